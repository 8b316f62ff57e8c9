/*
 * Supplies the French tag page texts as a complete set, without any fallback entries.
 */
import type { TagDetailTexts } from "./tag_detail_texts";

export const tagDetailTextsFr: TagDetailTexts = {
  tagDetail_loading: "Chargement...",
  tagDetail_noMore: "Rien de plus",
  tagDetail_posts: "Publications",
  tagDetail_tab_latest: "Récents",
  tagDetail_tab_trending: "Tendances",
};
