import { envConfigProvider } from '@/foundations/env/providers';
import type { AppLogger } from '@/foundations/logging/app-logger';
import { appLoggerProvider } from '@/foundations/logging/providers';
import { parseIntegerText, textOf } from '@/models/json-readers';
import type { UserInfo } from '@/models/user-info/user-info';
import { userApiProvider } from '@/network/api/providers';
import { NewApiFailure } from '@/network/failure/new-api-failure';
import { appSettingProvider } from '@/state/cache/app-setting';
import { personalizationSettingsProvider } from '@/state/cache/personalization/personalization-settings';
import { userInfoProvider } from '@/state/cache/user-info/user-info-notifier';
import { provider, type Readable } from '@/foundations/providers/container';
import { userIdentifyProvider } from '@/state/security/providers';
import { adsAnalysisPortProvider } from '@/state/ads/ads-analysis-port';
import type { ProviderReader } from '@/foundations/providers/container';

/** A view's container or a provider's reference: anything that reads providers. */
type ValueOf<R> = R extends Readable<infer T> ? T : never;

/** What the loader uses; the getters give the value of the moment. */
export interface UserInfoLoaderDeps {
  readonly logger: AppLogger;
  readonly identity: () => ValueOf<typeof userIdentifyProvider>;
  readonly envConfig: () => unknown;
  readonly userApi: () => Pick<ValueOf<typeof userApiProvider>, 'getUserInfo'>;
  readonly userInfo: Pick<ValueOf<typeof userInfoProvider.notifier>, 'updateUserInfo'>;
  readonly personalization: Pick<ValueOf<typeof personalizationSettingsProvider.notifier>, 'syncFromServer'>;
  readonly settings: Pick<ValueOf<typeof appSettingProvider.notifier>, 'setValue' | 'read'>;
  readonly ads: Pick<ValueOf<typeof adsAnalysisPortProvider>, 'maybeReportSolarEngineAttribution'>;
}

interface InFlight {
  promise: Promise<void>;
  identity: object | null;
}

/**
 * Loads the signed-in user's record and hands it to the user-info and
 * personalization states. Callers for the same identity share one load; a
 * forced load after a profile change supersedes the running ones, whose
 * callers then get "SESSION_CHANGED", so only the newest record is applied.
 * One loader per container (`userInfoLoaderProvider`).
 */
export class UserInfoLoader {
  private inFlight: InFlight | undefined;
  /** Forced loads per identity state (or per settings value while signed out). */
  private readonly mutationReadEpoch = new WeakMap<object, number>();

  constructor(private readonly deps: UserInfoLoaderDeps) {}

  /** The shared load. */
  loadAndSync(): Promise<void> {
    const identity = this.deps.identity();
    const running = this.inFlight;
    if (running && running.identity === identity) return running.promise;
    return this.start(identity);
  }

  /** A fresh load after a profile change; the loads still running for this identity fail. */
  refreshAfterMutation(): Promise<void> {
    const identity = this.deps.identity();
    const key = this.keyOf(identity);
    this.mutationReadEpoch.set(key, (this.mutationReadEpoch.get(key) ?? 0) + 1);
    return this.start(identity);
  }

  private start(identity: object | null): Promise<void> {
    const promise = this.loadOnce();
    const entry: InFlight = { promise, identity };
    this.inFlight = entry;
    const release = () => {
      if (this.inFlight === entry) this.inFlight = undefined;
    };
    promise.then(release, release);
    return promise;
  }

  private keyOf(identity: object | null): object {
    return identity ?? (this.deps.envConfig() as object);
  }

  private async loadOnce(): Promise<void> {
    const deps = this.deps;
    const logger = deps.logger;
    const identity = deps.identity();
    const settingsValue = deps.envConfig() as object;
    const key = identity ?? settingsValue;
    const count = this.mutationReadEpoch.get(key) ?? 0;
    const sessionTest = () => {
      if (
        (this.mutationReadEpoch.get(key) ?? 0) !== count ||
        deps.identity() !== identity ||
        deps.envConfig() !== settingsValue
      ) {
        throw NewApiFailure.local('SESSION_CHANGED');
      }
    };
    try {
      logger.i('Loading user info from server...');
      let info = await deps.userApi().getUserInfo();
      sessionTest();
      if (!identity?.isNewIdentity) info = await applyPreferredStyle(deps.settings, info);
      logger.i(`User info loaded: userId=${info.userId}, name=${info.name}`);
      sessionTest();
      await deps.userInfo.updateUserInfo(info);
      void deps.ads.maybeReportSolarEngineAttribution({ trigger: 'user_info_synced' }).catch(() => undefined);
      sessionTest();
      deps.personalization.syncFromServer({
        storeChatMemory: info.personal.storeChatMemory,
        adaptiveStyle: info.personal.adaptiveStyle,
      });
      logger.i('User info synced to cache successfully');
    } catch (error: unknown) {
      logger.e(`Failed to load user info: ${String(error)}`, {
        stackTrace: error instanceof Error ? (error.stack ?? '') : '',
      });
      throw error;
    }
  }
}

/**
 * Without an identity of the current kind the preferred style is kept in the
 * settings: a fetched style id is stored, else the stored one fills the record.
 */
async function applyPreferredStyle(settings: UserInfoLoaderDeps['settings'], info: UserInfo): Promise<UserInfo> {
  const fetched = info.chatStyle.styleId;
  if (fetched !== undefined && fetched > 0) {
    await settings.setValue('preferred_chat_style_id', fetched);
    await settings.setValue('chat_style_id_dirty', false);
    return info;
  }
  const stored = settings.read('preferred_chat_style_id');
  const styleId =
    typeof stored === 'number' && Number.isSafeInteger(stored)
      ? stored
      : stored === undefined || stored === null
        ? undefined
        : parseIntegerText(textOf(stored));
  return styleId === undefined ? info : info.copyWith({ chatStyle: info.chatStyle.copyWith({ styleId }) });
}

export const userInfoLoaderProvider = provider(
  (ref) =>
    new UserInfoLoader({
      logger: ref.read(appLoggerProvider),
      identity: () => ref.read(userIdentifyProvider),
      envConfig: () => ref.read(envConfigProvider),
      userApi: () => ref.read(userApiProvider),
      userInfo: ref.read(userInfoProvider.notifier),
      personalization: ref.read(personalizationSettingsProvider.notifier),
      settings: ref.read(appSettingProvider.notifier),
      ads: ref.read(adsAnalysisPortProvider),
    }),
  { name: 'userInfoLoader' },
);

/** The shared load, as the login feature triggers it. */
export const userInfoSyncerProvider = provider((ref) => () => ref.read(userInfoLoaderProvider).loadAndSync(), {
  name: 'userInfoSyncer',
});

/** Entry points for screens (a container) and providers (a reference). */
export const UserInfoLoaders = {
  loadAndSyncUserInfo: (reader: ProviderReader): Promise<void> => reader.read(userInfoLoaderProvider).loadAndSync(),
  loadAndSyncUserInfoFromRef: (reader: ProviderReader): Promise<void> =>
    reader.read(userInfoLoaderProvider).loadAndSync(),
  refreshUserInfoAfterMutation: (reader: ProviderReader): Promise<void> =>
    reader.read(userInfoLoaderProvider).refreshAfterMutation(),
  refreshUserInfoAfterMutationFromRef: (reader: ProviderReader): Promise<void> =>
    reader.read(userInfoLoaderProvider).refreshAfterMutation(),
};
