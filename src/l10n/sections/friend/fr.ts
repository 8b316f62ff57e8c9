/*
 * French wording for the friend list and its removal dialog.
 */
import { argText } from "../../l10n_args";
import type { FriendTexts } from "./friend_texts";

export const friendTextsFr: FriendTexts = {
  friend_friendRequests: "Demandes d'ami",
  friend_noFriendsYet: "Pas encore d'amis",
  friend_noSearchResult: "Aucun résultat",
  // The space between name and question mark is French spacing.
  friend_showModal_content: (name) => `Voulez-vous vraiment supprimer ${argText(name)} ?`,
  friend_showModal_title: "Confirmer la suppression",
  friend_title: "Amis",
};
