/*
 * Carries out what the settings sheet's rows ask for: profile and chat edits, personalization
 * switches, page openings, cache clearing, sign-out and account deletion. The class keeps no
 * changing state of its own; it reads and writes through the injected deps, so results land in the
 * held user record, the settings or the navigation stack. Guarded edits wait for guestGuard, check
 * that the sheet is still mounted, send the change and report by toast. Because the sheet can
 * close during an await, isMounted is asked again after many of the waits. The longer flows, such
 * as sign-out, depend on the order of their steps.
 */
import type { Clock, TimerHandle } from '@/foundations/platform/clock';
import type { ChatStyle } from '@/models/user-info/chat-style';
import type { UserInfo } from '@/models/user-info/user-info';
import type { H5RouteKey } from '@/state/cache/app-config/h5-route-config';
import type { UserIdentifyState } from '@/state/security/user-identify-state';
import {
  AGE_VALUES,
  LANGUAGE_CLOSE_DELAY_MS,
  LOADING_DELAY_MS,
  ageInRange,
  ageStartValue,
  personalizationToast,
  type PersonalizationFlags,
} from '@/views/setting/logic/setting-rules';
import { settingTexts } from '@/views/setting/setting-texts';

/**
 * Handle returned by showLoading. Whoever receives it must call hide; both users here do so in a
 * finally block, so a failed request cannot leave the overlay up.
 */
export interface LoadingOverlay {
  hide(): void;
}

/**
 * Handle to the language selector. It may already be gone by the time a save ends, so isOpen is
 * asked before close.
 */
export interface OpenedSheet {
  close(): boolean;
  isOpen(): boolean;
}

/**
 * enableBridge is the answer of bridgeAllowed for the same URL that is opened. showBackButton is
 * false only for the contact-service page.
 */
export interface WebPageOptions {
  readonly title: string;
  readonly enableBridge: boolean;
  readonly showBackButton: boolean;
}

/** The seven steps of a sign-out, run in this order, each awaited. */
export interface SignOutSteps {
  logout(): Promise<void>;
  invalidatePendingAccountAction(): void;
  clearUserInfo(): void;
  clearSettings(): Promise<void>;
  clearSharedLogs(): Promise<void>;
  clearPersonalization(): void;
  syncToAppGroup(): Promise<void>;
}

/** What the settings sheet's operations use; the app's bindings make it, tests fake it. */
export interface SettingActionsDeps {
  readonly clock: Clock;
  /** Whether the sheet that started the operation is still shown. */
  isMounted(): boolean;
  /**
   * Has no mount check in the calls made here directly; the class's `info` adds one, and most
   * messages go through it.
   */
  toast(message: string, durationMs?: number): void;
  errorToast(message: string): void;
  errorText(error: unknown): string;
  prefixedErrorText(prefix: string, error: unknown): string;
  print(line: string): void;
  showLoading(): LoadingOverlay;

  /**
   * True lets the action go on. Callers that edit stop on false, while the guest branch of logout
   * ignores the result and ends either way.
   */
  guestGuard(options?: { message?: string }): Promise<boolean>;
  navigateToLogin(): Promise<void>;
  /** Closes the sheet when it is on top (then waits for its closing animation). */
  closeSheet(): Promise<void>;

  identity(): UserIdentifyState | null;
  /**
   * Null while no record is held. The chat edits read it again after refreshUserInfo to see what
   * the server kept.
   */
  userInfo(): UserInfo | null;
  personalization(): PersonalizationFlags;

  updateProfile(changes: { sex?: string; age?: number }): Promise<void>;
  patchChatStyle(changes: { lang?: string; colloquial?: boolean }): Promise<void>;
  patchPersonal(flags: PersonalizationFlags): Promise<void>;
  refreshUserInfo(): Promise<void>;
  /**
   * Changes the held record only. updateChatColloquial uses it twice: to show the new value early
   * and to put the old one back.
   */
  setHeldChatStyle(chatStyle: ChatStyle): void;
  setHeldUserInfo(info: UserInfo): Promise<void>;
  syncPersonalization(flags: PersonalizationFlags): void;
  setCloseAfterCopy(value: boolean): Promise<void>;
  syncToAppGroup(): Promise<void>;

