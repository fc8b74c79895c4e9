/*
 * Checks the contour scan at three levels: small painted rasters with known outlines, the ring
 * refinement on its own, and randomly generated rasters whose results must equal those of a
 * second, reference kit. Most cases paint shapes onto a flat raster, run the trace and compare the
 * outlines, which come back as flat x, y lists in 0..1 units. The helpers at the top turn such a
 * list into a bounding box or scale pixel coordinates down to the same units. One case rebuilds
 * the scan from its source text to show that it needs nothing from its module.
 */
import * as fc from 'fast-check';
import {
  createContourScanKit,
  refineScanOutline,
  traceImageScanContours,
  type ImageScanContour,
  type ScanRaster,
} from './contour-scan';
import { createReferenceContourScanKit } from './contour-scan-reference';
import { downscaleToScanCopy, paintSampleChatScreenshot } from './sample-chat-screenshot';
import { contourScanWorkerSource } from './scan-worker-source';
import { fillDisc, fillRect, flatRaster, setPixel } from './test-rasters';

/**
 * Each pair of these colours differs by more than 12 in at least one channel, the tolerance within
 * which the scan joins pixels. White and green, for instance, are 106 apart in red, so painted
 * shapes never merge with their surroundings by accident.
 */
const WHITE = [255, 255, 255] as const;
const GREEN = [149, 236, 105] as const;
const DARK = [30, 30, 30] as const;
const BLUE = [50, 50, 200] as const;

/**
 * Even positions hold x and odd ones y. An empty list would give infinite bounds, so the cases
 * check the number of outlines first or map over the results.
 */
function box(points: readonly number[]) {
  const xs = points.filter((_, i) => i % 2 === 0);
  const ys = points.filter((_, i) => i % 2 === 1);
  return { left: Math.min(...xs), top: Math.min(...ys), right: Math.max(...xs), bottom: Math.max(...ys) };
}

function scaled(points: readonly number[], w: number, h: number): number[] {
  return points.map((v, i) => (i % 2 === 0 ? v / w : v / h));
}

/** The smoothed outline of the pixel rectangle with grid corners (20, 30) and (60, 50). */
const RECT_OUTLINE_PX = [
  20, 33, 20.6667, 31.3333, 21.3333, 30.6667, 23, 30, 57, 30, 58.6667, 30.6667, 59.3333, 31.3333, 60, 33, 60, 47,
  59.3333, 48.6667, 58.6667, 49.3333, 57, 50, 23, 50, 21.3333, 49.3333, 20.6667, 48.6667, 20, 47,
];

/**
 * Points are compared index by index, so a ring with the same shape but another starting corner or
 * direction fails too. The length check comes first because a longer ring would read past the
 * expected values.
 */
function expectOutline(actual: ImageScanContour, expectedPx: number[], w: number, h: number) {
  const expected = scaled(expectedPx, w, h);
  expect(actual.points).toHaveLength(expected.length);
  // Four decimals in 0..1 units allow a difference of 0.00005, which is 0.005 pixels on a raster
  // 100 wide.
  actual.points.forEach((v, i) => expect(v).toBeCloseTo(expected[i], 4));
}

function rectangleBubble() {
  const r = flatRaster(100, 100, WHITE);
  // The last column and row are included: columns 20 to 59 and rows 30 to 49 make 40 × 20 = 800
  // pixels, whose grid corners run from (20, 30) to (60, 50).
  fillRect(r, 20, 30, 59, 49, GREEN);
  return r;
}

