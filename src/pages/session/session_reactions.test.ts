/*
 * Exercises the reaction logic against a fixture host, with no component rendered. The stateful
 * cases drive a fresh SessionReactions and read back what reached the host: commands, haptics,
 * counters and change calls. Time has two sources that must move together, vitest's fake timers
 * for the collapse and the host's own clock for the throttle. Log lines are captured per test
 * through a replaced sink. The later groups call pure functions for parsing, labels, rows and
 * bubble motion, so they need neither host nor clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppLocalizationsDe } from "../../l10n/app_localizations_de";
import { AppLocalizationsEn } from "../../l10n/app_localizations_en";
import { AppLocalizationsZh } from "../../l10n/app_localizations_zh";
import { AppLocalizationsZhTw } from "../../l10n/app_localizations_zh_tw";
import { setLogSink } from "../../platform/logger";
import { RemoteCmdId } from "./session_commands";
import { sideHarness, type SideHarness } from "./session_chat_fixture";
import {
  REACTION_COLLAPSE_MS,
  SessionReactions,
  bubbleFrame,
  parseReaction,
  reactionEmoji,
  reactionLabel,
  reactionRows,
} from "./session_reactions";

let logs: string[] = [];
/**
 * A no-op until beforeEach stores the function that afterEach calls to put the former sink back.
 */
let restoreLog = () => undefined as void;

beforeEach(() => {
  vi.useFakeTimers();
  logs = [];
  // The arguments are joined without a separator, so a captured line begins with the exact message
  // prefix that the failure test looks for.
  restoreLog = setLogSink((_l, args) => void logs.push(args.map(String).join("")));
});
afterEach(() => {
  restoreLog();
  vi.useRealTimers();
});

function setup(): { h: SideHarness; r: SessionReactions; sent: () => string[] } {
  const h = sideHarness();
  const r = new SessionReactions(h.host);
  // A function rather than an array, so each call filters the commands recorded up to that moment.
  return { h, r, sent: () => h.commands.filter((c) => c.cmdId === RemoteCmdId.reaction).map((c) => c.data) };
}

/** A tap at a time on the clock that both the throttle and the timers read. */
function at(h: SideHarness, ms: number): void {
  // ms is an offset from the start at 1,000,000, not a delay: at(h, 400) after at(h, 100) advances
  // the timers by 300. Calls within a test must therefore go forward in time. Due timers fire
  // before the host clock is moved.
  const step = ms - (h.state.now - 1_000_000);
  vi.advanceTimersByTime(step);
  h.state.now = 1_000_000 + ms;
}

describe("sending: the 500 ms throttle and the room's state", () => {
  // The window runs from the last accepted tap, and a gap of exactly 500 ms passes. With taps at
  // 0, 499 and 998, the second is dropped and the third is measured from 0, so two go out. The tap
  // at 0 passes because the last-sent time starts at 0 while the host clock starts at 1,000,000.
  it.each([
    ["two taps 400 ms apart send one", [0, 400], 1],
    ["taps 500 ms apart send two", [0, 500], 2],
    ["a dropped tap does not move the window", [0, 400, 500], 2],
    ["three taps 499 ms apart send one and a half-second later one more", [0, 499, 998], 2],
  ])("%s", (_name, taps, expected) => {
    const { h, r, sent } = setup();
    for (const t of taps) {
      at(h, t);
      r._sendReaction("stronger");
    }
    expect(sent()).toHaveLength(expected);
    expect(h.host.counters._reactionsSent).toBe(expected);
    expect(h.haptics.filter((k) => k === "light")).toHaveLength(expected);
  });

  it("sends the reaction object on command 4", () => {
    const { r, sent } = setup();
    r._sendReaction("love");
    expect(sent()).toEqual(['{"action":"reaction","key":"love"}']);
  });

  it.each([
    ["before the room is entered or after it was left", { canSend: false }],
    ["after the screen went", { mounted: false }],
  ])("sends nothing and counts nothing %s", (_name, state) => {
    const { h, r, sent } = setup();
    Object.assign(h.state, state);
    r._sendReaction("stronger");
    expect(sent()).toEqual([]);
    expect(h.host.counters._reactionsSent).toBe(0);
    // the throttle was not taken either: the room comes up and the next tap goes out
    Object.assign(h.state, { canSend: true, mounted: true });
    // The clock has not moved since the refused tap. Had that tap recorded its time, this one
    // would be 0 ms into the window and dropped.
    r._sendReaction("stronger");
    expect(sent()).toHaveLength(1);
  });

  it("a send that throws is logged and neither counted nor felt", () => {
    const { h, r } = setup();
    // The exception is caught inside _sendReaction and leaves its sent flag false, which skips
    // both the counter and the haptic.
    h.state.throwOnSend = true;
    r._sendReaction("softer");
    expect(h.host.counters._reactionsSent).toBe(0);
    expect(h.haptics).toEqual([]);
    expect(logs.some((l) => l.startsWith("⚠️ 发送反馈失败: "))).toBe(true);
  });
});

