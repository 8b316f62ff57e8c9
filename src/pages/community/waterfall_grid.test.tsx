import { act, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { WaterfallGrid } from "./waterfall_grid";

// Resize observers that report only when told to.
const observers: { cb: ResizeObserverCallback; targets: Element[] }[] = [];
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
const report = (target: Element, width: number, height: number) => {
  for (const o of observers) {
    if (o.targets.includes(target)) o.cb([{ target, contentRect: { width, height } } as unknown as ResizeObserverEntry], o as unknown as ResizeObserver);
  }
};

afterEach(() => {
  observers.length = 0;
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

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
  it.each<[string, (g: { scroller: HTMLElement; grid: HTMLElement }) => void, boolean]>([
    ["the grid grows as its cards are measured", ({ grid }) => report(grid, 336, 5000), false],
    ["the grid gets narrower", ({ grid }) => report(grid, 300, 5000), true],
    ["the scroller changes size", ({ scroller }) => report(scroller, 360, 700), true],
  ])("%s: measured again %s", (_, change, measured) => {
    const view = shownGrid();
    const reads = vi.spyOn(Element.prototype, "getBoundingClientRect");
    act(() => change(view));
    expect(reads.mock.calls.length > 0).toBe(measured);
  });
});
