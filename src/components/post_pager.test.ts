/*
 * Runs PostPager against scripted fetches and checks which pages it asks for, what ends a list and
 * which replies it refuses. Cases about the order of replies use `manualFetch`, whose requests
 * stay pending until the test settles them, with `flush` between settling and asserting. The
 * others use fetches that answer by themselves and simply await `reset` and `loadMore`. The
 * removal cases either call `removePost` or announce through `PostRemovals`, which a pager hears
 * from its first `reset` until `cancel`.
 */
import { describe, expect, it, vi } from "vitest";
import { PostRemovals } from "../models/post_removals";
import { PostPager } from "./post_pager";

/**
 * Ids count up from `from`: posts(11, 3) has the ids 11, 12 and 13.
 */
const posts = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ id: from + i }));

/** A fetch whose replies the test hands out one by one. */
function manualFetch() {
  // Kept in the order of the requests, so calls[1] is the second request whatever its key.
  const calls: {
    key: string;
    pageNum: number;
    resolve: (v: unknown) => void;
    reject: (e: unknown) => void;
  }[] = [];
  const fetch = (key: string, pageNum: number) =>
    new Promise<unknown>((resolve, reject) => calls.push({ key, pageNum, resolve, reject }));
  return { calls, fetch };
}

/**
 * A zero timer fires only after the pending promise callbacks have run, so the pager has taken or
 * dropped a settled reply by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe("PostPager", () => {
  // With total 25 the third page brings the list to 25 and ends it. With total 30 the empty second
  // page ends it, although only 10 of 30 posts came.
  it.each([
    [25, [10, 10, 5], [1, 2, 3]],
    [12, [10, 2], [1, 2]],
    [30, [10, 0], [1, 2]],
    [0, [0], [1]],
  ])("total %i with pages of %j asks for pages %j, then ends", async (total, sizes, pages) => {
    const asked: number[] = [];
    let n = 0;
    const pager = new PostPager("Displaying", {
      missingEnds: true,
      fetch: async (_k, pageNum) => {
        asked.push(pageNum);
        const size = sizes[pageNum - 1] ?? 0;
        const page = { list: posts(n, size), total };
        n += size;
        return page;
      },
    });
    await pager.reset();
    // More calls than any row needs: those after the end must return without a request, or `asked`
    // would grow.
    for (let i = 0; i < 5; i++) await pager.loadMore();
    expect(asked).toEqual(pages);
    expect(pager.noMore).toBe(true);
    expect(pager.posts).toHaveLength(sizes.reduce((a, b) => a + b, 0));
  });

  it("a failed page is asked for again and does not end the list", async () => {
    const asked: number[] = [];
    const onFailure = vi.fn();
    let fail = true;
    const pager = new PostPager("Likes", {
      missingEnds: false,
      onFailure,
      fetch: async (_k, pageNum) => {
        asked.push(pageNum);
        // Only the first request for page 2 throws; the second try gets its page.
        if (pageNum === 2 && fail) {
          fail = false;
          throw new Error("offline");
        }
        return { list: posts(pageNum * 10, 10), total: 25 };
      },
    });
    await pager.reset();
    await pager.loadMore();
    expect(onFailure).toHaveBeenCalledTimes(1);
    // `pageNum` moves on only after a page with records, so the failed page 2 is still the next
    // one.
    expect(pager).toMatchObject({ loading: false, noMore: false, pageNum: 2 });
    expect(pager.posts).toHaveLength(10);
    await pager.loadMore();
    expect(asked).toEqual([1, 2, 2]);
    expect(pager.posts).toHaveLength(20);
  });

  // An object without a list counts as missing only when `missingEnds` is set. Otherwise { total:
  // 3 } reads as an empty page, and an empty page ends the list too, while null just stops the
  // spinner.
  it.each([
    [true, { code: "x" }, true],
    [true, null, true],
    [false, null, false],
    [false, { total: 3 }, true],
  ])("missing ends %s: data %j ends the list: %s", async (missingEnds, data, ends) => {
    const pager = new PostPager("k", { missingEnds, fetch: async () => data });
    await pager.reset();
    expect(pager.noMore).toBe(ends);
    expect(pager.loading).toBe(false);
  });

  it("a reply of a tab left meanwhile is dropped, the new tab's is shown", async () => {
    const { calls, fetch } = manualFetch();
    const pager = new PostPager<string>("Displaying", { missingEnds: true, fetch });
    // Each `reset` reaches fetch before its first await, so both requests are already out here:
    // calls[0] for Displaying, calls[1] for Hidden.
    void pager.reset();
    void pager.reset("Hidden");
    calls[1]!.resolve({ list: [{ id: "h1" }], total: 1 });
    await flush();
    calls[0]!.resolve({ list: posts(1, 10), total: 30 });
    await flush();
    expect(pager.posts.map((p) => p.id)).toEqual(["h1"]);
    expect(pager).toMatchObject({ key: "Hidden", noMore: true, loading: false });
  });

  it("a late page of a list started again is dropped, also under the same tab", async () => {
    const { calls, fetch } = manualFetch();
    const pager = new PostPager<string>("Likes", { missingEnds: false, fetch });
    void pager.reset();
    calls[0]!.resolve({ list: posts(1, 10), total: 30 });
    await flush();
    // This page 2 becomes calls[1]; the two resets below add calls[2] and calls[3], and only the
    // last is current.
    void pager.loadMore();
    void pager.reset("Collections");
    void pager.reset("Likes");
    calls[1]!.resolve({ list: posts(11, 10), total: 30 });
    calls[2]!.resolve({ list: [{ id: "c" }], total: 1 });
    await flush();
    // The two outdated replies must not clear the flag either, as the request of the last `reset`
    // is still running.
    expect(pager.loading).toBe(true);
    calls[3]!.resolve({ list: posts(1, 10), total: 30 });
    await flush();
    expect(pager.posts.map((p) => p.id)).toEqual(posts(1, 10).map((p) => p.id));
    expect(pager.pageNum).toBe(2);
  });

  it("loads no further page while one runs", async () => {
    const { calls, fetch } = manualFetch();
    const pager = new PostPager("k", { missingEnds: true, fetch });
    void pager.reset();
    // `reset` has set `loading` synchronously, so both calls return before fetch.
    void pager.loadMore();
    void pager.loadMore();
    expect(calls).toHaveLength(1);
  });

  it("removes a post by id only from the tab it was in", async () => {
    const pager = new PostPager<string>("Displaying", {
      missingEnds: true,
      fetch: async (key) => ({ list: key === "Displaying" ? posts(1, 4) : [{ id: 3 }], total: 4 }),
    });
    await pager.reset();
    // The records hold numeric ids; the comparison is on their text, so "3" matches 3.
    expect(pager.removePost("Displaying", "3")).toBe(true);
    expect(pager.posts.map((p) => p.id)).toEqual([1, 2, 4]);
    await pager.reset("Hidden");
    // Refused because the key is no longer current, even though the Hidden list holds a post 3 as
    // well.
    expect(pager.removePost("Displaying", "3")).toBe(false);
    expect(pager.posts.map((p) => p.id)).toEqual([3]);
  });

  it("cancel drops the running request's reply", async () => {
    const { calls, fetch } = manualFetch();
    const pager = new PostPager("k", { missingEnds: true, fetch });
    void pager.reset();
    pager.cancel();
    calls[0]!.resolve({ list: posts(1, 3), total: 3 });
    await flush();
    expect(pager.posts).toEqual([]);
  });

  it.each([
    ["a list that drops removed posts", "Displaying", [1, 3]],
    ["a list that keeps its own (hidden posts stay in Hidden)", "Hidden", [1, 2, 3]],
  ])("%s, until it is cancelled", async (_n, key, ids) => {
    const pager = new PostPager(key, {
      missingEnds: true,
      dropsRemoved: (k) => k === "Displaying",
      fetch: async () => ({ list: posts(1, 3), total: 3 }),
    });
    await pager.reset();
    // Nothing is passed to the pager here: it hears the id through the listener that `reset`
    // registered.
    PostRemovals.announce("2");
    expect(pager.posts.map((p) => p.id)).toEqual(ids);
    pager.cancel();
    PostRemovals.announce("3");
    expect(pager.posts.map((p) => p.id)).toEqual(ids);
  });
});
