import { PageState } from '@/utils/page-state';

import { ChatTutorialFlow, ChatTutorialStep } from './chat-tutorial-flow';
import { chatTutorialTexts as texts } from './chat-tutorial-texts';
import { TimerList } from './timer-list';

export interface ChatMessage {
  readonly own: boolean;
  readonly kind: 'text' | 'imageAsset';
  /** The text, or the asset path of an image. */
  readonly content: string;
}

/** Where the floating button's road to the panel stands. */
export type AssistiveFlowState =
  | 'idle'
  | 'openingCreatePanel'
  | 'createPanelLoading'
  | 'waitingPickLastOption'
  | 'lastOptionCopied'
  | 'returningToChat';

export interface ChatTutorialViewState {
  readonly step: ChatTutorialStep;
  readonly messages: readonly ChatMessage[];
  readonly inputText: string;
  /** The input holds the copied reply, waiting to be sent. */
  readonly inputReady: boolean;
  readonly assistive: AssistiveFlowState;
  readonly introShowing: boolean;
}

export const OWN_IMAGE = 'assets/example/chat_tutorial/image2.png';
export const AVATAR_MALE = 'assets/example/chat_tutorial/avatar_male.png';
export const AVATAR_FEMALE = 'assets/example/chat_tutorial/avatar_female.jpg';

/** The scripted lines for the gender of the onboarding record. */
export function scriptFor(gender: string | undefined): { own: string; peer: string } {
  if (gender === undefined) return { own: texts.ownText.neutral, peer: texts.peerText.neutral };
  if (gender === 'male') return { own: texts.ownText.male, peer: texts.peerText.male };
  return { own: texts.ownText.other, peer: texts.peerText.other };
}

export function avatarsFor(gender: string | undefined): { own: string; peer: string } {
  return gender === 'male' ? { own: AVATAR_MALE, peer: AVATAR_FEMALE } : { own: AVATAR_FEMALE, peer: AVATAR_MALE };
}

