/*
 * Coordinates the trips from the permissions page to system screens and back, keeping page state,
 * stored confirmations and navigation in step. `openStep` remembers the step, `onLifecycle`
 * notices the return and opens the confirm sheet, and a positive answer is stored, for the overlay
 * after a fresh permission check. Several of these chains can overlap, so a shared generation
 * counter lets the newest permission check win, and mounted checks guard many continuations after
 * an await. `start` comes first, since it begins the device lookup that decides between one step
 * and two.
 */
import type { AppStateStatus } from 'react-native';

import { PageState } from '@/utils/page-state';

import {
  isSecurityStepShown,
  resolveAndroidBrandKey,
  securitySettingsIntents,
  stepTitle,
  type AndroidIntent,
  type AndroidPermissionStep,
} from './android-permission-rules';
import { androidPermissionsTexts as texts } from './android-permissions-texts';

export interface AndroidPermissionsViewState {
  /** Decided once from the device; hidden until then and on any failure. */
  readonly securityStepShown: boolean;
  /**
   * True once the last needed step is confirmed; a later check that finds the permission missing
   * sets it back.
   */
  readonly doneOverlay: boolean;
}

/** What the shown page gives the controller. */
export interface AndroidPermissionsViewHooks {
  isMounted(): boolean;
  /** The confirm sheet for a step: true "我已完成", false "还没有，去设置", undefined when dismissed. */
  showConfirmSheet(step: AndroidPermissionStep, title: string): Promise<boolean | undefined>;
  pauseVideo(): void;
}

export interface AndroidPermissionsDependencies extends AndroidPermissionsViewHooks {
  readonly inFlow: boolean;
  readonly source: string | undefined;
  checkPermission(): Promise<boolean>;
  requestPermission(): Promise<void>;
  startFloatingWindow(): Promise<void>;
  /**
   * Answers whether WeChat was opened; false leads to a toast and the normal next screen.
   */
  openWeChat(): Promise<boolean>;
  deviceInfo(): Promise<{ brand?: string; manufacturer?: string; osVersion?: string }>;
  launchIntent(intent: AndroidIntent): Promise<void>;
  overlayConfirmed(): boolean;
  setOverlayConfirmed(value: boolean): Promise<void>;
  setSecurityConfirmed(): Promise<void>;
  hasUserRecord(): boolean;
  goNextStage(): void;
  goLogin(): void;
  goHome(): void;
  /** "/home" marked as the end of the first-run flow. */
  goHomeFromFlow(): void;
  toast(message: string): void;
  prefixedError(prefix: string, error: unknown): string;
  trackDone(kind: 'primary' | 'back'): Promise<void>;
}

/**
 * The floating window's permission set-up: open a system screen, and when the
 * person comes back ask whether the step is done. Confirmations are stored in
 * the settings; a permission found missing clears its confirmation.
 */
export class AndroidPermissionsController {
  readonly state = new PageState<AndroidPermissionsViewState>({ securityStepShown: false, doneOverlay: false });

  /**
   * The step whose system screen was asked for; it is cleared on return so that one trip brings up
   * one sheet.
   */
  private openedStep: AndroidPermissionStep | undefined;
  private leftApp = false;
  private sheetOpen = false;
  private opening = false;
  private waitingForWeChat = false;
  /**
   * Set by `background` alone, so a short `inactive` does not pass for a visit to WeChat.
   */
  private pausedSinceWeChat = false;
  /**
   * Raised by each new overlay check; a check whose number is no longer current drops its result.
   */
  private checkGeneration = 0;
  /**
   * Resolved from the beginning, so awaiting it before `start` does not hang.
   */
  private securityDecision: Promise<void> = Promise.resolve();

  constructor(private readonly deps: AndroidPermissionsDependencies) {}

  start(): void {
    void this.refreshOverlayPermission();
    this.securityDecision = this.initSecurityStepVisibility();
  }

  /** Settles once the security step is decided. */
  whenSecurityDecided(): Promise<void> {
    return this.securityDecision;
  }

  private async initSecurityStepVisibility(): Promise<void> {
    try {
      const info = await this.deps.deviceInfo();
      if (!this.deps.isMounted()) return;
      this.state.set({ securityStepShown: isSecurityStepShown(info) });
    } catch {
      // Without the device's description the step stays hidden.
    }
  }

  async openStep(step: AndroidPermissionStep): Promise<void> {
    if (this.opening) return;
    this.opening = true;
    // Set before the system screen is requested, because the app can lose focus while that request
    // is still pending.
    this.openedStep = step;
    this.leftApp = false;
    try {
      if (step === 'overlay') {
        try {
          await this.deps.requestPermission();
        } catch (error) {
          this.deps.toast(this.deps.prefixedError(texts.overlaySettingsFailed, error));
          // No system screen was opened, so a later return to the app must not ask about this
          // step.
          this.openedStep = undefined;
        }
      } else {
        try {
          await this.openSecuritySettings();
        } catch (error) {
          this.deps.toast(this.deps.prefixedError(texts.securitySettingsFailed, error));
        }
      }
    } finally {
      this.opening = false;
    }
  }

  private async openSecuritySettings(): Promise<void> {
    let key = resolveAndroidBrandKey(undefined, undefined);
    try {
      const info = await this.deps.deviceInfo();
      key = resolveAndroidBrandKey(info.brand, info.manufacturer);
    } catch {
      // An unknown phone gets the general settings screen.
    }
    // The rules give at least one intent for any key, so a launch failure replaces this error
    // before the throw.
    let last: unknown = new Error('No available security settings intent.');
    for (const intent of securitySettingsIntents(key)) {
      try {
        await this.deps.launchIntent(intent);
        return;
      } catch (error) {
        last = error;
      }
    }
    throw last;
  }

