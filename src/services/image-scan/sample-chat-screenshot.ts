/**
 * A drawn chat screenshot (bubbles on both sides, round avatars, lines of
 * "text") for the scan's benchmark and the overlay's end-to-end page. Pure
 * pixel painting, so it runs the same in Node and in the browser.
 */
import { type ScanRaster } from './contour-scan';
import { scanTargetSize } from './scan-target-size';

type Rgb = readonly [number, number, number];

/**
 * Shapes paint straight over each other in call order without blending, so whatever must lie on
 * top has to be drawn last. Pixels are 4 bytes each, row after row from the top.
 */
class Painter {
  readonly pixels: Uint8ClampedArray;
  constructor(
    readonly width: number,
    readonly height: number,
    background: Rgb,
  ) {
    this.pixels = new Uint8ClampedArray(width * height * 4);
    // A new buffer is all zeros, which is transparent black; this fill also gives every pixel its
    // alpha of 255.
    this.rect(0, 0, width, height, background);
  }

  /**
   * Does no bounds check: an x equal to the width would land on the first pixel of the next row,
   * so clipping is left to the callers.
   */
  private put(x: number, y: number, c: Rgb): void {
    const o = (y * this.width + x) * 4;
    this.pixels[o] = c[0];
    this.pixels[o + 1] = c[1];
    this.pixels[o + 2] = c[2];
    this.pixels[o + 3] = 255;
  }

  /**
   * Clips by narrowing the loop bounds, so a rectangle partly outside the canvas paints just its
   * inner part. The right and bottom edges, x + w and y + h, are exclusive.
   */
  rect(x: number, y: number, w: number, h: number, c: Rgb): void {
    for (let j = Math.max(0, y); j < Math.min(this.height, y + h); j++) {
      for (let i = Math.max(0, x); i < Math.min(this.width, x + w); i++) this.put(i, j, c);
    }
  }

  roundRect(x: number, y: number, w: number, h: number, radius: number, c: Rgb): void {
    for (let j = y; j < y + h; j++) {
      for (let i = x; i < x + w; i++) {
        // `dx` and `dy` measure how far a pixel reaches into a corner zone and are 0 between the
        // corners. With radius 22 and w = 100, the first and the last column both give 22, and the
        // - 1 on the right keeps the two sides symmetric. The extreme corner has 22² + 22² = 968 >
        // 484 and stays unpainted, while a pixel in the middle of an edge has 484 and is painted.
        const dx = i < x + radius ? x + radius - i : i >= x + w - radius ? i - (x + w - radius - 1) : 0;
        const dy = j < y + radius ? y + radius - j : j >= y + h - radius ? j - (y + h - radius - 1) : 0;
        if (dx * dx + dy * dy <= radius * radius && i >= 0 && j >= 0 && i < this.width && j < this.height) {
          this.put(i, j, c);
        }
      }
    }
  }

  /**
   * Does not clip, so the circle must fit inside the canvas. The avatars do: with radius 58 they
   * cover x 42 to 158 on the left and 922 to 1038 on the right.
   */
  disc(cx: number, cy: number, radius: number, c: Rgb): void {
    for (let j = cy - radius; j <= cy + radius; j++) {
      for (let i = cx - radius; i <= cx + radius; i++) {
        if ((i - cx) ** 2 + (j - cy) ** 2 <= radius * radius) this.put(i, j, c);
      }
    }
  }
}

const BACKGROUND: Rgb = [237, 237, 237];
const THEIRS: Rgb = [255, 255, 255];
const MINE: Rgb = [149, 236, 105];
const INK: Rgb = [40, 40, 40];
const AVATARS: readonly Rgb[] = [
  [92, 124, 186],
  [214, 120, 84],
  [120, 170, 120],
];

