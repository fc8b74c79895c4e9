/*
 * Drives the chat list notifier in a test container whose list requests stay open until a test
 * settles them. That lets a test look at the state in the middle of a load, or slip a deletion or
 * an account change in before the answer. `setUp` builds the container, `load` runs one whole
 * first-page load, and `flush` lets queued promise callbacks run. The cooldown and deletion suites
 * use fake timers, so their waits pass only when a test advances them.
 */
import { envConfigProvider } from '@/foundations/env/providers';
import { ChatListItem, type ChatPage } from '@/models/chat/chat-list-item';
import { chatsApiProvider } from '@/network/new-api/providers';
import type { ChatsApi } from '@/network/new-api/chats-api';
import { signInAs } from '@/testing/network-test-support';
import { appSettingProvider } from '@/state/cache/app-setting';
import { overrideWithValue } from '@/foundations/providers/container';
import { createTestContainer, silentConsole } from '@/testing/test-container';
import { logConsoleProvider } from '@/foundations/logging/providers';

import { chatListProvider, DELETE_FAILED_TEXT, LOAD_FAILED_TEXT } from './chat-list-notifier';
import { homeDeleteModeProvider } from './home-delete-mode';

/**
 * By default each chat gets a contact of its own, so grouping plays no part unless a test passes a
 * contact id.
 */
const item = (chatId: number, contactId = chatId, chatTime = '2024-05-01 12:30:00') =>
  new ChatListItem(contactId, `c${contactId}`, chatId, `obj-${chatId}`, chatTime);

/**
 * The notifier takes only `items` and `total` from an answer, so the page number and size can stay
 * fixed here.
 */
const pageOf = (items: ChatListItem[], total: number): ChatPage => ({ items, page: 1, page_size: 20, total });

/**
 * One list request that waits for the test to answer it through `resolve` or `reject`.
 */
interface Call {
  kind: 'list' | 'group';
  page: number;
  resolve: (page: ChatPage) => void;
  reject: (error: unknown) => void;
}

/**
 * Both list methods record into the same `calls` array, so its last entry is the newest request of
 * either kind. Deletions succeed at once unless a test overrides the mock.
 */
function scriptedApi() {
  const calls: Call[] = [];
  const request = (kind: Call['kind']) =>
    jest.fn(
      (page: number) =>
        new Promise<ChatPage>((resolve, reject) => {
          calls.push({ kind, page, resolve, reject });
        }),
    );
  const api = {
    getChatList: request('list'),
    getChatGroupList: request('group'),
    deleteChat: jest.fn((_chatId: number) => Promise.resolve()),
  };
  return { api, calls };
}

/**
 * The settings must be ready, and the grouped choice stored, before the chat list is first read,
 * because the notifier takes its mode from them when it builds. `notifier` and `state` are
 * functions so that each use reads the present value, also after a rebuild.
 */
async function setUp(options: { grouped?: boolean } = {}) {
  const { api, calls } = scriptedApi();
  const console = silentConsole();
  const { container, ports } = createTestContainer({
    overrides: [
      overrideWithValue(chatsApiProvider, api as unknown as ChatsApi),
      overrideWithValue(logConsoleProvider, console),
    ],
  });
  await container.readFuture(envConfigProvider);
  await container.read(appSettingProvider.notifier).ensureInitialized();
  if (options.grouped) await container.read(appSettingProvider.notifier).setHomeV2GroupByPersonEnabled(true);
  const notifier = () => container.read(chatListProvider.notifier);
  const state = () => container.read(chatListProvider);
  return { container, ports, api, calls, notifier, state, console };
}

/**
 * Gives promise callbacks five turns to run. It uses no timer, so it works under fake timers too.
 */
const flush = async () => {
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
};

