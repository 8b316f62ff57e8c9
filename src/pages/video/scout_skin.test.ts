import { describe, expect, it } from "vitest";
import { isSkinPixel, skinShare } from "./scout_skin";

describe("isSkinPixel", () => {
  it.each([
    [[200, 150, 120], true],
    [[224, 172, 140], true],
    [[200, 195, 190], false], // red − green below 8
    [[40, 20, 10], false], // too dark
    [[120, 200, 90], false], // green
    [[250, 40, 40], false], // saturated red: Cr above the band
  ])("%j is skin: %s", (rgb, skin) => {
    const [r, g, b] = rgb as number[];
    expect(isSkinPixel(r, g, b)).toBe(skin);
  });
});

describe("skinShare", () => {
  it("samples every eighth pixel", () => {
    const pixels = 64;
    const data = new Uint8ClampedArray(pixels * 4);
    // skin on pixels 0, 16, 32, 48: half of the eight sampled ones
    for (let i = 0; i < pixels; i++) data.set(i % 16 === 0 ? [200, 150, 120, 255] : [10, 10, 10, 255], i * 4);
    expect(skinShare(data)).toBe(0.5);
  });

  it("is 0 for an empty frame", () => {
    expect(skinShare(new Uint8ClampedArray(0))).toBe(0);
  });
});
