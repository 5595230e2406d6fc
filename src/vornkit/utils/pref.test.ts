/*
 * Checks the in-memory preference cache against a web store over `localStorage` and an in-memory
 * secure store, both set up again before each test. A test loads the cache with `start`, writes
 * through `Pref`, and compares what reads answer with what the two stores hold. A second `start`
 * acts as a new launch, because it drops the memory copy and loads from the stores again. The
 * queue of device writes is static in `Pref` and is not reset by this, so a write has to be
 * awaited before its stored result is compared.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import {
  createWebPreferenceStore,
  type PreferenceStore,
  setPreferenceStore,
} from '../../platform/preferences';
import { createMemorySecureStore, type SecureStore, setSecureStore } from '../../platform/secure_storage';
import { Pref } from './pref';

/** A store whose device writes wait until the test lets them through. */
function gated<T extends PreferenceStore | SecureStore>(store: T): T & { release(): void; held: number } {
  let open: () => void = () => {};
  // `hold` reads this variable when a write is called: a write made before `release` waits on the
  // pending promise, a later one finds a settled one.
  let gate = new Promise<void>((resolve) => (open = resolve));
  const hold =
    <A extends unknown[]>(fn: (...args: A) => Promise<void>) =>
    async (...args: A) => {
      wrapper.held++;
      await gate;
      await fn(...args);
    };
  // The store is the prototype here, so methods not overridden below, such as `loadAll` or `get`,
  // are still found and do not wait.
  const wrapper = Object.assign(Object.create(store) as T, {
    held: 0,
    release() {
      open();
      gate = Promise.resolve();
    },
  });
  // One list serves both kinds of store; a name that the given store lacks is skipped. Binding
  // keeps `this` on the real store instead of the wrapper.
  for (const name of ['set', 'setString', 'setBoolean', 'remove', 'clear'] as const) {
    const original = (store as unknown as Record<string, ((...a: unknown[]) => Promise<void>) | undefined>)[
      name
    ];
    if (original) Object.assign(wrapper, { [name]: hold(original.bind(store)) });
  }
  return wrapper;
}

let secure: ReturnType<typeof createMemorySecureStore>;

/** Everything that the preference store holds, as stored. */
const storedPrefs = () =>
  Object.fromEntries(Object.entries(localStorage).filter(([k]) => k.startsWith('pref.')));

async function start(): Promise<void> {
  Pref.prefs = undefined;
  await Pref.getPref();
}

beforeEach(() => {
  localStorage.clear();
  secure = createMemorySecureStore();
  setSecureStore(secure);
  setPreferenceStore(createWebPreferenceStore(localStorage));
});

afterEach(() => {
  setSecureStore(undefined);
  setPreferenceStore(undefined);
});

describe('Pref.holdWrites', () => {
  test('writes made after a hold wait for it, in their order, while reads see them at once', async () => {
    await start();
    let release!: () => void;
    Pref.holdWrites(new Promise<void>((resolve) => (release = resolve)));
    const writes = [Pref.setPrefBoolean('auth', true), Pref.setPrefString('password', 'hunter2')];
    const cleared = Pref.clearPref();
    // Gives writes that ignored the hold time to land, so that the empty stores checked next mean
    // something.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(storedPrefs()).toEqual({});
    expect(secure.entries.size).toBe(0);
    // False because the clear emptied the memory copy at once, although all three device writes
    // are still queued.
    expect(Pref.getPrefBoolean('auth')).toBe(false);
    release();
    await Promise.all([...writes, cleared]);
    // The clear, made last, lands last: nothing is left behind by the held writes.
    expect(storedPrefs()).toEqual({});
    expect(secure.entries.size).toBe(0);
  });

  test('a hold that fails releases the writes too', async () => {
    await start();
    Pref.holdWrites(Promise.reject(new Error('never drawn')));
    await Pref.setPrefString('password', 'hunter2');
    // Had the rejection stayed in the queue, `enqueue` would have skipped the write and swallowed
    // the error, leaving this list empty.
    expect([...secure.entries]).toEqual([['password', 'hunter2']]);
  });
});

