/**
 * An ordered header map whose names compare without letter case. Setting a
 * name replaces any header of the same name (in place); iteration keeps the
 * insertion order.
 */
export class HttpHeaders implements Iterable<[string, string]> {
  private readonly byLowerName = new Map<string, [string, string]>();

  constructor(init?: HttpHeadersInit) {
    if (init === undefined) return;
    const entries = init instanceof HttpHeaders ? [...init] : Symbol.iterator in init ? init : Object.entries(init);
    for (const [name, value] of entries as Iterable<[string, string]>) this.set(name, value);
  }

  get(name: string): string | undefined {
    return this.byLowerName.get(name.toLowerCase())?.[1];
  }

  has(name: string): boolean {
    return this.byLowerName.has(name.toLowerCase());
  }

  set(name: string, value: string): void {
    const key = name.toLowerCase();
    const existing = this.byLowerName.get(key);
    if (existing) {
      existing[0] = name;
      existing[1] = value;
    } else {
      this.byLowerName.set(key, [name, value]);
    }
  }

  delete(name: string): boolean {
    return this.byLowerName.delete(name.toLowerCase());
  }

  /** Removes every header for which the test holds (given the lower-cased name). */
  deleteWhere(test: (lowerName: string) => boolean): void {
    for (const key of [...this.byLowerName.keys()]) if (test(key)) this.byLowerName.delete(key);
  }

  get size(): number {
    return this.byLowerName.size;
  }

  [Symbol.iterator](): Iterator<[string, string]> {
    return [...this.byLowerName.values()].map(([name, value]): [string, string] => [name, value])[Symbol.iterator]();
  }

  toRecord(): Record<string, string> {
    const record: Record<string, string> = {};
    for (const [name, value] of this) record[name] = value;
    return record;
  }

  clone(): HttpHeaders {
    return new HttpHeaders(this);
  }
}

export type HttpHeadersInit = HttpHeaders | Readonly<Record<string, string>> | Iterable<readonly [string, string]>;
