/*
 * Japanese texts for the community lists, search and tag pages, including the shared end-of-list
 * line.
 */
import type { PostListsTexts } from "./post_lists_texts";

export const postListsTextsJa: PostListsTexts = {
  friend_search: "検索",
  following_follow_success: "フォローしました",
  following_unknown: "不明",
  likesCollections_noMore: "これ以上ありません",
  comment_writeComment: "コメントを書く...",
  comment_commentSuccess: "コメントしました",
};
