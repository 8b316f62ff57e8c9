/*
 * Checks GuestbookController against a queued in-memory backend: paging, adding, hiding, pinning,
 * deleting, liking, sorting, and an answer that comes after dispose. A typical test builds a
 * controller with make, queues answers per path, runs an operation, then compares the entries, the
 * recorded request parameters and the toasts. Calls of one path are answered in queue order, so
 * the first list page has to be queued before ensureInitialized. Tests of a state in flight queue
 * an open promise, keep its resolver as release, look at the controller and then let the answer
 * through.
 */
import { describe, expect, it, vi } from "vitest";
import { ApiException, ApiResponse } from "../../api/api_response";
import { TransportError } from "../../api/http_client";
import { GuestbookController, createTimeOf, type GuestbookPort } from "./guestbook_controller";

/**
 * An Error is thrown by the fake call, a response is returned, and a promise keeps the call open
 * until the test settles it.
 */
type Answer = ApiResponse | Error | Promise<ApiResponse>;
const okReply = (data: unknown) => new ApiResponse("00000", "success", data);
/**
 * A refusal is an answer, not an exception: the call resolves, isSuccess is false, and the
 * controller shows msg as it stands.
 */
const refusedReply = (msg: string) => new ApiResponse("A0403", msg, null);

/** A fake backend: each call takes the next queued answer of its path (default: success with null). */
function fakeApi() {
  const queues = new Map<string, Answer[]>();
  const calls: { path: keyof GuestbookPort; params: Record<string, unknown> }[] = [];
  const answer = (path: keyof GuestbookPort) => async (params: Record<string, unknown>) => {
    // Recorded before any waiting, so a test can check the parameters while the answer is still
    // held back.
    calls.push({ path, params });
    // With an empty queue the call succeeds with null. For list that means no entries and hasMore
    // false; for like, hide, top and delete it is a plain success.
    const next = queues.get(path)?.shift() ?? okReply(null);
    if (next instanceof Error) throw next;
    return next;
  };
  const api: GuestbookPort = {
    list: answer("list"),
    add: answer("add"),
    delete: answer("delete"),
    hide: answer("hide"),
    top: answer("top"),
    like: answer("like"),
    replies: answer("replies"),
    permission: answer("permission"),
  };
  // Appends to what the path already holds, so several queue calls in one test add up in order.
  const queue = (path: keyof GuestbookPort, ...answers: Answer[]) => queues.set(path, [...(queues.get(path) ?? []), ...answers]);
  return { api, calls, queue, callsOf: (p: keyof GuestbookPort) => calls.filter((c) => c.path === p) };
}

/**
 * The defaults make viewer 1 a visitor to the guestbook of user 2. The owner is passed on
 * unconverted despite the cast, so a test can hand the controller a numeric id and see it arrive
 * as a number in the request.
 */
function make(viewer: string | number = "1", owner: string | number = "2") {
  const fake = fakeApi();
  const toasts: string[] = [];
  const c = new GuestbookController(String(viewer), owner as string, fake.api, (t) => toasts.push(t));
  return { c, fake, toasts };
}

/**
 * Leaves the hasMore key out altogether when it is not given, which is a different case from
 * sending false.
 */
const page = (items: unknown[], hasMore?: unknown) => okReply(hasMore === undefined ? { itemList: items } : { itemList: items, hasMore });
const reportedFailure = () => {
  const e = new TransportError("badResponse", "Refused", null);
  // Marks the failure as already shown to the user, so the controller must not toast it again.
  e.reported = true;
  return e;
};

