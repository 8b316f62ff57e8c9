// The state of the community search: history, the submitted keyword and the two result lists (posts
// and tags), each paged on its own stream of numbered requests.
import type { ApiResponse } from "../../api/api_response";
import { PostApi } from "../../api/post_api";
import { ChangeNotifier } from "../../platform/ui/change_notifier";
import { debugPrint } from "../../platform/logger";
import { readUserInfo, userIdOf } from "../../utils/user_info";
import { ToastUtil } from "../../widgets/toast_util";
import { PostRemovals } from "../../models/post_removals";
import { applyPage, EMPTY_PAGING, postKeyOf, readPageReply, tagKeyOf, wantsNextPageAtOnce, withoutPost, type ListPaging } from "./search_paging";
import { loadSearchHistory, saveSearchHistory, withKeyword } from "./search_history";

export type SearchTab = "all" | "tags";
/**
 * The body is flat: each field is a string or a number, such as the page number and the keyword
 * that load puts together.
 */
type Call = (body: Record<string, string | number>) => Promise<ApiResponse>;

/**
 * Everything the controller needs from outside itself. The constructor accepts any part of it and
 * fills the rest from defaultDeps.
 */
export interface SearchDeps {
  searchPosts: Call;
  searchTags: Call;
  loadHistory: () => Promise<string[]>;
  saveHistory: (h: readonly string[]) => Promise<void>;
  readUserId: () => Promise<string | null>;
  networkError: () => void;
}

export const POSTS_PAGE_SIZE = 10;
export const TAGS_PAGE_SIZE = 20;

/**
 * A failed read and an empty id both come back as null, so init can tell "nobody signed in" from
 * undefined, which means not read yet.
 */
async function signedInUserId(): Promise<string | null> {
  try {
    const id = userIdOf(await readUserInfo());
    return id ? id : null;
  } catch (e) {
    debugPrint("加载用户缓存信息失败: ", e);
    return null;
  }
}

const defaultDeps: SearchDeps = {
  searchPosts: (b) => PostApi.searchPostList(b),
  searchTags: (b) => PostApi.searchTagsList(b),
  loadHistory: loadSearchHistory,
  saveHistory: saveSearchHistory,
  readUserId: signedInUserId,
  networkError: () => ToastUtil.show("Network Error"),
};

/**
 * One result list with its request counter. The counter only goes up and a new search does not
 * reset it, so an older reply can never carry the newest number.
 */
interface Stream {
  paging: ListPaging;
  requestNo: number;
}

export class SearchController extends ChangeNotifier {
  private readonly deps: SearchDeps;
  /**
   * Set once in dispose and looked at after each await, because a reply can arrive after the
   * screen has closed.
   */
  private _gone = false;
  history: string[] = [];
  showHistory = true;
  hasSearched = false;
  tab: SearchTab = "all";
  /** The last submitted keyword, trimmed; replies only count while it is current. */
  keyword = "";
  /**
   * True while a first page loads. Both tabs share this one flag, so switchTab and load must keep
   * it in step with the shown tab.
   */
  pageLoading = false;
  /** The signed-in user's id; undefined until the stored record has been read. */
  userId: string | null | undefined = undefined;
  private readonly streams: Record<SearchTab, Stream> = {
    all: { paging: EMPTY_PAGING, requestNo: 0 },
    tags: { paging: EMPTY_PAGING, requestNo: 0 },
  };

  private readonly _stopListening: () => void;

  constructor(deps: Partial<SearchDeps> = {}) {
    super();
    this.deps = { ...defaultDeps, ...deps };
    this._stopListening = PostRemovals.listen((id) => {
      const next = withoutPost(this.streams.all.paging, id);
      // withoutPost hands back the same object when the id is not in the list, so comparing
      // identity is enough to skip a needless redraw.
      if (next === this.streams.all.paging) return;
      this.streams.all.paging = next;
      this.notifyListeners();
    });
  }

  get posts(): ListPaging {
    return this.streams.all.paging;
  }
  get tags(): ListPaging {
    return this.streams.tags.paging;
  }

  async init(): Promise<void> {
    // Both reads run side by side and listeners hear once, when history and user id are both in
    // place.
    const [history, userId] = await Promise.all([this.deps.loadHistory(), this.deps.readUserId()]);
    if (this._gone) return;
    this.history = history;
    this.userId = userId;
    this.notifyListeners();
  }

