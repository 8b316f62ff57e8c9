// The post screen's state and its actions on the post: loading, follow, like and collect, the owner's
// hide and delete, the ask-author chat, the banners and saving the attached pattern. The screen draws
// it; what opens a dialog, a sheet or another screen comes in through `PostDetailUi`.
import { isJsonMap } from "../../api/api_response";
import { CarouselApi } from "../../api/carousel_api";
import { DiyApi } from "../../api/diy_api";
import { FollowApi } from "../../api/follow_api";
import { PostApi } from "../../api/post_api";
import { UserApi } from "../../api/user_api";
import type { AppLocalizations } from "../../l10n/app_localizations";
import { AnalyticsManager } from "../../manager/analytics_manager";
import { PostRemovals } from "../../models/post_removals";
import { SAVED_DEVICE_KEYS } from "../../models/saved_device_keys";
import { ChangeNotifier } from "../../platform/ui/change_notifier";
import { preferences } from "../../platform/storage/storage_port";
import { debugPrint } from "../../platform/logger";
import { readUserInfo, userIdOf } from "../../utils/user_info";
import { ToastUtil } from "../../widgets/toast_util";
import { PostChatSource } from "../../models/post_chat_source";
import { authorIdOf, textOf, unavailableReasonOf, type PostMap, type UnavailableReason } from "../../models/post_record";
import { DiyFreqPlayer, type FreqPlayerStore } from "../../manager/diy_freq_player";
import {
  bannerListOf,
  chatIdOfProfile,
  chatNameOf,
  detailWireId,
  diyDurationMs,
  isOwnerOf,
  isUsableChatId,
  mergeDetailReply,
  needsCrossDeviceConfirm,
  nextToggle,
  normalizeDetailPost,
  offersAuthorActions,
  patternIdOf,
  patternOf,
  patternPlayerTitleOf,
  skeletonPost,
} from "./post_detail_logic";
import type { ReportTarget } from "../../models/report_sheet_body";

/** What the screen opens for its state; tests script it. */
export interface PostDetailUi {
  /**
   * Asked anew whenever a text is needed. A null result is allowed, and the controller then uses
   * its English fallback.
   */
  readonly texts: () => AppLocalizations | null;
  /**
   * Resolve with true to go ahead; false means that nothing is sent.
   */
  readonly confirm: (o: { title: string; message: string; confirmText?: string; icon: "hide" | "delete" }) => Promise<boolean>;
  /** The cross-device warning; true only on its confirm button. */
  readonly confirmCrossDevice: (target: string, current: string) => Promise<boolean>;
  readonly pop: (result?: unknown) => void;
  /**
   * The promise should settle when the chat is closed, because the ask-author button stays busy
   * until then.
   */
  readonly openChat: (peerId: string, showName: string, source: PostChatSource) => Promise<unknown>;
  readonly openUserHome: (userId: string) => void;
  /**
   * Only a result of exactly true makes the controller load the post again. It receives a copy of
   * the post.
   */
  readonly openEditor: (post: PostMap) => Promise<unknown>;
  readonly openReport: (target: ReportTarget) => Promise<unknown>;
  readonly openOwnerSheet: () => void;
  readonly openReplay: (recordKey: string) => void;
}

export type ThemeModeText = "LIGHT" | "DARK";

/**
 * Holds the state that the screen draws and tells its listeners after a change. Actions follow one
 * pattern: check a busy flag, change the state, notify, await the request, then check that the
 * controller is still alive before touching the state again. That last check is needed after every
 * await whose result is stored, since the screen can be closed while a request runs. Likes,
 * collects and follows are shown before the server answers and undone on refusal; hide, delete and
 * pattern saving wait for the answer.
 */
