import type { BoxBackend } from './types';

const PREFIX = 'box:';

/**
 * A script for the head of the page that opens the local storage while the
 * app's code is still loading: the browser loads a page's storage on its first
 * use, and the settings restore would otherwise wait for that in the middle of
 * the start-up. It only touches the storage (a refusal is ignored).
 */
export function earlyStorageScript(): string {
  return 'try{void localStorage.length}catch(e){}';
}

/** Keeps encoded entries in the browser's local storage, one item per key. */
export class WebStorageBoxBackend implements BoxBackend {
  constructor(private readonly storage: Storage) {}

  private itemKey(box: string, key: string): string {
    return `${PREFIX}${box}:${key}`;
  }

  private keysOf(box: string): string[] {
    const prefix = `${PREFIX}${box}:`;
    const keys: string[] = [];
    for (let i = 0; i < this.storage.length; i++) {
      const key = this.storage.key(i);
      if (key?.startsWith(prefix)) keys.push(key);
    }
    return keys;
  }

  async load(box: string): Promise<Array<[string, string]>> {
    const prefix = `${PREFIX}${box}:`;
    return this.keysOf(box).map((item) => [item.slice(prefix.length), this.storage.getItem(item) ?? '']);
  }

  async write(box: string, key: string, encoded: string): Promise<void> {
    this.storage.setItem(this.itemKey(box, key), encoded);
  }

  async remove(box: string, keys: readonly string[]): Promise<void> {
    for (const key of keys) this.storage.removeItem(this.itemKey(box, key));
  }

  async clear(box: string): Promise<void> {
    for (const item of this.keysOf(box)) this.storage.removeItem(item);
  }
}
