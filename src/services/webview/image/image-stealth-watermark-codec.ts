/*
 * Puts a payload text into an image's metadata by rebuilding the container around pixel data that
 * is copied as it stands. The entry point first checks that the extension names a supported
 * format, then looks at the leading bytes to choose the JPEG, PNG or WebP path. JPEG and WebP
 * share the EXIF text rules, and JPEG can also merge into a block the photo already has. Each path
 * returns null when the structure does not fit, and the entry point turns that, like any thrown
 * error, into the untouched input. Apart from a CRC table that is filled once, no state lives
 * between calls.
 */
import { concatBytes } from '@/network/http';

/**
 * Writes a short text into an image's metadata without touching its pixels:
 * EXIF (IFD0) in JPEG and WebP, "tEXt" chunks in PNG; a JPEG keeps the rest of
 * its EXIF data. The container is told by the bytes themselves, so a JPEG
 * saved under ".png" gets the JPEG form.
 * `inject` never throws: whatever goes wrong gives back the input bytes.
 */

export interface WatermarkedImage {
  /**
   * The same array object as the input when nothing was written, so callers can compare references
   * to see whether the image changed, and must not assume they own a copy.
   */
  readonly bytes: Uint8Array;
  readonly extension: string;
}

const ASCII_TEXT = 2;
const TAG_IMAGE_DESCRIPTION = 270;
const TAG_SOFTWARE = 305;
const TAG_DATE_TIME = 306;
const TAG_ARTIST = 315;
/**
 * Used for both the Software and the Artist tag in EXIF, and as the "Software" text in PNG.
 */
export const WATERMARK_SOFTWARE = 'zudure';
/**
 * The key under which a reader finds the payload in a PNG. Images marked before a change of this
 * value would no longer have their old entry replaced.
 */
export const PNG_WATERMARK_KEYWORD = 'zudure.watermark';

type Container = 'jpeg' | 'png' | 'webp';

/**
 * Decides by leading bytes, with a length check before each comparison. For PNG it tests the first
 * byte and the letters "PNG", not the full eight-byte signature, though all eight must be present.
 */
function sniff(bytes: Uint8Array): Container | null {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'jpeg';
  if (bytes.length >= 8 && bytes[0] === 0x89 && fourCc(bytes, 1).startsWith('PNG')) return 'png';
  if (bytes.length >= 12 && fourCc(bytes, 0) === 'RIFF' && fourCc(bytes, 8) === 'WEBP') return 'webp';
  return null;
}

const EXTENSION: Record<Container, string> = { jpeg: 'jpg', png: 'png', webp: 'webp' };

function fourCc(bytes: Uint8Array, at: number): string {
  return String.fromCharCode(bytes[at], bytes[at + 1], bytes[at + 2], bytes[at + 3]);
}

/** The EXIF date form of local time: "YYYY:MM:DD HH:MM:SS". */
export function exifDateTime(date: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return (
    `${String(date.getFullYear()).padStart(4, '0')}:${two(date.getMonth() + 1)}:${two(date.getDate())} ` +
    `${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`
  );
}

/** One byte per UTF-16 code unit; anything outside printable ASCII is written as "?". */
function exifAscii(text: string): number[] {
  const out: number[] = [];
  for (let i = 0; i < text.length; i += 1) {
    // Counts UTF-16 code units, so an emoji stored as a surrogate pair becomes two question marks.
    // The test looks at the upper end only: "~" (0x7e) stays, and codes below 0x20 pass through as
    // they are.
    const unit = text.charCodeAt(i);
    out.push(unit > 0x7e ? 0x3f : unit);
  }
  return out;
}

