/*
 * Checks how a figure is judged against its target and how the closing table words the outcome.
 * One set of cases covers targets in both directions plus a value that was not measured; the last
 * case reads the text of a whole table.
 */
import { describe, expect, it } from "vitest";
import { meets, ratioOf, summaryTable, type Figure } from "./summary";

const fig = (value: number, target: number, higherIsBetter = false): Figure => ({ bench: "b", name: "n", value, unit: "ms", target, higherIsBetter });

describe("bench summary", () => {
  it.each([
    ["under a lower-is-better target", fig(8, 16), 0.5, true],
    ["exactly on it", fig(16, 16), 1, true],
    ["over it", fig(20, 16), 1.25, false],
    ["a rate above its floor", fig(60, 50, true), 1.2, true],
    ["a rate below its floor", fig(40, 50, true), 0.8, false],
    ["a figure that could not be measured", fig(NaN, 16), NaN, false],
  ])("%s", (_name, f, ratio, met) => {
    // NaN / 16 stays NaN, and no closeness check can pass against NaN, so that case needs its own
    // matcher.
    if (Number.isNaN(ratio)) expect(ratioOf(f)).toBeNaN();
    else expect(ratioOf(f)).toBeCloseTo(ratio);
    expect(meets(f)).toBe(met);
  });

  it("lists every figure and names each bench that could not run", () => {
    const table = summaryTable([fig(8, 16), { ...fig(20, 16), bench: "feed", name: "p95 frame" }], [{ bench: "first_screen", error: "tap timed out" }]);
    // 20 / 16 is 1.25, above 1 for a lower-is-better figure, hence MISSED.
    expect(table).toMatch(/feed\s+p95 frame\s+20\.0 ms\s+≤ 16\.0 ms\s+1\.25\s+MISSED/);
    expect(table).toContain("2 figures, 1 on target, 1 missed");
    expect(table).toContain("could not run: first_screen (tap timed out)");
  });
});
