/*
 * Drives a FishingGuestController through whole games on the fake clock and checks its phase, the
 * messages it sends and the levels that reach the fake device. Host messages go in through the
 * world's receive, time moves only when a test advances it, and the controller's output passes the
 * real session gate before it is recorded. The helpers build on each other: joining a game, then
 * casting, then hooking, so each test starts from the phase it needs. Times in the write log count
 * from the creation of the world, which equals the cast here because no time passes between the
 * two.
 */
import { describe, expect, it, vi } from "vitest";
import { coopClockEachTest, coopWorld } from "./coop_test_fixture";
import { FishingGuestController } from "./fishing_guest_controller";

// Called at module level so its hooks cover every test below; the controller must be built after
// the clock is faked, or its timers would run in real time.
coopClockEachTest();

/**
 * Builds one guest in its own world; the active list keeps each change of the covering state in
 * order.
 */
function guest(draws: readonly number[] = [0], options: { cap?: number; allow?: boolean } = {}) {
  const w = coopWorld(draws, options);
  const g = new FishingGuestController(w.signal, w.send, w.gate, w.deps);
  const active: boolean[] = [];
  g.onActiveChanged = (a) => active.push(a);
  return { ...w, g, active };
}
type Guest = ReturnType<typeof guest>;

/**
 * Leaves the guest in waitCast with a single fish_accept sent.
 */
const inGame = (h: Guest) => {
  h.receive({ action: "fish_invite" });
  h.g.accept();
};
/** Cast with draws 0: nibbles at 1.5 s, the bite at 6 s. */
const cast = (h: Guest) => {
  inGame(h);
  h.receive({ action: "fish_cast" });
};
/**
 * One millisecond past the bite's start, so the tap falls inside the window and the guest is in
 * the fight with the hook level running.
 */
const hooked = (h: Guest) => {
  cast(h);
  vi.advanceTimersByTime(6_001);
  h.g.tap();
};
/**
 * A frame in the stream's units: h and f in thousandths, p in percent, w in tenths of a kilogram.
 * The defaults mean 0.2, 0.5, 0.3 and 5 kg. Extra fields are spread last, so even an explicit
 * undefined replaces a default.
 */
const fight = (c: number, more: Record<string, unknown> = {}) => ({ action: "fish_fight", h: 200, f: 500, p: 30, c, fish: 1, w: 50, ...more });
const levelsSince = (h: Guest, from: number) => h.writes.slice(from).map((w) => w.level);

describe("the guest's answers by phase", () => {
  // Each row gives the starting phase, the incoming action and the phase expected after it. A
  // result is taken from feeling as well as from the fight, and the last row shows another game's
  // action being ignored.
  it.each([
    ["none", "fish_cast", "none"],
    ["none", "fish_result", "none"],
    ["waitCast", "fish_cast", "feeling"],
    ["waitCast", "fish_fight", "waitCast"],
    ["waitCast", "fish_result", "waitCast"],
    ["feeling", "fish_cast", "feeling"],
    ["feeling", "fish_fight", "feeling"],
    ["feeling", "fish_result", "result"],
    ["waitCast", "hunt_cast", "waitCast"],
  ] as const)("%s, then %s: %s", (from, action, phase) => {
    const h = guest();
    if (from !== "none") inGame(h);
    if (from === "feeling") h.receive({ action: "fish_cast" });
    // Counted after the setup, so the accept is left out and the check below proves that the
    // signal itself sends no answer.
    const sent = h.sent.length;
    h.receive({ action });
    expect(h.g.phase).toBe(phase);
    expect(h.sent.length).toBe(sent);
    h.g.dispose();
  });

  it("the banner declines by itself after 30 s; covering starts at accept and ends on leaving", () => {
    const h = guest();
    h.receive({ action: "fish_invite" });
    expect(h.g.phase).toBe("invited");
    vi.advanceTimersByTime(30_000);
    expect([h.g.phase, h.actions()]).toEqual(["none", ["fish_decline"]]);
    expect(h.tracked).toEqual([["fish_invite_declined", { source: "timeout" }]]);
    // A second invitation after the timeout works as the first did; declining does not shut the
    // guest out.
    inGame(h);
    h.g.close();
    // Two invitations were shown but only one was accepted, so the covering state went on and off
    // just once.
    expect(h.active).toEqual([true, false]);
    expect(h.actions()).toEqual(["fish_decline", "fish_accept", "fish_quit"]);
  });
});

