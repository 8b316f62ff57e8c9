/*
 * Checks that flowing names animate only while they are on screen, using fakes for
 * IntersectionObserver and Element.animate. The tests play the browser's part: they report a name
 * as visible or hidden through the captured observer callback, then look at which fake animations
 * are still running. The fakes are installed before each test and removed after it.
 */
import { act, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CosmeticName } from "./cosmetic_name";

interface FakeAnimation {
  el: Element;
  state: "running" | "idle";
}

let animations: FakeAnimation[] = [];
/**
 * Not reset between tests: the loop module creates one shared observer and keeps it, so the
 * constructor runs for the first watched name only and later tests reuse that callback.
 */
let observe: IntersectionObserverCallback | null = null;
const watched = new Set<Element>();

// the list's view: tells the observer which names are on screen
function show(el: Element, on: boolean) {
  // Only target and isIntersecting are filled in, as the loop reads nothing else. A coloured name
  // must have been rendered first, or there is no callback to call.
  act(() => observe!([{ target: el, isIntersecting: on } as IntersectionObserverEntry], {} as IntersectionObserver));
}

beforeEach(() => {
  animations = [];
  watched.clear();
  vi.stubGlobal(
    "IntersectionObserver",
    class {
      constructor(cb: IntersectionObserverCallback) {
        observe = cb;
      }
      observe(el: Element) {
        watched.add(el);
      }
      unobserve(el: Element) {
        watched.delete(el);
      }
      disconnect() {}
    },
  );
  // The loop starts nothing on elements without an animate function, so the prototype gets one. It
  // is a plain function, not an arrow, so that this is the animated element.
  Element.prototype.animate = vi.fn(function (this: Element) {
    const a: FakeAnimation = { el: this, state: "running" };
    animations.push(a);
    // Object.assign returns the same object that was pushed, so cancel changes the state seen in
    // the animations list.
    return Object.assign(a, {
      playState: "running",
      pause() {},
      play() {},
      cancel: () => void (a.state = "idle"),
    }) as unknown as Animation;
  }) as unknown as Element["animate"];
});

afterEach(() => {
  delete (Element.prototype as Partial<Element>).animate;
  vi.unstubAllGlobals();
});

const running = () => animations.filter((a) => a.state === "running");
/**
 * The animated element is the gradient layer inside the name, so the search climbs to the
 * enclosing span that holds the text.
 */
const hostOf = (a: FakeAnimation) => a.el.closest("[data-cosmetic-name]");

describe("flowing names in a long list", () => {
  it("flow only while on screen", () => {
    const view = render(
      <>
        {["Ann", "Bo", "Cy"].map((n) => (
          <CosmeticName key={n} name={n} itemCode="nickname_color_perm" />
        ))}
      </>,
    );
    const [ann, bo, cy] = ["Ann", "Bo", "Cy"].map((n) => view.getByText(n));
    // nothing runs before the list tells what is on screen
    expect(running()).toHaveLength(0);
    show(ann!, true);
    show(bo!, true);
    expect(running().map((a) => hostOf(a)?.textContent)).toEqual(["Ann", "Bo"]);
    show(ann!, false);
    expect(running().map((a) => hostOf(a)?.textContent)).toEqual(["Bo"]);
    show(ann!, true);
    show(cy!, true);
    // Ann's return starts a new animation at the end of the list, giving Bo, Ann, Cy; sorting
    // keeps the check independent of start order.
    expect(running().map((a) => hostOf(a)?.textContent).sort()).toEqual(["Ann", "Bo", "Cy"]);
  });

  it("a name that leaves the list stops and is no longer watched", () => {
    const view = render(<CosmeticName name="Ann" itemCode="nickname_color_perm" />);
    show(view.getByText("Ann"), true);
    view.unmount();
    expect(running()).toHaveLength(0);
    // Unmounting has to take the element off the shared observer, which itself lives on.
    expect(watched.size).toBe(0);
  });

  it("a name without a name colour is neither watched nor animated", () => {
    render(<CosmeticName name="Ann" itemCode="avatar_frame_gold" />);
    expect(watched.size).toBe(0);
    expect(animations).toHaveLength(0);
  });
});
