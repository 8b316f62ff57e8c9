/*
 * Runs BluetoothStore against a simulated device behind a simulated Bluetooth port and checks the
 * hex frames the device logs, the status results, the events and the saved preferences. Before
 * each test the shared backend stub, the list of sent status messages and the preference storage
 * are replaced, and the store is built on them. Most tests then connect, which also clears the
 * device log, so the frames they compare start with their own commands. The clock is fake: work
 * that waits on a timer goes on only when a test advances it, so such a promise is started first,
 * the clock moved, and the promise awaited last.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { MemoryPreferences, preferences, setStorage } from "../platform/storage/storage_port";
import { SimulatedBlePort, SimulatedDevice } from "../platform/ble/simulated_ble";
import { BluetoothUtil } from "../utils/ble/bluetooth_util";
import type { DeviceBackendSeam, DeviceStatusSender } from "../utils/ble/device_seams";
import { BluetoothStore, type DeviceEvent } from "./bluetooth_store";

/**
 * The store gets this very object, so a test that swaps one of its methods has to do so before
 * connecting, because the motor modes are fetched during a connect.
 */
let backend: DeviceBackendSeam;
let sent: { to: string; data: string }[];

/**
 * Builds a store without connecting it. `name` is what the device advertises and `saved` the name
 * stored for it; the two may differ. Events are collected from construction on, so they include
 * those of a later connect.
 */
function makeStore(name: string, opts: { saved?: string; coalesce?: boolean; latency?: number } = {}) {
  const device = new SimulatedDevice({ name, writeLatencyMs: opts.latency ?? 0 });
  const port = new SimulatedBlePort([device]);
  const link = new BluetoothUtil(port);
  const statusSender: DeviceStatusSender = {
    sendOnlineCustomMessage: async (to, data) => {
      sent.push({ to, data });
      return 0;
    },
  };
  const store = new BluetoothStore({ link, backend, statusSender, coalesceWrites: opts.coalesce });
  const events: DeviceEvent[] = [];
  store.eventStream.listen((e) => events.push(e));
  // Compared with undefined so that an empty saved name would still be stored. The call is not
  // awaited because this helper is synchronous.
  if (opts.saved !== undefined) void store.updateDeviceInfo(device.id, "img", opts.saved, "type");
  return { store, device, port, link, events };
}

/**
 * Connects and hands back a device with an empty log. With a saved name the presence scan is
 * skipped; without one the connect goes through it. The second that passes here is shorter than
 * the 3 s before the first battery query, so that query is still to come when a test takes over.
 */
async function connected(name: string, opts: { saved?: string; coalesce?: boolean; latency?: number } = {}) {
  const s = makeStore(name, opts);
  const p = s.store.connectDevice(s.device.id, { skipScanCheck: opts.saved !== undefined });
  await vi.advanceTimersByTimeAsync(1000);
  expect((await p).status).toBe("2500");
  s.device.clearLog();
  return s;
}

beforeEach(() => {
  vi.useFakeTimers();
  // Saved devices, cached mode lists and the daily report all go through the preferences, so a
  // storage shared between tests would let one test change the result of the next.
  setStorage({ preferences: new MemoryPreferences() });
  sent = [];
  // The default answer carries no modes, so the motor map stays empty and gears are limited only
  // by the general cap of 100 unless a test swaps this method.
  backend = {
    getDeviceProductInfo: vi.fn(async () => ({ code: "00000", data: { modes: [] } })),
    reportDeviceUsed: vi.fn(async () => ({ code: "00000", data: null })),
  };
});
afterEach(() => vi.useRealTimers());

