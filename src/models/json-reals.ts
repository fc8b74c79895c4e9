/**
 * JSON decoding that keeps a number written with a fraction or an exponent
 * ("1.0", "2e3") apart from an integer: such a number becomes a `JsonReal`.
 * Records whose readers treat 1 and 1.0 differently are read from this form.
 */
export class JsonReal {
  constructor(readonly value: number) {}

  valueOf(): number {
    return this.value;
  }

  toJSON(): number {
    return this.value;
  }
}

const WHITESPACE = new Set([' ', '\t', '\n', '\r']);
const NUMBER = /-?(?:0|[1-9]\d*)(\.\d+)?([eE][+-]?\d+)?/y;
/** A run of characters a JSON text holds as they are (no quote, backslash or control character). */
const PLAIN_RUN = /[^"\\\u0000-\u001f]*/y;
const SIMPLE_ESCAPES = new Set(['"', '\\', '/', 'b', 'f', 'n', 'r', 't']);
const HEX4 = /^[0-9a-fA-F]{4}$/;

class Reader {
  at = 0;

  constructor(private readonly text: string) {}

  fail(): never {
    throw new SyntaxError(`Unexpected JSON at position ${this.at}`);
  }

  skip(): void {
    while (this.at < this.text.length && WHITESPACE.has(this.text[this.at])) this.at += 1;
  }

  literal(word: string, value: unknown): unknown {
    if (!this.text.startsWith(word, this.at)) this.fail();
    this.at += word.length;
    return value;
  }

  /**
   * A string, scanned in a loop (runs of plain characters at a time, then one
   * escape): a pattern with a repeated alternation would take stack for each
   * character and overflow on a text of some million characters.
   */
  string(): string {
    const text = this.text;
    const start = this.at;
    let at = start + 1;
    let escaped = false;
    for (;;) {
      PLAIN_RUN.lastIndex = at;
      PLAIN_RUN.exec(text);
      at = PLAIN_RUN.lastIndex;
      const char = text[at];
      if (char === '"') break;
      if (char !== '\\') {
        this.at = at;
        this.fail();
      }
      const next = text[at + 1];
      if (next !== undefined && SIMPLE_ESCAPES.has(next)) at += 2;
      else if (next === 'u' && HEX4.test(text.slice(at + 2, at + 6))) at += 6;
      else {
        this.at = at;
        this.fail();
      }
      escaped = true;
    }
    this.at = at + 1;
    const quoted = text.slice(start, at + 1);
    return escaped ? (JSON.parse(quoted) as string) : quoted.slice(1, -1);
  }

  number(): number | JsonReal {
    NUMBER.lastIndex = this.at;
    const match = NUMBER.exec(this.text);
    if (!match || match[0].length === 0) this.fail();
    this.at += match[0].length;
    const value = Number(match[0]);
    return match[1] !== undefined || match[2] !== undefined ? new JsonReal(value) : value;
  }

  value(depth: number): unknown {
    if (depth > 512) this.fail();
    this.skip();
    const char = this.text[this.at];
    if (char === '{') return this.object(depth);
    if (char === '[') return this.array(depth);
    if (char === '"') return this.string();
    if (char === 't') return this.literal('true', true);
    if (char === 'f') return this.literal('false', false);
    if (char === 'n') return this.literal('null', null);
    return this.number();
  }

  array(depth: number): unknown[] {
    this.at += 1;
    const list: unknown[] = [];
    this.skip();
    if (this.text[this.at] === ']') {
      this.at += 1;
      return list;
    }
    for (;;) {
      list.push(this.value(depth + 1));
      this.skip();
      const char = this.text[this.at];
      this.at += 1;
      if (char === ']') return list;
      if (char !== ',') this.fail();
    }
  }

  object(depth: number): Record<string, unknown> {
    this.at += 1;
    const map: Record<string, unknown> = {};
    this.skip();
    if (this.text[this.at] === '}') {
      this.at += 1;
      return map;
    }
    for (;;) {
      this.skip();
      if (this.text[this.at] !== '"') this.fail();
      const key = this.string();
      this.skip();
      if (this.text[this.at] !== ':') this.fail();
      this.at += 1;
      // As `JSON.parse`: an own property even for "__proto__".
      Object.defineProperty(map, key, {
        value: this.value(depth + 1),
        writable: true,
        enumerable: true,
        configurable: true,
      });
      this.skip();
      const char = this.text[this.at];
      this.at += 1;
      if (char === '}') return map;
      if (char !== ',') this.fail();
    }
  }
}

/** Like `JSON.parse`, with reals as `JsonReal`; a `SyntaxError` for text that is not JSON. */
export function parseJsonKeepingReals(text: string): unknown {
  const reader = new Reader(text);
  const value = reader.value(0);
  reader.skip();
  if (reader.at !== text.length) reader.fail();
  return value;
}

/** Request extra value: decode this request's JSON answer with `parseJsonKeepingReals`. */
export const KEEP_JSON_REALS = 'keepJsonReals';
