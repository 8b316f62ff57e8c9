/*
 * Checks how the analytics manager queues, sends, retries and drops events, how it limits an event
 * to once a day, and how it reads the device profile. Each test gets a fresh manager whose sender,
 * storage, phone description and pause signal are replaced by fakes. The fake sender records each
 * batch and then takes its outcome from a scripted list, while fake timers move the 20-second tick
 * by hand. Batches, answers, storage and log lines are shared variables, set anew before each
 * test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ApiException } from "../api/api_response";
import { TransportError } from "../api/http_client";
import { recordingClient, reply } from "../api/test_transport";
import { MemoryPreferences } from "../platform/storage/storage_port";
import { setLogSink } from "../platform/logger";
import { AnalyticsManager, type AnalyticsDeps, type EventRecord } from "./analytics_manager";

/**
 * What the fake sender does with one batch: accept it, fail as a lost connection, fail as a
 * backend refusal, or stay open until the given promise settles.
 */
type Answer = "ok" | "offline" | "refused" | Promise<void>;

/**
 * One entry per send attempt, failed ones included, because a batch is recorded before its answer
 * is looked at.
 */
let batches: EventRecord[][];
/**
 * Used up from the front, one per attempt; once the list is empty, each further batch is accepted.
 */
let answers: Answer[];
let prefs: MemoryPreferences;
/**
 * The callback the manager handed over for the app's pause; calling it plays the part of the app
 * going to the background.
 */
let pause: () => void;
let logged: string[];
let restoreLog: () => void;

/**
 * Carries an ApiException, the sign that the backend answered and said no. The offline error below
 * has none, and the tests expect the two to be treated differently.
 */
const refusal = () => new TransportError("badResponse", "bad", null, undefined, new ApiException("bad"));
const offline = () => new TransportError("connectionError", "fetch failed", null);

/**
 * Replaces the shared instance and returns the new one. The overrides are spread last, so a test
 * can swap a single dependency and keep the other fakes.
 */
function manager(overrides: Partial<AnalyticsDeps> = {}) {
  return AnalyticsManager.replaceInstance({
    reportBatch: async (events) => {
      // Copies the events, so that later changes to the passed array cannot alter what the test
      // recorded.
      batches.push([...events]);
      const a = answers.shift() ?? "ok";
      if (a === "offline") throw offline();
      if (a === "refused") throw refusal();
      if (a !== "ok") await a;
    },
    preferences: () => prefs,
    describePhone: async () => ({ manufacturer: "Google", model: "Pixel 7", release: "14", sdkInt: 34 }),
    onPauseOrDetach: (cb) => {
      pause = cb;
      return () => {};
    },
    ...overrides,
  });
}

const names = (events: readonly EventRecord[]) => events.map((e) => e.eventName);
/**
 * Adds all events in one go without awaiting, so a flush started by one of them cannot finish
 * before the last is queued.
 */
const track = (m: AnalyticsManager, n: number, prefix = "e") => {
  for (let i = 0; i < n; i++) m.track(`${prefix}${i}`);
};

beforeEach(() => {
  // Comes before any manager is created, so that its timers are fake as well and no test waits in
  // real time.
  vi.useFakeTimers();
  // Months count from zero, so this is 16 March 2026, the 20260316 seen in the gate keys.
  vi.setSystemTime(new Date(2026, 2, 16, 12, 0, 0));
  batches = [];
  answers = [];
  prefs = new MemoryPreferences();
  logged = [];
  // Joins the arguments without a separator, so the expected texts below have to contain any space
  // themselves.
  restoreLog = setLogSink((_l, args) => logged.push(args.map(String).join("")));
});
afterEach(() => {
  restoreLog();
  vi.useRealTimers();
});

