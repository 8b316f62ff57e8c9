/*
 * Runs the same checks against the IndexedDB and memory stores, then drives BoundedDocumentCache
 * over a memory store. The cache tests judge eviction by its effect: they play puts and gets and
 * compare the record keys left in the underlying store.
 */
import {
  BoundedDocumentCache,
  IndexedDbDocumentStore,
  MemoryDocumentStore,
  type DocumentStorePort,
} from "./document_store";

/**
 * Numbers the database names, since an IndexedDB database outlives the instance that wrote it and
 * would carry entries into the next test.
 */
let seq = 0;
const freshIdb = () => new IndexedDbDocumentStore(`zv-documents-test-${++seq}`);

describe.each<[string, () => DocumentStorePort]>([
  ["IndexedDB", freshIdb],
  ["memory", () => new MemoryDocumentStore()],
])("%s document store", (_, make) => {
  it("keeps texts and bytes apart by key, and forgets what is deleted or cleared", async () => {
    const s = make();
    await s.put("a", "x".repeat(100_000));
    await s.put("b", new Uint8Array([1, 2, 3]));
    expect(await s.get("a")).toHaveLength(100_000);
    expect(await s.get("b")).toEqual(new Uint8Array([1, 2, 3]));
    expect((await s.keys()).sort()).toEqual(["a", "b"]);
    await s.delete("a");
    expect(await s.get("a")).toBeNull();
    await s.clear();
    expect(await s.keys()).toEqual([]);
  });
});

it("IndexedDB keeps documents for a new instance of the same database", async () => {
  const name = `zv-documents-test-${++seq}`;
  // The second instance opens its own connection, so the value must come from the database itself.
  await new IndexedDbDocumentStore(name).put("record_1", "{}");
  expect(await new IndexedDbDocumentStore(name).get("record_1")).toBe("{}");
});

describe("BoundedDocumentCache", () => {
  const limits = { prefix: "record_", maxEntries: 3, maxBytes: 100 };
  const setup = () => {
    const store = new MemoryDocumentStore();
    return { store, cache: new BoundedDocumentCache(limits, () => store) };
  };
  // The cache saves its use order in the same store under a key outside the prefix; the filter
  // leaves that key out.
  const cachedKeys = async (store: DocumentStorePort) =>
    (await store.keys()).filter((k) => k.startsWith("record_")).sort();

  // A step is a key with the length of text to put, or "get" with a key to read. Three puts of 40
  // make 120, over the budget of 100, so the oldest goes and 80 remain. Rewriting 60 as 30 and
  // adding 60 makes 90, which fits.
  it.each<[string, Array<[string, number] | ["get", string]>, string[]]>([
    [
      "drops the least recently used past the count",
      [
        ["record_1", 10],
        ["record_2", 10],
        ["record_3", 10],
        ["record_4", 10],
      ],
      ["record_2", "record_3", "record_4"],
    ],
    [
      "a read makes an entry recent",
      [
        ["record_1", 10],
        ["record_2", 10],
        ["record_3", 10],
        ["get", "record_1"],
        ["record_4", 10],
      ],
      ["record_1", "record_3", "record_4"],
    ],
    [
      "drops the oldest past the byte budget",
      [
        ["record_1", 40],
        ["record_2", 40],
        ["record_3", 40],
      ],
      ["record_2", "record_3"],
    ],
    [
      "rewriting an entry counts its new size only",
      [
        ["record_1", 60],
        ["record_1", 30],
        ["record_2", 60],
      ],
      ["record_1", "record_2"],
    ],
    [
      "keeps nothing larger than the whole budget, and evicts nothing for it",
      [
        ["record_1", 10],
        ["record_2", 101],
      ],
      ["record_1"],
    ],
  ])("%s", async (_, steps, left) => {
    const { store, cache } = setup();
    for (const step of steps) {
      if (step[0] === "get") await cache.get(step[1] as string);
      else await cache.put(step[0], "x".repeat(step[1] as number));
    }
    expect(await cachedKeys(store)).toEqual(left);
  });

  it("keeps the use order across a restart, with entries it never saw counted oldest", async () => {
    const { store, cache } = setup();
    await cache.put("record_1", "a");
    await cache.put("record_2", "b");
    await cache.get("record_1");
    // Written past the cache, so the saved order does not know it.
    await store.put("record_9", "stray");
    // The new instance loads the order as record_9, record_2, record_1. Adding record_3 pushes out
    // record_9, and adding record_4 pushes out record_2.
    const again = new BoundedDocumentCache(limits, () => store);
    await again.put("record_3", "c");
    await again.put("record_4", "d");
    expect(await cachedKeys(store)).toEqual(["record_1", "record_3", "record_4"]);
  });

  it("loses no entry when writes overlap", async () => {
    const { store, cache } = setup();
    await Promise.all(["record_1", "record_2", "record_3"].map((k) => cache.put(k, k)));
    expect(await cachedKeys(store)).toEqual(["record_1", "record_2", "record_3"]);
    // The fourth entry forces one eviction, which shows that the order holds all three overlapping
    // writes.
    await cache.put("record_4", "x");
    expect(await cachedKeys(store)).toHaveLength(3);
  });

  it("refuses keys outside its prefix", async () => {
    // The prefix check runs inside the queued operation, so the error arrives as a rejection, not
    // as a synchronous throw.
    await expect(setup().cache.put("settings", "x")).rejects.toThrow();
  });
});