describe('traceImageScanContours', () => {
  // Both sides must exceed 7, and 641 × 640 = 410240 is just over the pixel limit. The single flat
  // colour is valid input, but its one region touches the edges and therefore counts as
  // background.
  it.each<[string, ScanRaster]>([
    ['7 pixels wide', { pixels: new Uint8Array(7 * 100 * 4), width: 7, height: 100 }],
    ['7 pixels high', { pixels: new Uint8Array(100 * 7 * 4), width: 100, height: 7 }],
    ['more than 409600 pixels', flatRaster(641, 640, WHITE)],
    ['a byte count other than 4 × N', { pixels: new Uint8Array(100 * 100 * 4 - 1), width: 100, height: 100 }],
    ['a fractional width', { pixels: new Uint8Array(40000), width: 99.5, height: 100 }],
    ['one flat colour', flatRaster(100, 100, GREEN)],
  ])('gives no outlines for %s', (_, raster) => {
    expect(traceImageScanContours(raster)).toEqual([]);
  });

  it('outlines a rectangle bubble along its exterior, corners cut', () => {
    const result = traceImageScanContours(rectangleBubble());
    expect(result).toHaveLength(1);
    expectOutline(result[0], RECT_OUTLINE_PX, 100, 100);
  });

  it('traces only the exterior of a bubble with text inside', () => {
    const r = rectangleBubble();
    // Eight bars of 2 × 7 pixels take 112 of the 800 green pixels, leaving a fill of 0.86, above
    // the required 0.6. Each bar has 14 pixels, too few for a bubble. The holes give rings of the
    // opposite direction with a negative area sum, so the exterior ring wins.
    for (let x = 24; x < 56; x += 4) fillRect(r, x, 36, x + 1, 42, DARK);
    const result = traceImageScanContours(r);
    expect(result).toHaveLength(1);
    expectOutline(result[0], RECT_OUTLINE_PX, 100, 100);
  });

  it('finds the bubble on a noisy background', () => {
    const r = flatRaster(100, 100, [240, 240, 240]);
    let seed = 7;
    const noise = () => {
      // The product can exceed 2^53 and get rounded, but the rounding is the same on every run, so
      // the noise is repeatable. The result lies in -6..6.
      seed = (seed * 1103515245 + 12345) % 2147483648;
      return (seed % 13) - 6;
    };
    for (let y = 0; y < 100; y++) {
      for (let x = 0; x < 100; x++) {
        // Values run from 234 to 246, at most 12 apart, so whichever pixel seeds the background,
        // all the others still join it. One noise value per pixel keeps the three channels equal.
        const v = 240 + noise();
        setPixel(r, x, y, [v, v, v]);
      }
    }
    for (const [x, y] of [
      [5, 5],
      [80, 70],
      [90, 20],
    ]) {
      // Isolated dark pixels form regions of one pixel, far below the minimum of 80.
      setPixel(r, x, y, DARK);
    }
    fillRect(r, 20, 30, 59, 49, GREEN);
    const result = traceImageScanContours(r);
    expect(result).toHaveLength(1);
    expectOutline(result[0], RECT_OUTLINE_PX, 100, 100);
  });

  // Each rectangle misses its limit narrowly where a number is involved: it starts in row 11 where
  // 12 is the first allowed, ends at 91 where 90 is the last, is 13 wide where 14 is needed, or 8
  // high where 9 is needed. The avatar search must refuse them as well, for example the narrow one
  // because its ratio 13 / 20 is below 0.8.
  it.each([
    ['touches the left edge', 0, 30, 39, 49],
    ['starts in the top 12 %', 20, 11, 59, 30],
    ['reaches into the bottom 10 %', 20, 70, 59, 90],
    ['is too narrow', 20, 30, 32, 49],
    ['is too flat', 20, 30, 59, 37],
  ])('never takes a region that %s as a bubble', (_, x0, y0, x1, y1) => {
    const r = flatRaster(100, 100, WHITE);
    fillRect(r, x0, y0, x1, y1, GREEN);
    expect(traceImageScanContours(r)).toEqual([]);
  });

  it('accepts a bubble exactly at the top and bottom limits', () => {
    const r = flatRaster(100, 100, WHITE);
    // Row 12 is the first allowed, and the bottom edge 89 + 1 = 90 is the last. The box can be
    // compared exactly because cutting corners leaves part of every straight side in place.
    fillRect(r, 20, 12, 79, 89, GREEN);
    const result = traceImageScanContours(r);
    expect(result).toHaveLength(1);
    expect(box(result[0].points)).toEqual({ left: 0.2, top: 0.12, right: 0.8, bottom: 0.9 });
  });

  it('joins two touching bubbles of one colour into one outline', () => {
    const r = flatRaster(100, 100, WHITE);
    fillRect(r, 20, 30, 59, 49, GREEN);
    fillRect(r, 20, 50, 59, 69, GREEN);
    const result = traceImageScanContours(r);
    expect(result).toHaveLength(1);
    expect(box(result[0].points)).toEqual({ left: 0.2, top: 0.3, right: 0.6, bottom: 0.7 });
  });

  it('drops an outline that a much larger one covers', () => {
    const r = flatRaster(100, 100, WHITE);
    fillRect(r, 10, 20, 89, 79, GREEN);
    // The blue block leaves the green region 4800 - 1200 = 3600 pixels, a fill of 0.75, so both
    // are traced. Blue is then dropped: the green box has four times its area, above the factor
    // 1.25, and covers it completely.
    fillRect(r, 30, 35, 69, 64, BLUE);
    const result = traceImageScanContours(r);
    expect(result).toHaveLength(1);
    expect(box(result[0].points)).toEqual({ left: 0.1, top: 0.2, right: 0.9, bottom: 0.8 });
  });

  it('finds a round avatar near a side edge, never one in the middle', () => {
    const near = flatRaster(100, 100, WHITE);
    // The disc is 12 pixels wide, too narrow for a bubble (14) but wide enough for an avatar (10),
    // so only the avatar search can report it. Its centre at 0.1 of the width lies below the limit
    // of 0.18; the one at 0.5 lies between the two side zones.
    fillDisc(near, 10, 50, 6, BLUE);
    const found = traceImageScanContours(near);
    expect(found).toHaveLength(1);
    expect(box(found[0].points)).toEqual({ left: 0.04, top: 0.44, right: 0.16, bottom: 0.56 });

    const middle = flatRaster(100, 100, WHITE);
    fillDisc(middle, 50, 50, 6, BLUE);
    expect(traceImageScanContours(middle)).toEqual([]);
  });

  it('looks for avatars only when the background covers a sixth of the raster', () => {
    const r = flatRaster(100, 100, WHITE);
    // A one-pixel frame is the background; the inside is one large region.
    fillRect(r, 1, 1, 98, 98, [200, 200, 200]);
    // The white frame has 10000 - 98 × 98 = 396 pixels, below the 1667 needed, so the avatar
    // search is skipped. The disc is also too narrow for a bubble.
    fillDisc(r, 10, 50, 6, BLUE);
    expect(traceImageScanContours(r)).toEqual([]);
  });

  it('keeps the avatar outline in place of a bubble outline of the same shape', () => {
    const r = flatRaster(100, 100, WHITE);
    // At 16 pixels wide the disc passes as a bubble and as an avatar. Without the replacement step
    // both would remain, since the final covering check drops a box only when another is more than
    // 1.25 times as large.
    fillDisc(r, 10, 50, 8, BLUE);
    const result = traceImageScanContours(r);
    expect(result).toHaveLength(1);
    expect(box(result[0].points)).toEqual({ left: 0.02, top: 0.42, right: 0.18, bottom: 0.58 });
  });

  it('gives at most 32 outlines, ordered from the top', () => {
    const r = flatRaster(200, 400, WHITE);
    for (let row = 0; row < 10; row++) {
      for (let col = 0; col < 5; col++) {
        // Fifty blocks of 30 × 12 pixels all qualify as bubbles, so the limit of 32 really takes
        // effect.
        fillRect(r, 10 + col * 38, 60 + row * 28, 10 + col * 38 + 29, 60 + row * 28 + 11, GREEN);
      }
    }
    const result = traceImageScanContours(r);
    expect(result).toHaveLength(32);
    const tops = result.map((c) => box(c.points).top);
    // The copy is needed because sort works in place; sorting `tops` itself would make the
    // comparison always hold.
    expect([...tops].sort((a, b) => a - b)).toEqual(tops);
  });

  it('never throws, never gives more than 32 outlines, and stays inside the raster', () => {
    // Sides from 0 to 40 include sizes the scan rejects, and an `extra` of 1 adds one byte so that
    // the length no longer matches. The other values of `extra` change nothing.
    const raster = fc
      .record({
        width: fc.integer({ min: 0, max: 40 }),
        height: fc.integer({ min: 0, max: 40 }),
        extra: fc.integer({ min: -2, max: 2 }),
      })
      .chain(({ width, height, extra }) =>
        fc
          .uint8Array({
            minLength: Math.max(0, width * height * 4 + (extra === 1 ? 1 : 0)),
            maxLength: Math.max(0, width * height * 4 + (extra === 1 ? 1 : 0)),
          })
          .map((pixels) => ({ pixels, width, height })),
      );
    fc.assert(
      fc.property(raster, (r) => {
        const result = traceImageScanContours(r);
        expect(result.length).toBeLessThanOrEqual(32);
        for (const c of result) {
          expect(c.points.length % 2).toBe(0);
          // Corner cutting only moves points along the ring's own segments, so it cannot push a
          // coordinate outside 0..1.
          for (const v of c.points) expect(v >= 0 && v <= 1).toBe(true);
        }
      }),
      { numRuns: 300 },
    );
  });

  it('finds outlines in rasters of blocky random shapes without failing', () => {
    const shapes = fc.array(
      fc.record({
        x: fc.integer({ min: 0, max: 79 }),
        y: fc.integer({ min: 0, max: 79 }),
        w: fc.integer({ min: 1, max: 40 }),
        h: fc.integer({ min: 1, max: 30 }),
        colour: fc.constantFrom(GREEN, DARK, BLUE),
      }),
      { maxLength: 60 },
    );
    fc.assert(
      fc.property(shapes, (list) => {
        const r = flatRaster(80, 80, WHITE);
        // The end is clipped to the last column and row: x = 70 with w = 40 would reach 109 and
        // stops at 79. Later shapes paint over earlier ones, which produces ragged regions and
        // holes.
        for (const s of list) fillRect(r, s.x, s.y, Math.min(79, s.x + s.w - 1), Math.min(79, s.y + s.h - 1), s.colour);
        expect(traceImageScanContours(r).length).toBeLessThanOrEqual(32);
      }),
      { numRuns: 200 },
    );
  });
});