describe("track and flush", () => {
  // The clock stands still under fake timers, so Date.now() in the expectation equals the time
  // stored when the event was tracked.
  it("builds the record: extra as JSON text, no extra for an empty map, the clock in ms", async () => {
    const m = manager();
    m.track("feature_open", { targetType: "device", targetId: 7, extra: { mode: "wave" } });
    m.track("bare", { extra: {} });
    await m.flush();
    expect(batches[0]).toEqual([
      { eventName: "feature_open", targetType: "device", targetId: 7, extra: '{"mode":"wave"}', clientTime: Date.now() },
      { eventName: "bare", clientTime: Date.now() },
    ]);
  });

  it("nine events wait for the timer's first tick; the tenth sends all ten at once", async () => {
    const m = manager();
    track(m, 9);
    // One millisecond short of the 20-second tick; the single millisecond after it brings the
    // batch of nine.
    await vi.advanceTimersByTimeAsync(19_999);
    expect(batches).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(batches.map((b) => b.length)).toEqual([9]);

    track(m, 10, "f");
    // Advancing by zero moves no time but lets pending promises finish, so a send seen here came
    // from the tenth event and not from the tick.
    await vi.advanceTimersByTimeAsync(0);
    expect(batches.map((b) => b.length)).toEqual([9, 10]);
    expect(m.queued).toHaveLength(0);
  });

  it("130 events while offline leave the newest 100", async () => {
    const m = manager();
    // More failures than the test can use up, so that no batch gets through by the default "ok".
    answers = Array(50).fill("offline");
    track(m, 130);
    await vi.advanceTimersByTimeAsync(0);
    expect(m.queued).toHaveLength(100);
    // 130 events minus the 100 kept leaves the oldest 30 dropped, e0 to e29, so e30 is first.
    expect(m.queued[0].eventName).toBe("e30");
    expect(m.queued[99].eventName).toBe("e129");
  });

  it("a full queue drains one batch of at most 50 per tick, in order, then the timer stops", async () => {
    const m = manager();
    answers = Array(20).fill("offline");
    track(m, 120);
    await vi.advanceTimersByTimeAsync(0);
    expect(m.queued).toHaveLength(100);
    // From here sends succeed, and clearing the batches removes the failed attempt from the
    // counts. The queue holds e20 to e119: the first tick takes e20 to e69, the second e70 to
    // e119.
    answers = [];
    batches = [];
    await vi.advanceTimersByTimeAsync(20_000);
    expect(batches.map((b) => b.length)).toEqual([50]);
    expect(names(batches[0]).slice(0, 2)).toEqual(["e20", "e21"]);
    await vi.advanceTimersByTimeAsync(20_000);
    expect(batches.map((b) => b.length)).toEqual([50, 50]);
    expect(names(batches[1]).at(-1)).toBe("e119");
    await vi.advanceTimersByTimeAsync(60_000);
    expect(batches).toHaveLength(2);
    // No timer is left once the queue is empty; the next tracked event has to start it again.
    expect(vi.getTimerCount()).toBe(0);
  });

  // A minute passes with one attempt only, so a failed immediate send starts no timer of its own.
  // The later event does, and its tick sends both in their original order.
  it("an event sent immediately whose batch fails stays queued until a later track", async () => {
    const m = manager();
    answers = ["offline"];
    m.track("now", { immediate: true });
    await vi.advanceTimersByTimeAsync(60_000);
    expect(batches).toHaveLength(1);
    expect(names(m.queued)).toEqual(["now"]);
    m.track("later");
    await vi.advanceTimersByTimeAsync(20_000);
    expect(names(batches[1])).toEqual(["now", "later"]);
  });

  it("flushes when the app pauses, and never overlaps flushes", async () => {
    const m = manager();
    let release!: () => void;
    // Holds the first batch open, so the second pause and the new event arrive while a flush is
    // still running.
    answers = [new Promise<void>((r) => (release = r))];
    m.track("a");
    pause();
    pause();
    m.track("b");
    await vi.advanceTimersByTimeAsync(0);
    expect(batches).toHaveLength(1);
    release();
    await vi.advanceTimersByTimeAsync(0);
    // Only the event that was sent leaves the queue; "b" was tracked during the flush and waits
    // for the next one.
    expect(names(m.queued)).toEqual(["b"]);
  });
});

