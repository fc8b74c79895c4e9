/*
 * Checks the backend time parser and the list merging helpers on plain values, without a container
 * or a network. The merging cases mostly compare chat ids, because order and uniqueness are what
 * those helpers decide.
 */
import { ChatListItem } from '@/models/chat/chat-list-item';

import { parseBackendTime } from './backend-time';
import { appendUniqueByChatId, mergeForTransition, mergeRepresentativeTimes } from './chat-list-merge';

const item = (chatId: number, contactId: number) => new ChatListItem(contactId, '', chatId, '', '');
const ids = (items: readonly ChatListItem[]) => items.map((i) => i.chatId);

describe('parseBackendTime', () => {
  // Months in `Date` count from 0, so 4 is May. Text without a zone is read as local time, while a
  // zone fixes the instant: 12:30 at +08:00 is 04:30 UTC.
  it.each([
    ['2024-05-01 12:30:00', new Date(2024, 4, 1, 12, 30, 0)],
    ['2024-05-01T12:30:00', new Date(2024, 4, 1, 12, 30, 0)],
    ['2024-05-01', new Date(2024, 4, 1)],
    ['2024-05-01 12:30:00.250', new Date(2024, 4, 1, 12, 30, 0, 250)],
    ['2024-05-01 12:30:00Z', new Date(Date.UTC(2024, 4, 1, 12, 30))],
    ['2024-05-01 12:30:00+08:00', new Date(Date.UTC(2024, 4, 1, 4, 30))],
  ])('reads %s', (text, expected) => {
    expect(parseBackendTime(text)?.date).toEqual(expected);
  });

  // `Date` alone would roll 30 February over into March, so the parser has to refuse such a day
  // itself.
  it.each(['', 'yesterday', '2024-13-01 00:00:00', '2024-02-30 10:00:00', '2024-05-01  12:30'])(
    'gives none for %j',
    (text) => {
      expect(parseBackendTime(text)).toBeUndefined();
    },
  );

  it('keeps the calendar fields of a UTC time as they stand', () => {
    const time = parseBackendTime('2024-05-01 23:30:00Z');
    expect([time?.year, time?.month, time?.day]).toEqual([2024, 5, 1]);
  });
});

describe('list merging', () => {
  it('appends without duplicates, keeping the old order', () => {
    const old = [item(3, 1), item(2, 1)];
    expect(ids(appendUniqueByChatId(old, [item(2, 1), item(1, 2), item(1, 2)]))).toEqual([3, 2, 1]);
    // `toBe` asks for the very same array, not an equal copy.
    expect(appendUniqueByChatId(old, [])).toBe(old);
  });

  it('keeps one old chat per contact that left the grouped page, at the end', () => {
    const old = [item(1, 1), item(2, 2), item(3, 2), item(4, 3)];
    const page = [item(1, 1)];
    // Contact 2 left with chats 2 and 3, and only its first one, 2, is kept.
    expect(ids(mergeForTransition(page, old))).toEqual([1, 2, 4]);
  });

  it('puts old chats of contacts still on the page right after the page', () => {
    const old = [item(10, 1), item(11, 1), item(12, 2)];
    const page = [item(10, 1), item(20, 2)];
    // Contact 2 is still on the page through chat 20, so its old chat 12 counts as an extra like
    // 11.
    expect(ids(mergeForTransition(page, old))).toEqual([10, 20, 11, 12]);
  });

  it('lets newer representative times win', () => {
    const older = new Map([
      [1, parseBackendTime('2024-01-01')],
      [2, parseBackendTime('2024-01-02')],
    ]);
    const newer = new Map([[2, parseBackendTime('2024-02-02')]]);
    const merged = mergeRepresentativeTimes(older, newer);
    expect(merged.get(1)?.day).toBe(1);
    expect(merged.get(2)?.month).toBe(2);
  });
});
