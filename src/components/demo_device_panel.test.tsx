/*
 * Checks which demo device the panel shows, which motors and pump it lists, and where its
 * collapsed chip sits among the root overlay's entries. The tests add simulated devices to the
 * port, change their connection inside act, and read the rendered text or document order. Port,
 * overlay and call manager are shared objects, so tests set the connection state they need and
 * remove the overlay entries they insert. Stacking is judged by order in the document, not by
 * pixels.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { CallOverlayManager, SESSION_LAYER } from "../manager/call_overlay_manager";
import { blePort } from "../platform/ble/ble_chooser";
import { SimulatedBlePort, SimulatedDevice } from "../platform/ble/simulated_ble";
import { Overlay, overlay, OverlayLayer, type OverlayEntry } from "../platform/ui/overlay";
import { writeCachedProductInfo } from "../utils/device_product_info";
import { DemoDevicePanel, hardwareOf } from "./demo_device_panel";

/**
 * Takes two hex digits per byte and drops an odd last digit. An empty string makes match return
 * null and the conversion throw.
 */
const bytes = (hex: string) => Uint8Array.from(hex.match(/../g)!, (b) => parseInt(b, 16));

describe("DemoDevicePanel", () => {
  it("shows the levels and pump of whichever demo device is connected, live", () => {
    const port = blePort() as SimulatedBlePort;
    // Added before render because the panel subscribes to the devices the port holds at that time.
    const kvl = port.add(new SimulatedDevice({ name: "KVL-PANEL", id: "5A:0E:DE:00:00:42" }));
    render(<DemoDevicePanel />);
    const panel = screen.getByTestId("demo-device-panel");
    expect(panel).toHaveTextContent(port.devices[0]!.name);

    act(() => {
      kvl._setConnected(true);
      kvl._receive(bytes("83AAAC0A141EAA"));
      kvl._receive(bytes("8385AA0158"));
    });
    expect(panel).toHaveTextContent("KVL-PANEL ●");
    // Matched against the raw textContent, where levels are padded to three characters; the `.*`
    // absorbs that padding.
    expect(panel.textContent).toMatch(/M1 .*10 g0.*M2 .*20 g0.*M3 .*30 g0/);
    expect(panel).toHaveTextContent("pump inflating");
  });

  it("in the app, stays hidden until a demo device is connected", () => {
    const port = blePort() as SimulatedBlePort;
    const device = port.add(new SimulatedDevice({ name: "ZORVIK-QUIET", id: "5A:0E:DE:00:00:43" }));
    // One connected device is enough to make the panel appear, so whatever the port already holds
    // is disconnected first.
    for (const d of port.devices) act(() => d._setConnected(false));
    render(<DemoDevicePanel onlyWhenConnected />);
    expect(screen.queryByTestId("demo-device-panel")).not.toBeInTheDocument();
    act(() => device._setConnected(true));
    expect(screen.getByTestId("demo-device-panel")).toHaveTextContent("ZORVIK-QUIET ●");
  });

  it("collapsed, it is a small chip in the root overlay whose tap opens the readout and closes it again", () => {
    const port = blePort() as SimulatedBlePort;
    const device = port.add(new SimulatedDevice({ name: "ZORVIK-CHIP", id: "5A:0E:DE:00:00:44" }));
    // Leaves exactly one device connected. The panel takes the first connected one in the port's
    // list, so an earlier device still linked would be shown instead.
    for (const d of port.devices) act(() => d._setConnected(d === device));
    // With startCollapsed the component itself renders nothing and inserts an overlay entry, so
    // Overlay must be mounted for the chip to exist.
    render(
      <>
        <Overlay />
        <DemoDevicePanel onlyWhenConnected startCollapsed />
      </>,
    );
    const panel = screen.getByTestId("demo-device-panel");
    const readout = screen.getByTestId("demo-device-readout");
    const toggle = screen.getByRole("button", { name: "Show the demo device" });
    expect(readout).not.toBeVisible();
    // still there for whoever reads the device's state
    expect(panel).toHaveTextContent("ZORVIK-CHIP ●");

    fireEvent.click(toggle);
    expect(readout).toBeVisible();
    expect(toggle).toHaveAttribute("aria-expanded", "true");
    // The same button, now found by its new label, because the label follows the collapsed state.
    fireEvent.click(screen.getByRole("button", { name: "Hide the demo device" }));
    expect(readout).not.toBeVisible();

    // the app's floating controls (a ball docked at the same edge) are drawn above it
    let ball!: OverlayEntry;
    act(() => {
      ball = overlay.insert({ layer: OverlayLayer.fixed, builder: () => <button>ball tab</button> });
    });
    const tab = screen.getByRole("button", { name: "ball tab" });
    // compareDocumentPosition returns a bit mask. FOLLOWING is set when the argument comes later
    // in the document, here the ball after the chip, whose layer is one below fixed.
    expect(panel.compareDocumentPosition(tab) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    act(() => ball.remove());
  });

  // The motor count is capped at three, so four modes still give 3. An empty mode list gives null
  // even with supportsInflate true, which lets the panel fall back to showing everything.
  it.each([
    ["two modes, no pump", { modes: [{ modeName: "A" }, { modeName: "B" }], supportsInflate: false }, { motors: 2, pump: false }],
    ["three modes and a pump", { modes: [{}, {}, {}], supportsInflate: true }, { motors: 3, pump: true }],
    ["more modes than motors", { modes: [{}, {}, {}, {}], supportsInflate: false }, { motors: 3, pump: false }],
    ["no modes", { modes: [], supportsInflate: true }, null],
    ["not a product info", "x", null],
  ])("reads the hardware of %s", (_name, info, hw) => {
    expect(hardwareOf(info)).toEqual(hw);
  });

  it("shows only the motors and pump its device type has, and rises above a live session's screen", async () => {
    const port = blePort() as SimulatedBlePort;
    // Filled before render so that the hardware lookup finds it and has no need to ask the API.
    await writeCachedProductInfo("ZORVIK-TWO", { modes: [{ modeName: "Vibrate" }, { modeName: "Suck" }], supportsInflate: false });
    const device = port.add(new SimulatedDevice({ name: "ZORVIK-TWO", id: "5A:0E:DE:00:00:45" }));
    for (const d of port.devices) act(() => d._setConnected(d === device));
    render(
      <>
        <Overlay />
        <DemoDevicePanel onlyWhenConnected startCollapsed />
      </>,
    );
    const readout = screen.getByTestId("demo-device-readout");
    // The cache is read asynchronously and the first render shows three motors, so the test waits
    // for M3 to go.
    await expect.poll(() => readout.textContent).not.toMatch(/M3/);
    expect(readout.textContent).toMatch(/M1 .*M2 /);
    expect(readout).not.toHaveTextContent("pump");

    // another root layer with the session's number is no session
    let other!: OverlayEntry;
    act(() => {
      other = overlay.insert({ layer: SESSION_LAYER, builder: () => <div>root layer</div> });
    });
    // Looked up anew each time: the chip's overlay entry is replaced when a session starts or
    // ends, so an element kept from before may have left the page.
    const chip = () => screen.getByTestId("demo-device-panel");
    expect(chip().compareDocumentPosition(screen.getByText("root layer")) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    act(() => other.remove());

    CallOverlayManager.setSessionScreen(() => <div>call screen</div>);
    // `void` drops the returned promise, which keeps this act call synchronous.
    act(() => void CallOverlayManager.show("room-1", "Peer", null, "20000002"));
    const call = screen.getByText("call screen");
    // The order is now reversed: the chip comes after the call screen, because this entry is the
    // manager's current one and not merely on the same layer.
    expect(call.compareDocumentPosition(chip()) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    act(() => CallOverlayManager.hide());
    CallOverlayManager.setSessionScreen(null);
    let session!: OverlayEntry;
    act(() => {
      session = overlay.insert({ layer: OverlayLayer.fixed, builder: () => <button>ball tab</button> });
    });
    const tab = screen.getByRole("button", { name: "ball tab" });
    // With the session hidden, the chip must be back below the fixed layer.
    expect(chip().compareDocumentPosition(tab) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    act(() => session.remove());
  });
});
