// One guestbook as one signed-in viewer sees it: its pages of entries and the viewer's operations on them.
import type { ApiResponse } from "../../api/api_response";
import { isJsonMap, type JsonMap } from "../../api/api_response";
import { alreadyReported, failureText } from "../../api/failure_text";
import { GuestbookApi } from "../../api/guestbook_api";
import { LostAnswerGuard, UnreadableAnswer } from "../../api/lost_answer";
import { ChangeNotifier } from "../../platform/ui";
import { asInt } from "../../utils/json_readers";
import { debugPrint } from "../../platform/logger";
import { toEpochMs } from "../../utils/time_formatter";
import { ToastUtil } from "../../widgets/toast_util";

export type GuestbookEntryRecord = JsonMap;
export type GuestbookReplyRecord = JsonMap;

export const GuestbookStatus = { visible: 1, inReview: 2, hidden: 4 } as const;
export const GuestbookPermission = { everyone: 1, followers: 2, friends: 3, closed: 0 } as const;

export const GUESTBOOK_PAGE_SIZE = 10;
export const GUESTBOOK_MAX_LENGTH = 500;

type Call = (params: Record<string, string | number>) => Promise<ApiResponse>;

/** The backend calls the controller and its views make; tests pass a fake. */
export interface GuestbookPort {
  list: Call;
  add: (body: Record<string, unknown>) => Promise<ApiResponse>;
  delete: Call;
  hide: Call;
  top: Call;
  like: Call;
  replies: Call;
  permission: Call;
}

export const guestbookApiPort: GuestbookPort = {
  list: (p) => GuestbookApi.list(p),
  add: (b) => GuestbookApi.add(b),
  delete: (p) => GuestbookApi.delete(p),
  hide: (p) => GuestbookApi.hide(p),
  top: (p) => GuestbookApi.top(p),
  like: (p) => GuestbookApi.like(p),
  replies: (p) => GuestbookApi.replies(p),
  permission: (p) => GuestbookApi.permission(p),
};

/** How the controller tells the user about a failed operation; tests record it. */
export type Toast = (text: string) => void;

/** The one reader of a record's time for sorting: seconds, milliseconds or date text, all as milliseconds. */
export function createTimeOf(record: JsonMap): number {
  return toEpochMs(record.createTime) ?? 0;
}

export const idText = (v: unknown): string => (v === null || v === undefined ? "" : String(v));
export const isPending = (r: JsonMap): boolean => asInt(r.status) === GuestbookStatus.inReview;
export const isHidden = (r: JsonMap): boolean => asInt(r.status) === GuestbookStatus.hidden;
export const isPinned = (r: JsonMap): boolean => asInt(r.isTop) === 1;
export const nonEmptyText = (v: unknown): string | null => (typeof v === "string" && v !== "" ? v : null);

/** Pinned first, then newest first; records without a time sort as the oldest. */
export function sortEntries(entries: GuestbookEntryRecord[]): void {
  entries.sort((a, b) => asInt(b.isTop) - asInt(a.isTop) || createTimeOf(b) - createTimeOf(a));
}

/** The text of a failure the backend client has not shown yet, or null when it has. */
/** A write the backend answered with a refusal of its own (its message is shown). */
export class RefusedWrite extends Error {
  constructor(readonly msg: string) {
    super(msg);
    this.name = "RefusedWrite";
  }
}

export const RESULT_UNKNOWN_FALLBACK = "We couldn't confirm this was saved. It's still here; try again and we'll check first.";

export function unreportedFailureText(e: unknown): string | null {
  return alreadyReported(e) ? null : failureText(e, null);
}

export class GuestbookController extends ChangeNotifier {
  entries: GuestbookEntryRecord[] = [];
  initialized = false;
  isLoading = false;
  hasMore = true;
  pageNum = 1;
  /** The last page request failed; paging stays open and the next scroll asks again. */
  lastPageFailed = false;
  /** False while the viewer has blocked the owner: nothing new is written, not even a reply. */
  canWrite = true;
  private readonly likesInFlight = new Set<GuestbookEntryRecord>();
  private readonly _entryGuard = new LostAnswerGuard();
  private readonly revisions = new WeakMap<GuestbookEntryRecord, number>();

