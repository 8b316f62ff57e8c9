/*
 * Overrides call and friend-request texts in traditional Chinese; outgoing_call_calling and
 * outgoing_call_cancel are left out, which Partial permits.
 */
import type { CallsTexts } from "./calls_texts";

export const callsTextsZhTw: Partial<CallsTexts> = {
  outgoing_call_lineBusy: "對方忙線中，請稍後再試",
  outgoing_call_rejected: "對方已拒絕通話",
  outgoing_call_waitingVideo: "正在等待對方接受邀請...",
  chat_remoteControlCard_requestTitle: "遠端邀請",
  friendAdd_requestSentSuccessfully: "好友申請已送出",
  friendRequest_accept: "接受",
  friendRequest_accept_success: "已接受",
  following_error_networkError: "網路錯誤",
};