/** The TIFF block (big-endian) with the four IFD0 text tags, in the order they were set. */
export function buildExifPayload(payload: string, dateTime: string): Uint8Array {
  const texts: Array<[number, number[]]> = [
    [TAG_IMAGE_DESCRIPTION, exifAscii(payload)],
    [TAG_SOFTWARE, exifAscii(WATERMARK_SOFTWARE)],
    [TAG_ARTIST, exifAscii(WATERMARK_SOFTWARE)],
    [TAG_DATE_TIME, exifAscii(dateTime)],
  ];
  // TIFF header, entry count, four entries of 12 bytes and the link to the next directory: 8 + 2 +
  // 48 + 4 = 62, which is also the offset of the first text.
  const headerLength = 8 + 2 + texts.length * 12 + 4;
  // A value of up to four bytes, counting its zero byte, lives inside its entry and needs no room
  // after the directory. "abc" takes 4 and stays inside; "abcd" takes 5 and moves out.
  const outOfLine = texts.reduce((sum, [, text]) => sum + (text.length + 1 > 4 ? text.length + 1 : 0), 0);
  const block = new Uint8Array(headerLength + outOfLine);
  const view = new DataView(block.buffer);
  // "MM" marks the block as big-endian, which is DataView's default, so the calls below need no
  // byte-order argument.
  block.set([0x4d, 0x4d]);
  view.setUint16(2, 42);
  view.setUint32(4, 8);
  view.setUint16(8, texts.length);
  let entry = 10;
  let data = headerLength;
  for (const [tag, text] of texts) {
    // EXIF text counts its closing zero byte. That byte is not written anywhere, because the new
    // array is already zero there.
    const count = text.length + 1;
    view.setUint16(entry, tag);
    view.setUint16(entry + 2, ASCII_TEXT);
    view.setUint32(entry + 4, count);
    if (count > 4) {
      view.setUint32(entry + 8, data);
      block.set(text, data);
      data += count;
    } else {
      block.set(text, entry + 8);
    }
    entry += 12;
  }
  // A zero link says that no further directory follows.
  view.setUint32(entry, 0);
  return block;
}

/**
 * Bytes per value for each TIFF field type, used to work out how long an old text is. An unlisted
 * type counts as 0, so nothing is erased for it.
 */
const TYPE_SIZES: Readonly<Record<number, number>> = {
  1: 1,
  2: 1,
  3: 2,
  4: 4,
  5: 8,
  6: 1,
  7: 1,
  8: 2,
  9: 4,
  10: 8,
  11: 4,
  12: 8,
  13: 4,
};

/**
 * The photo's own TIFF block with the four IFD0 text tags set. The block is
 * kept byte for byte, so every other directory, the thumbnail and any maker
 * note stay where their offsets say; a new IFD0 goes after it: the old
 * entries in their order (ours taking the new value in place), then the
 * absent ones, then the old link to IFD1. The replaced texts are zeroed so
 * an earlier watermark does not linger. Null when IFD0 cannot be read.
 */
