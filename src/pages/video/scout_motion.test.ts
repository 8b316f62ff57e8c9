/*
 * Checks the motion arithmetic on frames small enough to work out by hand. Synthetic RGBA frames
 * go through frameDifference, whose statistics feed motionScore, and MotionHistory then turns
 * single scores into a running peak and mean. Expected values are written as the sums that produce
 * them, so a changed threshold or weight shows up as a mismatch here.
 */
import { describe, expect, it } from "vitest";
import { brightness, frameDifference, GRID_HEIGHT, GRID_WIDTH, MotionHistory, motionScore } from "./scout_motion";

const PIXELS = GRID_WIDTH * GRID_HEIGHT;

/**
 * Builds a full grid from a colour per pixel index, with alpha fixed at 255; the measurements read
 * only the first three bytes of a pixel.
 */
function frame(rgb: (i: number) => [number, number, number]): Uint8ClampedArray {
  const data = new Uint8ClampedArray(PIXELS * 4);
  for (let i = 0; i < PIXELS; i++) {
    const [r, g, b] = rgb(i);
    data.set([r, g, b, 255], i * 4);
  }
  return data;
}

describe("motionScore", () => {
  // In the last row a share of 0.5 gives full coverage, so the active signal is 0.99 × 1.8 =
  // 1.782, which the cap cuts to 0.35.
  it.each([
    // every cell changes by 0.1: meanSignal 0.1175 × broadPenalty 0.28 wins over 0.02592 and 0.00627
    ["a scene change", { meanMotion: 0.1, activeMean: 0.1, share: 1, peak: 0.1 }, 0.0329],
    ["a still picture", { meanMotion: 0, activeMean: 0, share: 0, peak: 0 }, 0],
    // a tenth of the picture moving by 0.2: activeSignal = 0.19 × (0.1 / 0.18) × 1.8
    ["a small moving body", { meanMotion: 0.02, activeMean: 0.2, share: 0.1, peak: 0.3 }, 0.19 * (0.1 / 0.18) * 1.8],
    ["a huge local change is capped", { meanMotion: 0.5, activeMean: 1, share: 0.5, peak: 1 }, 0.35],
  ])("%s scores %f", (_name, stats, score) => {
    expect(motionScore(stats)).toBeCloseTo(score, 10);
  });
});

describe("frameDifference", () => {
  const black = frame(() => [0, 0, 0]);

  it("measures a uniform change on every pixel", () => {
    // The channels add up to 77 of a possible 765, about 0.1 and well over the 0.018 noise limit,
    // so mean, active mean and peak coincide.
    const grey = frame(() => [26, 26, 25]);
    const s = frameDifference(black, grey)!;
    expect(s.share).toBe(1);
    expect(s.meanMotion).toBeCloseTo(77 / 765, 12);
    expect(s.activeMean).toBeCloseTo(77 / 765, 12);
    expect(s.peak).toBeCloseTo(77 / 765, 12);
  });

  it("counts only pixels above the noise as active", () => {
    // a quarter of the pixels change by 0.2, the rest by 0.01 (noise)
    const cur = frame((i) => (i % 4 === 0 ? [51, 51, 51] : [3, 2, 2]));
    // The noisy pixels differ by 7 / 765, about 0.009: too little to be active, yet still part of
    // meanMotion.
    const s = frameDifference(black, cur)!;
    expect(s.share).toBeCloseTo(0.25, 12);
    expect(s.activeMean).toBeCloseTo(153 / 765, 12);
    expect(s.meanMotion).toBeCloseTo(0.25 * (153 / 765) + 0.75 * (7 / 765), 12);
  });

  it.each([
    ["no previous frame", null],
    ["a previous frame of another size", new Uint8ClampedArray(16)],
  ])("gives nothing with %s", (_name, prev) => {
    expect(frameDifference(prev, black)).toBeNull();
  });

  it("an all-black sequence has no motion and no brightness", () => {
    expect(motionScore(frameDifference(black, frame(() => [0, 0, 0]))!)).toBe(0);
    expect(brightness(black)).toBe(0);
  });

  it("samples brightness on every fourth pixel", () => {
    // only pixels 0, 4, 8, ... are white
    expect(brightness(frame((i) => (i % 4 === 0 ? [255, 255, 255] : [0, 0, 0])))).toBe(255);
  });
});

describe("MotionHistory", () => {
  it("reports the peak and mean of the last six scores", () => {
    const h = new MotionHistory();
    const out = [0.3, 0, 0, 0, 0, 0, 0.06].map((s) => h.push(s));
    expect(out[5]).toEqual({ peak: 0.3, avg: expect.closeTo(0.05, 12) });
    // The seventh push drops the 0.3, leaving five zeros and 0.06, so the mean is 0.06 / 6 = 0.01.
    expect(out[6]).toEqual({ peak: 0.06, avg: expect.closeTo(0.01, 12) });
    h.clear();
    expect(h.push(0)).toEqual({ peak: 0, avg: 0 });
  });
});
