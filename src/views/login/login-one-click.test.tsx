/*
 * Renders the one-click sign-in view over a scripted carrier and checks what the user sees, which
 * native methods get called and how busy is reported. renderOneClick builds a fresh container for
 * each test and returns the busy log with a reader for the native calls; tapOneClick walks the
 * path of a user who has accepted the terms. The cases cover warm-up, no support, carrier faults
 * and refused consent.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { InterfaceKitHost } from '@/components/interface-kit-host';
import { kitLinksProvider } from '@/components/kit-links';
import { envLoaderProvider } from '@/foundations/env/providers';
import { scriptCarrierStandIn, type CarrierStandInScript } from '@/services/auth/ali-one-click-auth/carrier-stand-in';
import { ContainerScope } from '@/foundations/providers';
import { overrideWithValue } from '@/foundations/providers/container';
import { testKitLinks } from '@/testing/kit-test-harness';
import { createTestContainer, createTestPorts, TEST_ENV_ASSET } from '@/testing/test-container';

import { LoginOneClick } from './login-one-click';

// The view is rendered without a navigation container, where the real useNavigation would throw;
// the rest of the module stays real.
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ canGoBack: () => false, goBack: () => undefined }),
}));

/** The one-click view over the carrier stand-in, with the settings loaded. */
async function renderOneClick(oneClickSupported: boolean | null, carrier: CarrierStandInScript = {}) {
  const ports = createTestPorts({ '.env.production': `${TEST_ENV_ASSET}\nALI_SDK_KEY=test-key` });
  // The spread comes last, so a test's script can override the zero confirm delay.
  scriptCarrierStandIn(ports.nativeHost, () => ({ confirmAfterMs: 0, ...carrier }));
  const { container } = createTestContainer({
    ports,
    overrides: [overrideWithValue(kitLinksProvider, testKitLinks())],
  });
  await container.read(envLoaderProvider).load();
  const busy: boolean[] = [];
  render(
    <ContainerScope container={container}>
      <InterfaceKitHost>
        <LoginOneClick
          onSwitchToPhoneVerification={() => undefined}
          oneClickSupported={oneClickSupported}
          showBackButton={false}
          phoneRequired={false}
          isGuest={false}
          onBusyChanged={(value) => busy.push(value)}
        />
      </InterfaceKitHost>
    </ContainerScope>,
  );
  // calls is a function, so it lists the calls made up to the moment a test asks, not those made
  // by the first render.
  return { busy, calls: () => ports.nativeHost.calls.map((call) => call.method) };
}

/**
 * Ticking first lets the view's consent check pass without its dialog. The presses sit in separate
 * act blocks, so the tick is committed before the button is pressed.
 */
async function tapOneClick() {
  await act(async () => {
    fireEvent.press(screen.getByTestId('terms-checkbox-tick'));
  });
  await act(async () => {
    fireEvent.press(screen.getByTestId('login-one-click-button'));
  });
  // The sign-in goes on through several awaits after the press; this real 20 ms wait lets them
  // settle inside act before the test looks at the screen.
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 20));
  });
}

describe('one-click view', () => {
  it('while the warm-up runs, offers a disabled "一键登录准备中…" and no hint', async () => {
    const { calls, busy } = await renderOneClick(null);
    expect(screen.getByTestId('login-one-click-button')).toHaveTextContent('一键登录准备中…');
    await act(async () => {
      fireEvent.press(screen.getByTestId('login-one-click-button'));
    });
    // The press must not reach the handler at all: even a sign-in that stopped at once would have
    // logged true and false in busy.
    expect(calls()).toEqual([]);
    expect(busy).toEqual([]);
    expect(screen.queryByTestId('login-one-click-hint')).toBeNull();
  });

  it('unsupported: shows the hint, and the road stops at the recheck with its two-line toast', async () => {
    const { busy, calls } = await renderOneClick(false, { available: false });
    expect(screen.getByTestId('login-one-click-hint')).toHaveTextContent(
      '暂未检测到可用的本机号码，请开启蜂窝数据或使用其他方式',
    );
    // Support of false still leaves the button enabled, so this tap does start the flow and
    // reaches the recheck.
    await tapOneClick();
    expect(screen.getByText('当前暂不支持一键登录\n请确保已开启移动数据并授权蜂窝网络权限')).toBeTruthy();
    expect(calls()).not.toContain('fetchToken');
    expect(busy).toEqual([true, false]);
  });

  it.each([
    [{ code: 'USER_CANCEL' }, '已取消一键登录'],
    [{ code: 'SDK_BUSY', message: 'busy' }, '一键登录正在准备，请稍后重试'],
    [{ code: 'SOMETHING_ELSE' }, '未知错误'],
  ])('a carrier page failing with %j shows %s and frees the button', async (fault, toast) => {
    const { busy } = await renderOneClick(true, { fault });
    await tapOneClick();
    expect(screen.getByText(toast)).toBeTruthy();
    expect(screen.getByTestId('login-one-click-button')).toHaveTextContent('一键登录');
    // One true and one false show that the flow's finally block ran after the fault; a missing
    // false would leave the button locked.
    expect(busy).toEqual([true, false]);
  });

  it('without a ticked line, declining the consent dialog starts nothing', async () => {
    const { calls, busy } = await renderOneClick(true);
    await act(async () => {
      fireEvent.press(screen.getByTestId('login-one-click-button'));
    });
    expect(screen.getByText('同意并登录')).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByTestId('critical-dialog-secondary'));
    });
    // Busy is raised before consent is asked, so a refusal still logs true and false although the
    // carrier is never called.
    expect(screen.getByText('请先同意用户协议及隐私政策，授权后才能进入App')).toBeTruthy();
    expect(calls()).toEqual([]);
    expect(busy).toEqual([true, false]);
  });
});
