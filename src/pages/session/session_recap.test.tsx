/*
 * These tests drive the recap from its pure figures up to the mounted card. The gating tests pass
 * a hand-built session and a recording environment to maybeShowSessionSummary, so nothing is
 * rendered and only the decision and the copied values are checked. The card tests push through
 * the real appRecapEnv.open into a mounted navigator, and the last one runs a whole session from
 * entry to hang-up. All of them run on a fake clock that starts at T0, so a session's length is
 * set either by an earlier _enteredAt or by advancing the timers.
 */
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { L10nProvider } from "../../l10n/app_localizations";
import { Navigator } from "../../platform/ui/navigator";
import { NavigatorState, setNavigatorAnimationsForTests } from "../../platform/ui/navigator_state";
import { RtcQuality } from "../../platform/rtc/rtc_port";
import { ToastUtil } from "../../widgets/toast_util";
import { RemoteCmdId } from "./session_commands";
import { PEER, ROOM, enteredSession } from "./session_controller_fixture";
import {
  appRecapEnv,
  maybeShowSessionSummary,
  networkVerdict,
  recapDurationText,
  type RecapEnv,
  type RecapSource,
  type SessionRecap,
} from "./session_recap";

const T0 = new Date("2026-03-01T10:00:00Z").getTime();

