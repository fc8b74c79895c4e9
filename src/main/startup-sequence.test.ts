/*
 * Runs the whole start-up sequence against in-memory test ports and checks how it ends: with the
 * root view, waiting at the retry screen, or stopped in the guarded zone. `harness` builds the
 * dependencies and records the roots shown and the retries asked for, while the log file in the
 * test file system shows what was reported. Tests change the ports or dependencies before calling
 * `runStartup`, since the sequence reads them as it goes.
 */
import { LOCAL_SCHEME_CHANNEL } from '@/services/webview/local-scheme-config-service';
import { overrideWithValue } from '@/foundations/providers/container';
import { createTestPorts, silentConsole, type TestPorts } from '@/testing/test-container';
import { logConsoleProvider } from '@/foundations/logging/providers';
import type { GlobalErrorEvents } from '@/foundations/startup/global-error-events.types';
import { runStartup, type StartupDependencies } from './startup-sequence';

const LOG_FILE = '/app/tmp/lumo_logs.jsonl';
const CONFIG_UPDATES = 'zidivuruv.config_updates';

/**
 * Global error events that never fire by themselves. The rejection handlers are kept, so a test
 * can call them as the platform would; handlers for uncaught errors are ignored.
 */
function noEvents(): GlobalErrorEvents & { rejections: Array<(reason: unknown) => void> } {
  const rejections: Array<(reason: unknown) => void> = [];
  return {
    rejections,
    onUncaughtError: () => () => undefined,
    onUnhandledRejection: (handler) => {
      rejections.push(handler);
      return () => undefined;
    },
  };
}

/**
 * Takes the test ports, or makes new ones, and answers the native calls the tests depend on. The
 * returned `retries` is a function, because a copied number would stay at 0.
 */
function harness(ports: TestPorts = createTestPorts()) {
  ports.nativeHost
    .handle(LOCAL_SCHEME_CHANNEL, 'setConfig', () => null)
    .handle('zidivuruv.floating', 'saveOverlaySnapshot', () => null)
    .handle('zidivuruv.floating', 'loadOverlaySnapshot', () => null);
  const roots: Array<{ locale: string | undefined }> = [];
  let retries = 0;
  // Holds the resolver of the latest retry screen. `showRetry` stays pending until `pressRetry`
  // calls it, which keeps the sequence halted at that point.
  let onRetry: (() => void) | undefined;
  const deps: StartupDependencies = {
    events: noEvents(),
    extraBindings: [overrideWithValue(logConsoleProvider, silentConsole())],
    initLocalization: async () => undefined,
    systemUi: { lockPortrait: async () => undefined, setTransparentStatusBarWithLightIcons: () => undefined },
    createPorts: async () => ports,
    registerRecordAdapters: () => undefined,
    showRetry: () =>
      new Promise<void>((resolve) => {
        retries += 1;
        onRetry = resolve;
      }),
    registerWebViewPlatform: () => undefined,
    registerVideoPlayerPlatform: () => undefined,
    showRoot: (_container, locale) => {
      // Joins the parts that are present, so language `zh` with country `CN` is recorded as
      // "zh-CN" and a language alone has no trailing hyphen. An absent start locale stays
      // undefined.
      roots.push({ locale: locale && [locale.languageCode, locale.countryCode].filter(Boolean).join('-') });
    },
  };
  const logLines = async (): Promise<Array<{ level: string; msg: string; extra: Record<string, unknown> }>> => {
    // No log file means nothing was logged, which the tests compare as an empty list.
    if (!(await ports.fileSystem.exists(LOG_FILE))) return [];
    return (await ports.fileSystem.readText(LOG_FILE))
      .split('\n')
      .filter(Boolean)
      .map((line) => JSON.parse(line));
  };
  return { ports, deps, roots, logLines, retries: () => retries, pressRetry: () => onRetry?.() };
}

