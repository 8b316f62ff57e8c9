/*
 * Runs the link against a simulated port and device under fake timers, so waits of several seconds
 * pass at once and a test can stop at an exact moment. A fresh link is built for each test, with
 * its connection events and analytics recorded in arrays from the start. Tests steer the simulated
 * device (refusing, hanging, out of range, failing a write) or replace single port calls, move the
 * clock, then check status codes, event order and the number of attempts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { SimulatedBlePort, SimulatedDevice } from "../../platform/ble/simulated_ble";
import { BluetoothUtil, type ConnectionEvent } from "./bluetooth_util";
import type { AnalyticsSeam } from "./device_seams";

/**
 * The default name leads to the KVL set. The listener is attached before a test connects, so
 * events holds the history from the first connected: true, which the tests comparing the whole
 * array rely on.
 */
function setup(name = "KVL-01") {
  const device = new SimulatedDevice({ name });
  const port = new SimulatedBlePort([device]);
  const tracked: { name: string; extra: Record<string, unknown> }[] = [];
  // The link spreads deviceProfile into the extra of its events, so os: "test" turning up there
  // shows that the profile was merged in.
  const analytics: AnalyticsSeam = {
    track: (n, o) => tracked.push({ name: n, extra: o?.extra ?? {} }),
    deviceProfile: () => ({ os: "test" }),
  };
  const link = new BluetoothUtil(port, analytics);
  const events: ConnectionEvent[] = [];
  link.connectionStream.listen((e) => events.push(e));
  return { device, port, link, tracked, events };
}

// Faked before the test body runs, because the link's timers are created inside it and must land
// on the fake clock.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Takes a promise already under way and moves the clock before awaiting it; awaiting first would
 * hang, as nothing else fires the fake timers. A connect contains a 200 ms delay, so the default
 * 1000 ms covers it, while longer waits need their own ms.
 */
const settle = async <T>(p: Promise<T>, ms = 1000): Promise<T> => {
  await vi.advanceTimersByTimeAsync(ms);
  return p;
};

