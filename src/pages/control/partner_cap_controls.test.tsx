// The partner's controls show what the owner's device will do under the owner's cap: presets
// (gears, refused under a cap) are off, and level sliders draw the capped level while sending
// the level as dragged.
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { L10nProvider } from "../../l10n/app_localizations";
import { preferences } from "../../platform/storage/storage_port";
import { BluetoothStoreProvider } from "../../store/bluetooth_store_context";
import { toastController } from "../../widgets/toast_util";
import { DiyInteractivePanel } from "../diy/diy_interactive_panel";
import type { DiyMode } from "../diy/diy_page_controller";
import { PatternPage } from "../pattern/pattern_page";
import { connectedStore, embedded, modesList, recorder, type Connected } from "./control_test_fixture";

let dev: Connected;

beforeEach(async () => {
  vi.useFakeTimers();
  // no network: the device record the page asks for stays on its way, as a real answer still is when
  // these checks run, so a busy machine cannot land a "network unreachable" toast among them
  vi.stubGlobal("fetch", vi.fn(() => new Promise<Response>(() => undefined)));
  dev = await connectedStore();
  await preferences().setString("device_product_full_info_TZ-PARTNER", JSON.stringify({ modes: modesList(2) }));
});
afterEach(() => {
  cleanup();
  dev.store.dispose();
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

// a frame, then the tasks after it: a mode screen starts its controller once its first frame is painted
const settle = () => act(() => vi.advanceTimersByTimeAsync(20));

describe("the partner's preset tab", () => {
  it.each([
    ["a cap below 100 keeps presets off and a tap says why", 60, { sent: [], pressed: "false", inert: true, toast: true }],
    ["no cap lets a preset drive the gear", 100, { sent: [[2, 3, 0, 0]], pressed: "true", inert: false, toast: false }],
    ["a partner who announced no cap counts as 100", undefined, { sent: [[2, 3, 0, 0]], pressed: "true", inert: false, toast: false }],
  ])("%s", async (_, peerCap, expected) => {
    const toasts: string[] = [];
    const show = vi.spyOn(toastController, "show").mockImplementation((t) => void toasts.push(t));
    const r = recorder();
    render(
      <L10nProvider locale={{ languageCode: "en" }}>
        <BluetoothStoreProvider store={dev.store}>
          <PatternPage {...embedded(r.send, peerCap === undefined ? {} : { peerCap })} />
        </BluetoothStoreProvider>
      </L10nProvider>,
    );
    await settle();
    const card = screen.getByRole("region", { name: "Mode 2" });
    const chip = card.querySelectorAll("button")[2]!;
    fireEvent.click(chip);
    await settle();
    expect(r.sent.filter(([t]) => t !== 100)).toEqual(expected.sent);
    expect(chip).toHaveAttribute("aria-pressed", expected.pressed);
    expect(card.hasAttribute("data-inert")).toBe(expected.inert);
    expect(toasts).toEqual(expected.toast ? ["Presets are off while their intensity cap is below 100%"] : []);
    show.mockRestore();
  });
});

describe("the partner's level sliders", () => {
  const modes: DiyMode[] = ["A", "B"].map((modeCode) => ({ modeCode, modeName: modeCode, lineColor: "#C65DE3", icon: null }));

  it.each([
    ["under a cap of 40 a drag to 80 shows 40 and sends 80", 40, "40"],
    ["without a cap it shows what it sends", undefined, "80"],
  ])("%s", (_, levelCap, shown) => {
    const reports: Record<string, number>[] = [];
    render(
      <DiyInteractivePanel
        modes={modes}
        enabled={new Map([["A", true], ["B", true]])}
        onPercentChanged={(m) => void reports.push(Object.fromEntries(m))}
        compact
        lightTheme={false}
        levelCap={levelCap}
      />,
    );
    const slider = screen.getByTestId("diy-slider-A");
    slider.getBoundingClientRect = () => ({ top: 100, bottom: 300, height: 200, left: 0, right: 65, width: 65, x: 0, y: 100, toJSON: () => ({}) });
    fireEvent.pointerDown(slider, { clientY: 140, pointerId: 1 });
    expect(reports.at(-1)!.A).toBe(80);
    expect(slider).toHaveAttribute("aria-valuenow", shown);
  });
});
