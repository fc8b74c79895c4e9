const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const PAD = 61; // "="
const CODES = Uint8Array.from(ALPHABET, (c) => c.charCodeAt(0));
/** Text of at most this many ASCII codes is made in one call. */
const TEXT_CHUNK = 0x8000;

const asciiDecoder: { decode(bytes: Uint8Array): string } | undefined =
  typeof TextDecoder === 'function' ? new TextDecoder() : undefined;

/** The text of ASCII codes (each below 128, so UTF-8 reads them one for one). */
function asciiText(codes: Uint8Array): string {
  if (asciiDecoder) return asciiDecoder.decode(codes);
  let text = '';
  for (let i = 0; i < codes.length; i += TEXT_CHUNK) {
    text += String.fromCharCode.apply(null, codes.subarray(i, i + TEXT_CHUNK) as unknown as number[]);
  }
  return text;
}

/**
 * Base64 text of bytes (standard alphabet, padded). Written through a table
 * into ASCII codes rather than through a binary string for `btoa`: a file's
 * megabytes cross the bridges and the download channel this way.
 */
export function base64FromBytes(bytes: Uint8Array): string {
  const length = bytes.length;
  const out = new Uint8Array(Math.ceil(length / 3) * 4);
  let o = 0;
  let i = 0;
  for (; i + 2 < length; i += 3) {
    const v = (bytes[i] << 16) | (bytes[i + 1] << 8) | bytes[i + 2];
    out[o++] = CODES[v >> 18];
    out[o++] = CODES[(v >> 12) & 63];
    out[o++] = CODES[(v >> 6) & 63];
    out[o++] = CODES[v & 63];
  }
  if (i < length) {
    const two = i + 1 < length;
    const v = (bytes[i] << 16) | (two ? bytes[i + 1] << 8 : 0);
    out[o++] = CODES[v >> 18];
    out[o++] = CODES[(v >> 12) & 63];
    out[o++] = two ? CODES[(v >> 6) & 63] : PAD;
    out[o++] = PAD;
  }
  return asciiText(out);
}

/** Bytes of base64 text (standard alphabet); throws on text that is not base64. */
export function bytesFromBase64(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  return bytes;
}