  /**
   * Undefined means that nothing was chosen, and no request follows.
   */
  pickGender(current: string | undefined): Promise<string | undefined>;
  /**
   * `start` is one of `values` here, because ageStartValue falls back to the lowest age for a
   * number outside the list.
   */
  pickAge(start: number, values: readonly number[]): Promise<number | undefined>;
  openLanguageSelector(current: string, onSelected: (code: string) => void): OpenedSheet;
  confirm(options: { title: string; message: string; confirmText: string }): Promise<boolean>;
  confirmDeletion(): Promise<boolean>;

  pushChatStyleList(): void;
  pushAndroidPermissions(): void;
  pushChatTutorial(): void;
  pushDebugPage(page: 'analysisResultMock' | 'mockQuick'): void;
  goGuide(): void;
  /** Replaces the stack by "/login". */
  goLogin(): void;

  clearAllCaches(): Promise<void>;
  ensureGuideImages(): Promise<unknown>;

  /**
   * A blank result counts as a missing link and ends in a toast.
   */
  resolveDocumentUrl(key: H5RouteKey): Promise<string>;
  /**
   * Null and blank both mean that no page is configured, and the row then does nothing.
   */
  resolveConfiguredUrl(key: H5RouteKey): Promise<string | null>;
  bridgeAllowed(url: string): Promise<boolean>;
  openWebPage(url: string, options: WebPageOptions): Promise<void>;
  openExternal(url: string): Promise<boolean>;

  signOut: SignOutSteps;
  /** Local sign-out after the account is found gone. */
  clearIdentity(): Promise<void>;
  invalidatePendingAccountAction(): void;
  clearUserInfo(): void;
  sessionInvalid(): boolean;
  isDisabledAccountFailure(error: unknown): boolean;
}

/** The social account's short link. */
export const SOCIAL_LINK = 'https://xhslink.com/m/zudure';
/** The site-registration lookup site. */
export const ICP_LOOKUP_URL = 'https://beian.miit.gov.cn/';

/**
 * The rules of the settings sheet's rows: each edit's guard, dialogs,
 * requests, optimistic changes with their roll-back, toasts and ways out.
 */
export class SettingActions {
  constructor(private readonly deps: SettingActionsDeps) {}

  /** Runs `work` with the loading overlay shown only when it lasts 500 ms. */
  private async withDelayedLoading<T>(work: () => Promise<T>): Promise<T> {
    const { clock } = this.deps;
    let overlay: LoadingOverlay | undefined;
    // Work that takes 320 ms clears the timer before it fires, so no overlay flashes up; work that
    // takes 800 ms shows it from 500 ms until the end. The mount check runs when the timer fires,
    // since the sheet may have closed by then.
    const timer: TimerHandle = clock.setTimeout(() => {
      if (this.deps.isMounted()) overlay = this.deps.showLoading();
    }, LOADING_DELAY_MS);
    try {
      // The await matters: returning the bare promise would run the finally block at once and
      // cancel the timer while the work is still pending.
      return await work();
    } finally {
      clock.clearTimeout(timer);
      // Stays undefined when the work ended early or the sheet was gone at 500 ms.
      overlay?.hide();
    }
  }

  /**
   * Drops the message once the sheet is gone, so a late answer does not appear over whatever page
   * followed.
   */
  private info(message: string, durationMs?: number): void {
    if (this.deps.isMounted()) this.deps.toast(message, durationMs);
  }

  // ---- Profile -------------------------------------------------------------

  /** The sign-in prompt row: the login page, after the sheet closes. */
  signIn = (): Promise<void> => this.deps.navigateToLogin();

  /**
   * The mount check comes after the guard, because the sheet may close while the guard waits; the
   * picker must not open then.
   */
  async editGender(): Promise<void> {
    if (!(await this.deps.guestGuard()) || !this.deps.isMounted()) return;
    const current = this.deps.userInfo()?.sex;
    // An empty sex is passed as undefined, the same as having no record, so the picker sees one
    // form of "not set".
    const chosen = await this.deps.pickGender(current && current.length > 0 ? current : undefined);
    if (chosen !== undefined) await this.updateGender(chosen);
  }

  async updateGender(sex: string): Promise<void> {
    await this.updateProfile({ sex }, settingTexts.profile.sexUpdated);
  }

  async editAge(): Promise<void> {
    if (!(await this.deps.guestGuard()) || !this.deps.isMounted()) return;
    // A held age of 35 starts the picker at 35. Without one, the clock's year decides: 2026 gives
    // 26.
    const start = ageStartValue(this.deps.userInfo()?.age, new Date(this.deps.clock.now()));
    const chosen = await this.deps.pickAge(start, AGE_VALUES);
    // Cuts off a fraction, since ageInRange accepts whole numbers only: 25.9 becomes 25.
    if (chosen !== undefined) await this.updateAge(Math.trunc(chosen));
  }

