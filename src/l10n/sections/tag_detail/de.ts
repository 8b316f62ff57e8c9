/*
 * Supplies the German tag page texts; the full type makes each key required.
 */
import type { TagDetailTexts } from "./tag_detail_texts";

export const tagDetailTextsDe: TagDetailTexts = {
  tagDetail_loading: "Wird geladen...",
  tagDetail_noMore: "Keine weiteren",
  tagDetail_posts: "Beiträge",
  tagDetail_tab_latest: "Neueste",
  tagDetail_tab_trending: "Beliebt",
};
