/*
 * Checks the pure board helpers against worked numbers: conversion between board units and pixels,
 * the metres shown after a miss, and the trail's segments and length limit. The cases share no
 * state, so they can run in any order.
 */
import { describe, expect, it } from "vitest";
import { huntFromPx, huntMissMetres, huntToPx, huntTrailSegments, pushTrail, type HuntPoint } from "./hunt_geometry";

describe("board and pixels", () => {
  it.each([
    [{ x: 500, y: 750 }, 360, { x: 180, y: 270 }],
    [{ x: 1000, y: 1500 }, 300, { x: 300, y: 450 }],
    [{ x: 0, y: 0 }, 300, { x: 0, y: 0 }],
  ])("%j on a board %i px wide is at %j", (p, w, px) => {
    expect(huntToPx(p, w)).toEqual(px);
  });

  // The second row scales to about x 1016.7 and y 1533.3 before clamping brings it to the corner.
  it.each([
    ["inside", 150, 300, 300, { x: 500, y: 1000 }],
    ["past the right and bottom edges", 305, 460, 300, { x: 1000, y: 1500 }],
    ["above and left of the board", -4, -1, 300, { x: 0, y: 0 }],
  ])("a touch %s becomes a point on the board", (_, px, py, w, p) => {
    expect(huntFromPx(px, py, w)).toEqual(p);
  });
});

describe("the missed-round distance line", () => {
  // 35 units are 3.5 metres and round up to 4; 3 units round to 0 and are lifted to 1.
  it.each([
    [3, 1],
    [4, 1],
    [35, 4],
    [125, 13],
    [0, 1],
  ])("%i units away reads %i metres", (d, m) => {
    expect(huntMissMetres(d)).toBe(m);
  });
});

describe("the trail", () => {
  const line = (n: number): HuntPoint[] => Array.from({ length: n }, (_, i) => ({ x: i, y: i }));

  it.each([
    [0, 0],
    [1, 0],
    [2, 1],
    [800, 799],
  ])("%i points draw %i segments", (n, segments) => {
    expect(huntTrailSegments(line(n))).toHaveLength(segments);
  });

  it("fades from the oldest segment to about 58 % at the newest", () => {
    const s = huntTrailSegments(line(800));
    // (1 / 800 * 0.5 + 0.08) * 255 is about 20.56, hence 21; the newest, at 799 / 800, reaches
    // 147.74, hence 148.
    expect(s[0]!.alpha).toBe(Math.round((1 / 800) * 0.5 * 255 + 0.08 * 255));
    expect(s[0]!.alpha).toBe(21);
    expect(s.at(-1)!.alpha).toBe(148);
    expect(s.every((seg, i) => i === 0 || seg.alpha >= s[i - 1]!.alpha)).toBe(true);
  });

  it("keeps the newest 800 points", () => {
    const t = pushTrail(line(800), { x: -1, y: -1 });
    expect(t).toHaveLength(800);
    expect(t[0]).toEqual({ x: 1, y: 1 });
    expect(t.at(-1)).toEqual({ x: -1, y: -1 });
  });
});