export function mergeExifPayload(tiff: Uint8Array, payload: string, dateTime: string): Uint8Array | null {
  if (tiff.length < 8) return null;
  const little = tiff[0] === 0x49 && tiff[1] === 0x49;
  if (!little && !(tiff[0] === 0x4d && tiff[1] === 0x4d)) return null;
  // The block is usually a view into the whole JPEG, so the offset must be passed on; without it
  // the reads would start at the beginning of the photo.
  const source = new DataView(tiff.buffer, tiff.byteOffset, tiff.byteLength);
  if (source.getUint16(2, little) !== 42) return null;
  const ifd0 = source.getUint32(4, little);
  if (ifd0 < 8 || ifd0 + 2 > tiff.length) return null;
  const count = source.getUint16(ifd0, little);
  // The link to the next directory sits right behind the entries. Checking that its four bytes fit
  // also proves that every entry lies inside the block.
  const nextLink = ifd0 + 2 + count * 12;
  if (nextLink + 4 > tiff.length) return null;

  const texts = new Map<number, number[]>([
    [TAG_IMAGE_DESCRIPTION, exifAscii(payload)],
    [TAG_SOFTWARE, exifAscii(WATERMARK_SOFTWARE)],
    [TAG_ARTIST, exifAscii(WATERMARK_SOFTWARE)],
    [TAG_DATE_TIME, exifAscii(dateTime)],
  ]);
  // A copy, because the erasing below would otherwise write into the caller's image.
  const block = tiff.slice();
  // A byte array is a foreign entry to be copied as it is; a number is one of our tags, whose
  // entry is written afresh.
  const entries: Array<Uint8Array | number> = [];
  const placed = new Set<number>();
  for (let i = 0; i < count; i += 1) {
    const at = ifd0 + 2 + i * 12;
    const tag = source.getUint16(at, little);
    if (!texts.has(tag)) {
      entries.push(tiff.subarray(at, at + 12));
      continue;
    }
    // Type size times count gives the length of the old value. For a caption of type 2 with count
    // 24 at offset 50, bytes 50 to 73 are zeroed. Lengths up to 4 are skipped, as their field
    // holds the value itself and not an offset, and the range check keeps a wild offset from
    // reaching outside the block or into its header.
    const size = (TYPE_SIZES[source.getUint16(at + 2, little)] ?? 0) * source.getUint32(at + 4, little);
    const valueAt = source.getUint32(at + 8, little);
    if (size > 4 && valueAt >= 8 && valueAt + size <= block.length) block.fill(0, valueAt, valueAt + size);
    // A tag of ours that occurs twice has both old texts erased but gets a single new entry, at
    // the place of the first.
    if (placed.has(tag)) continue;
    placed.add(tag);
    entries.push(tag);
  }
  // Missing tags follow in the order of the map: 270, 305, 315, 306.
  for (const tag of texts.keys()) if (!placed.has(tag)) entries.push(tag);

  // TIFF wants directories at even offsets, so a block of odd length gets one zero byte before the
  // new directory. Texts are padded to even lengths for the same reason; the size sum here and the
  // writing loop below must round alike, or the offsets would drift from the space reserved.
  const directory = block.length + (block.length % 2);
  const directoryLength = 2 + entries.length * 12 + 4;
  let dataLength = 0;
  for (const entry of entries) {
    const text = typeof entry === 'number' ? texts.get(entry) : undefined;
    if (text && text.length + 1 > 4) dataLength += text.length + 1 + ((text.length + 1) % 2);
  }
  const out = new Uint8Array(directory + directoryLength + dataLength);
  out.set(block);
  const view = new DataView(out.buffer);
  // Redirects the header to the new directory. The old one stays in the block as bytes that
  // nothing points to, which keeps all other offsets valid.
  view.setUint32(4, directory, little);
  view.setUint16(directory, entries.length, little);
  let entryAt = directory + 2;
  let dataAt = directory + directoryLength;
  for (const entry of entries) {
    if (typeof entry !== 'number') {
      // Can be copied raw because the byte order is unchanged and the old block still starts at
      // offset 0, so any offset inside the entry points to the same data as before.
      out.set(entry, entryAt);
    } else {
      const text = texts.get(entry) ?? [];
      view.setUint16(entryAt, entry, little);
      view.setUint16(entryAt + 2, ASCII_TEXT, little);
      view.setUint32(entryAt + 4, text.length + 1, little);
      if (text.length + 1 > 4) {
        view.setUint32(entryAt + 8, dataAt, little);
        out.set(text, dataAt);
        dataAt += text.length + 1 + ((text.length + 1) % 2);
      } else {
        out.set(text, entryAt + 8);
      }
    }
    entryAt += 12;
  }
  out.set(tiff.subarray(nextLink, nextLink + 4), entryAt);
  return out;
}

/**
 * JPEG: the photo's first Exif APP1 segment takes the watermark (a fresh
 * block when it has none, or one whose IFD0 is unreadable); any later Exif
 * segment is dropped, and the segment goes after SOI and a leading APP0.
 */
function injectJpeg(bytes: Uint8Array, payload: string, dateTime: string): Uint8Array | null {
  // Collects the segments to keep, up to the start of the image data. Exif segments are left out
  // here, so the output ends up with one.
  const kept: Uint8Array[] = [];
  let offset = 2;
  let insertAfter = 0;
  let existing: Uint8Array | null = null;
  while (offset + 4 <= bytes.length) {
    if (bytes[offset] !== 0xff) return null;
    const marker = bytes[offset + 1];
    // A marker may be preceded by extra 0xff fill bytes; they are stepped over one at a time and
    // do not appear in the output.
    if (marker === 0xff) {
      offset += 1;
      continue;
    }
    // Start of scan or end of image. Compressed data after this point is not made of segments, so
    // it is copied in one piece from here.
    if (marker === 0xda || marker === 0xd9) break;
    // These markers stand alone without a length field, so reading one would take the next two
    // bytes for a size.
    if (marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) {
      kept.push(bytes.subarray(offset, offset + 2));
      offset += 2;
      continue;
    }
    // The length includes its own two bytes, so anything below 2 is malformed. Returning null
    // leaves the whole image as it was.
    const length = (bytes[offset + 2] << 8) | bytes[offset + 3];
    if (length < 2 || offset + 2 + length > bytes.length) return null;
    const segment = bytes.subarray(offset, offset + 2 + length);
    // XMP data also travels in this marker but begins with other letters, so it is kept. A length
    // of 8 is the least that holds the length field and the six-byte mark.
    const isExif = marker === 0xe1 && length >= 8 && fourCc(bytes, offset + 4) === 'Exif';
    if (!isExif) {
      kept.push(segment);
      // JFIF expects its APP0 segment straight after the start of the image, so the watermark goes
      // behind it. An APP0 that is not the first segment does not move the insertion point.
      if (marker === 0xe0 && kept.length === 1) insertAfter = 1;
    } else if (!existing) {
      // Skips 2 bytes of marker, 2 of length and 6 of Exif mark to reach the TIFF block.
      existing = segment.subarray(10);
    }
    offset += 2 + length;
  }
  if (offset + 2 > bytes.length) return null;
  const exif = (existing && mergeExifPayload(existing, payload, dateTime)) ?? buildExifPayload(payload, dateTime);
  // The field counts itself and the mark, 2 + 6, on top of the block. It has 16 bits, so a block
  // above 65,527 bytes cannot be stored and the image is given back unmarked. Merging makes a
  // block longer, so a photo with a large one can reach this limit.
  const app1Length = exif.length + 8;
  if (app1Length > 0xffff) return null;
  const app1 = new Uint8Array(4 + 6 + exif.length);
  app1.set([0xff, 0xe1, app1Length >> 8, app1Length & 255, 0x45, 0x78, 0x69, 0x66, 0, 0]);
  app1.set(exif, 10);
  const parts = [
    bytes.subarray(0, 2),
    ...kept.slice(0, insertAfter),
    app1,
    ...kept.slice(insertAfter),
    bytes.subarray(offset),
  ];
  return concatBytes(parts);
}

