/*
 * Gives the friend requests screen its Japanese texts.
 */
import type { FriendRequestTexts } from "./friend_request_texts";

/**
 * The full type rejects missing keys.
 */
export const friendRequestTextsJa: FriendRequestTexts = {
  friendRequest_friendRequests: "友達リクエスト",
  friendRequest_id: "ID",
  friendRequest_loading: "読み込み中...",
  friendRequest_noFriendRequests: "友達リクエストはありません",
  friendRequest_reject: "拒否",
  friendRequest_reject_success: "拒否しました",
};
