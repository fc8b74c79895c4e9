import { ChatListItem } from '@/models/chat/chat-list-item';
import { parseBackendTime } from '@/state/session/chat-list/backend-time';

import {
  classifyChange,
  CollapsePlan,
  columnsFor,
  computeLayout,
  gridHeight,
  riseProgress,
  wobbleWave,
} from './collapse-layout';
import { shouldShowHomeGroupSwitch } from './group-switch-rule';
import { groupChatsByTime, keepUnchangedGroups } from './time-groups';
import { toCacheDimension, wiggleStart, snapshotPixelRatio } from './card-maths';

const item = (chatId: number, contactId: number, chatTime = '') =>
  new ChatListItem(contactId, '', chatId, '', chatTime);
const metrics = { cardWidth: 106, cardHeight: 145, gapX: 8, gapY: 8, riseDistance: 12, wobbleDistance: 6 };

describe('shouldShowHomeGroupSwitch', () => {
  const chats = (contacts: number[]) => contacts.map((contactId, i) => item(i + 1, contactId));
  it.each([
    ['ten chats of ten contacts', false, chats([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]), false],
    ['five chats of three contacts', false, chats([1, 1, 1, 2, 3]), false],
    ['five chats of four contacts, one with two', false, chats([1, 1, 2, 3, 4]), true],
    ['grouped mode with no chats', true, [], true],
    ['no chats', false, [], false],
    ['chats without a contact count under 0', false, chats([0, 0, 1, 2, 3]), true],
  ])('%s', (_name, grouped, items, shown) => {
    expect(shouldShowHomeGroupSwitch(grouped, items)).toBe(shown);
  });
});

describe('groupChatsByTime', () => {
  const now = new Date(2025, 5, 1, 9, 0);
  const titles = (groups: ReturnType<typeof groupChatsByTime>) =>
    groups.map((g) => [g.title, g.items.map((i) => i.chatId)]);

  it('puts chats into today, yesterday and earlier, in that order', () => {
    const items = [
      item(1, 1, '2025-05-20 10:00:00'),
      item(2, 2, '2025-06-01 08:30:00'),
      item(3, 3, '2025-05-31 23:59:59'),
      item(4, 4, '2025-06-02 00:00:01'),
      item(5, 5, 'nonsense'),
    ];
    expect(titles(groupChatsByTime(items, false, new Map(), now))).toEqual([
      ['今天', [2]],
      ['昨天', [3]],
      ['更早', [1, 4, 5]],
    ]);
  });

  it('takes the previous calendar day as yesterday on the day after a clock change', () => {
    // Whatever the zone of the test machine, the day before 1 March is the last day of February.
    const items = [item(1, 1, '2024-02-29 00:30:00')];
    expect(titles(groupChatsByTime(items, false, new Map(), new Date(2024, 2, 1, 0, 15)))).toEqual([['昨天', [1]]]);
  });

  it('places every chat of a contact by the contact time in grouped mode', () => {
    const times = new Map([[7, parseBackendTime('2025-06-01 07:00:00')]]);
    const items = [item(1, 7, '2020-01-01 00:00:00'), item(2, 8, '2025-06-01 01:00:00')];
    expect(titles(groupChatsByTime(items, true, times, now))).toEqual([['今天', [1, 2]]]);
  });

  it('hands a group on as it was only while it holds the very same chats', () => {
    const today = item(1, 1, '2025-06-01 08:30:00');
    const page = [today, item(2, 2, '2025-05-20 10:00:00')];
    const first = groupChatsByTime(page, false, new Map(), now);
    // Another page of older chats: today's group stays the one its grid has.
    const appended = [...page, item(3, 3, '2025-05-19 10:00:00')];
    const second = keepUnchangedGroups(first, groupChatsByTime(appended, false, new Map(), now));
    expect(second[0]).toBe(first[0]);
    expect(titles(second)).toEqual([
      ['今天', [1]],
      ['更早', [2, 3]],
    ]);
    // A chat of today read again (a new record, same id) or one more chat today gives a new group.
    const reread = keepUnchangedGroups(
      second,
      groupChatsByTime([item(1, 1, today.chatTime), ...appended.slice(1)], false, new Map(), now),
    );
    expect(reread[0]).not.toBe(second[0]);
    const more = keepUnchangedGroups(
      second,
      groupChatsByTime([item(4, 4, '2025-06-01 09:00:00'), ...appended], false, new Map(), now),
    );
    expect(titles(more)[0]).toEqual(['今天', [4, 1]]);
  });
});

