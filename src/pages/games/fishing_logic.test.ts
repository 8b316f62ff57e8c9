/*
 * Drives the fishing rules without a page or a real clock: each step gets an explicit time in
 * milliseconds, and chance comes from draws queued beforehand. `game` holds the current state and
 * logs feedback with its time, `cast` and `hook` bring it to a waiting line or a reeling fish, and
 * the tests then check exact deadlines, motor levels and scores. Draws must be queued before the
 * step that uses them and in the order the rules take them, and times should move forward.
 */
import { describe, expect, it } from "vitest";
import {
  advanceFishing,
  closeFishing,
  createFishingState,
  fishGaugeLayout,
  inZone,
  keepFish,
  pressFishing,
  releaseFishing,
  totalWeightLabel,
  type FishFeedback,
  type FishingState,
} from "./fishing_logic";
import { pick, scriptedRandom } from "./game_test_random";

/**
 * The shape shared by press, release and advance, so `step` can run any of them and log the result
 * alike.
 */
type Drive = (s: FishingState, now: number, r: () => number) => { state: FishingState; feedback: readonly FishFeedback[] };

/** Plays a sequence of steps, collecting every feedback with the time it was asked for. */
function game(canFly = true) {
  const random = scriptedRandom();
  let state = createFishingState(0, canFly);
  const log: { at: number; f: FishFeedback }[] = [];
  const step = (drive: Drive, now: number) => {
    const r = drive(state, now, random);
    state = r.state;
    for (const f of r.feedback) log.push({ at: now, f });
    return r.feedback;
  };
  return {
    random,
    // An accessor, because each step replaces the state; a plain property would keep the first
    // one. The setter lets a test force values such as progress between steps.
    get state() {
      return state;
    },
    set state(s: FishingState) {
      state = s;
    },
    log,
    press: (now: number) => step(pressFishing, now),
    release: (now: number) => step(releaseFishing, now),
    at: (now: number) => step(advanceFishing, now),
    // The second kind check narrows the type, which the filter does not do for `e.f`. Levels are
    // copied into plain arrays for comparing.
    levels: () => log.filter((e) => e.f.kind === "levels").map((e) => (e.f.kind === "levels" ? [...e.f.levels] : [])),
  };
}

/** Casts at `t` and lets the line land (800 ms later), the wait drawn from `waitR` and `nibble`. */
function cast(g: ReturnType<typeof game>, t: number, waitR: number, nibble: boolean) {
  // Two draws in this order: the length of the wait, then its kind, where 0.2 gives a nibble and
  // 0.7 a bite.
  g.random.push(waitR, nibble ? 0.2 : 0.7);
  g.press(t);
  g.at(t + 800);
}

/** Brings a fish of `tenths` (20..300) on the hook and starts reeling; answers the time reeling began. */
function hook(g: ReturnType<typeof game>, t: number, tenths: number) {
  cast(g, t, 0, false); // bite 2000 ms after the line lands
  // There are 281 weights from 20 to 300 tenths, so 20 is choice 0 and 300 is choice 280. A fish
  // above 150 tenths needs one more draw than a smaller one.
  g.random.push(pick(tenths - 20, 281), ...(tenths > 150 ? [0.5, 0.5] : [0.5]));
  // 800 ms for the line to land plus the shortest bite wait of 2000 ms; the strike follows 100 ms
  // later, well inside the 2 s allowed.
  g.at(t + 2800);
  expect(g.state.phase).toBe("biting");
  g.press(t + 2900);
  expect(g.state.phase).toBe("reeling");
  return t + 2900;
}

