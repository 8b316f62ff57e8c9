/*
 * Renders the heartbeat widgets one at a time and checks what they draw and when they act. The
 * tables tie props to visible values such as filled hearts, slot widths, scale and opacity. The
 * press tests cover the main difference between the two buttons: HbButton acts on the click,
 * HbBeatButton on touch-down.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { HbBeatButton, HbBeatSlots, HbButton, HbPulseGlow, HbRevBadge, HbStreakChip } from "./heartbeat_widgets";

afterEach(cleanup);

/**
 * Returns the data-filled values as text in document order, so a row also checks which heart
 * empties first.
 */
const filledHearts = () => [...screen.getByTestId("hb-streak-chip").querySelectorAll("svg[data-filled]")].map((h) => h.getAttribute("data-filled"));

describe("HbStreakChip", () => {
  it.each([
    [0, ["false", "false"]],
    [1, ["true", "false"]],
    [2, ["true", "true"]],
  ])("lives %i fill %j of the two hearts", (lives, hearts) => {
    render(<HbStreakChip streak={3} best={5} lives={lives} />);
    expect(filledHearts()).toEqual(hearts);
  });

  it.each([
    [0, "4"],
    [7, "4/ 7"],
  ])("best %i reads %s", (best, text) => {
    render(<HbStreakChip streak={4} best={best} lives={2} />);
    expect(screen.getByTestId("hb-streak-chip").textContent).toBe(text);
  });
});

describe("HbBeatSlots", () => {
  it.each([
    [4, [true, false], ["long", "short", "empty", "empty"], [34, 16]],
    [3, [], ["empty", "empty", "empty"], []],
    [3, [false, false, true], ["short", "short", "long"], [16, 16, 34]],
  ])("total %i with %j", (total, kinds, shown, widths) => {
    render(<HbBeatSlots total={total} kinds={kinds} />);
    const slots = [...screen.getByTestId("hb-beat-slots").children] as HTMLElement[];
    expect(slots.map((s) => s.dataset.kind)).toEqual(shown);
    // Empty slots are left out because only the tapped beats have a fixed width here: 34 for long
    // and 16 for short. parseInt drops the px unit.
    expect(slots.filter((s) => s.dataset.kind !== "empty").map((s) => parseInt(s.style.width, 10))).toEqual(widths);
  });
});

describe("HbPulseGlow", () => {
  // An unlit glow is small and faint but still visible. When lit, a long beat is larger and
  // stronger than a short one, so the two can be told apart by eye.
  it.each([
    [false, true, "scale(0.72)", "0.1"],
    [true, false, "scale(0.86)", "0.34"],
    [true, true, "scale(1)", "0.55"],
  ])("lit %s long %s: %s at %s", (lit, isLong, transform, opacity) => {
    render(<HbPulseGlow lit={lit} isLong={isLong} diameter={180} />);
    const glow = screen.getByTestId("hb-pulse-glow");
    expect(glow.style.transform).toBe(transform);
    expect(glow.style.opacity).toBe(opacity);
    expect(glow.style.width).toBe("180px");
  });
});

describe("HbRevBadge", () => {
  it("shows its text", () => {
    render(<HbRevBadge text="Reversed round" />);
    expect(screen.getByText("Reversed round")).toBeTruthy();
  });
});

describe("HbButton", () => {
  it.each([
    [true, 1, "1"],
    [false, 0, "0.38"],
  ])("enabled %s runs its action %i time(s), opacity %s", (enabled, runs, opacity) => {
    const action = vi.fn();
    render(<HbButton label="Send code" action={action} primary enabled={enabled} />);
    const button = screen.getByRole("button", { name: "Send code" });
    fireEvent.click(button);
    expect(action).toHaveBeenCalledTimes(runs);
    expect(button.style.opacity).toBe(opacity);
  });

  it("keeps its press from a layer that reacts to taps", () => {
    const layerTap = vi.fn();
    // The wrapper stands in for a layer listening to the same events. If the button let its press
    // bubble up, an undo would also count as a tap on the layer.
    render(
      <div onPointerUp={layerTap} onClick={layerTap}>
        <HbButton label="Undo" action={() => {}} />
      </div>,
    );
    const button = screen.getByRole("button", { name: "Undo" });
    fireEvent.pointerDown(button);
    fireEvent.pointerUp(button);
    fireEvent.click(button);
    expect(layerTap).not.toHaveBeenCalled();
  });
});

describe("HbBeatButton", () => {
  // Looked up again on each call, so the checks read the element as it stands after the latest
  // render.
  const pad = () => screen.getByRole("button", { name: "Long" });

  it("counts at touch-down, before the finger lifts, and shows pressed until the lift", () => {
    const action = vi.fn();
    render(<HbBeatButton isLong label="Long" action={action} />);
    fireEvent.pointerDown(pad());
    expect(action).toHaveBeenCalledTimes(1);
    expect(pad().dataset.pressed).toBe("true");
    fireEvent.pointerUp(pad());
    // The click that follows a real touch must not add a second beat, so the count stays at 1
    // after the full press.
    fireEvent.click(pad());
    expect(action).toHaveBeenCalledTimes(1);
    expect(pad().dataset.pressed).toBe("false");
  });

  // A finger can also slide off the pad or have its touch cancelled by the system. Without all
  // three endings the pad could stay drawn as pressed.
  it.each(["pointerUp", "pointerCancel", "pointerLeave"] as const)("%s clears the pressed look", (lift) => {
    render(<HbBeatButton isLong label="Long" action={() => {}} />);
    fireEvent.pointerDown(pad());
    fireEvent[lift](pad());
    expect(pad().dataset.pressed).toBe("false");
  });

  it("a disabled pad ignores a touch-down and is dimmed", () => {
    const action = vi.fn();
    render(<HbBeatButton isLong label="Long" action={action} enabled={false} />);
    fireEvent.pointerDown(pad());
    expect(action).not.toHaveBeenCalled();
    expect(pad().dataset.pressed).toBe("false");
    expect(pad().style.opacity).toBe("0.35");
  });

  // This happens in normal play: the tap that fills the code disables the pad under the finger.
  // The release therefore has to be handled even while disabled, or the pad would still look
  // pressed when it opens again.
  it("disabled while held still clears its pressed look when the finger lifts", () => {
    const { rerender } = render(<HbBeatButton isLong label="Long" action={() => {}} />);
    fireEvent.pointerDown(pad());
    rerender(<HbBeatButton isLong label="Long" action={() => {}} enabled={false} />);
    expect(pad().dataset.pressed).toBe("true");
    fireEvent.pointerUp(pad());
    expect(pad().dataset.pressed).toBe("false");
  });

  // The bar on the pad shows the kind by its length, 44px for long and 14px for short, independent
  // of the label, which reads "Long" in both rows.
  it.each([
    [true, "44px"],
    [false, "14px"],
  ])("long %s draws a %s bar", (isLong, width) => {
    render(<HbBeatButton isLong={isLong} label="Long" action={() => {}} />);
    expect((pad().querySelector("[data-kind]") as HTMLElement).style.width).toBe(width);
  });
});
