/*
 * Supplies the simplified-Chinese collection texts; three functions fill in counts, a month or a
 * time window.
 */
import { argText } from "../../l10n_args";
import type { CollectionTexts } from "./collection_texts";

export const collectionTextsZh: CollectionTexts = {
  collection_title: "限定收藏",
  // Owned 3 and total 12 give "已收集 3/12".
  collection_progress: (owned, total) => `已收集 ${argText(owned)}/${argText(total)}`,
  collection_subtitle: "月度与节日限定 · 错过要等明年",
  // The month leads and the days follow, against the parameter order.
  collection_monthlyHint: (days, month) => `${argText(month)}签到满 ${argText(days)} 天`,
  collection_festivalHint: (window) => `在 ${argText(window)} 期间签到一次`,
  collection_owned: "已收集",
  collection_active: "现可获得",
};
