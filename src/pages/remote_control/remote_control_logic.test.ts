/*
 * Checks the pure rules of the code page with plain values, without a store or a screen: how a
 * config reply is read, how the history list is ordered, cut and decoded, and what a typed code
 * leads to. Most cases are table rows that pair an input with the result expected.
 */
import { describe, expect, it } from "vitest";
import { checkEnteredCode, decodeHistory, historyTime, readRemoteConfig, withHistoryEntry, type HistoryEntry } from "./remote_control_logic";

const entries = (...codes: string[]): HistoryEntry[] => codes.map((code) => ({ code, time: "01-01 00:00" }));

describe("config reply", () => {
  // Only the number 1 switches sharing on, so true, "1" and 2 all read as off. A numeric code
  // becomes text, and a missing one becomes the dashes.
  it.each([
    [{ remoteCode: "123456", isRemoteEnabled: 1 }, { remoteCode: "123456", sharingEnabled: true }],
    [{ remoteCode: 654321, isRemoteEnabled: 0 }, { remoteCode: "654321", sharingEnabled: false }],
    [{ isRemoteEnabled: 1 }, { remoteCode: "------", sharingEnabled: true }],
    [{ remoteCode: "1", isRemoteEnabled: true }, { remoteCode: "1", sharingEnabled: false }],
    [{ remoteCode: "1", isRemoteEnabled: "1" }, { remoteCode: "1", sharingEnabled: false }],
    [{ remoteCode: "1", isRemoteEnabled: 2 }, { remoteCode: "1", sharingEnabled: false }],
    [null, null],
    [undefined, null],
  ])("%j reads %j", (data, config) => {
    expect(readRemoteConfig(data)).toEqual(config);
  });
});

describe("code history", () => {
  // Date counts months from 0, so 2 is March and the text starts with 03.
  const at = new Date(2026, 2, 4, 5, 6);

  it("writes the local time as MM-dd HH:mm, zero-padded", () => {
    expect(historyTime(at)).toBe("03-04 05:06");
    expect(historyTime(new Date(2026, 11, 31, 23, 59))).toBe("12-31 23:59");
  });

  it.each([
    ["a new code goes to the front", entries("111111", "222222"), "333333", ["333333", "111111", "222222"]],
    ["a code already there moves to the front once", entries("111111", "222222", "333333"), "222222", ["222222", "111111", "333333"]],
    [
      "an eleventh code drops the oldest",
      entries(...Array.from({ length: 10 }, (_, i) => `00000${i}`)),
      "999999",
      ["999999", ...Array.from({ length: 9 }, (_, i) => `00000${i}`)],
    ],
  ])("%s", (_name, list, code, codes) => {
    // In the last row ten codes plus the new one make eleven, and the cut to ten drops 000009 at
    // the end.
    const next = withHistoryEntry(list, code, at);
    expect(next.map((e) => e.code)).toEqual(codes);
    expect(next[0]).toEqual({ code, time: "03-04 05:06" });
  });

  // The first text fails in JSON.parse; the second parses, but to an object, which historyOf
  // refuses.
  it.each([["not json"], ['{"code":"1"}']])("refuses stored text %j", (text) => {
    expect(() => decodeHistory(text)).toThrow();
  });

  it.each([
    ["a bare code", '["123456",{"code":"654321","time":"01-02 03:04"}]'],
    ["none", '[null,{"code":"654321","time":"01-02 03:04"}]'],
    ["a list", '[[1],{"code":"654321","time":"01-02 03:04"}]'],
    ["an entry without a code", '[{"time":"01-01 00:00"},{"code":"654321","time":"01-02 03:04"}]'],
  ])("an entry that is %s drops alone", (_, text) => {
    expect(decodeHistory(text)).toEqual([{ code: "654321", time: "01-02 03:04" }]);
  });

  it("reads stored entries back as texts", () => {
    expect(decodeHistory('[{"code":123456,"time":"01-02 03:04"},{"code":"654321"}]')).toEqual([
      { code: "123456", time: "01-02 03:04" },
      { code: "654321", time: "" },
    ]);
  });
});

describe("Request access", () => {
  // The length is taken before trimming: " 65432" counts six characters and passes, then trims to
  // 65432 and matches the own code.
  it.each([
    ["12345", "654321", "ignore"],
    ["1234567", "654321", "ignore"],
    ["654321", "654321", "own"],
    [" 65432", "65432", "own"],
    ["------", "------", "own"],
    ["123456", "------", "connect"],
    ["123456", "654321", "connect"],
  ] as const)("%j with own code %j: %s", (text, own, verdict) => {
    expect(checkEnteredCode(text, own)).toBe(verdict);
  });
});
