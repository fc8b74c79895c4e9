/*
 * Checks the Android side of the shortcut channel, the shortcut status notifier, the
 * picture-in-picture controller with its hand-off, and the copying of bundled assets, with
 * in-memory hosts, bundles and file systems in place of the device. The channel tests share one
 * host, on which the service's constructor has installed its handler. The status tests each get a
 * fresh container from `setup`, read the notifier's state out of it and compare the settings that
 * the migration writes. The remaining tests build their objects directly, so they need no
 * container.
 */
import { MemoryAssetBundle } from '@/foundations/platform/asset-bundle/memory';
import { MemoryFileSystem } from '@/foundations/platform/file-system/memory';
import { MethodChannel, PlatformException } from '@/foundations/platform/native-channels';
import { StandInNativeHost } from '@/foundations/platform/native-channels/stand-in-host';
import { logConsoleProvider } from '@/foundations/logging/providers';
import { appSettingProvider } from '@/state/cache/app-setting';
import { IosShortcutNotifier, iosShortcutProvider } from '@/services/shortcut/ios-shortcut-provider';
import { notifierProvider, overrideWithValue } from '@/foundations/providers/container';
import { createTestContainer, silentConsole } from '@/testing/test-container';
import { IosShortcutService, SHORTCUT_CHANNEL } from './ios-shortcut-service';
import { iosShortcutServiceProvider } from './providers';
import {
  ensureAssetToTempFile,
  PipNotAttachedError,
  PipVideoController,
  PipVideoHandoff,
  PipVideoSource,
} from './pip/pip-video';

describe('shortcut channel on Android', () => {
  // One host serves the whole table. The service instance is dropped on purpose: constructing it
  // registers the channel handler on the host, and that handler keeps no state, so the rows may
  // run in any order.
  const host = new StandInNativeHost();
  new IosShortcutService(host);
  const bytes = new Uint8Array([1, 2]);

  // An expectation with `value` means the call resolves; one with `code` or `message` means it
  // rejects. The byte check comes before the refusal: real bytes reach the "only available on iOS"
  // error, while the string stops earlier at INVALID_ARGUMENT. The plain array `[1]` is refused
  // too, because only a `Uint8Array` passes.
  it.each([
    ['onShortcutTriggered', bytes, { value: null }],
    ['hasNextReply', undefined, { value: false }],
    ['processScreenshot', bytes, { message: 'iOS Shortcut Service is only available on iOS' }],
    ['processScreenshot', 'not bytes', { code: 'INVALID_ARGUMENT' }],
    [
      'processScreenshotAndReturnReply',
      bytes,
      { code: 'NOT_IMPLEMENTED', message: 'onProcessReturnReply handler not set' },
    ],
    ['processScreenshotAndReturnReply', [1], { code: 'INVALID_ARGUMENT' }],
    ['somethingElse', undefined, { code: 'NOT_IMPLEMENTED', message: 'Not implemented: somethingElse' }],
  ])('%s(%p) answers %p', async (method, args, expected) => {
    // Calling from inside `then` turns a synchronous throw into a rejection, so both kinds of
    // failure reach the same assertion.
    const call = Promise.resolve().then(() => host.callApp(SHORTCUT_CHANNEL, method, args));
    // The test is for the key, not for a truthy value, since the expected values are `null` and
    // `false`. `toMatchObject` compares just the listed fields, so a row that gives only a code
    // leaves the message open.
    if ('value' in expected) await expect(call).resolves.toBe(expected.value);
    else await expect(call).rejects.toMatchObject(expected);
  });

  it('answers the app that nothing is available', async () => {
    // These answers are made inside the class and do not travel over the channel, so a host
    // without any registered answers is enough.
    const service = new IosShortcutService(new StandInNativeHost());
    await expect(service.checkAppIntentsAvailability()).resolves.toEqual({
      available: false,
      iosVersion: 'N/A',
      intentsRegistered: false,
    });
    await expect(service.hasShortcutConfigured()).resolves.toBe(false);
    // The refusal has to arrive as a rejected promise; a synchronous throw would escape before
    // `rejects` could see it.
    await expect(service.processScreenshot(bytes)).rejects.toThrow('iOS Shortcut Service is only available on iOS');
  });
});

