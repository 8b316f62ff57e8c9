// The state of a tag page: one list of the tag's posts in the order of the current tab, paged by
// numbered requests; a reply counts only for the newest request and the tab it was sent for.
import type { ApiResponse } from "../../api/api_response";
import { PostApi } from "../../api/post_api";
import { ChangeNotifier } from "../../platform/ui/change_notifier";
import { debugPrint } from "../../platform/logger";
import { readUserInfo, userIdOf } from "../../utils/user_info";
import { ToastUtil } from "../../widgets/toast_util";
import { PostRemovals } from "../../models/post_removals";
import { applyPage, EMPTY_PAGING, postKeyOf, readPageReply, wantsNextPageAtOnce, withoutPost, type ListPaging } from "./search_paging";

export type TagTab = "latest" | "trending";
export const TAG_PAGE_SIZE = 10;
export const SORT_TYPE: Record<TagTab, number> = { latest: 1, trending: 2 };

/**
 * The controller's ways to the outside, replaceable one at a time: the constructor spreads what it
 * is given over the defaults, so a caller may pass searchTagPosts alone and keep the rest.
 */
export interface TagPostDeps {
  searchTagPosts: (body: Record<string, string | number>) => Promise<ApiResponse>;
  readUserId: () => Promise<string | null>;
  networkError: () => void;
}

const defaultDeps: TagPostDeps = {
  searchTagPosts: (b) => PostApi.searchTagsPostList(b),
  // Answers null both for an empty id and for a read that throws, so init can chain on it without
  // a rejection handler.
  readUserId: async () => {
    try {
      const id = userIdOf(await readUserInfo());
      return id ? id : null;
    } catch (e) {
      debugPrint("加载用户缓存信息失败: ", e);
      return null;
    }
  },
  networkError: () => ToastUtil.show("Network Error"),
};

export class TagPostController extends ChangeNotifier {
  private readonly deps: TagPostDeps;
  /**
   * Set once by dispose; a reply that lands later then changes nothing and notifies nobody.
   */
  private _gone = false;
  /**
   * Goes up by one with each request sent; a reply compares the number it was sent under with this
   * one.
   */
  private requestNo = 0;
  paging: ListPaging = EMPTY_PAGING;
  /**
   * Starts as the count the opener passed and is replaced by the total of each page that is
   * accepted.
   */
  total: number;
  tab: TagTab = "latest";
  pageLoading = true;
  /** The signed-in user's id; undefined until the stored record has been read. */
  userId: string | null | undefined = undefined;

  constructor(
    readonly tagName: string,
    postCount: number,
    deps: Partial<TagPostDeps> = {},
  ) {
    super();
    this.total = postCount;
    this.deps = { ...defaultDeps, ...deps };
    this._stopListening = PostRemovals.listen((id) => {
      const next = withoutPost(this.paging, id);
      // The same object back means the removed post was not in this list, so nothing is redrawn.
      if (next === this.paging) return;
      this.paging = next;
      this.notifyListeners();
    });
  }

  private readonly _stopListening: () => void;

  /** Reads the user id and loads the first page of Latest. */
  init(): Promise<void> {
    // Not awaited: the posts load while the id is being read, and its arrival redraws by itself.
    void this.deps.readUserId().then((id) => {
      if (this._gone) return;
      this.userId = id;
      this.notifyListeners();
    });
    return this.load(false);
  }

  /**
   * A next-page call is dropped while a request runs or once the list has ended; a refresh goes
   * out regardless and makes the older request stale. If request 3 is fetching page 2 and a pull
   * sends request 4 for page 1, reply 3 fails current() even when it lands last.
   */
  async load(isRefresh: boolean): Promise<void> {
    if (!isRefresh && (this.paging.loading || this.paging.ended)) return;
    const requestNo = ++this.requestNo;
    const tab = this.tab;
    const pageNum = isRefresh ? 1 : this.paging.nextPage;
    this.paging = { ...this.paging, loading: true };
    this.notifyListeners();
    const current = () => !this._gone && requestNo === this.requestNo && tab === this.tab;
    try {
      const reply = await this.deps.searchTagPosts({ pageNum, pageSize: TAG_PAGE_SIZE, tagName: this.tagName, sortType: SORT_TYPE[tab] });
      if (!reply.isSuccess) throw new Error(`reply ${reply.code}`);
      // A successful reply without data leaves the entries and the total alone; the block below
      // still ends the loading state.
      if (current() && reply.data !== undefined && reply.data !== null) {
        const page = readPageReply(reply.data);
        this.total = page.total;
        this.paging = applyPage(this.paging, page, pageNum, postKeyOf);
      }
    } catch (e) {
      if (!this._gone) {
        debugPrint("TagPost Error: ", e);
        this.deps.networkError();
      }
    }
    // Success and failure both end here. A stale request must not clear loading, because the newer
    // one is still running.
    if (current()) {
      this.paging = { ...this.paging, loading: false };
      this.pageLoading = false;
      this.notifyListeners();
      // Has to come after loading is cleared, or the guard at the top of load would drop the call.
      if (wantsNextPageAtOnce(this.paging)) void this.load(false);
    }
  }

  onReachBottom(): void {
    void this.load(false);
  }

  /** Starts again from page 1 of the current order, keeping the entries until page 1 replaces them. */
  refresh(): Promise<void> {
    // Reset before the request goes out, so after a failed refresh, reaching the bottom asks for
    // page 1 again even if the list had ended.
    this.paging = { ...this.paging, nextPage: 1, ended: false };
    return this.load(true);
  }

  switchTab(tab: TagTab): void {
    if (tab === this.tab) return;
    this.tab = tab;
    this.pageLoading = true;
    // The other order's posts go at once; load(true) then starts from page 1, past the loading
    // flag carried over here.
    this.paging = { ...EMPTY_PAGING, loading: this.paging.loading };
    this.notifyListeners();
    void this.load(true);
  }

  override dispose(): void {
    this._gone = true;
    this._stopListening();
    super.dispose();
  }
}
