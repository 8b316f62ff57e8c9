/*
 * Tests the detail screen's rules as plain functions, without rendering anything. The first groups
 * feed detail maps, some with fields missing, to the colour, title and serial helpers and check
 * the fallbacks. The later groups run the unbind and the colour save with fake backend calls, and
 * check both the outcome and which follow-up calls were made, since a wrong write or a needless
 * read matters as much as the returned kind.
 */
import { describe, expect, it, vi } from "vitest";
import { ApiResponse } from "../api/api_response";
import { TransportError } from "../api/http_client";
import { MemoryPreferences } from "../platform/storage/storage_port";
import {
  colorAppliesToSavedDevice,
  colorEntriesOf,
  colorPayload,
  detailTitle,
  initialColorIndex,
  manualSerial,
  saveDeviceColor,
  unbindDevice,
} from "./device_detail_logic";

/**
 * Three images but only two commands, so the third colour has no command of its own.
 */
const DETAILS = {
  targetDeviceName: "ZORVIK-DEMO",
  typeName: "Zorvik Aura",
  typeCover: "c.svg",
  colorImgs: "a.svg,b.svg,c.svg",
  colorCommands: "Violet,Rose",
  deviceSnApple: "ZV-APPLE-0001",
  deviceSnAndroid: "5A:0E:DE:00:00:01",
};

describe("colours", () => {
  it("one entry per image, named by its command or by its place", () => {
    const entries = colorEntriesOf(DETAILS);
    expect(entries).toEqual([
      { imgUrl: "a.svg", name: "Violet", command: "Violet" },
      { imgUrl: "b.svg", name: "Rose", command: "Rose" },
      { imgUrl: "c.svg", name: "Color 3", command: "" },
    ]);
    // The made-up name "Color 3" is for display only; the payload carries the empty command.
    expect(colorPayload(DETAILS, entries[2])).toEqual({ deviceName: "ZORVIK-DEMO", colorImg: "c.svg", colorCommand: "" });
  });

  it.each([
    ["no images", { colorImgs: "", colorCommands: "A,B" }, []],
    ["absent texts", {}, []],
    ["commands beyond the images are ignored; blanks are kept", { colorImgs: " a.svg", colorCommands: "A,B,C" }, [{ imgUrl: " a.svg", name: "A", command: "A" }]],
  ])("%s", (_, details, expected) => {
    // The images decide the number of entries. Texts are split at commas without trimming, so the
    // blank in " a.svg" stays in the URL.
    expect(colorEntriesOf(details)).toEqual(expected);
  });

  it.each([
    ["the cover's entry", "c.svg", 2],
    ["the first when the cover is none of them", "other.svg", 0],
  ])("preselects %s", (_, cover, index) => {
    // A cover of "c.svg" matches the third image, index 2, while an unknown cover falls back to
    // index 0.
    expect(initialColorIndex(colorEntriesOf(DETAILS), cover)).toBe(index);
  });

  it("the payload falls back to the type name, then to nothing", () => {
    const e = { imgUrl: "a", name: "A", command: "A" };
    expect(colorPayload({ typeName: "Zorvik Aura" }, e).deviceName).toBe("Zorvik Aura");
    expect(colorPayload({}, e).deviceName).toBe("");
  });

  it.each([
    ["the shown device is the saved one", DETAILS, "ZORVIK-DEMO", true],
    ["another device is saved", DETAILS, "KVL-DEMO", false],
    ["nothing is saved", DETAILS, "", false],
    ["details not loaded", {}, "", false],
  ])("a saved colour changes the saved image when %s: %s", (_, details, saved, applies) => {
    // In the last row both names are empty and therefore equal; the rule still says false because
    // an empty device name never matches.
    expect(colorAppliesToSavedDevice(details, saved)).toBe(applies);
  });
});

describe("titles and serials", () => {
  it.each([
    [DETAILS, "Zorvik Aura"],
    [{ typeName: "", targetDeviceName: "TZ-DEMO" }, "TZ-DEMO"],
    [{}, "Device Detail"],
  ])("%o is titled %s", (details, title) => expect(detailTitle(details)).toBe(title));

  it.each([
    [DETAILS, "ZV-APPLE-0001"],
    [{ deviceSnAndroid: "SN" }, "SN"],
    [{}, "id-1"],
  ])("the manual of %o opens %s", (details, serial) => expect(manualSerial(details, "id-1")).toBe(serial));
});