describe('shortcut status', () => {
  // Builds a container around a stub service whose two answers can be replaced per test; by
  // default it reports a configured shortcut and available intents. With `supported` the notifier
  // is built by hand and handed the stub directly, otherwise the app's own provider is used and
  // finds the stub through the override.
  async function setup(
    options: { supported?: boolean; configured?: () => Promise<boolean>; intents?: () => Promise<never> } = {},
  ) {
    const console = silentConsole();
    const service = {
      hasShortcutConfigured: options.configured ?? (() => Promise.resolve(true)),
      checkAppIntentsAvailability:
        options.intents ?? (() => Promise.resolve({ available: true, iosVersion: '17.4', intentsRegistered: true })),
    };
    const provider = options.supported
      ? notifierProvider(() => new IosShortcutNotifier({ supported: true, service: () => service }), {
          name: 'shortcutTest',
        })
      : iosShortcutProvider;
    const { container } = createTestContainer({
      overrides: [
        overrideWithValue(logConsoleProvider, console),
        overrideWithValue(iosShortcutServiceProvider, service as never),
      ],
    });
    // Settings are initialised before the notifier is first read, so no test starts from settings
    // that are still loading.
    const settings = container.read(appSettingProvider.notifier);
    await settings.ensureInitialized();
    return { container, settings, provider, console, notifier: container.read(provider.notifier) };
  }

  it('follows the setting and clears the last error', async () => {
    const { container, settings, provider } = await setup();
    // The stub would report version 17.4 and available intents, so `false` and 'N/A' show that its
    // answers have not reached the state.
    expect(container.read(provider)).toMatchObject({ isSupported: false, hasShortcut: false, iosVersion: 'N/A' });
    await settings.setShortcutInstalled();
    expect(container.read(provider)).toMatchObject({ hasShortcut: true, errorMessage: undefined });
  });

  it('changes nothing and logs nothing on a refresh where the shortcut is not supported', async () => {
    const { container, provider, notifier, console, settings } = await setup();
    const before = container.read(provider);
    await notifier.refreshStatus();
    // `toBe` asks for the very same object, which is stricter than equal fields: an unsupported
    // refresh must not even publish an identical copy.
    expect(container.read(provider)).toBe(before);
    expect(console.lines).toEqual([]);
    expect(settings.hasMigratedShortcutState).toBe(false);
  });

  // The two booleans are the migrated flag and the installed flag. Finding no shortcut still
  // counts as a finished migration (true, false), whereas a failing check leaves both unset, so
  // the failure is not recorded as a completed migration.
  it.each([
    ['a configured legacy shortcut', () => Promise.resolve(true), true, true],
    ['no legacy shortcut', () => Promise.resolve(false), true, false],
    ['a failing check', () => Promise.reject(new Error('gone')), false, false],
  ])('migrates %s once', async (_name, configured, migrated, installed) => {
    const { container, provider, notifier, settings, console } = await setup({ configured });
    await notifier.ensureLegacyShortcutStateMigrated();
    expect(settings.hasMigratedShortcutState).toBe(migrated);
    expect(settings.hasShortcutInstalled).toBe(installed);
    expect(container.read(provider).hasShortcut).toBe(installed);
    // The lines are joined so that the message may stand anywhere in the log output.
    if (!migrated) expect(console.lines.join('\n')).toContain('Failed to migrate legacy shortcut state');
  });

  it('does not ask again once migrated', async () => {
    const configured = jest.fn(() => Promise.resolve(true));
    const { notifier, settings } = await setup({ configured });
    // The flag is set before the notifier is asked, and it alone must keep the service from being
    // called.
    await settings.markShortcutStateMigrated();
    await notifier.ensureLegacyShortcutStateMigrated();
    expect(configured).not.toHaveBeenCalled();
  });

  // Only a platform error that carries a message shows its own text. A platform error without one,
  // and any other error, fall back to the fixed text, so 'boom' never reaches the user.
  it.each([
    ['a platform error with a message', new PlatformException('E', 'no intents'), 'no intents'],
    ['a platform error without one', new PlatformException('E'), '无法检测快捷指令状态'],
    ['any other error', new Error('boom'), '无法检测快捷指令状态'],
  ])('turns %s into the error text where the shortcut exists', async (_name, error, text) => {
    // `supported: true` is essential here, because an unsupported refresh leaves the state
    // untouched and would show no error text.
    const { container, provider, notifier } = await setup({ supported: true, intents: () => Promise.reject(error) });
    await notifier.refreshStatus();
    expect(container.read(provider)).toMatchObject({ isChecking: false, errorMessage: text });
  });

  it('reads the status where the shortcut exists', async () => {
    const { container, provider, notifier } = await setup({ supported: true });
    await notifier.refreshStatus();
    expect(container.read(provider)).toMatchObject({
      isChecking: false,
      hasShortcut: true,
      appIntentsAvailable: true,
      iosVersion: '17.4',
      errorMessage: undefined,
    });
  });
});

