import { boundProvider } from '@/foundations/providers/container';
import type { VersionCheckPorts } from './version-check';

/** The pending account action the identity client keeps with the session. */
export type AccountActionKindName = 'revoke' | 'delete';

/** The identity as the start-up decisions read it. */
export interface SplashIdentity {
  readonly token: string;
  readonly isGuest: boolean;
  readonly isExpired: boolean;
}

/** The held session of the identity client (possibly expired or invalid). */
export interface SplashHeldSession {
  readonly expired: boolean;
  readonly isNewUser: boolean;
}

/** What the guest sign-in's failure says, when it is a failure of the service calls. */
export interface SplashFailureFacts {
  readonly code: string;
  /** The error's own "http_status". */
  readonly httpStatus: number | undefined;
  /** The HTTP status of the answer. */
  readonly statusCode: number | undefined;
}

/**
 * The services the splash page's start-up sequence runs on. The app binds
 * them from the device identifier, the settings, the identity client, the
 * API clients and the native-side services (src/main/splash-services.ts);
 * tests give their own.
 */
export interface SplashServices extends VersionCheckPorts {
  restoreDeviceId(): Promise<void>;
  initializeLocalDeviceId(): Promise<void>;
  upgradeDeviceIdAfterConsent(): Promise<void>;
  /** The device identifier and its level, or null. */
  deviceState(): { readonly id: string; readonly level: number } | null;

  waitForEnv(): Promise<void>;
  ensureSettings(): Promise<void>;
  hasSeenGuide(): boolean;

  restoreIdentity(): Promise<void>;
  invalidateRestoreForRetry(): void;
  identity(): SplashIdentity | null;
  heldSession(): SplashHeldSession | undefined;
  sessionInvalid(): boolean;
  /** A stored sign-in exists that the identity client cannot use. */
  unusableStoredSignIn(): boolean;
  pendingAccountAction(): AccountActionKindName | undefined;
  loginRequired(): boolean;

  syncToAppGroup(): Promise<void>;
  trackAppLunch(): Promise<void>;
  waitForReachable(): Promise<unknown>;
  fetchAppConfig(): Promise<void>;
  startAttribution(): Promise<void>;
  bindTencentUserUniqueIdAfterLogin(): Promise<void>;
  loginAsGuest(): Promise<{ readonly token: string; readonly isNewUser: boolean }>;
  setGuest(token: string): Promise<void>;
  failureFacts(error: unknown): SplashFailureFacts | undefined;
  loadUserInfo(): Promise<void>;
  warmUpOneKeyLogin(): void;

  /** The first stage of the first-run flow, with its marker. */
  initialFlowLocation(): string;

  launchUpdateUrl(downloadUrl: string, packageName: string): Promise<void>;
  exitApp(): Promise<void>;
}

export const splashServicesProvider = boundProvider<SplashServices>('splashServices', 'src/main/splash-services.ts');
