/*
 * Drives the host's fishing controller from outside: messages come in through the fixture's
 * receive, time passes by advancing vitest's timers, and the assertions read the phase, raised
 * events, sent messages and tracked analytics. The table checks single answers by phase, including
 * ones that arrive in the wrong phase. The later tests let timeouts expire or run fights, whose
 * fish and movement follow from the list of random draws handed to the host.
 */
import { describe, expect, it, vi } from "vitest";
import { coopClockEachTest, coopHost } from "./coop_test_fixture";
import { FishingHostController, type FishPhase } from "./fishing_host_controller";

coopClockEachTest();

const host = (draws: readonly number[] = [0]) => coopHost((s, send, deps) => new FishingHostController(s, send, deps), draws);

type Host = ReturnType<typeof host>;
/**
 * Each entry after idle and inviting replays the one before it and adds a step, so fighting means
 * invite, fish_accept, cast, fish_hooked. "result" is left out because it takes a whole fight to
 * get there.
 */
const to: Record<Exclude<FishPhase, "result">, (h: Host) => void> = {
  idle: () => undefined,
  inviting: (h) => h.c.sendInvite(),
  ready: (h) => (to.inviting(h), h.receive({ action: "fish_accept" })),
  waiting: (h) => (to.ready(h), h.c.sendCast()),
  fighting: (h) => (to.waiting(h), h.receive({ action: "fish_hooked" })),
};

describe("the host's answers by phase", () => {
  it.each([
    ["inviting", "fish_accept", "ready", []],
    ["inviting", "fish_decline", "idle", ["declined"]],
    ["idle", "fish_accept", "idle", []],
    ["idle", "fish_decline", "idle", []],
    ["idle", "fish_quit", "idle", []],
    ["ready", "fish_hooked", "ready", []],
    ["waiting", "fish_hooked", "fighting", []],
    ["waiting", "fish_missed", "ready", ["missed"]],
    ["ready", "fish_missed", "ready", []],
    ["fighting", "fish_quit", "idle", ["peerQuit"]],
    ["waiting", "fish_quit", "idle", ["peerQuit"]],
    ["inviting", "hunt_accept", "inviting", []],
    ["inviting", "no action at all", "inviting", []],
  ] as const)("%s, then %s: %s", (from, action, phase, events) => {
    const h = host();
    to[from](h);
    const sentBefore = h.sent.length;
    // The "no action at all" row becomes a message without an action field, which must change
    // nothing, just like the foreign hunt_accept.
    h.receive(action.startsWith("no ") ? {} : { action });
    expect(h.c.phase).toBe(phase);
    expect(h.events).toEqual(events);
    // A fight streams messages from its own loop, so the unchanged count is asked only of the
    // other outcomes: an accept, a miss or a quit gets no reply.
    if (phase !== "fighting") expect(h.sent.length).toBe(sentBefore);
    h.c.dispose();
  });

  it("an invitation nobody answers ends after 30 s without an event; the late decline changes nothing", () => {
    const h = host();
    h.c.sendInvite();
    expect(h.actions()).toEqual(["fish_invite"]);
    vi.advanceTimersByTime(29_999);
    expect(h.c.phase).toBe("inviting");
    vi.advanceTimersByTime(1);
    expect(h.c.phase).toBe("idle");
    // The host is idle by now, so this raises no "declined" event, though the same message does
    // while inviting.
    h.receive({ action: "fish_decline" });
    expect(h.events).toEqual([]);
    expect(h.tracked.map(([n]) => n)).toEqual(["fish_invite_sent", "fish_invite_timeout"]);
  });

  it("a cast nobody answers falls back to ready after 25 s, sending nothing more", () => {
    const h = host();
    to.waiting(h);
    vi.advanceTimersByTime(25_000);
    expect(h.c.phase).toBe("ready");
    expect(h.actions()).toEqual(["fish_invite", "fish_cast"]);
  });

  it("the guest's reeling counts presses, and any 'on' but the number 1 is a release", () => {
    const h = host();
    to.fighting(h);
    // Press 1; still held; the text "1" releases; press 2; 0 releases; press 3. A repeated 1
    // without a release between does not count again.
    for (const on of [1, 1, "1", 1, 0, 1]) h.receive({ action: "fish_reel", on });
    expect(h.c.reelPresses).toBe(3);
    expect(h.c.guestReeling).toBe(true);
    h.c.dispose();
  });
});

