/*
 * Supplies the simplified Chinese tag page texts; traditional Chinese borrows its "latest" tab.
 */
import type { TagDetailTexts } from "./tag_detail_texts";

export const tagDetailTextsZh: TagDetailTexts = {
  tagDetail_loading: "加载中...",
  tagDetail_noMore: "没有更多了",
  tagDetail_posts: "帖子",
  tagDetail_tab_latest: "最新",
  tagDetail_tab_trending: "热门",
};
