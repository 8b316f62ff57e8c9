/*
 * Drives a session controller through a harness of fakes and checks what reaches the device, what
 * is sent to the partner, and when and how the session ends. Tests push events in through the fake
 * room client's listener or the fake chat, move a fake clock by hand, then read what the harness
 * recorded: device commands, sent payloads, toasts, dialogs and session reports. Those starting
 * from sessionHarness must first let pending promises run before h.cloud() is usable, and then
 * supply the enter result themselves; enteredSession starts beyond that point. Log lines gather in
 * one module-level array that is renewed before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setLogSink } from "../../platform/logger";
import { RtcQuality } from "../../platform/rtc/rtc_port";
import { RemoteCmdId } from "./session_commands";
import { ENTER_ROOM_WATCHDOG_MS } from "./session_controller";
import { FakeCloud, ME, PEER, ROOM, enteredSession, sessionHarness, type Harness } from "./session_controller_fixture";

/**
 * The sink reads this variable at each log call, so giving it a new array in beforeEach is enough
 * to keep one test's lines out of the next.
 */
let logs: string[] = [];
let restoreLog: () => void = () => undefined;

beforeEach(() => {
  // Must run before a harness is built: timers and dates the controller takes afterwards belong to
  // the fake clock, and a timer started earlier would not move with advanceTimersByTimeAsync.
  vi.useFakeTimers();
  vi.setSystemTime(new Date("2026-03-01T10:00:00Z"));
  logs = [];
  // The level is dropped and the arguments are joined without a separator, so an exact match on a
  // log line has to equal the plain concatenation of its arguments.
  restoreLog = setLogSink((_level, args) => void logs.push(args.map(String).join("")));
});

afterEach(() => {
  restoreLog();
  vi.useRealTimers();
});

/**
 * Takes raw text, not an object, so that tests can send malformed JSON and forms such as 4.0. With
 * no listener attached the call does nothing.
 */
const control = (h: Harness, payload: string, from = PEER) =>
  h.cloud().listener?.onRecvCustomCmdMsg?.(from, RemoteCmdId.control, 1, payload);
const beat = (h: Harness) => h.cloud().listener?.onRecvCustomCmdMsg?.(PEER, RemoteCmdId.alive, 1, '{"action":"alive"}');
/**
 * Builds the payload with JSON.stringify, which writes 2.0 as 2; a test about how a number is
 * written has to send its own text instead.
 */
const sync = (h: Harness, o: Record<string, unknown>) =>
  h.cloud().listener?.onRecvCustomCmdMsg?.(PEER, RemoteCmdId.deviceSync, 1, JSON.stringify({ action: "sync_device", ...o }));
/**
 * The text match relies on the message being made by JSON.stringify, which puts no space after the
 * colon.
 */
const endMessages = (h: Harness) => h.chat.sent.filter((m) => m.data.includes('"action":"end"'));

