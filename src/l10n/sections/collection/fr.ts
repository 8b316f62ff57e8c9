/*
 * Supplies the French collection texts; three functions fill in counts, a month or a time window.
 */
import { argText } from "../../l10n_args";
import type { CollectionTexts } from "./collection_texts";

export const collectionTextsFr: CollectionTexts = {
  collection_title: "Collection limitée",
  // Owned 3 and total 12 give "3 sur 12 collectés".
  collection_progress: (owned, total) => `${argText(owned)} sur ${argText(total)} collectés`,
  collection_subtitle: "Exclusivités du mois et des fêtes · manquée, elle revient l'an prochain",
  // The month follows "en" directly, so it must come without a preposition.
  collection_monthlyHint: (days, month) => `Pointez ${argText(days)} jours en ${argText(month)}`,
  collection_festivalHint: (window) => `Pointez une fois pendant ${argText(window)}`,
  collection_owned: "Collecté",
  collection_active: "Disponible maintenant",
};
