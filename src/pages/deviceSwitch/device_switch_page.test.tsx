/*
 * Drives the switch screen over a real store with one simulated device and a scripted backend. The
 * tests follow a tap from the tile through the store, the link and the preferences to the closing
 * of the page, then cover the add-device detour and recovery from a failed load. A shared mount
 * helper saves a device, optionally connects it, and pushes the screen, in that order.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { okReply, recordingClient, refusedConnection } from "../../api/test_transport";
import { SimulatedDevice } from "../../platform/ble/simulated_ble";
import type { MemoryPreferences } from "../../platform/storage/storage_port";
import { navigatorKey } from "../../platform/ui";
import { DeviceSwitchPage } from "./device_switch_page";
import { deviceTestStore, pushDeviceScreen, resetDeviceScreens } from "./device_screens_test_kit";

/**
 * Row 2 has a number as its target name and must be left out, so the tiles are rows 1 and 3 at
 * indexes 0 and 1. Row 3 has two covers, which shows that newTypeCover is preferred to typeCover.
 */
const ROWS = [
  { id: 1, deviceSnAndroid: "5A:0E:DE:00:00:01", targetDeviceName: "ZORVIK-DEMO", typeName: "Zorvik Aura", typeCover: "z.svg" },
  { id: 2, targetDeviceName: 7 },
  { id: 3, deviceSnAndroid: "5A:0E:DE:00:00:02", targetDeviceName: "KVL-DEMO", typeName: "KVL Wave", newTypeCover: "rose.svg", typeCover: "k.svg" },
];

let prefs: MemoryPreferences;

/**
 * The saved device is written before the push because the screen looks up the saved name to decide
 * which tile to mark. When a connection is asked for, it is asserted here, so a test that expects
 * a disconnect cannot pass just because nothing was connected.
 */
async function mount(savedName: string, connect: boolean) {
  recordingClient((call) => (call.path === "/device/bind/list" ? okReply(ROWS) : okReply(null)));
  const device = new SimulatedDevice({ name: "ZORVIK-DEMO01", id: "5A:0E:DE:00:00:01" });
  const store = deviceTestStore([device]);
  await store.updateDeviceInfo("5A:0E:DE:00:00:01", "z.svg", savedName, "Zorvik Aura");
  if (connect) expect((await store.connectDevice(device.id, { skipScanCheck: true })).status).toBe("2500");
  pushDeviceScreen(store, () => <DeviceSwitchPage />);
  const tiles = await screen.findAllByTestId("switch-tile");
  return { store, tiles, device };
}

beforeEach(() => {
  prefs = resetDeviceScreens();
});
afterEach(() => navigatorKey.reset());

describe("DeviceSwitchPage", () => {
  it("lists the readable rows with the saved one marked", async () => {
    const { tiles } = await mount("KVL-DEMO", false);
    expect(tiles.map((t) => t.textContent?.replace("✓", ""))).toEqual(["Zorvik Aura", "KVL Wave"]);
    // KVL-DEMO is the third row but the second tile, since the unreadable row is gone before the
    // mark is worked out.
    expect(tiles.map((t) => t.getAttribute("aria-pressed"))).toEqual(["false", "true"]);
    expect(screen.getByRole("button", { name: /Add Device/ })).toBeInTheDocument();
  });

  it("a tap saves the row, disconnects silently and closes after 200 ms", async () => {
    const { store, tiles, device } = await mount("ZORVIK-DEMO", true);
    fireEvent.click(tiles[1]);
    // These checks run straight after the click with no wait, so the store must take the new name,
    // id and picture synchronously.
    expect(store.deviceName).toBe("KVL-DEMO");
    expect(store.deviceId).toBe("5A:0E:DE:00:00:02");
    expect(store.deviceImg).toBe("rose.svg");
    expect(store.suppressDisconnectToast).toBe(true);
    // The page is still up at this point; only the delayed pop, awaited on the next line, removes
    // it.
    expect(screen.getByTestId("device-switch-page")).toBeInTheDocument();
    await waitFor(() => expect(screen.queryByTestId("device-switch-page")).toBeNull());
    expect(device.connected).toBe(false);
    expect(await prefs.getString("GLOBAL_BLE_DEVICE_NAME")).toBe("KVL-DEMO");
  });

  it("tapping the marked row while it is connected disconnects it and keeps it saved", async () => {
    const { store, tiles, device } = await mount("ZORVIK-DEMO", true);
    fireEvent.click(tiles[0]);
    await waitFor(() => expect(screen.queryByTestId("device-switch-page")).toBeNull());
    expect(device.connected).toBe(false);
    // The saved name is unchanged because the tap writes the same row again; only the link is
    // dropped.
    expect(store.deviceName).toBe("ZORVIK-DEMO");
  });

  it("a bind made from here leaves no prompt for the home tab to connect", async () => {
    await mount("ZORVIK-DEMO", false);
    await prefs.setBool("AUTO_CONNECT_AFTER_ADD", true);
    // wait for the write itself, not for a time that a loaded machine may overrun
    const write = prefs.setBool.bind(prefs);
    // The original method was bound before the spy replaced it; calling prefs.setBool inside the
    // mock would call the mock again without end. The promise resolves only after the real write
    // of this key, and the earlier write of true came before the spy, so it cannot resolve it.
    const cleared = new Promise<void>((resolve) => {
      vi.spyOn(prefs, "setBool").mockImplementation(async (key, value) => {
        await write(key, value);
        if (key === "AUTO_CONNECT_AFTER_ADD") resolve();
      });
    });
    const depth = navigatorKey.routes.length;
    fireEvent.click(screen.getByRole("button", { name: /Add Device/ }));
    expect(navigatorKey.routes.length).toBe(depth + 1);
    // Popping the scan page lets the screen's awaited push finish, and the flag is cleared after
    // that.
    act(() => void navigatorKey.pop());
    await cleared;
    expect(await prefs.getBool("AUTO_CONNECT_AFTER_ADD")).toBe(false);
  });

  it("a failed first load shows the error and a retry beside Add Device; the retry recovers", async () => {
    let down = true;
    // The flag is read at each request, so setting down to false changes the next answer without a
    // new client.
    recordingClient((call) => (call.path !== "/device/bind/list" ? okReply(null) : down ? refusedConnection() : okReply(ROWS)));
    pushDeviceScreen(deviceTestStore([]), () => <DeviceSwitchPage />);
    const error = await screen.findByTestId("switch-load-error");
    expect(error).toHaveTextContent("Loading failed");
    expect(screen.getByRole("button", { name: /Add Device/ })).toBeInTheDocument();
    expect(screen.queryAllByTestId("switch-tile")).toHaveLength(0);

    down = false;
    fireEvent.click(screen.getByRole("button", { name: "Tap to Retry" }));
    expect(await screen.findAllByTestId("switch-tile")).toHaveLength(2);
    expect(screen.queryByTestId("switch-load-error")).toBeNull();
  });
});
