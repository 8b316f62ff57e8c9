// The community feed's state and loading rules, apart from the screen: paging, the end rules, late
// replies dropped by request number, the follow-up loads that fill the screen, and one automatic
// retry after a time-out. The screen hands in the backend call, the clock and the scroll position.
import type { Params } from "../../api/request_body";
import { T_6_8 } from "../../api/timeouts";
import { PostRemovals } from "../../models/post_removals";
import { ChangeNotifier } from "../../platform/ui/change_notifier";
import {
  copyPostMap,
  feedLikeCountOf,
  feedLikedOf,
  isFrequencyPost,
  LIKE_TOGGLE,
  runOptimisticToggle,
  textOf,
  type PostMap,
} from "../../models/post_record";

export type FeedTab = "Following" | "Explore" | "Latest";
export type ContentFilter = "all" | "post" | "frequency";

export const PAGE_SIZE = 10;
export const RETRY_DELAY_MS = 2000;
export const FOLLOW_UP_STREAK_LIMIT = 2;
export const NEAR_BOTTOM_LISTENER_PX = 200;
export const NEAR_BOTTOM_PX = 240;
/**
 * New posts arriving between two pages shift the offsets, so a full page can bring only posts already
 * shown while more lie beyond it: that many such pages in a row are passed over before the feed ends.
 */
export const MAX_REPEAT_PAGES = 3;

/** The request options of every feed query: silent, connect 6 s, send 6 s, receive 8 s. */
export const FEED_REQUEST_OPTIONS = { silent: true, timeouts: T_6_8 } as const;

export interface FeedReply {
  readonly data?: unknown;
}

export interface FeedDeps {
  postList(params: Params, options: typeof FEED_REQUEST_OPTIONS): Promise<FeedReply>;
  likePost(params: Params): Promise<unknown>;
  now(): number;
  /** Runs after the next frame is drawn. */
  afterFrame(fn: () => void): void;
  /** True when the feed's scroll view has no extents yet or sits within 240 px of its end. */
  isNearBottom(): boolean;
  showLoadFailedToast(): void;
  scrollToTop(animated: boolean): void;
  haptic(kind: "light" | "medium" | "selection"): void;
  log(line: string): void;
}

const TIMEOUT_KINDS = new Set(["connectionTimeout", "sendTimeout", "receiveTimeout"]);
const kindOf = (e: unknown): string | null =>
  typeof e === "object" && e !== null && typeof (e as { kind?: unknown }).kind === "string"
    ? (e as { kind: string }).kind
    : null;

let generationSeed = 0;
const newGeneration = () => `${Date.now().toString(36)}_${(++generationSeed).toString(36)}`;

class FeedFormatError extends Error {}

interface ReadPage {
  readonly list: PostMap[];
  readonly total: number | null;
  readonly hasMore: boolean | null;
}

/** `data` of a feed reply; a `list` or element of the wrong kind is a failure. */
function readPage(data: unknown): ReadPage {
  if (typeof data !== "object" || data === null || Array.isArray(data)) throw new FeedFormatError("data is not a map");
  const d = data as Record<string, unknown>;
  let list: PostMap[] = [];
  if (d.list !== undefined && d.list !== null) {
    if (!Array.isArray(d.list)) throw new FeedFormatError("list is not an array");
    list = d.list.map((e) => {
      const m = copyPostMap(e);
      if (!m) throw new FeedFormatError("list element is not a map");
      return m;
    });
  }
  return {
    list,
    total: typeof d.total === "number" && Number.isInteger(d.total) ? d.total : null,
    hasMore: typeof d.hasMore === "boolean" ? d.hasMore : null,
  };
}

export class CommunityFeedController extends ChangeNotifier {
  posts: PostMap[] = [];
  pageNum = 1;
  total = 0;
  isLoadingMore = false;
  isRefreshing = false;
  noMore = false;
  isInitialLoading = true;
  isSwitching = false;
  sortType = 0;
  currentTab: FeedTab = "Explore";
  contentFilter: ContentFilter = "all";
  onlyMyDevice = false;
  retryNotBefore: number | null = null;
  noGrowthStreak = 0;
  autoRetryCount = 0;
  requestSeq = 0;
  feedGeneration = newGeneration();
  refreshId: number | null = null;
  mounted = true;
  initialLoadStarted = false;
  /**
   * The cards shown belong to the tab shown before a switch whose first page has not come yet. A load
   * then asks page 1 and replaces them, so a later page of the new tab never lands under the old cards.
   */
  listFromOtherTab = false;
  /** Full later pages in a row that brought only posts already shown. */
  repeatPages = 0;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private stopListening: (() => void) | null;

  constructor(private readonly deps: FeedDeps) {
    super();
    this.stopListening = PostRemovals.listen((id) => this.removePost(id));
  }