/** Runs a first-page load that answers with `items` and `total`. */
async function load(ctx: Awaited<ReturnType<typeof setUp>>, items: ChatListItem[], total: number, isRefresh = false) {
  const run = ctx.notifier().loadFirstPage({ isRefresh });
  await flush();
  // Answers the newest request, so the load under test must really have sent one; settling an
  // older, finished promise again would do nothing.
  const call = ctx.calls.at(-1);
  if (!call) return run;
  call.resolve(pageOf(items, total));
  await run;
}

/**
 * `range(1, 3)` gives chats 1, 2 and 3.
 */
const range = (from: number, count: number) => Array.from({ length: count }, (_, i) => item(from + i));

describe('ChatListNotifier refresh cooldown', () => {
  // The clock stands at 10:00, so the end of a 60 s cooldown can be compared exactly with 10:01.
  beforeEach(() => jest.useFakeTimers({ now: new Date(2025, 5, 1, 10, 0, 0) }));
  afterEach(() => jest.useRealTimers());

  // Each row: the list held before (count, total), the refresh answer (count, total), whether it counts as empty.
  it.each([
    ['same total, same count', 20, 40, 20, 40, true],
    ['three pages held, first page back, same total', 60, 60, 20, 60, true],
    ['higher total', 20, 40, 20, 41, false],
    ['more items than held', 5, 5, 6, 5, false],
    ['lower total', 20, 40, 20, 30, true],
  ])('%s', async (_name, heldCount, heldTotal, pageCount, pageTotal, empty) => {
    // The first load is a plain one and leaves the counter at 0, so the counter afterwards shows
    // the refresh alone. In the row with three pages held, 20 chats come back against 60 held, yet
    // the total is still 60, so the shorter list counts as empty and not as a change.
    const ctx = await setUp();
    await load(ctx, range(1, heldCount), heldTotal);
    await load(ctx, range(1, pageCount), pageTotal, true);
    expect(ctx.state().emptyRefreshAttempts).toBe(empty ? 1 : 0);
  });

  it('starts a 60 s cooldown at the third empty refresh and refuses refreshes until it ends', async () => {
    const ctx = await setUp();
    await load(ctx, range(1, 20), 40);
    await load(ctx, range(1, 20), 40, true);
    await load(ctx, range(1, 20), 40, true);
    expect(ctx.state().emptyRefreshAttempts).toBe(2);
    await load(ctx, range(1, 20), 40, true);
    // The third empty refresh turns the count into a cooldown: the counter goes from 2 back to 0
    // and the end time is set instead.
    expect(ctx.state().emptyRefreshAttempts).toBe(0);
    expect(ctx.state().cooldownUntil).toEqual(new Date(2025, 5, 1, 10, 1, 0));
    expect(ctx.notifier().isInCooldown).toBe(true);
    expect(ctx.console.lines).toContain('Chat list refresh cooled down for 60s after 3 empty attempts');

    const before = ctx.state();
    const callCount = ctx.calls.length;
    await ctx.notifier().refresh();
    expect(ctx.calls).toHaveLength(callCount);
    // The same state object must remain: a refused refresh does not even switch `isLoading` on for
    // a moment.
    expect(ctx.state()).toBe(before);
    expect(ctx.console.lines.at(-1)).toMatch(/^Chat list refresh skipped due to cooldown until /);

    // At exactly 60,000 ms the cooldown is already over. The refresh that follows starts a new
    // count at 1.
    jest.advanceTimersByTime(60_000);
    expect(ctx.notifier().isInCooldown).toBe(false);
    await load(ctx, range(1, 20), 40, true);
    expect(ctx.calls).toHaveLength(callCount + 1);
    expect(ctx.state().emptyRefreshAttempts).toBe(1);
  });

  it('resets two empty refreshes when a refresh brings a higher total', async () => {
    const ctx = await setUp();
    await load(ctx, range(1, 20), 40);
    await load(ctx, range(1, 20), 40, true);
    await load(ctx, range(1, 20), 40, true);
    // A total of 41 against 40 held is news, so the two earlier empty refreshes no longer count.
    await load(ctx, range(1, 20), 41, true);
    expect(ctx.state().emptyRefreshAttempts).toBe(0);
    expect(ctx.state().cooldownUntil).toBeUndefined();
  });

  it('lets a plain load run during the cooldown and clears it', async () => {
    const ctx = await setUp();
    await load(ctx, range(1, 20), 40);
    for (let i = 0; i < 3; i += 1) await load(ctx, range(1, 20), 40, true);
    expect(ctx.notifier().isInCooldown).toBe(true);
    // The cooldown binds refreshes only; a plain load is sent and wipes the end time.
    await load(ctx, range(1, 20), 40);
    expect(ctx.state().cooldownUntil).toBeUndefined();
    expect(ctx.notifier().isInCooldown).toBe(false);
  });
});

