// Texts of the badge screens: the badge list with its summary and sections, the detail dialog,
// the tier names and the unlock dialog.

import type { L10nArg } from "../../l10n_args";

export interface BadgeTexts {
  readonly badge_title: string;
  badge_obtainedCount(obtained: L10nArg, total: L10nArg): string;
  badge_equippedCount(count: L10nArg, limit: L10nArg): string;
  readonly badge_sectionObtained: string;
  readonly badge_sectionLocked: string;
  readonly badge_obtainedEmpty: string;
  badge_maxEquipHint(limit: L10nArg): string;
  readonly badge_lockedHint: string;
  readonly badge_actionFailed: string;
  readonly badge_equip: string;
  readonly badge_unequip: string;
  readonly badge_maxLevel: string;
  readonly badge_conditionTitle: string;
  readonly badge_tierBronze: string;
  readonly badge_tierSilver: string;
  readonly badge_tierGold: string;
  readonly badge_unlockedTitle: string;
  readonly badge_unlockedDismiss: string;
  readonly badge_unlockedView: string;
}
