/*
 * Checks how a partner's command is cut, passed or dropped, and where the cap comes from. The
 * first group calls the pure rule with a given cap and permission; the second goes through
 * in-memory preferences, so it also covers parsing and failed reads; the last swaps the active
 * policy. Storage and policy are module-wide state: the second group installs fresh storage before
 * each test, and the last must put the default policy back.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { MemoryPreferences, MemorySecureStorage, setStorage } from "../platform/storage/storage_port";
import { setLogSink } from "../platform/logger";
import {
  REMOTE_INTENSITY_CAP_KEY,
  limitRemoteCommand,
  limitWithPolicy,
  normalizeIntensityCap,
  readStoredIntensityCap,
  remoteControlPolicy,
  setRemoteControlPolicy,
  storedCapPolicy,
} from "./remote_command_policy";

const cmd = (cmdType: number, d1 = 0, d2 = 0, d3 = 0) => ({ cmdType, d1, d2, d3 });
/**
 * An accepted command carries all three levels, so the expected value spells out the zeros.
 */
const sent = (type: number, dangwei: number, dangwei2 = 0, dangwei3 = 0) => ({
  send: true,
  type,
  args: { dangwei, dangwei2, dangwei3 },
});

describe("limitRemoteCommand", () => {
  // Only types 4 and 5 are cut to the cap; the rest are held to 0..100, so a stop passes at a cap
  // of 10. The cap itself is clamped first: 3 becomes 10, and levels of 50 come out as 10.
  it.each([
    ["levels under the cap pass", cmd(4, 30, 20, 10), 60, sent(4, 30, 20, 10)],
    ["levels above the cap are cut to it", cmd(4, 90, 61, 100), 60, sent(4, 60, 60, 60)],
    ["negative levels become 0", cmd(4, -5, 50, -1), 100, sent(4, 0, 50, 0)],
    ["levels above 100 become 100 at full cap", cmd(4, 250, 100, 101), 100, sent(4, 100, 100, 100)],
    ["inflate strength is capped", cmd(5, 80), 40, sent(5, 40)],
    ["deflate is not a level the cap touches", cmd(6, 1), 10, sent(6, 1)],
    ["a gear passes at full cap", cmd(0, 3), 100, sent(0, 3)],
    ["a motor gear passes at full cap", cmd(2, 5), 100, sent(2, 5)],
    ["a gear of 0 passes under any cap", cmd(1, 0), 30, sent(1, 0)],
    ["a stop passes under any cap", cmd(100), 10, sent(100, 0)],
    ["a battery query passes", cmd(99), 50, sent(99, 0)],
    ["a cap below 10 counts as 10", cmd(4, 50, 50, 50), 3, sent(4, 10, 10, 10)],
    ["a cap above 100 counts as 100", cmd(5, 100), 400, sent(5, 100)],
  ])("%s", (_what, command, cap, expected) => {
    expect(limitRemoteCommand(command, cap, true)).toEqual(expected);
  });

  // A gear is refused rather than scaled: gear 1 is dropped even at a cap of 99. The type is not
  // rounded either, so 4.5 does not pass as 4.
  it.each([
    ["a gear under a lowered cap", cmd(0, 1), 99, "gear_over_cap"],
    ["a motor gear under a lowered cap", cmd(3, 4), 50, "gear_over_cap"],
    ["an unknown type", cmd(7, 10), 100, "unknown_type"],
    ["a negative type", cmd(-1), 100, "unknown_type"],
    ["a type between the known ones", cmd(50), 100, "unknown_type"],
    ["a fractional type", cmd(4.5, 10), 100, "unknown_type"],
  ])("drops %s", (_what, command, cap, reason) => {
    expect(limitRemoteCommand(command, cap, true)).toEqual({ send: false, reason });
  });

  it("sends nothing, not even a stop, while control is not allowed", () => {
    // Permission is checked before type and levels, so each of these gives the same reason.
    for (const type of [0, 4, 5, 99, 100]) {
      expect(limitRemoteCommand(cmd(type, 1), 100, false)).toEqual({ send: false, reason: "not_allowed" });
    }
  });
});

describe("the stored cap", () => {
  let prefs: MemoryPreferences;
  beforeEach(() => {
    prefs = new MemoryPreferences();
    setStorage({ preferences: prefs, secure: new MemorySecureStorage() });
  });

  it.each([
    [null, 100],
    [55, 55],
    [0, 10],
    [130, 100],
  ])("stored %s reads as %i", async (stored, cap) => {
    // The null row skips the write: an absent key means 100, while a stored 0 is clamped up to 10.
    if (stored !== null) await prefs.setInt(REMOTE_INTENSITY_CAP_KEY, stored);
    await expect(storedCapPolicy.intensityCap()).resolves.toBe(cap);
  });

  // Text that is present but unreadable gives 10, not the default of 100. Only an optional sign
  // and digits are accepted, since parseInt alone would read 5e1 as 5.
  it.each([
    ["a fraction", "55.5"],
    ["text", "high"],
    ["an empty text", ""],
    ["a number in another notation", "5e1"],
  ])("stored as %s it reads as the lowest cap, with a log line", async (_, raw) => {
    const lines: string[] = [];
    const restore = setLogSink((_l, args) => void lines.push(args.map(String).join("")));
    await prefs.setString(REMOTE_INTENSITY_CAP_KEY, raw);
    await expect(readStoredIntensityCap()).resolves.toBe(10);
    expect(lines.some((l) => l.includes("最低上限"))).toBe(true);
    restore();
  });

  it("a read that fails reads as the lowest cap, in and out of a session", async () => {
    const failing = new MemoryPreferences();
    failing.getString = () => Promise.reject(new Error("storage gone"));
    setStorage({ preferences: failing, secure: new MemorySecureStorage() });
    await expect(storedCapPolicy.intensityCap()).resolves.toBe(10);
    await expect(readStoredIntensityCap()).resolves.toBe(10);
  });

  it("applies to levels sent under the default policy", async () => {
    await prefs.setInt(REMOTE_INTENSITY_CAP_KEY, 35);
    await expect(limitWithPolicy(cmd(4, 80, 10, 36))).resolves.toEqual(sent(4, 35, 10, 35));
  });

  // The normaliser differs from the stored read: whatever is not a finite number counts as 100,
  // and the text 70 is not parsed.
  it.each([[Number.NaN], ["70"], [undefined]])("an unreadable cap %s counts as 100", (value) => {
    expect(normalizeIntensityCap(value)).toBe(100);
  });
});

describe("the policy seam", () => {
  // An expectation in the hook fails a test that leaves its own policy active.
  afterEach(() => expect(remoteControlPolicy()).toBe(storedCapPolicy));

  it("a session's switch stops every command and restores the default when removed", async () => {
    let allowed = false;
    const restore = setRemoteControlPolicy({ isControlAllowed: () => allowed, intensityCap: async () => 100 });
    // The default argument is evaluated at each call, so the policy just set applies without being
    // passed.
    await expect(limitWithPolicy(cmd(4, 50))).resolves.toEqual({ send: false, reason: "not_allowed" });
    allowed = true;
    await expect(limitWithPolicy(cmd(4, 50))).resolves.toEqual(sent(4, 50));
    restore();
  });
});
