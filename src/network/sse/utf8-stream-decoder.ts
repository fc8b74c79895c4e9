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

/** For runtimes without `TextDecoder`. */
export class ManualUtf8Decoder implements Utf8StreamDecoder {
  private carry: number[] = [];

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
      let min: number;
      if (b0 < 0x80) {
        units.push(b0);
        i += 1;
        if (units.length >= 8192) out += flush(units);
        continue;
      } else if (b0 >= 0xc2 && b0 <= 0xdf) {
        need = 1;
        cp = b0 & 0x1f;
        min = 0x80;
      } else if (b0 >= 0xe0 && b0 <= 0xef) {
        need = 2;
        cp = b0 & 0x0f;
        min = 0x800;
      } else if (b0 >= 0xf0 && b0 <= 0xf4) {
        need = 3;
        cp = b0 & 0x07;
        min = 0x10000;
      } else {
        throw new FormatError('Invalid UTF-8 byte');
      }
      if (i + need >= bytes.length) {
        // The rest of this character comes with the next chunk.
        for (let k = i + 1; k < bytes.length; k += 1) {
          if ((bytes[k] & 0xc0) !== 0x80) throw new FormatError('Invalid UTF-8 continuation');
        }
        this.carry = Array.from(bytes.subarray(i));
        break;
      }
      for (let k = 1; k <= need; k += 1) {
        const b = bytes[i + k];
        if ((b & 0xc0) !== 0x80) throw new FormatError('Invalid UTF-8 continuation');
        cp = (cp << 6) | (b & 0x3f);
      }
      if (cp < min || cp > 0x10ffff || (cp >= 0xd800 && cp <= 0xdfff)) throw new FormatError('Invalid UTF-8 sequence');
      if (cp >= 0x10000) {
        const v = cp - 0x10000;
        units.push(0xd800 + (v >> 10), 0xdc00 + (v & 0x3ff));
      } else {
        units.push(cp);
      }
      i += need + 1;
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
