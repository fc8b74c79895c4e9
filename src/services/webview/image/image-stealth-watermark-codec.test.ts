/*
 * Checks that the watermark codec puts its text where other software can read it, while pixels and
 * unrelated metadata stay as they were. Small JPEG, PNG and WebP images are built in memory,
 * passed through the codec, and read back with exifr or with small parsers written here, so the
 * codec is not judged by its own reading code. Pixel checks decode both input and output with a
 * separate decoder. Most cases use one payload and one moment in time, which makes the expected
 * tags exact strings. The last cases cover input that must come back as the very same object, and
 * fuzzed bytes that must not cause a throw.
 */
import { parse as readExif, thumbnail as readThumbnail } from 'exifr';
import * as fc from 'fast-check';
import jpeg from 'jpeg-js';
import piexif from 'piexifjs';
import UPNG from 'upng-js';
import { deflateSync } from 'zlib';

import { webpHeader } from '@/testing/image-fixtures';

import { buildExifPayload, ImageStealthWatermarkCodec } from './image-stealth-watermark-codec';

/**
 * Made of printable ASCII, so it reads back unchanged both from EXIF, which replaces higher
 * characters, and from PNG text.
 */
const PAYLOAD = 'zudure|42|1700000000000|Mozilla/5.0 test';
/**
 * Month 4 is May, since JavaScript counts months from 0. The date is given in local time and the
 * codec formats local time, so the expected "2024:05:01 09:07:03" holds in any time zone; the
 * one-digit parts also exercise the zero padding.
 */
const NOW = new Date(2024, 4, 1, 9, 7, 3);

function tinyJpeg(): Uint8Array {
  const data = Buffer.alloc(8 * 8 * 4);
  // The step of 4 walks over RGBA pixels; red runs from 0 to 252 across the 64 pixels, which gives
  // the decoder comparison something other than a flat colour to look at.
  for (let i = 0; i < data.length; i += 4) data.set([i % 256, 90, 200, 255], i);
  return new Uint8Array(jpeg.encode({ width: 8, height: 8, data }, 90).data);
}

/**
 * Latin-1 maps each byte to one character and back without loss, which suits piexif, as it works
 * on binary strings.
 */
const binary = (bytes: Uint8Array) => Buffer.from(bytes).toString('latin1');

/** A camera photo: make, model, orientation, a caption, exposure, GPS and a thumbnail in IFD1. */
function cameraJpeg(): Uint8Array {
  const exif = piexif.dump({
    '0th': {
      [piexif.ImageIFD.Make]: 'Camwell',
      [piexif.ImageIFD.Model]: 'CW-7 Pro',
      [piexif.ImageIFD.Orientation]: 6,
      [piexif.ImageIFD.ImageDescription]: 'sunset over the old harbour',
      [piexif.ImageIFD.XResolution]: [72, 1],
    },
    Exif: { [piexif.ExifIFD.DateTimeOriginal]: '2023:08:14 19:02:11', [piexif.ExifIFD.ExposureTime]: [1, 250] },
    GPS: {
      [piexif.GPSIFD.GPSLatitudeRef]: 'N',
      [piexif.GPSIFD.GPSLatitude]: [
        [31, 1],
        [14, 1],
        [2400, 100],
      ],
      [piexif.GPSIFD.GPSLongitudeRef]: 'E',
      [piexif.GPSIFD.GPSLongitude]: [
        [121, 1],
        [29, 1],
        [0, 1],
      ],
    },
    '1st': { [piexif.ImageIFD.XResolution]: [72, 1] },
    thumbnail: binary(tinyJpeg()),
  });
  return new Uint8Array(Buffer.from(piexif.insert(exif, binary(tinyJpeg())), 'latin1'));
}

