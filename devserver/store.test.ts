// @vitest-environment node
import { mkdtempSync, rmSync, statSync, writeFileSync, chmodSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { DevStore } from "./store.ts";

const dirs: string[] = [];
// splice(0) empties the list while handing over its entries, so a folder is removed after its own
// test and not again after the next.
afterEach(() => {
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});

/**
 * The mask drops the file type bits and keeps the permission bits, so the result compares directly
 * with 0o600.
 */
const mode = (path: string) => statSync(path).mode & 0o777;

describe("the store file", () => {
  it.each([
    ["a new data folder", false],
    ["a folder and file left world-readable by an older run", true],
  ])("holds live tokens for this user only: %s", (_name, leftOpen) => {
    const root = mkdtempSync(join(tmpdir(), "zorvik-store-"));
    dirs.push(root);
    const dir = join(root, "data");
    // An explicit chmod sets the loose modes whatever the umask; flush() must then tighten both
    // the folder and the file.
    if (leftOpen) {
      new DevStore(dir).flush();
      chmodSync(dir, 0o755);
      writeFileSync(join(dir, "store.json"), "{}");
      chmodSync(join(dir, "store.json"), 0o644);
    }
    const store = new DevStore(dir);
    store.flush();
    expect(mode(join(dir, "store.json"))).toBe(0o600);
    expect(mode(dir)).toBe(0o700);
  });
});
