/*
 * Splits a page's Base64 text into bytes and an optional MIME type, answering undefined for
 * malformed text instead of throwing.
 */
import { bytesFromBase64 } from '@/utils/base64';

export interface DecodedBase64 {
  readonly bytes: Uint8Array;
  /**
   * Undefined for plain Base64; an empty string for a data URL that names no type, such as
   * "data:;base64,AQID".
   */
  readonly mimeType: string | undefined;
}

const BASE64_TEXT = /^[A-Za-z0-9+/]*={0,2}$/;

/** Plain Base64 or a data URL; undefined when it does not decode. */
export function decodeBase64Payload(payload: string): DecodedBase64 | undefined {
  let mimeType: string | undefined;
  let text = payload;
  if (payload.startsWith('data:')) {
    const comma = payload.indexOf(',');
    if (comma <= 0 || comma === payload.length - 1) return undefined;
    const header = payload.slice(5, comma);
    mimeType = header.split(';')[0].trim();
    text = payload.slice(comma + 1);
  }
  const compact = text.replace(/\s+/g, '');
  // One character left over after groups of four carries six bits, less than a byte, so "AQIDB" is
  // refused.
  if (compact.length % 4 === 1 || !BASE64_TEXT.test(compact)) return undefined;
  try {
    return { bytes: bytesFromBase64(compact), mimeType };
  } catch {
    return undefined;
  }
}
