/*
 * Checks when BleLoading and its cancel button appear, which mascot it draws, and the easing curve
 * behind the bobbing. The mascot is recognised by its data-asset attribute, which holds the plain
 * asset name rather than the resolved URL. Cases that depend on the theme wrap the overlay in a
 * provider with their own store and dispose of it at the end.
 */
import { describe, expect, it, vi } from "vitest";
import { act, fireEvent, render, screen } from "@testing-library/react";
import { AppThemeMode, ThemeStore, ThemeStoreProvider, type PlatformBrightness } from "../store/theme_store";
import { BleLoading, easeInOut } from "./ble_loading";

/**
 * Never reports a change: subscribe registers nothing and returns an empty unsubscribe, so only
 * setMode can move the theme.
 */
const fixedBrightness: PlatformBrightness = { isLight: true, subscribe: () => () => {} };

async function themed(mode: AppThemeMode) {
  const store = await ThemeStore.load(fixedBrightness);
  await store.setMode(mode);
  return store;
}

/**
 * Looked up by tag because an empty alt takes the image out of the img role. Call it again after
 * each change, since the element may be gone.
 */
const mascot = () => document.querySelector("img");

describe("BleLoading", () => {
  it("shows nothing when not visible", () => {
    const { container } = render(<BleLoading visible={false} onCancel={() => {}} cancelText="Cancel" />);
    expect(container).toBeEmptyDOMElement();
  });

  it.each([
    ["without a cancel action", null, false],
    ["with a cancel action", () => {}, true],
  ])("when visible %s shows the button: %s", (_label, onCancel, hasButton) => {
    // The text differs from the default "Cancel", so finding it also proves cancelText is used.
    render(<BleLoading visible onCancel={onCancel} cancelText="Abbrechen" />);
    expect(screen.getByTestId("ble-loading")).toBeInTheDocument();
    expect(mascot()).not.toBeNull();
    expect(screen.queryByRole("button", { name: "Abbrechen" }) !== null).toBe(hasButton);
  });

  it("calls the cancel action on tap", () => {
    const onCancel = vi.fn();
    render(<BleLoading visible onCancel={onCancel} cancelText="Cancel" />);
    fireEvent.click(screen.getByRole("button", { name: "Cancel" }));
    expect(onCancel).toHaveBeenCalledTimes(1);
  });

  it("follows the visible flag across rebuilds", () => {
    const { rerender } = render(<BleLoading visible={false} />);
    expect(screen.queryByTestId("ble-loading")).toBeNull();
    rerender(<BleLoading visible />);
    expect(screen.getByTestId("ble-loading")).toBeInTheDocument();
    rerender(<BleLoading visible={false} />);
    expect(screen.queryByTestId("ble-loading")).toBeNull();
  });

  it("swaps the mascot when the theme changes while visible", async () => {
    const store = await themed(AppThemeMode.light);
    render(
      <ThemeStoreProvider store={store}>
        <BleLoading visible />
      </ThemeStoreProvider>,
    );
    expect(mascot()).toHaveAttribute("data-asset", "assets/images/cat2.png");
    await act(() => store.setMode(AppThemeMode.dark));
    expect(mascot()).toHaveAttribute("data-asset", "assets/images/cat.png");
    store.dispose();
  });

  it("falls back from the light cat to the dark one, then to an empty box", async () => {
    const store = await themed(AppThemeMode.light);
    render(
      <ThemeStoreProvider store={store}>
        <BleLoading visible />
      </ThemeStoreProvider>,
    );
    // Each error adds the current name to the failed list. After cat2.png fails the dark cat.png
    // is tried; after that fails too, no name is left and the empty box is drawn.
    fireEvent.error(mascot()!);
    expect(mascot()).toHaveAttribute("data-asset", "assets/images/cat.png");
    fireEvent.error(mascot()!);
    expect(mascot()).toBeNull();
    expect(screen.getByTestId("ble-loading-mascot-empty")).toBeInTheDocument();
    store.dispose();
  });

  it("eases in and out between the ends", () => {
    // The curve is solved by 24 halvings, so the ends are only approached: for 0 the parameter
    // stops at 2^-24. Hence the closeness checks.
    expect(easeInOut(0)).toBeCloseTo(0, 5);
    expect(easeInOut(0.5)).toBeCloseTo(0.5, 3);
    expect(easeInOut(1)).toBeCloseTo(1, 5);
    // Slow at both ends: 0.1 maps to about 0.02 and 0.9 to about 0.98.
    expect(easeInOut(0.1)).toBeLessThan(0.1);
    expect(easeInOut(0.9)).toBeGreaterThan(0.9);
  });
});
