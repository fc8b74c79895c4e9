import { apiOriginFromBaseUrl, type EnvConfig } from '@/foundations/env/env-config';
import type { AppSetting } from '@/state/cache/app-setting';
import type { UserIdentifyState } from '@/state/security/user-identify-state';
import { ALIYUN_INIT_SUCCESS, type AliyunPushSdk } from './aliyun-push-sdk';
import type { NotificationPermission } from './notification-permission-types';
import { selectAliyunCredentials } from './push-credentials';

/** What one set-up did. */
export interface PushSetupResult {
  /** The permission dialog was shown in this run. */
  readonly permissionRequested: boolean;
  readonly permissionGranted: boolean;
  /** The server accepted the device in this run. */
  readonly registered: boolean;
  /** Present only when registered. */
  readonly deviceId?: string;
}

export const NOTHING_DONE: PushSetupResult = Object.freeze({
  permissionRequested: false,
  permissionGranted: false,
  registered: false,
});

export interface PushServiceDependencies {
  /** The current identity (a new object for every sign-in). */
  readonly identity: () => UserIdentifyState | null | undefined;
  readonly env: () => Promise<EnvConfig>;
  readonly sdk: AliyunPushSdk;
  readonly permission: NotificationPermission;
  readonly settings: Pick<
    AppSetting,
    'ensureInitialized' | 'hasPromptedAndroidNotificationPermission' | 'setAndroidNotificationPermissionPrompted'
  >;
  /** Registers the device for the session of this token; its failure fails the run. */
  readonly registerDevice: (deviceId: string, expectedSessionToken: string) => Promise<void>;
  readonly print: (line: string) => void;
}

/**
 * Sets push up once per signed-in identity: SDK initialisation, the one-time
 * notification permission prompt, and the device's registration with the
 * server. Runs one at a time; after every wait a run checks that its
 * identity is still the current one and gives up otherwise.
 */
export class PushService {
  private disposed = false;
  private queue: Promise<unknown> = Promise.resolve();
  private lastRegistered: UserIdentifyState | undefined;

  constructor(private readonly deps: PushServiceDependencies) {}

  dispose(): void {
    this.disposed = true;
  }

  ensurePushReadyAndRegister(): Promise<PushSetupResult> {
    if (this.disposed) return Promise.resolve(NOTHING_DONE);
    const run = this.queue.then(() => this.setUp());
    this.queue = run.catch(() => undefined);
    return run;
  }

  private isCurrent(identity: UserIdentifyState): boolean {
    return !this.disposed && !identity.isExpired && this.deps.identity() === identity;
  }

  private async setUp(): Promise<PushSetupResult> {
    if (this.disposed) return NOTHING_DONE;
    const identity = this.deps.identity();
    if (!identity || identity.isExpired || identity.token.length === 0 || identity === this.lastRegistered) {
      return NOTHING_DONE;
    }
    const env = await this.deps.env();
    if (!this.isCurrent(identity)) return NOTHING_DONE;
    if (identity.apiOrigin !== apiOriginFromBaseUrl(env.values.API_BASE_URL)) return NOTHING_DONE;

    const credentials = selectAliyunCredentials(env);
    if (!credentials) {
      this.deps.print('[PushService] Skipped: Aliyun credentials not configured for current platform');
      return NOTHING_DONE;
    }
    const answer = await this.deps.sdk.initPush(credentials.appKey, credentials.appSecret);
    if (answer.code !== ALIYUN_INIT_SUCCESS) {
      this.deps.print(`[PushService] Android skipped: initPush failed: ${answer.errorMsg ?? ''}`);
      return NOTHING_DONE;
    }
    const [requested, granted] = await this.maybeRequestNotificationPermission();
    const deviceId = (await this.deps.sdk.getDeviceId()).trim();
    if (deviceId.length === 0) {
      this.deps.print('[PushService] Android skipped: deviceId not available');
      return { permissionRequested: requested, permissionGranted: granted, registered: false };
    }
    if (!this.isCurrent(identity)) return NOTHING_DONE;
    await this.deps.registerDevice(deviceId, identity.token);
    if (!this.isCurrent(identity)) return NOTHING_DONE;
    this.lastRegistered = identity;
    return { permissionRequested: requested, permissionGranted: granted, registered: true, deviceId };
  }

  /** Asks at most once per installation; later runs only read the status. */
  private async maybeRequestNotificationPermission(): Promise<[requested: boolean, granted: boolean]> {
    const { settings, permission } = this.deps;
    await settings.ensureInitialized();
    if (settings.hasPromptedAndroidNotificationPermission) {
      return [false, (await permission.status()) === 'granted'];
    }
    if ((await permission.status()) === 'granted') {
      await settings.setAndroidNotificationPermissionPrompted();
      return [false, true];
    }
    const answered = await permission.request();
    await settings.setAndroidNotificationPermissionPrompted();
    return [true, answered === 'granted'];
  }
}
