/*
 * Tests the helpers that check and reshape chat data: the copying of a response, the re-keying of
 * a creation, and the making and checking of request keys.
 */
import { FormatError } from '@/models/errors';
import { chatResponseData, isValidChatRequestKey, newChatModelData, newChatRequestKey } from './chat-wire';

describe('chat wire', () => {
  it('copies a response map and refuses anything else', () => {
    const data = { a: 1 };
    const copy = chatResponseData(data);
    expect(copy).toEqual(data);
    // A copy is required so that changing the result leaves the response untouched.
    expect(copy).not.toBe(data);
    for (const value of [null, [], 'x', 3]) {
      expect(() => chatResponseData(value)).toThrow(new FormatError('Invalid chat response'));
    }
  });

  it('re-keys a creation to the chat reply id', () => {
    expect(newChatModelData({ chat_reply_id: 9, chat_id: 4, title: 't' })).toEqual({
      chat_reply_id: 9,
      chat_id: 9,
      parent_chat_id: 4,
      title: 't',
    });
  });

  // One row each for an id sent as text, a missing chat id, a zero and a fraction.
  it.each([
    [{ chat_reply_id: '9', chat_id: 4 }],
    [{ chat_reply_id: 9 }],
    [{ chat_reply_id: 9, chat_id: 0 }],
    [{ chat_reply_id: 1.5, chat_id: 4 }],
  ])('refuses a creation without a durable identity: %j', (data) => {
    expect(() => newChatModelData(data)).toThrow(new FormatError('Missing durable chat identity'));
  });

  it('makes a fresh 48-digit lower-case hex key each time', () => {
    // The set drops duplicates, so a size of 20 means no key was repeated.
    const keys = new Set(Array.from({ length: 20 }, () => newChatRequestKey()));
    expect(keys.size).toBe(20);
    for (const key of keys) expect(key).toMatch(/^[0-9a-f]{48}$/);
  });

  // The rows at 255 and 256 characters mark the limit on both sides; a trailing line break counts
  // as surrounding white space.
  it.each<[string, boolean]>([
    ['k', true],
    ['a'.repeat(255), true],
    ['a'.repeat(256), false],
    ['', false],
    [' k', false],
    ['k\n', false],
  ])('accepts the request key %j: %s', (key, valid) => {
    expect(isValidChatRequestKey(key)).toBe(valid);
  });
});