describe("sendControlCommand", () => {
  // The device name picks the frame family: TZ and unknown names give frames starting 55, ZORVIK
  // in either letter case 95, and KVL 83. In the last row the levels -5, 300 and 50 become the
  // bytes 00, 64 and 32, which are 0, 100 and 50 in hex.
  it.each([
    ["TZ-01", 0, { dangwei: 3 }, "550205035d"],
    ["zorvik-01", 0, { dangwei: 3 }, "9537AA0373"],
    ["KVL-01", 100, {}, "8336AA0063"],
    ["Other", 100, {}, "550205005d"],
    ["TZ-01", 5, { dangwei: 1 }, "5508050163"],
    // inflate with 0 is the pump's 00 frame, the same as a deflate
    ["TZ-01", 5, { dangwei: 0 }, "5508050063"],
    ["ZORVIK-1", 5, { dangwei: 0 }, "9586AA0068"],
    ["KVL-01", 6, {}, "8385AA0058"],
    ["ZORVIK-1", 99, {}, "95A6"],
    ["ZORVIK-1", 4, { dangwei: 100, dangwei2: 100, dangwei3: 100 }, "95ABAC646464BA"],
    // levels reaching a frame are capped at 100
    ["TZ-01", 4, { dangwei: -5, dangwei2: 300, dangwei3: 50 }, "55060700643265"],
  ])("%s type %i %o writes %s", async (name, type, args, hex) => {
    const { store, device } = await connected(name);
    expect((await store.sendControlCommand(type, args)).status).toBe("2500");
    expect(device.lastHex).toBe(hex);
    expect(device.log.at(-1)?.wrongDialect).toBe(false);
  });

  // Two refusals are kept apart: 4005 for a known command that this device cannot do, 4004 for a
  // type that does not exist. The numbers 7, 98, 101 and -1 lie right beside the valid types 0 to
  // 6, 99 and 100, so a range check that is off by one shows up here. Nothing may reach the device
  // in either case.
  it.each([
    ["Other", 5, "4005", "当前设备不支持充气指令"],
    ["Other", 6, "4005", "当前设备不支持放气指令"],
    ["TZ-01", 99, "4005", "当前设备不支持电量查询"],
    ["TZ-01", 7, "4004", "未知指令类型"],
    ["TZ-01", 98, "4004", "未知指令类型"],
    ["TZ-01", 101, "4004", "未知指令类型"],
    ["TZ-01", -1, "4004", "未知指令类型"],
  ])("%s type %i is refused with %s", async (name, type, status, message) => {
    const { store, device } = await connected(name);
    expect(await store.sendControlCommand(type, { dangwei: 1 })).toEqual({ status, message });
    expect(device.log).toHaveLength(0);
  });

  // The casts in the body let values through that the compiler would refuse. None of them is
  // coerced: the text "0" is not type 0 and the text "3" is not gear 3. The call has to resolve
  // with the 4004 result; a rejected promise would fail the test.
  it.each<[string, unknown, unknown]>([
    ["a null type", null, {}],
    ["a symbol type", Symbol("t"), {}],
    ["a text type", "0", {}],
    ["a fractional type", 2.5, {}],
    ["null arguments", 1, null],
    ["arguments that are a number", 1, 5],
    ["a symbol level", 4, { dangwei: Symbol("l") }],
    ["a text gear", 1, { dangwei: "3" }],
    ["a NaN level", 4, { dangwei2: NaN }],
    ["a null gear", 0, { dangwei: null }],
    [
      "a throwing getter",
      1,
      Object.defineProperty({}, "dangwei", {
        // Merely reading the gear throws here, so the read itself has to be guarded, not just the
        // check of its value.
        get: () => {
          throw new Error("x");
        },
      }),
    ],
  ])("%s answers the unknown-command result and writes nothing", async (_, type, args) => {
    const { store, device } = await connected("TZ-01");
    expect(await store.sendControlCommand(type as number, args as { dangwei?: number })).toEqual({ status: "4004", message: "未知指令类型" });
    expect(device.log).toHaveLength(0);
  });

  // The fourth byte is the gear after limiting. Gear 9 becomes 3 for the first mode and 2 for the
  // second, 2.7 loses its fraction and becomes 2, and -3 becomes 0. The third mode lists no gears,
  // so 300 falls back to the cap of 100, hex 64.
  it.each([
    // the device's modes offer 3, 2 and (unknown) gears
    [1, 9, "550305035e"],
    [2, 9, "550405025f"],
    [3, 300, "5505056460"],
    [1, 2.7, "550305025e"],
    [2, -3, "550405005f"],
    // all motors: up to the most gears any mode offers
    [0, 9, "550205035d"],
  ])("type %i gear %d is written as %s", async (type, gear, hex) => {
    // The number of `models` in a mode is its number of gears, here 3, 2 and 0. No entry has a
    // motorNo, so no motor map results and types 1 to 3 keep their own motors.
    backend.getDeviceProductInfo = vi.fn(async () => ({
      code: "00000",
      data: { modes: [{ models: [{}, {}, {}] }, { models: [{}, {}] }, { models: [] }] },
    }));
    const { store, device } = await connected("TZ-1", { saved: "TZ-1" });
    await store.sendControlCommand(type, { dangwei: gear });
    expect(device.lastHex).toBe(hex);
  });

  it("without the device's modes a gear is still never above 100", async () => {
    const { store, device } = await connected("TZ-1");
    await store.sendControlCommand(0, { dangwei: 300 });
    expect(device.lastHex).toBe("550205645d");
  });

  it("refuses with 4003 when not connected", async () => {
    const { store } = makeStore("TZ-1");
    expect(await store.sendControlCommand(0, { dangwei: 1 })).toEqual({ status: "4003", message: "蓝牙未连接" });
  });

  it("the dialect follows the name whose GATT set was used, not a differing saved name", async () => {
    // saved (server) name says KVL, the device found by the presence scan advertises ZORVIK
    const s = makeStore("ZORVIK-9");
    await s.store.updateDeviceInfo(s.device.id, "", "KVL-9", "t");
    // The presence scan is not skipped here, since it is what tells the store the advertised name.
    const p = s.store.connectDevice(s.device.id);
    await vi.advanceTimersByTimeAsync(2000);
    expect((await p).status).toBe("2500");
    // The saved name remains the one shown while the frames follow the advertised one, so the
    // store has to keep both. Choosing the dialect from the shown name would send a KVL frame to a
    // ZORVIK device.
    expect(s.store.connectedDevice.deviceName).toBe("KVL-9");
    await s.store.sendControlCommand(100);
    expect(s.device.log.at(-1)).toMatchObject({ hex: "9537AA0073", wrongDialect: false });
  });

  // Entry i of the map is the motor that mode i drives. With [2, 3, 1] the levels 10, 20 and 30 go
  // to motors 2, 3 and 1, so in motor order the frame holds 30, 10, 20, or 1e0a14. With [3, 1, 2]
  // the second mode drives motor 1, hence the 5503 start that type 1 has elsewhere. An empty map
  // leaves the order as it is.
  it.each([
    [[2, 3, 1], 4, { dangwei: 10, dangwei2: 20, dangwei3: 30 }, "550607" + "1e0a14" + "65"],
    [[3, 1, 2], 2, { dangwei: 4 }, "5503050" + "45e"],
    [[], 2, { dangwei: 4 }, "550405045f"],
  ])("motor map %o routes type %i", async (map, type, args, hex) => {
    const { store, device } = await connected("TZ-1");
    // Set after the connect, because a connect loads the map from the backend and could overwrite
    // it.
    store.motorMap = map;
    await store.sendControlCommand(type, args);
    expect(device.lastHex).toBe(hex);
  });
});

