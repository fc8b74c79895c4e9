/*
 * Exercises the permissions controller against mocked dependencies and a small mutable world that
 * stands for the phone and the stored settings. A typical test opens a step, plays the lifecycle
 * events of leaving and returning, and then reads the ordered log, the stored confirmations and
 * the view state. The controller starts some work without awaiting it, so tests flush pending
 * promises before they look at its results.
 */
import { AndroidPermissionsController, type AndroidPermissionsDependencies } from './android-permissions-controller';

function setUp(
  options: { inFlow?: boolean; granted?: boolean; device?: Record<string, string>; weChat?: boolean } = {},
) {
  // The dependencies read this object when they are called, not when they are made, so a test can
  // change the permission or the sheet's answer halfway through.
  const world = {
    granted: options.granted ?? false,
    overlayConfirmed: false,
    securityConfirmed: false,
    sheetAnswer: true as boolean | undefined,
    log: [] as string[],
  };
  const deps: AndroidPermissionsDependencies = {
    inFlow: options.inFlow ?? false,
    source: options.inFlow ? 'applaunch_flow' : undefined,
    isMounted: () => true,
    showConfirmSheet: jest.fn(async (_step, title: string) => {
      // The title is logged because it shows which wording the controller chose for a one-step or
      // a two-step phone.
      world.log.push(`sheet ${title}`);
      return world.sheetAnswer;
    }),
    pauseVideo: jest.fn(),
    checkPermission: jest.fn(async () => world.granted),
    requestPermission: jest.fn(async () => void world.log.push('request')),
    startFloatingWindow: jest.fn(async () => void world.log.push('start window')),
    openWeChat: jest.fn(async () => options.weChat ?? false),
    deviceInfo: jest.fn(async () => options.device ?? { brand: '', osVersion: '10' }),
    launchIntent: jest.fn(async (intent) => void world.log.push(`intent ${intent.action}`)),
    overlayConfirmed: () => world.overlayConfirmed,
    setOverlayConfirmed: jest.fn(async (value: boolean) => {
      world.overlayConfirmed = value;
    }),
    setSecurityConfirmed: jest.fn(async () => {
      world.securityConfirmed = true;
    }),
    hasUserRecord: () => true,
    goNextStage: jest.fn(() => void world.log.push('next stage')),
    goLogin: jest.fn(() => void world.log.push('login')),
    goHome: jest.fn(() => void world.log.push('home')),
    goHomeFromFlow: jest.fn(() => void world.log.push('home from flow')),
    toast: jest.fn((message: string) => void world.log.push(`toast ${message}`)),
    prefixedError: (prefix, error) => `${prefix}: ${String(error)}`,
    trackDone: jest.fn(async () => undefined),
  };
  const controller = new AndroidPermissionsController(deps);
  // Starting begins a permission check and the device lookup without waiting for them; a test that
  // depends on the lookup's result awaits `whenSecurityDecided` first.
  controller.start();
  return { controller, deps, world };
}

/**
 * A zero timer fires after the pending promise callbacks, and the mocks answer without timers of
 * their own, so a whole chain of awaits has finished by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/** The person opens the system screen, allows (or not), and comes back. */
async function visitSystemScreen(
  controller: AndroidPermissionsController,
  world: { granted: boolean },
  grant: boolean,
) {
  controller.onLifecycle('inactive');
  controller.onLifecycle('background');
  // The grant has to change before `active`, because that event starts the permission check.
  world.granted = grant;
  controller.onLifecycle('active');
  await flush();
}

