/*
 * Drives the legal agreement gate through its real dialogs, pressing buttons by their Chinese
 * labels and then checking both the returned result and the stored setting. The gate is started
 * without waiting for it, since it stays pending until a button is pressed; its result is kept
 * aside and read later. Exiting the app is replaced by a mock, and one test also replaces the
 * router to control when a document page closes.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { appExitServiceProvider } from '@/services/native-platform/app-exit-service';
import { appSettingProvider } from '@/state/cache/app-setting';
import { appRouterProvider, type AppRouter } from '@/router/app-router-provider';
import type { WebPageArguments } from '@/router/web-page-route';
import { overrideWithValue, type Override } from '@/foundations/providers/container';
import { recordBackHandlers, renderWithKit } from '@/testing/kit-test-harness';
import { ensureLegalAgreementAccepted, type LegalAgreementGateResult } from './legal-agreement-gate';

function setUp(overrides: Override[] = []) {
  // Resolves without ending anything, so the gate runs on past the exit and its notAccepted result
  // can be checked.
  const exitApp = jest.fn(async () => undefined);
  const view = renderWithKit(null, {
    overrides: [overrideWithValue(appExitServiceProvider, { exitApp }), ...overrides],
  });
  // Stays undefined while the gate is waiting, which tells an open question from a refusal. It is
  // handed out through a function because it changes after setUp has returned.
  let result: LegalAgreementGateResult | undefined;
  const start = async () => {
    await act(async () => {
      // Not awaited: act would wait for an answer that can be pressed only after start() returns.
      void ensureLegalAgreementAccepted(view.container, () => true).then((value) => {
        result = value;
      });
    });
  };
  const press = async (label: string) => {
    await act(async () => {
      fireEvent.press(screen.getByText(label));
    });
  };
  const accepted = () => view.container.read(appSettingProvider).hasAcceptedLegalAgreements;
  return { ...view, exitApp, start, press, accepted, result: () => result };
}

describe('ensureLegalAgreementAccepted', () => {
  it('an agreement given earlier passes without a dialog', async () => {
    const gate = setUp();
    // Stored before the gate starts, so it returns at its first check, before the dialog module is
    // imported.
    await gate.container.read(appSettingProvider.notifier).setLegalAgreementAccepted();
    await gate.start();
    expect(gate.result()).toEqual({ accepted: true, acceptedNow: false });
    expect(screen.queryByText('用户协议及隐私政策')).toBeNull();
  });

  it('agreeing in the first dialog stores the agreement', async () => {
    const gate = setUp();
    await gate.start();
    expect(screen.getByText('用户协议及隐私政策')).toBeTruthy();
    expect(screen.getByText('隐私协议')).toBeTruthy();
    // getByText compares the whole text by default, so this finds the link and not the longer
    // title that begins with the same characters.
    expect(screen.getByText('用户协议')).toBeTruthy();
    await gate.press('同意');
    expect(gate.result()).toEqual({ accepted: true, acceptedNow: true });
    expect(gate.accepted()).toBe(true);
    expect(screen.queryByText('用户协议及隐私政策')).toBeNull();
  });

  it('refusing once shows the reminder, and agreeing there stores the agreement', async () => {
    const gate = setUp();
    await gate.start();
    await gate.press('不同意');
    expect(screen.getByText('温馨提示')).toBeTruthy();
    expect(screen.getByText('《隐私协议》')).toBeTruthy();
    // One refusal is not a result yet: the gate is now waiting for the reminder's answer.
    expect(gate.result()).toBeUndefined();
    await gate.press('同意');
    expect(gate.result()).toEqual({ accepted: true, acceptedNow: true });
    expect(gate.accepted()).toBe(true);
    expect(gate.exitApp).not.toHaveBeenCalled();
  });

  it('refusing twice closes the app and stores nothing', async () => {
    const gate = setUp();
    await gate.start();
    await gate.press('不同意');
    await gate.press('退出');
    expect(gate.exitApp).toHaveBeenCalledTimes(1);
    expect(gate.result()).toEqual({ accepted: false, acceptedNow: false });
    expect(gate.accepted()).toBe(false);
  });

  it('neither a tap outside nor the system back closes a dialog', async () => {
    const back = recordBackHandlers();
    try {
      const gate = setUp();
      await gate.start();
      await act(async () => {
        fireEvent.press(screen.getByTestId('dialog-barrier'));
      });
      back.press();
      expect(screen.getByText('用户协议及隐私政策')).toBeTruthy();
      expect(gate.result()).toBeUndefined();
    } finally {
      // In a finally, so a failed expectation does not leave the recorded back handling in place
      // for later tests.
      back.restore();
    }
  });

  it('a page gone before the dialog would show gives no agreement', async () => {
    const gate = setUp();
    let result: LegalAgreementGateResult | undefined;
    await act(async () => {
      // Can be awaited directly, because with isMounted false the gate returns before any dialog
      // needs a press.
      result = await ensureLegalAgreementAccepted(gate.container, () => false);
    });
    expect(result).toEqual({ accepted: false, acceptedNow: false });
    expect(screen.queryByText('用户协议及隐私政策')).toBeNull();
  });

  it('a legal document opens as a web page above the dialog, which waits underneath', async () => {
    const opened: WebPageArguments[] = [];
    // Replaced by the resolve function of the pushed page's promise; calling it stands for the
    // user closing that page.
    let closePage: () => void = () => undefined;
    const router = {
      pushWebPage: (args: WebPageArguments) => {
        opened.push(args);
        return new Promise<void>((resolve) => {
          closePage = resolve;
        });
      },
    } as unknown as AppRouter;
    const gate = setUp([overrideWithValue(appRouterProvider, router)]);
    await gate.start();
    await gate.press('隐私协议');
    // One timer turn lets the address lookup and the bridge check, which run as promise steps,
    // finish before the pushes are compared.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect(opened).toEqual([
      expect.objectContaining({
        url: 'https://h5.example.test/h5/markdown/PrivacyPolicy-cn',
        title: '隐私协议',
        showBackButton: true,
        enableBridge: true,
      }),
    ]);
    // The route is covered and draws nothing, yet the gate's question is still open; the press on
    // 同意 further down answers that same call.
    expect(screen.queryByText('用户协议及隐私政策')).toBeNull();

    await act(async () => {
      closePage();
    });
    expect(screen.getByText('用户协议及隐私政策')).toBeTruthy();
    await gate.press('同意');
    expect(gate.result()).toEqual({ accepted: true, acceptedNow: true });
  });
});
