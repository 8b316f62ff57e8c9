/*
 * Supplies the Japanese search texts; the section test trims each one and rejects any that is then
 * empty.
 */
import type { SearchTexts } from "./search_texts";

export const searchTextsJa: SearchTexts = {
  search_empty_result: "結果が見つかりません",
  search_empty_subtext: "別のキーワードを試すか、人気のタグを見てみましょう",
  search_history_title: "最近の検索",
  search_noMore_posts: "これ以上投稿はありません",
  search_noMore_tags: "これ以上タグはありません",
  search_post: "投稿",
  search_tab_all: "すべて",
  search_tab_tags: "タグ",
};
