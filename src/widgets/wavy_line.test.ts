/*
 * Checks the geometry behind the wavy line without painting: where the pieces begin and end, the
 * empty canvas and the width taper.
 */
import { describe, expect, it } from "vitest";
import { LOGIN_CURVE, taperAt, wavySegments, WELCOME_CURVE } from "./wavy_line";

describe("wavy line", () => {
  // Curve points are fractions of the canvas, so on 100 × 200 the welcome start (0.03, 0.55)
  // becomes (3, 110).
  it.each([
    ["welcome", WELCOME_CURVE, { x: 3, y: 110 }, { x: 97, y: 96 }],
    ["sign-in", LOGIN_CURVE, { x: 3, y: 96 }, { x: 97, y: 82 }],
  ])("%s curve runs from its start to its end in 80 pieces", (_name, curve, start, end) => {
    const pieces = wavySegments(100, 200, curve);
    expect(pieces).toHaveLength(80);
    expect(pieces[0][0].x).toBeCloseTo(start.x, 5);
    expect(pieces[0][0].y).toBeCloseTo(start.y, 5);
    const last = pieces[79].at(-1)!;
    expect(last.x).toBeCloseTo(end.x, 5);
    expect(last.y).toBeCloseTo(end.y, 5);
  });

  it("has no pieces on an empty canvas", () => {
    expect(wavySegments(0, 0, LOGIN_CURVE)).toEqual([]);
  });

  // Piece 12 is at 12 / 80 = 0.15, halfway up the 0.3 rise; piece 72 is at 0.9, on the way down.
  it.each([
    [0, 0],
    [12, 0.5],
    [40, 1],
    [72, (1 - 0.9) / 0.3],
  ])("piece %i tapers to %f", (i, taper) => {
    expect(taperAt(i)).toBeCloseTo(taper, 6);
  });
});