describe("the panel collapses 6 s after opening or after the last reaction sent", () => {
  // The last column is the closing time counted from opening: a send at 4 s gives 4,000 + 6,000 =
  // 10,000. The tap at 4.3 s falls inside the throttle window and returns before the collapse is
  // rescheduled.
  it.each([
    ["opened and left alone", [], REACTION_COLLAPSE_MS],
    ["a send at 4 s keeps it to 10 s", [4_000], 10_000],
    ["a throttled tap at 4.3 s does not restart it", [4_000, 4_300], 10_000],
    ["sends at 2 s and 5 s keep it to 11 s", [2_000, 5_000], 11_000],
  ])("%s", (_name, sends, closesAt) => {
    const { h, r } = setup();
    r.togglePanel();
    expect(r._reactionPanelOpen).toBe(true);
    for (const t of sends) {
      at(h, t);
      r._sendReaction("hold");
    }
    // Checking one millisecond before and then at the deadline catches a timer that is early as
    // well as one that is late.
    at(h, closesAt - 1);
    expect(r._reactionPanelOpen).toBe(true);
    at(h, closesAt);
    expect(r._reactionPanelOpen).toBe(false);
  });

  it("closing by hand leaves the timer, which then closes a closed panel; reopening restarts it", () => {
    const { h, r } = setup();
    r.togglePanel();
    at(h, 1_000);
    r.togglePanel();
    expect(r._reactionPanelOpen).toBe(false);
    at(h, 2_000);
    // Reopening at 2 s clears the timer left from the first opening, due at 6 s, and sets one for
    // 8 s. Without that clearing the panel would already be shut at 7,999.
    r.togglePanel();
    at(h, 7_999);
    expect(r._reactionPanelOpen).toBe(true);
    at(h, 8_000);
    expect(r._reactionPanelOpen).toBe(false);
  });

  it("a timer that fires after the screen went changes nothing", () => {
    const { h, r } = setup();
    r.togglePanel();
    // The callback checks mounted before it touches the flag, so the panel still reads as open and
    // no change is announced.
    h.state.mounted = false;
    const before = h.changes.count;
    at(h, REACTION_COLLAPSE_MS);
    expect(r._reactionPanelOpen).toBe(true);
    expect(h.changes.count).toBe(before);
  });
});

describe("received reactions", () => {
  it("keep the newest six: a seventh drops the oldest at once, ids grow on", () => {
    const { h, r } = setup();
    for (let i = 0; i < 7; i++) r._showIncomingReaction(i % 2 ? "faster" : "slower");
    // Ids run from 0 to 6 and the seventh arrival pushes out id 0. Ids are not reused, so a late
    // removal for a dropped bubble cannot hit a newer one.
    expect(r._floatingReactions.map((f) => f.id)).toEqual([1, 2, 3, 4, 5, 6]);
    expect(h.host.counters._reactionsReceived).toBe(7);
    expect(h.haptics).toEqual(Array(7).fill("medium"));
  });

  it("a finished bubble leaves, the others stay; nothing happens once the screen went", () => {
    const { h, r } = setup();
    ["love", "hold", "awesome"].forEach((k) => r._showIncomingReaction(k));
    r._removeFloatingReaction(1);
    expect(r._floatingReactions).toEqual([
      { id: 0, key: "love" },
      { id: 2, key: "awesome" },
    ]);
    h.state.mounted = false;
    r._removeFloatingReaction(0);
    r._showIncomingReaction("love");
    expect(r._floatingReactions).toHaveLength(2);
    expect(h.host.counters._reactionsReceived).toBe(3);
  });
});

