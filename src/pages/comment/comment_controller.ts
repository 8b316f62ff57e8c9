// The comments of one post screen: the first-level list and its paging, deleting, and the composer
// (text, focus, reply target, pending pictures, sending). The screen makes one with
// `useCommentController` and hands it to both `CommentThread` and `PostBottomBar`; typing and focus
// live in their own notifiers, so they redraw the bar alone.
import { useEffect, useLayoutEffect, useMemo, useRef } from "react";
import { isJsonMap } from "../../api/api_response";
import { LostAnswerGuard, UnreadableAnswer } from "../../api/lost_answer";
import { PostApi } from "../../api/post_api";
import type { AppLocalizations } from "../../l10n/app_localizations";
import { ChangeNotifier, ValueNotifier } from "../../platform/ui/change_notifier";
import { debugPrint } from "../../platform/logger";
import { compressPostImageForWindows } from "../../api/upload_util";
import { ToastUtil } from "../../widgets/toast_util";
import { textOf, type PostMap } from "../../models/post_record";
import type { ReportTarget } from "../../models/report_sheet_body";
import { detailWireId } from "./post_detail_logic";
import {
  buildCommentBody,
  commentCountAfterDelete,
  displayUserName,
  isSystemUser,
  readRecordPage,
  sentCommentRecord,
  withSentComment,
  withoutComment,
  type CommentRecord,
} from "./comment_record";
import { defaultCommentUi, useDefaultCommentUi } from "./comment_ui";
import { CommentItemState } from "./comment_item_state";

export const COMMENT_PAGE_SIZE = 10;
/** How far a lost reply is looked for in its thread. */
const REPLY_LOOK_PAGES = 5;
const REPLY_LOOK_PAGE_SIZE = 20;

/** A page appended to the list, without the comments already shown (the same id once). */
export function appendUnseen(shown: readonly CommentRecord[], page: readonly CommentRecord[]): CommentRecord[] {
  const seen = new Set(shown.map((c) => textOf(c["id"])));
  const fresh = page.filter((c) => {
    const id = textOf(c["id"]);
    if (seen.has(id)) return false;
    seen.add(id);
    return true;
  });
  return [...shown, ...fresh];
}
export const MAX_COMMENT_IMAGES = 3;
/** How long a hidden, empty input keeps its reply target. */
export const REPLY_TARGET_FORGET_MS = 200;

export type CommentImageSource = "camera" | "gallery";

/** What the controller reads of, and tells, the post screen. */
export interface CommentHost {
  readonly postId: string;
  /** The screen's live post map. */
  readonly post: () => PostMap;
  /** The viewer's id, null when unknown. */
  readonly currentUserId: () => string | null;
  /** The post's new `commentCount` after a sent first-level comment or a deleted one. */
  readonly onCountChange: (count: number) => void;
  /** After a change the opener hears of that leaves the count alone (a reply sent or deleted). */
  readonly onStatusChanged: () => void;
}

export interface CommentActions {
  readonly reply: () => void;
  readonly copy: () => void;
  readonly report: () => void;
  /** Only on the viewer's own comment or reply. */
  readonly delete: (() => void) | null;
}

/** What the comments open on the screen; tests script it. */
export interface CommentUi {
  readonly texts: () => AppLocalizations | null;
  /** The camera or gallery choice; null when dismissed. */
  readonly chooseImageSource: () => Promise<CommentImageSource | null>;
  /** Runs `onGranted` once the camera may be used (the permission flow otherwise). */
  readonly withCameraPermission: (onGranted: () => Promise<void>) => Promise<void>;
  /** One camera picture, or up to `limit` gallery pictures; [] when none was taken. */
  readonly pickImages: (source: CommentImageSource, limit: number) => Promise<File[]>;
  readonly uploadImage: (file: File) => Promise<string>;
  readonly openActionSheet: (actions: CommentActions) => Promise<unknown>;
  readonly openReport: (target: ReportTarget) => Promise<unknown>;
  readonly openUserHome: (userId: string) => void;
  readonly openViewer: (urls: readonly string[], index: number) => void;
  readonly copyText: (text: string) => Promise<void>;
  /** Drops the keyboard focus wherever it is. */
  readonly blurAll: () => void;
}

export interface AuthorView {
  /** A system or anonymous author: no reply, like, long press or home page. */
  readonly system: boolean;
  readonly name: string;
  /** The viewer wrote it (Delete is offered). */
  readonly mine: boolean;
}

