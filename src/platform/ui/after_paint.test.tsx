/*
 * Checks that work put off until after a paint runs at the right moment and can be cancelled.
 * Frames and timeouts are faked, so a test moves through the two stages by hand: nextFrame runs
 * the frame callback, which posts a task, and dueTasks then runs that task. The hook is tested
 * through a small component whose text shows its state.
 */
import { act, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { afterNextPaint, useAfterFirstPaint } from "./after_paint";

beforeEach(() => {
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "requestAnimationFrame", "cancelAnimationFrame"] });
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** Runs the next frame's callbacks only (no task posted from them). */
const nextFrame = () => vi.advanceTimersToNextFrame();
/** Runs the tasks that are due now (a 0 ms timer set inside a frame callback is due a millisecond later). */
const dueTasks = () => vi.advanceTimersByTime(1);

describe("afterNextPaint", () => {
  it("runs after the next frame, not in it nor before it", () => {
    const fn = vi.fn();
    afterNextPaint(fn);
    // A millisecond passes without reaching the frame, so a callback posted as a plain task would
    // already show up here.
    dueTasks();
    expect(fn).not.toHaveBeenCalled();
    nextFrame();
    expect(fn).not.toHaveBeenCalled();
    dueTasks();
    expect(fn).toHaveBeenCalledTimes(1);
  });

  it.each([
    ["before the frame", () => {}],
    ["between the frame and its paint", nextFrame],
  ])("a cancel %s keeps it from running", (_when, until) => {
    const fn = vi.fn();
    const cancel = afterNextPaint(fn);
    // In the second case the frame has already run, so the cancel has to clear the posted timer
    // instead of the frame.
    until();
    cancel();
    nextFrame();
    dueTasks();
    vi.advanceTimersByTime(1000);
    expect(fn).not.toHaveBeenCalled();
  });

  it("on a hidden page, which draws no frames, runs on a plain task", () => {
    vi.spyOn(document, "hidden", "get").mockReturnValue(true);
    const fn = vi.fn();
    afterNextPaint(fn);
    dueTasks();
    expect(fn).toHaveBeenCalledTimes(1);
  });
});

function Probe() {
  const painted = useAfterFirstPaint();
  return <p>{painted ? "painted" : "first frame"}</p>;
}

describe("useAfterFirstPaint", () => {
  it("is false for the first frame and true after its paint", () => {
    render(<Probe />);
    expect(screen.getByText("first frame")).toBeTruthy();
    // The frame only posts the task, so the text must not change until that task has run.
    act(() => nextFrame());
    expect(screen.getByText("first frame")).toBeTruthy();
    act(() => dueTasks());
    expect(screen.getByText("painted")).toBeTruthy();
  });

  it("unmounted before the paint, it sets nothing later", () => {
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    const view = render(<Probe />);
    // Unmounting runs the effect's cleanup, which is the cancel from afterNextPaint, so the
    // pending frame never posts its task.
    view.unmount();
    act(() => {
      nextFrame();
      dueTasks();
    });
    expect(vi.getTimerCount()).toBe(0);
    expect(errors).not.toHaveBeenCalled();
  });
});
