/*
 * Drives the search tick with a hand-made clock, so no timer, device or channel is involved. Cases
 * about one decision set up a state and tick once; cases about pacing go through run, which feeds
 * each returned state into the next tick and collects the writes and reports by time. Distances
 * are laid along the y axis, so the expected heat and movement can be worked out by hand.
 */
import { describe, expect, it } from "vitest";
import type { HuntPoint } from "./hunt_geometry";
import {
  huntHeat,
  huntHeatLevel,
  huntLevelStrength,
  huntOutputCap,
  huntSearchTick,
  huntSecondsLeft,
  huntTestLevel,
  startSearch,
  type HuntSearchState,
} from "./hunt_search";

/**
 * Far above 0, because startSearch sets lastWriteMs and lastReportMs to 0: the first tick then
 * finds both gaps long past and may write and report at once.
 */
const T0 = 1_000_000;
const TREASURE: HuntPoint = { x: 500, y: 300 };
const at = (dy: number): HuntPoint => ({ x: TREASURE.x, y: TREASURE.y + dy });
const state = (more: Partial<HuntSearchState> = {}): HuntSearchState => ({ ...startSearch(T0, TREASURE), ...more });

/** Ticks every 30 ms for ms; returns the last state and every write with its time. */
function run(s0: HuntSearchState, ms: number, cap = 60, step = 30) {
  let s = s0;
  const writes: [number, number][] = [];
  const reports: number[] = [];
  let now = s0.lastTickMs;
  while (now < s0.lastTickMs + ms) {
    now += step;
    const t = huntSearchTick(s, now, cap);
    s = t.state;
    if (t.write !== null) writes.push([now - s0.lastTickMs, t.write]);
    if (t.report) reports.push(now - s0.lastTickMs);
  }
  return { s, writes, reports };
}

describe("heat and the device level", () => {
  it.each([
    [0, 60, 10, 60],
    [100, 30.61, 5, 30],
    [60, 41.18, 7, 42],
    [300, 1.22, 0, 0],
    [271.7, 3.0, 1, 6],
    [271.8, 3.0, 0, 0],
    [350, 0, 0, 0],
  ])("%f units from the treasure with cap 60: heat %f, level %i, strength %i", (d, heat, level, strength) => {
    const h = huntHeat(at(d), TREASURE, [], 60);
    expect(h).toBeCloseTo(heat, 0);
    // The step from level 0 to 1 lies between the two 271 rows: (1 − 271.7 / 350)² is just above
    // 0.05 and rounds up to 1 after the factor of ten, while 271.8 falls just below.
    expect(huntHeatLevel(h, 60)).toBe(level);
    expect(huntLevelStrength(level, 60)).toBe(strength);
  });

  it.each([
    ["on the compass's spot", 0, 6],
    ["close by", 20, 5],
  ])("a decoy %s never passes level 6: level %i", (_, d, level) => {
    // About 1,300 units from the compass, well beyond the heat radius of 350, so the decoy is the
    // only source of heat.
    const far = { x: 0, y: 1500 };
    const h = huntHeat(at(d), far, [{ position: TREASURE, expiresAt: Infinity }], 60);
    expect(huntHeatLevel(h, 60)).toBe(level);
  });

  it("the hottest source counts, never the sum", () => {
    const both = huntHeat(at(100), TREASURE, [{ position: at(100), expiresAt: Infinity }], 60);
    // The decoy underfoot gives 60 × 0.6 = 36 and beats the treasure's 30.61 at 100 units; a sum
    // would be about 66.6.
    expect(both).toBeCloseTo(36, 5);
  });

  it.each([
    [60, 50, 50],
    [40, 50, 40],
    [60, 100, 60],
  ])("calibrated %i under a session cap %i works to %i, in tenths of it", (calibrated, session, cap) => {
    expect(huntOutputCap(calibrated, session)).toBe(cap);
    const r = run(state({ pos: TREASURE }), 200, huntOutputCap(calibrated, session));
    // Standing on the treasure is level 10, which is the cap itself. The level then stays the
    // same, so the later ticks write nothing.
    expect(r.writes).toEqual([[30, cap]]);
  });

  it.each([
    [20, false, 5],
    [60, false, 9],
    [60, true, 60],
  ])("a calibration test with cap %i (hot %s) writes %i", (cap, hot, level) => {
    // 15 % of 20 is 3, which the floor lifts to 5; 15 % of 60 is 9.
    expect(huntTestLevel(cap, hot)).toBe(level);
  });
});

