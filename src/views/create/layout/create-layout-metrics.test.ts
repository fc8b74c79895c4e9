/*
 * Checks the layout arithmetic and the scroll rules as plain function calls, without rendering.
 * The larger tables start from a base input and let a row override just the fields it is about, so
 * a row's name tells which rule decides. The height scale doubles its units, so a length that
 * skipped the scale would miss its expected pixels.
 */
import {
  bottomSpacerHeight,
  createBottomSpacerHeight,
  effectivePreviewHeight,
  hasGenerationDoubleCta,
  isStickyPromptAllowed,
  nextStickyPromptVisible,
  resolveBottomSpacerMode,
  stickyTriggerY,
  uploadStatusPercent,
  uploadStatusTexts,
  type CreateBottomSpacerMode,
  type SpacerModeInput,
  type UploadStatusInput,
} from './create-layout-metrics';
import { createModeScrollAccepted, detailDelayedScrollStillWanted, detailModeScrollAccepted } from './scroll-rules';

// A screen twice the design height: every h unit is 2 pixels.
const h = (units: number) => units * 2;
/**
 * Width units stay 1:1, unlike h, so a mix-up of the two scales changes the result: w(40) is 40
 * where h(40) would be 80.
 */
const w = (units: number) => units;

/**
 * The two progress values differ on purpose: 0.256 shows as 26% and 0 as 1%, so a text built from
 * the wrong one fails.
 */
const uploading: UploadStatusInput = {
  uploadMode: true,
  viewState: 'uploading',
  isUploading: true,
  isCreatingChat: false,
  isAwaitingFirstEvent: false,
  uploadProgress: 0.256,
  parseProgress: 0,
};

describe('upload status texts', () => {
  // The value is rounded first and then raised to at least 1: 0.004 becomes 0.4, rounds to 0 and
  // shows 1, while 0.015 becomes 1.5 and shows 2. 100 can appear before the end, since 99.5 rounds
  // up. NaN counts as 0.
  it.each([
    [0.256, 26],
    [0.004, 1],
    [0, 1],
    [0.005, 1],
    [0.015, 2],
    [0.995, 100],
    [1, 100],
    [Number.NaN, 1],
  ])('progress %d shows %i percent', (progress, percent) => {
    expect(uploadStatusPercent(progress)).toBe(percent);
  });

  // The view state picks the label and which progress is read; the in-flight flags decide whether
  // anything shows, and one of them is enough. Both texts become undefined together.
  it.each<[string, Partial<UploadStatusInput>, string | undefined, string | undefined]>([
    ['uploading', {}, '上传中', '截图上传中 26%'],
    [
      'parsing',
      { viewState: 'parsing', isUploading: false, isAwaitingFirstEvent: true, parseProgress: 0.5 },
      '解析中',
      '截图解析中 50%',
    ],
    [
      'parsing while the chat is created',
      { viewState: 'parsing', isUploading: false, isCreatingChat: true, parseProgress: 0.9 },
      '解析中',
      '截图解析中 90%',
    ],
    ['outside upload mode', { uploadMode: false }, undefined, undefined],
    ['after the upload states', { viewState: 'readySingleCta' }, undefined, undefined],
    ['with nothing in flight', { isUploading: false }, undefined, undefined],
  ])('%s', (_, change, label, text) => {
    expect(uploadStatusTexts({ ...uploading, ...change })).toEqual({ uploadLabel: label, uploadStatusText: text });
  });
});

