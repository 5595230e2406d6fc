/*
 * Checks the browser secret store end to end, with real WebCrypto over an in-memory database. Each
 * store made by `open` has its own connection and cached key, so two stores over one
 * `TinyIndexedDB` act as a later run or a second tab, sharing only what was written. Requests and
 * transactions advance on timers, which lets callers attach handlers after a call returns. Some
 * tests go round the store and read or change the raw maps.
 */
import { describe, expect, test } from 'vitest';
import { createWebSecureStore } from './secure_storage';

/**
 * Just enough of IndexedDB for the store: databases with object stores, transactions that run one
 * after another (as overlapping read-write transactions do), and values kept by structured clone.
 */
class TinyIndexedDB {
  readonly databases = new Map<string, Map<string, Map<IDBValidKey, unknown>>>();
  private queue: (() => void)[] = [];
  private running = false;

  /**
   * The timer lets the caller set its handlers on the returned request first. The upgrade handler
   * runs only for a name not seen before, so reopening keeps the stores and their values.
   */
  open(name: string): unknown {
    const req: Record<string, unknown> & { onupgradeneeded?: () => void; onsuccess?: () => void } = {};
    setTimeout(() => {
      let stores = this.databases.get(name);
      const upgrade = !stores;
      stores ??= new Map();
      this.databases.set(name, stores);
      const db = this.database(stores);
      req.result = db;
      if (upgrade) req.onupgradeneeded?.();
      req.onsuccess?.();
    });
    return req;
  }

  private database(stores: Map<string, Map<IDBValidKey, unknown>>) {
    return {
      objectStoreNames: { contains: (n: string) => stores.has(n) },
      createObjectStore: (n: string) => stores.set(n, new Map()),
      transaction: (names: string | string[]) => this.transaction(stores, ([] as string[]).concat(names)),
    };
  }

  /**
   * Operations are only collected here and run later, one per timer tick. An `onsuccess` handler
   * may therefore add another operation to the same transaction, as key creation does when its
   * `get` finds nothing and it calls `put`.
   */
  private transaction(stores: Map<string, Map<IDBValidKey, unknown>>, names: string[]) {
    const ops: (() => void)[] = [];
    const tx: Record<string, unknown> & { oncomplete?: () => void } = {
      objectStore: (name: string) => {
        // A store has to be named when the transaction is opened, so `clear` must list both of its
        // stores.
        if (!names.includes(name)) throw new Error(`${name} is outside the transaction`);
        const store = stores.get(name)!;
        const op = (run: () => unknown) => {
          const req: Record<string, unknown> & { onsuccess?: () => void } = {};
          ops.push(() => {
            req.result = run();
            req.onsuccess?.();
          });
          return req;
        };
        return {
          get: (key: IDBValidKey) => op(() => structuredClone(store.get(key))),
          put: (value: unknown, key: IDBValidKey) => op(() => void store.set(key, structuredClone(value))),
          delete: (key: IDBValidKey) => op(() => void store.delete(key)),
          clear: () => op(() => store.clear()),
        };
      },
    };
    this.queue.push(() => {
      const step = () => {
        const next = ops.shift();
        if (next) {
          next();
          setTimeout(step);
          return;
        }
        // Reached once no operation is left. `running` is still true here, so a transaction opened
        // inside `oncomplete` waits in the queue until the `pump` below.
        tx.oncomplete?.();
        this.running = false;
        this.pump();
      };
      setTimeout(step);
    });
    this.pump();
    return tx;
  }

  private pump(): void {
    if (this.running) return;
    const next = this.queue.shift();
    if (!next) return;
    this.running = true;
    next();
  }

  /** Every value at rest, across databases and stores. */
  allValues(): unknown[] {
    return [...this.databases.values()].flatMap((stores) =>
      [...stores.values()].flatMap((s) => [...s.values()]),
    );
  }
}

const open = (idb: TinyIndexedDB) => createWebSecureStore({ indexedDB: idb as unknown as IDBFactory });

describe('browser protected storage', () => {
  test('round trip, absence, removal', async () => {
    const store = open(new TinyIndexedDB());
    expect(await store.get('password')).toBeUndefined();
    await store.set('password', 'pä$$ wörd’€');
    expect(await store.get('password')).toBe('pä$$ wörd’€');
    await store.set('password', 'second');
    expect(await store.get('password')).toBe('second');
    await store.remove('password');
    expect(await store.get('password')).toBeUndefined();
  });

  test('at rest there is only a non-extractable key and ciphertext', async () => {
    const idb = new TinyIndexedDB();
    await open(idb).set('password', 'hunter2-secret');
    const values = idb.allValues();
    const key = values.find((v) => v instanceof CryptoKey) as CryptoKey;
    expect(key.extractable).toBe(false);
    expect(key.algorithm.name).toBe('AES-GCM');
    const plain = new TextEncoder().encode('hunter2-secret');
    for (const value of values) {
      if (value instanceof CryptoKey) continue;
      const { data } = value as { data: ArrayBuffer };
      const bytes = new Uint8Array(data);
      expect(new TextDecoder('latin1').decode(bytes)).not.toContain('hunter2');
      // 14 bytes of text become 30, as AES-GCM appends a 16-byte tag by default.
      expect(bytes.length).toBeGreaterThan(plain.length); // carries the authentication tag
    }
  });

  test('a later run reads what an earlier one stored; clear ends that', async () => {
    const idb = new TinyIndexedDB();
    await open(idb).set('password', 'pw');
    const nextRun = open(idb);
    expect(await nextRun.get('password')).toBe('pw');
    await nextRun.clear();
    expect(idb.allValues()).toEqual([]);
    expect(await open(idb).get('password')).toBeUndefined();
    // A fresh key is made for the next secret.
    await nextRun.set('password', 'new');
    // Reading through a new store shows that the new key reached the database; a secret sealed
    // under a key cached from before `clear` would read as undefined here.
    expect(await open(idb).get('password')).toBe('new');
  });

  test('a sealed secret moved under another name does not open', async () => {
    const idb = new TinyIndexedDB();
    const store = open(idb);
    await store.set('password', 'pw');
    await store.set('other', 'x');
    const secrets = [...idb.databases.values()][0].get('secrets')!;
    // Both secrets share one key, so only the entry name, bound in as additional data, makes the
    // moved one fail.
    secrets.set('other', secrets.get('password'));
    expect(await store.get('other')).toBeUndefined();
    expect(await store.get('password')).toBe('pw');
  });

  test('two tabs storing at once agree on one key', async () => {
    const idb = new TinyIndexedDB();
    const [tabA, tabB] = [open(idb), open(idb)];
    // Both tabs look for a key before either has stored one, so both generate. The second key
    // transaction finds the first tab's key and keeps that.
    await Promise.all([tabA.set('a', '1'), tabB.set('b', '2')]);
    expect(idb.allValues().filter((v) => v instanceof CryptoKey)).toHaveLength(1);
    // A third store knows only the stored key, so a value sealed under the discarded one would
    // come back undefined.
    const reader = open(idb);
    expect([await reader.get('a'), await reader.get('b')]).toEqual(['1', '2']);
  });
});
