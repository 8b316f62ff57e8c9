/*
 * Runs the bound-device screen against a scripted bind-list reply and checks what the user sees.
 * It covers a list with one malformed row, replies without usable rows, and a refused connection,
 * where the error toast and the empty view must both appear.
 */
import { screen, waitFor } from "@testing-library/react";
import { beforeEach, describe, expect, it } from "vitest";
import { okReply, recordingClient, refusedConnection } from "../../api/test_transport";
import { toastController } from "../../widgets/toast_util";
import { deviceTestStore, pushDeviceScreen, resetDeviceScreens } from "../deviceSwitch/device_screens_test_kit";
import { DeviceManagementPage } from "./device_management_page";

/**
 * The client is set up before the push, because the screen requests its list as soon as it mounts.
 * Other paths get null data.
 */
function mount(list: () => Response | Promise<Response>) {
  recordingClient((call) => (call.path === "/device/bind/list" ? list() : okReply(null)));
  pushDeviceScreen(deviceTestStore(), () => <DeviceManagementPage />);
}

beforeEach(() => void resetDeviceScreens());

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
    // Row 2 is dropped whole because its typeName is an array, although its target name is fine.
    // Row 3 has no typeName and falls back to TZ-DEMO.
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
