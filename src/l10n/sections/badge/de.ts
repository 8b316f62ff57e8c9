/*
 * German texts for the badge list, detail dialog and unlock dialog, where fixed labels are plain
 * strings and counters are functions that pass their arguments through argText.
 */
import { argText } from "../../l10n_args";
import type { BadgeTexts } from "./badge_texts";

export const badgeTextsDe: BadgeTexts = {
  badge_title: "Meine Abzeichen",
  // The obtained number comes before the total: arguments rendered as 3 and 12 give "Erhalten
  // 3/12".
  badge_obtainedCount: (obtained, total) => `Erhalten ${argText(obtained)}/${argText(total)}`,
  badge_equippedCount: (count, limit) => `Angelegt ${argText(count)}/${argText(limit)}`,
  badge_sectionObtained: "Erhalten",
  badge_sectionLocked: "Gesperrt",
  badge_obtainedEmpty: "Noch keine Abzeichen freigeschaltet",
  // The limit is supplied by the caller, so changing it needs no new translation.
  badge_maxEquipHint: (limit) => `Du kannst bis zu ${argText(limit)} Abzeichen anlegen`,
  badge_lockedHint: "Noch nicht freigeschaltet",
  badge_actionFailed: "Fehlgeschlagen, bitte erneut versuchen",
  badge_equip: "Anlegen",
  badge_unequip: "Ablegen",
  badge_maxLevel: "Höchste Stufe",
  badge_conditionTitle: "FREISCHALTBEDINGUNG",
  badge_tierBronze: "Anfänger",
  badge_tierSilver: "Experte",
  badge_tierGold: "Meister",
  badge_unlockedTitle: "ABZEICHEN FREIGESCHALTET",
  badge_unlockedDismiss: "Super!",
  badge_unlockedView: "Ansehen",
};
