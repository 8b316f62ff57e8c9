import type { PostListsTexts } from "./post_lists_texts";

// Only where traditional Chinese differs from the simplified texts.
export const postListsTextsZhTw: Partial<PostListsTexts> = {
  friend_search: "搜尋",
  following_follow_success: "追蹤成功",
  likesCollections_noMore: "沒有更多了",
  comment_writeComment: "寫下你的留言...",
  comment_commentSuccess: "留言成功",
};