describe('picture-in-picture', () => {
  it('fails every call of a controller no native view attached', async () => {
    const controller = new PipVideoController();
    // The calls are wrapped in functions so that each rejection is created only when it is
    // awaited; starting them all at once would leave the later ones unhandled for a while.
    const calls = [
      () => controller.load(new PipVideoSource('file', '/tmp/a.mp4')),
      () => controller.seekTo(1500),
      () => controller.play(),
      () => controller.pause(),
      () => controller.startPiP(),
      () => controller.stopPiP(),
      () => controller.refreshStatus(),
    ];
    for (const call of calls) await expect(call()).rejects.toBeInstanceOf(PipNotAttachedError);
    // Disposal is the exception: it skips the channel when there is none instead of going through
    // the failing path, so an owner can dispose a controller that was never attached.
    await expect(controller.dispose()).resolves.toBeUndefined();
  });

  it('speaks the native player contract once attached', async () => {
    const host = new StandInNativeHost();
    host.handle('pip', 'seek', () => null).handle('pip', 'load', () => null);
    // The answer mixes three cases: a fractional position, a duration of the wrong type and a
    // missing `isPipActive`.
    host.handle('pip', 'getStatus', () => ({ positionMs: 2.6, isPlaying: true, durationMs: 'x' }));
    const controller = new PipVideoController();
    controller.attach(new MethodChannel('pip', host));
    await controller.load(new PipVideoSource('network', 'https://v.example/a.mp4'));
    await controller.seekTo(1500);
    // Compared before the status is requested, while only load and seek have been sent. `autoplay:
    // false` is added by `load` itself, so playback waits for a separate `play`.
    expect(host.calls.map((c) => c.args)).toEqual([
      { type: 'network', value: 'https://v.example/a.mp4', autoplay: false },
      { positionMs: 1500 },
    ]);
    // 2.6 is rounded to 3. The text 'x' is not a number and becomes undefined, so the duration
    // keeps its initial 0, and the missing flag likewise keeps false.
    expect(await controller.refreshStatus()).toMatchObject({
      positionMs: 3,
      isPlaying: true,
      durationMs: 0,
      isPipActive: false,
    });
  });

  it('hands nothing off while the native player is not attached', async () => {
    // The inline player is initialised and nothing is busy or already in picture-in-picture, so
    // the unattached controller is the one condition that can stop the hand-off.
    const inline = {
      isInitialized: true,
      isPlaying: true,
      positionMs: 10,
      pause: jest.fn(() => Promise.resolve()),
      listen: () => () => undefined,
    };
    const handoff = new PipVideoHandoff(inline, new PipVideoController(), new PipVideoSource('file', '/a'), true);
    handoff.attach();
    await handoff.handoffToPiP();
    // The guard must return before the pause; otherwise the inline video would stop with no native
    // player to take over.
    expect(inline.pause).not.toHaveBeenCalled();
    expect(handoff.isHandedOff).toBe(false);
  });
});

describe('asset copies in the temporary directory', () => {
  it('reuses a whole copy, keeps assets of the same file name apart and replaces a copy of another size', async () => {
    // Both assets are called intro.mp4 but lie in different folders and differ in length, so a
    // copy named by the file name alone would be overwritten and show up in the bytes read below.
    const assets = new MemoryAssetBundle({
      'assets/videos/intro.mp4': new Uint8Array([1, 2, 3]),
      'assets/tutorial/intro.mp4': new Uint8Array([9, 9]),
    });
    const files = new MemoryFileSystem();
    const write = jest.spyOn(files, 'writeBytes');
    const first = await ensureAssetToTempFile(assets, files, 'assets/videos/intro.mp4');
    const again = await ensureAssetToTempFile(assets, files, 'assets/videos/intro.mp4');
    const other = await ensureAssetToTempFile(assets, files, 'assets/tutorial/intro.mp4');
    expect(again).toBe(first);
    expect(other).not.toBe(first);
    // Three requests cause two writes: the second finds a copy of 3 bytes for an asset of 3 bytes
    // and returns its path.
    expect(write).toHaveBeenCalledTimes(2);
    expect(await files.readBytes(other)).toEqual(new Uint8Array([9, 9]));

    // Cuts the copy down to one byte. The next request compares 1 with 3 and writes the asset
    // again. Only sizes are compared, so a changed copy of equal length would be kept.
    await files.writeBytes(first, new Uint8Array([1]));
    await ensureAssetToTempFile(assets, files, 'assets/videos/intro.mp4');
    expect(await files.readBytes(first)).toEqual(new Uint8Array([1, 2, 3]));
  });
});
