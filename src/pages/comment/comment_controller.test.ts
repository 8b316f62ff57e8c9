/*
 * Drives a real CommentController through paging, replying, sending, picture picking and deleting,
 * with the backend and the screen scripted. `setup` builds the controller over a recording
 * transport, a fake host and a fake UI, and returns the arrays and spies that catch what comes
 * out. A test scripts answers by request path, calls controller methods, then checks the recorded
 * requests, the controller's state and the toasts. Toasts land in a module-level list that is
 * emptied before each test. Tests that depend on delays switch to fake timers, and the shared
 * teardown puts the real clock back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { hang, okReply, recordingClient, reply, type RecordedCall } from "../../api/test_transport";
import { AppLocalizationsEn } from "../../l10n/app_localizations_en";
import { ToastUtil } from "../../widgets/toast_util";
import { CommentController, type CommentActions, type CommentHost, type CommentUi } from "./comment_controller";
import type { PostMap } from "../../models/post_record";

/**
 * Reads a form-encoded body, so the values are text: page 1 comes out as "1". A call without a
 * body gives an empty object.
 */
const formOf = (c: RecordedCall) => Object.fromEntries(new URLSearchParams(c.body ?? ""));
/**
 * Reads a JSON body, where numbers stay numbers. A call without a body gives null despite the
 * cast.
 */
const jsonOf = (c: RecordedCall) => JSON.parse(c.body ?? "null") as Record<string, unknown>;
let shown: string[] = [];
/**
 * A function rather than the array itself, because `beforeEach` replaces `shown` with a new array.
 */
const toasts = () => shown;
/**
 * Lets promise callbacks that are already queued run before a check that nothing more happened. It
 * needs real timers: on a fake clock this promise waits until someone advances it.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
const file = (name: string) => new File(["x"], name, { type: "image/png" });

type Routes = Record<string, (call: RecordedCall) => Response | Promise<Response>>;

/**
 * `me` left out means viewer "10001", while an explicit null means a viewer whose id is unknown.
 * Entries in `ui` replace the defaults one by one, and a replaced `uploadImage` fills `uploads`
 * only if it does so itself.
 */
function setup(o: { routes?: Routes; me?: string | null; post?: PostMap; ui?: Partial<CommentUi>; postId?: string } = {}) {
  // A path without a route answers success with null data, so a test scripts only the calls it
  // cares about.
  const rec = recordingClient((call) => (o.routes?.[call.path] ?? (() => okReply(null)))(call));
  const post: PostMap = o.post ?? { id: 7, commentCount: 2 };
  const counts: number[] = [];
  const statusChanges = vi.fn();
  const sheets: CommentActions[] = [];
  const uploads: File[] = [];
  const host: CommentHost = {
    postId: o.postId ?? "7",
    post: () => post,
    currentUserId: () => (o.me === undefined ? "10001" : o.me),
    // Writes the count back into the post, since the controller reads `commentCount` from the post
    // again at the next send or delete.
    onCountChange: (n) => {
      counts.push(n);
      post["commentCount"] = n;
    },
    onStatusChanged: statusChanges,
  };
  const ui: CommentUi = {
    texts: () => AppLocalizationsEn,
    chooseImageSource: async () => "gallery",
    withCameraPermission: async (granted) => granted(),
    pickImages: async () => [],
    uploadImage: async (f) => {
      uploads.push(f);
      return `https://cdn/${f.name}`;
    },
    openActionSheet: async (a) => {
      sheets.push(a);
    },
    openReport: vi.fn(async () => undefined),
    openUserHome: vi.fn(),
    openViewer: vi.fn(),
    copyText: vi.fn(async () => undefined),
    blurAll: () => undefined,
    ...o.ui,
  };
  const c = new CommentController(host, ui);
  const sent = () => rec.calls.filter((x) => x.path === "/addComment").map(jsonOf);
  return { c, rec, post, counts, statusChanges, sheets, uploads, ui, sent };
}

/**
 * The records belong to user 30001, not to the default viewer 10001, so they count as someone
 * else's.
 */
const page = (ids: number[], hasMore: boolean) => okReply({ commentDTOList: ids.map((id) => ({ id, userId: 30001, userName: "Luna" })), hasMore });

