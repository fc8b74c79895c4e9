import type { ChatListItem } from '@/models/chat/chat-list-item';
import { parseBackendTime, type BackendTime } from '@/state/session/chat-list/backend-time';
import type { RepresentativeTimes } from '@/state/session/chat-list/chat-list-merge';
import { homeTexts } from '@/views/home/home-texts';

export const TODAY_TITLE = homeTexts.today;
export const YESTERDAY_TITLE = homeTexts.yesterday;
export const EARLIER_TITLE = homeTexts.earlier;

export interface TimeGroup {
  readonly title: string;
  readonly items: readonly ChatListItem[];
}

const dayKey = (year: number, month: number, day: number) => year * 10000 + month * 100 + day;

function keyOfLocalDate(date: Date): number {
  return dayKey(date.getFullYear(), date.getMonth() + 1, date.getDate());
}

/**
 * The calendar day of each chat's own time, read once per chat record: every
 * page appended groups the whole list again. (The fields are those the text
 * gives, or its UTC ones, so no change of the device's zone alters them.)
 */
const chatDays = new WeakMap<ChatListItem, number | null>();

function chatDay(item: ChatListItem): number | null {
  let day = chatDays.get(item);
  if (day === undefined) {
    try {
      const time = parseBackendTime(item.chatTime);
      day = time ? dayKey(time.year, time.month, time.day) : null;
    } catch {
      day = null;
    }
    chatDays.set(item, day);
  }
  return day;
}

/**
 * The chats in "今天", "昨天" and "更早" (only groups with chats, in that
 * order). In grouped mode a contact's chats all take the contact's time.
 * "昨天" is the previous calendar day, also across a clock change.
 */
export function groupChatsByTime(
  items: readonly ChatListItem[],
  groupByPerson: boolean,
  representativeTimes: RepresentativeTimes,
  now: Date,
): TimeGroup[] {
  const today = keyOfLocalDate(now);
  const yesterday = keyOfLocalDate(new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1));
  const buckets: Record<string, ChatListItem[]> = { [TODAY_TITLE]: [], [YESTERDAY_TITLE]: [], [EARLIER_TITLE]: [] };
  for (const item of items) {
    let title: string = EARLIER_TITLE;
    let key: number | null = null;
    try {
      const time: BackendTime | undefined = groupByPerson ? representativeTimes.get(item.contactId) : undefined;
      key = time ? dayKey(time.year, time.month, time.day) : chatDay(item);
    } catch {
      key = null;
    }
    if (key === today) title = TODAY_TITLE;
    else if (key === yesterday) title = YESTERDAY_TITLE;
    buckets[title].push(item);
  }
  return [TODAY_TITLE, YESTERDAY_TITLE, EARLIER_TITLE]
    .filter((title) => buckets[title].length > 0)
    .map((title) => ({ title, items: buckets[title] }));
}

/**
 * The new groups, where a group holds the very chats it held before taking
 * the group as it was: a page appended to "更早" leaves "今天" and "昨天" the
 * same to their grids, which then pass the list's render by.
 */
export function keepUnchangedGroups(previous: readonly TimeGroup[], next: TimeGroup[]): TimeGroup[] {
  return next.map((group) => {
    const before = previous.find((old) => old.title === group.title);
    if (before === undefined || before.items.length !== group.items.length) return group;
    return before.items.every((item, i) => item === group.items[i]) ? before : group;
  });
}