describe("a fight run to its end", () => {
  it("a 29.8 kg fish held in the bar is caught: the result, the tally, the event, then ready after 4.5 s", () => {
    // every draw 0.99: fish 5 of 29.8 kg, which swims up to 0.892, inside a bar held at the top
    const h = host([0.99]);
    to.fighting(h);
    expect([h.c.fishIndex, h.c.weightKg]).toEqual([4, 29.8]);
    h.c.setHolding(true);
    const start = Date.now();
    // One step is one tick, so the loop stops right where the fight ends, before the result's 4.5
    // s run. The 31 s cap lies past the 30 s fight limit, so a stuck fight fails the next check
    // instead of hanging.
    while (h.c.phase === "fighting" && Date.now() - start < 31_000) vi.advanceTimersByTime(30);
    expect(h.c.phase).toBe("result");
    expect(Date.now() - start).toBeLessThan(6_000);
    // The closing tick may still stream a fight frame, but the result goes out after it. The score
    // is 29.8 rounded to 30, and w is the weight in tenths.
    const result = h.sent.at(-1);
    expect(result).toEqual({ action: "fish_result", success: true, score: 30, fish: 4, w: 298 });
    expect([h.c.caughtCount, h.c.caughtKg]).toEqual([1, 29.8]);
    expect(h.tracked.at(-1)).toEqual(["fish_round_end", { success: true, weight: "29.8", assist: false }]);
    const fights = h.sent.filter((m) => m.action === "fish_fight");
    expect(fights[0]).toMatchObject({ fish: 4, w: 298 });
    expect(fights.every((m) => Number.isInteger(m.h) && (m.c === 0 || m.c === 1))).toBe(true);
    vi.advanceTimersByTime(4_500);
    expect(h.c.phase).toBe("ready");
  });

  it("a fish the bar keeps missing is lost: score 0, no tally", () => {
    // draws 0: a 2 kg fish that swims down to 0.1, under a bar held at the top
    const h = host([0]);
    to.fighting(h);
    h.c.setHolding(true);
    // A 2 kg fish outside the bar costs about 0.0022 a tick, so even full progress is gone in some
    // 13.4 s. The phase may have moved on by 31 s, hence the check on the last message.
    vi.advanceTimersByTime(31_000);
    expect(h.sent.at(-1)).toEqual({ action: "fish_result", success: false, score: 0, fish: 0, w: 20 });
    expect(h.c.caughtCount).toBe(0);
  });

  it("the close button mid-fight sends one quit and keeps the tally; a later dispose sends nothing", () => {
    const h = host([0.99]);
    to.fighting(h);
    vi.advanceTimersByTime(300);
    h.c.quitSession();
    h.c.dispose();
    expect(h.actions().filter((a) => a === "fish_quit")).toHaveLength(1);
    expect(h.c.phase).toBe("idle");
    const count = h.sent.length;
    // With 30 ms ticks and a frame at least about every 100 ms, a loop left running would send
    // dozens of messages here.
    vi.advanceTimersByTime(5_000);
    expect(h.sent.length).toBe(count);
  });

  it("dispose in a game sends the quit; in idle it sends nothing", () => {
    const a = host();
    to.ready(a);
    a.c.dispose();
    expect(a.actions().at(-1)).toBe("fish_quit");
    const b = host();
    b.c.dispose();
    expect(b.sent).toEqual([]);
  });
});
