/*
 * English texts of the item inventory and its preview; fixed strings except the expiry line, built
 * on each call.
 */
import { argText } from "../../l10n_args";
import type { MyItemsTexts } from "./my_items_texts";

export const myItemsTextsEn: MyItemsTexts = {
  myItems_title: "My Items",
  myItems_empty: "No items yet — check in daily to earn rewards",
  myItems_equip: "Use",
  myItems_unequip: "Remove",
  myItems_equipped: "In use",
  // If argText returns X for the date, the result is "Until X".
  myItems_expiresOn: (date) => `Until ${argText(date)}`,
  myItems_permanent: "Permanent",
  myItems_preview: "Preview",
  myItems_previewSampleMsg: "Hey! Wanna play together?",
};