export class PostDetailController extends ChangeNotifier {
  /**
   * Starts as a placeholder, or as a copy of the opener's post. Likes, follows and comment counts
   * change its fields in place, so pass a copy to anyone outside who keeps it.
   */
  post: PostMap = skeletonPost();
  /**
   * Mirrors post["isFollowing"]. Code that changes one must change the other, as handleFollow and
   * loadData do.
   */
  isFollowing = false;
  /** The viewer's id; null until read or when nobody is stored. */
  currentUserId: string | null = null;
  /**
   * Set when the server says the post cannot be shown. A failed request does not set it.
   */
  unavailableReason: UnavailableReason | null = null;
  /** Bumps after every finished post load: the comment thread starts its first page then. */
  loadGeneration = 0;
  followBusy = false;
  chatOpening = false;
  carouselList: PostMap[] = [];
  /**
   * The palette of the banners; null until a first load succeeded, which is also what keeps a
   * palette change from loading before that.
   */
  carouselThemeMode: ThemeModeText | null = null;
  isDownloadingDiy = false;
  /**
   * Has the form record_<id> after a save that returned an id, and is otherwise null.
   * openDownloadedReplay depends on it.
   */
  downloadedRecordKey: string | null = null;

  /**
   * Like and collect have separate flags, so one can run while the other still waits for its
   * answer.
   */
  private _likeBusy = false;
  private _collectBusy = false;
  /**
   * Turned off by dispose and not turned on again; late answers check it before they change
   * anything.
   */
  private _alive = true;

  constructor(
    readonly postId: string,
    initialPost: PostMap | null | undefined,
    private readonly _onStatusChanged: ((post: PostMap) => void) | null | undefined,
    private readonly _ui: PostDetailUi,
  ) {
    super();
    if (initialPost) {
      // Copied so that likes and follows made here do not write into the opener's own object; the
      // opener learns of changes through the callback instead.
      this.post = { ...initialPost };
      // Normalizing also fixes the copied post in place: a null likeCount, for example, reads 0
      // from then on.
      this.isFollowing = normalizeDetailPost(this.post).isFollowing;
    }
  }

  get mounted(): boolean {
    return this._alive;
  }

  get authorId(): string | null {
    return authorIdOf(this.post);
  }

  /**
   * False while the viewer's id is still unread, so until loadCurrentUser finishes the more button
   * leads to the report sheet.
   */
  get isOwner(): boolean {
    return isOwnerOf(this.post, this.currentUserId);
  }

  /** Follow and the private chat are for a known author who is not the viewer. */
  get offersAuthorActions(): boolean {
    return offersAuthorActions(this.post, this.currentUserId);
  }

  private get _l10n(): AppLocalizations | null {
    return this._ui.texts();
  }

  private _changed(): void {
    // An action may end after the screen is gone, and listeners must not be called then.
    if (this._alive) this.notifyListeners();
  }

  /** Records the view and starts the three loads; none is awaited. */
  start(isLight: boolean): void {
    void AnalyticsManager.instance.trackOncePerDay(this.postId, this.postId);
    void this.loadCurrentUser();
    void this.loadData();
    void this.loadCarouselData(isLight);
  }

  override dispose(): void {
    // Cleared before the base class is torn down, so that _changed no longer notifies from this
    // point on.
    this._alive = false;
    super.dispose();
  }

  async loadCurrentUser(): Promise<void> {
    try {
      const id = userIdOf(await readUserInfo());
      if (!this._alive) return;
      this.currentUserId = id;
      this._changed();
    } catch (e) {
      // A failed read leaves the id as it was; with null the viewer simply does not count as the
      // owner.
      debugPrint("Load current user error: ", e);
    }
  }

