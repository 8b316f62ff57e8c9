// However a live session ends or withdraws control, the owner's device itself ends at rest:
// every motor at 0 and the pump stopped, in the demo device's own state, with writes taking
// 20 ms each while the partner keeps inflating and driving the motors.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { SimulatedBlePort, SimulatedDevice } from "../../platform/ble/simulated_ble";
import { MemoryPreferences, MemorySecureStorage, setStorage } from "../../platform/storage/storage_port";
import { modesList } from "../control/control_test_fixture";
import { BluetoothStore } from "../../store/bluetooth_store";
import { BluetoothUtil } from "../../utils/ble/bluetooth_util";
import { setLogSink } from "../../platform/logger";
import { RemoteCmdId, sessionEndMessage } from "./session_commands";
import { PATTERN_PREFIX, PEER, ROOM, sessionHarness, type Harness } from "./session_controller_fixture";

/**
 * At 20 ms a write, the 200 ms that most endings allow leave room for ten writes in a row, and the
 * 80 ms of the last case for four.
 */
const LATENCY_MS = 20;
/**
 * In these payloads `cmdType` 5 runs the pump and 4 sets the three motors from `d1` to `d3`, as
 * the check at the end of `rig` confirms.
 */
const INFLATE = '{"cmdType":5,"d1":100}';
const LEVELS_40 = '{"cmdType":4,"d1":40,"d2":40,"d3":40}';

interface Rig {
  h: Harness;
  store: BluetoothStore;
  device: SimulatedDevice;
  /** Stops the partner's sending (commands and heartbeat). */
  quiet(): void;
}

/**
 * Connects a real store to one simulated device. With `inflateMaxSeconds` undefined the key is
 * left out of the product reply altogether, which plays a device that does not state its limit.
 */
async function connectedStore(inflateMaxSeconds?: number) {
  const device = new SimulatedDevice({ name: "KVL-DEMO02", writeLatencyMs: LATENCY_MS });
  const store = new BluetoothStore({
    link: new BluetoothUtil(new SimulatedBlePort([device])),
    backend: {
      getDeviceProductInfo: async () => ({
        code: "00000",
        data: { modes: modesList(3), supportsInflate: true, ...(inflateMaxSeconds === undefined ? {} : { inflateMaxSeconds }) },
      }),
      reportDeviceUsed: async () => ({ code: "00000", data: null }),
    },
    // The store hears no app lifecycle events here, so when the app is detached the stop has to
    // come from the session.
    lifecycle: () => () => undefined,
  });
  await store.updateDeviceInfo(device.id, "", device.name, "type");
  // Kept as a promise and awaited only after the clock has moved: with fake timers, awaiting it
  // straight away could wait forever on a delayed write.
  const connecting = store.connectDevice(device.id, { skipScanCheck: true });
  await vi.advanceTimersByTimeAsync(1000);
  expect((await connecting).status).toBe("2500");
  return { store, device };
}

/** Entered, the partner in the room, on the real store. */
async function liveSession(store: BluetoothStore): Promise<Harness> {
  // Held back so that the controller starts on the real store. `h.store` is still the harness's
  // fake and plays no part in these tests.
  const h = sessionHarness({ start: false });
  h.controller.start(store);
  await vi.advanceTimersByTimeAsync(0);
  h.cloud().enterResult(120);
  h.cloud().listener?.onRemoteUserEnterRoom?.(PEER);
  await vi.advanceTimersByTimeAsync(0);
  return h;
}

/**
 * Goes straight to the room listener as if from the partner. Once the controller has taken its
 * listener off, the call does nothing, so tests may keep sending after the end.
 */
const control = (h: Harness, payload: string) => h.cloud().listener?.onRecvCustomCmdMsg?.(PEER, RemoteCmdId.control, 1, payload);
const beat = (h: Harness) => h.cloud().listener?.onRecvCustomCmdMsg?.(PEER, RemoteCmdId.alive, 1, '{"action":"alive"}');

/**
 * A session on a real store and the demo device; the partner holds inflate (re-sent every
 * 300 ms), drives the motors at 40 and keeps the heartbeat going until told to be quiet.
 */
async function rig({ beats = true, inflates = true } = {}): Promise<Rig> {
  const { store, device } = await connectedStore();
  const h = await liveSession(store);
  let sending = true;
  // These keep firing after the session has ended, until `quiet` is called; the check that the
  // device stays at rest depends on that.
  const timers = [
    setInterval(() => {
      if (!sending) return;
      if (inflates) control(h, INFLATE);
      control(h, LEVELS_40);
    }, 300),
    setInterval(() => sending && beats && beat(h), 2000),
  ];
  // Sent at once because the interval first fires after 300 ms. The 900 ms below then cover three
  // re-sends.
  control(h, INFLATE);
  control(h, LEVELS_40);
  await vi.advanceTimersByTimeAsync(900);
  // Without this check an ending could pass on a device that had not been running in the first
  // place.
  expect({ pump: device.pump, levels: device.motorLevels }).toEqual({ pump: "inflating", levels: [40, 40, 40] });
  return {
    h,
    store,
    device,
    quiet: () => {
      sending = false;
      for (const t of timers) clearInterval(t);
    },
  };
}