describe("partner's control commands reach the device within this phone's limits", () => {
  // Each row gives the cap, the payload and the four numbers expected at the device. Parsing and
  // limiting are separate steps: -5 survives parseControl and becomes 0 in the limits, while 55.9
  // is already 55 when parsed. At cap 60 a d1 of 100 becomes 60 and a d2 of 30 stays. 1e308 is
  // finite, so it parses and is then cut to 100 instead of being refused.
  it.each([
    ["levels pass as sent at cap 100", 100, '{"cmdType":4,"d1":100,"d2":30,"d3":-5}', [4, 100, 30, 0]],
    ["levels above the cap are lowered to it", 60, '{"cmdType":4,"d1":100,"d2":30,"d3":-5}', [4, 60, 30, 0]],
    ["no cmdType acts as levels, a missing level is 0", 100, '{"d1":40,"d3":7}', [4, 40, 0, 7]],
    ["fractions are cut towards zero", 100, '{"cmdType":4,"d1":55.9,"d2":0.2,"d3":1}', [4, 55, 0, 1]],
    ["huge levels end at the range's top", 100, '{"cmdType":4,"d1":1e308,"d2":-1e308,"d3":100000}', [4, 100, 0, 100]],
    ["the pump is capped too", 60, '{"cmdType":5,"d1":100}', [5, 60, 0, 0]],
    ["a gear passes at cap 100", 100, '{"cmdType":1,"d1":3}', [1, 3, 0, 0]],
    ["gear 0 (that motor off) passes under a cap", 60, '{"cmdType":2,"d1":0}', [2, 0, 0, 0]],
    ["battery query", 60, '{"cmdType":99}', [99, 0, 0, 0]],
    ["stop", 60, '{"cmdType":100,"d1":5}', [100, 5, 0, 0]],
    ["null counts as absent", 100, '{"cmdType":null,"d1":null,"d2":20}', [4, 0, 20, 0]],
  ])("%s", async (_name, cap, payload, expected) => {
    // The cap comes in through the injected reader, so it is in force before the first command
    // arrives.
    const h = await enteredSession({ deps: { readCap: async () => cap } });
    control(h, payload);
    expect(h.store.last).toEqual(expected);
  });

  // The first two rows parse well and are refused by the policy, which logs a reason code; the
  // other five throw while parsing and log the parse failure. JSON.parse turns 4.0 into 4, so that
  // row is caught by the check on the raw text alone. One bad level drops the whole command, even
  // with a valid cmdType.
  it.each([
    ["a non-zero gear under a cap", '{"cmdType":1,"d1":3}', /gear_over_cap/],
    ["an unknown type", '{"cmdType":7,"d1":3}', /unknown_type/],
    ["cmdType written as a fraction", '{"cmdType":4.0,"d1":3}', /解析控制指令失败/],
    ["cmdType as text", '{"cmdType":"4","d1":3}', /解析控制指令失败/],
    ["a level as text", '{"cmdType":4,"d1":"50"}', /解析控制指令失败/],
    ["not JSON", "{cmdType:4", /解析控制指令失败/],
    ["an array", "[4,100,100,100]", /解析控制指令失败/],
  ])("drops %s with a log line", async (_name, payload, line) => {
    const h = await enteredSession({ deps: { readCap: async () => 60 } });
    // Counted after entry, so that commands written while the session was set up do not blur the
    // comparison.
    const before = h.store.commands.length;
    control(h, payload);
    expect(h.store.commands.length).toBe(before);
    expect(logs.some((l) => line.test(l))).toBe(true);
  });

  it("ignores every command of a user other than the partner, and any unknown id", async () => {
    const h = await enteredSession();
    const before = h.store.commands.length;
    // The same payload would be carried out if it came from the partner under the control id, so
    // the sender here, and the id in the next call, are the sole reasons for ignoring it.
    control(h, '{"cmdType":4,"d1":90}', "30000003");
    h.cloud().listener?.onRecvCustomCmdMsg?.(PEER, 7, 1, '{"cmdType":4,"d1":90}');
    expect(h.store.commands.length).toBe(before);
  });

  it("allow-control off stops the device at once, drops commands, and tells the partner", async () => {
    const h = await enteredSession();
    control(h, '{"cmdType":4,"d1":70,"d2":70,"d3":70}');
    // Emptied so that the first device report found below is the one caused by the switch, not one
    // sent on entry.
    h.cloud().sent.length = 0;
    h.controller.setAllowControl(false);
    // Read without moving the clock: the stop has to be written within the setAllowControl call
    // itself, not on a later tick.
    expect(h.store.last).toEqual([100, 0, 0, 0]);
    control(h, '{"cmdType":4,"d1":70}');
    expect(h.store.last).toEqual([100, 0, 0, 0]);
    expect(logs).toContain("🚫 [Safety] 已关闭远程控制权限，拦截指令");
    expect(JSON.parse(h.cloud().sentOf(RemoteCmdId.deviceSync)[0]).isAuthorized).toBe(false);
  });

  // Levels are limited one by one: 80, 50 and 20 under a cap of 40 become 40, 40 and 20. A gear
  // number is not a level, so gear 2 is stopped under a cap of 90 although 2 is the smaller
  // number.
  it.each([
    ["running levels above the new cap are rewritten", '{"cmdType":4,"d1":80,"d2":50,"d3":20}', 40, [4, 40, 40, 20]],
    ["a running gear stops once a cap is set", '{"cmdType":3,"d1":2}', 90, [0, 0, 0, 0]],
  ])("lowering the cap: %s", async (_name, payload, cap, expected) => {
    const h = await enteredSession();
    control(h, payload);
    h.controller.setMyCap(cap);
    expect(h.store.last).toEqual(expected);
  });

  it("raising the cap, or levels already under it, write nothing new", async () => {
    const h = await enteredSession({ deps: { readCap: async () => 50 } });
    control(h, '{"cmdType":4,"d1":30,"d2":30,"d3":30}');
    const n = h.store.commands.length;
    h.controller.setMyCap(80);
    // This does lower the cap, from 80 to 35, but the running 30s still fit under it, so no
    // rewrite is due.
    h.controller.setMyCap(35);
    expect(h.store.commands.length).toBe(n);
  });
});

