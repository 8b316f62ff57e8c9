/*
 * German texts of the item inventory and its preview; fixed strings except the expiry line, which
 * is built on each call.
 */
import { argText } from "../../l10n_args";
import type { MyItemsTexts } from "./my_items_texts";

export const myItemsTextsDe: MyItemsTexts = {
  myItems_title: "Meine Items",
  myItems_empty: "Noch keine Items — checke täglich ein, um Belohnungen zu erhalten",
  myItems_equip: "Verwenden",
  myItems_unequip: "Entfernen",
  myItems_equipped: "In Verwendung",
  // The date follows the preposition: if argText returns X, the result is "Bis X".
  myItems_expiresOn: (date) => `Bis ${argText(date)}`,
  myItems_permanent: "Dauerhaft",
  myItems_preview: "Vorschau",
  myItems_previewSampleMsg: "Hey! Lust, zusammen zu spielen?",
};
