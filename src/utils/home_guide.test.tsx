/*
 * Exercises the tour that HomeGuide.create builds, through the real navigator and overlay, and
 * then the swipe hand's arithmetic. The navigator and overlay are shared module objects, so they
 * are reset before each test and `mount` must render them before a tour can be seen. The first
 * group shows a one-step tour over a route and changes the stack above or beneath it. The second
 * walks multi-step tours over targets with stubbed rectangles and counts how often the completion
 * callback runs.
 */
import { act, render, screen } from "@testing-library/react";
import { createRef } from "react";
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from "vitest";
import { AppLocalizationsEn } from "../l10n/app_localizations_en";
import {
  DialogRoute,
  handleBack,
  Navigator,
  navigatorKey,
  Overlay,
  overlay,
  PageRoute,
  setNavigatorAnimationsForTests,
  type Route,
} from "../platform/ui";
import { HomeGuide, swipeAmplitude, swipeHandCorner, type CoachMarkHandle } from "./home_guide";

// the ball the tip points at, on screen
const target = createRef<HTMLElement>() as { current: HTMLElement | null };
const step = {
  id: "ball",
  targetKey: target,
  title: "Tap the ball",
  description: "It opens the quick controls.",
  contentAlign: "above" as const,
  shape: "circle" as const,
  radius: 44,
};

/**
 * Queried rather than got, so a hidden tour yields null and its absence can be asserted.
 */
const mark = () => screen.queryByTestId("coach-mark-ball");

/**
 * Returns the home route at the bottom of the stack, which the tests pass to `show` as the screen
 * the tour explains.
 */
function mount(): Route {
  render(
    <>
      <Navigator home={() => <p>frame</p>} handleSystemBack={false} />
      <Overlay />
    </>,
  );
  return navigatorKey.routes[0]!;
}

let guide: CoachMarkHandle;
let finished: Mock<() => void>;

beforeEach(() => {
  // `step` holds the ref and not the element, so one constant serves every test; the div must be
  // attached before `show`, as a disconnected target counts as lost and ends the tour.
  target.current = document.body.appendChild(document.createElement("div"));
  setNavigatorAnimationsForTests(false);
  navigatorKey.reset();
  overlay.clear();
  finished = vi.fn<() => void>();
  guide = HomeGuide.create(AppLocalizationsEn, finished, [step]);
});

afterEach(() => {
  // Dismissed before the target is removed, since a showing tour whose target vanishes would
  // finish. On a tour that has already ended this does nothing.
  act(() => guide.dismiss());
  target.current?.remove();
});

describe("a coach mark shown over its screen", () => {
  it.each([
    ["a page", () => new PageRoute({ builder: () => <p>settings</p> })],
    ["a dialog", () => new DialogRoute({ builder: () => <p>confirm</p> })],
  ])("is hidden while %s lies above that screen and comes back when it closes", (_, above) => {
    const frame = mount();
    act(() => guide.show(frame));
    expect(mark()).toBeInTheDocument();

    const route = above();
    act(() => void navigatorKey.push(route));
    expect(mark()).not.toBeInTheDocument();
    // Hiding only stops the drawing: the overlay entry stays inserted, and `isShowing` reports the
    // entry and not what is visible.
    expect(guide.isShowing).toBe(true);

    act(() => void navigatorKey.popRoute(route));
    expect(mark()).toBeInTheDocument();
    expect(finished).not.toHaveBeenCalled();
  });

  it("first shown while another screen is on top, waits for its own screen", () => {
    const frame = mount();
    const settings = new PageRoute({ builder: () => <p>settings</p> });
    act(() => void navigatorKey.push(settings));
    // This uses up the tour's single showing even though nothing is drawn yet, so closing the
    // settings page is enough to reveal it.
    act(() => guide.show(frame));
    expect(mark()).not.toBeInTheDocument();
    act(() => void navigatorKey.popRoute(settings));
    expect(mark()).toBeInTheDocument();
  });

  it("while hidden, the back action closes the screen above and leaves the tour for later", async () => {
    const frame = mount();
    act(() => guide.show(frame));
    act(() => void navigatorKey.push(new PageRoute({ builder: () => <p>settings</p> })));
    // The hidden tour's `onBack` returns false, which leaves the action to the navigator, and the
    // settings page is popped.
    await act(() => handleBack(navigatorKey, overlay));
    expect(navigatorKey.routes).toEqual([frame]);
    expect(finished).not.toHaveBeenCalled();
    expect(mark()).toBeInTheDocument();
    // on its own screen, back skips the tour
    await act(() => handleBack(navigatorKey, overlay));
    expect(finished).toHaveBeenCalledTimes(1);
    expect(mark()).not.toBeInTheDocument();
  });

  it("goes away without finishing when its screen leaves the stack", async () => {
    const frame = mount();
    act(() => guide.show(frame));
    await act(async () => {
      navigatorKey.pushAndRemoveUntil(new PageRoute({ builder: () => <p>sign-in</p> }), () => false);
      // Waiting on `popped` lets the callback that `show` attached to it run; that callback closes
      // the tour without completing it.
      await frame.popped;
    });
    expect(guide.isShowing).toBe(false);
    expect(mark()).not.toBeInTheDocument();
    expect(finished).not.toHaveBeenCalled();
  });
});

