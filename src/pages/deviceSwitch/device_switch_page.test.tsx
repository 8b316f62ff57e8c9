import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { ApiResponse } from "../../api/api_response";
import { okReply, recordingClient } from "../../api/test_transport";
import { L10nProvider } from "../../l10n/app_localizations";
import { SimulatedBlePort, SimulatedDevice } from "../../platform/ble/simulated_ble";
import { MemoryPreferences, setStorage } from "../../platform/storage/storage_port";
import { Navigator, navigatorKey, PageRoute, setNavigatorAnimationsForTests } from "../../platform/ui";
import { BluetoothStore } from "../../store/bluetooth_store";
import { BluetoothStoreProvider } from "../../store/bluetooth_store_context";
import { BluetoothUtil } from "../../utils/ble/bluetooth_util";
import { DeviceSwitchPage } from "./device_switch_page";

const EMPTY = new ApiResponse("00000", "", null);
const ROWS = [
  { id: 1, deviceSnAndroid: "5A:0E:DE:00:00:01", targetDeviceName: "ZORVIK-DEMO", typeName: "Zorvik Aura", typeCover: "z.svg" },
  { id: 2, targetDeviceName: 7 },
  { id: 3, deviceSnAndroid: "5A:0E:DE:00:00:02", targetDeviceName: "KVL-DEMO", typeName: "KVL Wave", newTypeCover: "rose.svg", typeCover: "k.svg" },
];

let prefs: MemoryPreferences;

async function mount(savedName: string, connect: boolean) {
  recordingClient((call) => (call.path === "/device/bind/list" ? okReply(ROWS) : okReply(null)));
  const device = new SimulatedDevice({ name: "ZORVIK-DEMO01", id: "5A:0E:DE:00:00:01" });
  const store = new BluetoothStore({
    link: new BluetoothUtil(new SimulatedBlePort([device])),
    backend: { getDeviceProductInfo: async () => EMPTY, reportDeviceUsed: async () => EMPTY },
  });
  await store.updateDeviceInfo("5A:0E:DE:00:00:01", "z.svg", savedName, "Zorvik Aura");
  if (connect) expect((await store.connectDevice(device.id, { skipScanCheck: true })).status).toBe("2500");
  render(
    <L10nProvider locale={{ languageCode: "en" }}>
      <BluetoothStoreProvider store={store}>
        <Navigator home={() => <p>home</p>} handleSystemBack={false} />
      </BluetoothStoreProvider>
    </L10nProvider>,
  );
  act(() => void navigatorKey.push(new PageRoute({ builder: () => <DeviceSwitchPage /> })));
  const tiles = await screen.findAllByTestId("switch-tile");
  return { store, tiles, device };
}

beforeEach(() => {
  prefs = new MemoryPreferences();
  setStorage({ preferences: prefs });
  setNavigatorAnimationsForTests(false);
  navigatorKey.reset();
});
afterEach(() => navigatorKey.reset());

describe("DeviceSwitchPage", () => {
  it("lists the readable rows with the saved one marked", async () => {
    const { tiles } = await mount("KVL-DEMO", false);
    expect(tiles.map((t) => t.textContent?.replace("✓", ""))).toEqual(["Zorvik Aura", "KVL Wave"]);
    expect(tiles.map((t) => t.getAttribute("aria-pressed"))).toEqual(["false", "true"]);
    expect(screen.getByRole("button", { name: /Add Device/ })).toBeInTheDocument();
  });

  it("a tap saves the row, disconnects silently and closes after 200 ms", async () => {
    const { store, tiles, device } = await mount("ZORVIK-DEMO", true);
    fireEvent.click(tiles[1]);
    expect(store.deviceName).toBe("KVL-DEMO");
    expect(store.deviceId).toBe("5A:0E:DE:00:00:02");
    expect(store.deviceImg).toBe("rose.svg");
    expect(store.suppressDisconnectToast).toBe(true);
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
    expect(store.deviceName).toBe("ZORVIK-DEMO");
  });

  it("a bind made from here leaves no prompt for the home tab to connect", async () => {
    await mount("ZORVIK-DEMO", false);
    await prefs.setBool("AUTO_CONNECT_AFTER_ADD", true);
    fireEvent.click(screen.getByRole("button", { name: /Add Device/ }));
    await screen.findByTestId("device-scan-page");
    act(() => void navigatorKey.pop());
    await waitFor(async () => expect(await prefs.getBool("AUTO_CONNECT_AFTER_ADD")).toBe(false));
  });
});
