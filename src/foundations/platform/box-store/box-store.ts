import type { Box, BoxBackend, BoxStore, RecordAdapter } from './types';

const JSON_PREFIX = 'j:';
const RECORD_PREFIX = 'r:';

export class BoxFormatError extends Error {
  override readonly name = 'BoxFormatError';
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** A box store over any `BoxBackend`; values are encoded per entry. */
export class EncodedBoxStore implements BoxStore {
  private readonly adapters = new Map<number, RecordAdapter<unknown>>();
  private readonly open = new Map<string, EncodedBox>();
  private readonly opening = new Map<string, Promise<EncodedBox>>();

  constructor(private readonly backend: BoxBackend) {}

  registerAdapter<T>(adapter: RecordAdapter<T>): void {
    const existing = this.adapters.get(adapter.typeId);
    if (existing && existing !== adapter) {
      throw new BoxFormatError(`Type id ${adapter.typeId} is already registered`);
    }
    this.adapters.set(adapter.typeId, adapter as RecordAdapter<unknown>);
  }

  async openBox(name: string): Promise<Box> {
    const open = this.open.get(name);
    if (open) return open;
    let pending = this.opening.get(name);
    if (!pending) {
      pending = this.load(name).finally(() => this.opening.delete(name));
      this.opening.set(name, pending);
    }
    return pending;
  }

  private async load(name: string): Promise<EncodedBox> {
    const stored = await this.backend.load(name);
    const values = new Map<string, unknown>();
    for (const [key, encoded] of stored) {
      // One unreadable entry must not make the whole box unusable: it reads as absent
      // (its stored form stays until the key is written again).
      try {
        values.set(key, this.decode(encoded));
      } catch {
        continue;
      }
    }
    const box = new EncodedBox(name, values, this, this.backend);
    this.open.set(name, box);
    return box;
  }

  isBoxOpen(name: string): boolean {
    return this.open.has(name);
  }

  box(name: string): Box {
    const box = this.open.get(name);
    if (!box) throw new BoxFormatError(`Box not open: ${name}`);
    return box;
  }

  async deleteBoxFromDisk(name: string): Promise<void> {
    const box = this.open.get(name);
    if (box) await box.close();
    await this.backend.clear(name);
  }

  /** @internal */
  forget(name: string): void {
    this.open.delete(name);
  }

  /** @internal */
  encode(value: unknown): string {
    for (const adapter of this.adapters.values()) {
      if (adapter.matches(value)) {
        return `${RECORD_PREFIX}${adapter.typeId}:${toBase64(adapter.write(value))}`;
      }
    }
    const json = JSON.stringify(value);
    if (json === undefined) throw new BoxFormatError('Value cannot be stored');
    return JSON_PREFIX + json;
  }

  /** @internal */
  decode(encoded: string): unknown {
    if (encoded.startsWith(JSON_PREFIX)) return JSON.parse(encoded.slice(JSON_PREFIX.length)) as unknown;
    if (encoded.startsWith(RECORD_PREFIX)) {
      const rest = encoded.slice(RECORD_PREFIX.length);
      const colon = rest.indexOf(':');
      const typeId = Number(rest.slice(0, colon));
      const adapter = this.adapters.get(typeId);
      if (!adapter) throw new BoxFormatError(`Unknown type id ${typeId}`);
      return adapter.read(fromBase64(rest.slice(colon + 1)));
    }
    throw new BoxFormatError('Unknown stored entry');
  }
}

class EncodedBox implements Box {
  private closed = false;
  private queue: Promise<void> = Promise.resolve();

  constructor(
    readonly name: string,
    private readonly values: Map<string, unknown>,
    private readonly store: EncodedBoxStore,
    private readonly backend: BoxBackend,
  ) {}

  get isOpen(): boolean {
    return !this.closed;
  }

  private ensureOpen(): void {
    if (this.closed) throw new BoxFormatError(`Box has already been closed: ${this.name}`);
  }

  /** Runs writes in the order they were issued; a failed write does not block later ones. */
  private enqueue(work: () => Promise<void>): Promise<void> {
    const run = this.queue.then(work);
    this.queue = run.catch(() => undefined);
    return run;
  }

  get(key: string): unknown {
    this.ensureOpen();
    return this.values.get(key);
  }

  containsKey(key: string): boolean {
    this.ensureOpen();
    return this.values.has(key);
  }

  keys(): string[] {
    this.ensureOpen();
    return [...this.values.keys()];
  }

  entries(): Array<[string, unknown]> {
    this.ensureOpen();
    return [...this.values.entries()];
  }

  async put(key: string, value: unknown): Promise<void> {
    await this.putAll({ [key]: value });
  }

  putAll(entries: Record<string, unknown>): Promise<void> {
    try {
      this.ensureOpen();
      const encoded = Object.entries(entries).map(([key, value]) => [key, this.store.encode(value)] as const);
      for (const [key, value] of Object.entries(entries)) this.values.set(key, value);
      return this.enqueue(async () => {
        for (const [key, text] of encoded) await this.backend.write(this.name, key, text);
      });
    } catch (error) {
      return Promise.reject(error);
    }
  }

  async delete(key: string): Promise<void> {
    await this.deleteAll([key]);
  }

  deleteAll(keys: readonly string[]): Promise<void> {
    try {
      this.ensureOpen();
      for (const key of keys) this.values.delete(key);
      return this.enqueue(() => this.backend.remove(this.name, keys));
    } catch (error) {
      return Promise.reject(error);
    }
  }

  clear(): Promise<void> {
    try {
      this.ensureOpen();
      this.values.clear();
      return this.enqueue(() => this.backend.clear(this.name));
    } catch (error) {
      return Promise.reject(error);
    }
  }

  async close(): Promise<void> {
    if (this.closed) return;
    await this.queue;
    this.closed = true;
    this.store.forget(this.name);
  }
}
