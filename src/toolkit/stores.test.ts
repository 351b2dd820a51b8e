/*
 * Exercises the plain and encrypted stores and the IndexedDB key provider, using Node's WebCrypto
 * and a small in-memory IndexedDB. The encrypted-store tests write through the store, then read
 * localStorage directly to see what was really kept. Several assert on the whole of localStorage,
 * so they need it empty at the start.
 */
import { webcrypto } from 'node:crypto';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createEncryptedStore, indexedDbKey, preferences, protectedStore } from './stores';

const nodeCrypto = webcrypto as unknown as Crypto;
/**
 * Each call makes a different key. A store asks once and keeps the answer, so one store can read
 * its own values but two stores given makeKey cannot read each other's.
 */
const makeKey = () => nodeCrypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
/**
 * Characters beyond Latin-1 make btoa throw on the raw string, so this also tests the UTF-8 step.
 */
const secret = 'Bearer-token-۱۲۳-سلام';

afterEach(() => {
  vi.restoreAllMocks();
});

describe('preferences', () => {
  it('reads back what it wrote and forgets what it removed', async () => {
    expect(await preferences.get('draft')).toBeNull();
    await preferences.set('draft', '{"a":1}');
    expect(await preferences.get('draft')).toBe('{"a":1}');
    await preferences.remove('draft');
    expect(await preferences.get('draft')).toBeNull();
  });
});

describe('encrypted browser store', () => {
  const storedValues = () => Object.keys(localStorage).map((k) => localStorage.getItem(k)!);

  it('round-trips a value without its plaintext ever reaching localStorage', async () => {
    const store = createEncryptedStore({ getKey: makeKey, crypto: nodeCrypto });
    await store.set('token', secret);
    expect(await store.get('token')).toBe(secret);

    const [raw] = storedValues();
    expect(Object.keys(localStorage)).toEqual(['velmora.protected.token']);
    expect(raw).not.toContain(secret);
    // Turns the text into its UTF-8 bytes before btoa, to rule out a value that was merely
    // base64-encoded.
    expect(raw).not.toContain(btoa(unescape(encodeURIComponent(secret))));
    const [iv] = raw.split('.');
    expect(atob(iv)).toHaveLength(12);

    await store.remove('token');
    expect(await store.get('token')).toBeNull();
    expect(localStorage.length).toBe(0);
  });

  it('uses a fresh IV for every write', async () => {
    const store = createEncryptedStore({ getKey: makeKey, crypto: nodeCrypto });
    await store.set('a', secret);
    const first = localStorage.getItem('velmora.protected.a');
    await store.set('a', secret);
    expect(localStorage.getItem('velmora.protected.a')).not.toBe(first);
  });

  it('reads nothing from a value moved to another key, tampered with, or written under a lost key', async () => {
    const key = await makeKey();
    // The key is held constant, so the first two failures below come from the name and the bytes,
    // not from the key.
    const store = createEncryptedStore({ getKey: async () => key, crypto: nodeCrypto });
    await store.set('token', secret);
    const raw = localStorage.getItem('velmora.protected.token')!;

    // The name is authenticated with the data: encrypted as 'token', it fails to decrypt as
    // 'snapshot'.
    localStorage.setItem('velmora.protected.snapshot', raw);
    expect(await store.get('snapshot')).toBeNull();

    // The text is 28 bytes in UTF-8 and the tag 16, so the 44 bytes end in one '=' in base64.
    // 'AAAA' decodes to three bytes where there were two, and authentication fails.
    localStorage.setItem('velmora.protected.token', raw.slice(0, -4) + 'AAAA');
    expect(await store.get('token')).toBeNull();

    // Written again because the failed read above removed the entry.
    await store.set('token', secret);
    const otherKey = createEncryptedStore({ getKey: makeKey, crypto: nodeCrypto });
    expect(await otherKey.get('token')).toBeNull();
    // The unreadable value is dropped rather than kept forever.
    expect(localStorage.getItem('velmora.protected.token')).toBeNull();
  });

  it('keeps values in memory only when no key can be had, never in plain localStorage', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    // The rejection is remembered as "no key", so set and get both use the store's in-memory map.
    const store = createEncryptedStore({ getKey: () => Promise.reject(new Error('no IndexedDB')), crypto: nodeCrypto });
    await store.set('token', secret);
    expect(await store.get('token')).toBe(secret);
    expect(localStorage.length).toBe(0);
    expect(JSON.stringify([...warn.mock.calls, ...log.mock.calls])).not.toContain(secret);
    await store.remove('token');
    expect(await store.get('token')).toBeNull();
  });

  it('protectedStore in a browser never writes the plaintext', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // No key is injected here; the checks hold whether the value was encrypted or stayed in
    // memory.
    await protectedStore.set('snapshot', secret);
    expect(await protectedStore.get('snapshot')).toBe(secret);
    expect(storedValues().join()).not.toContain(secret);
    await protectedStore.remove('snapshot');
    expect(await protectedStore.get('snapshot')).toBeNull();
  });
});