  /**
   * On `active` the permission refresh starts before the sheet. The confirmation that may follow
   * takes a newer generation, so it outranks that refresh.
   */
  onLifecycle(state: AppStateStatus): void {
    if (state === 'active') void this.refreshOverlayPermission();
    if (this.waitingForWeChat) {
      if (state === 'background') this.pausedSinceWeChat = true;
      else if (state === 'active' && this.pausedSinceWeChat) {
        this.waitingForWeChat = false;
        this.pausedSinceWeChat = false;
        if (this.deps.isMounted()) this.deps.goHomeFromFlow();
      }
    }
    const step = this.openedStep;
    if (step !== undefined) {
      if (state === 'inactive' || state === 'background') this.leftApp = true;
      else if (this.leftApp) {
        // Cleared before the sheet is shown, so further `active` events do not ask again for the
        // same trip.
        this.leftApp = false;
        this.openedStep = undefined;
        this.deps.pauseVideo();
        void this.showStepConfirmSheet(step);
      }
    }
  }

  /**
   * A failed check counts as not granted, so callers have two cases to handle and no error.
   */
  private async checkPermissionSafely(): Promise<boolean> {
    try {
      return await this.deps.checkPermission();
    } catch {
      return false;
    }
  }

  async refreshOverlayPermission(): Promise<void> {
    const generation = ++this.checkGeneration;
    const granted = await this.checkPermissionSafely();
    // A granted permission does not confirm the step by itself; that takes the person's answer in
    // the sheet.
    if (!this.deps.isMounted() || generation !== this.checkGeneration || granted) return;
    if (this.deps.overlayConfirmed()) await this.deps.setOverlayConfirmed(false);
    // The generation is compared again because a newer check may have begun while the setting was
    // being written.
    if (generation === this.checkGeneration && this.state.current.doneOverlay) this.state.set({ doneOverlay: false });
  }

  async showStepConfirmSheet(step: AndroidPermissionStep): Promise<void> {
    if (!this.deps.isMounted() || this.sheetOpen) return;
    this.sheetOpen = true;
    const answer = await this.deps.showConfirmSheet(step, stepTitle(step, this.state.current.securityStepShown));
    this.sheetOpen = false;
    if (!this.deps.isMounted() || answer !== true) return;
    if (!(await this.persistStepConfirmed(step)) || !this.deps.isMounted()) return;
    // The device lookup may still be running; reading the flag too early would treat a two-step
    // phone as finished after the overlay.
    await this.securityDecision;
    if (step === 'security' || !this.state.current.securityStepShown) this.state.set({ doneOverlay: true });
  }

  /**
   * Answers whether the confirmation was stored. The security step rests on the person's word,
   * while the overlay is checked against the system.
   */
  private async persistStepConfirmed(step: AndroidPermissionStep): Promise<boolean> {
    if (step === 'security') {
      await this.deps.setSecurityConfirmed();
      return true;
    }
    const generation = ++this.checkGeneration;
    const granted = await this.checkPermissionSafely();
    // A newer check has taken over, so this one stores nothing and shows no toast.
    if (!this.deps.isMounted() || generation !== this.checkGeneration) return false;
    if (granted) {
      await this.deps.setOverlayConfirmed(true);
      return true;
    }
    await this.deps.setOverlayConfirmed(false);
    this.deps.toast(texts.permissionMissing);
    return false;
  }

  /**
   * Finishes the page. Without the permission it clears the confirmation and stays; otherwise it
   * starts the floating window and leaves, inside the flow by way of WeChat when that opens.
   */
  async handleDone(kind: 'primary' | 'back'): Promise<void> {
    // Tracking is neither awaited nor allowed to fail the finish.
    void this.deps.trackDone(kind).catch(() => undefined);
    const granted = await this.checkPermissionSafely();
    if (!this.deps.isMounted()) return;
    if (!granted) {
      await this.deps.setOverlayConfirmed(false);
      if (!this.deps.isMounted()) return;
      this.state.set({ doneOverlay: false });
      this.deps.toast(texts.permissionMissing);
      return;
    }
    void this.tryStartFloatingWindowOnce();
    if (!this.deps.inFlow) {
      this.goAfterDone();
      return;
    }
    const opened = await this.deps.openWeChat();
    if (!this.deps.isMounted()) return;
    if (opened) {
      // Navigation is now left to `onLifecycle`, which goes home after a `background` followed by
      // an `active`.
      this.waitingForWeChat = true;
      this.pausedSinceWeChat = false;
      return;
    }
    this.deps.toast(texts.noWeChat);
    this.goAfterDone();
  }

  /**
   * Catches its own failures, since `handleDone` does not await it.
   */
  private async tryStartFloatingWindowOnce(): Promise<void> {
    try {
      if (await this.deps.checkPermission()) await this.deps.startFloatingWindow();
    } catch {
      // The home screen starts the window again when it can.
    }
  }

  /** A back gesture inside the first-run flow: the flow moves on instead. */
  backInFlow(): void {
    this.deps.goNextStage();
  }

  /**
   * Inside the flow the next stage decides; outside it a person without a user record goes to
   * login instead of home.
   */
  private goAfterDone(): void {
    if (this.deps.inFlow) this.deps.goNextStage();
    else if (this.deps.hasUserRecord()) this.deps.goHome();
    else this.deps.goLogin();
  }
}