beforeEach(() => {
  shown = [];
  vi.spyOn(ToastUtil, "show").mockImplementation((t) => void shown.push(t));
  // `showInputBar` asks for an animation frame before it focuses the input. Here a frame is a
  // zero-delay timeout, so no drawing is needed.
  vi.stubGlobal("requestAnimationFrame", (cb: FrameRequestCallback) => setTimeout(() => cb(0), 0));
});
// Several tests leave fake timers on when they end. Without the reset here, a later `settle` would
// wait on a clock nobody moves.
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe("first-level pages", () => {
  it("asks with the post id's digits, advances only while there is more, and stops at the end", async () => {
    // The first request brings ids 1 and 2 and says there is more, so the page moves to 2. The
    // second repeats 2, which is dropped, adds 3, and ends the list.
    let n = 0;
    const { c, rec } = setup({
      postId: "0012",
      routes: { "/firstlevelcomments/list": () => (++n === 1 ? page([1, 2], true) : page([2, 3], false)) },
    });
    await c.loadMoreComments({ init: true });
    expect(formOf(rec.calls[0]!)).toEqual({ postId: "12", pageNum: "1", pageSize: "10" });
    // Exactly on the threshold: 900 >= 1000 - 100, so the next page loads.
    c.onScroll(900, 1000);
    // `onScroll` returns no promise to await. It sets `loadingComments` before it returns, so this
    // wait can't pass before the request has begun.
    await vi.waitFor(() => expect(c.loadingComments).toBe(false));
    await settle();
    // a comment already shown is not shown again
    expect(c.comments.map((x) => x["id"])).toEqual([1, 2, 3]);
    expect(formOf(rec.calls[1]!).pageNum).toBe("2");
    expect(c.noMoreComments).toBe(true);
    // At the very end of the scroll area, yet no third request goes out, because `noMoreComments`
    // is set.
    c.onScroll(1000, 1000);
    await settle();
    expect(rec.calls).toHaveLength(2);
  });

  // The backend pages by offset, newest first; one's own add or delete shifts what follows.
  function offsetBackend(count: number) {
    // Ids run downwards, newest first: a count of 15 gives 15 to 1. New comments start at 1001,
    // clear of these.
    let ids = Array.from({ length: count }, (_, i) => count - i);
    let next = 1000;
    return {
      ids: () => ids,
      routes: {
        "/firstlevelcomments/list": (call: RecordedCall) => {
          const f = formOf(call);
          // Page 2 of size 10 starts at offset 10 and covers indexes 10 to 19; there is more only
          // while 20 is below the current length.
          const start = (Number(f["pageNum"]) - 1) * Number(f["pageSize"]);
          return page(ids.slice(start, start + Number(f["pageSize"])), start + Number(f["pageSize"]) < ids.length);
        },
        "/addComment": () => {
          ids = [++next, ...ids];
          return okReply({ id: next, content: "mine", username: "Mira", userId: 10001 });
        },
        "/deleteComment": (call: RecordedCall) => {
          ids = ids.filter((id) => String(id) !== formOf(call)["commentId"]);
          return okReply(null);
        },
      } satisfies Routes,
    };
  }

  // With 15 comments, page 1 shows 15 to 6. After an add, 11 are shown and floor(11 / 10) + 1 = 2,
  // so page 2 repeats id 6, which is dropped. After deleting 12, 9 are shown and the page goes
  // back to 1; staying on page 2 would start at id 4 and skip 5. With 10 comments the first page
  // already ends the list, so the added one needs no further load.
  it.each([
    ["one's own new comment", 15, ["add"]],
    ["two new comments", 15, ["add", "add"]],
    ["one's own deleted comment", 15, ["delete"]],
    ["a deletion then a new comment", 25, ["delete", "add"]],
    ["a new comment on a full first page", 10, ["add"]],
  ])("after %s the list ends with every comment once", async (_n, count, steps) => {
    const backend = offsetBackend(count);
    const { c } = setup({ routes: backend.routes });
    await c.loadMoreComments({ init: true });
    for (const step of steps) {
      if (step === "add") {
        c.setText("mine");
        await c.sendComment();
      } else {
        // Takes a comment from the middle of the first page, so the ones after it move up by one
        // offset.
        await c.deleteComment(String(c.comments[3]!["id"]), false, null);
      }
    }
    // Capped at ten loads, so paging that doesn't reach the end fails the comparison below instead
    // of looping forever.
    for (let i = 0; i < 10 && !c.noMoreComments; i++) await c.loadMoreComments();
    expect(c.comments.map((x) => x["id"])).toEqual(backend.ids());
  });

  // The first call sets `loadingComments` before its first await, so the other two return at once.
  // The check comes before the `init` reset, so a second reload doesn't empty the list under the
  // running one.
  it("runs one page request at a time, also for a reload", async () => {
    const { c, rec } = setup({ routes: { "/firstlevelcomments/list": () => page([1], true) } });
    const first = c.loadMoreComments({ init: true });
    void c.loadMoreComments({ init: true });
    void c.loadMoreComments();
    await first;
    expect(rec.calls).toHaveLength(1);
  });

  it.each([
    ["a refused page", () => reply(200, { code: "A0500", msg: "no" })],
    ["a malformed page", () => okReply({ commentDTOList: "x" })],
  ])("keeps the list and the page after %s", async (_n, bad) => {
    let n = 0;
    const { c } = setup({ routes: { "/firstlevelcomments/list": () => (++n === 1 ? page([1], true) : bad()) } });
    await c.loadMoreComments({ init: true });
    await c.loadMoreComments();
    // The good first page moved `commentPage` to 2 and the bad one leaves it there, so the next
    // scroll asks for page 2 again. `loadingComments` must be back to false, or no later load
    // could start.
    expect([c.comments.length, c.commentPage, c.noMoreComments, c.loadingComments]).toEqual([1, 2, false, false]);
  });
});

