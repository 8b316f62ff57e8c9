// @vitest-environment jsdom
import { renderHook } from "@testing-library/react";
import { createElement, type ReactNode } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { AchievementApi, type GameKey } from "../../api/achievement_api";
import { NoopHaptics, setHapticsForTests } from "../../platform/device";
import type { BluetoothStore, ControlArgs } from "../../store/bluetooth_store";
import { BluetoothStoreProvider } from "../../store/bluetooth_store_context";
import { gameFeedback, useGameFeedback, type GameDevice } from "./game_feedback";
import { GameScheduler, MAX_CATCH_UP_TICKS, type ClockHandle, type GameClock } from "./game_scheduler";
import { ALL_OFF, haptic, levels, type GameFeedback } from "./game_timeline";

/** A clock moved by hand: timers fire in time order, frames come every `frameMs`. */
function manualClock(frameMs = 1000 / 60) {
  // Timers and frames take their handles from one counter, so a smaller seq means scheduled
  // earlier, which settles the order of timers due at the same time.
  let now = 0;
  let seq = 0;
  const timers = new Map<number, { at: number; fn: () => void; seq: number }>();
  const frames = new Map<number, (t: number) => void>();
  let frameCount = 1;
  let nextFrameAt = frameMs;
  const clock: GameClock & { advance(ms: number): void; pendingTimers(): number; pendingFrames(): number } = {
    now: () => now,
    setTimeout(fn, ms) {
      const id = ++seq;
      timers.set(id, { at: now + ms, fn, seq: id });
      return id;
    },
    clearTimeout: (h: ClockHandle) => void timers.delete(h as number),
    requestFrame(fn) {
      const id = ++seq;
      frames.set(id, fn);
      return id;
    },
    cancelFrame: (h: ClockHandle) => void frames.delete(h as number),
    advance(ms) {
      const end = now + ms;
      // Runs one event per pass and then searches again, because a callback may add or cancel
      // timers that fall inside the same advance. The clock is moved to the event's own time
      // before its callback runs, so code that reads now() sees that moment and not the end of the
      // advance.
      for (;;) {
        let due: { id: number; at: number; fn: () => void; seq: number } | undefined;
        for (const [id, t] of timers)
          if (t.at <= end && (!due || t.at < due.at || (t.at === due.at && t.seq < due.seq)))
            due = { id, ...t };
        // A frame goes before a timer due at the same moment, and frame times pass even when no
        // callback has asked for one.
        const frameDue = nextFrameAt <= end && (!due || nextFrameAt <= due.at);
        if (frameDue) {
          now = nextFrameAt;
          // Multiplying the frame number instead of adding frameMs each time keeps rounding errors
          // from piling up over a long advance.
          nextFrameAt = ++frameCount * frameMs;
          // The requests are copied and cleared before any of them runs, so a loop that asks for
          // its next frame from inside its callback gets the following frame instead of running
          // again in this one.
          const run = [...frames.values()];
          frames.clear();
          for (const f of run) f(now);
          continue;
        }
        if (!due) break;
        now = due.at;
        // A timer leaves the map before its callback runs, so pendingTimers counts only what is
        // still to come.
        timers.delete(due.id);
        due.fn();
      }
      now = end;
    },
    pendingTimers: () => timers.size,
    pendingFrames: () => frames.size,
  };
  return clock;
}

/** A device that records what reached it; `connected` can change mid-game. */
function fakeDevice(connected = true) {
  const log: { type: number; args: ControlArgs }[] = [];
  const device: GameDevice & { connected: boolean; log: typeof log } = {
    connected,
    log,
    get isConnected() {
      return this.connected;
    },
    // Logs without looking at the connection, so a command sent while disconnected would show up
    // in the log; the check being tested is the one in GameFeedbackOut.
    sendControlCommand(type, args = {}) {
      log.push({ type, args });
      return Promise.resolve({ status: "2500" });
    },
  };
  return device;
}