describe('AndroidPermissionsController', () => {
  it('asks on return whether the overlay step is done and shows the done overlay once it is granted', async () => {
    const { controller, world } = setUp();
    await controller.whenSecurityDecided();
    await controller.openStep('overlay');
    await visitSystemScreen(controller, world, true);
    expect(world.log).toEqual(['request', 'sheet 开启悬浮窗']);
    expect(world.overlayConfirmed).toBe(true);
    expect(controller.state.current.doneOverlay).toBe(true);
  });

  it('refuses a confirmation while the permission is still missing', async () => {
    const { controller, world } = setUp();
    await controller.openStep('overlay');
    await visitSystemScreen(controller, world, false);
    // The person answered that the step was done, but the check that follows the answer found no
    // permission, so nothing is confirmed.
    expect(world.log).toContain('toast 悬浮窗权限尚未开启，请在系统设置中允许后重试');
    expect(controller.state.current.doneOverlay).toBe(false);
  });

  it.each([false, undefined])('an answer of %p changes nothing', async (answer) => {
    const { controller, world } = setUp({ granted: true });
    // The permission is granted here, so the answer alone is what keeps the step unconfirmed.
    world.sheetAnswer = answer;
    await controller.openStep('overlay');
    await visitSystemScreen(controller, world, true);
    expect(world.overlayConfirmed).toBe(false);
    expect(controller.state.current.doneOverlay).toBe(false);
  });

  it('opens the system screen once for two quick taps', async () => {
    const { controller, deps } = setUp();
    // The first call sets its guard before its first await, so the second call, made in the same
    // turn, returns without a request.
    await Promise.all([controller.openStep('overlay'), controller.openStep('overlay')]);
    expect(deps.requestPermission).toHaveBeenCalledTimes(1);
  });

  it('on a two-step phone stays on step two after the overlay, and opens the security center first', async () => {
    const { controller, world, deps } = setUp({
      device: { brand: 'Redmi', manufacturer: 'Xiaomi', osVersion: '16.1' },
    });
    await controller.whenSecurityDecided();
    expect(controller.state.current.securityStepShown).toBe(true);
    await controller.openStep('overlay');
    await visitSystemScreen(controller, world, true);
    expect(world.log).toContain('sheet 第一步，开启悬浮窗');
    // The overlay is stored as confirmed by now, but on a phone with two steps the done overlay
    // waits for the security step.
    expect(controller.state.current.doneOverlay).toBe(false);

    // Just the first launch fails, so the security center's intent leaves no log entry and the
    // loop goes on to the general settings screen.
    (deps.launchIntent as jest.Mock).mockRejectedValueOnce(new Error('no security center'));
    await controller.openStep('security');
    expect(world.log).toContain('intent android.settings.SETTINGS');
    await visitSystemScreen(controller, world, true);
    expect(world.log).toContain('sheet 第二步，关闭安全防护');
    expect(world.securityConfirmed).toBe(true);
    expect(controller.state.current.doneOverlay).toBe(true);
  });

  it('shows the prefixed failure when no settings screen opens', async () => {
    const { controller, deps, world } = setUp({ device: { brand: 'oppo', osVersion: '16' } });
    // This brand has a single intent, and its rejection is therefore the error that reaches the
    // toast.
    (deps.launchIntent as jest.Mock).mockRejectedValue(new Error('nothing handles it'));
    await controller.openStep('security');
    expect(world.log).toContain('toast 无法打开安全设置: Error: nothing handles it');
  });

  it('clears the confirmation and hides the done overlay when the permission is found revoked', async () => {
    const { controller, world } = setUp({ granted: true });
    await controller.openStep('overlay');
    await visitSystemScreen(controller, world, true);
    expect(controller.state.current.doneOverlay).toBe(true);
    world.granted = false;
    // No step is open at this point, so the return causes a permission check but no second sheet.
    controller.onLifecycle('active');
    await flush();
    expect(world.overlayConfirmed).toBe(false);
    expect(controller.state.current.doneOverlay).toBe(false);
  });

  it('inside the flow without WeChat, finishing toasts and moves to the next stage', async () => {
    const { controller, world } = setUp({ inFlow: true, granted: true });
    await controller.handleDone('primary');
    // The window start comes first in the log because its permission check was begun before WeChat
    // was asked for; both answers arrive as promise callbacks in that order.
    expect(world.log).toEqual(['start window', 'toast 未检测到微信，请先安装微信', 'next stage']);
  });

  it('inside the flow with WeChat, home follows only a pause and a return', async () => {
    const { controller, world } = setUp({ inFlow: true, granted: true, weChat: true });
    await controller.handleDone('primary');
    // `inactive` does not count as a pause for the WeChat wait, though it does count as leaving
    // for an opened step.
    controller.onLifecycle('inactive');
    controller.onLifecycle('active');
    expect(world.log).not.toContain('home from flow');
    controller.onLifecycle('background');
    controller.onLifecycle('active');
    expect(world.log).toContain('home from flow');
  });

  it('outside the flow finishing goes home; without the permission it refuses with a toast', async () => {
    const granted = setUp({ granted: true });
    await granted.controller.handleDone('back');
    await flush();
    // Outside the flow navigation happens in the same turn, while the window start still awaits
    // its own permission check, so `home` is logged first.
    expect(granted.world.log).toEqual(['home', 'start window']);

    const missing = setUp({ granted: false });
    await missing.controller.handleDone('primary');
    // The missing permission ends the method before the window start and the navigation, which
    // leaves the toast as the sole entry.
    expect(missing.world.log).toEqual(['toast 悬浮窗权限尚未开启，请在系统设置中允许后重试']);
  });
});