// The fake timers also replace Date, so Date.now() in env() and in appRecapEnv reads T0 until a
// test advances the clock.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(T0);
});
// The animation switch outlives a test, so it is turned back on here after mount() turned it off.
afterEach(() => {
  cleanup();
  setNavigatorAnimationsForTests(true);
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("recap figures", () => {
  // Seconds are cut, not rounded: 61_500 leaves 1_500 ms after the minute, which reads 01. Minutes
  // never roll over into hours, so 125 minutes stay 125.
  it.each([
    [60_000, "1:00"],
    [61_500, "1:01"],
    [119_999, "1:59"],
    [125 * 60_000 + 3_000, "125:03"],
    [600_000, "10:00"],
  ])("%i ms reads %s", (ms, text) => {
    expect(recapDurationText(ms)).toBe(text);
  });

  // Both limits are strict. With 2 bad and 3 poor of 10, 2 is not above 0.2 × 10 and 3 is not
  // above 0.3 × 10, so the verdict stays good; one more of either tips it.
  it.each([
    ["no report at all", 0, 0, 0, null],
    ["2 bad, 3 poor, 5 good: neither share above its limit", 5, 3, 2, "good"],
    ["3 bad of 10", 7, 0, 3, "poor"],
    ["4 poor of 10, none bad", 6, 4, 0, "fair"],
    ["3 bad and 5 poor: the bad rule comes first", 2, 5, 3, "poor"],
    ["only good", 1, 0, 0, "good"],
  ] as const)("%s", (_name, good, poor, bad, verdict) => {
    expect(networkVerdict(good, poor, bad)).toBe(verdict);
  });
});

/**
 * As built, the session entered its room at T0, which is a length of zero, so a test that wants a
 * recap must move _enteredAt back by at least 60_000.
 */
function source(over: Partial<RecapSource> = {}): RecapSource {
  return {
    params: { roomId: ROOM, isCaller: false, isVideo: true },
    _enteredAt: T0,
    _createdAt: T0 - 3_000,
    _netGoodSamples: 0,
    _netPoorSamples: 0,
    _netBadSamples: 0,
    _reactionsSent: 0,
    _reactionsReceived: 0,
    _playedPatternNames: new Set(),
    _summaryShown: false,
    ...over,
  };
}

/**
 * open only records the recap, so the navigator merely has to be non-null here.
 */
function env(over: Partial<RecapEnv> = {}) {
  const opened: SessionRecap[] = [];
  const events: unknown[][] = [];
  const e: RecapEnv = {
    now: () => Date.now(),
    navigator: () => new NavigatorState(),
    deviceLabel: async () => "Pixel 8|Android 15",
    track: (...args) => void events.push(args),
    open: (_nav, recap) => void opened.push(recap),
    ...over,
  };
  return { e, opened, events };
}

describe("when the recap opens", () => {
  // The minute is inclusive. An _enteredAt of 0 needs its own guard, because now minus 0 would
  // otherwise count as a session of many years.
  it.each([
    ["59 999 ms after entering", { _enteredAt: T0 - 59_999 }, false],
    ["exactly 60 000 ms after entering", { _enteredAt: T0 - 60_000 }, true],
    ["a session that never entered its room", { _enteredAt: 0 }, false],
    ["a recap already shown", { _enteredAt: T0 - 90_000, _summaryShown: true }, false],
  ])("%s", (_name, over, shows) => {
    const { e, opened } = env();
    const s = source(over);
    maybeShowSessionSummary(s, e);
    expect(opened.length).toBe(shows ? 1 : 0);
    if (shows) expect(opened[0].durationText).toBe("1:00");
  });

  // _summaryShown is set only after a navigator was found, so the first call leaves the session
  // eligible. Of the two later calls on the same source, the second stops at that flag.
  it("without a navigator nothing shows and a later call may still show it", () => {
    const s = source({ _enteredAt: T0 - 70_000 });
    const none = env({ navigator: () => null });
    maybeShowSessionSummary(s, none.e);
    expect([none.opened.length, s._summaryShown]).toEqual([0, false]);
    const ready = env();
    maybeShowSessionSummary(s, ready.e);
    maybeShowSessionSummary(s, ready.e);
    expect(ready.opened.length).toBe(1);
  });

  // The Set drops the second "Wave", which leaves 2 patterns. The verdict is null because all
  // three sample counts are 0.
  it("counts received reactions alone and each pattern name once", () => {
    const { e, opened } = env();
    maybeShowSessionSummary(
      source({ _enteredAt: T0 - 61_000, _reactionsReceived: 3, _playedPatternNames: new Set(["Wave", "Wave", "Pulse"]) }),
      e,
    );
    expect(opened[0]).toMatchObject({ durationText: "1:01", verdict: null, reactions: 3, patterns: 2 });
  });
});

describe("the recap card", () => {
  const recap = (over: Partial<SessionRecap> = {}): SessionRecap => ({
    durationText: "2:05",
    verdict: null,
    reactions: 0,
    patterns: 0,
    reportIssue: vi.fn(),
    ...over,
  });

  // The English locale matters: the expected labels come from the localizations, not from the
  // dialog's built-in fallback texts.
  function mount() {
    setNavigatorAnimationsForTests(false);
    const nav = new NavigatorState();
    render(
      <L10nProvider locale={{ languageCode: "en" }}>
        <Navigator state={nav} home={() => <p>home</p>} handleSystemBack={false} />
      </L10nProvider>,
    );
    return nav;
  }

  it.each([
    ["only the length", recap(), ["Duration2:05"]],
    [
      "every row",
      recap({ verdict: "fair", reactions: 4, patterns: 1 }),
      ["Duration2:05", "NetworkOkay", "Reactions4", "Tracks played1"],
    ],
  ])("%s", async (_name, r, rows) => {
    const nav = mount();
    act(() => appRecapEnv.open(nav, r));
    // The dialog component is loaded lazily by a dynamic import, so it appears some time after the
    // push and has to be waited for.
    const card = await vi.waitFor(() => screen.getByRole("dialog", { name: "Session recap" }));
    // A row is a div with three children: icon, label and value. The card itself can also have
    // three, but querySelectorAll returns descendants only, so it is not counted.
    const shown = [...card.querySelectorAll("div")].filter((d) => d.children.length === 3).map((d) => d.textContent);
    expect(shown).toEqual(rows);
  });

  it("Done closes it without an event", async () => {
    const nav = mount();
    const r = recap();
    act(() => appRecapEnv.open(nav, r));
    const card = await vi.waitFor(() => screen.getByRole("dialog", { name: "Session recap" }));
    fireEvent.click(within(card).getByRole("button", { name: "Done" }));
    await vi.waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(r.reportIssue).not.toHaveBeenCalled();
    // The one route left is the home page.
    expect(nav.routes.length).toBe(1);
  });

  it("Report an issue after the session screen is gone still sends the session's event at once", async () => {
    const toast = vi.spyOn(ToastUtil, "show").mockImplementation(() => undefined);
    const nav = mount();
    const events: unknown[][] = [];
    // The clock and open stay the real ones; only the navigator, the device label and the tracking
    // are replaced.
    const recapEnv: RecapEnv = {
      ...appRecapEnv,
      navigator: () => nav,
      deviceLabel: async () => "Pixel 8|Android 15",
      track: (...a) => void events.push(a),
    };
    const h = await enteredSession({ deps: { maybeShowSessionSummary: (c) => void maybeShowSessionSummary(c, recapEnv) } });
    // This single good sample is what makes the card read "Smooth" below.
    h.cloud().listener?.onNetworkQuality?.(RtcQuality.good, []);
    // the partner stays alive, 2 s at a time
    for (let t = 0; t < 125_000; t += 2_500) {
      // 50 rounds of 2_500 ms make 125 s, hence the "2:05" on the card.
      h.cloud().listener?.onRecvCustomCmdMsg?.(PEER, RemoteCmdId.alive, 1, '{"action":"alive"}');
      await vi.advanceTimersByTimeAsync(2_500);
    }
    act(() => h.controller._hangUp());
    // the screen closes 150 ms after the hang-up and is disposed
    await vi.advanceTimersByTimeAsync(200);
    // The session must be disposed before the tap, or the test would not prove that the reporter
    // lives on its own copies.
    expect(h.controller._disposed).toBe(true);
    const card = await vi.waitFor(() => screen.getByRole("dialog", { name: "Session recap" }));
    expect(card.textContent).toContain("2:05");
    expect(card.textContent).toContain("Smooth");
    await vi.advanceTimersByTimeAsync(30_000);
    fireEvent.click(within(card).getByRole("button", { name: "Report an issue" }));
    await vi.waitFor(() => expect(events.length).toBe(1));
    expect(events[0]).toEqual([
      "rc_user_reported_issue",
      ROOM,
      { device: "Pixel 8|Android 15", isCaller: true, isVideo: true, elapsedMs: expect.any(Number) },
      true,
    ]);
    // The elapsed time is taken at the tap, not when the recap opened: 125 s of session, 0.2 s of
    // closing and 30 s of waiting give at least 155 s.
    expect((events[0][2] as { elapsedMs: number }).elapsedMs).toBeGreaterThanOrEqual(155_000);
    expect(toast).toHaveBeenCalledWith("Thanks, noted!");
    await vi.waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
  });
});
