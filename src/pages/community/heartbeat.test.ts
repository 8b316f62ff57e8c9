/*
 * Pins the publish button's curves at chosen milliseconds and the short count format at its unit
 * and rounding borders. The functions under test depend on their arguments alone, so the cases
 * need no rendering, timers or shared setup.
 */
import { describe, expect, it } from "vitest";
import { CYCLE_MS, cycleStartMs, morph, publishButtonFrame, pulse } from "./heartbeat";
import { fmtCount } from "./widgets/waterfall_format";

/**
 * The curves take a fraction of the cycle: at(504) is 504 / 2800 = 0.18, the end of the grow.
 */
const at = (ms: number) => ms / CYCLE_MS;

describe("heart cycle", () => {
  it.each([
    [0, 8000],
    [1, 23000],
    [2, 38000],
  ])("cycle %i begins at %i ms", (n, ms) => {
    expect(cycleStartMs(n)).toBe(ms);
  });

  it.each<[string, number, (v: number) => boolean]>([
    ["at rest before it starts", 0, (v) => v === 0],
    ["growing at 250 ms", 250, (v) => v > 0.5 && v < 1.2],
    ["overshooting near the end of the grow", 400, (v) => v > 1],
    ["full at 504 ms", 504, (v) => v === 1],
    ["held at 2183 ms", 2183, (v) => v === 1],
    ["shrinking at 2500 ms", 2500, (v) => v > 0 && v < 1],
    ["back to the plus at 2800 ms", 2800, (v) => v === 0],
  ])("morph is %s", (_, ms, ok) => {
    expect(ok(morph(at(ms)))).toBe(true);
  });

  it("beats twice during the hold: 504–924 ms and 1344–1764 ms", () => {
    // Between the beats the sine is negative and clamped to 0; the small threshold ignores
    // rounding residue near its zero crossings.
    const beating = (ms: number) => pulse(at(ms)) > 1e-9;
    expect([400, 600, 714, 900, 1000, 1300, 1554, 1700, 1800, 2100].map(beating)).toEqual([
      false, true, true, true, false, false, true, true, false, false,
    ]);
    // At 714 ms t is 0.255, a quarter of the first sine wave, so the beat peaks.
    expect(pulse(at(714))).toBeCloseTo(1, 2);
  });

  it("draws the plus at rest and the heart at the hold", () => {
    expect(publishButtonFrame(0)).toMatchObject({ heartScale: 0, plusOpacity: 1, glow: 0, buttonScale: 1 });
    expect(publishButtonFrame(at(1000))).toMatchObject({ heartScale: 1, heartOpacity: 1, plusOpacity: 0, plusTurnDeg: 90 });
    expect(publishButtonFrame(at(1000)).glow).toBeCloseTo(0.4);
  });
});

describe("fmtCount", () => {
  // The decimal goes at 100,000, so 99,999 still rounds to 100.0K.
  it.each([
    [0, "0"],
    [999, "999"],
    [1000, "1.0K"],
    [1234, "1.2K"],
    [99_999, "100.0K"],
    [100_000, "100K"],
    [999_999, "1000K"],
    [1_000_000, "1.0M"],
    [2_345_678, "2.3M"],
  ])("%i → %s", (n, text) => {
    expect(fmtCount(n)).toBe(text);
  });
});
