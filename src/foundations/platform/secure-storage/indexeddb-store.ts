import type { SecureKeyValueStore } from './types';

const DB_NAME = 'lumo_secure_store';
const DB_VERSION = 1;
const VALUES = 'values';
const KEYS = 'keys';
const KEY_ID = 'master';
/** The form of a sealed value: AES-GCM with the item's name as associated data. */
const SEALED_FORM = 2;

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

function openDatabase(factory: IDBFactory): Promise<IDBDatabase> {
  const open = factory.open(DB_NAME, DB_VERSION);
  open.onupgradeneeded = () => {
    open.result.createObjectStore(VALUES);
    open.result.createObjectStore(KEYS);
  };
  return request(open);
}

/** Where `earlyOpenScript` leaves the database it has started to open. */
export const EARLY_OPEN_GLOBAL = '__secureStoreOpening';
/** Where `earlyOpenScript` leaves what it has read of the items it was given. */
export const EARLY_READ_GLOBAL = '__secureStoreReading';

/** What the page's early script read: the stored (sealed) form of each item it was given, and the master key. */
export interface EarlyReading {
  values: Record<string, unknown>;
  key: unknown;
}

/**
 * A script for the head of the page that starts opening the database (as
 * `openDatabase` does) while the app's code is still loading: on a fresh
 * profile creating it takes tens of milliseconds, and several times that once
 * the starting app keeps the page busy. It then reads the stored form of the
 * given items and the master key, so that the start-up's first reads find
 * their answers there instead of waiting for the busy page to take them. The
 * store takes both over; without the script it opens and reads itself.
 */
export function earlyOpenScript(items: readonly string[] = []): string {
  return (
    `(function(){try{var o=indexedDB.open(${JSON.stringify(DB_NAME)},${DB_VERSION});` +
    `o.onupgradeneeded=function(){o.result.createObjectStore(${JSON.stringify(VALUES)});o.result.createObjectStore(${JSON.stringify(KEYS)})};` +
    `var p=new Promise(function(y,n){o.onsuccess=function(){y(o.result)};o.onerror=function(){n(o.error)}});` +
    // A failed opening or read is the store's to handle (it opens and reads itself), not an unhandled rejection.
    `p.catch(function(){});window.${EARLY_OPEN_GLOBAL}=p;var i=${JSON.stringify(items)};if(!i.length)return;` +
    `var q=p.then(function(d){return new Promise(function(y,n){` +
    `var t=d.transaction([${JSON.stringify(VALUES)},${JSON.stringify(KEYS)}]),r={values:{},key:undefined};` +
    `i.forEach(function(k){var g=t.objectStore(${JSON.stringify(VALUES)}).get(k);g.onsuccess=function(){r.values[k]=g.result}});` +
    `var g=t.objectStore(${JSON.stringify(KEYS)}).get(${JSON.stringify(KEY_ID)});g.onsuccess=function(){r.key=g.result};` +
    `t.oncomplete=function(){y(r)};t.onerror=t.onabort=function(){n(t.error)}})});` +
    `q.catch(function(){});window.${EARLY_READ_GLOBAL}=q}catch(e){}})();`
  );
}

export interface IndexedDbSecureStoreOptions {
  /** The database the page started to open before the app ran; opened here when it fails. */
  opening?: Promise<IDBDatabase>;
  /** Items the start-up reads: their reads are started at once, and the first read of each takes that answer. */
  prefetch?: readonly string[];
  /** What the page read before the app ran; a prefetched item it holds is answered from it. */
  reading?: Promise<EarlyReading>;
}

interface SealedValue {
  v: typeof SEALED_FORM;
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

function isCryptoKey(value: unknown): value is CryptoKey {
  return Object.prototype.toString.call(value) === '[object CryptoKey]';
}

function isSealedValue(value: unknown): value is SealedValue {
  const sealed = value as Partial<SealedValue> | null | undefined;
  return (
    typeof sealed === 'object' &&
    sealed !== null &&
    sealed.v === SEALED_FORM &&
    // Tag checks rather than `instanceof`: a stored value may come from another realm.
    ArrayBuffer.isView(sealed.iv) &&
    Object.prototype.toString.call(sealed.data) === '[object ArrayBuffer]'
  );
}

/**
 * Secure storage of the web target: values are sealed with AES-GCM under a
 * non-extractable key kept in the same IndexedDB database.
 *
 * What this protects, truthfully: script (including the app's own) can never
 * read the key's bytes, and each sealed value is bound to its item name
 * (associated data), so a value moved to another name does not open. It does
 * not protect against anyone who can read the browser profile on disk: the
 * browser keeps the key's bytes in the same IndexedDB files as the sealed
 * values, so the session can be decrypted from a copy of the profile. The
 * browser offers nothing stronger; the device build keeps its values under the
 * platform key store instead.
 *
 * A value that no longer opens (sealed under a key that was lost or replaced,
 * or in an older form) reads as absent, and the next write replaces it.
 */
export class IndexedDbSecureStore implements SecureKeyValueStore {
  private db: Promise<IDBDatabase> | undefined;
  private key: Promise<CryptoKey> | undefined;
  private opening: Promise<IDBDatabase> | undefined;
  /** Reads started ahead, each kept for the first read of its item; a write or delete of the item drops it. */
  private readonly ahead = new Map<string, Promise<string | null>>();