  constructor(
    readonly viewerUserId: string,
    readonly ownerUserId: string,
    readonly api: GuestbookPort = guestbookApiPort,
    private readonly toast: Toast = (t) => ToastUtil.show(t),
  ) {
    super();
  }

  /** Bumps whenever an operation changes the record in place, so a view can redraw only that card. */
  revisionOf(entry: GuestbookEntryRecord): number {
    return this.revisions.get(entry) ?? 0;
  }

  private touch(entry: GuestbookEntryRecord): void {
    this.revisions.set(entry, this.revisionOf(entry) + 1);
  }

  setCanWrite(can: boolean): void {
    if (can === this.canWrite) return;
    this.canWrite = can;
    this.notifyListeners();
  }

  get isOwnerView(): boolean {
    return idText(this.ownerUserId) === idText(this.viewerUserId) && idText(this.ownerUserId) !== "";
  }

  async ensureInitialized(): Promise<void> {
    if (this.initialized) return;
    this.initialized = true;
    await this.refresh();
  }

  async refresh(): Promise<void> {
    this.pageNum = 1;
    this.hasMore = true;
    this.entries = [];
    this.notifyListeners();
    await this.loadMore();
  }

  async loadMore(): Promise<void> {
    if (this.isLoading || !this.hasMore) return;
    this.isLoading = true;
    this.notifyListeners();
    try {
      const reply = await this.api.list({ ownerUserId: this.ownerUserId, pageNum: this.pageNum, pageSize: GUESTBOOK_PAGE_SIZE });
      const data = reply.data;
      this.lastPageFailed = false;
      if (reply.isSuccess && isJsonMap(data)) {
        const items = Array.isArray(data.itemList) ? data.itemList : [];
        for (const item of items) if (isJsonMap(item)) this.entries.push({ ...item });
        this.hasMore = data.hasMore === true;
        this.pageNum += 1;
      } else if (reply.isSuccess) {
        this.hasMore = false;
      } else {
        // a refused page is asked for again on the next scroll
        this.lastPageFailed = true;
      }
    } catch (e) {
      // one failure must not end paging: the next scroll asks for the same page again
      this.lastPageFailed = true;
      debugPrint("留言板加载失败: ", e);
    } finally {
      this.isLoading = false;
      this.notifyListeners();
    }
  }

  /** The caller passes the trimmed, non-empty text. */
  /**
   * Answers whether the entry is stored. A refused or unconfirmed entry keeps the caller's text; after
   * an unconfirmed one the next attempt first looks for it in the guestbook, so it is never written twice.
   */
  async addEntry(text: string, unknownText?: string): Promise<boolean> {
    const outcome = await this._entryGuard.run<GuestbookEntryRecord>({
      send: async () => {
        const reply = await this.api.add({ ownerUserId: this.ownerUserId, parentId: 0, content: text });
        if (!reply.isSuccess) throw new RefusedWrite(reply.msg);
        if (!isJsonMap(reply.data)) throw new UnreadableAnswer("guestbook entry without its record");
        return this._localEntryOf(reply.data, text);
      },
      check: () => this._findOwnEntry(text),
    });
    if (outcome.kind === "refused") {
      if (outcome.error instanceof RefusedWrite) this.toast(outcome.error.msg);
      else this.toastFailure(outcome.error);
      return false;
    }
    if (outcome.kind === "unknown") {
      debugPrint("Guestbook entry unconfirmed: ", outcome.error);
      this.toast(unknownText ?? RESULT_UNKNOWN_FALLBACK);
      return false;
    }
    this.entries.unshift(outcome.value);
    this.notifyListeners();
    return true;
  }

