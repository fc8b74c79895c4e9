import type { SecureKeyValueStore } from './types';

/** In-memory secure storage for tests; each operation can be made to fail. */
export class MemorySecureStore implements SecureKeyValueStore {
  readonly values = new Map<string, string>();
  readonly calls: string[] = [];
  failReads = false;
  failWrites = false;
  /** Keys whose operations fail. */
  readonly failingKeys = new Set<string>();

  async read(key: string): Promise<string | null> {
    this.calls.push(`read:${key}`);
    if (this.failReads || this.failingKeys.has(key)) throw new Error(`Secure storage read failed: ${key}`);
    return this.values.get(key) ?? null;
  }

  async write(key: string, value: string): Promise<void> {
    this.calls.push(`write:${key}`);
    if (this.failWrites || this.failingKeys.has(key)) throw new Error(`Secure storage write failed: ${key}`);
    this.values.set(key, value);
  }

  async delete(key: string): Promise<void> {
    this.calls.push(`delete:${key}`);
    if (this.failWrites || this.failingKeys.has(key)) throw new Error(`Secure storage delete failed: ${key}`);
    this.values.delete(key);
  }
}
