/*
 * English texts for the community lists, search and tag pages, under keys that carry the prefixes
 * of other areas.
 */
import type { PostListsTexts } from "./post_lists_texts";

export const postListsTextsEn: PostListsTexts = {
  friend_search: "Search",
  following_follow_success: "Follow successful",
  following_unknown: "Unknown",
  likesCollections_noMore: "No more",
  comment_writeComment: "Write your comment...",
  comment_commentSuccess: "Comment successful",
};
