/*
 * Pins the numbers of the intensity scoring, from its plain functions up to a whole step. The pure
 * curves are checked as rows of input and output, while the smoothers and the rhythm detector
 * carry state, so their expected values depend on the calls made before. The stateful tests
 * therefore build a fresh stage or detector, since a shared one would carry its averages into the
 * next case. A changed weight or threshold shows up here as a shifted number.
 */
import { describe, expect, it } from "vitest";
import {
  attenuateRhythmMultiplier, computeIntensity, IntensityStage, multiplierFor, pixelOnlyMultiplier, RhythmDetector,
} from "./video_intensity";

describe("computeIntensity", () => {
  // At x = 0.36 the ratio to 0.72 is 0.5, and 0.5 ** 1.2 ≈ 0.435 gives 0.435 × 95 + 5 ≈ 46.
  // Confidence 0.149 yields 0 even at full drive, because the cut-off comes before the curve; 0.15
  // itself passes.
  it.each([
    [0.5, 0, 5],
    [0.5, 0.72, 100],
    [0.5, 2, 100],
    [0.5, 0.36, 46],
    [0.1, 0.5, 0],
    [0.15, 0.1, 14],
    [0.149, 0.72, 0],
  ])("(%f, %f) = %i", (c, x, out) => {
    expect(computeIntensity(c, x)).toBe(out);
  });
});

describe("stabilizeIntensity", () => {
  // In the falling row 46.20 meets a 5: 0.78 × 5 + 0.22 × 46.20 ≈ 14.06, sent as 14. The next 5
  // gives 6.99, whose half rounds to 3, so 6 is sent.
  it.each([
    ["rises in even steps", [46, 47, 46], [44, 46, 46]],
    ["the floor holds at 5", [5, 5], [5, 5]],
    ["falls with the slower weight", [46, 47, 46, 5, 5], [44, 46, 46, 14, 6]],
    ["0 resets, the next rise starts from the floor", [60, 0, 60], [58, 0, 58]],
    ["a change under 2 keeps the previous output", [50, 51], [48, 50]],
  ])("%s", (_name, inputs, outputs) => {
    const stage = new IntensityStage();
    expect(inputs.map((i) => stage.stabilizeIntensity(i))).toEqual(outputs);
  });

  it("tracks the smoothed value 44.62, 46.93, 46.20", () => {
    const stage = new IntensityStage();
    // The comma expression runs the update first and then reads the unrounded state, which the
    // returned even step would hide.
    const seen = [46, 47, 46].map((i) => (stage.stabilizeIntensity(i), stage.smoothedIntensity));
    expect(seen.map((v) => v.toFixed(2))).toEqual(["44.62", "46.93", "46.20"]);
  });
});

describe("smoothing", () => {
  it("averages the last three confidences", () => {
    const stage = new IntensityStage();
    expect([0.3, 0.6, 0.9, 0.0].map((c) => stage.smoothConfidence(c))).toEqual([0.3, 0.45, 0.6, 0.5].map((v) => expect.closeTo(v, 10)));
  });

  it("lets motion rise at once and fall over a few messages", () => {
    const stage = new IntensityStage();
    expect(stage.smoothMotion(0.2)).toBe(0.2);
    expect(stage.smoothMotion(0.6)).toBeCloseTo(0.97 * 0.6 + 0.03 * 0.2, 10);
    const p = 0.97 * 0.6 + 0.03 * 0.2;
    // A fall weighs the new value 0.72, so a sudden 0 still leaves 0.28 of the previous 0.588,
    // about 0.165.
    expect(stage.smoothMotion(0)).toBeCloseTo(0.28 * p, 10);
  });
});

