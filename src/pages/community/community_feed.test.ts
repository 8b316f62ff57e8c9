/*
 * Runs the feed controller without a screen, against a harness that stands in for the backend, the
 * frame callbacks and the scroll position. Requests stay open until a test answers or fails them,
 * so replies can be made to arrive late or out of order. Time is faked, which makes the 2 s retry
 * delay and the refresh ids exact. Frame callbacks are queued and run on demand, so follow-up
 * loads start just when a test lets them. The checks read the controller's public fields and the
 * parameters of the recorded requests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { Params } from "../../api/request_body";
import { CommunityFeedController, type ContentFilter, type FeedDeps, type FeedTab } from "./community_feed";
import type { PostMap } from "../../models/post_record";

/**
 * One open request: what was asked, and the two ways to end it.
 */
interface Pending {
  params: Params;
  resolve: (data: unknown) => void;
  reject: (e: unknown) => void;
}

/**
 * The controller tells time-outs by the kind field, not by the message or the class, so a plain
 * Error with this kind is enough.
 */
const timeout = () => Object.assign(new Error("receive time-out"), { kind: "receiveTimeout" });

function harness(nearBottom = true) {
  const calls: Pending[] = [];
  const toasts: string[] = [];
  const frames: Array<() => void> = [];
  const like = vi.fn((_: Params) => Promise.resolve());
  const deps: FeedDeps = {
    // The resolver wraps its argument as { data }, so replying with null gives a reply whose data
    // is null, not a missing reply.
    postList: (params) =>
      new Promise((resolve, reject) => calls.push({ params, resolve: (data) => resolve({ data }), reject })),
    likePost: (p) => like(p),
    now: () => Date.now(),
    afterFrame: (fn) => frames.push(fn),
    // near is declared further down, which works because this closure reads it when called, after
    // the harness is built. Being an object, it lets a test change the position midway.
    isNearBottom: () => near.value,
    showLoadFailedToast: () => toasts.push("Load failed"),
    scrollToTop: () => undefined,
    haptic: () => undefined,
    log: () => undefined,
  };
  const near = { value: nearBottom };
  const feed = new CommunityFeedController(deps);
  const settle = async () => {
    // Flushes promise callbacks by yielding five microtask turns. A setTimeout would not fire
    // here, since the timers are faked.
    for (let i = 0; i < 5; i++) await Promise.resolve();
  };
  /** Answers the latest open request. */
  const reply = async (data: unknown, at = calls.length - 1) => {
    // The default index is worked out at the time of the call, so it means the newest request; a
    // test passes an index to answer an older one.
    calls[at]!.resolve(data);
    await settle();
  };
  const fail = async (e: unknown, at = calls.length - 1) => {
    calls[at]!.reject(e);
    await settle();
  };
  const runFrames = async () => {
    // Also runs callbacks queued by the ones it is running. A load started here stays open until
    // the test replies.
    while (frames.length) frames.shift()!();
    await settle();
  };
  return { feed, calls, toasts, reply, fail, runFrames, near, like, settle };
}

/**
 * Ids count up from the first argument: posts(11, 3) gives 11, 12 and 13.
 */
const posts = (from: number, n: number, extra: Partial<PostMap> = {}): PostMap[] =>
  Array.from({ length: n }, (_, i) => ({ id: from + i, ...extra }));
const ids = (list: PostMap[]) => list.map((p) => p.id);

beforeEach(() => {
  // Fakes Date along with the timers, so the controller's clock moves with advanceTimersByTime.
  vi.useFakeTimers();
  vi.setSystemTime(new Date("2026-12-27T00:00:00Z"));
});
afterEach(() => vi.useRealTimers());

