// Texts of the call pages and of a remote-control request's answers: the outgoing call page, the
// busy and refused toasts, the waiting dialog's title and the friend steps offered when the partner is offline.

export interface CallsTexts {
  readonly outgoing_call_calling: string;
  readonly outgoing_call_cancel: string;
  readonly outgoing_call_lineBusy: string;
  readonly outgoing_call_rejected: string;
  readonly outgoing_call_waitingVideo: string;
  readonly chat_remoteControlCard_requestTitle: string;
  readonly friendAdd_requestSentSuccessfully: string;
  readonly friendRequest_accept: string;
  readonly friendRequest_accept_success: string;
  readonly following_error_networkError: string;
}
