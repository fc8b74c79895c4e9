import { FormatError } from '@/models/errors';

/**
 * Incremental UTF-8 decoding: a character split between two chunks is
 * joined, malformed bytes fail with a `FormatError`.
 */
export interface Utf8StreamDecoder {
  decode(chunk: Uint8Array): string;
}

export function createUtf8StreamDecoder(): Utf8StreamDecoder {
  const Decoder = globalThis.TextDecoder;
  if (typeof Decoder === 'function') {
    const decoder = new Decoder('utf-8', { fatal: true });
    return {
      decode(chunk) {
        try {
          return decoder.decode(chunk, { stream: true });
        } catch (error: unknown) {
          throw new FormatError(error instanceof Error ? error.message : 'Invalid UTF-8');
        }
      },
    };
  }
  return new ManualUtf8Decoder();
}

/**
 * For runtimes without `TextDecoder`; decodes as the platform's fatal decoder
 * does: only shortest forms of scalar values (so no surrogates and nothing
 * above U+10FFFF), an impossible byte fails as soon as it arrives, and a
 * byte-order mark at the start of the stream is dropped.
 */
export class ManualUtf8Decoder implements Utf8StreamDecoder {
  private carry: number[] = [];
  private started = false;

  decode(chunk: Uint8Array): string {
    const bytes = this.carry.length > 0 ? Uint8Array.from([...this.carry, ...chunk]) : chunk;
    this.carry = [];
    const units: number[] = [];
    let out = '';
    let i = 0;
    while (i < bytes.length) {
      const b0 = bytes[i];
      let need: number;
      let cp: number;
      // The range of the second byte; later ones are always 80..BF.
      let lower = 0x80;
      let upper = 0xbf;
      if (b0 < 0x80) {
        need = 0;
        cp = b0;
      } else if (b0 >= 0xc2 && b0 <= 0xdf) {
        need = 1;
        cp = b0 & 0x1f;
      } else if (b0 >= 0xe0 && b0 <= 0xef) {
        need = 2;
        cp = b0 & 0x0f;
        if (b0 === 0xe0) lower = 0xa0; // shorter forms
        if (b0 === 0xed) upper = 0x9f; // surrogates
      } else if (b0 >= 0xf0 && b0 <= 0xf4) {
        need = 3;
        cp = b0 & 0x07;
        if (b0 === 0xf0) lower = 0x90; // shorter forms
        if (b0 === 0xf4) upper = 0x8f; // above U+10FFFF
      } else {
        throw new FormatError('Invalid UTF-8 byte');
      }
      for (let k = 1; k <= need; k += 1) {
        if (i + k >= bytes.length) {
          // The rest of this character comes with the next chunk.
          this.carry = Array.from(bytes.subarray(i));
          return out + flush(units);
        }
        const b = bytes[i + k];
        if (b < (k === 1 ? lower : 0x80) || b > (k === 1 ? upper : 0xbf)) {
          throw new FormatError('Invalid UTF-8 continuation');
        }
        cp = (cp << 6) | (b & 0x3f);
      }
      i += need + 1;
      if (!this.started) {
        this.started = true;
        if (cp === 0xfeff) continue;
      }
      if (cp >= 0x10000) {
        const v = cp - 0x10000;
        units.push(0xd800 + (v >> 10), 0xdc00 + (v & 0x3ff));
      } else {
        units.push(cp);
      }
      if (units.length >= 8192) out += flush(units);
    }
    return out + flush(units);
  }
}

function flush(units: number[]): string {
  if (units.length === 0) return '';
  const text = String.fromCharCode(...units);
  units.length = 0;
  return text;
}