describe("unbindDevice", () => {
  // Builds the dependencies with a saved device already in the preferences. The fake
  // updateDeviceInfo writes nothing there, so any change to the stored keys comes from
  // unbindDevice itself.
  function deps(reply: () => Promise<ApiResponse>) {
    const prefs = new MemoryPreferences();
    for (const [k, v] of Object.entries({
      GLOBAL_BLE_DEVICE_ID: "5A:0E:DE:00:00:01",
      GLOBAL_BLE_DEVICE_NAME: "ZORVIK-DEMO",
      GLOBAL_BLE_DEVICE_IMG: "rose.svg",
      GLOBAL_BLE_DEVICE_TYPE_NAME: "Zorvik Aura",
    }))
      prefs.map.set(k, v);
    return { prefs, deviceUnbind: vi.fn(reply), updateDeviceInfo: vi.fn(async () => {}) };
  }
  const next = { deviceTypeId: 2, deviceSnAndroid: "5A:0E:DE:00:00:02", targetDeviceName: "KVL-DEMO", typeName: "KVL Wave", typeCover: "k.svg" };

  it.each([
    ["a transport error", () => Promise.reject(new Error("Network unreachable"))],
    ["a refused reply", async () => new ApiResponse("A0404", "Device not bound", null)],
  ])("%s says so and keeps the saved device", async (_, reply) => {
    const d = deps(reply);
    // A rejected call and an unsuccessful reply end alike, because the unsuccessful one is turned
    // into an error inside the same try.
    expect((await unbindDevice("ZORVIK-DEMO", d)).kind).toBe("failed");
    expect(d.updateDeviceInfo).not.toHaveBeenCalled();
    expect(d.prefs.map.get("GLOBAL_BLE_DEVICE_NAME")).toBe("ZORVIK-DEMO");
  });

  it("a confirmed unbind that names the next device saves it", async () => {
    const d = deps(async () => new ApiResponse("00000", "ok", next));
    expect(await unbindDevice("ZORVIK-DEMO", d)).toEqual({ kind: "next", deviceId: "5A:0E:DE:00:00:02", cover: "k.svg", name: "KVL-DEMO", typeName: "KVL Wave" });
    expect(d.deviceUnbind).toHaveBeenCalledWith("ZORVIK-DEMO");
    // The arguments are id, cover, name and type name, in the order updateDeviceInfo takes them.
    expect(d.updateDeviceInfo).toHaveBeenCalledWith("5A:0E:DE:00:00:02", "k.svg", "KVL-DEMO", "KVL Wave");
  });

  // Each row fails a different check on the reply: not a map, no type id, a cover of the wrong
  // type. The unbind itself did succeed, so the outcome is cleared rather than failed.
  it.each([
    ["no device left", null],
    ["a reply without a type id", { ...next, deviceTypeId: undefined }],
    ["a cover that is not a text", { ...next, typeCover: 3 }],
  ])("a confirmed unbind with %s clears the saved device", async (_, data) => {
    const d = deps(async () => new ApiResponse("00000", "ok", data));
    expect(await unbindDevice("ZORVIK-DEMO", d)).toEqual({ kind: "cleared" });
    // All the seeded keys are gone, and the empty update below resets the saved device through the
    // writer as well.
    expect([...d.prefs.map.keys()]).toEqual([]);
    expect(d.updateDeviceInfo).toHaveBeenCalledWith("", "", "", "");
  });

  it("a missing Android serial saves the next device with an empty id", async () => {
    // The serial isn't among the fields a next device must have, so its absence doesn't turn the
    // outcome into cleared.
    const d = deps(async () => new ApiResponse("00000", "ok", { ...next, deviceSnAndroid: undefined }));
    expect(await unbindDevice("ZORVIK-DEMO", d)).toMatchObject({ kind: "next", deviceId: "" });
  });
});

describe("saving a colour", () => {
  const saved = async () => new ApiResponse("00000", "success", null);
  // The request may have been carried out although no answer came, so this is the case where the
  // details are read again.
  const timedOut = () => Promise.reject(new TransportError("receiveTimeout", "Receive timeout", null));
  const refused = () => Promise.reject(new TransportError("badResponse", "Unknown colour", null, { status: 200, data: null }));
  // Differs from a lost answer in its last argument; the table expects no read after it.
  const neverSent = () => Promise.reject(new TransportError("connectionError", "refused", null, undefined, undefined, true));
  const details = (typeCover: string) => async () => new ApiResponse("00000", "success", { ...DETAILS, typeCover });
  // Makes the second read fail as well, which leaves the save reported as failed.
  const unreadable = () => Promise.reject(new TransportError("connectionError", "socket hang up", null));

  // The last column is the number of detail reads. The answered row would read "a.svg", which
  // isn't the saved colour, so its success must come from the reply. The refused and never-sent
  // rows would read the matching "b.svg", so their failure shows that the details weren't
  // consulted.
  it.each([
    ["answered", saved, details("a.svg"), "saved", 0],
    ["refused", refused, details("b.svg"), "failed", 0],
    ["never sent", neverSent, details("b.svg"), "failed", 0],
    ["answer lost, the details show the colour", timedOut, details("b.svg"), "saved", 1],
    ["answer lost, the details show another", timedOut, details("a.svg"), "failed", 1],
    ["answer lost, the details cannot be read", timedOut, unreadable, "failed", 1],
  ])("%s", async (_, save, read, kind, reads) => {
    const readDetails = vi.fn(read);
    expect((await saveDeviceColor("b.svg", { save, readDetails })).kind).toBe(kind);
    expect(readDetails).toHaveBeenCalledTimes(reads);
  });
});
