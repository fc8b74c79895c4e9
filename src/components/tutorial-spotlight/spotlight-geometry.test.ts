/*
 * Checks the spotlight's pure geometry with plain numbers: the hole around a target, the outline's
 * look along a pulse, and where the hint goes. Most hint cases use a phone on which a design unit
 * equals one screen unit, so the expected values can be worked out by hand. Computed fractions are
 * compared with a tolerance because of sine and scaling.
 */
import { designScale } from '@/foundations/design/design-scale';

import { hintPlacement, holeAround, insetsAll, outlineLook } from './spotlight-geometry';

const phone = designScale(375, 812);

describe('holeAround', () => {
  // In the last row a size of 4 less 5 on both sides gives -6, which is held at 0, while the
  // origin still moves inwards from 10 to 15.
  it.each([
    ['grown by the padding', { x: 100, y: 200 }, { width: 50, height: 50 }, insetsAll(10), [90, 190, 70, 70]],
    [
      'uneven padding',
      { x: 10, y: 20 },
      { width: 30, height: 40 },
      { left: 1, top: 2, right: 3, bottom: 4 },
      [9, 18, 34, 46],
    ],
    ['never negative', { x: 10, y: 10 }, { width: 4, height: 4 }, insetsAll(-5), [15, 15, 0, 0]],
  ])('%s', (_name, origin, size, padding, [x, y, width, height]) => {
    expect(holeAround(origin, size, padding)).toEqual({ x, y, width, height });
  });
});

describe('outlineLook', () => {
  // At 0.25 the sine is 1, giving 0.26 + 0.72 = 0.98 and 1 + 2.2 = 3.2. A pulse of 3 is cut to 1,
  // where the sine is back at about 0.
  it.each([
    ['steady (0)', 0, 0.85, 2.7],
    ['quarter: brightest and widest', 0.25, 0.98, 3.2],
    ['half: back to the middle', 0.5, 0.85, 2.7],
    ['three quarters: faintest and thinnest', 0.75, 0.72, 2.2],
    ['clamped above 1', 3, 0.85, 2.7],
    ['clamped below 0', -1, 0.85, 2.7],
  ])('%s', (_name, pulse, opacity, width) => {
    const look = outlineLook(pulse);
    expect(look.opacity).toBeCloseTo(opacity, 6);
    expect(look.width).toBeCloseTo(width, 6);
    expect(look.glowOpacity).toBeCloseTo(opacity * 0.55, 6);
    expect(look.glowWidth).toBeCloseTo(width + 1.2, 6);
  });
});

describe('hintPlacement', () => {
  const hole = (x: number, y: number, width = 70, height = 70) => ({ x, y, width, height });
  // The room test is strict: a hole at 124 leaves 124 - 60 = 64, not more than 44 + 20, so the
  // hint goes below at 124 + 70 + 12 = 206. At 124.5 it fits above, at 124.5 - 66 = 58.5.
  it.each([
    // name, hole, alignX, top inset, expected left, top, above
    ['low hole: the top 66 above the hole', hole(100, 600), undefined, 44, 24, 534, true],
    ['near the top: 12 below the hole', hole(100, 60), undefined, 44, 24, 142, false],
    ['room test uses 48 + 12 above the inset + 20', hole(100, 124), undefined, 44, 24, 206, false],
    ['just enough room', hole(100, 124.5), undefined, 44, 24, 58.5, true],
    ['top-right aligns the right edges', hole(300, 600, 60, 60), 1, 0, 31, 534, true],
    ['top-right never nearer than 24 to the edge', hole(320, 600, 40, 40), 1, 0, 31, 534, true],
    ['left alignment starts at the hole', hole(30, 600), -1, 0, 30, 534, true],
    ['centred on the hole, clamped at the left', hole(10, 600, 20, 20), 0, 0, 24, 534, true],
  ])('%s', (_name, rect, alignX, topInset, left, top, above) => {
    const place = hintPlacement({ scale: phone, topInset, hole: rect, alignX });
    expect(place.width).toBe(320);
    expect(place.left).toBeCloseTo(left, 6);
    expect(place.top).toBeCloseTo(top, 6);
    expect(place.above).toBe(above);
  });

  it('scales the box and its margins on a narrow screen', () => {
    const narrow = designScale(320, 640);
    const place = hintPlacement({ scale: narrow, topInset: 0, hole: hole(100, 400, 100, 50) });
    expect(place.width).toBeCloseTo(narrow.w(320), 6);
    expect(place.left).toBeCloseTo(narrow.w(24), 6);
  });

  it('clamps the hint above the hole to 12 from the top', () => {
    // The negative inset makes the room test pass for so high a hole (-20 > -80); the raw top of
    // 40 - 66 = -26 is then raised to 12.
    const place = hintPlacement({ scale: phone, topInset: -100, hole: hole(100, 40) });
    expect(place.top).toBe(12);
  });
});