describe("the bite engine", () => {
  it("r 0 with two nibbles: nibbles at 1.5 s, the bite at 6 s, the last pulse at 9.96 s, missed at 10 s", () => {
    const h = guest([0]);
    cast(h);
    vi.advanceTimersByTime(10_000);
    const on = h.writes.filter((w) => w.level > 0);
    // With draw 0 both nibbles fall on 1.5 s, so each time appears twice; the second pulse of a
    // nibble follows 600 ms after its first.
    expect(on.filter((w) => w.level === 30).map((w) => w.at)).toEqual([1500, 1500, 2100, 2100]);
    const pulses = on.filter((w) => w.level === 88).map((w) => w.at);
    // Pulses come every 440 ms after the bite at 6 s: the first at 6440, the ninth at 6000 + 9 ×
    // 440 = 9960. A tenth would fall at 10,400, after the window has closed.
    expect(pulses).toHaveLength(9);
    expect([pulses[0], pulses.at(-1)]).toEqual([6440, 9960]);
    expect(h.actions().at(-1)).toBe("fish_missed");
    expect(h.g.phase).toBe("waitCast");
    expect(h.writes.at(-1)).toMatchObject({ at: 10_000, type: 100 });
  });

  it.each([
    ["1 ms before the bite", 5_999, "feeling", true, []],
    ["1 ms after the bite began", 6_001, "fighting", false, ["fish_hooked"]],
  ])("a tap %s", (_, at, phase, early, sent) => {
    const h = guest([0]);
    cast(h);
    const before = h.sent.length;
    vi.advanceTimersByTime(at);
    h.g.tap();
    expect(h.g.phase).toBe(phase);
    expect(h.g.earlyTap).toBe(early);
    expect(h.sent.slice(before).map((m) => m.action)).toEqual(sent);
    h.g.dispose();
  });

  it("early taps never spoil the bite: it still comes at 6 s and hooks", () => {
    const h = guest([0]);
    cast(h);
    for (let i = 0; i < 3; i++) {
      // Taps at 1, 2 and 3 s; the 3,001 ms further down bring the clock to 6,001, just inside the
      // bite.
      vi.advanceTimersByTime(1_000);
      h.g.tap();
    }
    expect(h.sent.at(-1)!.action).toBe("fish_accept");
    vi.advanceTimersByTime(3_001);
    expect(h.g.biting).toBe(true);
    h.g.tap();
    expect(h.g.phase).toBe("fighting");
  });
});