describe("rhythm", () => {
  const alternating = (n: number) => Array.from({ length: n }, (_, i) => (i % 2 === 0 ? 0.1 : 0.5));

  it("fed one at a time, alternating motion builds periodicity from the 13th value on", () => {
    const r = new RhythmDetector();
    const seen = alternating(16).map((v) => (r.update(v), r.periodicity));
    expect(seen.slice(0, 12).every((p) => p === 0)).toBe(true);
    // At 13 values lag 2 scores about 0.844, and 0.35 × 0.844 = 0.2955; the 14th gives 0.65 ×
    // 0.2955 + 0.35 × 0.857 = 0.4921.
    expect(seen.slice(12).map((p) => p.toFixed(4))).toEqual(["0.2955", "0.4921", "0.6228", "0.7111"]);
    expect(r.getMultiplier()).toBe(1.3);
  });

  it("stays at 1.0 until ready", () => {
    const r = new RhythmDetector();
    alternating(12).forEach((v) => r.update(v));
    expect(r.ready).toBe(false);
    expect(r.getMultiplier()).toBe(1.0);
  });

  it("halves the periodicity on a flat signal", () => {
    const r = new RhythmDetector();
    alternating(16).forEach((v) => r.update(v));
    const before = r.periodicity;
    // The window holds 33 values, so this many equal ones push out the whole alternating run.
    for (let i = 0; i < 33; i++) r.update(0.3);
    // the window is now flat: every further update halves
    const flat = r.periodicity;
    r.update(0.3);
    expect(r.periodicity).toBeCloseTo(flat / 2, 12);
    expect(flat).toBeLessThan(before);
    // Twenty halvings divide the periodicity by about a million, far below the 0.05 where the
    // multiplier bottoms out.
    for (let i = 0; i < 20; i++) r.update(0.3);
    expect(r.getMultiplier()).toBe(0.85);
  });

  it("starts again from nothing after a reset", () => {
    const r = new RhythmDetector();
    alternating(16).forEach((v) => r.update(v));
    r.reset();
    expect([r.periodicity, r.ready, r.getMultiplier()]).toEqual([0, false, 1.0]);
  });

  it.each([
    [0.175, 1.075],
    [0.3, 1.3],
    [0.9, 1.3],
    [0.05, 0.85],
    [0, 0.85],
  ])("multiplier at periodicity %f is %f", (p, k) => {
    expect(multiplierFor(p)).toBeCloseTo(k, 10);
  });

  // A motion of 0.09 is half of 0.18, so 1 + 0.3 × 0.45 × 0.5 = 1.0675. Multipliers up to 1 pass
  // unchanged.
  it.each([
    [1.3, 0.09, 1.0675],
    [1.3, 0.5, 1.135],
    [1.3, 0, 1],
    [0.85, 0.1, 0.85],
  ])("attenuate(%f, %f) = %f", (k, m, out) => {
    expect(attenuateRhythmMultiplier(k, m)).toBeCloseTo(out, 10);
  });

  it.each([
    [0.85, 0.97],
    [1.3, 1.06],
    [1.0, 1.0],
  ])("pixel-only remap %f → %f", (k, out) => {
    expect(pixelOnlyMultiplier(k)).toBeCloseTo(out, 10);
  });
});

describe("step", () => {
  it("a still, confident human gives the floor; open loud audio lifts it", () => {
    const still = new IntensityStage();
    expect(still.step({ confidence: 0.8, motion: 0, pixelOnly: false, audioLevel: 0, audioOpen: false }).intensity).toBe(5);
    const loud = new IntensityStage();
    // lift = 0.65 × 0.4 + 0.35 × 0.4 = 0.4; curve → 52, first smoothed step 50.44 → 50
    expect(loud.step({ confidence: 0.8, motion: 0, pixelOnly: false, audioLevel: 0.4, audioOpen: true }).intensity).toBe(50);
  });

  it("a quiet level below 0.03 does not lift", () => {
    const stage = new IntensityStage();
    // The level must exceed 0.03, so 0.03 itself is ignored. Lifted, it would give 7 on the curve
    // and 6 after smoothing.
    expect(stage.step({ confidence: 0.8, motion: 0, pixelOnly: false, audioLevel: 0.03, audioOpen: true }).intensity).toBe(5);
  });

  it("low confidence gives 0", () => {
    const stage = new IntensityStage();
    expect(stage.step({ confidence: 0.1, motion: 0.5, pixelOnly: false, audioLevel: 0, audioOpen: false })).toEqual({ confidence: 0.1, intensity: 0 });
  });
});