  /**
   * Checks the range itself because callers can reach it without the picker: 13, 101 and 25.5 give
   * the out-of-range toast and send no request.
   */
  async updateAge(age: number): Promise<void> {
    if (!ageInRange(age)) {
      this.info(settingTexts.profile.ageOutOfRange);
      return;
    }
    await this.updateProfile({ age }, settingTexts.profile.ageUpdated);
  }

  /**
   * Shows the overlay at once, unlike the chat edits, which delay it. A failed request becomes a
   * toast and is not thrown on, so callers cannot tell success from the promise.
   */
  private async updateProfile(changes: { sex?: string; age?: number }, success: string): Promise<void> {
    const overlay = this.deps.showLoading();
    try {
      await this.deps.updateProfile(changes);
      this.info(success);
    } catch (error: unknown) {
      this.info(this.deps.prefixedErrorText(settingTexts.profile.updateFailed, error));
    } finally {
      overlay.hide();
    }
  }

  // ---- Chat format ---------------------------------------------------------

  /** Opens the language selector; `shownCode` is the code the row showed. */
  async chooseLanguage(shownCode: string): Promise<void> {
    if (!(await this.deps.guestGuard()) || !this.deps.isMounted()) return;
    // The callback reads `sheet`, so it may run only after openLanguageSelector has returned; an
    // earlier call would hit the constant before it is set.
    const sheet = this.deps.openLanguageSelector(shownCode, (code) => {
      void this.onLanguageReported(sheet, shownCode, code);
    });
  }

  /**
   * Picking the code the row already showed closes the selector without a request. A failed save
   * leaves it open, so another language can be tried.
   */
  private async onLanguageReported(sheet: OpenedSheet, shownCode: string, code: string): Promise<void> {
    if (code !== shownCode) {
      const saved = await this.updateChatLanguage(code);
      if (!saved || !this.deps.isMounted()) return;
      // Keeps the selector in view for one second after the save. It or the whole sheet can be
      // closed in that time, hence both checks before close.
      await new Promise<void>((resolve) => this.deps.clock.setTimeout(resolve, LANGUAGE_CLOSE_DELAY_MS));
    }
    if (this.deps.isMounted() && sheet.isOpen()) sheet.close();
  }

  /** True when the server holds the new language afterwards. */
  async updateChatLanguage(code: string): Promise<boolean> {
    const style = this.deps.userInfo()?.chatStyle;
    // Compares with the held record, which may differ by now from the code the row showed. Without
    // a record, or with the same language, nothing is sent and no toast appears.
    if (!style || style.lang === code) return false;
    const texts = settingTexts.chatFormat;
    return this.withDelayedLoading(async () => {
      try {
        await this.deps.patchChatStyle({ lang: code });
        await this.deps.refreshUserInfo();
        // An accepted request is not taken as proof; the refreshed record decides. If "en" was
        // sent and the record still says "zh", the result is false and the selector stays open.
        if (this.deps.userInfo()?.chatStyle.lang !== code) {
          this.info(texts.languageNotSaved);
          return false;
        }
        this.info(texts.languageUpdated);
        return true;
      } catch (error: unknown) {
        this.info(this.deps.prefixedErrorText(texts.languageFailed, error));
        return false;
      }
    });
  }

  async toggleColloquial(value: boolean): Promise<void> {
    if (!(await this.deps.guestGuard()) || !this.deps.isMounted()) return;
    await this.updateChatColloquial(value);
  }

  async updateChatColloquial(value: boolean): Promise<void> {
    const previous = this.deps.userInfo()?.chatStyle;
    if (!previous || previous.colloquial === value) return;
    const texts = settingTexts.chatFormat;
    // Shows the switch's new position before the request goes out; `previous` is kept whole so
    // that it can be restored.
    this.deps.setHeldChatStyle(previous.copyWith({ colloquial: value }));
    await this.withDelayedLoading(async () => {
      try {
        await this.deps.patchChatStyle({ colloquial: value });
        await this.deps.refreshUserInfo();
      } catch (error: unknown) {
        // Puts the kept style back before the toast, so the row and the message agree.
        this.deps.setHeldChatStyle(previous);
        this.info(this.deps.prefixedErrorText(texts.settingFailed, error));
        return;
      }
      if (this.deps.userInfo()?.chatStyle.colloquial !== value) this.info(texts.settingNotSaved);
      else this.info(value ? texts.colloquialOn : texts.colloquialOff);
    });
  }

