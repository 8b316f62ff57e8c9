/*
 * Renders the control mode screens against a store connected to a simulated device and checks what
 * the user sees and what reaches that device. Each test starts from fresh preferences holding two
 * cached modes, with scripted motion and microphone input. Screens are rendered inside the
 * localization and store providers, and fake time must then be advanced before their controllers
 * run. Local screens are judged by the device's command log, embedded ones by their placeholders,
 * chips and links.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { StrictMode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { L10nProvider } from "../../l10n/app_localizations";
import { setMicrophoneFactory } from "../../platform/media/microphone_port";
import { ScriptedMicrophone } from "../../platform/media/scripted_microphone";
import { setMotionSensor } from "../../platform/sensors/motion_port";
import { ScriptedMotion } from "../../platform/sensors/scripted_motion";
import { preferences } from "../../platform/storage/storage_port";
import { BluetoothStoreProvider } from "../../store/bluetooth_store_context";
import { PatternPage } from "../pattern/pattern_page";
import { ShakePage } from "../shake/shake_page";
import { SoundPage } from "../sound/sound_page";
import type { ControlScreenProps } from "../../components/mode_screen/control_screen_contract";
import { connectedStore, embedded, modesList, recorder, type Connected } from "./control_test_fixture";
import { modePageFor } from "../../app/mode_registry";

let dev: Connected;

// The order matters: connectedStore needs fake timers and replaces the preferences, so the cached
// product info can only be written after it.
beforeEach(async () => {
  vi.useFakeTimers();
  dev = await connectedStore();
  setMotionSensor(new ScriptedMotion());
  setMicrophoneFactory(() => new ScriptedMicrophone());
  // the backend is not reached in these tests: the product info comes from the cache
  await preferences().setString("device_product_info_ZORVIK-T1", JSON.stringify({ modes: modesList(2) }));
});
// Unmounting comes first, so the screens run their own teardown while the scripted inputs and the
// fake clock are still in place.
afterEach(() => {
  cleanup();
  setMotionSensor(null);
  setMicrophoneFactory(null);
  vi.useRealTimers();
});

/**
 * Reads dev when called, so each render gets the store that beforeEach made for the current test.
 */
function show(node: React.ReactNode) {
  return render(
    <L10nProvider locale={{ languageCode: "en" }}>
      <BluetoothStoreProvider store={dev.store}>{node}</BluetoothStoreProvider>
    </L10nProvider>,
  );
}

// a frame, then the tasks after it: a mode screen starts its controller once its first frame is painted
const settle = () => act(() => vi.advanceTimersByTimeAsync(20));

describe("mode registry", () => {
  it.each([
    ["classic", "pattern-page"],
    ["sound", "sound-page"],
    ["shake", "shake-page"],
  ])("%s opens its local screen", async (key, testId) => {
    show(modePageFor(key)!());
    // the mode's code loads on first use
    await vi.waitFor(async () => {
      // Each retry moves the fake clock by 20 ms inside act, so a screen that mounts late, once
      // its code has arrived, still gets its first frame.
      await settle();
      expect(screen.getByTestId(testId)).toBeInTheDocument();
    });
  });

  // "toString" guards the lookup: every plain object inherits a member of that name, so reading
  // the key without an own-key check would return a function instead of undefined.
  it.each(["remote", "game", "toString"])("%s has no screen here", (key) => {
    expect(modePageFor(key)).toBeUndefined();
  });

  it("video has its screen", () => {
    expect(modePageFor("video")).toBeTypeOf("function");
  });
});

describe("embedded placeholders", () => {
  const pages: [string, (p: ControlScreenProps) => React.ReactNode][] = [
    ["pattern", (p) => <PatternPage {...p} />],
    ["shake", (p) => <ShakePage {...p} />],
    ["sound", (p) => <SoundPage {...p} />],
  ];
  it.each(pages)("%s: no device wins over no permission, and a connected device replaces it", async (_, page) => {
    const r = recorder();
    // Both reasons for a placeholder hold at once here, and only the missing device may be named.
    const view = show(page(embedded(r.send, { remoteDeviceName: "", authorized: false })));
    await settle();
    expect(screen.getByText("No connected device on the other side")).toBeInTheDocument();
    // rerender replaces the whole tree, so the same providers are repeated around the page. React
    // then keeps the mounted page and only its props change, which is the switch under test.
    view.rerender(
      <L10nProvider locale={{ languageCode: "en" }}>
        <BluetoothStoreProvider store={dev.store}>{page(embedded(r.send, { remoteDeviceName: "ZORVIK-T1", authorized: false }))}</BluetoothStoreProvider>
      </L10nProvider>,
    );
    // Checked without settling: the placeholder has to follow the props in the same render.
    expect(screen.getByText("The other party has not authorized control yet")).toBeInTheDocument();
    view.rerender(
      <L10nProvider locale={{ languageCode: "en" }}>
        <BluetoothStoreProvider store={dev.store}>{page(embedded(r.send, { remoteDeviceName: "ZORVIK-T1", authorized: true }))}</BluetoothStoreProvider>
      </L10nProvider>,
    );
    await settle();
    // The pattern matches any placeholder, so neither message may remain once there is both a
    // device and permission.
    expect(screen.queryByTestId(/^placeholder-/)).toBeNull();
  });
});