describe('bottom spacer', () => {
  // Unchanged, this base resolves to generationBottomBar. The rules are tried in order (keyboard,
  // failure text, no bar, revealed bar), so an earlier match hides the later ones.
  const base: SpacerModeInput = {
    keyboardInset: 0,
    hasFailureText: false,
    bottomBarPresentation: 'generation',
    bottomBarRevealStarted: true,
    hasGenerationDoubleCta: false,
  };
  it.each<[string, Partial<SpacerModeInput>, CreateBottomSpacerMode]>([
    ['keyboard up, whatever else', { keyboardInset: 300, hasFailureText: true }, 'keyboard'],
    ['failure text', { hasFailureText: true }, 'chatCreationFailed'],
    ['no bar', { bottomBarPresentation: 'none' }, 'noBottomBar'],
    ['bar revealing', {}, 'generationBottomBar'],
    ['bar with two buttons', { hasGenerationDoubleCta: true }, 'generationDoubleBottomBar'],
    ['bar not yet revealing', { bottomBarRevealStarted: false }, 'hiddenBottomBar'],
  ])('%s', (_, change, mode) => {
    expect(resolveBottomSpacerMode({ ...base, ...change })).toBe(mode);
  });

  // In pixels h(24) is 48, h(165) is 330 and h(230) is 460. The fixed bar heights leave out the
  // bottom inset, while the failure and no-bar modes add it: 34 + 48 = 82.
  it.each<[CreateBottomSpacerMode, number, number]>([
    ['keyboard', 0, 300 + 48],
    ['chatCreationFailed', 34, 34 + 48],
    ['noBottomBar', 34, 34 + 48],
    ['generationBottomBar', 34, 330],
    ['generationDoubleBottomBar', 34, 460],
    ['hiddenBottomBar', 34, 0],
  ])('%s is %d pixels high', (mode, bottomInset, height) => {
    expect(bottomSpacerHeight(mode, { keyboardInset: mode === 'keyboard' ? 300 : 0, bottomInset }, h)).toBe(height);
  });

  // An upload state overrides the mode: the double bar would take 460 but gets 34 + 48 = 82. An
  // open keyboard replaces the bottom inset instead of adding to it, so 300 + 48 = 348. In
  // readySingleCta the mode counts again.
  it('keeps only clear of the keyboard or bottom inset in the upload states', () => {
    expect(
      createBottomSpacerHeight('uploading', 'generationDoubleBottomBar', { keyboardInset: 0, bottomInset: 34 }, h),
    ).toBe(82);
    expect(createBottomSpacerHeight('parsing', 'hiddenBottomBar', { keyboardInset: 300, bottomInset: 34 }, h)).toBe(
      348,
    );
    expect(
      createBottomSpacerHeight('readySingleCta', 'hiddenBottomBar', { keyboardInset: 0, bottomInset: 34 }, h),
    ).toBe(0);
  });

  // A newTopic request in flight keeps the second button even when the number is 0; a generate
  // request does not.
  it.each([
    [1, undefined, true],
    [0, 'newTopic', true],
    [0, 'generate', false],
    [undefined, undefined, false],
  ])('new topic %s with busy action %s shows two buttons: %s', (haveNewTopic, busy, expected) => {
    expect(hasGenerationDoubleCta(haveNewTopic, busy)).toBe(expected);
  });
});

describe('effectivePreviewHeight', () => {
  // These sizes give the numbers below: half of 1624 is 812, h(500) is 1000, and the width leaves
  // 375 − 40 = 335.
  const screen = { screenWidth: 375, screenHeight: 1624, w, h };
  const upload = {
    uploadMode: true,
    uploadStatusVisible: true,
    viewState: 'uploading',
    imageAspectRatio: undefined as number | undefined,
  };
  // The ratio is width over height. At 0.45 the cap 335 / 0.45 ≈ 744 beats 1000. At 2 the height
  // first drops to 1000 / √2 ≈ 707, then the cap 167.5 wins.
  it.each<[string, Partial<typeof upload>, number | undefined]>([
    ['not in upload mode', { uploadMode: false }, undefined],
    ['during the upload status', {}, 1000],
    ['in the upload states without the status', { uploadStatusVisible: false }, undefined],
    ['after the upload', { uploadStatusVisible: false, viewState: 'readySingleCta' }, 812],
    ['a tall screenshot, capped by the width', { imageAspectRatio: 0.45 }, 335 / 0.45],
    ['a screenshot twice as wide as tall', { imageAspectRatio: 2 }, Math.min(1000 / Math.SQRT2, 335 / 2)],
  ])('%s', (_, change, expected) => {
    const height = effectivePreviewHeight({ ...screen, ...upload, ...change });
    if (expected === undefined) expect(height).toBeUndefined();
    else expect(height).toBeCloseTo(expected, 9);
  });

  // At 375 wide the cap would hide the square root step. At 2000 it is 1960 / 2 = 980, above 707,
  // so the root decides.
  it('lowers a wide screenshot by the square root of its ratio when the width leaves room', () => {
    expect(effectivePreviewHeight({ ...screen, screenWidth: 2000, ...upload, imageAspectRatio: 2 })).toBeCloseTo(
      1000 / Math.SQRT2,
      9,
    );
  });
});

