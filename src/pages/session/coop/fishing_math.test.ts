/*
 * Pins down the arithmetic of the fishing game: one fight tick, the fish's moves and draw, the
 * messages on the wire and the timing of a bite. Most fight tests build a state, run a single
 * fightStep and compare the result with numbers worked out by hand. Random functions get their
 * draws passed in, either as a number or as a list, so their results are exact.
 */
import { describe, expect, it } from "vitest";
import { listRandom } from "./coop_random";
import {
  bitePlan,
  drawFish,
  encodeFight,
  encodeResult,
  fightStep,
  fishMoveDelay,
  readFishIndex,
  readRatio,
  readWeight,
  roundHalfAway,
  startFight,
  type FightState,
} from "./fishing_math";

/**
 * Well away from 0, because an out-time of 0 means the fish is not out, and a last-sent time of 0
 * makes the first frame due at once.
 */
const T0 = 1_000_000;
/**
 * Starts as if a frame had just been sent, so a test sees a send only if it asks for one through
 * the time or a change.
 */
const fight = (over: Partial<FightState> = {}): FightState => ({ ...startFight(T0, false), lastSentAt: T0, ...over });
const step = (over: Partial<FightState>, input: { holding?: boolean; guestReeling?: boolean; difficulty?: number } = {}, now = T0 + 30) =>
  fightStep(fight(over), { holding: false, guestReeling: false, difficulty: 0.4, ...input }, now);

describe("one fight tick: the bar", () => {
  // Position moves by the already updated velocity: from rest at 0.2, holding gives velocity
  // 0.00752 and position 0.20752 in the same tick. Letting go pulls half as hard. At either end
  // the velocity drops to 0, so the bar does not stick there when the input turns.
  it.each([
    ["holding from rest rises", { barPos: 0.2, barVel: 0 }, true, 0.2 + 0.00752, 0.00752],
    ["letting go from rest sinks", { barPos: 0.2, barVel: 0 }, false, 0.2 - 0.00376, -0.00376],
    ["sinking past the foot stops at 0", { barPos: 0.001, barVel: -0.01 }, false, 0, 0],
    ["rising past the top stops at 0.67", { barPos: 0.669, barVel: 0.01 }, true, 0.67, 0],
  ])("%s", (_, s, holding, pos, vel) => {
    const t = step(s, { holding });
    expect(t.state.barPos).toBeCloseTo(pos, 10);
    expect(t.state.barVel).toBeCloseTo(vel, 10);
  });

  it("held from the start the bar reaches 0.67 and stays there at rest; released it falls to 0", () => {
    let s = fight();
    // Motion goes by calls, not by elapsed time, so steps 1 ms apart suffice and stay far from the
    // 30 s limit.
    for (let i = 0; i < 200; i++) s = fightStep(s, { holding: true, guestReeling: false, difficulty: 0.4 }, T0 + i).state;
    expect([s.barPos, s.barVel]).toEqual([0.67, 0]);
    for (let i = 0; i < 300; i++) s = fightStep(s, { holding: false, guestReeling: false, difficulty: 0.4 }, T0 + i).state;
    expect([s.barPos, s.barVel]).toEqual([0, 0]);
  });
});

describe("one fight tick: the fish and the bar's edges", () => {
  // A step is 0.01 + 0.022 × difficulty, where difficulty is the weight over 30 kg: 0.032 for 30
  // kg. With the target only 0.01 away, the fish lands on it instead of jumping past.
  it.each([
    ["a 30 kg fish steps 0.032", 1, 0.5, 0.9, 0.532],
    ["a 2 kg fish steps about 0.0115", 2 / 30, 0.5, 0.9, 0.5 + 0.01 + 0.022 * (2 / 30)],
    ["downwards too", 1, 0.5, 0.1, 0.468],
    ["never past its target", 1, 0.5, 0.51, 0.51],
  ])("%s", (_, difficulty, fishPos, fishTarget, next) => {
    expect(step({ fishPos, fishTarget }, { difficulty }).state.fishPos).toBeCloseTo(next, 10);
  });

  // the bar at rest at the foot (0..0.33) or held at the top (0.67..1)
  it.each([
    ["at the bar's lower edge", 0, false, 0, true],
    ["at the bar's upper edge", 0, false, 0.33, true],
    ["just above it", 0, false, 0.331, false],
    ["at the top bar's lower edge", 0.67, true, 0.67, true],
    ["at the top bar's upper edge", 0.67, true, 1, true],
    ["just below the top bar", 0.67, true, 0.669, false],
  ])("a fish %s: in the bar %s", (_, barPos, holding, fishPos, inBar) => {
    // Making the target equal to the position keeps the fish still, and the input keeps the bar
    // resting against its end, so the test compares edges alone. Both edges belong to the bar,
    // which is 0.33 high.
    expect(step({ barPos, barVel: 0, fishPos, fishTarget: fishPos }, { holding }).state.inBar).toBe(inBar);
  });
});

