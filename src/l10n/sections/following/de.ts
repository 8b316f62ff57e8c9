/*
 * German wording for the follow lists and their two confirmation dialogs.
 */
import { argText } from "../../l10n_args";
import type { FollowingTexts } from "./following_texts";

/**
 * The unfollow question ends in a colon and a space, so text appended to it stays separated.
 */
export const followingTextsDe: FollowingTexts = {
  following_deleteFan_confirm: "Löschen",
  // A function because the name stands mid-sentence.
  following_deleteFan_content: (name) => `Möchtest du ${argText(name)} wirklich aus deinen Followern entfernen?`,
  following_deleteFan_success: "Follower entfernt",
  following_deleteFan_title: "Follower entfernen",
  following_followings: "Gefolgte",
  following_myFollowers: "Meine Follower",
  following_myFollowings: "Mir gefolgt",
  following_noDataPrefix: "Keine",
  following_noMoreData: "Keine weiteren Daten",
  following_unfollow_content: "Möchtest du wirklich entfolgen: ",
  following_unfollow_title: "Entfolgen bestätigen",
};
