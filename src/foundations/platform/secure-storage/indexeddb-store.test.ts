import { webcrypto } from 'node:crypto';
import { runInNewContext, runInThisContext } from 'node:vm';

import { IDBFactory } from 'fake-indexeddb';

import {
  EARLY_OPEN_GLOBAL,
  EARLY_READ_GLOBAL,
  earlyOpenScript,
  IndexedDbSecureStore,
  type EarlyReading,
  type IndexedDbSecureStoreOptions,
} from './indexeddb-store';

const subtle = webcrypto.subtle as unknown as SubtleCrypto;

// The database clones what it stores as a browser does; the test set-up's stand-in clone
// cannot copy a CryptoKey, Node's own can.
const testStructuredClone = globalThis.structuredClone;
beforeAll(() => {
  globalThis.structuredClone = runInThisContext('structuredClone') as typeof structuredClone;
});
afterAll(() => {
  globalThis.structuredClone = testStructuredClone;
});
const random = (bytes: Uint8Array<ArrayBuffer>) => webcrypto.getRandomValues(bytes);

/** One browser profile; each `tab()` is a store as a page of that profile makes it. */
function profile() {
  const factory = new IDBFactory();
  const tab = (options?: IndexedDbSecureStoreOptions) => new IndexedDbSecureStore(factory, subtle, random, options);
  /** Runs one operation on an object store of the database directly, as a copy of the profile would allow. */
  const raw = async <T>(storeName: 'values' | 'keys', run: (store: IDBObjectStore) => IDBRequest<T>): Promise<T> => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const open = factory.open('lumo_secure_store', 1);
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    try {
      const req = run(db.transaction(storeName, 'readwrite').objectStore(storeName));
      return await new Promise<T>((resolve, reject) => {
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error);
      });
    } finally {
      db.close();
    }
  };
  /** Runs the page's early script as the head of a page of this profile would; gives what it left. */
  const earlyScript = (items: string[] = []) => {
    const page: Record<string, unknown> = { indexedDB: factory };
    page.window = page;
    runInNewContext(earlyOpenScript(items), page);
    return {
      opening: page[EARLY_OPEN_GLOBAL] as Promise<IDBDatabase>,
      reading: page[EARLY_READ_GLOBAL] as Promise<EarlyReading> | undefined,
    };
  };
  return { tab, raw, earlyScript, factory };
}

describe('IndexedDbSecureStore', () => {
  it('keeps values sealed, and a sealed value opens only under its own name', async () => {
    const { tab, raw } = profile();
    const store = tab();
    await store.write('security:newapi:v5:identity', '{"token":"Bearer secret"}');
    const sealed = await raw('values', (s) => s.get('security:newapi:v5:identity'));
    expect(JSON.stringify(sealed)).not.toContain('secret');

    await raw('values', (s) => s.put(sealed, 'security:device:other'));
    expect(await store.read('security:device:other')).toBeNull();
    expect(await store.read('security:newapi:v5:identity')).toBe('{"token":"Bearer secret"}');
    expect(await tab().read('security:newapi:v5:identity')).toBe('{"token":"Bearer secret"}');
  });

  it('shares one master key between tabs that start at once on a fresh profile', async () => {
    const { tab } = profile();
    const [first, second] = [tab(), tab()];
    await Promise.all([first.write('a', 'from the first tab'), second.write('b', 'from the second tab')]);
    const later = tab();
    expect(await later.read('a')).toBe('from the first tab');
    expect(await later.read('b')).toBe('from the second tab');
  });

  it('reads a value sealed under a lost key as absent, and stores again after that', async () => {
    const { tab, raw } = profile();
    await tab().write('k', 'old');
    await raw('keys', (s) => s.delete('master'));
    const store = tab();
    expect(await store.read('k')).toBeNull();
    await store.write('k', 'new');
    expect(await tab().read('k')).toBe('new');
  });

  it('reads an absent value as absent', async () => {
    expect(await profile().tab().read('nothing')).toBeNull();
  });

  it.each([
    ['takes over the database the early script opened', (opened: Promise<IDBDatabase>) => opened],
    ['opens the database itself when the early opening failed', () => Promise.reject(new Error('blocked'))],
  ])('%s, with the same stores', async (_case, opening) => {
    const { tab, earlyScript } = profile();
    const store = tab({ opening: opening(earlyScript().opening) });
    await store.write('k', 'stored');
    expect(await store.read('k')).toBe('stored');
    expect(await tab().read('k')).toBe('stored');
  });

  it.each([
    ['a write', (store: IndexedDbSecureStore) => store.write('k', 'after'), 'after'],
    ['a delete', (store: IndexedDbSecureStore) => store.delete('k'), null],
  ])(
    'answers a prefetched item from the read started at once, but never over %s made since',
    async (_case, change, expected) => {
      const { tab } = profile();
      await tab().write('k', 'before');
      expect(await tab({ prefetch: ['k'] }).read('k')).toBe('before');

      const changed = tab({ prefetch: ['k'] });
      await change(changed);
      expect(await changed.read('k')).toBe(expected);
    },
  );

  it('answers a prefetched item from what the early script read, the stored sign-in of an earlier visit included', async () => {
    const { tab, raw, earlyScript } = profile();
    await tab().write('k', 'from an earlier visit');
    const { opening, reading } = earlyScript(['k', 'absent']);
    expect(await reading).toMatchObject({ values: { absent: undefined } });
    // Value and key gone from the database since the script read them: only the early answer still has them.
    await raw('values', (s) => s.delete('k'));
    await raw('keys', (s) => s.delete('master'));
    const store = tab({ opening, reading, prefetch: ['k', 'absent'] });
    expect(await store.read('k')).toBe('from an earlier visit');
    expect(await store.read('absent')).toBeNull();
    expect(await store.read('k')).toBeNull();
  });

  it.each([
    ['failed', ['k'], () => Promise.reject(new Error('aborted'))],
    ['was not given the item', ['other'], undefined],
  ])('reads a prefetched item itself when the early read %s', async (_case, items, replace) => {
    const { tab, earlyScript } = profile();
    await tab().write('k', 'stored');
    const early = earlyScript(items);
    const store = tab({ opening: early.opening, reading: replace ? replace() : early.reading, prefetch: ['k'] });
    expect(await store.read('k')).toBe('stored');
  });

  it('leaves nothing to read when the script is given no items', () => {
    expect(profile().earlyScript().reading).toBeUndefined();
  });
});
