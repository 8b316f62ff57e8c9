// @vitest-environment jsdom
import { LocalStoragePreferences } from "./web_preferences";
import { WebSecureStorage } from "./web_secure_storage";
import {
  MemoryPreferences,
  MemorySecureStorage,
  preferences,
  secureStorage,
  setStorage,
  type PreferencesPort,
} from "./storage_port";
import { initStorage } from "./init_storage";

// Everything IndexedDB holds under `dbName`, as one text, to look for a leaked secret.
async function dumpIndexedDb(dbName: string): Promise<string> {
  // Opened without a version, the database keeps the one it has. The store under test must have
  // written first, otherwise this call would create a database with no object stores and the dump
  // would be blank.
  const db: IDBDatabase = await new Promise((resolve, reject) => {
    const req = indexedDB.open(dbName);
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
  const parts: string[] = [];
  for (const name of [...db.objectStoreNames]) {
    const all: unknown[] = await new Promise((resolve) => {
      const req = db.transaction(name).objectStore(name).getAll();
      req.onsuccess = () => resolve(req.result);
    });
    for (const v of all) {
      const sealed = v as { iv?: Uint8Array; data?: ArrayBuffer };
      // JSON.stringify shows an ArrayBuffer as {}, so the ciphertext bytes are added separately. A
      // single-byte decoder never fails on them and would show ASCII plain text unchanged.
      if (sealed.data) parts.push(new TextDecoder("latin1").decode(sealed.data));
      parts.push(JSON.stringify(v));
    }
  }
  db.close();
  return parts.join("\n");
}

let dbSeq = 0;
/**
 * Database contents outlive a test, so each one takes a new name (zv-secure-test-1, then
 * zv-secure-test-2) and starts with no key or values.
 */
const freshDb = () => `zv-secure-test-${++dbSeq}`;

describe("WebSecureStorage", () => {
  const secret = "eyJhbGciOiJIUzI1NiJ9.c2VjcmV0LXRva2Vu.sig-plaintext-marker";

  it("round-trips values, and neither IndexedDB nor localStorage holds the plain text", async () => {
    const name = freshDb();
    const store = new WebSecureStorage(name);
    await store.write("accessToken", secret);
    expect(await store.read("accessToken")).toBe(secret);

    const dumped = await dumpIndexedDb(name);
    expect(dumped).not.toContain("sig-plaintext-marker");
    // Sixteen base64 characters encode exactly the first 12 bytes of the secret, so neither
    // padding nor later bytes affect the match.
    expect(dumped).not.toContain(btoa(secret).slice(0, 16));
    expect(Object.values({ ...localStorage }).join("\n")).not.toContain("sig-plaintext-marker");
  });

  it("keeps a key that cannot be exported, and reads values back in a new instance", async () => {
    const name = freshDb();
    await new WebSecureStorage(name).write("userSig", "s1");
    // The new instance has no key cached, so this read succeeds only if the first one's key was
    // persisted in the database.
    const again = new WebSecureStorage(name);
    expect(await again.read("userSig")).toBe("s1");
    const db: IDBDatabase = await new Promise((r) => {
      const req = indexedDB.open(name);
      req.onsuccess = () => r(req.result);
    });
    const key: CryptoKey = await new Promise((r) => {
      const req = db.transaction("keys").objectStore("keys").get("master");
      req.onsuccess = () => r(req.result);
    });
    db.close();
    expect(key.extractable).toBe(false);
    // AES keys can normally be exported as "raw", so the rejection comes from the key's
    // extractable flag and not from an unsupported format.
    await expect(crypto.subtle.exportKey("raw", key)).rejects.toThrow();
  });

  it("does not open a ciphertext moved under another key name, and drops it", async () => {
    const name = freshDb();
    const store = new WebSecureStorage(name);
    await store.write("accessToken", "a");
    const db: IDBDatabase = await new Promise((r) => {
      const req = indexedDB.open(name);
      req.onsuccess = () => r(req.result);
    });
    await new Promise<void>((resolve) => {
      const tx = db.transaction("values", "readwrite");
      const values = tx.objectStore("values");
      const get = values.get("accessToken");
      // The put is issued inside the get's callback, while the transaction is still active. The
      // record is copied unchanged, so only the name differs: it was sealed with "accessToken" as
      // additional data, read() supplies "refreshToken", and decryption fails.
      get.onsuccess = () => values.put(get.result, "refreshToken");
      // Waiting for the transaction, not just the put, means the copy is committed before the
      // store reads it over its own connection.
      tx.oncomplete = () => resolve();
    });
    db.close();
    expect(await store.read("refreshToken")).toBeNull();
    expect(await store.read("accessToken")).toBe("a");
  });

  // Two paths lead to the same result. With the key removed, masterKey() creates another and
  // leaves the values, and read() deletes the one that no longer decrypts. With an unusable entry,
  // masterKey() clears all values before it stores the new key.
  it.each([
    ["removed", (keys: IDBObjectStore) => keys.delete("master")],
    ["not a key", (keys: IDBObjectStore) => keys.put("garbage", "master")],
    ["a key for something else", (keys: IDBObjectStore) => keys.put({ type: "secret" }, "master")],
  ])("a stored key that is %s: the old values are dropped and the next sign-in's are kept", async (_, spoil) => {
    const name = freshDb();
    await new WebSecureStorage(name).write("refreshToken", "old");
    const db: IDBDatabase = await new Promise((r) => {
      const req = indexedDB.open(name);
      req.onsuccess = () => r(req.result);
    });
    await new Promise<void>((resolve) => {
      const tx = db.transaction("keys", "readwrite");
      spoil(tx.objectStore("keys"));
      tx.oncomplete = () => resolve();
    });
    db.close();
    // A new instance is needed because a used one caches its key and would never look at the
    // spoiled entry.
    const reloaded = new WebSecureStorage(name);
    expect(await reloaded.read("refreshToken")).toBeNull();
    await reloaded.write("refreshToken", "new");
    // Reading through a third instance shows that the replacement key was saved, not merely cached
    // by the instance that wrote.
    expect(await new WebSecureStorage(name).read("refreshToken")).toBe("new");
  });

  it("deletes one value or all of them", async () => {
    const store = new WebSecureStorage(freshDb());
    await store.write("a", "1");
    await store.write("b", "2");
    await store.delete("a");
    expect([await store.read("a"), await store.read("b")]).toEqual([null, "2"]);
    await store.deleteAll();
    expect(await store.read("b")).toBeNull();
  });
});

// Both implementations must pass the same cases. The factories run inside each test, so every case
// gets its own instance.
describe.each<[string, () => PreferencesPort]>([
  ["memory", () => new MemoryPreferences()],
  ["localStorage", () => new LocalStoragePreferences(localStorage, "zv.")],
])("%s preferences", (_name, make) => {
  // A new MemoryPreferences starts empty, but localStorage outlives the instance, and a "k" left
  // by one case would be visible to the next.
  beforeEach(() => localStorage.clear());

  // Each comma expression awaits the write and then returns the read's promise. For -3.7 the
  // stored text is "-3", since truncation goes towards zero where rounding down would give -4.
  it.each<[string, (p: PreferencesPort) => Promise<unknown>, unknown]>([
    ["string", async (p) => (await p.setString("k", "v"), p.getString("k")), "v"],
    ["missing string", (p) => p.getString("nope"), null],
    ["bool true", async (p) => (await p.setBool("k", true), p.getBool("k")), true],
    ["bool false", async (p) => (await p.setBool("k", false), p.getBool("k")), false],
    ["bool from other text", async (p) => (await p.setString("k", "yes"), p.getBool("k")), null],
    ["int", async (p) => (await p.setInt("k", 42), p.getInt("k")), 42],
    ["int truncated", async (p) => (await p.setInt("k", -3.7), p.getInt("k")), -3],
    ["int from letters", async (p) => (await p.setString("k", "abc"), p.getInt("k")), null],
    ["removed", async (p) => (await p.setString("k", "v"), await p.remove("k"), p.getString("k")), null],
  ])("%s", async (_case, op, expected) => {
    expect(await op(make())).toEqual(expected);
  });

  it("lists and clears its own keys only", async () => {
    localStorage.setItem("other", "x");
    const p = make();
    await p.setString("a", "1");
    await p.setBool("b", true);
    // Sorted because localStorage does not promise to list keys in insertion order.
    expect((await p.keys()).sort()).toEqual(["a", "b"]);
    await p.clear();
    expect(await p.keys()).toEqual([]);
    expect(localStorage.getItem("other")).toBe("x");
  });
});

it("localStorage preferences keep the prefix", async () => {
  await new LocalStoragePreferences().setString("userID", "42");
  expect(localStorage.getItem("zv.userID")).toBe("42");
});

it("initStorage picks the browser implementations on the web", () => {
  // Passing false bypasses the platform check. The answer "web" also requires localStorage,
  // indexedDB and crypto.subtle to exist in the test environment.
  expect(initStorage(false)).toBe("web");
  expect(preferences()).toBeInstanceOf(LocalStoragePreferences);
  expect(secureStorage()).toBeInstanceOf(WebSecureStorage);
  // The chosen stores live in module variables, so memory ones are put back to keep the browser
  // ones from staying in use.
  setStorage({ preferences: new MemoryPreferences(), secure: new MemorySecureStorage() });
});