describe('Pref', () => {
  test('a first start reads auth false, username and password "N/A"', async () => {
    await start();
    expect(Pref.getPrefBoolean('auth')).toBe(false);
    expect(Pref.getPrefString('username')).toBe('N/A');
    expect(Pref.getPrefString('password')).toBe('N/A');
  });

  test('values survive to the next start with their kind; the password only in protected storage', async () => {
    await start();
    await Promise.all([
      Pref.setPrefBoolean('auth', true),
      Pref.setPrefString('username', 'rep@example.com'),
      Pref.setPrefString('password', 'hunter2'),
    ]);
    expect(JSON.stringify(storedPrefs())).not.toContain('hunter2');
    expect(Object.keys(storedPrefs()).sort()).toEqual(['pref.auth', 'pref.username']);
    expect([...secure.entries]).toEqual([['password', 'hunter2']]);

    // The memory copy is rebuilt here, so the reads below can only be answered from what reached
    // the two stores.
    await start();
    expect(Pref.getPrefBoolean('auth')).toBe(true);
    expect(Pref.getPrefString('username')).toBe('rep@example.com');
    expect(Pref.getPrefString('password')).toBe('hunter2');
  });

  test('a "password" found in the preference store is not taken for the password', async () => {
    // Written in the store's own text form, a JSON string, so that it is the key and not a
    // malformed value that keeps it out.
    localStorage.setItem('pref.password', JSON.stringify('leaked'));
    await start();
    expect(Pref.getPrefString('password')).toBe('N/A');
  });

  test('a set value reads back at once, before the device write has finished', async () => {
    const prefs = gated(createWebPreferenceStore(localStorage));
    const protectedStore = gated(secure);
    setPreferenceStore(prefs);
    setSecureStore(protectedStore);
    await start();

    const written = Promise.all([
      Pref.setPrefString('username', 'a@b.c'),
      Pref.setPrefString('password', 'pw'),
    ]);
    // Queued behind the two writes above but not part of `written`, which is why the last check
    // looks at one key instead of the whole store.
    Pref.setPrefBoolean('auth', true);
    expect(Pref.getPrefString('username')).toBe('a@b.c');
    expect(Pref.getPrefString('password')).toBe('pw');
    expect(Pref.getPrefBoolean('auth')).toBe(true);
    expect(storedPrefs()).toEqual({});
    expect(secure.entries.size).toBe(0);

    // Both gates must open: the queue starts the password write only after the username write,
    // held by the first gate, has finished.
    prefs.release();
    protectedStore.release();
    await written;
    expect(secure.entries.get('password')).toBe('pw');
    expect(storedPrefs()['pref.username']).toBe('"a@b.c"');
  });

  test('writes reach the device in the order made, a clear included', async () => {
    // The first write is the slowest, so writes sent without waiting for each other would overtake it.
    const web = createWebPreferenceStore(localStorage);
    let delayMs = 30;
    const slowing =
      <A extends unknown[]>(fn: (...args: A) => Promise<void>) =>
      async (...args: A) => {
        // Taken before the delay shrinks, so successive calls wait 30, 20, 10 and 0 ms. Sent side
        // by side they would land in reverse, and the slowest, "first", would be left in the store
        // after the clear.
        const wait = delayMs;
        delayMs = Math.max(0, delayMs - 10);
        await new Promise((resolve) => setTimeout(resolve, wait));
        await fn(...args);
      };
    setPreferenceStore({
      loadAll: () => web.loadAll(),
      setString: slowing(web.setString),
      setBoolean: slowing(web.setBoolean),
      remove: slowing(web.remove),
      clear: slowing(web.clear),
    });
    await start();

    Pref.setPrefString('username', 'first');
    Pref.setPrefString('username', 'second');
    const cleared = Pref.clearPref();
    const last = Pref.setPrefBoolean('auth', true);
    // The two username writes need no await of their own, since the queue runs them before the
    // clear.
    await Promise.all([cleared, last]);
    expect(storedPrefs()).toEqual({ 'pref.auth': 'true' });
  });

  test('clearPref empties the preferences and the protected password, and keeps other keys of the page', async () => {
    localStorage.setItem('unrelated', 'kept');
    await start();
    await Promise.all([
      Pref.setPrefBoolean('auth', true),
      Pref.setPrefString('username', 'rep@example.com'),
      Pref.setPrefString('password', 'hunter2'),
    ]);

    await Pref.clearPref();
    expect(Pref.getPrefBoolean('auth')).toBe(false);
    expect(Pref.getPrefString('username')).toBe('N/A');
    expect(Pref.getPrefString('password')).toBe('N/A');
    expect(storedPrefs()).toEqual({});
    expect(secure.entries.size).toBe(0);
    expect(localStorage.getItem('unrelated')).toBe('kept');

    // Starting again shows that the stores were emptied too, not just the memory copy.
    await start();
    expect(Pref.getPrefBoolean('auth')).toBe(false);
    expect(Pref.getPrefString('password')).toBe('N/A');
  });

  test('a failed device write keeps the value in memory and does not hold up later writes', async () => {
    // Only `get` and `set` are replaced. The failing `set` rejects inside the queue, where
    // `enqueue` turns the failure into a normal completion, so the await on the password write
    // below does not throw.
    setSecureStore({
      ...secure,
      get: async () => undefined,
      set: async () => {
        throw new Error('Keystore unavailable');
      },
    });
    await start();
    await Pref.setPrefString('password', 'pw');
    await Pref.setPrefString('username', 'u');
    expect(Pref.getPrefString('password')).toBe('pw');
    expect(storedPrefs()).toEqual({ 'pref.username': '"u"' });
  });

  test('an unreadable protected storage starts without a password', async () => {
    // `getPref` loads the two stores in separate `try` blocks, so this failure costs the password
    // alone and `auth` still arrives.
    setSecureStore({
      ...secure,
      get: async () => {
        throw new Error('IndexedDB unavailable');
      },
    });
    localStorage.setItem('pref.auth', 'true');
    await start();
    expect(Pref.getPrefString('password')).toBe('N/A');
    expect(Pref.getPrefBoolean('auth')).toBe(true);
  });

  test('use before getPref is a programming fault', () => {
    Pref.prefs = undefined;
    // The check throws synchronously, before any value is looked up, so a plain function is enough
    // to catch it.
    expect(() => Pref.getPrefString('username')).toThrow(/getPref/);
  });
});
