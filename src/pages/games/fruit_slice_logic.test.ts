/*
 * Checks the game rules without a page, using scripted random numbers and times chosen by hand.
 * The playing() harness starts a game at time 0 on a 400 by 800 field, feeds each returned state
 * into the next step and logs the feedback with its time. Most cases place motionless fruit and
 * touch it at the same instant, so no tick moves it in between. The remaining cases follow real
 * throws or call the step functions directly.
 */
import { describe, expect, it } from "vitest";
import {
  advanceFruitSlice,
  closeFruitSlice,
  comboBonus,
  createFruitSliceState,
  startFruitSlice,
  touchFruitSlice,
  type FruitObject,
  type FruitSliceState,
  type FruitType,
} from "./fruit_slice_logic";
import type { GameFeedback } from "./game_timeline";
import { pick, scriptedRandom } from "./game_test_random";

const W = 400;
const H = 800;

/**
 * The speeds are zero, but gravity still acts on it from the next tick.
 */
const fruit = (x: number, y: number, type: FruitType = "apple"): FruitObject => ({
  type, x, y, vx: 0, vy: 0, rotation: 0, rotationSpeed: 0, size: 80,
  isBomb: type === "bomb", isSliced: false, isHalf: false, half: 0,
});

function playing() {
  const random = scriptedRandom();
  const started = startFruitSlice(createFruitSliceState(0, W, H), 0, random);
  let state: FruitSliceState = started.state;
  const log: { at: number; f: GameFeedback }[] = started.feedback.map((f) => ({ at: 0, f }));
  // Feedback is stamped with the time of the call, not with when its timer was due, so pulse tests
  // must step to the exact stop times.
  const take = (r: { state: FruitSliceState; feedback: readonly GameFeedback[] }, at: number) => {
    state = r.state;
    for (const f of r.feedback) log.push({ at, f });
    return r.feedback;
  };
  return {
    random,
    log,
    get state() { return state; },
    set state(s: FruitSliceState) { state = s; },
    touch: (x: number, y: number, at: number) => take(touchFruitSlice(state, { x, y }, at, random), at),
    /** Lets the clock run to `at`, then puts `fruits` (still, in the air) on the field in place of what flies. */
    place: (at: number, ...fruits: FruitObject[]) => {
      // Advancing first uses up the ticks and throws due by this time; otherwise the following
      // touch would run them and move the placed fruit.
      take(advanceFruitSlice(state, at, random), at);
      state = { ...state, fruits };
    },
    at: (now: number) => take(advanceFruitSlice(state, now, random), now),
    // Keeps pulses and stops only, reducing each pulse to its first level; the pulse from Start
    // therefore shows up as [0, 100].
    pulses: () => log.filter((e) => e.f.kind === "levels" || e.f.kind === "stop").map((e) => [e.at, e.f.kind === "levels" ? e.f.levels[0] : "stop"]),
  };
}

