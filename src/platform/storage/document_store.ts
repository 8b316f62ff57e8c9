// Large values (pattern files, drafts, picture bytes) kept apart from the preferences, whose
// browser quota (about 5 MB) must stay free for settings. IndexedDB in the browser and in the
// Android web view alike; memory where neither exists and in unit tests.

export type DocumentValue = string | Uint8Array;

export interface DocumentStorePort {
  get(key: string): Promise<DocumentValue | null>;
  put(key: string, value: DocumentValue): Promise<void>;
  delete(key: string): Promise<void>;
  keys(): Promise<string[]>;
  clear(): Promise<void>;
}

const copy = (v: DocumentValue): DocumentValue => (typeof v === "string" ? v : v.slice());

export class MemoryDocumentStore implements DocumentStorePort {
  readonly map = new Map<string, DocumentValue>();
  async get(key: string) {
    const v = this.map.get(key);
    return v === undefined ? null : copy(v);
  }
  async put(key: string, value: DocumentValue) {
    this.map.set(key, copy(value));
  }
  async delete(key: string) {
    this.map.delete(key);
  }
  async keys() {
    return [...this.map.keys()];
  }
  async clear() {
    this.map.clear();
  }
}

const STORE = "documents";

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

export class IndexedDbDocumentStore implements DocumentStorePort {
  private db: Promise<IDBDatabase> | null = null;

  constructor(
    private readonly dbName = "zv-documents",
    private readonly idb: IDBFactory = indexedDB,
  ) {}

  async get(key: string): Promise<DocumentValue | null> {
    const v: unknown = await this.run("readonly", (s) => s.get(key));
    if (typeof v === "string") return v;
    // Structured clones may come from another realm, where instanceof fails.
    if (ArrayBuffer.isView(v) && Object.prototype.toString.call(v) === "[object Uint8Array]") {
      return new Uint8Array(v.buffer, v.byteOffset, v.byteLength);
    }
    return null;
  }
  async put(key: string, value: DocumentValue): Promise<void> {
    await this.run("readwrite", (s) => s.put(value, key));
  }
  async delete(key: string): Promise<void> {
    await this.run("readwrite", (s) => s.delete(key));
  }
  async keys(): Promise<string[]> {
    const all = await this.run("readonly", (s) => s.getAllKeys());
    return all.filter((k): k is string => typeof k === "string");
  }
  async clear(): Promise<void> {
    await this.run("readwrite", (s) => s.clear());
  }

  private async run<T>(mode: IDBTransactionMode, op: (s: IDBObjectStore) => IDBRequest<T>): Promise<T> {
    const db = await this.open();
    const tx = db.transaction(STORE, mode);
    const result = await request(op(tx.objectStore(STORE)));
    if (mode === "readwrite") {
      await new Promise<void>((resolve, reject) => {
        tx.oncomplete = () => resolve();
        tx.onerror = () => reject(tx.error);
        tx.onabort = () => reject(tx.error ?? new Error("transaction aborted"));
      });
    }
    return result;
  }

