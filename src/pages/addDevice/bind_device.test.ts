/*
 * Runs bindScanItem against mocked backend calls and in-memory preferences, and checks both the
 * outcome it returns and what it leaves behind: the updateDeviceInfo call and the auto-connect
 * flag. The happy cases walk through the sources of the cover in their order of precedence. The
 * failing ones separate a bind that surely did not happen from one whose answer was lost, where
 * the bound list decides. The last case closes the screen half-way through.
 */
import { describe, expect, it, vi } from "vitest";
import { ApiResponse } from "../../api/api_response";
import { TransportError } from "../../api/http_client";
import type { ScanListItem } from "../../models/ble_device";
import { MemoryPreferences } from "../../platform/storage/storage_port";
import { AUTO_CONNECT_AFTER_ADD, bindScanItem, type BindDeps } from "./bind_device";

/**
 * bindReplyData goes by isSuccess, so the code here must be one ApiResponse counts as success;
 * otherwise each bind would end as failed.
 */
const ok = (data: unknown) => new ApiResponse("00000", "success", data);
/**
 * The advertised name and targetDeviceName differ on purpose: the bind, the saved name and the
 * list lookup must use "KVL-DEMO", so a mix-up with "KVL-DEMO02" fails the tests.
 */
const ITEM: ScanListItem = {
  device: { id: "5A:0E:DE:00:00:02", name: "KVL-DEMO02" },
  deviceType: { id: 2, targetDeviceName: "KVL-DEMO", typeName: "KVL Wave", typeCover: "type.svg" },
};

/**
 * `over` is spread last and so replaces any default, while `saved` plays a device stored by an
 * earlier bind.
 */
function deps(over: Partial<BindDeps> = {}, saved?: { name: string; img: string }) {
  const prefs = new MemoryPreferences();
  if (saved) {
    // These literal keys must equal SAVED_DEVICE_KEYS.name and .img, which bindScanItem reads;
    // with other keys the earlier colour would never be found.
    prefs.map.set("GLOBAL_BLE_DEVICE_NAME", saved.name);
    prefs.map.set("GLOBAL_BLE_DEVICE_IMG", saved.img);
  }
  const d: BindDeps = {
    deviceBind: vi.fn(async () => ok(null)),
    deviceBindList: vi.fn(async () => ok([])),
    getDeviceProductInfo: vi.fn(async () => ok({ modes: [] })),
    prefs,
    updateDeviceInfo: vi.fn(async () => {}),
    isOpen: () => true,
    ...over,
  };
  return { d, prefs };
}

