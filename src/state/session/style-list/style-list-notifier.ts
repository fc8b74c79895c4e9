import { envConfigProvider } from '@/foundations/env/providers';
import { logConsoleProvider, appLoggerProvider } from '@/foundations/logging/providers';
import { boxStoreProvider } from '@/foundations/platform/providers';
import { reportUiError } from '@/foundations/startup/error-hooks';
import { StateError } from '@/models/errors';
import { type StyleItem, sortStyleItems } from '@/models/style/style-item';
import { styleApiProvider } from '@/network/api/providers';
import { appGroupSyncServiceProvider } from '@/state/app-group/providers';
import { UserInfoLoaders } from '@/state/cache/user-info/user-info-loader';
import { resolveQuickChatStyleKey } from '@/models/style/quick-styles';
import { APP_CONFIG_BOX } from '@/state/cache/app-config/app-config';
import { appSettingProvider } from '@/state/cache/app-setting';
import { userInfoProvider } from '@/state/cache/user-info/user-info-notifier';
import { Notifier, notifierProvider, provider, type AsyncValue } from '@/foundations/providers/container';
import { userIdentifyProvider } from '@/state/security/providers';

import { preferredStyleIdFor } from './preferred-style';

export type StyleListState = AsyncValue<readonly StyleItem[]>;

/** The box entry that keeps the list outside the signed-in realm (nothing reads it back). */
export const STYLE_LIST_CACHE_KEY = 'style_list';

const EMPTY: StyleListState = Object.freeze({ status: 'data', value: Object.freeze([]) as readonly StyleItem[] });
const LOADING: StyleListState = Object.freeze({ status: 'loading' });

function dataOf(list: readonly StyleItem[]): StyleListState {
  return { status: 'data', value: Object.freeze([...list]) };
}

interface InFlightLoad {
  identity: unknown;
  settings: unknown;
  promise: Promise<void>;
}

/** True while the notifier is mounted and neither the identity nor the build-time settings object changed. */
type SessionCheck = () => boolean;

/**
 * The signed-in user's reply styles for the whole app. Every asynchronous
 * step captures the identity and build-time settings objects (a re-issued
 * equal identity counts as a change) and drops its result when either changed
 * or the notifier was rebuilt meanwhile.
 */
export class StyleListNotifier extends Notifier<StyleListState> {
  private generation = 0;
  private inFlight: InFlightLoad | undefined;

  build(): StyleListState {
    this.generation += 1;
    this.ref.onDispose(() => {
      this.generation += 1;
    });
    const settings = this.ref.watch(envConfigProvider);
    const identity = this.ref.watch(userIdentifyProvider);
    if (settings.status !== 'data' || !identity || identity.isExpired) return EMPTY;
    const generation = this.generation;
    queueMicrotask(() => {
      if (generation !== this.generation) return;
      if (this.ref.read(userIdentifyProvider) !== identity || this.ref.read(envConfigProvider) !== settings) return;
      void this.loadStyles();
    });
    return EMPTY;
  }

  private captureSession(): SessionCheck {
    const generation = this.generation;
    const identity = this.ref.read(userIdentifyProvider);
    const settings = this.ref.read(envConfigProvider);
    return () =>
      generation === this.generation &&
      this.ref.read(userIdentifyProvider) === identity &&
      this.ref.read(envConfigProvider) === settings;
  }

  /** The build-time settings are loaded (true for the app's life after start-up). */
  private get inSignedInRealm(): boolean {
    return this.ref.read(envConfigProvider).status === 'data';
  }

  private print(text: string): void {
    this.ref.read(logConsoleProvider).debugPrint(text);
  }

  /** Starts a load or joins the one running for the same identity and settings; never fails. */
  loadStyles(): Promise<void> {
    const identity = this.ref.read(userIdentifyProvider);
    const settings = this.ref.read(envConfigProvider);
    if (settings.status === 'data' && (!identity || identity.isExpired)) return Promise.resolve();
    const running = this.inFlight;
    if (running && running.identity === identity && running.settings === settings) return running.promise;
    const entry: InFlightLoad = { identity, settings, promise: Promise.resolve() };
    entry.promise = this.runLoad().finally(() => {
      if (this.inFlight === entry) this.inFlight = undefined;
    });
    this.inFlight = entry;
    return entry.promise;
  }

  private async runLoad(): Promise<void> {
    const check = this.captureSession();
    if (!check()) return;
    this.state = LOADING;
    try {
      const list = await this.ref.read(styleApiProvider).getStyleList();
      this.print(`======>[StyleListNotifier] loadStyles: ${JSON.stringify(list.map((style) => style.toJson()))}`);
      const sorted = sortStyleItems(list);
      if (!check()) return;
      this.state = dataOf(sorted);
      await this.saveToCache(sorted, check);
      if (!check()) return;
      this.pushSnapshot();
    } catch (error: unknown) {
      this.print(`======>[StyleListNotifier] loadStyles error: ${String(error)}`);
      if (check()) this.state = { status: 'error', error };
    }
  }

