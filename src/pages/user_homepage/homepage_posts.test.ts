/*
 * Runs HomepagePosts against a scripted fetch and checks which pages were asked for and which
 * posts end up in the list. Where timing matters, a response is held open so that a scroll can
 * arrive while the request is still running. Paging state builds up from fetchFirst through the
 * loadNext calls after it, so each case makes an instance of its own.
 */
import { HomepagePosts, type PostsFetch } from "./homepage_posts";

function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}
/**
 * page(21, 20, 45) gives ids 21 to 40 and a total of 45: the second page of a 45-post list.
 */
const page = (from: number, n: number, total: number) => ({ list: Array.from({ length: n }, (_, i) => ({ id: from + i })), total });
const ids = (p: HomepagePosts) => p.posts.map((x) => x.id);

describe("home page posts", () => {
  it("a scroll before page 1 arrives asks for nothing, so page 1 is asked once", async () => {
    const first = deferred<unknown>();
    const fetch = vi.fn<PostsFetch>().mockReturnValueOnce(first.promise).mockResolvedValue(page(21, 20, 45));
    const posts = new HomepagePosts(fetch);
    const loading = posts.fetchFirst("2");
    // Page 1 is still open, so this returns without a fetch and leaves the second scripted answer
    // for the loadNext after it.
    await posts.loadNext("2");
    first.resolve(page(1, 20, 45));
    await loading;
    await posts.loadNext("2");
    expect(fetch.mock.calls.map((c) => c[0].pageNum)).toEqual([1, 2]);
    // Counts distinct ids, so 40 shows that both pages arrived and did not overlap.
    expect(new Set(ids(posts)).size).toBe(40);
  });

  it("pages to the end and stops asking", async () => {
    // Pages of 20, 20 and 5 make 45. The second loadNext brings the list up to the total, so the
    // third must send nothing, which leaves three fetches.
    const fetch = vi.fn<PostsFetch>(async ({ pageNum }) => page((pageNum - 1) * 20 + 1, pageNum < 3 ? 20 : 5, 45));
    const posts = new HomepagePosts(fetch);
    await posts.fetchFirst("2");
    await posts.loadNext("2");
    await posts.loadNext("2");
    await posts.loadNext("2");
    expect(posts.posts).toHaveLength(45);
    expect(posts.noMorePosts).toBe(true);
    expect(fetch).toHaveBeenCalledTimes(3);
  });

  // The repeated page brings ids 15 to 34 after 1 to 20: six are dropped and 14 added, making 34.
  // The empty page adds nothing, so 20 stay.
  it.each([
    ["a post repeated on the next page is shown once", page(15, 20, 60), 34],
    ["an empty page ends paging though the total says more", { list: [], total: 60 }, 20],
  ])("%s", async (_n, second, want) => {
    const fetch = vi.fn<PostsFetch>().mockResolvedValueOnce(page(1, 20, 60)).mockResolvedValueOnce(second);
    const posts = new HomepagePosts(fetch);
    await posts.fetchFirst("2");
    await posts.loadNext("2");
    expect(posts.posts).toHaveLength(want);
  });

  it("a failed next page is asked again on the next scroll; a running one is not asked twice", async () => {
    const second = deferred<unknown>();
    const fetch = vi
      .fn<PostsFetch>()
      .mockResolvedValueOnce(page(1, 20, 45))
      .mockRejectedValueOnce(new Error("offline"))
      .mockReturnValueOnce(second.promise);
    const posts = new HomepagePosts(fetch);
    await posts.fetchFirst("2");
    await posts.loadNext("2");
    // The failed request left pageNum at 2, so this asks for page 2 again. It marks itself as
    // loading before its first await, so the call right after it returns without a fetch.
    const a = posts.loadNext("2");
    void posts.loadNext("2");
    second.resolve(page(21, 20, 45));
    await a;
    expect(fetch.mock.calls.map((c) => c[0].pageNum)).toEqual([1, 2, 2]);
    expect(posts.posts).toHaveLength(40);
    expect(posts.isLoadingPosts).toBe(false);
  });

  it("a first page with total 0 ends at once; no id asks nothing", async () => {
    // The answer has no list at all; it is read as an empty one, and 0 posts against a total of 0
    // ends paging.
    const fetch = vi.fn<PostsFetch>().mockResolvedValue({ total: 0 });
    const posts = new HomepagePosts(fetch);
    await posts.fetchFirst("");
    expect(fetch).not.toHaveBeenCalled();
    await posts.fetchFirst("2");
    expect(posts.noMorePosts).toBe(true);
    expect(posts.isLoadingPosts).toBe(false);
  });
});
