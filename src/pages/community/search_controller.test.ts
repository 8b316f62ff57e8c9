/*
 * Drives SearchController against a backend whose replies each test releases by hand, and checks
 * the history and paging functions directly. Requests collect in `posts` and `tags` in the order
 * they were sent. A test resolves or rejects one and then awaits `flush`, so that the controller
 * has handled the reply before its state is read. Because replies wait, a test can also answer
 * them late, out of order or not at all.
 */
import { describe, expect, it, vi } from "vitest";
import { ApiResponse } from "../../api/api_response";
import { SearchController, type SearchDeps } from "./search_controller";
import { SEARCH_HISTORY_MAX, withKeyword } from "./search_history";
import { applyPage, EMPTY_PAGING, mergePage, postKeyOf, readPageReply, wantsNextPageAtOnce } from "./search_paging";

type Body = Record<string, string | number>;
interface Pending {
  body: Body;
  resolve: (r: ApiResponse) => void;
  reject: (e: unknown) => void;
}

/** Requests wait until the test answers them; `pages(total)` answers a page as a backend with `total` matches would. */
function fakeBackend() {
  const posts: Pending[] = [];
  const tags: Pending[] = [];
  // One queue per endpoint. A promise runs its executor at once, so a request is in the queue as
  // soon as the controller has made the call, and its body can be checked without a flush.
  const call = (into: Pending[]) => (body: Body) => new Promise<ApiResponse>((resolve, reject) => into.push({ body, resolve, reject }));
  const saved: string[][] = [];
  const networkError = vi.fn();
  const deps: SearchDeps = {
    searchPosts: call(posts),
    searchTags: call(tags),
    loadHistory: async () => [],
    // Stores a copy, so that a later change to the controller's own list cannot alter what was
    // recorded.
    saveHistory: async (h) => void saved.push([...h]),
    readUserId: async () => "7",
    networkError,
  };
  return { posts, tags, deps, saved, networkError };
}