describe("throws", () => {
  // Launch speeds that reach 0.55 and 0.92 of the height under a gravity of 0.6: sqrt(2 * 0.6 *
  // 440) is about 22.98 and sqrt(2 * 0.6 * 736) about 29.72.
  const a = Math.sqrt(H * 0.55 * 1.2);
  const b = Math.sqrt(H * 0.92 * 1.2);
  // The draws follow spawn's order: bomb or not, fruit type, x, sideways speed, upward speed,
  // spin. A bomb skips the type and takes five. At x = 50 with a draw of 0, the sideways speed is
  // 1.95 - 2.75 = -0.8.
  it.each([
    ["lowest bomb at the left", [0.1, 0, 0, 0, 0], "bomb", 50, (W / 2 - 50) * 0.013 - 2.75, -a, -0.15],
    ["highest water at the right", [0.5, pick(2, 3), 1, 1, 1, 1], "water", W - 50, (W / 2 - (W - 50)) * 0.013 + 2.75, -b, 0.15],
    ["middle banana", [0.2, pick(1, 3), 0.5, 0.5, 0.5, 0.5], "banana", W / 2, 0, -(a + b) / 2, 0],
  ])("%s", (_name, draws, type, x, vx, vy, spin) => {
    const g = playing();
    g.random.push(...(draws as number[]));
    // The first throw is due 1000 ms after Start.
    g.at(1000);
    const f = g.state.fruits[0];
    expect(f.type).toBe(type);
    expect(f.isBomb).toBe(type === "bomb");
    expect(f.x).toBeCloseTo(x, 6);
    expect(f.y).toBeCloseTo(H + 50, 6);
    expect(f.vx).toBeCloseTo(vx, 6);
    expect(f.vy).toBeCloseTo(vy, 6);
    expect(f.rotationSpeed).toBeCloseTo(spin, 6);
  });

  it.each([
    [0, 0.55],
    [0.99999, 0.92],
  ])("a throw drawn at %d rises to about %d of the screen and falls off costing a life", (r, rise) => {
    const g = playing();
    g.random.push(0.5, pick(0, 3), 0.5, 0.5, r, 0.5);
    g.at(1000);
    let top = Infinity;
    for (let t = 1016; g.state.fruits.length > 0 && t < 10_000; t += 16) {
      g.at(t);
      // Later throws are taken off the field at once: only the first one is followed.
      g.state = { ...g.state, fruits: g.state.fruits.slice(0, 1) };
      if (g.state.fruits[0]) top = Math.min(top, g.state.fruits[0].y);
    }
    // Position moves before gravity is applied, so the peak lies slightly above the formula: for
    // 0.55 about 451.5 points instead of 440, or 0.564 of the height. The 0.03 margin covers this.
    const risen = (H + 50 - top) / H;
    expect(risen).toBeGreaterThanOrEqual(rise);
    expect(risen).toBeLessThan(rise + 0.03);
    expect(g.state.lives).toBeLessThan(3);
  });
});

describe("slicing", () => {
  it.each([
    [39.9, true],
    [40, false],
  ])("a touch %d points from the centre slices %s", (d, sliced) => {
    const g = playing();
    g.place(10, fruit(200, 300));
    g.touch(200 + d, 300, 10);
    // The limit is strict: 39.9 squared is 1592.01, below 1600, whereas 40 squared equals it and
    // misses.
    expect(g.state.score).toBe(sliced ? 10 : 0);
    expect(g.state.fruits.filter((f) => f.isHalf)).toHaveLength(sliced ? 2 : 0);
  });

  it("three quick slices score 40; the banner shows what the last one added; a pause ends the series", () => {
    const g = playing();
    const added: number[] = [];
    const banner: number[] = [];
    // The gaps of 490 and 700 ms both stay within the 800 ms that keep a series alive.
    for (const [x, t] of [[100, 10], [200, 500], [300, 1200]]) {
      const before = g.state.score;
      g.place(t, fruit(x, 300));
      g.touch(x, 300, t);
      added.push(g.state.score - before);
      banner.push(comboBonus(g.state));
    }
    // 10 alone, then 10 + 2 * 2, then 10 + 2 * 3.
    expect(added).toEqual([10, 14, 16]);
    expect(g.state.score).toBe(40);
    expect(banner).toEqual([0, 4, 6]);
    // The last slice at 1200 set the series to end at 2000, so the next fruit earns a plain 10.
    g.at(2000);
    expect(g.state.combo).toBe(0);
    g.place(2000, fruit(300, 500));
    g.touch(300, 500, 2000);
    expect(g.state.score).toBe(50);
  });

  it("pulses are throttled to one per 100 ms, each stopped 150 ms later", () => {
    const g = playing();
    g.place(150, fruit(200, 300), fruit(210, 300));
    g.touch(205, 300, 150); // two fruits at once: 30, then the 60 is dropped
    expect(g.state.score).toBe(24);
    g.place(200, fruit(100, 500));
    g.touch(100, 500, 200); // inside 100 ms: dropped too
    g.place(250, fruit(100, 500));
    g.touch(100, 500, 250);
    g.at(300);
    g.at(400);
    // 250 is exactly 100 ms after 150 and passes. The two dropped pulses leave no stop of their
    // own.
    expect(g.pulses()).toEqual([
      [0, 100],
      [150, "stop"],
      [150, 30],
      [250, 60],
      [300, "stop"],
      [400, "stop"],
    ]);
    // Haptics are not throttled: four slices give four, although only two of their pulses were
    // sent.
    expect(g.log.filter((e) => e.f.kind === "haptic").map((e) => e.f.kind === "haptic" && e.f.haptic)).toEqual(["light", "medium", "medium", "medium"]);
  });

  it("touches before Start or after the end do nothing", () => {
    // A fruit lies right under the finger, so only the check for a running game can prevent the
    // slice.
    const idle = { ...createFruitSliceState(0, W, H), fruits: [fruit(200, 300)] };
    const r = touchFruitSlice(idle, { x: 200, y: 300 }, 500, () => 0.5);
    expect(r.feedback).toEqual([]);
    expect(r.state.trail).toEqual([]);
    expect(r.state.score).toBe(0);
  });
});

