/*
 * Checks how MountPacer hands out row builds, on a fake clock that moves one painted frame at a
 * time. Small helpers make the placed rows and put the chosen keys in number order. The tests then
 * call choose with a view and the keys already built, let frames pass, and look at the returned
 * keys and at how often the pacer asked for another build.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { MountPacer } from "./mount_pacer";

const rows = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => ({ key: `k${from + i}`, index: from + i }));
/**
 * Sorts by the number after the k, since plain text order would put k10 before k2.
 */
const sorted = (s: Set<unknown>) => [...s].map(String).sort((a, b) => Number(a.slice(1)) - Number(b.slice(1)));

beforeEach(() => {
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "requestAnimationFrame", "cancelAnimationFrame", "performance"] });
});
afterEach(() => {
  vi.useRealTimers();
});

/** A painted frame: the frame callback, then the task after it. */
const paintFrame = () => vi.advanceTimersByTime(17);

describe("building a windowed list's rows a few per frame", () => {
  // In the case with both sides, k4 and k7 are at distance 1, k3 and k8 at distance 2. With a
  // share of 3 the last place goes to k3, because the sort is stable and k3 was placed before k8.
  it.each([
    // rows placed, rows in view, built before, share, built now
    ["a page that lands: the view at once, then the nearest below", rows(0, 9), { startIndex: 0, endIndex: 3 }, [], 2, ["k0", "k1", "k2", "k3", "k4", "k5"]],
    ["a scroll up: the nearest above the view first", rows(10, 19), { startIndex: 16, endIndex: 19 }, ["k16", "k17", "k18", "k19"], 2, ["k14", "k15", "k16", "k17", "k18", "k19"]],
    ["both sides, by distance", rows(0, 12), { startIndex: 5, endIndex: 6 }, [], 3, ["k4", "k5", "k6", "k7", "k3"]],
    ["rows built before stay built past the share", rows(0, 6), { startIndex: 0, endIndex: 1 }, ["k5", "k6"], 1, ["k0", "k1", "k2", "k5", "k6"]],
    ["a view wider than the share is built whole", rows(0, 5), { startIndex: 0, endIndex: 5 }, [], 1, ["k0", "k1", "k2", "k3", "k4", "k5"]],
  ])("%s", (_label, placed, inView, before, share, expected) => {
    const pacer = new MountPacer(share, () => undefined);
    expect(sorted(pacer.choose(placed, inView, new Set(before)))).toEqual([...expected].sort((a, b) => Number(a.slice(1)) - Number(b.slice(1))));
  });

  it("the share is for a frame: a second build in the same frame adds nothing, the next frame adds the next rows", () => {
    const turns = vi.fn();
    const pacer = new MountPacer(2, turns);
    const placed = rows(0, 9);
    const view = { startIndex: 0, endIndex: 1 };
    const first = pacer.choose(placed, view, new Set());
    expect(first.size).toBe(4);
    // k2 and k3 now count as built, so k4 is the first to wait. The share is already spent, so it
    // is refused, and that refusal is what triggers the callback after the paint.
    expect(pacer.choose(placed, view, first)).toEqual(first);
    expect(turns).not.toHaveBeenCalled();
    paintFrame();
    expect(turns).toHaveBeenCalledTimes(1);
    expect(sorted(pacer.choose(placed, view, first))).toEqual(["k0", "k1", "k2", "k3", "k4", "k5"]);
  });

  it.each([
    ["nothing was held back, the list is not asked to build again", rows(0, 2), 0],
    ["rows were held back, the list is asked once to build again", rows(0, 9), 1],
  ])("after a painted frame: when %s", (_l, placed, asked) => {
    const turns = vi.fn();
    const pacer = new MountPacer(2, turns);
    // Row 0 is in view. Of three rows the other two fit the share of 2; of ten, nine wait and the
    // third is refused.
    pacer.choose(placed, { startIndex: 0, endIndex: 0 }, new Set());
    paintFrame();
    paintFrame();
    expect(turns).toHaveBeenCalledTimes(asked);
  });

  it("a list that is gone is not asked to build again; shown again, it gets the rows it still holds back", () => {
    const turns = vi.fn();
    const pacer = new MountPacer(1, turns);
    pacer.choose(rows(0, 9), { startIndex: 0, endIndex: 0 }, new Set());
    // Cancels the pending turn but keeps the note that rows were refused, which resume relies on.
    pacer.dispose();
    paintFrame();
    expect(turns).not.toHaveBeenCalled();
    pacer.resume();
    paintFrame();
    expect(turns).toHaveBeenCalledTimes(1);
  });
});
