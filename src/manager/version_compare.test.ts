/*
 * Checks the version ordering on a table of pairs, each compared in both directions, and then the
 * update check built on it.
 */
import { describe, expect, it } from "vitest";
import { compareVersions, hasNewVersion } from "./version_compare";

describe("compareVersions", () => {
  it.each([
    ["1.2.9", "1.2.10", -1],
    ["1.10.0", "1.9.9", 1],
    ["1.2", "1.2.0", 0],
    ["1.2.0", "1.2", 0],
    ["1.2", "1.2.1", -1],
    ["1.2.0.1", "1.2", 1],
    ["1.3.0", "1.3.0-beta", 0],
    ["2.0.0", "2.0.0", 0],
    ["0.9", "1", -1],
    ["", "1.0", -1],
    ["1.x.3", "1.0.3", 0],
    [" 2.1.0 ", "2.1.0", 0],
  ])("%s against %s gives %i", (a, b, expected) => {
    expect(compareVersions(a, b)).toBe(expected);
    // Negating an expected 0 gives -0, which `toBe` tells apart from 0 because it uses
    // `Object.is`; `|| 0` turns it back into plain 0.
    expect(compareVersions(b, a)).toBe(-expected || 0);
  });

  it("offers an update only for a strictly newer release", () => {
    expect(hasNewVersion("1.2.9", "1.2.10")).toBe(true);
    expect(hasNewVersion("1.2", "1.2.0")).toBe(false);
    expect(hasNewVersion("1.2.10", "1.2.9")).toBe(false);
  });
});
