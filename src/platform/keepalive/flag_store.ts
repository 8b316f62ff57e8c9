// The keep-alive flag. The web view's local storage is synchronous and survives an app restart,
// which is all the flag needs; a memory store serves tests and browsers without storage.
import type { KeepAliveFlagStore } from "./keepalive_port";

export const KEEPALIVE_FLAG_NAME = "remote_keepalive.flag";
/** The web view has no temporary directory of its own; this prefix plays its part. */
export const KEEPALIVE_TEMP_DIR = "tmp";

export class LocalStorageFlagStore implements KeepAliveFlagStore {
  readonly path: string;

  constructor(
    private readonly _storage: Storage = window.localStorage,
    dir = KEEPALIVE_TEMP_DIR,
  ) {
    this.path = `${dir}/${KEEPALIVE_FLAG_NAME}`;
  }

  async write(text: string): Promise<void> {
    this._storage.setItem(this.path, text);
  }

  async exists(): Promise<boolean> {
    return this.existsSync();
  }

  existsSync(): boolean {
    return this._storage.getItem(this.path) !== null;
  }

  async delete(): Promise<void> {
    this._storage.removeItem(this.path);
  }
}

export class MemoryFlagStore implements KeepAliveFlagStore {
  readonly path = `${KEEPALIVE_TEMP_DIR}/${KEEPALIVE_FLAG_NAME}`;
  content: string | null = null;
  /** Set by tests to make every operation fail. */
  failWith: Error | null = null;

  private _check(): void {
    if (this.failWith) throw this.failWith;
  }

  async write(text: string): Promise<void> {
    this._check();
    this.content = text;
  }

  async exists(): Promise<boolean> {
    this._check();
    return this.content !== null;
  }

  existsSync(): boolean {
    this._check();
    return this.content !== null;
  }

  async delete(): Promise<void> {
    this._check();
    this.content = null;
  }
}

/** Local storage where the runtime has it, else memory. */
export function platformFlagStore(): KeepAliveFlagStore {
  try {
    if (typeof window !== "undefined" && window.localStorage) return new LocalStorageFlagStore(window.localStorage);
  } catch {
    // Storage disabled by the browser: fall through.
  }
  return new MemoryFlagStore();
}
