import { describe, expect, it } from "vitest";
import { isSkinPixel, skinShare, skinShareOfScaled } from "./scout_skin";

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

describe("skinShareOfScaled", () => {
  const SKIN = [200, 150, 120, 255];
  const DARK = [10, 10, 10, 255];
  /** A w × h picture whose pixel (x, y) is skin where `isSkin` says so. */
  const picture = (w: number, h: number, isSkin: (x: number, y: number) => boolean) => {
    const data = new Uint8ClampedArray(w * h * 4);
    for (let y = 0; y < h; y++) for (let x = 0; x < w; x++) data.set(isSkin(x, y) ? SKIN : DARK, (y * w + x) * 4);
    return data;
  };
  /** What the slow path sees: the picture halved by averaging 2 × 2 blocks, every eighth column from the fourth. */
  const halvedThenSampled = (data: Uint8ClampedArray, w: number, h: number) => {
    const narrow: number[] = [];
    for (let y = 0; y < h / 2; y++)
      for (let x = 4; x < w / 2; x += 8)
        for (let k = 0; k < 4; k++) {
          const at = (xx: number, yy: number) => data[(yy * w + xx) * 4 + k]!;
          narrow.push(Math.round((at(2 * x, 2 * y) + at(2 * x + 1, 2 * y) + at(2 * x, 2 * y + 1) + at(2 * x + 1, 2 * y + 1)) / 4));
        }
    return skinShare(narrow, 1);
  };

  it.each<[string, (x: number, y: number) => boolean]>([
    ["all skin", () => true],
    ["no skin", () => false],
    ["skin on the left half", (x) => x < 64],
    ["skin on the top quarter", (_x, y) => y < 8],
    // only on the source columns the sampled pixels blend: a test of the wrong columns finds none
    ["skin on the blended columns only", (x) => x % 16 === 8 || x % 16 === 9],
    ["skin everywhere but the blended columns", (x) => !(x % 16 === 8 || x % 16 === 9)],
    ["a checker of 3-pixel cells", (x, y) => (Math.floor(x / 3) + Math.floor(y / 3)) % 2 === 0],
  ])("on a picture halved (%s) finds what the halved picture's own test finds", (_name, isSkin) => {
    const data = picture(128, 32, isSkin);
    expect(skinShareOfScaled(data, 128, 32, 64, 16)).toBeCloseTo(halvedThenSampled(data, 128, 32), 10);
  });

  it("samples every row and one column in eight of the scaled size, whatever the source size", () => {
    // skin on the left 40 % of a picture scaled by 6: the share follows the picture, not the source
    const data = picture(1920, 12, (x) => x < 768);
    expect(skinShareOfScaled(data, 1920, 12, 320, 2)).toBeCloseTo(0.4, 1);
  });

  it("is 0 for an empty picture", () => {
    expect(skinShareOfScaled(new Uint8ClampedArray(0), 0, 0, 320, 180)).toBe(0);
  });
});