  /** A post that is gone leaves the feed. */
  removePost(postId: string): void {
    const next = this.posts.filter((p) => textOf(p.id) !== postId);
    if (next.length === this.posts.length) return;
    this.posts = next;
    if (this.total > 0) this.total -= 1;
    if (this.mounted) this.notifyListeners();
  }

  /** What the grid shows: the master list filtered by the content filter, order kept. */
  get feedItems(): PostMap[] {
    if (this.contentFilter === "all") return this.posts;
    const wantFrequency = this.contentFilter === "frequency";
    return this.posts.filter((p) => isFrequencyPost(p) === wantFrequency);
  }

  /** The grid's identity: a refresh or filter change rebuilds it and every card from nothing. */
  get gridKey(): string {
    return `community_wf_${this.sortType}_${this.contentFilter}_${this.onlyMyDevice}_${this.feedGeneration}`;
  }

  /** The feed query, parameters in order. */
  queryOf(page: number): Record<string, number> {
    const q: Record<string, number> = { pageNum: page, pageSize: PAGE_SIZE, sortType: this.sortType };
    if (this.currentTab === "Following") q.followOnly = 1;
    if (this.currentTab === "Explore" && this.refreshId !== null) q.refreshId = this.refreshId;
    if (this.contentFilter === "post") q.postType = 1;
    if (this.contentFilter === "frequency") {
      q.postType = 2;
      if (this.onlyMyDevice) q.onlyMyDevice = 1;
    }
    return q;
  }

  /** The end of the list shown; an end reached on the tab before a switch says nothing of the new tab. */
  private get ended(): boolean {
    return this.noMore && !this.listFromOtherTab;
  }

  private get busyOrEnded(): boolean {
    return this.isLoadingMore || this.isRefreshing || this.ended;
  }

  async loadPosts({ refresh = false }: { refresh?: boolean } = {}): Promise<void> {
    const d = this.deps;
    if (refresh && this.isRefreshing) return;
    if (!refresh) {
      if (this.isLoadingMore || this.isRefreshing) return;
      if (this.retryNotBefore !== null && d.now() < this.retryNotBefore) return;
    }
    const seq = ++this.requestSeq;
    const sortType = this.sortType;
    const replace = refresh || this.listFromOtherTab;
    const page = replace ? 1 : this.pageNum;
    const countBefore = this.feedItems.length;
    const started = d.now();
    let successful = false;

    if (refresh) {
      this.cancelRetry();
      this.autoRetryCount = 0;
      this.retryNotBefore = null;
      this.isLoadingMore = false;
      this.isRefreshing = true;
      this.feedGeneration = newGeneration();
      if (this.currentTab === "Explore") this.refreshId = Math.floor(d.now());
      this.notifyListeners();
    } else {
      this.isLoadingMore = true;
      if (this.currentTab === "Explore" && this.refreshId === null) this.refreshId = Math.floor(d.now());
      this.notifyListeners();
    }
    const isCurrent = () => this.sortType === sortType && this.requestSeq === seq;

    try {
      const reply = await d.postList(this.queryOf(page), FEED_REQUEST_OPTIONS);
      if (!isCurrent()) return;
      if (reply.data !== undefined && reply.data !== null) {
        const read = readPage(reply.data);
        if (read.total !== null) this.total = read.total;
        else if (replace) this.total = 0;
        if (this.mounted) this.merge(read, page, replace);
        this.autoRetryCount = 0;
        if (replace) this.noGrowthStreak = 0;
        else this.noGrowthStreak = this.feedItems.length > countBefore ? 0 : this.noGrowthStreak + 1;
        successful = true;
      }
      this.retryNotBefore = null;
      d.log(`Community load success: page=${page} sortType=${sortType} elapsed=${d.now() - started}ms`);
    } catch (e) {
      if (!isCurrent()) return;
      const kind = kindOf(e);
      if (kind !== null && TIMEOUT_KINDS.has(kind)) {
        this.retryNotBefore = d.now() + RETRY_DELAY_MS;
        this.scheduleAutoRetry();
      }
      if (refresh && this.mounted) d.showLoadFailedToast();
      const head = kind !== null ? `Load error: type=${kind} page=` : "Load error: page=";
      d.log(`${head}${page} sortType=${sortType} elapsed=${d.now() - started}ms error=${String(e)}`);
    } finally {
      if (this.mounted && isCurrent()) {
        this.isLoadingMore = false;
        this.isRefreshing = false;
        this.isSwitching = false;
        this.isInitialLoading = false;
        this.notifyListeners();
        if (successful && this.repeatPages > 0 && !this.ended) void this.loadPosts();
        else if (successful) this.scheduleFollowUpLoadIfNeeded();
      }
    }
  }