// The draws 0 and 0.99999 stand for the two ends of each range, as a random draw stays below 1: a
// nibble comes after 1000 to 2499 ms, a bite after 2000 to 4999 ms.
describe("fishing waits", () => {
  it.each([
    [0, true, 1000, "nibble"],
    [0.99999, true, 2499, "nibble"],
    [0, false, 2000, "biting"],
    [0.99999, false, 4999, "biting"],
  ] as const)("wait fraction %d (nibble %s) fires after %i ms with %s", (r, nibble, ms, phase) => {
    const g = game();
    cast(g, 0, r, nibble);
    expect(g.log.map((e) => e.f)).toContainEqual({ kind: "levels", levels: [20, 0, 0] });
    // One millisecond early nothing may have happened yet, which pins the deadline exactly.
    g.at(800 + ms - 1);
    expect(g.state.phase).toBe("waiting");
    g.random.push(0.5, 0.5, 0.5);
    g.at(800 + ms);
    expect(g.state.phase).toBe(phase);
  });

  it("a failure drops the pending wait, so a new cast never gets an early bite from the old one", () => {
    const g = game();
    cast(g, 0, 0.99999, false); // old bite due at 5799
    g.press(900);
    expect(g.log.map((e) => e.f)).toContainEqual({ kind: "toast", failure: "tooEarly" });
    g.at(1900);
    expect(g.state.phase).toBe("idle");
    cast(g, 2000, 0.99999, false); // new bite due at 7799
    // Just past 5799, when the dropped wait would have fired.
    g.at(5820);
    expect(g.state.phase).toBe("waiting");
    g.at(7798);
    expect(g.state.phase).toBe("waiting");
    g.at(7799);
    expect(g.state.phase).toBe("biting");
  });

  it("a nibble dips, returns to waiting and starts exactly one new wait", () => {
    const g = game();
    cast(g, 0, 0, true); // nibble at 1800
    g.at(1800);
    expect(g.state.phase).toBe("nibble");
    g.random.push(0, 0.7); // next wait: bite 2000 ms after the return
    // The nibble began at 1800 and is over by 2800, so the new bite is due 2000 ms later, at 4800.
    g.at(2800);
    expect(g.state.phase).toBe("waiting");
    g.at(4799);
    expect(g.state.phase).toBe("waiting");
    g.random.push(0.5, 0.5);
    g.at(4800);
    expect(g.state.phase).toBe("biting");
    // The cast pulse and its stop, then the nibble pulse and its stop.
    expect(g.levels().slice(0, 4)).toEqual([[20, 0, 0], [0, 0, 0], [40, 0, 0], [0, 0, 0]]);
  });

  it.each([
    ["casting", 100],
    ["escaped", 1200],
  ])("a tap while %s changes nothing", (phase, t) => {
    const g = game();
    cast(g, 0, 0.5, false);
    g.press(900); // too early → escaped
    // The early tap at 900 leaves the game escaped, which covers the second row at 1200. The
    // casting row waits until it is idle again, casts at 2000 and taps at 2100, before the line
    // lands.
    if (phase === "casting") {
      g.at(2000);
      g.random.push(0.5, 0.7);
      g.press(2000);
      t = 2100;
    }
    const before = g.state;
    const fb = g.press(t);
    expect(g.state.phase).toBe(before.phase);
    expect(fb.filter((f) => f.kind === "toast")).toEqual([]);
  });

  it("a bite left alone for 2 s fails as too slow and the motors end at 0", () => {
    const g = game();
    cast(g, 0, 0, false);
    g.at(2800);
    // The bite began at 2800, so 4800 is exactly the 2 s limit.
    g.at(4800);
    expect(g.state.phase).toBe("escaped");
    expect(g.log.map((e) => e.f)).toContainEqual({ kind: "toast", failure: "tooSlow" });
    g.at(6000);
    expect(g.levels().at(-1)).toEqual([0, 0, 0]);
    expect(g.state.phase).toBe("idle");
  });
});

describe("fish weights", () => {
  // 150 and 151 tenths sit on either side of the big fish limit. Strength is the share of 30 kg,
  // so 15 kg gives 0.5.
  it.each([
    [20, 2.0, false],
    [150, 15.0, false],
    [151, 15.1, true],
    [300, 30.0, true],
  ])("tenths %i weigh %d kg, big %s", (tenths, kg, big) => {
    const g = game();
    hook(g, 0, tenths);
    expect(g.state.currentWeight).toBe(kg);
    expect(g.state.fishStrength).toBeCloseTo(kg / 30, 10);
    expect(g.state.isBigFish).toBe(big);
  });

  it("draws cover 2.0 to 30.0 kg", () => {
    const weights = [0, 0.99999].map((r) => {
      const g = game();
      cast(g, 0, 0, false);
      // 0.99999 × 281 is just under 281, so it picks the last choice, 280, which is 30.0 kg.
      g.random.push(r, 0.5, 0.5);
      g.at(2800);
      return g.state.currentWeight;
    });
    expect(weights).toEqual([2, 30]);
  });
});

