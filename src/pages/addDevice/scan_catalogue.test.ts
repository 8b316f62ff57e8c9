/*
 * Checks how the backend's device types and scan names become name filters, and how a found item
 * becomes a card. The readers and the filter builder are called directly, while the loader gets
 * small made-up APIs that answer or reject. The last group goes further and runs a real
 * BluetoothStore over a simulated Bluetooth port with fake timers, feeding it filters from
 * nameFiltersOf. The same three device types serve nearly all of the list tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ApiResponse } from "../../api/api_response";
import type { ScanListItem } from "../../models/ble_device";
import { SimulatedBlePort, SimulatedDevice } from "../../platform/ble/simulated_ble";
import { MemoryPreferences, setStorage } from "../../platform/storage/storage_port";
import { BluetoothStore } from "../../store/bluetooth_store";
import { BluetoothUtil } from "../../utils/ble/bluetooth_util";
import { bindTargetName, cardLabel, loadScanCatalogue, nameFiltersOf, repeatedDeviceIds } from "./scan_catalogue";

/**
 * A success reply around the given data, so a test states only the data that matters to it.
 */
const ok = (data: unknown) => new ApiResponse("00000", "success", data);
/**
 * The ids are numbers and a text on purpose, and the status is absent, "1" or 0. The third type,
 * with status 0, still yields a name filter but must not yield a card.
 */
const TYPES = [
  { id: 1, targetDeviceName: "ZORVIK-DEMO", typeName: "Zorvik Aura" },
  { id: "2", targetDeviceName: "KVL-DEMO", typeName: "KVL Wave", status: "1" },
  { id: 3, targetDeviceName: "TZ-DEMO", typeName: "TZ Pulse", status: 0 },
];

describe("nameFiltersOf", () => {
  // In the first row KVL-DEMO is in both lists and appears once, at its place among the types,
  // before X-01. In the second the bare text "ZORVIK" and the number 7 are not objects, so they
  // add nothing.
  it.each([
    ["types, then scan names, in order of first appearance", TYPES, [{ scanName: "X-01" }, { scanName: "KVL-DEMO" }], ["ZORVIK-DEMO", "KVL-DEMO", "TZ-DEMO", "X-01"]],
    ["empty and absent names and non-objects are skipped", [{ targetDeviceName: "" }, null, "ZORVIK", { id: 4 }], [7, { scanName: null }], []],
    ["numbers are read as texts", [{ targetDeviceName: 42 }], [{ scanName: 42 }], ["42"]],
    ["nothing in, nothing out", [], [], []],
  ])("%s", (_, types, mappings, expected) => {
    // toEqual also compares the order, so sorted filters would fail here.
    expect(nameFiltersOf(types as unknown[], mappings as unknown[])).toEqual(expected);
  });
});

describe("loadScanCatalogue", () => {
  it("builds the filters from both lists", async () => {
    const c = await loadScanCatalogue({
      deviceTypeList2: async () => ok(TYPES),
      deviceScanMappingList: async () => ok([{ scanName: "ZV-1", deviceTypeId: 1 }]),
    });
    expect(c).toMatchObject({ kind: "ready", nameFilters: ["ZORVIK-DEMO", "KVL-DEMO", "TZ-DEMO", "ZV-1"] });
  });

  // The mapping is optional: its rejection is swallowed, the result is still "ready", and the
  // filters are just the three target names.
  it("a failed mapping list falls back to the types alone", async () => {
    const c = await loadScanCatalogue({
      deviceTypeList2: async () => ok(TYPES),
      deviceScanMappingList: async () => Promise.reject(new Error("down")),
    });
    expect(c).toMatchObject({ kind: "ready", scanMappings: [], nameFilters: ["ZORVIK-DEMO", "KVL-DEMO", "TZ-DEMO"] });
  });

  it("a failed type list carries its error", async () => {
    const error = new Error("Network unreachable");
    const c = await loadScanCatalogue({ deviceTypeList2: () => Promise.reject(error), deviceScanMappingList: async () => ok([]) });
    expect(c).toEqual({ kind: "failed", error });
  });

  // Null data is read as an empty list and gives "ready" with no filters. An object such as { a: 1
  // } makes the loader throw inside its own try, which turns it into "failed" and not a rejected
  // promise.
  it("a type list that is not a list fails; an absent one is empty", async () => {
    const notList = await loadScanCatalogue({ deviceTypeList2: async () => ok({ a: 1 }), deviceScanMappingList: async () => ok([]) });
    expect(notList.kind).toBe("failed");
    const absent = await loadScanCatalogue({ deviceTypeList2: async () => ok(null), deviceScanMappingList: async () => ok(null) });
    expect(absent).toMatchObject({ kind: "ready", nameFilters: [] });
  });
});

