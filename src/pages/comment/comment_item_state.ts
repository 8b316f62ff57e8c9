// The state of one first-level comment of the thread: its like as shown, and its replies (delivered
// with the comment, then loaded page by page) with the open or folded thread.
import { PostApi } from "../../api/post_api";
import { ChangeNotifier } from "../../platform/ui/change_notifier";
import { debugPrint } from "../../platform/logger";
import { readInt, textOf } from "../../models/post_record";
import { commentLikedOf, copyRecords, readRecordPage, toggleCommentLike, type CommentRecord } from "./comment_record";

export const REPLY_PAGE_SIZE = 10;

export class CommentItemState extends ChangeNotifier {
  isLiked = false;
  likeCount = 0;
  showAllReplies = false;
  replies: CommentRecord[] = [];
  replyPage = 1;
  hasMoreReplies = false;
  loadingReplies = false;
  loadingMoreReplies = false;
  private _alive = true;

  constructor(private _comment: CommentRecord) {
    super();
    this._initData(_comment);
  }

  get comment(): CommentRecord {
    return this._comment;
  }

  private _initData(c: CommentRecord): void {
    this.isLiked = commentLikedOf(c);
    this.likeCount = readInt(c["likeCount"]);
    this.replies = copyRecords(c["replies"]);
  }

  private _changed(): void {
    if (this._alive) this.notifyListeners();
  }

  /**
   * The screen handed a record again. The same map changes nothing; a new map is read again, and one
   * whose thread grew (a reply just sent) opens the thread with the new reply last. Called while the
   * item draws, so it does not notify.
   */
  didUpdate(next: CommentRecord): void {
    if (next === this._comment) return;
    const old = this._comment;
    this._comment = next;
    this._initData(next);
    if (readInt(next["replyTotalCount"]) > readInt(old["replyTotalCount"])) this.showAllReplies = true;
  }

  /** The first page (replacing the delivered replies) or the next one; one request at a time. */
  async loadReplies(more: boolean): Promise<void> {
    if (this.loadingReplies || this.loadingMoreReplies) return;
    if (more) {
      this.loadingMoreReplies = true;
      this.replyPage += 1;
    } else {
      this.loadingReplies = true;
      this.replyPage = 1;
    }
    this._changed();
    try {
      const reply = await PostApi.loadAllSecondaryReplies({
        commentId: textOf(this._comment["id"]),
        pageNum: this.replyPage,
        pageSize: REPLY_PAGE_SIZE,
      });
      if (this._alive && reply.data !== undefined && reply.data !== null) {
        const page = readRecordPage(reply.data, "replyDTOList");
        this.replies = more ? [...this.replies, ...page.records] : page.records;
        this.hasMoreReplies = page.hasMore;
        this._comment["replies"] = this.replies;
        this.showAllReplies = true;
      }
    } catch (e) {
      debugPrint("Load replies error: ", e);
      if (more) this.replyPage -= 1;
    }
    this.loadingReplies = false;
    this.loadingMoreReplies = false;
    this._changed();
  }

  /** Folds the thread; what was loaded stays, and view-more starts from the first page again. */
  collapse(): void {
    this.showAllReplies = false;
    this.replyPage = 1;
    this.hasMoreReplies = false;
    this._changed();
  }

  /** Flips a like on the screen first; a failed request is only logged (no revert, no busy flag). */
  async handleLike(record: CommentRecord, isReply = false): Promise<void> {
    const { status, likeCount } = toggleCommentLike(record);
    if (!isReply) {
      this.isLiked = status === 1;
      this.likeCount = likeCount;
    }
    this._changed();
    try {
      await PostApi.likeComment({ commentId: textOf(record["id"]), status });
    } catch (e) {
      debugPrint("Like failed", e);
    }
  }

  override dispose(): void {
    this._alive = false;
    super.dispose();
  }
}
