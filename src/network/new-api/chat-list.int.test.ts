/*
 * Exercises `ChatsApi` over a loopback service shared by the whole file. Each test starts from a
 * reset service with a fresh sign-in, seeds its own chats through the control channel and reads
 * them back page by page.
 */
import { ChatsApi } from './chats-api';
import { startLoopback, type LoopbackHarness } from '@/testing/loopback-harness';

let harness: LoopbackHarness;
beforeAll(async () => {
  harness = await startLoopback();
});
afterAll(() => harness.stop());
beforeEach(async () => {
  // Reset comes first, so that it cannot undo the sign-in.
  harness.service.reset();
  await harness.signIn(7);
});

async function seed(count: number) {
  await harness.control.call('POST', 'chats/seed', { count });
}

describe('chat list over the stand-in', () => {
  it('pages the seeded chats with their total, newest first', async () => {
    await seed(45);
    const api = new ChatsApi(harness.http);
    const first = await api.getChatList(1);
    const third = await api.getChatList(3);
    expect(first.total).toBe(45);
    expect(first.items).toHaveLength(20);
    // With 20 a page, 45 chats leave 45 - 40 = 5 for page three.
    expect(third.items).toHaveLength(5);
    const times = [...first.items, ...third.items].map((item) => item.chatTime);
    // Sorts a copy, because `sort` reorders in place.
    expect([...times].sort().reverse()).toEqual(times);
    expect(first.items.every((item) => item.objectId.length > 0)).toBe(true);
  });

  it('groups by contact, one entry each, and forgets a deleted chat', async () => {
    await seed(30);
    const api = new ChatsApi(harness.http);
    const grouped = await api.getChatGroupList(1);
    const contacts = grouped.items.map((item) => item.contactId);
    // A set drops repeats, so equal sizes mean no contact appears twice.
    expect(new Set(contacts).size).toBe(contacts.length);
    expect(grouped.total).toBe(contacts.length);

    const [victim] = (await api.getChatList(1)).items;
    await api.deleteChat(victim.chatId);
    const after = await api.getChatList(1);
    expect(after.total).toBe(29);
    expect(after.items.map((item) => item.chatId)).not.toContain(victim.chatId);
    // Deleting the same chat again must fail.
    await expect(api.deleteChat(victim.chatId)).rejects.toBeDefined();
  });
});