/** "09:05" for the hour and minute of a time. */
export function formatStartedTime(at: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(at.getHours())}:${pad(at.getMinutes())}`;
}

/** The times of the scripted conversation, counted from the start of the chat. */
export const SCRIPT_TIMES = { ownImage: 350, peerOpening: 1050, ownText: 1750, peerText: 2550, spotlight: 350 };
const PANEL_OPEN_DELAY_MS = 220;
const RETURN_STATE_MS = 200;
const RETURN_TO_CHAT_MS = 1000;
const AUTO_SEND_MS = 1000;
const PEER_ANSWER_MS = 1000;
const DONE_MS = 1000;

export interface PanelCallbacks {
  onInitialLoadComplete(): void;
  onOptionCopied(text: string): void;
}

export interface ChatTutorialViewHooks {
  isMounted(): boolean;
  afterFrame(work: () => void): void;
  /** The view inserts the row at the index and follows the chat down. */
  messageAppended(index: number): void;
  /** Renders the header, chat and input bar to a PNG file; its path, or nothing. */
  captureChat(): Promise<string | undefined>;
  /** Shows the mock reply panel and resolves when it closes. */
  openPanel(callbacks: PanelCallbacks, screenshotPath: string | undefined): Promise<void>;
}

export interface ChatTutorialDependencies extends ChatTutorialViewHooks {
  readonly source: string | undefined;
  readonly inFlow: boolean;
  gender(): string | undefined;
  playClick(): void;
  track(elementId: string, description: string): Promise<void>;
  canPop(): boolean;
  pop(): void;
  goNextStage(): void;
  goLogin(): void;
  goHome(): void;
  deleteFile(path: string): Promise<void>;
}

/**
 * The scripted chat: the conversation plays by timers, the floating button
 * opens the mock panel with a capture of the chat, the copied reply goes out
 * by itself, the peer answers and the done overlay ends it.
 */
export class ChatTutorialController {
  readonly flow = new ChatTutorialFlow();
  readonly state = new PageState<ChatTutorialViewState>({
    step: ChatTutorialStep.init,
    messages: [],
    inputText: '',
    inputReady: false,
    assistive: 'idle',
    introShowing: true,
  });
  private readonly timers = new TimerList();
  private readonly stopListening: () => void;
  private autoSendScheduled = false;
  private captures: string[] = [];
  private disposed = false;

  constructor(private readonly deps: ChatTutorialDependencies) {
    this.stopListening = this.flow.addListener(() => this.handleFlowChanged());
  }

  private live(): boolean {
    return !this.disposed && this.deps.isMounted();
  }

  onIntroTry(): void {
    this.trackIntro('continue');
    this.state.set({ introShowing: false });
    this.deps.afterFrame(() => {
      if (this.live()) this.runIntroScript();
    });
  }

  onIntroSkip(): void {
    this.trackIntro('skip');
    this.exitTutorial();
  }

  private trackIntro(choice: 'continue' | 'skip'): void {
    void this.deps.track(`chat_tutorial.intro.${choice}`, 'Chat tutorial intro choice').catch(() => undefined);
  }

  runIntroScript(): void {
    const script = scriptFor(this.deps.gender());
    this.flow.setStep(ChatTutorialStep.init);
    this.timers.schedule(SCRIPT_TIMES.ownImage, () =>
      this.appendMessage({ own: true, kind: 'imageAsset', content: OWN_IMAGE }),
    );
    this.timers.schedule(SCRIPT_TIMES.peerOpening, () =>
      this.appendMessage({ own: false, kind: 'text', content: texts.peerOpening }),
    );
    this.timers.schedule(SCRIPT_TIMES.ownText, () =>
      this.appendMessage({ own: true, kind: 'text', content: script.own }),
    );
    this.timers.schedule(SCRIPT_TIMES.peerText, () => {
      this.appendMessage({ own: false, kind: 'text', content: script.peer });
      this.timers.schedule(SCRIPT_TIMES.spotlight, () => {
        if (this.live()) this.flow.setStep(ChatTutorialStep.hintTapAssistiveTouch);
      });
    });
  }

  private appendMessage(message: ChatMessage): void {
    if (!this.live()) return;
    if (!message.own) this.deps.playClick();
    const index = this.state.current.messages.length;
    this.state.set({ messages: [...this.state.current.messages, message] });
    this.deps.messageAppended(index);
  }

  onAssistiveTouchTapped(): void {
    this.flow.onAssistiveTouchTapped();
    if (this.flow.step !== ChatTutorialStep.sheetLoading || this.state.current.assistive !== 'idle') return;
    this.state.set({ assistive: 'openingCreatePanel' });
    void this.openCreatePanel();
  }

  private async openCreatePanel(): Promise<void> {
    if (!this.live()) return;
    this.state.set({ assistive: 'createPanelLoading' });
    await new Promise<void>((resolve) => this.timers.schedule(PANEL_OPEN_DELAY_MS, resolve));
    if (!this.live()) return;
    const path = await this.captureChat();
    if (!this.live()) return;
    await this.deps.openPanel(
      {
        onInitialLoadComplete: () => {
          if (!this.live()) return;
          this.flow.onSheetInitialLoadComplete();
          this.state.set({ assistive: 'waitingPickLastOption' });
        },
        onOptionCopied: (text) => this.onOptionCopied(text),
      },
      path,
    );
  }

  private async captureChat(): Promise<string | undefined> {
    try {
      const path = await this.deps.captureChat();
      if (path !== undefined) {
        this.captures.push(path);
        // Taken after the page went: nobody shows it, so it goes at once.
        if (this.disposed) this.deleteCaptures();
      }
      return path;
    } catch {
      return undefined;
    }
  }

  /** A copy counts only while the panel offers its replies; any other is ignored. */
  private onOptionCopied(text: string): void {
    if (!this.live()) return;
    if (!this.flow.onLastOptionCopied(text)) return;
    this.state.set({ assistive: 'lastOptionCopied', inputText: text, inputReady: true });
    this.timers.schedule(RETURN_STATE_MS, () => {
      if (this.live()) this.state.set({ assistive: 'returningToChat' });
    });
    this.timers.schedule(RETURN_TO_CHAT_MS, () => {
      if (this.live()) this.flow.onReturnedToChat();
    });
  }

  private handleFlowChanged(): void {
    const step = this.flow.step;
    if (step !== ChatTutorialStep.hintTapSend) this.autoSendScheduled = false;
    const backInChat =
      step === ChatTutorialStep.hintTapSend ||
      step === ChatTutorialStep.waitingPeerAfterSend ||
      step === ChatTutorialStep.done;
    const changes: Partial<ChatTutorialViewState> = backInChat ? { step, assistive: 'idle' } : { step };
    if (step === ChatTutorialStep.hintTapSend && this.state.current.inputReady && !this.autoSendScheduled) {
      this.autoSendScheduled = true;
      this.timers.schedule(AUTO_SEND_MS, () => {
        if (this.live()) this.sendMessage();
      });
    }
    this.state.set(changes);
  }

  /** The send button reacts only while the copied reply waits in the input. */
  get sendEnabled(): boolean {
    return this.flow.step === ChatTutorialStep.hintTapSend && this.state.current.inputReady;
  }

  sendMessage(): void {
    const text = this.state.current.inputText.trim();
    if (text.length === 0 || !this.sendEnabled) return;
    this.state.set({ inputText: '', inputReady: false });
    this.appendMessage({ own: true, kind: 'text', content: text });
    this.flow.onSendTapped();
    this.timers.schedule(PEER_ANSWER_MS, () => {
      this.appendMessage({ own: false, kind: 'text', content: texts.peerAfterSend });
      this.timers.schedule(DONE_MS, () => {
        if (this.live()) this.flow.onPeerAfterSendShown();
      });
    });
  }

  onInputTapped(): void {
    this.flow.onInputFocused();
  }

  /** The paste pill: puts the copied reply into the input. */
  onPasteTapped(): boolean {
    const copied = this.flow.copiedText;
    if (copied === undefined) return false;
    this.state.set({ inputText: copied, inputReady: true });
    this.flow.onPasteTapped();
    return true;
  }

  onDonePrimary(): void {
    void this.deps.track('chat_tutorial.done.primary', 'Chat tutorial done primary').catch(() => undefined);
    this.exitTutorial();
  }

  exitTutorial(): void {
    if (this.deps.canPop()) {
      this.deps.pop();
      return;
    }
    if (this.deps.inFlow) {
      this.deps.goNextStage();
      return;
    }
    if (this.deps.source === 'guide') this.deps.goLogin();
    else this.deps.goHome();
  }

  /** A system back inside the first-run flow that was refused. */
  onRefusedBack(): void {
    this.deps.goNextStage();
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.timers.cancelAll();
    this.stopListening();
    this.flow.dispose();
    this.deleteCaptures();
  }

  private deleteCaptures(): void {
    const paths = this.captures;
    this.captures = [];
    for (const path of paths) void this.deps.deleteFile(path).catch(() => undefined);
  }
}