describe("faults", () => {
  // Removing the first ten entries by count after the send would delete n0 to n9 here, since the
  // sent events have already been trimmed away. What is removed has to be matched to what was
  // sent.
  it("a trim during a flush never deletes events that were not sent", async () => {
    const m = manager();
    let release!: () => void;
    answers = [new Promise<void>((r) => (release = r))];
    track(m, 10); // flush of e0..e9 starts and waits
    track(m, 100, "n"); // trims e0..e9 out of the queue while they are away
    expect(m.queued).toHaveLength(100);
    release();
    await vi.advanceTimersByTimeAsync(0);
    // all hundred unsent events are still there
    expect(names(m.queued)).toEqual(Array.from({ length: 100 }, (_, i) => `n${i}`));
  });

  it("a batch the backend keeps refusing is dropped after three tries and logged; others go on", async () => {
    const m = manager();
    answers = ["refused", "refused", "refused"];
    m.track("poison", { immediate: true });
    await vi.advanceTimersByTimeAsync(0);
    // The first refusal came from the immediate send, so attempts two and three fall on the next
    // two ticks.
    m.track("second"); // timer starts
    await vi.advanceTimersByTimeAsync(20_000);
    expect(batches).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(20_000);
    expect(batches).toHaveLength(3);
    expect(names(m.queued)).toEqual(["second"]);
    // The dropped batch counts one event: "second" was queued meanwhile but does not go down with
    // it, and is sent on the following tick.
    expect(logged.some((l) => l.includes("Analytics batch dropped after 3 refusals: 1 events (poison)"))).toBe(true);
    await vi.advanceTimersByTimeAsync(20_000);
    expect(names(batches[3])).toEqual(["second"]);
    expect(m.queued).toHaveLength(0);
  });

  it("a batch lost to the network is kept however often it fails", async () => {
    const m = manager();
    answers = Array(5).fill("offline");
    m.track("a");
    // Five ticks of 20 seconds, each a failed attempt. Three refusals would have dropped the
    // event, but lost connections do not count towards that limit.
    await vi.advanceTimersByTimeAsync(100_000);
    expect(batches).toHaveLength(5);
    expect(names(m.queued)).toEqual(["a"]);
    expect(logged.filter((l) => l.startsWith("Analytics flush error: "))).toHaveLength(5);
  });

  // Leaves out reportBatch, so the manager's own request runs against a recording client. The HTTP
  // status is 200 and the refusal sits in the body's code, yet the event stays queued and the user
  // sees nothing.
  it("the real batch request is silent: a refused batch shows no toast", async () => {
    const { toast, calls } = recordingClient(() => reply(200, { code: "A0400", msg: "bad batch" }));
    const m = AnalyticsManager.replaceInstance({ preferences: () => prefs, onPauseOrDetach: () => () => {} });
    m.track("e", { immediate: true });
    await vi.advanceTimersByTimeAsync(0);
    expect(calls.map((c) => [c.method, c.path])).toEqual([["POST", "/event/batch"]]);
    expect(JSON.parse(calls[0].body!)).toEqual([{ eventName: "e", clientTime: Date.now() }]);
    expect(toast).not.toHaveBeenCalled();
    expect(m.queued).toHaveLength(1);
  });
});