/**
 * Read from the simulated device, not from the store, so a stop that the store noted but the
 * device did not get would show up.
 */
const state = (d: SimulatedDevice) => ({ gears: d.motorGears, levels: d.motorLevels, pump: d.pump });
const AT_REST = { gears: [0, 0, 0], levels: [0, 0, 0], pump: "stopped" };

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date("2026-03-01T10:00:00Z"));
  // Fresh storage for each test, so nothing saved by one session, such as an intensity cap,
  // carries over to the next.
  setStorage({ preferences: new MemoryPreferences(), secure: new MemorySecureStorage() });
  setLogSink(() => {});
});
afterEach(() => vi.useRealTimers());

// [ending, how it happens, how long it takes before the device must be at rest]
const endings: [string, (r: Rig) => void | Promise<void>, number][] = [
  ["hang-up", (r) => r.h.controller._hangUp(), 200],
  ["the partner leaves the room", (r) => r.h.cloud().listener?.onRemoteUserLeaveRoom?.(PEER, 0), 200],
  ["the partner's end message", (r) => r.h.chat.receiveCustom(PEER, sessionEndMessage(ROOM, Date.now())), 200],
  ["the media link is lost", (r) => r.h.cloud().listener?.onConnectionLost?.(), 200],
  ["kicked out of the room", (r) => r.h.cloud().listener?.onExitRoom?.(1), 200],
  ["a fatal room error", (r) => r.h.cloud().listener?.onError?.(-1, "fatal"), 200],
  ["allow-control turned off", (r) => r.h.controller.setAllowControl(false), 200],
  ["the screen disposed without hang-up", (r) => r.h.controller.dispose(), 200],
  ["the app detached", (r) => r.h.controller.didChangeAppLifecycleState("detached"), 200],
  [
    "15 s without the partner's heartbeat",
    async (r) => {
      r.quiet();
      // the partner's commands may still come while their heartbeat does not
      const t = setInterval(() => control(r.h, LEVELS_40), 300);
      // Two seconds past the limit; 56 level commands arrive in that time without one heartbeat,
      // so commands alone must not keep the session going.
      await vi.advanceTimersByTimeAsync(17_000);
      clearInterval(t);
    },
    200,
  ],
  [
    "the media link lost for over 30 s",
    async (r) => {
      r.h.cloud().listener?.onConnectionLost?.();
      await vi.advanceTimersByTimeAsync(32_000);
      // Shows that the session gave up on the lost link and closed by itself, before the device is
      // looked at.
      expect(r.h.closes.count).toBe(1);
    },
    200,
  ],
  [
    "a command 30 ms after hang-up",
    async (r) => {
      // With the regular sending stopped, the two commands below are the only ones to arrive after
      // the hang-up.
      r.quiet();
      r.h.controller._hangUp();
      await vi.advanceTimersByTimeAsync(30);
      control(r.h, INFLATE);
      control(r.h, '{"cmdType":4,"d1":35,"d2":35,"d3":35}');
    },
    // before the screen closes (150 ms after hang-up), which would rest the device once more
    80,
  ],
];

describe("every ending of a session leaves the device at rest", () => {
  it.each(endings)("%s", async (_, end, withinMs) => {
    const r = await rig();
    // Some endings move the clock themselves; `withinMs` starts counting only once they are
    // through.
    await end(r);
    await vi.advanceTimersByTimeAsync(withinMs);
    expect(state(r.device)).toEqual(AT_REST);
    // and it stays there while the partner's commands keep arriving
    await vi.advanceTimersByTimeAsync(1500);
    // The 1500 ms hold five rounds of re-sent commands. Where the ending already called `quiet`,
    // this catches late writes from the app itself.
    expect(state(r.device)).toEqual(AT_REST);
    r.quiet();
    // Some endings have disposed the controller already, so `dispose` has to bear being called
    // twice.
    r.h.controller.dispose();
    r.store.dispose();
  });
});

