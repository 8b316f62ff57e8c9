/*
 * Tests the button's heartbeat with a recorder in place of the platform's animate and a clock
 * moved by hand. Each animate call becomes an entry in the shared `played` list, from which the
 * tests read start times, durations and keyframes. Clock and recorder must be in place before the
 * button mounts, so that its timers and animations go through them.
 */
import { act, render } from "@testing-library/react";
import { Profiler } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { HeartbeatPublishButton } from "./community_header";
import { publishButtonFrame } from "./heartbeat";

interface Played {
  el: Element;
  frames: Keyframe[];
  duration: number;
  at: number;
  finish: () => void;
  cancelled: boolean;
}

let played: Played[] = [];

beforeEach(() => {
  vi.useFakeTimers();
  played = [];
  // jsdom has no Web Animations; this stand-in records each run and ends it when the clock reaches its end
  Object.defineProperty(HTMLElement.prototype, "animate", {
    configurable: true,
    value(this: Element, frames: Keyframe[], options: KeyframeAnimationOptions) {
      const a = { onfinish: null as null | (() => void), oncancel: null as null | (() => void), cancel() {} } as unknown as Animation;
      const entry: Played = {
        el: this,
        frames,
        duration: Number(options.duration),
        at: Date.now(),
        cancelled: false,
        // Reads onfinish when the run ends, not when it starts, because the handler can only be
        // set after animate has returned the object.
        finish: () => (a.onfinish as unknown as (() => void) | null)?.(),
      };
      // Cancelling marks the entry and reports it at once. The finish timer stays pending, so a
      // handler left in onfinish is still called when the duration is over.
      a.cancel = () => {
        entry.cancelled = true;
        (a.oncancel as unknown as (() => void) | null)?.();
      };
      setTimeout(entry.finish, entry.duration);
      played.push(entry);
      return a;
    },
  });
});

afterEach(() => {
  // Deleting works only because the property was defined as configurable.
  delete (HTMLElement.prototype as { animate?: unknown }).animate;
  vi.useRealTimers();
});

/**
 * Hands out commits as a function; a plain number would stay frozen at its value on return.
 */
function mount() {
  let commits = 0;
  const view = render(
    <Profiler id="publish" onRender={() => (commits += 1)}>
      <HeartbeatPublishButton onTap={() => {}} label="Post" />
    </Profiler>,
  );
  const button = view.getByTestId("community-publish");
  return { view, button, commits: () => commits };
}

/**
 * Parts of the button that start at the same instant count as one cycle.
 */
const cycleStarts = () => [...new Set(played.map((p) => p.at))];

describe("publish button heartbeat", () => {
  it("beats at 8 s and then every 15 s, each beat 2.8 s, without a React commit", () => {
    const start = Date.now();
    const { button, commits } = mount();
    const afterMount = commits();
    act(() => vi.advanceTimersByTime(7999));
    expect(played).toHaveLength(0);
    act(() => vi.advanceTimersByTime(1));
    expect(button.hasAttribute("data-beat")).toBe(true);
    act(() => vi.advanceTimersByTime(2800));
    expect(button.hasAttribute("data-beat")).toBe(false);
    // 7999 + 1 + 2800 ms have passed, which makes 10,800; this step lands exactly on 38,000, the
    // start of the third beat.
    act(() => vi.advanceTimersByTime(38_000 - 10_800));
    expect(cycleStarts().map((t) => t - start)).toEqual([8000, 23_000, 38_000]);
    expect(new Set(played.map((p) => p.duration))).toEqual(new Set([2800]));
    expect(commits()).toBe(afterMount);
  });

  it("moves only transform and opacity, through the same curve as the drawn cycle", () => {
    const { button } = mount();
    act(() => vi.advanceTimersByTime(8000));
    const props = new Set(played.flatMap((p) => p.frames.flatMap((f) => Object.keys(f))));
    expect([...props].sort()).toEqual(["offset", "opacity", "transform"]);
    const own = played.find((p) => p.el === button)!;
    // the first beat's peak at 714 ms scales the whole button by 1.1
    const peak = own.frames.find((f) => Math.abs(Number(f.offset) - 714 / 2800) < 0.004)!;
    // The expected scale is computed at the found keyframe's own offset, so the keyframes need not
    // hit 714 ms exactly; the tolerance of 0.004 is about 11 ms of 2800.
    expect(peak.transform).toBe(`scale(${publishButtonFrame(Number(peak.offset)).buttonScale})`);
    expect(publishButtonFrame(Number(peak.offset)).buttonScale).toBeCloseTo(1.1, 2);
    // every part starts and ends at rest
    for (const p of played) {
      expect(p.frames[0]).toEqual({ ...p.frames[p.frames.length - 1], offset: 0 });
    }
  });

  it("stops its beat and timers when it goes away", () => {
    const { view } = mount();
    // 9000 ms lies inside the first beat (8000 to 10,800), so there are running animations to
    // cancel.
    act(() => vi.advanceTimersByTime(9000));
    const running = played.length;
    view.unmount();
    expect(played.every((p) => p.cancelled)).toBe(true);
    // Runs past the later starts at 23, 38, 53 and 68 s, none of which may add an entry.
    act(() => vi.advanceTimersByTime(60_000));
    expect(played).toHaveLength(running);
  });
});