/** Width, line count and side of each message of the sample. */
const MESSAGES: readonly { mine: boolean; width: number; lines: number }[] = [
  { mine: false, width: 420, lines: 1 },
  { mine: true, width: 640, lines: 2 },
  { mine: false, width: 700, lines: 3 },
  { mine: true, width: 360, lines: 1 },
  { mine: false, width: 560, lines: 2 },
  { mine: true, width: 720, lines: 3 },
  { mine: false, width: 300, lines: 1 },
  { mine: true, width: 520, lines: 2 },
];

/** A 1080 × 2400 RGBA chat screenshot. */
export function paintSampleChatScreenshot(): { pixels: Uint8ClampedArray; width: number; height: number } {
  const p = new Painter(1080, 2400, BACKGROUND);
  p.rect(0, 0, 1080, 220, [214, 214, 214]);
  p.rect(0, 2220, 1080, 180, [214, 214, 214]);
  // `y` is the top of the next bubble and grows by the bubble height plus a gap of 70. The last
  // bubble ends at 2140, above the bottom bar at 2220; more or taller messages would run into that
  // bar.
  let y = 330;
  MESSAGES.forEach((message, index) => {
    // One line gives a height of 116, three lines give 228.
    const bubbleH = 60 + message.lines * 56;
    const avatarX = message.mine ? 1080 - 100 : 100;
    p.disc(avatarX, y + 60, 58, AVATARS[index % AVATARS.length]);
    // Bubbles on the right are placed by their right edge, which is at 890 whatever their width;
    // those on the left start at 190. Either way the bubble stays clear of its avatar.
    const x = message.mine ? 1080 - 190 - message.width : 190;
    p.roundRect(x, y, message.width, bubbleH, 22, message.mine ? MINE : THEIRS);
    for (let line = 0; line < message.lines; line++) {
      // The last line of a longer message is cut to 55% of the bubble width, like the end of a
      // paragraph; the others leave 40 pixels free on each side.
      const lineWidth = line === message.lines - 1 && message.lines > 1 ? message.width * 0.55 : message.width - 80;
      // Each "glyph" is a 34-pixel square followed by a gap of 12. A 420-wide bubble has a line
      // width of 340, so squares start at offsets 0 to 276, seven in all.
      for (let cx = x + 40; cx < x + 40 + lineWidth - 30; cx += 46) p.rect(cx, y + 40 + line * 56, 34, 34, INK);
    }
    y += bubbleH + 70;
  });
  return { pixels: p.pixels, width: 1080, height: 2400 };
}

/** The scan copy of an RGBA image (longer side 640), by averaging the covered source pixels. */
export function downscaleToScanCopy(image: { pixels: Uint8ClampedArray; width: number; height: number }): ScanRaster {
  const target = scanTargetSize(image.width, image.height);
  const out = new Uint8Array(target.width * target.height * 4);
  for (let ty = 0; ty < target.height; ty++) {
    const y0 = Math.floor((ty * image.height) / target.height);
    // Neighbouring spans share their boundary, so no source row is counted twice. Going from 2400
    // to 640 rows the ratio is 3.75, and the first spans are rows 0–2, 3–6 and 7–10. `Math.max`
    // guarantees at least one row, which keeps the divisor `n` above zero.
    const y1 = Math.max(y0 + 1, Math.floor(((ty + 1) * image.height) / target.height));
    for (let tx = 0; tx < target.width; tx++) {
      const x0 = Math.floor((tx * image.width) / target.width);
      const x1 = Math.max(x0 + 1, Math.floor(((tx + 1) * image.width) / target.width));
      const sum = [0, 0, 0, 0];
      for (let y = y0; y < y1; y++) {
        for (let x = x0; x < x1; x++) {
          const o = (y * image.width + x) * 4;
          // Alpha is averaged on its own like a colour channel, without weighting the colours by
          // it; the painted sample is fully opaque, so this makes no difference there.
          for (let c = 0; c < 4; c++) sum[c] += image.pixels[o + c];
        }
      }
      const n = (y1 - y0) * (x1 - x0);
      for (let c = 0; c < 4; c++) out[(ty * target.width + tx) * 4 + c] = Math.round(sum[c] / n);
    }
  }
  return { pixels: out, width: target.width, height: target.height };
}
