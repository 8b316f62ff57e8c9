/*
 * English texts for outgoing calls and remote-control answers, held as constants that need no
 * arguments.
 */
import type { CallsTexts } from "./calls_texts";

/**
 * The button text "Accept" and the result text "Accepted" are separate keys, so each can be
 * reworded alone.
 */
export const callsTextsEn: CallsTexts = {
  outgoing_call_calling: "Calling...",
  outgoing_call_cancel: "Cancel",
  outgoing_call_lineBusy: "The line is busy, please try again later",
  outgoing_call_rejected: "The other party has rejected the call",
  outgoing_call_waitingVideo: "Waiting for the other party to accept...",
  chat_remoteControlCard_requestTitle: "Remote Invitation",
  friendAdd_requestSentSuccessfully: "Request sent successfully",
  friendRequest_accept: "Accept",
  friendRequest_accept_success: "Accepted",
  following_error_networkError: "Network error",
};
