/*
 * Supplies the Japanese tag page texts, complete as the full type demands.
 */
import type { TagDetailTexts } from "./tag_detail_texts";

export const tagDetailTextsJa: TagDetailTexts = {
  tagDetail_loading: "読み込み中...",
  tagDetail_noMore: "これ以上ありません",
  tagDetail_posts: "投稿",
  tagDetail_tab_latest: "最新",
  tagDetail_tab_trending: "トレンド",
};
