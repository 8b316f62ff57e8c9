/*
 * Checks the pure helpers behind the video screen with tables of inputs and results: title and
 * subtitle lines, heart pulse, and chip colour.
 */
import { describe, expect, it } from "vitest";
import { chipColor, heartHalfPulseMs, heartPulses, LOADING_TITLE, resolveSubtitle, resolveTitle } from "./video_view_values";

describe("browser bar lines", () => {
  // The subtitle is null whenever the title line already shows the host, so the host never appears
  // twice.
  it.each([
    ["  Clip  ", "https://m.example.com/v", "Clip", "m.example.com"],
    ["", "https://m.example.com/v", "m.example.com", null],
    ["", "data:text/html,hi", "data:text/html,hi", null],
    ["", "about:blank", LOADING_TITLE, null],
    ["", "", LOADING_TITLE, null],
    ["clip.mp4", "blob:x", "clip.mp4", null],
  ])("title %j at %j", (title, url, line, sub) => {
    expect(resolveTitle(title, url)).toBe(line);
    expect(resolveSubtitle(title, url)).toBe(sub);
  });
});

describe("heart", () => {
  // Between the limits the time is 700 - 4 * intensity, so 50 gives 500. At 200 the formula gives
  // -100, which the lower limit raises to 260.
  it.each([
    [0, 700],
    [50, 500],
    [100, 300],
    [200, 260],
  ])("intensity %i pulses in %i ms halves", (i, ms) => {
    expect(heartHalfPulseMs(i)).toBe(ms);
  });

  it.each([
    [true, 5, true],
    [true, 0, false],
    [false, 40, false],
  ])("human %s at %i pulses: %s", (human, i, pulses) => {
    expect(heartPulses(human, i)).toBe(pulses);
  });
});

describe("chipColor", () => {
  // Valid colours come back in upper case; short, eight-digit and named forms all take the
  // fallback.
  it.each([
    ["#e46857", "#E46857"],
    ["#00FF00", "#00FF00"],
    ["red", "#E46857"],
    ["#FFF", "#E46857"],
    ["#12345678", "#E46857"],
    ["", "#E46857"],
    [null, "#E46857"],
  ])("%j → %j", (input, out) => {
    expect(chipColor(input)).toBe(out);
  });
});
