/*
 * Drives the co-op games through a whole session controller rather than through the game classes
 * alone. Partner messages enter through the cloud listener, replies are read back from the cloud's
 * sent list, and device output from the store's recorded commands. The hooks fix the clock and the
 * draws, so each round follows the same plan and exact lists can be compared. Each test ends by
 * disposing its controller, which in some of them is itself the step under test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setLogSink } from "../../../platform/logger";
import { PEER, enteredSession, sessionHarness, type Harness } from "../session_controller_fixture";
import { listRandom, setCoopRuntimeForTests } from "./coop_random";

let logs: string[] = [];
let restoreLog: () => void = () => undefined;

// Fake timers come first because setSystemTime and the runtime's Date.now depend on them. The
// runtime is set before a test builds its session, since appCoopDeps reads coopRuntime() once,
// when the deps are made.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date("2026-03-01T10:00:00Z"));
  logs = [];
  // Log arguments are joined without a separator, so the message prefix and the error form one
  // string that the tests match with startsWith.
  restoreLog = setLogSink((_level, args) => void logs.push(args.map(String).join("")));
  // Each draw is 0, so randomInt picks index 0 whatever the count: floor(0 * count) = 0.
  setCoopRuntimeForTests({ random: () => listRandom([0]), now: () => Date.now() });
});

afterEach(() => {
  setCoopRuntimeForTests(null);
  restoreLog();
  vi.useRealTimers();
});

const coop = (h: Harness, payload: string, from = PEER) => h.cloud().listener?.onRecvCustomCmdMsg?.(from, 6, 1, payload);
/**
 * Other session commands share the sent list, so it is narrowed to command 6 before parsing.
 */
const sentCoop = (h: Harness) => h.cloud().sent.filter((s) => s.cmdId === 6).map((s) => JSON.parse(s.data) as Record<string, unknown>);

describe("command 6 on the session", () => {
  // The first three payloads are valid JSON but not objects; the fourth does not parse at all.
  // Both kinds must end in the same log line and leave the signal null.
  it.each([
    ["an array", "[1,2]"],
    ["a text", '"fish_invite"'],
    ["null", "null"],
    ["broken JSON", '{"action":'],
  ])("%s is dropped with its log line", async (_, payload) => {
    const h = await enteredSession();
    coop(h, payload);
    expect(logs.some((l) => l.startsWith("⚠️ 钓鱼信令解析失败: "))).toBe(true);
    expect(h.controller._fishingSignal.value).toBeNull();
    expect(h.controller._coop.fishingGuest.phase).toBe("none");
    h.controller.dispose();
  });

  // The same payload is sent twice, so the sender is the one difference between the ignored
  // message and the accepted one.
  it("only the partner's messages reach the games", async () => {
    const h = await enteredSession();
    coop(h, '{"action":"fish_invite"}', "30000003");
    expect(h.controller._coop.fishingGuest.phase).toBe("none");
    coop(h, '{"action":"fish_invite"}');
    expect(h.controller._coop.fishingGuest.phase).toBe("invited");
    h.controller.dispose();
  });

  it("a message before the room is entered never leaves this phone", async () => {
    const h = sessionHarness();
    await vi.advanceTimersByTimeAsync(0);
    h.controller._coop.fishingCtrl.sendInvite();
    expect(h.cloud().sent.filter((s) => s.cmdId === 6)).toEqual([]);
    h.controller.dispose();
  });

  // sendFishingSignal catches the error and returns false. sendInvite still enters "inviting"
  // after a failed send and arms a retry for INVITE_RESEND_MS later.
  it("a send that throws is logged and the game goes on", async () => {
    const h = await enteredSession();
    h.cloud().sendCustomCmdMsg = () => {
      throw new Error("channel down");
    };
    h.controller._coop.fishingCtrl.sendInvite();
    expect(logs.some((l) => l.startsWith("⚠️ 发送钓鱼信令失败: "))).toBe(true);
    expect(h.controller._coop.fishingCtrl.phase).toBe("inviting");
    h.controller.dispose();
  });
});

