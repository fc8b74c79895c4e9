/*
 * Connects the mock script pages to the app: one provider builds a plain object holding the script
 * store, the toasts, the clock and a clipboard reader, so controllers depend on interfaces that
 * tests can replace. Store writes are forwarded to the shortcut mock notifier and toasts end in
 * `LumoToast`. The store and the app-group service are looked up on each call, whereas the clock
 * is read once, when the object is built.
 */
import * as Clipboard from 'expo-clipboard';

import { prefixedErrorMessageForToast } from '@/components/errors/error-message-for-toast';
import { LumoToast } from '@/components/toast/lumo-toast';
import { clockProvider } from '@/foundations/platform/providers';
import type { Clock } from '@/foundations/platform/clock';
import { appGroupSyncServiceProvider } from '@/state/app-group/providers';
import type { ShortcutMockConfig } from '@/state/cache/debug/shortcut-mock-config';
import { shortcutMockConfigProvider, type ShortcutMockNotifier } from '@/state/cache/debug/shortcut-mock-notifier';
import { provider } from '@/foundations/providers/container';

/** What the mock pages use of the mock script store. */
export interface MockScriptStore extends Pick<
  ShortcutMockNotifier,
  | 'saveConfig'
  | 'setEnabledImmediate'
  | 'setSimpleModeImmediate'
  | 'setAutoApplyModeImmediate'
  | 'clearAllPhrases'
  | 'whenLoaded'
> {
  /** The script the store holds now. */
  config(): ShortcutMockConfig;
  /** Starts an app-group synchronisation without waiting for it. */
  syncToAppGroup(): void;
}

/** The toasts of the mock pages. */
export interface MockPageToasts {
  success(message: string, durationMs?: number): void;
  error(message: string, durationMs?: number): void;
  info(message: string, durationMs?: number): void;
  prefixedError(prefix: string, error: unknown): string;
}

/** The app's part of every mock page controller's dependencies. */
export interface MockPageServices {
  store: MockScriptStore;
  toasts: MockPageToasts;
  clock: Clock;
  readClipboardText(): Promise<string | undefined>;
}

export const mockPageServicesProvider = provider<MockPageServices>(
  (ref) => {
    // Kept as a function so that building the services does not read the notifier; each store call
    // asks the container for it anew.
    const notifier = () => ref.read(shortcutMockConfigProvider.notifier);
    return {
      store: {
        config: () => ref.read(shortcutMockConfigProvider),
        whenLoaded: () => notifier().whenLoaded(),
        saveConfig: (delay, enabled, phrases, options) => notifier().saveConfig(delay, enabled, phrases, options),
        setEnabledImmediate: (value) => notifier().setEnabledImmediate(value),
        setSimpleModeImmediate: (value) => notifier().setSimpleModeImmediate(value),
        setAutoApplyModeImmediate: (value) => notifier().setAutoApplyModeImmediate(value),
        clearAllPhrases: () => notifier().clearAllPhrases(),
        // `void` drops the promise: the caller goes on at once, and a later rejection of the
        // synchronisation does not reach the caller's `catch`.
        syncToAppGroup: () => void ref.read(appGroupSyncServiceProvider).syncToAppGroup(),
      },
      toasts: {
        success: (message, duration) => LumoToast.success(message, { duration }),
        error: (message, duration) => LumoToast.error(message, { duration }),
        // Without a length the options object stays empty instead of carrying a `duration` key set
        // to undefined.
        info: (message, duration) => LumoToast.show(message, duration === undefined ? {} : { duration }),
        prefixedError: (prefix, error) => prefixedErrorMessageForToast(prefix, error),
      },
      clock: ref.read(clockProvider),
      readClipboardText: async () => {
        // A failing check counts as "there is text", so the read below is still tried. If that
        // read fails too, the rejection reaches the caller; undefined comes back only when the
        // check says there is no text.
        const has = await Clipboard.hasStringAsync().catch(() => true);
        if (!has) return undefined;
        return Clipboard.getStringAsync();
      },
    };
  },
  { name: 'mockPageServices' },
);

/** The toast length of the developer pages' confirm and clear results. */
export const DEBUG_RESULT_TOAST_MS = 800;
