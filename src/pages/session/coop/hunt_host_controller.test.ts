/*
 * Runs the host controller of the treasure hunt through whole games on a fake clock, with the
 * guest played by hand. Messages go in through receive, and the checks read what was sent, the
 * events raised and the controller's public state. The helpers preparing and exploring walk a host
 * up to a phase by the real handshake, since a message or call outside its phase is ignored. Many
 * expected values depend on exact timer steps and on the treasure at (200, 300).
 */
import { describe, expect, it, vi } from "vitest";
import { coopClockEachTest, coopHost } from "./coop_test_fixture";
import { HuntHostController } from "./hunt_host_controller";

coopClockEachTest();

/**
 * Sends go straight through here; the tests about refused invitations build their own host around
 * a send that answers false.
 */
const host = () => coopHost((s, send, deps) => new HuntHostController(s, send, deps));
type Host = ReturnType<typeof host>;

/**
 * Ends in prepare with no treasure placed. The accept counts because the invitation is still open.
 */
const preparing = (h: Host) => {
  h.c.sendInvite();
  h.receive({ action: "hunt_accept" });
};
/**
 * The order is binding: confirmHide does nothing without a treasure, and hunt_ready counts only in
 * waitReady. After a quit it can run again on the same host.
 */
const exploring = (h: Host) => {
  preparing(h);
  h.c.placeTreasure({ x: 200, y: 300 });
  h.c.confirmHide();
  h.receive({ action: "hunt_ready" });
};

describe("inviting and hiding", () => {
  it("an unanswered invitation returns to idle after 30 s, silently; a late accept is ignored", () => {
    const h = host();
    h.c.sendInvite();
    vi.advanceTimersByTime(30_000);
    expect(h.c.phase).toBe("idle");
    expect(h.actions()).toEqual(["hunt_invite"]);
    expect(h.tracked.map((t) => t[0])).toEqual(["hunt_invite_sent", "hunt_invite_timeout"]);
    // The invitation has already lapsed, so this accept must neither open a game nor raise an
    // event.
    h.receive({ action: "hunt_accept" });
    expect(h.c.phase).toBe("idle");
    expect(h.events).toEqual([]);
  });

  it("an invitation the room refuses goes again each second until taken, and never after an answer or the timeout", () => {
    // Two refusals put the attempts at 0 s, 1 s and 2 s; the third is let through, which is why
    // nothing has been sent after the first second.
    let refusals = 2;
    let tries = 0;
    const h = coopHost((s, send, deps) => new HuntHostController(s, (m) => (tries++, refusals-- > 0 ? false : send(m)), deps));
    h.c.sendInvite();
    expect(h.c.phase).toBe("inviting");
    vi.advanceTimersByTime(1_000);
    expect(h.actions()).toEqual([]);
    vi.advanceTimersByTime(1_000);
    expect(h.actions()).toEqual(["hunt_invite"]);
    h.receive({ action: "hunt_accept" });
    vi.advanceTimersByTime(5_000);
    // Five more seconds pass after the accept and the count stays at 3, so the answer ended the
    // retries.
    expect([tries, h.actions()]).toEqual([3, ["hunt_invite"]]);

    refusals = Infinity;
    const lonely = coopHost((s, _send, deps) => new HuntHostController(s, () => (tries++, false), deps));
    // The counter is shared with the first host, so it starts over before the second one invites.
    tries = 0;
    lonely.c.sendInvite();
    vi.advanceTimersByTime(40_000);
    expect(lonely.c.phase).toBe("idle");
    // One try at once and one a second up to 30 s make 31 at most; retries that went on after the
    // timeout would reach about 41 in these 40 s.
    expect(tries).toBeLessThanOrEqual(31);
  });

  it("hides only once a treasure is placed, and sends the map and the rounded spot", () => {
    const h = host();
    // Still idle: choosing a map and placing a treasure both need prepare, so neither leaves a
    // mark.
    h.c.selectMap(1);
    h.c.placeTreasure({ x: 1, y: 1 });
    expect(h.c).toMatchObject({ mapIndex: 0, treasure: null });
    preparing(h);
    // Nothing is hidden yet, so confirming leaves the phase as it was.
    h.c.confirmHide();
    expect(h.c.phase).toBe("prepare");
    h.c.selectMap(1);
    h.c.placeTreasure({ x: 10, y: 10 });
    // The second placement replaces the first. In the message 640.5 becomes 641 and 1200.2 becomes
    // 1200.
    h.c.placeTreasure({ x: 640.5, y: 1200.2 });
    h.c.confirmHide();
    expect(h.sent.at(-1)).toEqual({ action: "hunt_setup", map: 1, tx: 641, ty: 1200 });
    expect(h.c.phase).toBe("waitReady");
  });

  it("a guest that never gets ready ends the game after 90 s", () => {
    const h = host();
    preparing(h);
    h.c.placeTreasure({ x: 1, y: 1 });
    h.c.confirmHide();
    vi.advanceTimersByTime(90_000);
    // The host sends the quit itself, yet its own side sees the same peerQuit event as when the
    // guest leaves.
    expect(h.actions().at(-1)).toBe("hunt_quit");
    expect(h.c.phase).toBe("idle");
    expect(h.events).toEqual(["peerQuit"]);
  });
});

