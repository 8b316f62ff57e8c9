/*
 * Holds the complete simplified-Chinese wording of the call, remote-invitation and friend-request
 * messages, each a fixed string that the CallsTexts annotation checks by key.
 */
import type { CallsTexts } from "./calls_texts";

export const callsTextsZh: CallsTexts = {
  outgoing_call_calling: "正在呼叫...",
  outgoing_call_cancel: "取消",
  outgoing_call_lineBusy: "对方忙线中，请稍后再试",
  outgoing_call_rejected: "对方已拒绝通话",
  outgoing_call_waitingVideo: "正在等待对方接受邀请...",
  chat_remoteControlCard_requestTitle: "远程邀请",
  friendAdd_requestSentSuccessfully: "好友申请已发送",
  friendRequest_accept: "接受",
  friendRequest_accept_success: "已接受",
  following_error_networkError: "网络错误",
};