describe("reeling", () => {
  // The lightest and the heaviest fish: the heavy one moves faster, fills the progress more slowly
  // and loses it faster outside the zone.
  it.each([
    [20, 0.01147, 0.009733, -0.002233, 32, [62, 76]],
    [300, 0.032, 0.006, -0.0055, 70, [100, 100]],
  ])("a %i-tenths fish moves %d a tick, progress +%d in zone / %d outside, levels %i in zone, %j outside", (tenths, move, up, down, inLevel, outLevels) => {
    const g = game();
    const t0 = hook(g, 0, tenths);
    // A target far from the fish makes it take a full step, so the distance moved in one 16 ms
    // tick is its speed.
    const start = { ...g.state, fishTarget: 0.9 };
    g.state = start;
    g.at(t0 + 16);
    expect(g.state.fishPosition - start.fishPosition).toBeCloseTo(move, 5);
    expect(g.state.progress - start.progress).toBeCloseTo(up, 6);
    expect(g.levels().at(-1)).toEqual([inLevel, inLevel, inLevel]);

    // Outside the zone the level is drawn at random, so the lowest and highest draws show its
    // range: 62 to 76 for the light fish, a steady 100 for the heavy one.
    const outside = [0, 0.99999].map((r) => {
      const o = game();
      const t = hook(o, 0, tenths);
      // The zone sits at the bottom and the fish stays at 0.9, its own target, so this tick is
      // surely outside.
      o.state = { ...o.state, barPosition: 0, isPressing: false, fishPosition: 0.9, fishTarget: 0.9 };
      o.random.push(r);
      o.release(t);
      const p = o.state.progress;
      o.at(t + 16);
      expect(o.state.progress - p).toBeCloseTo(down, 6);
      return o.levels().at(-1)![0];
    });
    expect(outside).toEqual(outLevels);
  });

  it.each([
    [true, 0.67],
    [false, 0],
  ])("holding %s the whole time drives the zone to %d and keeps it there", (hold, end) => {
    const g = game();
    const t0 = hook(g, 0, 300);
    // `hook` ends with a press that is still held, so the falling case has to let go first.
    if (!hold) g.release(t0);
    g.state = { ...g.state, progress: 0.5, fishTarget: hold ? 0.9 : 0.1 };
    for (let t = t0; t <= t0 + 1500; t += 16) {
      g.at(t);
      // Progress is set back after each tick so that neither a catch nor an escape ends the
      // reeling before the zone reaches its limit.
      g.state = { ...g.state, fishTarget: hold ? 0.9 : 0.1, progress: 0.5 };
    }
    expect(g.state.barPosition).toBeCloseTo(end, 10);
  });

  it("reeling sends at most one level every 250 ms", () => {
    const g = game();
    const t0 = hook(g, 0, 100);
    const before = g.log.length;
    g.state = { ...g.state, progress: 0.5 };
    for (let t = t0; t <= t0 + 1000; t += 16) {
      g.at(t);
      g.state = { ...g.state, progress: 0.5 };
    }
    const sends = g.log.slice(before).filter((e) => e.f.kind === "levels");
    // Strictly more than 250: with 16 ms ticks the earliest repeat comes after 256 ms, which still
    // leaves room for three sends in the second.
    for (let i = 1; i < sends.length; i++) expect(sends[i].at - sends[i - 1].at).toBeGreaterThan(250);
    expect(sends.length).toBeGreaterThanOrEqual(3);
  });
});