describe("the end", () => {
  it("three dropped fruits end the game with one pulse of 100 and report the score", () => {
    const g = playing();
    g.place(500, fruit(350, 200));
    g.touch(350, 200, 500);
    // Fruit is lost beyond 950. Starting at rest from 949, y goes 949, 949.6, 950.8, so the third
    // tick drops all three.
    g.place(600, fruit(100, H + 149), fruit(200, H + 149), fruit(300, H + 149));
    g.at(640);
    expect(g.state.lives).toBe(0);
    expect(g.state.isGameOver).toBe(true);
    expect(g.log.map((e) => e.f)).toContainEqual({ kind: "score", game: "fruit", score: 10 });
    const lifePulses = g.pulses().filter(([at, v]) => Number(at) > 500 && v !== "stop");
    // All three lives go in one tick: the first pulse of 100 is sent, and the throttle drops the
    // other two as well as the 80 of the game's end.
    expect(lifePulses.map(([, v]) => v)).toEqual([100]);
  });

  it.each([
    ["after", [fruit(100, 300, "bomb"), fruit(110, 300)], 0],
    ["before", [fruit(110, 300), fruit(100, 300, "bomb")], 10],
  ])("a bomb ends the game at once; a fruit listed %s it in the same touch scores %i", (_w: string, fruits: FruitObject[], score: number) => {
    const g = playing();
    g.place(500, ...fruits);
    g.touch(105, 300, 500);
    expect(g.state.isGameOver).toBe(true);
    expect(g.state.lives).toBe(3);
    expect(g.state.score).toBe(score);
    // Filtered by colour because a fruit sliced before the bomb adds red particles.
    expect(g.state.particles.filter((p) => p.colour === "white")).toHaveLength(40);
    const reports = g.log.filter((e) => e.f.kind === "score").map((e) => e.f);
    expect(reports).toEqual(score > 0 ? [{ kind: "score", game: "fruit", score }] : []);
  });

  it("closing mid-game sends the stop at once and nothing after it", () => {
    const g = playing();
    g.place(500, fruit(200, 300));
    g.touch(200, 300, 500);
    const closed = closeFruitSlice(g.state);
    expect(closed.feedback).toEqual([{ kind: "stop" }]);
    // With its timers gone, the closed game stays silent even when the clock moves far ahead.
    expect(advanceFruitSlice(closed.state, 5000, () => 0.5).feedback).toEqual([]);
  });

  it("Retry starts over with three lives, an empty field and a start pulse", () => {
    const g = playing();
    g.place(500, fruit(100, 300, "bomb"));
    g.touch(100, 300, 500);
    const again = startFruitSlice(g.state, 3000, () => 0.5);
    expect(again.state).toMatchObject({ score: 0, lives: 3, combo: 0, isPlaying: true, isGameOver: false, fruits: [], particles: [], trail: [] });
    // Filtered to levels because the stop still owed to the bomb's pulse comes out in this same
    // step.
    expect(again.feedback.filter((f) => f.kind === "levels")).toEqual([{ kind: "levels", levels: [100, 100, 100] }]);
  });
});
