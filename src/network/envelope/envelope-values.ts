/** Request extras and limits of the service's answer envelope. */
export const V5_REQUIRE_DATA = 'v5RequireData';
export const V5_RAW_RESPONSE = 'v5RawResponse';
/** The most bytes of a streamed JSON body read into memory. */
export const STREAM_ENVELOPE_LIMIT = 65_536;

const DETAIL_CODE = /^V5_[A-Z_]{1,80}$/;

export function isDetailCode(value: unknown): value is string {
  return typeof value === 'string' && DETAIL_CODE.test(value);
}

export function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof Uint8Array);
}

export function isInteger(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value);
}

/** Strict UTF-8 then JSON; undefined on any decoding failure. */
export function decodeJsonBytes(bytes: Uint8Array): unknown {
  try {
    return JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes)) as unknown;
  } catch {
    return undefined;
  }
}
