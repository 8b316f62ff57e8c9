/*
 * Checks the size text, the recursive sum over a tree and the Cache Storage adapter. Hand-made
 * entities form the trees, and fakeCaches backs a CacheStorage with a plain record, so a deletion
 * made through the adapter shows up in the very object the test inspects.
 */
import { describe, expect, it } from "vitest";
import { cacheStorageDirectory, formatSize, getTotalSizeOfFilesInDir, type CacheEntity } from "./cache_size";

const file = (n: number): CacheEntity => ({ kind: "file", length: async () => n });
const dir = (...children: CacheEntity[]): CacheEntity => ({ kind: "dir", list: async () => children });
/**
 * Fails while listing, before any child is known, so the whole directory counts 0.
 */
const broken: CacheEntity = { kind: "dir", list: async () => Promise.reject(new Error("EACCES")) };
const unreadable: CacheEntity = { kind: "file", length: async () => Promise.reject(new Error("gone")) };

describe("formatSize", () => {
  // Division happens only above 1024: 1024 stays in bytes, 1025 / 1024 gives 1.00 K. G is the last
  // unit, so 2048 G is not divided again.
  it.each([
    [0, "0.0 M"],
    [512, "512.00 B"],
    [1024, "1024.00 B"],
    [1025, "1.00 K"],
    [1536, "1.50 K"],
    [12.34 * 1024 * 1024, "12.34 M"],
    [3 * 1024 ** 3, "3.00 G"],
    [2048 * 1024 ** 3, "2048.00 G"],
  ])("%d bytes → %s", (bytes, text) => expect(formatSize(bytes)).toBe(text));
});

describe("getTotalSizeOfFilesInDir", () => {
  it("sums a tree; an unreadable entry counts 0 and leaves its neighbours alone", async () => {
    // 100 + (20 + 0 + 0) + 0 + 3 = 123.
    const tree = dir(file(100), dir(file(20), unreadable, broken), { kind: "other" }, file(3));
    expect(await getTotalSizeOfFilesInDir(tree)).toBe(123);
  });

  it("a directory that cannot be listed counts 0", async () => {
    expect(await getTotalSizeOfFilesInDir(broken)).toBe(0);
  });
});

function fakeCaches(content: Record<string, number[]>): CacheStorage {
  const open = async (name: string) =>
    ({
      keys: async () => (content[name] ?? []).map((_, i) => new Request(`http://x/${name}/${i}`)),
      match: async (req: Request) => {
        // The last path segment is the position in the record: .../images/1 answers with 200
        // bytes.
        const i = Number(new URL(req.url).pathname.split("/").pop());
        // This response carries no Content-Length, so the size comes from the blob.
        return new Response(new Uint8Array(content[name][i]));
      },
    }) as unknown as Cache;
  return {
    keys: async () => Object.keys(content),
    open,
    delete: async (name: string) => delete content[name],
  } as unknown as CacheStorage;
}

describe("cacheStorageDirectory", () => {
  it("measures and clears the caches but never the service worker's copy of the app", async () => {
    const content = { "workbox-precache-v2": [5000], images: [100, 200], api: [7] };
    const d = cacheStorageDirectory(fakeCaches(content));
    // 100 + 200 + 7; the 5000 precached bytes are left out.
    expect(await getTotalSizeOfFilesInDir(d.root)).toBe(307);
    await d.deleteRecursive();
    expect(Object.keys(content)).toEqual(["workbox-precache-v2"]);
    expect(await d.exists()).toBe(false);
    expect(await getTotalSizeOfFilesInDir(d.root)).toBe(0);
  });

  it("without Cache Storage nothing exists and the size is 0", async () => {
    // An undefined argument selects the default parameter, so this case relies on the test
    // environment having no global caches.
    const d = cacheStorageDirectory(undefined);
    expect(await d.exists()).toBe(false);
    expect(await getTotalSizeOfFilesInDir(d.root)).toBe(0);
  });
});