export class CommentController extends ChangeNotifier {
  /** The first-level comments shown, in order. */
  comments: CommentRecord[] = [];
  commentPage = 1;
  loadingComments = false;
  noMoreComments = false;

  /** Composer notifiers: each redraws only what listens to it. */
  readonly text = new ValueNotifier<string>("");
  readonly inputVisible = new ValueNotifier<boolean>(false);
  readonly focused = new ValueNotifier<boolean>(false);
  readonly replyHint = new ValueNotifier<string>("");
  readonly pendingImages = new ValueNotifier<readonly File[]>([]);

  replyComment: CommentRecord | null = null;
  replyTarget: CommentRecord | null = null;
  isSending = false;

  /** The state of each first-level comment by id; it lives as long as its record is in the list. */
  private readonly _items = new Map<string, CommentItemState>();
  /** Ids of the comments sent from this screen: the viewer's own even without a stored id. */
  private readonly _ownIds = new Set<string>();
  private _input: HTMLInputElement | null = null;
  private _wantFocus = false;
  private _forgetTimer: ReturnType<typeof setTimeout> | null = null;
  private _alive = true;
  private readonly _sendGuard = new LostAnswerGuard();

  constructor(
    private _host: CommentHost,
    private _ui: CommentUi = defaultCommentUi(),
  ) {
    super();
  }

  setHost(host: CommentHost): void {
    this._host = host;
  }

  setUi(ui: CommentUi): void {
    this._ui = ui;
  }

  get host(): CommentHost {
    return this._host;
  }

  get mounted(): boolean {
    return this._alive;
  }

  private get _l10n(): AppLocalizations | null {
    return this._ui.texts();
  }

  private _changed(): void {
    if (!this._alive) return;
    this._pruneItems();
    this.notifyListeners();
  }

  /**
   * The state of a first-level comment (its like, its replies and whether its thread is open). It is
   * kept here rather than in the drawn item, so a comment scrolled out of view and back keeps it.
   */
  itemStateOf(comment: CommentRecord): CommentItemState {
    const key = textOf(comment["id"]);
    let item = this._items.get(key);
    if (!item) {
      item = new CommentItemState(comment);
      this._items.set(key, item);
    } else if (item.comment !== comment) {
      item.didUpdate(comment);
    }
    return item;
  }

  private _pruneItems(): void {
    if (this._items.size === 0) return;
    const ids = new Set(this.comments.map((c) => textOf(c["id"])));
    for (const [key, item] of this._items) {
      if (ids.has(key)) continue;
      item.dispose();
      this._items.delete(key);
    }
  }

  /** Whether the composer holds anything (the text untrimmed, as hiding the input reads it). */
  private get _holdsInput(): boolean {
    return this.text.value !== "" || this.pendingImages.value.length > 0;
  }

  // ---- authors -------------------------------------------------------------------------------------

  isMine(record: CommentRecord): boolean {
    const me = this._host.currentUserId();
    if (me !== null && textOf(record["userId"]) === me) return true;
    return this._ownIds.has(textOf(record["id"]));
  }

  authorOf(record: CommentRecord): AuthorView {
    const mine = this.isMine(record);
    const system = !mine && isSystemUser(record["userId"]);
    // One's own comment keeps its name even when no user id is known.
    const idForName = mine && isSystemUser(record["userId"]) ? "me" : record["userId"];
    return { system, mine, name: displayUserName(idForName, record["userName"], this._l10n) };
  }

  navToUser(userId: unknown): void {
    if (userId === undefined || userId === null || textOf(userId) === "-1") return;
    this._ui.openUserHome(textOf(userId));
  }

  openImages(urls: readonly string[], index: number): void {
    if (urls.length > 0) this._ui.openViewer(urls, index);
  }

  // ---- first-level pages ---------------------------------------------------------------------------

  async loadMoreComments({ init = false }: { init?: boolean } = {}): Promise<void> {
    if (this.loadingComments) return;
    if (init) {
      this.commentPage = 1;
      this.noMoreComments = false;
      this.comments = [];
    }
    this.loadingComments = true;
    this._changed();
    try {
      const reply = await PostApi.selectFirstLevelComments({
        postId: detailWireId(this._host.postId),
        pageNum: this.commentPage,
        pageSize: COMMENT_PAGE_SIZE,
      });
      if (this._alive && reply.data !== undefined && reply.data !== null) {
        const page = readRecordPage(reply.data, "commentDTOList");
        this.comments = init ? page.records : appendUnseen(this.comments, page.records);
        this.noMoreComments = !page.hasMore;
        if (page.hasMore) this.commentPage += 1;
      }
    } catch (e) {
      debugPrint("Load comments error: ", e);
    }
    this.loadingComments = false;
    this._changed();
  }

