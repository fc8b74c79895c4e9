/*
 * Exercises the device identifier controller as the container's factory provider builds it, with
 * the router, the confirmation dialog and the toasts replaced by recorders. Each test starts from
 * setUp, which seeds the settings box and the secure store before the container exists, restores
 * the settings and then makes the controller. setUp does not restore the identifier, so tests that
 * need the stored one call ensureLoaded first. The assertions compare the controller's state with
 * the providers and the secure store.
 */
import { appRouterProvider, type GuardedRouter } from '@/router/app-router-provider';
import { appSettingProvider } from '@/state/cache/app-setting';
import { overrideWithValue } from '@/foundations/providers/container';
import { deviceIdentifyProvider } from '@/state/security/device-identify';
import { userIdentifyProvider } from '@/state/security/providers';
import { DEVICES_ONLY_ID_KEY, DEVICES_ONLY_ID_LEVEL_KEY } from '@/state/security/security-keys';
import { signInAs } from '@/testing/network-test-support';
import { createTestContainer, createTestPorts } from '@/testing/test-container';

import {
  debugConfirmDialogProvider,
  debugToastsProvider,
  deviceIdDebugControllerFactoryProvider,
} from './debug-tools-page-bindings';

/**
 * confirmAnswer is what the faked confirmation dialog resolves to; false plays a declined reset.
 */
async function setUp(confirmAnswer = true) {
  const ports = createTestPorts();
  // The sign-out test expects has_seen_guide to survive and shortcut_installed to read false
  // afterwards, so both have to start as true for it to prove anything.
  ports.boxBackend.seedJson(
    'app_settings',
    'app_setting',
    JSON.stringify({ has_seen_guide: true, guest_upload_used: 1, shortcut_installed: true }),
  );
  // The identifier and its level are stored as a pair of strings; the declined reset expects to
  // find level '0' unchanged.
  await ports.secureStore.write(DEVICES_ONLY_ID_KEY, 'local-first');
  await ports.secureStore.write(DEVICES_ONLY_ID_LEVEL_KEY, '0');
  const goNamed = jest.fn();
  const confirm = jest.fn(async () => confirmAnswer);
  const toasts: string[] = [];
  // Puts the kind before the message, so one ordered list shows both which toast was raised and
  // its text, as in "info deviceID 不能为空".
  const record = (kind: string) => (message: string) => toasts.push(`${kind} ${message}`);
  const { container } = createTestContainer({
    ports,
    overrides: [
      overrideWithValue(appRouterProvider, { goNamed } as unknown as GuardedRouter),
      overrideWithValue(debugConfirmDialogProvider, confirm),
      overrideWithValue(debugToastsProvider, {
        info: record('info'),
        success: record('success'),
        error: record('error'),
      }),
    ],
  });
  // Has to follow the seeding, since it is what loads the seeded flags into the notifier that the
  // tests read.
  await container.read(appSettingProvider.notifier).restore();
  const controller = container.read(deviceIdDebugControllerFactoryProvider)({ isMounted: () => true });
  return { container, ports, controller, goNamed, confirm, toasts };
}

describe('the device identifier page', () => {
  it('restores the stored identifier into a blank field', async () => {
    const { controller } = await setUp();
    expect(controller.state.current.field).toBe('');
    await controller.ensureLoaded();
    expect(controller.state.current.field).toBe('local-first');
  });

  it('sets an identifier by hand, then signs out on this device keeping the guide flag, and opens login without guest mode', async () => {
    const { container, ports, controller, goNamed, toasts } = await setUp();
    await signInAs(container, ports, 7);
    await controller.ensureLoaded();
    // The outer spaces check the trimming: "manual-42" is expected in both the provider and the
    // secure store.
    controller.setField('  manual-42 ');

    await controller.saveEdited();

    expect(container.read(deviceIdentifyProvider)?.devicesOnlyId).toBe('manual-42');
    await expect(ports.secureStore.read(DEVICES_ONLY_ID_KEY)).resolves.toBe('manual-42');
    expect(container.read(userIdentifyProvider)).toBeNull();
    const settings = container.read(appSettingProvider.notifier);
    expect(settings.hasSeenGuide).toBe(true);
    expect(settings.read('shortcut_installed')).toBe(false);
    expect(goNamed).toHaveBeenCalledWith('login', { showGuestMode: false });
    // Comparing the whole list also proves that the sign-out after the save raises no toast of its
    // own.
    expect(toasts).toEqual(['success deviceID 已更新，正在退出登录']);
    expect(controller.state.current.busy).toBe(false);
  });

  it('refuses a blank identifier with a toast and changes nothing', async () => {
    const { container, ports, controller, goNamed, toasts } = await setUp();
    await signInAs(container, ports, 7);
    // Three spaces trim to length 0, so saveEdited returns after the info toast, before it sets
    // busy or stores anything.
    controller.setField('   ');
    await controller.saveEdited();
    expect(toasts).toEqual(['info deviceID 不能为空']);
    expect(container.read(userIdentifyProvider)).not.toBeNull();
    await expect(ports.secureStore.read(DEVICES_ONLY_ID_KEY)).resolves.toBe('local-first');
    expect(goNamed).not.toHaveBeenCalled();
  });

  it('re-derives the identifier by its rules after the confirmation, and leaves the session alone', async () => {
    const { container, ports, controller, goNamed, toasts } = await setUp();
    await signInAs(container, ports, 7);
    await controller.reset();
    // The outcome depends on the derivation rules, so the field and the toast are compared with
    // the provider's state and not with fixed strings.
    const state = container.read(deviceIdentifyProvider);
    expect(state).not.toBeNull();
    expect(controller.state.current.field).toBe(state?.devicesOnlyId);
    expect(toasts).toEqual([`success deviceID 已重置（level=${state?.devicesOnlyIdLevel}）`]);
    expect(container.read(userIdentifyProvider)).not.toBeNull();
    expect(goNamed).not.toHaveBeenCalled();
  });

  it('changes nothing when the reset is not confirmed', async () => {
    const { container, ports, controller } = await setUp(false);
    // Loads the identifier first; the provider could not be expected to hold 'local-first' after
    // the declined reset otherwise.
    await controller.ensureLoaded();
    await controller.reset();
    expect(container.read(deviceIdentifyProvider)?.devicesOnlyId).toBe('local-first');
    await expect(ports.secureStore.read(DEVICES_ONLY_ID_LEVEL_KEY)).resolves.toBe('0');
  });
});
