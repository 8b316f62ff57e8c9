// Preferences in the browser's localStorage, under one key prefix so other origins' data is never touched.
import { TextPreferences } from "./storage_port";

export class LocalStoragePreferences extends TextPreferences {
  constructor(
    private readonly storage: Storage = window.localStorage,
    private readonly prefix = "zv.",
  ) {
    super();
  }

  protected async readText(key: string) {
    // getItem answers null for an absent key, which is what the typed getters expect.
    return this.storage.getItem(this.prefix + key);
  }

  protected async writeText(key: string, value: string) {
    this.storage.setItem(this.prefix + key, value);
  }

  async remove(key: string) {
    this.storage.removeItem(this.prefix + key);
  }

  async keys() {
    const out: string[] = [];
    for (let i = 0; i < this.storage.length; i++) {
      const k = this.storage.key(i);
      // Foreign keys are skipped and the prefix is cut off, so "zv.userID" is listed as "userID".
      if (k?.startsWith(this.prefix)) out.push(k.slice(this.prefix.length));
    }
    return out;
  }

  async clear() {
    // keys() finishes its list before anything is removed; deleting during the index walk would
    // shift later entries and skip some.
    for (const k of await this.keys()) this.storage.removeItem(this.prefix + k);
  }
}
