import { PlatformException } from '@/foundations/platform/native-channels';
import { StandInNativeHost } from '@/foundations/platform/native-channels/stand-in-host';

import { AndroidChannelService, CHANNEL_NAME_CHANNEL } from './android-channel-service';
import { AndroidFloatingCoordinator } from './android-floating-coordinator';
import { AndroidFloatingService, FLOATING_CHANNEL } from './android-floating-service';
import { FloatingHostStandIn } from './floating-host-stand-in';
import { WeChatLauncher } from './wechat-launcher';

describe('AndroidFloatingService errors', () => {
  // The extra function layer delays the throw until the host runs the handler; otherwise the error
  // would break the set-up of the test itself.
  const failWith = (error: unknown) => () => {
    throw error;
  };

  // Each row gives the service method, the short name that selects the call, the error the host
  // throws, and the expected code and message. NO_PERMISSION keeps its code but loses its own text
  // "denied" to a fixed message. The permission check and the permission request wrap even a
  // PlatformException in a code of their own.
  it.each<[string, string, unknown, string, string | RegExp]>([
    [
      'startFloatingWindow',
      'start',
      new PlatformException('NO_PERMISSION', 'denied'),
      'NO_PERMISSION',
      'Floating window permission not granted. Please grant permission first.',
    ],
    [
      'startFloatingWindow',
      'start',
      new TypeError('bad'),
      'START_FAILED',
      'Failed to start floating window: TypeError: bad',
    ],
    [
      'checkFloatingPermission',
      'check',
      new PlatformException('X', 'gone'),
      'CHECK_PERMISSION_FAILED',
      /^Failed to check floating permission: PlatformException: gone$/,
    ],
    [
      'requestFloatingPermission',
      'request',
      new TypeError('bad'),
      'REQUEST_PERMISSION_FAILED',
      'Failed to request floating permission: TypeError: bad',
    ],
  ])('%s turns a failure into its own platform error', async (method, call, error, code, message) => {
    const host = new StandInNativeHost().handle(FLOATING_CHANNEL, method, failWith(error));
    const service = new AndroidFloatingService(host);
    const run =
      call === 'start'
        ? service.startFloatingWindow()
        : call === 'check'
          ? service.checkFloatingPermission()
          : service.requestFloatingPermission();
    // Turning the rejection into a value lets class, code and message be checked on one error. A
    // call that succeeds by mistake yields undefined and fails the class check.
    const failure = await run.then(
      () => undefined,
      (e: unknown) => e,
    );
    expect(failure).toBeInstanceOf(PlatformException);
    expect((failure as PlatformException).code).toBe(code);
    // A string passed to toMatch needs only to be contained in the message; the anchored pattern
    // in the third row fixes the whole text.
    expect((failure as PlatformException).message).toMatch(message);
  });

  it('passes a start failure of another code on unchanged, and reads no permission answer as false', async () => {
    const other = new PlatformException('OTHER', 'busy');
    const host = new StandInNativeHost()
      .handle(FLOATING_CHANNEL, 'startFloatingWindow', failWith(other))
      .handle(FLOATING_CHANNEL, 'checkFloatingPermission', () => null);
    const service = new AndroidFloatingService(host);
    // Identity matters here: a PlatformException with any code but NO_PERMISSION is rethrown as
    // the same object, not wrapped as START_FAILED.
    await expect(service.startFloatingWindow()).rejects.toBe(other);
    await expect(service.checkFloatingPermission()).resolves.toBe(false);
  });

  // Text and null are both answered with null, whereas 42 makes the handler throw a TypeError that
  // rejects the native side's call.
  it.each<[unknown, boolean]>([
    ['/tmp/shot.png', true],
    [null, true],
    [42, false],
  ])('answers onScreenshotCaptured(%p): %p', async (args, answered) => {
    const host = new StandInNativeHost();
    // The instance is not kept because its constructor already installs the handler that callApp
    // reaches.
    new AndroidFloatingService(host);
    const call = host.callApp(FLOATING_CHANNEL, 'onScreenshotCaptured', args);
    if (answered) await expect(call).resolves.toBeNull();
    else await expect(call).rejects.toThrow(TypeError);
  });
});