describe("one fight tick: progress", () => {
  const inside = { barPos: 0, barVel: 0, fishPos: 0.1, fishTarget: 0.1, progress: 0.5 };
  const outside = { barPos: 0, barVel: 0, fishPos: 0.8, fishTarget: 0.8, progress: 0.5 };
  // In the bar a tick gains 0.01 − 0.004 × difficulty, and the guest's reeling doubles it: 0.006
  // becomes 0.012 at 30 kg. Outside it loses 0.002 + 0.0035 × difficulty, so 0.0055 at 30 kg.
  // Reeling against a fish that has been out for 500 ms or more costs a further 0.0035, giving
  // 0.491; at 499 ms it costs nothing extra.
  it.each([
    ["held, 2 kg", inside, 2 / 30, false, 0, 0.5 + 0.01 - 0.004 * (2 / 30)],
    ["held, 30 kg", inside, 1, false, 0, 0.506],
    ["held, 30 kg, the guest reeling", inside, 1, true, 0, 0.512],
    ["lost, 2 kg", outside, 2 / 30, false, 0, 0.5 - 0.002 - 0.0035 * (2 / 30)],
    ["lost, 30 kg", outside, 1, false, 0, 0.4945],
    ["lost, the guest reeling against a fish out for 499 ms", outside, 1, true, T0 + 30 - 499, 0.4945],
    ["lost, the guest reeling against a fish out for 500 ms", outside, 1, true, T0 + 30 - 500, 0.491],
  ])("%s", (_, s, difficulty, guestReeling, outSince, progress) => {
    const t = step({ ...s, outSince }, { difficulty, guestReeling });
    expect(t.state.progress).toBeCloseTo(progress, 10);
  });

  it("the fish leaving the bar starts its out-time; coming back clears it", () => {
    const out = step(outside);
    // The out-time is the tick's own time, and 0 stands for a fish inside the bar.
    expect(out.state.outSince).toBe(T0 + 30);
    expect(step({ ...inside, outSince: T0 }).state.outSince).toBe(0);
  });

  // Progress is held within 0 and 1: 0.995 + 0.006 would be 1.001 but ends at 1. The time limit is
  // strict, so a tick at exactly 30,000 ms still plays on.
  it.each([
    ["reaching 1 wins", { ...inside, progress: 0.995 }, T0 + 30, "won", 1],
    ["reaching 0 loses", { ...outside, progress: 0.001 }, T0 + 30, "lost", 0],
    ["30 s exactly goes on", outside, T0 + 30_000, null, 0.4945],
    ["past 30 s loses with progress in between", outside, T0 + 30_001, "lost", 0.4945],
  ] as const)("%s", (_, s, now, end, progress) => {
    const t = step(s, { difficulty: 1 }, now);
    expect(t.end).toBe(end);
    expect(t.state.progress).toBeCloseTo(progress, 10);
  });
});

describe("one fight tick: the stream to the guest", () => {
  const still = { barPos: 0, barVel: 0, fishPos: 0.8, fishTarget: 0.8 };
  // A frame is due 100 ms after the last one, or at once when the in-bar flag differs from the one
  // last sent. These states start with that flag false, so a fish staying outside is no change.
  it.each([
    ["the first tick of a fight", { ...still, lastSentAt: 0 }, T0 + 30, true],
    ["99 ms after the last, no change", { ...still, lastSentAt: T0 }, T0 + 99, false],
    ["100 ms after the last", { ...still, lastSentAt: T0 }, T0 + 100, true],
    ["the fish entering the bar, 30 ms after the last", { ...still, fishPos: 0.1, fishTarget: 0.1, lastSentAt: T0 }, T0 + 30, true],
  ])("%s: sends %s", (_, s, now, send) => {
    const t = step(s, {}, now);
    expect(t.send).toBe(send);
    // Only a send moves the stamp; otherwise ticks every 30 ms would keep pushing the next frame
    // away.
    expect(t.state.lastSentAt).toBe(send ? now : T0);
  });
});