describe("the guest's device during the fight", () => {
  // A fight starts with the fish counted as out of the bar, so the first c of 0 writes nothing.
  // The changes to 1, 0 and 1 then write 30, 80 and 30 after the hook's 80. The cap limits each
  // value, and at cap 20 the four equal writes still all go out.
  it.each([
    ["cap 100", 100, [80, 30, 80, 30]],
    ["cap 50", 50, [50, 30, 50, 30]],
    ["cap 20", 20, [20, 20, 20, 20]],
  ])("%s: the hook, then one write per flip of c", (_, cap, levels) => {
    const h = guest([0], { cap });
    cast(h);
    vi.advanceTimersByTime(6_001);
    const from = h.writes.length;
    h.g.tap();
    for (const c of [0, 1, 1, 1, 0, 0, 1]) h.receive(fight(c));
    expect(levelsSince(h, from)).toEqual(levels);
    expect(Math.max(...h.writes.map((w) => w.level))).toBeLessThanOrEqual(cap);
    h.g.dispose();
  });

  it("with allow-control off the whole game writes nothing but stops", () => {
    const h = guest([0], { allow: false });
    hooked(h);
    for (const c of [1, 0, 1]) h.receive(fight(c));
    h.receive({ action: "fish_result", success: true, fish: 1, w: 50 });
    // Needed because the check on every write below would also pass on an empty log.
    expect(h.writes.length).toBeGreaterThan(0);
    expect(h.writes.every((w) => w.type === 100)).toBe(true);
  });

  it("the switch turned off mid-fight: the game goes on without output", () => {
    const h = guest([0]);
    hooked(h);
    h.receive(fight(1));
    h.session.allow = false;
    h.gate.recheck();
    // Taken after the recheck, so whatever that call writes itself is not counted against the
    // silent frames.
    const from = h.writes.length;
    h.receive(fight(0));
    h.receive(fight(1));
    expect(h.g.phase).toBe("fighting");
    expect(h.g.inBar).toBe(true);
    expect(h.writes.length).toBe(from);
    h.g.dispose();
  });

  it("a lowered cap brings a running level down at once", () => {
    const h = guest([0]);
    hooked(h);
    expect(h.writes.at(-1)!.level).toBe(80);
    // No new level comes from the controller here; the recheck alone takes the running 80 down to
    // 40.
    h.session.cap = 40;
    h.gate.recheck();
    expect(h.writes.at(-1)!.level).toBe(40);
    h.g.dispose();
  });

  it("an invitation mid-fight stops the device before the banner shows", () => {
    const h = guest([0]);
    hooked(h);
    let lastAtBanner: number | undefined;
    // Keeps the type of the last write at the first notification that shows the invited phase,
    // which proves the order: stop first, banner second.
    h.g.addListener(() => {
      if (h.g.phase === "invited") lastAtBanner ??= h.writes.at(-1)!.type;
    });
    h.receive({ action: "fish_invite" });
    expect(lastAtBanner).toBe(100);
    vi.advanceTimersByTime(5_000);
    expect(h.writes.at(-1)!.type).toBe(100);
  });

  it("an invitation during a bite stops the pulse that runs", () => {
    const h = guest([0]);
    cast(h);
    // The first pulse starts at 6,440, so this is 10 ms into it.
    vi.advanceTimersByTime(6_450);
    expect(h.writes.at(-1)!.level).toBe(88);
    h.receive({ action: "fish_invite" });
    expect(h.writes.at(-1)!.type).toBe(100);
    const n = h.writes.length;
    // Runs to 11,450, past every later pulse and the end of the window at 10,000; any timer left
    // over from the bite would show up as another write.
    vi.advanceTimersByTime(5_000);
    expect(h.writes.length).toBe(n);
  });

  it("a fight that hears nothing for 3 s ends here: device stop, back to waitCast, nothing sent", () => {
    const h = guest([0]);
    hooked(h);
    const sent = h.sent.length;
    // One second of frames, each of which starts the 3 s of silence anew. The count therefore runs
    // from the last frame, and the fight ends at exactly 3,000 ms after it, not at 2,999.
    for (let i = 0; i < 10; i++) {
      vi.advanceTimersByTime(100);
      h.receive(fight(i % 2));
    }
    expect(h.g.phase).toBe("fighting");
    vi.advanceTimersByTime(2_999);
    expect(h.g.phase).toBe("fighting");
    vi.advanceTimersByTime(1);
    expect(h.g.phase).toBe("waitCast");
    expect(h.writes.at(-1)!.type).toBe(100);
    expect(h.sent.length).toBe(sent);
  });

  it("the host's quit mid-fight stops the device and leaves silently", () => {
    const h = guest([0]);
    hooked(h);
    const sent = h.sent.length;
    h.receive({ action: "fish_quit" });
    expect([h.g.phase, h.writes.at(-1)!.type, h.sent.length]).toEqual(["none", 100, sent]);
  });

  it("a quit outside a game changes no phase but still stops a connected device", () => {
    const h = guest();
    h.receive({ action: "fish_quit" });
    expect([h.g.phase, h.writes.map((w) => w.type)]).toEqual(["none", [100]]);
  });
});

