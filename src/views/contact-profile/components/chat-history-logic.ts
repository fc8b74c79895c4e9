import type { ContactChatItem } from '@/models/contact/contact-info';
import { contactProfileTexts as texts } from '@/views/contact-profile/contact-profile-texts';

/** The calendar fields of a chat time and the instant it names. */
export interface ChatTimeFields {
  readonly year: number;
  readonly month: number;
  readonly day: number;
  readonly hour: number;
  readonly minute: number;
  /** Monday 0 … Sunday 6. */
  readonly weekdayIndex: number;
  readonly instantMs: number;
}

const ISO =
  /^(\d{4})-?(\d{2})-?(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d+))?)?)?\s?(Z|z|[+-]\d{2}(?::?\d{2})?)?)?$/;
const DAY_MS = 86_400_000;

/**
 * An ISO 8601 date or date-time. With a zone designator the fields are those
 * of UTC; without one they are read as written (never moved into the phone's zone).
 */
export function parseChatTime(text: string): ChatTimeFields | undefined {
  const match = ISO.exec(text.trim());
  if (!match) return undefined;
  const [, y, mo, d, h, mi, s, fraction, zone] = match;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = Number(h ?? '0');
  const minute = Number(mi ?? '0');
  const second = Number(s ?? '0');
  const millis = fraction === undefined ? 0 : Math.trunc(Number(`0.${fraction}`) * 1000);
  if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 23 || minute > 59 || second > 59) return undefined;
  if (new Date(Date.UTC(year, month - 1, day)).getUTCDate() !== day) return undefined;
  if (zone === undefined) {
    const local = new Date(year, month - 1, day, hour, minute, second, millis);
    return fields(year, month, day, hour, minute, local.getTime());
  }
  let offsetMinutes = 0;
  if (zone !== 'Z' && zone !== 'z') {
    const sign = zone.startsWith('-') ? -1 : 1;
    const digits = zone.slice(1).replace(':', '');
    offsetMinutes = sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0'));
  }
  const utc = new Date(Date.UTC(year, month - 1, day, hour, minute, second, millis) - offsetMinutes * 60_000);
  return fields(
    utc.getUTCFullYear(),
    utc.getUTCMonth() + 1,
    utc.getUTCDate(),
    utc.getUTCHours(),
    utc.getUTCMinutes(),
    utc.getTime(),
  );
}

function fields(year: number, month: number, day: number, hour: number, minute: number, instantMs: number) {
  const weekdayIndex = (new Date(Date.UTC(year, month - 1, day)).getUTCDay() + 6) % 7;
  return { year, month, day, hour, minute, weekdayIndex, instantMs };
}

export type ChatHistoryHeading = typeof texts.today | typeof texts.withinWeek | typeof texts.earlier;

/** The chats under "今天", "7天前" and "更早", in that order, empty headings left out. */
export function groupChatsByTime(
  chats: readonly ContactChatItem[],
  now: Date,
): Array<[ChatHistoryHeading, ContactChatItem[]]> {
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime();
  const limit = today - 604_800_000;
  const buckets: Array<[ChatHistoryHeading, ContactChatItem[]]> = [
    [texts.today, []],
    [texts.withinWeek, []],
    [texts.earlier, []],
  ];
  for (const chat of chats) {
    const parsed = parseChatTime(chat.chatTime);
    const date = parsed === undefined ? undefined : new Date(parsed.year, parsed.month - 1, parsed.day).getTime();
    const index = date === undefined ? 2 : date === today ? 0 : date > limit ? 1 : 2;
    buckets[index][1].push(chat);
  }
  return buckets.filter(([, list]) => list.length > 0);
}

const two = (value: number) => String(value).padStart(2, '0');

/** The row's time text: the clock time within a day, weekday and clock time within a week, else month/day. */
export function formatChatTimestamp(text: string, now: Date): string {
  const parsed = parseChatTime(text);
  if (!parsed) return text;
  const days = Math.trunc((now.getTime() - parsed.instantMs) / DAY_MS);
  const clock = `${two(parsed.hour)}:${two(parsed.minute)}`;
  if (days === 0) return clock;
  if (days >= 7) return `${parsed.month}/${parsed.day}`;
  return `${texts.weekdays[parsed.weekdayIndex]}, ${clock}`;
}