describe("catching", () => {
  function land(g: ReturnType<typeof game>, t: number, tenths: number) {
    const t0 = hook(g, t, tenths);
    // So close to full that a single tick in the zone completes the catch.
    g.state = { ...g.state, progress: 0.999, fishTarget: 0.5 };
    g.at(t0 + 16);
    g.at(t0 + 16 + 800 + 300);
    expect(g.state.showResult).toBe(true);
    g.state = keepFish(g.state);
    // Later than the last step, at 1116 ms after reeling began, so the next cast does not go back
    // in time.
    return t0 + 2000;
  }

  it("2.0 + 3.5 + 10.1 kg shows 15.6 and closing reports 15 with the motors at 0", () => {
    const g = game();
    let t = 0;
    // 20 + 35 + 101 tenths make 15.6 kg. The reported score drops the fraction: rounding would
    // give 16.
    for (const tenths of [20, 35, 101]) t = land(g, t, tenths);
    expect(totalWeightLabel(g.state)).toBe("15.6");
    const fb = closeFishing(g.state).feedback;
    expect(fb).toEqual([
      { kind: "levels", levels: [0, 0, 0] },
      { kind: "score", game: "fishing", score: 15 },
    ]);
  });

  // Without a flight the catch goes straight to `caught` and the 30 pulse is left out.
  it.each([
    [true, [[0, 0, 0], [30, 30, 30], [100, 50, 50], [0, 0, 0]], "flyingToBucket"],
    [false, [[0, 0, 0], [100, 50, 50], [0, 0, 0]], "caught"],
  ])("a catch (flight %s) pulses %j", (canFly, pulses, phase) => {
    const g = game(canFly);
    const t0 = hook(g, 0, 50);
    g.state = { ...g.state, progress: 0.999 };
    const from = g.log.length;
    g.at(t0 + 16);
    expect(g.state.phase).toBe(phase);
    // A tap during the catch must not add a pulse of its own.
    expect(g.press(t0 + 100).filter((f) => f.kind === "levels")).toEqual([]);
    g.at(t0 + 2000);
    const after = g.log.slice(from).filter((e) => e.f.kind === "levels").map((e) => (e.f.kind === "levels" ? [...e.f.levels] : []));
    expect(after).toEqual(pulses);
    expect(g.state.phase).toBe("caught");
    const card = g.state;
    g.press(t0 + 2100);
    // `tl` is compared with itself because the press may replace it; the rest of the state has to
    // stay as it was.
    expect(g.state).toEqual({ ...card, tl: g.state.tl });
  });

  it("closing mid-bite leaves 0, reports nothing without a catch and drops every later step", () => {
    const g = game();
    cast(g, 0, 0, false);
    g.at(2800);
    expect(g.state.phase).toBe("biting");
    const closed = closeFishing(g.state);
    expect(closed.feedback).toEqual([{ kind: "levels", levels: [0, 0, 0] }]);
    // Far beyond the pending deadlines, so a bite or timeout that survived closing would show up
    // here.
    expect(advanceFishing(closed.state, 10_000, () => 0.5).feedback).toEqual([]);
    expect(pressFishing(closed.state, 10_000, () => 0.5).feedback).toEqual([]);
  });
});

// The rows put the fish inside the zone, near its edges and at both ends of the gauge. No row says
// whether it is a hit; the drawing just has to agree with `inZone`.
describe("gauge drawing", () => {
  it.each([
    [0.2, 0.5],
    [0.2, 0.53],
    [0.2, 0.54],
    [0.67, 1],
    [0.67, 0.66],
    [0, 0],
    [0.4, 0.39],
  ])("zone at %d and fish at %d are drawn where the hit test sees them", (barPosition, fishPosition) => {
    const h = 300;
    const l = fishGaugeLayout({ barPosition, fishPosition }, h);
    // The small slack absorbs floating point error when the fish sits exactly on an edge.
    const drawnInside = l.fishCentre >= l.zoneBottom - 1e-9 && l.fishCentre <= l.zoneBottom + l.zoneHeight + 1e-9;
    expect(drawnInside).toBe(inZone({ barPosition, fishPosition }));
    // Even at its highest position, 0.67, the zone must not stick out of the gauge.
    expect(l.zoneBottom + l.zoneHeight).toBeLessThanOrEqual(h + 1e-9);
  });
});
