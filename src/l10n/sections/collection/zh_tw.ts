/*
 * Overrides collection texts in traditional Chinese and leaves out collection_progress and
 * collection_owned.
 */
import { argText } from "../../l10n_args";
import type { CollectionTexts } from "./collection_texts";

// The keys left out show the simplified-Chinese text.
export const collectionTextsZhTw: Partial<CollectionTexts> = {
  collection_title: "限定收藏",
  collection_subtitle: "月度與節日限定 · 錯過要等明年",
  // The month leads, as in the simplified template, although days is the first parameter.
  collection_monthlyHint: (days, month) => `${argText(month)}簽到滿 ${argText(days)} 天`,
  collection_festivalHint: (window) => `在 ${argText(window)} 期間簽到一次`,
  collection_active: "現可獲得",
};
