// Community notices as the backend sends them, read tolerantly, and the text of each action.
import type { AppLocalizations } from "../../l10n/app_localizations";
import { isJsonObject, type JsonObject } from "../../models/json_fields";

/**
 * Used when the reply carries no reason as a string. An empty string counts as a reason and is
 * kept.
 */
export const INVALID_REASON_DEFAULT = "该内容已不可见";
export const NOTICE_PAGE_SIZE = 20;

export interface CommunityNotice {
  readonly actionType: number;
  readonly targetType: number;
  readonly targetValid: boolean;
  readonly invalidReason: string;
  readonly fromUserId: string;
  readonly fromUserName: string;
  readonly fromUserAvatar: string;
  readonly targetCoverUrl: string;
  readonly commentContent: string;
  readonly createTime: unknown;
  /** "postId", else "targetId", as text; empty or "null" opens nothing. */
  readonly openId: string;
}

/**
 * Narrowed to the keys read here, so a caller can pass the full localizations or a small object
 * with just these texts.
 */
export type NoticeTexts = Pick<
  AppLocalizations,
  | "community_notif_defaultUser"
  | "community_notif_liked"
  | "community_notif_likedComment"
  | "community_notif_repliedComment"
  | "community_notif_commented"
  | "community_notif_collectedComment"
  | "community_notif_collected"
  | "guestbook_notif_liked"
  | "guestbook_notif_message"
  | "guestbook_notif_reply"
>;

/**
 * Fractions are cut toward zero and whole-number strings are accepted: 2.9 gives 2 and " 5 " gives
 * 5, while "2.9", "", NaN and null give the fallback.
 */
function intOr(value: unknown, fallback: number): number {
  if (typeof value === "number" && Number.isFinite(value)) return Math.trunc(value);
  if (typeof value === "string" && /^[+-]?\d+$/.test(value.trim())) return Number.parseInt(value, 10);
  return fallback;
}

const textOr = (value: unknown, fallback: string): string => (typeof value === "string" ? value : fallback);
/**
 * Numeric ids become text, so 42 gives "42". Objects give "" because String would turn a plain one
 * into "[object Object]", which would then pass for an id.
 */
const anyText = (value: unknown): string => (value === null || value === undefined ? "" : typeof value === "object" ? "" : String(value));

/**
 * A missing or mistyped field gets a fallback instead of failing the notice: targetValid counts as
 * true and targetType as 1, which takes the post wording and opens a post. targetId is used only
 * when postId is absent or null, so an empty postId stays empty and opens nothing.
 */
export function readNotice(m: JsonObject, t: NoticeTexts): CommunityNotice {
  const postId = m.postId;
  return {
    actionType: intOr(m.actionType, 0),
    targetType: intOr(m.targetType, 1),
    targetValid: typeof m.targetValid === "boolean" ? m.targetValid : true,
    invalidReason: textOr(m.invalidReason, INVALID_REASON_DEFAULT),
    fromUserId: anyText(m.fromUserId),
    fromUserName: textOr(m.fromUserName, t.community_notif_defaultUser),
    fromUserAvatar: textOr(m.fromUserAvatar, ""),
    targetCoverUrl: textOr(m.targetCoverUrl, ""),
    commentContent: textOr(m.commentContent, ""),
    createTime: m.createTime,
    openId: anyText(postId === undefined || postId === null ? m.targetId : postId),
  };
}

/** The reply's "list", each object read; anything else is no notices. */
export function readNotices(data: unknown, t: NoticeTexts): CommunityNotice[] {
  const list = isJsonObject(data) && Array.isArray(data.list) ? data.list : [];
  // Entries that are not objects are dropped before reading, so one malformed entry does not cost
  // the others. The order of the reply is kept.
  return list.filter(isJsonObject).map((m) => readNotice(m, t));
}

function baseText(n: CommunityNotice, t: NoticeTexts): string {
  switch (n.actionType) {
    case 1:
      // Type 5 is a guestbook entry and 2 a comment; every other type takes the post wording.
      return n.targetType === 5 ? t.guestbook_notif_liked : n.targetType === 2 ? t.community_notif_likedComment : t.community_notif_liked;
    case 2:
      return n.targetType === 2 ? t.community_notif_repliedComment : t.community_notif_commented;
    case 3:
      return n.targetType === 2 ? t.community_notif_collectedComment : t.community_notif_collected;
    case 4:
      return t.guestbook_notif_message;
    case 5:
      return t.guestbook_notif_reply;
    default:
      // An actionType without a case ends here, including the 0 that readNotice puts in for an
      // unreadable one.
      return "";
  }
}

/** The action, with the reason in brackets when the target is gone. */
export function actionText(n: CommunityNotice, t: NoticeTexts): string {
  const base = baseText(n, t);
  return n.targetValid ? base : `${base} (${n.invalidReason})`;
}

/** Where a tap on the card leads. */
export type NoticeTap =
  | { readonly kind: "invalid"; readonly reason: string }
  | { readonly kind: "none" }
  | { readonly kind: "user"; readonly userId: string }
  | { readonly kind: "post"; readonly postId: string };

export function noticeTap(n: CommunityNotice): NoticeTap {
  // Checked before the id, so a target that is gone reports its reason even when openId is filled.
  if (!n.targetValid) return { kind: "invalid", reason: n.invalidReason };
  const id = n.openId;
  if (!id || id === "null") return { kind: "none" };
  // a guestbook entry: its owner's home page
  if (n.targetType === 5) return { kind: "user", userId: id };
  return { kind: "post", postId: id };
}