describe("the guest's device through the session", () => {
  // Brings the fishing guest to the fight: accept answers the invitation, the cast starts the
  // wait, and the tap comes 6,001 ms later.
  async function fighting(cap: number) {
    const h = await enteredSession();
    h.controller.setMyCap(cap);
    coop(h, '{"action":"fish_invite"}');
    h.controller._coop.fishingGuest.accept();
    coop(h, '{"action":"fish_cast"}');
    await vi.advanceTimersByTimeAsync(6_001);
    h.controller._coop.fishingGuest.tap();
    return h;
  }
  // Type 4 is a level write and type 100 a stop, so stops are left out. The gate writes one value
  // to all three motors, so the first is enough.
  const levelsOf = (h: Harness) => h.store.commands.filter((c) => c[0] === 4).map((c) => c[1]);

  it("every level stays under the session cap", async () => {
    const h = await fighting(50);
    for (const c of [1, 0, 1]) coop(h, JSON.stringify({ action: "fish_fight", h: 0, f: 100, p: 40, c, fish: 0, w: 50 }));
    // With a cap of 50 the gate writes min(round(level), 50, 100), so nothing above 50 can appear.
    // The exact list also fixes the number and order of writes.
    expect(levelsOf(h)).toEqual([30, 30, 30, 30, 50, 30, 50, 30]);
    h.controller.dispose();
  });

  it("allow-control turned off mid-fight stops the device; the fight goes on without output", async () => {
    const h = await fighting(100);
    h.controller.setAllowControl(false);
    // With the switch off, gate.recheck() only zeroes its stored level and writes no command, so
    // this stop does not come from there.
    expect(h.store.last?.[0]).toBe(100);
    // Counted after the stop, so an unchanged length proves that the later fight messages wrote
    // nothing: setLevel returns before reaching the device.
    const n = h.store.commands.length;
    for (const c of [1, 0, 1]) coop(h, JSON.stringify({ action: "fish_fight", h: 0, f: 100, p: 40, c, fish: 0, w: 50 }));
    expect(h.store.commands.length).toBe(n);
    expect(h.controller._coop.fishingGuest.phase).toBe("fighting");
    h.controller.dispose();
  });

  it("the session hides its controls while the game covers it, and shows them again after", async () => {
    const h = await enteredSession();
    coop(h, '{"action":"fish_invite"}');
    // An invitation is only a banner: "invited" does not count as active, so the flag changes on
    // accept.
    expect(h.controller._coop.covered).toBe(false);
    h.controller._coop.fishingGuest.accept();
    expect(h.controller._coop.covered).toBe(true);
    h.controller._coop.fishingGuest.close();
    expect(h.controller._coop.covered).toBe(false);
    h.controller.dispose();
  });

  it("the session's end sends the host's quit while still in the room", async () => {
    const h = await enteredSession();
    h.controller._coop.fishingCtrl.sendInvite();
    coop(h, '{"action":"fish_accept"}');
    // CoopSession.dispose sets its disposed flag last; set earlier, it would make
    // sendFishingSignal refuse the quit expected below.
    h.controller.dispose();
    expect(sentCoop(h).map((m) => m.action)).toEqual(["fish_invite", "fish_quit"]);
  });
});

describe("the hunt and the heartbeat on the session", () => {
  const sync = (h: Harness, isAuthorized: boolean) =>
    h.cloud().listener?.onRecvCustomCmdMsg?.(PEER, 2, 1, JSON.stringify({ action: "sync_device", deviceName: "KVL-X", deviceImg: "", isAuthorized, protoVer: 2, intensityCap: 100 }));

  it("the hunt's strongest heat is the session cap, written on all three motors", async () => {
    const h = await enteredSession();
    h.controller.setMyCap(50);
    coop(h, '{"action":"hunt_invite"}');
    const guest = h.controller._coop.huntGuest;
    guest.accept();
    // The guest asks for 80 while the phone's cap is 50, and the lower one must win on each motor.
    guest.setCap(80);
    coop(h, '{"action":"hunt_setup","map":1,"tx":500,"ty":750}');
    guest.calibrateDone();
    await vi.advanceTimersByTimeAsync(300);
    expect(guest.phase).toBe("explore");
    expect(h.store.commands.filter((c) => c[0] === 4).at(-1)).toEqual([4, 50, 50, 50]);
    guest.close();
    expect(h.store.last?.[0]).toBe(100);
    h.controller.dispose();
  });

  // A host that is not idle sends its quit on dispose. A guest side only stops the device there,
  // hence null and an empty list.
  it.each([
    ["hunt host", (h: Harness) => (h.controller._coop.huntCtrl.sendInvite(), coop(h, '{"action":"hunt_accept"}')), () => "hunt_quit"],
    ["heartbeat host", (h: Harness) => (h.controller._coop.hbCtrl.sendInvite(), coop(h, '{"action":"hb_accept"}')), () => "hb_quit"],
    ["hunt guest", (h: Harness) => (coop(h, '{"action":"hunt_invite"}'), h.controller._coop.huntGuest.accept()), () => null],
    ["heartbeat guest", (h: Harness) => (coop(h, '{"action":"hb_invite"}'), h.controller._coop.hbGuest.accept()), () => null],
  ])("a %s covers the session until the session ends, which tells the peer", async (_, start, quit) => {
    const h = await enteredSession();
    start(h);
    expect(h.controller._coop.covered).toBe(true);
    // Taken after the start, so the invitation or accept already sent is not counted.
    const before = sentCoop(h).length;
    h.controller.dispose();
    const after = sentCoop(h).slice(before).map((m) => m.action);
    expect(after).toEqual(quit() ? [quit()] : []);
  });

  // The columns are the case, a step run beforehand, the peer's permission and the expected
  // message. The guest leaves its round in all three cases; only the first leads to an invitation
  // from this phone.
  it.each([
    ["nothing else runs", () => undefined, true, "hb_invite"],
    ["this phone hosts a hunt", (h: Harness) => h.controller._coop.huntCtrl.sendInvite(), true, null],
    ["the peer's switch is off", () => undefined, false, null],
  ])("a swap request when %s", async (_, before, authorized, sent) => {
    const h = await enteredSession();
    // A sync is needed only for the refusal, because the peer counts as authorized until one says
    // otherwise.
    if (!authorized) sync(h, false);
    before(h);
    coop(h, '{"action":"hb_invite"}');
    h.controller._coop.hbGuest.accept();
    const n = sentCoop(h).length;
    coop(h, '{"action":"hb_swap"}');
    expect(h.controller._coop.hbGuest.phase).toBe("none");
    expect(sentCoop(h).slice(n).map((m) => m.action)).toEqual(sent ? [sent] : []);
    expect(h.controller._coop.hbCtrl.phase).toBe(sent ? "inviting" : "idle");
    h.controller.dispose();
  });
});
