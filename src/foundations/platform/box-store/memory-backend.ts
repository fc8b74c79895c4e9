import type { BoxBackend } from './types';

/** Keeps encoded entries in memory; tests can seed and inspect them, and make writes fail. */
export class MemoryBoxBackend implements BoxBackend {
  readonly boxes = new Map<string, Map<string, string>>();
  failWrites = false;
  failLoads = false;

  private boxOf(name: string): Map<string, string> {
    let box = this.boxes.get(name);
    if (!box) {
      box = new Map();
      this.boxes.set(name, box);
    }
    return box;
  }

  /** Stores a raw JSON value as the box store would have written it. */
  seedJson(box: string, key: string, value: unknown): void {
    this.boxOf(box).set(key, `j:${JSON.stringify(value)}`);
  }

  rawJson(box: string, key: string): unknown {
    const encoded = this.boxes.get(box)?.get(key);
    return encoded === undefined ? undefined : (JSON.parse(encoded.slice(2)) as unknown);
  }

  async load(box: string): Promise<Array<[string, string]>> {
    if (this.failLoads) throw new Error('Box backend unavailable');
    return [...this.boxOf(box).entries()];
  }

  async write(box: string, key: string, encoded: string): Promise<void> {
    if (this.failWrites) throw new Error('Box backend write failed');
    this.boxOf(box).set(key, encoded);
  }

  async remove(box: string, keys: readonly string[]): Promise<void> {
    if (this.failWrites) throw new Error('Box backend write failed');
    const target = this.boxOf(box);
    for (const key of keys) target.delete(key);
  }

  async clear(box: string): Promise<void> {
    if (this.failWrites) throw new Error('Box backend write failed');
    this.boxes.delete(box);
  }
}
