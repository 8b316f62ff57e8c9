/*
 * Japanese texts of the item inventory and its preview; only the expiry line takes an argument.
 */
import { argText } from "../../l10n_args";
import type { MyItemsTexts } from "./my_items_texts";

export const myItemsTextsJa: MyItemsTexts = {
  myItems_title: "マイアイテム",
  myItems_empty: "アイテムはまだありません — 毎日チェックインして報酬をゲット",
  myItems_equip: "使用",
  myItems_unequip: "外す",
  myItems_equipped: "使用中",
  // The date comes first here: X gives "X まで".
  myItems_expiresOn: (date) => `${argText(date)} まで`,
  myItems_permanent: "無期限",
  myItems_preview: "プレビュー",
  myItems_previewSampleMsg: "ねえ！一緒に遊ばない？",
};
