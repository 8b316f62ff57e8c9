import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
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
      queueMicrotask(() => (n >= failAt ? this.onerror?.() : this.onload?.()));
    }
  }
  vi.stubGlobal("Image", FakeImage);
  return () => loaded;
}

async function settle() {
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
    expect(count()).toBe(asked);
    expect(screen.getByTestId("fruit-slice-page").dataset.phase).toBe(phase);
    expect(screen.queryByRole("button", { name: "Start Game" }) !== null).toBe(phase === "ready");
    expect(screen.queryByRole("progressbar") !== null).toBe(phase === "loading");
    // the back control is there either way
    expect(screen.getByRole("button", { name: "Back" })).toBeTruthy();
  });
});
