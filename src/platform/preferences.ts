import { Capacitor } from '@capacitor/core';

export type PrefValue = string | boolean;

/**
 * The device's key-value preference store. Values keep their kind (text or boolean): each is stored
 * as its JSON text, since both backing stores hold texts only.
 */
export interface PreferenceStore {
  loadAll(): Promise<Map<string, PrefValue>>;
  setString(key: string, value: string): Promise<void>;
  setBoolean(key: string, value: boolean): Promise<void>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
}

const encode = (value: PrefValue): string => JSON.stringify(value);

/** A stored text that is not one of ours reads as that text. */
function decode(stored: string): PrefValue {
  try {
    const value: unknown = JSON.parse(stored);
    if (typeof value === 'string' || typeof value === 'boolean') return value;
  } catch {
    // not JSON: fall through
  }
  return stored;
}

/** Browser: localStorage, under a prefix so that `clear` leaves other keys of the origin alone. */
export function createWebPreferenceStore(storage: Storage = localStorage, prefix = 'pref.'): PreferenceStore {
  const ownKeys = (): string[] => {
    const keys: string[] = [];
    for (let i = 0; i < storage.length; i++) {
      const key = storage.key(i);
      if (key?.startsWith(prefix)) keys.push(key);
    }
    return keys;
  };
  return {
    async loadAll() {
      const values = new Map<string, PrefValue>();
      for (const key of ownKeys()) {
        const stored = storage.getItem(key);
        if (stored !== null) values.set(key.slice(prefix.length), decode(stored));
      }
      return values;
    },
    async setString(key, value) {
      storage.setItem(prefix + key, encode(value));
    },
    async setBoolean(key, value) {
      storage.setItem(prefix + key, encode(value));
    },
    async remove(key) {
      storage.removeItem(prefix + key);
    },
    async clear() {
      for (const key of ownKeys()) storage.removeItem(key);
    },
  };
}

/** Device: the Preferences plugin (Android's shared preferences). */
export function createDevicePreferenceStore(): PreferenceStore {
  const plugin = async () => (await import('@capacitor/preferences')).Preferences;
  return {
    async loadAll() {
      const preferences = await plugin();
      const { keys } = await preferences.keys();
      const values = new Map<string, PrefValue>();
      for (const key of keys) {
        const { value } = await preferences.get({ key });
        if (value !== null) values.set(key, decode(value));
      }
      return values;
    },
    async setString(key, value) {
      await (await plugin()).set({ key, value: encode(value) });
    },
    async setBoolean(key, value) {
      await (await plugin()).set({ key, value: encode(value) });
    },
    async remove(key) {
      await (await plugin()).remove({ key });
    },
    async clear() {
      await (await plugin()).clear();
    },
  };
}

let current: PreferenceStore | undefined;

/** The preference store of this run: chosen once, at first use. */
export function preferenceStore(): PreferenceStore {
  current ??= Capacitor.isNativePlatform() ? createDevicePreferenceStore() : createWebPreferenceStore();
  return current;
}

/** Installs another store (tests); `undefined` returns to the platform's own. */
export function setPreferenceStore(next: PreferenceStore | undefined): void {
  current = next;
}
