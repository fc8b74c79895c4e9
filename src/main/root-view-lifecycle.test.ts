/*
 * Drives attachRootView in a test container and checks its reactions to notification taps, native
 * calls, resumes and the end of an identity. The setup signs user 7 in, attaches the root view
 * with a fake router and a platform worked by hand, and returns a harness for firing events. The
 * tests then let pending promises run and look at recorded pushes, native calls, printed lines or
 * stored files.
 */
import { appRouterProvider, type GuardedRouter } from '@/router/app-router-provider';
import { FLOATING_CHANNEL } from '@/services/native-platform/android-floating-service';
import { NotificationService, StandInLocalNotifications } from '@/services/native-platform/notification-service';
import { notificationServiceProvider } from '@/services/native-platform/providers';
import { pickedImageRegistry } from '@/services/upload/picked-image-registry';
import { storageBridgeServiceProvider } from '@/services/webview/storage-bridge-service';
import { appSettingProvider } from '@/state/cache/app-setting';
import { newIdentityClientProvider, userIdentifyProvider } from '@/state/security/providers';
import { overrideWithValue } from '@/foundations/providers/container';
import { signInAs } from '@/testing/network-test-support';
import { createTestContainer } from '@/testing/test-container';
import { attachRootView, type LifecycleState } from './root-view-lifecycle';

/**
 * Push and go write to one list, so a test sees the opened locations in order whichever of the two
 * was called. Neither changes the path; only moveTo or a direct write to the field does.
 */
class FakeRouter {
  path = '/splash';
  readonly pushed: string[] = [];
  private readonly listeners = new Set<() => void>();
  currentPath(): string {
    return this.path;
  }
  addRouteListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  async push(location: string): Promise<void> {
    this.pushed.push(location);
  }
  go(location: string): void {
    this.pushed.push(location);
  }
  moveTo(path: string): void {
    // The path changes before the listeners run, since openPendingNotification reads currentPath()
    // and would otherwise still see the splash screen.
    this.path = path;
    for (const listener of [...this.listeners]) listener();
  }
}

async function setup() {
  const router = new FakeRouter();
  const plugin = new StandInLocalNotifications();
  const { container, ports } = createTestContainer({
    overrides: [
      overrideWithValue(appRouterProvider, router as unknown as GuardedRouter),
      overrideWithValue(notificationServiceProvider, new NotificationService(plugin)),
    ],
  });
  const token = await signInAs(container, ports, 7);
  const lifecycleListeners: Array<(state: LifecycleState) => void> = [];
  let firstFrame: () => void = () => undefined;
  const printed: string[] = [];
  const detach = attachRootView(container, {
    onLifecycleChange: (listener) => {
      lifecycleListeners.push(listener);
      return () => undefined;
    },
    afterFirstFrame: (callback) => {
      // Kept and not run, so a test decides when notifications.initialize() and the first log sync
      // start.
      firstFrame = callback;
      return () => undefined;
    },
    print: (line) => printed.push(line),
  });
  return {
    router,
    plugin,
    token,
    container,
    ports,
    detach,
    printed,
    lifecycle: (s: LifecycleState) => lifecycleListeners.forEach((listener) => listener(s)),
    firstFrame: () => firstFrame(),
  };
}

