/*
 * Tests the guest's side of the heartbeat game, from the invitation to the verdict, on a fake
 * clock. Messages go into a controller through receive, and its behaviour is read from its phase,
 * the messages it sends, the device writes and the phone's haptics. The helpers build on one
 * another: ready brings the guest to the point where a code can play, toEcho plays one through,
 * answer taps it back and lastResult reads the verdict. Most waiting times follow from the code
 * LSS, whose playback takes 4,220 ms.
 */
import { describe, expect, it, vi } from "vitest";
import { coopClockEachTest, coopWorld } from "./coop_test_fixture";
import { HeartbeatGuestController, hbHapticPlan, hbJudgeCounters, hbPlaybackPlan } from "./hb_guest_controller";
import { HbPattern } from "./hb_pattern";

// The tests advance fake time without installing it themselves, so they depend on this call.
coopClockEachTest();

/**
 * The connection is passed as a function that reads w.device, so the controller sees its current
 * value and not the one at construction.
 */
function guest(options: { cap?: number; connected?: boolean } = {}) {
  const w = coopWorld([0], { cap: options.cap });
  w.device.isConnected = options.connected ?? true;
  const g = new HeartbeatGuestController(w.signal, w.send, w.gate, w.deps, () => w.device.isConnected);
  const swaps: number[] = [];
  g.onSwapRequest = () => swaps.push(1);
  return { ...w, g, swaps };
}
type Guest = ReturnType<typeof guest>;

/**
 * A long beat and two short ones. Each entry of g counts from the start of the beat before: after
 * a lead of 900 ms the beats start at 900, 900 + 900 = 1800 and 1800 + 2000 = 3800.
 */
const LSS = { action: "hb_setup", l: [1, 0, 0], g: [0, 900, 2000], rev: 0 };
/**
 * The order matters: accepting leads to calibration, and only finishing that lets a code play.
 */
const ready = (h: Guest) => {
  h.receive({ action: "hb_invite" });
  h.g.accept();
  h.g.calibrateDone();
};
/** Ready, a code played through to the answer; returns the time listening began. */
const toEcho = (h: Guest, setup: Record<string, unknown> = LSS) => {
  // The 10 s cover the 4,220 ms of playback and leave 5,780 ms spent in the answer phase, well
  // inside its 15 s limit.
  ready(h);
  const start = Date.now();
  h.receive(setup);
  vi.advanceTimersByTime(10_000);
  return start;
};
/**
 * Taps come 300 ms apart, true for a long one. The closing 420 ms are the exact delay before the
 * verdict, so on return the result phase has just begun.
 */
const answer = (h: Guest, kinds: readonly boolean[]) => {
  for (const k of kinds) {
    vi.advanceTimersByTime(300);
    h.g.echoTap(k);
  }
  vi.advanceTimersByTime(420);
};
const lastResult = (h: Guest) => h.sent.filter((m) => m.action === "hb_result").at(-1);

