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
    try {
      let time: BackendTime | undefined;
      if (groupByPerson) time = representativeTimes.get(item.contactId);
      time ??= parseBackendTime(item.chatTime);
      if (time) {
        const key = dayKey(time.year, time.month, time.day);
        if (key === today) title = TODAY_TITLE;
        else if (key === yesterday) title = YESTERDAY_TITLE;
      }
    } catch {
      title = EARLIER_TITLE;
    }
    buckets[title].push(item);
  }
  return [TODAY_TITLE, YESTERDAY_TITLE, EARLIER_TITLE]
    .filter((title) => buckets[title].length > 0)
    .map((title) => ({ title, items: buckets[title] }));
}