describe('ChatListNotifier pages', () => {
  it('appends only unseen chats and computes hasMore from the held count', async () => {
    const ctx = await setUp();
    await load(ctx, range(1, 20), 25);
    const next = ctx.notifier().loadNextPage();
    await flush();
    expect(ctx.calls.at(-1)).toMatchObject({ kind: 'list', page: 2 });
    // Chats 19 and 20 are already held and 21 comes twice, so 20 held chats grow to 22. With a
    // total of 23 there is more to load; adding up the raw page sizes would give 25 and wrongly
    // end the paging.
    ctx.calls.at(-1)?.resolve(pageOf([item(19), item(20), item(21), item(21), item(22)], 23));
    await next;
    expect(ctx.state().items.map((i) => i.chatId)).toEqual([...range(1, 22).map((i) => i.chatId)]);
    expect(ctx.state()).toMatchObject({ currentPage: 2, totalItems: 23, hasMore: true, isLoading: false });
  });

  it('keeps currentPage after a failed next page, so the next call asks for the same page', async () => {
    const ctx = await setUp();
    await load(ctx, range(1, 20), 60);
    const failing = ctx.notifier().loadNextPage();
    await flush();
    ctx.calls.at(-1)?.reject(new Error('offline'));
    await failing;
    expect(ctx.state()).toMatchObject({ currentPage: 1, isLoading: false, error: LOAD_FAILED_TEXT });
    expect(ctx.state().items).toHaveLength(20);
    // This request is left open, since only the page number it asks for matters.
    void ctx.notifier().loadNextPage();
    await flush();
    expect(ctx.calls.at(-1)?.page).toBe(2);
  });

  it('keeps the items and shows the failure text when the first page fails', async () => {
    const ctx = await setUp();
    await load(ctx, range(1, 3), 3);
    const run = ctx.notifier().loadFirstPage();
    await flush();
    // Starting a load clears the earlier error, while the items stay in place during the request.
    expect(ctx.state()).toMatchObject({ isLoading: true, error: undefined });
    ctx.calls.at(-1)?.reject(new Error('boom'));
    await run;
    expect(ctx.state()).toMatchObject({ isLoading: false, error: LOAD_FAILED_TEXT });
    expect(ctx.state().items).toHaveLength(3);
  });

  it('starts no second load while one runs', async () => {
    const ctx = await setUp();
    // This load is never answered, so `isLoading` stays true and the three calls below must return
    // before they send anything.
    void ctx.notifier().loadFirstPage();
    await flush();
    await ctx.notifier().loadFirstPage();
    await ctx.notifier().loadNextPage();
    await ctx.notifier().switchGroupByPerson(true);
    expect(ctx.calls).toHaveLength(1);
  });

  it('drops an answer that arrives after the account changed', async () => {
    const ctx = await setUp();
    const run = ctx.notifier().loadFirstPage();
    await flush();
    // The sign-in changes the identity while the request is open. The late answer then belongs to
    // the former session and must not fill the new account's list.
    await signInAs(ctx.container, ctx.ports, 9);
    ctx.calls[0].resolve(pageOf(range(1, 3), 3));
    await run;
    expect(ctx.state().items).toHaveLength(0);
    expect(ctx.state().isLoading).toBe(false);
  });
});