/**
 * A zero timer fires after the promise callbacks already queued, so chained awaits can advance
 * before the next check.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('runStartup', () => {
  it('shows the root view in the saved locale once every step has run', async () => {
    const h = harness();
    h.ports.boxBackend.seedJson('app_settings', 'app_setting', JSON.stringify({ locale_override: 'zh-CN' }));
    const container = await runStartup(h.deps);
    expect(container).toBeDefined();
    expect(h.roots).toEqual([{ locale: 'zh-CN' }]);
    expect(h.ports.nativeHost.calls.map((c) => `${c.channel}#${c.method}`)).toContain(
      `${LOCAL_SCHEME_CHANNEL}#setConfig`,
    );
    // One listener on the updates channel shows that the realtime sync was started.
    expect(h.ports.nativeHost.listenerCount(CONFIG_UPDATES)).toBe(1);
    const messages = (await h.logLines()).map((line) => line.msg);
    // Compared as the whole list, so an additional line, such as a logged error, would fail the
    // test.
    expect(messages).toEqual([
      '[Diagnostics] CrashReporter init stub',
      '[Diagnostics] NetworkDiagnosis init stub',
      '[Diagnostics] BlockDetection init stub',
    ]);
  });

  it('retries a corrupt settings restore without limit and never clears the stored text', async () => {
    const h = harness();
    h.ports.boxBackend.seedJson('app_settings', 'app_setting', '{corrupt');
    // Not awaited yet: the run stays pending until a restore succeeds, and awaiting it here would
    // hang the test.
    const run = runStartup(h.deps);
    await settle();
    expect(h.retries()).toBe(1);
    h.pressRetry();
    await settle();
    expect(h.retries()).toBe(2);
    // The stored text must survive the failed attempts, as it may still hold the user's settings.
    expect(h.ports.boxBackend.rawJson('app_settings', 'app_setting')).toBe('{corrupt');
    expect(h.roots).toEqual([]);
    // With readable text in place, the next press lets the third attempt succeed and the run
    // finish.
    h.ports.boxBackend.seedJson('app_settings', 'app_setting', '{}');
    h.pressRetry();
    await run;
    expect(h.roots).toHaveLength(1);
    expect((await h.logLines()).some((line) => line.level === 'ERROR')).toBe(false);
  });

  it('ends in the guarded zone without the root view when the build-time settings are missing', async () => {
    const h = harness();
    // The settings load comes after the logger is given to the zone, so this failure is written to
    // the log, unlike one in an earlier step.
    h.ports.assets.assets.delete('.env.production');
    expect(await runStartup(h.deps)).toBeUndefined();
    expect(h.roots).toEqual([]);
    const [zoned] = (await h.logLines()).filter((line) => line.level === 'ERROR');
    expect(zoned.msg).toMatch(/^\[Zoned Error\] .*\.env\.production/);
    expect(typeof zoned.extra.stack).toBe('string');
  });

  it('drops an error raised before the logger exists', async () => {
    const h = harness();
    // Locking the orientation comes before the ports and the logger are made, so the zone has
    // nowhere to write the error.
    h.deps.systemUi.lockPortrait = async () => {
      throw new Error('orientation refused');
    };
    await runStartup(h.deps);
    await settle();
    expect(await h.logLines()).toEqual([]);
    expect(h.roots).toEqual([]);
  });

  it('logs a failed native hand-over and goes on, skipping the realtime sync', async () => {
    const h = harness();
    // The failed read makes the session hand-over throw. The sync call follows it in the same
    // `try` block and is skipped, while the steps after the block still run.
    h.ports.secureStore.failReads = true;
    await runStartup(h.deps);
    expect(h.roots).toHaveLength(1);
    expect((await h.logLines()).map((line) => line.msg)).toContain(
      'Failed to init AppGroupSyncService: Error: Secure storage read failed: security:newapi:v5:identity',
    );
    expect(h.ports.nativeHost.listenerCount(CONFIG_UPDATES)).toBe(0);
  });

  it('ends without the root view when the native side refuses the local file scheme', async () => {
    const h = harness();
    // Without this handler the scheme's configuration rejects. That step has no `try` of its own
    // and precedes `showRoot`, so the sequence ends there.
    h.ports.nativeHost.unhandle(LOCAL_SCHEME_CHANNEL, 'setConfig');
    await runStartup(h.deps);
    expect(h.roots).toEqual([]);
    expect((await h.logLines()).map((line) => line.msg)).toContainEqual(
      expect.stringMatching(/^\[Zoned Error\] .*not implemented/),
    );
  });

  it('logs unhandled rejections through the zone once the logger exists', async () => {
    const h = harness();
    await runStartup(h.deps);
    const events = h.deps.events as ReturnType<typeof noEvents>;
    // Fired after the run has returned, to show that reporting outlives the sequence itself.
    events.rejections.forEach((handler) => handler(new Error('late failure')));
    await settle();
    expect((await h.logLines()).map((line) => line.msg)).toContain('[Zoned Error] Error: late failure');
  });
});
