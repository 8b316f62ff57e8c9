// Texts of the guestbook on a user's home page: entries, replies, their sheets and the notices about them.
import type { L10nArg } from "../../l10n_args";

export interface GuestbookTexts {
  readonly guestbook_actionDelete: string;
  readonly guestbook_actionHide: string;
  readonly guestbook_actionPin: string;
  readonly guestbook_actionReply: string;
  readonly guestbook_actionReport: string;
  readonly guestbook_actionUnhide: string;
  readonly guestbook_actionUnpin: string;
  readonly guestbook_deleteConfirmContent: string;
  readonly guestbook_deleteConfirmTitle: string;
  readonly guestbook_empty: string;
  readonly guestbook_hiddenTag: string;
  readonly guestbook_inputHint: string;
  /** Instead of the reply field while the viewer has blocked the owner. */
  readonly guestbook_blockedNotice: string;
  readonly guestbook_notif_liked: string;
  readonly guestbook_notif_message: string;
  readonly guestbook_notif_reply: string;
  readonly guestbook_ownerTag: string;
  readonly guestbook_pending: string;
  readonly guestbook_pendingToast: string;
  readonly guestbook_permissionClosed: string;
  readonly guestbook_permissionEveryone: string;
  readonly guestbook_permissionFollowers: string;
  readonly guestbook_permissionFriends: string;
  readonly guestbook_permissionSaved: string;
  readonly guestbook_permissionTitle: string;
  readonly guestbook_pinned: string;
  readonly guestbook_repliesTitle: string;
  guestbook_replyToHint(userName: L10nArg): string;
  readonly guestbook_reportDone: string;
  readonly guestbook_send: string;
  guestbook_viewReplies(count: L10nArg): string;
}
