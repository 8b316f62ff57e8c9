/*
 * Supplies the simplified Chinese search texts; search_tab_all also serves traditional Chinese,
 * which does not override it.
 */
import type { SearchTexts } from "./search_texts";

export const searchTextsZh: SearchTexts = {
  search_empty_result: "未找到结果",
  search_empty_subtext: "换个关键词试试，或浏览热门标签",
  search_history_title: "最近搜索",
  search_noMore_posts: "没有更多帖子了",
  search_noMore_tags: "没有更多标签了",
  search_post: "帖子",
  search_tab_all: "全部",
  search_tab_tags: "标签",
};