describe("GuestbookController paging", () => {
  // Paging goes on only for a real true: a missing flag and the text "true" both end it. A
  // successful reply whose data is an array also ends it, with no entries, and list items that are
  // not plain objects are dropped without failing the page.
  it.each([
    ["hasMore true", page([{ id: 1 }], true), true, [1]],
    ["hasMore missing", page([{ id: 1 }]), false, [1]],
    ["hasMore as text", page([{ id: 1 }], "true"), false, [1]],
    ["data not an object", okReply([{ id: 1 }]), false, []],
    ["non-object items skipped", page([{ id: 1 }, 3, null, "x", [1], { id: 2 }], false), false, [1, 2]],
  ])("%s", async (_label, reply, hasMore, ids) => {
    const { c, fake } = make();
    fake.queue("list", reply);
    await c.ensureInitialized();
    expect(c.hasMore).toBe(hasMore);
    expect(c.entries.map((e) => e.id)).toEqual(ids);
    expect(fake.callsOf("list")[0]!.params).toEqual({ ownerUserId: "2", pageNum: 1, pageSize: 10 });
  });

  // The like raises likeCount to 1 on the controller's copy; the object from the reply must still
  // read 0.
  it("copies each item on arrival, so changes stay local to the controller", async () => {
    const { c, fake } = make();
    const item = { id: 1, likeCount: 0 };
    fake.queue("list", page([item], false));
    await c.ensureInitialized();
    await c.toggleLike(c.entries[0]!);
    expect(item.likeCount).toBe(0);
  });

  // The two failures take different paths, one through the catch and one through a resolved
  // refusal. Neither advances pageNum or clears hasMore, so the pages asked for are 1, 2 and 2
  // again, and the entries end as 1, 2 without a gap or a repeat.
  it.each([
    ["a transport failure", new TransportError("connectionError", "offline", null)],
    ["a refused page", refusedReply("busy")],
  ])("after %s the next scroll asks for the same page again and paging goes on", async (_label, failure) => {
    const { c, fake } = make();
    fake.queue("list", page([{ id: 1 }], true), failure, page([{ id: 2 }], false));
    await c.ensureInitialized();
    await c.loadMore();
    expect(c.hasMore).toBe(true);
    expect(c.lastPageFailed).toBe(true);
    await c.loadMore();
    expect(fake.callsOf("list").map((x) => x.params.pageNum)).toEqual([1, 2, 2]);
    expect(c.entries.map((e) => e.id)).toEqual([1, 2]);
    expect(c.hasMore).toBe(false);
  });

  it("asks for one page at a time, and a second ensureInitialized asks nothing", async () => {
    const { c, fake } = make();
    let release!: (r: ApiResponse) => void;
    // The promise executor runs at once, so release is assigned before the calls below.
    fake.queue("list", new Promise<ApiResponse>((r) => (release = r)));
    const first = c.ensureInitialized();
    // Stopped by isLoading, while the ensureInitialized after it is stopped by the initialized
    // flag, which is set before the first request is sent.
    void c.loadMore();
    void c.ensureInitialized();
    expect(c.isLoading).toBe(true);
    // hasMore is true here, so the single request counted below cannot be explained by paging
    // having ended.
    release(page([{ id: 1 }], true));
    await first;
    await c.ensureInitialized();
    expect(fake.callsOf("list")).toHaveLength(1);
    expect(c.isLoading).toBe(false);
  });

  it("requests nothing once the last page said no more", async () => {
    const { c, fake } = make();
    fake.queue("list", page([], false));
    await c.ensureInitialized();
    await c.loadMore();
    expect(fake.callsOf("list")).toHaveLength(1);
  });
});

