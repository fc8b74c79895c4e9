/*
 * Renders the whole settings page in a test container and checks which sections and rows appear
 * for different accounts, settings and configs. A shared helper builds the page, signs in and
 * optionally stores a user record; the tests then change providers through the returned container
 * and expect the page to follow without being rendered again. The version label is cached at
 * module level, so tests in this file share the first one read.
 */
import { act, screen, waitFor } from '@testing-library/react-native';
import { createRef } from 'react';
import type { ScrollView } from 'react-native';

import { ChatStyle } from '@/models/user-info/chat-style';
import { UserInfo } from '@/models/user-info/user-info';
import { appConfigProvider } from '@/state/cache/app-config/app-config';
import { userInfoProvider } from '@/state/cache/user-info/user-info-notifier';
import { renderWithKit } from '@/testing/kit-test-harness';
import { signInAs } from '@/testing/network-test-support';
import { createTestPorts, TEST_ENV_ASSET } from '@/testing/test-container';
import { SettingPage } from './setting-page';

async function showPage(
  options: { guest?: boolean; env?: string; record?: Partial<ConstructorParameters<typeof UserInfo>[0]> } = {},
) {
  // The settings text is put in before rendering, because the page reads it through these ports.
  const ports = createTestPorts({ '.env.production': options.env ?? TEST_ENV_ASSET });
  const view = renderWithKit(<SettingPage scrollRef={createRef<ScrollView>()} />, { ports });
  // Signing in happens after the first render, so the page also has to take up an identity that
  // changes while it is shown.
  await act(async () => {
    await signInAs(view.container, ports, 7, { guest: options.guest });
  });
  // Without `record` the cache gets no record from this helper, which is how the tests reach the
  // loading state. The id defaults to 7, the account signed in above, so the record belongs to the
  // current user.
  if (options.record !== undefined) {
    await act(async () => {
      await view.container
        .read(userInfoProvider.notifier)
        .updateUserInfo(new UserInfo({ userId: 7, ...options.record }));
    });
  }
  return view;
}

/**
 * Lists the titles without the debug one. The comparison is exact, so a missing, extra or moved
 * section fails the test.
 */
const SECTION_ORDER = ['个人信息', '获取更多信息', '话术格式', '个性化', 'APP', '其他'];

describe('the settings page', () => {
  it('shows its sections in their fixed order, without the debug block by default', async () => {
    await showPage({ record: { phone: '13800000000', chatStyle: new ChatStyle({ lang: 'zh-CN' }) } });
    const titles = screen.getAllByTestId(/^setting-section-/).map((node) => node.props.children as string);
    expect(titles).toEqual(SECTION_ORDER);
    expect(screen.getByTestId('setting-account-value')).toHaveTextContent('13800000000');
    expect(screen.queryByTestId('setting-debug-section')).toBeNull();
  });

  it('leaves the reply format out without a record, and shows a record changed elsewhere at once', async () => {
    // Signed in but without a record, the page shows prompts in place of values and leaves out the
    // reply-format section.
    const view = await showPage();
    expect(screen.queryByTestId('setting-chat-format-section')).toBeNull();
    expect(screen.getByTestId('setting-age-value')).toHaveTextContent('请输入年龄');
    expect(screen.getByTestId('setting-account-value')).toHaveTextContent('正在加载账号…');
    await act(async () => {
      // The new record sets only an age, which shows that the format section needs a record to
      // exist, not a chat style given explicitly.
      await view.container.read(userInfoProvider.notifier).updateUserInfo(new UserInfo({ userId: 7, age: 31 }));
    });
    expect(screen.getByTestId('setting-age-value')).toHaveTextContent('31岁');
    expect(screen.getByTestId('setting-chat-format-section')).toBeTruthy();
  });

  it('offers a guest the sign-in row and still shows its own sex and age', async () => {
    // The guest gets a record as well, to show that only the account row is replaced while sex and
    // age still come from the record.
    await showPage({ guest: true, record: { sex: '女', age: 20 } });
    expect(screen.getByTestId('setting-sign-in-value')).toHaveTextContent('去登录');
    expect(screen.queryByTestId('setting-account')).toBeNull();
    expect(screen.getByTestId('setting-sex-value')).toHaveTextContent('女');
    expect(screen.getByTestId('setting-age-value')).toHaveTextContent('20岁');
  });

  it('shows the debug block only with "SHORTCUT_MOCK_DEBUG"', async () => {
    // Appends the flag on a line of its own, so the other test settings stay as they are.
    await showPage({ env: `${TEST_ENV_ASSET}\nSHORTCUT_MOCK_DEBUG=true` });
    // The settings load asynchronously and the block is hidden until then, so an immediate check
    // could fail.
    await waitFor(() => expect(screen.getByTestId('setting-debug-section')).toBeTruthy());
    expect(screen.getByText('mock 快捷页')).toBeTruthy();
  });

  it('shows feedback and customer service only when the server names their pages', async () => {
    const view = await showPage();
    expect(screen.queryByTestId('setting-feedback')).toBeNull();
    expect(screen.queryByTestId('setting-contact-service')).toBeNull();
    expect(screen.getByTestId('setting-delete-account')).toBeTruthy();
    act(() => {
      // Names one of the two routes, which proves that each row depends on its own key: feedback
      // appears and contact service stays hidden.
      view.container.read(appConfigProvider.notifier).setConfig({ h5_config: { Route: { feedback: '/h5/feedback' } } });
    });
    expect(screen.getByTestId('setting-feedback')).toBeTruthy();
    expect(screen.queryByTestId('setting-contact-service')).toBeNull();
  });

  it('reads the version without its build suffix', async () => {
    await showPage();
    // The footer shows a placeholder until the version promise settles. Without this wait, the
    // check for `+` could pass on the placeholder and say nothing about the real label.
    await waitFor(() => expect(screen.getByTestId('setting-footer-version')).not.toHaveTextContent('版本号'));
    expect(screen.getByTestId('setting-footer-version').props.children).not.toContain('+');
  });
});
