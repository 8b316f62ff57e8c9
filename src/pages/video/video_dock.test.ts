/*
 * Checks that a dock position, whether missing, stored or dragged, ends inside the range its
 * viewport allows, and that its text form reads back to the same numbers. The last test joins both
 * halves by placing a parsed position.
 */
import { describe, expect, it } from "vitest";
import { dragDock, formatDockOffset, parseDockOffset, placeDock, type DockViewport } from "./video_dock";

const phone: DockViewport = { width: 360, height: 740, safeTop: 24, safeBottom: 16 };
/**
 * Comes to 476, so on this phone the top runs from 82 (24 + 58) to 476 and the left from 4 to 264.
 */
const yMax = 740 - 240 - 16 - 8;

describe("dock placement", () => {
  it.each([
    ["default", null, { left: 360 - 92 - 12, top: (740 - 240) / 2 }],
    ["far up and left", { left: -500, top: 99999 }, { left: 4, top: yMax }],
    ["far right and up", { left: 9999, top: -9 }, { left: 360 - 92 - 4, top: 24 + 58 }],
    ["inside", { left: 100, top: 300 }, { left: 100, top: 300 }],
  ])("%s", (_name, offset, expected) => {
    expect(placeDock(offset, phone)).toEqual(expected);
  });

  // The lowest top would be 300 - 240 - 0 - 8 = 52, less than the minimum of 82, so the range
  // shrinks to the single value 82.
  it("keeps the top under the bar on a screen too short for the dock", () => {
    expect(placeDock({ left: 10, top: 500 }, { width: 360, height: 300, safeTop: 24, safeBottom: 0 })).toEqual({ left: 10, top: 82 });
  });

  it("moves by the finger's travel from where the drag began, within range", () => {
    expect(dragDock({ left: 200, top: 300 }, -50, 40, phone)).toEqual({ left: 150, top: 340 });
    expect(dragDock({ left: 200, top: 300 }, -500, 0, phone)).toEqual({ left: 4, top: 300 });
  });
});

describe("stored dock offset", () => {
  it.each([
    [{ left: 291, top: 250 }, "291.0,250.0"],
    [{ left: 12.5, top: -3 }, "12.5,-3.0"],
  ])("writes %j as %j", (o, text) => {
    expect(formatDockOffset(o)).toBe(text);
    expect(parseDockOffset(text)).toEqual(o);
  });

  // The number pattern turns down NaN and Infinity as words, and a missing or extra comma fails
  // the count of parts.
  it.each([["12.0"], ["a,b"], ["1,2,3"], [""], [null], ["1,"], ["NaN,1"], ["Infinity,2"]])("ignores %j", (text) => {
    expect(parseDockOffset(text)).toBeNull();
  });

  it("reads -500.0,99999.0 and shows it at the left margin and Ymax", () => {
    expect(placeDock(parseDockOffset("-500.0,99999.0"), phone)).toEqual({ left: 4, top: yMax });
  });
});
