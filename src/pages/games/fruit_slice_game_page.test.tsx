/*
 * Renders the page against a fake Image class and checks what a player sees, plus which commands
 * reach the device store. Pictures are stubbed before each render because mounting starts the
 * loading, and settle() then lets the promise chain run out. The play and device tests also fake
 * timers, frames and the clock, so game time moves only when a test advances it. Cleanup unmounts
 * the page before the stubbed globals are restored.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { BluetoothStore } from "../../store/bluetooth_store";
import { BluetoothStoreProvider } from "../../store/bluetooth_store_context";
import { FruitSliceGamePage } from "./fruit_slice_game_page";

/** Pictures that decode, or fail from the `failAt`-th one on. */
function stubPictures(failAt = Infinity) {
  let loaded = 0;
  class FakeImage {
    onload: (() => void) | null = null;
    onerror: (() => void) | null = null;
    decode = () => Promise.resolve();
    set src(_v: string) {
      const n = loaded++;
      // The handler is looked up when the microtask runs, and a microtask still fires while timers
      // are faked.
      queueMicrotask(() => (n >= failAt ? this.onerror?.() : this.onload?.()));
    }
  }
  vi.stubGlobal("Image", FakeImage);
  return () => loaded;
}

async function settle() {
  // Pictures load in sequence and each needs several promise turns, so one flush may not reach the
  // tenth.
  for (let i = 0; i < 30; i++) await act(() => Promise.resolve());
}

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

describe("FruitSliceGamePage loading", () => {
  it.each([
    ["all ten decode", Infinity, 10, "ready"],
    ["the first fails", 0, 1, "loading"],
    ["the bomb fails", 9, 10, "loading"],
  ])("%s (failing from picture %s): %s asked for, phase %s", async (_name, failAt, asked, phase) => {
    const count = stubPictures(failAt);
    render(<FruitSliceGamePage />);
    await settle();
    // failAt counts from zero: 0 stops after one request, while 9 is the bomb, so ten are
    // requested before the failure.
    expect(count()).toBe(asked);
    expect(screen.getByTestId("fruit-slice-page").dataset.phase).toBe(phase);
    expect(screen.queryByRole("button", { name: "Start Game" }) !== null).toBe(phase === "ready");
    expect(screen.queryByRole("progressbar") !== null).toBe(phase === "loading");
    // the back control is there either way
    expect(screen.getByRole("button", { name: "Back" })).toBeTruthy();
  });
});

describe("FruitSliceGamePage play", () => {
  it("two fruits in one swipe show the series banner with the bonus that was added", async () => {
    stubPictures();
    // queueMicrotask is left out of the list, so picture loading still settles without advancing
    // the clock.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "requestAnimationFrame", "cancelAnimationFrame", "performance", "Date"] });
    // With 0.5 no throw is a bomb, x is 0.5 * (360 - 100) + 50 = 180, and the sideways speed is 0.
    vi.spyOn(Math, "random").mockReturnValue(0.5);
    vi.spyOn(HTMLElement.prototype, "clientWidth", "get").mockReturnValue(360);
    vi.spyOn(HTMLElement.prototype, "clientHeight", "get").mockReturnValue(780);
    try {
      render(<FruitSliceGamePage />);
      await settle();
      const page = screen.getByTestId("fruit-slice-page");
      fireEvent.pointerDown(page, { pointerId: 1, clientX: 180, clientY: 400 });
      fireEvent.pointerUp(page, { pointerId: 1 });
      expect(screen.getByTestId("fruit-score").textContent).toBe("0");
      fireEvent.click(screen.getByRole("button", { name: "Start Game" }));
      // both throws rise straight up the middle; at 2.1 s the first falls while the second climbs
      await act(async () => {
        await vi.advanceTimersByTimeAsync(2100);
      });
      fireEvent.pointerDown(page, { pointerId: 1, clientX: 180, clientY: 0 });
      // Steps of 20 points are shorter than the 40-point slice radius, so the swipe cannot jump
      // over a fruit.
      for (let y = 20; y <= 900; y += 20) fireEvent.pointerMove(page, { pointerId: 1, clientX: 180, clientY: y });
      fireEvent.pointerUp(page, { pointerId: 1 });
      // The first fruit gives 10, the second 10 plus a bonus of 2 * 2, together 24.
      expect(screen.getByTestId("fruit-score").textContent).toBe("24");
      expect(screen.getByTestId("fruit-combo").textContent).toBe("2 Combo!+4");
      // 850 ms outlasts the 800 ms combo timer, which resets the series.
      await act(async () => {
        await vi.advanceTimersByTimeAsync(850);
      });
      expect(screen.queryByTestId("fruit-combo")).toBeNull();
    } finally {
      vi.useRealTimers();
      vi.restoreAllMocks();
    }
  });
});

describe("FruitSliceGamePage and the device", () => {
  it("a pulse's stop comes at once when the page is hidden or closed, and nothing after the close", async () => {
    stubPictures();
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "requestAnimationFrame", "cancelAnimationFrame", "performance", "Date"] });
    const sent: number[] = [];
    const store = {
      isConnected: true,
      sendControlCommand: (type: number) => {
        sent.push(type);
        return Promise.resolve({});
      },
    } as unknown as BluetoothStore;
    let hidden = false;
    vi.spyOn(document, "visibilityState", "get").mockImplementation(() => (hidden ? "hidden" : "visible"));
    try {
      const view = render(
        <BluetoothStoreProvider store={store}>
          <FruitSliceGamePage />
        </BluetoothStoreProvider>,
      );
      await settle();
      fireEvent.click(screen.getByRole("button", { name: "Start Game" }));
      expect(sent).toEqual([4]);
      hidden = true;
      act(() => void document.dispatchEvent(new Event("visibilitychange")));
      expect(sent).toEqual([4, 100]);
      hidden = false;
      act(() => void document.dispatchEvent(new Event("visibilitychange")));
      expect(sent).toEqual([4, 100]);
      view.unmount();
      // Closing yields its own stop, even though hiding the page already sent one.
      expect(sent).toEqual([4, 100, 100]);
      // Long enough for the start pulse's 150 ms stop and several throws to fall due, had their
      // timers survived the close.
      await vi.advanceTimersByTimeAsync(3000);
      expect(sent).toEqual([4, 100, 100]);
    } finally {
      vi.useRealTimers();
      vi.restoreAllMocks();
    }
  });
});
