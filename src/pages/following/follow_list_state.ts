// The state of the follow lists: which list, the rows loaded so far, paging and the row actions.
// Page requests are numbered: a reply for a list the user has left is dropped, and the list then shown
// gets its own first page once the running request ends.
import type { ApiResponse } from "../../api/api_response";
import { ChangeNotifier } from "../../platform/ui/change_notifier";
import { debugPrint } from "../../platform/logger";
import {
  clampTotal,
  followUserIdOf,
  isListComplete,
  PAGE_SIZE,
  readFollowPage,
  type FollowListType,
  type FollowUserRecord,
} from "./follow_user_record";

export interface FollowListDeps {
  loadPage(type: FollowListType, pageNum: number, pageSize: number): Promise<ApiResponse>;
  follow(userId: string): Promise<ApiResponse>;
  unfollow(userId: string): Promise<ApiResponse>;
  deleteFan(userId: string): Promise<ApiResponse>;
  /** The failure toast of a page load. */
  onPageFailed(): void;
}

export class FollowListState extends ChangeNotifier {
  currentType: FollowListType;
  list: FollowUserRecord[] = [];
  pageNum = 1;
  isLoading = false;
  noMore = false;
  total = 0;
  closed = false;
  /** Bumped by every list switch; a reply of an older generation is dropped. */
  private generation = 0;
  private loadingGeneration = -1;

  constructor(
    type: FollowListType,
    private readonly deps: FollowListDeps,
  ) {
    super();
    this.currentType = type;
  }

  private changed() {
    if (!this.closed) this.notifyListeners();
  }

  async loadData(): Promise<void> {
    if (this.isLoading) return;
    this.isLoading = true;
    const generation = this.generation;
    const type = this.currentType;
    const page = this.pageNum;
    this.loadingGeneration = generation;
    this.changed();
    try {
      const reply = await this.deps.loadPage(type, page, PAGE_SIZE);
      if (!reply.isSuccess) throw new Error(`code ${reply.code}`);
      const { rows, total } = readFollowPage(reply.data, type);
      if (this.closed || generation !== this.generation) return;
      this.list = page === 1 ? rows : [...this.list, ...rows];
      this.total = total;
      this.noMore = isListComplete(this.list.length, total, rows.length);
    } catch (e) {
      if (this.closed || generation !== this.generation) return;
      debugPrint("follow list page failed: ", e);
      if (page === 1) this.list = [];
      // the same page is asked for again on the next scroll to the end
      else if (this.pageNum === page) this.pageNum = page - 1;
      this.deps.onPageFailed();
    } finally {
      this.isLoading = false;
      this.changed();
      if (!this.closed && this.loadingGeneration !== this.generation) {
        this.loadingGeneration = -1;
        void this.loadData();
      }
    }
  }

  /** At the end of the list: the next page, unless one is loading or all are in. */
  loadMore(): void {
    if (this.isLoading || this.noMore) return;
    this.pageNum += 1;
    void this.loadData();
  }

  switchTab(type: FollowListType): void {
    if (type === this.currentType) return;
    this.currentType = type;
    this.pageNum = 1;
    this.list = [];
    this.noMore = false;
    this.total = 0;
    this.generation += 1;
    this.changed();
    // While the other list's page is running, its end starts this list's first page.
    void this.loadData();
  }

  async follow(row: FollowUserRecord): Promise<boolean> {
    const reply = await this.deps.follow(followUserIdOf(row)).catch(() => null);
    if (!reply?.isSuccess) return false;
    row.isFollowing = true;
    this.list = [...this.list];
    this.changed();
    return true;
  }

  async unfollow(row: FollowUserRecord, type: FollowListType = this.currentType): Promise<boolean> {
    const id = followUserIdOf(row);
    const reply = await this.deps.unfollow(id).catch(() => null);
    if (!reply?.isSuccess) return false;
    if (type !== this.currentType) return true;
    if (type === 0) {
      this.list = this.list.filter((r) => followUserIdOf(r) !== id);
      this.total = clampTotal(this.total - 1);
    } else {
      row.isFollowing = false;
      this.list = [...this.list];
    }
    this.changed();
    return true;
  }

  async deleteFan(row: FollowUserRecord): Promise<boolean> {
    const id = followUserIdOf(row);
    const reply = await this.deps.deleteFan(id).catch(() => null);
    if (!reply?.isSuccess) return false;
    if (this.currentType === 1) {
      this.list = this.list.filter((r) => followUserIdOf(r) !== id);
      this.total = clampTotal(this.total - 1);
    }
    this.changed();
    return true;
  }

  close(): void {
    this.closed = true;
  }
}