describe("embedded mode chips", () => {
  it.each<[string, (p: ControlScreenProps) => React.ReactNode]>([
    ["shake", (p) => <ShakePage {...p} />],
    ["sound", (p) => <SoundPage {...p} />],
  ])("%s: a mode starts on and a tap switches it off; a partner without modes leaves an empty row", async (_, page) => {
    // The partner's modes are cached as a bare array under the partner's name, unlike the object
    // with a modes field that beforeEach stores for the local device.
    await preferences().setString("device_product_info_TZ-PARTNER", JSON.stringify(modesList(2)));
    show(page(embedded(recorder().send)));
    await settle();
    const chip = screen.getByRole("button", { name: "Mode 2" });
    expect(chip).toHaveAttribute("aria-pressed", "true");
    fireEvent.click(chip);
    // Mode 1 is checked as well, to show that a tap changes its own chip and no other.
    expect(screen.getByRole("button", { name: "Mode 2" })).toHaveAttribute("aria-pressed", "false");
    expect(screen.getByRole("button", { name: "Mode 1" })).toHaveAttribute("aria-pressed", "true");
    // Removes the first screen, whose chips would otherwise be counted in the empty row below.
    cleanup();
    // Nothing is cached under this name, so the row has no modes to draw.
    show(page(embedded(recorder().send, { remoteDeviceName: "TZ-EMPTY" })));
    await settle();
    expect(screen.queryAllByRole("button")).toHaveLength(0);
  });
});

describe("local pattern screen", () => {
  it("a chip drives its motor and leaving stops the device", async () => {
    const view = show(<PatternPage isRemote={false} active authorized lightTheme={false} />);
    await settle();
    const card = screen.getByRole("region", { name: "Mode 2" });
    // The third button of the card is its third gear, and Mode 2 names no motor of its own, so it
    // drives the second: "m2:3".
    fireEvent.click(card.querySelectorAll("button")[2]);
    await settle();
    expect(dev.words()).toEqual(["m2:3"]);
    // Unmounting alone must send the stop; no button is pressed for it.
    view.unmount();
    await settle();
    expect(dev.words()).toEqual(["m2:3", "stop"]);
    expect(dev.device.motorGears).toEqual([0, 0, 0]);
  });

  // In development, strict mode runs effects, cleans them up and runs them again. A controller
  // disposed by that first cleanup and then reused would leave the chips dead.
  it("survives the double mount of strict mode", async () => {
    show(
      <StrictMode>
        <PatternPage isRemote={false} active authorized lightTheme={false} />
      </StrictMode>,
    );
    await settle();
    // Drops whatever the double mount sent, so the log holds the tap alone. A single "m1:1" also
    // shows that two live controllers are not both answering it.
    dev.device.clearLog();
    fireEvent.click(screen.getByRole("region", { name: "Mode 1" }).querySelectorAll("button")[0]);
    await settle();
    expect(dev.words()).toEqual(["m1:1"]);
  });

  it("the community link shows once its preference is read; closing it is remembered for the next visit", async () => {
    const view = show(<PatternPage isRemote={false} active authorized lightTheme={false} />);
    // Before the first settle the stored preference is still unread, so the link stays hidden
    // rather than flashing up for someone who closed it.
    expect(screen.queryByTestId("community-more-link")).toBeNull();
    await settle();
    expect(screen.getByText("Get more patterns in Community")).toBeInTheDocument();
    fireEvent.click(screen.getByRole("button", { name: "Close" }));
    // The link goes at once, without waiting for the preference to be written; settling afterwards
    // lets the write land.
    expect(screen.queryByTestId("community-more-link")).toBeNull();
    await settle();
    expect(await preferences().getBool("community_link_dismissed_pattern")).toBe(true);
    view.unmount();
    show(<PatternPage isRemote={false} active authorized lightTheme={false} />);
    await settle();
    // Proves the page itself is up, so the missing link below is not just an empty render.
    expect(screen.getByTestId("pattern-page")).toBeInTheDocument();
    expect(screen.queryByTestId("community-more-link")).toBeNull();
  });

  it("the embedded screen has no community link", async () => {
    show(<PatternPage {...embedded(recorder().send, { remoteDeviceName: "ZORVIK-T1" })} />);
    await settle();
    expect(screen.getByTestId("pattern-page")).toBeInTheDocument();
    expect(screen.queryByTestId("community-more-link")).toBeNull();
  });

  it("the burst ball starts and stops the store's burst", async () => {
    show(<PatternPage isRemote={false} active authorized lightTheme={false} />);
    await settle();
    fireEvent.click(screen.getByRole("button", { name: "One-Tap Burst" }));
    // Long enough for the burst to be running when the store is asked. The whole log ends up as
    // two full-level commands followed by one stop.
    await act(() => vi.advanceTimersByTimeAsync(310));
    expect(dev.store.isBursting).toBe(true);
    fireEvent.click(screen.getByRole("button", { name: "Stop Burst" }));
    await settle();
    expect(dev.words()).toEqual(["levels:100,100,100", "levels:100,100,100", "stop"]);
  });
});
