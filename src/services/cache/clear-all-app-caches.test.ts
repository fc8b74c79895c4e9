/*
 * Runs the full cache clearing against in-memory ports and checks what is emptied, what survives
 * and in which order the last steps happen. The setup seeds storage boxes, an image entry and two
 * bridge folders, and records calls to the decoded-image cache and the app-group sync in one
 * shared list. The first test fills the live state too, clears it, then clears again. The second
 * makes one folder undeletable and compares the recorded steps with those of an undisturbed run.
 */
import { envConfigProvider } from '@/foundations/env/providers';
import { StyleItem } from '@/models/style/style-item';
import { UserInfo } from '@/models/user-info/user-info';
import { styleApiProvider } from '@/network/api/providers';
import type { StyleApi } from '@/network/api/style-api';
import { appGroupSyncServiceProvider } from '@/state/app-group/providers';
import type { AppGroupSyncService } from '@/state/app-group/app-group-sync-service';
import { appConfigProvider } from '@/state/cache/app-config/app-config';
import { appSettingProvider } from '@/state/cache/app-setting';
import { personalizationSettingsProvider } from '@/state/cache/personalization/personalization-settings';
import { userInfoProvider } from '@/state/cache/user-info/user-info-notifier';
import { openImageCacheBox } from '@/state/cache/image-cache/tos-image-cache-store';
import { overrideWithValue } from '@/foundations/providers/container';
import { userIdentifyProvider } from '@/state/security/providers';
import { styleListProvider } from '@/state/session/style-list';
import { signInAs } from '@/testing/network-test-support';
import { createTestContainer, createTestPorts } from '@/testing/test-container';
import { clearAllAppCaches } from './clear-all-app-caches';
import { decodedImageCacheProvider, type DecodedImageCache } from './decoded-image-cache';

/**
 * The bridge folder in the cache directory. Its twin under the temporary directory is seeded too,
 * since both scopes have to be emptied.
 */
const BRIDGE_FOLDER = '/app/cache/h5_storage_bridge_cache';

async function setUp() {
  const ports = createTestPorts();
  const backend = ports.boxBackend;
  // Of these three settings only guest_upload_used may survive. The guide flag goes as well,
  // because the clearing passes preserveGuideFlag: false.
  backend.seedJson('app_settings', 'app_setting', JSON.stringify({ guest_upload_used: 2, has_seen_guide: true, x: 1 }));
  backend.seedJson('app_config', 'tos_config', '{"provider":"tos"}');
  backend.seedJson('app_config', 'tos_config_fetched_at', 5);
  backend.seedJson('app_config', 'style_list', '[]');
  // The one key of this box that nothing in the clearing removes; it shows that keys are deleted
  // singly and the box is not wiped.
  backend.seedJson('app_config', 'shortcut_enabled', false);
  backend.seedJson('shared_logs', 'logs_entries', '[]');
  backend.seedJson('debug_setting', 'mock_script', 'x');
  backend.seedJson('new_profile_tasks_v1', 't', 1);
  backend.seedJson('worker_logs', 'w', 1);
  const images = await openImageCacheBox(ports.boxStore);
  await images.put('k', { bytes: Uint8Array.of(1), fetchedAtMs: 1 });
  await ports.fileSystem.createDirectory(BRIDGE_FOLDER);
  await ports.fileSystem.createDirectory('/app/tmp/h5_storage_bridge_cache');
  await ports.fileSystem.writeText(`${BRIDGE_FOLDER}/a.png`, 'x');
  await ports.fileSystem.writeText('/app/tmp/h5_storage_bridge_cache/b.png', 'x');

  // Shared by the app-group and image fakes, so the order across both can be compared.
  const steps: string[] = [];
  const appGroup = {
    syncToAppGroup: async () => {
      steps.push('appGroup');
    },
    invalidateNewNativeSession: async () => undefined,
    allowNativeSession: async () => undefined,
    startRealtimeSync: () => undefined,
  } as unknown as AppGroupSyncService;
  const decoded: DecodedImageCache = {
    clear: () => steps.push('images'),
    clearLiveImages: () => steps.push('liveImages'),
  };
  const { container } = createTestContainer({
    ports,
    overrides: [
      overrideWithValue(appGroupSyncServiceProvider, appGroup),
      overrideWithValue(decodedImageCacheProvider, decoded),
      overrideWithValue(styleApiProvider, {
        // Gives the style list something to load, so that its later emptiness proves the clearing
        // and not a missing fetch.
        getStyleList: async () => [new StyleItem({ id: 4, sort: 0, name: 's4' })],
      } as unknown as StyleApi),
    ],
  });
  // Config and settings are loaded before the container is handed out, so the tests start from the
  // seeded values and not from defaults.
  await container.readFuture(envConfigProvider);
  await container.read(appSettingProvider.notifier).restore();
  // Adds a feedback route in memory, which lets the test see that the app config notifier was
  // reset as well as the stored box.
  container.read(appConfigProvider.notifier).setConfig({ h5_config: { Route: { feedback: '/fb' } } });
  return { container, ports, steps };
}