describe("BluetoothUtil", () => {
  it.each([
    ["ZORVIK-7", "force_zorvik", "0000f860", "ZORVIK"],
    ["TZ-3", "force_tz", "0000aaa0", "TZ"],
    ["KVL-2", "force_kvl", "0000f660", "KVL"],
  ])("connects %s with the %s set", async (name, source, service, prefix) => {
    const { link, device, tracked } = setup(name);
    const r = await settle(link.connectDevice(device.id, name));
    expect(r.status).toBe("2500");
    expect(link.configSource).toBe(source);
    expect(r.config?.serviceId.startsWith(service)).toBe(true);
    // Filtering by event name and comparing the whole array also proves that one connect reports
    // once. Attempt 0 marks a connect asked for by the app; reconnects count from 1.
    expect(tracked.filter((t) => t.name === "device_connect_result")).toEqual([
      { name: "device_connect_result", extra: expect.objectContaining({ ok: true, namePrefix: prefix, attempt: 0, os: "test" }) },
    ]);
  });

  it("an empty name uses the F660 set and reports namePrefix empty", async () => {
    const { link, device, tracked } = setup("KVL-x");
    // The device itself is called KVL-x, but the link is handed an empty name, and namePrefix
    // follows the name handed in.
    const r = await settle(link.connectDevice(device.id, ""));
    expect(r.status).toBe("2500");
    expect(link.configSource).toBe("force_kvl");
    expect(tracked[0].extra.namePrefix).toBe("empty");
  });

  it("two connects for the same device share one attempt", async () => {
    const { link, device, tracked } = setup();
    const a = link.connectDevice(device.id, device.name);
    // Called before anything is awaited: the first call has already stored its pending attempt, so
    // this one joins it. Hence one connectCount and one analytics event for two answers.
    const b = link.connectDevice(device.id, device.name);
    const [ra, rb] = await settle(Promise.all([a, b]));
    expect(ra).toEqual(rb);
    expect(device.connectCount).toBe(1);
    expect(tracked.filter((t) => t.name === "device_connect_result")).toHaveLength(1);
  });

  it("a missing service is looked for four times, then the half-open link closes quietly", async () => {
    const { link, device, events } = setup("ZORVIK-1");
    const spy = vi.spyOn(link.port, "discoverServices");
    const p = link.connectDevice(device.id, "TZ-wrong");
    // One look plus three retries 1000 ms apart, after the 200 ms delay, end at about 3200 ms,
    // inside the 5000 ms allowed.
    const r = await settle(p, 5000);
    expect(r).toEqual({ status: "4000", message: "未找到目标服务 AAA0" });
    expect(spy).toHaveBeenCalledTimes(4);
    expect(device.connected).toBe(false);
    // No connected: false follows, because the link drops its state listener before closing the
    // half-open connection. The 20 s wait below outlasts a whole reconnect chain and shows that
    // none was started.
    expect(events).toEqual([{ deviceId: device.id, connected: true }]);
    await vi.advanceTimersByTimeAsync(20_000);
    expect(device.connectCount).toBe(1);
  });

  it("a lost characteristic answers 4001", async () => {
    const { link, device } = setup();
    device.lostCharacteristics.add("write");
    expect(await settle(link.connectDevice(device.id, device.name))).toEqual({ status: "4001", message: "特征值缺失" });
  });

  it("after a drop: connected false at once, then three attempts 3 s apart, then a final false", async () => {
    const { link, device, events, tracked } = setup();
    await settle(link.connectDevice(device.id, device.name));
    device.connectBehaviour = "refuse";
    device.dropLink();
    expect(events.at(-1)).toEqual({ deviceId: device.id, connected: false });
    // The first retry comes 3000 ms after the drop, so at 2900 ms just the original connect has
    // been tracked. The next 12 s reach 14.9 s, enough for three 3 s waits.
    await vi.advanceTimersByTimeAsync(2900);
    expect(tracked.filter((t) => t.name === "device_connect_result")).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(12_000);
    const attempts = tracked.filter((t) => t.name === "device_connect_result").map((t) => t.extra.attempt);
    expect(attempts).toEqual([0, 1, 2, 3]);
    // One false from the drop and one when the chain gives up; the refused attempts in between add
    // none.
    expect(events.filter((e) => !e.connected)).toHaveLength(2);
  });

  it("the chain succeeds when the device comes back", async () => {
    const { link, device, events } = setup();
    await settle(link.connectDevice(device.id, device.name));
    device.dropLink();
    // 3000 ms of waiting plus the 200 ms connect delay make 3200 ms, so the first retry is
    // finished by 4000 ms.
    await vi.advanceTimersByTimeAsync(4000);
    expect(device.connected).toBe(true);
    expect(events.map((e) => e.connected)).toEqual([true, false, true]);
    expect((await link.sendCommand("83A6")).status).toBe("2500");
  });

  it.each(["user disconnect", "new connect"])("a %s during the wait ends the chain", async (how) => {
    const { link, device, tracked } = setup();
    await settle(link.connectDevice(device.id, device.name));
    device.dropLink();
    // One second in, the chain is still in its first 3 s wait. A disconnect stops it through the
    // user flag, a new connect by raising the generation, so attempt 1 must not show up.
    await vi.advanceTimersByTimeAsync(1000);
    if (how === "user disconnect") await link.disconnectDevice(device.id);
    else {
      device.connectBehaviour = "hang";
      void link.connectDevice(device.id, device.name);
    }
    await vi.advanceTimersByTimeAsync(10_000);
    expect(tracked.filter((t) => t.extra.attempt === 1)).toHaveLength(0);
  });

  it("cancel during the targeted scan answers 5009", async () => {
    const { link, device } = setup();
    // Out of range keeps the scan pending, so the cancel is what resolves the promise, long before
    // the 8 s limit.
    device.inRange = false;
    const p = link.startScan2([device.id]);
    await vi.advanceTimersByTimeAsync(100);
    await link.cancelConnect();
    expect(await p).toEqual({ status: "5009", message: "用户取消连接", device: null, found: false, cancelled: true });
  });

  it("the targeted scan finds the device or gives up after 8 s", async () => {
    const { link, device, tracked } = setup();
    const found = await settle(link.startScan2([device.id]), 100);
    expect(found).toMatchObject({ status: "2500", found: true, device: { id: device.id, name: "KVL-01" } });
    device.inRange = false;
    const missing = await settle(link.startScan2([device.id]), 8000);
    // A scan that ran but saw nothing still answers 2500; found tells the two outcomes apart.
    expect(missing).toEqual({ status: "2500", message: "未找到设备", device: null, found: false });
    expect(tracked.map((t) => [t.name, t.extra.found])).toEqual([
      ["device_scan_result", true],
      ["device_scan_result", false],
    ]);
  });

  it("cancel during a hanging connect disconnects at once and answers 5009", async () => {
    const { link, device } = setup();
    device.connectBehaviour = "hang";
    const p = link.connectDevice(device.id, device.name);
    // 500 ms is far below the 15 s connect limit, so the answer can't come from a time-out.
    await vi.advanceTimersByTimeAsync(500);
    await link.cancelConnect();
    expect(await settle(p, 100)).toMatchObject({ status: "5009", cancelled: true });
  });

  it("a failed write answers 5005 and starts the reconnect chain", async () => {
    const { link, device, events } = setup();
    await settle(link.connectDevice(device.id, device.name));
    // Just one write fails. The link then disconnects without marking it as the user's wish, so
    // the drop starts the chain and the retry is done after about 3200 ms.
    device.failWrites = 1;
    const r = await link.sendCommand("8336AA0063");
    expect(r.status).toBe("5005");
    await vi.advanceTimersByTimeAsync(3500);
    expect(events.map((e) => e.connected)).toEqual([true, false, true]);
  });

  it("without a write characteristic a write answers 4002", async () => {
    const { link } = setup();
    expect(await link.sendCommand("00")).toEqual({ status: "4002", message: "蓝牙未连接或配置缺失" });
  });

  it("notifications arrive as upper-case hex", async () => {
    const { link, device } = setup();
    const data: string[] = [];
    link.dataStream.listen((d) => data.push(d));
    await settle(link.connectDevice(device.id, device.name));
    // Small values keep their leading zero: 1, 10 and 255 give 01, 0A and FF.
    device.notify([0x01, 0x0a, 0xff]);
    expect(data).toEqual(["010AFF"]);
  });

  it("a failed disconnect is reported as a failure", async () => {
    const { link, device, port, events } = setup();
    await settle(link.connectDevice(device.id, device.name));
    vi.spyOn(port, "disconnect").mockRejectedValueOnce(new Error("busy"));
    expect(await link.disconnectDevice(device.id)).toEqual({ status: "5006", message: "断开异常: busy" });
    // The rejected disconnect leaves before the teardown, so listeners aren't told of a drop that
    // didn't happen.
    expect(events.filter((e) => !e.connected)).toHaveLength(0);
  });

  it("initBluetooth answers by adapter state", async () => {
    const { link, port } = setup();
    expect(await link.initBluetooth()).toEqual({ status: "2500", message: "蓝牙已初始化" });
    port.supported = false;
    expect(await link.initBluetooth()).toEqual({ status: "5000", message: "当前设备不支持蓝牙" });
    port.supported = true;
    port.state = "off";
    vi.spyOn(port, "requestEnable").mockRejectedValueOnce(new Error("denied"));
    // The refused request is swallowed and the state read again 500 ms later, hence the 600 ms; it
    // is still off.
    expect(await settle(link.initBluetooth(), 600)).toEqual({ status: "5000", message: "请开启蓝牙" });
  });

  it.each([
    ["reports during the subscription", true, "2500"],
    ["reports later", false, "2500"],
  ])("initBluetooth waits for an unknown adapter that %s", async (_label, sync, status) => {
    const { link, port } = setup();
    vi.spyOn(port, "adapterState").mockResolvedValueOnce("unknown");
    vi.spyOn(port, "onAdapterState").mockImplementationOnce((listener) => {
      // In the first case the listener runs before the subscription has returned its unsubscribe
      // function; in the second it runs at 500 ms, within the link's 2000 ms limit.
      if (sync) listener("on");
      else setTimeout(() => listener("on"), 500);
      return () => true;
    });
    expect((await settle(link.initBluetooth(), 600)).status).toBe(status);
  });

  it("a failing adapter-state stream leaves the state unknown, and the adapter is asked to switch on", async () => {
    const { link, port } = setup();
    // Just the first read is replaced. The second one, made after the enable request, reaches the
    // simulated adapter and finds it on.
    vi.spyOn(port, "adapterState").mockResolvedValueOnce("unknown");
    vi.spyOn(port, "onAdapterState").mockImplementationOnce(() => {
      throw new Error("no state stream");
    });
    const enable = vi.spyOn(port, "requestEnable");
    expect(await settle(link.initBluetooth(), 600)).toEqual({ status: "2500", message: "蓝牙已初始化" });
    expect(enable).toHaveBeenCalledTimes(1);
  });

  it("the list scan filters by name and reports the whole list", async () => {
    const { link, port } = setup("KVL-01");
    port.add(new SimulatedDevice({ name: "Speaker" }));
    port.add(new SimulatedDevice({ name: "TZ-5" }));
    const lists: string[][] = [];
    const r = await link.startScan((all) => lists.push(all.map((d) => d.name)), ["KVL", "TZ"]);
    expect(r.status).toBe("2500");
    await vi.advanceTimersByTimeAsync(100);
    // One callback with both matches, not one per device; Speaker matches neither filter.
    expect(lists).toEqual([["KVL-01", "TZ-5"]]);
  });
});
