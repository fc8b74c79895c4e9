/*
 * Runs the phone login sheet against a fake config and checks which callbacks it fires, what it
 * shows and when it closes. renderSheet records requests, submitted codes and close calls in
 * arrays, and small helpers carry out the repeated moves. The sheet tests run on fake timers, so
 * the resend countdown moves only when a test advances it. The last group checks the swipe rule
 * and the resend label as plain functions.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderWithKit } from '@/testing/kit-test-harness';

import { PhoneBottomPlane, type PhoneBottomPlaneConfig } from './phone-bottom-plane';
import { PhoneBottomPlaneOneClickAction, PhoneBottomPlaneStep, swipesBackToOneClick } from './phone-bottom-plane-rules';
import { resendLabel } from './phone-bottom-plane-views';
import { deferred } from '@/testing/deferred';

/**
 * Overrides are spread last and replace the defaults; a test that passes its own callback records
 * the calls itself, and the matching array here stays empty.
 */
function renderSheet(overrides: Partial<PhoneBottomPlaneConfig> = {}) {
  const requested: string[] = [];
  const submitted: Array<{ phone: string; code: string }> = [];
  const closed: number[] = [];
  const config: PhoneBottomPlaneConfig = {
    initialStep: PhoneBottomPlaneStep.phoneInput,
    oneClickTitle: 'one',
    phoneInputTitle: 'phone',
    codeInputTitle: 'code',
    maskedPhone: '138****0000',
    carrierSubtitle: '',
    carrierTermsName: '运营商认证服务条款',
    showCarrierTerms: false,
    onOneClickLogin: async () => PhoneBottomPlaneOneClickAction.stay,
    onRequestVerificationCode: async (phone) => {
      requested.push(phone);
      return true;
    },
    // Answers with a refusal by default, so a submitted code doesn't close the sheet.
    onSubmitVerificationCode: async (args) => {
      submitted.push(args);
      return false;
    },
    onUserAgreementTap: () => undefined,
    onPrivacyPolicyTap: () => undefined,
    ...overrides,
  };
  renderWithKit(<PhoneBottomPlane config={config} close={() => closed.push(1)} />);
  return { requested, submitted, closed };
}

async function press(testID: string) {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
}

/**
 * The async variant also lets promise callbacks run between timers, inside act so that their
 * renders are applied.
 */
async function advance(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/**
 * Consent is ticked before the request, as an unticked box would open the consent dialog instead
 * of sending. 13800000000 fits the rule of a 1 followed by ten digits.
 */
async function toCodeStep() {
  await press('sheet-terms-tick');
  fireEvent.changeText(screen.getByTestId('sheet-phone-input'), '13800000000');
  await press('sheet-request-code');
}

describe('phone login sheet', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('moves to the code step after a sent code and counts the resend down to "重新发送" in 60 s', async () => {
    const { requested } = renderSheet();
    await toCodeStep();
    expect(requested).toEqual(['13800000000']);
    expect(screen.getByTestId('sheet-step-codeInput')).toBeTruthy();
    expect(screen.getByTestId('sheet-resend')).toHaveTextContent('重新发送(60s)');
    // The count starts at 60, so 59 s leave 1; one more second brings it to 0, where the label
    // drops the number.
    await advance(59_000);
    expect(screen.getByTestId('sheet-resend')).toHaveTextContent('重新发送(1s)');
    await advance(1000);
    expect(screen.getByTestId('sheet-resend')).toHaveTextContent('重新发送');
  });

  it('submits at the sixth digit, never twice while a check runs, and again after a refusal', async () => {
    const answer = deferred<boolean>();
    const calls: string[] = [];
    const { closed } = renderSheet({
      onSubmitVerificationCode: ({ code }) => {
        calls.push(code);
        // The code is pushed first, so length 1 means the first call, which waits; the second is
        // accepted at once.
        return calls.length === 1 ? answer.promise : Promise.resolve(true);
      },
    });
    await toCodeStep();
    const field = () => screen.getByTestId('sheet-code-input');
    fireEvent.changeText(field(), '12345');
    expect(calls).toEqual([]);
    await act(async () => {
      fireEvent.changeText(field(), '123456');
    });
    // Six digits again, but the first check hasn't answered yet, so no second call may follow.
    await act(async () => {
      fireEvent.changeText(field(), '123457');
    });
    expect(calls).toEqual(['123456']);
    // A false answer keeps the sheet open and lets the next complete code be submitted.
    await act(async () => answer.resolve(false));
    expect(closed).toEqual([]);
    await act(async () => {
      fireEvent.changeText(field(), '123458');
    });
    expect(calls).toEqual(['123456', '123458']);
    expect(closed).toEqual([1]);
  });

  it('a refused consent shows its toast, sends nothing and frees the request button', async () => {
    const { requested } = renderSheet();
    fireEvent.changeText(screen.getByTestId('sheet-phone-input'), '13800000000');
    await press('sheet-request-code');
    expect(screen.getByText('同意并发送验证码')).toBeTruthy();
    // Declining must also leave the button with its normal label, ready for another try.
    await press('critical-dialog-secondary');
    expect(screen.getByText('请先同意用户协议及隐私政策，授权后才能进入App')).toBeTruthy();
    expect(requested).toEqual([]);
    expect(screen.getByTestId('sheet-request-code')).toHaveTextContent('获取验证码');
  });

  it.each([
    ['', '请输入手机号'],
    ['23800000000', '请输入正确的11位手机号'],
  ])('refuses the number %j with %s', async (phone, toast) => {
    const { requested } = renderSheet();
    fireEvent.changeText(screen.getByTestId('sheet-phone-input'), phone);
    await press('sheet-request-code');
    expect(screen.getByText(toast)).toBeTruthy();
    expect(requested).toEqual([]);
  });

  it('offers support only on the phone steps, and one-click from the first step', async () => {
    const oneClick: number[] = [];
    renderSheet({
      initialStep: PhoneBottomPlaneStep.oneClick,
      onContactSupport: () => undefined,
      onOneClickLogin: async () => {
        oneClick.push(1);
        return PhoneBottomPlaneOneClickAction.stay;
      },
    });
    expect(screen.queryByTestId('sheet-contact-support')).toBeNull();
    await press('sheet-terms-tick');
    await press('sheet-one-click');
    expect(oneClick).toEqual([1]);
    await press('sheet-switch-to-phone');
    expect(screen.getByTestId('sheet-contact-support')).toBeTruthy();
  });
});

describe('sheet rules', () => {
  // The limits are strict: 421 px/s or 57 px is enough by itself, while exactly 420 and 56 is not.
  // Negative values, from a drag the other way, never pass.
  it.each([
    [421, 10, true],
    [0, 57, true],
    [420, 56, false],
    [-800, -100, false],
  ])('a drag ending at %s px/s after %s px goes back: %s', (velocity, distance, back) => {
    expect(swipesBackToOneClick(velocity, distance)).toBe(back);
  });

  it.each([
    [true, 30, '发送中…'],
    [false, 30, '重新发送(30s)'],
    [false, 0, '重新发送'],
  ])('resend control while sending %s with %s s left reads %s', (sending, seconds, label) => {
    expect(resendLabel(sending, seconds)).toBe(label);
  });
});