describe('ChatListNotifier grouping', () => {
  it('reads the stored mode at build and requests the grouped list with representative times', async () => {
    const ctx = await setUp({ grouped: true });
    expect(ctx.state().groupByPersonEnabled).toBe(true);
    await load(ctx, [item(5, 1, '2024-05-01 12:30:00'), item(6, 2, 'soon')], 2);
    expect(ctx.calls[0].kind).toBe('group');
    const times = ctx.state().representativeTimeByContactId;
    expect(times.get(1)?.date).toEqual(new Date(2024, 4, 1, 12, 30));
    // A time that cannot be read still leaves an entry for the contact, with `undefined` as its
    // value; `has` tells this apart from a contact without an entry.
    expect(times.has(2)).toBe(true);
    expect(times.get(2)).toBeUndefined();
  });

  it('switches to the grouped list with the transition list and stores the choice', async () => {
    const ctx = await setUp();
    // Contact 1 has chats 1 and 2, contact 2 has chat 3, contact 3 (missing from the grouped page) has 4 and 5.
    await load(ctx, [item(1, 1), item(2, 1), item(3, 2), item(4, 3), item(5, 3)], 5);
    const run = ctx.notifier().switchGroupByPerson(true);
    await flush();
    expect(ctx.calls.at(-1)?.kind).toBe('group');
    ctx.calls.at(-1)?.resolve(pageOf([item(1, 1, '2025-01-02 08:00:00'), item(3, 2)], 3));
    await run;
    // The page brings chats 1 and 3. Chat 2 follows because contact 1 is on the page, then chat 4
    // as the first chat of contact 3, and chat 5 is dropped.
    expect(ctx.state().items.map((i) => i.chatId)).toEqual([1, 3, 2, 4]);
    // `hasMore` is true although four chats are shown, because it compares the 2 chats of the page
    // with the total of 3.
    expect(ctx.state()).toMatchObject({ groupByPersonEnabled: true, hasMore: true, totalItems: 3, error: undefined });
    // Contact 3 is not on the grouped page, so its time comes from chat 4, its first item in the
    // transition list.
    expect(ctx.state().representativeTimeByContactId.get(3)?.date).toEqual(new Date(2024, 4, 1, 12, 30));
    expect(ctx.container.read(appSettingProvider).storedEntries().home_v2_group_by_person).toBe(true);
  });

  it('ignores a switch to the mode already set', async () => {
    const ctx = await setUp();
    await ctx.notifier().switchGroupByPerson(false);
    expect(ctx.calls).toHaveLength(0);
    // Nothing is written to the settings either, so the stored value stays absent and is not set
    // to false.
    expect(ctx.container.read(appSettingProvider).storedEntries().home_v2_group_by_person).toBeUndefined();
  });

  it('keeps the old mode and items when the switch fails', async () => {
    const ctx = await setUp();
    await load(ctx, range(1, 3), 3);
    const run = ctx.notifier().switchGroupByPerson(true);
    await flush();
    ctx.calls.at(-1)?.reject(new Error('down'));
    await run;
    // The mode changes only together with the answer, so a failed request leaves the plain list as
    // it was.
    expect(ctx.state()).toMatchObject({ groupByPersonEnabled: false, isLoading: false, error: LOAD_FAILED_TEXT });
    expect(ctx.state().items).toHaveLength(3);
  });
});