describe("the reply target", () => {
  it("is forgotten 200 ms after the empty input hides, and kept while the input holds even blanks", () => {
    vi.useFakeTimers();
    const { c } = setup();
    const comment = { id: 1, userId: 30001, userName: "Luna" };
    // The reply's author has id -1, so the hint shows the anonymous name instead of "Kit".
    c.prepareReply(comment, { id: 2, userId: -1, userName: "Kit" });
    expect(c.replyHint.value).toBe("Reply Anonymous User");
    // Two blanks count as held input, because hiding reads the text untrimmed, although sending
    // would trim it to nothing. `hideInput` then returns before it starts the timer, so even 1000
    // ms change nothing.
    c.setText("  ");
    c.hideInput();
    vi.advanceTimersByTime(1000);
    expect([c.inputVisible.value, c.replyComment]).toEqual([true, comment]);
    c.setText("");
    c.hideInput();
    expect(c.inputVisible.value).toBe(false);
    // One millisecond short of the 200: the input is already hidden but the target is still there.
    vi.advanceTimersByTime(199);
    expect(c.replyHint.value).toBe("Reply Anonymous User");
    vi.advanceTimersByTime(1);
    expect([c.replyComment, c.replyTarget, c.replyHint.value]).toEqual([null, null, ""]);
  });

  it("survives a reply chosen again within the 200 ms", () => {
    vi.useFakeTimers();
    const { c } = setup();
    c.prepareReply({ id: 1, userId: 5, userName: "Kit" });
    c.hideInput();
    vi.advanceTimersByTime(100);
    // Choosing a reply shows the input again, which cancels the running timer. Otherwise it would
    // fire 100 ms later and, with the input still empty, wipe the new target.
    c.prepareReply({ id: 3, userId: 6, userName: "Sage" });
    vi.advanceTimersByTime(500);
    expect(c.replyHint.value).toBe("Reply Sage");
  });
});

