/*
 * Pins down the equip rule, the level counts and the rail geometry with tables of inputs and exact
 * results. The badge groups are built once by a helper and shared by several tables, so changing
 * the level or slot of one moves the expected values of others.
 */
import { describe, expect, it } from "vitest";
import { readBadgeGroup, type BadgeGroupRecord } from "../../models/badge_records";
import { equipPlan, totalCount, unlockedCount } from "./achievement_logic";
import { highlightIndex, railLayout } from "../../widgets/badge_rail_layout";

/**
 * Passing a slot is what makes the group worn; without one it is unequipped with slot 0. Levels up
 * to currentLevel are unlocked, so group("b", 2, 1) has two of its three levels open and is worn
 * in slot 1.
 */
const group = (groupKey: string, currentLevel: number, equipSlot?: number): BadgeGroupRecord =>
  readBadgeGroup({
    groupKey,
    currentLevel,
    equipped: equipSlot !== undefined,
    equipSlot: equipSlot ?? 0,
    levels: [1, 2, 3].map((level) => ({ code: `${groupKey}_${level}`, level, unlocked: level <= currentLevel })),
  })!;

// Worn in slot order b, a, c although listed a, b, c.
const a = group("a", 1, 2);
const b = group("b", 2, 1);
const c = group("c", 3, 3);
const d = group("d", 1);
const locked = group("z", 0);
/**
 * Worn although at level 0. equipPlan tests equipped before the level, so this group can still be
 * taken off instead of being answered with "locked".
 */
const wornLocked = group("w", 0, 2);

describe("equip plan", () => {
  it.each([
    ["wearing one more appends it", [a, d], d, { kind: "send", keys: ["a", "d"] }],
    ["the first one", [d, locked], d, { kind: "send", keys: ["d"] }],
    ["taking off the middle one keeps slot order", [a, b, c], a, { kind: "send", keys: ["b", "c"] }],
    ["taking off the last one sends nothing", [a, d], a, { kind: "send", keys: [] }],
    ["a fourth is refused", [a, b, c, d], d, { kind: "full" }],
    ["a locked one is refused", [a, locked], locked, { kind: "locked" }],
    ["a locked one is refused even with three worn", [a, b, c, locked], locked, { kind: "locked" }],
    ["a worn locked one can be taken off", [b, wornLocked], wornLocked, { kind: "send", keys: ["b"] }],
  ])("%s", (_, groups, target, plan) => {
    expect(equipPlan(groups, target)).toEqual(plan);
  });
});

describe("counts", () => {
  it("counts unlocked levels over all levels", () => {
    // b has 2 of 3 levels unlocked and the locked group 0 of 3, which gives 2 of 6.
    expect([unlockedCount([b, locked]), totalCount([b, locked])]).toEqual([2, 6]);
  });
});

describe("rail layout", () => {
  it.each([
    [300, 132, 84, 132],
    [400, 153.6, 95.232, 143.232],
    [600, 190, 104, 152],
  ])("at W %i: tiles %f, medallions %f, rail %f high", (w, tile, medallion, height) => {
    // In each row the rail height is the medallion plus 48, as in 95.232 + 48 = 143.232.
    const l = railLayout(w);
    expect(l.tileWidth).toBeCloseTo(tile, 6);
    expect(l.medallion).toBeCloseTo(medallion, 6);
    expect(l.height).toBeCloseTo(height, 6);
  });

  it.each([
    [undefined, -1],
    ["", -1],
    ["nope", -1],
    ["b", 1],
  ])("highlight %s is tile %i", (key, index) => {
    expect(highlightIndex([a, b], key)).toBe(index);
  });
});