describe("feed query", () => {
  it.each<[string, FeedTab, number, ContentFilter, boolean, Record<string, number>]>([
    ["For you, all", "Explore", 0, "all", false, { pageNum: 1, pageSize: 10, sortType: 0, refreshId: Date.parse("2026-12-27T00:00:00Z") }],
    ["Following, posts", "Following", 0, "post", false, { pageNum: 1, pageSize: 10, sortType: 0, followOnly: 1, postType: 1 }],
    ["Latest, my devices' patterns", "Latest", 1, "frequency", true, { pageNum: 1, pageSize: 10, sortType: 1, postType: 2, onlyMyDevice: 1 }],
    ["Latest, all devices' patterns", "Latest", 1, "frequency", false, { pageNum: 1, pageSize: 10, sortType: 1, postType: 2 }],
    ["Latest, all with the device scope left on", "Latest", 1, "all", true, { pageNum: 1, pageSize: 10, sortType: 1 }],
  ])("%s", async (_, tab, sort, filter, mine, query) => {
    const h = harness();
    // The filter fields are set directly because their setters would start a refresh of their own.
    h.feed.contentFilter = filter;
    h.feed.onlyMyDevice = mine;
    // Explore is the tab a new controller starts on, and switching to the current tab merely
    // scrolls up, so that case has to start its load itself.
    if (tab !== "Explore") h.feed.handleTabSwitch(sort, tab);
    else void h.feed.loadPosts({ refresh: true });
    // No await is needed: loadPosts runs up to the backend call synchronously, so the request is
    // already recorded.
    const sent = h.calls.at(-1)!.params;
    expect(sent).toEqual(query);
    // toEqual ignores key order, so the order of the parameters is compared separately.
    expect(Object.keys(sent)).toEqual(Object.keys(query));
  });

  it("Explore's load-mores send the refresh's id; the next switch to Explore renews it", async () => {
    const h = harness();
    void h.feed.loadPosts({ refresh: true });
    const first = h.calls[0]!.params.refreshId;
    await h.reply({ list: posts(1, 10) });
    vi.advanceTimersByTime(5000);
    void h.feed.loadPosts();
    expect(h.calls[1]!.params).toMatchObject({ pageNum: 2, refreshId: first });
    await h.reply({ list: posts(11, 10) });
    h.feed.handleTabSwitch(1, "Latest");
    // The controller still holds the old id, but the query carries it on Explore alone.
    expect(h.calls[2]!.params.refreshId).toBeUndefined();
    h.feed.handleTabSwitch(0, "Explore");
    // The clock moved 5000 ms since the first refresh, and the switch back takes a new id from it,
    // even though the refresh of Latest is still open.
    expect(h.calls[3]!.params.refreshId).toBe((first as number) + 5000);
  });
});

