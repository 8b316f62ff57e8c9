/*
 * Supplies the English tag page texts as plain strings, none taking an argument.
 */
import type { TagDetailTexts } from "./tag_detail_texts";

export const tagDetailTextsEn: TagDetailTexts = {
  tagDetail_loading: "Loading...",
  tagDetail_noMore: "No more",
  tagDetail_posts: "Posts",
  tagDetail_tab_latest: "Latest",
  tagDetail_tab_trending: "Trending",
};