describe("trackOncePerDay", () => {
  // Reads the stored keys directly and sorts them, so the checks do not depend on the order of
  // writing.
  const gateKeys = () => [...prefs.map.keys()].filter((k) => k.startsWith("analytics_gate_")).sort();

  it("queues once per user, post and day; the next day again", async () => {
    await prefs.setString("userInfo", JSON.stringify({ userId: 10001 }));
    const m = manager();
    await m.trackOncePerDay(55, 55);
    await m.trackOncePerDay(55, 55);
    expect(m.queued.map((e) => [e.eventName, e.targetType, e.targetId])).toEqual([["post_detail_viewed", "post", 55]]);
    expect(gateKeys()).toEqual(["analytics_gate_10001_post_detail_viewed_55_20260316"]);
    // One second after midnight: the gate follows the calendar day, not a span of 24 hours.
    vi.setSystemTime(new Date(2026, 2, 17, 0, 0, 1));
    await m.trackOncePerDay(55, 55);
    expect(m.queued).toHaveLength(2);
  });

  it.each([
    ["no record", null],
    ["an empty record", ""],
    ["a broken record", "{oops"],
    ["a record without userId", '{"name":"x"}'],
  ])("with %s the gate carries anon", async (_, stored) => {
    // With null nothing is stored at all, which is a different case from the stored empty string
    // in the next row.
    if (stored !== null) await prefs.setString("userInfo", stored);
    const m = manager();
    await m.trackOncePerDay("p1", "p1");
    expect(gateKeys()).toEqual(["analytics_gate_anon_post_detail_viewed_p1_20260316"]);
  });

  it("the first gated call of a run removes other days' gates; later calls remove none", async () => {
    await prefs.setBool("analytics_gate_anon_post_detail_viewed_1_20260315", true);
    await prefs.setBool("analytics_gate_anon_post_detail_viewed_2_20260316", true);
    // Ends in an old date too but lacks the gate prefix, so the clean-up has to leave it alone.
    await prefs.setBool("unrelated_20260101", true);
    const m = manager();
    await m.trackOncePerDay(3, 3);
    await vi.advanceTimersByTimeAsync(0);
    expect(gateKeys()).toEqual([
      "analytics_gate_anon_post_detail_viewed_2_20260316",
      "analytics_gate_anon_post_detail_viewed_3_20260316",
    ]);
    expect(prefs.map.has("unrelated_20260101")).toBe(true);
    // An outdated gate added after the first call survives, which shows that the clean-up runs
    // once per manager and not on each call.
    await prefs.setBool("analytics_gate_anon_post_detail_viewed_9_20260101", true);
    await m.trackOncePerDay(4, 4);
    await vi.advanceTimersByTimeAsync(0);
    expect(prefs.map.has("analytics_gate_anon_post_detail_viewed_9_20260101")).toBe(true);
  });

  it("a failing store queues nothing and does not throw", async () => {
    const broken = new MemoryPreferences();
    // Makes writing the gate fail. The event must then not be queued, and the caller must not see
    // the error, only the log does.
    broken.setBool = () => Promise.reject(new Error("disk full"));
    const m = manager({ preferences: () => broken });
    await expect(m.trackOncePerDay(1, 1)).resolves.toBeUndefined();
    expect(m.queued).toHaveLength(0);
    expect(logged.some((l) => l.startsWith("Analytics gate error: "))).toBe(true);
  });
});

describe("deviceProfile", () => {
  it("is empty before the warm-up, then carries maker, model and system", async () => {
    const m = manager();
    // Deliberately not awaited yet, so the next line can see the profile while the read is still
    // running.
    const warm = m.warmupDeviceProfile();
    expect(m.deviceProfile).toEqual({});
    await warm;
    expect(m.deviceProfile).toEqual({ model: "Google Pixel 7", os: "Android 14(SDK34)" });
  });

  // The failure is logged and swallowed, so awaiting the warm-up does not throw and the profile
  // stays an empty object.
  it("a failed read leaves it empty", async () => {
    const m = manager({ describePhone: () => Promise.reject(new Error("no info")) });
    await m.warmupDeviceProfile();
    expect(m.deviceProfile).toEqual({});
    expect(logged.some((l) => l.startsWith("Analytics device profile error: "))).toBe(true);
  });
});
