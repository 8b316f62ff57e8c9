/*
 * Drives the rating prompt from a session's end, or from a kept entry, to the dialog. Each test
 * builds its own manager on in-memory dependencies whose flags and lifecycle it controls, while a
 * fake clock runs both the timers and the manager's idea of now. Advancing the clock is what makes
 * a scheduled prompt fire, so assertions about the kept entry come before the advance and those
 * about the dialog after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { AppLifecycleState } from "../platform/ui/app_lifecycle";
import { setLogSink } from "../platform/logger";
import { REMOTE_EVAL_PENDING_KEY, RemoteEvaluationManager, type RemoteEvaluationDeps } from "./remote_evaluation_manager";

const T0 = new Date("2026-03-01T10:00:00Z").getTime();
/**
 * Written out here instead of imported, so a change to the manager's age limit shows up as a
 * failing test.
 */
const DAY_MS = 86_400_000;

let logs: string[] = [];
let restoreLog = () => undefined as void;

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(T0);
  logs = [];
  restoreLog = setLogSink((_l, args) => void logs.push(args.map(String).join("")));
});
afterEach(() => {
  restoreLog();
  vi.useRealTimers();
});

/**
 * Builds a manager with a replaceable backend check. The dependencies read the state object at
 * each call, so a test can flip a flag between two retries.
 */
function world(check: () => Promise<{ code: string; data?: unknown }> = async () => ({ code: "00000", data: { evaluationId: "e1" } })) {
  const prefs = new Map<string, string>();
  const shown: string[] = [];
  const state = { inCall: false, navigator: true, dialog: false };
  let lifecycle: (s: AppLifecycleState) => void = () => undefined;
  let closeDialog: () => void = () => undefined;
  const checks: number[] = [];
  const deps: RemoteEvaluationDeps = {
    checkRemoteEnd: (s) => {
      checks.push(s);
      return check();
    },
    getString: async (k) => prefs.get(k) ?? null,
    setString: async (k, v) => void prefs.set(k, v),
    remove: async (k) => void prefs.delete(k),
    // Captures the listener when the manager attaches, which happens in init or at the first
    // session's end, whichever comes first; until then lifecycle events go nowhere.
    addLifecycleListener: (l) => {
      lifecycle = l;
      return () => undefined;
    },
    isCallActive: () => state.inCall,
    hasNavigator: () => state.navigator,
    isDialogShown: () => state.dialog,
    showDialog: (id) => {
      shown.push(id);
      // Stays pending until close is called, which keeps the manager in its showing state as an
      // open dialog would.
      return new Promise<void>((r) => (closeDialog = r));
    },
    now: () => Date.now(),
  };
  const manager = new RemoteEvaluationManager(deps);
  return {
    manager,
    prefs,
    shown,
    state,
    checks,
    lifecycle: (s: AppLifecycleState) => lifecycle(s),
    close: () => closeDialog(),
  };
}

const pending = (w: ReturnType<typeof world>) => w.prefs.get(REMOTE_EVAL_PENDING_KEY);

describe("a session's end", () => {
  it("sends the whole seconds, keeps the prompt and shows it at once", async () => {
    const w = world();
    await w.manager.onRemoteSessionEnded(61_999);
    expect(w.checks).toEqual([61]);
    // Read before the clock moves: the prompt is due at once, but its zero-delay timer has not
    // run, and firing removes the entry before the dialog opens.
    expect(JSON.parse(pending(w)!)).toEqual({ evaluationId: "e1", dueAt: T0 });
    await vi.advanceTimersByTimeAsync(0);
    expect(w.shown).toEqual(["e1"]);
    expect(pending(w)).toBeUndefined();
    expect(logs).toContain("⭐ 远程结束测评命中: evaluationId=e1, call=61s");
  });

  // A refused code or data that is not an object returns early; a missing or null id becomes empty
  // text, and the text null is turned away like an empty one.
  it.each([
    ["no evaluationId", { code: "00000", data: {} }],
    ["an empty one", { code: "00000", data: { evaluationId: "" } }],
    ["the text null", { code: "00000", data: { evaluationId: "null" } }],
    ["a null one", { code: "00000", data: { evaluationId: null } }],
    ["data that is not an object", { code: "00000", data: "e1" }],
    ["a refused reply", { code: "A0400", data: { evaluationId: "e1" } }],
  ])("%s: nothing kept, nothing shown", async (_name, reply) => {
    const w = world(async () => reply);
    await w.manager.onRemoteSessionEnded(90_000);
    await vi.advanceTimersByTimeAsync(10_000);
    expect([pending(w), w.shown]).toEqual([undefined, []]);
  });

  it("a failing check is logged and leaves nothing", async () => {
    const w = world(async () => {
      throw new Error("offline");
    });
    await w.manager.onRemoteSessionEnded(90_000);
    expect(pending(w)).toBeUndefined();
    expect(logs).toContain("RemoteEvaluation check failed: Error: offline");
  });

  it("a numeric id is kept and shown as its decimal text", async () => {
    const w = world(async () => ({ code: "00000", data: { evaluationId: 4711 } }));
    await w.manager.onRemoteSessionEnded(90_000);
    expect(JSON.parse(pending(w)!).evaluationId).toBe("4711");
    await vi.advanceTimersByTimeAsync(0);
    expect(w.shown).toEqual(["4711"]);
  });
});

