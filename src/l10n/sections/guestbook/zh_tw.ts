/*
 * Holds the traditional Chinese guestbook texts. Partial allows gaps, and guestbook_blockedNotice,
 * guestbook_ownerTag and guestbook_pinned are absent, so reading them from this object alone gives
 * undefined. For the same reason, a key added to GuestbookTexts raises no compile error here.
 */
import { argText } from "../../l10n_args";
import type { GuestbookTexts } from "./guestbook_texts";

// Only where traditional Chinese differs from the simplified texts.
export const guestbookTextsZhTw: Partial<GuestbookTexts> = {
  guestbook_actionDelete: "刪除",
  guestbook_actionHide: "隱藏",
  guestbook_actionPin: "置頂",
  guestbook_actionReply: "回覆",
  guestbook_actionReport: "檢舉",
  guestbook_actionUnhide: "取消隱藏",
  guestbook_actionUnpin: "取消置頂",
  guestbook_deleteConfirmContent: "確定刪除這則留言嗎？它的回覆也會一併刪除。",
  guestbook_deleteConfirmTitle: "刪除留言",
  guestbook_empty: "還沒有留言",
  guestbook_hiddenTag: "已隱藏",
  guestbook_inputHint: "留下你的留言...",
  guestbook_notif_liked: "讚了你的留言",
  guestbook_notif_message: "在你的留言板留言了",
  guestbook_notif_reply: "回覆了你的留言",
  guestbook_pending: "審核中",
  guestbook_pendingToast: "已送出，審核通過後他人可見",
  guestbook_permissionClosed: "關閉",
  guestbook_permissionEveryone: "所有人",
  guestbook_permissionFollowers: "僅追蹤我的人",
  guestbook_permissionFriends: "僅好友",
  guestbook_permissionSaved: "已更新",
  guestbook_permissionTitle: "誰可以給我留言",
  guestbook_repliesTitle: "回覆",
  guestbook_replyToHint: (userName) => `回覆 @${argText(userName)}`,
  guestbook_reportDone: "檢舉已送出",
  guestbook_send: "發送",
  // If argText gives "5", this reads "查看全部 5 則回覆".
  guestbook_viewReplies: (count) => `查看全部 ${argText(count)} 則回覆`,
};
