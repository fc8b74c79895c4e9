/**
 * The scan's earlier pixel-by-pixel implementation (span flood fills over
 * every pixel, exterior edges read from a full label array), kept only as the
 * oracle of `contour-scan.test.ts`: the run-based scan must give exactly the
 * outlines this one gives. Not used by the app.
 */
import { type ContourScanKit, type ImageScanContour, type ScanRaster } from './contour-scan';

/**
 * Builds a kit whose functions share the working buffers below. A trace labels flat-coloured
 * regions with fillRegion, filters them by size and position, and outlines the largest through
 * exterior. It then makes a second pass with fillForeground for small, roughly square shapes near
 * the left and right sides, merges both lists and sorts them by height on the image. Because the
 * buffers are reused, one scan must finish before the next starts on the same kit.
 */
export function createReferenceContourScanKit(): ContourScanKit {
  // A raster with more pixels than this gives no outlines at all; it is not scaled down.
  const MAX_PIXELS = 409600;
  const MAX_OUTLINES = 32;
  const MAX_AVATARS = 16;
  // Alpha must exceed this value, so 192 is the lowest that counts as opaque, matching the bound
  // in isForegroundPixel.
  const ALPHA_OPAQUE = 191;
  // Applied to red, green and blue separately: a difference of 12 still matches, 13 does not.
  const COLOUR_TOLERANCE = 12;
  // Stores 1 as a 32-bit number and looks at its first byte, to learn whether a 32-bit view of
  // RGBA bytes puts red in the low byte.
  const LITTLE_ENDIAN = new Uint8Array(new Uint32Array([1]).buffer)[0] === 1;

  // Working buffers kept between scans: a scan of the same size then costs no
  // fresh allocation. Each taker clears what it reads before writing.
  let labelStore = new Int32Array(0);
  let markStore = new Int32Array(0);
  let stackStore = new Int32Array(0);
  // Four slots a corner. Old contents may stay, since edgeCountStore says how many slots of a
  // corner are valid.
  let edgeStore = new Int32Array(0);
  let edgeCountStore = new Uint8Array(0);

  // Shoelace sum, twice the signed area. The square (0,0), (1,0), (1,1), (0,1) gives 2; the
  // reverse order gives -2. With y pointing down, positive means clockwise on screen.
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

  // Area of the convex hull by the monotone chain method: points are sorted by x, then y, and the
  // two halves of the hull are built in opposite directions.
  function hullArea(pts: number[]): number {
    const n = pts.length >> 1;
    const order: number[] = [];
    for (let i = 0; i < n; i++) order.push(i);
    order.sort(function (a, b) {
      const dx = pts[2 * a] - pts[2 * b];
      return dx !== 0 ? dx : pts[2 * a + 1] - pts[2 * b + 1];
    });
    // Turn from the chain's last segment towards c. Popping on zero as well as negative drops
    // collinear points.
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
    // The last point of each chain is the first of the other, so both are removed before the
    // chains are joined.
    lower.pop();
    upper.pop();
    const ring: number[] = [];
    for (let i = 0; i < lower.length; i++) ring.push(pts[2 * lower[i]], pts[2 * lower[i] + 1]);
    for (let i = 0; i < upper.length; i++) ring.push(pts[2 * upper[i]], pts[2 * upper[i] + 1]);
    return Math.abs(polygonArea(ring));
  }

  /** Douglas–Peucker on a closed ring; gives the kept points in ring order. */
  function simplifyClosed(pts: readonly number[]): number[] {
    // Index n wraps to point 0, which lets the closing edge be handled like the others.
    const n = pts.length >> 1;
    const px = function (i: number): number {
      return pts[2 * (i % n)];
    };
    const py = function (i: number): number {
      return pts[2 * (i % n) + 1];
    };
    // A closed ring has no end points to start from, so it is split at point 0 and the point
    // farthest from it, giving the two chains 0 to k and k to n.
    let k = 1;
    let best = -1;
    for (let m = 1; m < n; m++) {
      const d = Math.hypot(px(m) - px(0), py(m) - py(0));
      if (d > best) {
        best = d;
        k = m;
      }
    }
    const kept = new Uint8Array(n + 1);
    kept[0] = 1;
    kept[k] = 1;
    kept[n] = 1;
    const stack: number[] = [0, k, k, n];
    while (stack.length > 0) {
      // Ranges are pushed as start, end and therefore come off in the reverse order.
      const j = stack.pop() as number;
      const i = stack.pop() as number;
      if (j - i <= 1) continue;
      const ax = px(i);
      const ay = py(i);
      const dx = px(j) - ax;
      const dy = py(j) - ay;
      const len = Math.hypot(dx, dy);
      let far = -1;
      let farDist = -1;
      for (let m = i + 1; m < j; m++) {
        // Distance to the chord's line, or to its start point when both ends coincide and there is
        // no line to measure against.
        const d =
          len === 0 ? Math.hypot(px(m) - ax, py(m) - ay) : Math.abs(dx * (py(m) - ay) - dy * (px(m) - ax)) / len;
        if (d > farDist) {
          farDist = d;
          far = m;
        }
      }
      // A deviation of exactly 1.0 is still flattened. exterior passes pixel coordinates, so this
      // removes one-pixel stair steps.
      if (farDist > 1.0) {
        kept[far] = 1;
        stack.push(i, far, far, j);
      }
    }
    const out: number[] = [];
    // kept[n] is not read here because it is point 0 again.
    for (let i = 0; i < n; i++) if (kept[i] === 1) out.push(px(i), py(i));
    return out;
  }

  // Replaces each corner with two points on its adjoining edges, so the point count doubles. The
  // cut is r, but at most a third of the edge: with r = 2 an edge of 30 loses 2 at each end, while
  // an edge of 3 loses 1 and keeps its middle third.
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
        // Coinciding neighbours would mean dividing by zero; the corner itself is emitted, which
        // keeps two points a corner.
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

  // Accepts a ring that simplifies to 4 to 48 points and is nearly convex, then rounds it;
  // otherwise gives null. Two rounds of corner cutting make four points from each kept one.
  function refine(ring: readonly number[]): number[] | null {
    if (ring.length < 8) return null;
    const simple = simplifyClosed(ring);
    const count = simple.length >> 1;
    if (count < 4 || count > 48) return null;
    const hull = hullArea(simple);
    // A 10 by 10 square missing a 5 by 5 corner has area 75 and hull area 87.5, a share of 0.857,
    // so it is refused. The negated test also catches NaN and keeps zero out of the division.
    if (!(hull > 0) || Math.abs(polygonArea(simple)) / hull < 0.88) return null;
    return cutCorners(cutCorners(simple, 2.0), 1.0);
  }

  /** Exterior outline of one labelled region, normalised; empty when not a clean shape. */
  function exterior(
    labels: Int32Array,
    label: number,
    minX: number,
    minY: number,
    maxX: number,
    maxY: number,
    W: number,
    H: number,
  ): number[] {
    // Corners, not pixels, are numbered, and a row of pixels has one more corner than pixels:
    // columns 10 to 12 give 12 - 10 + 2 = 4.
    const bw = maxX - minX + 2;
    const bh = maxY - minY + 2;
    const cornerCount = bw * bh;
    // Up to 4 outgoing edges a corner; corner ids are local to the box.
    if (edgeStore.length < cornerCount * 4) edgeStore = new Int32Array(cornerCount * 4);
    if (edgeCountStore.length < cornerCount) edgeCountStore = new Uint8Array(cornerCount);
    else edgeCountStore.fill(0, 0, cornerCount);
    const outEdges = edgeStore;
    const outCount = edgeCountStore;
    const firstSeen: number[] = [];
    let remaining = 0;
    function addEdge(fx: number, fy: number, tx: number, ty: number): void {
      const from = (fy - minY) * bw + (fx - minX);
      const to = (ty - minY) * bw + (tx - minX);
      if (outCount[from] === 0) firstSeen.push(from);
      outEdges[from * 4 + outCount[from]] = to;
      outCount[from]++;
      remaining++;
    }
    // An edge runs wherever the neighbour across it lies outside the raster or the region.
    for (let y = minY; y <= maxY; y++) {
      const row = y * W;
      for (let x = minX; x <= maxX; x++) {
        const p = row + x;
        if (labels[p] !== label) continue;
        // The four edges run clockwise on screen around the pixel, so outer boundaries get a
        // positive area sum and holes a negative one. The raster bound is tested first so that a
        // neighbour index never leaves its row or the array.
        if (y === 0 || labels[p - W] !== label) addEdge(x, y, x + 1, y);
        if (x === W - 1 || labels[p + 1] !== label) addEdge(x + 1, y, x + 1, y + 1);
        if (y === H - 1 || labels[p + W] !== label) addEdge(x + 1, y + 1, x, y + 1);
        if (x === 0 || labels[p - 1] !== label) addEdge(x, y + 1, x, y);
      }
    }
    const limit = 4 * W * H;
    let bestRing: number[] | null = null;
    // Starting at 0 means hole rings, whose sums are negative, can never be chosen; the largest
    // outer ring wins.
    let bestS = 0;
    let startPtr = 0;
    while (remaining > 0) {
      // The pointer never has to move back, because during the walks the edge counts only fall.
      while (startPtr < firstSeen.length && outCount[firstSeen[startPtr]] === 0) startPtr++;
      if (startPtr >= firstSeen.length) break;
      const start = firstSeen[startPtr];
      const ringCorners: number[] = [];
      let current = start;
      let closed = false;
      // Each step uses up one outgoing edge. Where pixels of the region meet diagonally a corner
      // has two, and the one added last is taken first.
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
      // An open walk is dropped, but its edges are already spent, so the outer loop still
      // advances.
      if (!closed) continue;
      let s = 0;
      const len = ringCorners.length;
      for (let i = 0; i < len; i++) {
        const a = ringCorners[i];
        const b = ringCorners[(i + 1) % len];
        // A corner id holds both coordinates: the remainder by bw is x and the quotient is y.
        s += (a % bw) * Math.floor(b / bw) - (b % bw) * Math.floor(a / bw);
      }
      // The sum in local corner coordinates equals the one in raster
      // coordinates: a closed ring's shoelace sum does not change with a shift.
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
      // Equal id differences mean the boundary goes straight on, so the point is left out: in 5,
      // 6, 7 the middle one disappears. Only turning points are shifted back to raster
      // coordinates.
      if (cur - prev === next - cur) continue;
      turning.push((cur % bw) + minX, Math.floor(cur / bw) + minY);
    }
    const refined = refine(turning);
    if (refined === null) return [];
    // Division comes after refine, whose tolerance and corner cuts are lengths in pixels; dividing
    // first would distort them.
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

  // Works on normalised outlines. An empty list would give infinite bounds, but the callers pass
  // outlines of at least four points.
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

  // Both sides are clamped at 0, since two negative gaps would otherwise multiply into a positive
  // area.
  function overlap(a: Box, b: Box): number {
    const w = Math.max(0, Math.min(a.maxX, b.maxX) - Math.max(a.minX, b.minX));
    const h = Math.max(0, Math.min(a.maxY, b.maxY) - Math.max(a.minY, b.minY));
    return w * h;
  }

  /** Scratch of the last filled region: minX, minY, maxX, maxY, 1 when it touches the raster's edge. */
  const regionBox = new Int32Array(5);

  /**
   * Span fill from one opaque seed: the region is every pixel joined to it through 4-neighbours
   * that are unlabelled, opaque and within the tolerance of the seed colour. Gives the pixel count.
   */
  function fillRegion(
    pix: Int32Array,
    labels: Int32Array,
    stack: Int32Array,
    W: number,
    H: number,
    seed: number,
    label: number,
  ): number {
    // Most pixels of a flat region repeat the seed exactly: a cheap first test.
    const sv = pix[seed];
    // The unsigned shift matters because an alpha of 128 or more makes the packed value negative.
    const sr = sv & 255;
    const sg = (sv >>> 8) & 255;
    const sb = (sv >>> 16) & 255;
    // Span fill: the region is every pixel joined to the seed through 4-neighbours
    // that are unlabelled, opaque and within the tolerance of the seed colour.
    labels[seed] = 0;
    let sp = 0;
    stack[sp++] = seed;
    let n = 0;
    let minX = W;
    let minY = H;
    let maxX = -1;
    let maxY = -1;
    let touches = false;
    while (sp > 0) {
      const p = stack[--sp];
      // A waiting start may have been covered by another span since it was pushed.
      if (labels[p] !== 0) continue;
      const y = (p / W) | 0;
      const row = y * W;
      let l = p - row;
      let r = l;
      // Pixels are compared with the seed and not with their neighbour, so a slow gradient cannot
      // drift arbitrarily far from the seed colour.
      while (l > 0) {
        const q = row + l - 1;
        const v = pix[q];
        if (labels[q] !== 0) break;
        if (v === sv) {
          l--;
          continue;
        }
        if (
          v >>> 24 <= ALPHA_OPAQUE ||
          Math.abs((v & 255) - sr) > COLOUR_TOLERANCE ||
          Math.abs(((v >>> 8) & 255) - sg) > COLOUR_TOLERANCE ||
          Math.abs(((v >>> 16) & 255) - sb) > COLOUR_TOLERANCE
        ) {
          break;
        }
        l--;
      }
      while (r + 1 < W) {
        const q = row + r + 1;
        const v = pix[q];
        if (labels[q] !== 0) break;
        if (v === sv) {
          r++;
          continue;
        }
        if (
          v >>> 24 <= ALPHA_OPAQUE ||
          Math.abs((v & 255) - sr) > COLOUR_TOLERANCE ||
          Math.abs(((v >>> 8) & 255) - sg) > COLOUR_TOLERANCE ||
          Math.abs(((v >>> 16) & 255) - sb) > COLOUR_TOLERANCE
        ) {
          break;
        }
        r++;
      }
      for (let i = row + l; i <= row + r; i++) labels[i] = label;
      n += r - l + 1;
      if (l < minX) minX = l;
      if (r > maxX) maxX = r;
      if (y < minY) minY = y;
      if (y > maxY) maxY = y;
      if (l === 0 || r === W - 1 || y === 0 || y === H - 1) touches = true;
      for (let dy = -1; dy <= 1; dy += 2) {
        const ny = y + dy;
        if (ny < 0 || ny >= H) continue;
        const nrow = ny * W;
        let inRun = false;
        for (let i = l; i <= r; i++) {
          const q = nrow + i;
          let joins = false;
          if (labels[q] === 0) {
            const v = pix[q];
            joins =
              v === sv ||
              (v >>> 24 > ALPHA_OPAQUE &&
                Math.abs((v & 255) - sr) <= COLOUR_TOLERANCE &&
                Math.abs(((v >>> 8) & 255) - sg) <= COLOUR_TOLERANCE &&
                Math.abs(((v >>> 16) & 255) - sb) <= COLOUR_TOLERANCE);
          }
          // One start is enough for a run, as popping it widens to the full span. If positions 0,
          // 1 and 3 join but 2 does not, 0 and 3 are pushed.
          if (joins && !inRun) stack[sp++] = q;
          inRun = joins;
        }
      }
    }
    // The caller must read these values before the next fill overwrites them.
    regionBox[0] = minX;
    regionBox[1] = minY;
    regionBox[2] = maxX;
    regionBox[3] = maxY;
    regionBox[4] = touches ? 1 : 0;
    return n;
  }

  // The foreground test's last colour and answer: neighbouring pixels mostly share a colour.
  let lastColour = 0;
  // The answer also depends on the background colour, which is not part of the remembered key, so
  // both fields are reset before the second pass.
  let lastForeground = false;

  /** Opaque and away from the background colour; pixels of the background region never are. */
  function isForegroundPixel(
    pix: Int32Array,
    labels: Int32Array,
    p: number,
    backgroundLabel: number,
    backgroundColour: number,
  ): boolean {
    // This must precede the colour lookup: the remembered answer is tied to a colour and knows
    // nothing of labels.
    if (labels[p] === backgroundLabel) return false;
    const v = pix[p];
    if (v === lastColour) return lastForeground;
    lastColour = v;
    // One channel beyond the tolerance suffices: against a background of 255, a value of 243 is
    // still background and 242 is foreground.
    lastForeground =
      v >>> 24 >= 192 &&
      (Math.abs((v & 255) - (backgroundColour & 255)) > COLOUR_TOLERANCE ||
        Math.abs(((v >>> 8) & 255) - ((backgroundColour >>> 8) & 255)) > COLOUR_TOLERANCE ||
        Math.abs(((v >>> 16) & 255) - ((backgroundColour >>> 16) & 255)) > COLOUR_TOLERANCE);
    return lastForeground;
  }

  /** Span fill of one foreground component from its seed, marking it with `label`; gives its pixel count. */
  function fillForeground(
    pix: Int32Array,
    labels: Int32Array,
    marks: Int32Array,
    stack: Int32Array,
    W: number,
    H: number,
    seed: number,
    label: number,
    backgroundLabel: number,
    backgroundColour: number,
  ): number {
    // The caller has already marked the seed; clearing it lets the first pop through the visited
    // test below. Unlike fillRegion, the fill joins touching foreground pixels of differing
    // colours, so a multicoloured picture stays one component.
    marks[seed] = 0;
    let sp = 0;
    stack[sp++] = seed;
    let n = 0;
    let minX = W;
    let minY = H;
    let maxX = -1;
    let maxY = -1;
    while (sp > 0) {
      const p = stack[--sp];
      if (marks[p] !== 0) continue;
      const y = (p / W) | 0;
      const row = y * W;
      let l = p - row;
      let r = l;
      while (l > 0) {
        const q = row + l - 1;
        if (marks[q] !== 0) break;
        if (!isForegroundPixel(pix, labels, q, backgroundLabel, backgroundColour)) {
          // Remembering the refusal spares later spans and the seed loop from testing this pixel
          // again.
          marks[q] = -1;
          break;
        }
        l--;
      }
      while (r + 1 < W) {
        const q = row + r + 1;
        if (marks[q] !== 0) break;
        if (!isForegroundPixel(pix, labels, q, backgroundLabel, backgroundColour)) {
          marks[q] = -1;
          break;
        }
        r++;
      }
      for (let i = row + l; i <= row + r; i++) marks[i] = label;
      n += r - l + 1;
      if (l < minX) minX = l;
      if (r > maxX) maxX = r;
      if (y < minY) minY = y;
      if (y > maxY) maxY = y;
      for (let dy = -1; dy <= 1; dy += 2) {
        const ny = y + dy;
        if (ny < 0 || ny >= H) continue;
        const nrow = ny * W;
        let inRun = false;
        for (let i = l; i <= r; i++) {
          const q = nrow + i;
          const m = marks[q];
          let joins = false;
          if (m === 0) {
            if (isForegroundPixel(pix, labels, q, backgroundLabel, backgroundColour)) joins = true;
            else marks[q] = -1;
          }
          if (joins && !inRun) stack[sp++] = q;
          inRun = joins;
        }
      }
    }
    // The fifth slot is not updated here, so the caller checks minX and maxX for the side edges
    // itself.
    regionBox[0] = minX;
    regionBox[1] = minY;
    regionBox[2] = maxX;
    regionBox[3] = maxY;
    return n;
  }

  // An exception during the scan becomes an empty result, the same answer as for an unusable
  // raster.
  function trace(raster: ScanRaster): ImageScanContour[] {
    try {
      return traceChecked(raster);
    } catch {
      return [];
    }
  }

  function traceChecked(raster: ScanRaster): ImageScanContour[] {
    if (raster === null || typeof raster !== 'object') return [];
    const W = raster.width;
    const H = raster.height;
    const px = raster.pixels;
    if (!Number.isInteger(W) || !Number.isInteger(H) || px === null || px === undefined) return [];
    const N = W * H;
    // Requires at least 8 pixels each way and exactly four bytes a pixel.
    if (W <= 7 || H <= 7 || N > MAX_PIXELS || px.length !== 4 * N) return [];

    // One 32-bit read a pixel: red in the low byte, alpha in the high byte.
    let pix: Int32Array;
    // A 32-bit view avoids copying, but its constructor throws unless the byte offset is a
    // multiple of 4; otherwise the pixels are packed one by one into the same layout.
    if (LITTLE_ENDIAN && px.byteOffset % 4 === 0) {
      pix = new Int32Array(px.buffer, px.byteOffset, N);
    } else {
      pix = new Int32Array(N);
      for (let i = 0; i < N; i++) {
        pix[i] = px[i * 4] | (px[i * 4 + 1] << 8) | (px[i * 4 + 2] << 16) | (px[i * 4 + 3] << 24);
      }
    }
    if (labelStore.length < N) labelStore = new Int32Array(N);
    else labelStore.fill(0, 0, N);
    const labels = labelStore;
    // Span starts waiting to be filled: each pixel is pushed at most twice (from the rows above and below).
    if (stackStore.length < 2 * N + 1) stackStore = new Int32Array(2 * N + 1);
    const stack = stackStore;
    let nextLabel = 0;
    let background = -1;
    let backgroundLabel = 0;
    let backgroundCount = 0;

    interface Candidate {
      label: number;
      minX: number;
      minY: number;
      maxX: number;
      maxY: number;
      count: number;
    }
    const candidates: Candidate[] = [];
    // The limits grow with the raster above a fixed minimum. At 400 by 800 they are 128 pixels, 24
    // wide and 20 high.
    const minBubblePixels = Math.max(80, 0.0004 * N);
    const minBubbleW = Math.max(14, 0.06 * W);
    const minBubbleH = Math.max(9, 0.025 * H);

    for (let seed = 0; seed < N; seed++) {
      if (labels[seed] !== 0) continue;
      const label = ++nextLabel;
      // A transparent seed keeps this label and is not visited again; for an opaque one fillRegion
      // clears it and labels the whole region.
      labels[seed] = label;
      if (px[seed * 4 + 3] <= ALPHA_OPAQUE) continue;
      const n = fillRegion(pix, labels, stack, W, H, seed, label);
      const minX = regionBox[0];
      const minY = regionBox[1];
      const maxX = regionBox[2];
      const maxY = regionBox[3];
      const touches = regionBox[4] === 1;
      // Regions touching the raster's edge never become candidates; the largest of them is taken
      // as the background, the first one on a tie.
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
      // Keeps regions inside the middle band: at a height of 800, minY must be at least 96 and
      // maxY + 1 at most 720.
      if (minY < 0.12 * H) continue;
      if (maxY + 1 > 0.9 * H) continue;
      if (n < minBubblePixels || n > 0.6 * N) continue;
      if (w < minBubbleW || h < minBubbleH) continue;
      const ratio = w / h;
      if (ratio < 0.55 || ratio > 16) continue;
      // The region must fill at least 60% of its box, which removes thin or branching shapes.
      if (n / (w * h) < 0.6) continue;
      if (w < 0.12 * W && h < 0.05 * H) continue;
      candidates.push({ label: label, minX: minX, minY: minY, maxX: maxX, maxY: maxY, count: n });
    }

    // Largest first, so the cap below sacrifices the smallest. The cap counts candidates tried,
    // including those whose outline is refused.
    candidates.sort(function (a, b) {
      return b.count - a.count;
    });
    let contours: number[][] = [];
    for (let i = 0; i < candidates.length && i < MAX_OUTLINES; i++) {
      const c = candidates[i];
      const outline = exterior(labels, c.label, c.minX, c.minY, c.maxX, c.maxY, W, H);
      if (outline.length >= 8) contours.push(outline);
    }

    const avatars: number[][] = [];
    // The second pass needs a dominant background, at least a sixth of the raster, because it
    // defines foreground by contrast with that colour. It reuses the labels of the first pass.
    if (background >= 0 && backgroundCount >= N / 6) {
      const backgroundColour = pix[background];
      lastColour = backgroundColour;
      lastForeground = false;
      // A pixel is foreground when opaque and away from the background colour;
      // marks: 0 untested, -1 tested and not foreground, else the component's label.
      if (markStore.length < N) markStore = new Int32Array(N);
      else markStore.fill(0, 0, N);
      const marks = markStore;
      let aLabel = 0;
      for (let seed = 0; seed < N && avatars.length < MAX_AVATARS; seed++) {
        if (marks[seed] !== 0 || labels[seed] === backgroundLabel) continue;
        if (!isForegroundPixel(pix, labels, seed, backgroundLabel, backgroundColour)) {
          marks[seed] = -1;
          continue;
        }
        const label = ++aLabel;
        marks[seed] = label;
        const n = fillForeground(pix, labels, marks, stack, W, H, seed, label, backgroundLabel, backgroundColour);
        const minX = regionBox[0];
        const minY = regionBox[1];
        const maxX = regionBox[2];
        const maxY = regionBox[3];
        const w = maxX - minX + 1;
        const h = maxY - minY + 1;
        // Horizontal centre as a share of the width: columns 20 to 59 of 400 give 80 / 800 = 0.1,
        // inside the left margin of 0.18. Their width of 40 also lies within the allowed 20 to 68.
        const cx = (minX + maxX + 1) / (2 * W);
        if (n < 32) continue;
        if (minX === 0 || maxX === W - 1) continue;
        if (minY < 0.12 * H || maxY + 1 > 0.9 * H) continue;
        if (w < Math.max(10, 0.05 * W) || w > 0.17 * W) continue;
        const ratio = w / h;
        if (ratio < 0.8 || ratio > 1.25) continue;
        if (!(cx < 0.18 || cx > 0.82)) continue;
        const outline = exterior(marks, label, minX, minY, maxX, maxY, W, H);
        if (outline.length < 8) continue;
        // The outline is normalised, so multiplying by W and H restores pixels. A circle fills
        // about 0.785 of its box and passes the 0.65 bound.
        if ((Math.abs(polygonArea(outline)) * W * H) / (w * h) < 0.65) continue;
        avatars.push(outline);
      }
    }

    // An avatar replaces outlines whose box lies more than 80% inside its own, such as flat
    // patches within the picture. Avatars added earlier are in the list too and can be replaced
    // the same way.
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
    // Drops an outline when a box over 1.25 times as large covers at least 97% of it. Comparison
    // runs against the full list, including outlines already dropped, so the order does not affect
    // the result.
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
    // Orders the outlines from top to bottom. The cap applies again below because up to 16 avatars
    // may have joined up to 32 outlines.
    survivors.sort(function (a, b) {
      return a.top - b.top;
    });
    const result: ImageScanContour[] = [];
    for (let i = 0; i < survivors.length && i < MAX_OUTLINES; i++) result.push({ points: survivors[i].points });
    return result;
  }

  return { trace: trace, refine: refine };
}
