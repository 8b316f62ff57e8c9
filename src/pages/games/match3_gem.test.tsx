/*
 * Renders a single gem cell through a series of kinds and counts the grow-in animations. A mocked
 * animate collects the elements it is called on, which shows both how often a gem grew in and that
 * the same span was used throughout.
 */
import { render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Gem } from "./match3_game_page";

describe("match three gem", () => {
  const played: Element[] = [];
  beforeEach(() => {
    played.length = 0;
    HTMLElement.prototype.animate = vi.fn(function (this: Element) {
      played.push(this);
      return {} as Animation;
    });
  });
  afterEach(() => {
    delete (HTMLElement.prototype as Partial<HTMLElement>).animate;
  });

  const gem = (kind: number, selected = false, onTap = () => {}) => <Gem row={2} col={3} kind={kind} selected={selected} onTap={onTap} />;

  // The last number counts changes to a real gem. The first render plays nothing, and kind 0 has
  // no gem: 1, 0, 5 gives one grow-in, for the 5.
  it.each([
    ["a new gem falls into the cell", [1, 4], 1],
    ["the cell empties, then fills", [1, 0, 5], 1],
    ["two gems arrive in turn", [1, 2, 3], 2],
    ["the same gem stays and is selected", [1, 1], 0],
  ])("%s: the cell keeps its gem element and grows in each arrival", (_name, kinds, growIns) => {
    const { container, rerender } = render(gem(kinds[0]!));
    const element = container.querySelector("button > span");
    // Only the last rerender selects the cell: with 1, 2, 3 that is i = 1.
    kinds.slice(1).forEach((k, i) => rerender(gem(k, i === kinds.length - 2)));
    expect(container.querySelector("button > span")).toBe(element);
    expect(played).toHaveLength(growIns);
    expect(played.every((e) => e === element)).toBe(true);
  });

  it("shows the picture of its kind and none for an empty cell", () => {
    const { container, rerender } = render(gem(2));
    expect(container.querySelector("button")!.textContent).toBe("🌟");
    rerender(gem(0));
    expect(container.querySelector("button")!.textContent).toBe("");
  });
});
