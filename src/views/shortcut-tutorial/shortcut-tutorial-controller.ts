import { PageState } from '@/utils/page-state';

import type { AppStateStatus } from 'react-native';

import { shortcutTutorialTexts as texts } from './shortcut-tutorial-texts';

export type TriggerKey = 'action_button' | 'back_tap';

export interface ShortcutTutorialViewState {
  /** 0 intro, 1 add the shortcut, 2 choose the trigger. */
  readonly step: number;
  readonly selectedTrigger: TriggerKey | undefined;
  readonly shortcutConfirmedAdded: boolean;
  readonly triggerConfirmed: boolean;
  /** The done overlay covers the page. */
  readonly configDone: boolean;
}

export interface ShortcutTutorialViewHooks {
  isMounted(): boolean;
  /** Moves the page view (300 ms, ease-in-out). */
  animateToPage(step: number): void;
  afterFrame(work: () => void): void;
}

export interface ShortcutTutorialDependencies extends ShortcutTutorialViewHooks {
  readonly inFlow: boolean;
  readonly source: string | undefined;
  shortcutInstalled(): boolean;
  setShortcutInstalled(): Promise<void>;
  hasUserRecord(): boolean;
  openWeChat(): Promise<boolean>;
  goNextStage(): void;
  goLogin(): void;
  goHome(): void;
  canPop(): boolean;
  pop(): void;
  ensureGuideImagesCached(): Promise<unknown>;
  goGuide(): void;
  toast(message: string): void;
  trackDone(kind: 'primary' | 'back'): Promise<void>;
}

/** What the second page's two buttons show. */
export interface AddShortcutButtons {
  readonly added: boolean;
  readonly triggerDone: boolean;
  /** The second button leads on only once the shortcut exists. */
  readonly triggerEnabled: boolean;
}

export function addShortcutButtons(view: ShortcutTutorialViewState, shortcutInstalled: boolean): AddShortcutButtons {
  const added = view.shortcutConfirmedAdded || shortcutInstalled;
  const triggerDone = view.triggerConfirmed || shortcutInstalled;
  return { added, triggerDone, triggerEnabled: added };
}

/** The done overlay's button: WeChat in the first-run flow, else login or a try. */
export function doneLabel(inFlow: boolean, hasUserRecord: boolean): string {
  if (inFlow) return texts.doneTryWeChat;
  return hasUserRecord ? texts.doneTry : texts.doneLogin;
}

/**
 * The shortcut tutorial's three pages. On Android the system shortcut does
 * not exist, so the second page's trigger step stays closed unless a
 * shortcut was already recorded, and the person leaves through "以后再配置"
 * or back.
 */
export class ShortcutTutorialController {
  readonly state = new PageState<ShortcutTutorialViewState>({
    step: 0,
    selectedTrigger: undefined,
    shortcutConfirmedAdded: false,
    triggerConfirmed: false,
    configDone: false,
  });

  private weChatReturn = { armed: false, left: false };

  constructor(private readonly deps: ShortcutTutorialDependencies) {}

  private moveTo(step: number): void {
    this.state.set({ step });
    this.deps.animateToPage(step);
  }

  onContinue(): Promise<void> {
    const { step } = this.state.current;
    if (step === 2) return this.completeAndNavigate(true);
    this.moveTo(step + 1);
    return Promise.resolve();
  }

  onSkip(): Promise<void> {
    return this.completeAndNavigate(false);
  }

  /** The add-shortcut button: there is no system shortcut to add on this platform. */
  onAddShortcutPressed(): void {}

  async onTriggerStepPressed(): Promise<void> {
    await this.persistSetupIfReady();
    await this.onContinue();
  }

  selectTrigger(trigger: TriggerKey): void {
    if (trigger === 'back_tap') this.state.set({ selectedTrigger: trigger });
  }

  async onBack(): Promise<void> {
    const { step } = this.state.current;
    if (step > 0) {
      this.moveTo(step - 1);
      return;
    }
    if (this.deps.inFlow) {
      this.deps.goNextStage();
      return;
    }
    if (this.deps.canPop()) {
      this.deps.pop();
      return;
    }
    if (this.deps.source === 'guide') {
      await this.deps.ensureGuideImagesCached();
      if (this.deps.isMounted()) this.deps.goGuide();
      return;
    }
    this.deps.goHome();
  }

  async completeAndNavigate(launchWeChatInAppLaunchFlow: boolean): Promise<void> {
    await this.persistSetupIfReady();
    if (!this.deps.isMounted()) return;
    if (!this.deps.inFlow) {
      if (this.deps.hasUserRecord()) this.deps.goHome();
      else this.deps.goLogin();
      return;
    }
    if (launchWeChatInAppLaunchFlow) {
      const opened = await this.deps.openWeChat();
      if (!this.deps.isMounted()) return;
      if (opened) {
        this.weChatReturn = { armed: true, left: false };
        return;
      }
      this.deps.toast(texts.noWeChat);
    }
    this.deps.goNextStage();
  }

  onLifecycle(state: AppStateStatus): void {
    if (state !== 'active') {
      // Only a pause counts as having left for WeChat; a passing inactive state does not.
      if (this.weChatReturn.armed && state === 'background') this.weChatReturn.left = true;
      return;
    }
    if (this.weChatReturn.armed && this.weChatReturn.left) {
      this.weChatReturn = { armed: false, left: false };
      this.deps.afterFrame(() => {
        if (this.deps.isMounted()) this.deps.goNextStage();
      });
    }
  }

  async onDone(kind: 'primary' | 'back'): Promise<void> {
    void this.deps.trackDone(kind).catch(() => undefined);
    await this.completeAndNavigate(true);
  }

  private async persistSetupIfReady(): Promise<void> {
    const { shortcutConfirmedAdded, triggerConfirmed } = this.state.current;
    if (this.deps.shortcutInstalled() || !shortcutConfirmedAdded || !triggerConfirmed) return;
    try {
      await this.deps.setShortcutInstalled();
    } catch {
      // The tutorial goes on; the flag is written on the next completed visit.
    }
  }
}
