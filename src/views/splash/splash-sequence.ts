/*
 * Works out where the app goes after the splash picture, and holds the small view state the page
 * shows meanwhile. init runs the steps in order and hands over to route; retryIdentityRead repeats
 * all of init, while retryGuestLogin takes the shorter path through guestRetry. Both paths share
 * the pending-action check, the guest sign-in and the login navigation. The mounted flag is
 * checked after waits, so a disposed page is not navigated. Work that must not delay the start is
 * detached, and its failures are dropped.
 */
import type { LegalAgreementGateResult } from './helpers/legal-agreement-gate';
import type { SplashFailureFacts, SplashServices } from './splash-services';
import { handleVersionCheck, type UpdatePrompt } from './version-check';

/** What the splash screen shows besides its picture. */
export interface SplashViewState {
  /**
   * Set when restoring the stored sign-in throws, in init or in the network retry; cleared by a
   * later init whose restore succeeds.
   */
  readonly identityReadFailed: boolean;
  readonly identityRetryRunning: boolean;
  /**
   * Set by route when the guest sign-in failed and the guide has not been seen. No step in this
   * class sets it back.
   */
  readonly networkRetryVisible: boolean;
  readonly guestRetryRunning: boolean;
}

/** The outcome of an automatic guest sign-in; null means it failed and may be retried. */
export interface GuestLoginOutcome {
  /**
   * Chooses between the first-run flow and home; not read when requiresLogin is true.
   */
  readonly isNewUser: boolean;
  readonly phoneRequired: boolean;
  readonly requiresLogin: boolean;
}

export interface LoginDestination {
  readonly phoneRequired: boolean;
  readonly showGuestMode: boolean;
}

/** Where the page goes when it leaves, and the page's own dialogs. */
export interface SplashNavigation {
  goLogin(destination: LoginDestination): void;
  goHome(): void;
  /** A location computed by the first-run flow. */
  goLocation(location: string): void;
  ensureLegalAgreementAccepted(): Promise<LegalAgreementGateResult>;
  showUpdateDialog(prompt: UpdatePrompt): Promise<void>;
}

/**
 * Milliseconds after which the reachability probe stops being waited for. The start itself does
 * not wait for the probe.
 */
const PROBE_LIMIT_MS = 8000;

const ignore = () => undefined;

/** Starts detached work: its result and its failure (even a synchronous one) are ignored. */
function detach(work: () => Promise<unknown>): void {
  // The try covers a throw before a promise exists, the catch call covers a later rejection.
  // Without the latter, a failure would surface as an unhandled rejection.
  try {
    void work().catch(ignore);
  } catch {
    // Detached work never reaches the sequence.
  }
}

/**
 * The guest sign-in failures that send the user to the login page: the
 * service demands a phone, or another sign-in conflicts (409). Any other
 * failure gives null.
 */
export function guestFailureOutcome(facts: SplashFailureFacts | undefined): GuestLoginOutcome | null {
  if (facts === undefined) return null;
  if (facts.code === 'V5_GUEST_LOGIN_REQUIRED') return { isNewUser: false, phoneRequired: true, requiresLogin: true };
  if (facts.code === 'V5_LOGIN_CONFLICT') {
    // The error's own status wins when present: 400 with an answer of 409 gives 400 and no
    // conflict, while undefined with 409 gives 409.
    const status = facts.httpStatus ?? facts.statusCode;
    if (status === 409) return { isNewUser: false, phoneRequired: false, requiresLogin: true };
  }
  return null;
}

/**
 * The start-up decision sequence of the splash page: device identifier,
 * legal agreement, settings, the stored sign-in, the remote configuration,
 * attribution and the version check, then exactly one destination. One
 * instance per shown page; `dispose` when the page goes.
 */
export class SplashSequence {
  /**
   * Replaced as a whole on each change and not mutated, so snapshot returns the same object until
   * something changes and a reference comparison is enough to notice it.
   */
  private view: SplashViewState = {
    identityReadFailed: false,
    identityRetryRunning: false,
    networkRetryVisible: false,
    guestRetryRunning: false,
  };
  private readonly listeners = new Set<() => void>();
  /**
   * Goes from true to false once, in dispose, and is not set back; a page shown again needs a new
   * instance.
   */
  private mounted = true;
  /**
   * Remembers whether the last guest was new, together with the token, so that a later retry can
   * tell whether the restored identity is that same guest.
   */
  private lastGuestLogin: { isNewUser: boolean; token: string } | null = null;

  constructor(
    private readonly services: SplashServices,
    private readonly navigation: SplashNavigation,
    private readonly log: (line: string) => void = ignore,
  ) {}

  get state(): SplashViewState {
    return this.view;
  }

  get isMounted(): boolean {
    return this.mounted;
  }

  /**
   * An arrow property keeps its this when passed on as a bare function. The Set holds a listener
   * once, even if it is added twice.
   */
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  snapshot = (): SplashViewState => this.view;

  dispose(): void {
    this.mounted = false;
    this.listeners.clear();
  }