describe("when the prompt shows", () => {
  it.each([
    ["a session screen is shown: every 5 s", "inCall", 5_000],
    ["the navigator is not built yet: every 3 s", "navigator", 3_000],
    ["the session's recap or another dialog is open: every 3 s", "dialog", 3_000],
  ] as const)("%s", async (_name, blocker, period) => {
    const w = world();
    if (blocker === "inCall") w.state.inCall = true;
    else if (blocker === "dialog") w.state.dialog = true;
    else w.state.navigator = false;
    await w.manager.onRemoteSessionEnded(90_000);
    // The blocked prompt tries at 0 and then once per period, so for 5 s at 0, 5, 10 and 15 s. The
    // next try is a full period away, which is why clearing the blocker needs one more advance.
    await vi.advanceTimersByTimeAsync(period * 3);
    expect(w.shown).toEqual([]);
    if (blocker === "inCall") w.state.inCall = false;
    else if (blocker === "dialog") w.state.dialog = false;
    else w.state.navigator = true;
    await vi.advanceTimersByTimeAsync(period);
    expect(w.shown).toEqual(["e1"]);
  });

  it("in the background nothing shows; the return to the front shows it", async () => {
    const w = world();
    await w.manager.init();
    w.lifecycle("paused");
    await w.manager.onRemoteSessionEnded(90_000);
    // In the background the timer fires once and sets no retry; only the kept entry survives, and
    // the resumed event reads it back.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(w.shown).toEqual([]);
    w.lifecycle("resumed");
    await vi.advanceTimersByTimeAsync(0);
    expect(w.shown).toEqual(["e1"]);
  });

  it("one dialog at a time: a second session's prompt waits for the next return to the front", async () => {
    const w = world();
    await w.manager.onRemoteSessionEnded(90_000);
    await vi.advanceTimersByTimeAsync(0);
    // The check gives the same id again, so the second prompt is also e1. Its timer finds a dialog
    // showing and gives up, leaving the entry in the preferences.
    await w.manager.onRemoteSessionEnded(70_000);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(w.shown).toEqual(["e1"]);
    expect(pending(w)).toBeDefined();
    w.close();
    // Closing the dialog schedules nothing by itself, so time alone does not bring the waiting
    // prompt up.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(w.shown).toEqual(["e1"]);
    w.lifecycle("paused");
    w.lifecycle("resumed");
    await vi.advanceTimersByTimeAsync(0);
    expect(w.shown).toEqual(["e1", "e1"]);
  });

  it("a prompt once offered never comes back, however the dialog closed", async () => {
    const w = world();
    await w.manager.onRemoteSessionEnded(90_000);
    await vi.advanceTimersByTimeAsync(0);
    w.close();
    w.lifecycle("paused");
    w.lifecycle("resumed");
    // Both the return to the front and a new init look for a kept entry; neither finds one,
    // because it was removed as the dialog opened.
    await w.manager.init();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(w.shown).toEqual(["e1"]);
  });
});

describe("restoring a kept prompt", () => {
  // The age test is strictly greater than 86 400 000 ms, so an entry of exactly that age passes
  // and one a second older is removed. A due time in the past gives a delay of 0, one in the
  // future the time still left.
  it.each([
    ["exactly 86 400 s old: still fresh", T0 - DAY_MS, ["e9"]],
    ["86 401 s old: dropped", T0 - DAY_MS - 1_000, []],
    ["due in 4 s: shown then", T0 + 4_000, ["e9"]],
  ])("%s", async (_name, dueAt, shown) => {
    const w = world();
    w.prefs.set(REMOTE_EVAL_PENDING_KEY, JSON.stringify({ evaluationId: "e9", dueAt }));
    await w.manager.init();
    // Stops 1 ms short of the 4 s row's due time, so the last step proves the prompt waits for it;
    // the fresh overdue row has shown by now.
    await vi.advanceTimersByTimeAsync(3_999);
    expect(w.shown).toEqual(dueAt > T0 ? [] : shown);
    await vi.advanceTimersByTimeAsync(1);
    expect(w.shown).toEqual(shown);
    expect(pending(w)).toBeUndefined();
  });

  // The flag tells the two ways out apart: broken JSON, a list or an impossible date throws and is
  // logged, while a missing id or non-numeric due time is cleared silently. 9e15 passes the digit
  // test but lies beyond the 8.64e15 ms a Date can hold.
  it.each([
    ["text that is not JSON", "{oops", true],
    ["a list", "[1]", true],
    ["a due time that is not a number", JSON.stringify({ evaluationId: "e9", dueAt: "soon" }), false],
    ["no evaluation id", JSON.stringify({ dueAt: T0 }), false],
    ["a due time past the date range", JSON.stringify({ evaluationId: "e9", dueAt: 9e15 }), true],
  ])("%s is dropped without showing", async (_name, raw, logged) => {
    const w = world();
    w.prefs.set(REMOTE_EVAL_PENDING_KEY, raw);
    await w.manager.init();
    await vi.advanceTimersByTimeAsync(10_000);
    expect([pending(w), w.shown]).toEqual([undefined, []]);
    expect(logs.some((l) => l.startsWith("RemoteEvaluation restore failed: "))).toBe(logged);
  });
});
