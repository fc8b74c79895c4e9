/*
 * Exercises the reply card's entry curve, its report values and its gesture controller without
 * rendering a card. The `card` helper builds a controller whose ports write to one shared log, so
 * the tests can assert the order of effects across clipboard, haptics, toasts and reports. Scale
 * changes and report payloads go to separate lists, which keeps the log comparisons short.
 * Gestures are awaited because copying and the long-press haptic are asynchronous steps.
 */
import { systemClock } from '@/foundations/platform/clock';

import {
  cardReportExtra,
  entryOffset,
  QuestionCardAction,
  ReplyCardController,
  truncateAnalyticsText,
  type ReplyCardInputs,
} from './reply-card-logic';

/**
 * Builds an unlocked card by default; `inputs` overrides single fields, and the returned arrays
 * are the live ones the ports push to.
 */
function card(inputs: Partial<ReplyCardInputs> = {}) {
  const log: string[] = [];
  const reports: Array<[string, Record<string, unknown>]> = [];
  const scales: number[] = [];
  let mounted = true;
  const controller = new ReplyCardController(
    { text: '好的', isLocked: false, analyticsExtra: { index: 0, chat_id: 9, style_id: '2' }, ...inputs },
    {
      clock: systemClock,
      copyText: (text) => {
        log.push(`clipboard:${text}`);
      },
      hapticMedium: async () => {
        log.push('haptic');
      },
      toast: (message, ms) => log.push(`toast:${message}:${ms}`),
      // Only the element id enters the log; the full payload is kept in `reports` for the tests
      // that look at its values.
      track: (_d, elementId, extra) => {
        log.push(`report:${elementId}`);
        reports.push([elementId, extra]);
      },
      isMounted: () => mounted,
      setScale: (scale) => scales.push(scale),
      setMenuOpen: (open) => log.push(`menu:${open}`),
      copied: (count) => log.push(`icon:${count}`),
    },
  );
  return { controller, log, reports, scales, unmount: () => (mounted = false) };
}

describe('entryOffset', () => {
  // 0.6 and 0.85 are the joins between the curve's three segments, so these rows also pin the
  // values where one hands over to the next.
  it.each([
    [0, 1.16],
    [0.6, -0.12],
    [0.85, -0.02],
    [1, 0],
  ])('at %d is %d', (t, v) => {
    expect(entryOffset(t)).toBeCloseTo(v, 6);
  });

  it('overshoots to the left and is never below -0.12', () => {
    // Steps of 0.01 hit t = 0.6 exactly, where the overshoot is deepest.
    const values = Array.from({ length: 101 }, (_, i) => entryOffset(i / 100));
    expect(Math.min(...values)).toBeCloseTo(-0.12, 6);
    expect(values.some((v) => v <= -0.115)).toBe(true);
  });
});

describe('card analytics', () => {
  it('truncates the text to 200 characters and an ellipsis', () => {
    // Each character counts as one, so 250 become 200 plus three dots, and the surrounding spaces
    // are removed before counting.
    const text = '字'.repeat(250);
    expect(truncateAnalyticsText(`  ${text}  `)).toBe(`${'字'.repeat(200)}...`);
    expect(truncateAnalyticsText(' short ')).toBe('short');
  });

  // `style_id` is sent only for copy elements: text such as '12' becomes a number, and anything
  // unreadable or absent becomes -1. A missing `chat_id` becomes 0.
  it.each([
    ['create.reply.copy', {}, { chat_id: 0, style_id: -1 }],
    ['create.reply.copy', { chat_id: 3, style_id: 'abc' }, { chat_id: 3, style_id: -1 }],
    ['create.reply.copy', { style_id: '12' }, { chat_id: 0, style_id: 12 }],
    ['create.reply.like', { style_id: 5 }, { chat_id: 0 }],
  ])('%s with %j', (elementId, extra, expected) => {
    expect(cardReportExtra(elementId, 'app.menu', 'x', extra)).toEqual({ text: 'x', source: 'app.menu', ...expected });
  });
});

describe('ReplyCardController', () => {
  it('a tap copies, calls back, reports, plays the icon and the haptic, then toasts', async () => {
    const onCopy = jest.fn();
    const h = card({ onCopy });
    await h.controller.tap();
    expect(h.log).toEqual([
      'clipboard:好的',
      'report:create.reply.copy',
      'icon:1',
      'haptic',
      'toast:已复制到剪切板:1500',
    ]);
    expect(onCopy).toHaveBeenCalledWith('好的');
    // The unrelated `index` is not passed on, and the style id '2' arrives as the number 2.
    expect(h.reports[0][1]).toEqual({ text: '好的', source: 'app.tap', chat_id: 9, style_id: 2 });
  });

  it('a locked card ignores every gesture', async () => {
    const h = card({ isLocked: true });
    h.controller.pointerDown();
    await h.controller.tap();
    await h.controller.longPress();
    await h.controller.menuAction(QuestionCardAction.copy);
    expect(h.log).toEqual([]);
    expect(h.scales).toEqual([]);
  });

  it('a long press opens the menu once and reports it once; a tap then closes it without copying', async () => {
    const h = card();
    h.controller.pointerDown();
    await h.controller.longPress();
    // The second call returns early because the menu is already open, so it adds no haptic and no
    // report.
    await h.controller.longPress();
    expect(h.log).toEqual(['haptic', 'menu:true', 'report:create.reply.menu.open']);
    await h.controller.tap();
    expect(h.log.slice(3)).toEqual(['menu:false']);
    // 0.9 appears once although both the pointer down and the long press ask for it, since an
    // unchanged scale is not sent again. The 1 comes from closing the menu.
    expect(h.scales).toEqual([0.9, 1]);
  });

  it.each([
    [QuestionCardAction.like, ['toast:已点赞:1300', 'report:create.reply.like', 'haptic', 'menu:false']],
    [QuestionCardAction.dislike, ['toast:已点踩:1300', 'report:create.reply.dislike', 'haptic', 'menu:false']],
    [
      QuestionCardAction.copy,
      ['clipboard:好的', 'icon:1', 'toast:已复制:1300', 'report:create.reply.copy', 'haptic', 'menu:false'],
    ],
    [QuestionCardAction.report, ['toast:已提交举报:1300', 'report:create.reply.report', 'haptic', 'menu:false']],
  ])('menu item %s', async (action, expected) => {
    const h = card();
    await h.controller.longPress();
    // Empties the array in place, because the ports hold this same array; the opening entries
    // would otherwise precede the expected ones.
    h.log.length = 0;
    await h.controller.menuAction(action);
    expect(h.log).toEqual(expected);
    expect(h.reports.at(-1)?.[1].source).toBe('app.menu');
  });

  it('keeps the pressed look at least 90 ms', () => {
    jest.useFakeTimers();
    try {
      const h = card();
      h.controller.pointerDown();
      jest.advanceTimersByTime(30);
      h.controller.pointerUpOrCancel();
      expect(h.scales).toEqual([0.9]);
      // The release came at 30 ms, so the restore is due after the remaining 60 ms.
      jest.advanceTimersByTime(60);
      expect(h.scales).toEqual([0.9, 1]);
    } finally {
      // Runs even when an expectation fails, so fake timers don't leak into later tests.
      jest.useRealTimers();
    }
  });
});
