/*
 * Supplies the English search texts, whose keys and value kinds the section test takes as the
 * measure for the other locales.
 */
import type { SearchTexts } from "./search_texts";

export const searchTextsEn: SearchTexts = {
  search_empty_result: "No results found",
  search_empty_subtext: "Try a different keyword or browse trending tags",
  search_history_title: "Recent Searches",
  search_noMore_posts: "No more posts",
  search_noMore_tags: "No more tags",
  search_post: "Posts",
  search_tab_all: "All",
  search_tab_tags: "Tags",
};