describe("a partner's inflate is bounded on this phone", () => {
  it("a single inflate with the heartbeat kept going stops within 1.5 s of it", async () => {
    const { store, device } = await connectedStore();
    const h = await liveSession(store);
    // Keeps the session alive, so the stop seen below is due to the inflate's own limit and not to
    // a missing heartbeat.
    const beats = setInterval(() => beat(h), 2000);
    control(h, INFLATE);
    await vi.advanceTimersByTimeAsync(200);
    expect(device.pump).toBe("inflating");
    // 200 + 1300 ms make exactly the 1.5 s allowed since the inflate.
    await vi.advanceTimersByTimeAsync(1300);
    expect(device.pump).toBe("stopped");
    // the session itself runs on
    await vi.advanceTimersByTimeAsync(5000);
    expect(h.closes.count).toBe(0);
    expect(device.pump).toBe("stopped");
    clearInterval(beats);
    h.controller.dispose();
    store.dispose();
  });

  it.each([
    ["the device's longest inflate", 6, 6],
    ["10 s when the device does not say", undefined, 10],
  ])("inflates re-sent every 300 ms stop at %s + 0.5 s and stay stopped", async (_, max, seconds) => {
    const { store, device } = await connectedStore(max);
    const h = await liveSession(store);
    control(h, INFLATE);
    const resend = setInterval(() => {
      control(h, INFLATE);
      beat(h);
    }, 300);
    // With a limit of 6 s the pump must still run at 5.5 s and be stopped at 6.5 s; without one,
    // the same holds at 9.5 s and 10.5 s.
    await vi.advanceTimersByTimeAsync(seconds * 1000 - 500);
    expect(device.pump).toBe("inflating");
    await vi.advanceTimersByTimeAsync(1000);
    expect(device.pump).toBe("stopped");
    // Ten more inflates arrive in these 3 s, and none may start the pump again.
    await vi.advanceTimersByTimeAsync(3000);
    expect(device.pump).toBe("stopped");
    clearInterval(resend);
    // after a pause the partner may inflate again
    await vi.advanceTimersByTimeAsync(1500);
    control(h, INFLATE);
    await vi.advanceTimersByTimeAsync(100);
    expect(device.pump).toBe("inflating");
    // Disposed in the middle of an inflate, so the last check covers a pump that is really
    // running.
    h.controller.dispose();
    await vi.advanceTimersByTimeAsync(200);
    expect(device.pump).toBe("stopped");
    store.dispose();
  });
});

describe("a partner's pattern request while the session is not live", () => {
  it.each([
    ["while reconnecting", (h: Harness) => h.cloud().listener?.onConnectionLost?.()],
    ["30 ms after hang-up", (h: Harness) => h.controller._hangUp()],
  ])("%s plays nothing", async (_, end) => {
    const r = await rig();
    r.quiet();
    end(r.h);
    await vi.advanceTimersByTimeAsync(30);
    // Lies under the prefix the harness gives the controller, so a foreign address cannot be the
    // reason why nothing plays.
    const file = `${PATTERN_PREFIX}diy/10001/evening.json`;
    r.h.cloud().listener?.onRecvCustomCmdMsg?.(
      PEER,
      RemoteCmdId.remotePattern,
      1,
      JSON.stringify({ action: "diy_play", id: "7", url: file, name: "Evening", durMs: 12_000 }),
    );
    await vi.advanceTimersByTimeAsync(50);
    // The fake logs every toggle, even one that only stops, so an empty list means the player was
    // not asked at all.
    expect(r.h.player.toggles).toEqual([]);
    r.h.controller.dispose();
    r.store.dispose();
  });
});

describe("the co-op games reach the device only while the session is live", () => {
  it("the gate's stop rests every motor and the partner's pump", async () => {
    const r = await rig({ beats: true });
    r.quiet();
    r.h.controller._coop.gate.setLevel(40);
    await vi.advanceTimersByTimeAsync(100);
    // Just 180 ms pass between the last inflate and the check, far less than the 1.5 s after which
    // a lone inflate ends by itself, so the pump's stop is owed to this call.
    r.h.controller._coop.gate.stop();
    await vi.advanceTimersByTimeAsync(80);
    expect(state(r.device)).toEqual(AT_REST);
    r.h.controller.dispose();
    r.store.dispose();
  });

  it.each([
    ["while reconnecting", (h: Harness) => h.cloud().listener?.onConnectionLost?.()],
    ["30 ms after hang-up", (h: Harness) => h.controller._hangUp()],
  ])("a guest's pulses %s write nothing", async (_, end) => {
    const r = await rig();
    r.quiet();
    // Marked before the ending, so its own writes fall into the slice too: neither the ending nor
    // the pulse may write a "levels" command.
    const from = r.device.log.length;
    end(r.h);
    await vi.advanceTimersByTimeAsync(30);
    // Differs from the 40 the motors ran at, so a pulse that got through would be a real change of
    // level.
    r.h.controller._coop.gate.setLevel(60);
    await vi.advanceTimersByTimeAsync(100);
    expect(r.device.log.slice(from).filter((e) => e.command?.kind === "levels")).toEqual([]);
    expect(state(r.device)).toEqual(AT_REST);
    r.h.controller.dispose();
    r.store.dispose();
  });
});