  /**
   * The backend pages by offset, newest first: one's own new or deleted comment shifts every later
   * comment by one. The next page is the one that holds the first comment not yet shown, so nothing is
   * skipped; the repeats it brings are dropped by id.
   */
  private _realignPage(): void {
    if (!this.noMoreComments) this.commentPage = Math.floor(this.comments.length / COMMENT_PAGE_SIZE) + 1;
  }

  /** The scroll area's position: within 100 px of its end the next page loads. */
  onScroll(offset: number, maxExtent: number): void {
    if (offset >= maxExtent - 100 && !this.loadingComments && !this.noMoreComments) void this.loadMoreComments();
  }

  // ---- the action sheet and deleting ---------------------------------------------------------------

  async showActionSheet(comment: CommentRecord, reply: CommentRecord | null = null): Promise<void> {
    this._ui.blurAll();
    await new Promise((r) => setTimeout(r, 150));
    if (!this._alive) return;
    const target = reply ?? comment;
    await this._ui.openActionSheet({
      reply: () => this.prepareReply(comment, reply),
      copy: () => {
        void this._ui
          .copyText(textOf(target["content"]))
          .then(() => ToastUtil.show(this._l10n?.remoteControl_copied ?? "Copied"))
          .catch((e) => debugPrint("Copy failed: ", e));
      },
      report: () =>
        void this._ui.openReport({
          targetId: textOf(target["id"]),
          type: 2,
          accusedUserId: textOf(target["userId"]),
          contentSnapshot: { content: textOf(target["content"]), userName: target["userName"] },
        }),
      delete: this.isMine(target) ? () => void this.deleteComment(textOf(target["id"]), reply !== null, textOf(comment["id"])) : null,
    });
  }

  async deleteComment(id: string, isReply: boolean, parentId: string | null): Promise<void> {
    this.hideInput();
    const l10n = this._l10n;
    let ok = false;
    try {
      const reply = await PostApi.deleteComment({ commentId: id });
      ok = reply.isSuccess;
    } catch (e) {
      debugPrint("Delete comment failed: ", e);
    }
    if (!ok) {
      ToastUtil.show(l10n?.friend_delete_failed ?? "Delete failed");
      return;
    }
    if (!this._alive) return;
    const next = withoutComment(this.comments, id, isReply, parentId);
    this.comments = next.comments;
    if (next.removesFromPost) this._realignPage();
    this._forgetReplyTarget();
    this.text.value = "";
    this._changed();
    if (next.removesFromPost) this._host.onCountChange(commentCountAfterDelete(this._host.post()));
    else this._host.onStatusChanged();
    ToastUtil.show(l10n?.friend_delete_success ?? "Deleted");
  }

  // ---- the input -----------------------------------------------------------------------------------

  /** The bar's input registers itself; a pending focus request is served at once. */
  attachInput(el: HTMLInputElement | null): void {
    this._input = el;
    if (el && this._wantFocus) {
      this._wantFocus = false;
      el.focus();
    }
  }

  /** Shows the input and focuses it once it is drawn. */
  showInputBar(): void {
    this._cancelForget();
    this.inputVisible.value = true;
    this._wantFocus = true;
    requestAnimationFrame(() => {
      if (this._alive && this._wantFocus && this._input) this.attachInput(this._input);
    });
  }

  /** Hides the keyboard and, when nothing is typed or pending, the input; the reply target goes 200 ms later. */
  hideInput(): void {
    this._wantFocus = false;
    this._input?.blur();
    this._ui.blurAll();
    if (this._holdsInput) return;
    this.inputVisible.value = false;
    this._cancelForget();
    this._forgetTimer = setTimeout(() => {
      this._forgetTimer = null;
      if (this._alive && !this._holdsInput) this._forgetReplyTarget();
    }, REPLY_TARGET_FORGET_MS);
  }

  private _cancelForget(): void {
    if (this._forgetTimer !== null) clearTimeout(this._forgetTimer);
    this._forgetTimer = null;
  }