describe("device-state sync", () => {
  it("a changed report is stored and answered three times 1 s apart; the same report again changes nothing", async () => {
    const h = await enteredSession();
    // The checks below run from 6.1 s to 10.5 s, between the periodic reports due at 6 s and 12 s,
    // so what is counted there can only be answers.
    await vi.advanceTimersByTimeAsync(6_100); // past the periodic report of the 3rd tick
    h.cloud().sent.length = 0;
    const report = { deviceName: "KVL-DEMO02", deviceImg: "", isAuthorized: true, protoVer: 2, intensityCap: 50 };
    sync(h, report);
    expect(h.controller._peerDeviceName).toBe("KVL-DEMO02");
    expect(h.controller._peerCap).toBe(50);
    // Answers go out at 0, 1 and 2 s after the change: two of them by 1.5 s, the third by 2.5 s.
    await vi.advanceTimersByTimeAsync(1_500);
    expect(h.cloud().sentOf(RemoteCmdId.deviceSync)).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(h.cloud().sentOf(RemoteCmdId.deviceSync)).toHaveLength(3);
    h.cloud().sent.length = 0;
    // An equal report must not be answered, or two phones would keep answering each other without
    // end.
    sync(h, report);
    await vi.advanceTimersByTimeAsync(1_900);
    expect(h.cloud().sentOf(RemoteCmdId.deviceSync)).toHaveLength(0);
  });

  it("two phones wired together settle: after the exchange only the periodic report flows", async () => {
    const a = await enteredSession();
    const b = await enteredSession({ params: { isCaller: false } });
    // each side's sends land in the other's handler
    const wire = (from: FakeCloud, to: FakeCloud) => {
      // Replaces the fake's own send, so it has to record the payload itself for sentOf to find
      // it. Delivery comes first and is synchronous, which means the receiver may send an answer
      // before this send is recorded. The sender is PEER in both directions because each
      // controller knows the other side by that id.
      from.sendCustomCmdMsg = (cmdId, data) => {
        to.listener?.onRecvCustomCmdMsg?.(PEER, cmdId, 1, data);
        from.sent.push({ cmdId, data });
        return true;
      };
    };
    wire(a.cloud(), b.cloud());
    wire(b.cloud(), a.cloud());
    // Gives this side a name of its own, so that the name each controller holds at the end shows
    // it came from the other phone.
    b.store.connectedDevice = { deviceName: "KVL-B" };
    b.store.notifyListeners();
    await vi.advanceTimersByTimeAsync(8_000);
    expect(a.controller._peerDeviceName).toBe("KVL-B");
    expect(b.controller._peerDeviceName).toBe("KVL-DEMO02");
    // Counting restarts at 8 s and runs to 20 s, which takes in the periodic reports at 12 s and
    // 18 s; answers still bouncing back and forth would raise the count.
    a.cloud().sent.length = 0;
    await vi.advanceTimersByTimeAsync(12_000);
    // 12 s of counted ticks: one report every 6 s, nothing answered
    expect(a.cloud().sentOf(RemoteCmdId.deviceSync)).toHaveLength(2);
  });

  // A quoted whole number is accepted, so "2" gives 2 and "40" gives 40. Text that is no number,
  // or a number written with a fraction, falls back to the default for that field alone: version 1
  // or cap 100. The rest of the report still counts.
  it.each([
    ['"protoVer":"2"', 2, 100],
    ['"protoVer":2.0', 1, 100],
    ['"protoVer":"two","intensityCap":"40"', 1, 40],
    ['"intensityCap":40.0', 1, 100],
  ])("reads %s as version %i, cap %i", async (fields, ver, cap) => {
    const h = await enteredSession();
    h.cloud().listener?.onRecvCustomCmdMsg?.(PEER, RemoteCmdId.deviceSync, 1, `{"action":"sync_device","deviceName":"X",${fields}}`);
    expect([h.controller._peerProtoVer, h.controller._peerCap]).toEqual([ver, cap]);
  });

  it("a report with a value of the wrong type changes nothing and is logged", async () => {
    const h = await enteredSession();
    // Parsing builds the whole state before anything is stored, so a single bad value rejects the
    // report: the valid name "X" in the second one is not taken over either.
    sync(h, { deviceName: 42, isAuthorized: true });
    sync(h, { deviceName: "X", isAuthorized: "yes" });
    expect(h.controller._peerDeviceName).toBe("");
    expect(logs.filter((l) => l.startsWith("❌ 解析同步指令失败"))).toHaveLength(2);
  });

  it("the local device coming and going is announced with its name and picture, then empty", async () => {
    const h = await enteredSession();
    // Lets the announcements made on entry finish. The 2.5 s window that follows closes before the
    // periodic report at 6 s.
    await vi.advanceTimersByTimeAsync(3_000);
    h.cloud().sent.length = 0;
    h.store.connectedDevice = {};
    h.store.notifyListeners();
    h.store.notifyListeners(); // a battery change: same device, nothing new
    await vi.advanceTimersByTimeAsync(2_500);
    const sent = h.cloud().sentOf(RemoteCmdId.deviceSync).map((s) => JSON.parse(s));
    expect(sent).toHaveLength(3);
    expect(sent[0]).toMatchObject({ deviceName: "", deviceImg: "", protoVer: 2, intensityCap: 100 });
  });
});