  async loadData(): Promise<void> {
    try {
      // The details request takes a rewritten id, for example "12" for "0012". The other requests
      // here send postId exactly as given.
      const reply = await PostApi.postDetails({ postId: detailWireId(this.postId) });
      if (!this._alive) return;
      const data = reply.data;
      // Must come before the merge, because an unavailable answer is also a map and would
      // otherwise be merged into the post.
      const reason = unavailableReasonOf(data);
      if (reason) {
        this.unavailableReason = reason;
        // Lists that still show the post drop it, just as after a delete. The early return leaves
        // loadGeneration alone, so no comments are fetched for a post that is gone.
        PostRemovals.announce(this.postId);
        this._changed();
        return;
      }
      // Other data, such as null, leaves the post as it is, and the load still counts as finished.
      if (isJsonMap(data)) {
        // Merges instead of replacing, so that what the answer lacks, such as the author's badges,
        // survives from the opener's post.
        this.post = mergeDetailReply(this.post, data);
        this.isFollowing = normalizeDetailPost(this.post).isFollowing;
      }
    } catch (e) {
      debugPrint("Load post error: ", e);
    }
    // Checked again because a request that failed after the screen closed arrives here through the
    // catch.
    if (!this._alive) return;
    // Reached after a failure as well: the comments have their own request and can load under the
    // opener's post.
    this.loadGeneration += 1;
    this._changed();
  }

  /** A shallow copy of the post for the opener, after likes, collects and comment changes. */
  notifyStatusChanged(): void {
    // Only the top level is copied; nested lists and maps are still shared with this.post.
    this._onStatusChanged?.({ ...this.post });
  }

  /** The comment thread reports the post's new comment count. */
  setCommentCount(count: number): void {
    // Keeps the count a whole number of at least 0: 3.7 becomes 3 and -1 becomes 0.
    this.post["commentCount"] = Math.max(0, Math.trunc(count));
    this._changed();
    this.notifyStatusChanged();
  }

  // ---- follow, like, collect ---------------------------------------------------------------------

  async handleFollow(): Promise<void> {
    // Read once at the tap, so the request names this author even if a reload replaces the post
    // meanwhile.
    const author = this.authorId;
    if (this.followBusy || author === null) return;
    const old = this.isFollowing;
    const next = !old;
    // Set before the first await, so a second tap in the meantime returns at the check above.
    this.followBusy = true;
    this.isFollowing = next;
    this.post["isFollowing"] = next;
    this._changed();
    const l10n = this._l10n;
    let ok = false;
    try {
      const reply = await (next ? FollowApi.followUser : FollowApi.unfollowUser)({ userId: author });
      // A refusal gives false, and an exception leaves ok at its initial false, so both end in the
      // same rollback below.
      ok = reply.isSuccess;
    } catch (e) {
      debugPrint("Follow toggle failed: ", e);
    }
    if (!this._alive) return;
    if (ok) {
      ToastUtil.show(next ? (l10n?.following_follow_success ?? "Followed") : (l10n?.following_unfollow_success ?? "Unfollowed"));
    } else {
      // Puts the field and the post's copy back together. No toast of its own is shown for the
      // failure.
      this.isFollowing = old;
      this.post["isFollowing"] = old;
    }
    this.followBusy = false;
    this._changed();
  }

  handlePostLike(): Promise<void> {
    return this._toggle("like");
  }

  handleCollect(): Promise<void> {
    return this._toggle("collect");
  }