describe('refineScanOutline', () => {
  it('cuts each corner of a square into four points', () => {
    // Two cuts run in turn. The first, of 2 units, turns (0, 0) into (0, 2) and (2, 0). The second
    // takes 1 unit along the long sides, giving (0, 3) and (3, 0), but a third of the short
    // diagonal, because a third of 2.83 is less than 1; that gives (2/3, 4/3) and (4/3, 2/3).
    const ring = refineScanOutline([0, 0, 10, 0, 10, 10, 0, 10]);
    const third = 1 / 3;
    const expected = [
      [0, 3],
      [2 * third, 4 * third],
      [4 * third, 2 * third],
      [3, 0],
      [7, 0],
      [10 - 4 * third, 2 * third],
      [10 - 2 * third, 4 * third],
      [10, 3],
      [10, 7],
      [10 - 2 * third, 10 - 4 * third],
      [10 - 4 * third, 10 - 2 * third],
      [7, 10],
      [3, 10],
      [4 * third, 10 - 2 * third],
      [2 * third, 10 - 4 * third],
      [0, 7],
    ].flat();
    expect(ring).not.toBeNull();
    ring!.forEach((v, i) => expect(v).toBeCloseTo(expected[i], 9));
  });

  it('drops points that lie within a pixel of the simplified line', () => {
    // The point (5, 0.5) is half a unit from the line between its neighbours, within the tolerance
    // of 1. The four corners left become 16 points of two numbers each.
    const ring = refineScanOutline([0, 0, 5, 0.5, 10, 0, 10, 10, 0, 10]);
    expect(ring).toHaveLength(16 * 2);
  });

  // The U shape fills 700 of its hull's 900 units, 0.78 where 0.88 is needed. On the circle,
  // points four steps apart have one between them that bulges 1.97 from the chord, so no gap
  // exceeds three steps and at least 67 points stay. The flat ring simplifies to its two ends.
  it.each<[string, number[]]>([
    ['fewer than 4 points', [0, 0, 10, 0, 10, 10]],
    ['a shape far from convex', [0, 0, 30, 0, 30, 30, 20, 30, 20, 10, 10, 10, 10, 30, 0, 30]],
    [
      'more than 48 points after simplifying',
      Array.from({ length: 200 }, (_, i) => [
        1000 * Math.cos((i * Math.PI) / 100),
        1000 * Math.sin((i * Math.PI) / 100),
      ]).flat(),
    ],
    ['a flat ring', [0, 0, 10, 0, 20, 0, 30, 0]],
  ])('gives no result for %s', (_, ring) => {
    expect(refineScanOutline(ring)).toBeNull();
  });
});

