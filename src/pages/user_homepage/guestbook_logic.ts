// What the guestbook views show for a record and a viewer, kept apart from the drawing.
import { isJsonMap, type JsonMap } from "../../api/api_response";
import { asInt } from "../../utils/json_readers";
import { REPORT_REASONS } from "../../models/report_sheet_body";
import { GuestbookStatus, idText, isHidden, isPending, isPinned, type GuestbookEntryRecord, type GuestbookReplyRecord } from "./guestbook_controller";

export type EntryAction = "pin" | "unpin" | "hide" | "unhide" | "delete" | "report";

export interface Viewer {
  readonly viewerUserId: string;
  readonly isOwnerView: boolean;
}

export const isAuthor = (record: JsonMap, viewer: Viewer): boolean =>
  idText(record.userId) !== "" && idText(record.userId) === idText(viewer.viewerUserId);

/** The rows of an entry's action sheet, in order: the owner manages, an author deletes, anyone else reports. */
export function entryActionsOf(entry: GuestbookEntryRecord, viewer: Viewer): EntryAction[] {
  const status = asInt(entry.status);
  const owner = viewer.isOwnerView;
  const rows: EntryAction[] = [];
  if (owner && status !== GuestbookStatus.inReview && status !== GuestbookStatus.hidden) rows.push(isPinned(entry) ? "unpin" : "pin");
  if (owner && status !== GuestbookStatus.inReview) rows.push(status === GuestbookStatus.hidden ? "unhide" : "hide");
  if (owner || isAuthor(entry, viewer)) rows.push("delete");
  else rows.push("report");
  return rows;
}

export type EntryTag = "pinned" | "pending" | "hidden";

/** The tags at the right end of a card's header, in order. */
export function entryTagsOf(entry: GuestbookEntryRecord): EntryTag[] {
  const tags: EntryTag[] = [];
  if (isPinned(entry)) tags.push("pinned");
  if (isPending(entry)) tags.push("pending");
  if (isHidden(entry)) tags.push("hidden");
  return tags;
}

export type FooterKind = "loading" | "gap" | "end" | "empty";

export function footerOf(state: { isLoading: boolean; hasMore: boolean; entries: readonly unknown[] }): FooterKind {
  if (state.isLoading) return "loading";
  if (state.entries.length === 0) return "empty";
  return state.hasMore ? "gap" : "end";
}

export interface ReplyPreview {
  readonly name: string;
  readonly content: string;
  /** The total for "view all", or null when the link is absent. */
  readonly viewAllCount: number | null;
}

/** The pale box under an entry, or null when the entry has no replies to show. */
export function replyPreviewOf(entry: GuestbookEntryRecord): ReplyPreview | null {
  const replies = Array.isArray(entry.replies) ? entry.replies : [];
  const total = asInt(entry.replyTotalCount);
  if (replies.length === 0 && total <= 0) return null;
  const first = isJsonMap(replies[0]) ? replies[0] : {};
  return {
    name: typeof first.userName === "string" ? first.userName : "",
    content: typeof first.content === "string" ? first.content : "",
    viewAllCount: total > 1 ? total : null,
  };
}

/** The body of "/report" for an entry or a reply. */
export function reportBodyOf(item: JsonMap, reasonType: string): Record<string, string | number> {
  return {
    targetId: idText(item.id),
    targetType: 5,
    reasonType,
    accusedUserId: idText(item.userId),
    contentSnapshot: typeof item.content === "string" ? item.content : "",
  };
}

export { REPORT_REASONS };
export type ReportReason = (typeof REPORT_REASONS)[number];

/**
 * A new page of replies after the ones shown: items already shown (a reply sent from this sheet
 * that the server now lists) are left out; repeats inside the page itself are kept.
 */
export function appendNewReplies(shown: GuestbookReplyRecord[], page: unknown): GuestbookReplyRecord[] {
  const seen = new Set(shown.map((r) => idText(r.id)));
  const items = Array.isArray(page) ? page.filter(isJsonMap).map((r) => ({ ...r })) : [];
  return [...shown, ...items.filter((r) => !seen.has(idText(r.id)))];
}

/** The reply record made locally from the "/guestbook/add" answer. */
export function localReplyOf(data: JsonMap, sentText: string, target: GuestbookReplyRecord | null, isOwnerView: boolean, now: number): GuestbookReplyRecord {
  const reply: GuestbookReplyRecord = {
    id: data.id,
    userId: data.userId,
    userName: data.username ?? "",
    userAvatar: data.avatar ?? "",
    replyToName: typeof target?.userName === "string" ? target.userName : "",
    content: data.content ?? sentText,
    likeCount: 0,
    createTime: now,
    isLiked: 0,
    status: data.status ?? GuestbookStatus.inReview,
    isOwner: isOwnerView ? 1 : 0,
  };
  if (data.authorItems !== undefined) reply.authorItems = data.authorItems;
  return reply;
}

/** The body of a reply: to the entry, or through it to another reply's author. */
export function replyBodyOf(ownerUserId: string, entry: GuestbookEntryRecord, target: GuestbookReplyRecord | null, content: string): Record<string, unknown> {
  const body: Record<string, unknown> = { ownerUserId, parentId: entry.id, content };
  if (target) body.toUserId = target.userId;
  return body;
}