const ok = (data: unknown) => new ApiResponse("00000", "success", data);
/** Page `n` of `total` entries, `size` a page; ids carry the prefix so keywords can be told apart. */
function page(n: number, size: number, total: number, prefix = "p") {
  // With 25 entries and 10 a page, page 3 starts at 20 and holds min(10, 5) = 5 entries, p20 to
  // p24. Page 4 would start at 30, where the difference is -5 and the outer max makes it an empty
  // page.
  const from = (n - 1) * size;
  const count = Math.max(0, Math.min(size, total - from));
  return ok({ list: Array.from({ length: count }, (_, i) => ({ id: `${prefix}${from + i}`, name: `${prefix}${from + i}` })), total });
}
/**
 * A zero timeout runs after the promise callbacks already queued, so a chain started by resolve or
 * reject has run through by then, as long as it waits for nothing slower.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe("search history", () => {
  // Newest first: k0 is the latest keyword and k9 the oldest, the one that falls out when an
  // eleventh arrives.
  const ten = Array.from({ length: 10 }, (_, i) => `k${i}`);
  it.each([
    ["a new keyword goes in front", ["a", "b"], "c", ["c", "a", "b"]],
    ["an equal keyword moves to the front, no second copy", ["a", "b", "c"], "c", ["c", "a", "b"]],
    ["comparison is exact", ["Tea"], "tea", ["tea", "Tea"]],
    ["an eleventh keyword drops the oldest", ten, "new", ["new", ...ten.slice(0, 9)]],
    ["an old keyword of a full list only moves", ten, "k9", ["k9", ...ten.slice(0, 9)]],
  ])("%s", (_name, history, keyword, expected) => {
    const next = withKeyword(history, keyword);
    expect(next).toEqual(expected);
    expect(next.length).toBeLessThanOrEqual(SEARCH_HISTORY_MAX);
  });

  it.each([[""], ["   "], ["\t\n"]])("a blank search %j sends nothing and adds no history", async (text) => {
    const b = fakeBackend();
    const c = new SearchController(b.deps);
    await c.init();
    expect(c.handleSearch(text)).toBeNull();
    await flush();
    expect(b.posts.length + b.tags.length).toBe(0);
    expect(b.saved).toEqual([]);
    expect(c.history).toEqual([]);
    expect(c.showHistory).toBe(true);
  });

  it("a keyword is trimmed for the field, the request and the stored history", async () => {
    const b = fakeBackend();
    const c = new SearchController(b.deps);
    await c.init();
    // The trimmed keyword is returned directly, and the request and the save are both checked
    // without a flush: they must happen within the call itself.
    expect(c.handleSearch("  warm up  ")).toBe("warm up");
    expect(b.posts.map((p) => p.body)).toEqual([{ pageNum: 1, pageSize: 10, searchKeyword: "warm up" }]);
    expect(b.saved).toEqual([["warm up"]]);
  });

  it("removing one entry and clearing all store the whole list", async () => {
    const b = fakeBackend();
    // Replaced before the controller is built, so that init reads these three entries.
    b.deps.loadHistory = async () => ["a", "b", "c"];
    const c = new SearchController(b.deps);
    await c.init();
    c.clearSingleHistory(1);
    c.clearAllHistory();
    // Index 1 is "b". Each save carries the complete remaining list, so clearing shows up as a
    // save of an empty one.
    expect(b.saved).toEqual([["a", "c"], []]);
  });
});

describe("search paging", () => {
  it("total 25 on All loads pages 1, 2 and 3, then ends and asks no more", async () => {
    const b = fakeBackend();
    const c = new SearchController(b.deps);
    c.handleSearch("rope");
    // The pages bring 10, 10 and 5 entries. The loop also reaches the bottom after the third one,
    // and that last call must send nothing, which the count of 3 requests proves.
    for (let n = 1; n <= 3; n++) {
      expect(b.posts.at(-1)!.body.pageNum).toBe(n);
      b.posts.at(-1)!.resolve(page(n, 10, 25));
      await flush();
      c.onReachBottom();
    }
    expect(b.posts).toHaveLength(3);
    expect(c.posts.items).toHaveLength(25);
    expect(c.posts.ended).toBe(true);
  });

  it("a scroll while a page loads is ignored", async () => {
    const b = fakeBackend();
    const c = new SearchController(b.deps);
    c.handleSearch("rope");
    b.posts[0].resolve(page(1, 10, 30));
    await flush();
    c.onReachBottom();
    // Page 2 is still unanswered here, so this second call must not ask for page 2 again or skip
    // ahead to page 3.
    c.onReachBottom();
    expect(b.posts.map((p) => p.body.pageNum)).toEqual([1, 2]);
  });

  it("a reply for an older keyword is never shown, even when it arrives last", async () => {
    const b = fakeBackend();
    const c = new SearchController(b.deps);
    c.handleSearch("old");
    c.handleSearch("new");
    // The newer request is answered first; the older reply then comes last and would overwrite the
    // list if it were applied by order of arrival.
    b.posts[1].resolve(page(1, 10, 3, "new"));
    await flush();
    b.posts[0].resolve(page(1, 10, 3, "old"));
    await flush();
    expect(c.posts.items.map(postKeyOf)).toEqual(["new0", "new1", "new2"]);
    // The dropped reply must not leave the loading state set either.
    expect(c.pageLoading).toBe(false);
  });

  it("editing the field without submitting keeps paging the submitted keyword", async () => {
    const b = fakeBackend();
    const c = new SearchController(b.deps);
    c.handleSearch("rope");
    b.posts[0].resolve(page(1, 10, 20));
    await flush();
    // The field now holds another text (or none); the list still pages "rope" and its reply is applied.
    c.onReachBottom();
    expect(b.posts[1].body).toEqual({ pageNum: 2, pageSize: 10, searchKeyword: "rope" });
    b.posts[1].resolve(page(2, 10, 20));
    await flush();
    expect(c.posts.items).toHaveLength(20);
    // Two full pages make 20 of 20, so the end is known from the total, without asking for an
    // empty third page.
    expect(c.posts.ended).toBe(true);
  });

  it("overlapping pages never give two rows one id", async () => {
    const b = fakeBackend();
    const c = new SearchController(b.deps);
    c.handleSearch("rope");
    b.posts[0].resolve(ok({ list: [{ id: 1 }, { id: 2 }, { id: 3 }], total: 6 }));
    await flush();
    c.onReachBottom();
    // The text "3" and the number 3 from page 1 give the same key, and 4 comes twice within this
    // page; both repeats are dropped, which leaves five rows.
    b.posts[1].resolve(ok({ list: [{ id: "3" }, { id: 4 }, { id: 4 }, { id: 5 }], total: 6 }));
    await flush();
    expect(c.posts.items.map(postKeyOf)).toEqual(["1", "2", "3", "4", "5"]);
  });

  it("a tag search with total 0 shows nothing; switching to All and back asks Tags no more", async () => {
    const b = fakeBackend();
    const c = new SearchController(b.deps);
    c.switchTab("tags");
    c.handleSearch("zzz");
    expect(b.tags.map((t) => t.body)).toEqual([{ pageNum: 1, pageSize: 20, searchKeyword: "zzz", type: "tag" }]);
    b.tags[0].resolve(ok({ list: [], total: 0 }));
    await flush();
    expect(c.tags.ended).toBe(true);
    c.switchTab("all");
    b.posts[0].resolve(page(1, 10, 2));
    await flush();
    // Both tabs now hold an answer for "zzz", Tags an empty one. An empty result counts as loaded,
    // so switching back and forth must send nothing more.
    c.switchTab("tags");
    c.switchTab("all");
    expect(b.tags).toHaveLength(1);
    expect(b.posts).toHaveLength(1);
  });

  it("a failed page leaves the list as it was, says so, and can be asked again", async () => {
    const b = fakeBackend();
    const c = new SearchController(b.deps);
    c.handleSearch("rope");
    b.posts[0].resolve(page(1, 10, 30));
    await flush();
    c.onReachBottom();
    b.posts[1].reject(new Error("offline"));
    await flush();
    expect(b.networkError).toHaveBeenCalledTimes(1);
    // The failure clears loading but keeps nextPage at 2, which is why the next scroll asks for
    // page 2 again as the third request.
    expect(c.posts).toMatchObject({ nextPage: 2, loading: false, ended: false });
    expect(c.posts.items).toHaveLength(10);
    c.onReachBottom();
    expect(b.posts[2].body.pageNum).toBe(2);
  });
});

describe("page replies", () => {
  it.each([
    ["list absent, total absent", {}, { list: [], total: 0 }],
    ["entries copied", { list: [{ id: 1 }], total: 1 }, { list: [{ id: 1 }], total: 1 }],
  ])("%s", (_name, data, expected) => expect(readPageReply(data)).toEqual(expected));

  // Missing fields fall back to an empty list and 0, but a field of the wrong type throws; even
  // the total "3" is not converted to a number.
  it.each([
    ["list not an array", { list: "x", total: 1 }],
    ["an entry not a map", { list: [1], total: 1 }],
    ["total not an integer", { list: [], total: "3" }],
    ["not a map", [1, 2]],
  ])("%s is refused", (_name, data) => expect(() => readPageReply(data)).toThrow());

  it("page 1 replaces, later pages append; an empty later page ends the list", () => {
    // The old entry 9 disappears because the page number is 1, whatever the list held before.
    expect(mergePage([{ id: 9 }], [{ id: 1 }], 1, postKeyOf)).toEqual([{ id: 1 }]);
    const first = applyPage(EMPTY_PAGING, { list: [{ id: 1 }, { id: 2 }], total: 5 }, 1, postKeyOf);
    expect(first).toMatchObject({ nextPage: 2, ended: false });
    // Only 2 of 5 entries are loaded, yet the empty page ends the list; otherwise the total could
    // never be reached and paging would go on forever.
    expect(applyPage(first, { list: [], total: 5 }, 2, postKeyOf)).toMatchObject({ ended: true });
  });

  it.each([
    ["one page of repeats goes on", 1, false],
    ["three pages of repeats go on", 3, false],
    ["a fourth page of repeats ends", 4, true],
  ])("%s", (_n, repeats, ended) => {
    let p = applyPage(EMPTY_PAGING, { list: [{ id: 1 }, { id: 2 }], total: 9 }, 1, postKeyOf);
    // Each round brings only the known id 2, so the list stays at two rows while nextPage and
    // repeatPages go up. Three such pages in a row are tolerated; the fourth ends the list
    // although 9 are promised.
    for (let i = 0; i < repeats; i++) p = applyPage(p, { list: [{ id: 2 }], total: 9 }, p.nextPage, postKeyOf);
    expect(p).toMatchObject({ ended, repeatPages: repeats });
    expect(p.items).toHaveLength(2);
    expect(wantsNextPageAtOnce(p)).toBe(!ended);
    // A single new id sets the count back to 0, so only repeats in direct succession add up.
    p = applyPage(p, { list: [{ id: 3 }], total: 9 }, p.nextPage, postKeyOf);
    expect(p.repeatPages).toBe(0);
  });
});

describe("results that stay true", () => {
  it("a page of repeats asks the next page at once instead of ending the results", async () => {
    const b = fakeBackend();
    const c = new SearchController(b.deps);
    c.handleSearch("tea");
    b.posts[0]!.resolve(page(1, 10, 30));
    await flush();
    c.onReachBottom();
    // new matches arrived on top: page 2 brings page 1 again
    b.posts[1]!.resolve(page(1, 10, 40));
    // No scroll happens here: the controller itself must send the request for page 3 once it finds
    // nothing new in the reply.
    await flush();
    expect(b.posts.map((p) => p.body.pageNum)).toEqual([1, 2, 3]);
    // The third request gets p10 to p19, the entries pushed down by the new matches. That makes 20
    // rows of 40, so the list goes on.
    b.posts[2]!.resolve(page(2, 10, 40));
    await flush();
    expect(c.posts.items).toHaveLength(20);
    expect(c.posts.ended).toBe(false);
  });

  it("a post hidden or deleted elsewhere leaves the results, until the search is gone", async () => {
    const { PostRemovals } = await import("../../models/post_removals");
    const b = fakeBackend();
    const c = new SearchController(b.deps);
    c.handleSearch("tea");
    b.posts[0]!.resolve(page(1, 10, 10));
    await flush();
    // The row must be gone as soon as announce returns; there is no flush before the check.
    PostRemovals.announce("p3");
    expect(c.posts.items.map((p) => p["id"])).not.toContain("p3");
    expect(c.posts.items).toHaveLength(9);
    c.dispose();
    // After dispose the controller no longer reacts: p4 stays and the count remains 9.
    PostRemovals.announce("p4");
    expect(c.posts.items).toHaveLength(9);
  });
});
