/*
 * Tests the chart without a canvas. ChartState is fed one level per simulated frame and its
 * history and peak indexes are read back; the painting helpers are pure functions, with a recorder
 * standing in for the canvas path.
 */
import { describe, expect, it } from "vitest";
import { ChartState, HISTORY_LEN, buildLinePath, parseLineColor, peakIntensity, smoothPoints, type PathSink } from "./diy_live_chart";

const modes = [{ modeCode: "A" }];

/**
 * Feeds one value per 16 ms frame. Playing is the default because it switches the wobble off, so
 * the stored values equal the given ones.
 */
function run(state: ChartState, values: number[], opts: { playing?: boolean; on?: boolean; t0?: number } = {}) {
  let t = opts.t0 ?? 0;
  for (const v of values) state.update(modes, () => v, () => opts.on ?? true, opts.playing ?? true, (t += 16));
}

describe("chart state", () => {
  it("a new line starts with 50 zeros and scrolls once it holds 100 points", () => {
    const s = new ChartState();
    s.ensure("A");
    expect(s.history.get("A")).toEqual(new Array(50).fill(0));
    // 50 zeros and 60 new points make 110; the oldest 10 scroll out, leaving 40 zeros.
    run(s, new Array(60).fill(30));
    const h = s.history.get("A")!;
    expect(h).toHaveLength(HISTORY_LEN);
    expect(h.slice(0, 40)).toEqual(new Array(40).fill(0));
    expect(h.at(-1)).toBe(30);
  });

  it("marks one peak at the top of a hot run; it scrolls left and drops out", () => {
    const s = new ChartState();
    run(s, [60, 80, 90, 85, 60]);
    expect(s.peaks.get("A")).toEqual([52]); // 50 zeros, 60, 80, then 90
    expect(s.history.get("A")![52]).toBe(90);
    // The line held 55 points, so these 45 fill it to 100 without a shift. The next 52 frames
    // bring index 52 down to 0, and one more drops it.
    run(s, new Array(45).fill(10)); // now full: from here every frame moves the peak one step left
    expect(s.peaks.get("A")).toEqual([52]);
    run(s, new Array(52).fill(10));
    expect(s.peaks.get("A")).toEqual([0]);
    run(s, [10]);
    expect(s.peaks.get("A")).toEqual([]);
  });

  it("wobbles 48.5..51.5 around a held level, never while playing", () => {
    const idle = new ChartState();
    for (let t = 0; t < 4000; t += 16) idle.update(modes, () => 50, () => true, false, t);
    // These 90 samples span about 1.4 s of a wave roughly 1.9 s long. They hold its trough but not
    // its crest, about 48.5 to 51.2, so the spread is tested against 2.5 and not the full 3.
    const h = idle.history.get("A")!.slice(-90);
    expect(Math.min(...h)).toBeGreaterThanOrEqual(48.5);
    expect(Math.max(...h)).toBeLessThanOrEqual(51.5);
    expect(Math.max(...h) - Math.min(...h)).toBeGreaterThan(2.5);
    const playing = new ChartState();
    run(playing, new Array(20).fill(50), { playing: true });
    expect(new Set(playing.history.get("A")!.slice(-20))).toEqual(new Set([50]));
  });

  it("a disabled mode grows with zeros", () => {
    const s = new ChartState();
    // Not playing, yet exactly 0: the wobble is added only to enabled modes.
    run(s, [90, 90], { on: false, playing: false });
    expect(s.history.get("A")!.slice(-2)).toEqual([0, 0]);
  });

  it("reports hot at 75 and above", () => {
    const s = new ChartState();
    expect(s.update(modes, () => 74.9, () => true, true, 0)).toBe(false);
    expect(s.update(modes, () => 75, () => true, true, 0)).toBe(true);
  });
});

describe("painting helpers", () => {
  it("fades a peak over the last 15 steps of a full line", () => {
    expect(peakIntensity(30, 100)).toBe(0.85);
    expect(peakIntensity(0, 100)).toBe(0);
    // 12 / 15 * 0.85 = 0.68. The next case has a low index too, but a line of 50 points is not
    // scrolling yet, so its peak keeps full brightness.
    expect(peakIntensity(12, 100)).toBeCloseTo(0.68);
    expect(peakIntensity(3, 50)).toBe(0.85);
  });

  it("smooths over two neighbours each side", () => {
    // At the ends the window shrinks: the first mean covers three points, the second four and the
    // middle one five.
    expect(smoothPoints([0, 0, 10, 0, 0])).toEqual([10 / 3, 2.5, 2, 2.5, 10 / 3]);
    expect(smoothPoints([5, 9])).toEqual([5, 9]);
  });

  it("builds one curve per point after the first, ending straight at the last", () => {
    const calls: string[] = [];
    const sink: PathSink = {
      moveTo: (x, y) => void calls.push(`M${x},${y}`),
      quadraticCurveTo: () => void calls.push("Q"),
      lineTo: (x, y) => void calls.push(`L${x},${y}`),
    };
    buildLinePath(sink, [0, 100, 50], 260, 130);
    // With width 260 and height 130, x runs from 40 to 240 and level 50 lies at 115 - 50 = 65.
    expect(calls).toEqual(["M40,115", "Q", "Q", "L240,65"]);
  });

  // The default colour turns teal only when panel and app are both light. Eight digits carry alpha
  // first: 0x80 / 255 is 0.502.
  it.each([
    ["#C65DE3", true, true, "#1FB9A7"],
    ["#C65DE3", false, true, "#C65DE3"],
    ["#00ff00", true, true, "#00FF00"],
    ["80FF0000", false, false, "rgba(255, 0, 0, 0.502)"],
    ["not-a-colour", true, true, "#1E2B33"],
    [null, false, true, "#FFFFFF"],
  ])("colour %s (light panel %s, light app %s) draws %s", (value, panel, app, out) => {
    expect(parseLineColor(value, panel, app)).toBe(out);
  });
});
