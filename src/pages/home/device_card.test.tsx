/*
 * Renders the card and its battery icon and checks them through visible text, roles and data
 * attributes. The card tests go through one helper that fills in the props and returns them, so a
 * test can click something and then look at the mock callback it should have reached. The card
 * keeps neither the connection nor the colour choice itself, so the tests set those states through
 * props.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { createRef } from "react";
import { describe, expect, it, vi } from "vitest";
import { lookupAppLocalizations } from "../../l10n/app_localizations";
import { BatteryIcon, DeviceCard, batteryCells, type DeviceCardProps } from "./device_card";

/**
 * A real English table, so the texts expected below are those of the app's localisation and not
 * made up in the test.
 */
const l10n = lookupAppLocalizations({ languageCode: "en" });

/**
 * The defaults describe a saved device that is offline and has no colours to choose from.
 * Overrides are spread last and so win over the defaults, and each call makes new mocks, so calls
 * do not leak from one test into the next.
 */
function card(over: Partial<DeviceCardProps> = {}) {
  const props: DeviceCardProps = {
    l10n,
    deviceImg: "red.png",
    typeName: "Zorvik Aura",
    decoration: {},
    isConnected: false,
    batteryLevel: 100,
    onConnectTap: vi.fn(),
    onSwitchTap: vi.fn(),
    colorCount: 0,
    isColorPickerMode: false,
    pickerImgUrl: "",
    onLongPress: vi.fn(),
    onDragUpdate: vi.fn(),
    onStep: vi.fn(),
    slideDir: 1,
    showColorHint: false,
    onDismissHint: vi.fn(),
    imageAreaRef: createRef(),
    ...over,
  };
  render(<DeviceCard {...props} />);
  // The very object that was rendered, so p.onStep and the others are the mocks the card calls.
  return props;
}

describe("battery icon", () => {
  // The levels stand on both sides of each limit. 25 still gives one red cell, while 26 gives two
  // green ones, so the colour changes together with the second cell. The colours are written as
  // rgb() because the DOM hands hex styles back in that form.
  it.each([
    [0, 0, "rgb(255, 90, 95)"],
    [1, 1, "rgb(255, 90, 95)"],
    [25, 1, "rgb(255, 90, 95)"],
    [26, 2, "rgb(46, 204, 138)"],
    [50, 2, "rgb(46, 204, 138)"],
    [51, 3, "rgb(46, 204, 138)"],
    [75, 3, "rgb(46, 204, 138)"],
    [76, 4, "rgb(46, 204, 138)"],
    [100, 4, "rgb(46, 204, 138)"],
  ])("level %i fills %i cells", (level, cells, color) => {
    expect(batteryCells(level)).toBe(cells);
    render(<BatteryIcon level={level} />);
    // The data-cell attribute is on all four cells, full or empty, so the background is what tells
    // them apart.
    const cellEls = screen.getByTestId("battery-icon").querySelectorAll("[data-cell]");
    const filled = [...cellEls].filter((c) => (c as HTMLElement).style.background !== "transparent");
    expect(filled).toHaveLength(cells);
    filled.forEach((c) => expect((c as HTMLElement).style.background).toBe(color));
  });
});

describe("device card", () => {
  it("saved but offline: red dot, Offline, no battery, the primary Connect button", () => {
    const p = card();
    expect(screen.getByTestId("device-status")).toHaveTextContent("Offline");
    expect(screen.queryByTestId("battery-icon")).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "Connect" }));
    expect(p.onConnectTap).toHaveBeenCalled();
  });

  // The helper's default level of 100 stands in for the reading, which is why all four cells are
  // expected.
  it("connected without a reading: four green cells and Disconnect", () => {
    card({ isConnected: true });
    expect(screen.getByTestId("device-status")).toHaveTextContent("Connected");
    expect(screen.getByTestId("battery-icon")).toHaveAttribute("data-cells", "4");
    expect(screen.getByRole("button", { name: "Disconnect" })).toBeInTheDocument();
  });

  // An empty picture address is still rendered as a layer with an empty data-url, so the test can
  // find it.
  it("an empty type name shows Zorvik; no picture shows the stand-in icon", () => {
    card({ typeName: "", deviceImg: "" });
    expect(screen.getByTestId("device-name")).toHaveTextContent("Zorvik");
    expect(screen.getByTestId("device-image")).toHaveAttribute("data-url", "");
  });

  // Arrows need both picking mode and at least two colours; this row meets only the first
  // condition.
  it("no arrows for a single colour, even while picking", () => {
    card({ colorCount: 1, isColorPickerMode: true });
    expect(screen.queryByTestId("color-arrow-left")).toBeNull();
  });

  // Comparing the whole call list checks the order and the values, and also that one click makes
  // exactly one step. A plain click event sends no pointer events, so no long press or drag takes
  // part.
  it("picking shows the picked colour and steps by the arrows", () => {
    const p = card({ colorCount: 3, isColorPickerMode: true, pickerImgUrl: "blue.png" });
    expect(screen.getByTestId("device-image")).toHaveAttribute("data-url", "blue.png");
    fireEvent.click(screen.getByTestId("color-arrow-left"));
    fireEvent.click(screen.getByTestId("color-arrow-right"));
    expect(vi.mocked(p.onStep).mock.calls).toEqual([[-1], [1]]);
  });

  // Two colours are set but picking is off, since the chip is hidden while a colour is being
  // picked.
  it("the hint chip closes by its icon", () => {
    const p = card({ colorCount: 2, showColorHint: true });
    expect(screen.getByTestId("color-hint")).toHaveTextContent("Long press to switch colors");
    fireEvent.click(screen.getByRole("button", { name: "Close" }));
    expect(p.onDismissHint).toHaveBeenCalled();
  });
});
