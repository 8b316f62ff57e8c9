/*
 * Checks how codes are built from taps and from received lists, and how they are reversed and
 * compared. Both ways of building apply the same gap limits, so the tables set raw timings against
 * the gaps finally kept.
 */
import { describe, expect, it } from "vitest";
import { HbPattern } from "./hb_pattern";

const L = true;
const S = false;

describe("a code from the host's taps", () => {
  // The least gap depends on the beat before it: 700 + 200 = 900 after a long, 160 + 200 = 360
  // after a short; 2000 is the ceiling for both.
  it.each([
    ["long, short, short at 0, 500, 3000", [L, S, S], [0, 500, 3000], [1, 0, 0], [0, 900, 2000]],
    ["a long then a tap 100 ms later", [L, S], [0, 100], [1, 0], [0, 900]],
    ["a short then a tap 100 ms later", [S, L], [0, 100], [0, 1], [0, 360]],
    ["taps 5 s apart", [S, S], [0, 5000], [0, 0], [0, 2000]],
    ["gaps inside the bounds kept as tapped", [S, L, S], [1000, 1400, 2350], [0, 1, 0], [0, 400, 950]],
    ["more kinds than times: the shorter list decides", [L, S, S], [0, 1000], [1, 0], [0, 1000]],
  ])("%s", (_, kinds, times, l, g) => {
    expect(HbPattern.fromTaps(kinds, times).toJson()).toEqual({ l, g });
  });
});

describe("a code from the wire", () => {
  // The minimum follows the kind as read: the text "1" counts as short, so the 400 after it stands
  // instead of being raised to 900.
  it.each([
    ["the first gap forced to 0, the next raised after a long", [1, 0], [500, 10], [L, S], [0, 900]],
    ["a text is short, 1.9 is cut to long", ["1", 1.9], [0, 400], [S, L], [0, 400]],
    ["2500 is cut to 2000", [0, 0], [0, 2500], [S, S], [0, 2000]],
    ["null, 2 and -1 are short beats", [null, 2, -1], [0, 400, 400], [S, S, S], [0, 400, 400]],
    ["a text gap reads as 0 and is raised", [0, 1], [0, "900"], [S, L], [0, 360]],
  ])("%s", (_, l, g, longs, gaps) => {
    const p = HbPattern.fromJson(l, g);
    expect(p?.longs).toEqual(longs);
    expect(p?.gapsMs).toEqual(gaps);
  });

  it.each([
    ["empty lists", [], []],
    ["lists of different lengths", [1, 0], [0]],
    ["no l", undefined, [0]],
    ["l a text", "1,0", [0, 900]],
    ["g an object", [1], { 0: 0 }],
  ])("%s give nothing", (_, l, g) => {
    expect(HbPattern.fromJson(l, g)).toBeNull();
  });
});

describe("the code backwards and its comparison", () => {
  it("keeps each pause between the same two beats", () => {
    const r = HbPattern.fromTaps([L, S, S], [0, 500, 3000]).reversed();
    expect(r.longs).toEqual([S, S, L]);
    // The gaps were 0, 900, 2000; backwards the leading 0 stays first and the other two trade
    // places.
    expect(r.gapsMs).toEqual([0, 2000, 900]);
  });

  it("leaves a one-beat code as it is", () => {
    const p = HbPattern.fromJson([1], [0])!;
    expect(p.reversed()).toBe(p);
  });

  it.each([
    [[L, S], [L, S], true],
    [[L, S], [S, L], false],
    [[L, S], [L, S, S], false],
    [[L, S, L], [L, S], false],
  ])("%j against taps %j: %s", (code, taps, ok) => {
    // two codes of the same kinds, tapped with very different rhythm
    const slow = HbPattern.fromTaps(code, code.map((_, i) => i * 1900));
    // Equal times raise each gap after the first to its minimum, while the 1900 above is kept, so
    // the two codes differ in timing alone.
    const quick = HbPattern.fromTaps(code, code.map(() => 0));
    expect(slow.matches(taps)).toBe(ok);
    expect(quick.matches(taps)).toBe(ok);
  });
});