describe("GuestbookController entries", () => {
  it.each([
    ["the owner", "2", 1],
    ["a visitor", "1", 0],
  ])("a new entry of %s goes to the very top, above pinned ones, in review unless the server says otherwise", async (_l, viewer, isOwner) => {
    // The owner id is the number 2 while the viewer is text, so the isOwner value of 1 also shows
    // that the two are compared as text.
    const { c, fake } = make(viewer, 2);
    fake.queue("list", page([{ id: 9, isTop: 1, createTime: 5 }], false));
    await c.ensureInitialized();
    fake.queue("add", okReply({ id: 10, userId: Number(viewer), username: "Ann" }));
    // The add reply carries no time; the controller stamps the entry with its own clock, which
    // therefore cannot be earlier than this.
    const before = Date.now();
    expect(await c.addEntry("hi")).toBe(true);
    expect(fake.callsOf("add")[0]!.params).toEqual({ ownerUserId: 2, parentId: 0, content: "hi" });
    // The entry is put in front without sorting, so 10 stands above the pinned 9 until something
    // sorts the list again.
    expect(c.entries.map((e) => e.id)).toEqual([10, 9]);
    expect(c.entries[0]).toMatchObject({ userName: "Ann", userAvatar: "", content: "hi", status: 2, isOwner, likeCount: 0, isLiked: 0, isTop: 0, replies: [] });
    expect(c.entries[0]!.createTime as number).toBeGreaterThanOrEqual(before);
    // The key itself must be absent, not present with undefined, when the server sends no badges.
    expect("authorBadges" in c.entries[0]!).toBe(false);
  });

  // The refusal's message is toasted unchanged, the reported failure stays silent, and the
  // unreported 500 gets the general text. None of them may count as an unconfirmed write, which
  // would show the fallback text and look the entry up in the list.
  it.each([
    ["refused", refusedReply("Only friends can leave a message"), ["Only friends can leave a message"]],
    ["already shown by the client", Object.assign(new TransportError("badResponse", "Refused", null, undefined, new ApiException("Refused")), { reported: true }), []],
    ["a server error not shown yet", new TransportError("badResponse", "Status 500", null, { status: 500, data: "" }), ["Network error, please try again."]],
  ])("a new entry %s returns false, leaves the list and toasts once at most", async (_l, answer, toasts) => {
    const { c, fake, toasts: shown } = make();
    fake.queue("add", answer);
    expect(await c.addEntry("hi")).toBe(false);
    expect(c.entries).toEqual([]);
    expect(shown).toEqual(toasts);
    // nothing to look for: the guestbook was not read
    expect(fake.callsOf("list")).toHaveLength(0);
  });

  // In the first two rows the lookup inside the same addEntry finds the stored entry. In the last
  // two that lookup fails, the user sees "Unconfirmed", and the second addEntry finds the entry
  // before sending, so add is called once in all four.
  it.each([
    ["never comes", () => new TransportError("receiveTimeout", "slow", null), false],
    ["is a success without its record", () => okReply(null), false],
    ["never comes and the first look fails", () => new TransportError("receiveTimeout", "slow", null), true],
    ["is a success without its record and the first look fails", () => okReply(null), true],
  ])("an entry whose answer %s ends shown once and stored once", async (_l, lost, lookFails) => {
    const { c, fake, toasts } = make("1", "2");
    fake.queue("list", page([{ id: 9, userId: 1, content: "hi" }], false));
    await c.ensureInitialized();
    // the backend stored it; its answer is lost
    const stored = page([{ id: 10, userId: 1, content: "hi", status: 2 }, { id: 9, userId: 1, content: "hi" }], false);
    // The answer is built by a function, so it is created when the row runs, not when the table is
    // read.
    fake.queue("add", lost());
    if (lookFails) fake.queue("list", new TransportError("receiveTimeout", "slow", null));
    // Entry 9 has the same author and text but is already shown, so the lookup skips its id and
    // picks 10.
    fake.queue("list", stored);
    const first = await c.addEntry("hi", "Unconfirmed");
    if (lookFails) {
      expect([first, toasts]).toEqual([false, ["Unconfirmed"]]);
      expect(await c.addEntry("hi", "Unconfirmed")).toBe(true);
    } else {
      expect([first, toasts]).toEqual([true, []]);
    }
    expect(fake.callsOf("add")).toHaveLength(1);
    // the older entry of the same text is not taken for the new one
    expect(c.entries.map((e) => e.id)).toEqual([10, 9]);
  });

  // A visitor's list drops a hidden entry, whereas the owner's view keeps it with status 4.
  it("hiding through a visitor's controller removes the entry", async () => {
    const { c, fake } = make("1", "2");
    fake.queue("list", page([{ id: 1 }, { id: 2 }], false));
    await c.ensureInitialized();
    expect(await c.setHidden(c.entries[0]!, true)).toBe(true);
    expect(c.entries.map((e) => e.id)).toEqual([2]);
  });

  it("the owner pins an old entry to the top, then hides it: it stays, unpinned, among the others by time", async () => {
    const { c, fake } = make("2", 2);
    fake.queue("list", page([{ id: 1, createTime: 300 }, { id: 2, createTime: 200 }, { id: 3, createTime: 100 }], false));
    await c.ensureInitialized();
    // Sorting moves the record but does not replace it, so old stays the same object through all
    // the steps below.
    const old = c.entries[2]!;
    await c.setTop(old, true);
    expect(c.entries.map((e) => e.id)).toEqual([3, 1, 2]);
    expect(fake.callsOf("top")[0]!.params).toEqual({ guestbookId: "3", top: 1 });
    await c.setHidden(old, true);
    // Hiding clears isTop and sorts again, so the times 300, 200 and 100 decide and entry 3 falls
    // back to the end.
    expect(c.entries.map((e) => e.id)).toEqual([1, 2, 3]);
    expect(old).toMatchObject({ status: 4, isTop: 0 });
    // Showing the entry again restores the status only; the pin it lost by being hidden does not
    // come back.
    await c.setHidden(old, false);
    expect(old.status).toBe(1);
  });

  // Changes are applied after a successful reply, so isTop and status are still undefined here,
  // not 0. The hide failure was already reported, which is why two toasts appear for three
  // failures.
  it("a refused pin, hide or delete leaves everything as it was", async () => {
    const { c, fake, toasts } = make("2", "2");
    fake.queue("list", page([{ id: 1, createTime: 2 }, { id: 2, createTime: 1 }], false));
    await c.ensureInitialized();
    fake.queue("top", refusedReply("no"));
    fake.queue("hide", reportedFailure());
    fake.queue("delete", refusedReply("gone"));
    const e = c.entries[1]!;
    expect(await c.setTop(e, true)).toBe(false);
    expect(await c.setHidden(e, true)).toBe(false);
    expect(await c.deleteEntry(e)).toBe(false);
    expect(c.entries.map((x) => [x.id, x.isTop, x.status])).toEqual([
      [1, undefined, undefined],
      [2, undefined, undefined],
    ]);
    expect(toasts).toEqual(["no", "gone"]);
  });

  // Both records carry id 1. The one to remove is found by object identity, so the first must be
  // the one left.
  it("deletes that very record", async () => {
    const { c, fake } = make();
    fake.queue("list", page([{ id: 1 }, { id: 1 }], false));
    await c.ensureInitialized();
    const second = c.entries[1]!;
    expect(await c.deleteEntry(second)).toBe(true);
    expect(c.entries).toHaveLength(1);
    expect(c.entries[0]).not.toBe(second);
  });

  // Ids match across number and text, but two empty ids do not make the viewer an owner.
  it.each([
    [123, "123", true],
    ["123", 123, true],
    ["12", "123", false],
    ["", "", false],
  ])("viewer %j and owner %j: own view %s", (viewer, owner, own) => {
    expect(new GuestbookController(viewer as string, owner as string).isOwnerView).toBe(own);
  });
});