  /** Submits a keyword; answers the trimmed keyword for the field, or null when it was blank. */
  handleSearch(text: string): string | null {
    const keyword = text.trim();
    if (keyword === "") return null;
    this.keyword = keyword;
    this.history = withKeyword(this.history, keyword);
    this.showHistory = false;
    this.hasSearched = true;
    // Both lists are emptied, not just the shown one: the hidden tab would otherwise keep rows of
    // the old keyword, and switchTab loads a tab only when it is empty.
    this.streams.all.paging = EMPTY_PAGING;
    this.streams.tags.paging = EMPTY_PAGING;
    this.notifyListeners();
    void this.deps.saveHistory(this.history);
    void this.load(this.tab, keyword, true);
    return keyword;
  }

  /** Next page of the shown tab, always for the submitted keyword: editing the field changes nothing until submitted. */
  onReachBottom(): void {
    if (this.keyword === "") return;
    void this.load(this.tab, this.keyword, false);
  }

  switchTab(tab: SearchTab): void {
    if (tab === this.tab) return;
    this.tab = tab;
    // The flag belonged to the tab being left; load sets it again if the new tab needs its first
    // page.
    this.pageLoading = false;
    this.notifyListeners();
    if (this.keyword === "") return;
    const p = this.streams[tab].paging;
    // A tab with rows keeps them and its place. An empty tab that has ended, for example with a
    // total of 0, is not asked again, while one whose first page failed is.
    if (p.items.length === 0 && !p.ended) void this.load(tab, this.keyword, true);
  }

  clearSingleHistory(index: number): void {
    if (index < 0 || index >= this.history.length) return;
    this.history = this.history.filter((_, i) => i !== index);
    this.notifyListeners();
    void this.deps.saveHistory(this.history);
  }

  clearAllHistory(): void {
    this.history = [];
    this.notifyListeners();
    void this.deps.saveHistory(this.history);
  }

  async load(tab: SearchTab, text: string, reset: boolean): Promise<void> {
    const keyword = text.trim();
    if (keyword === "") return;
    const stream = this.streams[tab];
    // A next page waits its turn, but a reset goes ahead even during a request, since a new search
    // must overtake the old one.
    if (!reset && (stream.paging.loading || stream.paging.ended)) return;
    const pageNum = reset ? 1 : stream.paging.nextPage;
    // Taken before the await: from here on, replies to earlier requests of this stream fail the
    // current check below.
    const requestNo = ++stream.requestNo;
    stream.paging = { ...stream.paging, loading: true, ...(reset ? { nextPage: 1, ended: false } : {}) };
    if (pageNum === 1) this.pageLoading = true;
    this.notifyListeners();
    const current = () => !this._gone && requestNo === stream.requestNo;
    try {
      const reply =
        tab === "all"
          ? await this.deps.searchPosts({ pageNum, pageSize: POSTS_PAGE_SIZE, searchKeyword: keyword })
          : await this.deps.searchTags({ pageNum, pageSize: TAGS_PAGE_SIZE, searchKeyword: keyword, type: "tag" });
      // Thrown so that a refused reply takes the same path as a rejected call: the list stays as
      // it was and networkError is told.
      if (!reply.isSuccess) throw new Error(`reply ${reply.code}`);
      // The number alone is not enough. If tags for "rope" are still loading when "wand" is
      // submitted on All, no newer tags request exists, and only the keyword comparison drops the
      // old reply.
      if (current() && keyword === this.keyword && reply.data !== undefined && reply.data !== null) {
        const page = readPageReply(reply.data);
        // The list is read again here rather than before the await, so a post removed during the
        // request is not brought back when a later page is appended.
        stream.paging = applyPage(stream.paging, page, pageNum, tab === "all" ? postKeyOf : tagKeyOf);
      }
    } catch (e) {
      if (!this._gone) {
        debugPrint(tab === "all" ? "Search Error: " : "Tags Error: ", e);
        this.deps.networkError();
      }
    }
    if (current()) {
      stream.paging = { ...stream.paging, loading: false };
      // A first page that finishes for the hidden tab must not take away the shown tab's loading
      // layer.
      if (this.tab === tab && pageNum === 1 && keyword === this.keyword) this.pageLoading = false;
      this.notifyListeners();
      // This has to follow the step that clears loading, because load turns away a next page while
      // that flag is set.
      if (wantsNextPageAtOnce(stream.paging) && keyword === this.keyword) void this.load(tab, keyword, false);
    }
  }

  override dispose(): void {
    // Marked first, so that a reply still on its way neither notifies listeners nor shows an
    // error.
    this._gone = true;
    this._stopListening();
    super.dispose();
  }
}
