/*
 * Checks how server rows become device models and switch rows, and which row is marked as the
 * current one. A single row that cannot be read throws, while the list readers leave such a row
 * out and carry on. The fallbacks for name, cover and serial are pinned by rows that lack one
 * field or another.
 */
import { describe, expect, it } from "vitest";
import { DeviceModel, markedIndex, readDeviceModels, readSwitchRows, switchRowLabel } from "./bound_devices";

/**
 * Both covers and both serials are set, so the expectations show which wins: the new cover over
 * the type's, the Android serial as `id` and the Apple one as `serial`.
 */
const ROW = {
  id: 7,
  deviceTypeId: 2,
  targetDeviceName: "KVL-DEMO",
  typeName: "KVL Wave",
  typeCover: "type.svg",
  newTypeCover: "rose.svg",
  deviceSnAndroid: "5A:0E:DE:00:00:02",
  deviceSnApple: "ZV-APPLE-0002",
};

describe("DeviceModel.fromApi", () => {
  it.each([
    ["a full row", ROW, { id: "5A:0E:DE:00:00:02", targetDeviceName: "KVL-DEMO", typeName: "KVL Wave", cover: "rose.svg" }, "ZV-APPLE-0002", "KVL Wave"],
    ["only an id", { id: 17 }, { id: "17", targetDeviceName: "Unknown", typeName: null, cover: null, deviceSnAndroid: null, deviceSnApple: null }, "17", "Unknown"],
    ["no new cover, empty type name", { id: "x", typeCover: "t.svg", typeName: "", targetDeviceName: "TZ-DEMO", deviceSnAndroid: "SN" }, { id: "SN", cover: "t.svg" }, "SN", "TZ-DEMO"],
    ["no id at all", {}, { id: "" }, "", "Unknown"],
  ])("%s", (_, row, fields, serial, label) => {
    const m = DeviceModel.fromApi(row);
    expect(m).toMatchObject(fields);
    expect(m.serial).toBe(serial);
    expect(m.label).toBe(label);
  });

  // Each outer array is spread into arguments, so `[[1]]` passes the list `[1]`. A number is
  // refused as a type name, although a numeric id is accepted and turned into text.
  it.each([[null], [[1]], ["row"], [{ ...ROW, typeName: 5 }], [{ ...ROW, deviceSnAndroid: { a: 1 } }]])("cannot read %o", (row) => {
    expect(() => DeviceModel.fromApi(row)).toThrow(TypeError);
  });
});

describe("bound-device lists", () => {
  // Two kinds of unreadable row sit between good ones: an object whose name is a number, and a
  // bare string.
  const list = [ROW, { id: 8, targetDeviceName: 42 }, "junk", { id: 9, targetDeviceName: "ZORVIK-DEMO", typeName: "Zorvik Aura" }];

  it("a malformed row is skipped; the others keep their order", () => {
    expect(readDeviceModels(list).map((m) => m.targetDeviceName)).toEqual(["KVL-DEMO", "ZORVIK-DEMO"]);
    expect(readSwitchRows(list).map((r) => r.name)).toEqual(["KVL-DEMO", "ZORVIK-DEMO"]);
  });

  it.each([[null], [{}], ["x"]])("data %o that is not a list reads as no rows", (data) => {
    expect(readDeviceModels(data)).toEqual([]);
    expect(readSwitchRows(data)).toEqual([]);
  });

  it("switch rows carry what the store saves", () => {
    // For the bare row `name` gets the fallback "Unknown", while `deviceName` stays null, so a
    // missing name can still be told from a real one.
    expect(readSwitchRows([ROW, { id: 3 }])).toEqual([
      { id: "5A:0E:DE:00:00:02", deviceTypeId: 2, name: "KVL-DEMO", image: "rose.svg", typeName: "KVL Wave", deviceName: "KVL-DEMO" },
      { id: "3", deviceTypeId: undefined, name: "Unknown", image: "", typeName: null, deviceName: null },
    ]);
    expect(switchRowLabel(readSwitchRows([{ id: 3 }])[0])).toBe("Unknown");
  });

  it.each([
    ["no saved name keeps the mark", null, 1, 1],
    ["a saved name no row carries keeps the mark", "TZ-DEMO", -1, -1],
    ["the first of two rows with the saved name", "KVL-DEMO", -1, 0],
    ["the saved name moves the mark", "ZORVIK-DEMO", 0, 2],
  ])("%s", (_, saved, previous, expected) => {
    // The saved name is matched against the device name: "KVL-DEMO" sits at 0 and 1 and gives 0,
    // "ZORVIK-DEMO" gives 2. The previous index matters only when nothing matches.
    const rows = readSwitchRows([ROW, ROW, { id: 9, targetDeviceName: "ZORVIK-DEMO" }]);
    expect(markedIndex(rows, saved, previous)).toBe(expected);
  });
});