describe("writes against a slow device", () => {
  // With replacement on, the first levels are already in flight and are written, the pump command
  // keeps its place, and the waiting levels collapse into the last ones, 19 or hex 13: three
  // frames in all. With it off, the 20 level commands and one pump command give 21 frames. A pump
  // command must never be replaced by levels, since they do not carry its state.
  it.each([
    [true, ["83AAAC000000AA", "8385AA0158", "83AAAC131313AA"]],
    [false, null],
  ])("replacement %s: the device ends on the last state and the pump is never dropped", async (coalesce, frames) => {
    const { store, device } = await connected("KVL-1", { latency: 10, coalesce });
    const results: Promise<unknown>[] = [];
    for (let i = 0; i < 20; i++) {
      results.push(store.sendControlCommand(4, { dangwei: i, dangwei2: i, dangwei3: i }));
      if (i === 5) results.push(store.sendControlCommand(5, { dangwei: 1 }));
    }
    // At 10 ms a write, 21 writes take about 210 ms of fake time, so one second drains the queue.
    // Awaiting the results before moving the clock would hang.
    await vi.advanceTimersByTimeAsync(1000);
    await Promise.all(results);
    const written = device.log.map((e) => e.hex);
    if (frames) expect(written).toEqual(frames);
    else expect(written).toHaveLength(21);
    expect(written.filter((h) => h === "8385AA0158")).toHaveLength(1);
    expect(device.motorLevels).toEqual([19, 19, 19]);
    expect(device.pump).toBe("inflating");
  });
});

