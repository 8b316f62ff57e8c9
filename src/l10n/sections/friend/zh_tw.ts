/*
 * Traditional Chinese wording for the friend list and its removal dialog.
 */
import { argText } from "../../l10n_args";
import type { FriendTexts } from "./friend_texts";

/**
 * Typed in full, so each key is required.
 */
export const friendTextsZhTw: FriendTexts = {
  friend_friendRequests: "好友申請",
  friend_noFriendsYet: "暫無好友",
  friend_noSearchResult: "未找到結果",
  friend_showModal_content: (name) => `確定要刪除${argText(name)}嗎？`,
  friend_showModal_title: "確認刪除",
  friend_title: "好友",
};
