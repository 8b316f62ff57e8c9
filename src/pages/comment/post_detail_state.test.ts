/*
 * Drives PostDetailController through a recorded fake network, in-memory preferences and stubbed
 * screen callbacks, then checks requests, state and toasts. rig() builds one controller per
 * scenario and hands back the recorder, the callbacks and the posts passed to the opener. Storage
 * and the toast spy are module variables renewed before each test, so a saved user or device must
 * be written before the controller call that reads it. Several tests hold a response or a callback
 * open with a promise to look at the state in between, then let it go and check the end state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { okReply, recordingClient, reply, type RecordedCall } from "../../api/test_transport";
import { MemoryPreferences, MemorySecureStorage, setStorage } from "../../platform/storage/storage_port";
import { PostRemovals } from "../../models/post_removals";
import { ToastUtil } from "../../widgets/toast_util";
import type { PostMap } from "../../models/post_record";
import { DiyFreqPlayer } from "../../manager/diy_freq_player";
import { PostDetailController, type PostDetailUi } from "./post_detail_state";

/**
 * A handler may return a promise, which lets a test keep a request pending and look at the
 * controller meanwhile.
 */
type Handler = (call: RecordedCall) => Response | Promise<Response>;

let prefs: MemoryPreferences;
let shown: { mock: { calls: unknown[][] }; mockClear(): void };
// Storage is replaced before each test, so a device name or user record saved by one test cannot
// change what the next one sends. The toast is stubbed out, and its calls are the record that
// toasts() reads.
beforeEach(() => {
  prefs = new MemoryPreferences();
  setStorage({ preferences: prefs, secure: new MemorySecureStorage() });
  shown = vi.spyOn(ToastUtil, "show").mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

/**
 * Decodes a form body into plain strings, so numbers are compared as text: status 1 is expected as
 * "1". A call without a body gives an empty object.
 */
const formOf = (c: RecordedCall) => Object.fromEntries(new URLSearchParams(c.body ?? ""));
const toasts = (): string[] => shown.mock.calls.map((c) => String(c[0]));
/**
 * A zero timer fires after the promise callbacks already queued, which gives a request that should
 * not exist the chance to show up before calls are counted.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

/**
 * A path without a route answers success with null data. For a like or a follow that means
 * accepted; for the post details it is a finished load that changes nothing. Tests therefore route
 * just the answers they care about.
 */
function rig(routes: Record<string, Handler>, options: { initial?: PostMap; postId?: string; ui?: Partial<PostDetailUi> } = {}) {
  const net = recordingClient((call) => (routes[call.path] ?? (() => okReply(null)))(call));
  const statuses: PostMap[] = [];
  const ui: PostDetailUi = {
    // Without texts the controller falls back to its built-in English strings, and those are what
    // the toast assertions compare with.
    texts: () => null,
    confirm: vi.fn(async () => true),
    confirmCrossDevice: vi.fn(async () => true),
    pop: vi.fn(),
    openChat: vi.fn(async () => undefined),
    openUserHome: vi.fn(),
    openEditor: vi.fn(async () => undefined),
    openReport: vi.fn(async () => undefined),
    openOwnerSheet: vi.fn(),
    openReplay: vi.fn(),
    ...options.ui,
  };
  const c = new PostDetailController(options.postId ?? "1001", options.initial ?? null, (p) => statuses.push(p), ui);
  // Filters at the moment of the call, so the result does not grow with later requests; ask again
  // after each step.
  const callsTo = (path: string) => net.calls.filter((x) => x.path === path);
  return { c, ui, net, statuses, callsTo };
}

describe("loading the post", () => {
  it.each([
    ["0012", "12"],
    ["p-9", "p-9"],
  ])("post id %j is asked as %j; like sends the id as given", async (postId, asked) => {
    // Only the details request rewrites the id: "0012" goes out as "12", while "p-9" is not a
    // plain number and stays as it is. The like that follows must still carry "0012".
    const r = rig({}, { postId });
    await r.c.loadData();
    expect(formOf(r.callsTo("/post/details")[0]!).postId).toBe(asked);
    await r.c.handlePostLike();
    expect(formOf(r.callsTo("/post/like")[0]!).postId).toBe(postId);
  });

  // The last row has the text "true" rather than the boolean, so it counts as a normal post: no
  // reason is set and loadGeneration goes from 0 to 1. An unavailable post leaves it at 0, which
  // keeps the comment thread from starting.
  it.each([
    [{ unavailable: true, reason: "deleted" }, "deleted"],
    [{ unavailable: true, reason: "hidden" }, "hidden"],
    [{ unavailable: true }, "generic"],
    [{ unavailable: "true", id: 1 }, null],
  ])("answer %j → unavailable %j; comments start only for a post", async (data, reason) => {
    const r = rig({ "/post/details": () => okReply(data) });
    await r.c.loadData();
    expect(r.c.unavailableReason).toBe(reason);
    expect(r.c.loadGeneration).toBe(reason === null ? 1 : 0);
  });

  it("shows the opener's post until the answer, keeps its badges when the answer lacks them, and still starts comments on a failure", async () => {
    const badges = [{ code: "b1", iconUrl: "https://x/b.png" }];
    const ok = rig(
      { "/post/details": () => okReply({ id: 1, authorName: "Kim", isLike: "1", isFollowing: 1 }) },
      { initial: { id: 1, authorName: "K", authorBadges: badges, likeCount: null } },
    );
    // The opener's null likeCount already reads as 0 here, before any request has been made.
    expect(ok.c.post).toMatchObject({ authorName: "K", likeCount: 0 });
    await ok.c.loadData();
    // The answer spells the flag isLike with the text "1", and the controller holds it as isLiked
    // with the number 1. The badges come from the opener's post because the answer has none.
    expect(ok.c.post).toMatchObject({ authorName: "Kim", authorBadges: badges, isLiked: 1, likeCount: 0 });
    expect(ok.c.isFollowing).toBe(true);

    // A server error keeps the opener's post on screen but still counts as a finished load, so
    // comments can appear under it.
    const failed = rig({ "/post/details": () => reply(500) }, { initial: { id: 1, authorName: "K" } });
    await failed.c.loadData();
    expect(failed.c.post.authorName).toBe("K");
    expect(failed.c.loadGeneration).toBe(1);
  });
});

describe("like, collect and follow", () => {
  it.each([
    ["like", "/post/like", "isLiked", "likeCount"],
    ["collect", "/post/collect", "isCollected", "collectCount"],
  ] as const)("takes one %s request at a time and puts a refused one back, telling the opener", async (kind, path, flag, countKey) => {
    let release!: (r: Response) => void;
    // Only the first request is held back; later ones are accepted at once, which the retry at the
    // end of the test relies on.
    let n = 0;
    const r = rig(
      { [path]: () => (n++ === 0 ? new Promise<Response>((res) => (release = res)) : okReply(null)) },
      { initial: { id: 1, [flag]: 0, [countKey]: 4 } },
    );
    const tap = () => (kind === "like" ? r.c.handlePostLike() : r.c.handleCollect());
    const first = tap();
    // This tap returns without sending, because the busy flag was set before the first tap reached
    // its first await.
    await tap();
    await vi.waitFor(() => expect(r.callsTo(path)).toHaveLength(1));
    // One request has been seen by now; waiting another turn proves that the second tap did not
    // merely send its own later.
    await settle();
    expect(r.callsTo(path)).toHaveLength(1);
    expect(formOf(r.callsTo(path)[0]!).status).toBe("1");
    expect(r.c.post).toMatchObject({ [flag]: 1, [countKey]: 5 });
    // The HTTP status is 200, so the refusal lies in the code alone. It has to be undone just like
    // a failed request.
    release(reply(200, { code: "A0500", msg: "Refused", data: null }));
    await first;
    expect(r.c.post).toMatchObject({ [flag]: 0, [countKey]: 4 });
    // The opener hears of both steps, 4 to 5 and back to 4. The two entries differ because each
    // notification carries its own copy of the post; a shared object would show the final state
    // twice.
    expect(r.statuses.map((s) => [s[flag], s[countKey]])).toEqual([[1, 5], [0, 4]]);
    // the next tap asks for the same change again
    await tap();
    // The flag went back to 0, so the tap computes status 1 once more. Had the rollback been
    // missed, it would send 0 here.
    expect(formOf(r.callsTo(path)[1]!).status).toBe("1");
    expect(r.c.post).toMatchObject({ [flag]: 1, [countKey]: 5 });
  });

  // First row: removing a like from a count of 0 stays at 0 instead of going to -1. Second: isLike
  // true is read as liked, so 3 becomes 2. Third: a post without a flag counts as not liked, so 3
  // becomes 4.
  it.each([
    [{ isLiked: 1, likeCount: 0 }, "0", 0],
    [{ isLike: true, likeCount: 3 }, "0", 2],
    [{ likeCount: 3 }, "1", 4],
  ])("post %j: a like sends status %s and shows %i", async (initial, status, count) => {
    const r = rig({}, { initial: { id: 1, ...initial } });
    await r.c.handlePostLike();
    expect(formOf(r.callsTo("/post/like")[0]!).status).toBe(status);
    expect(r.c.post.likeCount).toBe(count);
  });

  it("collects independently of a running like", async () => {
    // The like is never answered, so its busy flag stays set for the whole test; collect must have
    // a flag of its own to get through.
    const r = rig({ "/post/like": () => new Promise<Response>(() => undefined) }, { initial: { id: 1, collectCount: 2 } });
    void r.c.handlePostLike();
    await r.c.handleCollect();
    expect(r.callsTo("/post/collect")).toHaveLength(1);
    expect(r.c.post).toMatchObject({ isCollected: 1, collectCount: 3 });
  });

  it.each([
    ["refused", () => reply(200, { code: "A0500", msg: "no", data: null })],
    ["failed", () => reply(500)],
  ])("a %s follow goes back to not following, one request per tap", async (_n, answer) => {
    let release!: () => void;
    // Both answers wait behind this gate, so the second tap is sure to happen while the first
    // request is still open.
    const gate = new Promise<void>((res) => (release = res));
    const r = rig({ "/following": async () => (await gate, answer()) }, { initial: { id: 1, authorUserId: 30001 } });
    const tap = r.c.handleFollow();
    // Checked without awaiting the tap: the new state is set synchronously, before the request is
    // answered.
    expect(r.c.isFollowing).toBe(true);
    await r.c.handleFollow();
    release();
    await tap;
    expect(r.callsTo("/following")).toHaveLength(1);
    expect(formOf(r.callsTo("/following")[0]!).userId).toBe("30001");
    // The flag exists twice, as a field of the controller and inside the post, and both must go
    // back. followBusy must be released too, or the button would stay dead.
    expect([r.c.isFollowing, r.c.post.isFollowing, r.c.followBusy]).toEqual([false, false, false]);
    // Unlike a like or a collect, a follow does not report to the opener.
    expect(r.statuses).toEqual([]);
  });

  it("unfollows a followed author with its own toast", async () => {
    const r = rig({}, { initial: { id: 1, authorUserId: 7, isFollowing: true } });
    await r.c.handleFollow();
    expect(r.callsTo("/unfollowing")).toHaveLength(1);
    expect(toasts()).toEqual(["Unfollowed"]);
  });
});

describe("owner and report", () => {
  it("opens the owner sheet only for the viewer's own post once the user record is read", async () => {
    const r = rig({}, { initial: { id: 1, authorUserId: 10001 } });
    // No user record has been read yet, so the viewer is unknown and even the author's own post
    // leads to the report sheet.
    r.c.onMoreTap();
    expect(r.ui.openReport).toHaveBeenCalledTimes(1);
    // The record must be saved before loadCurrentUser, which reads it once and does not watch for
    // later changes.
    await prefs.setString("userInfo", JSON.stringify({ userId: 10001 }));
    await r.c.loadCurrentUser();
    expect([r.c.isOwner, r.c.offersAuthorActions]).toEqual([true, false]);
    r.c.onMoreTap();
    expect(r.ui.openOwnerSheet).toHaveBeenCalledTimes(1);
  });

  it("reports a post with its snapshot; the accused is read from authorUserId alone", async () => {
    // The post carries a userId but no authorUserId. The accused must then be an empty text, not
    // 42, and the missing title and images become empty values too.
    const r = rig({}, { initial: { id: 1, userId: 42, content: "Hi" } });
    await r.c.showReport();
    expect(r.ui.openReport).toHaveBeenCalledWith({
      targetId: "1001",
      type: 1,
      accusedUserId: "",
      contentSnapshot: { title: "", content: "Hi", images: [] },
    });
  });

  it.each([
    ["hide", "/post/hide", (c: PostDetailController) => c.handlePostHide(), "Hidden successfully"],
    ["delete", "/post/delete", (c: PostDetailController) => c.handlePostDelete(), "Deleted successfully"],
  ])("%s: cancelled sends nothing; accepted toasts and pops true; failed shows the network error and stays", async (_n, path, act, success) => {
    const removed: string[] = [];
    // The listener is global to PostRemovals, so it hears the announcements of all three
    // controllers below. stop() detaches it at the end.
    const stop = PostRemovals.listen((id) => removed.push(id));
    const cancelled = rig({}, { ui: { confirm: vi.fn(async () => false) } });
    await act(cancelled.c);
    expect(cancelled.callsTo(path)).toHaveLength(0);

    const accepted = rig({});
    await act(accepted.c);
    expect(formOf(accepted.callsTo(path)[0]!)).toEqual({ postId: "1001" });
    expect(accepted.ui.pop).toHaveBeenCalledWith(true);
    expect(toasts()).toContain(success);
    // every list showing the post drops it
    expect(removed).toEqual(["1001"]);

    // Drops the success toast of the accepted run, so what follows looks at the failed run alone.
    shown.mockClear();
    // The owner actions do not look at the reply themselves; this refusal must reach them as a
    // thrown error to end in the network toast.
    const failed = rig({ [path]: () => reply(200, { code: "A0403", msg: "Not your post", data: null }) });
    await act(failed.c);
    expect(failed.ui.pop).not.toHaveBeenCalled();
    expect(toasts()).toContain("Network error");
    // Still one entry: a refused change must not make lists drop a post that still exists.
    expect(removed).toEqual(["1001"]);
    stop();
  });

  // The editor's result decides: true reloads the post, while undefined, as when the editor is
  // left, sends nothing.
  it("reloads the post after an edit that saved, not after one that was left", async () => {
    const saved = rig({}, { ui: { openEditor: vi.fn(async () => true) } });
    await saved.c.handlePostEdit();
    expect(saved.callsTo("/post/details")).toHaveLength(1);
    const left = rig({}, { ui: { openEditor: vi.fn(async () => undefined) } });
    await left.c.handlePostEdit();
    expect(left.callsTo("/post/details")).toHaveLength(0);
  });
});

describe("asking the author", () => {
  // Row one has a blank serviceImAccount, so friendCode is the peer. Row two has a service account
  // and uses it. Row three has neither and falls back to the author's id, 30001. The title is the
  // profile's name, or else the post's authorName.
  it.each([
    [{ serviceImAccount: "", friendCode: "20010002", name: "Kim" }, "20010002", "Kim"],
    [{ serviceImAccount: "sys_team" }, "sys_team", "Luna"],
    [{}, "30001", "Luna"],
  ])("profile %j opens the chat with %s titled %s, busy until it closes", async (profile, peer, title) => {
    let close!: () => void;
    const r = rig(
      { "/user/getUserInfo": () => okReply(profile) },
      { initial: { id: 5, authorUserId: 30001, authorName: "Luna", content: "Hello" }, ui: { openChat: vi.fn(() => new Promise<undefined>((res) => (close = () => res(undefined)))) } },
    );
    // Not awaited, because this promise ends only when the chat closes, and the chat stays open
    // until close() is called.
    const open = r.c.openPostAuthorChat();
    await vi.waitFor(() => expect(r.ui.openChat).toHaveBeenCalled());
    expect(r.c.chatOpening).toBe(true);
    await r.c.openPostAuthorChat();
    expect(r.callsTo("/user/getUserInfo")).toHaveLength(1);
    // The post has no title of its own, so its content "Hello" serves as the title of the chat
    // source. The id is sent as text.
    expect(r.ui.openChat).toHaveBeenCalledWith(peer, title, { postId: "5", title: "Hello", preview: "", coverUrl: "" });
    close();
    await open;
    expect(r.c.chatOpening).toBe(false);
  });

  it("names a chat without any name \"User\", and a refused profile opens nothing", async () => {
    // The opener's post has no id, so the chat source must take the controller's own "1001".
    const r = rig({ "/user/getUserInfo": () => okReply({ friendCode: "1" }) }, { initial: { authorUserId: 3 } });
    await r.c.openPostAuthorChat();
    expect(r.ui.openChat).toHaveBeenCalledWith("1", "User", expect.objectContaining({ postId: "1001" }));
    const refused = rig({ "/user/getUserInfo": () => reply(200, { code: "A0404", msg: "Unknown user", data: null }) }, { initial: { authorUserId: 3 } });
    await refused.c.openPostAuthorChat();
    expect(refused.ui.openChat).not.toHaveBeenCalled();
    expect(toasts()).toContain("Unable to open this conversation");
  });
});

describe("banners", () => {
  it("asks type 2 with the palette and the saved device, reloads only after a palette change once a load succeeded", async () => {
    const r = rig({ "/app/carousel/list": () => okReply([]) });
    // Nothing has loaded yet, so there is no palette to compare with and the call must do nothing.
    r.c.reloadCarouselIfThemeChanged(false);
    expect(r.callsTo("/app/carousel/list")).toHaveLength(0);
    await r.c.loadCarouselData(true);
    const q = r.callsTo("/app/carousel/list")[0]!.url.searchParams;
    // With no saved device the deviceName parameter is left out of the query altogether.
    expect([q.get("type"), q.get("postId"), q.get("deviceName")]).toEqual(["2", "1001", null]);
    expect(r.c.carouselThemeMode).toBe("LIGHT");
    // The first call matches the loaded LIGHT and does nothing, the second switches to DARK and
    // loads, the third already finds DARK recorded. That makes one request more than before, two
    // in total.
    r.c.reloadCarouselIfThemeChanged(true);
    r.c.reloadCarouselIfThemeChanged(false);
    r.c.reloadCarouselIfThemeChanged(false);
    await settle();
    expect(r.callsTo("/app/carousel/list")).toHaveLength(2);
  });

  it("sends the saved device's name and keeps the strip when a later load fails", async () => {
    await prefs.setString("GLOBAL_BLE_DEVICE_NAME", " KVL-X1 ");
    let n = 0;
    // The first answer mixes a banner with the number 3, and the number is dropped from the strip.
    // From the second request on the server fails.
    const r = rig({ "/app/carousel/list": () => (n++ === 0 ? okReply([{ imageUrl: "https://b/1.svg" }, 3]) : reply(500)) });
    await r.c.loadCarouselData(true);
    expect(r.callsTo("/app/carousel/list")[0]!.url.searchParams.get("deviceName")).toBe("KVL-X1");
    expect(r.c.carouselList).toEqual([{ imageUrl: "https://b/1.svg" }]);
    await r.c.loadCarouselData(false);
    expect(r.c.carouselList).toHaveLength(1);
    // The failed load was for the dark palette, yet the mode stays LIGHT: it is set together with
    // the list, and neither changed.
    expect(r.c.carouselThemeMode).toBe("LIGHT");
  });
});

describe("saving the pattern", () => {
  // The two ids differ on purpose of the assertions below: 90001 is the one sent as recordId, not
  // the 5 inside diyRecord.
  const post = { id: 1, diyRecordId: 90001, diyRecord: { id: 5, targetDeviceName: "X1", fileUrl: "https://f/p.json" } };

  // The saved type is trimmed, so "X1 " matches the target "X1". Case counts, so "x1" brings up
  // the question. Without a saved type there is nothing to compare and no question.
  it.each([
    ["X1 ", false],
    ["x1", true],
    [null, false],
  ])("saved device type %j: asks first = %s", async (saved, asks) => {
    if (saved !== null) await prefs.setString("GLOBAL_BLE_DEVICE_TYPE_NAME", saved);
    const r = rig({ "/diy/download": () => okReply(5005) }, { initial: post });
    await r.c.downloadDiy();
    expect(vi.mocked(r.ui.confirmCrossDevice).mock.calls.length).toBe(asks ? 1 : 0);
    expect(formOf(r.callsTo("/diy/download")[0]!)).toEqual({ recordId: "90001" });
    expect(r.c.downloadedRecordKey).toBe("record_5005");
  });

  it.each([
    ["cancelled in the dialog", { ui: { confirmCrossDevice: vi.fn(async () => false) } }, () => okReply(1), 0, null, []],
    ["answered without an id", {}, () => okReply(null), 1, null, ["Saved to your DIY list"]],
    ["refused", {}, () => reply(200, { code: "A0404", msg: "gone", data: null }), 1, null, ["Save failed"]],
  ])("%s", async (_n, extra, answer, sent, key, shown) => {
    // "Z9" differs from the pattern's "X1", so every row passes through the dialog; only the first
    // one declines it.
    await prefs.setString("GLOBAL_BLE_DEVICE_TYPE_NAME", "Z9");
    const r = rig({ "/diy/download": answer }, { initial: post, ...extra });
    await r.c.downloadDiy();
    expect(r.callsTo("/diy/download")).toHaveLength(sent);
    expect([r.c.downloadedRecordKey, r.c.isDownloadingDiy]).toEqual([key, false]);
    // The server's own message "gone" is left out, so the comparison covers the controller's
    // toasts. The parameter named shown hides the spy of the same name here, but toasts() still
    // reads the spy.
    expect(toasts().filter((t) => t !== "gone")).toEqual(shown);
  });

  it("refuses to start without a connected device, but stops its own pattern without one", () => {
    const r = rig({}, { initial: post });
    const store = { isConnected: false, sendControlCommand: vi.fn(async () => ({ status: "2500" })), eventStream: { listen: () => ({ cancel() {} }) } };
    r.c.handleDiyPlay(store as never);
    expect(toasts()).toEqual(["Please connect a device first"]);
    // The player is one shared instance, so setting its playingId is enough to make this post's
    // pattern count as running.
    DiyFreqPlayer.instance.playingId.value = "90001";
    r.c.handleDiyPlay(store as never);
    expect(DiyFreqPlayer.instance.playingId.value).toBeNull();
    // Still the one toast from the first attempt: stopping must not ask for a device.
    expect(toasts()).toHaveLength(1);
  });
});
