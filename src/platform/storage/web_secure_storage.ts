// Secrets in the browser: AES-GCM under a non-extractable WebCrypto key. The key and the
// ciphertexts live in IndexedDB; the key can be used by this origin but never read out, and
// no plaintext is ever stored. Each value is bound to its key name so ciphertexts cannot be swapped.
import type { SecureStoragePort } from "./storage_port";
import { log } from "../logger";

const KEY_STORE = "keys";
const VALUE_STORE = "values";
const MASTER = "master";

interface SealedValue {
  iv: Uint8Array;
  data: ArrayBuffer;
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

/** A stored key this storage can seal and open with. */
function usableKey(v: unknown): v is CryptoKey {
  return (
    typeof CryptoKey !== "undefined" &&
    v instanceof CryptoKey &&
    v.algorithm.name === "AES-GCM" &&
    v.usages.includes("encrypt") &&
    v.usages.includes("decrypt")
  );
}

export class WebSecureStorage implements SecureStoragePort {
  private db: Promise<IDBDatabase> | null = null;
  private key: Promise<CryptoKey> | null = null;
  private readonly encoder = new TextEncoder();
  private readonly decoder = new TextDecoder();

  constructor(
    private readonly dbName = "zv-secure",
    private readonly idb: IDBFactory = indexedDB,
    private readonly subtle: SubtleCrypto = globalThis.crypto.subtle,
  ) {}

  async read(key: string): Promise<string | null> {
    const sealed = await this.get<SealedValue>(VALUE_STORE, key);
    if (!sealed) return null;
    try {
      const plain = await this.subtle.decrypt(
        { name: "AES-GCM", iv: sealed.iv as BufferSource, additionalData: this.encoder.encode(key) },
        await this.masterKey(),
        sealed.data,
      );
      return this.decoder.decode(plain);
    } catch (e) {
      // A value that no longer opens (key lost or data damaged) is useless: drop it.
      log.warn(`⚠️ [SecureStorage] unreadable value for ${key}, removed`, e);
      await this.delete(key);
      return null;
    }
  }

  async write(key: string, value: string): Promise<void> {
    const iv = globalThis.crypto.getRandomValues(new Uint8Array(12));
    const data = await this.subtle.encrypt(
      { name: "AES-GCM", iv, additionalData: this.encoder.encode(key) },
      await this.masterKey(),
      this.encoder.encode(value),
    );
    await this.put(VALUE_STORE, key, { iv, data } satisfies SealedValue);
  }

  async delete(key: string): Promise<void> {
    const db = await this.open();
    const tx = db.transaction(VALUE_STORE, "readwrite");
    await request(tx.objectStore(VALUE_STORE).delete(key));
  }

  async deleteAll(): Promise<void> {
    const db = await this.open();
    const tx = db.transaction(VALUE_STORE, "readwrite");
    await request(tx.objectStore(VALUE_STORE).clear());
  }

  private open(): Promise<IDBDatabase> {
    this.db ??= new Promise<IDBDatabase>((resolve, reject) => {
      const req = this.idb.open(this.dbName, 1);
      req.onupgradeneeded = () => {
        req.result.createObjectStore(KEY_STORE);
        req.result.createObjectStore(VALUE_STORE);
      };
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    }).catch((e: unknown) => {
      this.db = null;
      throw e;
    });
    return this.db;
  }

  private masterKey(): Promise<CryptoKey> {
    this.key ??= (async () => {
      const stored = await this.get<unknown>(KEY_STORE, MASTER);
      if (usableKey(stored)) return stored;
      const created = await this.subtle.generateKey({ name: "AES-GCM", length: 256 }, false, [
        "encrypt",
        "decrypt",
      ]);
      // Two tabs may race to create the key: keep whichever landed first.
      const db = await this.open();
      const tx = db.transaction([KEY_STORE, VALUE_STORE], "readwrite");
      const store = tx.objectStore(KEY_STORE);
      const existing = await request<unknown>(store.get(MASTER));
      if (usableKey(existing)) return existing;
      if (existing !== undefined) {
        // A key entry that is no key opens nothing: its values go with it, a new key takes its place.
        log.warn("⚠️ [SecureStorage] stored key unusable, replaced; its values are dropped");
        await request(tx.objectStore(VALUE_STORE).clear());
      }
      await request(store.put(created, MASTER));
      return created;
    })().catch((e: unknown) => {
      this.key = null;
      throw e;
    });
    return this.key;
  }

  private async get<T>(store: string, key: string): Promise<T | undefined> {
    const db = await this.open();
    return request<T | undefined>(db.transaction(store).objectStore(store).get(key));
  }

  private async put(store: string, key: string, value: unknown): Promise<void> {
    const db = await this.open();
    await request(db.transaction(store, "readwrite").objectStore(store).put(value, key));
  }
}
