/*
 * Renders each of the four game pages with a stub store and checks the status bar it ends up
 * asking for. A recording port replaces the system bars before each test, and its calls collect in
 * a shared list that starts empty every time. English texts are loaded once, before the first
 * render.
 */
import { render } from "@testing-library/react";
import type { ComponentType } from "react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { L10nProvider, loadAppLocalizations } from "../../l10n/app_localizations";
import { setSystemBarsForTests, type SystemBarsPort } from "../../platform/ui/system_bars";
import type { BluetoothStore } from "../../store/bluetooth_store";
import { BluetoothStoreProvider } from "../../store/bluetooth_store_context";
import { FishingGamePage } from "./fishing_game_page";
import { FruitSliceGamePage } from "./fruit_slice_game_page";
import { Match3GamePage } from "./match3_game_page";
import { RhythmGamePage } from "./rhythm_game_page";

const store = { isConnected: true, sendControlCommand: () => Promise.resolve({}) };
let bars: Array<[string, string]>;

beforeAll(async () => {
  await loadAppLocalizations({ languageCode: "en" });
});
beforeEach(() => {
  bars = [];
  const port: SystemBarsPort = {
    setStatusBar: async (icons, color) => void bars.push([icons, color]),
    drawBehindStatusBar: async () => {},
    lockPortrait: async () => {},
  };
  setSystemBarsForTests(port);
  // Holds back timers the pages start, so they do not run on in real time during the test.
  vi.useFakeTimers();
});
afterEach(() => {
  setSystemBarsForTests(undefined);
  vi.useRealTimers();
});

describe("a game page on the light theme", () => {
  it.each<[string, ComponentType]>([
    ["fishing", FishingGamePage],
    ["fruit slice", FruitSliceGamePage],
    ["match three", Match3GamePage],
    ["rhythm", RhythmGamePage],
  ])("%s sets a transparent status bar with light icons", (_name, Page) => {
    render(
      <L10nProvider locale={{ languageCode: "en" }}>
        <BluetoothStoreProvider store={store as unknown as BluetoothStore}>
          <Page />
        </BluetoothStoreProvider>
      </L10nProvider>,
    );
    // Looks at the last call only, since that is the setting left in force.
    expect(bars.at(-1)).toEqual(["light", "transparent"]);
  });
});