describe("the round", () => {
  it("mirrors the reported compass 22 % a tick and counts the clock down", () => {
    const h = host();
    exploring(h);
    expect(h.c.secondsLeft).toBe(75);
    h.receive({ action: "hunt_pos", x: 600, y: 750 });
    vi.advanceTimersByTime(30);
    // The mirror starts at (500, 750), so a report at x 600 moves it by 100 × 0.22 to 522. The
    // next tick covers 22 % of the 78 left.
    expect(h.c.mirrorPos.x).toBeCloseTo(522, 6);
    vi.advanceTimersByTime(30);
    expect(h.c.mirrorPos.x).toBeCloseTo(522 + 78 * 0.22, 6);
    // Brings the total to 10,001 ms; the 64,999 ms that remain still read as 65.
    vi.advanceTimersByTime(10_000 - 60 + 1);
    expect(h.c.secondsLeft).toBe(65);
  });

  it("the 801st report drops the first point of the trail", () => {
    const h = host();
    exploring(h);
    // The points run from x 0 to x 800, so a trail held to 800 entries must start at x 1.
    for (let i = 0; i < 801; i++) h.receive({ action: "hunt_pos", x: i, y: 1 });
    expect(h.c.trail).toHaveLength(800);
    expect(h.c.trail[0]).toEqual({ x: 1, y: 1 });
  });

  // The rows fit ten coins plus one for each whole second left, and a gem from 30 s on. A missing
  // ms counts as 0, and 42,300.8 gives 10 + 42 = 52.
  it.each([
    [30_000, 40, 1],
    [29_999, 39, 0],
    ["missing", 10, 0],
    [42_300.8, 52, 1],
  ])("a dig with ms %s gives %i coins and %i gems", (ms, coins, gems) => {
    const h = host();
    exploring(h);
    h.receive(ms === "missing" ? { action: "hunt_dig", x: 200, y: 300 } : { action: "hunt_dig", x: 200, y: 300, ms });
    expect(h.c).toMatchObject({ phase: "result", lastFound: true, missDistance: 0, foundCount: 1, coinTotal: coins });
    expect(h.c.lastReward).toMatchObject({ coins, gems });
  });

  // From (230, 340) to the treasure is 30 across and 40 down, so 50. A fail without coordinates is
  // read as (0, 0), about 360.6 away.
  it.each([
    ["a fail at its point", { action: "hunt_fail", x: 230, y: 340 }, 50],
    ["a fail without a point counts from the corner", { action: "hunt_fail" }, Math.hypot(200, 300)],
  ])("%s measures the miss", (_, message, distance) => {
    const h = host();
    exploring(h);
    h.receive(message);
    expect(h.c.lastFound).toBe(false);
    expect(h.c.lastReward.isNone).toBe(true);
    expect(h.c.missDistance).toBeCloseTo(distance, 6);
  });

  it("a lost dig is covered after 79 s, missed at the last reported point", () => {
    const h = host();
    exploring(h);
    h.receive({ action: "hunt_pos", x: 200, y: 340 });
    // One millisecond short of the fallback the round must still be open, although the 75 s clock
    // has already run out.
    vi.advanceTimersByTime(78_999);
    expect(h.c.phase).toBe("explore");
    vi.advanceTimersByTime(1);
    expect(h.c).toMatchObject({ phase: "result", lastFound: false, missDistance: 40 });
    // The round is already closed as a miss, so the late dig must not turn it into a find.
    h.receive({ action: "hunt_dig", ms: 1000 });
    expect(h.c.foundCount).toBe(0);
  });

  it("after 5 s of result a clean round is prepared on the same map, and the tallies grow over games", () => {
    // The steps are spelled out because exploring would leave the map at 0, and the test needs to
    // see map 1 survive the round.
    const h = host();
    preparing(h);
    h.c.selectMap(1);
    h.c.placeTreasure({ x: 200, y: 300 });
    h.c.confirmHide();
    h.receive({ action: "hunt_ready" });
    h.receive({ action: "hunt_pos", x: 9, y: 9 });
    h.c.armSkill("freeze");
    h.c.castAt({ x: 5, y: 5 });
    h.receive({ action: "hunt_dig", ms: 20_000 });
    vi.advanceTimersByTime(5_000);
    expect(h.c).toMatchObject({ phase: "prepare", mapIndex: 1, treasure: null, trail: [], freezeZones: [], freezeUsed: false, mirrorPos: { x: 500, y: 750 } });
    // Quitting ends the game but not the controller: 20,000 ms earned 30 coins and 45,600 ms adds
    // 55, so the total is 85.
    h.c.quitSession();
    exploring(h);
    h.receive({ action: "hunt_dig", ms: 45_600 });
    expect(h.c).toMatchObject({ foundCount: 2, coinTotal: 30 + 55 });
  });
});

