/*
 * Runs a scripted chat on timers and publishes it as view state for a page to draw. start
 * schedules the seed messages and writes the mock script in parallel; sendMessage adds the
 * person's text and schedules the peer's answer, which marks the chat completed and schedules the
 * exit. Every timer goes through one set, so dispose can cancel whatever is pending.
 */
import type { Clock, TimerHandle } from '@/foundations/platform/clock';
import type { ShortcutMockNotifier } from '@/state/cache/debug/shortcut-mock-notifier';
import { PageState } from '@/utils/page-state';

import { seedSchedule, type ChatMessage, type MockScenario } from './mock-scenario';

export interface ShownMessage extends ChatMessage {
  /**
   * Counted up per controller, so that rows with equal texts still have distinct keys.
   */
  readonly id: number;
}

export interface ChatMockViewState {
  readonly messages: readonly ShownMessage[];
  readonly input: string;
  readonly completed: boolean;
  readonly doneShown: boolean;
}

export interface ChatMockDependencies {
  scenario: MockScenario;
  clock: Clock;
  store: Pick<ShortcutMockNotifier, 'setAutoApplyModeImmediate' | 'saveConfig'>;
  playClickSound(): void;
  /** Pops the page if it can. */
  exitPage(): void;
  isMounted(): boolean;
}

/**
 * Counted from the sent message; the exit delay starts when the answer appears, so the page closes
 * 3100 ms after the send.
 */
const ANSWER_DELAY_MS = 700;
const EXIT_DELAY_MS = 2400;

/**
 * A scripted chat: the seed conversation plays, the person sends one message,
 * the peer answers once and the exchange is celebrated. Opening the page
 * also writes a mock script built from the scenario.
 */
export class ChatMockController {
  readonly state = new PageState<ChatMockViewState>({ messages: [], input: '', completed: false, doneShown: false });
  private readonly timers = new Set<TimerHandle>();
  private nextId = 1;

  constructor(private readonly deps: ChatMockDependencies) {}

  start(): void {
    const seed = this.deps.scenario.seedConversation;
    // All timers are set at once with offsets from now, so a late one does not push back those
    // after it.
    seedSchedule(seed).forEach((at, index) => this.schedule(at, () => this.appendMessage(seed[index])));
    void this.configureHiddenMock();
  }

  private schedule(ms: number, run: () => void): void {
    const handle = this.deps.clock.setTimeout(() => {
      // A timer that has fired leaves the set, which thus holds pending handles only.
      this.timers.delete(handle);
      run();
    }, ms);
    this.timers.add(handle);
  }

  /** The mock script of this scenario; it stays in force after the page is left. */
  async configureHiddenMock(): Promise<void> {
    const { scenario, store } = this.deps;
    try {
      // Auto-apply is switched off before the script is saved; if this call fails, the save is
      // skipped as well.
      await store.setAutoApplyModeImmediate(false);
      await store.saveConfig(0, true, scenario.copySuggestions, {
        uploadingSeconds: 1,
        parsingSeconds: 1,
        analysisBlocks: [[scenario.copyTarget, ...scenario.copySuggestions]],
      });
    } catch {
      // The page works without it.
    }
  }

  appendMessage(message: ChatMessage): void {
    if (!this.deps.isMounted()) return;
    if (!message.fromUser) this.deps.playClickSound();
    this.state.set({ messages: [...this.state.current.messages, { ...message, id: this.nextId++ }] });
  }

  setInput(input: string): void {
    this.state.set({ input });
  }

  sendMessage(): void {
    if (this.state.current.completed) return;
    const text = this.state.current.input.trim();
    if (text.length === 0) return;
    // Passing only the changed field leaves the messages and flags as they are.
    this.state.set({ input: '' });
    this.appendMessage({ fromUser: true, kind: 'text', text });
    this.schedule(ANSWER_DELAY_MS, () => {
      if (!this.deps.isMounted()) return;
      this.appendMessage({ fromUser: false, kind: 'text', text: this.deps.scenario.peerAfterSend });
      this.completeExperience();
    });
  }

  private completeExperience(): void {
    // The completed check keeps a second answer from scheduling another exit.
    if (!this.deps.isMounted() || this.state.current.completed) return;
    this.state.set({ completed: true, doneShown: true });
    this.schedule(EXIT_DELAY_MS, () => this.exitPage());
  }

  exitPage(): void {
    // The exit timer and a tap can both lead here; after unmounting, the call does nothing.
    if (this.deps.isMounted()) this.deps.exitPage();
  }

  dispose(): void {
    for (const handle of this.timers) this.deps.clock.clearTimeout(handle);
    this.timers.clear();
  }
}