describe("the playback", () => {
  it("is planned up front at absolute offsets", () => {
    // A long beat lasts 700 ms and a short one 160, which gives the stops: 900 + 700 = 1600, 1800
    // + 160 = 1960 and 3800 + 160 = 3960. The answer opens 260 ms after the last stop, at 4220.
    const plan = hbPlaybackPlan(HbPattern.fromJson([1, 0, 0], [0, 900, 2000])!);
    expect(plan.map((s) => [s.kind, s.at])).toEqual([
      ["pulse", 900],
      ["stop", 1600],
      ["pulse", 1800],
      ["stop", 1960],
      ["pulse", 3800],
      ["stop", 3960],
      ["echo", 4220],
    ]);
  });

  it("drives the device at the level held to the session cap, then opens the answer", () => {
    const h = guest({ cap: 50 });
    h.receive({ action: "hb_invite" });
    h.g.accept();
    // The choice is rounded to 70 and kept as such; only the played level is held to the cap of
    // 50.
    h.g.setLevel(70.4);
    h.g.calibrateDone();
    h.receive(LSS);
    // Skips the writes made before the code starts, so that only the playback is compared.
    const from = h.writes.length;
    // The world's write times count from the clock's start value, so the same base is taken off
    // here.
    const t0 = Date.now() - 1_700_000_000_000;
    vi.advanceTimersByTime(4_219);
    expect(h.g.phase).toBe("listen");
    vi.advanceTimersByTime(1);
    expect(h.g.phase).toBe("echo");
    expect(h.g.level).toBe(70);
    // the tuning slider draws what plays, not what was chosen
    expect(h.g.playedLevel).toBe(50);
    expect(h.writes.slice(from).map((w) => [w.at - t0, w.type, w.level])).toEqual([
      [900, 4, 50],
      [1600, 100, 0],
      [1800, 4, 50],
      [1960, 100, 0],
      [3800, 4, 50],
      [3960, 100, 0],
    ]);
  });

  // The long pulse is spread over three buzzes about a third of its 700 ms apart; the short one is
  // a single buzz.
  it.each([
    [700, true, [[0, "heavy"], [233, "heavy"], [466, "heavy"]]],
    [160, false, [[0, "light"]]],
  ] as const)("without a device a %i ms pulse buzzes the phone at %j", (ms, isLong, plan) => {
    expect(hbHapticPlan(ms, isLong)).toEqual(plan);
    const h = guest({ connected: false });
    h.receive({ action: "hb_invite" });
    h.g.accept();
    // Drops the haptics of the steps so far, leaving only those of the test beat.
    h.haptics.length = 0;
    h.g.testBeat(isLong);
    const seen: [number, string][] = [];
    // Steps one millisecond at a time and empties the list before each step, so that every buzz is
    // stamped with the time it came.
    for (let t = 0; t <= 800; t++) {
      while (h.haptics.length > 0) seen.push([t, h.haptics.shift()!]);
      vi.advanceTimersByTime(1);
    }
    expect(seen).toEqual([[0, "selection"], ...plan]);
    expect(h.writes).toEqual([]);
  });

  it("a code that came during calibration plays after ready; one during the result after 4.5 s", () => {
    const h = guest();
    h.receive({ action: "hb_invite" });
    h.g.accept();
    h.receive(LSS);
    // Long enough for the whole code to play, so still being in calibration shows that it was held
    // back.
    vi.advanceTimersByTime(10_000);
    expect(h.g.phase).toBe("calibrate");
    h.g.calibrateDone();
    expect(h.g.phase).toBe("listen");
    vi.advanceTimersByTime(4_220);
    answer(h, [true, false, false]);
    expect(h.g.phase).toBe("result");
    // The answer has just been judged, so the 4.5 s of the result card start here: at 4,499 ms the
    // new code still waits, one later it plays.
    h.receive({ ...LSS, l: [0, 0, 0, 0], g: [0, 400, 400, 400] });
    vi.advanceTimersByTime(4_499);
    expect(h.g.phase).toBe("result");
    vi.advanceTimersByTime(1);
    expect(h.g.phase).toBe("listen");
    expect(h.g.pattern?.length).toBe(4);
  });

  it.each([
    ["seven beats", { l: [0, 0, 0, 0, 0, 0, 0], g: [0, 360, 360, 360, 360, 360, 360] }],
    ["empty lists", { l: [], g: [] }],
    ["unequal lists", { l: [1, 0], g: [0] }],
  ])("a setup of %s is ignored and nothing plays", (_, fields) => {
    const h = guest();
    ready(h);
    const from = h.writes.length;
    h.receive({ action: "hb_setup", ...fields });
    // A valid code would have reached the answer after a few seconds; 20 s without a write shows
    // that nothing was scheduled.
    vi.advanceTimersByTime(20_000);
    expect(h.g.phase).toBe("waitPattern");
    expect(h.writes.length).toBe(from);
  });
});

