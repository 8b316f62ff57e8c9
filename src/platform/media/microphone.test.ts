/*
 * Checks rmsDbfs against levels worked out by hand: a tenth of full scale is 20 · log10(0.1) =
 * -20, and both an all-zero and an empty block give the floor.
 */
import { describe, expect, it } from "vitest";
import { rmsDbfs, SILENCE_DBFS } from "./microphone_port";

describe("rmsDbfs", () => {
  it.each([
    ["a full-scale square wave", Float32Array.from({ length: 256 }, (_, i) => (i % 2 ? 1 : -1)), 0],
    ["a full-scale sine (RMS 1/√2)", Float32Array.from({ length: 4410 }, (_, i) => Math.sin((2 * Math.PI * 100 * i) / 44_100)), -3.01],
    ["a tenth of full scale", new Float32Array(64).fill(0.1), -20],
    ["silence", new Float32Array(64), SILENCE_DBFS],
    ["no samples", new Float32Array(0), SILENCE_DBFS],
  ])("%s", (_, samples, dbfs) => {
    // One digit means within 0.05, enough for the sine's -3.0103 to match -3.01.
    expect(rmsDbfs(samples)).toBeCloseTo(dbfs, 1);
  });
});