describe('AndroidFloatingCoordinator', () => {
  function setUp(options: { permission: boolean; enabled: boolean; pending: boolean; path?: string }) {
    const host = new StandInNativeHost();
    const native = new FloatingHostStandIn(host);
    native.permission = options.permission;
    // The getters below read these values afresh. The coordinator looks at the enabled flag again
    // after completing a set-up, so a fixed copy would leave the first row's window unstarted.
    const values = { enabled: options.enabled, pending: options.pending };
    const writes: string[] = [];
    const settings = {
      get isAndroidFloatingEnabled() {
        return values.enabled;
      },
      get isAndroidFloatingSetupPending() {
        return values.pending;
      },
      setAndroidFloatingEnabled: async () => {
        writes.push('enabled');
        values.enabled = true;
      },
      setAndroidFloatingSetupPending: async (value: boolean) => {
        writes.push(`pending=${value}`);
        values.pending = value;
      },
    };
    const coordinator = new AndroidFloatingCoordinator(
      () => settings,
      new AndroidFloatingService(host),
      () => options.path ?? '/home',
    );
    return { native, coordinator, writes, host };
  }

  // Each row gives the starting state, the settings writes in order, and whether the window ends
  // up shown. "enabled" comes before "pending=false", so a failure between the two writes leaves
  // the set-up pending for the next resume. The "/create" row still writes both, because the page
  // is checked only after the set-up is completed.
  it.each<[string, Parameters<typeof setUp>[0], string[], boolean]>([
    [
      'completes a pending set-up and starts on home',
      { permission: true, enabled: false, pending: true },
      ['enabled', 'pending=false'],
      true,
    ],
    [
      'only clears the pending flag when already enabled',
      { permission: true, enabled: true, pending: true },
      ['pending=false'],
      true,
    ],
    ['starts an enabled window on home', { permission: true, enabled: true, pending: false }, [], true],
    [
      'updates the settings but does not start off home',
      { permission: true, enabled: false, pending: true, path: '/create' },
      ['enabled', 'pending=false'],
      false,
    ],
    ['does nothing without the permission', { permission: false, enabled: true, pending: true }, [], false],
    ['does not start a window never set up', { permission: true, enabled: false, pending: false }, [], false],
  ])('on resume %s', async (_label, options, writes, shown) => {
    const t = setUp(options);
    await t.coordinator.onResumed();
    expect(t.writes).toEqual(writes);
    expect(t.native.windowShown).toBe(shown);
  });

  it('starts from the home page whatever the path, and stays quiet when the start fails', async () => {
    const t = setUp({ permission: true, enabled: true, pending: false, path: '/splash' });
    await t.coordinator.onHomeVisible();
    // The path "/splash" would stop onResumed, but onHomeVisible does not consult the path.
    expect(t.native.windowShown).toBe(true);
    // From here the start fails with a code the service passes on unchanged, and the coordinator
    // swallows it.
    t.host.handle(FLOATING_CHANNEL, 'startFloatingWindow', () => {
      throw new PlatformException('OTHER');
    });
    await expect(t.coordinator.onHomeVisible()).resolves.toBeUndefined();
  });

  it('fails with the permission check', async () => {
    const t = setUp({ permission: true, enabled: true, pending: false });
    // With no handler the permission check fails. The coordinator catches only start failures, so
    // this one reaches the caller of onResumed.
    t.host.unhandle(FLOATING_CHANNEL, 'checkFloatingPermission');
    await expect(t.coordinator.onResumed()).rejects.toMatchObject({ code: 'CHECK_PERMISSION_FAILED' });
  });
});

describe('small native services', () => {
  it.each<[string, unknown, string]>([
    ['a trimmed name', ' xiaomi ', 'xiaomi'],
    ['blanks', '  ', 'official'],
    ['nothing', null, 'official'],
  ])('reads the install channel from %s', async (_label, answer, expected) => {
    const host = new StandInNativeHost().handle(CHANNEL_NAME_CHANNEL, 'getChannel', () => answer);
    expect(await new AndroidChannelService(host).getChannel()).toBe(expected);
  });

  it('reads "official" when the channel cannot be read, and says why', async () => {
    const lines: string[] = [];
    // A host without a getChannel handler makes the call fail with MissingPluginException, which
    // sends the service down its catch path.
    const service = new AndroidChannelService(new StandInNativeHost(), (line) => lines.push(line));
    expect(await service.getChannel()).toBe('official');
    expect(lines).toEqual([expect.stringMatching(/^Failed to read Android channel: MissingPluginException/)]);
  });

  // The last row's rejected openURL has to come out as false, not as a rejection.
  it.each<[string, () => Promise<boolean>, () => Promise<unknown>, boolean]>([
    ['opens WeChat when it can', async () => true, async () => true, true],
    ['does not open what cannot be opened', async () => false, async () => true, false],
    ['gives false on a failure', async () => true, async () => Promise.reject(new Error('no activity')), false],
  ])('%s', async (_label, canOpenURL, openURL, expected) => {
    const opened: string[] = [];
    const launcher = {
      canOpenURL: jest.fn(canOpenURL),
      openURL: jest.fn((url: string) => {
        opened.push(url);
        return openURL();
      }),
    };
    expect(await WeChatLauncher.open(launcher)).toBe(expected);
    expect(launcher.canOpenURL).toHaveBeenCalledWith('weixin://');
  });
});
