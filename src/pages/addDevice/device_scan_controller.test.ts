/*
 * Drives DeviceScanController with a real BluetoothStore over a simulated BLE port, while the
 * backend, the permission gate and the notices are mocks. Time is faked: start() returns before
 * the catalogue load and the scan are done, so the tests advance the clock to let them happen and
 * then read the controller and the store. They follow the screen's life from the permission
 * request through scan, retry and bind to closing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ApiResponse } from "../../api/api_response";
import { TransportError } from "../../api/http_client";
import { SimulatedBlePort, SimulatedDevice } from "../../platform/ble/simulated_ble";
import { MemoryPreferences, setStorage } from "../../platform/storage/storage_port";
import { BluetoothStore } from "../../store/bluetooth_store";
import { BluetoothUtil } from "../../utils/ble/bluetooth_util";
import type { PermissionCheckMixin } from "../../components/permission_check";
import { DeviceScanController, type DeviceScanApi } from "./device_scan_controller";

const ok = (data: unknown) => new ApiResponse("00000", "success", data);
/**
 * The bind sends and saves this targetDeviceName, not the simulated device's longer
 * "ZORVIK-DEMO01".
 */
const TYPES = [{ id: 1, targetDeviceName: "ZORVIK-DEMO", typeName: "Zorvik Aura" }];

function setup(opts: { api?: Partial<DeviceScanApi>; sdk?: number | null; adapter?: "on" | "off" } = {}) {
  const port = new SimulatedBlePort([new SimulatedDevice({ name: "ZORVIK-DEMO01", id: "5A:0E:DE:00:00:01" })]);
  port.state = opts.adapter ?? "on";
  const store = new BluetoothStore({
    link: new BluetoothUtil(port),
    backend: { getDeviceProductInfo: async () => ok(null), reportDeviceUsed: async () => ok(null) },
  });
  // Both gate methods run the callback at once, as if the permission were granted, so start() goes
  // straight on to _initBusiness.
  const gate = {
    checkAndRequestPermission: vi.fn(async (_p: unknown, _t: string, _m: string, run: () => Promise<void>) => run()),
    checkAndRequestMultiplePermissions: vi.fn(async (_p: unknown, _t: string, _m: string, run: () => Promise<void>) => run()),
  };
  const showError = vi.fn();
  const api: DeviceScanApi = {
    deviceTypeList2: vi.fn(async () => ok(TYPES)),
    deviceScanMappingList: vi.fn(async () => ok([])),
    deviceBind: vi.fn(async () => ok(null)),
    deviceBindList: vi.fn(async () => ok([])),
    getDeviceProductInfo: vi.fn(async () => ok(null)),
    ...opts.api,
  };
  // No `port` is passed, so the controller takes the one under store.link; the adapter changes a
  // test makes on `port` therefore reach it.
  const controller = new DeviceScanController({
    store,
    api,
    // Each tap asks for the preferences anew and gets an empty map, so nothing one bind writes
    // there shows in the next; the tests look at the store instead.
    prefs: () => new MemoryPreferences(),
    gate: gate as unknown as PermissionCheckMixin,
    sdkLevel: async () => opts.sdk ?? 33,
    // Without localizations the controller falls back to its English texts, which the expected
    // notices below rely on.
    l10n: () => null,
    showError,
    showSuccess: vi.fn(),
  });
  return { controller, store, port, gate, showError, api };
}

beforeEach(() => {
  // Has to come before setup(), so that the settle delay and the stop timer are scheduled on the
  // fake clock.
  vi.useFakeTimers();
  setStorage({ preferences: new MemoryPreferences() });
});
afterEach(() => vi.useRealTimers());