describe('contour scan worker source', () => {
  it('is self-contained: the factory text alone scans a raster', () => {
    const source = contourScanWorkerSource();
    expect(source).toContain('self.onmessage');
    // The rebuilt function sees globals but no module scope. A use of an import or module-level
    // helper inside `trace` would throw, be caught there and give an empty list, which differs
    // from the one outline expected below.
    const factory = new Function(`return (${createContourScanKit.toString()})`)() as typeof createContourScanKit;
    const r = rectangleBubble();
    expect(factory().trace(r)).toEqual(traceImageScanContours(r));
  });
});

describe('the run-based scan against the pixel-by-pixel reference', () => {
  const reference = createReferenceContourScanKit();
  let sample: ScanRaster | null = null;
  // Painted on first use and then shared by the cases that need it; this works because the scan
  // only reads the pixels.
  const sampleScanCopy = () => (sample ??= downscaleToScanCopy(paintSampleChatScreenshot()));
  const channel = fc.integer({ min: 0, max: 255 });

  /** Blocks and discs whose colours lie near the background's or anywhere, some see-through, some noisy. */
  const blockyRaster = fc
    .record({
      width: fc.integer({ min: 8, max: 60 }),
      height: fc.integer({ min: 8, max: 80 }),
      base: fc.tuple(channel, channel, channel),
      shapes: fc.array(
        fc.record({
          x: fc.integer({ min: -4, max: 60 }),
          y: fc.integer({ min: -4, max: 80 }),
          w: fc.integer({ min: 1, max: 40 }),
          h: fc.integer({ min: 1, max: 40 }),
          disc: fc.boolean(),
          shift: fc.tuple(fc.integer({ min: -16, max: 16 }), fc.integer({ min: -16, max: 16 })),
          far: fc.option(fc.tuple(channel, channel, channel), { freq: 3 }),
          alpha: fc.constantFrom(255, 255, 255, 255, 192, 191, 0),
        }),
        { maxLength: 30 },
      ),
      noise: fc.constantFrom(0, 0, 3, 8),
      noiseSeed: fc.integer({ min: 1, max: 1 << 30 }),
    })
    .map(({ width, height, base, shapes, noise, noiseSeed }) => {
      const clamp = (v: number) => Math.max(0, Math.min(255, v));
      const r = flatRaster(width, height, base);
      for (const s of shapes) {
        // Without a `far` colour, red and green move by up to 16 from the base, so shapes fall on
        // both sides of the tolerance of 12 while blue stays equal.
        const colour = s.far ?? ([clamp(base[0] + s.shift[0]), clamp(base[1] + s.shift[1]), base[2]] as const);
        for (let y = Math.max(0, s.y); y < Math.min(height, s.y + s.h); y++) {
          for (let x = Math.max(0, s.x); x < Math.min(width, s.x + s.w); x++) {
            // Distance of the pixel's centre from the shape's centre in units of half its size, so
            // a disc of unequal sides becomes an ellipse. The first pixel of a width of 4 gives
            // (0.5 - 2) / 2 = -0.75.
            const dx = (x + 0.5 - s.x - s.w / 2) / (s.w / 2);
            const dy = (y + 0.5 - s.y - s.h / 2) / (s.h / 2);
            // Alpha 192 is the lowest value the scan treats as opaque and 191 the highest it
            // treats as see-through, so the generated shapes test both sides of that limit.
            if (!s.disc || dx * dx + dy * dy <= 1) setPixel(r, x, y, colour, s.alpha);
          }
        }
      }
      let seed = noiseSeed;
      for (let i = 0; noise > 0 && i < r.pixels.length; i++) {
        // Alpha stays untouched so that noise cannot move a pixel across the opacity limit.
        if (i % 4 === 3) continue;
        seed = (seed * 1103515245 + 12345) % 2147483648;
        r.pixels[i] = clamp(r.pixels[i] + (seed % (2 * noise + 1)) - noise);
      }
      return r;
    });

  /** Chat screenshots drawn at twice the size and averaged down, so every edge is blended. */
  const chatRaster = fc
    .record({
      width: fc.integer({ min: 60, max: 160 }),
      height: fc.integer({ min: 80, max: 240 }),
      background: fc.tuple(channel, channel, channel),
      messages: fc.array(
        fc.record({
          mine: fc.boolean(),
          width: fc.double({ min: 0.15, max: 0.7, noNaN: true }),
          lines: fc.integer({ min: 1, max: 4 }),
          radius: fc.integer({ min: 0, max: 12 }),
          bubble: fc.tuple(channel, channel, channel),
          avatar: fc.tuple(channel, channel, channel),
          avatarRadius: fc.integer({ min: 6, max: 18 }),
        }),
        { minLength: 1, maxLength: 8 },
      ),
    })
    .map(({ width, height, background, messages }) => {
      const big = flatRaster(width * 2, height * 2, background);
      // In doubled pixels this is about 15 % of the height, below the top 12 % in which the scan
      // ignores shapes.
      let top = Math.round(height * 0.3);
      for (const m of messages) {
        const bw = Math.round(m.width * width * 2);
        const bh = 24 + m.lines * 20;
        if (top + Math.max(bh, 2 * m.avatarRadius) >= height * 2) break;
        // The avatar stays 6 doubled pixels from its side edge, and the bubble starts 10 beyond
        // the avatar, mirrored for `mine`.
        const ax = m.mine ? width * 2 - m.avatarRadius - 6 : m.avatarRadius + 6;
        fillDisc(big, ax, top + m.avatarRadius, m.avatarRadius, m.avatar);
        const bx = m.mine ? width * 2 - 2 * m.avatarRadius - 16 - bw : 2 * m.avatarRadius + 16;
        for (let y = 0; y < bh; y++) {
          for (let x = 0; x < bw; x++) {
            // Zero in the straight middle, rising from 1 to the radius towards either end. A pixel
            // is skipped when both distances together leave the corner's circle; with radius 12
            // the outermost pixel gives 288 against 144.
            const rx = x < m.radius ? m.radius - x : x >= bw - m.radius ? x - (bw - m.radius - 1) : 0;
            const ry = y < m.radius ? m.radius - y : y >= bh - m.radius ? y - (bh - m.radius - 1) : 0;
            // A wide bubble on the right can start left of the raster, which makes `bx` negative,
            // so those columns are left out.
            if (rx * rx + ry * ry <= m.radius * m.radius && bx + x >= 0) setPixel(big, bx + x, top + y, m.bubble);
          }
        }
        for (let line = 0; line < m.lines; line++) {
          for (let x = bx + 8; x + 6 < bx + bw - 8; x += 10)
            fillRect(big, x, top + 10 + line * 20, x + 5, top + 19 + line * 20, DARK);
        }
        top += Math.max(bh, 2 * m.avatarRadius) + 14;
      }
      const pixels = new Uint8Array(width * height * 4);
      for (let y = 0; y < height; y++) {
        for (let x = 0; x < width; x++) {
          for (let c = 0; c < 4; c++) {
            const at = (dx: number, dy: number) => big.pixels[((2 * y + dy) * width * 2 + 2 * x + dx) * 4 + c];
            // Each channel is the mean of a 2 × 2 block: two samples of 255 and two of 30 average
            // 142.5 and round to 143. Such blended edges split rows into many short runs.
            pixels[(y * width + x) * 4 + c] = Math.round((at(0, 0) + at(1, 0) + at(0, 1) + at(1, 1)) / 4);
          }
        }
      }
      return { pixels, width, height };
    });

  it('gives exactly the reference outlines for the drawn chat screenshot of the benchmark', () => {
    const raster = sampleScanCopy();
    const outlines = traceImageScanContours(raster);
    // Guards the comparison below, which two empty lists would also satisfy.
    expect(outlines.length).toBeGreaterThan(8);
    expect(outlines).toEqual(reference.trace(raster));
  });

  it('gives exactly the reference outlines for rasters of blocks, discs, see-through and noisy pixels', () => {
    fc.assert(
      fc.property(blockyRaster, (r) => {
        // No tolerance is allowed here: coordinates must match exactly, so even a reordering of
        // floating-point steps in the scan can fail this.
        expect(traceImageScanContours(r)).toEqual(reference.trace(r));
      }),
      { numRuns: 250 },
    );
  });

  it('gives exactly the reference outlines for blended chat screenshots', () => {
    fc.assert(
      fc.property(chatRaster, (r) => {
        expect(traceImageScanContours(r)).toEqual(reference.trace(r));
      }),
      { numRuns: 80 },
    );
  });

  it('gives the same answer when the pixels start at an offset that is not a multiple of 4', () => {
    const raster = sampleScanCopy();
    const shifted = new Uint8Array(raster.pixels.length + 1);
    shifted.set(raster.pixels, 1);
    // `subarray` keeps the shared buffer and its byte offset of 1, whereas a copy would start at 0
    // again. A 32-bit view cannot start there, so the scan has to assemble each pixel from its
    // four bytes.
    const unaligned = { pixels: shifted.subarray(1), width: raster.width, height: raster.height };
    expect(traceImageScanContours(unaligned)).toEqual(traceImageScanContours(raster));
  });

  it('refines rings exactly as the reference does', () => {
    // Small integer coordinates often produce repeated points and equal distances, where the
    // choice of the first farthest point matters; the doubles cover general positions. Lists may
    // be shorter than the minimum of 8 numbers or have an odd length.
    const ring = fc.oneof(
      fc.array(fc.integer({ min: 0, max: 60 }), { minLength: 0, maxLength: 120 }),
      fc.array(fc.double({ min: -50, max: 50, noNaN: true }), { minLength: 0, maxLength: 120 }),
    );
    fc.assert(
      fc.property(ring, (points) => {
        expect(refineScanOutline(points)).toEqual(reference.refine(points));
      }),
      { numRuns: 400 },
    );
  });
});
