/*
 * Drives the tag page's controller against a fake backend whose replies the tests release by hand.
 * Each request is recorded with its body and stays open until a test resolves or rejects it, so
 * replies can arrive late, out of order or not at all. A flush then lets the controller react
 * before the list, the count and the loading flags are checked.
 */
import { describe, expect, it, vi } from "vitest";
import { ApiResponse } from "../../api/api_response";
import { postKeyOf } from "./search_paging";
import { TagPostController, type TagPostDeps } from "./tag_post_controller";

type Body = Record<string, string | number>;
/**
 * One open request: the body that was sent, plus the two functions that settle its promise.
 */
interface Pending {
  body: Body;
  resolve: (r: ApiResponse) => void;
  reject: (e: unknown) => void;
}

function fakeBackend() {
  const calls: Pending[] = [];
  const networkError = vi.fn();
  const deps: TagPostDeps = {
    // A promise runs its executor at once, so the request is in calls as soon as the controller
    // asks, and a test can read it without waiting.
    searchTagPosts: (body) => new Promise((resolve, reject) => calls.push({ body, resolve, reject })),
    readUserId: async () => null,
    networkError,
  };
  return { calls, deps, networkError };
}
const ok = (data: unknown) => new ApiResponse("00000", "success", data);
/**
 * Builds page n of a list with ten entries per page. With a total of 23, page 2 holds p10 to p19,
 * page 3 holds three entries, and page 4 would be empty because the count is kept from going below
 * 0.
 */
function page(n: number, total: number, prefix = "p") {
  const from = (n - 1) * 10;
  const count = Math.max(0, Math.min(10, total - from));
  return ok({ list: Array.from({ length: count }, (_, i) => ({ id: `${prefix}${from + i}` })), total });
}
/**
 * A timer callback runs only after the promise callbacks already queued, so the controller has
 * handled a settled reply by the time this resolves.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe("TagPostController", () => {
  it("shows the opener's count until the first reply brings the backend's", async () => {
    const b = fakeBackend();
    const c = new TagPostController("rope", 12, b.deps);
    void c.init();
    // Nothing has been answered yet, so 12 can only come from the constructor.
    expect(c.total).toBe(12);
    expect(c.pageLoading).toBe(true);
    expect(b.calls[0].body).toEqual({ pageNum: 1, pageSize: 10, tagName: "rope", sortType: 1 });
    b.calls[0].resolve(page(1, 4));
    await flush();
    expect(c.total).toBe(4);
    expect(c.pageLoading).toBe(false);
  });

  it("total 23 loads pages of 10, 10 and 3, then no more", async () => {
    const b = fakeBackend();
    const c = new TagPostController("rope", 0, b.deps);
    void c.init();
    for (let n = 1; n <= 3; n++) {
      b.calls.at(-1)!.resolve(page(n, 23));
      await flush();
      // The call after page 3 must send nothing; the three page numbers expected below would
      // otherwise be four.
      c.onReachBottom();
    }
    expect(b.calls.map((x) => x.body.pageNum)).toEqual([1, 2, 3]);
    expect(c.paging.items).toHaveLength(23);
    expect(c.paging.ended).toBe(true);
  });

  it("Trending while Latest's first page loads: asks Trending at once and never shows Latest", async () => {
    const b = fakeBackend();
    const c = new TagPostController("rope", 0, b.deps);
    void c.init();
    c.switchTab("trending");
    expect(b.calls[1].body).toMatchObject({ pageNum: 1, sortType: 2 });
    // The Latest reply is released after the switch, so the list must stay empty and the page must
    // still count as loading.
    b.calls[0].resolve(page(1, 5, "latest"));
    await flush();
    expect(c.paging.items).toEqual([]);
    expect(c.pageLoading).toBe(true);
    b.calls[1].resolve(page(1, 5, "trend"));
    await flush();
    expect(c.paging.items.map(postKeyOf)[0]).toBe("trend0");
    expect(c.pageLoading).toBe(false);
    // Choosing the tab that is already shown must not send a third request.
    c.switchTab("trending");
    expect(b.calls).toHaveLength(2);
  });

  it("a pull while a next page loads asks page 1; the next page's reply is dropped and page 1 replaces the list", async () => {
    const b = fakeBackend();
    const c = new TagPostController("rope", 0, b.deps);
    void c.init();
    b.calls[0].resolve(page(1, 30));
    await flush();
    c.onReachBottom();
    // Not awaited here, because its reply is released only further down.
    const pulled = c.refresh();
    expect(b.calls.map((x) => x.body.pageNum)).toEqual([1, 2, 1]);
    // The ten old rows stay visible while the pulled page is on its way.
    expect(c.paging.items).toHaveLength(10);
    b.calls[1].resolve(page(2, 30));
    b.calls[2].resolve(page(1, 30, "fresh"));
    await pulled;
    expect(c.paging.items.map(postKeyOf)).toEqual(Array.from({ length: 10 }, (_, i) => `fresh${i}`));
    // Ten of 30 entries are loaded, so the next page is 2 again, as after a first load.
    expect(c.paging).toMatchObject({ loading: false, nextPage: 2 });
  });

  it("a failed first page leaves an empty list that a pull loads again", async () => {
    const b = fakeBackend();
    const c = new TagPostController("rope", 3, b.deps);
    void c.init();
    b.calls[0].reject(new Error("offline"));
    await flush();
    expect(b.networkError).toHaveBeenCalledTimes(1);
    expect(c.paging).toMatchObject({ items: [], loading: false, ended: false });
    // A failure brings no count, so the opener's 3 remains.
    expect(c.total).toBe(3);
    const pulled = c.refresh();
    b.calls[1].resolve(page(1, 3));
    await pulled;
    expect(c.paging.items).toHaveLength(3);
  });

  it("overlapping pages skip a repeated post id", async () => {
    const b = fakeBackend();
    const c = new TagPostController("rope", 0, b.deps);
    void c.init();
    b.calls[0].resolve(ok({ list: [{ id: 1 }, { id: 2 }], total: 4 }));
    await flush();
    c.onReachBottom();
    // Id 2 comes twice. Skipping it leaves four different posts, which equals the total, so the
    // list ends.
    b.calls[1].resolve(ok({ list: [{ id: 2 }, { id: 3 }, { id: 4 }], total: 4 }));
    await flush();
    expect(c.paging.items.map(postKeyOf)).toEqual(["1", "2", "3", "4"]);
    expect(c.paging.ended).toBe(true);
  });

  it("total 0 ends at once with the count 0", async () => {
    const b = fakeBackend();
    const c = new TagPostController("rope", 5, b.deps);
    void c.init();
    // The opener said 5, but the backend's 0 must replace it and not be taken for a missing count.
    b.calls[0].resolve(ok({ list: [], total: 0 }));
    await flush();
    expect(c.total).toBe(0);
    expect(c.paging.ended).toBe(true);
  });
});
