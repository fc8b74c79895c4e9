/*
 * Exercises the style list notifier and the quick-style key derived from it, inside a test
 * container with a fake style API. Each fake request stays open until the test answers it, so the
 * tests can change the identity or inspect the state in between. `setUp` stops with the first load
 * pending and `loaded` goes on until the list has arrived. The cases cover loading, selecting,
 * reordering, removing and the choice of the quick style.
 */
import { envConfigProvider } from '@/foundations/env/providers';
import { StyleItem } from '@/models/style/style-item';
import { ChatStyle } from '@/models/user-info/chat-style';
import { UserInfo } from '@/models/user-info/user-info';
import { styleApiProvider } from '@/network/api/providers';
import type { StyleApi } from '@/network/api/style-api';
import { appGroupSyncServiceProvider } from '@/state/app-group/providers';
import { UserInfoLoaders } from '@/state/cache/user-info/user-info-loader';
import { signInAs } from '@/testing/network-test-support';
import { appSettingProvider } from '@/state/cache/app-setting';
import { userInfoProvider } from '@/state/cache/user-info/user-info-notifier';
import { overrideWithValue } from '@/foundations/providers/container';
import { userIdentifyProvider } from '@/state/security/providers';
import { createTestContainer } from '@/testing/test-container';

import { preferredStyleEntries } from './preferred-style';
import { quickChatStyleKeyProvider, styleListProvider } from './style-list-notifier';
import { deferred, type Deferred } from '@/testing/deferred';

/**
 * Gives each style a `sort` equal to its position, so `styles(3, 1)` keeps that order when sorted.
 */
const styles = (...ids: number[]) => ids.map((id, sort) => new StyleItem({ id, sort, name: `s${id}` }));
/**
 * Falls back to the status string, so a failed expectation shows 'loading' or 'error' instead of a
 * bare `undefined`.
 */
const idsOf = (value: { status: string; value?: readonly StyleItem[] }) =>
  value.status === 'data' ? value.value?.map((style) => style.id) : value.status;

/** A style API whose answers the test hands out one by one. */
function fakeStyleApi() {
  // One entry per request in call order: `lists[0]` is the load started by the first sign-in,
  // `lists[1]` the next one.
  const lists: Array<Deferred<StyleItem[]>> = [];
  const sorts: Array<{ ids: readonly number[]; answer: Deferred<StyleItem[]> }> = [];
  const api = {
    getStyleList: jest.fn(() => {
      const d = deferred<StyleItem[]>();
      lists.push(d);
      return d.promise;
    }),
    sortStyles: jest.fn((ids: readonly number[]) => {
      const d = deferred<StyleItem[]>();
      sorts.push({ ids, answer: d });
      return d.promise;
    }),
  };
  return { api, lists, sorts };
}

/**
 * The notifier queues its first load with `queueMicrotask`, which Jest's modern fake timers also
 * replace by default. Advancing by 0 ms runs that queue and lets pending promise callbacks proceed
 * without moving the time.
 */
async function settle(): Promise<void> {
  await jest.advanceTimersByTimeAsync(0);
}

/**
 * Pass `null` to stay signed out; with a user id, the first list request is open on return.
 */
