/*
 * Checks two time-driven curves at chosen milliseconds: the equip button's pulse and the glow of a
 * highlighted rail tile. The first repeats with a 2600 ms cycle, the second ends after 4500 ms.
 */
import { describe, expect, it } from "vitest";
import { pulseGlow, pulseScale } from "./equip_pulse_motion";
import { highlightGlow } from "../../widgets/badge_rail_layout";

describe("equip pulse", () => {
  it.each([
    [0, 1, 0],
    [286, 1.05, 1],
    [598, 0.99, null],
    [884, 1, 0],
    [1500, 1, 0],
    [2599, 1, 0],
    [2600 + 286, 1.05, 1],
  ])("at %i ms into the cycle: scale %f, glow %s", (t, scale, glow) => {
    expect(pulseScale(t)).toBeCloseTo(scale, 3);
    // A null in the table means the glow at that moment is left unchecked.
    if (glow !== null) expect(pulseGlow(t)).toBeCloseTo(glow, 3);
  });

  it("swells for 884 ms and rests for the rest of the cycle", () => {
    // Samples one cycle every 10 ms and keeps the moments when glow or scale is visibly off its
    // resting value.
    const moving = Array.from({ length: 260 }, (_, i) => i * 10).filter((t) => pulseGlow(t) > 0.001 || Math.abs(pulseScale(t) - 1) > 0.001);
    expect(moving.at(-1)).toBeLessThan(884);
    expect(moving.at(-1)).toBeGreaterThan(800);
  });
});

describe("highlight glow", () => {
  it.each([
    [0, 0],
    [375, 0.5],
    [750, 1],
    [1500, 0],
    [3750, 1],
    [4500, 0],
    [4700, 0],
    [6000, 0],
  ])("at %i ms is %f", (t, v) => {
    expect(highlightGlow(t)).toBeCloseTo(v, 5);
  });

  it("swells three times before it stops", () => {
    // Math.round takes halves up, so peaks at 750, 2250 and 3750 ms count as 1, 2 and 3.
    const peaks = Array.from({ length: 600 }, (_, i) => i * 10).filter((t) => highlightGlow(t) > 0.999);
    expect(new Set(peaks.map((t) => Math.round(t / 1500))).size).toBe(3);
  });
});