describe("paging and end rules", () => {
  // The total 25 case traced: 10 and 20 cards are below 25, so pages 2 and 3 follow; 30 cards
  // reach it, the feed ends, and pageNum stays 3 because it moves on only when the feed has not
  // ended.
  it.each<[string, Array<{ list: PostMap[]; total?: unknown; hasMore?: unknown }>, boolean, number]>([
    ["10 posts with no hasMore and total 0 go on to page 2", [{ list: posts(1, 10), total: 0 }], false, 2],
    ["a later page of 9 ends", [{ list: posts(1, 10) }, { list: posts(11, 9) }], true, 2],
    ["hasMore true with 7 posts ends", [{ list: posts(1, 7), hasMore: true }], true, 1],
    ["hasMore false ends", [{ list: posts(1, 10), hasMore: false }], true, 1],
    ["total 25 ends at 25", [{ list: posts(1, 10), total: 25 }, { list: posts(11, 10), total: 25 }, { list: posts(21, 10), total: 25 }], true, 3],
    ["a total that is not an integer is ignored", [{ list: posts(1, 10), total: "10" }], false, 2],
  ])("%s", async (_, pages, noMore, pageNum) => {
    const h = harness(false);
    for (let i = 0; i < pages.length; i++) {
      // The first page is a refresh and the rest are load-mores, which ask for the pageNum left by
      // the page before.
      void h.feed.loadPosts({ refresh: i === 0 });
      await h.reply(pages[i]);
    }
    expect(h.feed.noMore).toBe(noMore);
    expect(h.feed.pageNum).toBe(pageNum);
  });

  // Each page made up of repeats raises a counter that is compared with the limit of 3: the counts
  // 1, 2 and 3 go on to the next page, and 4 ends the feed.
  it.each<[string, PostMap[][], boolean, unknown[]]>([
    // new posts on top shifted the offsets: the unseen posts lie a page further on
    ["one page of repeats is passed over at once", [posts(1, 10), posts(11, 10)], false, [2, 3]],
    ["three pages of repeats are passed over", [posts(1, 10), posts(1, 10), posts(1, 10), posts(11, 10)], false, [2, 3, 4, 5]],
    ["a fourth page of repeats ends the feed", [posts(1, 10), posts(1, 10), posts(1, 10), posts(1, 10)], true, [2, 3, 4, 5]],
  ])("%s", async (_, later, noMore, asked) => {
    const h = harness(false);
    void h.feed.loadPosts({ refresh: true });
    await h.reply({ list: posts(1, 10) });
    void h.feed.loadPosts();
    // One loadPosts call is enough for all these pages, because the controller asks for the next
    // one by itself after a page of repeats; each reply therefore finds a new open request.
    for (const list of later) await h.reply({ list });
    expect(h.calls.slice(1).map((c) => c.params.pageNum)).toEqual(asked);
    expect(h.feed.noMore).toBe(noMore);
    expect(new Set(ids(h.feed.posts)).size).toBe(h.feed.posts.length);
  });

  it("a post hidden or deleted elsewhere leaves the feed; a feed no longer shown stops listening", async () => {
    const { PostRemovals } = await import("../../models/post_removals");
    const h = harness(false);
    void h.feed.loadPosts({ refresh: true });
    await h.reply({ list: posts(10, 10) });
    // The announced id is text while the card's id is a number; removal compares ids as text,
    // unlike the merging of pages.
    PostRemovals.announce("12");
    expect(ids(h.feed.posts)).toEqual([10, 11, 13, 14, 15, 16, 17, 18, 19]);
    h.feed.detach();
    PostRemovals.announce("13");
    // Post 13 is still there after the second announcement, so the count stays at the 9 left by
    // the first.
    expect(h.feed.posts).toHaveLength(9);
  });

  it("ids compare by value and kind: 5 and \"5\" are two posts, a repeated 5 is skipped", async () => {
    const h = harness(false);
    void h.feed.loadPosts({ refresh: true });
    await h.reply({ list: posts(1, 10) });
    void h.feed.loadPosts();
    // The text "5" matches no card and is added; the number 5 is already shown and is skipped.
    // With the 8 others the page has 10 entries, so it is not a short page.
    await h.reply({ list: [{ id: "5" }, { id: 5 }, ...posts(100, 8)] });
    expect(ids(h.feed.posts).filter((id) => String(id) === "5")).toEqual([5, "5"]);
  });

  // Both shapes throw while the page is read, before anything is merged, and take the same path as
  // a failed request.
  it.each([
    ["a list that is not an array", { list: "x" }],
    ["an element that is not a map", { list: [1, 2] }],
  ])("%s fails the refresh with the toast", async (_, data) => {
    const h = harness(false);
    void h.feed.loadPosts({ refresh: true });
    await h.reply(data);
    expect(h.toasts).toEqual(["Load failed"]);
    expect(h.feed.isInitialLoading).toBe(false);
  });

  // The harness is near the bottom and the frames are run, so a follow-up would show up as a
  // second call. None comes, because a reply without data does not count as a successful load.
  it("a reply without data changes nothing and starts no follow-up", async () => {
    const h = harness(true);
    void h.feed.loadPosts({ refresh: true });
    await h.reply(null);
    await h.runFrames();
    expect(h.calls).toHaveLength(1);
    expect(h.feed.posts).toEqual([]);
    expect(h.feed.isRefreshing).toBe(false);
  });
});