describe("applyMotorMapFromModes", () => {
  // A number given as text counts, and an entry without one takes its own position, so 3, nothing,
  // 1 gives [3, 2, 1]. A motor named twice makes the whole list unusable, as does the list holding
  // a 9. An empty result means no remapping, not that no motor runs.
  it.each([
    [[{ motorNo: 2 }, { motorNo: 3 }, { motorNo: 1 }], [2, 3, 1]],
    [[{ motorNo: "2" }, { motorNo: 1 }], [2, 1]],
    [[{ motorNo: 2 }, { motorNo: 2 }, { motorNo: 3 }], []],
    [[{}, {}, {}], []],
    [[{ motorNo: 3 }, "junk", { motorNo: 9 }], []],
    [[{ motorNo: 3 }, {}, { motorNo: 1 }], [3, 2, 1]],
  ])("%o gives %o", async (modes, map) => {
    const { store } = await connected("TZ-1", { saved: "TZ-1" });
    store.applyMotorMapFromModes(modes);
    expect(store.motorMap).toEqual(map);
  });

  it("ignores modes of another device", async () => {
    const { store } = await connected("TZ-1", { saved: "TZ-1" });
    store.applyMotorMapFromModes([{ motorNo: 2 }, { motorNo: 1 }], { deviceName: "KVL-2" });
    expect(store.motorMap).toEqual([]);
  });

  it("loads the map from the backend after a connect and caches the list", async () => {
    backend.getDeviceProductInfo = vi.fn(async () => ({ code: "00000", data: { modes: [{ motorNo: 2 }, { motorNo: 1 }] } }));
    const { store } = await connected("TZ-1", { saved: "TZ-1" });
    expect(store.motorMap).toEqual([2, 1]);
    // The cache key ends in the device name, so lists of different devices do not overwrite each
    // other, and only the mode list is stored, not the whole answer.
    expect(await preferences().getString("device_product_info_TZ-1")).toBe('[{"motorNo":2},{"motorNo":1}]');
  });
});

