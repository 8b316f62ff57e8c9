/*
 * Checks when the waterfall grid measures its place again, how it spreads the building of cards
 * over frames, and which cards it draws again when the list changes. Sizes come from stubbed
 * prototype getters and size reports from held observers, so a case decides what the grid sees and
 * when. The stubs have to be in place before the render, because the grid reads them in its layout
 * effect. The cases share one list of observers, which is emptied after each of them together with
 * the stubs.
 */
import { act, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { WaterfallGrid } from "./waterfall_grid";

// Resize observers that report only when told to.
const observers: { cb: ResizeObserverCallback; targets: Element[] }[] = [];
/**
 * Constructing one puts its callback in the shared list, and observing merely notes the element;
 * nothing is called until report runs. Disconnecting empties the targets, so report no longer
 * reaches a grid that has gone.
 */
class HeldResizeObserver {
  private readonly entry: { cb: ResizeObserverCallback; targets: Element[] };
  constructor(cb: ResizeObserverCallback) {
    this.entry = { cb, targets: [] };
    observers.push(this.entry);
  }
  observe(el: Element) {
    this.entry.targets.push(el);
  }
  unobserve() {}
  disconnect() {
    this.entry.targets = [];
  }
}
/**
 * Calls back each observer that holds the target. The entry carries just the target and its
 * content size, which is what the grid's own callback reads, hence the casts.
 */
const report = (target: Element, width: number, height: number) => {
  for (const o of observers) {
    if (o.targets.includes(target)) o.cb([{ target, contentRect: { width, height } } as unknown as ResizeObserverEntry], o as unknown as ResizeObserver);
  }
};

afterEach(() => {
  // Emptied in place, since the observer class and report both hold on to this same array.
  observers.length = 0;
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

/**
 * The width of 336 is what the grid remembers from its first measurement, so reports are compared
 * with it; it also gives columns of (336 - 10) / 2 = 163.
 */
function shownGrid() {
  vi.stubGlobal("ResizeObserver", HeldResizeObserver);
  vi.spyOn(HTMLElement.prototype, "clientWidth", "get").mockReturnValue(336);
  const scroller = document.createElement("div");
  document.body.appendChild(scroller);
  render(
    <WaterfallGrid
      items={["a", "b", "c"]}
      scrollElement={scroller}
      itemKey={(s) => s}
      estimateHeight={() => 200}
      renderItem={(s) => <span>{s}</span>}
    />,
    { container: scroller },
  );
  return { scroller, grid: screen.getByTestId("community-waterfall") };
}

describe("where the grid stands in its scroller", () => {
  // A report of 336 by 5000 repeats the known width and is ignored, however tall the grid has
  // become. 300 differs from 336, and a report on the scroller counts whatever its numbers are.
  it.each<[string, (g: { scroller: HTMLElement; grid: HTMLElement }) => void, boolean]>([
    ["the grid grows as its cards are measured", ({ grid }) => report(grid, 336, 5000), false],
    ["the grid gets narrower", ({ grid }) => report(grid, 300, 5000), true],
    ["the scroller changes size", ({ scroller }) => report(scroller, 360, 700), true],
  ])("%s: measured again %s", (_, change, measured) => {
    const view = shownGrid();
    // Spied on after the render, so the reads of the first measurement are not counted.
    const reads = vi.spyOn(Element.prototype, "getBoundingClientRect");
    act(() => change(view));
    expect(reads.mock.calls.length > 0).toBe(measured);
  });
});

describe("cards coming in beyond the view", () => {
  // Gives the zero-delay timers that replace animation frames time to run, inside act so that the
  // redraws they ask for are done before the next look.
  const frame = () => act(() => new Promise((r) => setTimeout(r, 5)));

  it("builds those in view at once and the rest a card a frame, each holding its height meanwhile", async () => {
    vi.stubGlobal("ResizeObserver", HeldResizeObserver);
    vi.stubGlobal("requestAnimationFrame", (cb: FrameRequestCallback) => setTimeout(() => cb(0), 0));
    vi.spyOn(HTMLElement.prototype, "clientWidth", "get").mockReturnValue(336);
    vi.spyOn(HTMLElement.prototype, "clientHeight", "get").mockReturnValue(400);
    // every card is measured as tall as its guess
    vi.spyOn(HTMLElement.prototype, "offsetHeight", "get").mockImplementation(function (this: HTMLElement) {
      return this.hasAttribute("data-index") ? 180 : 0;
    });
    const scroller = document.createElement("div");
    document.body.appendChild(scroller);
    const items = Array.from({ length: 12 }, (_, i) => `card${i}`);
    render(
      <WaterfallGrid items={items} scrollElement={scroller} itemKey={(s) => s} estimateHeight={() => 180} renderItem={(s) => <span>{s}</span>} />,
      { container: scroller },
    );
    const grid = screen.getByTestId("community-waterfall");
    // A waiting cell is an empty box, so having text is what tells a built one.
    const built = () => [...grid.children].filter((c) => c.textContent !== "").map((c) => c.textContent);
    const waiting = () => [...grid.querySelectorAll<HTMLElement>("[data-waiting]")];
    const first = built();
    expect(first.slice(0, 4)).toEqual(["card0", "card1", "card2", "card3"]);
    // More than one card has to be waiting, or the check on one card a frame would have little to
    // prove.
    expect(waiting().length).toBeGreaterThan(1);
    expect(waiting().every((w) => w.style.height === "180px" && w.textContent === "")).toBe(true);
    // The first render's count, then one per frame, each set against the one before: 7 after 6
    // passes, 8 after 6 fails.
    const counts = [first.length];
    // Stops at 20 counts, so a card that never gets its turn fails the check below instead of
    // hanging the test.
    while (waiting().length > 0 && counts.length < 20) {
      await frame();
      counts.push(built().length);
    }
    expect(waiting()).toEqual([]);
    // never more than one card beyond the view in a frame
    expect(counts.slice(1).every((n, i) => n - counts[i]! <= 1)).toBe(true);
  });
});

describe("which cards draw again", () => {
  interface Post {
    id: string;
    likes: number;
  }
  const post = (id: string): Post => ({ id, likes: 0 });

  // The one renderItem made here serves every rerender; a new one each time would make all cells
  // draw again and hide what the cases look for.
  function drawnGrid(first: Post[]) {
    vi.stubGlobal("ResizeObserver", HeldResizeObserver);
    vi.spyOn(HTMLElement.prototype, "clientWidth", "get").mockReturnValue(336);
    // a tall view: every card is in it, so none waits for a turn
    vi.spyOn(HTMLElement.prototype, "clientHeight", "get").mockReturnValue(5000);
    const scroller = document.createElement("div");
    document.body.appendChild(scroller);
    const drawn: string[] = [];
    const renderItem = (p: Post) => {
      drawn.push(p.id);
      return <span>{`${p.id}:${p.likes}`}</span>;
    };
    const grid = (items: Post[]) => (
      <WaterfallGrid items={items} scrollElement={scroller} itemKey={(p) => p.id} estimateHeight={() => 100} renderItem={renderItem} itemStamp={(p) => p.likes} />
    );
    const view = render(grid(first), { container: scroller });
    return { drawn, show: (items: Post[]) => view.rerender(grid(items)) };
  }

  // The last column names the cards drawn a second time. Copying the array keeps the same records,
  // so their cells are skipped; the new record for b has the same id and likes as the old one and
  // is drawn for its new identity alone.
  it.each<[string, (posts: Post[]) => Post[], string[]]>([
    ["the same list shown again", (posts) => [...posts], []],
    ["a page landing after the cards", (posts) => [...posts, post("d"), post("e")], ["d", "e"]],
    [
      "a like written into one record",
      (posts) => {
        // The record stays the same object, so only its stamp, going from 0 to 1, tells the cell
        // to draw again.
        posts[1]!.likes = 1;
        return [...posts];
      },
      ["b"],
    ],
    ["one record replaced by a new one", (posts) => [posts[0]!, post("b"), posts[2]!], ["b"]],
  ])("%s draws %j", (_, next, again) => {
    const posts = [post("a"), post("b"), post("c")];
    const view = drawnGrid(posts);
    expect([...view.drawn].sort()).toEqual(["a", "b", "c"]);
    // Forgets the first draw, so what is compared next comes from the new list alone.
    view.drawn.length = 0;
    act(() => view.show(next(posts)));
    expect([...view.drawn].sort()).toEqual(again);
  });
});
