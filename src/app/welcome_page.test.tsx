/*
 * Drives the Go button with synthetic pointer and key events, and the two logo components with
 * image errors. A press is a whole gesture of one pointer, and its outcome is read from the
 * callback count and the data-progress attribute, so no layout is needed. The logo tests fire an
 * error on the current image again and again to walk down the fallbacks.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { AppLogoImage, BreathingLogo } from "../widgets/app_logo";
import { GoButton } from "./welcome_page";

/**
 * Moves are relative and sent one event each; negative is upward, since clientY grows downward. An
 * empty list makes a plain tap.
 */
function press(el: HTMLElement, moves: number[]) {
  let y = 500;
  fireEvent.pointerDown(el, { pointerId: 1, clientY: y });
  for (const dy of moves) {
    y += dy;
    fireEvent.pointerMove(el, { pointerId: 1, clientY: y });
  }
  fireEvent.pointerUp(el, { pointerId: 1, clientY: y });
}

// Travel is 92. The first 7 px only tell a drag from a tap, as with a touch slop; after them,
// 77 px put the knob at 0.837 and 79 px at 0.859.
const upBy = (px: number) => Array.from({ length: px }, () => -1);
/**
 * One less than the button's TAP_SLOP: with 1 px steps the eighth move reaches the threshold and
 * already counts as travel.
 */
const SLOP = 7;

describe("GoButton", () => {
  it.each<[string, number[], boolean, string]>([
    ["a tap triggers", [], true, "1.00"],
    ["a drag to 0.84 springs back", upBy(SLOP + 77), false, "0.00"],
    ["a drag to 0.86 triggers", upBy(SLOP + 79), true, "1.00"],
    ["a drag down stays at rest", Array.from({ length: 40 }, () => 1), false, "0.00"],
  ])("%s", (_name, moves, triggers, progress) => {
    const cb = vi.fn();
    render(<GoButton onTriggered={cb} isLight />);
    const go = screen.getByTestId("go-button");
    press(go, moves);
    expect(cb).toHaveBeenCalledTimes(triggers ? 1 : 0);
    expect(go).toHaveAttribute("data-progress", progress);
  });

  it("runs the callback once however often it is tapped or dragged afterwards", () => {
    const cb = vi.fn();
    render(<GoButton onTriggered={cb} isLight={false} />);
    const go = screen.getByTestId("go-button");
    press(go, []);
    press(go, []);
    // 90 px would be a drag to 0.90, enough to trigger on a fresh button.
    press(go, upBy(90));
    fireEvent.keyDown(go, { key: "Enter" });
    expect(cb).toHaveBeenCalledTimes(1);
  });
});

describe("logos", () => {
  it("BreathingLogo falls back to the dark logo, then to a plain fill", () => {
    render(<BreathingLogo size={90} />);
    // A function, so that each check queries the current DOM instead of holding on to an image
    // that was replaced.
    const img = () => screen.getByTestId("breathing-logo").querySelector("img");
    expect(img()).toHaveAttribute("data-logo", "assets/images/cat2.png");
    fireEvent.error(img()!);
    expect(img()).toHaveAttribute("data-logo", "assets/images/cat.png");
    fireEvent.error(img()!);
    expect(img()).toBeNull();
    expect(screen.getByTestId("breathing-logo").querySelector("[data-logo-fallback]")).not.toBeNull();
  });

  it("AppLogoImage ends in an empty box of its size", () => {
    const { container } = render(<AppLogoImage width={40} height={30} fit="contain" />);
    fireEvent.error(container.querySelector("img")!);
    fireEvent.error(container.querySelector("img")!);
    const box = container.querySelector<HTMLElement>("[data-logo-fallback]");
    expect(box?.style.width).toBe("40px");
    expect(box?.style.height).toBe("30px");
  });
});