describe("connection and events", () => {
  it("a connect emits connected twice and ends with the link's config", async () => {
    const { store, events } = await connected("KVL-1", { saved: "KVL-1" });
    expect(events.filter((e) => e.type === "bleDeviceConnected")).toHaveLength(2);
    expect(store.connectedDevice).toMatchObject({ deviceName: "KVL-1", serviceId: expect.stringContaining("f660") });
    // Busy has to be released on success and failure alike, because a store that is still busy
    // refuses every further connect.
    expect(store.isBusy).toBe(false);
    expect(await preferences().getString("GLOBAL_BLE_DEVICE_ID")).toBe(store.connectedDevice.deviceId);
  });

  it("a device out of range answers 5008 after 8 s", async () => {
    const { store, device, events } = makeStore("KVL-1");
    device.inRange = false;
    const p = store.connectDevice(device.id);
    await vi.advanceTimersByTimeAsync(8100);
    expect(await p).toEqual({ status: "5008", message: "设备不在范围内，请确认设备已开启" });
    expect(store.isBusy).toBe(false);
    expect(events.map((e) => e.type)).toContain("bleConnectionFailed");
  });

  it("cancel during the presence scan answers 5009 at once and suppresses the toast", async () => {
    const { store, device } = makeStore("KVL-1");
    device.inRange = false;
    const p = store.connectDevice(device.id);
    await vi.advanceTimersByTimeAsync(100);
    // Only 100 ms of the 8 s scan have passed and the clock is not moved again before the result
    // is awaited, so the cancel itself must end the connect. The toast stays suppressed for a
    // while afterwards and is allowed again within 3.1 s.
    await store.cancelConnect();
    expect(await p).toEqual({ status: "5009", message: "已取消连接", cancelled: true });
    expect(store.suppressDisconnectToast).toBe(true);
    await vi.advanceTimersByTimeAsync(3100);
    expect(store.suppressDisconnectToast).toBe(false);
  });

  it("a second connect while busy is refused", async () => {
    const { store, device } = makeStore("KVL-1");
    // Left pending with the clock standing still, so the store is still busy when the second call
    // arrives.
    void store.connectDevice(device.id);
    expect(await store.connectDevice(device.id)).toEqual({ status: "warning", message: "忙碌中" });
  });

  it("shows a long device id shortened", async () => {
    const { store, device } = await connected("KVL-1");
    // Nothing calls connectDevice again after the drop: the store reconnects by itself, and the
    // message checked is the one it shows then.
    device.dropLink();
    device.connectBehaviour = "accept";
    await vi.advanceTimersByTimeAsync(3500);
    expect(store.statusMessage).toBe(`已连接设备: ${device.id.slice(0, 8)}...`);
  });

  it("a drop stops the burst, shows the drop and never replays queued levels", async () => {
    const { store, device, events } = await connected("KVL-1", { latency: 10 });
    store.startBurst();
    void store.sendControlCommand(4, { dangwei: 40, dangwei2: 40, dangwei3: 40 });
    // The clock has not moved since the burst began, so its first 10 ms write is still in flight
    // and the levels are waiting behind it. Both must be discarded; levels replayed after the
    // reconnect would start the motors with nobody asking for it.
    device.dropLink();
    expect(store.isBursting).toBe(false);
    expect(events.at(-1)?.type).toBe("bleDeviceDisconnected");
    await vi.advanceTimersByTimeAsync(4000);
    expect(store.isConnected).toBe(true);
    await vi.advanceTimersByTimeAsync(1000);
    // the only write after the reconnect is the stop that matches the burst shown off
    expect(device.log.map((e) => e.hex)).toEqual(["8336AA0063"]);
  });

  it.each([
    ["a disconnect", (s: BluetoothStore) => s.disconnectDevice()],
    ["a stop of all local tasks", (s: BluetoothStore) => s.stopAllLocalTasks()],
  ])("%s behind a write in flight stops the motors and the inflating pump", async (_, stop) => {
    // The 40 ms latency keeps the inflate command in flight when the stop arrives. That frame can
    // no longer be recalled, but the levels of 60 behind it vanish, and the motor stop and the
    // deflate follow.
    const { store, device } = await connected("KVL-1", { latency: 40 });
    void store.sendControlCommand(5, { dangwei: 1 });
    void store.sendControlCommand(4, { dangwei: 60, dangwei2: 60, dangwei3: 60 });
    void stop(store);
    await vi.advanceTimersByTimeAsync(2000);
    expect(device.log.map((e) => e.hex)).toEqual(["8385AA0158", "8336AA0063", "8385AA0058"]);
    expect(device.atRest).toBe(true);
  });

  // The pump frame of a full stop depends on the app having started the pump. Here only the motor
  // stop is written, without the 9586AA0068 that a deflate would add.
  it("a full stop leaves a pump alone that the app has not started", async () => {
    const { store, device } = await connected("ZORVIK-1");
    store.stopAllLocalTasks();
    await vi.advanceTimersByTimeAsync(100);
    expect(device.log.map((e) => e.hex)).toEqual(["9537AA0073"]);
  });

  it("a failed disconnect is reported as a failure, not as disconnected", async () => {
    const { store, port, events } = await connected("KVL-1");
    // Fails a single time. The link is still up afterwards, so the store has to stay connected and
    // no longer busy, which leaves a second attempt possible.
    vi.spyOn(port, "disconnect").mockRejectedValueOnce(new Error("busy"));
    expect((await store.disconnectDevice()).status).toBe("5006");
    expect(store.isConnected).toBe(true);
    expect(store.isBusy).toBe(false);
    expect(events.map((e) => e.type)).not.toContain("bleDeviceDisconnected");
  });

  it("syncs the status only to a bound controller", async () => {
    const { store, device } = await connected("KVL-1", { saved: "KVL-1" });
    // An empty id counts as no controller, so the drop that follows is not reported to anyone. The
    // message checked further down comes from the automatic reconnect, after a real id is bound.
    store.bindController("");
    device.dropLink();
    expect(sent).toHaveLength(0);
    store.bindController("12345678");
    await vi.advanceTimersByTimeAsync(4000);
    // The payload is compared as text, so the order of its keys matters as well as their values.
    expect(sent.at(-1)).toEqual({
      to: "12345678",
      data: JSON.stringify({ businessID: "remote_device_status_sync", isOnline: true, deviceName: "KVL-1" }),
    });
  });

  it("clearOnLogout while connected stops, disconnects and forgets the saved device", async () => {
    const { store, device } = await connected("KVL-1", { saved: "KVL-1" });
    store.updateFloatingControlState({ selectedIndices: [1], ballPosition: { x: 1, y: 2 } });
    await store.clearOnLogout();
    // The stop frame has to go out before the link is closed. Afterwards the battery level is back
    // at its starting value of 100, and the floating control loses its selection but keeps its
    // position on the screen.
    expect(device.log.map((e) => e.hex)).toEqual(["8336AA0063"]);
    expect(device.connected).toBe(false);
    expect([store.deviceId, store.deviceName, store.batteryLevel]).toEqual([null, "", 100]);
    expect(await preferences().getString("GLOBAL_BLE_DEVICE_NAME")).toBeNull();
    expect(store.floatingControlState).toEqual({ switchStatus: {}, selectedIndices: [], ballPosition: { x: 1, y: 2 } });
  });

  it("loads the saved device unless updateDeviceInfo came first", async () => {
    await preferences().setString("GLOBAL_BLE_DEVICE_ID", "AA");
    await preferences().setString("GLOBAL_BLE_DEVICE_NAME", "KVL-9");
    const { store } = makeStore("KVL-1");
    // Loading begins with the construction of the store, which is why the preferences are filled
    // first. Advancing by 0 ms only lets the pending promises finish.
    await vi.advanceTimersByTimeAsync(0);
    expect([store.deviceId, store.deviceName]).toEqual(["AA", "KVL-9"]);
  });
});