describe("liveness", () => {
  it("a partner who never enters ends the session between 20 and 22 s, without a toast", async () => {
    const h = sessionHarness();
    await vi.advanceTimersByTimeAsync(0);
    // A positive result means the room was entered. The partner's arrival is deliberately not
    // reported here.
    h.cloud().enterResult(50);
    // The limit itself is not yet over it. The check runs on a 2 s tick, so the end may come up to
    // 2 s after the limit.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(h.controller._roomExited).toBe(false);
    await vi.advanceTimersByTimeAsync(2_000);
    expect(h.controller._roomExited).toBe(true);
    expect(h.toasts).toEqual([]);
  });

  it("a partner silent past 15 s ends it with the toast, and this device is left at 0", async () => {
    const h = await enteredSession();
    control(h, '{"cmdType":4,"d1":80,"d2":80,"d3":80}');
    await vi.advanceTimersByTimeAsync(10_000);
    // This beat restarts the silence count at 10 s, which moves the limit to 25 s; without it the
    // session would be over before the first check below.
    beat(h);
    await vi.advanceTimersByTimeAsync(15_000);
    expect(h.controller._roomExited).toBe(false);
    await vi.advanceTimersByTimeAsync(2_000);
    expect(h.controller._roomExited).toBe(true);
    expect(h.toasts).toEqual(["Call disconnected"]);
    expect(h.store.last).toEqual([100, 0, 0, 0]);
    expect(endMessages(h)).toHaveLength(1);
  });

  // While the link is down the 15 s silence limit does not apply, or 29 s would already end the
  // session. After recovery the silence is counted afresh: a further 14 s without a beat is still
  // allowed. The 33 s row leaves room for the tick that notices the 30 s limit.
  it.each([
    ["recovered after 29 s: the session goes on", 29_000, false],
    ["reconnecting for more than 30 s: given up", 33_000, true],
  ])("link lost, %s", async (_name, lostFor, ended) => {
    const h = await enteredSession();
    control(h, '{"cmdType":4,"d1":60}');
    h.cloud().listener?.onConnectionLost?.();
    // The device is stopped as soon as the loss is reported, without waiting to see whether the
    // link comes back.
    expect(h.store.last).toEqual([100, 0, 0, 0]);
    await vi.advanceTimersByTimeAsync(lostFor);
    if (!ended) h.cloud().listener?.onConnectionRecovery?.();
    await vi.advanceTimersByTimeAsync(ended ? 0 : 14_000);
    expect(h.controller._roomExited).toBe(ended);
  });

  it("only ticks with the partner present and the link up count towards the 6 s report", async () => {
    const h = sessionHarness();
    await vi.advanceTimersByTimeAsync(0);
    h.cloud().enterResult(50);
    await vi.advanceTimersByTimeAsync(10_000); // five ticks before the partner comes
    h.cloud().listener?.onRemoteUserEnterRoom?.(PEER);
    await vi.advanceTimersByTimeAsync(3_000);
    h.cloud().sent.length = 0;
    beat(h);
    await vi.advanceTimersByTimeAsync(6_000);
    // The five ticks before the partner came are not counted. Those at 12, 14, 16 and 18 s are,
    // which makes 4; the report goes out on the third, at 16 s, and the last three each send an
    // alive message.
    expect(h.controller._heartbeatTicks).toBe(4);
    expect(h.cloud().sentOf(RemoteCmdId.deviceSync)).toHaveLength(1);
    expect(h.cloud().sentOf(RemoteCmdId.alive)).toHaveLength(3);
  });

  it.each([
    ["a beat within 5 s keeps the session", true, false],
    ["silence after the probe ends it", false, true],
  ])("back in front: %s", async (_name, answered, ended) => {
    const h = await enteredSession();
    // Comes before the pause, so it must not pass for an answer to the probe: the second row ends
    // although this beat is only a few seconds old.
    beat(h);
    await vi.advanceTimersByTimeAsync(1_000);
    h.controller.didChangeAppLifecycleState("paused");
    h.controller.didChangeAppLifecycleState("resumed");
    expect(h.cloud().sentOf(RemoteCmdId.alive).length).toBeGreaterThan(0);
    await vi.advanceTimersByTimeAsync(1_000);
    if (answered) beat(h);
    // Brings the time since the return to 5.1 s, just past the limit for an answer.
    await vi.advanceTimersByTimeAsync(4_100);
    expect(h.controller._roomExited).toBe(ended);
    expect(h.toasts).toEqual([]);
  });
});

