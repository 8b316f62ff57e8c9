/*
 * Pins the clock text at its edges: negative spans, whole-second flooring, the hour switch and the
 * cap.
 */
import { expect, it } from "vitest";
import { formatElapsed } from "./session_elapsed";

it.each([
  [0, "00:00"],
  [-5_000, "00:00"],
  [59_999, "00:59"],
  [3_599_000, "59:59"],
  [3_600_000, "1:00:00"],
  [359_999_000, "99:59:59"],
  [400_000_000, "99:59:59"],
])("%i ms reads %s", (ms, text) => {
  expect(formatElapsed(1_000, 1_000 + ms)).toBe(text);
});
