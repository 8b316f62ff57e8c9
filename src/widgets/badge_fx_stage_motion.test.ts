/*
 * Checks the formulas behind a badge's idle motion by calling them with chosen phases, where 0 to
 * 1 is one cycle, so no clock or page is needed. The glint tests cover when the band is visible
 * and where it is; the swell tests cover the glow, the halo and the float.
 */
import { describe, expect, it } from "vitest";
import {
  IDLE_MS,
  floatOffset,
  haloFrame,
  livePhase,
  liveGlowFrame,
  liveGlowLayer,
  sheenKeyframes,
  sheenOffset,
} from "./badge_fx_stage_motion";

// Times in ms on a fake clock, sampled every 10 ms over one cycle.
const ticks = Array.from({ length: IDLE_MS / 10 }, (_, n) => n * 10);

/** The [first, last] ms of the cycle during which badge k of a live row carries its glint. */
function glintWindow(k: number): [number, number] {
  // Reports the first and last lit sample, which describes the glint only while it is one unbroken
  // run inside the cycle. A glint that wrapped past the end would read as nearly the whole cycle.
  const lit = ticks.filter((ms) => sheenOffset(livePhase(ms, k), 40) !== null);
  return [lit[0]!, lit[lit.length - 1]!];
}

describe("glint", () => {
  it.each([
    [0, 0, 830],
    [2, 940, 1770],
    [1, 1870, 2700],
  ])("badge %i of a live row glints from %i to %i ms of each cycle", (k, from, to) => {
    // The windows do not overlap: badge 2 starts at 940, after badge 0 ends at 830, and badge 1 at
    // 1870, after badge 2 ends at 1770.
    expect(glintWindow(k)).toEqual([from, to]);
  });

  it.each([
    [0, -1.3],
    [0.15, 0],
    [0.2999, 1.3],
  ])("at phase %f the band is moved by %f widths, down by 0.4 of that", (p, widths) => {
    // For a size of 50 the band starts at dx -65 and dy -26. The last row stops just short of 0.3
    // because that phase already returns null.
    const o = sheenOffset(p, 50)!;
    expect(o.dx / 50).toBeCloseTo(widths, 2);
    expect(o.dy).toBeCloseTo(0.4 * o.dx, 6);
  });

  it.each([0.3, 0.7, 1, -0.01, Number.NaN])("draws nothing at phase %f", (p) => {
    expect(sheenOffset(p, 50)).toBeNull();
  });

  it("plays the same path it computes: across in the first 30 %, then waiting out of sight", () => {
    const [a, b, c] = sheenKeyframes();
    expect([a!.offset, b!.offset, c!.offset]).toEqual([0, 0.3, 1]);
    expect(a!.transform).toBe("translate(-130%, -52%)");
    // Equal transforms hold the band still for the other 70 %, so its jump back to the start falls
    // between two positions off the badge.
    expect(b!.transform).toBe(c!.transform);
    expect(b!.transform).toBe("translate(130%, 52%)");
  });
});

describe("idle swells", () => {
  const phases = ticks.map((ms) => ms / IDLE_MS);

  it("the live glow pulses once per cycle between 35 % and 70 % opacity, its blur 0.3 to 0.48 of the size", () => {
    const frames = phases.map((p) => liveGlowFrame(p, 100));
    const opacities = frames.map((f) => f.opacity);
    expect(Math.min(...opacities)).toBeCloseTo(0.35, 3);
    expect(Math.max(...opacities)).toBeCloseTo(0.7, 3);
    expect(Math.min(...frames.map((f) => f.blur))).toBeCloseTo(30, 1);
    expect(Math.max(...frames.map((f) => f.blur))).toBeCloseTo(48, 1);
    // brightest at a quarter, dimmest at three quarters: one swell per cycle
    expect(liveGlowFrame(0.25, 100).opacity).toBeCloseTo(0.7, 6);
    expect(liveGlowFrame(0.75, 100).opacity).toBeCloseTo(0.35, 6);
    expect(frames.every((f) => f.spread === 1)).toBe(true);
  });

  it("the drawn glow layer keeps that opacity and reaches as far as the blur it stands for", () => {
    // a 40 px badge: drawn once at blur 19.2, its reach 20 + 1 + blur
    for (const p of phases) {
      // At its dimmest the blur is 12, so the layer shrinks to 33 / 40.2, about 0.82; at its
      // brightest the blur is 19.2 and the scale 1.
      const layer = liveGlowLayer(p, 40);
      const frame = liveGlowFrame(p, 40);
      expect(layer.opacity).toBe(frame.opacity);
      expect(layer.scale * (21 + 19.2)).toBeCloseTo(21 + frame.blur, 6);
    }
    expect(liveGlowLayer(0.25, 40).scale).toBeCloseTo(1, 6);
  });

  it.each([
    [0, 0.29, 1.035, 0],
    [0.25, 0.36, 1.07, 3],
    [0.5, 0.29, 1.035, 0],
    [0.75, 0.22, 1, -3],
  ])(
    "at phase %f the halo's centre is %f opaque, scaled %f, the badge %f px down",
    (i, opacity, scale, down) => {
      // Phase 0 is also the pose BadgeFxStage sets inline, so it is what shows when the animations
      // do not run.
      const halo = haloFrame(i);
      expect(halo.centerOpacity).toBeCloseTo(opacity, 6);
      expect(halo.scale).toBeCloseTo(scale, 6);
      expect(floatOffset(i)).toBeCloseTo(down, 6);
    },
  );
});