let crcTable: Uint32Array | undefined;
function crc32(bytes: Uint8Array): number {
  if (!crcTable) {
    crcTable = new Uint32Array(256);
    for (let n = 0; n < 256; n += 1) {
      let c = n;
      // The bit-reversed CRC-32 polynomial that PNG prescribes; the table is built on first use
      // and kept for later calls.
      for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
      crcTable[n] = c >>> 0;
    }
  }
  let crc = 0xffffffff;
  for (let i = 0; i < bytes.length; i += 1) crc = crcTable[(crc ^ bytes[i]) & 255] ^ (crc >>> 8);
  // Bitwise operators give signed numbers in JavaScript; the shift by zero turns the result into
  // the unsigned value that setUint32 stores.
  return (crc ^ 0xffffffff) >>> 0;
}

/**
 * Gives null instead of a substitute character, unlike the EXIF text. A PNG payload with "é"
 * (0xE9) can be written, while one with "中" leaves the image unmarked.
 */
function latin1(text: string): number[] | null {
  const out: number[] = [];
  for (let i = 0; i < text.length; i += 1) {
    const unit = text.charCodeAt(i);
    if (unit > 0xff) return null;
    out.push(unit);
  }
  return out;
}

function pngTextChunk(keyword: string, text: number[]): Uint8Array {
  const key = latin1(keyword) ?? [];
  // Keyword, a zero byte, then the text without a closing zero. "Software" with "zudure" gives 8 +
  // 1 + 6 = 15 data bytes and a chunk of 27.
  const data = [...key, 0, ...text];
  const chunk = new Uint8Array(12 + data.length);
  const view = new DataView(chunk.buffer);
  view.setUint32(0, data.length);
  chunk.set([0x74, 0x45, 0x58, 0x74], 4);
  chunk.set(data, 8);
  view.setUint32(8 + data.length, crc32(chunk.subarray(4, 8 + data.length)));
  return chunk;
}

function pngTextKeyword(data: Uint8Array): string {
  const end = data.indexOf(0);
  return String.fromCharCode(...data.subarray(0, end < 0 ? data.length : end));
}

/** PNG: adds "Software" and the watermark entry as "tEXt" chunks ahead of the image data. */
function injectPng(bytes: Uint8Array, payload: string): Uint8Array | null {
  const text = latin1(payload);
  if (!text) return null;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const chunks: Uint8Array[] = [];
  // Chunks begin behind the eight-byte PNG signature, which is copied to the output separately.
  let offset = 8;
  let sawImageData = false;
  let inserted = false;
  const ours = [pngTextChunk('Software', latin1(WATERMARK_SOFTWARE) ?? []), pngTextChunk(PNG_WATERMARK_KEYWORD, text)];
  while (offset + 12 <= bytes.length) {
    const length = view.getUint32(offset);
    const type = fourCc(bytes, offset + 4);
    const end = offset + 12 + length;
    // A length that runs past the end means a cut or damaged file, and the input is then left as
    // it is.
    if (end > bytes.length) return null;
    const chunk = bytes.subarray(offset, end);
    // PNG allows several image data chunks that must follow one another, so our entries go in
    // front of the first and nowhere between them.
    if (type === 'IDAT' && !inserted) {
      chunks.push(...ours);
      inserted = true;
    }
    if (type === 'IDAT') sawImageData = true;
    // Drops text chunks under either keyword wherever they stand, so marking an image again
    // replaces the old payload. A "Software" entry from another program is replaced too.
    const replaced =
      type === 'tEXt' && ['Software', PNG_WATERMARK_KEYWORD].includes(pngTextKeyword(chunk.subarray(8, 8 + length)));
    if (!replaced) chunks.push(chunk);
    offset = end;
    // Bytes after the end chunk are not carried into the output.
    if (type === 'IEND') break;
  }
  if (!sawImageData || !inserted) return null;
  return concatBytes([bytes.subarray(0, 8), ...chunks]);
}