describe("burst and battery", () => {
  it("burst sends full power every 300 ms; suspend pauses, resume restarts at once", async () => {
    const { store, device } = await connected("ZORVIK-1");
    store.startBurst();
    // Frames go out at 0, 300 and 600 ms, which makes three within 650 ms.
    await vi.advanceTimersByTimeAsync(650);
    expect(device.log).toHaveLength(3);
    store.suspendBurst();
    await vi.advanceTimersByTimeAsync(1000);
    expect(device.log).toHaveLength(3);
    // Suspending halts the frames but not the burst itself, so the store still reports it as
    // running. Resuming then writes a frame in the same call, before the clock moves.
    expect(store.isBursting).toBe(true);
    store.resumeBurst();
    expect(device.log).toHaveLength(4);
    store.stopBurst();
    await vi.advanceTimersByTimeAsync(1000);
    expect(device.log.map((e) => e.hex).slice(-2)).toEqual(["95ABAC646464BA", "9537AA0073"]);
  });

  it("stopBurst without stop command while idle sends nothing", async () => {
    const { store, device } = await connected("ZORVIK-1");
    const listener = vi.fn();
    store.addListener(listener);
    store.stopBurst({ sendStopCommand: false });
    expect(device.log).toHaveLength(0);
    expect(listener).not.toHaveBeenCalled();
  });

  it("polls KVL- devices 3 s after connect and then every 300 s", async () => {
    const { store, device, events } = await connected("KVL-1", { saved: "KVL-1" });
    device.batteryPercent = 50;
    await vi.advanceTimersByTimeAsync(3000);
    expect(device.log.filter((e) => e.hex === "83A6").length).toBeGreaterThanOrEqual(1);
    expect(store.batteryLevel).toBe(50);
    expect(events.filter((e) => e.type === "batteryLevelUpdate").at(-1)?.data).toBe(50);
    // Cleared after the first query, so that the next 300 s hold exactly one more; a second timer
    // left running would show up as an extra frame.
    device.clearLog();
    await vi.advanceTimersByTimeAsync(300_000);
    expect(device.log.map((e) => e.hex)).toEqual(["83A6"]);
  });

  it("a disposed store writes nothing more, its first battery query included", async () => {
    const { store, device } = await connected("KVL-1", { saved: "KVL-1" });
    store.startBurst();
    store.dispose();
    // The burst wrote its first frame before the dispose, so the log is emptied only now. The 301
    // s that follow cover the burst interval, the first battery query at 3 s and the regular one
    // at 300 s.
    device.clearLog();
    await vi.advanceTimersByTimeAsync(301_000);
    expect(device.log).toHaveLength(0);
  });

  it("does not poll ZORVIK devices", async () => {
    const { device } = await connected("ZORVIK-1");
    await vi.advanceTimersByTimeAsync(301_000);
    expect(device.log).toHaveLength(0);
  });

  // The columns after the text are the last level event, null for none, and the stored level,
  // which stays at its initial 100 when an answer is ignored. Small codes are quarters, 01 giving
  // 25 and 02 giving 50, while hex 32 is taken as 50 percent directly. FF, a cut-off frame and
  // another dialect's answer change nothing.
  it.each([
    ["KVL-1", "83A60004", 100, 100],
    ["KVL-1", "83 a6 00 02", 50, 50],
    ["KVL-1", "83A60032", 50, 50],
    ["KVL-1", "83A600FF", null, 100],
    ["KVL-1", "9537AA0373", null, 100],
    ["KVL-1", "010203", null, 100],
    ["KVL-1", "83A6003", null, 100],
    // only the answer to this device's own battery query counts
    ["KVL-1", "95A60002", null, 100],
    ["ZORVIK-1", "95A60001", 25, 25],
    ["ZORVIK-1", "83A60001", null, 100],
    ["TZ-1", "83A60001", null, 100],
  ])("%s notification %s: event %s, level %i", async (name, hex, event, level) => {
    const { store, device, events } = await connected(name);
    // The same answer arrives twice, as bytes over the link and as text through the parser, and
    // both paths must agree. Splitting into pairs drops an odd last digit, so 83A6003 reaches the
    // link as three bytes but the parser in full.
    device.notify(Array.from(hex.replace(/\s/g, "").match(/../g) ?? [], (b) => parseInt(b, 16)));
    store.parseBatteryData(hex);
    const updates = events.filter((e) => e.type === "batteryLevelUpdate").map((e) => e.data);
    expect(updates.at(-1) ?? null).toBe(event);
    expect(store.batteryLevel).toBe(level);
  });
});