/**
 * A zero timer fires after the promise callbacks already queued have run, which lets work that
 * attachRootView starts without returning a promise go forward.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('root view reactions', () => {
  it('opens a chat tapped on the splash screen right after the router leaves it, exactly once', async () => {
    const h = await setup();
    h.firstFrame();
    await settle();
    // The tap arrives while the path is still "/splash", so chat 77 is only kept as pending. The
    // move to "/home" takes and clears it, and the move to "/create" finds nothing left, which
    // gives one push.
    h.plugin.tap('77');
    expect(h.router.pushed).toEqual([]);
    h.router.moveTo('/home');
    h.router.moveTo('/create');
    await settle();
    expect(h.router.pushed).toEqual(['/create?id=77&source=notification']);
  });

  it('a second tap before the first is opened replaces it', async () => {
    const h = await setup();
    h.firstFrame();
    await settle();
    h.plugin.tap('1');
    // There is one pending slot, so chat 2 overwrites chat 1 before the router leaves the splash
    // screen. The two taps also cover both payload forms, a bare id and a JSON object with
    // chat_id.
    h.plugin.tap('{"type":"chat","chat_id":2}');
    h.router.moveTo('/home');
    await settle();
    expect(h.router.pushed).toEqual(['/create?id=2&source=notification']);
  });

  it.each([
    [{ close_after_copy: false }, 0],
    [{ close_after_copy: true }, 1],
  ])('a reply copied in the floating window with %j hides the overlay %d time(s)', async (args, hides) => {
    const h = await setup();
    h.ports.nativeHost.handle('zidivuruv.overlay_window', 'hideOverlayWindow', () => null);
    await h.ports.nativeHost.callApp(FLOATING_CHANNEL, 'onReplyCopied', args);
    await settle();
    expect(h.ports.nativeHost.calls.filter((c) => c.method === 'hideOverlayWindow')).toHaveLength(hides);
  });

  it('on resume pulls the overlay and starts the floating window only on "/home" once set up', async () => {
    const h = await setup();
    h.ports.nativeHost
      .handle(FLOATING_CHANNEL, 'loadOverlaySnapshot', () => null)
      .handle(FLOATING_CHANNEL, 'checkFloatingPermission', () => true)
      .handle(FLOATING_CHANNEL, 'startFloatingWindow', () => null);
    await h.container.read(appSettingProvider.notifier).setAndroidFloatingSetupPending(true);
    h.router.path = '/create';
    h.lifecycle('active');
    await settle();
    const settings = h.container.read(appSettingProvider.notifier);
    expect([settings.isAndroidFloatingEnabled, settings.isAndroidFloatingSetupPending]).toEqual([true, false]);
    // The recorded calls pile up over the whole test, so this absence has to be checked before the
    // second resume, the one on "/home".
    expect(h.ports.nativeHost.calls.map((c) => c.method)).not.toContain('startFloatingWindow');
    h.router.path = '/home';
    h.lifecycle('active');
    await settle();
    expect(h.ports.nativeHost.calls.map((c) => c.method)).toContain('startFloatingWindow');
  });

  it('prints a failed notification start-up and stops reacting once detached', async () => {
    const h = await setup();
    // Replaces the method on the very instance attachRootView holds, and before the first frame,
    // because the method is looked up when that frame's callback runs.
    h.container.read(notificationServiceProvider).initialize = () => Promise.reject(new Error('no plugin'));
    h.firstFrame();
    await settle();
    expect(h.printed).toEqual(['Failed to initialize local notifications: Error: no plugin']);
    // From here the tap and the route change must do nothing: detach removes both listeners and
    // clears the attached flag that openPendingNotification checks first.
    h.detach();
    h.plugin.tap('5');
    h.router.moveTo('/home');
    await settle();
    expect(h.router.pushed).toEqual([]);
  });

  describe('when the signed-in identity ends', () => {
    const PNG_BASE64 =
      'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';
    type Harness = Awaited<ReturnType<typeof setup>>;

    /** A web page's stored file, and the images the upload flow picked (on the web and, beside the system picker's copy, on the device). */
    async function storeIdentityFiles(h: Harness) {
      const storage = h.container.read(storageBridgeServiceProvider);
      const stored = await storage.downloadFile({ type: 'base64', base64: `data:image/png;base64,${PNG_BASE64}` });
      const url = stored.previewUrl ?? '';
      // Reading the image back first shows that the url works while the identity lasts, so the
      // later FILE_NOT_FOUND can be put down to the clearing.
      await expect(storage.image({ url, outputType: 'base64', timeoutMs: 0 })).resolves.toMatchObject({ fileSize: 70 });
      const fs = h.ports.fileSystem;
      const picker = `${await fs.temporaryDirectory()}/picker`;
      const picked = [`${picker}/1-1-shot.png`, `${picker}/1-1-shot.png.upload.png`, `${picker}/2-2-page.jpg`];
      const onDevice = `${await fs.cacheDirectory()}/ImagePicker/photo.jpg.upload.jpg`;
      for (const path of [...picked, onDevice]) {
        await fs.createDirectory(path.slice(0, path.lastIndexOf('/')));
        await fs.writeBytes(path, new Uint8Array([1, 2, 3]));
      }
      // Only one of the three files in the picker directory is registered, yet the directory as a
      // whole is expected to go. The photo lies outside it, in the cache directory, and is
      // registered as well.
      pickedImageRegistry.add(picked[1]);
      pickedImageRegistry.add(onDevice);
      const present = async () => ({
        stored: await fs.exists(stored.tempFilePath),
        picker: await fs.exists(picker),
        onDevice: await fs.exists(onDevice),
        registered: [picked[1], onDevice].filter((path) => pickedImageRegistry.has(path)).length,
      });
      return { storage, url, present };
    }

    /** Stores another session and publishes it, as a sign-in or a renewal does. */
    const publishSession = (h: Harness, userId: number, expSeconds?: number) => {
      h.container.read(newIdentityClientProvider).invalidateRestoreForRetry();
      return signInAs(h.container, h.ports, userId, { expSeconds });
    };

    it.each<[string, (h: Harness) => Promise<unknown> | void]>([
      ['a local sign-out', (h) => h.container.read(userIdentifyProvider.notifier).clear()],
      [
        'a session the service refused',
        (h) => h.container.read(userIdentifyProvider.notifier).invalidateNewSession(h.token),
      ],
      ['a sign-in as another user', (h) => publishSession(h, 8)],
    ])('deletes the files a web page stored and the picked images, after %s', async (_road, end) => {
      const h = await setup();
      const files = await storeIdentityFiles(h);
      await end(h);
      // The clearing starts from the identity listener, loads three modules and then deletes, so
      // it gets two timer turns before the files are checked.
      await settle();
      await settle();
      await expect(files.present()).resolves.toEqual({ stored: false, picker: false, onDevice: false, registered: 0 });
      await expect(files.storage.image({ url: files.url, outputType: 'base64', timeoutMs: 0 })).rejects.toMatchObject({
        code: 'FILE_NOT_FOUND',
      });
    });

    it('keeps them through a new token of the same user', async () => {
      const h = await setup();
      const files = await storeIdentityFiles(h);
      // The user stays 7 and the expiry is set two hours ahead, in whole seconds. The checks on
      // the token prove that a new session was really published; without them the files could have
      // stayed merely because nothing changed.
      const renewed = await publishSession(h, 7, Math.floor(Date.now() / 1000) + 7200);
      expect(h.container.read(userIdentifyProvider)?.token).toBe(renewed);
      expect(renewed).not.toBe(h.token);
      await settle();
      await settle();
      await expect(files.present()).resolves.toEqual({ stored: true, picker: true, onDevice: true, registered: 2 });
    });
  });
});
