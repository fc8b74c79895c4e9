/*
 * Holds the behaviour of a reply card apart from its rendering: the entry motion curve, the values
 * sent with reports, and a controller that turns gestures into effects. The view feeds pointer,
 * tap, long-press and menu events into the controller, which answers only through the ports it was
 * given. Its state is the press start, the current scale and whether the menu is open, and several
 * gestures depend on it: a tap copies when the menu is closed but closes it when open. Handlers
 * that await a port may resume after the card has changed or gone, so some conditions are checked
 * again. `dispose` ends a pending restore and closes an open menu.
 */
import type { Clock, TimerHandle } from '@/foundations/platform/clock';
import { replyCardTexts } from '@/views/create/create-texts';

/** The menu items of a reply card, in their order. */
export enum QuestionCardAction {
  like = 'like',
  dislike = 'dislike',
  copy = 'copy',
  report = 'report',
}

export const REPLY_CARD_SOURCE_PREFIX = 'app';

/** What each menu item says and reports. */
export const MENU_ITEMS: ReadonlyArray<{
  action: QuestionCardAction;
  label: string;
  toast: string;
  description: string;
  /**
   * The ending matters: an id ending in ".copy" makes `cardReportExtra` add the style id.
   */
  elementId: string;
}> = [
  {
    action: QuestionCardAction.like,
    label: replyCardTexts.like,
    toast: replyCardTexts.liked,
    description: 'Like reply',
    elementId: 'create.reply.like',
  },
  {
    action: QuestionCardAction.dislike,
    label: replyCardTexts.dislike,
    toast: replyCardTexts.disliked,
    description: 'Dislike reply',
    elementId: 'create.reply.dislike',
  },
  {
    action: QuestionCardAction.copy,
    label: replyCardTexts.copy,
    toast: replyCardTexts.copiedShort,
    description: 'Copy reply',
    elementId: 'create.reply.copy',
  },
  {
    action: QuestionCardAction.report,
    label: replyCardTexts.report,
    toast: replyCardTexts.reported,
    description: 'Report reply',
    elementId: 'create.reply.report',
  },
];

/**
 * Both curves map 0 to 0 and 1 to 1, so the segments of `entryOffset` meet without a jump.
 */
const easeOutCubic = (t: number) => 1 - (1 - t) ** 3;
const easeOutQuad = (t: number) => 1 - (1 - t) * (1 - t);
const lerp = (from: number, to: number, t: number) => from + (to - from) * t;

/**
 * The card's horizontal shift, as a fraction of its width, at entry progress t:
 * in from beyond the right edge, an overshoot of 12 % to the left, then settled.
 */
export function entryOffset(t: number): number {
  const x = Math.min(1, Math.max(0, t));
  // For example, t = 0.3 is halfway through this segment: the curve gives 0.875, and 1.16 - 1.28 ×
  // 0.875 = 0.04, so the card is almost in place early on.
  if (x <= 0.6) return lerp(1.16, -0.12, easeOutCubic(x / 0.6));
  if (x <= 0.85) return lerp(-0.12, -0.02, easeOutQuad((x - 0.6) / 0.25));
  return lerp(-0.02, 0, easeOutCubic((x - 0.85) / 0.15));
}

/** The shift at which the entry tick plays. */
export const ENTRY_HAPTIC_OFFSET = -0.115;

export function truncateAnalyticsText(text: string): string {
  const trimmed = text.trim();
  // Splits by code points rather than UTF-16 units, so the cut can't leave half of a surrogate
  // pair.
  const chars = Array.from(trimmed);
  return chars.length > 200 ? `${chars.slice(0, 200).join('')}...` : trimmed;
}

/**
 * Accepts integers and text made of digits with an optional sign, so " 12 " gives 12, while 1.5,
 * "abc" and a missing value give -1.
 */
function styleIdOf(value: unknown): number {
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  if (value === undefined || value === null) return -1;
  const text = String(value).trim();
  return /^[+-]?\d+$/.test(text) ? Number(text) : -1;
}

/** The extra values of one card report. */
export function cardReportExtra(
  elementId: string,
  source: string,
  text: string,
  analyticsExtra: Readonly<Record<string, unknown>>,
): Record<string, unknown> {
  const extra: Record<string, unknown> = {
    text: truncateAnalyticsText(text),
    source,
    chat_id: analyticsExtra.chat_id ?? 0,
  };
  if (elementId.endsWith('.copy')) extra.style_id = styleIdOf(analyticsExtra.style_id);
  return extra;
}

export interface ReplyCardPorts {
  clock: Clock;
  copyText(text: string): Promise<void> | void;
  hapticMedium(): Promise<void>;
  toast(message: string, durationMs: number): void;
  track(description: string, elementId: string, extra: Record<string, unknown>): void;
  /** The card is still shown. */
  isMounted(): boolean;
  setScale(scale: number): void;
  setMenuOpen(open: boolean): void;
  /** A copy was made: the check icon's trigger. */
  copied(count: number): void;
}

export interface ReplyCardInputs {
  text: string;
  isLocked: boolean;
  onCopy?: (text: string) => void;
  /**
   * Only `chat_id` and `style_id` are read from here; other keys don't reach the report.
   */
  analyticsExtra: Readonly<Record<string, unknown>>;
}

const PRESS_SCALE = 0.9;
const MIN_PRESS_MS = 90;

