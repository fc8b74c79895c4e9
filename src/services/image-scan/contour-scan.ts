/**
 * Finds the outlines of chat bubbles and round avatars in a small RGBA raster.
 *
 * Everything lives inside one self-contained factory so that the web target
 * can hand its source text to a Web Worker (see `scan-worker-source.ts`).
 * Keep it that way: no imports, no module-level helpers, and none of the
 * syntax the bundler rewrites into shared helpers (spread, destructuring,
 * for-of, classes).
 *
 * That is also why the file is long and stays whole: a piece moved into a
 * module of its own would be missing from the worker's text. The bubble fill
 * and the avatar fill in `traceChecked` look alike but stay written out, each
 * with its own neighbour test inline: they are the scan's hot loops, and one
 * shared fill would call a predicate for every run it visits.
 */

/** An RGBA raster: 4 bytes a pixel, rows from the top, each row from the left. */
export interface ScanRaster {
  readonly pixels: Uint8Array | Uint8ClampedArray;
  readonly width: number;
  readonly height: number;
}

/** One closed ring x0, y0, x1, y1, … in normalised raster coordinates (0..1). */
export interface ImageScanContour {
  readonly points: number[];
}

export interface ContourScanKit {
  trace(raster: ScanRaster): ImageScanContour[];
  refine(ring: readonly number[]): number[] | null;
}

/** Largest raster the scan accepts: 640 × 640. */
export const MAX_SCAN_PIXELS = 409600;
/** Most outlines one scan gives. */
export const MAX_SCAN_OUTLINES = 32;

