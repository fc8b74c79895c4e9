/*
 * Runs the list page controller against a test container in which the style API is replaced by
 * jest mocks, so the style list, the settings and the user record go through the app's own state
 * code. Each test calls setUp, which signs in as user 7, loads three styles and builds a
 * controller with page callbacks that write toasts into an array. The tests then trigger one
 * action and compare the loaded order, the stored settings and the toasts. The failure cases
 * change a single mock after setUp, so everything before that point behaves as in the successful
 * case.
 */
import { prefixedErrorMessageForToast } from '@/components/errors/error-message-for-toast';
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
import { styleListProvider } from '@/state/session/style-list/style-list-notifier';
import { createTestContainer } from '@/testing/test-container';

import { chatStyleListServicesProvider } from './chat-style-list-page-bindings';
import { ChatStyleListPageController } from './chat-style-list-page-controller';

/**
 * Ids start at 1 and sort at 0, so the first entry is id 1, sort 0, name "s1". Tests index this
 * array, which makes styles[2] the style with id 3.
 */
const styles = [1, 2, 3].map((id, sort) => new StyleItem({ id, sort, name: `s${id}` }));
const ids = (list: readonly StyleItem[]) => list.map((style) => style.id);

/**
 * The order matters: sign-in comes before loading, so the list is loaded for user 7, and the spies
 * are installed only once that preparation is done. With no options the user passes the guard and
 * the service confirms whichever style was sent first.
 */
async function setUp(options: { guest?: boolean; serviceStyleId?: number } = {}) {
  // The sortStyles mock looks only at the first id it is given: for 3 it answers styles 3, 1, 2
  // with sort renumbered 0, 1, 2. The answer is built from copies, so the shared styles array
  // keeps its order for the next test.
  const api = {
    getStyleList: jest.fn(async () => styles),
    sortStyles: jest.fn(async (order: readonly number[]) =>
      [...styles.filter((style) => style.id === order[0]), ...styles.filter((style) => style.id !== order[0])].map(
        (style, sort) => style.copyWith({ sort }),
      ),
    ),
    deleteStyle: jest.fn(async () => undefined),
  };
  const { container, ports } = createTestContainer({
    overrides: [overrideWithValue(styleApiProvider, api as unknown as StyleApi)],
  });
  await container.readFuture(envConfigProvider);
  await signInAs(container, ports, 7);
  await container.read(styleListProvider.notifier).loadStyles();
  // The refreshed record carries what the service made the user's style.
  jest.spyOn(UserInfoLoaders, 'refreshUserInfoAfterMutation').mockImplementation(async () => {
    // Without an override this takes the first id from the latest sortStyles call, so selecting
    // style 3 yields a user record with style 3. Passing serviceStyleId makes the record disagree
    // with the selection.
    const styleId = options.serviceStyleId ?? api.sortStyles.mock.calls.at(-1)?.[0][0];
    await container
      .read(userInfoProvider.notifier)
      .updateUserInfo(new UserInfo({ userId: 7, chatStyle: new ChatStyle({ styleId }) }));
  });
  // The spy has no replacement implementation, so calls are counted and the real method still
  // runs.
  const sync = jest.spyOn(container.read(appGroupSyncServiceProvider), 'syncToAppGroup');
  let mounted = true;
  const toasts: string[] = [];
  const guard = jest.fn(async () => options.guest !== true);
  // The container supplies the service half of the dependencies and the literals below supply the
  // page half, which keeps the real bindings under test.
  const actions = new ChatStyleListPageController({
    ...container.read(chatStyleListServicesProvider),
    guestGuard: guard,
    // The kind is written in front of the text, so one array comparison checks the kind, the
    // wording, the number and the order of toasts.
    info: (m) => toasts.push(`info ${m}`),
    error: (m) => toasts.push(`error ${m}`),
    success: (m) => toasts.push(`success ${m}`),
    errorText: prefixedErrorMessageForToast,
    // Reads the variable on each call, so a close() in the middle of a request is seen by the
    // controller's next check.
    isMounted: () => mounted,
    now: () => 1234,
    // Resolves at once, so the removal delay costs no real time while the steps around it keep
    // their order.
    wait: async () => undefined,
  });
  return { container, ports, api, actions, toasts, guard, sync, close: () => (mounted = false) };
}

/**
 * Falls back to the status name when no data is loaded, so a mismatch shows which state the list
 * was in.
 */
const listIds = (t: Awaited<ReturnType<typeof setUp>>) => {
  const state = t.container.read(styleListProvider);
  return state.status === 'data' ? ids(state.value) : state.status;
};

// The refresh spy sits on the shared UserInfoLoaders object, not on the container, and would carry
// over into the next test if it were not restored.
afterEach(() => jest.restoreAllMocks());