describe("DeviceScanController", () => {
  // 30 and 31 are the two sides of the boundary between the single location permission and the
  // Bluetooth pair.
  it.each([
    [30, "checkAndRequestPermission", ["location"]],
    [31, "checkAndRequestMultiplePermissions", ["bluetoothScan", "bluetoothConnect"]],
    [null, "checkAndRequestMultiplePermissions", ["bluetoothScan", "bluetoothConnect"]],
  ] as const)("SDK %s asks through %s for %o", async (sdk, method, perms) => {
    const { controller, gate } = setup({ sdk });
    await controller.start();
    const call = gate[method].mock.calls[0];
    // The single method receives a bare permission and the other a list; wrapping the first lets
    // one expectation serve both.
    expect(method === "checkAndRequestPermission" ? [call[0]] : call[0]).toEqual(perms);
    controller.dispose();
  });

  it("scans for 10 s after loading the lists, then stops", async () => {
    const { controller, store } = setup();
    await controller.start();
    // Covers the 200 ms settle delay that precedes the scan.
    await vi.advanceTimersByTimeAsync(300);
    expect(controller.isLoading).toBe(false);
    expect(store.isScanning).toBe(true);
    expect(store.scanDevices.map((i) => i.device.name)).toEqual(["ZORVIK-DEMO01"]);
    // The scan starts at about 200 ms, so its 10 s end at about 10 200 ms: at 9 800 ms it still
    // runs, and at 10 400 ms it has stopped.
    await vi.advanceTimersByTimeAsync(9_500);
    expect(store.isScanning).toBe(true);
    await vi.advanceTimersByTimeAsync(600);
    expect(store.isScanning).toBe(false);
    controller.dispose();
  });

  it("with Bluetooth off it waits, and switching it on starts the scan", async () => {
    const { controller, store, port } = setup({ adapter: "off" });
    // the user does not switch it on when asked
    port.requestEnable = async () => {};
    // Not awaited, because whatever inside start() waits on a timer moves only when the test
    // advances the clock.
    void controller.start();
    await vi.advanceTimersByTimeAsync(3_000);
    expect(store.isScanning).toBe(false);
    // On this path only triggerScan ends the loading state, so the spinner stays while the adapter
    // is off.
    expect(controller.isLoading).toBe(true);
    port.setAdapterState("on");
    // Shorter than the 200 ms settle delay, so the scan must come from the adapter listener and
    // not from a new _startAutoScan.
    await vi.advanceTimersByTimeAsync(100);
    expect(store.isScanning).toBe(true);
    expect(controller.isLoading).toBe(false);
    controller.dispose();
  });

  it("a failed type list names its cause, and retry loads the lists again", async () => {
    const deviceTypeList2 = vi.fn().mockRejectedValueOnce(new Error("Network unreachable")).mockResolvedValue(ok(TYPES));
    const { controller, store, showError } = setup({ api: { deviceTypeList2 } });
    await controller.start();
    await vi.advanceTimersByTimeAsync(10);
    expect(showError).toHaveBeenCalledWith("Loading failed: Network error, please try again.");
    expect(controller).toMatchObject({ isLoading: false, emptyReason: "loadFailed" });
    // The failed load left no name filters, so the retry loads the lists again before scanning;
    // the 300 ms below cover that and the settle delay.
    controller.retryScan();
    await vi.advanceTimersByTimeAsync(300);
    expect(store.isScanning).toBe(true);
    expect(controller.emptyReason).toBe("noDevices");
    controller.dispose();
  });

  it("empty lists offer a retry instead of a spinner, and never scan", async () => {
    const { controller, store, api } = setup({ api: { deviceTypeList2: vi.fn(async () => ok([])) } });
    await controller.start();
    // Well past the settle delay, so a scan started by mistake would show by now.
    await vi.advanceTimersByTimeAsync(1_000);
    expect(controller).toMatchObject({ isLoading: false, emptyReason: "noCatalogue" });
    expect(store.isScanning).toBe(false);
    controller.retryScan();
    await vi.advanceTimersByTimeAsync(10);
    expect(api.deviceTypeList2).toHaveBeenCalledTimes(2);
    controller.dispose();
  });

  it("a tap stops the scan, binds, and asks to close; a failed bind keeps the cards", async () => {
    // The first bind rejects and later ones succeed, so the same card can be tapped twice.
    const deviceBind = vi.fn().mockRejectedValueOnce(new Error("down")).mockResolvedValue(ok(null));
    const { controller, store, showError } = setup({ api: { deviceBind } });
    await controller.start();
    await vi.advanceTimersByTimeAsync(300);
    const item = store.scanDevices[0];
    expect(await controller.onItemTap(item)).toBe(false);
    expect(showError).toHaveBeenCalledWith("Binding failed");
    // Were this still true, the guard at the top of onItemTap would turn the second tap away.
    expect(controller.isBinding).toBe(false);
    expect(store.isScanning).toBe(false);
    expect(store.scanDevices).toHaveLength(1);
    expect(await controller.onItemTap(item)).toBe(true);
    expect(store.deviceName).toBe("ZORVIK-DEMO");
    controller.dispose();
  });

  // Columns after the title: the list's reply, whether the screen closes, the notice shown, the
  // saved name. A null reply makes the list call reject; the outcome is then unsure, and the
  // notice is the text of the bind's own error instead of "Binding failed".
  it.each([
    ["the bound list has it: bound, the screen closes", ok([{ targetDeviceName: "ZORVIK-DEMO", typeName: "Zorvik Aura" }]), true, null, "ZORVIK-DEMO"],
    ["the bound list has not: failed", ok([]), false, "Binding failed", ""],
    ["the bound list cannot be read: the network error, not a failure", null, false, "Network error, please try again.", ""],
  ])("a bind that timed out, %s", async (_, listReply, closes, shown, savedName) => {
    const deviceBind = vi.fn(() => Promise.reject(new TransportError("receiveTimeout", "Receive timeout", null)));
    const deviceBindList = vi.fn(() =>
      listReply ? Promise.resolve(listReply) : Promise.reject(new TransportError("connectionError", "socket hang up", null)),
    );
    const { controller, store, showError } = setup({ api: { deviceBind, deviceBindList } });
    await controller.start();
    await vi.advanceTimersByTimeAsync(300);
    expect(await controller.onItemTap(store.scanDevices[0])).toBe(closes);
    if (shown) expect(showError).toHaveBeenCalledWith(shown);
    else expect(showError).not.toHaveBeenCalled();
    expect(store.deviceName).toBe(savedName);
    expect(controller.isBinding).toBe(false);
    controller.dispose();
  });

  it("closing stops the scan after the screen is gone", async () => {
    const { controller, store } = setup();
    await controller.start();
    await vi.advanceTimersByTimeAsync(300);
    controller.dispose();
    // dispose() puts the stop in a zero-delay timeout, so the scan still runs right after it. The
    // 10 s timer is already cleared by then, so the stop seen after the next 10 ms comes from that
    // timeout.
    expect(store.isScanning).toBe(true);
    await vi.advanceTimersByTimeAsync(10);
    expect(store.isScanning).toBe(false);
  });
});
