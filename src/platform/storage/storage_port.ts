// The two key-value stores of the app: plain preferences and encrypted storage for secrets
// (tokens, the chat signature). Feature code uses `preferences()` and `secureStorage()` only.

export interface PreferencesPort {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  /**
   * Null covers both a missing key and a text that is neither "true" nor "false", so callers can
   * tell "not set" from false.
   */
  getBool(key: string): Promise<boolean | null>;
  setBool(key: string, value: boolean): Promise<void>;
  getInt(key: string): Promise<number | null>;
  setInt(key: string, value: number): Promise<void>;
  remove(key: string): Promise<void>;
  keys(): Promise<string[]>;
  clear(): Promise<void>;
}

export interface SecureStoragePort {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
  deleteAll(): Promise<void>;
}

/** Typed values over a plain text store; every implementation keeps texts only. */
export abstract class TextPreferences implements PreferencesPort {
  /**
   * Must answer null for an absent key, because the typed getters pass that on as "no value".
   */
  protected abstract readText(key: string): Promise<string | null>;
  protected abstract writeText(key: string, value: string): Promise<void>;
  abstract remove(key: string): Promise<void>;
  abstract keys(): Promise<string[]>;
  abstract clear(): Promise<void>;

  getString(key: string) {
    return this.readText(key);
  }
  setString(key: string, value: string) {
    return this.writeText(key, value);
  }
  async getBool(key: string) {
    const t = await this.readText(key);
    return t === "true" ? true : t === "false" ? false : null;
  }
  setBool(key: string, value: boolean) {
    return this.writeText(key, value ? "true" : "false");
  }
  async getInt(key: string) {
    const t = await this.readText(key);
    // This check has to precede the conversion: Number(null) is 0, so a missing key would
    // otherwise read as a stored zero.
    if (t === null) return null;
    const n = Number(t);
    // "42.9" gives 42, while "abc" becomes NaN and gives null, as does "Infinity".
    return Number.isFinite(n) ? Math.trunc(n) : null;
  }
  setInt(key: string, value: number) {
    // NaN and the infinities are stored as their names, which getInt later answers with null.
    return this.writeText(key, String(Math.trunc(value)));
  }
}

export class MemoryPreferences extends TextPreferences {
  readonly map = new Map<string, string>();
  protected async readText(key: string) {
    return this.map.get(key) ?? null;
  }
  protected async writeText(key: string, value: string) {
    this.map.set(key, value);
  }
  async remove(key: string) {
    this.map.delete(key);
  }
  async keys() {
    // A copied list, so a caller may remove entries while walking through it.
    return [...this.map.keys()];
  }
  async clear() {
    this.map.clear();
  }
}

export class MemorySecureStorage implements SecureStoragePort {
  readonly map = new Map<string, string>();
  async read(key: string) {
    return this.map.get(key) ?? null;
  }
  async write(key: string, value: string) {
    this.map.set(key, value);
  }
  async delete(key: string) {
    this.map.delete(key);
  }
  async deleteAll() {
    this.map.clear();
  }
}

/**
 * These defaults let both accessors work before initStorage has run. Values written by then are
 * not carried over when setStorage swaps the store.
 */
let prefs: PreferencesPort = new MemoryPreferences();
let secure: SecureStoragePort = new MemorySecureStorage();

/**
 * A function instead of an exported value, so each call sees the current store. A reference kept
 * from an earlier call still points to the old one after setStorage.
 */
export const preferences = (): PreferencesPort => prefs;
export const secureStorage = (): SecureStoragePort => secure;

/** Chosen once at start-up; tests inject their own. */
export function setStorage(next: { preferences?: PreferencesPort; secure?: SecureStoragePort }): void {
  // A store left out of the argument stays as it is, so a test can replace just one of the two.
  if (next.preferences) prefs = next.preferences;
  if (next.secure) secure = next.secure;
}