describe('selecting a style on the list page', () => {
  it('moves it first on the service, records the confirmed choice and says so', async () => {
    const t = await setUp();
    await t.actions.selectStyle(styles[2]);
    expect(t.guard).toHaveBeenCalledWith('选择聊天风格需要登录账号');
    expect(listIds(t)).toEqual([3, 1, 2]);
    expect(t.container.read(appSettingProvider).storedEntries()).toMatchObject({
      preferred_chat_style_id: 3,
      preferred_chat_style_actor_id: 7,
      chat_style_selected_at_ms: 1234,
      chat_style_id_dirty: false,
    });
    expect(t.sync).toHaveBeenCalled();
    expect(t.toasts).toEqual(['info 已切换风格']);
  });

  // The first case answers with the unchanged order 1, 2, 3, so style 3 is not first and the
  // selection counts as refused. The second rejects and reaches the catch branch, where the
  // "Exception: " part of the message does not appear in the toast.
  it.each<[string, (t: Awaited<ReturnType<typeof setUp>>) => void, string]>([
    ['another style first', (t) => t.api.sortStyles.mockResolvedValueOnce(styles), 'error 切换失败，请重试'],
    [
      'a failed request',
      (t) => t.api.sortStyles.mockRejectedValueOnce(new Error('Exception: 网络开小差')),
      'error 切换失败: 网络开小差',
    ],
  ])('shows the failure for %s', async (_label, arrange, toast) => {
    const t = await setUp();
    arrange(t);
    await t.actions.selectStyle(styles[2]);
    expect(t.toasts).toEqual([toast]);
    // Neither failure may leave a preferred style behind, because settings are written only after
    // confirmation.
    expect(t.container.read(appSettingProvider).storedEntries().preferred_chat_style_id).toBeUndefined();
  });

  it('asks to refresh when the user record does not carry the style', async () => {
    // The sort succeeds with style 3 first, but the refreshed record says 1, so the controller
    // stops at its comparison with the user record.
    const t = await setUp({ serviceStyleId: 1 });
    await t.actions.selectStyle(styles[2]);
    expect(t.toasts).toEqual(['error 切换失败，请刷新后重试']);
  });

  it('does nothing for a guest the guard stops', async () => {
    const t = await setUp({ guest: true });
    await t.actions.selectStyle(styles[2]);
    expect(t.api.sortStyles).not.toHaveBeenCalled();
  });

  it('drops the result silently when the identity changed meanwhile', async () => {
    const t = await setUp();
    // Signing in as user 8 while the request is open replaces the identity the controller
    // captured. The answer itself has style 1 first, so it is not a refusal that could explain the
    // missing toast.
    t.api.sortStyles.mockImplementationOnce(async () => {
      await signInAs(t.container, t.ports, 8);
      return styles;
    });
    await t.actions.selectStyle(styles[0]);
    expect(t.toasts).toEqual([]);
  });
});

describe('deleting a style on the list page', () => {
  it('deletes on the service, fades the row out, then removes it', async () => {
    const t = await setUp();
    const seen: boolean[] = [];
    // Notes on each state change whether row 2 is marked as removing. The expected true, false
    // means one change before the wait and one after the row has left the list.
    t.actions.state.subscribe(() => seen.push(t.actions.state.current.removingIds.has(2)));
    await t.actions.deleteStyle(styles[1]);
    expect(t.api.deleteStyle).toHaveBeenCalledWith(2);
    expect(seen).toEqual([true, false]);
    expect(listIds(t)).toEqual([1, 3]);
    expect(t.toasts).toEqual(['success 删除成功']);
  });

  it('keeps the row and shows the failure', async () => {
    const t = await setUp();
    t.api.deleteStyle.mockRejectedValueOnce(new Error('不存在'));
    await t.actions.deleteStyle(styles[1]);
    expect(listIds(t)).toEqual([1, 2, 3]);
    // The request fails before the row is marked, and the catch branch clears the mark anyway, so
    // the set is empty.
    expect(t.actions.state.current.removingIds.size).toBe(0);
    expect(t.toasts).toEqual(['error 删除失败: 不存在']);
  });

  it('stops when the page closed before the service answered', async () => {
    const t = await setUp();
    // Closing happens inside the request, so the controller returns before the fade and the list
    // step, and the loaded list still holds id 2.
    t.api.deleteStyle.mockImplementationOnce(async () => {
      t.close();
    });
    await t.actions.deleteStyle(styles[1]);
    expect(listIds(t)).toEqual([1, 2, 3]);
    expect(t.toasts).toEqual([]);
  });

  it('refuses an official style with its own message', async () => {
    const t = await setUp();
    t.actions.refuseOfficialDelete();
    expect(t.toasts).toEqual(['info 官方风格不能从背包删除']);
  });
});
