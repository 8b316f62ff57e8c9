/*
 * Runs the windowed list against a stubbed layout, since its choice of rows depends on sizes the
 * test DOM does not compute. One group follows rows from waiting to built under a per-frame share
 * and checks the height they hold meanwhile; the other records draw calls to prove that unchanged
 * slots are skipped. Each test mounts its own list and lets pending promises settle before it
 * reads the rows.
 */
import { act, cleanup, render, screen, waitFor } from "@testing-library/react";
import { useCallback, useState } from "react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { stubListLayout } from "../test/list_layout";
import { VirtualSlots } from "./virtual_slots";

// a phone's layout in a DOM without one: a 600 px scroller and rows 100 px tall once built
const ROW_PX = 100;
let restoreLayout = () => {};
beforeEach(() => {
  // A waiting slot reports the height set in its style, and a built one reports 100 px. As the
  // first list guesses 80 px, a held height shows whether it came from the guess or a measurement.
  restoreLayout = stubListLayout({ width: 360, height: 600 }, (slot) =>
    slot.dataset.waiting !== undefined ? parseFloat(slot.style.height) : ROW_PX,
  );
});
afterEach(() => {
  cleanup();
  restoreLayout();
});

const ids = Array.from({ length: 100 }, (_, i) => `r${i}`);

function List({ perFrame }: { perFrame?: number }) {
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  return (
    <div ref={setScroller} data-testid="scroller">
      <VirtualSlots items={ids} scroller={scroller} keyOf={(id) => id} render={(id) => <p data-testid="row">{id}</p>} estimate={80} overscan={6} mountPerFrame={perFrame} />
    </div>
  );
}

const built = () => screen.queryAllByTestId("row").map((r) => r.textContent);
const waiting = () => [...document.querySelectorAll<HTMLElement>("[data-waiting]")];

describe("a windowed list that builds a few rows per frame", () => {
  it("builds the rows in view at once and the rest of the band over the next frames", async () => {
    render(<List perFrame={2} />);
    await act(() => Promise.resolve());
    const first = built();
    // A 600 px view holds six rows of 100 px. More may be built at first because the guess is
    // smaller, hence arrayContaining.
    expect(first).toEqual(expect.arrayContaining(["r0", "r1", "r2", "r3", "r4", "r5"]));
    expect(waiting().length).toBeGreaterThan(0);
    // each waiting row keeps its place at the guessed height until its turn
    for (const w of waiting()) expect(w.style.height).toBe("80px");
    await waitFor(() => expect(waiting()).toHaveLength(0));
    expect(built().length).toBeGreaterThan(first.length);
  });

  it("without a share every placed row is built at once", async () => {
    render(<List />);
    await act(() => Promise.resolve());
    expect(waiting()).toHaveLength(0);
    expect(built().length).toBeGreaterThan(6);
  });

  it("a row that comes back into the band waits at the height it was measured, not the guess", async () => {
    render(<List perFrame={1} />);
    await act(() => Promise.resolve());
    // r0 to r5 were built in view and measured; let the rest of the band come too
    await waitFor(() => expect(waiting()).toHaveLength(0));
    const scroller = screen.getByTestId("scroller");
    const scrollTo = async (px: number) => {
      // The offset is pinned as an own property, which fires no event, so the scroll event is sent
      // by hand.
      Object.defineProperty(scroller, "scrollTop", { configurable: true, value: px });
      act(() => void scroller.dispatchEvent(new Event("scroll")));
      await act(() => Promise.resolve());
    };
    // Unmeasured rows count as 80 px, so this offset lands at r60 or beyond, far enough for r0 to
    // leave the band.
    await scrollTo(ROW_PX * 60);
    await waitFor(() => expect(waiting()).toHaveLength(0));
    expect(built()).not.toContain("r0");
    // back to where r0 to r5 sit just above the view
    await scrollTo(ROW_PX * 8);
    // At 800 px r8 is the first row in view and an overscan of 6 reaches back to r2, so the filter
    // can match r2 to r5.
    const back = waiting().filter((w) => Number(w.dataset.index) <= 5);
    expect(back.length).toBeGreaterThan(0);
    for (const w of back) expect(w.style.height).toBe(`${ROW_PX}px`);
    await waitFor(() => expect(built()).toContain("r5"));
  });
});

describe("a windowed list redraws only what changed", () => {
  function Counted({ calls, tag }: { calls: string[]; tag: string }) {
    const [scroller, setScroller] = useState<HTMLElement | null>(null);
    // Slots are memoised on their render prop, so this function must keep its identity between
    // scrolls; an inline one would redraw every slot.
    const draw = useCallback(
      (id: string) => {
        calls.push(id);
        return <p data-testid="row">{`${id} ${tag}`}</p>;
      },
      [calls, tag],
    );
    // The estimate equals the real row height, so measuring moves no slot and causes no extra
    // draws.
    return (
      <div ref={setScroller} data-testid="scroller">
        <VirtualSlots items={ids} scroller={scroller} keyOf={(id) => id} render={draw} estimate={ROW_PX} overscan={2} />
      </div>
    );
  }

  it("a scroll builds the rows that came in and leaves the others alone", async () => {
    const calls: string[] = [];
    render(<Counted calls={calls} tag="a" />);
    await act(() => Promise.resolve());
    const before = built().map((t) => t?.split(" ")[0]);
    expect(before).toContain("r0");
    // Emptied in place, because draw closes over this very array.
    calls.length = 0;
    const scroller = screen.getByTestId("scroller");
    // The band moves from r0 to r7 to r1 to r10, so r8, r9 and r10 are the rows expected to be
    // drawn.
    Object.defineProperty(scroller, "scrollTop", { configurable: true, value: ROW_PX * 3 });
    act(() => void scroller.dispatchEvent(new Event("scroll")));
    await act(() => Promise.resolve());
    const after = built().map((t) => t?.split(" ")[0]);
    const cameIn = after.filter((id) => !before.includes(id));
    expect(cameIn.length).toBeGreaterThan(0);
    // Comparing whole sorted lists also fails if a row is drawn twice.
    expect([...calls].sort()).toEqual([...cameIn].sort());
  });

  it("a new row drawing draws every built row again", async () => {
    const calls: string[] = [];
    const { rerender } = render(<Counted calls={calls} tag="a" />);
    await act(() => Promise.resolve());
    const shown = built().length;
    // A new tag gives a new draw function, which gets past the memo of every slot while the band
    // stays put.
    rerender(<Counted calls={calls} tag="b" />);
    await act(() => Promise.resolve());
    expect(built()).toHaveLength(shown);
    for (const text of built()) expect(text).toMatch(/ b$/);
  });
});
