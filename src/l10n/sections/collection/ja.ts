/*
 * Supplies the Japanese collection texts; three functions fill in counts, a month or a time
 * window.
 */
import { argText } from "../../l10n_args";
import type { CollectionTexts } from "./collection_texts";

export const collectionTextsJa: CollectionTexts = {
  collection_title: "限定コレクション",
  // The total comes first: owned 3 and total 12 give "12 中 3 個収集".
  collection_progress: (owned, total) => `${argText(total)} 中 ${argText(owned)} 個収集`,
  collection_subtitle: "月間・フェスティバル限定 · 逃したら来年まで",
  // The month leads and the days follow, against the parameter order.
  collection_monthlyHint: (days, month) => `${argText(month)}に ${argText(days)} 日チェックイン`,
  collection_festivalHint: (window) => `${argText(window)} の間に1回チェックイン`,
  collection_owned: "収集済み",
  collection_active: "入手可能",
};
