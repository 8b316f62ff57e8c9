/*
 * Checks when the near-end hook asks for a page, with the browser's observer replaced by a stub.
 * Each stub instance enters its record in `observers` and reports the shared `near` flag. A test
 * sets `near`, then either calls `report` to mimic a move of the marker or rerenders with another
 * row count, which makes the hook observe afresh. Reports that follow observe() arrive in a
 * microtask, so a test flushes before it counts calls.
 */
import { act, render } from "@testing-library/react";
import { useRef, useState } from "react";
import { afterEach, beforeEach, expect, it, vi } from "vitest";
import { useNearEnd } from "./near_end";

// The browser's observer, driven by hand: each observe() reports the marker's state at that moment,
// as a real one does on its next frame.
let near = false;
let observers: { cb: IntersectionObserverCallback; observed: Set<Element>; options?: IntersectionObserverInit }[] = [];
const report = () => {
  for (const o of observers) for (const el of o.observed) o.cb([{ isIntersecting: near, target: el } as IntersectionObserverEntry], {} as IntersectionObserver);
};
beforeEach(() => {
  near = false;
  observers = [];
  vi.stubGlobal(
    "IntersectionObserver",
    class {
      private o;
      constructor(cb: IntersectionObserverCallback, options?: IntersectionObserverInit) {
        this.o = { cb, observed: new Set<Element>(), options };
        observers.push(this.o);
      }
      observe(el: Element) {
        this.o.observed.add(el);
        const { o } = this;
        void Promise.resolve().then(() => {
          // Looks in the set again, because the hook may have unobserved or disconnected between
          // observe() and this microtask.
          if (o.observed.has(el)) o.cb([{ isIntersecting: near, target: el } as IntersectionObserverEntry], {} as IntersectionObserver);
        });
      }
      unobserve(el: Element) {
        this.o.observed.delete(el);
      }
      disconnect() {
        this.o.observed.clear();
        // Leaving the shared list is what lets the last test read an empty `observers` as proof
        // that the hook disconnected.
        observers = observers.filter((x) => x !== this.o);
      }
    },
  );
});
afterEach(() => void vi.unstubAllGlobals());

function List({ rows, onNear }: { rows: number; onNear: () => void }) {
  // State and not a ref: the element is null during the first render, and storing it renders
  // again, which is when the hook can make its observer.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const end = useRef<HTMLDivElement>(null);
  useNearEnd(scroller, end, 600, onNear, rows);
  return (
    <div ref={setScroller}>
      {Array.from({ length: rows }, (_, i) => (
        <p key={i}>{i}</p>
      ))}
      <div ref={end} />
    </div>
  );
}

const flush = () => act(() => Promise.resolve());

it("watches the end a screenful ahead inside the list's own scroller", async () => {
  const { container } = render(<List rows={20} onNear={() => undefined} />);
  await flush();
  expect(observers).toHaveLength(1);
  expect(observers[0]!.options?.root === container.firstElementChild).toBe(true);
  expect(observers[0]!.options?.rootMargin).toBe("0px 0px 600px 0px");
});

it.each([
  // [what happens, end near after the page, rows after, asks expected]
  ["a page that lands with the end still in reach asks for the next", true, 40, 2],
  ["a page that pushes the end out of reach asks for nothing more", false, 40, 1],
  ["a failed page (no new rows) is not asked again at once", true, 20, 1],
])("%s", async (_what, nearAfter, rowsAfter, asks) => {
  const onNear = vi.fn();
  const { rerender } = render(<List rows={20} onNear={onNear} />);
  await flush();
  expect(onNear).not.toHaveBeenCalled();
  near = true;
  act(report);
  expect(onNear).toHaveBeenCalledTimes(1);
  near = nearAfter;
  // Going from 20 to 40 rows changes the revision, so the marker is observed again and a true
  // `near` gives the second call. Staying at 20 observes nothing new, so the count stays at 1.
  rerender(<List rows={rowsAfter} onNear={onNear} />);
  await flush();
  expect(onNear).toHaveBeenCalledTimes(asks);
});

it("a failed page is asked again once the end leaves and comes back", async () => {
  const onNear = vi.fn();
  render(<List rows={20} onNear={onNear} />);
  await flush();
  near = true;
  act(report);
  // A report of false calls nothing, so the three reports give two calls.
  near = false;
  act(report);
  near = true;
  act(report);
  expect(onNear).toHaveBeenCalledTimes(2);
});

it("stops watching when the list goes", async () => {
  const { unmount } = render(<List rows={20} onNear={() => undefined} />);
  await flush();
  unmount();
  expect(observers).toHaveLength(0);
});