describe("a tour", () => {
  const targets: HTMLElement[] = [];
  const targetOf = (top: number, height: number) => {
    const el = document.createElement("div");
    // The rectangle is stubbed because each frame the tour checks its target, and one with no
    // width or height counts as lost.
    el.getBoundingClientRect = () => ({ left: 20, right: 120, width: 100, top, bottom: top + height, height, x: 20, y: top, toJSON: () => ({}) });
    document.body.appendChild(el);
    targets.push(el);
    const ref = createRef<HTMLElement>() as { current: HTMLElement | null };
    ref.current = el;
    return ref;
  };
  const stepOf = (id: string, targetKey: { current: HTMLElement | null } | null) => ({
    id,
    targetKey,
    title: `title ${id}`,
    description: `about ${id}`,
    contentAlign: "below" as const,
    shape: "roundedRect" as const,
    radius: 16,
  });
  // Tops run from 80 in steps of 60 (80, 140, up to 440), each target 40 high, so none overlap.
  const seven = () => ["addDevice", "classic", "remote", "diy", "more", "burst", "community"].map((id, i) => stepOf(id, targetOf(80 + i * 60, 40)));
  const tap = () => act(() => screen.getByRole("dialog").click());
  // The button stops the click from reaching the layer, so Skip ends the tour without also
  // advancing it.
  const skip = () => act(() => screen.getByRole("button", { name: "Skip" }).click());

  // `splice(0)` empties the shared list while handing back its elements, so the next test starts
  // with none.
  afterEach(() => targets.splice(0).forEach((el) => el.remove()));

  it.each([
    ["tapping through every step", (n: number) => Array.from({ length: n }, tap)],
    ["Skip on the first step", () => skip()],
    ["Skip on the last step", (n: number) => (Array.from({ length: n - 1 }, tap), skip())],
    ["back", () => act(() => void handleBack(navigatorKey, overlay))],
  ])("ends once after %s, overlay gone", (_, act_) => {
    mount();
    const done = vi.fn();
    const tour = HomeGuide.create(AppLocalizationsEn, done, seven());
    act(() => tour.show());
    // With seven steps, the seventh tap raises the index to 7 and completes; the last-step Skip
    // case taps six times first.
    act_(7);
    expect(done).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole("dialog")).not.toBeInTheDocument();
    expect(tour.isShowing).toBe(false);
    // once ended, it neither shows again nor finishes twice
    act(() => tour.show());
    expect(screen.queryByRole("dialog")).not.toBeInTheDocument();
    tour.dismiss();
    expect(done).toHaveBeenCalledTimes(1);
  });

  it("a target that is gone when its step comes ends the tour as Skip", () => {
    mount();
    const done = vi.fn();
    const steps = seven();
    const tour = HomeGuide.create(AppLocalizationsEn, done, steps);
    act(() => tour.show());
    // Nothing happens yet, because only the current step's target is watched; the tap below makes
    // this step current and finds it disconnected.
    steps[1]!.targetKey!.current!.remove();
    tap();
    expect(done).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole("dialog")).not.toBeInTheDocument();
  });

  it("a target moved off the screen under a showing step (its tab switched away) ends the tour once", async () => {
    mount();
    const done = vi.fn();
    const steps = seven();
    const tour = HomeGuide.create(AppLocalizationsEn, done, steps);
    act(() => tour.show());
    await act(() => new Promise((r) => requestAnimationFrame(() => r(null))));
    expect(done).not.toHaveBeenCalled();
    const el = steps[0]!.targetKey!.current!;
    // A right edge of -240 puts the target wholly left of the window while it stays connected, so
    // only the position check can notice.
    el.getBoundingClientRect = () => ({ left: -340, right: -240, width: 100, top: 80, bottom: 120, height: 40, x: -340, y: 80, toJSON: () => ({}) });
    // Two nested frames give the repeating check a full turn after the rectangle changed.
    await act(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => r(null)))));
    expect(done).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole("dialog")).not.toBeInTheDocument();
  });

  it("walks the steps in order with one dot per step, the current one wide", () => {
    mount();
    const tour = HomeGuide.create(AppLocalizationsEn, () => {}, seven());
    act(() => tour.show());
    tap();
    tap();
    expect(screen.getByTestId("coach-mark-remote")).toBeInTheDocument();
    const dots = screen.getByTestId("guide-dots").children;
    expect(dots).toHaveLength(7);
    // Two taps from index 0 reach index 2; the other dots lack the attribute altogether.
    expect([...dots].map((d) => d.hasAttribute("data-current"))).toEqual([false, false, true, false, false, false, false]);
    expect(screen.getByText("title remote")).toBeInTheDocument();
    act(() => tour.dismiss());
  });

  it.each([
    ["classic", "band"],
    ["community", "centre"],
  ])("the %s step puts the tap hint in the %s", (id, place) => {
    mount();
    // The id alone decides the hint's place, so both cases share the same target.
    const tour = HomeGuide.create(AppLocalizationsEn, () => {}, [stepOf(id, targetOf(500, 50))]);
    act(() => tour.show());
    const hint = screen.getByTestId("guide-hint");
    expect(hint.dataset.place).toBe(place);
    if (place === "band") expect(hint.style.bottom).toBe("130px");
    expect(hint).toHaveTextContent("Tap anywhere to continue");
    act(() => tour.dismiss());
  });

  it("a step without a target dims everything and shows the centred card; a tap goes on", () => {
    mount();
    const done = vi.fn();
    const tour = HomeGuide.create(AppLocalizationsEn, done, [stepOf("intro", null), stepOf("classic", targetOf(300, 40))]);
    act(() => tour.show());
    const hole = screen.getByTestId("guide-hole");
    // Without a target the cut-out is a 1 px hole parked outside the window, which leaves the
    // dimming unbroken.
    expect([hole.style.left, hole.style.top, hole.style.width]).toEqual(["-100px", "-100px", "1px"]);
    expect(screen.getByText("title intro")).toBeInTheDocument();
    tap();
    expect(screen.getByTestId("coach-mark-classic")).toBeInTheDocument();
    // the cut-out keeps 6 around its target
    const moved = screen.getByTestId("guide-hole");
    // From a target at 20, 300 sized 100 by 40: 20 - 6 = 14, 300 - 6 = 294, 100 + 12 = 112, 40 +
    // 12 = 52.
    expect([moved.style.left, moved.style.top, moved.style.width, moved.style.height]).toEqual(["14px", "294px", "112px", "52px"]);
    tap();
    expect(done).toHaveBeenCalledTimes(1);
  });
});

describe("the swipe hand", () => {
  // The amplitude is 0.26 of the height, held within 24 to 90: 40 gives 10.4, raised to 24; 100
  // gives 26; 400 gives 104, cut to 90. A height that is not a number counts as 0.
  it.each([
    [40, 24],
    [100, 26],
    [400, 90],
    [0, 24],
    [Number.NaN, 24],
  ])("over a target %s high slides %s up and down", (height, amplitude) => {
    expect(swipeAmplitude(height)).toBeCloseTo(amplitude, 9);
    const rect = { left: 100, top: 200, width: 60, height: Number.isFinite(height) ? height : 0 };
    // The 28 shifts from the centre to the hand's corner: height 100 gives 200 + 50 - 28 = 222, so
    // the hand travels from 196 to 248. Across, 100 + 30 - 28 = 102 stays fixed.
    const mid = rect.top + rect.height / 2 - 28;
    expect(swipeHandCorner(rect, 0)).toEqual({ x: 102, y: mid - amplitude });
    expect(swipeHandCorner(rect, 1)).toEqual({ x: 102, y: mid + amplitude });
  });
});
