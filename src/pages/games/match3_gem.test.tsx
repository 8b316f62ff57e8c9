import { render } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { GemLayer } from "./match3_game_page";
import { followGemIds, freshGemIds } from "./match3_gem_ids";

// 8 × 8 boards written as eight strings of eight kinds, "." for an empty cell.
const board = (...rows: string[]) => rows.map((row) => [...row].map((k) => (k === "." ? 0 : Number(k))));
const FULL = board("12341234", "23412341", "34123412", "41234123", "12341234", "23412341", "34123412", "41234123");
const withCells = (b: number[][], cells: [number, number, number][]) => {
  const out = b.map((row) => [...row]);
  for (const [r, c, k] of cells) out[r][c] = k;
  return out;
};

describe("which gem is which from one board to the next", () => {
  const start = freshGemIds(FULL);
  const idAt = (r: number, c: number) => start.ids[r][c];

  it.each([
    {
      name: "one cell cleared: the gems above it fall one row, one new gem on top",
      cleared: [[5, 2]],
      refill: [[0, 2, 5]],
      moved: [...[0, 1, 2, 3, 4].map((r) => [r, 2, r + 1, 2])],
      fresh: [[0, 2]],
    },
    {
      name: "a column line of three at the bottom: five gems fall three rows, three new on top",
      cleared: [[5, 6], [6, 6], [7, 6]],
      refill: [[0, 6, 5], [1, 6, 5], [2, 6, 1]],
      moved: [0, 1, 2, 3, 4].map((r) => [r, 6, r + 3, 6]),
      fresh: [[0, 6], [1, 6], [2, 6]],
    },
    {
      name: "a row line of three: each of its columns falls by one",
      cleared: [[3, 0], [3, 1], [3, 2]],
      refill: [[0, 0, 2], [0, 1, 2], [0, 2, 2]],
      moved: [0, 1, 2].flatMap((c) => [0, 1, 2].map((r) => [r, c, r + 1, c])),
      fresh: [[0, 0], [0, 1], [0, 2]],
    },
  ])("$name", ({ cleared, refill, moved, fresh }) => {
    const holes = withCells(FULL, cleared.map(([r, c]) => [r, c, 0] as [number, number, number]));
    const afterClear = followGemIds(start, FULL, holes);
    // the fall as the rules make it: the column's kept kinds at the bottom, new ones above
    const fallen = holes.map((row) => [...row]);
    for (const c of new Set(cleared.map(([, col]) => col))) {
      const kept = holes.map((row) => row[c]).filter((k) => k !== 0);
      const column = [...refill.filter(([, col]) => col === c).map(([, , k]) => k), ...kept];
      column.forEach((k, r) => (fallen[r][c] = k));
    }
    const after = followGemIds(afterClear, holes, fallen);
    for (const [r, c] of cleared) expect(afterClear.ids[r][c]).toBe(0);
    for (const [r0, c0, r1, c1] of moved) expect(after.ids[r1][c1]).toBe(idAt(r0, c0));
    const old = new Set(start.ids.flat());
    expect(fresh.map(([r, c]) => old.has(after.ids[r][c]))).toEqual(fresh.map(() => false));
    // every other gem stays where it was with its id
    const touched = new Set([...moved.map(([, , r, c]) => r * 8 + c), ...fresh.map(([r, c]) => r * 8 + c)]);
    for (let i = 0; i < 64; i++)
      if (!touched.has(i)) expect(after.ids[Math.floor(i / 8)][i % 8]).toBe(idAt(Math.floor(i / 8), i % 8));
    expect(new Set(after.ids.flat()).size).toBe(64);
  });

  it("a swap or a new board makes new gems only where a cell's kind changed", () => {
    const swapped = withCells(FULL, [[4, 4, FULL[4][5]], [4, 5, FULL[4][4]]]);
    const afterSwap = followGemIds(start, FULL, swapped);
    const old = new Set(start.ids.flat());
    expect([old.has(afterSwap.ids[4][4]), old.has(afterSwap.ids[4][5])]).toEqual([false, false]);
    expect(afterSwap.ids[0][0]).toBe(idAt(0, 0));
    const again = withCells(FULL, [[0, 0, 5]]);
    const next = followGemIds(start, FULL, again);
    expect(old.has(next.ids[0][0])).toBe(false);
    expect(next.ids[7][7]).toBe(idAt(7, 7));
  });

  it("a board that did not change keeps every id", () => {
    expect(followGemIds(start, FULL, FULL)).toBe(start);
    expect(followGemIds(start, FULL, FULL.map((row) => [...row])).ids).toEqual(start.ids);
  });
});

describe("the gem layer", () => {
  const layer = (b: number[][], ids = freshGemIds(b)) => <GemLayer board={b} ids={ids} selected={null} art={null} />;

  it("shows each gem's emoji on its cell and nothing for an empty one", () => {
    const b = withCells(FULL, [[0, 0, 2], [0, 1, 0]]);
    const { container } = render(layer(b));
    const at = (r: number, c: number) => container.querySelector(`[data-at="${r}-${c}"]`);
    expect(at(0, 0)?.textContent).toBe("🌟");
    expect(at(0, 1)).toBeNull();
    expect(container.querySelectorAll("[data-at]")).toHaveLength(63);
  });

  it("a gem that falls keeps its element; only the new gem is a new element", () => {
    const holes = withCells(FULL, [[7, 3, 0]]);
    const ids0 = freshGemIds(FULL);
    const { container, rerender } = render(layer(FULL, ids0));
    const byAt = () => new Map([...container.querySelectorAll("[data-at]")].map((e) => [e.getAttribute("data-at"), e]));
    const before = byAt();
    const ids1 = followGemIds(ids0, FULL, holes);
    rerender(layer(holes, ids1));
    const fallen = holes.map((row) => [...row]);
    for (let r = 7; r > 0; r--) fallen[r][3] = holes[r - 1][3];
    fallen[0][3] = 1;
    rerender(layer(fallen, followGemIds(ids1, holes, fallen)));
    const after = byAt();
    for (let r = 0; r < 7; r++) expect(after.get(`${r + 1}-3`)).toBe(before.get(`${r}-3`));
    expect([...before.values()]).not.toContain(after.get("0-3"));
    expect(after.get("2-2")).toBe(before.get("2-2"));
  });
});
