// The comment record (a first-level comment or a reply, held as the backend's map) and the pure rules
// the thread and the composer share: naming authors, pictures, likes, the write body, the record of a
// comment just sent, and how a sent or deleted comment changes the first-level list.
import { isJsonMap } from "../../api/api_response";
import type { AppLocalizations } from "../../l10n/app_localizations";
import { LIKED_KEYS, readBoolStatus, readInt, textOf, type PostMap } from "../../models/post_record";

export type CommentRecord = PostMap;

/** The backend's placeholder name of anonymous commenters. */
export const ANONYMOUS_PLACEHOLDER = "匿名用户";

/** A system or anonymous author: no id, or the id -1. */
export function isSystemUser(userId: unknown): boolean {
  return userId === undefined || userId === null || textOf(userId) === "-1";
}

/** The name shown for an author; the anonymous label for system authors, blank names and the placeholder. */
export function displayUserName(userId: unknown, userName: unknown, l10n: AppLocalizations | null): string {
  const name = textOf(userName).trim();
  if (!isSystemUser(userId) && name !== "" && name !== ANONYMOUS_PLACEHOLDER) return name;
  return l10n?.common_anonymousUser ?? "Anonymous User";
}

/** The picture addresses of a record's `images`: a list's non-empty texts in order, else none. */
export function normalizeImages(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  return value.map((v) => textOf(v)).filter((t) => t !== "");
}

export const commentLikedOf = (record: CommentRecord): boolean => readBoolStatus(record, LIKED_KEYS);

/** Flips a record's like in place (the integer flag and a count never below 0); answers the new state. */
export function toggleCommentLike(record: CommentRecord): { status: 0 | 1; likeCount: number } {
  const status: 0 | 1 = commentLikedOf(record) ? 0 : 1;
  const count = readInt(record["likeCount"]);
  const likeCount = status === 1 ? count + 1 : count > 0 ? count - 1 : 0;
  record["isLiked"] = status;
  record["likeCount"] = likeCount;
  return { status, likeCount };
}

/** Shallow copies of the maps of a reply list; anything else is dropped. */
export function copyRecords(value: unknown): CommentRecord[] {
  if (!Array.isArray(value)) return [];
  return value.filter(isJsonMap).map((r) => ({ ...r }));
}

export interface RecordPage {
  readonly records: CommentRecord[];
  readonly hasMore: boolean;
}

/** A page reply's list under `listKey` and its `hasMore`; throws on a malformed page (it changes nothing). */
export function readRecordPage(data: unknown, listKey: "commentDTOList" | "replyDTOList"): RecordPage {
  if (!isJsonMap(data)) throw new Error("page data is not a map");
  const list = data[listKey] ?? [];
  const hasMore = data["hasMore"] ?? false;
  if (!Array.isArray(list)) throw new Error(`${listKey} is not a list`);
  if (typeof hasMore !== "boolean") throw new Error("hasMore is not a boolean");
  return { records: copyRecords(list), hasMore };
}

/** Replies counted for the thread's controls: `replyTotalCount`, else the delivered ones. */
export function threadTotalOf(comment: CommentRecord, loaded: number): number {
  const v = comment["replyTotalCount"];
  return v === undefined || v === null ? loaded : readInt(v);
}

/** The view-more link: "View" alone while open, else "View", the replies not shown, "more replies". */
export function viewMoreLabel(expanded: boolean, total: number, l10n: AppLocalizations | null): string {
  const view = l10n?.comment_viewMoreReplies ?? "View";
  return expanded ? view : `${view} ${total - 1} ${l10n?.comment_moreReplies ?? "more replies"}`;
}

export interface ThreadControls {
  /** The replies drawn. */
  readonly shown: CommentRecord[];
  /** Whether the row of controls shows at all. */
  readonly row: boolean;
  /** The view-more slot: a spinner while loading, a link, or nothing. */
  readonly viewMore: "spinner" | "link" | null;
  readonly collapse: boolean;
}

export function threadControlsOf(o: {
  replies: CommentRecord[];
  total: number;
  showAll: boolean;
  hasMore: boolean;
  loading: boolean;
}): ThreadControls {
  const shown = o.showAll ? o.replies : o.replies.slice(0, 1);
  const row = o.replies.length > 0 && (o.total > 1 || o.hasMore);
  const wantsMore = !o.showAll || o.hasMore;
  return {
    shown,
    row,
    viewMore: row && wantsMore ? (o.loading ? "spinner" : "link") : null,
    collapse: row && o.showAll,
  };
}

