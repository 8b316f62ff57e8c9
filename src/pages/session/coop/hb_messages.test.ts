/*
 * Checks the messages in both directions: the builders must give exact keys and number flags, and
 * the readers must turn loose or broken input into a defined value or null. The expected gaps come
 * from the pattern code, which holds tapped pauses to its bounds.
 */
import { describe, expect, it } from "vitest";
import { hbCard, hbResult, hbSetup, readHbResult, readHbSetup } from "./hb_messages";
import { HbPattern } from "./hb_pattern";

describe("message shapes", () => {
  it.each([
    ["hb_setup", hbSetup(HbPattern.fromTaps([true, false, false], [0, 500, 3000]), true), ["action", "l", "g", "rev"]],
    ["hb_result", hbResult({ ok: true, len: 3, streak: 1, best: 1, lives: 2, ms: 640 }), ["action", "ok", "len", "streak", "best", "lives", "ms"]],
    ["hb_card", hbCard(), ["action", "card"]],
  ])("%s keeps its keys in wire order", (_, message, keys) => {
    // toEqual on the messages themselves would ignore key order; comparing the key lists does not.
    expect(Object.keys(message)).toEqual(keys);
  });

  it("a setup carries the code as 1/0 and gaps, with the reverse flag as a number", () => {
    expect(hbSetup(HbPattern.fromTaps([true, false, false], [0, 500, 3000]), false)).toEqual({ action: "hb_setup", l: [1, 0, 0], g: [0, 900, 2000], rev: 0 });
  });
});

describe("reading a received code", () => {
  it.each([
    ["six beats", { l: [1, 0, 1, 0, 1, 0], g: [0, 900, 400, 900, 400, 900], rev: 0 }, 6, false],
    ["rev 1.7 cut to 1", { l: [1], g: [0], rev: 1.7 }, 1, true],
    ["rev as text", { l: [1], g: [0], rev: "1" }, 1, false],
  ])("%s is kept", (_, fields, length, reversed) => {
    const s = readHbSetup({ action: "hb_setup", ...fields });
    expect(s?.pattern.length).toBe(length);
    expect(s?.reversed).toBe(reversed);
  });

  // The first two rows are well-formed and fail only on the limit of six beats; the others are
  // refused earlier, when the lists are parsed.
  it.each([
    ["seven beats", { l: [0, 0, 0, 0, 0, 0, 0], g: [0, 360, 360, 360, 360, 360, 360] }],
    ["a thousand beats", { l: Array<number>(1000).fill(1), g: Array<number>(1000).fill(900) }],
    ["empty lists", { l: [], g: [] }],
    ["unequal lists", { l: [1, 0], g: [0] }],
    ["texts in l with no g", { l: ["1", "0"] }],
  ])("%s is ignored", (_, fields) => {
    expect(readHbSetup({ action: "hb_setup", ...fields })).toBeNull();
  });
});

describe("the host's reading of a verdict", () => {
  // Only a number that truncates to 1 is a catch, so 1.5 passes and boolean true fails; a text or
  // a missing counter reads as 0.
  it.each([
    [{ ok: 1, streak: 3, best: 3, lives: 2 }, { ok: true, streak: 3, best: 3, lives: 2 }],
    [{ ok: true, streak: 1, best: 1, lives: 2 }, { ok: false, streak: 1, best: 1, lives: 2 }],
    [{ ok: 1.5, streak: "2", lives: 1.9 }, { ok: true, streak: 0, best: 0, lives: 1 }],
    [{}, { ok: false, streak: 0, best: 0, lives: 0 }],
  ])("%j reads as %j", (fields, read) => {
    expect(readHbResult({ action: "hb_result", ...fields })).toEqual(read);
  });
});
