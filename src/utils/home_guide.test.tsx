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
import { HomeGuide, type CoachMarkHandle } from "./home_guide";

const target = createRef<HTMLElement>();
const step = {
  id: "ball",
  targetKey: target,
  title: "Tap the ball",
  description: "It opens the quick controls.",
  contentAlign: "top" as const,
  shape: "circle" as const,
  radius: 44,
};

const mark = () => screen.queryByTestId("coach-mark-ball");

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
  setNavigatorAnimationsForTests(false);
  navigatorKey.reset();
  overlay.clear();
  finished = vi.fn<() => void>();
  guide = HomeGuide.create(AppLocalizationsEn, finished, [step]);
});

afterEach(() => {
  act(() => guide.dismiss());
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
    expect(guide.isShowing).toBe(true);

    act(() => void navigatorKey.popRoute(route));
    expect(mark()).toBeInTheDocument();
    expect(finished).not.toHaveBeenCalled();
  });

  it("first shown while another screen is on top, waits for its own screen", () => {
    const frame = mount();
    const settings = new PageRoute({ builder: () => <p>settings</p> });
    act(() => void navigatorKey.push(settings));
    act(() => guide.show(frame));
    expect(mark()).not.toBeInTheDocument();
    act(() => void navigatorKey.popRoute(settings));
    expect(mark()).toBeInTheDocument();
  });

  it("while hidden, the back action closes the screen above and leaves the tour for later", async () => {
    const frame = mount();
    act(() => guide.show(frame));
    act(() => void navigatorKey.push(new PageRoute({ builder: () => <p>settings</p> })));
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
      await frame.popped;
    });
    expect(guide.isShowing).toBe(false);
    expect(mark()).not.toBeInTheDocument();
    expect(finished).not.toHaveBeenCalled();
  });
});