  /**
   * Makes the style the first of the user's order on the service (which also
   * makes it the user's style). False when the id is not usable, the session
   * changed or the service put another style first; request failures reach the caller.
   */
  async selectStyle(id: number): Promise<boolean> {
    if (!(id > 0)) return false;
    const check = this.captureSession();
    const answer = await this.ref.read(styleApiProvider).sortStyles([id]);
    if (!check()) return false;
    const sorted = sortStyleItems(answer);
    if (sorted.length === 0 || sorted[0].id !== id) return false;
    this.state = dataOf(sorted);
    await this.saveToCache(sorted, check);
    return check();
  }

  /**
   * Moves the style at `from` to the drop index `to` (counted before the
   * style is taken out) and renumbers "sort" 0…n−1 at once; the service
   * hears of it in the background.
   */
  async reorder(from: number, to: number): Promise<void> {
    const check = this.captureSession();
    const current = this.state;
    if (current.status !== 'data' || current.value.length === 0) return;
    const list = [...current.value];
    if (!Number.isInteger(from) || from < 0 || from >= list.length) return;
    const [moved] = list.splice(from, 1);
    const target = Math.min(Math.max(from < to ? to - 1 : to, 0), list.length);
    list.splice(target, 0, moved);
    const reindexed = list.map((style, index) => (style.sort === index ? style : style.copyWith({ sort: index })));
    if (!check()) return;
    this.state = dataOf(reindexed);
    await this.saveToCache(reindexed, check);
    if (check()) void this.persistSortOrder(reindexed);
  }

  private async persistSortOrder(list: readonly StyleItem[]): Promise<void> {
    const check = this.captureSession();
    try {
      const answer = await this.ref.read(styleApiProvider).sortStyles(list.map((style) => style.id));
      if (!check()) return;
      const sorted = sortStyleItems(answer);
      if (sorted.length === 0) throw new StateError('Style sort returned no items');
      this.state = dataOf(sorted);
      await this.saveToCache(sorted, check);
      await UserInfoLoaders.refreshUserInfoAfterMutationFromRef(this.ref);
    } catch (error: unknown) {
      this.print(`======>[StyleListNotifier] reorder sync failed: ${String(error)}`);
      if (!check()) return;
      // The service's order replaces the local one; the user sees no message.
      await this.loadStyles();
      reportUiError(this.ref.read(appLoggerProvider), error, { library: 'StyleListNotifier' });
    }
  }

  /** Drops the style from the list (the service call is the caller's). */
  async removeStyleById(id: number): Promise<void> {
    const check = this.captureSession();
    const current = this.state;
    if (current.status !== 'data' || current.value.length === 0) return;
    const next = current.value.filter((style) => style.id !== id);
    if (!check()) return;
    this.state = dataOf(next);
    await this.saveToCache(next, check);
    if (check()) this.pushSnapshot();
  }

  /** A loaded, empty list. Touches no store. */
  clear(): void {
    this.state = dataOf([]);
  }

  private pushSnapshot(): void {
    void this.ref.read(appGroupSyncServiceProvider).syncToAppGroup();
  }

  /** Only outside the signed-in realm is the list kept in the box; a failure is only printed. */
  private async saveToCache(list: readonly StyleItem[], check: SessionCheck): Promise<void> {
    if (this.inSignedInRealm) return;
    try {
      const box = await this.ref.read(boxStoreProvider).openBox(APP_CONFIG_BOX);
      const encoded = JSON.stringify(list.map((style) => style.toJson()));
      if (check()) await box.put(STYLE_LIST_CACHE_KEY, encoded);
    } catch (error: unknown) {
      this.print(`Style cache save failed: ${String(error)}`);
    }
  }
}

export const styleListProvider = notifierProvider(() => new StyleListNotifier(), { name: 'styleList' });

/** The current quick style's key ("" while the list is loading, failed, or holds no usable style). */
export const quickChatStyleKeyProvider = provider(
  (ref) => {
    const identity = ref.watch(userIdentifyProvider);
    const settings = ref.watch(appSettingProvider);
    const list = ref.watch(styleListProvider);
    const user = ref.watch(userInfoProvider);
    const styles = list.status === 'data' ? list.value : [];
    return resolveQuickChatStyleKey(styles, {
      preferredStyleId: preferredStyleIdFor((key) => settings.read(key), identity?.userId),
      userStyleId: user?.chatStyle.styleId,
    });
  },
  { name: 'quickChatStyleKey' },
);