async function setUp(userId: number | null = 7) {
  const fake = fakeStyleApi();
  const { container, ports } = createTestContainer({
    overrides: [overrideWithValue(styleApiProvider, fake.api as unknown as StyleApi)],
  });
  // The notifier stays at the empty list and starts no load until these settings have arrived.
  await container.readFuture(envConfigProvider);
  const sync = jest.spyOn(container.read(appGroupSyncServiceProvider), 'syncToAppGroup');
  // Stubbed so that a reorder only counts the refresh of the user record instead of running it.
  const refresh = jest.spyOn(UserInfoLoaders, 'refreshUserInfoAfterMutationFromRef').mockResolvedValue(undefined);
  // Builds the notifier before the sign-in, so the load under test comes from its reaction to the
  // new identity.
  container.read(styleListProvider);
  if (userId !== null) await signInAs(container, ports, userId);
  await settle();
  return { container, ports, ...fake, sync, refresh, notifier: () => container.read(styleListProvider.notifier) };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('StyleListNotifier loads', () => {
  // Styles 2 and 1 share sort 1 and come out by id, after style 3 with sort 0: [3, 1, 2].
  it('loads once a signed-in identity is set, shows loading without the old list, then the sorted answer', async () => {
    const t = await setUp();
    expect(t.api.getStyleList).toHaveBeenCalledTimes(1);
    expect(t.container.read(styleListProvider)).toEqual({ status: 'loading' });
    t.lists[0].resolve([
      new StyleItem({ id: 2, sort: 1 }),
      new StyleItem({ id: 1, sort: 1 }),
      new StyleItem({ id: 3, sort: 0 }),
    ]);
    await settle();
    expect(idsOf(t.container.read(styleListProvider))).toEqual([3, 1, 2]);
    expect(t.sync).toHaveBeenCalledTimes(1);

    // No settling is needed before the next check, because `loadStyles` sets the loading state
    // before its first `await`.
    const reload = t.notifier().loadStyles();
    expect(t.container.read(styleListProvider)).toEqual({ status: 'loading' });
    t.lists[1].resolve(styles(4));
    await reload;
    expect(idsOf(t.container.read(styleListProvider))).toEqual([4]);
  });

  // Both calls join the load that the sign-in started, so they return the very same promise and
  // the request count stays at one.
  it('shares one request between callers for the same identity', async () => {
    const t = await setUp();
    const first = t.notifier().loadStyles();
    const second = t.notifier().loadStyles();
    expect(second).toBe(first);
    expect(t.api.getStyleList).toHaveBeenCalledTimes(1);
    t.lists[0].resolve(styles(1));
    await Promise.all([first, second]);
    expect(idsOf(t.container.read(styleListProvider))).toEqual([1]);
  });

  // The early return comes before the loading state is set, so the empty list never flickers.
  it('sends nothing without an identity, and keeps the state', async () => {
    const t = await setUp(null);
    await t.notifier().loadStyles();
    expect(t.api.getStyleList).not.toHaveBeenCalled();
    expect(t.container.read(styleListProvider)).toEqual({ status: 'data', value: [] });
  });

  // The snapshot is pushed only after a successful load, hence no sync here.
  it('keeps a failure in the error form and never fails its callers', async () => {
    const t = await setUp();
    const failure = new TypeError('"list": expected a list of maps');
    t.lists[0].reject(failure);
    await settle();
    expect(t.container.read(styleListProvider)).toEqual({ status: 'error', error: failure });
    expect(t.sync).not.toHaveBeenCalled();
  });

  // Identities are compared by reference, so signing in again as user 7 invalidates the running
  // load just as user 8 does.
  it.each([
    ['another user', 8],
    ['the same user re-issued', 7],
  ])('drops an answer that arrives after signing in as %s, and loads again', async (_label, nextUser) => {
    const t = await setUp(7);
    await signInAs(t.container, t.ports, nextUser);
    await settle();
    expect(t.api.getStyleList).toHaveBeenCalledTimes(2);
    // This answer belongs to the first identity. Dropping it must leave the loading state of the
    // second request untouched.
    t.lists[0].resolve(styles(1, 2));
    await settle();
    expect(t.container.read(styleListProvider)).toEqual({ status: 'loading' });
    t.lists[1].resolve(styles(9));
    await settle();
    expect(idsOf(t.container.read(styleListProvider))).toEqual([9]);
  });

  // Signing out rebuilds the notifier to its empty list, and the session check then fails for the
  // request still open.
  it('goes back to the empty list on sign-out and drops the late answer', async () => {
    const t = await setUp();
    await t.container.read(userIdentifyProvider.notifier).clear();
    expect(t.container.read(styleListProvider)).toEqual({ status: 'data', value: [] });
    t.lists[0].resolve(styles(1));
    await settle();
    expect(t.container.read(styleListProvider)).toEqual({ status: 'data', value: [] });
  });
});

/**
 * Clears the sync count of the first load, so that tests see only the pushes they cause
 * themselves.
 */
async function loaded(ids: number[]) {
  const t = await setUp();
  t.lists[0].resolve(styles(...ids));
  await settle();
  t.sync.mockClear();
  return t;
}

describe('StyleListNotifier.selectStyle', () => {
  it('returns false for an id below 1 without a request', async () => {
    const t = await loaded([1, 2]);
    await expect(t.notifier().selectStyle(0)).resolves.toBe(false);
    expect(t.api.sortStyles).not.toHaveBeenCalled();
  });

  // Only the chosen id is sent, and the answer replaces the whole list: style 2 is missing from it
  // and so disappears. The second answer puts 3 first although 1 was asked for, so the result is
  // false and the list stays [3, 1].
  it('takes the answer when the style comes first, and refuses one that puts another first', async () => {
    const t = await loaded([1, 2, 3]);
    const moved = t.notifier().selectStyle(3);
    expect(t.sorts[0].ids).toEqual([3]);
    t.sorts[0].answer.resolve([new StyleItem({ id: 1, sort: 1 }), new StyleItem({ id: 3, sort: 0 })]);
    await expect(moved).resolves.toBe(true);
    expect(idsOf(t.container.read(styleListProvider))).toEqual([3, 1]);

    const refused = t.notifier().selectStyle(1);
    t.sorts[1].answer.resolve(styles(3, 1));
    await expect(refused).resolves.toBe(false);
    expect(idsOf(t.container.read(styleListProvider))).toEqual([3, 1]);
  });

  // The user is the same but the identity object is new, so the answer is refused even though it
  // puts style 2 first.
  it('answers false when the identity changed while waiting', async () => {
    const t = await loaded([1, 2]);
    const moved = t.notifier().selectStyle(2);
    await signInAs(t.container, t.ports, 7);
    t.sorts[0].answer.resolve(styles(2, 1));
    await expect(moved).resolves.toBe(false);
  });

  // Unlike loading and reordering, selecting has no catch of its own; the caller has to handle the
  // rejection.
  it('lets request failures through', async () => {
    const t = await loaded([1, 2]);
    const moved = t.notifier().selectStyle(2);
    t.sorts[0].answer.reject(new Error('offline'));
    await expect(moved).rejects.toThrow('offline');
  });
});

describe('StyleListNotifier.reorder', () => {
  // The drop index counts the style being moved. From 0 to 3, taking style 1 out shifts the rest
  // down, so it lands at index 2: [2, 3, 1, 4, 5]. Moving from 3 to 1 needs no shift. Dropping in
  // place changes nothing but still sends the order.
  it.each<[number, number, number[]]>([
    [0, 3, [2, 3, 1, 4, 5]],
    [3, 1, [1, 4, 2, 3, 5]],
    [4, 0, [5, 1, 2, 3, 4]],
    [0, 5, [2, 3, 4, 5, 1]],
    [2, 2, [1, 2, 3, 4, 5]],
  ])('moves the style at %i to drop index %i and renumbers sort before the service answers', async (from, to, ids) => {
    const t = await loaded([1, 2, 3, 4, 5]);
    // `reorder` resolves without waiting for the service; the sort request is still open during
    // all the checks below.
    await t.notifier().reorder(from, to);
    const state = t.container.read(styleListProvider);
    expect(idsOf(state)).toEqual(ids);
    expect(state.status === 'data' && state.value.map((style) => style.sort)).toEqual([0, 1, 2, 3, 4]);
    expect(t.sorts[0].ids).toEqual(ids);
  });

  // The service's answer reverses the list, which differs from the local [2, 3, 1], so the final
  // order can only come from the service.
  it('takes the service order and refreshes the user record', async () => {
    const t = await loaded([1, 2, 3]);
    await t.notifier().reorder(0, 3);
    t.sorts[0].answer.resolve([
      new StyleItem({ id: 3, sort: 0 }),
      new StyleItem({ id: 2, sort: 1 }),
      new StyleItem({ id: 1, sort: 2 }),
    ]);
    await settle();
    expect(idsOf(t.container.read(styleListProvider))).toEqual([3, 2, 1]);
    expect(t.refresh).toHaveBeenCalledTimes(1);
  });

  // An empty answer is turned into an error inside the notifier, so both rows take the same
  // recovery path.
  it.each([
    ['a failed request', (d: Deferred<StyleItem[]>) => d.reject(new Error('offline'))],
    ['an empty answer', (d: Deferred<StyleItem[]>) => d.resolve([])],
  ])('after %s prints the failure, reloads the service order and reports it', async (_label, answer) => {
    const t = await loaded([1, 2, 3]);
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await t.notifier().reorder(0, 2);
    answer(t.sorts[0].answer);
    await settle();
    expect(t.api.getStyleList).toHaveBeenCalledTimes(2);
    // The failure is reported only after the reload has finished, so this answer has to come
    // before the `console.error` count is checked.
    t.lists[1].resolve(styles(1, 2, 3));
    await settle();
    expect(idsOf(t.container.read(styleListProvider))).toEqual([1, 2, 3]);
    expect(errors).toHaveBeenCalledTimes(1);
    expect(t.refresh).not.toHaveBeenCalled();
  });

  // The two list requests are the first load and the one for user 8; a recovery reload would make
  // a third. The state is loading because that second request is never answered.
  it('drops a sync answer after the identity changed, without reloading for the old user', async () => {
    const t = await loaded([1, 2, 3]);
    await t.notifier().reorder(0, 2);
    await signInAs(t.container, t.ports, 8);
    await settle();
    t.sorts[0].answer.reject(new Error('late'));
    await settle();
    expect(t.api.getStyleList).toHaveBeenCalledTimes(2);
    expect(t.container.read(styleListProvider)).toEqual({ status: 'loading' });
  });

  it('does nothing while loading or empty', async () => {
    // Uses `setUp` rather than `loaded` to keep the first request open, then answers it with an
    // empty list for the second half.
    const t = await setUp();
    await t.notifier().reorder(0, 1);
    expect(t.container.read(styleListProvider)).toEqual({ status: 'loading' });
    t.lists[0].resolve([]);
    await settle();
    await t.notifier().reorder(0, 1);
    expect(t.api.sortStyles).not.toHaveBeenCalled();
  });
});

describe('StyleListNotifier.removeStyleById', () => {
  // Id 9 matches nothing, so the list keeps its styles, yet the snapshot is pushed all the same.
  it.each<[number, number[]]>([
    [2, [1, 3]],
    [9, [1, 2, 3]],
  ])('removes id %i and still pushes the snapshot', async (id, ids) => {
    const t = await loaded([1, 2, 3]);
    await t.notifier().removeStyleById(id);
    expect(idsOf(t.container.read(styleListProvider))).toEqual(ids);
    expect(t.sync).toHaveBeenCalledTimes(1);
  });
});

describe('quickChatStyleKeyProvider', () => {
  // Loads six styles so that the last, 16, lies beyond the quick ones. Without `userStyleId`, no
  // user record is stored.
  async function withChoice(entries: Record<string, unknown>, userStyleId?: number) {
    const t = await loaded([11, 12, 13, 14, 15, 16]);
    await t.container.read(appSettingProvider.notifier).setAll(entries);
    if (userStyleId !== undefined) {
      await t.container
        .read(userInfoProvider.notifier)
        .updateUserInfo(new UserInfo({ userId: 7, chatStyle: new ChatStyle({ styleId: userStyleId }) }));
    }
    return t;
  }

  const choice = (styleId: number, actorId: number | undefined) =>
    preferredStyleEntries({ styleId, actorId, selectedAtMs: 1, dirty: true });

  // The signed-in user is 7. A choice by user 8 is ignored, which leaves the user's own style 12,
  // or the first style 11 when there is no record. Style 16 does count for user 7 but is no quick
  // style, and the key then goes to the first style, not to the user's 12.
  it.each<[string, Record<string, unknown>, number | undefined, string]>([
    ['own choice', choice(13, 7), 12, '13'],
    ['a choice made signed out', choice(14, undefined), 12, '14'],
    ["another user's choice, falling back to the user's style", choice(13, 8), 12, '12'],
    ["another user's choice and no user record", choice(13, 8), undefined, '11'],
    ['a choice beyond the quick styles', choice(16, 7), 12, '11'],
  ])('follows %s', async (_label, entries, userStyleId, key) => {
    const t = await withChoice(entries, userStyleId);
    expect(t.container.read(quickChatStyleKeyProvider)).toBe(key);
  });

  // A stored choice alone gives no key, because it is looked up in the list. `reload` can be
  // awaited although its request fails, since `loadStyles` keeps the error in the state.
  it('is empty while the list is loading or failed', async () => {
    const t = await withChoice(choice(13, 7));
    const reload = t.notifier().loadStyles();
    expect(t.container.read(quickChatStyleKeyProvider)).toBe('');
    t.lists[1].reject(new Error('down'));
    await reload;
    expect(t.container.read(quickChatStyleKeyProvider)).toBe('');
  });

  // A signed-out choice is stored with a `null` actor, which reads back as made by nobody and so
  // counts for any user.
  it('writes all four keys in one call', () => {
    expect(preferredStyleEntries({ styleId: 3, actorId: undefined, selectedAtMs: 5, dirty: false })).toEqual({
      preferred_chat_style_id: 3,
      preferred_chat_style_actor_id: null,
      chat_style_selected_at_ms: 5,
      chat_style_id_dirty: false,
    });
  });
});