describe("the fish's next move", () => {
  // A low draw gives the short 250 ms wait, and heavier fish get it more often: at difficulty 1 a
  // draw of 0.39 still does, while at 2 kg 0.13 already does not. The longer wait shrinks with
  // difficulty, from 774 ms at 2 kg to 400 ms at 30 kg.
  it.each([
    [0.39, 1, 250],
    [0.4, 1, 400],
    [0.11, 2 / 30, 250],
    [0.13, 2 / 30, 774],
    [0.5, 0.5, 600],
  ])("r %s at difficulty %s waits %i ms", (r, d, ms) => {
    expect(fishMoveDelay(r, d)).toBe(ms);
  });
});

describe("the fish draw", () => {
  // The ends of the range: draws of 0 give the first fish at 2 kg, and draws just under 1 give the
  // last, index 4, at 30 kg and difficulty 1.
  it.each([
    [[0, 0], 0, 2],
    [[0.999999, 0.999999], 4, 30],
    [[0.5, 0.5], 2, 16],
  ])("draws %j: fish %i of %s kg", (draws, fishIndex, weightKg) => {
    const f = drawFish(listRandom(draws));
    expect([f.fishIndex, f.weightKg, f.difficulty]).toEqual([fishIndex, weightKg, weightKg / 30]);
  });
});

describe("wire encodings", () => {
  // Halves go away from zero on both sides. Math.round would turn -12.5 into -12, so it cannot
  // stand in for this function.
  it.each([
    [12.5, 13],
    [-12.5, -13],
    [0.5, 1],
    [-0.5, -1],
    [152.4, 152],
    [0, 0],
  ])("%s rounds to %s", (x, n) => {
    expect(roundHalfAway(x)).toBe(n);
  });

  it("a fight message carries integers: c is 1 or 0, w in tenths", () => {
    // Positions travel in thousandths, progress in hundredths and weight in tenths: 0.0125 becomes
    // 12.5 and then 13, 0.305 becomes 31, and 15.25 kg becomes 153.
    expect(encodeFight({ barPos: 0.67, fishPos: 0.0125, progress: 0.305, inBar: true }, 3, 15.25)).toEqual({
      action: "fish_fight",
      h: 670,
      f: 13,
      p: 31,
      c: 1,
      fish: 3,
      w: 153,
    });
  });

  // A lost fish still reports its weight; only its score is 0.
  it.each([
    [true, 12.5, { success: true, score: 13, w: 125 }],
    [false, 12.5, { success: false, score: 0, w: 125 }],
  ])("a result won %s of %s kg", (won, kg, fields) => {
    expect(encodeResult(won, kg, 2)).toEqual({ action: "fish_result", fish: 2, ...fields });
  });

  // A value that is not a number reads as 0 and is not converted, so the text "670" does not
  // become 0.67.
  it.each([
    ["a number", 670, 1000, 0.67],
    ["a text", "670", 1000, 0],
    ["null", null, 100, 0],
    ["missing", undefined, 100, 0],
    ["a boolean", true, 100, 0],
  ])("a ratio field of %s", (_, v, div, out) => {
    expect(readRatio(v, div)).toBe(out);
  });

  // Fractions are cut off and the index is kept within 0 to 4. A value that is not a number leaves
  // the previous fish in place.
  it.each([
    [3.9, 1, 3],
    [9, 1, 4],
    [-2, 1, 0],
    ["2", 1, 1],
    [null, 4, 4],
  ])("fish %j after %i reads %i", (v, prev, out) => {
    expect(readFishIndex(v, prev)).toBe(out);
  });

  it.each([
    [153, 2, 15.3],
    ["153", 2, 2],
    [undefined, 7.5, 7.5],
  ])("w %j after %s kg reads %s kg", (v, prev, out) => {
    expect(readWeight(v, prev)).toBe(out);
  });
});

describe("the bite plan", () => {
  // With a draw of 0 the bite comes at 6,000 ms. In the last row 0 sets the bite, 0.5 gives three
  // nibbles, 0 and 0.99 place two of them at 1,500 and 3,975, and the list starts over with 0 for
  // the third. Nibbles are therefore not in time order and may coincide.
  it.each([
    ["r 0 with two nibbles", [0], [1500, 1500], 6000],
    ["the last possible r with three nibbles", [0.99999], [13998, 13998, 13998], 15999],
    ["three nibbles drawn each on their own", [0, 0.5, 0, 0.99], [1500, 3975, 1500], 6000],
  ])("%s", (_, draws, nibblesAt, biteAt) => {
    const plan = bitePlan(listRandom(draws));
    expect(plan).toEqual({ nibblesAt, biteAt });
    // The last nibble comes at least 2 s before the bite, so the two cannot run together.
    expect(Math.max(...plan.nibblesAt)).toBeLessThanOrEqual(plan.biteAt - 2000);
  });
});
