/*
 * Drives the scroller with synthetic touches, counting the refresh calls and reading the marker it
 * carries while a refresh is pending.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { PullToRefresh } from "./pull_to_refresh";

/**
 * Each event is flushed before the next is sent, so the release sees the pull distance that the
 * move stored.
 */
function pull(el: HTMLElement, by: number) {
  fireEvent.touchStart(el, { touches: [{ clientY: 100 }] });
  fireEvent.touchMove(el, { touches: [{ clientY: 100 + by }] });
  fireEvent.touchEnd(el);
}

describe("PullToRefresh", () => {
  // Finger travel is halved and compared with 48: 40 gives 20, 90 gives 45, and 200 gives 100,
  // capped at 96.
  it.each([
    [40, false],
    [90, false],
    [200, true],
  ])("a pull of %i px refreshes: %s", (by, refreshes) => {
    const onRefresh = vi.fn(() => Promise.resolve());
    render(
      <PullToRefresh onRefresh={onRefresh} color="red">
        <p>rows</p>
      </PullToRefresh>,
    );
    pull(screen.getByText("rows").parentElement!, by);
    expect(onRefresh).toHaveBeenCalledTimes(refreshes ? 1 : 0);
  });

  it("spins until the refresh settles, failed or not, and ignores pulls meanwhile", async () => {
    let finish!: () => void;
    const onRefresh = vi.fn(() => new Promise<void>((_, reject) => (finish = () => reject(new Error("x")))));
    render(
      <PullToRefresh onRefresh={onRefresh} color="red">
        <p>rows</p>
      </PullToRefresh>,
    );
    const scroller = screen.getByText("rows").parentElement!;
    pull(scroller, 200);
    expect(scroller).toHaveAttribute("data-refreshing");
    // A touch that starts during a refresh records no start position, so its move and release do
    // nothing.
    pull(scroller, 200);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    await act(async () => finish());
    expect(scroller).not.toHaveAttribute("data-refreshing");
  });
});
