/*
 * Plays whole hunts against the guest controller by feeding it host messages and moving vitest's
 * clock, then checks what reached the device, what was sent and what was tracked. The helpers
 * build on one another: a fresh guest, one that has accepted an invitation, and one whose search
 * is running. In the recorded writes, type 4 carries a level and type 100 is a stop.
 */
import { describe, expect, it, vi } from "vitest";
import { coopClockEachTest, coopWorld } from "./coop_test_fixture";
import { HuntGuestController } from "./hunt_guest_controller";

coopClockEachTest();

/**
 * The session cap is passed as a function, so the controller reads the current value at each use
 * instead of a copy from construction.
 */
function guest(options: { cap?: number } = {}) {
  const w = coopWorld([0], { cap: options.cap });
  const g = new HuntGuestController(w.signal, w.send, w.gate, w.deps, () => w.session.cap);
  return { ...w, g };
}
type Guest = ReturnType<typeof guest>;

const SETUP = { action: "hunt_setup", map: 1, tx: 500, ty: 300 };
const calibrating = (h: Guest) => {
  h.receive({ action: "hunt_invite" });
  h.g.accept();
};
/**
 * The setup arrives before calibrateDone, so the search starts at once and its 75 s run from the
 * moment this helper returns.
 */
const searching = (h: Guest) => {
  calibrating(h);
  h.receive(SETUP);
  h.g.calibrateDone();
};
/**
 * Passing the earlier length of writes as `from` leaves out what calibration wrote.
 */
const levels = (h: Guest, from = 0) => h.writes.slice(from).map((w) => w.level);

describe("calibration", () => {
  it.each([
    [20, false, 5],
    [60, false, 9],
    [80, true, 80],
  ])("with cap %i the test (hot %s) writes %i and stops after 800 ms", (cap, hot, level) => {
    const h = guest();
    calibrating(h);
    h.g.setCap(cap);
    h.g.testLevel(hot);
    expect(h.writes.at(-1)).toMatchObject({ type: 4, level });
    vi.advanceTimersByTime(799);
    expect(h.writes.at(-1)?.type).toBe(4);
    vi.advanceTimersByTime(1);
    expect(h.writes.at(-1)?.type).toBe(100);
  });

  // The first stop would fall at 800 ms and the second falls at 1,300. At 1,000 ms two levels and
  // no stop prove that the first timer was cancelled.
  it("a second test within 800 ms cancels the first one's stop", () => {
    const h = guest();
    calibrating(h);
    h.g.testLevel(false);
    vi.advanceTimersByTime(500);
    h.g.testLevel(true);
    vi.advanceTimersByTime(500);
    expect(h.writes.map((w) => w.type)).toEqual([4, 4]);
    vi.advanceTimersByTime(300);
    expect(h.writes.map((w) => w.type)).toEqual([4, 4, 100]);
  });

  // Setup and ready may come in either order. The action list also shows that hunt_ready goes out
  // once, when the search starts, not when the button is pressed.
  it.each([
    ["during calibration starts on ready", "calibrate"],
    ["before ready, then ready waits for nothing more", "before"],
  ])("a setup %s", (_, when) => {
    const h = guest();
    calibrating(h);
    if (when === "calibrate") {
      h.receive(SETUP);
      expect(h.g.phase).toBe("calibrate");
      h.g.calibrateDone();
    } else {
      h.g.calibrateDone();
      expect(h.g.phase).toBe("waitSetup");
      h.receive(SETUP);
    }
    expect(h.g.phase).toBe("explore");
    expect(h.actions()).toEqual(["hunt_accept", "hunt_ready"]);
    expect(h.g.mapIndex).toBe(1);
  });
});

