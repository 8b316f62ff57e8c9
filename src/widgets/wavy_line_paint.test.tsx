/*
 * Checks when WavyLine paints and how large it makes its canvas, with the canvas context, element
 * size, resize observer and pixel ratio all faked. A paint is counted as one clearRect call on the
 * canvas whose test id is "wavy". The fakes read shared variables that are reset before each test,
 * so a test changes the size first and then calls the stored observer callbacks.
 */
import { render } from "@testing-library/react";
import { MAX_PIXEL_RATIO, WavyLine } from "./wavy_line";

// jsdom draws nothing: a context that counts the paints, and a resize observer the test drives.
let paints = 0;
let size = { w: 412, h: 839 };
const observers: (() => void)[] = [];

beforeEach(() => {
  paints = 0;
  observers.length = 0;
  size = { w: 412, h: 839 };
  vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockImplementation(function (this: HTMLCanvasElement) {
    const visible = this.dataset.testid === "wavy";
    return new Proxy({} as CanvasRenderingContext2D, {
      get: (_t, key) => (key === "clearRect" && visible ? () => paints++ : () => undefined),
      // The trap must return true: in module code a refused assignment, such as setting a style on
      // the context, throws a TypeError.
      set: () => true,
    });
  } as never);
  vi.spyOn(HTMLElement.prototype, "clientWidth", "get").mockImplementation(() => size.w);
  vi.spyOn(HTMLElement.prototype, "clientHeight", "get").mockImplementation(() => size.h);
  vi.stubGlobal(
    "ResizeObserver",
    class {
      constructor(cb: () => void) {
        observers.push(cb);
      }
      // a real observer reports the size it starts with at once
      observe() {
        observers.at(-1)!();
      }
      disconnect() {}
    },
  );
  // The expected sizes below use MAX_PIXEL_RATIO, so they prove the cap only while it stays under
  // 3.5.
  vi.stubGlobal("devicePixelRatio", 3.5);
});

afterEach(() => {
  // Timers and globals are put back here; the spies are undone by restoreMocks in
  // vitest.config.ts.
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe("WavyLine painting", () => {
  it("paints once after the first frame at a capped pixel ratio, again only when its size changes", () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "requestAnimationFrame", "cancelAnimationFrame"] });
    const { getByTestId } = render(<WavyLine glowColor="#c65de3" coreColor="#fff" testId="wavy" />);
    const canvas = getByTestId("wavy") as HTMLCanvasElement;
    // the screen's own first frame comes without it
    expect(paints).toBe(0);
    vi.advanceTimersToNextFrame();
    expect(paints).toBe(0);
    // Runs only what is already queued, here the timer left waiting once the frame has passed.
    vi.runOnlyPendingTimers();
    expect(paints).toBe(1);
    expect(canvas.width).toBe(412 * MAX_PIXEL_RATIO);
    expect(canvas.height).toBe(839 * MAX_PIXEL_RATIO);

    observers.forEach((cb) => cb());
    expect(paints).toBe(1);

    // The size getters read this variable on each call, so reassigning it is enough.
    size = { w: 360, h: 740 };
    observers.forEach((cb) => cb());
    expect(paints).toBe(2);
    expect(canvas.width).toBe(360 * MAX_PIXEL_RATIO);
  });

  it("a line taken away before its first frame never paints", () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "requestAnimationFrame", "cancelAnimationFrame"] });
    const { unmount } = render(<WavyLine glowColor="#c65de3" coreColor="#fff" testId="wavy" />);
    unmount();
    vi.advanceTimersToNextFrame();
    vi.runOnlyPendingTimers();
    expect(paints).toBe(0);
  });
});
