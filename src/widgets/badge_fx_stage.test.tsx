/*
 * Renders BadgeFxStage with a counting canvas context and a hand-driven clock, then checks when
 * the burst paints. The component asks for frames through the stubbed requestAnimationFrame, which
 * queues them in frames; runFrames() advances now and calls them, and the fake context counts
 * strokes (the ring) and fills (the sparks). beforeEach resets this shared state, so a stage has
 * to be rendered after it.
 */
import { act, fireEvent, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { BadgeFxStage } from "./badge_fx_stage";

// A 2D context that only counts what is drawn, and an animation-frame clock we advance by hand.
let filled = 0;
let stroked = 0;
let frames: FrameRequestCallback[] = [];
let now = 0;

/**
 * untilMs is a point on the clock, not a duration, and the clock stops early when no frame is
 * waiting. The queue is swapped out before its callbacks run, so a frame they ask for waits for
 * the next 16 ms step.
 */
function runFrames(untilMs: number) {
  while (frames.length > 0 && now < untilMs) {
    now += 16;
    const due = frames;
    frames = [];
    due.forEach((f) => f(now));
  }
}

function setMotion(reduce: boolean) {
  vi.stubGlobal("matchMedia", (query: string) => ({
    matches: reduce && query.includes("reduce"),
    media: query,
    addEventListener: () => {},
    removeEventListener: () => {},
  }));
}

beforeEach(() => {
  filled = 0;
  stroked = 0;
  frames = [];
  now = 0;
  setMotion(false);
  // The burst takes its start from performance.now() and its progress from the frame time, so both
  // must read the same clock.
  vi.spyOn(performance, "now").mockImplementation(() => now);
  vi.stubGlobal("requestAnimationFrame", (f: FrameRequestCallback) => frames.push(f));
  vi.stubGlobal("cancelAnimationFrame", () => (frames = []));
  vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockImplementation(
    () =>
      ({
        setTransform: () => {},
        clearRect: () => {},
        beginPath: () => {},
        arc: () => {},
        fill: () => void filled++,
        stroke: () => void stroked++,
      }) as unknown as CanvasRenderingContext2D,
  );
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

const stage = (level: number) =>
  render(<BadgeFxStage code="post_gold" size={100} color={0xffffc107} level={level} />);

describe("BadgeFxStage", () => {
  it.each([
    [-1, false, false],
    [0, false, false],
    [1, false, false],
    [2, true, false],
    [3, true, true],
    [7, true, true],
  ])("level %i: ring %s, sparks %s on entry", (level, ring, sparks) => {
    const { container } = stage(level);
    const box = container.querySelector<HTMLElement>("[data-badge-stage]")!;
    expect([box.style.width, box.style.height]).toEqual(["180px", "180px"]);
    act(() => runFrames(2000));
    expect(stroked > 0).toBe(ring);
    expect(filled > 0).toBe(sparks);
    expect(container.querySelector("canvas") !== null).toBe(ring);
  });

  it.each([
    [1, 0],
    [2, 1],
    [3, 1],
  ])("a tap on a level %i badge replays the burst %i time(s) and always the spin", (level, replays) => {
    const { container } = stage(level);
    act(() => runFrames(2000));
    const before = stroked;
    fireEvent.click(container.querySelector("[data-spin-in]")!);
    act(() => runFrames(4000));
    // Compares whether any ring was stroked after the tap, not how many times.
    expect(stroked > before ? 1 : 0).toBe(replays);
  });

  it("the burst is over after 1300 ms: nothing is painted once it reaches its end", () => {
    stage(3);
    // Steps of 16 ms pass 1296 and stop at 1312, where the progress is capped at 1 and
    // burstFrame() returns no circles.
    act(() => runFrames(1300));
    const [f, s] = [filled, stroked];
    act(() => runFrames(3000));
    // the final frame at progress 1 paints nothing, and no further frame is asked for
    expect([filled, stroked]).toEqual([f, s]);
    expect(frames).toHaveLength(0);
  });

  it("with less motion asked for it stands still but drawn: no burst, the badge at full size facing us", () => {
    setMotion(true);
    const { container } = stage(3);
    act(() => runFrames(2000));
    // The canvas is in the page at level 3 even so; burst() returns before it asks for a frame.
    expect(filled + stroked).toBe(0);
    const spin = container.querySelector<HTMLElement>("[data-spin-in]")!;
    expect(spin.style.transform).toMatch(/^scale\(1\) .*rotateY\(0rad\)$/);
    expect(container.querySelector("[data-halo]")).toBeInTheDocument();
    expect(container.querySelector("[data-badge-icon] img")).toBeInTheDocument();
  });
});
