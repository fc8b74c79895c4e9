/*
 * Renders the style selector in a signed-in test container with a stub style API and checks its
 * pills, its status rows and what a tap stores. `renderSelector` loads the list once before
 * returning, so tests start from the settled result of that first load. User records are set
 * afterwards, which lets each test pick the highlighted style.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { envConfigProvider } from '@/foundations/env/providers';
import { StyleItem } from '@/models/style/style-item';
import { ChatStyle } from '@/models/user-info/chat-style';
import { UserInfo } from '@/models/user-info/user-info';
import { styleApiProvider } from '@/network/api/providers';
import type { StyleApi } from '@/network/api/style-api';
import { appGroupSyncServiceProvider } from '@/state/app-group/providers';
import { signInAs } from '@/testing/network-test-support';
import { appSettingProvider } from '@/state/cache/app-setting';
import { userInfoProvider } from '@/state/cache/user-info/user-info-notifier';
import { overrideWithValue } from '@/foundations/providers/container';
import { ContainerScope } from '@/foundations/providers';
import { styleListProvider } from '@/state/session/style-list/style-list-notifier';
import { createTestContainer } from '@/testing/test-container';

import { StyleSelector } from './style-selector';

/**
 * The sort value is the array index, so display order equals id order: 21 to 25 become pills, 26
 * is the sixth.
 */
const seven = [21, 22, 23, 24, 25, 26, 27].map((id, sort) => new StyleItem({ id, sort, name: `风格${id}` }));

/**
 * `answer` supplies each style list request and may fail or stay pending. The environment and the
 * sign-in are ready before the first render.
 */
async function renderSelector(answer: () => Promise<StyleItem[]>) {
  const api = { getStyleList: jest.fn(answer), sortStyles: jest.fn() };
  const { container, ports } = createTestContainer({
    overrides: [overrideWithValue(styleApiProvider, api as unknown as StyleApi)],
  });
  await container.readFuture(envConfigProvider);
  await signInAs(container, ports, 7);
  const selected = jest.fn();
  const add = jest.fn();
  render(
    <ContainerScope container={container}>
      <StyleSelector onStyleSelected={selected} onAddStyle={add} />
    </ContainerScope>,
  );
  // Awaited inside `act`, so the state updates of the load are rendered before the test looks at
  // the screen.
  await act(async () => {
    await container.read(styleListProvider.notifier).loadStyles();
  });
  return { container, ports, api, selected, add };
}

describe('StyleSelector', () => {
  it('shows five pills of seven styles and highlights the first when the user style is the sixth', async () => {
    const t = await renderSelector(async () => seven);
    await act(async () => {
      await t.container
        .read(userInfoProvider.notifier)
        .updateUserInfo(new UserInfo({ userId: 7, chatStyle: new ChatStyle({ styleId: 26 }) }));
    });
    // Filtering by the test id prefix keeps other buttons, such as the add button, out of the
    // count.
    expect(screen.getAllByRole('button').filter((b) => b.props.testID?.startsWith('style-pill-'))).toHaveLength(5);
    expect(screen.queryByText('风格26')).toBeNull();
    // Style 26 has no pill to highlight, so the selection falls back to the first one.
    expect(screen.getByTestId('style-pill-21').props.accessibilityState).toEqual({ selected: true });
  });

  it('stores a tap as the local, dirty choice and sends nothing', async () => {
    const t = await renderSelector(async () => seven);
    await act(async () => {
      await t.container
        .read(userInfoProvider.notifier)
        .updateUserInfo(new UserInfo({ userId: 7, chatStyle: new ChatStyle({ styleId: 21 }) }));
    });
    // The spy is placed after the user record is set, so the single sync expected below belongs to
    // the tap.
    const sync = jest.spyOn(t.container.read(appGroupSyncServiceProvider), 'syncToAppGroup');
    // The choice stores settings before it updates the user record; the async `act` lets those
    // steps finish before the assertions.
    await act(async () => {
      fireEvent.press(screen.getByTestId('style-pill-23'));
    });
    expect(t.selected).toHaveBeenCalledWith('23');
    expect(t.container.read(appSettingProvider).storedEntries()).toMatchObject({
      preferred_chat_style_id: 23,
      preferred_chat_style_actor_id: 7,
      chat_style_id_dirty: true,
    });
    expect(t.container.read(userInfoProvider)?.chatStyle.styleId).toBe(23);
    expect(sync).toHaveBeenCalledTimes(1);
    expect(t.api.sortStyles).not.toHaveBeenCalled();
    expect(screen.getByTestId('style-pill-23').props.accessibilityState).toEqual({ selected: true });

    sync.mockClear();
    // A second tap on the same pill finds style 23 already in the user record, so neither the
    // update nor the sync is repeated.
    await act(async () => {
      fireEvent.press(screen.getByTestId('style-pill-23'));
    });
    expect(sync).not.toHaveBeenCalled();
  });

  // The second load succeeds, but id 0 is not usable; no candidate remains, and the empty text
  // appears instead of the error.
  it.each<[string, () => Promise<StyleItem[]>, string]>([
    ['a failed load', async () => Promise.reject(new Error('down')), '风格加载失败'],
    ['styles without a usable id', async () => [new StyleItem({ id: 0, name: 'x' })], '暂无聊天风格'],
  ])('shows the status row after %s', async (_label, answer, text) => {
    const t = await renderSelector(answer);
    expect(screen.getByText(text)).toBeTruthy();
    // Adding a style must stay possible even when there are no pills to show.
    fireEvent.press(screen.getByText('添加'));
    expect(t.add).toHaveBeenCalledTimes(1);
  });

  it('retries a failed load and shows the loading row meanwhile', async () => {
    let calls = 0;
    // Assigned only once the second request runs, hence the `!`; it may not be called before the
    // retry.
    let finish!: (styles: StyleItem[]) => void;
    const t = await renderSelector(() => {
      calls += 1;
      // The first request fails at once. The second stays open until `finish` is called, which
      // holds the loading row on screen long enough to be checked.
      return calls === 1 ? Promise.reject(new Error('down')) : new Promise((resolve) => (finish = resolve));
    });
    fireEvent.press(screen.getByText('重试'));
    expect(screen.getByText('正在加载风格…')).toBeTruthy();
    await act(async () => finish(seven));
    expect(screen.getByTestId('style-pill-21')).toBeTruthy();
    // One failed request plus one retry; showing the pills must not ask again.
    expect(t.api.getStyleList).toHaveBeenCalledTimes(2);
  });
});
