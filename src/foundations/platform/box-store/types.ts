/**
 * Named boxes of keys to values. A box is opened once; reads are synchronous
 * from its in-memory copy, writes update the copy at once and are persisted
 * in the order they are issued.
 *
 * Values are JSON values or records of a registered `RecordAdapter`.
 */

export type JsonValue = string | number | boolean | null | JsonValue[] | { [key: string]: JsonValue };

/** Turns one record type into bytes and back. The type id is stored with every record. */
export interface RecordAdapter<T> {
  readonly typeId: number;
  /** Whether `value` is a record of this adapter's type. */
  matches(value: unknown): value is T;
  write(value: T): Uint8Array;
  read(bytes: Uint8Array): T;
}

export interface Box {
  readonly name: string;
  readonly isOpen: boolean;
  get(key: string): unknown;
  containsKey(key: string): boolean;
  keys(): string[];
  /** Every key and value, in insertion order. */
  entries(): Array<[string, unknown]>;
  put(key: string, value: unknown): Promise<void>;
  putAll(entries: Record<string, unknown>): Promise<void>;
  delete(key: string): Promise<void>;
  deleteAll(keys: readonly string[]): Promise<void>;
  clear(): Promise<void>;
  close(): Promise<void>;
}

export interface BoxStore {
  registerAdapter<T>(adapter: RecordAdapter<T>): void;
  openBox(name: string): Promise<Box>;
  isBoxOpen(name: string): boolean;
  /** The open box of this name; throws when it is not open. */
  box(name: string): Box;
  deleteBoxFromDisk(name: string): Promise<void>;
}

/** Where a box store keeps its encoded entries. */
export interface BoxBackend {
  load(box: string): Promise<Array<[string, string]>>;
  write(box: string, key: string, encoded: string): Promise<void>;
  remove(box: string, keys: readonly string[]): Promise<void>;
  clear(box: string): Promise<void>;
}
