// The stand-in backend's data: in memory, seeded with demo data, saved to a JSON file so a demo survives
// a restart. ZORVIK_DATA_DIR="" keeps everything in memory (the tests start clean that way).
import { chmodSync, existsSync, mkdirSync, readFileSync, renameSync, rmSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { seedState, type StoreState } from "./seed.ts";

export interface Blob {
  readonly contentType: string;
  readonly bytes: Uint8Array;
}

export const DEFAULT_DATA_DIR = "devserver/data";

export function dataDirFromEnv(env: NodeJS.ProcessEnv = process.env): string | null {
  const dir = env.ZORVIK_DATA_DIR;
  if (dir === undefined) return DEFAULT_DATA_DIR;
  return dir === "" ? null : dir;
}

const blobFile = (key: string) => key.replace(/[^A-Za-z0-9._-]/g, "_");

export class DevStore {
  state: StoreState;
  private readonly blobs = new Map<string, Blob>();
  private saveTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(readonly dataDir: string | null) {
    this.state = this.load();
  }

  private get stateFile(): string | null {
    return this.dataDir ? join(this.dataDir, "store.json") : null;
  }

  private load(): StoreState {
    const file = this.stateFile;
    if (file && existsSync(file)) {
      try {
        // Keys added to the seed since the file was written come from the seed.
        return { ...seedState(), ...(JSON.parse(readFileSync(file, "utf8")) as Partial<StoreState>) };
      } catch (e) {
        console.error("⚠️ [devserver] store file unreadable, starting from the seed:", e instanceof Error ? e.message : e);
      }
    }
    return seedState();
  }

  /** Call after every change; writes are coalesced. */
  changed(): void {
    if (!this.dataDir || this.saveTimer) return;
    this.saveTimer = setTimeout(() => {
      this.saveTimer = null;
      this.flush();
    }, 200);
    this.saveTimer.unref?.();
  }

  flush(): void {
    const file = this.stateFile;
    if (!file || !this.dataDir) return;
    // live refresh tokens and pending sign-in codes: for this user only, like the chat secret
    mkdirSync(this.dataDir, { recursive: true, mode: 0o700 });
    chmodSync(this.dataDir, 0o700);
    const tmp = `${file}.tmp`;
    writeFileSync(tmp, JSON.stringify(this.state), { mode: 0o600 });
    chmodSync(tmp, 0o600);
    renameSync(tmp, file);
  }

  reset(): void {
    this.state = seedState();
    this.blobs.clear();
    if (this.dataDir) rmSync(join(this.dataDir, "uploads"), { recursive: true, force: true });
    this.changed();
  }

  putBlob(key: string, blob: Blob): void {
    this.blobs.set(key, blob);
    if (!this.dataDir) return;
    const dir = join(this.dataDir, "uploads");
    mkdirSync(dir, { recursive: true });
    writeFileSync(join(dir, blobFile(key)), blob.bytes);
    writeFileSync(join(dir, `${blobFile(key)}.type`), blob.contentType);
  }

  getBlob(key: string): Blob | null {
    const hit = this.blobs.get(key);
    if (hit || !this.dataDir) return hit ?? null;
    const file = join(this.dataDir, "uploads", blobFile(key));
    if (!existsSync(file)) return null;
    const blob = { bytes: new Uint8Array(readFileSync(file)), contentType: readFileSync(`${file}.type`, "utf8") };
    this.blobs.set(key, blob);
    return blob;
  }
}
