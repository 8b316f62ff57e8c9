/*
 * Supplies the German wording of the community search screen as constant strings, typed so that a
 * missing or misspelt key fails to compile.
 */
import type { SearchTexts } from "./search_texts";

export const searchTextsDe: SearchTexts = {
  search_empty_result: "Keine Ergebnisse gefunden",
  search_empty_subtext: "Versuche ein anderes Stichwort oder stöbere in beliebten Tags",
  search_history_title: "Letzte Suchen",
  search_noMore_posts: "Keine weiteren Beiträge",
  search_noMore_tags: "Keine weiteren Tags",
  search_post: "Beiträge",
  search_tab_all: "Alle",
  search_tab_tags: "Tags",
};