/** The body of "/addComment": a comment on the post, a reply to a comment, or a reply to a reply. */
export function buildCommentBody(o: {
  postId: string;
  text: string;
  urls: readonly string[];
  replyComment: CommentRecord | null;
  replyTarget: CommentRecord | null;
}): { postId: string; content: string; images: string[]; parentId: unknown; toUserId: unknown } {
  return {
    postId: o.postId,
    content: o.text.trim(),
    images: [...o.urls],
    parentId: o.replyComment ? (o.replyComment["id"] ?? 0) : 0,
    toUserId: o.replyTarget ? (o.replyTarget["userId"] ?? 0) : 0,
  };
}

/**
 * The record shown for a comment just sent: the reply's data with the viewer as author. A viewer whose
 * stored record has no id still owns it (`mine`), so it keeps its reply, like and delete controls.
 */
export function sentCommentRecord(o: {
  data: PostMap;
  urls: readonly string[];
  currentUserId: string | null;
  replyTarget: CommentRecord | null;
  now: number;
}): CommentRecord {
  const d = o.data;
  // Without a stored id, the author id the backend answered keeps the comment the viewer's own.
  const userId = o.currentUserId ?? (isSystemUser(d["userId"]) ? null : textOf(d["userId"]));
  const record: CommentRecord = {
    ...d,
    userAvatar: d["avatar"],
    userName: d["username"],
    images: [...o.urls],
    userId,
    likeCount: 0,
    isLiked: 0,
    replies: [],
    replyTotalCount: 0,
    createTime: o.now,
  };
  if (o.replyTarget) record["replyToName"] = o.replyTarget["userName"];
  return record;
}

const sameId = (a: unknown, b: unknown) => textOf(a) === textOf(b);

/**
 * The list after a sent comment: a comment on the post goes on top (the post gains one comment); a
 * reply goes last in its parent's thread, and the parent is replaced by a copy so its item re-reads it.
 */
export function withSentComment(
  comments: readonly CommentRecord[],
  record: CommentRecord,
  replyComment: CommentRecord | null,
): { comments: CommentRecord[]; addsToPost: boolean } {
  if (!replyComment) return { comments: [record, ...comments], addsToPost: true };
  const at = comments.findIndex((c) => sameId(c["id"], replyComment["id"]));
  if (at < 0) return { comments: [...comments], addsToPost: false };
  const parent = comments[at]!;
  const replies = Array.isArray(parent["replies"]) ? [...(parent["replies"] as unknown[])] : [];
  replies.push(record);
  const next = [...comments];
  next[at] = { ...parent, replies, replyTotalCount: readInt(parent["replyTotalCount"]) + 1 };
  return { comments: next, addsToPost: false };
}

/**
 * The list after a deletion. A first-level comment leaves the list (the post loses one comment); a
 * reply leaves its parent's thread, whose count drops by one, never below 0.
 */
export function withoutComment(
  comments: readonly CommentRecord[],
  id: string,
  isReply: boolean,
  parentId: string | null,
): { comments: CommentRecord[]; removesFromPost: boolean } {
  if (!isReply || parentId === null) {
    return { comments: comments.filter((c) => !sameId(c["id"], id)), removesFromPost: true };
  }
  const at = comments.findIndex((c) => sameId(c["id"], parentId));
  if (at < 0) return { comments: [...comments], removesFromPost: false };
  const parent = comments[at]!;
  const replies = Array.isArray(parent["replies"]) ? (parent["replies"] as unknown[]).filter((r) => !isJsonMap(r) || !sameId(r["id"], id)) : [];
  const total = parent["replyTotalCount"];
  const next = [...comments];
  next[at] = { ...parent, replies, replyTotalCount: Math.max(0, (total === undefined || total === null ? 1 : readInt(total)) - 1) };
  return { comments: next, removesFromPost: false };
}

/** The post's count after one comment less: an absent count counts as 1, and it never goes below 0. */
export function commentCountAfterDelete(post: PostMap): number {
  const v = post["commentCount"];
  return Math.max(0, (v === undefined || v === null ? 1 : readInt(v)) - 1);
}
