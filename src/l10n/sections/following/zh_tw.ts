/*
 * Traditional Chinese wording for the follow lists and their two confirmation dialogs. Because the
 * type is Partial, the compiler does not report a key that is dropped here.
 */
import { argText } from "../../l10n_args";
import type { FollowingTexts } from "./following_texts";

// Only where traditional Chinese differs from the simplified texts.
export const followingTextsZhTw: Partial<FollowingTexts> = {
  following_deleteFan_confirm: "刪除",
  // Spaces set the name off on both sides.
  following_deleteFan_content: (name) => `確定要將 ${argText(name)} 從粉絲中移除嗎？`,
  following_deleteFan_success: "已移除粉絲",
  following_deleteFan_title: "移除粉絲",
  following_followings: "關注",
  following_myFollowers: "我的粉絲",
  following_myFollowings: "我的關注",
  following_noDataPrefix: "暫無",
  following_noMoreData: "沒有更多了",
  following_unfollow_content: "確定要取消關注",
  following_unfollow_title: "確認取消關注",
};
