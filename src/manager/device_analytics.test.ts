/*
 * Runs a simulated device through the app's Bluetooth link and checks that one scan and one
 * connect each leave an event in the analytics queue. The link is configured with the app's
 * analytics seam, which passes events to the current analytics instance, so the replacement made
 * first is the one that receives them.
 */
import { afterEach, beforeEach, expect, it, vi } from "vitest";
import { AnalyticsManager } from "./analytics_manager";
import { appAnalytics } from "./device_analytics";
import { SimulatedBlePort, SimulatedDevice } from "../platform/ble/simulated_ble";
import { MemoryPreferences, setStorage } from "../platform/storage/storage_port";
import { BluetoothUtil } from "../utils/ble/bluetooth_util";

beforeEach(() => {
  vi.useFakeTimers();
  setStorage({ preferences: new MemoryPreferences() });
});
afterEach(() => vi.useRealTimers());

it("the app's link reports its scan and connect results to the usage-event queue", async () => {
  const analytics = AnalyticsManager.replaceInstance({
    // Never settles, so no reply to a report arrives during the test.
    reportBatch: () => new Promise(() => {}),
    describePhone: async () => ({ manufacturer: "Google", model: "Pixel 7", release: "14" }),
    onPauseOrDetach: () => () => {},
  });
  const device = new SimulatedDevice({ name: "KVL-A1" });
  BluetoothUtil.configure(() => new SimulatedBlePort([device]), appAnalytics);
  const link = BluetoothUtil.instance;
  const scan = link.startScan2([device.id]);
  // The clock is moved before the result is awaited; with fake timers, waiting first would hang.
  await vi.advanceTimersByTimeAsync(100);
  expect((await scan).found).toBe(true);
  const connect = link.connectDevice(device.id, device.name);
  await vi.advanceTimersByTimeAsync(1000);
  expect((await connect).status).toBe("2500");
  // The extra field is JSON text, so it is parsed before comparing.
  const events = analytics.queued.map((e) => [e.eventName, JSON.parse(String(e.extra)) as Record<string, unknown>] as const);
  expect(events).toEqual([
    ["device_scan_result", expect.objectContaining({ found: true, startFailed: false })],
    ["device_connect_result", expect.objectContaining({ status: "2500", ok: true, namePrefix: "KVL", attempt: 0 })],
  ]);
});