describe("late replies", () => {
  it("a tab switch while a load-more runs drops the load-more's reply and keeps the new refresh's flags", async () => {
    const h = harness(false);
    void h.feed.loadPosts({ refresh: true });
    await h.reply({ list: posts(1, 10) });
    void h.feed.loadPosts();
    h.feed.handleTabSwitch(1, "Latest");
    // Answers the load-more at index 1 while the new tab's refresh at index 2 is still open. Its
    // request number is no longer the latest, so neither its cards nor its clean-up of the flags
    // may take effect.
    await h.reply({ list: posts(11, 10) }, 1);
    expect(h.feed.isRefreshing).toBe(true);
    // The old tab's cards stay in place until the new tab's first page arrives.
    expect(ids(h.feed.posts)).toEqual(ids(posts(1, 10)));
    await h.reply({ list: posts(50, 3) }, 2);
    expect(ids(h.feed.posts)).toEqual(ids(posts(50, 3)));
  });

  it("a filter change during the first load starts a new refresh and drops the first reply", async () => {
    const h = harness(false);
    void h.feed.loadPosts({ refresh: true });
    // A second refresh is normally refused while one runs; the filter change clears the refreshing
    // flag first, so this one goes out.
    h.feed.setContentFilter("post");
    expect(h.calls[1]!.params.postType).toBe(1);
    await h.reply({ list: posts(1, 10) }, 0);
    expect(h.feed.posts).toEqual([]);
    expect(h.feed.isSwitching).toBe(true);
    await h.reply({ list: posts(7, 2) }, 1);
    expect(ids(h.feed.posts)).toEqual([7, 8]);
  });

  it("a pull to refresh while a refresh runs sends nothing", async () => {
    const h = harness(false);
    void h.feed.loadPosts({ refresh: true });
    // The await ends at once, since the pull returns without joining the refresh already running.
    await h.feed.pullToRefresh();
    expect(h.calls).toHaveLength(1);
  });
});

describe("time-outs and the automatic retry", () => {
  it("the first load times out: toast, then 2 s later one load-more of page 1; a second time-out ends it quietly", async () => {
    const h = harness(true);
    void h.feed.loadPosts({ refresh: true });
    await h.fail(timeout());
    expect(h.toasts).toEqual(["Load failed"]);
    vi.advanceTimersByTime(1999);
    expect(h.calls).toHaveLength(1);
    // The retry fires exactly when the 2 s hold on load-mores ends; the hold refuses times before
    // its end, not the end itself, so the retry gets through.
    vi.advanceTimersByTime(1);
    expect(h.calls).toHaveLength(2);
    expect(h.calls[1]!.params.pageNum).toBe(1);
    await h.fail(timeout());
    // One automatic retry is allowed, and it has been used. It ran as a load-more, so its failure
    // adds no toast either.
    vi.advanceTimersByTime(10_000);
    expect(h.calls).toHaveLength(2);
    expect(h.toasts).toEqual(["Load failed"]);
  });

  it("load-mores are held off for 2 s after a time-out", async () => {
    const h = harness(false);
    void h.feed.loadPosts({ refresh: true });
    await h.reply({ list: posts(1, 10) });
    void h.feed.loadPosts();
    await h.fail(timeout());
    void h.feed.loadPosts();
    expect(h.calls).toHaveLength(2);
    // The automatic retry's timer also fires here but does nothing, as the view is not near the
    // bottom, so the third request is the one made by hand below.
    vi.advanceTimersByTime(2000);
    void h.feed.loadPosts();
    expect(h.calls).toHaveLength(3);
  });

  it("no retry while the view is away from the bottom, and none after other failures", async () => {
    const h = harness(false);
    void h.feed.loadPosts({ refresh: true });
    await h.fail(timeout());
    // The position is checked when the timer fires, not when it is set, so near must stay false
    // until the 3 s are over. The second failure has no time-out kind and therefore sets no timer.
    vi.advanceTimersByTime(3000);
    h.near.value = true;
    void h.feed.loadPosts({ refresh: true });
    await h.fail(new Error("HTTP 500"));
    vi.advanceTimersByTime(3000);
    expect(h.calls).toHaveLength(2);
  });

  it("after a tab switch's refresh times out, the retry asks page 1 of the new tab and replaces the old tab's cards", async () => {
    const h = harness(true);
    void h.feed.loadPosts({ refresh: true });
    await h.reply({ list: posts(1, 10) });
    await h.runFrames();
    await h.reply({ list: posts(11, 10) });
    // Page 1 and one follow-up have moved the number to 3. Without the reset after a switch, the
    // retry would ask page 3 of the new tab.
    expect(h.feed.pageNum).toBe(3);
    h.feed.handleTabSwitch(1, "Latest");
    await h.fail(timeout());
    vi.advanceTimersByTime(2000);
    const retry = h.calls.at(-1)!.params;
    expect(retry).toMatchObject({ pageNum: 1, sortType: 1 });
    // The retry is a load-more, yet it replaces the list because the cards still belong to the old
    // tab. Its 4 posts are fewer than 10, so the feed also ends.
    await h.reply({ list: posts(500, 4) });
    expect(ids(h.feed.posts)).toEqual(ids(posts(500, 4)));
    expect(h.feed.noMore).toBe(true);
  });

  it("an end reached on the old tab does not stop the new tab's retry", async () => {
    const h = harness(true);
    h.feed.handleTabSwitch(0, "Following");
    await h.reply({ list: posts(1, 2) });
    // This flag is still true when the new tab's refresh times out; the retry ignores it while the
    // cards shown come from the old tab.
    expect(h.feed.noMore).toBe(true);
    h.feed.handleTabSwitch(1, "Latest");
    await h.fail(timeout());
    vi.advanceTimersByTime(2000);
    expect(h.calls.at(-1)!.params).toEqual({ pageNum: 1, pageSize: 10, sortType: 1 });
    await h.reply({ list: posts(30, 10) });
    expect(ids(h.feed.posts)).toEqual(ids(posts(30, 10)));
    expect(h.feed.noMore).toBe(false);
  });
});