/** Just enough of IndexedDB for the key provider: one database, one store, get and add. */
function fakeIndexedDb() {
  // Database name, then store name, then key. Values are held by reference, which lets the test
  // below compare keys with toBe.
  const databases = new Map<string, Map<string, Map<IDBValidKey, unknown>>>();
  const later = (fn: () => void) => setTimeout(fn, 0);
  function req<T>(run: () => T): IDBRequest<T> {
    const r = {} as { result: T; error: unknown; onsuccess?: () => void; onerror?: () => void };
    // Runs after the caller has had time to attach its handlers; an exception from run becomes
    // onerror.
    later(() => {
      try {
        r.result = run();
        r.onsuccess?.();
      } catch (e) {
        r.error = e;
        r.onerror?.();
      }
    });
    return r as unknown as IDBRequest<T>;
  }
  const factory = {
    open(name: string) {
      const fresh = !databases.has(name);
      if (fresh) databases.set(name, new Map());
      const stores = databases.get(name)!;
      const db = {
        createObjectStore: (s: string) => stores.set(s, new Map()),
        close: () => {},
        transaction(s: string) {
          const tx = {} as { oncomplete?: () => void; objectStore: () => unknown };
          const data = stores.get(s)!;
          let open = 0;
          // Completes only if no request is pending a timer later. After the get, open drops to 0,
          // but the caller's add raises it to 1 before this timer fires, so completion waits for
          // the add.
          const finish = () => later(() => open === 0 && tx.oncomplete?.());
          tx.objectStore = () => ({
            get: (k: IDBValidKey) => (open++, req(() => (open--, finish(), data.get(k)))),
            add: (v: unknown, k: IDBValidKey) =>
              (open++,
              req(() => {
                open--;
                if (data.has(k)) throw new Error('ConstraintError');
                data.set(k, v);
                finish();
                return k;
              })),
          });
          return tx;
        },
      };
      const r = { result: db } as unknown as IDBOpenDBRequest & { onupgradeneeded?: () => void };
      later(() => {
        // Only the first open upgrades, and before onsuccess, so the object store exists when a
        // transaction asks for it.
        if (fresh) r.onupgradeneeded?.(undefined as never);
        r.onsuccess?.(undefined as never);
      });
      return r;
    },
  };
  return factory as unknown as IDBFactory;
}

describe('indexedDbKey', () => {
  it('makes one non-extractable AES-GCM key and hands the same one back afterwards', async () => {
    const idb = fakeIndexedDb();
    const first = await indexedDbKey(idb, nodeCrypto);
    const second = await indexedDbKey(idb, nodeCrypto);
    // The second call generates a candidate too, but drops it on finding the stored key.
    expect(second).toBe(first);
    expect(first.extractable).toBe(false);
    expect(first.algorithm.name).toBe('AES-GCM');
    expect(first.usages.sort()).toEqual(['decrypt', 'encrypt']);

    const store = createEncryptedStore({ getKey: () => indexedDbKey(idb, nodeCrypto), crypto: nodeCrypto });
    await store.set('token', secret);
    // A new store has no key cached, so it must fetch the stored one to read the value, as after a
    // restart.
    const reopened = createEncryptedStore({ getKey: () => indexedDbKey(idb, nodeCrypto), crypto: nodeCrypto });
    expect(await reopened.get('token')).toBe(secret);
  });
});
