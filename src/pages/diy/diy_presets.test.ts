/*
 * Checks `presetLevel` at the turning points of its curves, then the document that
 * `buildPresetDocument` samples from it.
 */
import { describe, expect, it } from "vitest";
import { buildPresetDocument, presetLevel } from "./diy_presets";

describe("preset levels", () => {
  // The wave swings 45 around 55 with a 2.5 s period, so 625 ms is its peak (100) and 1875 ms its
  // trough (10). For the heartbeat, 1250 ms is 0.05 s into the second 1.2 s cycle, hence 90 again.
  it.each([
    ["wave", 0, 55],
    ["wave", 625, 100],
    ["wave", 1875, 10],
    ["pulse", 0, 95],
    ["pulse", 449, 95],
    ["pulse", 450, 12],
    ["pulse", 900, 95],
    ["ramp", 0, 0],
    ["ramp", 1500, 50],
    ["ramp", 3000, 0],
    ["heartbeat", 100, 90],
    ["heartbeat", 200, 25],
    ["heartbeat", 300, 100],
    ["heartbeat", 1000, 6],
    ["heartbeat", 1250, 90],
    ["unknown", 700, 50],
  ])("%s at %d ms is %d", (name, t, level) => {
    expect(presetLevel(name, t)).toBeCloseTo(level, 6);
  });

  it("ramp climbs to just under 100 within each 3 s", () => {
    // The samples run from 0 to 2900 ms, so the highest is 2900 / 3000 × 100, about 96.67; at 3000
    // ms the ramp is back at 0.
    const top = Math.max(...Array.from({ length: 30 }, (_, i) => presetLevel("ramp", i * 100)));
    expect(top).toBeGreaterThan(96);
    expect(top).toBeLessThan(100);
  });
});

describe("preset document", () => {
  it("has 301 frames every 100 ms, one level for every mode, over 30 s", () => {
    const doc = buildPresetDocument("preset_pulse", ["A", "", "B"])!;
    expect(doc.d).toBe(30000);
    expect(doc.ml).toEqual([{ modeCode: "A" }, { modeCode: "B" }]);
    expect(doc.pd).toHaveLength(301);
    expect(doc.pd.at(-1)!.t).toBe(30000);
    // Frame 5 lies at 500 ms, in the low half of the 0.9 s pulse.
    expect({ ...doc.pd[5]!.p }).toEqual({ A: 12, B: 12 });
  });

  it("needs a mode", () => {
    expect(buildPresetDocument("preset_wave", [])).toBeNull();
  });
});