describe("skills", () => {
  // Fog needs no spot on the board, so its second tap casts. For the other two a second tap only
  // disarms, and arming one skill replaces another.
  it.each([
    ["fog twice casts it", ["fog", "fog"], null, ["fog"]],
    ["decoy twice disarms it", ["fake", "fake"], null, []],
    ["freeze while decoy is armed replaces it", ["fake", "freeze"], "freeze", []],
  ] as const)("%s", (_, arms, armed, cast) => {
    const h = host();
    exploring(h);
    for (const a of arms) h.c.armSkill(a);
    expect(h.c.armedSkill).toBe(armed);
    expect(h.sent.filter((m) => m.action === "hunt_skill").map((m) => m.type)).toEqual(cast);
  });

  it("each skill plays once a round; a tap with nothing armed does nothing", () => {
    const h = host();
    exploring(h);
    h.c.castAt({ x: 1, y: 1 });
    h.c.armSkill("fake");
    h.c.castAt({ x: 100.4, y: 200.6 });
    // The decoy is spent, so this leaves nothing armed and the fog below starts from a clean
    // state.
    h.c.armSkill("fake");
    h.c.armSkill("fog");
    // With fog armed a tap anywhere casts it, and the point is left out of the message.
    h.c.castAt({ x: 9, y: 9 });
    h.c.armSkill("fog");
    h.c.armSkill("freeze");
    h.c.castAt({ x: 300, y: 400 });
    // The first freeze tap disarmed the skill, so this one places no second zone.
    h.c.castAt({ x: 301, y: 401 });
    expect(h.sent.filter((m) => m.action === "hunt_skill")).toEqual([
      { action: "hunt_skill", type: "fake", x: 100, y: 201 },
      { action: "hunt_skill", type: "fog" },
      { action: "hunt_skill", type: "freeze", x: 300, y: 400 },
    ]);
    expect(h.c).toMatchObject({ fakeUsed: true, fogUsed: true, freezeUsed: true, armedSkill: null, freezeZones: [{ x: 300, y: 400 }] });
  });

  it.each([["prepare"], ["waitReady"], ["result"]] as const)("nothing arms in %s", (phase) => {
    const h = host();
    preparing(h);
    // The phases follow one another, so result also has to pass through the hiding and the round.
    if (phase !== "prepare") {
      h.c.placeTreasure({ x: 1, y: 1 });
      h.c.confirmHide();
    }
    if (phase === "result") {
      h.receive({ action: "hunt_ready" });
      h.receive({ action: "hunt_fail" });
    }
    h.c.armSkill("fog");
    expect(h.c.armedSkill).toBeNull();
  });

  it("a decoy leaves the board at the first mirror tick at or after 8 s", () => {
    const h = host();
    exploring(h);
    // Casting at 10 ms sets the expiry to 8,010 ms, which is exactly the 267th tick of 30 ms. At
    // 7,999 ms the decoy is still there, and the tick at 8,010 removes it.
    vi.advanceTimersByTime(10);
    h.c.armSkill("fake");
    h.c.castAt({ x: 1, y: 1 });
    vi.advanceTimersByTime(7_989);
    expect(h.c.decoys).toHaveLength(1);
    vi.advanceTimersByTime(21);
    expect(h.c.decoys).toHaveLength(0);
  });
});

