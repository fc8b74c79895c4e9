/*
 * Checks the phone login view, the terms checkbox and the rules that choose what the login page
 * shows. The view tests run the real component and provider in a test container and replace only
 * the call that sends a code, so toasts, error state and countdown are seen as a user would meet
 * them. They use fake timers, moved forward through `advance`, to pin the exact second or
 * millisecond of a change. The page rules are plain functions and are tested with tables of inputs
 * and results, without rendering.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef, type ReactNode } from 'react';

import { InterfaceKitHost } from '@/components/interface-kit-host';
import { testKitLinks } from '@/testing/kit-test-harness';
import { kitLinksProvider } from '@/components/kit-links';
import { envLoaderProvider } from '@/foundations/env/providers';
import { ContainerScope } from '@/foundations/providers';
import { createTestContainer } from '@/testing/test-container';
import { AuthApi } from '@/state/security/auth-api';
import { authApiProvider } from '@/state/security/providers';
import { NewApiFailure } from '@/network/failure/new-api-failure';
import { phoneLoginProvider } from '@/services/auth/providers';
import { OneKeyLoginPrefetchStatus } from '@/state/session/one-key-prefetch/one-key-login-prefetch-session';
import { overrideWithValue, type Override } from '@/foundations/providers/container';

import { LoginPhoneVerification } from './login-phone-verification';
import { loginScreenFor, oneClickSupportedFor, showsGuestWayBack, effectivePhoneRequired } from './login-page-rules';
import { TermsCheckbox, type TermsCheckboxState } from './terms-checkbox';

/** A sign-in facade whose code requests succeed or fail as the test says. */
function fakeAuth(send: (phone: string) => Promise<void>) {
  const auth = new AuthApi(undefined);
  // Set on the instance, where it hides the class's own method; the rest of `AuthApi` stays as it
  // is.
  auth.sendPhoneVerifyCode = send;
  return auth;
}

/** Renders a view in a test container whose build-time settings are loaded, inside the kit host. */
async function renderLoaded(view: ReactNode, overrides: Override[] = []) {
  const { container } = createTestContainer({
    overrides: [overrideWithValue(kitLinksProvider, testKitLinks()), ...overrides],
  });
  // Must finish before the render, so that the view's first read of the settings finds them
  // loaded.
  await container.read(envLoaderProvider).load();
  render(
    <ContainerScope container={container}>
      <InterfaceKitHost>{view}</InterfaceKitHost>
    </ContainerScope>,
  );
  // Handed back so a test can read provider state that has no visible form, such as an error
  // already cleared.
  return { container };
}

function renderPhoneView(send: (phone: string) => Promise<void>) {
  return renderLoaded(
    <LoginPhoneVerification onSwitchToOneClick={() => undefined} phoneRequired={false} isGuest={false} />,
    [overrideWithValue(authApiProvider, fakeAuth(send))],
  );
}

/**
 * The async timer call lets promises settle between timers, which a chain of timeouts with awaited
 * work needs. `act` applies the state updates before the next expectation.
 */
async function advance(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

describe('phone and SMS code view', () => {
  // Installed before each render, so the timers the view starts are already the fake ones.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('counts 60 s down after a sent code and offers a new code one second after 0s', async () => {
    const sent: string[] = [];
    await renderPhoneView(async (phone) => {
      sent.push(phone);
    });
    // The spaces around the number show that the trimmed text is what gets sent.
    fireEvent.changeText(screen.getByTestId('login-phone-input'), ' 13800000000 ');
    // An async `act` waits for the send and the state changes after it; a plain press would return
    // while the request is still pending.
    await act(async () => {
      fireEvent.press(screen.getByTestId('login-send-code'));
    });
    expect(sent).toEqual(['13800000000']);
    expect(screen.getByTestId('login-send-code')).toHaveTextContent('60s');
    await advance(1000);
    expect(screen.getByTestId('login-send-code')).toHaveTextContent('59s');
    // 60 s have now passed in all and the text is at 0, yet the countdown is still on. The button
    // returns only with the tick at 61 s.
    await advance(59_000);
    expect(screen.getByTestId('login-send-code')).toHaveTextContent('0s');
    await advance(1000);
    expect(screen.getByTestId('login-send-code')).toHaveTextContent('发送验证码');
  });

  it('refuses a number that is not 11 characters without asking the service', async () => {
    const sent: string[] = [];
    await renderPhoneView(async (phone) => {
      sent.push(phone);
    });
    // Ten digits, one short of the required length.
    fireEvent.changeText(screen.getByTestId('login-phone-input'), '1380000000');
    await act(async () => {
      fireEvent.press(screen.getByTestId('login-send-code'));
    });
    expect(screen.getByText('请输入正确的手机号')).toBeTruthy();
    expect(sent).toEqual([]);
    // The button is still offered, so the refused number started no countdown.
    expect(screen.getByTestId('login-send-code')).toHaveTextContent('发送验证码');
  });

  it('shows a failure once as a toast and clears it 100 ms later, so the next one shows again', async () => {
    const { container } = await renderPhoneView(async () => {
      throw NewApiFailure.local('SMS_COOLDOWN');
    });
    fireEvent.changeText(screen.getByTestId('login-phone-input'), '13800000000');
    await act(async () => {
      fireEvent.press(screen.getByTestId('login-send-code'));
    });
    expect(screen.getByText('请求过于频繁，请稍后再试。')).toBeTruthy();
    expect(container.read(phoneLoginProvider).error).toBe('请求过于频繁，请稍后再试。');
    // One millisecond before the limit the error must still be there, and at 100 ms it must be
    // gone; together the two steps fix the delay exactly.
    await advance(99);
    expect(container.read(phoneLoginProvider).error).toBeDefined();
    await advance(1);
    expect(container.read(phoneLoginProvider).error).toBeUndefined();
    // A failed send must leave the button in place, not start the 60 s wait.
    expect(screen.getByTestId('login-send-code')).toHaveTextContent('发送验证码');
  });

  // Each row breaks one check. The first has a valid code and no number, so its toast also proves
  // that the number is checked first; the second has a number and a code one digit short.
  it.each([
    ['', '123456', '请输入手机号'],
    ['13800000000', '12345', '请输入6位验证码'],
  ])('login with %j / %j shows %s and sends nothing', async (phone, code, toast) => {
    const { container } = await renderPhoneView(async () => undefined);
    fireEvent.changeText(screen.getByTestId('login-phone-input'), phone);
    fireEvent.changeText(screen.getByTestId('login-code-input'), code);
    await act(async () => {
      fireEvent.press(screen.getByTestId('login-submit'));
    });
    expect(screen.getByText(toast)).toBeTruthy();
    expect(container.read(phoneLoginProvider).isLoading).toBe(false);
    // The terms box was never ticked, so a missing dialog shows that the input checks stop the
    // login before consent is asked.
    expect(screen.queryByTestId('critical-dialog')).toBeNull();
  });

  it('keeps only digits in the code field, at most six', async () => {
    await renderPhoneView(async () => undefined);
    // Without the letter seven digits remain, so this one input covers both the filter and the
    // limit.
    fireEvent.changeText(screen.getByTestId('login-code-input'), '12a34567');
    expect(screen.getByTestId('login-code-input').props.value).toBe('123456');
  });
});

