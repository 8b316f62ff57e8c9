/*
 * English wording for the follow lists and their two confirmation dialogs.
 */
import { argText } from "../../l10n_args";
import type { FollowingTexts } from "./following_texts";

/**
 * The unfollow question is a plain string with a trailing space; trimming it would glue appended
 * text to "unfollow".
 */
export const followingTextsEn: FollowingTexts = {
  following_deleteFan_confirm: "Delete",
  // The name lands between "remove" and "from".
  following_deleteFan_content: (name) => `Are you sure you want to remove ${argText(name)} from your followers?`,
  following_deleteFan_success: "Fan removed",
  following_deleteFan_title: "Delete Fan",
  following_followings: "followings",
  following_myFollowers: "My Followers",
  following_myFollowings: "My Followings",
  following_noDataPrefix: "No",
  following_noMoreData: "No more data",
  following_unfollow_content: "Are you sure you want to unfollow ",
  following_unfollow_title: "Confirm Unfollow",
};