describe("daily device-used report", () => {
  // Each command is sent twice, yet at most one report goes out. Commands with all levels at 0 do
  // not count as use, while starting the pump or a single level above 0 does, even with the other
  // levels left out.
  it.each([
    [0, { dangwei: 0 }, 0],
    [4, { dangwei: 0, dangwei2: 0, dangwei3: 0 }, 0],
    [5, { dangwei: 1 }, 1],
    [4, { dangwei3: 5 }, 1],
  ])("type %i %o reports %i time(s)", async (type, args, times) => {
    await preferences().setString("userID", "12345678");
    const { store } = await connected("KVL-1");
    await store.sendControlCommand(type, args);
    await store.sendControlCommand(type, args);
    await vi.advanceTimersByTimeAsync(0);
    expect(backend.reportDeviceUsed).toHaveBeenCalledTimes(times);
  });
});

describe("floating state and inflate", () => {
  it("keeps the ball position on clear and clamps the inflate fraction", async () => {
    const { store } = makeStore("KVL-1");
    store.updateFloatingControlState({ selectedIndices: [0, 2], ballPosition: { x: 10, y: 20 } });
    store.clearFloatingControlState();
    expect(JSON.parse((await preferences().getString("floatingDeviceControlState"))!)).toEqual({
      switchStatus: {},
      selectedIndices: [],
      ballPosition: { x: 10, y: 20 },
    });
    store.saveInflateProgress("KVL-1", 1.7);
    expect(store.inflateProgress).toBe(1);
  });
});