describe('sticky prompt', () => {
  const allowed = {
    allowsPrompt: true,
    blocked: false,
    keyboardVisible: false,
    stickyPromptVisible: false,
    refineInputFocused: false,
  };
  it.each<[string, Partial<typeof allowed>, boolean]>([
    ['allowed without keyboard', {}, true],
    ['not while the projection forbids it', { allowsPrompt: false }, false],
    ['not while blocked', { blocked: true }, false],
    ['not while the keyboard is up for another field', { keyboardVisible: true }, false],
    ['while the keyboard is up for its own input', { keyboardVisible: true, refineInputFocused: true }, true],
    ['while it already shows', { keyboardVisible: true, stickyPromptVisible: true }, true],
  ])('%s', (_, change, expected) => {
    expect(isStickyPromptAllowed({ ...allowed, ...change })).toBe(expected);
  });

  // 56 + 130 = 186 units make 372 pixels; with the inset of 44 the line lies at 416.
  const trigger = stickyTriggerY(44, h);
  it('triggers 56h + 130h below the top inset', () => {
    expect(trigger).toBe(44 + 372);
  });

  // The comparison is strict: 415 shows and 416 does not. Focus in a prompt that already shows is
  // tested before the panel's position, so even 916 keeps it.
  it.each<[string, Partial<typeof allowed> & { panelBottom?: number }, boolean]>([
    ['panel bottom above the line', { panelBottom: trigger - 1 }, true],
    ['panel bottom on the line', { panelBottom: trigger }, false],
    ['panel not mounted', { panelBottom: undefined, stickyPromptVisible: true }, false],
    [
      'keeps showing while its input has focus',
      { panelBottom: trigger + 500, stickyPromptVisible: true, refineInputFocused: true },
      true,
    ],
    ['hides when the panel comes back', { panelBottom: trigger + 1, stickyPromptVisible: true }, false],
  ])('%s', (_, change, expected) => {
    // An explicit undefined in a row survives the spread and replaces the default 0. Leaving the
    // key out would test a panel at 0 instead of an unmounted one.
    expect(nextStickyPromptVisible({ ...allowed, panelBottom: 0, triggerY: trigger, ...change })).toBe(expected);
  });
});

describe('scroll rules', () => {
  it.each([
    [false, false, true],
    [false, true, false],
    [true, true, true],
  ])('create mode: force %s, away %s runs %s', (force, userScrolledAway, expected) => {
    expect(createModeScrollAccepted({ force, userScrolledAway })).toBe(expected);
  });

  it('detail mode never scrolls while the user drags, even when forced', () => {
    expect(detailModeScrollAccepted({ force: true, userScrolledAway: false, userDragging: true })).toBe(false);
  });

  // A drag that began and ended during the delay still cancels the scroll, because the counts
  // differ (0 at the request, 1 now) though userDragging is false. Force outweighs only the
  // scrolled-away flag.
  it.each([
    [{}, true],
    [{ dragCountNow: 1 }, false],
    [{ mounted: false }, false],
    [{ attached: false }, false],
    [{ userDragging: true }, false],
    [{ userScrolledAway: true }, false],
    [{ userScrolledAway: true, force: true }, true],
  ])('detail mode after the delay %o runs %s', (change, expected) => {
    const check = {
      force: false,
      userScrolledAway: false,
      userDragging: false,
      mounted: true,
      attached: true,
      dragCountAtRequest: 0,
      dragCountNow: 0,
      ...change,
    };
    expect(detailDelayedScrollStillWanted(check)).toBe(expected);
  });
});
