/*
 * Drives the host controller from outside, through its public calls and messages received from the
 * guest, and checks its phase, counters, sent messages and events. The helpers build on one
 * another: one gets an invitation accepted, the next also taps and sends a three-beat code, and a
 * verdict received after that opens the result phase. Tests advance the timers themselves, so tap
 * gaps and phase limits are exact to the millisecond.
 */
import { describe, expect, it, vi } from "vitest";
import { coopClockEachTest, coopHost } from "./coop_test_fixture";
import { HeartbeatHostController, hbTargetLen } from "./hb_host_controller";

coopClockEachTest();

const host = () => coopHost((s, send, deps) => new HeartbeatHostController(s, send, deps));
type Host = ReturnType<typeof host>;

const composing = (h: Host) => {
  h.c.sendInvite();
  h.receive({ action: "hb_accept" });
};
/** Taps the kinds with the given waits (ms) before each. */
const tapOut = (h: Host, beats: readonly [boolean, number][]) => {
  for (const [isLong, wait] of beats) {
    // The wait runs before the tap, so it becomes the gap ahead of that beat; the first beat's
    // wait is lost, because a code's first gap is 0.
    vi.advanceTimersByTime(wait);
    h.c.addBeat(isLong);
  }
};
/**
 * Three beats fill a code at streak 0, so this suits a fresh game; at a higher streak sendPattern
 * would return without sending.
 */
const sentCode = (h: Host) => {
  composing(h);
  tapOut(h, [
    [true, 0],
    [false, 500],
    [false, 2500],
  ]);
  h.c.sendPattern();
};
/**
 * The fields are spread last, so a test can override the counters and even the action. The default
 * ok is the number 1 because the host reads boolean true as a miss.
 */
const verdict = (fields: Record<string, unknown>) => ({ action: "hb_result", ok: 1, len: 3, streak: 1, best: 1, lives: 2, ms: 400, ...fields });

describe("the length of the next code", () => {
  it.each([
    [0, 3],
    [1, 4],
    [2, 5],
    [3, 6],
    [7, 6],
  ])("streak %i asks for %i beats", (streak, len) => {
    expect(hbTargetLen(streak)).toBe(len);
    const h = host();
    sentCode(h);
    h.receive(verdict({ streak, best: streak }));
    // The result timer opens compose again, and coming from result rather than inviting it keeps
    // the streak that sets the new length: 2 gives 2 + 3 = 5, while 7 is held at 6.
    vi.advanceTimersByTime(4_500);
    expect(h.c.phase).toBe("compose");
    expect(h.c.targetLen).toBe(len);
    // Two taps beyond the length are offered; addBeat must drop them, otherwise the count would
    // pass the target and canSend would be false.
    tapOut(h, Array.from({ length: len + 2 }, () => [false, 400] as [boolean, number]));
    expect(h.c.beatLongs.length).toBe(len);
    expect(h.c.canSend).toBe(true);
    h.c.dispose();
  });
});

describe("composing and sending", () => {
  it("sends the tapped rhythm held to its bounds and waits for the answer", () => {
    const h = host();
    sentCode(h);
    expect(h.sent.at(-1)).toEqual({ action: "hb_setup", l: [1, 0, 0], g: [0, 900, 2000], rev: 0 });
    expect(h.c.phase).toBe("waitEcho");
    expect(h.c.beatLongs).toEqual([]);
  });

  it("sends nothing before the code is full, and undo takes the last beat back", () => {
    const h = host();
    composing(h);
    h.c.undoBeat();
    expect(h.haptics).toEqual([]);
    tapOut(h, [
      [true, 0],
      [false, 400],
    ]);
    h.c.sendPattern();
    expect(h.actions()).toEqual(["hb_invite"]);
    h.c.undoBeat();
    expect(h.c.beatLongs).toEqual([true]);
    tapOut(h, [
      [true, 1000],
      [true, 1000],
    ]);
    h.c.sendPattern();
    // Undo removed the tap at 400 together with its time, so the next gap counts from the first
    // beat: 400 + 1000 = 1400.
    expect(h.sent.at(-1)).toMatchObject({ l: [1, 1, 1], g: [0, 1400, 1000] });
  });

  it("a guest that never answers ends the game after 120 s", () => {
    const h = host();
    sentCode(h);
    vi.advanceTimersByTime(119_999);
    expect(h.c.phase).toBe("waitEcho");
    vi.advanceTimersByTime(1);
    expect(h.actions().at(-1)).toBe("hb_quit");
    expect(h.c.phase).toBe("idle");
    expect(h.events).toEqual(["peerQuit"]);
    h.receive(verdict({}));
    expect(h.c.phase).toBe("idle");
  });

  it("shows the verdict for 4.5 s with the guest's counters, a reset pair included", () => {
    const h = host();
    sentCode(h);
    // A guest sends this after losing its last life: streak back to 0 and lives refilled to 2. The
    // host copies both as received and works out no reset of its own.
    h.receive(verdict({ ok: 0, streak: 0, best: 4, lives: 2 }));
    expect(h.c).toMatchObject({ phase: "result", lastOk: false, streak: 0, best: 4, lives: 2, targetLen: 3 });
    vi.advanceTimersByTime(4_499);
    expect(h.c.phase).toBe("result");
    vi.advanceTimersByTime(1);
    expect(h.c.phase).toBe("compose");
  });
});