describe("sending", () => {
  // Echoes the text but returns no pictures, so images on the shown record must come from the
  // uploaded urls.
  const created = (call: RecordedCall) => {
    const b = jsonOf(call);
    return okReply({ id: 900, content: b["content"], avatar: "https://a/me.png", username: "Mira", userId: 10001 });
  };

  it("sends nothing for a blank input without pictures", async () => {
    const { c, rec } = setup();
    c.setText("   ");
    await c.sendComment();
    expect(rec.calls).toHaveLength(0);
    // A blank send returns before the loading toast, so not even that appears.
    expect(toasts()).toEqual([]);
    // One pixel outside the range: 899 is less than 900, so no page is requested.
    c.onScroll(899, 1000);
    expect(rec.calls).toHaveLength(0);
  });

  it("puts a comment on the post on top, raises the count by one and clears the composer", async () => {
    const { c, post, counts, sent } = setup({ routes: { "/addComment": created } });
    c.comments = [{ id: 1 }];
    c.setText(" hello ");
    await c.sendComment();
    // The text goes out trimmed, and a comment on the post itself carries 0 for both `parentId`
    // and `toUserId`.
    expect(sent()).toEqual([{ postId: "7", content: "hello", images: [], parentId: 0, toUserId: 0 }]);
    expect(c.comments.map((x) => x["id"])).toEqual([900, 1]);
    expect([counts, post["commentCount"], c.text.value, c.inputVisible.value]).toEqual([[3], 3, "", false]);
  });

  it("answers a reply in the thread of its first-level comment and leaves the post's count", async () => {
    const { c, counts, statusChanges, sent } = setup({ routes: { "/addComment": created } });
    const parent = { id: 1, userId: 30001, userName: "Luna", replies: [{ id: 2, userId: 30002, userName: "Kit" }], replyTotalCount: 1 };
    c.comments = [parent];
    c.prepareReply(parent, parent.replies[0]!);
    c.setText("me too");
    await c.sendComment();
    // `parentId` is the first-level comment even when a reply is answered; `toUserId` is the
    // author of that reply.
    expect(sent()[0]).toMatchObject({ parentId: 1, toUserId: 30002 });
    // The parent must be a new object. `itemStateOf` compares records by identity and updates the
    // item's state only when the object differs.
    expect(c.comments[0]).not.toBe(parent);
    expect(c.comments[0]).toMatchObject({ replyTotalCount: 2, replies: [{ id: 2 }, { id: 900, replyToName: "Kit", userId: "10001" }] });
    expect([counts, statusChanges.mock.calls.length]).toEqual([[], 1]);
  });

  // With no viewer id and no `userId` in the answer, ownership rests only on the id remembered
  // when the comment was sent.
  it("shows the viewer's own new comment as theirs even without a stored user id", async () => {
    const { c, sheets } = setup({ me: null, routes: { "/addComment": () => okReply({ id: 901, content: "x", username: "Mira" }) } });
    c.setText("x");
    await c.sendComment();
    const mine = c.comments[0]!;
    expect(c.authorOf(mine)).toEqual({ system: false, mine: true, name: "Mira" });
    vi.useFakeTimers();
    const shown = c.showActionSheet(mine);
    await vi.advanceTimersByTimeAsync(150);
    await shown;
    expect(sheets[0]!.delete).not.toBeNull();
  });

  it("sends nothing when one of three pictures fails, keeps them all, and uploads all three again next time", async () => {
    let fail = true;
    const { c, sent, uploads } = setup({
      routes: { "/addComment": created },
      ui: {
        uploadImage: async (f) => {
          // Recorded before the failure is thrown, so the list shows attempts. All three uploads
          // start together, so c.png is attempted although b.png fails.
          uploads.push(f);
          if (fail && f.name === "b.png") throw new Error("presign refused");
          return `https://cdn/${f.name}`;
        },
      },
    });
    c.pendingImages.value = [file("a.png"), file("b.png"), file("c.png")];
    await c.sendComment();
    expect(sent()).toEqual([]);
    expect(toasts()).toContain("Image upload failed, please try again");
    expect(c.pendingImages.value.map((f) => f.name)).toEqual(["a.png", "b.png", "c.png"]);
    fail = false;
    await c.sendComment();
    // Urls from a failed round are not kept, so the second send uploads a.png and c.png again
    // along with b.png.
    expect(uploads.map((f) => f.name)).toEqual(["a.png", "b.png", "c.png", "a.png", "b.png", "c.png"]);
    expect(sent()[0]).toMatchObject({ content: "", images: ["https://cdn/a.png", "https://cdn/b.png", "https://cdn/c.png"] });
    expect(c.comments[0]).toMatchObject({ images: ["https://cdn/a.png", "https://cdn/b.png", "https://cdn/c.png"] });
    expect(c.pendingImages.value).toEqual([]);
  });

  it("keeps text, pictures and target when the server refuses, and sends once while a send runs", async () => {
    // Does nothing until the route is called and swaps in the real resolver. That is why the test
    // waits for the request to arrive before calling it.
    let release = () => {};
    const { c, sent } = setup({
      routes: { "/addComment": () => new Promise<Response>((r) => (release = () => r(reply(200, { code: "A0500", msg: "no" })))) },
    });
    const parent = { id: 1, userId: 5, userName: "Kit" };
    c.prepareReply(parent);
    c.setText("hi");
    const first = c.sendComment();
    // Returns at once because `isSending` is already set; the text is still in the composer, so
    // only that flag stops a second request.
    await c.sendComment();
    await vi.waitFor(() => expect(sent()).toHaveLength(1));
    release();
    await first;
    expect([c.text.value, c.replyComment, c.isSending]).toEqual(["hi", parent, false]);
  });
});

