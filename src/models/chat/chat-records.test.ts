/*
 * Checks how the three chat records read their JSON and write it back. `ChatDetail` is held to
 * strict types and to the expansion of reply texts, `Chat` to its lenient conversion from text,
 * and `ChatListItem` to an unchanged round trip. The inputs name only the keys under test, so the
 * defaults for absent keys are exercised along the way.
 */
import { FormatError } from '@/models/errors';
import { Chat } from './chat';
import { ChatDetail } from './chat-detail';
import { ChatListItem } from './chat-list-item';

describe('ChatDetail.fromJson', () => {
  it('expands every stored reply text into candidates, in order', () => {
    const detail = ChatDetail.fromJson({
      chat_id: 4,
      replys: ['plain one', '{"reply":[{"reply_list":["a","b"]}]}'],
    });
    expect(detail.replies).toEqual(['plain one', 'a', 'b']);
    expect(detail.mediaStatus).toBe('ready');
    expect(detail.mediaPending).toBe(false);
  });

  it('fails the whole read with the error of one broken reply text', () => {
    // The first text decodes well, yet no record comes back: the error of the second one leaves
    // `fromJson` before a `ChatDetail` is built.
    expect(() => ChatDetail.fromJson({ replys: ['ok', '{"reply":[]}'] })).toThrow(
      new FormatError('Missing chat reply candidates'),
    );
  });

  // Each row holds a single key, so the error can come only from that key's type. The text '4' is
  // refused here, while `Chat` accepts an id as text.
  it.each([[{ chat_id: '4' }], [{ title: 3 }], [{ media_status: true }], [{ topics: 'a' }], [{ replys: {} }]])(
    'refuses a value of the wrong type: %j',
    (json) => {
      expect(() => ChatDetail.fromJson(json)).toThrow(TypeError);
    },
  );

  it('marks a pending image and prints its fields in order', () => {
    const detail = ChatDetail.fromJson({ chat_id: 1, media_status: 'pending', topics: ['t'], object_ids: ['o'] });
    expect(detail.mediaPending).toBe(true);
    expect(String(detail)).toBe(
      'ChatDetail(chatId: 1, title: , style: , topics: [t], judgment: , replies: [], objectIds: [o], chatTime: , mediaStatus: pending)',
    );
  });
});

describe('Chat.fromJson', () => {
  it('reads ids from their text and defaults the rest', () => {
    // '9' becomes 9, and 'x' is no integer text, so it becomes 0 instead of an error.
    const chat = Chat.fromJson({ chat_id: '9', have_new_topic: 'x' });
    expect(chat.toJson()).toEqual({ chat_id: 9, have_new_topic: 0, title: '', style: '', topics: [] });
  });

  it('refuses topics that are not a list', () => {
    expect(() => Chat.fromJson({ topics: 'a' })).toThrow(TypeError);
  });
});

describe('ChatListItem.fromJson', () => {
  it('round-trips its five keys', () => {
    const json = { contact_id: 2, contact_name: '小王', chat_id: 3, object_id: 'o1', chat_time: '2024-05-01 12:30:00' };
    expect(ChatListItem.fromJson(json).toJson()).toEqual(json);
    expect(ChatListItem.fromJson({}).toJson()).toEqual({
      contact_id: 0,
      contact_name: '',
      chat_id: 0,
      object_id: '',
      chat_time: '',
    });
  });
});
