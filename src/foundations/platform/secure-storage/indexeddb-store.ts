import type { SecureKeyValueStore } from './types';

const DB_NAME = 'lumo_secure_store';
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

interface SealedValue {
  v: typeof SEALED_FORM;
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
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

  constructor(
    private readonly indexedDb: IDBFactory,
    private readonly subtle: SubtleCrypto,
    private readonly random: (bytes: Uint8Array<ArrayBuffer>) => Uint8Array<ArrayBuffer>,
  ) {
    // Opening the database takes a while on a fresh profile; start it now so the first read does not wait as long.
    this.database().catch(() => undefined);
  }

  private database(): Promise<IDBDatabase> {
    if (!this.db) {
      const open = this.indexedDb.open(DB_NAME, 1);
      open.onupgradeneeded = () => {
        open.result.createObjectStore(VALUES);
        open.result.createObjectStore(KEYS);
      };
      this.db = request(open);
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

  async read(key: string): Promise<string | null> {
    const db = await this.database();
    const sealed: unknown = await request(db.transaction(VALUES).objectStore(VALUES).get(key));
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
    const db = await this.database();
    await request(db.transaction(VALUES, 'readwrite').objectStore(VALUES).delete(key));
  }
}

function itemName(key: string): Uint8Array<ArrayBuffer> {
  return new TextEncoder().encode(`${DB_NAME}/${key}`) as Uint8Array<ArrayBuffer>;
}