/**
 * Builds the log entry expected for one command. Type 100 has empty args because send passes an
 * empty object when it is given no levels.
 */
const cmd = (type: number, a = 0, b = 0, c = 0) => ({
  type,
  args: type === 100 ? {} : { dangwei: a, dangwei2: b, dangwei3: c },
});
/**
 * Typed over GameKey, so a new game fails to type-check until its rest is listed here; GAMES then
 * runs the closing test for it too.
 */
const REST_OF: Record<GameKey, ReturnType<typeof cmd>> = {
  fruit: cmd(100),
  fishing: cmd(4, 0, 0, 0),
  match3: cmd(4, 0, 0, 0),
  rhythm: cmd(4, 0, 0, 0),
};
const GAMES = Object.keys(REST_OF) as GameKey[];

/**
 * Joins a real scheduler and real feedback to a manual clock and recording sinks. The feedback
 * keeps the returned device object itself, so a test can change its connection or replace its send
 * method after the rig is built.
 */
function rig(game: GameKey, opts: { connected?: boolean; frameMs?: number } = {}) {
  const clock = manualClock(opts.frameMs);
  const scheduler = new GameScheduler(clock);
  const device = fakeDevice(opts.connected ?? true);
  const haptics: string[] = [];
  const scores: [GameKey, number][] = [];
  const fb = gameFeedback({
    game,
    scheduler,
    device: () => device,
    haptics: (h) => haptics.push(h),
    scores: async (g, s) => void scores.push([g, s]),
  });
  return { clock, scheduler, device, haptics, scores, fb };
}

// The haptics port and the spies on AchievementApi are shared between tests, so they are undone
// after each one.
afterEach(() => {
  setHapticsForTests(null);
  vi.restoreAllMocks();
});

describe("device output", () => {
  // Levels are rounded before they are limited: 33.6 becomes 34, 120 becomes 100 and -5 becomes 0.
  // NaN and Infinity both fail the finite check and give 0.
  it.each<[string, GameKey, GameFeedback[], ReturnType<typeof cmd>[]]>([
    ["levels as whole numbers", "fishing", [levels(20, 0, 0)], [cmd(4, 20, 0, 0)]],
    ["out-of-range levels clamped", "rhythm", [levels(120, -5, 33.6)], [cmd(4, 100, 0, 34)]],
    ["a level that is not a number is off", "match3", [levels(Number.NaN, 50, Infinity)], [cmd(4, 0, 50, 0)]],
    [
      "fruit slice stops with the stop command",
      "fruit",
      [levels(100), { kind: "stop" }],
      [cmd(4, 100, 100, 100), cmd(100)],
    ],
    [
      "the other games stop with zeros",
      "fishing",
      [levels(60), { kind: "stop" }],
      [cmd(4, 60, 60, 60), cmd(4, 0, 0, 0)],
    ],
    [
      "haptics and scores send no command",
      "match3",
      [haptic("heavy"), { kind: "score", game: "match3", score: 5 }],
      [],
    ],
  ])("%s", (_name, game, feedback, expected) => {
    const r = rig(game);
    r.fb.apply(feedback);
    expect(r.device.log).toEqual(expected);
  });

  it("sends nothing while no device is connected, and starts once one is, reading the store at each send", () => {
    const r = rig("rhythm", { connected: false });
    // Both are dropped, not queued, so after the connection only the 70 arrives.
    r.fb.apply([levels(100), { kind: "stop" }]);
    expect(r.device.log).toEqual([]);
    r.device.connected = true;
    r.fb.apply([levels(70)]);
    expect(r.device.log).toEqual([cmd(4, 70, 70, 70)]);
  });

  it("plays on without a store at all", () => {
    const scheduler = new GameScheduler(manualClock());
    const fb = gameFeedback({
      game: "fruit",
      scheduler,
      device: () => null,
      haptics: () => {},
      scores: async () => {},
    });
    expect(() => {
      fb.apply([levels(100), { kind: "stop" }]);
      fb.close();
    }).not.toThrow();
  });

  it("never waits for the device: a hanging, failing or throwing send does not hold up the next", async () => {
    const r = rig("match3");
    const calls: number[] = [];
    // Taken in call order: a promise that never settles, a rejection, a synchronous throw and a
    // normal answer. The throw leaves no promise to attach a catch to, which is why send also
    // needs a try around the call.
    const behaviours = [
      () => new Promise<never>(() => {}),
      () => Promise.reject(new Error("link lost")),
      () => {
        throw new Error("gone");
      },
      () => Promise.resolve({}),
    ];
    r.device.sendControlCommand = (_type, args) => {
      calls.push(args?.dangwei ?? -1);
      return behaviours[calls.length - 1]!();
    };
    r.fb.apply([levels(10), levels(20), levels(30), levels(40)]);
    expect(calls).toEqual([10, 20, 30, 40]);
    await Promise.resolve(); // the rejected one is caught, not left unhandled
  });
});