describe("a comment whose answer is lost", () => {
  it.each([
    ["the reply never comes", "hang", false],
    ["the reply cannot be read", "unreadable", false],
    ["the reply never comes and the first look fails", "hang", true],
    ["the reply cannot be read and the first look fails", "unreadable", true],
  ])("%s: shown once, stored once, even after a second tap", async (_n, lost, lookFails) => {
    // The fake clock also moves along with real time, so waits that aren't advanced by hand still
    // finish.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const stored: Record<string, unknown>[] = [];
    // Counts only the controller's searches for the lost comment: the list is filled by hand
    // below, so no ordinary page load uses this route.
    let looks = 0;
    const { c, sent } = setup({
      routes: {
        "/addComment": (call) => {
          // the backend applies it; only its answer is lost
          stored.unshift({ id: 500 + stored.length, userId: 10001, userName: "Mira", content: jsonOf(call)["content"] });
          return lost === "hang" ? hang(call) : reply(200, "<html>Bad gateway</html>");
        },
        "/firstlevelcomments/list": () => (++looks === 1 && lookFails ? reply(503) : okReply({ commentDTOList: stored, hasMore: false })),
      },
    });
    c.comments = [{ id: 1, userId: 30001 }];
    c.setText("hello there");
    const first = c.sendComment();
    await vi.advanceTimersByTimeAsync(30_000);
    await first;
    if (lookFails) {
      expect(toasts()).toContain("We couldn't confirm this was saved. It's still here; try again and we'll check first.");
      expect(c.text.value).toBe("hello there");
      // The second tap looks for the first comment before posting. This time the look succeeds and
      // finds id 500, so nothing is posted again.
      const second = c.sendComment();
      await vi.advanceTimersByTimeAsync(30_000);
      await second;
    }
    expect(sent()).toHaveLength(1);
    expect(stored).toHaveLength(1);
    expect(c.comments.map((x) => x["id"])).toEqual([500, 1]);
    expect(c.text.value).toBe("");
    expect(c.authorOf(c.comments[0]!).mine).toBe(true);
  });
});

describe("pictures", () => {
  // With one picture pending the picker is told 2 but hands back three; p and q fill the places
  // and r is dropped. The limit passed to the picker is thus a request, and the controller
  // enforces the maximum itself.
  it.each([
    ["the gallery's surplus is dropped", 1, ["p", "q", "r"], ["a", "p", "q"]],
    ["one place left", 2, ["p"], ["a", "b", "p"]],
  ])("%s", async (_n, pending, picked, expected) => {
    const limits: number[] = [];
    const { c } = setup({
      ui: {
        pickImages: async (_s, limit) => {
          limits.push(limit);
          return picked.map((n) => file(n));
        },
      },
    });
    c.pendingImages.value = ["a", "b"].slice(0, pending).map((n) => file(n));
    await c.pickCommentImage();
    expect(limits).toEqual([3 - pending]);
    expect(c.pendingImages.value.map((f) => f.name)).toEqual(expected);
  });

  it("refuses a fourth picture with the limit toast and opens no picker", async () => {
    const choose = vi.fn(async () => "gallery" as const);
    const { c } = setup({ ui: { chooseImageSource: choose } });
    c.pendingImages.value = [file("a"), file("b"), file("c")];
    await c.pickCommentImage();
    expect(choose).not.toHaveBeenCalled();
    expect(toasts()).toContain("Up to 3 images per comment");
  });

  it("takes the camera's one picture only past the permission, and a failing picker keeps what came before", async () => {
    const gate = vi.fn(async (granted: () => Promise<void>) => granted());
    const { c } = setup({
      ui: {
        chooseImageSource: async () => "camera",
        withCameraPermission: gate,
        pickImages: async (source, limit) => {
          if (limit !== 1 || source !== "camera") throw new Error("camera takes one");
          throw new Error("no camera");
        },
      },
    });
    c.pendingImages.value = [file("a")];
    await c.pickCommentImage();
    // The picker runs inside the permission callback, and its error is caught there, so the
    // earlier picture stays and a toast reports the failure.
    expect(gate).toHaveBeenCalledTimes(1);
    expect(c.pendingImages.value.map((f) => f.name)).toEqual(["a"]);
    expect(toasts()).toContain("Failed to select picture");
  });

  // Index 3 equals the length and -1 lies below the range; both leave the list as it was.
  it.each([
    [1, ["a", "c"]],
    [3, ["a", "b", "c"]],
    [-1, ["a", "b", "c"]],
  ])("removing index %i leaves %j", (i, names) => {
    const { c } = setup();
    c.pendingImages.value = [file("a"), file("b"), file("c")];
    c.removePendingImage(i);
    expect(c.pendingImages.value.map((f) => f.name)).toEqual(names);
  });
});