  // Shown at once; a refused or failed request puts the old state back, here and in the opener's card.
  // The busy flag keeps it to one request.
  private async _toggle(kind: "like" | "collect"): Promise<void> {
    const isLike = kind === "like";
    // No await stands between this check and setting the flag, so two quick taps cannot both pass.
    if (isLike ? this._likeBusy : this._collectBusy) return;
    if (isLike) this._likeBusy = true;
    else this._collectBusy = true;
    const flagKey = isLike ? "isLiked" : "isCollected";
    const countKey = isLike ? "likeCount" : "collectCount";
    // The values as they stood before the tap. They are put back as they are, not computed
    // backwards, because the count stops at 0: liked with 0 goes to 0, and reversing that would
    // give 1.
    const before = { flag: this.post[flagKey], count: this.post[countKey] };
    // Not liked with a count of 4 gives status 1 and count 5; liked with 3 gives status 0 and
    // count 2.
    const { status, count } = nextToggle(this.post, flagKey, countKey);
    this.post[flagKey] = status;
    this.post[countKey] = count;
    this._changed();
    // The opener's card changes at the same moment as this screen, before the server has answered.
    this.notifyStatusChanged();
    try {
      const reply = await (isLike ? PostApi.likePost : PostApi.collectPost)({ postId: this.postId, status });
      // Turns a refusal into an exception, so that it takes the same way back as a failed request.
      if (!reply.isSuccess) throw new Error(`answered ${reply.code}`);
    } catch (e) {
      debugPrint(`${isLike ? "Like" : "Collect"} failed: `, e);
      // Only when nothing has changed it since (a reload of the post wins).
      if (this._alive && this.post[flagKey] === status && this.post[countKey] === count) {
        // With 4 likes before the tap, the post holds 1 and 5 here and returns to 0 and 4; the
        // opener then gets a second call with the old values.
        this.post[flagKey] = before.flag;
        this.post[countKey] = before.count;
        this._changed();
        this.notifyStatusChanged();
      }
    } finally {
      // Runs whether the request was accepted, refused or failed, so the button can be used again.
      if (isLike) this._likeBusy = false;
      else this._collectBusy = false;
    }
  }

  // ---- the more button and the owner's actions ----------------------------------------------------------

  onMoreTap(): void {
    if (this.isOwner) this._ui.openOwnerSheet();
    else void this.showReport();
  }

  showReport(): Promise<unknown> {
    const p = this.post;
    // Missing fields become empty texts and an empty image list. The accused comes from
    // authorUserId alone; a userId in the post is not used in its place.
    return this._ui.openReport({
      targetId: this.postId,
      type: 1,
      accusedUserId: textOf(p["authorUserId"]),
      contentSnapshot: {
        title: textOf(p["title"]),
        content: textOf(p["content"]),
        images: p["postImages"] ?? [],
      },
    });
  }

  async handlePostEdit(): Promise<void> {
    // The editor gets a copy, so fields it changes without saving do not appear on this screen.
    const result = await this._ui.openEditor({ ...this.post });
    if (result === true && this._alive) await this.loadData();
  }

  handlePostHide(): Promise<void> {
    const l10n = this._l10n;
    return this._ownerChange({
      title: l10n?.myPost_hidePostConfirm_title ?? "Confirm Hide",
      message: l10n?.myPost_hidePostConfirm_content ?? "Are you sure you want to hide this post? It will no longer be displayed after hiding.",
      icon: "hide",
      // Passed as a function, since the request must not start until the viewer has confirmed.
      send: () => PostApi.hidePost({ postId: this.postId }),
      success: l10n?.myPost_hidePostSuccess ?? "Hidden successfully",
    });
  }

  handlePostDelete(): Promise<void> {
    const l10n = this._l10n;
    return this._ownerChange({
      title: l10n?.myPost_deletePostConfirm_title ?? "Delete Post",
      message: l10n?.myPost_deletePostConfirm_content ?? "Are you sure you want to delete this post? This action cannot be undone.",
      confirmText: l10n?.common_delete ?? "Delete",
      icon: "delete",
      send: () => PostApi.deletePost({ postId: this.postId }),
      success: l10n?.myPost_deletePostSuccess ?? "Deleted successfully",
    });
  }