/** A little-endian EXIF block whose IFD0 holds Make, Orientation and an earlier caption, put after SOI. */
function littleEndianJpeg(): Uint8Array {
  // 8 bytes of header, 2 for the entry count, 3 × 12 for the entries, 4 for the link to the next
  // directory and 24 for the caption make 74. The caption therefore starts at 50, the offset
  // written into its entry.
  const tiff = Buffer.alloc(8 + 2 + 3 * 12 + 4 + 24);
  tiff.write('II', 0, 'latin1');
  tiff.writeUInt16LE(42, 2);
  tiff.writeUInt32LE(8, 4);
  tiff.writeUInt16LE(3, 8);
  // Each row is tag, type, count and a function that fills the four-byte value field. "Cam" with
  // its zero byte fits inside the field, while the caption needs an offset. Tag 270 stands last on
  // purpose of the order check: a codec that sorted the tags would fail it.
  const entries: Array<[number, number, number, (at: number) => void]> = [
    [271, 2, 4, (at) => tiff.write('Cam\0', at, 'latin1')],
    [274, 3, 1, (at) => tiff.writeUInt16LE(8, at)],
    [270, 2, 24, (at) => tiff.writeUInt32LE(50, at)],
  ];
  entries.forEach(([tag, type, count, value], i) => {
    // Entries are 12 bytes each after the 8-byte header and the 2-byte count, so they start at 10,
    // 22 and 34.
    const at = 10 + i * 12;
    tiff.writeUInt16LE(tag, at);
    tiff.writeUInt16LE(type, at + 2);
    tiff.writeUInt32LE(count, at + 4);
    value(at + 8);
  });
  tiff.write('zudure|7|1|old browser\0', 50, 'latin1');
  const header = Buffer.from([0xff, 0xe1, 0, 0, ...Buffer.from('Exif\0\0', 'latin1')]);
  // The segment length is big-endian even though the TIFF block is little-endian. It counts its
  // own 2 bytes and the 6 of the Exif mark, hence 74 + 8 = 82.
  header.writeUInt16BE(tiff.length + 8, 2);
  const plain = Buffer.from(tinyJpeg());
  return new Uint8Array(Buffer.concat([plain.subarray(0, 2), header, tiff, plain.subarray(2)]));
}

/** The tags of IFD0 in the order the directory lists them. */
function ifd0Tags(bytes: Uint8Array): number[] {
  // The TIFF block starts 6 bytes after the Exif mark, and offsets inside it count from there. The
  // first mark in the file is used, which is enough because the tests check separately that there
  // is just one.
  const tiff = Buffer.from(bytes).subarray(Buffer.from(bytes).indexOf('Exif\0\0') + 6);
  const little = tiff.toString('latin1', 0, 2) === 'II';
  const u16 = (at: number) => (little ? tiff.readUInt16LE(at) : tiff.readUInt16BE(at));
  const ifd0 = little ? tiff.readUInt32LE(4) : tiff.readUInt32BE(4);
  return Array.from({ length: u16(ifd0) }, (_, i) => u16(ifd0 + 2 + i * 12));
}

/** A 4 × 4 RGBA PNG made by hand (IHDR, one IDAT, IEND). */
function tinyPng(): Uint8Array {
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n;
    for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    return c >>> 0;
  });
  const crc = (bytes: Buffer) => {
    let c = 0xffffffff;
    for (const b of bytes) c = crcTable[(c ^ b) & 255] ^ (c >>> 8);
    return (c ^ 0xffffffff) >>> 0;
  };
  const pngChunk = (type: string, data: Buffer) => {
    // A PNG chunk has 12 bytes around its data: 4 for the length, 4 for the type and 4 for the
    // CRC.
    const out = Buffer.alloc(12 + data.length);
    out.writeUInt32BE(data.length, 0);
    out.write(type, 4, 'latin1');
    data.copy(out, 8);
    // The CRC covers the type and the data but not the length field, so the range starts at 4.
    out.writeUInt32BE(crc(out.subarray(4, 8 + data.length)), 8 + data.length);
    return out;
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(4, 0);
  header.writeUInt32BE(4, 4);
  // Bit depth 8 and colour type 6, which is RGBA; the three zeros are the standard compression,
  // filter and no interlacing.
  header.set([8, 6, 0, 0, 0], 8);
  // Each of the 4 rows is one filter byte and 4 × 4 colour bytes, 17 in all. The positions
  // divisible by 17 are the filter bytes and must be 0, meaning no filter.
  const rows = Buffer.alloc(4 * (1 + 16)).map((_, i) => (i % 17 === 0 ? 0 : (i * 37) % 256));
  return new Uint8Array(
    Buffer.concat([
      Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]),
      pngChunk('IHDR', header),
      pngChunk('IDAT', deflateSync(rows)),
      pngChunk('IEND', Buffer.alloc(0)),
    ]),
  );
}

const ascii = (text: string) => Array.from(text, (c) => c.charCodeAt(0));

/**
 * Writes the two low bytes of the size, which is plenty for these fixtures. Odd data gets a
 * padding byte that the size does not count: one data byte gives a chunk of 10 bytes whose size
 * field says 1.
 */
function chunk(code: string, data: number[]): number[] {
  const size = data.length;
  return [...ascii(code), size & 255, (size >> 8) & 255, 0, 0, ...data, ...(size % 2 ? [0] : [])];
}

