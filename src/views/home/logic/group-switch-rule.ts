import type { ChatListItem } from '@/models/chat/chat-list-item';

/**
 * Whether the home list offers the switch to grouping by contact: always in
 * grouped mode; otherwise only with more than three contacts of which at
 * least one has two chats or more.
 */
export function shouldShowHomeGroupSwitch(groupByPerson: boolean, items: readonly ChatListItem[]): boolean {
  if (groupByPerson) return true;
  if (items.length === 0) return false;
  const counts = new Map<number, number>();
  for (const item of items) counts.set(item.contactId, (counts.get(item.contactId) ?? 0) + 1);
  if (counts.size <= 3) return false;
  for (const count of counts.values()) if (count >= 2) return true;
  return false;
}
