/*
 * Runs the pure position functions of the floating ball through tables of cases on one fixed
 * screen of 412 by 915. The cases follow the ball's life: first placement, drag, drop, edge tab,
 * return from the tab, and a window that shrinks. Expected values are mostly written as sums such
 * as 412 - 70, so they show which size or margin they come from.
 */
import { describe, expect, it } from "vitest";
import { dockEdgeFor, dragPosition, edgeTabPosition, expandedPosition, initialBallPosition, keepOnScreen } from "./floating_ball_geometry";

const screen = { width: 412, height: 915 };

describe("first position", () => {
  // The default x is 412 - 70 - 16 = 326. Each axis falls back alone, so a bad x never discards a
  // good y.
  it.each<[string, unknown, { x: number; y: number }]>([
    ["nothing saved: 16 points before the right edge, at 500", null, { x: 412 - 86, y: 500 }],
    ["the saved position", { x: 12.5, y: 300 }, { x: 12.5, y: 300 }],
    ["saved digits are read as reals", { x: "40", y: "60.5" }, { x: 40, y: 60.5 }],
    ["a half-saved position fills the other axis", { y: 120 }, { x: 326, y: 120 }],
    ["junk is ignored", { x: "far", y: Number.NaN }, { x: 326, y: 500 }],
  ])("%s", (_, saved, expected) => {
    expect(initialBallPosition(saved, screen)).toEqual(expected);
  });
});

describe("dragging", () => {
  // The anchor is (20, 30) throughout: a finger at (5, 5) would give (-15, -25), which is clamped
  // to (0, 0).
  it.each<[string, { x: number; y: number }, { x: number; y: number }]>([
    ["follows the finger minus where it touched the ball", { x: 200, y: 400 }, { x: 180, y: 370 }],
    ["never leaves the left or top edge", { x: 5, y: 5 }, { x: 0, y: 0 }],
    ["never leaves the right or bottom edge", { x: 900, y: 2000 }, { x: 412 - 70, y: 915 - 70 }],
  ])("%s", (_, finger, expected) => {
    expect(dragPosition(finger, { x: 20, y: 30 }, screen)).toEqual(expected);
  });
});

describe("docking on drop", () => {
  // Both limits are inclusive. On the right the limit is 412 - 70 - 28 = 314, so 313.5 stays a
  // ball and 314 docks.
  it.each<[number, "left" | "right" | null]>([
    [0, "left"],
    [28, "left"],
    [28.5, null],
    [200, null],
    [412 - 98 - 0.5, null],
    [412 - 98, "right"],
    [412 - 70, "right"],
  ])("left side at %d docks %s", (x, edge) => {
    expect(dockEdgeFor({ x, y: 300 }, screen)).toBe(edge);
  });
});

describe("the edge tab", () => {
  // Only y is taken from the ball; x follows from the side. At y = 3 the tab would start at 3 - 9
  // = -6, hence 0.
  it.each<[string, { x: number; y: number } | null, boolean, { x: number; y: number }]>([
    ["right edge, 9 above the ball", { x: 400, y: 300 }, true, { x: 390, y: 291 }],
    ["left edge", { x: 0, y: 300 }, false, { x: 0, y: 291 }],
    ["no position: from 500", null, true, { x: 390, y: 491 }],
    ["kept below the top", { x: 0, y: 3 }, false, { x: 0, y: 0 }],
    ["kept above the bottom", { x: 0, y: 900 }, false, { x: 0, y: 915 - 88 }],
  ])("%s", (_, pos, right, expected) => {
    expect(edgeTabPosition(pos, right, screen)).toEqual(expected);
  });

  it.each<[boolean, { x: number; y: number } | null, { x: number; y: number }]>([
    [true, { x: 400, y: 300 }, { x: 412 - 78, y: 300 }],
    [false, { x: 0, y: 300 }, { x: 8, y: 300 }],
    [false, null, { x: 8, y: 500 }],
  ])("a tap brings the ball back 8 points from the edge (right %s)", (right, pos, expected) => {
    expect(expandedPosition(pos, right, screen)).toEqual(expected);
  });
});

describe("a screen that changed size", () => {
  const narrow = { width: 360, height: 640 };
  // Limits here are 360 - 70 = 290 and 640 - 70 = 570, applied to each axis separately.
  it.each<[string, { x: number; y: number }, { x: number; y: number }]>([
    ["a ball placed for a wider window comes back inside the right edge", { x: 412 - 86, y: 300 }, { x: 360 - 70, y: 300 }],
    ["a ball below a shorter window comes back above the bottom edge", { x: 100, y: 800 }, { x: 100, y: 640 - 70 }],
    ["a ball that still fits stays where it is", { x: 120, y: 200 }, { x: 120, y: 200 }],
    ["a saved spot off the top-left is brought to the corner", { x: -40, y: -10 }, { x: 0, y: 0 }],
  ])("%s", (_, placed, expected) => {
    expect(keepOnScreen(placed, narrow)).toEqual(expected);
  });
});
