/*
 * German wording for the friend list and its removal dialog.
 */
import { argText } from "../../l10n_args";
import type { FriendTexts } from "./friend_texts";

export const friendTextsDe: FriendTexts = {
  friend_friendRequests: "Freundschaftsanfragen",
  friend_noFriendsYet: "Noch keine Freunde",
  friend_noSearchResult: "Keine Ergebnisse",
  // The name stands before the verb, so a plain prefix would not do.
  friend_showModal_content: (name) => `Möchtest du ${argText(name)} wirklich löschen?`,
  friend_showModal_title: "Löschen bestätigen",
  friend_title: "Freunde",
};
