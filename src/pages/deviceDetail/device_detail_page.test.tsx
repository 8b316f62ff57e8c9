/*
 * Drives the device detail page through its colour, unbind and manual actions against scripted
 * backend replies. Each test mounts the page over a store with one saved device, answers requests
 * by path prefix, then clicks as a user would. The checks compare three things that can drift
 * apart: what the page shows, which device and image the store keeps, and which requests went out.
 * Failure cases matter most, since a refused or lost answer must not leave the store changed as if
 * it had succeeded.
 */
import { fireEvent, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { okReply, recordingClient, refusedConnection, reply, type RecordedCall } from "../../api/test_transport";
import { SimulatedDevice, type SimulatedBlePort } from "../../platform/ble/simulated_ble";
import { navigatorKey } from "../../platform/ui";
import { toastController, ToastUtil } from "../../widgets/toast_util";
import { deviceTestStore, pushDeviceScreen, resetDeviceScreens } from "../deviceSwitch/device_screens_test_kit";
import { DeviceDetailPage } from "./device_detail_page";

/**
 * The two colour lists are paired by position: the second tile has the image rose.svg and the
 * command Rose. The cover equals the first image, so the first tile starts as the chosen one.
 */
const DETAILS = {
  targetDeviceName: "ZORVIK-DEMO",
  typeName: "Zorvik Aura",
  typeCover: "violet.svg",
  colorImgs: "violet.svg,rose.svg",
  colorCommands: "Violet,Rose",
  deviceSnApple: "ZV-APPLE-0001",
  deviceSnAndroid: "5A:0E:DE:00:00:01",
};

/**
 * Gets the recorded call and gives the reply; a rejected promise plays a connection that broke.
 */
type Handler = (call: RecordedCall) => Response | Promise<Response>;

/**
 * Returns once the heading shows the given title, so tests start after the first details request
 * has been answered. A test whose details fail must pass the plain title, or the wait times out.
 */
async function mount(
  saved: { id: string; name: string; img: string },
  handlers: Record<string, Handler>,
  title = "Zorvik Aura",
  deviceId = "ZV-APPLE-0001",
) {
  const { calls, toast } = recordingClient((call) => {
    // The first prefix that matches wins, in the order the test lists them. A path with no handler
    // gets a successful empty reply, so tests name only the requests they care about.
    const h = Object.entries(handlers).find(([prefix]) => call.path.startsWith(prefix));
    return h ? h[1](call) : okReply(null);
  });
  const store = deviceTestStore([new SimulatedDevice({ name: "ZORVIK-DEMO01" })]);
  // The device is saved before the page is pushed, so the page opens on a store that already knows
  // it.
  await store.updateDeviceInfo(saved.id, saved.img, saved.name, "type");
  pushDeviceScreen(store, () => <DeviceDetailPage deviceId={deviceId} />);
  await screen.findByRole("heading", { name: title });
  return { store, calls, clientToasts: toast };
}

/**
 * Reads the toasts on screen at the moment of the call, so it has to be called again inside
 * waitFor.
 */
const toasts = () => toastController.items.map((t) => t.text);

beforeEach(() => void resetDeviceScreens());
// restoreAllMocks also takes off the ToastUtil spy, which would otherwise carry its calls into
// later tests.
afterEach(() => {
  navigatorKey.reset();
  vi.restoreAllMocks();
});

describe("DeviceDetailPage", () => {
  // The store's image may change only when the saved name equals the details' device name. With
  // KVL-DEMO saved, the page's picture turns to rose.svg while the store keeps kvl.svg.
  it.each([
    ["the saved device is the one shown: its image follows", "ZORVIK-DEMO", "rose.svg"],
    ["another device is saved: its image stays", "KVL-DEMO", "kvl.svg"],
  ])("saving a colour changes the hero; %s", async (_, savedName, savedImgAfter) => {
    const { store, calls } = await mount(
      { id: "id", name: savedName, img: savedName === "KVL-DEMO" ? "kvl.svg" : "violet.svg" },
      { "/deviceDetails/": () => okReply(DETAILS), "/device/update/color": () => okReply(null) },
    );
    fireEvent.click(screen.getByRole("button", { name: "Device Settings" }));
    const tiles = await screen.findAllByTestId("color-tile");
    // The first tile is pressed because its image, violet.svg, is the current cover.
    expect(tiles[0]).toHaveAttribute("aria-pressed", "true");
    fireEvent.click(tiles[1]);
    fireEvent.click(screen.getByRole("button", { name: "Save" }));
    // The tiles disappear once the save has succeeded, so the request is complete when it is
    // examined.
    await waitFor(() => expect(screen.queryAllByTestId("color-tile")).toHaveLength(0));
    // If no such request was made, the empty body parses to an empty object and the comparison
    // fails.
    const body = calls.find((c) => c.path === "/device/update/color")?.body ?? "";
    expect(Object.fromEntries(new URLSearchParams(body))).toEqual({ deviceName: "ZORVIK-DEMO", colorImg: "rose.svg", colorCommand: "Rose" });
    expect(screen.getByRole("img", { name: "device" })).toHaveAttribute("src", "rose.svg");
    expect(store.deviceImg).toBe(savedImgAfter);
  });

  // a dropped connection: the request may have reached the backend, so the details are read again
  const dropped = () => Promise.reject(new DOMException("connection reset", "AbortError"));
  // The first read gives the original details and every later one the given cover, as if the
  // backend's state had been looked at after the lost answer. The count lives in the closure, so
  // each case needs its own call.
  const detailsShowing = (typeCover: string) => {
    let reads = 0;
    return () => (reads++ === 0 ? okReply(DETAILS) : okReply({ ...DETAILS, typeCover }));
  };
  // Each case gives the save reply, the details replies, the toasts expected and whether the
  // colour counts as saved. In the last one the save fails, but the second read returns rose.svg,
  // the picked tile's image, so the colour is accepted and a second toast follows the network
  // error.
  it.each([
    ["refused: the backend's words, once", () => reply(200, { code: "A0400", msg: "Unknown colour" }), () => okReply(DETAILS), ["Unknown colour"], false],
    ["answer lost, not saved: the network error, once", dropped, detailsShowing("violet.svg"), ["Network unreachable"], false],
    ["answer lost, saved after all: the colour is shown as set", dropped, detailsShowing("rose.svg"), ["Network unreachable", "Color set to Rose"], true],
  ])("a colour save %s", async (_, save, details, shown, isSaved) => {
    const { store, clientToasts } = await mount({ id: "id", name: "ZORVIK-DEMO", img: "violet.svg" }, { "/deviceDetails/": details, "/device/update/color": save });
    const pageToasts = vi.spyOn(ToastUtil, "show");
    // Messages can come from the API client or from the page. Joining both lists catches one error
    // reported by both, which would appear twice and break the exact match.
    const seen = () => [...clientToasts.mock.calls, ...pageToasts.mock.calls].map(([m]) => m);
    fireEvent.click(screen.getByRole("button", { name: "Device Settings" }));
    fireEvent.click((await screen.findAllByTestId("color-tile"))[1]);
    fireEvent.click(screen.getByRole("button", { name: "Save" }));
    await waitFor(() => expect(seen()).toEqual(shown));
    // A saved colour closes the picker; after a failure both tiles stay so the user can try again.
    expect(screen.queryAllByTestId("color-tile")).toHaveLength(isSaved ? 0 : 2);
    expect(store.deviceImg).toBe(isSaved ? "rose.svg" : "violet.svg");
    expect(screen.getByRole("img", { name: "device" })).toHaveAttribute("src", isSaved ? "rose.svg" : "violet.svg");
  });

  it.each([
    ["a transport error", () => refusedConnection()],
    ["a refused reply", () => reply(200, { code: "A0404", msg: "Device not bound" })],
  ])("a failed unbind (%s) says so, keeps the screen, the saved device and the link", async (_, unbind) => {
    const { store } = await mount(
      { id: "5A:0E:DE:00:00:01", name: "ZORVIK-DEMO", img: "violet.svg" },
      { "/deviceDetails/": () => okReply(DETAILS), "/device/unbind/": unbind },
    );
    const device = (store.link.port as SimulatedBlePort).devices[0];
    // The device is really connected first; otherwise the check at the end that the link survived
    // would prove nothing.
    expect((await store.connectDevice(device.id, { skipScanCheck: true })).status).toBe("2500");
    fireEvent.click(screen.getByRole("button", { name: "Unbind Device" }));
    fireEvent.click(await screen.findByRole("button", { name: "Confirm" }));
    await waitFor(() => expect(toasts()).toContain("Unbind failed, please try again"));
    expect(screen.getByTestId("device-detail-page")).toBeInTheDocument();
    expect(store.deviceName).toBe("ZORVIK-DEMO");
    expect(store.deviceId).toBe("5A:0E:DE:00:00:01");
    // Looks at both ends, the store's view and the simulated device's own, since one could drop
    // while the other still reports a link.
    expect([store.isConnected, device.connected]).toEqual([true, true]);
  });

  it("a confirmed unbind saves the device the backend names and closes", async () => {
    // The unbind reply itself carries the device to save next, so no further request is scripted
    // for it.
    const next = { deviceTypeId: 2, deviceSnAndroid: "5A:0E:DE:00:00:02", targetDeviceName: "KVL-DEMO", typeName: "KVL Wave", typeCover: "k.svg" };
    const { store, calls } = await mount(
      { id: "5A:0E:DE:00:00:01", name: "ZORVIK-DEMO", img: "violet.svg" },
      { "/deviceDetails/": () => okReply(DETAILS), "/device/unbind/": () => okReply(next) },
    );
    fireEvent.click(screen.getByRole("button", { name: "Unbind Device" }));
    fireEvent.click(await screen.findByRole("button", { name: "Confirm" }));
    // The page closing is the last visible step of the unbind, so the store is read only after it.
    await waitFor(() => expect(screen.queryByTestId("device-detail-page")).toBeNull());
    expect(calls.some((c) => c.path === "/device/unbind/ZORVIK-DEMO")).toBe(true);
    expect(store.deviceName).toBe("KVL-DEMO");
    expect(toasts()).toContain("Device removed");
  });

  // The details name the device to unbind. When they never loaded, confirming must end in a toast,
  // with no unbind request sent and the page still open.
  it("without details the title is the plain one and nothing is unbound", async () => {
    const { calls } = await mount(
      { id: "id", name: "ZORVIK-DEMO", img: "" },
      { "/deviceDetails/": () => reply(200, { code: "A0404", msg: "Device not found" }) },
      "Device Detail",
    );
    fireEvent.click(screen.getByRole("button", { name: "Unbind Device" }));
    fireEvent.click(await screen.findByRole("button", { name: "Confirm" }));
    await waitFor(() => expect(toasts()).toContain("Loading failed"));
    expect(calls.some((c) => c.path.startsWith("/device/unbind/"))).toBe(false);
    expect(screen.getByTestId("device-detail-page")).toBeInTheDocument();
  });

  it("the manual opens for the details' Apple serial", async () => {
    // The page is opened with the Android serial, so a request for the Apple one can only take it
    // from the details reply.
    const { calls } = await mount({ id: "id", name: "ZORVIK-DEMO", img: "" }, { "/deviceDetails/": () => okReply(DETAILS) }, "Zorvik Aura", "5A:0E:DE:00:00:01");
    fireEvent.click(screen.getByRole("button", { name: "Product Manual" }));
    // the manual's code loads on first use
    expect(await screen.findByTestId("manual-title", {}, { timeout: 5000 })).toBeInTheDocument();
    // Waits for the text as well as the element, because the title can be there before the
    // product's name has loaded into it.
    await waitFor(() => expect(screen.getByTestId("manual-title")).toHaveTextContent("Zorvik Aura-User manual"));
    expect(calls.map((c) => c.path)).toContain("/deviceDetails/ZV-APPLE-0001");
  });
});