describe("setting up the room", () => {
  it("enters with the stored identity after the stored cap is read, and announces that cap", async () => {
    // Holds the resolver of the pending read, so the test decides when the stored cap becomes
    // known.
    let giveCap: (n: number) => void = () => undefined;
    const h = sessionHarness({ deps: { readCap: () => new Promise((r) => (giveCap = r)) } });
    await vi.advanceTimersByTimeAsync(500);
    // No room client may exist while the cap is unread; otherwise the partner could be told the
    // wrong cap on entry.
    expect(h.rtc.clouds).toHaveLength(0);
    giveCap(30);
    await vi.advanceTimersByTimeAsync(0);
    // The room is named by its text id, with the numeric id left at 0.
    expect(h.cloud().entered[0]).toMatchObject({ userId: ME, userSig: "sig-1", strRoomId: ROOM, roomId: 0, role: "anchor" });
    h.cloud().enterResult(80);
    await vi.advanceTimersByTimeAsync(0);
    expect(JSON.parse(h.cloud().sentOf(RemoteCmdId.deviceSync)[0]).intensityCap).toBe(30);
    expect(h.events.map((e) => e.name)).toEqual(["rc_call_started", "rc_trtc_enter_room_called", "rc_trtc_entered"]);
    expect(h.opened).toHaveLength(1);
  });

  it("no enter result: one full rebuild after 10 s, then the time-out toast and hang-up", async () => {
    const h = sessionHarness();
    await vi.advanceTimersByTimeAsync(0);
    const first = h.cloud();
    // The extra 300 ms covers the short pause between tearing down the first client and building
    // the second.
    await vi.advanceTimersByTimeAsync(ENTER_ROOM_WATCHDOG_MS + 300);
    expect(h.rtc.destroyed).toBe(1);
    expect(h.rtc.clouds).toHaveLength(2);
    // The abandoned client loses its listener, so its late events cannot reach the controller
    // during the second attempt.
    expect(first.listener).toBeNull();
    // the first report is closed before the second opens
    expect(h.closed).toEqual([[h.opened[0], "normal"]]);
    expect(h.opened).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(ENTER_ROOM_WATCHDOG_MS);
    expect(h.toasts).toEqual(["连接超时，请重新发起"]);
    expect(h.controller._roomExited).toBe(true);
    // Both expiries log the same reason; didRetry tells the one that led to a rebuild from the one
    // that ended the call.
    const reasons = h.events.filter((e) => e.name === "rc_trtc_failed").map((e) => [e.extra.reason, e.extra.didRetry]);
    expect(reasons).toEqual([
      ["enter_room_no_callback", false],
      ["enter_room_no_callback", true],
    ]);
  });

  it("a shared instance that hangs twice: one retry, then the restart dialog and hang-up", async () => {
    const h = sessionHarness();
    // Keeps the fake from handing out its shared instance until releaseAll is called.
    h.rtc.hold = true;
    await vi.advanceTimersByTimeAsync(6_010);
    expect(h.rtc.destroyed).toBe(1);
    // 250 ms for the pause before the retry, then a second wait just over 6 s for the instance.
    await vi.advanceTimersByTimeAsync(250 + 6_010);
    expect(h.dialogs).toEqual(["Restart required"]);
    // The page must still be there when the dialog opens; it closes shortly afterwards.
    expect(h.closes.count).toBe(0);
    await vi.advanceTimersByTimeAsync(150);
    expect(h.closes.count).toBe(1);
    // a late instance of a given-up attempt is not taken
    h.rtc.releaseAll();
    await vi.advanceTimersByTimeAsync(0);
    expect(h.controller._trtcCloud).toBeNull();
  });

  it("an instance that comes after the watchdog gave its attempt up is dropped", async () => {
    let calls = 0;
    // The rtc dependency needs the harness that is still being built, so it reads it through this
    // holder. That works because the holder is filled below before either promise body looks at
    // it.
    const slow: { h?: Harness } = {};
    // the first attempt's room client is only reached after the watchdog has fired
    const h = sessionHarness({
      deps: { rtc: () => (calls++ === 0 ? new Promise((r) => setTimeout(() => r(slow.h!.rtc), 10_500)) : Promise.resolve(slow.h!.rtc)) },
    });
    slow.h = h;
    await vi.advanceTimersByTimeAsync(11_000);
    expect(h.rtc.clouds).toHaveLength(2);
    // The numbering follows creation, not attempts: the retry gets its client shortly after 10 s
    // and so holds index 0, while the first attempt's client arrives at 10.5 s as index 1 and must
    // not replace it.
    expect(h.controller._trtcCloud).toBe(h.rtc.clouds[0]);
    expect(h.rtc.clouds[1].listener).toBeNull();
    expect(logs).toContain("⏭ [TRTC] 本代调用已被看门狗作废,丢弃晚到的 sharedInstance 结果");
  });

  it("a refused signature: one refresh, re-entry with the signature stored by it; a second refusal ends it", async () => {
    let sig = "old";
    // Changes the stored signature and returns just true, so re-entry can carry "new" only if the
    // credentials are read again after the refresh.
    const refresh = vi.fn(async () => {
      sig = "new";
      return true;
    });
    const h = sessionHarness({ deps: { readCredentials: async () => ({ userID: ME, userSig: sig }), refreshCredentials: refresh } });
    await vi.advanceTimersByTimeAsync(0);
    h.cloud().enterResult(-3319);
    await vi.advanceTimersByTimeAsync(0);
    expect(h.cloud().entered.map((p) => p.userSig)).toEqual(["old", "new"]);
    // The refusal is the same as before, but the one refresh is spent, so this time it ends the
    // call.
    h.cloud().enterResult(-3319);
    await vi.advanceTimersByTimeAsync(0);
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(h.toasts).toEqual(["Call failed: -3319"]);
    expect(h.controller._roomExited).toBe(true);
  });

  // Zero counts as a refusal too, since success is a positive result. Neither code is about the
  // signature, so new credentials are not requested.
  it.each([
    ["another enter refusal", -3301, true],
    ["a result of 0", 0, true],
  ])("%s is not refreshed: the failure toast and hang-up", async (_name, code) => {
    const refresh = vi.fn(async () => true);
    const h = sessionHarness({ deps: { refreshCredentials: refresh } });
    await vi.advanceTimersByTimeAsync(0);
    h.cloud().enterResult(code);
    await vi.advanceTimersByTimeAsync(0);
    expect(refresh).not.toHaveBeenCalled();
    expect(h.toasts).toEqual([`Call failed: ${code}`]);
  });

  it("missing credentials: nothing entered, the watchdog ends it after two expiries", async () => {
    const h = sessionHarness({ deps: { readCredentials: async () => ({ userID: ME, userSig: "" }) } });
    await vi.advanceTimersByTimeAsync(0);
    // The event says whether a signature was there, not what it was.
    expect(h.events.find((e) => e.extra.reason === "no_credentials")?.extra.hasUserSig).toBe(false);
    // Two expiries of 10 s and the pause between them come to a little under 20.3 s.
    await vi.advanceTimersByTimeAsync(20_300);
    expect(h.toasts).toEqual(["连接超时，请重新发起"]);
  });
});

