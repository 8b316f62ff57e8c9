/*
 * Gives the friend requests screen its simplified Chinese texts.
 */
import type { FriendRequestTexts } from "./friend_request_texts";

/**
 * Every key is required.
 */
export const friendRequestTextsZh: FriendRequestTexts = {
  friendRequest_friendRequests: "好友申请",
  friendRequest_id: "ID",
  friendRequest_loading: "加载中...",
  friendRequest_noFriendRequests: "暂无好友申请",
  friendRequest_reject: "拒绝",
  friendRequest_reject_success: "已拒绝",
};