describe("haptics and scores", () => {
  it("buzzes the phone whether or not a device is connected", () => {
    const r = rig("fruit", { connected: false });
    r.fb.apply([haptic("light"), haptic("selection")]);
    r.fb.haptic("heavy");
    expect(r.haptics).toEqual(["light", "selection", "heavy"]);
  });

  it("routes haptics to the phone's haptic port by default", () => {
    const port = new NoopHaptics();
    setHapticsForTests(port);
    const fb = gameFeedback({
      game: "rhythm",
      scheduler: new GameScheduler(manualClock()),
      device: () => null,
    });
    fb.apply([haptic("selection"), haptic("light"), haptic("medium"), haptic("heavy")]);
    expect(port.calls).toEqual(["selection", "impact:light", "impact:medium", "impact:heavy"]);
  });

  // Scores are cut toward zero, so 15.9 is reported as 15. Only a whole part above zero goes out:
  // 0.7 becomes 0 and is dropped, and NaN fails the comparison.
  it.each([
    [15.9, [["fishing", 15]]],
    [2100.4, [["fishing", 2100]]],
    [0, []],
    [0.7, []],
    [-3, []],
    [Number.NaN, []],
  ])("a score of %d reports %j", (score, expected) => {
    const r = rig("fishing");
    r.fb.report(score);
    expect(r.scores).toEqual(expected);
  });

  it("reports through the achievement service by default, without waiting for it", () => {
    const spy = vi.spyOn(AchievementApi, "reportGameScore").mockReturnValue(new Promise(() => {}));
    const fb = gameFeedback({
      game: "match3",
      scheduler: new GameScheduler(manualClock()),
      device: () => null,
    });
    fb.apply([{ kind: "score", game: "match3", score: 340 }, haptic("light")]);
    expect(spy).toHaveBeenCalledWith("match3", 340);
  });

  it("survives a score sink that fails", async () => {
    const r = rig("rhythm");
    const fb = gameFeedback({
      game: "rhythm",
      scheduler: r.scheduler,
      device: () => r.device,
      haptics: () => {},
      scores: () => Promise.reject(new Error("offline")),
    });
    expect(() => fb.report(10)).not.toThrow();
    await Promise.resolve();
  });
});

