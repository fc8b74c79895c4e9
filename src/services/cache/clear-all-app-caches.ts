import { boxStoreProvider } from '@/foundations/platform/providers';
import { appGroupSyncServiceProvider } from '@/state/app-group/providers';
import { sharedLogStoreProvider } from '@/services/logging/providers';
import { storageBridgeServiceProvider } from '@/services/webview/storage-bridge-service';
import { appConfigProvider } from '@/state/cache/app-config/app-config';
import { APP_CONFIG_BOX } from '@/state/cache/app-config/app-config';
import { tosConfigProvider } from '@/state/cache/app-config/tos-config';
import { appSettingProvider } from '@/state/cache/app-setting';
import { DEBUG_SETTING_BOX } from '@/state/cache/debug/shortcut-mock-keys';
import { IMAGE_CACHE_BOX } from '@/state/cache/image-cache/cached-image-entry';
import { openImageCacheBox } from '@/state/cache/image-cache/tos-image-cache-store';
import { personalizationSettingsProvider } from '@/state/cache/personalization';
import { userInfoProvider } from '@/state/cache/user-info/user-info-notifier';
import { userIdentifyProvider } from '@/state/security/providers';
import { styleListProvider } from '@/state/session/style-list';
import { decodedImageCacheProvider } from './decoded-image-cache';
import type { ProviderReader } from '@/foundations/providers/container';

export const STYLE_LIST_KEY = 'style_list';
export { DEBUG_SETTING_BOX };

/** Clearing scheduled background tasks; this platform schedules none. */
export async function clearBackgroundTasksIfSupported(): Promise<void> {
  await clearBackgroundTasksImpl();
}

async function clearBackgroundTasksImpl(): Promise<void> {
  // No background scheduler on this platform.
}

/**
 * Signs the user out on this device and empties the caches and local
 * states, strictly in order; the first failing step ends it with its
 * failure. The device identifier, "guest_upload_used", the other keys of
 * "app_config", the profile tasks, the log file and the worker log box stay.
 */
export async function clearAllAppCaches(reader: ProviderReader): Promise<void> {
  const boxStore = reader.read(boxStoreProvider);
  await reader.read(userIdentifyProvider.notifier).clear();
  reader.read(userInfoProvider.notifier).clear();
  await reader.read(appSettingProvider.notifier).clear({ preserveGuideFlag: false });
  reader.read(appConfigProvider.notifier).clear();
  await reader.read(tosConfigProvider.notifier).clear();
  const logs = await reader.read(sharedLogStoreProvider).clear();
  if (!logs.ok) throw logs.error;
  reader.read(personalizationSettingsProvider.notifier).clear();
  reader.read(styleListProvider.notifier).clear();
  await (await boxStore.openBox(APP_CONFIG_BOX)).delete(STYLE_LIST_KEY);
  await (await openImageCacheBox(boxStore, IMAGE_CACHE_BOX)).clear();
  await (await boxStore.openBox(DEBUG_SETTING_BOX)).clear();
  await reader.read(storageBridgeServiceProvider).clearIdentityBoundCache({ strict: true });
  const images = reader.read(decodedImageCacheProvider);
  images.clear();
  images.clearLiveImages();
  await clearBackgroundTasksIfSupported();
  await reader.read(appGroupSyncServiceProvider).syncToAppGroup();
}
