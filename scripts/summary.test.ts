// @vitest-environment node
import { describe, expect, it } from "vitest";
import { chromiumMajor } from "./chromium_check.mjs";
import { summarize } from "./summary.mjs";

/**
 * Ten unit tests pass by default, and a case overrides just the fields it is about. With the five
 * from the Playwright stub, a full run comes to 15 passed.
 */
const vitest = (over: Record<string, unknown> = {}) => ({ numPassedTests: 10, numFailedTests: 0, numPendingTests: 0, numTodoTests: 0, testResults: [], ...over });
const playwright = { stats: { expected: 5, unexpected: 0, flaky: 0, skipped: 0 }, errors: [] };
const clean = { errors: [] };

describe("summarize", () => {
  // Missing evidence counts as a failure: a null error record or a null Vitest report adds one
  // failed, and without the report Playwright's 5 are all that passed.
  it.each([
    ["a clean run", vitest(), clean, { passed: 15, failed: 0 }],
    ["two errors after teardown, every test green", vitest(), { errors: [{ message: "a" }, { message: "b" }] }, { passed: 15, failed: 2 }],
    ["no unhandled-error record", vitest(), null, { passed: 15, failed: 1 }],
    ["a file that failed to load", vitest({ testResults: [{ status: "failed", assertionResults: [] }] }), clean, { passed: 15, failed: 1 }],
    ["no Vitest report", null, clean, { passed: 5, failed: 1 }],
  ])("%s", (_name, v, unhandled, want) => {
    expect(summarize(v, playwright, unhandled)).toMatchObject(want);
  });
});

describe("chromiumMajor", () => {
  // The shell's error line holds a digit too, yet it must give null and not 1.
  it.each([
    ["Chromium 156.0.8078.159 built on Debian GNU/Linux 12 (bookworm)", 156],
    ["Chromium 150.0.7800.1 built on Debian GNU/Linux 12 (bookworm)", 150],
    ["Google Chrome 157.0.1.2", 157],
    ["", null],
    ["sh: 1: chromium: not found", null],
  ])("%j is %s", (text, major) => {
    expect(chromiumMajor(text)).toBe(major);
  });
});
