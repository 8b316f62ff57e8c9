/*
 * Simplified Chinese wording for the follow lists and their two confirmation dialogs.
 */
import { argText } from "../../l10n_args";
import type { FollowingTexts } from "./following_texts";

/**
 * The unfollow question has no trailing space, as Chinese needs none before appended text.
 */
export const followingTextsZh: FollowingTexts = {
  following_deleteFan_confirm: "删除",
  // Spaces set the name off.
  following_deleteFan_content: (name) => `确定要将 ${argText(name)} 从粉丝中移除吗？`,
  following_deleteFan_success: "已移除粉丝",
  following_deleteFan_title: "移除粉丝",
  following_followings: "关注",
  following_myFollowers: "我的粉丝",
  following_myFollowings: "我的关注",
  following_noDataPrefix: "暂无",
  following_noMoreData: "没有更多了",
  following_unfollow_content: "确定要取消关注",
  following_unfollow_title: "确认取消关注",
};