describe("the search on the device", () => {
  it("walking onto the treasure steps the device up in tenths of the smaller cap, never above the session's 50", () => {
    const h = guest({ cap: 50 });
    searching(h);
    const from = h.writes.length;
    h.g.moveTo({ x: 500, y: 300 });
    vi.advanceTimersByTime(5_000);
    const seen = levels(h, from);
    expect(seen.at(-1)).toBe(50);
    expect(Math.max(...seen)).toBe(50);
    // A tenth of 50 is 5, so a level off that grid would mean the wrong cap was used. The next
    // check compares with a sorted copy: the level must not drop while the compass approaches.
    expect(seen.every((v) => v % 5 === 0)).toBe(true);
    expect(seen).toEqual([...seen].sort((a, b) => a - b));
  });

  // The decoy lies on the compass's starting point, and 36 is six tenths of 60. The three waits
  // add up to 8.3 s, just past the decoy's life; the treasure is 450 units away and gives no level
  // of its own, so the last write is a stop.
  it("a decoy on the compass gives level 6, and the level falls back after 8 s", () => {
    const h = guest();
    searching(h);
    h.receive({ action: "hunt_skill", type: "fake", x: 500, y: 750 });
    expect(h.g.alertType).toBe("fake");
    vi.advanceTimersByTime(300);
    expect(levels(h).at(-1)).toBe(36);
    vi.advanceTimersByTime(3_000);
    expect(h.g.alertType).toBeNull();
    vi.advanceTimersByTime(5_000);
    expect(h.writes.at(-1)?.type).toBe(100);
  });

  // The unknown type must leave no alert and no haptic. Haptics are counted from after the setup
  // because calibrateDone makes one too.
  it.each([
    [{ type: "fog" }, "fog"],
    [{ type: "freeze", x: 500, y: 750 }, "freeze"],
    [{ type: "quake", x: 1, y: 1 }, null],
  ])("a skill %j while searching shows alert %s", (fields, alert) => {
    const h = guest();
    searching(h);
    const haptics = h.haptics.length;
    h.receive({ action: "hunt_skill", ...fields });
    expect(h.g.alertType).toBe(alert);
    expect(h.haptics.length - haptics).toBe(alert ? 1 : 0);
    if (alert === "fog") expect(h.g.fogged).toBe(true);
    if (alert === "freeze") expect(h.g.slowed).toBe(true);
  });

  it("a skill while calibrating is ignored", () => {
    const h = guest();
    calibrating(h);
    h.receive({ action: "hunt_skill", type: "fog" });
    expect(h.g.alertType).toBeNull();
  });
});

describe("ending rounds", () => {
  // The first dig comes too early and must send nothing, so hunt_ready is still the last action.
  // After 32,700 of the 75,000 ms, 42,300 remain, which rounds to 42 s for tracking. The marker
  // keeps the treasure's place although the treasure itself is already cleared.
  it("found with 42,300 ms left: the dig carries the time, 52 coins and a gem, remain_s 42", () => {
    const h = guest();
    searching(h);
    h.g.dig();
    expect(h.actions().at(-1)).toBe("hunt_ready");
    h.g.moveTo({ x: 500, y: 300 });
    vi.advanceTimersByTime(32_700);
    expect(h.g.canDig).toBe(true);
    h.g.dig();
    expect(h.sent.at(-1)).toEqual({ action: "hunt_dig", x: 500, y: 300, ms: 42_300 });
    expect(h.g.lastReward).toMatchObject({ coins: 52, gems: 1 });
    expect(h.tracked.at(-1)).toEqual(["hunt_round_end", { success: true, remain_s: 42 }]);
    expect(h.writes.at(-1)?.type).toBe(100);
    expect(h.g).toMatchObject({ phase: "result", foundCount: 1, coinTotal: 52, resultMarker: { x: 500, y: 300 }, treasure: null });
  });

  // The compass stops at y 700 and the treasure is at y 300, hence a miss of 400. Ending the round
  // clears the treasure, so the result leads to waitSetup, and the new search begins from the
  // board's middle again.
  it("the clock running out fails at the compass, and the next search waits for a new setup", () => {
    const h = guest();
    searching(h);
    h.g.moveTo({ x: 500, y: 700 });
    vi.advanceTimersByTime(75_000);
    expect(h.sent.at(-1)).toEqual({ action: "hunt_fail", x: 500, y: 700 });
    expect(h.g.missDistance).toBe(400);
    vi.advanceTimersByTime(5_000);
    expect(h.g.phase).toBe("waitSetup");
    h.receive(SETUP);
    expect(h.g.phase).toBe("explore");
    expect(h.g.pos).toEqual({ x: 500, y: 750 });
  });

  // The early setup is only stored; the result still runs its full 5 s, checked to the
  // millisecond.
  it("a setup during the result starts the next search after the 5 s", () => {
    const h = guest();
    searching(h);
    vi.advanceTimersByTime(75_000);
    h.receive(SETUP);
    vi.advanceTimersByTime(4_999);
    expect(h.g.phase).toBe("result");
    vi.advanceTimersByTime(1);
    expect(h.g.phase).toBe("explore");
  });

  // Only the guest's own close tells the host with hunt_quit. The further 10 s would expose a
  // ticker left running, through new device writes or position reports.
  it.each([
    ["a received quit", (h: Guest) => h.receive({ action: "hunt_quit" }), false],
    ["the close button", (h: Guest) => h.g.close(), true],
    ["a new invitation", (h: Guest) => h.receive({ action: "hunt_invite" }), false],
  ])("%s mid-search stops the device and the search", (_, end, quits) => {
    const h = guest();
    searching(h);
    h.g.moveTo({ x: 500, y: 300 });
    vi.advanceTimersByTime(5_000);
    end(h);
    expect(h.writes.at(-1)?.type).toBe(100);
    expect(h.actions().includes("hunt_quit")).toBe(quits);
    const n = h.writes.length;
    const sent = h.sent.length;
    vi.advanceTimersByTime(10_000);
    expect(h.writes.length).toBe(n);
    expect(h.sent.slice(sent).filter((m) => m.action === "hunt_pos")).toEqual([]);
  });
});
