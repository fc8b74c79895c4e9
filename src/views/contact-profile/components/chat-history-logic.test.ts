/*
 * Checks parsing, grouping and time texts of chat history against one fixed NOW. Headings go by
 * calendar day while the texts go by elapsed time, so many rows probe the places where the two
 * disagree.
 */
import { ContactChatItem } from '@/models/contact/contact-info';

import { formatChatTimestamp, groupChatsByTime, parseChatTime } from './chat-history-logic';

const NOW = new Date(2026, 2, 12, 10, 0, 0); // Thursday 12 March 2026, 10:00 local
const chat = (id: number, chatTime: string) => new ContactChatItem(id, `t${id}`, '', chatTime);

describe('chat history buckets and time texts', () => {
  // Yesterday 23:50 is only 10 h 10 min before NOW, so it shows a bare clock time although its
  // heading is no longer today's. Tomorrow 08:00 is 22 hours ahead, which also truncates to zero
  // days.
  it.each<[string, string, string, string]>([
    ['00:30 today', '2026-03-12T00:30:00', '今天', '00:30'],
    ['23:50 yesterday, under a day ago', '2026-03-11 23:50', '7天前', '23:50'],
    ['09:00 three days earlier', '2026-03-09T09:00:00', '7天前', '周一, 09:00'],
    ['exactly seven days before today', '2026-03-05T09:00:00', '更早', '3/5'],
    ['six days before today', '2026-03-06T12:00:00', '7天前', '周五, 12:00'],
    ['tomorrow, under a day ahead', '2026-03-13T08:00:00', '7天前', '08:00'],
    ['the day after tomorrow', '2026-03-14T12:00:00', '7天前', '周六, 12:00'],
    ['a text that does not parse', 'yesterday', '更早', 'yesterday'],
    ['a date alone', '2026-03-12', '今天', '00:00'],
    ['an impossible date', '2026-02-30T10:00:00', '更早', '2026-02-30T10:00:00'],
  ])('%s', (_label, time, heading, text) => {
    const groups = groupChatsByTime([chat(1, time)], NOW);
    expect(groups.map(([name]) => name)).toEqual([heading]);
    expect(formatChatTimestamp(time, NOW)).toBe(text);
  });

  it('reads a zoned time in UTC', () => {
    // 23:30 at two hours behind UTC is 01:30 on the 12th, so day and weekday move too; index 3 is
    // Thursday.
    expect(parseChatTime('2026-03-11T23:30:00-02:00')).toMatchObject({ day: 12, hour: 1, minute: 30, weekdayIndex: 3 });
    expect(parseChatTime('2026-03-12T08:15:00Z')).toMatchObject({ day: 12, hour: 8, minute: 15 });
    expect(parseChatTime('2026-03-12T08:15:00+0530')).toMatchObject({ day: 12, hour: 2, minute: 45 });
  });

  it('keeps the heading order and the input order inside each, and drops empty headings', () => {
    // Chat 1 comes first but has an unreadable time, so it must end up under the last heading.
    const groups = groupChatsByTime(
      [chat(1, 'x'), chat(2, '2026-03-12T09:00:00'), chat(3, '2026-03-10T09:00:00'), chat(4, '2026-03-12T01:00:00')],
      NOW,
    );
    expect(groups.map(([name, list]) => [name, list.map((c) => c.chatId)])).toEqual([
      ['今天', [2, 4]],
      ['7天前', [3]],
      ['更早', [1]],
    ]);
    expect(groupChatsByTime([], NOW)).toEqual([]);
  });
});
