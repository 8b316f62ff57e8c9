/*
 * Checks how rows and pages of the follow lists are read, then the list state built on them, with
 * no UI and no network. Page requests stay pending in `calls` until the test answers them by
 * index, so a test can switch lists or scroll while one is running. Row actions succeed at once
 * unless a test puts another mock in place. After answering a page, a test awaits `settle` before
 * it reads the state, because the state changes in promise continuations.
 */
import { ApiResponse } from "../../api/api_response";
import { FollowListState, type FollowListDeps } from "./follow_list_state";
import { readFollowPage, readFollowUserRecord, type FollowListType } from "./follow_user_record";

const okReply = (data: unknown) => new ApiResponse("00000", "", data);
const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ userID: String(from + i), name: `u${from + i}` }));

/** Page requests wait until the test answers them. */
function harness(type: FollowListType = 0) {
  // The index is the order of the requests, so the length also tells how many were sent. Answering
  // with an Error rejects like a lost connection, while a refused ApiResponse still resolves.
  const calls: { type: FollowListType; page: number; answer: (r: ApiResponse | Error) => void }[] = [];
  const failed: number[] = [];
  const deps: FollowListDeps = {
    loadPage: (t, page) =>
      new Promise((resolve, reject) => calls.push({ type: t, page, answer: (r) => (r instanceof Error ? reject(r) : resolve(r)) })),
    follow: vi.fn(async () => okReply(null)),
    unfollow: vi.fn(async () => okReply(null)),
    deleteFan: vi.fn(async () => okReply(null)),
    onPageFailed: () => failed.push(calls.length),
  };
  const state = new FollowListState(type, deps);
  return { state, calls, failed, deps };
}
/**
 * A zero timer fires after the queued promise callbacks, so the catch and finally of `loadData`
 * have run, including a follow-up request started there.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe("FollowUserRecord", () => {
  it.each([
    ["the first present id, name and avatar win", { id: 7, userId: 8, username: "Ann", nick: "A", headImg: "http://a" }, 0, { userID: 7, name: "Ann", avatar: "http://a", isFollowing: true }],
    ["a null value passes to the next key", { userID: null, userId: "9", name: null, nick: "N" }, 0, { userID: "9", name: "N", avatar: "", isFollowing: true }],
    ["followers default to not followed", { userID: "1" }, 1, { userID: "1", name: "", avatar: "", isFollowing: false }],
    ["a given flag stays as it came", { userID: "1", isFollowing: 1 }, 0, { userID: "1", isFollowing: 1 }],
  ])("%s", (_name, raw, type, expected) => {
    // `toMatchObject` ignores additional keys, which the record has because it keeps the raw ones:
    // `userId: 8` stays beside the `userID: 7` taken from `id`.
    expect(readFollowUserRecord(raw, type as FollowListType)).toMatchObject(expected);
  });

  it("keeps the server's other keys", () => {
    expect(readFollowUserRecord({ userID: "1", extra: { a: 1 } }, 0)).toMatchObject({ extra: { a: 1 } });
  });

  it.each([
    ["no list and no total", {}, { rows: 0, total: 0 }],
    ["20 rows of 45", { list: rows(1, 20), total: 45 }, { rows: 20, total: 45 }],
  ])("page: %s", (_name, data, expected) => {
    const page = readFollowPage(data, 0);
    expect({ rows: page.rows.length, total: page.total }).toEqual(expected);
  });

  it.each([
    ["total as text", { list: [], total: "45" }],
    ["list not a list", { list: {}, total: 1 }],
    ["data not a map", [1, 2]],
    ["a fractional total", { list: [], total: 4.5 }],
  ])("page fails: %s", (_name, data) => {
    // Nothing is coerced: "45" is not a number and 4.5 is not an integer. `loadData` relies on the
    // throw to treat such a page like a failed request.
    expect(() => readFollowPage(data, 0)).toThrow();
  });
});

describe("FollowListState paging", () => {
  it("45 rows come in pages of 20, 20 and 5; the last one ends the list", async () => {
    const { state, calls } = harness();
    // Not awaited, as it can't finish before the answer. `loadPage` is called ahead of the first
    // await, so `calls[0]` already exists on the next line.
    void state.loadData();
    calls[0]!.answer(okReply({ list: rows(1, 20), total: 45 }));
    await settle();
    expect([state.list.length, state.noMore, state.total]).toEqual([20, false, 45]);
    state.loadMore();
    calls[1]!.answer(okReply({ list: rows(21, 20), total: 45 }));
    await settle();
    state.loadMore();
    calls[2]!.answer(okReply({ list: rows(41, 5), total: 45 }));
    await settle();
    expect(calls.map((c) => c.page)).toEqual([1, 2, 3]);
    expect([state.list.length, state.noMore]).toEqual([45, true]);
    // `noMore` makes `loadMore` return before it raises `pageNum`, so no fourth request goes out.
    state.loadMore();
    expect(calls).toHaveLength(3);
  });

  it("without a total the list ends after the first page", async () => {
    const { state, calls } = harness();
    void state.loadData();
    calls[0]!.answer(okReply({ list: rows(1, 20) }));
    await settle();
    // The absent total is read as 0, and 20 >= 0 already counts as complete although the page was
    // full.
    expect([state.list.length, state.total, state.noMore]).toEqual([20, 0, true]);
  });

  it("a failed later page is asked for again on the next scroll, and the rows stay", async () => {
    const { state, calls, failed } = harness();
    void state.loadData();
    calls[0]!.answer(okReply({ list: rows(1, 20), total: 60 }));
    await settle();
    state.loadMore();
    // The failure puts `pageNum` back from 2 to 1, so the next `loadMore` asks for page 2 again.
    // Otherwise page 3 would follow and rows 21 to 40 would be skipped.
    calls[1]!.answer(new Error("offline"));
    await settle();
    expect(failed).toHaveLength(1);
    expect(state.list).toHaveLength(20);
    state.loadMore();
    calls[2]!.answer(okReply({ list: rows(21, 20), total: 60 }));
    await settle();
    expect(calls.map((c) => c.page)).toEqual([1, 2, 2]);
    expect(state.list.map((r) => r.userID)).toEqual(rows(1, 40).map((r) => r.userID));
  });

  it.each([
    ["a refused reply", new ApiResponse("A0500", "no", null)],
    ["a total sent as text", okReply({ list: rows(1, 3), total: "3" })],
    ["a transport error", new Error("offline")],
  ])("a failed first page empties the list: %s", async (_name, reply) => {
    const { state, calls, failed } = harness();
    void state.loadData();
    calls[0]!.answer(reply);
    await settle();
    expect([state.list.length, state.isLoading, failed.length]).toEqual([0, false, 1]);
  });

  it("switching while a page loads: the other list's reply is dropped and the new list gets its own first page", async () => {
    const { state, calls, failed } = harness(0);
    void state.loadData();
    state.switchTab(1);
    // The switch calls `loadData` too, but that returns because a request is still running.
    expect(calls).toHaveLength(1);
    calls[0]!.answer(okReply({ list: rows(1, 3), total: 3 }));
    await settle();
    expect(state.list).toEqual([]);
    // The first request ran under generation 0 and the switch made it 1. The finally block sees
    // the difference and starts page 1 of the new list.
    expect(calls.map((c) => [c.type, c.page])).toEqual([
      [0, 1],
      [1, 1],
    ]);
    calls[1]!.answer(okReply({ list: rows(50, 2), total: 2 }));
    await settle();
    expect(state.list.map((r) => r.userID)).toEqual(["50", "51"]);
    expect(state.list.every((r) => r.isFollowing === false)).toBe(true);
    expect(failed).toEqual([]);
  });

  it("switching back and forth while loading asks once more, for the list shown", async () => {
    const { state, calls } = harness(0);
    void state.loadData();
    state.switchTab(1);
    state.switchTab(0);
    // Two switches raise the generation to 2 although the type is 0 again, so this late error
    // belongs to an old generation and is dropped.
    calls[0]!.answer(new Error("late"));
    await settle();
    expect(calls.map((c) => c.type)).toEqual([0, 0]);
  });
});

describe("FollowListState row actions", () => {
  // `total` is passed apart from the rows so that a case can start from a total of 0.
  async function loaded(type: FollowListType, total: number, list = rows(1, 2)) {
    const h = harness(type);
    void h.state.loadData();
    h.calls[0]!.answer(okReply({ list: list.map((r) => ({ ...r, isFollowing: type === 0 })), total }));
    await settle();
    return h;
  }

  it.each([
    ["following: the row goes and the total drops", 0, 2, ["2"], 1, false],
    ["following with total 0: it stays 0", 0, 0, ["2"], 0, false],
    ["followers: the row stays, no longer followed", 1, 2, ["1", "2"], 2, true],
  ])("unfollow, %s", async (_name, type, total, ids, newTotal, stays) => {
    const { state } = await loaded(type as FollowListType, total);
    const row = state.list[0]!;
    // `loaded` marks followers as not followed, so the flag is raised by hand to give `unfollow`
    // something to clear.
    if (type === 1) row.isFollowing = true;
    expect(await state.unfollow(row)).toBe(true);
    expect(state.list.map((r) => r.userID)).toEqual(ids);
    expect(state.total).toBe(newTotal);
    if (stays) expect(state.list[0]!.isFollowing).toBe(false);
  });

  it("a refused unfollow, follow or removal changes nothing", async () => {
    const { state, deps } = await loaded(1, 2);
    const refused = async () => new ApiResponse("A0500", "no", null);
    vi.mocked(deps.unfollow).mockImplementation(refused);
    vi.mocked(deps.follow).mockImplementation(refused);
    vi.mocked(deps.deleteFan).mockImplementation(refused);
    // Compared as text because `follow` and `unfollow` change a row in place; a kept reference
    // would change along with it.
    const before = JSON.stringify([state.list, state.total]);
    expect(await state.follow(state.list[0]!)).toBe(false);
    expect(await state.unfollow(state.list[0]!)).toBe(false);
    expect(await state.deleteFan(state.list[0]!)).toBe(false);
    expect(JSON.stringify([state.list, state.total])).toBe(before);
  });

  it("removing a follower sends that row's id, drops every row of it and the total", async () => {
    const { state, deps } = await loaded(1, 3, [...rows(1, 2), { userID: "1", name: "again" }]);
    expect(await state.deleteFan(state.list[0]!)).toBe(true);
    expect(deps.deleteFan).toHaveBeenCalledWith("1");
    expect(state.list.map((r) => r.userID)).toEqual(["2"]);
    // Two rows leave but they are one follower, so the total drops by one, from 3 to 2.
    expect(state.total).toBe(2);
  });

  it("following sets the flag only after the request succeeded", async () => {
    const { state, deps } = await loaded(1, 2);
    let release!: () => void;
    vi.mocked(deps.follow).mockImplementation(() => new Promise((r) => (release = () => r(okReply(null)))));
    const done = state.follow(state.list[1]!);
    // The request is still pending here, which shows that the flag isn't set ahead of the reply.
    expect(state.list[1]!.isFollowing).toBe(false);
    release();
    await done;
    expect(state.list[1]!.isFollowing).toBe(true);
  });
});