interface WebpChunk {
  readonly code: string;
  readonly data: Uint8Array;
}

function parseWebpChunks(bytes: Uint8Array): WebpChunk[] | null {
  if (bytes.length < 12 || fourCc(bytes, 0) !== 'RIFF' || fourCc(bytes, 8) !== 'WEBP') return null;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const chunks: WebpChunk[] = [];
  let offset = 12;
  // Walks the bytes themselves and does not consult the RIFF size field. Up to seven stray bytes
  // at the end are ignored and left out of the rebuilt file.
  while (bytes.length - offset >= 8) {
    const code = fourCc(bytes, offset);
    const size = view.getUint32(offset + 4, true);
    // Odd-sized data is followed by a padding byte that the size does not count, so it has to be
    // added to find the next chunk.
    const end = offset + 8 + size + (size % 2);
    if (end > bytes.length) return null;
    chunks.push({ code, data: bytes.slice(offset + 8, offset + 8 + size) });
    offset = end;
  }
  return chunks.length === 0 ? null : chunks;
}

interface WebpHeader {
  /**
   * Real pixel counts; injectWebp subtracts one when it stores them.
   */
  readonly width: number;
  readonly height: number;
  readonly alpha: boolean;
  readonly animated: boolean;
}

function readWebpHeader(chunks: readonly WebpChunk[]): WebpHeader | null {
  const alphaChunk = chunks.some((chunk) => chunk.code === 'ALPH');
  const animated = chunks.some((chunk) => chunk.code === 'ANIM' || chunk.code === 'ANMF');
  for (const { code, data } of chunks) {
    // A lossy frame has a three-byte tag, the start code 9d 01 2a, and then the dimensions. Each
    // takes 14 bits, and the mask removes the two scaling bits above them.
    if (code === 'VP8 ' && data.length >= 10 && data[3] === 0x9d && data[4] === 0x01 && data[5] === 0x2a) {
      const width = (data[6] | (data[7] << 8)) & 0x3fff;
      const height = (data[8] | (data[9] << 8)) & 0x3fff;
      return { width, height, alpha: alphaChunk, animated };
    }
    if (code === 'VP8L' && data.length >= 5 && data[0] === 0x2f) {
      // Lossless files pack width minus one, height minus one and an alpha bit into 32 bits. The
      // unsigned shift is needed because a high fourth byte would make the number negative.
      const bits = (data[1] | (data[2] << 8) | (data[3] << 16) | (data[4] << 24)) >>> 0;
      return {
        width: (bits & 0x3fff) + 1,
        height: ((bits >>> 14) & 0x3fff) + 1,
        alpha: ((bits >>> 28) & 1) === 1 || alphaChunk,
        animated,
      };
    }
  }
  return null;
}

function buildWebpBytes(chunks: readonly WebpChunk[]): Uint8Array {
  // Counts the "WEBP" mark and each chunk with its 8-byte header and padding. Chunks of 10, 117
  // and 20 bytes give 4 + 18 + 126 + 28 = 176, and the file is 8 bytes longer.
  const riffSize = 4 + chunks.reduce((sum, chunk) => sum + 8 + chunk.data.length + (chunk.data.length % 2), 0);
  const out = new Uint8Array(8 + riffSize);
  const view = new DataView(out.buffer);
  out.set([0x52, 0x49, 0x46, 0x46]);
  view.setUint32(4, riffSize, true);
  out.set([0x57, 0x45, 0x42, 0x50], 8);
  let at = 12;
  for (const { code, data } of chunks) {
    for (let i = 0; i < 4; i += 1) out[at + i] = code.charCodeAt(i) & 255;
    view.setUint32(at + 4, data.length, true);
    out.set(data, at + 8);
    // Stepping over the padding byte is enough to write it, since the new array is zero there.
    at += 8 + data.length + (data.length % 2);
  }
  return out;
}