  private _localEntryOf(data: Record<string, unknown>, text: string): GuestbookEntryRecord {
    const entry: GuestbookEntryRecord = {
      id: data.id,
      userId: data.userId,
      userName: data.username ?? "",
      userAvatar: data.avatar ?? "",
      content: data.content ?? text,
      likeCount: 0,
      createTime: Date.now(),
      isTop: 0,
      status: data.status ?? GuestbookStatus.inReview,
      replyTotalCount: 0,
      replies: [],
      isLiked: 0,
      isOwner: this.isOwnerView ? 1 : 0,
    };
    if (data.authorBadges !== undefined) entry.authorBadges = data.authorBadges;
    if (data.authorItems !== undefined) entry.authorItems = data.authorItems;
    return entry;
  }

  /** The viewer's entry of this text that the guestbook lists and this view does not show yet. */
  private async _findOwnEntry(text: string): Promise<GuestbookEntryRecord | null> {
    const reply = await this.api.list({ ownerUserId: this.ownerUserId, pageNum: 1, pageSize: GUESTBOOK_PAGE_SIZE });
    const list = isJsonMap(reply.data) ? reply.data.itemList : undefined;
    if (!reply.isSuccess || !Array.isArray(list)) throw new Error("the guestbook could not be read");
    const shown = new Set(this.entries.map((e) => idText(e.id)));
    const found = list.find(
      (e: unknown) => isJsonMap(e) && idText(e.userId) === idText(this.viewerUserId) && e.content === text && !shown.has(idText(e.id)),
    );
    return isJsonMap(found) ? { ...found } : null;
  }

  async deleteEntry(entry: GuestbookEntryRecord): Promise<boolean> {
    return this.run(() => this.api.delete({ guestbookId: idText(entry.id) }), () => {
      const at = this.entries.indexOf(entry);
      if (at >= 0) this.entries.splice(at, 1);
    });
  }

  async setHidden(entry: GuestbookEntryRecord, hide: boolean): Promise<boolean> {
    return this.run(() => this.api.hide({ guestbookId: idText(entry.id), hide: hide ? 1 : 0 }), () => {
      this.touch(entry);
      if (hide) {
        entry.status = GuestbookStatus.hidden;
        entry.isTop = 0;
        if (!this.isOwnerView) {
          const at = this.entries.indexOf(entry);
          if (at >= 0) this.entries.splice(at, 1);
        }
      } else {
        entry.status = GuestbookStatus.visible;
      }
      this._resort();
    });
  }

  async setTop(entry: GuestbookEntryRecord, top: boolean): Promise<boolean> {
    return this.run(() => this.api.top({ guestbookId: idText(entry.id), top: top ? 1 : 0 }), () => {
      entry.isTop = top ? 1 : 0;
      this.touch(entry);
      this._resort();
    });
  }

  /** Flips at once; a failed call puts back the very flag and count the entry had. One request per entry at a time. */
  async toggleLike(entry: GuestbookEntryRecord): Promise<void> {
    if (this.likesInFlight.has(entry)) return;
    this.likesInFlight.add(entry);
    const hadLike = asInt(entry.isLiked) === 1;
    const before = { isLiked: entry.isLiked, likeCount: entry.likeCount };
    entry.isLiked = hadLike ? 0 : 1;
    entry.likeCount = Math.max(0, asInt(entry.likeCount) + (hadLike ? -1 : 1));
    this.touch(entry);
    this.notifyListeners();
    try {
      await this.api.like({ guestbookId: idText(entry.id), status: asInt(entry.isLiked) });
    } catch {
      entry.isLiked = before.isLiked;
      if (before.likeCount === undefined) delete entry.likeCount;
      else entry.likeCount = before.likeCount;
      this.touch(entry);
      this.notifyListeners();
    } finally {
      this.likesInFlight.delete(entry);
    }
  }

  _resort(): void {
    sortEntries(this.entries);
  }

  private async run(call: () => Promise<ApiResponse>, apply: () => void): Promise<boolean> {
    try {
      const reply = await call();
      if (!reply.isSuccess) {
        this.toast(reply.msg);
        return false;
      }
      apply();
      this.notifyListeners();
      return true;
    } catch (e) {
      this.toastFailure(e);
      return false;
    }
  }

  private toastFailure(e: unknown): void {
    const text = unreportedFailureText(e);
    if (text !== null) this.toast(text);
  }
}
