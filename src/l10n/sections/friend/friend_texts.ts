// Texts of the friend list: title, filter, requests row, empty states and the removal dialog.
import type { L10nArg } from "../../l10n_args";

export interface FriendTexts {
  readonly friend_friendRequests: string;
  readonly friend_noFriendsYet: string;
  readonly friend_noSearchResult: string;
  friend_showModal_content(name: L10nArg): string;
  readonly friend_showModal_title: string;
  readonly friend_title: string;
}