describe('collapse grid layout', () => {
  it.each([
    [375 - 40, 3],
    [0, 1],
    [106, 1],
    [219, 1],
    [220, 2],
  ])('a width of %d gives %d columns', (width, columns) => {
    expect(columnsFor(width, metrics)).toBe(columns);
  });

  it('collapses a contact onto its first chat and hides the rest there', () => {
    const items = [item(1, 1), item(2, 2), item(3, 1), item(4, 3)];
    const layout = computeLayout(true, 3, items, metrics);
    expect(layout.order).toEqual([1, 2, 4]);
    expect(layout.positions.get(4)).toEqual({ x: 228, y: 0 });
    expect(layout.positions.get(3)).toEqual({ x: 0, y: 0 });
    expect(layout.opacities.get(3)).toBe(0);
    expect(gridHeight(3, 4, metrics)).toBe(145 * 2 + 8);
    expect(gridHeight(3, 0, metrics)).toBe(0);
  });

  it.each([
    ['a longer list in list mode rises the new chats', false, false, [1, 2], [3, 1, 2], { kind: 'append', ids: [3] }],
    ['a shorter list in list mode shrinks', false, false, [1, 2, 3], [1, 3], { kind: 'move', shrink: true }],
    ['a mode switch moves', false, true, [1, 2], [1, 2], { kind: 'move', shrink: false }],
    ['new ids in grouped mode move', true, true, [1, 2], [1, 5], { kind: 'move', shrink: false }],
    ['the same ids in another order do nothing', false, false, [1, 2], [2, 1], { kind: 'none' }],
  ])('%s', (_name, oldCollapsed, newCollapsed, oldIds, newIds, change) => {
    const old = { items: oldIds.map((id) => item(id, id)), collapsed: oldCollapsed };
    const next = { items: newIds.map((id) => item(id, id)), collapsed: newCollapsed };
    expect(classifyChange(old, next)).toEqual(change);
  });

  it('moves a removed chat onto its contact and the cards behind it up with the overshoot', () => {
    const before = [item(1, 1), item(2, 2), item(3, 1), item(4, 4)];
    const after = [item(1, 1), item(3, 1), item(4, 4)];
    const plan = new CollapsePlan({
      fromItems: before,
      fromCollapsed: false,
      items: after,
      collapsed: false,
      columns: 3,
      metrics,
    });
    const mid = plan.frame(0.5, true, 1, new Set());
    const removed = mid.cells.find((c) => c.chatId === 2);
    expect(removed?.opacity).toBeCloseTo(0.5);
    // Chat 2 moves towards the cell of contact 2's first remaining chat — none is left, so the origin.
    // 114 px back to 0 along ease-out-back: past the target at half time.
    expect(removed?.x).toBeCloseTo(-7.701, 2);
    const card4 = plan.frame(0.9, true, 1, new Set()).cells.find((c) => c.chatId === 4);
    expect(card4?.y).toBeCloseTo(-5.65, 2);
    expect(card4?.shiftY).toBeCloseTo(wobbleWave(0.9) * 6);
    expect(card4?.scale).toBeLessThan(1);
    const done = plan.frame(1, true, 1, new Set());
    expect(done.cells.map((c) => c.chatId)).toEqual([1, 3, 4]);
    expect(done.height).toBe(145);
  });

  it('paints cells in chat id order and blocks taps on hidden chats while collapsing', () => {
    const items = [item(5, 1), item(2, 1), item(9, 2)];
    const plan = new CollapsePlan({
      fromItems: items,
      fromCollapsed: false,
      items,
      collapsed: true,
      columns: 3,
      metrics,
    });
    const frame = plan.frame(0.5, false, 1, new Set());
    expect(frame.cells.map((c) => c.chatId)).toEqual([2, 5, 9]);
    expect(frame.cells.find((c) => c.chatId === 2)?.blocked).toBe(true);
    expect(plan.frame(1, false, 1, new Set()).cells.map((c) => c.chatId)).toEqual([5, 9]);
  });

  it('staggers the rise: one card takes the first 450 ms, the fifth of five starts at 1050 ms', () => {
    expect(riseProgress(0, 1, 0.3)).toBe(1);
    expect(riseProgress(0, 1, 0.15)).toBeCloseTo(0.8751, 3);
    expect(riseProgress(4, 5, 0.7)).toBe(0);
    expect(riseProgress(4, 5, 0.85)).toBeCloseTo(0.8751, 3);
  });

  it('wobbles only after 72 % of the move', () => {
    expect(wobbleWave(0.71)).toBe(0);
    expect(wobbleWave(0.72 + 0.28 / 6)).toBeCloseTo(Math.sin(Math.PI / 2) * (5 / 6) ** 2);
    expect(wobbleWave(1)).toBeCloseTo(0);
  });
});

describe('card maths', () => {
  it.each([
    [106, 3, 318],
    [106, 0, 1],
    [5000, 1, 4096],
  ])('decodes %d logical pixels at ratio %d as %d', (logical, ratio, pixels) => {
    expect(toCacheDimension(logical, ratio)).toBe(pixels);
  });

  it('starts the wiggle of card 13 at 0.3 and card 10 at 0', () => {
    expect(wiggleStart(13)).toBeCloseTo(0.3);
    expect(wiggleStart(10)).toBe(0);
  });

  it('photographs at a ratio of 1 … 1.5', () => {
    expect(snapshotPixelRatio(3)).toBe(1.5);
    expect(snapshotPixelRatio(0.75)).toBe(1);
  });
});
