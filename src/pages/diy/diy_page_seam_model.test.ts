/*
 * Drives the model on fake timers and checks which level sets reach its send callback and on which
 * tick. Each test gets a new model whose callback appends its four arguments to `sent`, while the
 * shared `active` flag is read again on each tick. Modes must be set before time is advanced,
 * because `setModes` is what starts the interval.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DiyRemoteModel } from "./diy_page_seam_model";

const modes = (...codes: string[]) => codes.map((c) => ({ modeCode: c, modeName: c, lineColor: "#C65DE3" }));

let sent: number[][];
let active: boolean;
let model: DiyRemoteModel;

beforeEach(() => {
  vi.useFakeTimers();
  sent = [];
  active = true;
  model = new DiyRemoteModel(() => (t, a, b, c) => void sent.push([t, a, b, c]), () => active);
});
afterEach(() => {
  model.dispose();
  vi.useRealTimers();
});

describe("the embedded DIY loop", () => {
  it("sends the first tick, an unchanged set every 500 ms, a change on the next tick", () => {
    model.setModes(modes("v", "s"));
    vi.advanceTimersByTime(100);
    expect(sent).toEqual([[4, 0, 0, 0]]);
    // The ticks at 200 to 500 ms are repeats one to four, below `DIY_REPEAT_TICKS`; the fifth, at
    // 600 ms, sends again.
    vi.advanceTimersByTime(400);
    expect(sent).toHaveLength(1);
    vi.advanceTimersByTime(100);
    expect(sent).toHaveLength(2);
    model.setPercent("s", 42.7);
    vi.advanceTimersByTime(100);
    expect(sent.at(-1)).toEqual([4, 0, 42, 0]);
  });

  it.each([
    ["only the first three modes are sent", () => model.setModes(modes("a", "b", "c", "d")), [4, 10, 10, 10]],
    ["a mode switched off sends 0", () => (model.setModes(modes("a", "b")), model.enabled.set("b", false)), [4, 10, 0, 0]],
  ])("%s", (_name, setup, expected) => {
    setup();
    // Written straight to the map because `setPercent` ignores a code that is switched off or
    // unknown.
    for (const code of ["a", "b", "c", "d"]) model.percents.set(code, 10);
    vi.advanceTimersByTime(100);
    expect(sent.at(-1)).toEqual(expected);
  });

  it("a hidden tab, a busy load or no modes send nothing", () => {
    active = false;
    model.setModes(modes("a"));
    vi.advanceTimersByTime(1_000);
    active = true;
    model.setBusy(true);
    vi.advanceTimersByTime(1_000);
    model.setBusy(false);
    model.clearModes();
    vi.advanceTimersByTime(1_000);
    expect(sent).toEqual([]);
  });
});
