import type { MyItemsTexts } from "./my_items_texts";

// The keys left out show the simplified-Chinese text.
export const myItemsTextsZhTw: Partial<MyItemsTexts> = {
  myItems_title: "我的道具",
  myItems_empty: "還沒有道具 — 每日簽到贏取獎勵",
  myItems_preview: "預覽",
  myItems_previewSampleMsg: "嘿！一起玩嗎？",
};