  private _forgetReplyTarget(): void {
    this.replyComment = null;
    this.replyTarget = null;
    this.replyHint.value = "";
  }

  /** Answers a comment, or a reply in its thread; typed text stays, the hint names the new target. */
  prepareReply(comment: CommentRecord, reply: CommentRecord | null = null): void {
    this.replyComment = comment;
    this.replyTarget = reply;
    const target = reply ?? comment;
    const name = this.authorOf(target).name;
    this.replyHint.value = `${this._l10n?.comment_reply ?? "Reply"} ${name}`;
    this.showInputBar();
  }

  setText(text: string): void {
    // The input is one line: a pasted newline becomes nothing.
    this.text.value = text.replace(/[\r\n]/g, "");
  }

  onFocusChange(focused: boolean): void {
    this.focused.value = focused;
  }

  // ---- pictures ------------------------------------------------------------------------------------

  async pickCommentImage(): Promise<void> {
    const l10n = this._l10n;
    if (this.pendingImages.value.length >= MAX_COMMENT_IMAGES) {
      ToastUtil.show(l10n?.comment_maxImages(MAX_COMMENT_IMAGES) ?? "Up to 3 images per comment");
      return;
    }
    this.inputVisible.value = true;
    this._wantFocus = false;
    this._input?.blur();
    const source = await this._ui.chooseImageSource();
    if (!this._alive || source === null) return;
    if (source === "camera") await this._ui.withCameraPermission(() => this.loadCommentImages("camera"));
    else await this.loadCommentImages("gallery");
  }

  async loadCommentImages(source: CommentImageSource): Promise<void> {
    const n = this.pendingImages.value.length;
    if (n >= MAX_COMMENT_IMAGES) return;
    try {
      const files = await this._ui.pickImages(source, source === "camera" ? 1 : MAX_COMMENT_IMAGES - n);
      if (files.length === 0) return;
      for (const file of files) {
        if (this.pendingImages.value.length >= MAX_COMMENT_IMAGES) break;
        const ready = await compressPostImageForWindows(file);
        if (!this._alive) return;
        this.pendingImages.value = [...this.pendingImages.value, ready];
      }
      if (this._alive) this.showInputBar();
    } catch (e) {
      debugPrint("Pick comment image error: ", e);
      if (this._alive) ToastUtil.show(this._l10n?.postPage_error_selectPictureFailed ?? "Failed to select picture");
    }
  }

  removePendingImage(index: number): void {
    const list = this.pendingImages.value;
    if (!Number.isInteger(index) || index < 0 || index >= list.length) return;
    this.pendingImages.value = list.filter((_, i) => i !== index);
  }

  // ---- sending -------------------------------------------------------------------------------------

  async sendComment(): Promise<void> {
    if (this.isSending) return;
    const text = this.text.value.trim();
    const files = [...this.pendingImages.value];
    if (text === "" && files.length === 0) return;
    this.isSending = true;
    const l10n = this._l10n;
    try {
      ToastUtil.show(l10n?.common_loading ?? "Loading...");
      let urls: string[] = [];
      if (files.length > 0) {
        let results: unknown[] = [];
        try {
          results = await Promise.all(files.map((f) => this._ui.uploadImage(f)));
        } catch (e) {
          debugPrint("Upload comment image failed: ", e);
        }
        if (results.length !== files.length || results.some((u) => typeof u !== "string" || u === "")) {
          if (this._alive) ToastUtil.show(this._l10n?.comment_imageUploadFailed ?? "Image upload failed, please try again");
          return;
        }
        urls = results as string[];
      }
      if (!this._alive) return;
      await this._send(text, urls);
    } finally {
      this.isSending = false;
    }
  }

