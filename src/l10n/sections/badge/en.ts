/*
 * English texts for the badge screens; tier labels show skill ranks such as "Beginner" rather than
 * the metals in their keys.
 */
import { argText } from "../../l10n_args";
import type { BadgeTexts } from "./badge_texts";

/**
 * The full BadgeTexts type makes a missing key a compile error, so a new key must be added here
 * too.
 */
export const badgeTextsEn: BadgeTexts = {
  badge_title: "My Badges",
  badge_obtainedCount: (obtained, total) => `Obtained ${argText(obtained)}/${argText(total)}`,
  // Count first, limit second: values rendered as 2 and 3 read "Equipped 2/3".
  badge_equippedCount: (count, limit) => `Equipped ${argText(count)}/${argText(limit)}`,
  badge_sectionObtained: "Obtained",
  badge_sectionLocked: "Locked",
  badge_obtainedEmpty: "No badges lit up yet",
  badge_maxEquipHint: (limit) => `You can equip up to ${argText(limit)} badges`,
  badge_lockedHint: "Not unlocked yet",
  badge_actionFailed: "Failed, please try again",
  badge_equip: "Equip",
  badge_unequip: "Unequip",
  badge_maxLevel: "Max level",
  badge_conditionTitle: "UNLOCK REQUIREMENTS",
  badge_tierBronze: "Beginner",
  badge_tierSilver: "Expert",
  badge_tierGold: "Master",
  badge_unlockedTitle: "BADGE UNLOCKED",
  badge_unlockedDismiss: "Nice!",
  badge_unlockedView: "View",
};
