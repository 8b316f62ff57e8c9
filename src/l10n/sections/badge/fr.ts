/*
 * French texts for the badge screens; labels agree with the masculine "badge", and the user is
 * addressed with the formal "vous".
 */
import { argText } from "../../l10n_args";
import type { BadgeTexts } from "./badge_texts";

export const badgeTextsFr: BadgeTexts = {
  badge_title: "Mes badges",
  badge_obtainedCount: (obtained, total) => `Obtenus ${argText(obtained)}/${argText(total)}`,
  // Swapping the arguments would still compile because both are L10nArg, so keep the order: 1 worn
  // out of 3 reads "Portés 1/3".
  badge_equippedCount: (count, limit) => `Portés ${argText(count)}/${argText(limit)}`,
  badge_sectionObtained: "Obtenus",
  badge_sectionLocked: "Verrouillés",
  badge_obtainedEmpty: "Aucun badge débloqué pour l’instant",
  badge_maxEquipHint: (limit) => `Vous pouvez porter jusqu’à ${argText(limit)} badges`,
  badge_lockedHint: "Pas encore débloqué",
  badge_actionFailed: "Échec, veuillez réessayer",
  badge_equip: "Porter",
  badge_unequip: "Retirer",
  badge_maxLevel: "Niveau max",
  badge_conditionTitle: "CONDITIONS DE DÉBLOCAGE",
  badge_tierBronze: "Débutant",
  badge_tierSilver: "Expert",
  badge_tierGold: "Maître",
  badge_unlockedTitle: "BADGE DÉBLOQUÉ",
  badge_unlockedDismiss: "Super !",
  badge_unlockedView: "Voir",
};