describe("GuestbookController likes", () => {
  // The count never drops below 0. The failing rows show why the old values are kept rather than
  // recalculated: from 1 like flag and 0 likes the flip gives 0 and 0, and adding one back would
  // give 1 instead of 0. A count that was absent becomes absent again.
  it.each([
    // isLiked, likeCount, fails, while sending, after
    [0, 3, false, [1, 4], [1, 4]],
    [1, 3, false, [0, 2], [0, 2]],
    [1, 0, false, [0, 0], [0, 0]],
    [0, undefined, false, [1, 1], [1, 1]],
    [0, 3, true, [1, 4], [0, 3]],
    [1, 0, true, [0, 0], [1, 0]],
    [1, undefined, true, [0, 0], [1, undefined]],
  ])("liked %s with %s likes, failing %s", async (isLiked, likeCount, fails, during, after) => {
    const { c, fake, toasts } = make();
    fake.queue("list", page([{ id: 7, isLiked, ...(likeCount === undefined ? {} : { likeCount }) }], false));
    await c.ensureInitialized();
    const e = c.entries[0]!;
    let release!: () => void;
    fake.queue(
      "like",
      new Promise<ApiResponse>((resolve, reject) => (release = () => (fails ? reject(reportedFailure()) : resolve(okReply(null))))),
    );
    // Not awaited: toggleLike changes the entry and sends the request before its first wait, so
    // the next two checks see both while the answer is open.
    const done = c.toggleLike(e);
    expect([e.isLiked, e.likeCount]).toEqual(during);
    expect(fake.callsOf("like")[0]!.params).toEqual({ guestbookId: "7", status: during[0] });
    release();
    await done;
    expect([e.isLiked, e.likeCount]).toEqual(after);
    // A failed like is undone without any toast, unlike a failed pin, hide or delete.
    expect(toasts).toEqual([]);
  });

  it("sends one like request per entry at a time; another entry is not held up", async () => {
    const { c, fake } = make();
    fake.queue("list", page([{ id: 1 }, { id: 2 }], false));
    await c.ensureInitialized();
    let release!: () => void;
    fake.queue("like", new Promise<ApiResponse>((r) => (release = () => r(okReply(null)))));
    const [a, b] = c.entries as [Record<string, unknown>, Record<string, unknown>];
    const first = c.toggleLike(a);
    // Returns at once because entry 1 is in flight. Had it gone through, the entry would be back
    // at 0 likes by the check below.
    await c.toggleLike(a);
    await c.toggleLike(b);
    expect(fake.callsOf("like").map((x) => x.params.guestbookId)).toEqual(["1", "2"]);
    expect(a).toMatchObject({ isLiked: 1, likeCount: 1 });
    release();
    await first;
    // Once the first request has settled the entry is free again, and this toggle takes the like
    // back.
    await c.toggleLike(a);
    expect(a).toMatchObject({ isLiked: 0, likeCount: 0 });
  });
});

