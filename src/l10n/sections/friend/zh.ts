/*
 * Simplified Chinese wording for the friend list and its removal dialog.
 */
import { argText } from "../../l10n_args";
import type { FriendTexts } from "./friend_texts";

export const friendTextsZh: FriendTexts = {
  friend_friendRequests: "好友申请",
  friend_noFriendsYet: "暂无好友",
  friend_noSearchResult: "未找到结果",
  // The name is enclosed without spaces.
  friend_showModal_content: (name) => `确定要删除${argText(name)}吗？`,
  friend_showModal_title: "确认删除",
  friend_title: "好友",
};