describe("list scan and start-up", () => {
  // A type without a status counts as active, the text "1" does too, and 0 hides the type. Ids may
  // be numbers or numeric text, and entries that are not objects or have no usable id must not
  // break the scan.
  const types = [
    { id: 1, typeName: "Egg", targetDeviceName: "KVL" },
    { id: "2", typeName: "Wand", targetDeviceName: "KVL-W", status: "1" },
    { id: 3.9, typeName: "Old", targetDeviceName: "TZ", status: 0 },
    { id: "x", typeName: "no id" },
    "not a map",
  ];
  const mappings = [
    { scanName: "ZORVIK-A", deviceTypeId: 1 },
    { scanName: "ZORVIK-A", deviceTypeId: "2" },
    { scanName: "ZORVIK-A", deviceTypeId: 2 },
    { scanName: "", deviceTypeId: 1 },
    { scanName: "TZ-OLD", deviceTypeId: 3 },
  ];

  it("matches devices by scan name, else by the first target name, and hides inactive types", async () => {
    const { store, port } = makeStore("ZORVIK-A");
    const wand = port.add(new SimulatedDevice({ name: "KVL-W1", id: "00:00:00:00:00:01" }));
    port.add(new SimulatedDevice({ name: "TZ-OLD", id: "00:00:00:00:00:02" }));
    port.add(new SimulatedDevice({ name: "Speaker", id: "00:00:00:00:00:03" }));
    const r = await store.startScan(types, mappings, []);
    expect(r.status).toBe("2500");
    expect(store.isScanning).toBe(true);
    await vi.advanceTimersByTimeAsync(100);
    expect(store.scanDevices.map((i) => [i.device.name, i.deviceType.typeName])).toEqual([
      // the first type whose target name the name contains, in list order: "KVL" before "KVL-W"
      [wand.name, "Egg"],
      // the mapped scan name lists both types once each, though the mapping names type 2 twice
      ["ZORVIK-A", "Egg"],
      ["ZORVIK-A", "Wand"],
    ]);
    // The message counts list entries, not devices: ZORVIK-A appears under two types and KVL-W1
    // under one. TZ-OLD belongs only to a hidden type, and Speaker matches nothing.
    expect(store.statusMessage).toBe("已发现3个设备");
  });

  it("a scan that cannot start is not shown as running", async () => {
    const { store, port } = makeStore("KVL-1");
    port.state = "off";
    const r = await store.startScan(types, mappings, []);
    expect(r.status).toBe("5001");
    // The message shown is the one in the result, so the user sees the reason for the failure, not
    // a scan that seems to be running.
    expect([store.isScanning, store.statusMessage]).toEqual([false, r.message]);
  });

  it("stopScan and clearScanDevices reset the list state", async () => {
    const { store } = makeStore("KVL-1");
    await store.startScan(types, [], []);
    await vi.advanceTimersByTimeAsync(100);
    expect(store.scanDevices).toHaveLength(1);
    const r = await store.stopScan();
    expect([r.status, store.isScanning, store.isBusy, store.statusMessage]).toEqual(["2500", false, false, "扫描已停止"]);
    store.clearScanDevices();
    expect([store.scanDevices, store.statusMessage]).toEqual([[], "已清空设备列表"]);
  });

  it("initialises Bluetooth once and tells a second caller to wait", async () => {
    const { store } = makeStore("KVL-1");
    // Not awaited, so the second call meets an initialisation still in progress and is told to
    // wait instead of starting another. Once the first has finished, a further call succeeds at
    // once with a message of its own.
    const first = store.initBluetooth();
    expect(await store.initBluetooth()).toEqual({ status: "wait", message: "正在初始化..." });
    expect(await first).toEqual({ status: "2500", message: "蓝牙已初始化" });
    expect([store.bluetoothReady, store.statusMessage]).toEqual([true, "蓝牙已就绪"]);
    expect(await store.initBluetooth()).toEqual({ status: "2500", message: "Already initialized" });
  });
});
