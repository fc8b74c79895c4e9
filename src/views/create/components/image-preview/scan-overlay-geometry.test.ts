/*
 * Pins the pure numbers behind the image preview and its scan overlay: frame size, download
 * progress, source kind, sweep timing, outline paths and veil. The cases are mostly tables of
 * inputs with hand-computed results, so a changed constant or comparison shows up as a wrong
 * number. Nothing is rendered and no clock runs; elapsed time and the line position are passed in
 * as plain arguments.
 */
import {
  outlineStrokeAlpha,
  overlayPaths,
  pathInBand,
  scanLineY,
  sweepAt,
  sweepVeil,
  veilAlpha,
} from './scan-overlay-geometry';
import {
  DEFAULT_PREVIEW_ASPECT_RATIO,
  downloadProgress,
  previewFrameSize,
  previewSourceKind,
} from './preview-geometry';

describe('preview frame', () => {
  // With an infinite parent height and no owner height, the size falls through to `defaultHeight`;
  // each row overrides only what it tests.
  const base = {
    parentMaxHeight: Infinity,
    parentMaxWidth: 335,
    screenWidth: 375,
    aspectRatio: 0.5,
    defaultHeight: 365,
  };
  // The wide row starts as 1000 × 500. Since 1000 exceeds 335, the height shrinks by the same
  // factor, 500 × 0.335 = 167.5, which keeps the ratio.
  it.each([
    ['the owner’s height', { height: 500 }, 250, 500],
    ['the parent’s height', { parentMaxHeight: 400 }, 200, 400],
    ['365 units without either', {}, 182.5, 365],
    ['a wide image in a narrow parent', { height: 500, aspectRatio: 2 }, 335, 167.5],
    [
      'the screen width without a finite parent width',
      { height: 500, aspectRatio: 2, parentMaxWidth: Infinity },
      375,
      187.5,
    ],
  ])('takes %s', (_, change, width, height) => {
    expect(previewFrameSize({ ...base, ...change })).toEqual({ width, height });
  });

  it('starts from the ratio 168/365', () => {
    expect(DEFAULT_PREVIEW_ASPECT_RATIO).toBeCloseTo(0.4602739726027397, 15);
  });
});

describe('downloadProgress', () => {
  // The percent is floored, so 99.9 % reads "99%" and "100%" appears only once all bytes are in. A
  // zero total counts as unknown, which avoids dividing by it.
  it.each([
    [999, 1000, 0.999, '99%'],
    [0, 1000, 0, '0%'],
    [1000, 1000, 1, '100%'],
    [500, undefined, undefined, undefined],
    [500, 0, undefined, undefined],
  ])('%i of %s bytes', (loaded, total, value, text) => {
    expect(downloadProgress(loaded, total)).toEqual({ value, percentText: text });
  });
});

describe('previewSourceKind', () => {
  // Non-empty bytes win over any source text, while an empty array falls through to the source.
  it.each([
    [undefined, new Uint8Array([1]), 'bytes'],
    ['https://x/y.png', new Uint8Array([1]), 'bytes'],
    ['https://x/y.png', new Uint8Array(0), 'web'],
    ['http://x/y.png', undefined, 'web'],
    ['assets/images/a.png', undefined, 'asset'],
    ['/data/user/0/shot.jpg', undefined, 'file'],
    ['', undefined, 'none'],
  ])('%s with bytes %o is %s', (source, bytes, kind) => {
    expect(previewSourceKind(source, bytes)).toBe(kind);
  });
});

describe('sweep', () => {
  // 3600 ms already belongs to the second leg: it starts at t = 1 running back, and `revealAll`
  // stays true from then on.
  it.each([
    [0, 0, false, false],
    [1800, 0.5, false, false],
    [3600, 1, true, true],
    [5400, 0.5, true, true],
    [7200, 0, false, true],
    [9000, 0.5, false, true],
  ])('at %i ms the controller is %d (back %s, reveal all %s)', (ms, t, back, reveal) => {
    const state = sweepAt(ms);
    expect(state.t).toBeCloseTo(t, 9);
    expect(state.sweepingBack).toBe(back);
    expect(state.revealAll).toBe(reveal);
  });

  // The travel is 500 + 56 = 556, so halfway gives 556 / 2 - 28 = 250. Values of t above 1 are
  // clamped.
  it.each([
    [0, -28],
    [0.5, 250],
    [1, 528],
    [2, 528],
  ])('puts the line at t = %d at %d', (t, y) => {
    expect(scanLineY(t, 500)).toBeCloseTo(y, 9);
  });
});

describe('overlay paint numbers', () => {
  const square = { points: [0.1, 0.1, 0.5, 0.1, 0.5, 0.2, 0.1, 0.2] };
  it('scales outlines into the design space and drops undrawable ones', () => {
    const paths = overlayPaths(
      [
        square,
        { points: [0.1, 0.1, 0.5, Number.NaN, 0.5, 0.2] },
        { points: [0.1, 0.1, 0.5, 0.1, 0.5] },
        { points: [0.1, 0.1, 0.5] },
        { points: [0.1, 0.1, 0.5, 0.1, 0.9, 0.1] },
        { points: [-1, 0.5, 2, 0.5, 2, 1.5] },
      ],
      600,
    );
    // Only the first and last outlines survive. The last one's x values of -1 and 2 clamp to 0 and
    // 324, and its y of 1.5 clamps to 600.
    expect(paths.map((p) => p.bounds)).toEqual([
      { left: 32.4, top: 60, right: 162, bottom: 120 },
      { left: 0, top: 300, right: 324, bottom: 600 },
    ]);
    expect(paths[0].d).toBe('M32.4 60L162 60L162 120L32.4 120Z');
  });

  it.each([
    [true, 3, 0.18],
    [false, 0, 0.18],
    [false, 3, 0.52],
  ])('veil alpha in static mode %s with %i paths is %d', (staticMode, count, alpha) => {
    expect(veilAlpha(staticMode, count)).toBe(alpha);
  });

  const bounds = { left: 10, top: 100, right: 200, bottom: 200 };
  // The centre is 150. A line at 200 is 50 away, giving 0.55 + 0.35 × 0.5 = 0.725; from 100 units
  // away the glow is gone.
  it.each([
    [true, 150, 0.55],
    [false, 150, 0.9],
    [false, 200, 0.725],
    [false, 300, 0.55],
  ])('stroke alpha (static %s, line at %i) is %d', (staticMode, y, alpha) => {
    expect(outlineStrokeAlpha(staticMode, y, bounds)).toBeCloseTo(alpha, 9);
  });

  // Both band edges are exclusive: at 210 the band starts at exactly 200, the path's bottom, and
  // no longer touches it.
  it.each([
    [95, true],
    [89, false],
    [209, true],
    [210, false],
  ])('a path spanning 100..200 is in the band of a line at %i: %s', (y, inBand) => {
    expect(pathInBand(bounds, y)).toBe(inBand);
  });

  it('veils what the line has passed and fades out below it', () => {
    expect(sweepVeil(-28, 500)).toBeNull();
    expect(sweepVeil(100, 500)).toEqual({
      bottom: 128,
      stops: [
        { offset: 0, opacity: 1 },
        { offset: 100 / 128, opacity: 1 },
        { offset: 1, opacity: 0 },
      ],
    });
    // Once the line is past the bottom edge the last stop turns opaque, so no faded strip remains
    // at the end of the sweep.
    expect(sweepVeil(520, 500)?.stops[2]).toEqual({ offset: 1, opacity: 1 });
  });
});
