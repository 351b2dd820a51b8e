import { Capacitor } from '@capacitor/core';
import { Preferences } from '@capacitor/preferences';
import { KeychainAccess, SecureStorage } from '@aparajita/capacitor-secure-storage';
import { logFailure } from './log';

/** Strings by key; values are never logged. */
export interface KeyValueStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Survives restarts; localStorage in a browser. */
export const preferences: KeyValueStore = {
  async get(key) {
    return (await Preferences.get({ key })).value;
  },
  async set(key, value) {
    await Preferences.set({ key, value });
  },
  async remove(key) {
    await Preferences.remove({ key });
  },
};

let keychainReady: Promise<void> | null = null;

/** On iOS the entries stay on this device: no iCloud keychain, readable only while unlocked. */
function secureStorage(): Promise<typeof SecureStorage> {
  keychainReady ??=
    Capacitor.getPlatform() === 'ios'
      ? Promise.all([
          SecureStorage.setSynchronize(false),
          SecureStorage.setDefaultKeychainAccess(KeychainAccess.whenUnlockedThisDeviceOnly),
        ]).then(() => undefined)
      : Promise.resolve();
  return keychainReady.then(() => SecureStorage);
}

const nativeSecureStore: KeyValueStore = {
  get: async (key) => (await secureStorage()).getItem(key),
  set: async (key, value) => (await secureStorage()).setItem(key, value),
  remove: async (key) => (await secureStorage()).removeItem(key),
};

export interface EncryptedStoreOptions {
  /** The AES-GCM key; rejecting (no IndexedDB or WebCrypto) keeps values in memory only. */
  getKey: () => Promise<CryptoKey>;
  storage?: Storage;
  crypto?: Crypto;
  prefix?: string;
}

const toBase64 = (bytes: Uint8Array) => btoa(Array.from(bytes, (b) => String.fromCharCode(b)).join(''));
const fromBase64 = (text: string) => Uint8Array.from(atob(text), (c) => c.charCodeAt(0));

/**
 * Values encrypted with AES-GCM (a fresh 12-byte IV each time, the key name as
 * associated data so a value cannot be moved to another key) and kept in
 * localStorage as "iv.ciphertext" in base64.
 */
export function createEncryptedStore({ getKey, storage = localStorage, crypto = globalThis.crypto, prefix = 'velmora.protected.' }: EncryptedStoreOptions): KeyValueStore {
  const encoder = new TextEncoder();
  const decoder = new TextDecoder();
  const memory = new Map<string, string>();
  let key: Promise<CryptoKey | null> | null = null;

  const currentKey = () =>
    (key ??= getKey().catch(() => {
      // Never fall back to plain text at rest: this run keeps its values in memory.
      logFailure('protected store: no encryption key, values last for this session only');
      return null;
    }));

  return {
    async get(name) {
      // Nothing kept under the name: no key is needed to say so, and opening it (IndexedDB,
      // WebCrypto) would hold up a signed-out start's first request.
      if (storage.getItem(prefix + name) === null && !memory.has(name)) return null;
      const k = await currentKey();
      if (!k) return memory.get(name) ?? null;
      const stored = storage.getItem(prefix + name);
      if (stored === null) return null;
      try {
        const [iv, data] = stored.split('.').map(fromBase64);
        const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv, additionalData: encoder.encode(name) }, k, data);
        return decoder.decode(plain);
      } catch {
        // Written under a key that is gone, or tampered with: unreadable for good.
        storage.removeItem(prefix + name);
        return null;
      }
    },
    async set(name, value) {
      const k = await currentKey();
      if (!k) {
        memory.set(name, value);
        return;
      }
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv, additionalData: encoder.encode(name) }, k, encoder.encode(value));
      storage.setItem(prefix + name, `${toBase64(iv)}.${toBase64(new Uint8Array(data))}`);
    },
    async remove(name) {
      memory.delete(name);
      storage.removeItem(prefix + name);
    },
  };
}

const KEY_DB = 'velmora-keys';
const KEY_STORE = 'keys';
const KEY_ID = 'protected-store';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

/**
 * A non-extractable AES-GCM key made once and kept in IndexedDB. A candidate
 * key is generated first and stored only if none exists yet, inside one
 * read-write transaction, so two tabs starting together agree on one key.
 */
export async function indexedDbKey(idb: IDBFactory = indexedDB, crypto: Crypto = globalThis.crypto): Promise<CryptoKey> {
  const open = idb.open(KEY_DB, 1);
  open.onupgradeneeded = () => open.result.createObjectStore(KEY_STORE);
  const db = await request(open);
  try {
    const candidate = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    const tx = db.transaction(KEY_STORE, 'readwrite');
    const store = tx.objectStore(KEY_STORE);
    const existing = await request(store.get(KEY_ID) as IDBRequest<CryptoKey | undefined>);
    if (existing) return existing;
    await request(store.add(candidate, KEY_ID));
    await new Promise<void>((resolve, reject) => {
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error);
      tx.onabort = () => reject(tx.error);
    });
    return candidate;
  } finally {
    db.close();
  }
}

let browserStore: KeyValueStore | null = null;

function protectedBackend(): KeyValueStore {
  if (Capacitor.isNativePlatform()) return nativeSecureStore;
  return (browserStore ??= createEncryptedStore({ getKey: () => indexedDbKey() }));
}

/** Encrypted at rest and readable by this app only: Keychain / Keystore on a device, WebCrypto in a browser. */
export const protectedStore: KeyValueStore = {
  get: (key) => protectedBackend().get(key),
  set: (key, value) => protectedBackend().set(key, value),
  remove: (key) => protectedBackend().remove(key),
};
