/*
 * Drives the badge unlock queue through replaced dependencies, then checks the circles of the
 * burst animation. The fake presenter records each code and leaves its promise open until
 * closeDialog settles it, so a test decides when the next record may appear. The shared variables
 * are reset before each test, and the overlay's own queue is emptied after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { signOutSteps } from "../api/sign_out_steps";
import { BadgeUnlockOverlay, type UnlockedBadgeRecord } from "./badge_unlock_overlay";
import { burstFrame } from "../widgets/badge_fx_stage_burst";

/**
 * The string "junk" and the number 7 are malformed entries on purpose: the tests expect the valid
 * levels around them to be found all the same.
 */
const groups = [
  {
    groupKey: "device",
    levels: [
      { code: "device_bronze", name: "First spark", level: 1 },
      { code: "device_silver", name: "Regular", level: 2 },
    ],
  },
  "junk",
  { groupKey: "post", levels: [{ code: "post_gold", name: "Author", level: 3 }, 7] },
];

let shown: string[];
let restored: string[][];
let closeCurrent: (() => void) | null;
let mounted: boolean;

/**
 * Takes the list call as a parameter so a test can make it fail or count its calls; the other
 * dependencies read the shared variables.
 */
function useDeps(list: () => Promise<{ code: string; data?: unknown }>) {
  BadgeUnlockOverlay.deps = {
    list,
    restore: (codes) => restored.push([...codes]),
    canPresent: () => mounted,
    present: (r: UnlockedBadgeRecord) =>
      new Promise<void>((done) => {
        shown.push(String(r.code));
        // Keeping the resolver leaves the dialog open until a test calls it.
        closeCurrent = done;
      }),
  };
}

const ok = () => Promise.resolve({ code: "00000", data: groups });
/**
 * A zero timeout fires after the promise callbacks already waiting, so the overlay can move on to
 * its next record before the test looks.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
async function closeDialog() {
  const close = closeCurrent;
  // Cleared before settling, because the next record may store its own resolver meanwhile, and
  // clearing later would lose it.
  closeCurrent = null;
  close?.();
  await settle();
}

beforeEach(() => {
  shown = [];
  restored = [];
  closeCurrent = null;
  mounted = true;
  useDeps(ok);
});
afterEach(async () => {
  // Closing one dialog can bring up the next, so this repeats until none is open; clear then drops
  // records still queued while nothing was mounted.
  while (closeCurrent) await closeDialog();
  BadgeUnlockOverlay.clear();
});

describe("BadgeUnlockOverlay", () => {
  it("shows known codes one at a time, in the order given, dropping unknown ones", async () => {
    expect(await BadgeUnlockOverlay.show(["post_gold", "nope", "device_bronze"])).toBe(true);
    expect(shown).toEqual(["post_gold"]);
    await closeDialog();
    expect(shown).toEqual(["post_gold", "device_bronze"]);
    await closeDialog();
    expect(shown).toHaveLength(2);
    expect(restored).toEqual([]);
  });

  it("appends the records of a later call after those already queued", async () => {
    await BadgeUnlockOverlay.show(["device_bronze", "device_silver"]);
    await BadgeUnlockOverlay.show(["post_gold"]);
    // The record on screen has left the queue, so device_bronze is not among the pending ones.
    expect(BadgeUnlockOverlay.pending.map((r) => r.code)).toEqual(["device_silver", "post_gold"]);
    await closeDialog();
    await closeDialog();
    expect(shown).toEqual(["device_bronze", "device_silver", "post_gold"]);
  });

  // The third case has the success code but an object where the list should be, which counts as a
  // failure too.
  it.each([
    ["fails", () => Promise.reject(new Error("offline"))],
    ["is refused", () => Promise.resolve({ code: "A0001" })],
    ["answers no list", () => Promise.resolve({ code: "00000", data: { groups } })],
  ])("gives every code back to the pending list when the list %s", async (_, list) => {
    useDeps(list);
    expect(await BadgeUnlockOverlay.show(["device_bronze", "nope"])).toBe(false);
    // Even "nope" is given back, since without a list no code can be told to be unknown.
    expect(restored).toEqual([["device_bronze", "nope"]]);
    expect(shown).toEqual([]);
  });

  it("answers false without a call for no codes, or when none is known", async () => {
    const list = vi.fn(ok);
    useDeps(list);
    expect(await BadgeUnlockOverlay.show([])).toBe(false);
    expect(list).not.toHaveBeenCalled();
    expect(await BadgeUnlockOverlay.show(["nope"])).toBe(false);
    // Here the list did arrive, so the unknown code is dropped instead of given back.
    expect([shown, restored]).toEqual([[], []]);
  });

  it("keeps a record at the head of the queue while nothing is mounted, and shows it next time", async () => {
    mounted = false;
    await BadgeUnlockOverlay.show(["device_bronze", "device_silver"]);
    expect(shown).toEqual([]);
    expect(BadgeUnlockOverlay.pending.map((r) => r.code)).toEqual(["device_bronze", "device_silver"]);
    mounted = true;
    // The test sets mounted and then calls show again; that call starts with the two records kept
    // earlier, ahead of its own.
    await BadgeUnlockOverlay.show(["post_gold"]);
    await closeDialog();
    await closeDialog();
    expect(shown).toEqual(["device_bronze", "device_silver", "post_gold"]);
  });

  it("forgets the queue on sign-out", async () => {
    mounted = false;
    await BadgeUnlockOverlay.show(["device_bronze"]);
    // Runs just the one step, found by its name. With nothing mounted the record stays queued
    // until then, so the empty queue below is this step's doing.
    for (const step of signOutSteps()) if (step.name === "badge unlock queue") step.run();
    expect(BadgeUnlockOverlay.pending).toEqual([]);
  });
});

describe("burst", () => {
  const gold = 0xffffc107;
  it.each([0, 1, -0.2, 1.4])("paints nothing at progress %f", (a) => {
    expect(burstFrame(a, 100, 100, gold, true)).toEqual([]);
  });

  // The 23 circles at 0.3 are one ring and 22 sparks; from 0.55 the ring is gone, leaving 22, or
  // none without sparks.
  it.each([
    [0.3, true, 23],
    [0.55, true, 22],
    [0.8, true, 22],
    [0.3, false, 1],
    [0.55, false, 0],
  ])("at %f with sparks %s paints %i circles (ring gone from 0.55)", (a, sparks, n) => {
    expect(burstFrame(a, 100, 100, gold, sparks)).toHaveLength(n);
  });

  it.each([
    [0, 0xffffff, 3.6],
    [2, 0xffd54f, 2.4],
    [3, 0xffc107, 3.6],
  ])("spark %i is colour %s, radius %f at the start", (k, rgb, r) => {
    // Progress 0 paints nothing, so a tiny value stands for the start. Sparks are the circles
    // without a stroke, and the mask drops the alpha byte: 0xffffc107 becomes 0xffc107, the colour
    // expected of spark 3.
    const spark = burstFrame(1e-9, 100, 100, gold, true).filter((c) => c.stroke === null)[k]!;
    expect(spark.color & 0xffffff).toBe(rgb);
    expect(spark.r).toBeCloseTo(r, 5);
  });
});
