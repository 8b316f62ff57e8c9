/*
 * Japanese wording for the friend list and its removal dialog.
 */
import { argText } from "../../l10n_args";
import type { FriendTexts } from "./friend_texts";

export const friendTextsJa: FriendTexts = {
  friend_friendRequests: "友達リクエスト",
  friend_noFriendsYet: "まだ友達がいません",
  friend_noSearchResult: "結果が見つかりません",
  // The name comes first, directly followed by its particle.
  friend_showModal_content: (name) => `${argText(name)}を削除してもよろしいですか？`,
  friend_showModal_title: "削除の確認",
  friend_title: "友達",
};
