/** The steps of the chat tutorial, in the order a person meets them. */
export const ChatTutorialStep = {
  init: 'init',
  hintTapAssistiveTouch: 'hintTapAssistiveTouch',
  sheetLoading: 'sheetLoading',
  sheetPickLastOption: 'sheetPickLastOption',
  waitingReturnToChat: 'waitingReturnToChat',
  hintTapInput: 'hintTapInput',
  hintTapPaste: 'hintTapPaste',
  hintTapSend: 'hintTapSend',
  waitingPeerAfterSend: 'waitingPeerAfterSend',
  done: 'done',
} as const;
// eslint-disable-next-line @typescript-eslint/no-redeclare -- the type of the members shares the name
export type ChatTutorialStep = (typeof ChatTutorialStep)[keyof typeof ChatTutorialStep];

/**
 * The tutorial's step machine: each event moves on only from its own step and
 * is ignored in every other one. Listeners run synchronously on every change.
 */
export class ChatTutorialFlow {
  private current: ChatTutorialStep = ChatTutorialStep.init;
  private copied: string | undefined;
  private listeners = new Set<() => void>();

  get step(): ChatTutorialStep {
    return this.current;
  }

  get copiedText(): string | undefined {
    return this.copied;
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  setStep(step: ChatTutorialStep): void {
    if (step === this.current) return;
    this.current = step;
    for (const listener of [...this.listeners]) listener();
  }

  private move(from: ChatTutorialStep, to: ChatTutorialStep): boolean {
    if (this.current !== from) return false;
    this.setStep(to);
    return true;
  }

  onAssistiveTouchTapped(): void {
    this.move(ChatTutorialStep.hintTapAssistiveTouch, ChatTutorialStep.sheetLoading);
  }

  onSheetInitialLoadComplete(): void {
    this.move(ChatTutorialStep.sheetLoading, ChatTutorialStep.sheetPickLastOption);
  }

  /** Accepted only while the panel offers its replies; false when ignored. */
  onLastOptionCopied(text: string): boolean {
    if (this.current !== ChatTutorialStep.sheetPickLastOption) return false;
    this.copied = text;
    this.setStep(ChatTutorialStep.waitingReturnToChat);
    return true;
  }

  onReturnedToChat(): void {
    this.move(ChatTutorialStep.waitingReturnToChat, ChatTutorialStep.hintTapSend);
  }

  onInputFocused(): void {
    this.move(ChatTutorialStep.hintTapInput, ChatTutorialStep.hintTapPaste);
  }

  onPasteTapped(): void {
    this.move(ChatTutorialStep.hintTapPaste, ChatTutorialStep.hintTapSend);
  }

  onSendTapped(): void {
    this.move(ChatTutorialStep.hintTapSend, ChatTutorialStep.waitingPeerAfterSend);
  }

  onPeerAfterSendShown(): void {
    this.move(ChatTutorialStep.waitingPeerAfterSend, ChatTutorialStep.done);
  }

  dispose(): void {
    this.listeners.clear();
  }
}
