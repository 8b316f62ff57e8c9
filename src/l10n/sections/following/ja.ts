/*
 * Japanese wording for the follow lists and their two confirmation dialogs.
 */
import { argText } from "../../l10n_args";
import type { FollowingTexts } from "./following_texts";

/**
 * The unfollow question ends in a colon and a space, so appended text follows a complete phrase.
 */
export const followingTextsJa: FollowingTexts = {
  following_deleteFan_confirm: "削除",
  // The name opens the sentence here.
  following_deleteFan_content: (name) => `${argText(name)} をフォロワーから削除しますか？`,
  following_deleteFan_success: "フォロワーを削除しました",
  following_deleteFan_title: "フォロワーを削除",
  following_followings: "フォロー中",
  following_myFollowers: "マイフォロワー",
  following_myFollowings: "マイフォロー",
  following_noDataPrefix: "データなし:",
  following_noMoreData: "これ以上データはありません",
  following_unfollow_content: "本当にフォロー解除しますか: ",
  following_unfollow_title: "フォロー解除の確認",
};
