/*
 * Checks the choice of main video, the stall counter and the audio level with plain values, so no
 * page or media element is needed. Choosing is stateless, whereas StallWatch depends on the order
 * of its calls, so its cases replay whole runs of ticks.
 */
import { describe, expect, it } from "vitest";
import { audioRms, chooseMainVideo, StallWatch, type VideoCandidate } from "./scout_playback";

/**
 * The defaults describe a playing, readable video that qualifies, so a case names only what sets
 * it apart.
 */
const video = (over: Partial<VideoCandidate>): VideoCandidate => ({
  intrinsicWidth: 640, readyState: 4, area: 640 * 360, paused: false, ended: false, tainted: false, ...over,
});

describe("chooseMainVideo", () => {
  // Playing adds 10,000,000 to the area, so a playing 57,600 outranks a paused 230,400.
  it.each([
    ["the larger of two playing videos", [video({ area: 320 * 180 }), video({ area: 640 * 360 })], 1],
    ["a smaller playing video over a paused large one", [video({ paused: true }), video({ area: 320 * 180 })], 1],
    ["an ended video counts as not playing", [video({ ended: true }), video({ area: 320 * 180 })], 1],
    ["a video under 5000 square pixels is never measured", [video({ area: 100 * 40 })], -1],
    ["a video with no data yet", [video({ readyState: 0 })], -1],
    ["a video narrower than 50 pixels", [video({ intrinsicWidth: 40 })], -1],
    ["a readable video over a larger unreadable one", [video({ tainted: true }), video({ area: 320 * 180 })], 1],
    ["the first when all are unreadable", [video({ tainted: true, area: 320 * 180 }), video({ tainted: true })], 1],
    ["no videos", [], -1],
  ])("picks %s", (_name, videos, index) => {
    expect(chooseMainVideo(videos)).toBe(index);
  });
});

describe("StallWatch", () => {
  it("reports a time frozen for six ticks until it moves again", () => {
    const w = new StallWatch();
    const frozen = Array.from({ length: 8 }, () => w.tick(3.0));
    // the first tick only records the time; ticks 2..7 count, the sixth count and on stall
    expect(frozen).toEqual([false, false, false, false, false, false, true, true]);
    expect(w.tick(3.1)).toBe(false);
  });

  it.each([
    // a pause keeps the time, so the first tick after it already counts
    ["a pause", (w: StallWatch) => w.hold(3.0), 6],
    ["a lost video", (w: StallWatch) => w.forget(), 7],
  ])("starts counting again after %s (stalled from tick %i)", (_name, reset, firstStall) => {
    const w = new StallWatch();
    // Seven ticks bring the watch to a stall, so the reset has a full count to clear.
    for (let i = 0; i < 7; i++) w.tick(3.0);
    reset(w);
    const ticks = Array.from({ length: 8 }, () => w.tick(3.0));
    // The index is turned into a tick number counted from 1; 0 would mean no stall at all.
    expect(ticks.indexOf(true) + 1).toBe(firstStall);
  });
});

describe("audioRms", () => {
  // Samples 64 and 192 lie half the range either side of 128, giving 0.5; an empty buffer gives 0
  // instead of dividing by zero.
  it.each([
    [[128, 128, 128, 128], 0],
    [[0, 0, 0, 0], 1],
    [[64, 192], 0.5],
    [[], 0],
  ])("%j → %f", (bytes, rms) => {
    expect(audioRms(bytes)).toBeCloseTo(rms, 10);
  });
});
