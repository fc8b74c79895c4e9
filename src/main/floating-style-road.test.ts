import { envConfigProvider } from '@/foundations/env/providers';
import { StyleItem } from '@/models/style/style-item';
import { styleApiProvider } from '@/network/api/providers';
import type { StyleApi } from '@/network/api/style-api';
import { appRouterProvider, type GuardedRouter } from '@/router/app-router-provider';
import { appGroupSyncServiceProvider } from '@/state/app-group/providers';
import { FloatingHostStandIn } from '@/services/native-platform/floating-host-stand-in';
import { appSettingProvider } from '@/state/cache/app-setting';
import { overrideWithValue } from '@/foundations/providers/container';
import { preferredStyleEntries } from '@/state/session/style-list/preferred-style';
import { styleListProvider } from '@/state/session/style-list/style-list-notifier';
import { signInAs } from '@/testing/network-test-support';
import { createTestContainer } from '@/testing/test-container';
import { attachRootView } from './root-view-lifecycle';

/**
 * A zero timer lets the promise callbacks already queued run first; work that needs a further
 * timer turn takes a second call.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const list = [31, 32, 33].map((id, sort) => new StyleItem({ id, sort, name: `s${id}` }));

/** The whole road of a reply style chosen in the floating window, through the app's own wiring. */
async function setUp() {
  // Only these three members exist, so wiring that calls any other router method would throw here.
  const router = { currentPath: () => '/home', addRouteListener: () => () => undefined, go: () => undefined };
  const { container, ports } = createTestContainer({
    overrides: [
      overrideWithValue(appRouterProvider, router as unknown as GuardedRouter),
      overrideWithValue(styleApiProvider, { getStyleList: async () => list } as unknown as StyleApi),
    ],
  });
  const native = new FloatingHostStandIn(ports.nativeHost);
  // Answers that no link launched the app.
  ports.nativeHost.handle('lumotalk.deeplink', 'getInitialLink', () => null);
  await container.readFuture(envConfigProvider);
  const appGroup = container.read(appGroupSyncServiceProvider);
  appGroup.startRealtimeSync(container);
  await signInAs(container, ports, 7);
  await container.read(styleListProvider.notifier).loadStyles();
  // The app's own choice is style 31, made by user 7 at 1000 ms; the picks below are older or
  // newer than that time.
  await container
    .read(appSettingProvider.notifier)
    .setAll(preferredStyleEntries({ styleId: 31, actorId: 7, selectedAtMs: 1000, dirty: false }));
  // The native side must hold this identity and choice before the window picks; throwOnError makes
  // a failed sync fail the setup, not a later assertion.
  await appGroup.syncToAppGroup({ throwOnError: true });
  // These stubs never call their callbacks, so nothing in the tests comes from a lifecycle change
  // or a first frame.
  const detach = attachRootView(container, {
    onLifecycleChange: () => () => undefined,
    afterFirstFrame: () => () => undefined,
    print: () => undefined,
  });
  return { container, native, detach };
}

describe('a reply style chosen in the floating window', () => {
  it('reaches the app settings when it is newer than the app’s own choice', async () => {
    const t = await setUp();
    expect(t.native.snapshot).toMatchObject({ identity_realm: 'new', new_actor_id: 7 });
    // 2000 is later than 1000, so style 33 replaces 31, and the dirty mark saved as false becomes
    // true.
    await t.native.chooseStyle(33, 2000);
    await settle();
    await settle();
    expect(t.container.read(appSettingProvider).storedEntries()).toMatchObject({
      preferred_chat_style_id: 33,
      preferred_chat_style_actor_id: 7,
      chat_style_selected_at_ms: 2000,
      chat_style_id_dirty: true,
    });
    t.detach();
  });

  it('is ignored when older, and after the root view is gone', async () => {
    const t = await setUp();
    // 500 is earlier than 1000, so 31 stays.
    await t.native.chooseStyle(33, 500);
    await settle();
    expect(t.container.read(appSettingProvider).storedEntries().preferred_chat_style_id).toBe(31);
    t.detach();
    // This pick is newer than the app's choice, yet 31 stays because the root view is detached.
    await t.native.chooseStyle(32, 5000);
    await settle();
    expect(t.container.read(appSettingProvider).storedEntries().preferred_chat_style_id).toBe(31);
    // The pick was not lost: a reported update still brings 32 into the settings after the detach.
    t.native.reportUpdate('config_updated');
    await settle();
    await settle();
    expect(t.container.read(appSettingProvider).storedEntries().preferred_chat_style_id).toBe(32);
  });
});
