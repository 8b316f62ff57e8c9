import { render } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { assetUrl } from "../../assets";
import { FISH_PICTURES } from "../../assets/game_assets";
import { L10nProvider, loadAppLocalizations } from "../../l10n/app_localizations";
import type { BluetoothStore } from "../../store/bluetooth_store";
import { BluetoothStoreProvider } from "../../store/bluetooth_store_context";
import { FishingGamePage } from "./fishing_game_page";

const store = { isConnected: false, sendControlCommand: () => Promise.resolve({}) };

beforeAll(async () => {
  await loadAppLocalizations({ languageCode: "en" });
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe("fishing page", () => {
  it("loads every fish picture when it opens, before any catch shows one", () => {
    const loaded: string[] = [];
    // The real setter is fetched before the spy replaces it; the mock then calls it with the
    // element as `this`, so images still receive their source.
    const src = Object.getOwnPropertyDescriptor(HTMLImageElement.prototype, "src")!;
    vi.spyOn(HTMLImageElement.prototype, "src", "set").mockImplementation(function (this: HTMLImageElement, v: string) {
      loaded.push(v);
      src.set!.call(this, v);
    });
    const { getByTestId } = render(
      <L10nProvider locale={{ languageCode: "en" }}>
        <BluetoothStoreProvider store={store as unknown as BluetoothStore}>
          <FishingGamePage />
        </BluetoothStoreProvider>
      </L10nProvider>,
    );
    expect(getByTestId("fishing-game").getAttribute("data-phase")).toBe("idle");
    // Order and extra pictures, such as the bobber and bucket, do not matter here; a missing fish
    // does.
    expect(loaded).toEqual(expect.arrayContaining(FISH_PICTURES.map(assetUrl)));
  });
});
