/*
 * Checks the stored list of revealed picture ids by seeding a memory store, adding an id and
 * reading the list back, both raw and through the loader. The module finds its store through
 * setStorage, so each test installs one before calling it.
 */
import { afterEach, describe, expect, it } from "vitest";
import { MemoryPreferences, setStorage } from "../../../platform/storage";
import { NSFW_REVEALED_KEY, loadRevealedNsfw, storeRevealedNsfw } from "./nsfw_reveal";

/**
 * Consecutive ids from a start number: ids(999, 1) is m1 to m999.
 */
const ids = (n: number, from = 0) => Array.from({ length: n }, (_, i) => `m${from + i}`);

class FailingPreferences extends MemoryPreferences {
  protected override async readText(): Promise<string | null> {
    throw new Error("store down");
  }
}

describe("revealed sensitive pictures", () => {
  let prefs = new MemoryPreferences();
  // Gives the next test an empty store, so no row sees ids left by the one before.
  afterEach(() => {
    prefs = new MemoryPreferences();
    setStorage({ preferences: prefs });
  });
  // Reads prefs when called, because the variable is reassigned between tests. An absent key gives
  // null.
  const stored = async () => JSON.parse((await prefs.getString(NSFW_REVEALED_KEY)) ?? "null") as string[] | null;

  // With 1005 ids, m0 to m1004, the first six go: m6 to m1004 are 999 ids, and the new one makes
  // 1000.
  it.each([
    ["empty", null, "a", ["a"]],
    ["appended last", ["a", "b"], "c", ["a", "b", "c"]],
    ["already there", ["a", "b"], "a", ["a", "b"]],
    ["at the cap the oldest goes", ids(1000), "new", [...ids(999, 1), "new"]],
    ["over the cap (an older build) trimmed to the newest", ids(1005), "new", [...ids(999, 6), "new"]],
  ])("%s", async (_name, before, id, after) => {
    setStorage({ preferences: prefs });
    if (before) await prefs.setString(NSFW_REVEALED_KEY, JSON.stringify(before));
    await storeRevealedNsfw(id);
    expect(await stored()).toEqual(after);
    expect(await loadRevealedNsfw()).toEqual(after);
  });

  it("an empty id is not stored", async () => {
    setStorage({ preferences: prefs });
    await storeRevealedNsfw("");
    expect(await stored()).toBeNull();
  });

  it.each([["not json"], ['{"a":1}'], ['["a",2,null,"b"]']])("a record of %j reads as what it holds of texts", async (raw) => {
    setStorage({ preferences: prefs });
    await prefs.setString(NSFW_REVEALED_KEY, raw);
    const read = await loadRevealedNsfw();
    expect(read).toEqual(raw.startsWith("[") ? ["a", "b"] : []);
  });

  it("a failing store is quiet both ways", async () => {
    setStorage({ preferences: new FailingPreferences() });
    await expect(storeRevealedNsfw("a")).resolves.toBeUndefined();
    await expect(loadRevealedNsfw()).resolves.toEqual([]);
  });
});