describe('ChatListNotifier deletion', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('marks the chat at once and removes it a second later, lowering the total and ending delete mode', async () => {
    const ctx = await setUp();
    await load(ctx, range(1, 3), 3);
    ctx.container.read(homeDeleteModeProvider.notifier).set(true);
    // The call resolves as soon as the server has answered and the chat is marked; it does not
    // wait for the removal.
    await expect(ctx.notifier().deleteChat(2)).resolves.toBe(true);
    expect(ctx.api.deleteChat).toHaveBeenCalledWith(2);
    expect([...ctx.state().deletingChatIds]).toEqual([2]);
    // A second deletion is refused while the chat is still marked, so the server gets one request
    // for it.
    await expect(ctx.notifier().deleteChat(2)).resolves.toBe(false);

    // The async form also runs the promise callbacks behind the timer, and the removal happens in
    // one of those.
    await jest.advanceTimersByTimeAsync(1000);
    expect(ctx.state().items.map((i) => i.chatId)).toEqual([1, 3]);
    expect(ctx.state()).toMatchObject({ totalItems: 2, hasMore: false });
    expect(ctx.state().deletingChatIds.size).toBe(0);
    expect(ctx.container.read(homeDeleteModeProvider)).toBe(false);
  });

  it('never lowers the total below 0', async () => {
    const ctx = await setUp();
    // One chat is held with a total of 0, so taking one off would give -1 without the lower bound.
    await load(ctx, range(1, 1), 0);
    await ctx.notifier().deleteChat(1);
    await jest.advanceTimersByTimeAsync(1000);
    expect(ctx.state().totalItems).toBe(0);
  });

  it.each([
    ['chat id 0', false, 0],
    ['grouped mode', true, 4],
  ])('refuses %s without a request', async (_name, grouped, chatId) => {
    // The grouped row uses chat id 4, which would be accepted in plain mode, so the mode alone
    // causes the refusal.
    const ctx = await setUp({ grouped });
    await expect(ctx.notifier().deleteChat(chatId)).resolves.toBe(false);
    expect(ctx.api.deleteChat).not.toHaveBeenCalled();
  });

  it('reports a failed deletion and keeps the item', async () => {
    const ctx = await setUp();
    await load(ctx, range(1, 2), 2);
    ctx.api.deleteChat.mockRejectedValueOnce(new Error('nope'));
    await expect(ctx.notifier().deleteChat(1)).resolves.toBe(false);
    expect(ctx.state()).toMatchObject({ error: DELETE_FAILED_TEXT });
    expect(ctx.state().items).toHaveLength(2);
    // A chat is marked only after the server agreed, so a failure leaves no mark to undo.
    expect(ctx.state().deletingChatIds.size).toBe(0);
  });

  it('keeps a bursting chat marked through a page load that lands in its delete window, then removes it', async () => {
    const ctx = await setUp();
    await load(ctx, range(1, 3), 3);
    // The request goes out first and stays open while chat 2 is deleted.
    const reload = ctx.notifier().loadFirstPage();
    await ctx.notifier().deleteChat(2);
    // The page was asked for before the deletion and still holds chat 2.
    ctx.calls.at(-1)?.resolve(pageOf(range(1, 3), 3));
    await reload;
    // The new page replaces the items, but the mark must survive it, or the card would lose its
    // effect halfway.
    expect([...ctx.state().deletingChatIds]).toEqual([2]);
    expect(ctx.state().isLoading).toBe(false);
    await jest.advanceTimersByTimeAsync(1000);
    expect(ctx.state().items.map((i) => i.chatId)).toEqual([1, 3]);

    // A later page that still lists the removed chat does not bring it back.
    await load(ctx, range(1, 3), 3);
    // The notifier remembers removed ids for the session and filters them out of later pages.
    expect(ctx.state().items.map((i) => i.chatId)).toEqual([1, 3]);
  });
});

describe('ChatListNotifier failure texts', () => {
  it.each([
    [LOAD_FAILED_TEXT, '加载失败，请稍后重试'],
    [DELETE_FAILED_TEXT, '删除失败，请稍后重试'],
  ])('%j is the fixed text %j', (text, expected) => {
    // The texts are compared with literals, so a change to either constant shows up here.
    expect(text).toBe(expected);
  });
});
