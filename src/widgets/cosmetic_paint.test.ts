/*
 * Pins down the numbers behind the cosmetic drawings: gradient stops, twinkle opacities, and the
 * placing of borders, stars and dust. The functions under test return plain values such as CSS
 * texts, keyframes, coordinates and path strings, so no browser drawing is needed. Expected values
 * are either written out or recomputed from a formula in the test.
 */
import {
  FLOW_KEYFRAMES,
  FLOW_TILE_SIZE,
  flowingGradientImage,
  fourPointStarPath,
  starBubbleDrawing,
  starBubbleFill,
  starBubbleTwinkle,
  starCardDrawing,
  twinkleKeyframes,
} from "./cosmetic_paint";

/** The colour stops of a CSS linear gradient as [colour, percent]. */
function stops(css: string): [string, number][] {
  // For example, "#FF2E93 50%" becomes ["#FF2E93", 50]. Hex digits match in upper case only, so a
  // lower-case colour would be missing from the result.
  return [...css.matchAll(/(#[0-9A-F]{6}|rgba\([^)]*\)) (-?[\d.]+)%/g)].map((m) => [m[1]!, Number(m[2])]);
}

describe("flowing name gradient", () => {
  // Mirroring n colours without repeating the middle one gives 2n − 1 stops: three colours give
  // five stops, 25 % apart. A single colour still gives three stops, all alike.
  it.each([
    ["two colours", [0xffff2e93, 0xffff8a5c], ["#FF2E93", "#FF8A5C", "#FF2E93"], [0, 50, 100]],
    [
      "three colours",
      [0xffff2e93, 0xff8a5cff, 0xff2eb8ff],
      ["#FF2E93", "#8A5CFF", "#2EB8FF", "#8A5CFF", "#FF2E93"],
      [0, 25, 50, 75, 100],
    ],
    ["one colour", [0xff2eb8ff], ["#2EB8FF", "#2EB8FF", "#2EB8FF"], [0, 50, 100]],
  ])("%s spread evenly over one width, then mirrored over the next", (_, colors, expectedColors, at) => {
    const s = stops(flowingGradientImage(colors));
    expect(s.map(([c]) => c)).toEqual(expectedColors);
    expect(s.map(([, p]) => p)).toEqual(at);
  });

  it("slides right by one whole tile per run, so the loop has no jump", () => {
    // a tile of 200 % of the box; background-position p % offsets it by (box − tile) × p, i.e. −box × p
    const [tileW] = FLOW_TILE_SIZE.split(" ").map((v) => Number.parseFloat(v) / 100);
    // With a tile twice the box width the factor is 1 − 2 = −1, so a position of −200 % shifts the
    // picture right by two widths.
    const shift = (kf: Keyframe) => (1 - tileW!) * (Number.parseFloat(String(kf.backgroundPosition)) / 100);
    expect(shift(FLOW_KEYFRAMES[0]!)).toBeCloseTo(0);
    expect(shift(FLOW_KEYFRAMES.at(-1)!)).toBeCloseTo(2); // two widths to the right = one mirrored period
  });
});

describe("star bubble", () => {
  // The big star swings around 0.625, peaking at 0.9 a quarter into the run and bottoming at 0.35
  // at three quarters. The small one follows the same sine 0.7π ahead, between 0.25 and 0.7, so
  // the two do not peak together.
  it.each([
    [0, 0.625, 0.25 + 0.45 * (0.5 + 0.5 * Math.sin(0.7 * Math.PI))],
    [0.25, 0.9, 0.25 + 0.45 * (0.5 + 0.5 * Math.sin(1.2 * Math.PI))],
    [0.75, 0.35, 0.25 + 0.45 * (0.5 + 0.5 * Math.sin(2.2 * Math.PI))],
  ])("at t = %f the stars show alphas %f and %f", (t, big, small) => {
    const [a, b] = starBubbleTwinkle(t);
    expect(a).toBeCloseTo(big, 5);
    expect(b).toBeCloseTo(small, 5);
  });

  it.each([0, 1] as const)("star %i twinkles between its bounds and ends its run where it began", (star) => {
    const frames = twinkleKeyframes(star);
    const alphas = frames.map((f) => Number(f.opacity));
    const [lo, hi] = star === 0 ? [0.35, 0.9] : [0.25, 0.7];
    expect(Math.min(...alphas)).toBeGreaterThanOrEqual(lo - 1e-9);
    expect(Math.max(...alphas)).toBeLessThanOrEqual(hi + 1e-9);
    // The bounds alone would also accept a constant opacity. Requiring 95 % of the range, over
    // 0.5225 for star 0, proves that the sampled frames come close to both extremes.
    expect(Math.max(...alphas) - Math.min(...alphas)).toBeGreaterThan((hi - lo) * 0.95);
    // Equal opacity at both ends lets the endless loop restart without a visible jump.
    expect(alphas[0]).toBeCloseTo(alphas.at(-1)!, 5);
    expect(frames[0]!.offset).toBe(0);
    expect(frames.at(-1)!.offset).toBe(1);
  });

  // NaN has its own case because it compares false with everything, so a check such as w <= 0
  // would not catch it.
  it.each([
    [0, 40],
    [120, 0],
    [-5, 40],
    [Number.NaN, 40],
  ])("a %p × %p bubble draws no border and no stars", (w, h) => {
    expect(starBubbleDrawing(w, h)).toBeNull();
  });

  it("puts the stars by the top-right corner and the dust by the box's proportions", () => {
    // On a 200 × 50 box the stars sit 24 and 12 px from the right edge, while the dust scales with
    // the box: the first speck is at 0.16 × 200 = 32 and 0.3 × 50 = 15.
    const d = starBubbleDrawing(200, 50)!;
    expect(d.stars.map((s) => [s.x, s.y, s.size])).toEqual([
      [176, 1, 6.5],
      [188, 8, 3.2],
    ]);
    expect(d.dust.map((p) => [p.x, p.y])).toEqual([
      [32, 15],
      [104, 36],
      [168, 21],
    ]);
    // The border is inset by half its stroke, 1.3 / 2 = 0.65, so the whole line stays inside the
    // box and its width is 200 − 1.3 = 198.7.
    expect(d.border).toMatchObject({
      x: 0.65,
      y: 0.65,
      width: 198.7,
      height: 48.7,
      radius: 24,
      strokeWidth: 1.3,
    });
  });

  // A square gives 135°, and 300 × 60 gives 180 − atan(5), about 101.3°. A box not yet measured, 0
  // × 0, must still give a usable angle, 135°.
  it.each([
    [100, 100, 135],
    [300, 60, 180 - (Math.atan(300 / 60) * 180) / Math.PI],
    [0, 0, 135],
  ])("a %i × %i fill runs corner to corner at %f°", (w, h, deg) => {
    expect(Number(/linear-gradient\(([\d.]+)deg/.exec(starBubbleFill(w, h))![1])).toBeCloseTo(deg, 2);
  });
});

describe("star card", () => {
  it.each([
    [0, 200],
    [160, 0],
  ])("a %i × %i card draws nothing", (w, h) => {
    expect(starCardDrawing(w, h)).toBeNull();
  });

  it("frames the card just inside its edge and sets two shadowed stars on the top-left", () => {
    // The same half-stroke inset applies here: 1.4 / 2 = 0.7, leaving 160 − 1.4 = 158.6 of width.
    // Each shadow radius is 1.5 times its star's size, as in 5.5 × 1.5 = 8.25.
    const d = starCardDrawing(160, 240, 12)!;
    expect(d.border).toMatchObject({ x: 0.7, y: 0.7, radius: 12, strokeWidth: 1.4 });
    expect(d.border.width).toBeCloseTo(158.6);
    expect(d.border.height).toBeCloseTo(238.6);
    expect(d.stars.map((s) => [s.x, s.y, s.size, s.shadowRadius])).toEqual([
      [20, 1, 5.5, 8.25],
      [30, 7, 2.8, 2.8 * 1.5],
    ]);
  });
});

describe("four-point star", () => {
  it.each([1, 6.5])("of size %f reaches its four tips and closes", (r) => {
    // Eighteen numbers are expected: two for the starting tip, then four for each of the four
    // curves.
    const nums = fourPointStarPath(r)
      .match(/-?[\d.]+/g)!
      .map(Number);
    // M tip, then per segment a control point and an end point
    const ends = [
      nums.slice(0, 2),
      nums.slice(4, 6),
      nums.slice(8, 10),
      nums.slice(12, 14),
      nums.slice(16, 18),
    ];
    expect(ends).toEqual([
      [0, -r],
      [r, 0],
      [0, r],
      [-r, 0],
      [0, -r],
    ]);
    // Each control point lies 0.15 r from both axes, 0.975 for r = 6.5. That is nearer the centre
    // than the 0.5 r midpoint of a straight edge, which bends the sides inward.
    const controls = [nums.slice(2, 4), nums.slice(6, 8), nums.slice(10, 12), nums.slice(14, 16)];
    for (const [x, y] of controls) expect([Math.abs(x!), Math.abs(y!)]).toEqual([0.15 * r, 0.15 * r]);
    expect(fourPointStarPath(r).endsWith("Z")).toBe(true);
  });
});
