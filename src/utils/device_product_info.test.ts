/*
 * Checks how raw product data is read, how it is cached in two shapes, and how icon names become
 * asset paths. Most cases are tables of input and expected result. The cache cases also look at
 * the raw JSON under each preference key, because which key holds what after a read is part of the
 * behaviour they fix.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { MemoryPreferences, preferences, setStorage } from "../platform/storage/storage_port";
import {
  motorNoOf,
  productInfoPathName,
  readCachedModeList,
  readCachedProductInfo,
  readDeviceProductInfo,
  resolveIconPath,
  resolveModeIconPath,
  writeCachedModeList,
  writeCachedProductInfo,
} from "./device_product_info";

// Every case starts with empty in-memory preferences, so a key written by one cannot change what
// another reads.
beforeEach(() => {
  setStorage({ preferences: new MemoryPreferences() });
});

describe("device product info", () => {
  // A number or a trimmed numeric text counts only as a whole number from 1 to 3. A bare "2" gives
  // null because the value has to sit in a motorNo field.
  it.each([
    [{ motorNo: 2 }, 2],
    [{ motorNo: "2" }, 2],
    [{ motorNo: " 3 " }, 3],
    [{ motorNo: 0 }, null],
    [{ motorNo: 4 }, null],
    [{ motorNo: "2.5" }, null],
    [{ motorNo: "2x" }, null],
    [{}, null],
    ["2", null],
  ])("motorNo of %o is %s", (mode, n) => {
    expect(motorNoOf(mode)).toBe(n);
  });

  // The text "true" does not switch the pump on, and a missing or null maximum falls back to 10.
  it.each([
    [{ modes: [] }, false, 10],
    [{ modes: [], supportsInflate: true, inflateMaxSeconds: 25 }, true, 25],
    [{ modes: [], supportsInflate: "true", inflateMaxSeconds: null }, false, 10],
  ])("%o: pump %s, longest inflate %i s", (data, pump, max) => {
    const info = readDeviceProductInfo(data);
    expect([info?.supportsInflate, info?.inflateMaxSeconds]).toEqual([pump, max]);
  });

  it("an empty name is asked for as dem", () => {
    expect([productInfoPathName(""), productInfoPathName("KVL-1")]).toEqual(["dem", "KVL-1"]);
  });

  it("each shape has its own key, so writing one keeps the other", async () => {
    await writeCachedProductInfo("KVL-1", { modes: [{ modeName: "a" }], inflateMaxSeconds: 6 });
    await writeCachedModeList("KVL-1", [{ modeName: "b" }]);
    expect(await readCachedModeList("KVL-1")).toEqual([{ modeName: "b" }]);
    expect(await readCachedProductInfo("KVL-1")).toEqual({ modes: [{ modeName: "a" }], inflateMaxSeconds: 6 });
    // Broken JSON under the list's key must read as null without throwing, and must leave the map
    // under the other key readable.
    await preferences().setString("device_product_info_KVL-1", "{not json");
    expect(await readCachedModeList("KVL-1")).toBeNull();
    expect(await readCachedProductInfo("KVL-1")).toEqual({ modes: [{ modeName: "a" }], inflateMaxSeconds: 6 });
  });

  // what an older version left under the one key, what each reader then finds, and what is stored after
  it.each([
    ["a map", { old: { modes: [1] } }, { list: null, map: { modes: [1] } }, { old: null, own: { modes: [1] } }],
    ["a list", { old: [2] }, { list: [2], map: null }, { old: [2], own: null }],
    ["a map beside a newer one", { old: { modes: [1] }, own: { modes: [3] } }, { list: null, map: { modes: [3] } }, { old: null, own: { modes: [3] } }],
  ])("the old key holding %s is read once as that shape", async (_, before, found, after) => {
    const prefs = preferences();
    // Reads both keys past the cache functions, with null for an absent key, so the result can be
    // compared with `after`.
    const stored = async () => {
      const read = async (k: string) => {
        const t = await prefs.getString(k);
        return t === null ? null : (JSON.parse(t) as unknown);
      };
      return { old: await read("device_product_info_KVL-2"), own: await read("device_product_full_info_KVL-2") };
    };
    await prefs.setString("device_product_info_KVL-2", JSON.stringify(before.old));
    // Only the third row has a newer map. It must win, and the old map must go without overwriting
    // it.
    if ("own" in before) await prefs.setString("device_product_full_info_KVL-2", JSON.stringify(before.own));
    // either reader may come first; the second finds the same
    expect(await readCachedModeList("KVL-2")).toEqual(found.list);
    expect(await readCachedProductInfo("KVL-2")).toEqual(found.map);
    expect(await readCachedModeList("KVL-2")).toEqual(found.list);
    // A map found under the old key has moved to the full-info key or given way to the one there,
    // while a list stays where it was.
    expect(await stored()).toEqual(after);
  });

  // Only the last part of a path is kept, so "/static/icon/diy/a.png" becomes a.png in the assets
  // folder, while a full web address comes back unchanged.
  it.each([
    [undefined, ""],
    ["", ""],
    ["shock.png", "assets/images/diy/shock.png"],
    ["/static/icon/diy/a.png", "assets/images/diy/a.png"],
    ["https://cdn.example/a.png", "https://cdn.example/a.png"],
    ["httpicon.png", "httpicon.png"],
  ])("icon %s resolves to %s", (value, out) => {
    expect(resolveIconPath(value)).toBe(out);
  });

  // The code matters only when the icon is empty: "x.png" wins over SUCK. VIBRATE and THRUST share
  // one fallback picture.
  it.each([
    ["", "VIBRATE", "assets/images/diy/cat.png"],
    ["", "LICK", "assets/images/diy/dog.png"],
    ["", "SUCK", "assets/images/diy/niu.png"],
    ["", "THRUST", "assets/images/diy/cat.png"],
    ["x.png", "SUCK", "assets/images/diy/x.png"],
  ])("mode icon %s of %s resolves to %s", (icon, code, out) => {
    expect(resolveModeIconPath(icon, code)).toBe(out);
  });
});