describe("bindScanItem", () => {
  // Columns after the title: bind reply, saved device, product info, expected cover, expected type
  // name. A later source wins over an earlier one. In the last row "type.svg" survives the empty
  // reply, gives way to "rose.svg" because the saved name equals "KVL-DEMO", and ends as
  // "info.svg". Product info never touches the type name.
  it.each([
    ["the type's cover and name", {}, undefined, { modes: [] }, "type.svg", "KVL Wave"],
    ["the bind reply's non-empty cover and name", { typeCover: "reply.svg", typeName: "Wave 2" }, undefined, null, "reply.svg", "Wave 2"],
    ["empty reply fields change nothing", { typeCover: "", typeName: "" }, undefined, null, "type.svg", "KVL Wave"],
    ["the colour chosen earlier for the same device", {}, { name: "KVL-DEMO", img: "rose.svg" }, null, "rose.svg", "KVL Wave"],
    ["a saved image of another device is not taken", {}, { name: "ZORVIK-DEMO", img: "rose.svg" }, null, "type.svg", "KVL Wave"],
    ["the product info's cover over everything", {}, { name: "KVL-DEMO", img: "rose.svg" }, { typeCover: "info.svg" }, "info.svg", "KVL Wave"],
  ])("binds with %s", async (_, bindData, saved, info, cover, typeName) => {
    const { d, prefs } = deps(
      { deviceBind: vi.fn(async () => ok(bindData)), getDeviceProductInfo: vi.fn(async () => ok(info)) },
      saved,
    );
    expect(await bindScanItem(ITEM, d)).toEqual({ kind: "bound", deviceId: ITEM.device.id, cover, name: "KVL-DEMO", typeName });
    expect(d.deviceBind).toHaveBeenCalledWith("KVL-DEMO");
    expect(d.updateDeviceInfo).toHaveBeenCalledWith(ITEM.device.id, cover, "KVL-DEMO", typeName);
    expect(await prefs.getBool(AUTO_CONNECT_AFTER_ADD)).toBe(true);
  });

  it("a failed product-info call keeps the cover", async () => {
    const { d } = deps({ getDeviceProductInfo: () => Promise.reject(new Error("down")) });
    expect(await bindScanItem(ITEM, d)).toMatchObject({ kind: "bound", cover: "type.svg" });
  });

  // Only the kind is checked: even if answerLost took the plain Error for a lost answer, the
  // default bound list is empty and the bind would still count as failed.
  it.each([
    ["a transport error", () => Promise.reject(new Error("Network unreachable"))],
    ["a refused reply", async () => new ApiResponse("A0404", "Unknown device", null)],
  ])("%s: nothing is saved and no prompt to connect stays", async (_, bind) => {
    const { d, prefs } = deps({ deviceBind: vi.fn(bind) });
    // Set beforehand, so the false below proves that the failure clears the flag, not merely that
    // it was never written.
    await prefs.setBool(AUTO_CONNECT_AFTER_ADD, true);
    expect((await bindScanItem(ITEM, d)).kind).toBe("failed");
    expect(d.updateDeviceInfo).not.toHaveBeenCalled();
    expect(await prefs.getBool(AUTO_CONNECT_AFTER_ADD)).toBe(false);
  });

  describe("a bind whose answer was lost", () => {
    const timedOut = () => Promise.reject(new TransportError("receiveTimeout", "Receive timeout", null));
    const dropped = () => Promise.reject(new TransportError("connectionError", "socket hang up", null));
    const malformed = () => Promise.reject(new TypeError("Reply of /device/bind is not a JSON object"));
    // The same "connectionError" kind as `dropped`, but this one must not count as a lost answer:
    // its case expects no read of the list.
    const neverSent = () => Promise.reject(new TransportError("connectionError", "refused", null, undefined, undefined, true));
    // "listed.svg" differs from the card's "type.svg", so the cover shows that the row served as
    // the bind's reply.
    const row = { targetDeviceName: "KVL-DEMO", typeName: "KVL Wave", typeCover: "listed.svg", deviceSnAndroid: "SN" };
    const listOf = (rows: unknown[]) => vi.fn(async () => ok(rows));
    const unreadable = vi.fn(() => Promise.reject(new TransportError("receiveTimeout", "Receive timeout", null)));

    // The last column is how often the bound list is read. In the first row another device comes
    // before the wanted one, so the lookup has to match by name. An unreadable list gives `unsure:
    // true`, whereas a readable list without the device settles the bind as failed.
    it.each([
      ["timed out, the list has it", timedOut, listOf([{ targetDeviceName: "TZ-DEMO" }, row]), { kind: "bound", cover: "listed.svg" }, 1],
      ["dropped mid-way, the list has it", dropped, listOf([row]), { kind: "bound", cover: "listed.svg" }, 1],
      ["answered with a malformed 200, the list has it", malformed, listOf([row]), { kind: "bound", cover: "listed.svg" }, 1],
      ["answered with a malformed 200, the list has not", malformed, listOf([]), { kind: "failed", unsure: false }, 1],
      ["timed out, the list has not", timedOut, listOf([{ targetDeviceName: "TZ-DEMO" }]), { kind: "failed", unsure: false }, 1],
      ["timed out, the list cannot be read", timedOut, unreadable, { kind: "failed", unsure: true }, 1],
      ["never sent: no need to ask", neverSent, listOf([row]), { kind: "failed", unsure: false }, 0],
      ["refused by the backend: no need to ask", async () => new ApiResponse("A0404", "Unknown device", null), listOf([row]), { kind: "failed", unsure: false }, 0],
    ])("%s", async (_, bind, list, outcome, listReads) => {
      const { d, prefs } = deps({ deviceBind: vi.fn(bind), deviceBindList: list });
      // The list mocks are created once with the table, not per run; clearing drops earlier calls
      // but keeps the canned answer.
      list.mockClear();
      expect(await bindScanItem(ITEM, d)).toMatchObject(outcome);
      expect(list).toHaveBeenCalledTimes(listReads);
      const bound = outcome.kind === "bound";
      expect(d.updateDeviceInfo).toHaveBeenCalledTimes(bound ? 1 : 0);
      if (bound) expect(d.updateDeviceInfo).toHaveBeenCalledWith(ITEM.device.id, "listed.svg", "KVL-DEMO", "KVL Wave");
      expect(await prefs.getBool(AUTO_CONNECT_AFTER_ADD)).toBe(bound);
    });
  });

  it("leaving during the bind saves nothing and leaves no prompt to connect", async () => {
    let open = true;
    const { d, prefs } = deps({
      getDeviceProductInfo: vi.fn(async () => {
        // Product info is asked after the first isOpen check and before the second, so the flag
        // has already been written when the closing is noticed, and has to be cleared again.
        open = false;
        return ok(null);
      }),
      isOpen: () => open,
    });
    expect(await bindScanItem(ITEM, d)).toEqual({ kind: "left" });
    expect(d.updateDeviceInfo).not.toHaveBeenCalled();
    expect(await prefs.getBool(AUTO_CONNECT_AFTER_ADD)).toBe(false);
  });
});
