/*
 * Supplies the French search texts as constants, none of which takes an argument, so counts are
 * joined to search_post outside this object.
 */
import type { SearchTexts } from "./search_texts";

export const searchTextsFr: SearchTexts = {
  search_empty_result: "Aucun résultat",
  search_empty_subtext: "Essayez un autre mot-clé ou parcourez les tags populaires",
  search_history_title: "Recherches récentes",
  search_noMore_posts: "Aucune autre publication",
  search_noMore_tags: "Aucun autre tag",
  search_post: "Publications",
  search_tab_all: "Tout",
  search_tab_tags: "Tags",
};