  private open(): Promise<IDBDatabase> {
    this.db ??= new Promise<IDBDatabase>((resolve, reject) => {
      const req = this.idb.open(this.dbName, 1);
      req.onupgradeneeded = () => {
        req.result.createObjectStore(STORE);
      };
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
    this.db.catch(() => {
      this.db = null; // a later call may try again
    });
    return this.db;
  }
}

let store: DocumentStorePort = new MemoryDocumentStore();

export const documentStore = (): DocumentStorePort => store;

/** Chosen once at start-up; tests inject their own. */
export function setDocumentStore(next: DocumentStorePort): void {
  store = next;
}

export interface BoundedCacheLimits {
  /** Only keys with this prefix belong to the cache. */
  readonly prefix: string;
  readonly maxEntries: number;
  readonly maxBytes: number;
}

interface IndexEntry {
  k: string;
  size: number;
}

// Texts count by length: pattern files are JSON, nearly all one byte a character.
const sizeOf = (v: DocumentValue): number => (typeof v === "string" ? v.length : v.byteLength);

/**
 * A least-recently-used cache of documents under one key prefix, kept within a count and a byte
 * budget. The use order is saved beside the entries, so it survives a restart; operations run one
 * at a time so concurrent reads and writes never lose an entry from the order.
 */
export class BoundedDocumentCache {
  private order: IndexEntry[] | null = null; // oldest first
  private chain: Promise<unknown> = Promise.resolve();
  private readonly indexKey: string;

  constructor(
    private readonly limits: BoundedCacheLimits,
    private readonly storeOf: () => DocumentStorePort = documentStore,
  ) {
    // Outside the prefix, so no record key can collide with it.
    this.indexKey = `lru-index:${limits.prefix}`;
  }

  get(key: string): Promise<DocumentValue | null> {
    return this.serial(async () => {
      const order = await this.load();
      const value = await this.storeOf().get(key);
      const at = order.findIndex((e) => e.k === key);
      if (value === null) {
        if (at >= 0) {
          order.splice(at, 1);
          await this.save();
        }
        return null;
      }
      const entry = at >= 0 ? order.splice(at, 1)[0]! : { k: key, size: sizeOf(value) };
      order.push(entry);
      await this.save();
      return value;
    });
  }

  put(key: string, value: DocumentValue): Promise<void> {
    return this.serial(async () => {
      if (!key.startsWith(this.limits.prefix)) throw new Error("key outside the cache");
      const size = sizeOf(value);
      if (size > this.limits.maxBytes) return; // never fits: keep nothing rather than evict all
      const order = await this.load();
      const at = order.findIndex((e) => e.k === key);
      if (at >= 0) order.splice(at, 1);
      await this.storeOf().put(key, value);
      order.push({ k: key, size });
      let bytes = order.reduce((n, e) => n + e.size, 0);
      while (order.length > this.limits.maxEntries || bytes > this.limits.maxBytes) {
        const old = order.shift()!;
        bytes -= old.size;
        await this.storeOf().delete(old.k);
      }
      await this.save();
    });
  }

  delete(key: string): Promise<void> {
    return this.serial(async () => {
      const order = await this.load();
      const at = order.findIndex((e) => e.k === key);
      if (at >= 0) order.splice(at, 1);
      await this.storeOf().delete(key);
      await this.save();
    });
  }

  private serial<T>(op: () => Promise<T>): Promise<T> {
    const next = this.chain.then(op, op);
    this.chain = next.catch(() => undefined);
    return next;
  }

  private async load(): Promise<IndexEntry[]> {
    if (this.order) return this.order;
    const s = this.storeOf();
    let saved: IndexEntry[] = [];
    try {
      const text = await s.get(this.indexKey);
      const parsed: unknown = typeof text === "string" ? JSON.parse(text) : [];
      if (Array.isArray(parsed)) {
        saved = parsed.filter(
          (e): e is IndexEntry =>
            typeof e === "object" && e !== null && typeof e.k === "string" && typeof e.size === "number",
        );
      }
    } catch {
      saved = []; // a damaged order is rebuilt from the entries below
    }
    const present = new Set((await s.keys()).filter((k) => k.startsWith(this.limits.prefix)));
    const order = saved.filter((e) => present.has(e.k));
    const known = new Set(order.map((e) => e.k));
    // Entries the order does not know (written before a crash) count as the oldest.
    const unknown: IndexEntry[] = [];
    for (const k of present) {
      if (known.has(k)) continue;
      const v = await s.get(k);
      if (v !== null) unknown.push({ k, size: sizeOf(v) });
    }
    this.order = [...unknown, ...order];
    return this.order;
  }

  private async save(): Promise<void> {
    await this.storeOf().put(this.indexKey, JSON.stringify(this.order ?? []));
  }
}