describe("room events", () => {
  it("events of users other than the partner are ignored", async () => {
    const h = await enteredSession();
    const l = h.cloud().listener!;
    l.onRemoteUserLeaveRoom?.("30000003", 0);
    l.onUserVideoAvailable?.("30000003", true);
    expect(h.controller._roomExited).toBe(false);
    expect(h.controller._remoteVideoAvailable).toBe(false);
    l.onRemoteUserLeaveRoom?.(PEER, 0);
    expect(h.controller._roomExited).toBe(true);
  });

  // Each row holds the error code, the toast or null for none, the controller fields to compare,
  // and whether the call ends. An empty field object matches any state, so those rows check the
  // toast and the ending alone.
  it.each([
    [-1301, "Camera failed to start", { _isCameraOpen: false }, false],
    [-1317, "Microphone failed to start", { _isMicOpen: false, _audioDeviceFailed: true }, false],
    [-1322, "Audio is in use by another app. End your other call to restore sound.", { _audioDeviceFailed: true }, false],
    [-1350, "Microphone or camera failed to start", {}, false],
    [-3310, null, {}, false],
    [-100, "Call failed: -100", {}, true],
  ])("onError %i", async (code, toast, flags, ends) => {
    // Both devices start switched on, so a field found false afterwards was changed by the error.
    const h = await enteredSession({ params: { startMicEnabled: true, startCameraEnabled: true } });
    h.cloud().listener?.onError?.(code, "x");
    expect(h.toasts).toEqual(toast ? [toast] : []);
    expect(h.controller).toMatchObject(flags);
    expect(h.controller._roomExited).toBe(ends);
  });

  it("a microphone error right after switching it on opens the dialog instead of a toast, once", async () => {
    const h = await enteredSession();
    // Opens the short time in which a microphone error is explained by the dialog. The first error
    // uses it up, so the identical second one falls back to the toast.
    await h.controller._toggleMic();
    h.cloud().listener?.onError?.(-1302, "busy");
    h.cloud().listener?.onError?.(-1302, "busy");
    expect(h.dialogs).toEqual(["Microphone failed to start"]);
    expect(h.toasts).toEqual(["Microphone failed to start"]);
    expect(h.controller._isMicOpen).toBe(false);
  });

  it("the worst quality that is known counts", async () => {
    const h = await enteredSession();
    h.cloud().listener?.onNetworkQuality?.(RtcQuality.unknown, [{ userId: PEER, quality: RtcQuality.poor }]);
    expect(h.controller._netQuality).toBe(RtcQuality.poor);
    // The partner is not in this list and this phone's own quality is unknown, so there is nothing
    // to judge: no counter moves, and the stranger's bad value is not used.
    h.cloud().listener?.onNetworkQuality?.(RtcQuality.unknown, [{ userId: "30000003", quality: RtcQuality.down }]);
    expect([h.controller._netPoorSamples, h.controller._netGoodSamples, h.controller._netBadSamples]).toEqual([1, 0, 0]);
  });

  it("removed from the room: the kicked-out toast and hang-up", async () => {
    const h = await enteredSession();
    h.cloud().listener?.onExitRoom?.(1);
    expect(h.toasts).toEqual(["Connected on another device. Call ended here."]);
    expect(h.controller._roomExited).toBe(true);
  });
});

