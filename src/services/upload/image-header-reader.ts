/**
 * Finds an image's pixel size by reading header bytes, without decoding the picture.
 * `readImageHeaderSize` tries PNG, JPEG and WebP in turn; each parser checks its own signature and
 * gives undefined on a mismatch, which passes the bytes on. Sizes found go through `positive`, so
 * a zero width or height also counts as unknown.
 */
export interface ImageSize {
  readonly width: number;
  readonly height: number;
}

const be16 = (b: Uint8Array, i: number) => (b[i] << 8) | b[i + 1];
/**
 * `>>> 0` makes the result unsigned; without it a top byte of 0x80 or more would come out
 * negative.
 */
const be32 = (b: Uint8Array, i: number) => ((b[i] << 24) | (b[i + 1] << 16) | (b[i + 2] << 8) | b[i + 3]) >>> 0;
const le16 = (b: Uint8Array, i: number) => b[i] | (b[i + 1] << 8);
const le24 = (b: Uint8Array, i: number) => b[i] | (b[i + 1] << 8) | (b[i + 2] << 16);
const ascii = (b: Uint8Array, i: number, text: string) =>
  b.length >= i + text.length && Array.from(text).every((c, k) => b[i + k] === c.charCodeAt(0));

const PNG_SIGNATURE = [137, 80, 78, 71, 13, 10, 26, 10];

function pngSize(b: Uint8Array): ImageSize | undefined {
  // 24 bytes reach the end of the height, read from bytes 20 to 23.
  if (b.length < 24 || !PNG_SIGNATURE.every((v, i) => b[i] === v) || !ascii(b, 12, 'IHDR')) return undefined;
  return positive(be32(b, 16), be32(b, 20));
}

/** Start-of-frame markers that carry the frame size (not DHT C4, JPG C8 or DAC CC). */
function isStartOfFrame(marker: number): boolean {
  return marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;
}

function jpegSize(b: Uint8Array): ImageSize | undefined {
  if (b.length < 4 || b[0] !== 0xff || b[1] !== 0xd8) return undefined;
  let i = 2;
  while (i + 3 < b.length) {
    if (b[i] !== 0xff) return undefined;
    let marker = b[i + 1];
    // A marker may be preceded by any number of 0xff fill bytes.
    while (marker === 0xff && i + 2 < b.length) {
      i += 1;
      marker = b[i + 1];
    }
    i += 2;
    // These markers stand alone, with no length field to skip.
    if (marker === 0x01 || (marker >= 0xd0 && marker <= 0xd8)) continue;
    // End of image or start of scan: no frame header came before the compressed data.
    if (marker === 0xd9 || marker === 0xda) return undefined;
    if (i + 1 >= b.length) return undefined;
    const length = be16(b, i);
    if (length < 2) return undefined;
    if (isStartOfFrame(marker)) {
      // From the length field at `i`: two length bytes, one precision byte, height at `i + 3`,
      // width at `i + 5`.
      if (i + 7 > b.length) return undefined;
      return positive(be16(b, i + 5), be16(b, i + 3));
    }
    // The length includes its own two bytes, so a length of 16 at offset 4 leads to the next
    // marker at 20.
    i += length;
  }
  return undefined;
}

function webpSize(b: Uint8Array): ImageSize | undefined {
  // 30 bytes cover the furthest read, `le24` at 27.
  if (!ascii(b, 0, 'RIFF') || !ascii(b, 8, 'WEBP') || b.length < 30) return undefined;
  if (ascii(b, 12, 'VP8 ')) {
    if (b[23] !== 0x9d || b[24] !== 0x01 || b[25] !== 0x2a) return undefined;
    // The low 14 bits are the size; the top two hold a scaling hint.
    return positive(le16(b, 26) & 0x3fff, le16(b, 28) & 0x3fff);
  }
  if (ascii(b, 12, 'VP8L')) {
    if (b[20] !== 0x2f) return undefined;
    const bits = (b[21] | (b[22] << 8) | (b[23] << 16) | (b[24] << 24)) >>> 0;
    // Width and height are 14-bit fields stored less one: 99 means 100 pixels.
    return positive((bits & 0x3fff) + 1, ((bits >>> 14) & 0x3fff) + 1);
  }
  if (ascii(b, 12, 'VP8X')) return positive(le24(b, 24) + 1, le24(b, 27) + 1);
  return undefined;
}

function positive(width: number, height: number): ImageSize | undefined {
  return width > 0 && height > 0 ? { width, height } : undefined;
}

/** The pixel size of a PNG, JPEG or WebP image from its header alone; undefined for anything else. */
export function readImageHeaderSize(bytes: Uint8Array): ImageSize | undefined {
  return pngSize(bytes) ?? jpegSize(bytes) ?? webpSize(bytes);
}
