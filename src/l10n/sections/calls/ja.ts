/*
 * Holds the complete Japanese wording of the call, remote-invitation and friend-request messages;
 * the CallsTexts annotation turns a missing or misspelt key into a compile error.
 */
import type { CallsTexts } from "./calls_texts";

export const callsTextsJa: CallsTexts = {
  outgoing_call_calling: "発信中...",
  outgoing_call_cancel: "キャンセル",
  outgoing_call_lineBusy: "相手は通話中です。しばらくしてからもう一度お試しください",
  outgoing_call_rejected: "相手が通話を拒否しました",
  outgoing_call_waitingVideo: "相手の応答を待っています...",
  chat_remoteControlCard_requestTitle: "リモート招待",
  friendAdd_requestSentSuccessfully: "リクエストを送信しました",
  friendRequest_accept: "承認",
  friendRequest_accept_success: "承認しました",
  following_error_networkError: "ネットワークエラー",
};
