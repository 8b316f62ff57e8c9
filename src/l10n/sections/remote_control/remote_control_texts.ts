// Texts of the remote-control code page: the own code with its sharing switch, entering a partner's
// code, the history, the waiting and offline dialogs of a request, and the page's first-run tour.

import type { L10nArg } from "../../l10n_args";

export interface RemoteControlTexts {
  readonly remoteControl_applyAuth: string;
  readonly remoteControl_cancelRequest: string;
  readonly remoteControl_cannotEnterOwnCode: string;
  readonly remoteControl_codeInvalid: string;
  readonly remoteControl_codePlaceholder: string;
  readonly remoteControl_confirmChangeCodeContent: string;
  readonly remoteControl_confirmChangeCodeTitle: string;
  readonly remoteControl_connectPeerDevice: string;
  readonly remoteControl_connectPeerSubtitle: string;
  readonly remoteControl_copied: string;
  readonly remoteControl_copy: string;
  readonly remoteControl_history: string;
  readonly remoteControl_myCode: string;
  readonly remoteControl_newCodeGenerated: string;
  readonly remoteControl_offlineAddFriend: string;
  readonly remoteControl_offlineAlreadyFriend: string;
  readonly remoteControl_offlineContent: string;
  readonly remoteControl_offlinePeerRequested: string;
  readonly remoteControl_offlineRequestPending: string;
  readonly remoteControl_offlineTitle: string;
  readonly remoteControl_peerAccepted: string;
  readonly remoteControl_peerRejected: string;
  readonly remoteControl_resetCode: string;
  readonly remoteControl_sharedActive: string;
  readonly remoteControl_sharedActiveDesc: string;
  readonly remoteControl_sharedInactive: string;
  readonly remoteControl_sharedInactiveDesc: string;
  readonly remoteControl_sharedOff: string;
  readonly remoteControl_sharedOn: string;
  /** The clipboard text of Copy & Share: the own code, then the download page (a setting). */
  remoteControl_shareText(code: L10nArg): string;
  readonly remoteControl_title: string;
  readonly remoteControl_verifyingCode: string;
  readonly remoteControl_waitingApproval: string;
  readonly remoteControl_waitingApprovalHint: string;

  readonly remoteGuide_connect_desc: string;
  readonly remoteGuide_connect_title: string;
  readonly remoteGuide_input_desc: string;
  readonly remoteGuide_input_title: string;
  readonly remoteGuide_share_desc: string;
  readonly remoteGuide_share_title: string;
  readonly remoteGuide_toggle_desc: string;
  readonly remoteGuide_toggle_title: string;
}