describe("judging", () => {
  // With rev set, the code must be tapped from its end: long, short, short becomes short, short,
  // long, or false, false, true.
  it.each([
    ["forwards", 0, [true, false, false], true],
    ["forwards, wrong order", 0, [false, true, false], false],
    ["reversed, tapped backwards", 1, [false, false, true], true],
    ["reversed, tapped forwards", 1, [true, false, false], false],
  ])("%s: caught %s", (_, rev, taps, ok) => {
    const h = guest();
    toEcho(h, { ...LSS, rev });
    answer(h, taps);
    expect(lastResult(h)).toMatchObject({ ok: ok ? 1 : 0, len: 3 });
    expect(h.g.phase).toBe("result");
  });

  // A catch adds one to the streak and lifts best only when the streak passes it: 2 becomes 3 and
  // takes best along, while 1 becomes 2 under a best of 4. A miss costs a life but keeps the
  // streak; on the last life the streak drops to 0 and the lives return to 2.
  it.each([
    [{ streak: 2, best: 2, lives: 2 }, true, { streak: 3, best: 3, lives: 2 }],
    [{ streak: 1, best: 4, lives: 2 }, true, { streak: 2, best: 4, lives: 2 }],
    [{ streak: 3, best: 3, lives: 2 }, false, { streak: 3, best: 3, lives: 1 }],
    [{ streak: 3, best: 5, lives: 1 }, false, { streak: 0, best: 5, lives: 2 }],
  ])("%j after a catch %s: %j", (from, ok, to) => {
    expect(hbJudgeCounters(from, ok)).toEqual(to);
  });

  // The catch gives streak 1 and best 1. The first miss takes the lives from 2 to 1, and the
  // second clears the streak and refills them.
  it("two misses in a row refill the lives, send the reset counters and keep best", () => {
    const h = guest();
    toEcho(h);
    answer(h, [true, false, false]);
    vi.advanceTimersByTime(4_500);
    h.receive(LSS);
    vi.advanceTimersByTime(10_000);
    answer(h, [false, false, false]);
    expect(lastResult(h)).toMatchObject({ ok: 0, streak: 1, best: 1, lives: 1 });
    vi.advanceTimersByTime(4_500);
    h.receive(LSS);
    vi.advanceTimersByTime(10_000);
    answer(h, [false, false, false]);
    expect(lastResult(h)).toMatchObject({ ok: 0, streak: 0, best: 1, lives: 2 });
  });

  it("taps past the code's length do nothing; the verdict follows 420 ms after the last one", () => {
    const h = guest();
    toEcho(h);
    for (const k of [true, false, false]) h.g.echoTap(k);
    vi.advanceTimersByTime(400);
    // The extra tap comes 400 ms into the delay and must not restart it: the verdict still falls
    // at 400 + 19 + 1 = 420.
    h.g.echoTap(true);
    expect(h.g.taps).toEqual([true, false, false]);
    vi.advanceTimersByTime(19);
    expect(h.g.phase).toBe("echo");
    vi.advanceTimersByTime(1);
    expect(lastResult(h)).toMatchObject({ ok: 1, ms: 10_000 - 4_220 });
  });

  it("an answer left unfinished is judged a miss after 15 s, with the time to its first tap", () => {
    const h = guest();
    const start = toEcho(h);
    const echoAt = start + 4_220;
    // Sets the clock without running timers. 10 s have already been advanced, so this moves it
    // back to make the first tap fall 1,250 ms into the answer.
    vi.setSystemTime(echoAt + 1_250);
    h.g.echoTap(true);
    vi.advanceTimersByTime(15_000);
    expect(lastResult(h)).toMatchObject({ ok: 0, len: 3, ms: 1_250 });
    expect(h.tracked.at(-1)).toEqual(["hb_round_end", { success: false, len: 3, streak: 0, best: 0, rev: false, decode_ms: 1_250, taps: 1 }]);
  });
});

