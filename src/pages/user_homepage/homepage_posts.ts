// The paged posts of a home page. Page 1 comes first: a scroll that arrives before it asks for
// nothing, so page 1 is never asked twice; a post already listed is not added again.
import { PostRemovals } from "../../models/post_removals";
import { ChangeNotifier } from "../../platform/ui";
import { debugPrint } from "../../platform/logger";
import { asInt } from "../../utils/json_readers";
import { postIdOf, type PostObject } from "./post_rows_logic";

export const POSTS_PAGE_SIZE = 20;

/**
 * The answer is typed unknown, so its shape has to be checked by pageOf before use.
 */
export type PostsFetch = (params: { pageNum: number; pageSize: number; userId: string }) => Promise<unknown>;

/**
 * An answer that is not an object, or whose `list` is not an array, gives an empty list. Entries
 * that are null, arrays or plain values are dropped. The rest are shallow copies, so setting a
 * field on a listed post leaves the response object as it was.
 */
function pageOf(data: unknown): { list: PostObject[]; total: number } {
  const d = data !== null && typeof data === "object" ? (data as Record<string, unknown>) : {};
  const list = Array.isArray(d.list)
    ? d.list.filter((p): p is PostObject => p !== null && typeof p === "object" && !Array.isArray(p)).map((p) => ({ ...p }))
    : [];
  return { list, total: asInt(d.total) };
}

export class HomepagePosts extends ChangeNotifier {
  posts: PostObject[] = [];
  pageNum = 1;
  totalPosts = 0;
  isLoadingPosts = false;
  noMorePosts = false;
  /**
   * Set when page 1 has ended, even by failing, and loadNext does nothing before that. On a new
   * instance a failed page 1 leaves pageNum at 1, so the next scroll asks for page 1 again through
   * loadNext.
   */
  private firstPageDone = false;
  private disposed = false;
  private stopListening: (() => void) | null = null;

  constructor(private readonly fetch: PostsFetch) {
    super();
  }

  async fetchFirst(userId: string): Promise<void> {
    if (userId === "") return;
    // A post hidden or deleted elsewhere leaves the list; listening starts with the list.
    this.stopListening ??= PostRemovals.listen((id) => {
      // An equal length means the id was not listed, and then nothing is changed or notified.
      // Otherwise the total drops with the list, as paging compares the two: 20 of 45 becomes 19
      // of 44.
      const next = this.posts.filter((p) => postIdOf(p) !== id);
      if (next.length === this.posts.length) return;
      this.posts = next;
      this.totalPosts = Math.max(0, this.totalPosts - 1);
      this.notify();
    });
    this.isLoadingPosts = true;
    this.notify();
    try {
      const { list, total } = pageOf(await this.fetch({ pageNum: 1, pageSize: POSTS_PAGE_SIZE, userId }));
      // The page can be closed while the request runs. The finally block still runs after this
      // return, but notify stays silent by then.
      if (this.disposed) return;
      this.posts = uniqueById(list);
      this.totalPosts = total;
      // With 20 posts of 45 this is false and page 2 comes next; with a total of 0 it is true at
      // once.
      this.noMorePosts = this.posts.length >= total;
      this.pageNum = this.noMorePosts ? 1 : 2;
    } catch (e) {
      debugPrint("Fetch User Posts Error: ", e);
    } finally {
      this.firstPageDone = true;
      this.isLoadingPosts = false;
      this.notify();
    }
  }

  async loadNext(userId: string): Promise<void> {
    // There is no await between this check and setting isLoadingPosts, so two scroll events in a
    // row cannot both get through.
    if (!this.firstPageDone || this.isLoadingPosts || this.noMorePosts || userId === "") return;
    this.isLoadingPosts = true;
    this.notify();
    try {
      const { list, total } = pageOf(await this.fetch({ pageNum: this.pageNum, pageSize: POSTS_PAGE_SIZE, userId }));
      if (this.disposed) return;
      // A post added on the server between two requests can push an already listed one onto the
      // next page, so ids seen so far are skipped. Posts without an id cannot be compared and are
      // all kept.
      const seen = new Set(this.posts.map(postIdOf).filter((id) => id !== ""));
      const fresh = list.filter((p) => {
        const id = postIdOf(p);
        if (id === "") return true;
        if (seen.has(id)) return false;
        seen.add(id);
        return true;
      });
      this.posts = [...this.posts, ...fresh];
      this.totalPosts = total;
      // An empty page also ends paging, so a total that overstates never asks forever.
      this.noMorePosts = this.posts.length >= total || list.length === 0;
      // Reached just when the fetch succeeded; after a failure pageNum stays, and the next scroll
      // asks for the same page.
      if (!this.noMorePosts) this.pageNum += 1;
    } catch (e) {
      debugPrint("Load Post Error: ", e);
    } finally {
      this.isLoadingPosts = false;
      this.notify();
    }
  }

  override dispose(): void {
    // Set before anything is torn down, so a request that ends later neither changes the list nor
    // notifies.
    this.disposed = true;
    this.stopListening?.();
    this.stopListening = null;
    super.dispose();
  }

  private notify() {
    if (!this.disposed) this.notifyListeners();
  }
}

/**
 * Keeps the first post of each id and the order of the rest: ids 1, 2, 1 become 1, 2. Posts
 * without an id all stay.
 */
function uniqueById(list: PostObject[]): PostObject[] {
  const seen = new Set<string>();
  return list.filter((p) => {
    const id = postIdOf(p);
    if (id === "") return true;
    if (seen.has(id)) return false;
    seen.add(id);
    return true;
  });
}
