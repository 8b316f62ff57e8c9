/*
 * Gives the friend requests screen its traditional Chinese texts.
 */
import type { FriendRequestTexts } from "./friend_request_texts";

/**
 * Complete, so no key needs simplified wording.
 */
export const friendRequestTextsZhTw: FriendRequestTexts = {
  friendRequest_friendRequests: "好友申請",
  friendRequest_id: "ID",
  friendRequest_loading: "載入中...",
  friendRequest_noFriendRequests: "暫無好友申請",
  friendRequest_reject: "拒絕",
  friendRequest_reject_success: "已拒絕",
};