describe("ending the session", () => {
  it("hang-up twice, the peer's end message and dispose: one end message, one close, one onClose", async () => {
    const h = await enteredSession();
    // Moves the date without firing timers, so the session looks two minutes old while neither the
    // silence limit nor the report beat has run.
    vi.setSystemTime(Date.now() + 120_000);
    const ended = vi.fn();
    // Set after the controller was built, so it takes effect only because the callback is looked
    // up when the session ends.
    h.deps.onRemoteSessionEnded = ended;
    h.controller._hangUp();
    h.controller._hangUp();
    h.chat.receiveCustom(PEER, JSON.stringify({ businessID: "remote_control_session", action: "end", roomId: ROOM, ts: 1 }));
    await vi.advanceTimersByTimeAsync(200);
    // Compares the whole list, so a second message from any of the repeated endings would fail
    // here.
    expect(endMessages(h)).toEqual([{ data: expect.stringContaining(`"roomId":"${ROOM}"`), to: PEER, onlineOnly: true }]);
    expect(h.closed).toEqual([[h.opened[0], "normal"]]);
    expect(h.closes.count).toBe(1);
    expect(h.disposedCalls.count).toBe(1);
    expect(ended).toHaveBeenCalledTimes(1);
    expect(ended.mock.calls[0][0]).toBeGreaterThanOrEqual(120_000);
    // The order counts: the flag is cleared before the service is stopped. Entries from switching
    // it on are left out.
    expect(h.keepAlive.filter((k) => k !== "flag on")).toEqual(["flag off", "stopService"]);
    expect(h.store.last).toEqual([100, 0, 0, 0]);
    expect(h.cloud().calls).toContain("exitRoom");
  });

  // Sender and room must both match. The first two rows each get one of them wrong, so a message
  // left over from another session cannot end this one.
  it.each([
    ["another room", PEER, "room_other", false],
    ["another sender", "30000003", ROOM, false],
    ["the partner, this room", PEER, ROOM, true],
  ])("an end message from %s", async (_name, sender, roomId, ends) => {
    const h = await enteredSession();
    h.chat.receiveCustom(sender, JSON.stringify({ businessID: "remote_control_session", action: "end", roomId, ts: 1 }));
    await vi.advanceTimersByTimeAsync(200);
    expect(h.controller._roomExited).toBe(ends);
    // the partner who ended is not answered
    expect(endMessages(h)).toHaveLength(0);
  });

  it("dispose without hang-up: end message once, device stopped, room left, keep-alive off, flag cleared", async () => {
    const h = await enteredSession();
    h.controller.dispose();
    // A second dispose must do nothing; the counts of one below would otherwise double.
    h.controller.dispose();
    await vi.advanceTimersByTimeAsync(0);
    expect(endMessages(h)).toHaveLength(1);
    expect(h.store.last).toEqual([100, 0, 0, 0]);
    expect(h.closed).toEqual([[h.opened[0], "normal"]]);
    expect(h.keepAlive).toContain("flag off");
    expect(h.keepAlive).toContain("stopService");
    expect(h.disposedCalls.count).toBe(1);
    expect(h.chat.listenerCount).toBe(0);
    // A command arriving after dispose must not start the device again; the stop stays the last
    // one written.
    control(h, '{"cmdType":4,"d1":90}');
    expect(h.store.last).toEqual([100, 0, 0, 0]);
  });

  it("the app going away: end message, room left with 'detached', keep-alive left on", async () => {
    const h = await enteredSession();
    h.controller.didChangeAppLifecycleState("detached");
    await vi.advanceTimersByTimeAsync(0);
    expect(endMessages(h)).toHaveLength(1);
    expect(h.closed).toEqual([[h.opened[0], "detached"]]);
    // Unlike dispose, this path leaves the keep-alive flag as it is.
    expect(h.keepAlive).not.toContain("flag off");
  });

  it.each([
    ["answered after hang-up", "hangUp"],
    ["answered after a newer report opened", "rebuild"],
  ])("a session report %s is closed at once", async (_name, what) => {
    // Collects one resolver per report opened, so the test can answer them late and in any order.
    const answers: ((id: number) => void)[] = [];
    const h = sessionHarness({ deps: { openSession: () => new Promise<number | undefined>((r) => answers.push(r)) } });
    await vi.advanceTimersByTimeAsync(0);
    if (what === "hangUp") {
      h.controller._hangUp();
      answers[0](41);
    } else {
      await vi.advanceTimersByTimeAsync(ENTER_ROOM_WATCHDOG_MS + 300);
      // The newer report is answered first and becomes the current one. The older answer, 41, then
      // arrives last and must be closed instead of taking its place.
      answers[1](42);
      answers[0](41);
    }
    await vi.advanceTimersByTimeAsync(0);
    expect(h.closed).toContainEqual([41, "normal"]);
    // One full beat interval, enough for a report wrongly kept open to show up among the
    // heartbeats.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(h.heartbeats.every((id) => id !== 41)).toBe(true);
  });

  it("the report beats every 60 s while the session runs", async () => {
    const h = await enteredSession();
    // Seven steps of 10 s make 70 s: one report beat at 60 s, with the next not due until 120 s.
    // The partner's beat in each step keeps the 15 s silence limit from ending the session first.
    for (let i = 0; i < 7; i++) {
      beat(h);
      await vi.advanceTimersByTimeAsync(10_000);
    }
    expect(h.heartbeats).toEqual([h.opened[0]]);
  });

  it("sign-out ends the session and tells the partner before the chat goes", async () => {
    let step: () => Promise<void> = async () => undefined;
    // Captures the step the controller registers for sign-out and hands back an empty function as
    // the way to unregister.
    const h = await enteredSession({ deps: { registerSignOut: (run) => ((step = run), () => undefined) } });
    // The clock is not moved afterwards, so the end message has to be out by the time this promise
    // resolves; whoever signs out can wait for it before closing the chat.
    await step();
    expect(endMessages(h)).toHaveLength(1);
    expect(h.controller._roomExited).toBe(true);
  });
});