/** WebP: rewrites the RIFF container with a "VP8X" chunk flagging EXIF and one "EXIF" chunk. */
function injectWebp(bytes: Uint8Array, exif: Uint8Array): Uint8Array | null {
  const chunks = parseWebpChunks(bytes);
  if (!chunks) return null;
  let vp8x = chunks.findIndex((chunk) => chunk.code === 'VP8X');
  // A simple WebP has no place to announce metadata, so the extended header is built from the
  // frame's own dimensions. Without a readable frame header the image stays unmarked.
  if (vp8x < 0) {
    const header = readWebpHeader(chunks);
    if (!header) return null;
    const { width, height } = header;
    if (width < 1 || width > 0xffffff || height < 1 || height > 0xffffff) return null;
    const data = new Uint8Array(10);
    // 0x08 announces EXIF, 0x10 alpha and 0x02 animation.
    data[0] = 0x08 | (header.alpha ? 0x10 : 0) | (header.animated ? 0x02 : 0);
    const w = width - 1;
    const h = height - 1;
    data.set([w & 255, (w >> 8) & 255, (w >> 16) & 255, h & 255, (h >> 8) & 255, (h >> 16) & 255], 4);
    chunks.unshift({ code: 'VP8X', data });
    // The new header is now the first chunk, and the index must say so because the EXIF chunk is
    // placed relative to it below.
    vp8x = 0;
  } else {
    const data = chunks[vp8x].data;
    if (data.length < 10) return null;
    const copy = data.slice();
    // Adds the EXIF flag and leaves the other flags and the canvas size as the file had them.
    copy[0] |= 0x08;
    chunks[vp8x] = { code: 'VP8X', data: copy };
  }
  const exifChunk: WebpChunk = { code: 'EXIF', data: exif };
  const first = chunks.findIndex((chunk) => chunk.code === 'EXIF');
  let result: WebpChunk[];
  // The first old EXIF chunk is swapped in place and later ones are removed, so repeated marking
  // does not pile up chunks. A file without one gets it right behind the extended header.
  if (first >= 0) {
    result = chunks.flatMap((chunk, index) => {
      if (index === first) return [exifChunk];
      return chunk.code === 'EXIF' ? [] : [chunk];
    });
  } else {
    result = [...chunks.slice(0, vp8x + 1), exifChunk, ...chunks.slice(vp8x + 1)];
  }
  return buildWebpBytes(result);
}

function normaliseExtension(extension: string): string {
  const trimmed = extension.trim().toLowerCase();
  return trimmed.startsWith('.') ? trimmed.slice(1) : trimmed;
}

export const ImageStealthWatermarkCodec = {
  /**
   * The image with the payload in its metadata, and the extension of its
   * container. Unknown extensions, empty input and any failure give the
   * input back.
   */
  inject(bytes: Uint8Array, extension: string, payload: string, now: Date = new Date()): WatermarkedImage {
    const text = payload.trim();
    const ext = normaliseExtension(extension);
    const unchanged = { bytes, extension: ext };
    if (bytes.length === 0 || text.length === 0) return unchanged;
    // The extension only decides whether to try at all. An unknown name such as "gif" stops here
    // even if the bytes are a JPEG, while any supported name lets the bytes pick the format.
    const named: Container | null =
      ext === 'jpg' || ext === 'jpeg' ? 'jpeg' : ext === 'png' ? 'png' : ext === 'webp' ? 'webp' : null;
    if (!named) return unchanged;
    try {
      const container = sniff(bytes);
      if (!container) return { bytes, extension: EXTENSION[named] };
      let out: Uint8Array | null;
      if (container === 'png') out = injectPng(bytes, text);
      else if (container === 'jpeg') out = injectJpeg(bytes, text, exifDateTime(now));
      else out = injectWebp(bytes, buildExifPayload(text, exifDateTime(now)));
      if (!out || out.length === 0) return { bytes, extension: EXTENSION[named] };
      // Reports the container that was written, not the name passed in: JPEG bytes given as ".png"
      // come back with "jpg".
      return { bytes: out, extension: EXTENSION[container] };
    } catch {
      return { bytes, extension: EXTENSION[named] };
    }
  },
};
