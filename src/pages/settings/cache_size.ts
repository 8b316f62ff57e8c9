// The app's temporary files: measuring and clearing them, and the text of a size.
import { debugPrint } from "../../platform/logger";

/** A file counts its length, a directory its entries (listed once, sized one after another). */
export type CacheEntity =
  | { readonly kind: "file"; length(): Promise<number> }
  | { readonly kind: "dir"; list(): Promise<readonly CacheEntity[]> }
  | { readonly kind: "other" };

export interface TemporaryDirectory {
  readonly root: CacheEntity;
  exists(): Promise<boolean>;
  /** The directory and everything in it. */
  deleteRecursive(): Promise<void>;
}

/** Size in bytes; an entity that cannot be read counts 0 and leaves its neighbours' sizes alone. */
export async function getTotalSizeOfFilesInDir(entity: CacheEntity): Promise<number> {
  try {
    if (entity.kind === "file") return await entity.length();
    if (entity.kind === "dir") {
      let total = 0;
      for (const child of await entity.list()) total += await getTotalSizeOfFilesInDir(child);
      return total;
    }
    return 0;
  } catch {
    return 0;
  }
}

const UNITS = ["B", "K", "M", "G"] as const;

export function formatSize(bytes: number): string {
  if (bytes === 0) return "0.0 M";
  let value = bytes;
  let unit = 0;
  while (value > 1024 && unit < UNITS.length - 1) {
    value /= 1024;
    unit++;
  }
  return `${value.toFixed(2)} ${UNITS[unit]}`;
}

// The service worker's own copy of the app lives in Cache Storage too; it is the app, not a temporary file.
const KEPT_CACHE_PREFIXES = ["workbox-precache"];

const kept = (name: string) => KEPT_CACHE_PREFIXES.some((p) => name.startsWith(p));

function responseEntity(cache: Cache, request: Request): CacheEntity {
  return {
    kind: "file",
    async length() {
      const res = await cache.match(request);
      if (!res) return 0;
      const declared = Number(res.headers.get("Content-Length"));
      if (Number.isFinite(declared) && declared > 0) return declared;
      return (await res.blob()).size;
    },
  };
}

/** In the web view the temporary files are the app's Cache Storage entries. */
export function cacheStorageDirectory(storage: CacheStorage | undefined = globalThis.caches): TemporaryDirectory {
  const root: CacheEntity = {
    kind: "dir",
    async list() {
      if (!storage) throw new Error("no Cache Storage");
      const names = (await storage.keys()).filter((n) => !kept(n));
      return names.map(
        (name): CacheEntity => ({
          kind: "dir",
          async list() {
            const cache = await storage.open(name);
            return (await cache.keys()).map((req) => responseEntity(cache, req));
          },
        }),
      );
    },
  };
  return {
    root,
    async exists() {
      if (!storage) return false;
      return (await storage.keys()).some((n) => !kept(n));
    },
    async deleteRecursive() {
      if (!storage) return;
      for (const name of await storage.keys()) if (!kept(name)) await storage.delete(name);
    },
  };
}

let provider: () => Promise<TemporaryDirectory> = async () => cacheStorageDirectory();

export const getTemporaryDirectory = (): Promise<TemporaryDirectory> => provider();

export function setTemporaryDirectoryForTests(next: (() => Promise<TemporaryDirectory>) | null): void {
  provider = next ?? (async () => cacheStorageDirectory());
}

/** The size text of the temporary directory; "0.0 M" when it cannot be measured. */
export async function measureCacheText(): Promise<string> {
  try {
    const dir = await getTemporaryDirectory();
    return formatSize(await getTotalSizeOfFilesInDir(dir.root));
  } catch (e) {
    debugPrint("计算缓存失败: ", e);
    return "0.0 M";
  }
}

/** Deletes the temporary directory when it exists; a failure is logged and swallowed. */
export async function clearTemporaryDirectory(): Promise<void> {
  try {
    const dir = await getTemporaryDirectory();
    if (await dir.exists()) await dir.deleteRecursive();
  } catch (e) {
    debugPrint("清除缓存失败: ", e);
  }
}
