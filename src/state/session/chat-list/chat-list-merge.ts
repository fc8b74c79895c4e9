import type { ChatListItem } from '@/models/chat/chat-list-item';

import { parseBackendTime, type BackendTime } from './backend-time';

export type RepresentativeTimes = ReadonlyMap<number, BackendTime | undefined>;

/** The old list followed by the page's chats that are not held yet (each chat id once). */
export function appendUniqueByChatId(
  old: readonly ChatListItem[],
  page: readonly ChatListItem[],
): readonly ChatListItem[] {
  if (page.length === 0) return old;
  if (old.length === 0) return page;
  const seen = new Set(old.map((item) => item.chatId));
  const result = [...old];
  for (const item of page) {
    if (seen.has(item.chatId)) continue;
    seen.add(item.chatId);
    result.push(item);
  }
  return result;
}

/** Each contact's time on a grouped page; a later item of a contact replaces an earlier one. */
export function representativeTimesFromGroupItems(
  items: readonly ChatListItem[],
): Map<number, BackendTime | undefined> {
  const times = new Map<number, BackendTime | undefined>();
  for (const item of items) times.set(item.contactId, parseBackendTime(item.chatTime));
  return times;
}

/** The older map with the newer entries written over it. */
export function mergeRepresentativeTimes(older: RepresentativeTimes, newer: RepresentativeTimes): RepresentativeTimes {
  if (older.size === 0) return newer;
  if (newer.size === 0) return older;
  const merged = new Map(older);
  for (const [contactId, time] of newer) merged.set(contactId, time);
  return merged;
}

/**
 * Completes the times of a transition list: a contact without an entry takes
 * the time of its first item in the list.
 */
export function ensureRepresentativeTimesForItems(
  times: RepresentativeTimes,
  items: readonly ChatListItem[],
): RepresentativeTimes {
  let result: Map<number, BackendTime | undefined> | undefined;
  for (const item of items) {
    if ((result ?? times).has(item.contactId)) continue;
    result ??= new Map(times);
    result.set(item.contactId, parseBackendTime(item.chatTime));
  }
  return result ?? times;
}

/**
 * The list shown while the grid moves from the old layout to the new one:
 * the new page, then old chats of contacts on the page that the page lacks,
 * then one old chat per contact that left the page entirely.
 */
export function mergeForTransition(
  page: readonly ChatListItem[],
  old: readonly ChatListItem[],
): readonly ChatListItem[] {
  if (old.length === 0) return page;
  if (page.length === 0) return old;
  const pageChats = new Set(page.map((item) => item.chatId));
  const pageContacts = new Set(page.map((item) => item.contactId));
  const firstOfContact = new Map<number, ChatListItem>();
  const extras: ChatListItem[] = [];
  for (const item of old) {
    if (!firstOfContact.has(item.contactId)) firstOfContact.set(item.contactId, item);
    if (pageContacts.has(item.contactId) && !pageChats.has(item.chatId)) extras.push(item);
  }
  const tail: ChatListItem[] = [];
  for (const [contactId, first] of firstOfContact) {
    if (!pageContacts.has(contactId) && !pageChats.has(first.chatId)) tail.push(first);
  }
  const seen = new Set<number>();
  const result: ChatListItem[] = [];
  for (const item of [...page, ...extras, ...tail]) {
    if (seen.has(item.chatId)) continue;
    seen.add(item.chatId);
    result.push(item);
  }
  return result;
}