describe("the wire and the labels", () => {
  // Parsing checks the shape, not the key table: "thumbs" passes although it is unknown, while a
  // numeric key, a wrong or absent action, an array and a bare string give null.
  it.each([
    ['{"action":"reaction","key":"stronger"}', "stronger"],
    ['{"action":"reaction","key":"thumbs"}', "thumbs"],
    ['{"action":"reaction","key":7}', null],
    ['{"action":"alive","key":"love"}', null],
    ['{"key":"love"}', null],
    ["[1,2]", null],
    ['"reaction"', null],
  ])("%s reads as %s", (payload, key) => {
    expect(parseReaction(payload)).toBe(key);
  });

  it("text that is not JSON throws, for the caller's log line", () => {
    expect(() => parseReaction("{action:reaction")).toThrow();
  });

  // "toString" guards the own-property lookup: a plain index would find the method every object
  // inherits and treat it as a definition. Unknown keys serve as their own label, with or without
  // localizations.
  it.each([
    ["stronger", "➕", "Stronger", "强一点"],
    ["love", "\u2764\uFE0F", "Just like that", "就是这样"],
    ["hold", "✋", "Hold it there", "保持住"],
    ["awesome", "👍", "Amazing", "很棒"],
    ["💬", "💬", "💬", "💬"],
    ["thumbs", "💬", "thumbs", "thumbs"],
    ["toString", "💬", "toString", "toString"],
  ])("%s shows %s with %s (fallback %s)", (key, emoji, label, fallback) => {
    expect(reactionEmoji(key)).toBe(emoji);
    expect(reactionLabel(AppLocalizationsEn, key)).toBe(label);
    expect(reactionLabel(null, key)).toBe(fallback);
  });

  it.each([
    ["awesome", true],
    ["hold", true],
    ["softer", false],
    ["love", false],
  ])("in traditional Chinese %s reads as in simplified Chinese: %s", (key, same) => {
    expect(reactionLabel(AppLocalizationsZhTw, key) === reactionLabel(AppLocalizationsZh, key)).toBe(same);
    expect(reactionLabel(AppLocalizationsDe, key)).not.toBe(reactionLabel(AppLocalizationsEn, key));
  });

  // Versions below 2 share the single row, so a partner reporting 0 is handled like version 1.
  it.each([
    [1, [["softer", "stronger", "love", "switch"]]],
    [0, [["softer", "stronger", "love", "switch"]]],
    [
      2,
      [
        ["softer", "stronger", "slower", "faster"],
        ["hold", "switch", "love", "awesome"],
      ],
    ],
  ])("a partner of version %i gets the rows %j", (ver, rows) => {
    expect(reactionRows(ver)).toEqual(rows);
  });
});

describe("a bubble's motion over its 1.8 s", () => {
  // The lane is id modulo 3, minus 1, times 14 px: id 2 gives 1 × 14 = 14, and id 3 wraps round to
  // -14. Negative dy is upward.
  it.each([
    [0, -14],
    [1, 0],
    [2, 14],
    [3, -14],
    [4, 0],
  ])("id %i ends %i to the side, 90 up", (id, dx) => {
    const end = bubbleFrame(id, 1);
    expect(end.dx).toBeCloseTo(dx);
    expect(end.dy).toBeCloseTo(-90);
  });

  // Opacity stays at 1 until t = 0.6, then falls linearly over the remaining 0.4: at 0.8 it is 1 -
  // 0.2 / 0.4 = 0.5.
  it.each([
    [0, 1],
    [0.59, 1],
    [0.8, 0.5],
    [1, 0],
  ])("at t = %f the opacity is %f", (t, opacity) => {
    expect(bubbleFrame(0, t).opacity).toBeCloseTo(opacity);
  });

  it("pops in over the first 15 %, overshooting, then holds its size", () => {
    expect(bubbleFrame(0, 0).scale).toBe(0);
    // The pop is eased over t / 0.15, so these samples sit at 0.4 to 0.8 of it, where the curve
    // passes above 1 before settling.
    const peak = Math.max(...[0.06, 0.08, 0.1, 0.12].map((t) => bubbleFrame(0, t).scale));
    expect(peak).toBeGreaterThan(1);
    expect(bubbleFrame(0, 0.15).scale).toBe(1);
    expect(bubbleFrame(0, 0.5).scale).toBe(1);
  });

  it("rises steadily: never back down", () => {
    // Samples 21 points from 0 to 1 in steps of 0.05. Since up is negative, rising means that each
    // value is no greater than the one before.
    const ys = Array.from({ length: 21 }, (_, i) => bubbleFrame(1, i / 20).dy);
    for (let i = 1; i < ys.length; i++) expect(ys[i]).toBeLessThanOrEqual(ys[i - 1]);
  });
});