/** The gestures of one reply card: press look, tap-to-copy, the long-press menu and its items. */
export class ReplyCardController {
  /**
   * Set only between an accepted pointer down and its release, so a release without one has no
   * hold time to wait for.
   */
  private pressStartMs: number | undefined;
  private menuOpen = false;
  private menuOpenReported = false;
  /**
   * Grows with each copy, so every copy hands the view a new value, even when the same text is
   * copied twice.
   */
  private copyCount = 0;
  /**
   * The last scale sent to the view, kept to suppress repeated calls.
   */
  private scale = 1;
  private restoreTimer: TimerHandle | undefined;

  constructor(
    private inputs: ReplyCardInputs,
    private readonly ports: ReplyCardPorts,
  ) {}

  /**
   * Takes effect at once, also for a handler that is waiting on a port: it reads the new inputs
   * when it resumes.
   */
  update(inputs: ReplyCardInputs): void {
    this.inputs = inputs;
  }

  get isMenuOpen(): boolean {
    return this.menuOpen;
  }

  private source(word: 'tap' | 'long_press' | 'menu'): string {
    return `${REPLY_CARD_SOURCE_PREFIX}.${word}`;
  }

  private report(description: string, elementId: string, word: 'tap' | 'long_press' | 'menu'): void {
    try {
      const source = this.source(word);
      this.ports.track(
        description,
        elementId,
        cardReportExtra(elementId, source, this.inputs.text, this.inputs.analyticsExtra),
      );
    } catch {
      // Reports never disturb the card.
    }
  }

  private setTapScale(scale: number): void {
    if (!this.ports.isMounted() || scale === this.scale) return;
    this.scale = scale;
    this.ports.setScale(scale);
  }

  pointerDown(): void {
    if (this.inputs.isLocked) return;
    // A restore left over from a quick earlier press would otherwise end this press's look too
    // soon.
    this.ports.clock.clearTimeout(this.restoreTimer);
    this.pressStartMs = this.ports.clock.now();
    this.menuOpenReported = false;
    this.setTapScale(PRESS_SCALE);
  }

  pointerUpOrCancel(): void {
    const start = this.pressStartMs;
    this.pressStartMs = undefined;
    if (start !== undefined && !this.menuOpen) {
      // A release after 20 ms leaves 70 ms to wait; after 120 ms the result is negative and the
      // scale returns at once. With the menu open, the hold is skipped.
      const remaining = MIN_PRESS_MS - (this.ports.clock.now() - start);
      if (remaining > 0) {
        this.restoreTimer = this.ports.clock.setTimeout(() => this.setTapScale(1), remaining);
        return;
      }
    }
    this.setTapScale(1);
  }

  /**
   * Restores without the minimum hold. A restore timer still pending then does nothing, as the
   * scale is already 1.
   */
  longPressCancelled(): void {
    this.setTapScale(1);
  }

  /**
   * If the clipboard write rejects, `onCopy` is not called and the rejection ends the calling
   * gesture before its report, icon and toast.
   */
  private async copy(): Promise<void> {
    await this.ports.copyText(this.inputs.text);
    this.inputs.onCopy?.(this.inputs.text);
  }

  private triggerCopyIcon(): void {
    this.copyCount += 1;
    this.ports.copied(this.copyCount);
  }

  async tap(): Promise<void> {
    if (this.inputs.isLocked) return;
    if (this.menuOpen) {
      this.hideMenu();
      return;
    }
    await this.copy();
    this.report('Copy reply', 'create.reply.copy', 'tap');
    this.triggerCopyIcon();
    // Not awaited, so the toast doesn't wait for the haptic to finish.
    void this.ports.hapticMedium();
    if (this.ports.isMounted()) this.ports.toast(replyCardTexts.copied, 1500);
  }

  async longPress(): Promise<void> {
    if (this.inputs.isLocked || this.menuOpen) return;
    this.setTapScale(PRESS_SCALE);
    await this.ports.hapticMedium();
    // The card may have been unmounted, locked or opened by another long press during the haptic,
    // so the entry conditions are checked again before any state changes.
    if (!this.ports.isMounted() || this.inputs.isLocked || this.menuOpen) return;
    this.menuOpen = true;
    this.ports.setMenuOpen(true);
    // The flag is cleared on pointer down, so reopening the menu within the same press is not
    // reported twice.
    if (!this.menuOpenReported) {
      this.menuOpenReported = true;
      this.report('Open reply action menu', 'create.reply.menu.open', 'long_press');
    }
  }

  async menuAction(action: QuestionCardAction): Promise<void> {
    if (this.inputs.isLocked) return;
    const item = MENU_ITEMS.find((entry) => entry.action === action);
    if (!item) return;
    // Copying comes before the shared steps, so a failed write shows no success toast and leaves
    // the menu open. The other items have no effect of their own here beyond toast, report and
    // haptic.
    if (action === QuestionCardAction.copy) {
      await this.copy();
      this.triggerCopyIcon();
    }
    this.ports.toast(item.toast, 1300);
    this.report(item.description, item.elementId, 'menu');
    void this.ports.hapticMedium();
    this.hideMenu();
  }

  hideMenu(): void {
    if (this.menuOpen) {
      this.menuOpen = false;
      this.ports.setMenuOpen(false);
    }
    // Runs even when no menu was open, so calling this also ends a pressed look.
    this.setTapScale(1);
  }

  dispose(): void {
    // Without this, a release shortly before disposal would still fire its restore callback
    // afterwards.
    this.ports.clock.clearTimeout(this.restoreTimer);
    if (this.menuOpen) {
      this.menuOpen = false;
      this.ports.setMenuOpen(false);
    }
  }
}