describe("the mirrored fight", () => {
  // Numeric text is not parsed: "670" counts as 0 just as a missing field does.
  it.each([
    ["numbers", { h: 670, f: 250, p: 80 }, [0.67, 0.25, 0.8]],
    ["texts count as 0", { h: "670", f: "x", p: "80" }, [0, 0, 0]],
    ["missing count as 0", { h: undefined, f: null, p: undefined }, [0, 0, 0]],
  ])("targets from %s", (_, fields, targets) => {
    const h = guest([0]);
    hooked(h);
    h.receive(fight(0, fields));
    expect([h.g.barTarget, h.g.fishTarget, h.g.progressTarget]).toEqual(targets);
    h.g.dispose();
  });

  it("a non-numeric fish or weight keeps the last one; the shown values ease 22 % a tick", () => {
    const h = guest([0]);
    hooked(h);
    h.receive(fight(0, { fish: 3, w: 120 }));
    h.receive(fight(0, { fish: "4", w: "200", h: 700 }));
    expect([h.g.fishIndex, h.g.weightKg]).toEqual([3, 12]);
    vi.advanceTimersByTime(30);
    // One tick of 30 ms has passed: from 0.2 towards 0.7 the bar covers 22 % of the gap and stands
    // at 0.31.
    expect(h.g.barShown).toBeCloseTo(0.2 + 0.5 * 0.22, 10);
    h.g.dispose();
  });

  // The limit itself is not big: 150 is 15 kg and picks no text, 153 is 15.3 kg and does.
  it.each([
    [153, true],
    [150, false],
  ])("w %i: a big-fish text picked %s, once per fight", (w, big) => {
    const h = guest([0]);
    hooked(h);
    h.receive(fight(0, { w }));
    const first = h.g.bigFishText;
    expect(first > 0).toBe(big);
    h.receive(fight(1, { w }));
    expect(h.g.bigFishText).toBe(first);
    h.g.dispose();
  });

  it("holding to reel sends one press and one release", () => {
    const h = guest([0]);
    hooked(h);
    // Repeated states are dropped, so five calls give three messages.
    for (const on of [true, true, false, false, true]) h.g.setReeling(on);
    expect(h.sent.filter((m) => m.action === "fish_reel")).toEqual([
      { action: "fish_reel", on: 1 },
      { action: "fish_reel", on: 0 },
      { action: "fish_reel", on: 1 },
    ]);
    h.g.dispose();
  });

  it("a won result counts the catch, stops the device and returns to waitCast after 4.5 s", () => {
    const h = guest([0]);
    hooked(h);
    h.receive(fight(1, { fish: 2, w: 125 }));
    // The fish here is not a number, so the result keeps index 2 from the last frame; the weight
    // of 125 is read as 12.5 kg.
    h.receive({ action: "fish_result", success: true, score: 13, fish: "?", w: 125 });
    expect([h.g.phase, h.g.won, h.g.resultFish, h.g.resultWeight, h.g.caughtCount]).toEqual(["result", true, 2, 12.5, 1]);
    expect(h.writes.at(-1)!.type).toBe(100);
    vi.advanceTimersByTime(4_500);
    expect(h.g.phase).toBe("waitCast");
  });

  it("only JSON true counts as a win", () => {
    const h = guest([0]);
    hooked(h);
    h.receive({ action: "fish_result", success: 1 });
    expect([h.g.won, h.g.caughtCount]).toEqual([false, 0]);
  });
});