describe("the reverse card, the swap and leaving", () => {
  // The second call in a row sends nothing, and the next round's result card makes the reverse
  // card available again.
  it("plays once per result card", () => {
    const h = guest();
    toEcho(h);
    answer(h, [true, false, false]);
    h.g.playRevCard();
    h.g.playRevCard();
    expect(h.sent.filter((m) => m.action === "hb_card")).toEqual([{ action: "hb_card", card: "rev" }]);
    vi.advanceTimersByTime(4_500);
    h.receive(LSS);
    vi.advanceTimersByTime(10_000);
    answer(h, [true, false, false]);
    expect(h.g.revCardUsed).toBe(false);
    h.g.playRevCard();
    expect(h.sent.filter((m) => m.action === "hb_card")).toHaveLength(2);
  });

  it("hb_swap closes without a quit, stops the device and asks for the swap", () => {
    const h = guest();
    ready(h);
    h.receive(LSS);
    // At 1,000 ms the long beat, running from 900 to 1600, is still on, so the swap has to stop it
    // and drop the beats at 1800 and 3800.
    vi.advanceTimersByTime(1_000);
    h.receive({ action: "hb_swap" });
    expect(h.g.phase).toBe("none");
    expect(h.swaps).toEqual([1]);
    expect(h.actions()).not.toContain("hb_quit");
    expect(h.writes.at(-1)?.type).toBe(100);
    const after = h.writes.length;
    vi.advanceTimersByTime(10_000);
    expect(h.writes.length).toBe(after);
  });

  // Ending in waitPattern is the proof: had the stored code survived the invitation, it would play
  // as soon as calibration was done.
  it("a code stored while closed is forgotten at the next invitation, counters and all", () => {
    const h = guest();
    toEcho(h);
    answer(h, [true, false, false]);
    h.g.close();
    h.receive(LSS);
    h.receive({ action: "hb_invite" });
    expect(h.g).toMatchObject({ phase: "invited", pattern: null, streak: 0, best: 0, lives: 2 });
    h.g.accept();
    h.g.calibrateDone();
    expect(h.g.phase).toBe("waitPattern");
  });

  // The first case quits inside the long beat, the second 780 ms after the answer opened at 4,220.
  it.each([
    ["listen", 1_000],
    ["echo", 5_000],
  ])("a quit while in %s ends at rest, and nothing scheduled runs after", (phase, at) => {
    const h = guest();
    ready(h);
    h.receive(LSS);
    vi.advanceTimersByTime(at);
    expect(h.g.phase).toBe(phase);
    h.receive({ action: "hb_quit" });
    expect(h.g.phase).toBe("none");
    expect(h.writes.at(-1)?.type).toBe(100);
    const n = h.writes.length;
    // Also outlasts the 15 s answer limit, so the missing hb_result shows that this timer was
    // dropped too.
    vi.advanceTimersByTime(30_000);
    expect(h.writes.length).toBe(n);
    expect(h.actions().filter((a) => a === "hb_result")).toEqual([]);
  });
});

describe("a lost connection mid-code", () => {
  it("drops the pulses still planned and keeps the round going to its answer", () => {
    const h = guest();
    ready(h);
    h.receive(LSS);
    // The first beat has been on for 50 ms, and two more are still planned.
    vi.advanceTimersByTime(950);
    h.g.cancelPlannedPulses();
    const from = h.writes.length;
    // 950 + 3,300 = 4,250 ms, just past the 4,220 at which the answer opens.
    vi.advanceTimersByTime(3_300);
    // Stops are left out of the check: a stop may still be written, but no new pulse.
    expect(h.writes.slice(from).filter((w) => w.type !== 100)).toEqual([]);
    expect(h.g.phase).toBe("echo");
  });
});
