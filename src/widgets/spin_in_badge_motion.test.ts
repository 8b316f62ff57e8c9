/*
 * Samples the badge's motion at chosen times to pin the initial dot, the overshoot, the resting
 * pose and a turn that keeps slowing.
 */
import { describe, expect, it } from "vitest";
import { spinInFrame } from "./spin_in_badge_motion";

describe("spin-in", () => {
  // At 219 ms v is about 0.199, so q clamps to 0, easeOutBack gives 0 and only the 0.05 base is
  // left.
  it.each([0, 100, 219, 220])("is a dot at %i ms", (ms) => {
    expect(spinInFrame(ms).scale).toBeCloseTo(0.05, 5);
  });

  it("overshoots full size and settles at 1.0 facing the viewer", () => {
    const scales = Array.from({ length: 111 }, (_, i) => spinInFrame(i * 10).scale);
    expect(Math.max(...scales)).toBeGreaterThan(1.02);
    expect(spinInFrame(1100)).toEqual({ rotateY: 0, scale: 1 });
    expect(spinInFrame(5000)).toEqual({ rotateY: 0, scale: 1 });
  });

  it("starts two and a half turns away and only slows down", () => {
    expect(spinInFrame(0).rotateY).toBeCloseTo(5 * Math.PI);
    const angles = Array.from({ length: 12 }, (_, i) => spinInFrame(i * 100).rotateY);
    const steps = angles.slice(1).map((a, i) => angles[i]! - a);
    // After slice(1), steps[i] is the step just before the one compared.
    steps.slice(1).forEach((step, i) => expect(step).toBeLessThanOrEqual(steps[i]!));
  });
});