  /**
   * Shared course of hide and delete: ask, send, announce, toast, close. Unlike a like, nothing
   * changes on screen before the server has answered.
   */
  private async _ownerChange(o: {
    title: string;
    message: string;
    confirmText?: string;
    icon: "hide" | "delete";
    send: () => Promise<unknown>;
    success: string;
  }): Promise<void> {
    const confirmed = await this._ui.confirm({ title: o.title, message: o.message, confirmText: o.confirmText, icon: o.icon });
    if (!confirmed || !this._alive) return;
    try {
      // The reply is not looked at here. Only a thrown error leads to the failure toast and keeps
      // the screen open.
      await o.send();
      // Follows the awaited request, so lists keep the post when it was refused. It runs even if
      // the screen has closed meanwhile, because the post is hidden or deleted all the same.
      PostRemovals.announce(this.postId);
      ToastUtil.show(o.success);
      // Only a screen that is still open may be popped; true tells the one below that the post was
      // changed.
      if (this._alive) this._ui.pop(true);
    } catch (e) {
      debugPrint("Post owner action failed: ", e);
      ToastUtil.show(this._l10n?.postDetail_networkError ?? "Network error");
    }
  }

  navToUserHome(): void {
    const raw = this.post["authorUserId"];
    const id = textOf(raw);
    // A post without an author id, such as one not loaded yet, opens nothing.
    if (id === "") return;
    this._ui.openUserHome(id);
  }

  // ---- ask the author ----------------------------------------------------------------------------------

  async openPostAuthorChat(): Promise<void> {
    const author = this.authorId;
    // Also blocks a chat with oneself. While the viewer's id is unread, this comparison cannot
    // match and the tap goes through.
    if (this.chatOpening || author === null || author === this.currentUserId) return;
    AnalyticsManager.instance.track("ask_author_clicked", { targetType: "post", targetId: this.postId, extra: { authorId: author } });
    this.chatOpening = true;
    this._changed();
    const failed = () => ToastUtil.show(this._l10n?.postShare_openChatFailed ?? "Unable to open this conversation");
    try {
      const reply = await UserApi.getUserInfo(author);
      if (!this._alive) return;
      const profile = reply.data;
      // Data that is no map gives an empty id, which ends in the failure toast below.
      const chatId = isJsonMap(profile) ? chatIdOfProfile(profile, author) : "";
      if (reply.isSuccess && isJsonMap(profile) && isUsableChatId(chatId)) {
        // A copy, because the id filled in next is meant for the chat source alone and must not
        // end up in the screen's post.
        const post: PostMap = { ...this.post };
        if (post["id"] === undefined || post["id"] === null) post["id"] = this.postId;
        const name = chatNameOf(profile, post);
        // Waits until the chat is closed, which keeps chatOpening true for that whole time. An
        // error thrown while opening it also lands in the catch and shows the failure toast.
        await this._ui.openChat(chatId, name !== "" ? name : (this._l10n?.userHome_user ?? "User"), PostChatSource.fromPost(post));
      } else {
        failed();
      }
    } catch (e) {
      debugPrint("Open post author chat failed: ", e);
      if (this._alive) failed();
    }
    if (!this._alive) return;
    // Reached after success, refusal and failure alike, so the button is free again whichever way
    // it went.
    this.chatOpening = false;
    this._changed();
  }

  // ---- banners ---------------------------------------------------------------------------------------

  async loadCarouselData(isLight: boolean): Promise<void> {
    try {
      // No saved device gives an empty name, and the request then goes out without a deviceName.
      const name = (await preferences().getString(SAVED_DEVICE_KEYS.name)) ?? "";
      const reply = await CarouselApi.carouselList("2", name, { postId: this.postId });
      // An answer without data keeps the current strip and palette instead of emptying them.
      if (!this._alive || reply.data === null || reply.data === undefined) return;
      const list = bannerListOf(reply.data);
      // Sent to the catch below, so a malformed answer leaves the last good strip in place as
      // well. An empty list is valid and does replace it.
      if (!list) throw new Error("banner data is not a list");
      this.carouselList = list;
      // Set together with the list and only on success. From then on reloadCarouselIfThemeChanged
      // has something to compare with.
      this.carouselThemeMode = isLight ? "LIGHT" : "DARK";
      this._changed();
    } catch (e) {
      debugPrint("Load carousel error: ", e);
    }
  }