  // ---- Personalization -----------------------------------------------------

  openChatStyles = async (): Promise<void> => {
    if (!(await this.deps.guestGuard()) || !this.deps.isMounted()) return;
    this.deps.pushChatStyleList();
  };

  async togglePersonalization(wanted: PersonalizationFlags): Promise<void> {
    if (!(await this.deps.guestGuard()) || !this.deps.isMounted()) return;
    await this.updatePersonalization(wanted);
  }

  /**
   * Both flags change at once and go back when the request fails. A refused
   * optimistic change of the held record (another identity) fails the call
   * before any request.
   */
  async updatePersonalization(wanted: PersonalizationFlags): Promise<void> {
    const current = this.deps.personalization();
    // Takes the two values now, because the held flags are about to change. The copy serves the
    // comparison, the roll-back and the choice of toast.
    const previous = { storeChatMemory: current.storeChatMemory, adaptiveStyle: current.adaptiveStyle };
    if (previous.storeChatMemory === wanted.storeChatMemory && previous.adaptiveStyle === wanted.adaptiveStyle) return;
    await this.applyPersonalization(wanted);
    await this.withDelayedLoading(async () => {
      try {
        await this.deps.patchPersonal(wanted);
      } catch (error: unknown) {
        this.deps.syncPersonalization(previous);
        // Reads the record again instead of reusing one from before the request, so the roll-back
        // resets only the two flags and keeps other fields that changed meanwhile.
        const record = this.deps.userInfo();
        if (record) {
          // A refused roll-back of the record is swallowed, so the failure toast below still
          // appears.
          await this.deps
            .setHeldUserInfo(record.copyWith({ personal: record.personal.copyWith(previous) }))
            .catch(() => undefined);
        }
        this.info(this.deps.prefixedErrorText(settingTexts.personalization.failed, error));
        return;
      }
      // With memory going from false to true and adaptiveStyle unchanged, this gives the memoryOn
      // text.
      this.info(personalizationToast(previous, wanted));
    });
  }

  /**
   * The flags and the held record both carry these values, so both are written; without a record
   * only the flags change.
   */
  private async applyPersonalization(flags: PersonalizationFlags): Promise<void> {
    this.deps.syncPersonalization(flags);
    const record = this.deps.userInfo();
    if (record) await this.deps.setHeldUserInfo(record.copyWith({ personal: record.personal.copyWith(flags) }));
  }

  async toggleCloseAfterCopy(value: boolean): Promise<void> {
    if (!(await this.deps.guestGuard()) || !this.deps.isMounted()) return;
    await this.deps.setCloseAfterCopy(value);
    // The setting is already stored here, so a failed sync is swallowed and the toast still
    // reports the new value.
    await this.deps.syncToAppGroup().catch(() => undefined);
    const texts = settingTexts.personalization;
    this.info(value ? texts.closeAfterCopyOn : texts.closeAfterCopyOff);
  }

  // ---- App, social, debug --------------------------------------------------

  openFloatingWindowSetup = (): void => {
    this.deps.pushAndroidPermissions();
  };

  openTutorial = (): void => {
    this.deps.pushChatTutorial();
  };

  openDebugPage = (page: 'analysisResultMock' | 'mockQuick'): void => {
    this.deps.pushDebugPage(page);
  };

  /** Opens the social account when the platform can; otherwise nothing happens. */
  openSocial = async (): Promise<void> => {
    await this.deps.openExternal(SOCIAL_LINK).catch(() => false);
  };

  /** Opens the site-registration lookup, or says it cannot. */
  openIcpLookup = async (): Promise<void> => {
    // A rejected call and a plain false lead to the same toast.
    const opened = await this.deps.openExternal(ICP_LOOKUP_URL).catch(() => false);
    if (!opened) this.info(settingTexts.footer.cannotOpen);
  };

  clearAllCaches = async (): Promise<void> => {
    const texts = settingTexts.app;
    const confirmed = await this.deps.confirm({
      title: texts.clearCaches,
      message: texts.clearCachesMessage,
      confirmText: settingTexts.confirm,
    });
    if (!confirmed) return;
    try {
      await this.deps.clearAllCaches();
    } catch (error: unknown) {
      this.deps.print(`Failed to clear all cache: ${String(error)}`);
      this.deps.errorToast(texts.clearCachesFailed);
      return;
    }
    if (!this.deps.isMounted()) return;
    // Runs after the clearing and before the guide opens. A failure is swallowed, so missing
    // images do not block the way there.
    await this.deps.ensureGuideImages().catch(() => undefined);
    if (!this.deps.isMounted()) return;
    // Awaited so that the sheet's closing animation is over before the navigation starts.
    await this.deps.closeSheet();
    this.deps.goGuide();
  };