describe("the action sheet and deleting", () => {
  // The sheet opens 150 ms after the call, so the clock is faked just for that wait. Real timers
  // return before the caller goes on, and the newest sheet is handed back.
  async function sheetFor(c: CommentController, sheets: CommentActions[], comment: PostMap, reply: PostMap | null = null) {
    vi.useFakeTimers();
    const shown = c.showActionSheet(comment, reply);
    await vi.advanceTimersByTimeAsync(150);
    await shown;
    vi.useRealTimers();
    return sheets.at(-1)!;
  }

  // Ownership is judged on the reply when there is one, not on the comment above it. Ids are
  // compared as text, so 10001 and "10001" both match the viewer.
  it.each([
    ["the viewer's own comment", { id: 1, userId: 10001 }, null, true],
    ["someone else's comment on any post", { id: 1, userId: 30001 }, null, false],
    ["the viewer's reply under someone else's comment", { id: 1, userId: 30001 }, { id: 2, userId: "10001" }, true],
  ])("offers Delete on %s: %s", async (_n, comment, reply, del) => {
    const { c, sheets } = setup();
    expect((await sheetFor(c, sheets, comment, reply)).delete !== null).toBe(del);
  });

  it("reports the comment or reply the sheet is for, with its snapshot", async () => {
    const { c, sheets, ui } = setup();
    const actions = await sheetFor(c, sheets, { id: 1, userId: 5 }, { id: 22, userId: 9, userName: "Kit" });
    actions.report();
    // The reply has no content, which the snapshot carries as an empty string.
    expect(ui.openReport).toHaveBeenCalledWith({ targetId: "22", type: 2, accusedUserId: "9", contentSnapshot: { content: "", userName: "Kit" } });
  });

  // Deleting a first-level comment reports a new count; deleting a reply only signals a change.
  // The post starts at 0 here, and the reported count stays 0 rather than going to -1.
  it.each([
    ["a comment", "5", false, null, [0], 0],
    ["a reply", "11", true, "1", [], 1],
  ])("deleting %s changes the list and tells the screen", async (_n, id, isReply, parent, counts, statusCalls) => {
    const { c, rec, counts: seen, statusChanges } = setup({ post: { commentCount: 0 }, routes: { "/deleteComment": () => okReply(null) } });
    c.comments = [
      { id: 1, replies: [{ id: 11 }], replyTotalCount: 1 },
      { id: 5 },
    ];
    await c.deleteComment(id, isReply, parent);
    expect(formOf(rec.calls[0]!)).toEqual({ commentId: id });
    expect(seen).toEqual(counts);
    expect(statusChanges).toHaveBeenCalledTimes(statusCalls);
    expect(toasts()).toContain("Deleted");
  });

  // A refused delete returns before the list is touched, so the comment stays and only the failure
  // toast appears.
  it("keeps the comment when deleting fails", async () => {
    const { c } = setup({ routes: { "/deleteComment": () => reply(200, { code: "A0403", msg: "Not your comment" }) } });
    c.comments = [{ id: 5 }];
    await c.deleteComment("5", false, null);
    expect(c.comments).toHaveLength(1);
    expect(toasts()).toContain("Delete failed");
  });
});
