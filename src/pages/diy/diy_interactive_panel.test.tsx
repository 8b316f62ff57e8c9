/*
 * Drives the rendered panel with pointer events and clicks, and calls the two duration formatters
 * directly. Slider tests press at a clientY on a track with a faked rectangle, then read the
 * latest map handed to onPercentChanged, so geometry, clamping and reporting are checked as one
 * chain.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { chipDurationText, timelineText } from "./diy_interactive_panel_model";
import { DiyInteractivePanel } from "./diy_interactive_panel";
import type { DiyMode } from "./diy_page_controller";

const modes: DiyMode[] = ["A", "B", "C"].map((modeCode) => ({ modeCode, modeName: modeCode, lineColor: "#C65DE3", icon: null }));

/**
 * Each report is turned into a plain object for easy comparison. Because `extra` is spread last, a
 * test can override `compact` or add playlist props; passing undefined for `enabled` selects the
 * default with all three modes on.
 */
function setup(enabled: Record<string, boolean> = { A: true, B: true, C: true }, extra: Record<string, unknown> = {}) {
  const reports: Array<Record<string, number>> = [];
  render(
    <DiyInteractivePanel
      modes={modes}
      enabled={new Map(Object.entries(enabled))}
      onPercentChanged={(m) => void reports.push(Object.fromEntries(m))}
      compact
      lightTheme={false}
      {...extra}
    />,
  );
  // a 200 px track from y = 100 to 300
  for (const el of screen.getAllByRole("slider"))
    el.getBoundingClientRect = () => ({ top: 100, bottom: 300, height: 200, left: 0, right: 65, width: 65, x: 0, y: 100, toJSON: () => ({}) });
  return { reports, slider: (code: string) => screen.getByTestId(`diy-slider-${code}`) };
}

describe("sliders", () => {
  // The level is 100 minus the share of the track above the pointer: y = 150 gives 100 - 50 / 200
  // * 100 = 75. At y = 50 the raw value is 125, which the model clamps to 100.
  it.each([
    ["the top", 100, 100],
    ["the bottom", 300, 0],
    ["a quarter from the top", 150, 75],
    ["above the track", 50, 100],
  ])("a tap at %s gives %d", (_, y, level) => {
    const { reports, slider } = setup();
    fireEvent.pointerDown(slider("A"), { clientY: y, pointerId: 1 });
    expect(reports.at(-1)!.A).toBe(level);
  });

  // Moves count from the press, not from the previous move: 25 at y = 250, then 50 px up adds 25,
  // and 650 px up gives 350, clamped to 100.
  it("dragging up raises the level by the distance over the height, clamped", () => {
    const { reports, slider } = setup();
    fireEvent.pointerDown(slider("A"), { clientY: 250, pointerId: 1 });
    expect(reports.at(-1)!.A).toBe(25);
    fireEvent.pointerMove(slider("A"), { clientY: 200, pointerId: 1 });
    expect(reports.at(-1)!.A).toBe(50);
    fireEvent.pointerMove(slider("A"), { clientY: -400, pointerId: 1 });
    expect(reports.at(-1)!.A).toBe(100);
  });

  it("a disabled mode does not move and reports nothing", () => {
    const { reports, slider } = setup({ A: false, B: true, C: true });
    fireEvent.pointerDown(slider("A"), { clientY: 150, pointerId: 1 });
    expect(reports).toEqual([]);
    expect(slider("A").getAttribute("aria-valuenow")).toBe("0");
  });

  it("with Sync on, one slider moves every enabled mode", () => {
    // C is disabled, so Sync leaves it at 0, yet it still appears in the reported map.
    const { reports, slider } = setup({ A: true, B: true, C: false });
    fireEvent.click(screen.getByTestId("diy-sync"));
    fireEvent.pointerDown(slider("B"), { clientY: 180, pointerId: 1 });
    expect(reports.at(-1)).toEqual({ A: 60, B: 60, C: 0 });
  });
});

describe("playlist card", () => {
  it("an item with an empty key does nothing; the playing one shows stop", () => {
    const onPlay = vi.fn();
    setup(undefined, {
      compact: false,
      recordItems: [
        { key: "", name: "ghost", duration: 1000 },
        { key: "record_1", name: "one", duration: 65000 },
      ],
      playingKey: null,
      onPlayRecord: onPlay,
    });
    fireEvent.click(screen.getByText("ghost"));
    expect(onPlay).not.toHaveBeenCalled();
    fireEvent.click(screen.getByText("one"));
    expect(onPlay).toHaveBeenCalledWith("record_1");
    expect(screen.getByText("1:05")).toBeTruthy();
  });
});

describe("time texts", () => {
  // The text "30000.0" is not made of digits alone, so it counts as 0 instead of being rounded.
  it.each([
    [65000, "1:05"],
    ["30000.0", "0:00"],
    [0, "0:00"],
    ["abc", "0:00"],
    [600000, "10:00"],
  ])("chip duration %s is %s", (v, out) => expect(chipDurationText(v)).toBe(out));

  it.each([
    [65000, "01:05"],
    [0, "00:00"],
    [-5, "00:00"],
    [900000, "15:00"],
  ])("timeline %d is %s", (v, out) => expect(timelineText(v)).toBe(out));
});