describe('clearAllAppCaches', () => {
  it('empties every listed state, keeps the survivors, and succeeds again on an empty state', async () => {
    const { container, ports, steps } = await setUp();
    // The identity, the user record, the personalisation and the style list are held first.
    await signInAs(container, ports, 7);
    await container.read(userInfoProvider.notifier).updateUserInfo(new UserInfo({ userId: 7, name: 'n' }));
    container
      .read(personalizationSettingsProvider.notifier)
      .syncFromServer({ storeChatMemory: true, adaptiveStyle: true });
    await container.read(styleListProvider.notifier).loadStyles();
    // Confirms that each state really holds data first; without this the empty results below could
    // pass for states that were never filled.
    expect(container.read(userIdentifyProvider)?.userId).toBe(7);
    expect(container.read(userInfoProvider)?.name).toBe('n');
    expect(container.read(personalizationSettingsProvider)).toEqual({ storeChatMemory: true, adaptiveStyle: true });
    expect(container.read(styleListProvider)).toMatchObject({ status: 'data', value: [{ id: 4 }] });

    await clearAllAppCaches(container);
    const backend = ports.boxBackend;
    expect(container.read(userIdentifyProvider)).toBeNull();
    expect(container.read(userInfoProvider)).toBeNull();
    expect(container.read(personalizationSettingsProvider)).toEqual({ storeChatMemory: false, adaptiveStyle: false });
    expect(container.read(appSettingProvider).storedEntries()).toEqual({ guest_upload_used: 2 });
    expect(container.read(appConfigProvider).h5Routes.routes.has('feedback')).toBe(false);
    expect(container.read(styleListProvider)).toEqual({ status: 'data', value: [] });
    expect([...(backend.boxes.get('app_config')?.keys() ?? [])]).toEqual(['shortcut_enabled']);
    expect(backend.boxes.get('shared_logs')?.size ?? 0).toBe(0);
    expect(backend.boxes.get('tos_image_cache_v1')?.size ?? 0).toBe(0);
    expect(backend.boxes.get('debug_setting')?.size ?? 0).toBe(0);
    // The profile tasks and the worker log are outside the clearing's scope, so their single
    // seeded entries must remain.
    expect(backend.boxes.get('new_profile_tasks_v1')?.size).toBe(1);
    expect(backend.boxes.get('worker_logs')?.size).toBe(1);
    await expect(ports.fileSystem.exists(BRIDGE_FOLDER)).resolves.toBe(false);
    await expect(ports.fileSystem.exists('/app/tmp/h5_storage_bridge_cache')).resolves.toBe(false);
    // Only the tail is compared, because app-group syncs may already have been recorded by earlier
    // steps such as the sign-in.
    expect(steps.slice(-3)).toEqual(['images', 'liveImages', 'appGroup']);

    // The list keeps growing, so the second run is judged only by the entries after this mark.
    const before = steps.length;
    await expect(clearAllAppCaches(container)).resolves.toBeUndefined();
    expect(steps.slice(before).slice(-3)).toEqual(['images', 'liveImages', 'appGroup']);
  });

  it('a folder that cannot be deleted ends it after the earlier steps, before the later ones', async () => {
    const reference = await setUp();
    await clearAllAppCaches(reference.container);
    // Counts the syncs of a complete run instead of fixing a number, since other steps may sync
    // too. Both containers get the same setup, so its share cancels out.
    const pushesOfFullRun = reference.steps.filter((step) => step === 'appGroup').length;

    const { container, ports, steps } = await setUp();
    // Only the cache-directory folder fails; the temporary one stays deletable.
    ports.fileSystem.failingPaths.add(BRIDGE_FOLDER);
    await expect(clearAllAppCaches(container)).rejects.toThrow('I/O failure');
    // The debug box is emptied directly before the bridge folders, so its emptiness shows that the
    // run got that far.
    expect(ports.boxBackend.boxes.get('debug_setting')?.size ?? 0).toBe(0);
    // The other scope was still tried.
    await expect(ports.fileSystem.exists('/app/tmp/h5_storage_bridge_cache')).resolves.toBe(false);
    expect(steps).not.toContain('images');
    // Exactly one sync is missing, the final one: if a full run records 2, this one must record 1.
    expect(steps.filter((step) => step === 'appGroup')).toHaveLength(pushesOfFullRun - 1);
  });
});