  private merge(read: ReadPage, page: number, replace: boolean): void {
    let added: number;
    if (replace) {
      this.posts = [...read.list];
      this.pageNum = 1;
      this.noMore = false;
      this.listFromOtherTab = false;
      added = read.list.length;
    } else {
      added = 0;
      for (const item of read.list) {
        // ids compare by value and kind: 5 and "5" are two posts
        if (this.posts.some((p) => p.id === item.id)) continue;
        this.posts.push(item);
        added++;
      }
      this.posts = [...this.posts];
    }
    const repeatsOnly = !replace && added === 0 && read.list.length > 0;
    this.repeatPages = repeatsOnly ? this.repeatPages + 1 : 0;
    const ended =
      read.hasMore === false ||
      (this.total > 0 && this.posts.length >= this.total) ||
      read.list.length < PAGE_SIZE ||
      (!replace && added === 0 && !repeatsOnly) ||
      this.repeatPages > MAX_REPEAT_PAGES;
    if (ended) this.noMore = true;
    else this.pageNum = page + 1;
  }

  /** The scroll listener: a load-more once the view is within 200 px of its end. */
  onScrollUpdate(position: number, maxExtent: number): void {
    if (this.busyOrEnded) return;
    if (position >= maxExtent - NEAR_BOTTOM_LISTENER_PX) void this.loadPosts();
  }

  scheduleFollowUpLoadIfNeeded(): void {
    this.deps.afterFrame(() => {
      if (!this.mounted || this.busyOrEnded) return;
      if (this.noGrowthStreak >= FOLLOW_UP_STREAK_LIMIT || !this.deps.isNearBottom()) return;
      void this.loadPosts();
    });
  }

  scheduleAutoRetry(): void {
    if (this.autoRetryCount >= 1 || this.ended) return;
    this.cancelRetry();
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null;
      if (!this.mounted || this.busyOrEnded || !this.deps.isNearBottom()) return;
      this.autoRetryCount++;
      void this.loadPosts();
    }, RETRY_DELAY_MS);
  }

  private cancelRetry(): void {
    if (this.retryTimer !== null) clearTimeout(this.retryTimer);
    this.retryTimer = null;
  }

  /** Pull to refresh; resolves when the refresh is over (at once while one runs). */
  pullToRefresh(): Promise<void> {
    this.deps.haptic("light");
    return this.loadPosts({ refresh: true });
  }

  handleTabSwitch(sortType: number, tab: FeedTab): void {
    if (tab === this.currentTab) {
      this.deps.scrollToTop(true);
      return;
    }
    this.deps.haptic("medium");
    this.deps.scrollToTop(false);
    this.sortType = sortType;
    this.currentTab = tab;
    this.isLoadingMore = false;
    this.isRefreshing = false;
    this.isSwitching = true;
    this.listFromOtherTab = this.posts.length > 0;
    this.cancelRetry();
    this.autoRetryCount = 0;
    this.noGrowthStreak = 0;
    this.notifyListeners();
    void this.loadPosts({ refresh: true });
  }

  applyFilterChange(change: () => void): void {
    this.deps.haptic("selection");
    change();
    this.posts = [];
    this.pageNum = 1;
    this.noMore = false;
    this.isSwitching = true;
    this.listFromOtherTab = false;
    this.noGrowthStreak = 0;
    this.feedGeneration = newGeneration();
    this.isLoadingMore = false;
    this.isRefreshing = false;
    this.notifyListeners();
    void this.loadPosts({ refresh: true });
  }

  setContentFilter(filter: ContentFilter): void {
    if (filter === this.contentFilter) return;
    this.applyFilterChange(() => {
      this.contentFilter = filter;
    });
  }

  setOnlyMyDevice(only: boolean): void {
    if (only === this.onlyMyDevice) return;
    this.applyFilterChange(() => {
      this.onlyMyDevice = only;
    });
  }

  /** The like of a pattern card: no busy guard, every tap toggles again; a failure reverts. */
  handleFreqLike(post: PostMap): Promise<boolean> {
    return runOptimisticToggle({
      before: { on: feedLikedOf(post), count: feedLikeCountOf(post) },
      post,
      keys: LIKE_TOGGLE,
      show: () => this.notifyListeners(),
      send: (next) => this.deps.likePost({ postId: post.id as string | number, status: next.on ? 1 : 0 }),
      revertOnFailure: true,
      alive: () => this.mounted,
    });
  }

  /** The automatic first load; runs once, whoever calls it. */
  startInitialLoad(): void {
    if (this.initialLoadStarted) return;
    this.initialLoadStarted = true;
    if (this.mounted) void this.loadPosts({ refresh: true });
  }

  /** The screen is shown again (its effects ran once more). */
  attach(): void {
    this.mounted = true;
    this.stopListening ??= PostRemovals.listen((id) => this.removePost(id));
  }

  /** The screen is gone: nothing is shown, merged or retried after this. */
  detach(): void {
    this.mounted = false;
    this.cancelRetry();
    this.stopListening?.();
    this.stopListening = null;
  }

  override dispose(): void {
    this.detach();
    super.dispose();
  }
}
