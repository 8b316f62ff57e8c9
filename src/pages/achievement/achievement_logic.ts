// What the badge screen derives from the user's groups, and the one rule for changing what is worn:
// the equip call always carries the whole list of worn group keys, in slot order.
import type { BadgeGroupRecord, BadgeLevelRecord } from "../../models/badge_records";

export const MAX_EQUIPPED = 3;

export const obtainedGroups = (groups: readonly BadgeGroupRecord[]) => groups.filter((g) => g.currentLevel >= 1);
export const lockedGroups = (groups: readonly BadgeGroupRecord[]) => groups.filter((g) => g.currentLevel < 1);

/** Worn groups by ascending slot (equal slots keep list order). */
export function wornGroups(groups: readonly BadgeGroupRecord[]): BadgeGroupRecord[] {
  return groups.filter((g) => g.equipped).sort((a, b) => a.equipSlot - b.equipSlot);
}

export const equippedGroupKeys = (groups: readonly BadgeGroupRecord[]) => wornGroups(groups).map((g) => g.groupKey);

export const unlockedCount = (groups: readonly BadgeGroupRecord[]) =>
  groups.reduce((n, g) => n + g.levels.filter((l) => l.unlocked).length, 0);

export const totalCount = (groups: readonly BadgeGroupRecord[]) => groups.reduce((n, g) => n + g.levels.length, 0);

export function currentLevelData(group: BadgeGroupRecord): BadgeLevelRecord | null {
  if (group.currentLevel === 0) return null;
  return group.levels.find((l) => l.level === group.currentLevel) ?? null;
}

export type EquipPlan =
  | { readonly kind: "locked" }
  | { readonly kind: "full" }
  | { readonly kind: "send"; readonly keys: readonly string[] };

/** What a tap on the group's equip button does, given every group the user has. */
export function equipPlan(groups: readonly BadgeGroupRecord[], group: BadgeGroupRecord): EquipPlan {
  const keys = equippedGroupKeys(groups);
  if (group.equipped) return { kind: "send", keys: keys.filter((k) => k !== group.groupKey) };
  if (group.currentLevel === 0) return { kind: "locked" };
  if (keys.length >= MAX_EQUIPPED) return { kind: "full" };
  return { kind: "send", keys: [...keys, group.groupKey] };
}