  /** The whole sequence. */
  async init(): Promise<void> {
    const s = this.services;
    await this.initializeDeviceId();
    if (!this.mounted) return;
    const legal = await this.navigation.ensureLegalAgreementAccepted();
    if (!legal.accepted || !this.mounted) return;
    await s.waitForEnv();
    if (!this.mounted) return;
    await s.ensureSettings();
    if (!this.mounted) return;
    // A failed read must not pass for "nobody signed in": route would then start a guest sign-in
    // although a stored one may exist. The run ends with the retry view instead.
    try {
      await s.restoreIdentity();
    } catch {
      if (this.mounted) this.update({ identityReadFailed: true });
      return;
    }
    if (!this.mounted) return;
    // On a retry the flag is still true from the failed run.
    if (this.view.identityReadFailed) this.update({ identityReadFailed: false });
    if (s.identity() !== null) detach(() => s.syncToAppGroup());
    // Any trace of a sign-in counts, including an expired session or a stored one that cannot be
    // used, and keeps the device identifier from being upgraded below.
    const signInMaterial = s.identity() !== null || s.heldSession() !== undefined ? true : s.unusableStoredSignIn();
    const level = s.deviceState()?.level ?? 0;
    detach(() => s.trackAppLunch());
    if (level === 0 && !signInMaterial) {
      await s.upgradeDeviceIdAfterConsent().catch(ignore);
      if (!this.mounted) return;
    }
    this.startNetworkProbeBestEffort();
    // The result is ignored, so a start without configuration still reaches a destination.
    await this.fetchAppConfig();
    if (!this.mounted) return;
    detach(() => s.startAttribution());
    if (!(await this.handleVersionCheck())) return;
    if (!this.mounted) return;
    await this.route();
  }

  /** The identity-read retry button. */
  async retryIdentityRead(): Promise<void> {
    if (this.view.identityRetryRunning) return;
    this.update({ identityRetryRunning: true });
    try {
      this.services.invalidateRestoreForRetry();
      await this.init();
    } finally {
      // In finally, so the button works again even when the run throws.
      if (this.mounted) this.update({ identityRetryRunning: false });
    }
  }

  /** The network retry button. */
  async retryGuestLogin(): Promise<void> {
    if (this.view.guestRetryRunning) return;
    this.update({ guestRetryRunning: true });
    try {
      await this.guestRetry();
    } finally {
      if (this.mounted) this.update({ guestRetryRunning: false });
    }
  }

  private async guestRetry(): Promise<void> {
    const s = this.services;
    if (this.routePendingAccountAction()) return;
    // Unlike init, a failed fetch ends the retry here and leaves the overlay for another press.
    if (!(await this.fetchAppConfig()) || !this.mounted) return;
    if (!(await this.handleVersionCheck()) || !this.mounted) return;
    try {
      s.invalidateRestoreForRetry();
      await s.restoreIdentity();
    } catch {
      if (this.mounted) this.update({ identityReadFailed: true });
      return;
    }
    if (!this.mounted) return;
    // Checked a second time because the waits and the new restore may have brought up a pending
    // action since the first check.
    if (this.routePendingAccountAction()) return;
    const identity = s.identity();
    if (identity !== null && !identity.isExpired) {
      const last = this.lastGuestLogin;
      // A guest restored with the remembered token goes to the first-run flow if that login was
      // new, for example when the token was stored but the earlier attempt did not finish.
      // Otherwise the held session decides.
      const isNew =
        identity.isGuest && last !== null && identity.token === last.token && last.isNewUser
          ? true
          : s.heldSession()?.isNewUser === true;
      if (isNew) this.navigation.goLocation(s.initialFlowLocation());
      else this.navigation.goHome();
      return;
    }
    if (s.loginRequired()) {
      this.goToLogin({ showGuestMode: false });
      return;
    }
    // A new guest is created only when no session is held; a held session without a valid identity
    // goes to the login page, without guest mode.
    if (s.heldSession() === undefined) {
      const outcome = await this.tryAutoGuestLogin();
      if (!this.mounted || outcome === null) return;
      this.routeGuestOutcome(outcome);
      return;
    }
    this.goToLogin({ showGuestMode: false });
  }

  private async initializeDeviceId(): Promise<void> {
    const s = this.services;
    try {
      await s.restoreDeviceId();
      const device = s.deviceState();
      if (device === null) await s.initializeLocalDeviceId();
      else this.log(`[Splash] Restored device ID: ${device.id}, level: ${device.level}`);
    } catch {
      // The sequence goes on without it.
    }
  }

  private startNetworkProbeBestEffort(): void {
    detach(async () => {
      let timer: ReturnType<typeof setTimeout> | undefined;
      const limit = new Promise<void>((resolve) => {
        timer = setTimeout(resolve, PROBE_LIMIT_MS);
      });
      try {
        // The limit's timer is set while the promise is constructed, before the race begins.
        // Clearing it in finally keeps it from lingering when the probe answers first.
        await Promise.race([this.services.waitForReachable(), limit]);
      } finally {
        clearTimeout(timer);
      }
    });
  }