describe("messages out of phase change nothing", () => {
  it.each([
    ["idle", "hb_result"],
    ["compose", "hb_result"],
    ["result", "hb_result"],
    ["idle", "hb_accept"],
    ["idle", "hb_decline"],
    ["idle", "hb_quit"],
    ["compose", "hb_accept"],
    ["waitEcho", "hb_decline"],
    ["waitEcho", "hunt_dig"],
  ] as const)("in %s, %s", (phase, action) => {
    const h = host();
    if (phase !== "idle") composing(h);
    if (phase === "waitEcho" || phase === "result") sentCode(h);
    if (phase === "result") h.receive(verdict({ streak: 2, best: 2 }));
    const before = { phase: h.c.phase, streak: h.c.streak, lives: h.c.lives, sent: h.sent.length };
    // These counters differ from the ones set up above, so a message wrongly acted on would show
    // in the comparison.
    h.receive(verdict({ action, streak: 5, best: 5, lives: 1 }));
    expect({ phase: h.c.phase, streak: h.c.streak, lives: h.c.lives, sent: h.sent.length }).toEqual(before);
    expect(h.events).toEqual([]);
  });

  it("answers after the invitation timed out are ignored", () => {
    const h = host();
    h.c.sendInvite();
    vi.advanceTimersByTime(30_000);
    expect(h.tracked.map((t) => t[0])).toEqual(["hb_invite_sent", "hb_invite_timeout"]);
    h.receive({ action: "hb_accept" });
    h.receive({ action: "hb_decline" });
    expect(h.c.phase).toBe("idle");
    expect(h.events).toEqual([]);
  });
});

describe("the reverse card and the swap", () => {
  it("a card played while composing reverses the round after this one", () => {
    const h = host();
    composing(h);
    h.receive({ action: "hb_card", card: "rev" });
    // revRound is fixed on entering compose, so the card waits in revIncoming until the next
    // entry.
    expect(h.c).toMatchObject({ revIncoming: true, revRound: false });
    tapOut(h, [
      [true, 0],
      [true, 900],
      [true, 900],
    ]);
    h.c.sendPattern();
    expect(h.sent.at(-1)).toMatchObject({ rev: 0 });
    h.receive(verdict({}));
    vi.advanceTimersByTime(4_500);
    expect(h.c).toMatchObject({ revRound: true, revIncoming: false });
  });

  it.each([
    [[true, false, false, true], true],
    [[true, false, true, false], false],
  ])("a reversed round of %j warns of a palindrome: %s, and can still be sent", (kinds, warn) => {
    const h = host();
    sentCode(h);
    h.receive({ action: "hb_card", card: "other" });
    h.receive({ action: "hb_card", card: "rev" });
    // The default streak of 1 makes the next code four beats long, matching the rows; the
    // palindrome check stays false until all four are tapped.
    h.receive(verdict({}));
    vi.advanceTimersByTime(4_500);
    tapOut(h, kinds.map((k) => [k, 1000] as [boolean, number]));
    expect(h.c.composeIsPalindrome).toBe(warn);
    h.c.sendPattern();
    expect(h.sent.at(-1)).toMatchObject({ action: "hb_setup", rev: 1 });
  });

  it("the swap sends hb_swap and goes idle; it does nothing when idle", () => {
    const h = host();
    h.c.requestSwap();
    expect(h.sent).toEqual([]);
    sentCode(h);
    h.receive(verdict({}));
    h.c.requestSwap();
    expect(h.actions().at(-1)).toBe("hb_swap");
    expect(h.c.phase).toBe("idle");
    // Longer than the 4.5 s of the result card, whose timer must not reopen compose after the
    // swap.
    vi.advanceTimersByTime(10_000);
    expect(h.c.phase).toBe("idle");
  });

  it("a new accepted invitation starts a fresh game", () => {
    const h = host();
    sentCode(h);
    h.receive({ action: "hb_ready" });
    h.receive({ action: "hb_card", card: "rev" });
    h.receive(verdict({ streak: 2, best: 2, lives: 1 }));
    h.c.requestSwap();
    // Going idle keeps the old game's values; they are cleared when compose is next entered from
    // inviting.
    expect(h.c).toMatchObject({ peerReady: true, revIncoming: true, streak: 2 });
    composing(h);
    expect(h.c).toMatchObject({ peerReady: false, revIncoming: false, revRound: false, streak: 0, best: 0, lives: 2 });
  });
});

describe("closing", () => {
  it.each([
    ["idle", []],
    ["inviting", ["hb_quit"]],
    ["waitEcho", ["hb_quit"]],
  ] as const)("closing the layer in %s sends %j", (phase, quits) => {
    const h = host();
    if (phase !== "idle") h.c.sendInvite();
    if (phase === "waitEcho") sentCode(h);
    const from = h.sent.length;
    h.c.quitSession();
    expect(h.actions().slice(from)).toEqual(quits);
    expect(h.c.phase).toBe("idle");
  });

  it("disposal mid-game sends exactly one quit and ignores what follows", () => {
    const h = host();
    sentCode(h);
    h.c.dispose();
    h.c.dispose();
    h.receive(verdict({}));
    // Goes past the 120 s answer limit, whose timer would send a second quit and raise peerQuit if
    // it outlived disposal.
    vi.advanceTimersByTime(200_000);
    expect(h.actions().filter((a) => a === "hb_quit")).toHaveLength(1);
    expect(h.events).toEqual([]);
  });
});