describe("sorting", () => {
  // Brought to seconds, "sec" ends in 100 and "ms" in 050; the text, read as UTC, ends in 040. The
  // entry without a time counts as 0 and goes last, while the pinned one leads although its time
  // is far older.
  it("reads seconds, milliseconds and date texts as one unit, pinned first", () => {
    const { c } = make();
    c.entries = [
      { id: "sec", createTime: 1_700_000_100 },
      { id: "ms", createTime: 1_700_000_050_000 },
      { id: "text", createTime: "2023-11-14 22:14:00" },
      { id: "none" },
      { id: "pinnedOld", isTop: 1, createTime: 1_000_000_000 },
    ];
    // The entries were assigned directly, so no operation has sorted them yet.
    c._resort();
    expect(c.entries.map((e) => e.id)).toEqual(["pinnedOld", "sec", "ms", "text", "none"]);
  });

  // Digits in a string are read like the number, and a text that is no date gives 0, as a missing
  // time does, so such records sort as the oldest.
  it.each([
    [1_700_000_000, 1_700_000_000_000],
    ["1700000000000", 1_700_000_000_000],
    ["2023-11-14T22:13:20Z", 1_700_000_000_000],
    ["soon", 0],
    [null, 0],
  ])("createTime %j reads as %d ms", (v, ms) => {
    expect(createTimeOf({ createTime: v })).toBe(ms);
  });
});

describe("after the page has closed", () => {
  it("an answer still updates the fields but notifies nobody", async () => {
    const { c, fake } = make();
    let release!: (r: ApiResponse) => void;
    fake.queue("list", new Promise<ApiResponse>((r) => (release = r)));
    const listener = vi.fn();
    c.addListener(listener);
    const loading = c.ensureInitialized();
    // ensureInitialized has already notified before its request went out; clearing those calls
    // leaves the listener to count just what follows dispose.
    listener.mockClear();
    c.dispose();
    release(page([{ id: 1 }], false));
    await loading;
    expect(c.entries).toHaveLength(1);
    expect(listener).not.toHaveBeenCalled();
  });
});