  private async _send(text: string, urls: string[]): Promise<void> {
    const replyComment = this.replyComment;
    const replyTarget = this.replyTarget;
    const outcome = await this._sendGuard.run<CommentRecord>({
      send: async () => {
        const reply = await PostApi.addComment(buildCommentBody({ postId: this._host.postId, text, urls, replyComment, replyTarget }));
        if (!reply.isSuccess) throw new Error(`addComment answered ${reply.code}`);
        if (!isJsonMap(reply.data)) throw new UnreadableAnswer("addComment answered no comment");
        return sentCommentRecord({ data: reply.data, urls, currentUserId: this._host.currentUserId(), replyTarget, now: Date.now() });
      },
      check: () => this._findSent(text, replyComment),
    });
    if (outcome.kind !== "done") {
      debugPrint("Send comment failed: ", outcome.error);
      // the text, pictures and target stay; the next send looks for this one first
      if (outcome.kind === "unknown" && this._alive) ToastUtil.show(this._l10n?.common_resultUnknown ?? "We couldn't confirm this was saved. It's still here; try again and we'll check first.");
      return;
    }
    if (!this._alive) return;
    const record = outcome.value;
    this._ownIds.add(textOf(record["id"]));
    const next = withSentComment(this.comments, record, replyComment);
    this.comments = next.comments;
    if (next.addsToPost) this._realignPage();
    this.text.value = "";
    this.pendingImages.value = [];
    this._changed();
    this.hideInput();
    if (next.addsToPost) {
      const post = this._host.post();
      const count = post["commentCount"];
      this._host.onCountChange((count === undefined || count === null ? 0 : Number(count) || 0) + 1);
    } else {
      this._host.onStatusChanged();
    }
  }

  /**
   * The viewer's comment (or reply) of this text that the backend now lists and this screen does not
   * show yet; null when there is none. Throws when it cannot tell.
   */
  private async _findSent(text: string, replyComment: CommentRecord | null): Promise<CommentRecord | null> {
    const me = this._host.currentUserId();
    if (me === null) throw new Error("no viewer id to look for the comment by");
    const mine = (r: CommentRecord) => textOf(r["userId"]) === me && textOf(r["content"]) === text;
    if (!replyComment) {
      const shown = new Set(this.comments.map((c) => textOf(c["id"])));
      const reply = await PostApi.selectFirstLevelComments({ postId: detailWireId(this._host.postId), pageNum: 1, pageSize: COMMENT_PAGE_SIZE });
      return readRecordPage(reply.data, "commentDTOList").records.find((r) => mine(r) && !shown.has(textOf(r["id"]))) ?? null;
    }
    const parent = this.comments.find((c) => textOf(c["id"]) === textOf(replyComment["id"]));
    const shown = new Set((Array.isArray(parent?.["replies"]) ? (parent["replies"] as CommentRecord[]) : []).map((r) => textOf(r["id"])));
    // replies come oldest first: the new one is on the last page
    for (let pageNum = 1; pageNum <= REPLY_LOOK_PAGES; pageNum++) {
      const reply = await PostApi.loadAllSecondaryReplies({ commentId: textOf(replyComment["id"]), pageNum, pageSize: REPLY_LOOK_PAGE_SIZE });
      const page = readRecordPage(reply.data, "replyDTOList");
      const found = page.records.find((r) => mine(r) && !shown.has(textOf(r["id"])));
      if (found) return found;
      if (!page.hasMore) return null;
    }
    throw new Error("the thread is too long to look through");
  }

  override dispose(): void {
    this._alive = false;
    this._cancelForget();
    this._input = null;
    for (const item of this._items.values()) item.dispose();
    this._items.clear();
    for (const n of [this.text, this.inputVisible, this.focused, this.replyHint, this.pendingImages]) n.dispose();
    super.dispose();
  }
}

export interface UseCommentControllerOptions {
  postId: string;
  /** The screen's live post map (read at each use, so a reloaded post is seen). */
  post: PostMap;
  currentUserId: string | null;
  /** Bumps after every finished post load; each bump loads the first comment page again. 0 loads nothing. */
  loadGeneration: number;
  onCountChange?: (count: number) => void;
  onStatusChanged?: () => void;
}

/** One controller for the screen's life; disposed with it. */
export function useCommentController(o: UseCommentControllerOptions): CommentController {
  const latest = useRef(o);
  const ui = useDefaultCommentUi();
  useLayoutEffect(() => {
    latest.current = o;
  });
  const controller = useMemo(
    () =>
      new CommentController(
        {
          postId: o.postId,
          post: () => latest.current.post,
          currentUserId: () => latest.current.currentUserId,
          onCountChange: (n) => latest.current.onCountChange?.(n),
          onStatusChanged: () => latest.current.onStatusChanged?.(),
        },
        ui,
      ),
    // One controller per screen: a route's arguments never change.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );
  useEffect(() => () => controller.dispose(), [controller]);
  useEffect(() => {
    if (o.loadGeneration > 0) void controller.loadMoreComments({ init: true });
  }, [controller, o.loadGeneration]);
  return controller;
}
