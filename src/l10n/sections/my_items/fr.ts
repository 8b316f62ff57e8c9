/*
 * French texts of the item inventory and its preview; only the expiry line takes an argument.
 */
import { argText } from "../../l10n_args";
import type { MyItemsTexts } from "./my_items_texts";

export const myItemsTextsFr: MyItemsTexts = {
  myItems_title: "Mes objets",
  myItems_empty: "Aucun objet pour l'instant — pointez chaque jour pour gagner des récompenses",
  myItems_equip: "Utiliser",
  myItems_unequip: "Retirer",
  myItems_equipped: "Utilisé",
  // "Jusqu'au" already contains the article, so a date text that brings its own would double it.
  myItems_expiresOn: (date) => `Jusqu'au ${argText(date)}`,
  myItems_permanent: "Permanent",
  myItems_preview: "Aperçu",
  myItems_previewSampleMsg: "Salut ! On joue ensemble ?",
};