  constructor(
    private readonly indexedDb: IDBFactory,
    private readonly subtle: SubtleCrypto,
    private readonly random: (bytes: Uint8Array<ArrayBuffer>) => Uint8Array<ArrayBuffer>,
    options: IndexedDbSecureStoreOptions = {},
  ) {
    this.opening = options.opening;
    // Opening the database takes a while on a fresh profile; start it now so the first read does not wait as long.
    this.database().catch(() => undefined);
    const early = options.reading?.then((reading) => {
      if (isCryptoKey(reading.key)) this.key ??= Promise.resolve(reading.key);
      return reading.values;
    });
    for (const key of options.prefetch ?? []) {
      const pending = early
        ? early.then(
            (values) => (Object.hasOwn(values, key) ? this.openSealed(key, values[key]) : this.readStored(key)),
            () => this.readStored(key),
          )
        : this.readStored(key);
      pending.catch(() => undefined);
      this.ahead.set(key, pending);
    }
  }

  private database(): Promise<IDBDatabase> {
    if (!this.db) {
      const opening = this.opening;
      this.opening = undefined;
      this.db = opening ? opening.catch(() => openDatabase(this.indexedDb)) : openDatabase(this.indexedDb);
      this.db.catch(() => {
        this.db = undefined;
      });
    }
    return this.db;
  }

  /**
   * The one master key of the database. Several tabs may start at once on a
   * fresh profile: each adds its candidate only if none is stored and reads
   * back, in the same transaction, the key that is stored, so all use the
   * first one added.
   */
  private masterKey(): Promise<CryptoKey> {
    if (!this.key) {
      this.key = (async () => {
        const db = await this.database();
        const existing = await request(db.transaction(KEYS).objectStore(KEYS).get(KEY_ID));
        if (existing) return existing as CryptoKey;
        const candidate = await this.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
          'encrypt',
          'decrypt',
        ]);
        const keys = db.transaction(KEYS, 'readwrite').objectStore(KEYS);
        const add = keys.add(candidate, KEY_ID);
        add.onerror = (event) => {
          // Another tab added its key first: keep the transaction and read that one.
          if (add.error?.name === 'ConstraintError') {
            event.preventDefault();
            event.stopPropagation();
          }
        };
        const stored = await request(keys.get(KEY_ID));
        if (!stored) throw new Error('The secure storage key could not be stored');
        return stored as CryptoKey;
      })();
      this.key.catch(() => {
        this.key = undefined;
      });
    }
    return this.key;
  }

  read(key: string): Promise<string | null> {
    const ahead = this.ahead.get(key);
    if (!ahead) return this.readStored(key);
    this.ahead.delete(key);
    // A read ahead that failed is asked again.
    return ahead.catch(() => this.readStored(key));
  }

  private async readStored(key: string): Promise<string | null> {
    const db = await this.database();
    return this.openSealed(key, await request(db.transaction(VALUES).objectStore(VALUES).get(key)));
  }

  /** The item's value from its stored form; absent when nothing is stored or it no longer opens. */
  private async openSealed(key: string, sealed: unknown): Promise<string | null> {
    if (!isSealedValue(sealed)) return null;
    const masterKey = await this.masterKey();
    let plain: ArrayBuffer;
    try {
      plain = await this.subtle.decrypt(
        { name: 'AES-GCM', iv: sealed.iv, additionalData: itemName(key) },
        masterKey,
        sealed.data,
      );
    } catch (error: unknown) {
      // Sealed under another key or for another name: it never opens again, so it is absent.
      if ((error as { name?: unknown } | null)?.name === 'OperationError') return null;
      throw error;
    }
    return new TextDecoder().decode(plain);
  }

  async write(key: string, value: string): Promise<void> {
    this.ahead.delete(key);
    const iv = this.random(new Uint8Array(12));
    const data = await this.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: itemName(key) },
      await this.masterKey(),
      new TextEncoder().encode(value),
    );
    const db = await this.database();
    await request(
      db
        .transaction(VALUES, 'readwrite')
        .objectStore(VALUES)
        .put({ v: SEALED_FORM, iv, data } satisfies SealedValue, key),
    );
  }

  async delete(key: string): Promise<void> {
    this.ahead.delete(key);
    const db = await this.database();
    await request(db.transaction(VALUES, 'readwrite').objectStore(VALUES).delete(key));
  }
}

function itemName(key: string): Uint8Array<ArrayBuffer> {
  return new TextEncoder().encode(`${DB_NAME}/${key}`) as Uint8Array<ArrayBuffer>;
}