  /** After a palette change, once a load has succeeded: record the palette at once and load again. */
  reloadCarouselIfThemeChanged(isLight: boolean): void {
    const current: ThemeModeText = isLight ? "LIGHT" : "DARK";
    if (this.carouselThemeMode === null || this.carouselThemeMode === current) return;
    // Recorded before the request is answered, so repeated calls with the same palette start one
    // load and not several.
    this.carouselThemeMode = current;
    void this.loadCarouselData(isLight);
  }

  // ---- the attached pattern ---------------------------------------------------------------------------

  /** Starts or stops the pattern; starting needs a connected device. */
  handleDiyPlay(store: (FreqPlayerStore & { isConnected: boolean }) | null): void {
    // The id identifies the pattern in the shared player, so isPlaying tells this post's pattern
    // from one started elsewhere.
    const id = patternIdOf(this.post);
    const url = textOf(patternOf(this.post)?.["fileUrl"]);
    if (id === "" || url === "") return;
    const player = DiyFreqPlayer.instance;
    // A running pattern may be stopped without a connection; only a start is turned away with the
    // hint.
    if (!player.isPlaying(id) && !store?.isConnected) {
      ToastUtil.show(this._l10n?.home_connectDeviceHint ?? "Please connect a device first");
      return;
    }
    // The player needs a store for stopping too, so with null nothing happens even when the
    // pattern is running.
    if (!store) return;
    const duration = diyDurationMs(patternOf(this.post)?.["duration"]);
    // One call for both directions: the player stops the pattern if it is the one playing and
    // starts it otherwise.
    void player.toggle(id, url, store, duration, patternPlayerTitleOf(this.post));
  }

  async downloadDiy(): Promise<void> {
    const id = patternIdOf(this.post);
    if (id === "" || this.isDownloadingDiy) return;
    // Comes before the busy state, so a declined warning sends nothing and leaves no spinner
    // behind.
    if (!(await this._confirmCrossDevice()) || !this._alive) return;
    this.isDownloadingDiy = true;
    this._changed();
    const l10n = this._l10n;
    try {
      const reply = await DiyApi.downloadDiy(id);
      if (!this._alive) return;
      if (reply.isSuccess) {
        const newId = reply.data === null || reply.data === undefined ? "" : textOf(reply.data);
        // An answer of 5005 gives "record_5005". A save without an id still counts as saved, but
        // the key becomes null, which also clears one left by an earlier save.
        this.downloadedRecordKey = newId !== "" ? `record_${newId}` : null;
        ToastUtil.show(l10n?.diyShare_downloadSuccess ?? "Saved to your DIY list");
      } else {
        ToastUtil.show(l10n?.diyShare_downloadFailed ?? "Save failed");
      }
    } catch (e) {
      debugPrint("下载 DIY 失败: ", e);
      if (this._alive) ToastUtil.show(l10n?.diyShare_downloadFailed ?? "Save failed");
    }
    if (!this._alive) return;
    // Refusal and failure come through here as well, so the save can be tried again.
    this.isDownloadingDiy = false;
    this._changed();
  }

  private async _confirmCrossDevice(): Promise<boolean> {
    const target = textOf(patternOf(this.post)?.["targetDeviceName"]).trim();
    // Both sides are trimmed before comparing: a saved "X1 " matches the target "X1" without a
    // question, while "x1" does not. With no saved type the save goes on without asking.
    const current = ((await preferences().getString(SAVED_DEVICE_KEYS.typeName)) ?? "").trim();
    if (!needsCrossDeviceConfirm(target, current)) return true;
    // The screen may have closed while the preference was read; false then stops the save without
    // opening a dialog.
    if (!this._alive) return false;
    return this._ui.confirmCrossDevice(target, current);
  }

  openDownloadedReplay(): void {
    // Does nothing until a save has returned an id.
    if (this.downloadedRecordKey) this._ui.openReplay(this.downloadedRecordKey);
  }
}