export function createContourScanKit(): ContourScanKit {
  const MAX_PIXELS = 409600;
  const MAX_OUTLINES = 32;
  const MAX_AVATARS = 16;
  const ALPHA_OPAQUE = 191;
  const COLOUR_TOLERANCE = 12;
  const LITTLE_ENDIAN = new Uint8Array(new Uint32Array([1]).buffer)[0] === 1;

  /** The region mask and edge lists of `exterior`: grown as needed, shared by the outlines of one scan, never kept after it. */
  interface EdgeScratch {
    mask: Uint8Array;
    edges: Int32Array;
    counts: Uint8Array;
    firstSeen: Int32Array;
  }

  function signedArea2(pts: ArrayLike<number>): number {
    const n = pts.length >> 1;
    let sum = 0;
    for (let i = 0; i < n; i++) {
      const j = (i + 1) % n;
      sum += pts[2 * i] * pts[2 * j + 1] - pts[2 * j] * pts[2 * i + 1];
    }
    return sum;
  }

  function polygonArea(pts: ArrayLike<number>): number {
    return signedArea2(pts) / 2;
  }

  function hullArea(pts: number[]): number {
    const n = pts.length >> 1;
    const order: number[] = [];
    for (let i = 0; i < n; i++) order.push(i);
    order.sort(function (a, b) {
      const dx = pts[2 * a] - pts[2 * b];
      return dx !== 0 ? dx : pts[2 * a + 1] - pts[2 * b + 1];
    });
    function cross(chain: number[], c: number): number {
      const p0 = chain[chain.length - 2];
      const p1 = chain[chain.length - 1];
      const ax = pts[2 * p1] - pts[2 * p0];
      const ay = pts[2 * p1 + 1] - pts[2 * p0 + 1];
      const bx = pts[2 * c] - pts[2 * p0];
      const by = pts[2 * c + 1] - pts[2 * p0 + 1];
      return ax * by - ay * bx;
    }
    const lower: number[] = [];
    for (let i = 0; i < n; i++) {
      const c = order[i];
      while (lower.length >= 2 && cross(lower, c) <= 0) lower.pop();
      lower.push(c);
    }
    const upper: number[] = [];
    for (let i = n - 1; i >= 0; i--) {
      const c = order[i];
      while (upper.length >= 2 && cross(upper, c) <= 0) upper.pop();
      upper.push(c);
    }
    lower.pop();
    upper.pop();
    const ring: number[] = [];
    for (let i = 0; i < lower.length; i++) ring.push(pts[2 * lower[i]], pts[2 * lower[i] + 1]);
    for (let i = 0; i < upper.length; i++) ring.push(pts[2 * upper[i]], pts[2 * upper[i] + 1]);
    return Math.abs(polygonArea(ring));
  }

  /** Douglas–Peucker on a closed ring; gives the kept points in ring order. */
  function simplifyClosed(pts: readonly number[]): number[] {
    const n = pts.length >> 1;
    // The point farthest from point 0 (the first of equals). A point whose
    // squared distance is clearly below the best one's cannot be farther, so
    // only the others pay for the exact distance.
    const x0 = pts[0];
    const y0 = pts[1];
    let k = 1;
    let best = -1;
    let bestSquare = -Infinity;
    for (let m = 1; m < n; m++) {
      const dx = pts[2 * m] - x0;
      const dy = pts[2 * m + 1] - y0;
      const square = dx * dx + dy * dy;
      if (!(square >= bestSquare * (1 - 1e-9))) continue;
      const d = Math.hypot(dx, dy);
      if (d > best) {
        best = d;
        bestSquare = square;
        k = m;
      }
    }
    const kept = new Uint8Array(n + 1);
    kept[0] = 1;
    kept[k] = 1;
    kept[n] = 1;
    const stack: number[] = [0, k, k, n];
    while (stack.length > 0) {
      const j = stack.pop() as number;
      const i = stack.pop() as number;
      if (j - i <= 1) continue;
      // Only j can be n, which is point 0 again.
      const ax = pts[2 * i];
      const ay = pts[2 * i + 1];
      const jj = j === n ? 0 : j;
      const dx = pts[2 * jj] - ax;
      const dy = pts[2 * jj + 1] - ay;
      const len = Math.hypot(dx, dy);
      let far = -1;
      let farDist = -1;
      for (let m = i + 1; m < j; m++) {
        const mx = pts[2 * m] - ax;
        const my = pts[2 * m + 1] - ay;
        const d = len === 0 ? Math.hypot(mx, my) : Math.abs(dx * my - dy * mx) / len;
        if (d > farDist) {
          farDist = d;
          far = m;
        }
      }
      if (farDist > 1.0) {
        kept[far] = 1;
        stack.push(i, far, far, j);
      }
    }
    const out: number[] = [];
    for (let i = 0; i < n; i++) if (kept[i] === 1) out.push(pts[2 * i], pts[2 * i + 1]);
    return out;
  }

  function cutCorners(pts: number[], r: number): number[] {
    const n = pts.length >> 1;
    const out: number[] = [];
    for (let i = 0; i < n; i++) {
      const x = pts[2 * i];
      const y = pts[2 * i + 1];
      const p = (i + n - 1) % n;
      const q = (i + 1) % n;
      const toward = function (tx: number, ty: number): void {
        const d = Math.hypot(tx - x, ty - y);
        if (d === 0) {
          out.push(x, y);
          return;
        }
        const s = Math.min(r, d / 3) / d;
        out.push(x + (tx - x) * s, y + (ty - y) * s);
      };
      toward(pts[2 * p], pts[2 * p + 1]);
      toward(pts[2 * q], pts[2 * q + 1]);
    }
    return out;
  }

  function refine(ring: readonly number[]): number[] | null {
    if (ring.length < 8) return null;
    const simple = simplifyClosed(ring);
    const count = simple.length >> 1;
    if (count < 4 || count > 48) return null;
    const hull = hullArea(simple);
    if (!(hull > 0) || Math.abs(polygonArea(simple)) / hull < 0.88) return null;
    return cutCorners(cutCorners(simple, 2.0), 1.0);
  }

  /**
   * Exterior outline of one region, normalised; empty when not a clean shape.
   * The region is the runs queue[first] … queue[last - 1] with the bounding box
   * minX … maxX, minY … maxY.
   */
  function exterior(
    runX0: Uint16Array,
    runX1: Uint16Array,
    runY: Uint16Array,
    queue: Int32Array,
    first: number,
    last: number,
    minX: number,
    minY: number,
    maxX: number,
    maxY: number,
    W: number,
    H: number,
    scratch: EdgeScratch,
  ): number[] {
    // The region's pixels as a mask of its box with a margin of one pixel, so
    // that every pixel of the box has four neighbours in the mask.
    const mw = maxX - minX + 3;
    const maskSize = mw * (maxY - minY + 3);
    if (scratch.mask.length < maskSize) scratch.mask = new Uint8Array(maskSize);
    else scratch.mask.fill(0, 0, maskSize);
    const mask = scratch.mask;
    for (let k = first; k < last; k++) {
      const t = queue[k];
      const row = (runY[t] - minY + 1) * mw - minX + 1;
      for (let m = row + runX0[t], end = row + runX1[t]; m <= end; m++) mask[m] = 1;
    }

    const bw = maxX - minX + 2;
    const bh = maxY - minY + 2;
    const cornerCount = bw * bh;
    // Up to 4 outgoing edges a corner; corner ids are local to the box.
    if (scratch.edges.length < cornerCount * 4) scratch.edges = new Int32Array(cornerCount * 4);
    if (scratch.counts.length < cornerCount) {
      scratch.counts = new Uint8Array(cornerCount);
      scratch.firstSeen = new Int32Array(cornerCount);
    } else {
      scratch.counts.fill(0, 0, cornerCount);
    }
    const outEdges = scratch.edges;
    const outCount = scratch.counts;
    // Corners in the order they first got an edge.
    const firstSeen = scratch.firstSeen;
    let seenCount = 0;
    let remaining = 0;
    // An edge runs wherever the neighbour across it lies outside the raster or
    // the region. Pixel (x, y) of the box has the top left corner c = y × bw + x;
    // its edges, in this order: top c → c + 1, right c + 1 → c + 1 + bw,
    // bottom c + 1 + bw → c + bw, left c + bw → c.
    for (let y = 0; y <= maxY - minY; y++) {
      let m = (y + 1) * mw + 1;
      let c = y * bw;
      for (let x = 0; x <= maxX - minX; x++, m++, c++) {
        if (mask[m] === 0) continue;
        if (mask[m - mw] === 0) {
          if (outCount[c] === 0) firstSeen[seenCount++] = c;
          outEdges[c * 4 + outCount[c]++] = c + 1;
          remaining++;
        }
        if (mask[m + 1] === 0) {
          const from = c + 1;
          if (outCount[from] === 0) firstSeen[seenCount++] = from;
          outEdges[from * 4 + outCount[from]++] = from + bw;
          remaining++;
        }
        if (mask[m + mw] === 0) {
          const from = c + 1 + bw;
          if (outCount[from] === 0) firstSeen[seenCount++] = from;
          outEdges[from * 4 + outCount[from]++] = from - 1;
          remaining++;
        }
        if (mask[m - 1] === 0) {
          const from = c + bw;
          if (outCount[from] === 0) firstSeen[seenCount++] = from;
          outEdges[from * 4 + outCount[from]++] = c;
          remaining++;
        }
      }
    }
    const limit = 4 * W * H;
    let bestRing: number[] | null = null;
    let bestS = 0;
    let startPtr = 0;
    while (remaining > 0) {
      while (startPtr < seenCount && outCount[firstSeen[startPtr]] === 0) startPtr++;
      if (startPtr >= seenCount) break;
      const start = firstSeen[startPtr];
      const ringCorners: number[] = [];
      let current = start;
      let closed = false;
      for (;;) {
        ringCorners.push(current);
        if (ringCorners.length > limit || outCount[current] === 0) break;
        outCount[current]--;
        remaining--;
        current = outEdges[current * 4 + outCount[current]];
        if (current === start) {
          closed = true;
          break;
        }
      }
      if (!closed) continue;
      // S = Σ (xᵢ yᵢ₊₁ − xᵢ₊₁ yᵢ) along unit steps: a step right adds −y, a step
      // left +y, a step down +x, a step up −x. The sum in local corner
      // coordinates equals the one in raster coordinates: a closed ring's
      // shoelace sum does not change with a shift.
      const len = ringCorners.length;
      let cx = start % bw;
      let cy = (start - cx) / bw;
      let s = 0;
      for (let i = 0; i < len; i++) {
        const step = (i + 1 < len ? ringCorners[i + 1] : start) - ringCorners[i];
        if (step === 1) {
          s -= cy;
          cx++;
        } else if (step === -1) {
          s += cy;
          cx--;
        } else if (step === bw) {
          s += cx;
          cy++;
        } else {
          s -= cx;
          cy--;
        }
      }
      if (s > bestS) {
        bestS = s;
        bestRing = ringCorners;
      }
    }
    if (bestRing === null) return [];
    const len = bestRing.length;
    const turning: number[] = [];
    for (let i = 0; i < len; i++) {
      const prev = bestRing[(i + len - 1) % len];
      const cur = bestRing[i];
      const next = bestRing[(i + 1) % len];
      if (cur - prev === next - cur) continue;
      turning.push((cur % bw) + minX, Math.floor(cur / bw) + minY);
    }
    const refined = refine(turning);
    if (refined === null) return [];
    for (let i = 0; i < refined.length; i += 2) {
      refined[i] = refined[i] / W;
      refined[i + 1] = refined[i + 1] / H;
    }
    return refined;
  }

  interface Box {
    minX: number;
    minY: number;
    maxX: number;
    maxY: number;
  }

  function boxOf(points: number[]): Box {
    let minX = Infinity;
    let minY = Infinity;
    let maxX = -Infinity;
    let maxY = -Infinity;
    for (let i = 0; i < points.length; i += 2) {
      if (points[i] < minX) minX = points[i];
      if (points[i] > maxX) maxX = points[i];
      if (points[i + 1] < minY) minY = points[i + 1];
      if (points[i + 1] > maxY) maxY = points[i + 1];
    }
    return { minX: minX, minY: minY, maxX: maxX, maxY: maxY };
  }

  function area(b: Box): number {
    return (b.maxX - b.minX) * (b.maxY - b.minY);
  }

  function overlap(a: Box, b: Box): number {
    const w = Math.max(0, Math.min(a.maxX, b.maxX) - Math.max(a.minX, b.minX));
    const h = Math.max(0, Math.min(a.maxY, b.maxY) - Math.max(a.minY, b.minY));
    return w * h;
  }

  /** A copy of `a` with room for `size` entries. */
  function grown16(a: Uint16Array, size: number): Uint16Array {
    const b = new Uint16Array(size);
    b.set(a);
    return b;
  }

  /** A copy of `a` with room for `size` entries. */
  function grown(a: Int32Array, size: number): Int32Array {
    const b = new Int32Array(size);
    b.set(a);
    return b;
  }

  /** A pixel value joins the region of seed value `sv`: opaque, each of red, green and blue within the tolerance. */
  function joinsSeed(v: number, sv: number): boolean {
    return (
      v === sv ||
      (v >>> 24 > ALPHA_OPAQUE &&
        Math.abs((v & 255) - (sv & 255)) <= COLOUR_TOLERANCE &&
        Math.abs(((v >>> 8) & 255) - ((sv >>> 8) & 255)) <= COLOUR_TOLERANCE &&
        Math.abs(((v >>> 16) & 255) - ((sv >>> 16) & 255)) <= COLOUR_TOLERANCE)
    );
  }

  /** Opaque enough for the avatar search and away from the background value `bv` in red, green or blue. */
  function isForeground(v: number, bv: number): boolean {
    return (
      v >>> 24 >= 192 &&
      (Math.abs((v & 255) - (bv & 255)) > COLOUR_TOLERANCE ||
        Math.abs(((v >>> 8) & 255) - ((bv >>> 8) & 255)) > COLOUR_TOLERANCE ||
        Math.abs(((v >>> 16) & 255) - ((bv >>> 16) & 255)) > COLOUR_TOLERANCE)
    );
  }

  function trace(raster: ScanRaster): ImageScanContour[] {
    try {
      return traceChecked(raster);
    } catch {
      return [];
    }
  }

  interface Candidate {
    minX: number;
    minY: number;
    maxX: number;
    maxY: number;
    count: number;
    /** Its runs are queue[first] … queue[last - 1] of the labelling. */
    first: number;
    last: number;
  }

  function traceChecked(raster: ScanRaster): ImageScanContour[] {
    if (raster === null || typeof raster !== 'object') return [];
    const W = raster.width;
    const H = raster.height;
    const px = raster.pixels;
    if (!Number.isInteger(W) || !Number.isInteger(H) || px === null || px === undefined) return [];
    const N = W * H;
    if (W <= 7 || H <= 7 || N > MAX_PIXELS || px.length !== 4 * N) return [];

    // One 32-bit read a pixel: red in the low byte, alpha in the high byte.
    let pix: Int32Array;
    if (LITTLE_ENDIAN && px.byteOffset % 4 === 0) {
      pix = new Int32Array(px.buffer, px.byteOffset, N);
    } else {
      pix = new Int32Array(N);
      for (let i = 0; i < N; i++) {
        pix[i] = px[i * 4] | (px[i * 4 + 1] << 8) | (px[i * 4 + 2] << 16) | (px[i * 4 + 3] << 24);
      }
    }

    // Runs: the longest stretches of a row whose pixels all have the same value.
    // The pixels of a run pass or fail every colour test alike and join side by
    // side, so each fill below takes a run whole or not at all and can walk runs
    // instead of pixels. Runs are numbered in pixel index order; those of row y
    // are rowStart[y] … rowStart[y + 1] - 1 and cover the row from left to right.
    // Columns and rows fit 16 bits: with more than 7 rows and columns and at
    // most 409600 pixels, neither side exceeds 51200.
    let capacity = Math.min(N, 16 * H + 1024);
    let runX0: Uint16Array = new Uint16Array(capacity);
    let runX1: Uint16Array = new Uint16Array(capacity);
    let runY: Uint16Array = new Uint16Array(capacity);
    let runV: Int32Array = new Int32Array(capacity);
    const rowStart = new Int32Array(H + 1);
    let runs = 0;
    for (let y = 0; y < H; y++) {
      rowStart[y] = runs;
      const row = y * W;
      let x = 0;
      while (x < W) {
        const v = pix[row + x];
        const x0 = x;
        x++;
        while (x < W && pix[row + x] === v) x++;
        if (runs === capacity) {
          capacity = Math.min(N, capacity * 2);
          runX0 = grown16(runX0, capacity);
          runX1 = grown16(runX1, capacity);
          runY = grown16(runY, capacity);
          runV = grown(runV, capacity);
        }
        runX0[runs] = x0;
        runX1[runs] = x - 1;
        runY[runs] = y;
        runV[runs] = v;
        runs++;
      }
    }
    rowStart[H] = runs;

    // The first run of the row above (below) that shares a column with a run;
    // the runs after it share columns while they start no later than its end.
    const above = new Int32Array(runs);
    const below = new Int32Array(runs);
    for (let y = 0; y < H; y++) {
      const end = rowStart[y + 1];
      if (y > 0) {
        let j = rowStart[y - 1];
        for (let r = rowStart[y]; r < end; r++) {
          while (runX1[j] < runX0[r]) j++;
          above[r] = j;
        }
      }
      if (y + 1 < H) {
        let j = end;
        for (let r = rowStart[y]; r < end; r++) {
          while (runX1[j] < runX0[r]) j++;
          below[r] = j;
        }
      }
    }

    // Region labelling, seeded in pixel index order; each run is queued at
    // most once in the whole pass.
    const runLabel = new Int32Array(runs);
    const queue = new Int32Array(runs);
    let queued = 0;
    let nextLabel = 0;
    let background = -1;
    let backgroundLabel = 0;
    let backgroundCount = 0;

    const candidates: Candidate[] = [];
    const minBubblePixels = Math.max(80, 0.0004 * N);
    const minBubbleW = Math.max(14, 0.06 * W);
    const minBubbleH = Math.max(9, 0.025 * H);

    for (let seed = 0; seed < runs; seed++) {
      if (runLabel[seed] !== 0) continue;
      const sv = runV[seed];
      if (sv >>> 24 <= ALPHA_OPAQUE) {
        // Each see-through pixel is a region of its own that nothing joins.
        runLabel[seed] = -1;
        continue;
      }
      const label = ++nextLabel;
      const first = queued;
      runLabel[seed] = label;
      queue[queued++] = seed;
      let n = 0;
      let minX = W;
      let minY = H;
      let maxX = -1;
      let maxY = -1;
      let touches = false;
      for (let head = first; head < queued; head++) {
        const t = queue[head];
        const y = runY[t];
        const x0 = runX0[t];
        const x1 = runX1[t];
        n += x1 - x0 + 1;
        if (x0 < minX) minX = x0;
        if (x1 > maxX) maxX = x1;
        if (y < minY) minY = y;
        if (y > maxY) maxY = y;
        if (x0 === 0 || x1 === W - 1 || y === 0 || y === H - 1) touches = true;
        // Neighbours: the runs on either side, then those above and below that share a column.
        if (x0 > 0 && runLabel[t - 1] === 0 && joinsSeed(runV[t - 1], sv)) {
          runLabel[t - 1] = label;
          queue[queued++] = t - 1;
        }
        if (x1 < W - 1 && runLabel[t + 1] === 0 && joinsSeed(runV[t + 1], sv)) {
          runLabel[t + 1] = label;
          queue[queued++] = t + 1;
        }
        if (y > 0) {
          for (let j = above[t], end = rowStart[y]; j < end && runX0[j] <= x1; j++) {
            if (runLabel[j] === 0 && joinsSeed(runV[j], sv)) {
              runLabel[j] = label;
              queue[queued++] = j;
            }
          }
        }
        if (y + 1 < H) {
          for (let j = below[t], end = rowStart[y + 2]; j < end && runX0[j] <= x1; j++) {
            if (runLabel[j] === 0 && joinsSeed(runV[j], sv)) {
              runLabel[j] = label;
              queue[queued++] = j;
            }
          }
        }
      }
      if (touches) {
        if (n > backgroundCount) {
          backgroundCount = n;
          background = seed;
          backgroundLabel = label;
        }
        continue;
      }
      const w = maxX - minX + 1;
      const h = maxY - minY + 1;
      if (minY < 0.12 * H) continue;
      if (maxY + 1 > 0.9 * H) continue;
      if (n < minBubblePixels || n > 0.6 * N) continue;
      if (w < minBubbleW || h < minBubbleH) continue;
      const ratio = w / h;
      if (ratio < 0.55 || ratio > 16) continue;
      if (n / (w * h) < 0.6) continue;
      if (w < 0.12 * W && h < 0.05 * H) continue;
      candidates.push({
        minX: minX,
        minY: minY,
        maxX: maxX,
        maxY: maxY,
        count: n,
        first: first,
        last: queued,
      });
    }

    candidates.sort(function (a, b) {
      return b.count - a.count;
    });
    const scratch: EdgeScratch = {
      mask: new Uint8Array(0),
      edges: new Int32Array(0),
      counts: new Uint8Array(0),
      firstSeen: new Int32Array(0),
    };
    let contours: number[][] = [];
    for (let i = 0; i < candidates.length && i < MAX_OUTLINES; i++) {
      const c = candidates[i];
      const outline = exterior(
        runX0,
        runX1,
        runY,
        queue,
        c.first,
        c.last,
        c.minX,
        c.minY,
        c.maxX,
        c.maxY,
        W,
        H,
        scratch,
      );
      if (outline.length >= 8) contours.push(outline);
    }

    const avatars: number[][] = [];
    if (background >= 0 && backgroundCount >= N / 6) {
      const bv = runV[background];
      // Foreground runs: opaque and away from the background colour; the
      // background region's own runs never are.
      const foreground = new Uint8Array(runs);
      for (let r = 0; r < runs; r++) {
        if (runLabel[r] !== backgroundLabel && isForeground(runV[r], bv)) foreground[r] = 1;
      }
      // Components of 4-connected foreground pixels, found from their first
      // pixel in index order; the queue of the labelling is free again.
      const seen = new Uint8Array(runs);
      for (let seed = 0; seed < runs && avatars.length < MAX_AVATARS; seed++) {
        if (foreground[seed] === 0 || seen[seed] !== 0) continue;
        seen[seed] = 1;
        queued = 0;
        queue[queued++] = seed;
        let n = 0;
        let minX = W;
        let minY = H;
        let maxX = -1;
        let maxY = -1;
        for (let head = 0; head < queued; head++) {
          const t = queue[head];
          const y = runY[t];
          const x0 = runX0[t];
          const x1 = runX1[t];
          n += x1 - x0 + 1;
          if (x0 < minX) minX = x0;
          if (x1 > maxX) maxX = x1;
          if (y < minY) minY = y;
          if (y > maxY) maxY = y;
          if (x0 > 0 && foreground[t - 1] === 1 && seen[t - 1] === 0) {
            seen[t - 1] = 1;
            queue[queued++] = t - 1;
          }
          if (x1 < W - 1 && foreground[t + 1] === 1 && seen[t + 1] === 0) {
            seen[t + 1] = 1;
            queue[queued++] = t + 1;
          }
          if (y > 0) {
            for (let j = above[t], end = rowStart[y]; j < end && runX0[j] <= x1; j++) {
              if (foreground[j] === 1 && seen[j] === 0) {
                seen[j] = 1;
                queue[queued++] = j;
              }
            }
          }
          if (y + 1 < H) {
            for (let j = below[t], end = rowStart[y + 2]; j < end && runX0[j] <= x1; j++) {
              if (foreground[j] === 1 && seen[j] === 0) {
                seen[j] = 1;
                queue[queued++] = j;
              }
            }
          }
        }
        const w = maxX - minX + 1;
        const h = maxY - minY + 1;
        const cx = (minX + maxX + 1) / (2 * W);
        if (n < 32) continue;
        if (minX === 0 || maxX === W - 1) continue;
        if (minY < 0.12 * H || maxY + 1 > 0.9 * H) continue;
        if (w < Math.max(10, 0.05 * W) || w > 0.17 * W) continue;
        const ratio = w / h;
        if (ratio < 0.8 || ratio > 1.25) continue;
        if (!(cx < 0.18 || cx > 0.82)) continue;
        const outline = exterior(runX0, runX1, runY, queue, 0, queued, minX, minY, maxX, maxY, W, H, scratch);
        if (outline.length < 8) continue;
        if ((Math.abs(polygonArea(outline)) * W * H) / (w * h) < 0.65) continue;
        avatars.push(outline);
      }
    }
    for (let a = 0; a < avatars.length; a++) {
      const avatarBox = boxOf(avatars[a]);
      const keptContours: number[][] = [];
      for (let i = 0; i < contours.length; i++) {
        const b = boxOf(contours[i]);
        const ar = area(b);
        if (ar > 0 && overlap(b, avatarBox) > 0.8 * ar) continue;
        keptContours.push(contours[i]);
      }
      keptContours.push(avatars[a]);
      contours = keptContours;
    }

    const boxes: Box[] = [];
    for (let i = 0; i < contours.length; i++) boxes.push(boxOf(contours[i]));
    const survivors: { points: number[]; top: number }[] = [];
    for (let i = 0; i < contours.length; i++) {
      const ci = boxes[i];
      const ai = area(ci);
      let dropped = false;
      if (ai > 0) {
        for (let j = 0; j < contours.length; j++) {
          if (j === i) continue;
          if (area(boxes[j]) > 1.25 * ai && overlap(ci, boxes[j]) >= 0.97 * ai) {
            dropped = true;
            break;
          }
        }
      }
      if (!dropped) survivors.push({ points: contours[i], top: ci.minY });
    }
    survivors.sort(function (a, b) {
      return a.top - b.top;
    });
    const result: ImageScanContour[] = [];
    for (let i = 0; i < survivors.length && i < MAX_OUTLINES; i++) result.push({ points: survivors[i].points });
    return result;
  }

  return { trace: trace, refine: refine };
}

const kit = createContourScanKit();

/** Outlines of the bubbles and avatars of the raster, top to bottom; empty for bad input. */
export const traceImageScanContours: (raster: ScanRaster) => ImageScanContour[] = kit.trace;

/** The simplified, smoothed ring of pixel-unit points, or null when it is not a clean shape. */
export const refineScanOutline: (ring: readonly number[]) => number[] | null = kit.refine;