describe('terms checkbox', () => {
  it('toggles with the tick and `check` only ever ticks', async () => {
    const ref = createRef<TermsCheckboxState>();
    await renderLoaded(<TermsCheckbox ref={ref} />);
    fireEvent.press(screen.getByTestId('terms-checkbox-tick'));
    expect(ref.current?.isChecked).toBe(true);
    fireEvent.press(screen.getByTestId('terms-checkbox-tick'));
    expect(ref.current?.isChecked).toBe(false);
    // Called twice on purpose: a method that toggled would leave the box unticked after the second
    // call.
    act(() => ref.current?.check());
    act(() => ref.current?.check());
    expect(ref.current?.isChecked).toBe(true);
  });
});

describe('login page choices', () => {
  // Builds a finished load; null means that no sign-out or deletion is pending.
  const data = (value: 'revoke' | 'delete' | null) => ({ status: 'data', value }) as const;
  // The third column is the state before the current one. With none, loading has its own screen;
  // with earlier data, a reload keeps what was shown. Only the body carries a `reloading` flag,
  // the card stays as it was.
  it.each([
    ['loading first', { status: 'loading' } as const, undefined, { kind: 'loading' }],
    ['a failure', { status: 'error', error: new Error('x') } as const, undefined, { kind: 'error' }],
    ['a pending sign-out', data('revoke'), undefined, { kind: 'card', action: 'revoke' }],
    ['a pending deletion', data('delete'), undefined, { kind: 'card', action: 'delete' }],
    ['nothing pending', data(null), undefined, { kind: 'body', reloading: false }],
    [
      'a reload keeps the body, ignoring input',
      { status: 'loading' } as const,
      data(null),
      { kind: 'body', reloading: true },
    ],
    ['a reload keeps the card', { status: 'loading' } as const, data('delete'), { kind: 'card', action: 'delete' }],
  ])('%s', (_name, value, previous, screenShown) => {
    expect(loginScreenFor(value, previous)).toEqual(screenShown);
  });

  // Idle and warming give null, meaning not known yet, whatever the service says: idle is tested
  // with true and warming with false. A finished prefetch gives a plain true or false.
  it.each([
    [OneKeyLoginPrefetchStatus.idle, true, null],
    [OneKeyLoginPrefetchStatus.warming, false, null],
    [OneKeyLoginPrefetchStatus.ready, true, true],
    [OneKeyLoginPrefetchStatus.failed, false, false],
  ])('one-click offer while %s (service says %s): %s', (status, supported, offered) => {
    expect(oneClickSupportedFor(status, supported)).toBe(offered);
  });

  const guest = { userId: 5, isGuest: true, isExpired: false };
  // Only the fields these cases need are filled in; `as never` lets the partial object pass as the
  // full type.
  const usedUp = {
    userId: 5,
    phone: '',
    phoneVerificationRequired: true,
    phoneVerificationUsage: { limit: 3, used: 3, remaining: 0 },
  } as never;
  // The columns after the identity are the flag, the usage info, whether a phone is required and
  // whether the way back is shown. A used-up trial requires a phone even without the flag, while
  // an expired guest, an account or nobody is not asked despite it. Only an unexpired guest who
  // needs no phone gets the way back.
  it.each([
    ['a guest', guest, false, null, false, true],
    ['a guest sent with phoneRequired', guest, true, null, true, false],
    ['a guest whose trial is used up', guest, false, usedUp, true, false],
    ['an expired guest', { ...guest, isExpired: true }, true, usedUp, false, false],
    ['nobody', null, true, null, false, false],
    ['an account', { ...guest, isGuest: false }, false, null, false, false],
  ])('%s', (_name, identity, flag, info, required, wayBack) => {
    const phoneRequired = effectivePhoneRequired(identity, flag, info);
    expect(phoneRequired).toBe(required);
    // Takes the computed result and not the raw flag, so the used-up guest, whose flag is false,
    // still loses the way back.
    expect(showsGuestWayBack(identity, phoneRequired)).toBe(wayBack);
  });
});
