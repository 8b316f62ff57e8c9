/*
 * English wording for the friend list and its removal dialog.
 */
import { argText } from "../../l10n_args";
import type { FriendTexts } from "./friend_texts";

export const friendTextsEn: FriendTexts = {
  friend_friendRequests: "Friend requests",
  friend_noFriendsYet: "No friends yet",
  friend_noSearchResult: "No results found",
  // The question mark directly follows the name, as in "delete Kim?".
  friend_showModal_content: (name) => `Are you sure you want to delete ${argText(name)}?`,
  friend_showModal_title: "Confirm deletion",
  friend_title: "Friends",
};