describe("scan cards", () => {
  const item = (id: string, name: string, type: Record<string, unknown>): ScanListItem => ({ device: { id, name }, deviceType: type });

  // A is seen twice and enters the set once. B has the same type id as the second A card, which
  // shows that only the device id counts.
  it("one device offered as two models is flagged on both cards", () => {
    const items = [item("A", "ZV-1", { id: 1 }), item("A", "ZV-1", { id: 2 }), item("B", "KVL-DEMO02", { id: 2 })];
    expect([...repeatedDeviceIds(items)]).toEqual(["A"]);
  });

  // The second type has neither name, so both the bind target and the label fall back to the
  // advertised name.
  it.each([
    [{ targetDeviceName: "KVL-DEMO", typeName: "KVL Wave" }, "KVL-DEMO", "KVL Wave"],
    [{}, "KVL-DEMO02", "KVL-DEMO02"],
  ])("type %o binds %s and is labelled %s", (type, target, label) => {
    const i = item("B", "KVL-DEMO02", type);
    expect(bindTargetName(i)).toBe(target);
    expect(cardLabel(i)).toBe(label);
  });
});

// The store matches the advertised names against the lists the screen loaded.
describe("scan matching with the screen's lists", () => {
  // The fake clock is installed before the store and the simulated port are made, so timers they
  // start run on it.
  beforeEach(() => {
    vi.useFakeTimers();
    setStorage({ preferences: new MemoryPreferences() });
  });
  afterEach(() => vi.useRealTimers());

  // Runs one scan and returns "name:type id" for each card, in the store's order. String() makes
  // the numeric and the text ids read alike.
  async function scan(devices: SimulatedDevice[], types: unknown[], mappings: unknown[]) {
    const link = new BluetoothUtil(new SimulatedBlePort(devices));
    const store = new BluetoothStore({
      link,
      backend: { getDeviceProductInfo: async () => ok(null), reportDeviceUsed: async () => ok(null) },
    });
    await store.startScan(types, mappings, nameFiltersOf(types, mappings));
    // Moves the fake clock on by 100 ms so that the simulated devices get reported; no real time
    // passes.
    await vi.advanceTimersByTimeAsync(100);
    return store.scanDevices.map((i) => `${i.device.name}:${String(i.deviceType.id)}`);
  }

  // KVL-DEMO02 contains the target name KVL-DEMO and so gets type 2 without a mapping. TZ-DEMO03
  // contains a filter name as well, yet ends with no card because its type has status 0. SPEAKER
  // contains none of the filters.
  it.each([
    ["a mapped name shows one card per mapped type", [{ scanName: "ZV-1", deviceTypeId: 1 }, { scanName: "ZV-1", deviceTypeId: "2" }], ["ZV-1"], ["ZV-1:1", "ZV-1:2"]],
    ["without a mapping the target name contained in the advertised name matches", [], ["KVL-DEMO02"], ["KVL-DEMO02:2"]],
    ["an unlisted type is never offered", [], ["TZ-DEMO03"], []],
    ["names matching no filter are not found", [], ["SPEAKER"], []],
  ])("%s", async (_, mappings, names, expected) => {
    const devices = names.map((name, i) => new SimulatedDevice({ name, id: `5A:0E:00:00:10:0${i}` }));
    expect(await scan(devices, TYPES, mappings)).toEqual(expected);
  });
});