function webp(chunks: number[][]): Uint8Array {
  const body = [...ascii('WEBP'), ...chunks.flat()];
  const size = body.length;
  return new Uint8Array([...ascii('RIFF'), size & 255, (size >> 8) & 255, 0, 0, ...body]);
}

/**
 * Reads the chunks back without the codec's own parser. The data excludes the padding byte, but
 * the step to the next chunk includes it, so a codec that forgot to pad would put the following
 * chunk codes out of line.
 */
function webpChunks(bytes: Uint8Array): Array<{ code: string; data: Uint8Array }> {
  const view = new DataView(bytes.buffer, bytes.byteOffset);
  const out: Array<{ code: string; data: Uint8Array }> = [];
  for (let at = 12; at + 8 <= bytes.length;) {
    const size = view.getUint32(at + 4, true);
    out.push({ code: String.fromCharCode(...bytes.subarray(at, at + 4)), data: bytes.subarray(at + 8, at + 8 + size) });
    at += 8 + size + (size % 2);
  }
  return out;
}

/** A lossy frame's chunk: the start code and a 3 × 2 canvas. */
const VP8_DATA = Array.from(webpHeader('VP8 ', 3, 2).subarray(20, 40));

describe('ImageStealthWatermarkCodec', () => {
  it('writes the four IFD0 tags into a JPEG that an independent reader finds, pixels untouched', async () => {
    const input = tinyJpeg();
    const out = ImageStealthWatermarkCodec.inject(input, '.JPEG', PAYLOAD, NOW);
    expect(out.extension).toBe('jpg');
    // With reviveValues off, exifr leaves dates as the stored strings, so ModifyDate can be
    // compared letter by letter.
    const tags = await readExif(Buffer.from(out.bytes), { tiff: true, reviveValues: false });
    expect(tags).toMatchObject({
      ImageDescription: PAYLOAD,
      Software: 'zudure',
      Artist: 'zudure',
      ModifyDate: '2024:05:01 09:07:03',
    });
    expect(jpeg.decode(out.bytes).data).toEqual(jpeg.decode(input).data);
  });

  it('replaces an earlier watermark in a JPEG instead of stacking segments', async () => {
    const once = ImageStealthWatermarkCodec.inject(tinyJpeg(), 'jpg', 'first', NOW).bytes;
    const twice = ImageStealthWatermarkCodec.inject(once, 'jpg', 'second', NOW).bytes;
    const tags = await readExif(Buffer.from(twice), { tiff: true });
    expect(tags.ImageDescription).toBe('second');
    // The first and last position of the Exif mark are equal only if the file holds a single one.
    expect(Buffer.from(twice).indexOf('Exif\0\0')).toBe(Buffer.from(twice).lastIndexOf('Exif\0\0'));
  });

  // The last column of each row is the expected tag order: the photo's own entries as they stood,
  // then the missing ones of ours as 305, 315, 306. Tags 34665 and 34853 point to the Exif and GPS
  // directories, so losing either would lose a whole directory.
  it.each([
    [
      'a big-endian photo with its own directories and thumbnail',
      cameraJpeg,
      'sunset over the old harbour',
      { Make: 'Camwell', Model: 'CW-7 Pro', Orientation: 6, DateTimeOriginal: '2023:08:14 19:02:11' },
      [270, 271, 272, 274, 282, 34665, 34853, 305, 315, 306],
    ],
    [
      'a little-endian photo carrying an earlier watermark',
      littleEndianJpeg,
      'zudure|7|1|old browser',
      { Make: 'Cam', Orientation: 8 },
      [271, 274, 270, 305, 315, 306],
    ],
  ])('keeps every tag of %s and sets ours in place', async (_case, make, oldCaption, kept, order) => {
    const input = make();
    const out = ImageStealthWatermarkCodec.inject(input, 'jpg', PAYLOAD, NOW).bytes;
    const options = { tiff: true, exif: true, gps: true, ifd1: true, reviveValues: false, translateValues: false };
    const before = await readExif(Buffer.from(input), options);
    const after = await readExif(Buffer.from(out), options);
    expect(after).toMatchObject(kept);
    // Comparing with everything read before, overlaid with our four tags, fails both when a
    // foreign tag is lost and when an unexpected one appears.
    expect(after).toEqual({
      ...before,
      ImageDescription: PAYLOAD,
      Software: 'zudure',
      Artist: 'zudure',
      ModifyDate: '2024:05:01 09:07:03',
    });
    expect(ifd0Tags(out)).toEqual(order);
    // The thumbnail is found through the link to IFD1 and offsets inside the block, so this breaks
    // if the old block is moved or the link is not carried over.
    expect(await readThumbnail(Buffer.from(out))).toEqual(await readThumbnail(Buffer.from(input)));
    // Searches the raw bytes, because a caption that no directory points to would escape the tag
    // reader.
    expect(Buffer.from(out).includes(oldCaption)).toBe(false);
    expect(Buffer.from(out).indexOf('Exif\0\0')).toBe(Buffer.from(out).lastIndexOf('Exif\0\0'));
    expect(jpeg.decode(out).data).toEqual(jpeg.decode(input).data);
  });

  it('writes a fresh block over an Exif segment whose first directory cannot be read', async () => {
    const damaged = Buffer.from(littleEndianJpeg());
    // Skips the 6-byte mark and 4 bytes of TIFF header to reach the IFD0 offset. 0xfff0 is 65,520,
    // far past the end of the 74-byte block, so the codec cannot merge and has to start a new
    // block with just our four tags.
    damaged.writeUInt32LE(0xfff0, damaged.indexOf('Exif\0\0') + 10);
    const out = ImageStealthWatermarkCodec.inject(new Uint8Array(damaged), 'jpg', PAYLOAD, NOW).bytes;
    expect(ifd0Tags(out)).toEqual([270, 305, 315, 306]);
    expect((await readExif(Buffer.from(out), { tiff: true })).ImageDescription).toBe(PAYLOAD);
  });

  it('writes the PNG text entries before the image data, readable by an independent reader', async () => {
    const input = tinyPng();
    const out = ImageStealthWatermarkCodec.inject(input, 'png', PAYLOAD, NOW);
    expect(out.extension).toBe('png');
    const tags = await readExif(Buffer.from(out.bytes), true);
    expect(tags).toMatchObject({ Software: 'zudure', 'zudure.watermark': PAYLOAD });
    const decoded = UPNG.decode(out.bytes.buffer as ArrayBuffer);
    expect(new Uint8Array(UPNG.toRGBA8(decoded)[0])).toEqual(
      new Uint8Array(UPNG.toRGBA8(UPNG.decode(input.buffer as ArrayBuffer))[0]),
    );
    const text = Buffer.from(out.bytes);
    // Guards the chunk order: a reader that stops at the image data would miss text placed after
    // it.
    expect(text.indexOf('tEXt')).toBeLessThan(text.indexOf('IDAT'));
  });

  it('rewrites a simple WebP as VP8X, EXIF, VP8 with the RIFF size recomputed', async () => {
    const out = ImageStealthWatermarkCodec.inject(webp([chunk('VP8 ', VP8_DATA)]), 'webp', PAYLOAD, NOW);
    expect(out.extension).toBe('webp');
    const chunks = webpChunks(out.bytes);
    expect(chunks.map((c) => c.code)).toEqual(['VP8X', 'EXIF', 'VP8 ']);
    // The first byte is the EXIF flag. Width and height are stored minus one in three
    // little-endian bytes each, so a 3 × 2 canvas reads 2, 0, 0 and 1, 0, 0.
    expect(Array.from(chunks[0].data)).toEqual([0x08, 0, 0, 0, 2, 0, 0, 1, 0, 0]);
    // The RIFF size leaves out its own field and the "RIFF" mark before it, which together take 8
    // bytes.
    expect(new DataView(out.bytes.buffer).getUint32(4, true)).toBe(out.bytes.length - 8);
    const tags = await readExif(Buffer.from(chunks[1].data), { tiff: true, reviveValues: false });
    expect(tags).toMatchObject({ ImageDescription: PAYLOAD, Software: 'zudure', Artist: 'zudure' });
  });

  it('keeps one EXIF chunk at the place of the first, sets the flag, and pads odd chunks', () => {
    // Starts with the alpha flag 0x10 set, so the expected 0x18 below shows that the EXIF flag was
    // added without clearing it.
    const vp8x = [0x10, 0, 0, 0, 2, 0, 0, 1, 0, 0];
    const input = webp([
      chunk('VP8X', vp8x),
      chunk('EXIF', [1, 2, 3]),
      chunk('ICCP', [9]),
      chunk('EXIF', [4]),
      chunk('VP8 ', VP8_DATA),
    ]);
    const out = ImageStealthWatermarkCodec.inject(input, 'webp', 'p'.repeat(20), NOW).bytes;
    const chunks = webpChunks(out);
    expect(chunks.map((c) => c.code)).toEqual(['VP8X', 'EXIF', 'ICCP', 'VP8 ']);
    expect(chunks[0].data[0]).toBe(0x18);
    // The length is odd, which makes the codec add a padding byte; the even total checked below
    // depends on it.
    expect(chunks[1].data.length).toBe(117);
    expect(Array.from(chunks[2].data)).toEqual([9]);
    expect(out.length % 2).toBe(0);
  });

  it('lays the EXIF block out as a big-endian TIFF with texts after the directory', () => {
    const block = buildExifPayload('x'.repeat(20), '2024:05:01 09:07:03');
    // 62 bytes up to the end of the directory, then the texts with their zero bytes: 21 + 7 + 7 +
    // 20 = 55, together 117. The first text fills 62 to 82, so "zudure" begins at 83.
    expect(block.length).toBe(117);
    expect(String.fromCharCode(...block.subarray(83, 89))).toBe('zudure');
    const view = new DataView(block.buffer);
    expect([view.getUint16(10), view.getUint16(22), view.getUint16(34), view.getUint16(46)]).toEqual([
      270, 305, 315, 306,
    ]);
  });

  it('writes a question mark for every code unit above 0x7E in EXIF text', async () => {
    // The accented letter and the Chinese character are one code unit each and give one question
    // mark each, while "~" is 0x7E, the last code that is kept.
    const out = ImageStealthWatermarkCodec.inject(tinyJpeg(), 'jpg', 'zudure|1|2|é中~', NOW);
    expect((await readExif(Buffer.from(out.bytes), { tiff: true })).ImageDescription).toBe('zudure|1|2|??~');
  });

  // The last column is the extension reported for untouched bytes: known names come back in their
  // usual short form, so "jpeg" becomes "jpg", while an unknown "GIF" is just lower-cased.
  it.each([
    ['an empty payload', tinyJpeg(), 'jpg', '', 'jpg'],
    ['a payload of blanks', tinyPng(), 'png', '   ', 'png'],
    ['another extension', tinyJpeg(), 'GIF', PAYLOAD, 'gif'],
    ['a PNG payload outside Latin-1', tinyPng(), 'png', 'zudure|中', 'png'],
    ['a WebP truncated inside a chunk', webp([chunk('VP8 ', VP8_DATA)]).subarray(0, 30), 'webp', PAYLOAD, 'webp'],
    [
      'a WebP without its marks',
      new Uint8Array([...ascii('RIFX'), 0, 0, 0, 0, ...ascii('WEBP')]),
      'webp',
      PAYLOAD,
      'webp',
    ],
    ['a short VP8X chunk', webp([chunk('VP8X', [0, 0, 0, 0]), chunk('VP8 ', VP8_DATA)]), 'webp', PAYLOAD, 'webp'],
    ['bytes of no image', new Uint8Array([1, 2, 3, 4]), 'jpeg', PAYLOAD, 'jpg'],
  ])('leaves %s unchanged', (_case, bytes, extension, payload, expected) => {
    const out = ImageStealthWatermarkCodec.inject(bytes, extension, payload, NOW);
    // Compares identity, not content: a codec that returned an equal copy would fail here.
    expect(out.bytes).toBe(bytes);
    expect(out.extension).toBe(expected);
  });

  it('never throws on fuzzed bytes or damaged images', () => {
    const seeds = [tinyJpeg(), tinyPng(), webp([chunk('VP8 ', VP8_DATA)])];
    fc.assert(
      fc.property(
        fc.oneof(
          fc.uint8Array({ maxLength: 300 }),
          fc.tuple(fc.constantFrom(...seeds), fc.nat(), fc.nat(255), fc.nat()).map(([seed, at, value, cut]) => {
            // Cuts up to 39 bytes off the end but keeps at least one, so the remainder taken on
            // the next line has a non-zero divisor.
            const copy = seed.slice(0, Math.max(1, seed.length - (cut % 40)));
            copy[at % copy.length] = value;
            return copy;
          }),
        ),
        fc.constantFrom('jpg', 'png', 'webp'),
        (bytes, extension) => {
          const out = ImageStealthWatermarkCodec.inject(bytes, extension, PAYLOAD, NOW);
          // The seeds carry no earlier watermark, so a successful run must make the image longer;
          // otherwise the input object itself has to come back.
          expect(out.bytes === bytes || out.bytes.length > bytes.length).toBe(true);
        },
      ),
      { numRuns: 400 },
    );
  });
});
