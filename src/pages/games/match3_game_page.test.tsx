/*
 * Plays one swap on the rendered match-three page and checks that the shake or the score pop runs
 * on elements that were already there. The setup must come before rendering, because the board is
 * drawn from the seeded Math.random and the clock is faked. The helpers read the board back from
 * the DOM, find a fitting swap with findMatches, click it and let time pass, while a mocked
 * animate records its targets.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { findMatches } from "./match3_logic";
import { Match3GamePage } from "./match3_game_page";
import { seededRandom } from "./game_test_random";

const played: { target: Element; duration: unknown }[] = [];

beforeEach(() => {
  played.length = 0;
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval", "requestAnimationFrame", "cancelAnimationFrame", "performance", "Date"] });
  // The page calls Math.random afresh for each number, so the mock reaches it although the module
  // was imported earlier.
  vi.spyOn(Math, "random").mockImplementation(seededRandom(5));
  HTMLElement.prototype.animate = vi.fn(function (this: Element, _k: Keyframe[], o?: number | KeyframeAnimationOptions) {
    // The cancel method is needed because replay cancels the previous run before starting another.
    played.push({ target: this, duration: typeof o === "object" ? o.duration : o });
    return { cancel: () => {} } as Animation;
  });
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
  // The mock was assigned directly, not spied on, so restoring the mocks does not take it off the
  // prototype.
  delete (HTMLElement.prototype as Partial<HTMLElement>).animate;
});

const board = () => screen.getByTestId("match3-board");
const cell = (r: number, c: number) => screen.getByTestId(`match3-cell-${r}-${c}`);
const kinds = () => Array.from({ length: 8 }, (_, r) => Array.from({ length: 8 }, (_, c) => Number(cell(r, c).dataset.kind)));

/** The first right-hand swap that makes a line, or that makes none. */
function swap(makesLine: boolean): [number, number] {
  const b = kinds();
  for (let r = 0; r < 8; r++)
    for (let c = 0; c < 7; c++) {
      // Exchanging equal gems leaves the board as it is, so such a pair proves nothing.
      if (b[r][c] === b[r][c + 1]) continue;
      // Tried on a copy, so that b stays the real board for the next pair.
      const t = b.map((row) => [...row]);
      [t[r][c], t[r][c + 1]] = [t[r][c + 1], t[r][c]];
      if (findMatches(t).length > 0 === makesLine) return [r, c];
    }
  throw new Error("no such swap on this board");
}

const tapPair = (r: number, c: number) => {
  fireEvent.click(cell(r, c));
  fireEvent.click(cell(r, c + 1));
};
const pass = (ms: number) => act(() => vi.advanceTimersByTime(ms));

describe("Match3GamePage effects", () => {
  it.each([
    ["a swap that makes no line shakes the board", false, "match3-board", 300],
    ["a swap that makes a line pops the score", true, "match3-score", 500],
  ])("%s, on the same elements: nothing is built again", (_name, makesLine, target, duration) => {
    render(<Match3GamePage />);
    const before = { board: board(), corner: cell(0, 0), gem: cell(7, 7).firstElementChild };
    const [r, c] = swap(makesLine);
    tapPair(r, c);
    pass(1000);
    expect(board()).toBe(before.board);
    expect(cell(0, 0)).toBe(before.corner);
    expect(cell(7, 7).firstElementChild).toBe(before.gem);
    // Filtering by duration tells the 300 ms shake and 500 ms pop from the 180 ms grow-in of the
    // gems.
    expect(played.filter((p) => p.target === screen.getByTestId(target) && p.duration === duration).length).toBeGreaterThan(0);
    expect(board().dataset.shakes).toBe(makesLine ? "0" : "1");
  });
});