describe("messages out of phase and closing", () => {
  it.each([
    ["idle", { action: "hunt_quit" }],
    ["prepare", { action: "hunt_ready" }],
    ["prepare", { action: "hunt_pos", x: 1, y: 1 }],
    ["waitReady", { action: "hunt_dig", ms: 1 }],
    ["waitReady", { action: "hunt_fail" }],
    ["waitReady", { action: "hb_result", ok: 1 }],
  ] as const)("in %s, %j changes nothing", (phase, message) => {
    const h = host();
    if (phase !== "idle") preparing(h);
    if (phase === "waitReady") {
      h.c.placeTreasure({ x: 1, y: 1 });
      h.c.confirmHide();
    }
    // Reaching waitReady has already sent an invitation and a setup, so the check compares with
    // this count and not with zero.
    const sent = h.sent.length;
    h.receive(message);
    expect(h.c.phase).toBe(phase);
    expect(h.c.trail).toEqual([]);
    expect(h.sent.length).toBe(sent);
    expect(h.events).toEqual([]);
  });

  it("closing while idle sends nothing; a peer's quit mid-round goes idle with the event", () => {
    const h = host();
    h.c.quitSession();
    expect(h.sent).toEqual([]);
    exploring(h);
    h.receive({ action: "hunt_quit" });
    expect(h.c.phase).toBe("idle");
    expect(h.events).toEqual(["peerQuit"]);
    // Longer than the 79 s fallback, which would otherwise show a result for a round that has
    // ended.
    vi.advanceTimersByTime(100_000);
    expect(h.c.phase).toBe("idle");
  });

  it.each([["inviting"], ["prepare"], ["explore"]] as const)("disposing in %s sends exactly one quit", (phase) => {
    const h = host();
    if (phase === "inviting") h.c.sendInvite();
    if (phase === "prepare") preparing(h);
    if (phase === "explore") exploring(h);
    h.c.dispose();
    // The second call must not send another quit, and the dig that follows must not be counted.
    h.c.dispose();
    h.receive({ action: "hunt_dig", ms: 1 });
    vi.advanceTimersByTime(100_000);
    expect(h.actions().filter((a) => a === "hunt_quit")).toHaveLength(1);
    expect(h.c.foundCount).toBe(0);
  });
});
