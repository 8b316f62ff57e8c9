/*
 * Spanish texts for the badge screens; adjectives such as "Obtenidas" and "Bloqueadas" are
 * feminine to agree with "insignias", so changing the noun means changing them as well.
 */
import { argText } from "../../l10n_args";
import type { BadgeTexts } from "./badge_texts";

export const badgeTextsEs: BadgeTexts = {
  badge_title: "Mis insignias",
  // Both numbers are inserted as given, with no check that obtained stays within total; 4 and 10
  // read "Obtenidas 4/10".
  badge_obtainedCount: (obtained, total) => `Obtenidas ${argText(obtained)}/${argText(total)}`,
  badge_equippedCount: (count, limit) => `Equipadas ${argText(count)}/${argText(limit)}`,
  badge_sectionObtained: "Obtenidas",
  badge_sectionLocked: "Bloqueadas",
  badge_obtainedEmpty: "Aún no has desbloqueado insignias",
  badge_maxEquipHint: (limit) => `Puedes equipar hasta ${argText(limit)} insignias`,
  badge_lockedHint: "Aún no desbloqueada",
  badge_actionFailed: "Error, inténtalo de nuevo",
  badge_equip: "Equipar",
  badge_unequip: "Quitar",
  badge_maxLevel: "Nivel máximo",
  badge_conditionTitle: "REQUISITOS DE DESBLOQUEO",
  badge_tierBronze: "Principiante",
  badge_tierSilver: "Experto",
  badge_tierGold: "Maestro",
  badge_unlockedTitle: "INSIGNIA DESBLOQUEADA",
  badge_unlockedDismiss: "¡Genial!",
  badge_unlockedView: "Ver",
};
