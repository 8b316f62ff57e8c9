import { act, render, screen, waitFor } from "@testing-library/react";
import { beforeEach, describe, expect, it } from "vitest";
import { ApiResponse } from "../../api/api_response";
import { okReply, recordingClient, refusedConnection } from "../../api/test_transport";
import { L10nProvider } from "../../l10n/app_localizations";
import { SimulatedBlePort } from "../../platform/ble/simulated_ble";
import { MemoryPreferences, setStorage } from "../../platform/storage/storage_port";
import { Navigator, navigatorKey, PageRoute, setNavigatorAnimationsForTests } from "../../platform/ui";
import { BluetoothStore } from "../../store/bluetooth_store";
import { BluetoothStoreProvider } from "../../store/bluetooth_store_context";
import { BluetoothUtil } from "../../utils/ble/bluetooth_util";
import { toastController } from "../../widgets/toast_util";
import { DeviceManagementPage } from "./device_management_page";

const EMPTY = new ApiResponse("00000", "", null);

function mount(list: () => Response | Promise<Response>) {
  recordingClient((call) => (call.path === "/device/bind/list" ? list() : okReply(null)));
  const store = new BluetoothStore({
    link: new BluetoothUtil(new SimulatedBlePort([])),
    backend: { getDeviceProductInfo: async () => EMPTY, reportDeviceUsed: async () => EMPTY },
  });
  render(
    <L10nProvider locale={{ languageCode: "en" }}>
      <BluetoothStoreProvider store={store}>
        <Navigator home={() => <p>home</p>} handleSystemBack={false} />
      </BluetoothStoreProvider>
    </L10nProvider>,
  );
  act(() => void navigatorKey.push(new PageRoute({ builder: () => <DeviceManagementPage /> })));
}

beforeEach(() => {
  setStorage({ preferences: new MemoryPreferences() });
  setNavigatorAnimationsForTests(false);
  navigatorKey.reset();
});

describe("DeviceManagementPage", () => {
  it("a malformed row is left out; the others show, named by type or target name", async () => {
    mount(() =>
      okReply([
        { id: 1, targetDeviceName: "ZORVIK-DEMO", typeName: "Zorvik Aura", typeCover: "z.svg" },
        { id: 2, targetDeviceName: "KVL-DEMO", typeName: ["bad"] },
        { id: 3, targetDeviceName: "TZ-DEMO" },
      ]),
    );
    const rows = await screen.findAllByTestId("device-row");
    expect(rows.map((r) => r.textContent?.replace("›", ""))).toEqual(["Zorvik Aura", "TZ-DEMO"]);
    expect(screen.getByText("Added devices")).toBeInTheDocument();
  });

  it.each([
    ["an empty list", () => okReply([])],
    ["data that is not a list", () => okReply({ rows: [] })],
  ])("%s shows the empty view", async (_, list) => {
    mount(list);
    expect(await screen.findByTestId("device-management-empty")).toHaveTextContent("No device");
  });

  it("a failed load says so and shows the empty view", async () => {
    mount(() => refusedConnection());
    await waitFor(() => expect(toastController.items.map((t) => t.text)).toContain("Network Error"));
    expect(await screen.findByTestId("device-management-empty")).toBeInTheDocument();
  });
});
