import type { EnvConfig } from '@/foundations/env/env-config';
import { NewApiFailure } from '@/network/failure/new-api-failure';
import { Notifier, type AsyncProvider, type AsyncValue, type Readable } from '@/foundations/providers/container';
import type { NewIdentityClient } from './new-identity-client';
import type { NewSession } from './new-session';
import type { NewSessionLoginRequired } from './new-session-login-required';
import { UserIdentifyState } from './user-identify-state';

/** The native side's copy of the session (the app-group hand-over). */
export interface NativeSessionHandOver {
  /** Lets the native side use the stored session again. */
  allowNativeSession(): Promise<void>;
  /** Marks the stored session as signed out for the native side. */
  invalidateNewNativeSession(): Promise<void>;
  syncToAppGroup(options?: { throwOnError?: boolean }): Promise<void>;
}

export interface UserIdentifyDependencies {
  env: AsyncProvider<EnvConfig>;
  identityClient: Readable<NewIdentityClient>;
  loginRequired: Readable<NewSessionLoginRequired>;
  nativeSession: Readable<NativeSessionHandOver>;
}

const ignore = () => undefined;

/**
 * The app-wide view of the sign-in. Mirrors the identity client; an epoch
 * that grows with every operation lets the newest operation win.
 */
export class UserIdentify extends Notifier<UserIdentifyState | null> {
  private epoch = 0;

  constructor(private readonly deps: UserIdentifyDependencies) {
    super();
  }

  build(): UserIdentifyState | null {
    const unsubscribe = this.ref.listen(this.deps.env, (previous, next) => this.onEnvChanged(previous, next));
    this.ref.onDispose(unsubscribe);
    return null;
  }

  /** The current operation counter (grows with every identity change). */
  get currentEpoch(): number {
    return this.epoch;
  }

  /** Publishes the identity client's freshly saved account session. */
  set(token: string): Promise<void> {
    this.epoch += 1;
    return this.publish(this.epoch, token, false);
  }

  /** Publishes the identity client's freshly saved guest session. */
  setGuest(token: string): Promise<void> {
    this.epoch += 1;
    return this.publish(this.epoch, token, true);
  }

  /** Local sign-out. */
  async clear(): Promise<void> {
    this.epoch += 1;
    this.loginRequired.reset();
    this.state = null;
    const client = await this.client();
    const signOut = client.logoutLocal();
    signOut.catch(ignore);
    await this.native.invalidateNewNativeSession().catch(ignore);
    await signOut;
    this.state = null;
    await this.syncNewIdentity();
  }

  /** Two-phase sign-out: revoke with the service, then `clear`. */
  async logout(): Promise<void> {
    const client = await this.client();
    await client.revokeSessions();
    await this.clear();
  }

  /** Two-phase account deletion, then `clear`. */
  async deleteAccount(): Promise<void> {
    const client = await this.client();
    await client.deleteAccount();
    await this.clear();
  }

  /** Drops the identity whose token the service or the gate rejected. Synchronous. */
  invalidateNewSession(token: string): void {
    let client: NewIdentityClient;
    try {
      client = this.ref.read(this.deps.identityClient);
    } catch {
      return;
    }
    if (!client || client.session?.token !== token) return;
    if (this.state !== null && this.state.token !== token) return;
    this.epoch += 1;
    if (client.pendingAccountAction === undefined) this.loginRequired.requireLogin();
    this.state = null;
    void this.native.invalidateNewNativeSession().catch(ignore);
  }

  /** The start-up restore of the stored session and its checks. */
  async restoreFromStorageAndValidate(): Promise<void> {
    this.epoch += 1;
    const epoch = this.epoch;
    const client = await this.client();
    try {
      await client.restore();
    } catch (error: unknown) {
      if (error instanceof NewApiFailure) {
        if (this.epoch === epoch) this.state = null;
        await this.native.invalidateNewNativeSession().catch(ignore);
      }
      throw error;
    }
    const session = client.session;
    const expired = session !== undefined && session.expired();
    const invalid = client.sessionInvalid;
    if (expired || invalid || client.legacyLoginRequired) await this.native.invalidateNewNativeSession().catch(ignore);
    if (this.epoch !== epoch) return;
    const required =
      client.legacyLoginRequired ||
      (session !== undefined && (expired || invalid) && client.pendingAccountAction === undefined);
    if (required) this.loginRequired.requireLogin();
    else this.loginRequired.reset();
    const usable = session !== undefined && !expired && !invalid && !required;
    if (usable) {
      await this.native.allowNativeSession().catch(ignore);
      if (this.epoch !== epoch || client.session !== session) return;
    }
    this.state = usable ? UserIdentifyState.fromSession(session) : null;
  }

  private async publish(epoch: number, token: string, expectGuest: boolean): Promise<void> {
    const client = await this.client();
    await client.restore();
    const session = client.session;
    if (
      this.epoch !== epoch ||
      client.sessionInvalid ||
      !session ||
      session.expired() ||
      session.token !== token ||
      session.isGuest !== expectGuest ||
      session.origin !== client.origin
    ) {
      throw NewApiFailure.local('INVALID_SESSION_RESPONSE');
    }
    await this.native.allowNativeSession().catch(ignore);
    if (this.epoch !== epoch || client.sessionInvalid || client.session !== session) {
      throw NewApiFailure.local('SESSION_CHANGED');
    }
    this.loginRequired.reset();
    this.state = UserIdentifyState.fromSession(session as NewSession);
    await this.syncNewIdentity();
  }

  private async syncNewIdentity(): Promise<void> {
    await this.native.syncToAppGroup().catch(ignore);
  }

  /** Waits for the build-time settings, then takes the current identity client. */
  private async client(): Promise<NewIdentityClient> {
    await this.ref.container.readFuture(this.deps.env);
    return this.ref.read(this.deps.identityClient);
  }

  private get loginRequired(): NewSessionLoginRequired {
    return this.ref.read(this.deps.loginRequired);
  }

  private get native(): NativeSessionHandOver {
    return this.ref.read(this.deps.nativeSession);
  }

  private onEnvChanged(previous: AsyncValue<EnvConfig> | undefined, next: AsyncValue<EnvConfig>): void {
    if (previous?.status !== 'data' || next.status !== 'data') return;
    if (originOf(previous.value) === originOf(next.value)) return;
    this.epoch += 1;
    this.loginRequired.reset();
    this.state = null;
  }
}

function originOf(env: EnvConfig): string | undefined {
  try {
    return env.newApiOrigin;
  } catch {
    return undefined;
  }
}
