/*
 * Simplified-Chinese item texts, which also show in traditional Chinese for the keys its table
 * leaves out.
 */
import { argText } from "../../l10n_args";
import type { MyItemsTexts } from "./my_items_texts";

export const myItemsTextsZh: MyItemsTexts = {
  myItems_title: "我的道具",
  myItems_empty: "还没有道具 — 每日签到赢取奖励",
  myItems_equip: "使用",
  myItems_unequip: "卸下",
  myItems_equipped: "使用中",
  // Traditional Chinese has no expiry line of its own, so a change here shows there too.
  myItems_expiresOn: (date) => `${argText(date)} 到期`,
  myItems_permanent: "永久",
  myItems_preview: "预览",
  myItems_previewSampleMsg: "嘿！一起玩吗？",
};
