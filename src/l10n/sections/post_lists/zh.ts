/*
 * Simplified-Chinese texts for the community lists; the traditional table has no
 * following_unknown, as 未知 is the same there.
 */
import type { PostListsTexts } from "./post_lists_texts";

export const postListsTextsZh: PostListsTexts = {
  friend_search: "搜索",
  following_follow_success: "关注成功",
  following_unknown: "未知",
  likesCollections_noMore: "没有更多了",
  comment_writeComment: "写下你的评论...",
  comment_commentSuccess: "评论成功",
};
