import { Capacitor } from '@capacitor/core';

/** Protected storage for secrets (the sign-in password). */
export interface SecureStore {
  /** The stored text, or undefined when there is none or it can no longer be read. */
  get(key: string): Promise<string | undefined>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
}

/** Device: the Keystore-backed secure storage plugin. */
export function createDeviceSecureStore(): SecureStore {
  const plugin = async () => (await import('@aparajita/capacitor-secure-storage')).SecureStorage;
  return {
    // The *Item calls store the text as it is; get/set would turn a date-like text into a Date.
    async get(key) {
      return (await (await plugin()).getItem(key)) ?? undefined;
    },
    async set(key, value) {
      await (await plugin()).setItem(key, value);
    },
    async remove(key) {
      await (await plugin()).removeItem(key);
    },
    async clear() {
      await (await plugin()).clear();
    },
  };
}

const KEYS = 'keys';
const SECRETS = 'secrets';
const KEY_ID = 'aes-gcm';

interface SealedSecret {
  iv: Uint8Array;
  data: ArrayBuffer;
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

function completion(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
  });
}

/**
 * Browser: AES-GCM under a non-extractable WebCrypto key. The key object and the sealed texts are
 * both kept in IndexedDB (a CryptoKey survives structured cloning without its bits ever being
 * exposed to script), so what sits in the origin's storage is useless without this browser profile.
 * Each secret is bound to its entry name as additional data, so sealed texts cannot be swapped.
 */
export function createWebSecureStore(
  opts: { indexedDB?: IDBFactory; subtle?: SubtleCrypto; databaseName?: string } = {},
): SecureStore {
  const databaseName = opts.databaseName ?? 'secure-storage';
  const idb = () => opts.indexedDB ?? globalThis.indexedDB;
  const subtle = () => opts.subtle ?? globalThis.crypto.subtle;
  const encoder = new TextEncoder();
  let database: Promise<IDBDatabase> | undefined;
  let cachedKey: Promise<CryptoKey | undefined> | undefined;

  const open = (): Promise<IDBDatabase> => {
    database ??= new Promise<IDBDatabase>((resolve, reject) => {
      const req = idb().open(databaseName, 1);
      req.onupgradeneeded = () => {
        const db = req.result;
        if (!db.objectStoreNames.contains(KEYS)) db.createObjectStore(KEYS);
        if (!db.objectStoreNames.contains(SECRETS)) db.createObjectStore(SECRETS);
      };
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error ?? new Error('IndexedDB could not be opened'));
    }).catch((error: unknown) => {
      database = undefined;
      throw error;
    });
    return database;
  };

  const readKey = async (): Promise<CryptoKey | undefined> => {
    const db = await open();
    return (await request(db.transaction(KEYS, 'readonly').objectStore(KEYS).get(KEY_ID))) as
      CryptoKey | undefined;
  };

  /** Generated before the transaction (which would commit while we awaited the crypto), then kept
   * only if no other tab stored one first. */
  const createKey = async (): Promise<CryptoKey> => {
    const fresh = await subtle().generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    const db = await open();
    const tx = db.transaction(KEYS, 'readwrite');
    const store = tx.objectStore(KEYS);
    let kept = fresh;
    const existing = store.get(KEY_ID);
    existing.onsuccess = () => {
      if (existing.result) kept = existing.result as CryptoKey;
      else store.put(fresh, KEY_ID);
    };
    await completion(tx);
    return kept;
  };

  const key = async (create: boolean): Promise<CryptoKey | undefined> => {
    cachedKey ??= readKey().catch((error: unknown) => {
      cachedKey = undefined;
      throw error;
    });
    const found = await cachedKey;
    if (found || !create) return found;
    cachedKey = createKey().catch((error: unknown) => {
      cachedKey = undefined;
      throw error;
    });
    return cachedKey;
  };

  return {
    async get(name) {
      const db = await open();
      const sealed = (await request(db.transaction(SECRETS, 'readonly').objectStore(SECRETS).get(name))) as
        SealedSecret | undefined;
      if (!sealed) return undefined;
      const aes = await key(false);
      if (!aes) return undefined;
      try {
        const plain = await subtle().decrypt(
          { name: 'AES-GCM', iv: new Uint8Array(sealed.iv), additionalData: encoder.encode(name) },
          aes,
          sealed.data,
        );
        return new TextDecoder().decode(plain);
      } catch {
        // Sealed under a key that is gone, or altered: as good as absent.
        return undefined;
      }
    },
    async set(name, value) {
      const aes = await key(true);
      if (!aes) throw new Error('No encryption key');
      const iv = globalThis.crypto.getRandomValues(new Uint8Array(12));
      const data = await subtle().encrypt(
        { name: 'AES-GCM', iv, additionalData: encoder.encode(name) },
        aes,
        encoder.encode(value),
      );
      const db = await open();
      const tx = db.transaction(SECRETS, 'readwrite');
      tx.objectStore(SECRETS).put({ iv, data } satisfies SealedSecret, name);
      await completion(tx);
    },
    async remove(name) {
      const db = await open();
      const tx = db.transaction(SECRETS, 'readwrite');
      tx.objectStore(SECRETS).delete(name);
      await completion(tx);
    },
    async clear() {
      const db = await open();
      const tx = db.transaction([KEYS, SECRETS], 'readwrite');
      tx.objectStore(SECRETS).clear();
      tx.objectStore(KEYS).clear();
      cachedKey = undefined;
      await completion(tx);
    },
  };
}

/** Keeps secrets in memory only: for tests, and nothing persists. */
export function createMemorySecureStore(): SecureStore & { readonly entries: Map<string, string> } {
  const entries = new Map<string, string>();
  return {
    entries,
    async get(key) {
      return entries.get(key);
    },
    async set(key, value) {
      entries.set(key, value);
    },
    async remove(key) {
      entries.delete(key);
    },
    async clear() {
      entries.clear();
    },
  };
}

let current: SecureStore | undefined;

/** The protected store of this run: chosen once, at first use. */
export function secureStore(): SecureStore {
  current ??= Capacitor.isNativePlatform() ? createDeviceSecureStore() : createWebSecureStore();
  return current;
}

/** Installs another store (tests); `undefined` returns to the platform's own. */
export function setSecureStore(next: SecureStore | undefined): void {
  current = next;
}
