/*
 * Gives the friend requests screen its English texts.
 */
import type { FriendRequestTexts } from "./friend_request_texts";

/**
 * Reject is the action, Rejected the result shown afterwards.
 */
export const friendRequestTextsEn: FriendRequestTexts = {
  friendRequest_friendRequests: "Friend Requests",
  friendRequest_id: "ID",
  friendRequest_loading: "Loading...",
  friendRequest_noFriendRequests: "No friend requests",
  friendRequest_reject: "Reject",
  friendRequest_reject_success: "Rejected",
};
