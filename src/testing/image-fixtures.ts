/** Minimal image headers for tests: just enough bytes for the header reader. */
export function pngHeader(width: number, height: number): Uint8Array {
  const bytes = new Uint8Array(33);
  bytes.set([137, 80, 78, 71, 13, 10, 26, 10, 0, 0, 0, 13, 73, 72, 68, 82]);
  const view = new DataView(bytes.buffer);
  // DataView writes big-endian unless told otherwise, which is PNG's order: width 300 is stored as
  // 0, 0, 1, 44.
  view.setUint32(16, width);
  view.setUint32(20, height);
  return bytes;
}

export function jpegHeader(width: number, height: number): Uint8Array {
  // SOI, an APP0 segment of 16 bytes, then SOF0 with precision, height and width.
  const app0 = [0xff, 0xe0, 0x00, 0x10, ...new Array<number>(14).fill(0)];
  // Height comes before width, each as two big-endian bytes, so a side must fit in 65535.
  const sof = [0xff, 0xc0, 0x00, 0x11, 0x08, height >> 8, height & 255, width >> 8, width & 255, 3];
  return new Uint8Array([0xff, 0xd8, ...app0, ...sof, ...new Array<number>(9).fill(0)]);
}

const ascii = (text: string) => Array.from(text, (c) => c.charCodeAt(0));

export function webpHeader(kind: 'VP8 ' | 'VP8L' | 'VP8X', width: number, height: number): Uint8Array {
  const bytes = new Uint8Array(40);
  bytes.set([...ascii('RIFF'), 0, 0, 0, 0, ...ascii('WEBP'), ...ascii(kind)]);
  if (kind === 'VP8 ') {
    bytes.set([0x9d, 0x01, 0x2a], 23);
    // Little-endian, 14 bits a side: width 300 becomes 44, 1.
    bytes.set([width & 255, (width >> 8) & 0x3f, height & 255, (height >> 8) & 0x3f], 26);
  } else if (kind === 'VP8L') {
    bytes[20] = 0x2f;
    // Each side is stored minus one in 14 bits, height above width: 300 by 200 packs 299 and 199
    // into 3260715.
    const bits = ((width - 1) & 0x3fff) | (((height - 1) & 0x3fff) << 14);
    bytes.set([bits & 255, (bits >> 8) & 255, (bits >> 16) & 255, (bits >>> 24) & 255], 21);
  } else {
    const w = width - 1;
    const h = height - 1;
    // Also minus one, but in three little-endian bytes: 300 becomes 43, 1, 0.
    bytes.set([w & 255, (w >> 8) & 255, (w >> 16) & 255, h & 255, (h >> 8) & 255, (h >> 16) & 255], 24);
  }
  return bytes;
}
