import { preferenceStore, type PrefValue } from '../../platform/preferences';
import { secureStore } from '../../platform/secure_storage';

/** The key whose value lives in protected storage only, never in the preference store. */
const SECRET_KEY = 'password';

const ABSENT_TEXT = 'N/A';

/**
 * The device's preferences, loaded into memory once at start-up so that reads answer at once.
 * Writes change the memory copy at once and reach the device in the background, in the order made.
 */
export class Pref {
  /** Every stored value (the password included), present once `getPref` has completed. */
  static prefs: Map<string, PrefValue> | undefined;

  private static writes: Promise<void> = Promise.resolve();

  /** Opens the store and loads its values; the entry point waits for it before any other use. */
  static async getPref(): Promise<void> {
    const values = new Map<string, PrefValue>();
    try {
      for (const [key, value] of await preferenceStore().loadAll()) {
        if (key !== SECRET_KEY) values.set(key, value);
      }
    } catch {
      // An unreadable store starts empty, as on a first start.
    }
    try {
      const password = await secureStore().get(SECRET_KEY);
      if (password !== undefined) values.set(SECRET_KEY, password);
    } catch {
      // Protected storage unavailable: the automatic sign-in finds no password and is not tried.
    }
    Pref.prefs = values;
  }

  /** The text under `key`, or "N/A" when there is none. */
  static getPrefString(key: string): string {
    const value = Pref.loaded().get(key);
    return typeof value === 'string' ? value : ABSENT_TEXT;
  }

  /** The boolean under `key`, or false when there is none. */
  static getPrefBoolean(key: string): boolean {
    return Pref.loaded().get(key) === true;
  }

  /** Visible to reads at once; the returned promise (which never rejects) tells when the device has it. */
  static setPrefString(key: string, value: string): Promise<void> {
    Pref.loaded().set(key, value);
    return Pref.enqueue(() =>
      key === SECRET_KEY ? secureStore().set(SECRET_KEY, value) : preferenceStore().setString(key, value),
    );
  }

  static setPrefBoolean(key: string, value: boolean): Promise<void> {
    Pref.loaded().set(key, value);
    return Pref.enqueue(() => preferenceStore().setBoolean(key, value));
  }

  /** Removes every preference and the protected password; completes when both are gone. */
  static clearPref(): Promise<void> {
    Pref.loaded().clear();
    return Pref.enqueue(async () => {
      const results = await Promise.allSettled([preferenceStore().clear(), secureStore().clear()]);
      const failed = results.find((result) => result.status === 'rejected');
      if (failed) throw failed.reason;
    });
  }

  /**
   * Device writes made from now on wait until `until` settles (a busy moment is left to the
   * screen); they keep their order, and reads see their values at once.
   */
  static holdWrites(until: Promise<unknown>): void {
    Pref.writes = Pref.writes.then(
      () => until.then(noop, noop),
      () => until.then(noop, noop),
    );
  }

  private static loaded(): Map<string, PrefValue> {
    if (!Pref.prefs) throw new Error('Pref.getPref() has not completed');
    return Pref.prefs;
  }

  /**
   * Device writes run one after another so they land in the order made. A failed write leaves the
   * memory copy as it is and does not hold up the writes after it; it is not logged, since the
   * value may be the password.
   */
  private static enqueue(write: () => Promise<void>): Promise<void> {
    const next = Pref.writes.then(write).catch(() => undefined);
    Pref.writes = next;
    return next;
  }
}

function noop(): void {}