describe("closing the page", () => {
  it.each(GAMES)(
    "%s: close leaves the device at rest and no pending send of the page comes after it",
    (game) => {
      const r = rig(game);
      // a pulse with its delayed stop, a pulse loop and a frame loop, all still pending
      r.fb.apply([levels(100)]);
      r.fb.later(150, [{ kind: "stop" }]);
      r.scheduler.every(100, () => r.fb.levels([50, 50, 50]));
      r.scheduler.ticks(() => r.fb.levels([30, 0, 0]));
      // Frames at about 16.7 and 33.3 ms run ticks 16 and 32, so the frame loop has sent twice by
      // now, while the loop at 100 ms and the stop at 150 ms are still waiting.
      r.clock.advance(40);
      r.fb.close();
      expect(r.device.log.at(-1)).toEqual(REST_OF[game]);
      const count = r.device.log.length;
      // Long enough for the timers at 100 and 150 ms and many frames, so anything that survived
      // the close would lengthen the log.
      r.clock.advance(10_000);
      expect(r.device.log).toHaveLength(count);
      expect(r.clock.pendingTimers()).toBe(0);
      expect(r.clock.pendingFrames()).toBe(0);
    },
  );

  it("a delayed send that was due before the close still went out in its time", () => {
    const r = rig("fruit");
    r.fb.apply([levels(100)]);
    r.fb.later(150, [{ kind: "stop" }]);
    r.clock.advance(150);
    r.fb.close();
    // The first stop comes from the timer at exactly 150 ms and the second from close, which sends
    // its rest whatever went out before it.
    expect(r.device.log).toEqual([cmd(4, 100, 100, 100), cmd(100), cmd(100)]);
  });

  it("carries out the game's last words once: the report and haptic, one rest instead of its zeros", () => {
    const r = rig("fishing");
    // Of these, close carries out just the score and the haptic. ALL_OFF and the 80 are skipped,
    // so the only command is the rest that close sends itself.
    r.fb.close([ALL_OFF, { kind: "score", game: "fishing", score: 15 }, haptic("medium"), levels(80)]);
    expect(r.device.log).toEqual([cmd(4, 0, 0, 0)]);
    expect(r.scores).toEqual([["fishing", 15]]);
    expect(r.haptics).toEqual(["medium"]);
  });

  it("after close every call is ignored and a second close sends nothing", () => {
    const r = rig("rhythm");
    r.fb.close();
    r.fb.apply([levels(100), haptic("heavy"), { kind: "score", game: "rhythm", score: 99 }]);
    r.fb.levels([100, 100, 100]);
    r.fb.rest();
    r.fb.haptic("light");
    r.fb.report(50);
    r.fb.later(10, [levels(100)]);
    r.fb.close();
    r.clock.advance(1000);
    expect(r.device.log).toEqual([cmd(4, 0, 0, 0)]);
    expect(r.haptics).toEqual([]);
    expect(r.scores).toEqual([]);
    expect(r.fb.closed).toBe(true);
  });

  it("closing without a device sends nothing but still reports", () => {
    const r = rig("fishing", { connected: false });
    r.fb.close([{ kind: "score", game: "fishing", score: 3 }]);
    expect(r.device.log).toEqual([]);
    expect(r.scores).toEqual([["fishing", 3]]);
  });
});