describe("movement", () => {
  const target = { x: 500, y: 0 };
  it.each([
    ["open ground", [], 135],
    ["inside a freeze zone", [{ x: 500, y: 750 }], 54],
  ])("on %s the compass covers %i units a second", (_, zones, units) => {
    const r = run({ ...startSearch(T0, null), moveTarget: target, freezeZones: zones }, 990, 60, 30);
    // within a second the compass stays inside the zone it started in
    expect(750 - r.s.pos.y).toBeCloseTo((units * 990) / 1000, 6);
  });

  it.each([
    [160, 5.4],
    [161, 13.5],
  ])("a zone centre %i units away, measured before the move: %f units in 100 ms", (d, units) => {
    const t = huntSearchTick({ ...startSearch(T0, null), moveTarget: target, freezeZones: [{ x: 500, y: 750 + d }] }, T0 + 100, 60);
    // At exactly 160 units the zone still slows: 135 × 0.4 × 0.1 s = 5.4. The move ends 165.4
    // units from the centre, so measuring afterwards would wrongly give full speed.
    expect(750 - t.state.pos.y).toBeCloseTo(units, 6);
  });

  it.each([
    [250, 13.5],
    [100, 13.5],
    [40, 5.4],
  ])("a tick %i ms after the last moves %f units", (late, units) => {
    const t = huntSearchTick({ ...startSearch(T0, null), moveTarget: target }, T0 + late, 60);
    // The 250 ms tick counts as 100 ms, so a stalled timer cannot make the compass leap.
    expect(750 - t.state.pos.y).toBeCloseTo(units, 6);
  });

  it("reaching the target clears it; the compass then stays", () => {
    // The step of 8.1 units exceeds the 5 that remain, so the compass lands on the target instead
    // of overshooting.
    const t = huntSearchTick({ ...startSearch(T0, null), moveTarget: { x: 505, y: 750 } }, T0 + 60, 60);
    expect(t.state).toMatchObject({ pos: { x: 505, y: 750 }, moveTarget: null });
  });
});

describe("device writes and reports", () => {
  it("level changes reach the device at least 150 ms apart, and one that returned in between is dropped", () => {
    // the compass walks away from the treasure, so the level falls every few ticks
    const r = run(state({ pos: TREASURE, moveTarget: at(400) }), 1_500);
    const gaps = r.writes.slice(1).map(([t], i) => t - r.writes[i]![0]);
    expect(r.writes[0]).toEqual([30, 60]);
    expect(gaps.every((g) => g >= 150)).toBe(true);
    expect(r.writes.map(([, v]) => v)).toEqual([...r.writes.map(([, v]) => v)].sort((a, b) => b - a));

    // The level is 10 again, equal to the last one written, and only 90 ms have passed since that
    // write; either is enough to hold a write back.
    const back = huntSearchTick(state({ lastLevel: 10, lastWriteMs: T0 - 60, pos: TREASURE }), T0 + 30, 60);
    expect(back.write).toBeNull();
  });

  it("a change within 150 ms of the last write waits for a later tick", () => {
    const s = state({ pos: at(100), lastLevel: 10, lastWriteMs: T0 });
    const soon = huntSearchTick(s, T0 + 90, 60);
    expect(soon.write).toBeNull();
    // The skipped tick left lastLevel at 10 and lastWriteMs at T0, so the difference is still seen
    // here and level 5 goes out as 30.
    const later = huntSearchTick(soon.state, T0 + 150, 60);
    expect(later).toMatchObject({ write: 30, rose: false });
  });

  it("reports go out every 100 ms or more and join the trail", () => {
    const r = run(state(), 1_000);
    // With 30 ms ticks the first gap of at least 100 ms is four ticks, hence 120 ms between
    // reports. The compass stands still, so equal points are kept in the trail too.
    expect(r.reports).toEqual([30, 150, 270, 390, 510, 630, 750, 870, 990]);
    expect(r.s.trail).toHaveLength(9);
  });
});

describe("digging and the clock", () => {
  it("needs one continuous second within 60 units; leaving for one tick restarts it", () => {
    let s = state({ pos: at(59) });
    let now = T0;
    const tick = (pos: HuntPoint) => {
      now += 30;
      const t = huntSearchTick({ ...s, pos }, now, 60);
      s = t.state;
      return t;
    };
    // The first tick only records nearSince, so these 20 ticks amount to 570 ms of holding.
    for (let i = 0; i < 20; i++) tick(at(59));
    expect(s.canDig).toBe(false);
    tick(at(61));
    expect(s.nearSince).toBeNull();
    const ready: boolean[] = [];
    for (let i = 0; i < 35; i++) ready.push(tick(at(10)).digReady);
    // 34 ticks of 30 ms are the first to reach a full second
    expect(ready.indexOf(true)).toBe(34);
    expect(ready.filter(Boolean)).toHaveLength(1);
    expect(s.canDig).toBe(true);
  });

  it.each([
    [74_999, false, 1],
    [75_000, true, 0],
    [76_000, true, 0],
  ])("%i ms into the search: time up %s, %i s shown", (ms, up, seconds) => {
    // One tick jumps straight to the time under test. The 100 ms limit applies to movement only;
    // the deadline is compared with the real clock.
    const t = huntSearchTick(state(), T0 + ms, 60);
    expect(t.timeUp).toBe(up);
    expect(huntSecondsLeft(t.state.deadlineMs, T0 + ms)).toBe(seconds);
  });
});