  private async fetchAppConfig(): Promise<boolean> {
    try {
      await this.services.fetchAppConfig();
      return true;
    } catch {
      return false;
    }
  }

  private handleVersionCheck(): Promise<boolean> {
    // The bare name is the imported function, not this method. isMounted is passed as a function
    // so that the check sees a dispose that happens while it waits.
    return handleVersionCheck(this.services, {
      isMounted: () => this.mounted,
      showUpdateDialog: (prompt) => this.navigation.showUpdateDialog(prompt),
    });
  }

  /**
   * The order of the checks is the rule: a pending account action comes before a demanded login,
   * then invalid or expired sign-ins, and only a missing identity leads to a guest sign-in.
   */
  private async route(): Promise<void> {
    const s = this.services;
    const guideSeen = s.hasSeenGuide();
    if (this.routePendingAccountAction()) return;
    const freshLogin = () => this.goToLogin({ showGuestMode: false });
    if (s.loginRequired()) return freshLogin();
    if (s.sessionInvalid()) return freshLogin();
    if (s.heldSession()?.expired === true) return freshLogin();
    const identity = s.identity();
    if (identity !== null && identity.isExpired) return freshLogin();
    if (identity === null) {
      const outcome = await this.tryAutoGuestLogin();
      if (!this.mounted) return;
      if (outcome !== null) {
        this.routeGuestOutcome(outcome);
        return;
      }
      // With the guide already seen, a failed guest sign-in falls through: the identity is still
      // null below, and the login page opens with guest mode offered.
      if (!guideSeen) {
        this.update({ networkRetryVisible: true });
        return;
      }
    }
    const again = s.identity();
    if (again === null) {
      if (guideSeen) this.goToLogin({});
      else this.navigation.goLocation(s.initialFlowLocation());
    } else if (again.isExpired) {
      freshLogin();
    } else {
      this.refreshUserInfoBestEffort();
      this.navigation.goHome();
    }
  }

  private routeGuestOutcome(outcome: GuestLoginOutcome): void {
    if (outcome.requiresLogin) this.goToLogin({ phoneRequired: outcome.phoneRequired });
    else if (outcome.isNewUser) this.navigation.goLocation(this.services.initialFlowLocation());
    else this.navigation.goHome();
  }

  /** True when it went to the login page for a pending sign-out or account deletion. */
  private routePendingAccountAction(): boolean {
    // Returns true even on a disposed page, so that the callers stop there too.
    if (this.services.pendingAccountAction() === undefined) return false;
    if (this.mounted) this.navigation.goLogin({ phoneRequired: false, showGuestMode: true });
    return true;
  }

  private goToLogin(options: { phoneRequired?: boolean; showGuestMode?: boolean }): void {
    if (!this.mounted) return;
    const s = this.services;
    if (s.pendingAccountAction() === undefined) {
      // A failing warm-up must not keep the user from the login page.
      try {
        s.warmUpOneKeyLogin();
      } catch {
        // The login page prepares it itself.
      }
    }
    const phoneRequired = options.phoneRequired ?? false;
    // Empty options give guest mode; phoneRequired true forces it off, whatever showGuestMode
    // says.
    this.navigation.goLogin({ phoneRequired, showGuestMode: phoneRequired ? false : (options.showGuestMode ?? true) });
  }

  private async tryAutoGuestLogin(): Promise<GuestLoginOutcome | null> {
    const s = this.services;
    try {
      const response = await s.loginAsGuest();
      if (response.token.length === 0) return null;
      // Stored before setGuest, so the new-user mark survives if that call fails. The steps after
      // setGuest come later because they work with the identity it sets.
      this.lastGuestLogin = { isNewUser: response.isNewUser, token: response.token };
      await s.setGuest(response.token);
      // Failures here and in the binding below are swallowed; otherwise the catch would report a
      // completed sign-in as failed.
      if (this.mounted) await s.syncToAppGroup().catch(ignore);
      this.refreshUserInfoBestEffort();
      await s.bindTencentUserUniqueIdAfterLogin().catch(ignore);
      return { isNewUser: response.isNewUser, phoneRequired: false, requiresLogin: false };
    } catch (error: unknown) {
      return guestFailureOutcome(s.failureFacts(error));
    }
  }

  private refreshUserInfoBestEffort(): void {
    const s = this.services;
    const identity = s.identity();
    if (!this.mounted || identity === null || identity.isExpired) return;
    detach(async () => {
      // The sync follows the load, and a failed load skips it.
      await s.loadUserInfo();
      await s.syncToAppGroup();
    });
  }

  private update(patch: Partial<SplashViewState>): void {
    this.view = { ...this.view, ...patch };
    // Iterates over a copy, so listeners that subscribe or unsubscribe during the round do not
    // change who is called in it.
    for (const listener of [...this.listeners]) listener();
  }
}