describe("scheduler", () => {
  it.each([
    ["60 Hz", 1000 / 60],
    ["120 Hz", 1000 / 120],
    ["45 Hz", 1000 / 45],
  ])("%s frames step the game in the same 16 ms ticks", (_name, frameMs) => {
    const r = rig("rhythm", { frameMs });
    const ticks: number[] = [];
    let draws = 0;
    r.scheduler.ticks(
      (t) => ticks.push(t),
      () => draws++,
    );
    // The extra half millisecond keeps the frame at 1000 ms inside the advance despite rounding.
    // Tick 62 falls at 992 ms and tick 63 would fall at 1008, so the count is 62 at each of these
    // frame rates, while draws follow the frames.
    r.clock.advance(1000.5);
    expect(ticks).toHaveLength(62);
    expect(ticks.slice(0, 3)).toEqual([16, 32, 48]);
    expect(draws).toBe(Math.round(1000 / frameMs));
  });

  it("after a stall catches up a bounded number of ticks, then goes on from now", () => {
    const clock = manualClock(10_000);
    const s = new GameScheduler(clock);
    const ticks: number[] = [];
    s.ticks((t) => ticks.push(t));
    clock.advance(10_000);
    expect(ticks).toHaveLength(MAX_CATCH_UP_TICKS);
    clock.advance(10_000);
    expect(ticks).toHaveLength(2 * MAX_CATCH_UP_TICKS);
    // The first frame, at 10,000 ms, runs ticks 16 to 480 and reaches the limit of 30. The next
    // one, 496, is still overdue, so the loop moves it to 10,000 + 16.
    expect(ticks[MAX_CATCH_UP_TICKS]).toBe(10_016);
  });

  it("runs timers in order and lets a cancelled one be", () => {
    const clock = manualClock();
    const s = new GameScheduler(clock);
    const seen: string[] = [];
    s.after(300, () => seen.push("b"));
    const cancelA = s.after(200, () => seen.push("x"));
    s.after(100, () => seen.push("a"));
    const stopLoop = s.every(120, () => {
      seen.push("loop");
      // Cancels the loop from inside its own callback: every() looks again after the callback, so
      // the run at 240 ms arms no third one.
      if (seen.filter((x) => x === "loop").length === 2) stopLoop();
    });
    cancelA();
    cancelA();
    clock.advance(1000);
    expect(seen).toEqual(["a", "loop", "loop", "b"]);
    expect(clock.pendingTimers()).toBe(0);
  });

  it("a close from inside a callback stops everything after it, and later scheduling is refused", () => {
    const clock = manualClock();
    const s = new GameScheduler(clock);
    const seen: string[] = [];
    s.after(110, () => {
      seen.push("close");
      s.close();
    });
    s.after(110, () => seen.push("same moment"));
    s.ticks(() => seen.push("tick"));
    // Stops after the frame at 100 ms and before the timers at 110 ms. The next frame would come
    // at about 116.7 ms, after the close, so neither a tick nor the second timer may follow it.
    clock.advance(101);
    const before = seen.length;
    clock.advance(1000);
    s.after(1, () => seen.push("late"));
    s.frames(() => seen.push("late frame"));
    clock.advance(1000);
    expect(seen.slice(before)).toEqual(["close"]);
    expect(s.closed).toBe(true);
    expect(clock.pendingTimers() + clock.pendingFrames()).toBe(0);
  });
});

describe("on a page", () => {
  it("mounting takes the game's system bars; unmounting rests the device, sends its closing report and drops its pending sends", () => {
    // Installed before the hook mounts, because the page's scheduler uses the browser clock, which
    // calls the global timers.
    vi.useFakeTimers();
    try {
      const device = fakeDevice();
      const wrapper = ({ children }: { children: ReactNode }) =>
        createElement(BluetoothStoreProvider, { store: device as unknown as BluetoothStore, children });
      const scores = vi.spyOn(AchievementApi, "reportGameScore").mockResolvedValue();
      const { result, unmount } = renderHook(
        () => useGameFeedback("fishing", () => [ALL_OFF, { kind: "score", game: "fishing", score: 7 }]),
        {
          wrapper,
        },
      );
      const fb = result.current.current;
      expect(fb.closed).toBe(false);
      expect(document.documentElement.dataset).toMatchObject({ statusBarIcons: "light", edgeToEdge: "true" });
      fb.apply([levels(20, 0, 0)]);
      fb.later(100, [levels(0, 0, 0)]);
      fb.later(5000, [levels(90)]);
      // No time has passed, so both delayed sends are still waiting and are dropped here. ALL_OFF
      // in the closing words is skipped as well, which makes the zeros in the log the rest sent by
      // close.
      unmount();
      vi.advanceTimersByTime(10_000);
      expect(device.log).toEqual([cmd(4, 20, 0, 0), cmd(4, 0, 0, 0)]);
      expect(scores).toHaveBeenCalledExactlyOnceWith("fishing", 7);
    } finally {
      // Done in finally so that a failed expectation does not leave fake timers behind for later
      // tests.
      vi.useRealTimers();
    }
  });
});