  // ---- Legal ---------------------------------------------------------------

  async openDocument(key: H5RouteKey, title: string): Promise<void> {
    const url = (await this.deps.resolveDocumentUrl(key)).trim();
    if (url.length === 0) {
      this.info(`${title}${settingTexts.legal.linkMissing}`);
      return;
    }
    // Decided for the trimmed URL, the same string that is opened below.
    const enableBridge = await this.deps.bridgeAllowed(url);
    if (!this.deps.isMounted()) return;
    await this.deps.openWebPage(url, { title, enableBridge, showBackButton: true });
  }

  /**
   * Unlike openDocument, it stays silent when there is no link.
   */
  private async openConfigured(key: H5RouteKey, title: string, showBackButton: boolean): Promise<void> {
    const url = (await this.deps.resolveConfiguredUrl(key))?.trim() ?? '';
    if (url.length === 0) return;
    const enableBridge = await this.deps.bridgeAllowed(url);
    if (!this.deps.isMounted()) return;
    await this.deps.openWebPage(url, { title, enableBridge, showBackButton });
  }

  openFeedback = (): Promise<void> => this.openConfigured('feedback', settingTexts.legal.feedback, true);

  openContactService = (): Promise<void> =>
    this.openConfigured('contactService', settingTexts.legal.contactService, false);

  logout = async (): Promise<void> => {
    const texts = settingTexts.legal;
    // Only a known guest takes this branch; a null identity goes on to the confirmation.
    if (this.deps.identity()?.isGuest === true) {
      await this.deps.guestGuard({ message: texts.logoutGuestMessage });
      return;
    }
    const confirmed = await this.deps.confirm({
      title: texts.logout,
      message: texts.logoutMessage,
      confirmText: settingTexts.confirm,
    });
    if (!confirmed || !this.deps.isMounted()) return;
    const steps = this.deps.signOut;
    try {
      // Goes first, so when it rejects none of the local clearing has begun. A rejection in a
      // later step skips the remaining steps and the navigation.
      await steps.logout();
      steps.invalidatePendingAccountAction();
      steps.clearUserInfo();
      await steps.clearSettings();
      await steps.clearSharedLogs();
      steps.clearPersonalization();
      await steps.syncToAppGroup();
    } catch (error: unknown) {
      this.info(this.deps.errorText(error));
      return;
    }
    if (!this.deps.isMounted()) return;
    this.deps.toast(texts.loggedOut, 1500);
    await this.deps.closeSheet();
    this.deps.goLogin();
  };

  deleteAccount = async (): Promise<void> => {
    const texts = settingTexts.legal;
    if (!(await this.deps.guestGuard({ message: texts.deleteGuestMessage })) || !this.deps.isMounted()) return;
    if (!(await this.deps.confirmDeletion()) || !this.deps.isMounted()) return;
    await this.openDocument('deleteAccount', texts.deleteAccount);
    try {
      // The deletion itself takes place on the web page, so this refresh is the check: if it
      // succeeds, nothing changes locally and the sheet stays.
      await this.deps.refreshUserInfo();
      return;
    } catch (error: unknown) {
      // A thrown value that is not an Error has no stack to print.
      const stack = error instanceof Error ? (error.stack ?? '') : '';
      this.deps.print(`Failed to refresh user info after delete account H5: ${String(error)}\n${stack}`);
      // Either sign is enough to treat the account as gone. Another failure, such as a lost
      // connection, proves nothing, so the identity is kept and the toast says the deletion is
      // unconfirmed.
      if (this.deps.isDisabledAccountFailure(error) || this.deps.sessionInvalid()) {
        // The local sign-out comes before the mount check, so it completes even when the sheet is
        // gone; only closing and navigation depend on the sheet.
        await this.deps.clearIdentity();
        this.deps.invalidatePendingAccountAction();
        this.deps.clearUserInfo();
        if (!this.deps.isMounted()) return;
        await this.deps.closeSheet();
        this.deps.goLogin();
        return;
      }
      this.deps.toast(texts.deleteUnconfirmed);
    }
  };
}