describe("follow-ups", () => {
  it("with the filter Posts and pages of patterns only, follow-ups stop after two load-mores without a new card", async () => {
    const h = harness(true);
    h.feed.contentFilter = "post";
    void h.feed.loadPosts({ refresh: true });
    await h.reply({ list: posts(1, 10, { postType: 2 }) });
    for (let i = 0; i < 4; i++) {
      await h.runFrames();
      // The condition lets the loop go on after the follow-ups have stopped: rounds 0 and 1 each
      // find a new request and answer it, later rounds find none.
      if (h.calls.length === i + 2) await h.reply({ list: posts(100 + i * 10, 10, { postType: "2" }) });
    }
    // The refresh plus two load-mores. The filtered list stays empty, so the count of loads
    // without growth goes 1, 2 and blocks a third.
    expect(h.calls).toHaveLength(3);
    // scrolling still loads more
    h.feed.onScrollUpdate(900, 1000);
    // Position 900 is past 1000 - 200 = 800, and the scroll path does not look at the count that
    // stopped the follow-ups.
    expect(h.calls).toHaveLength(4);
  });

  it("a short page fills the screen with follow-ups until the list ends", async () => {
    const h = harness(true);
    void h.feed.loadPosts({ refresh: true });
    await h.reply({ list: posts(1, 10) });
    await h.runFrames();
    await h.reply({ list: posts(11, 3) });
    await h.runFrames();
    // The second page held 3 posts, fewer than 10, so the frame callback queued after it finds the
    // list ended and asks for nothing.
    expect(h.calls).toHaveLength(2);
    expect(h.feed.noMore).toBe(true);
  });
});

describe("like of a pattern card", () => {
  // The like state counts as on for the number 1 alone, so the text "1" leads to a like and 4
  // becomes 5. Counts given as text are read as numbers, and an unlike at 0 stays at 0 instead of
  // going to -1.
  it.each<[string, unknown, unknown, "ok" | "fail", PostMap]>([
    ["unlike at a text 0 keeps 0", 1, "0", "ok", { isLiked: 0, likeCount: 0 }],
    ["like from a text 0 gives 1", 0, "0", "ok", { isLiked: 1, likeCount: 1 }],
    ["a text 1 counts as not liked", "1", 4, "ok", { isLiked: 1, likeCount: 5 }],
    ["a refused like reverts", 0, 4, "fail", { isLiked: 0, likeCount: 4 }],
  ])("%s", async (_, isLiked, likeCount, outcome, after) => {
    const h = harness();
    if (outcome === "fail") h.like.mockRejectedValueOnce(new Error("refused"));
    const post: PostMap = { id: 9, postType: 2, isLiked, likeCount };
    await h.feed.handleFreqLike(post);
    expect(post).toMatchObject(after);
    // The same strict test as the expected rule: just the number 1 sends status 0, anything else
    // sends 1. A refused like has still been sent, so this holds for that row too.
    expect(h.like).toHaveBeenCalledWith({ postId: 9, status: isLiked === 1 ? 0 : 1 });
  });
});
