/*
 * Drives the post card through a rendered host with a recorded network client and checks that the
 * card, the list's post map and the requests agree. The usual path is to show a card, tap it, let
 * promises settle and then compare all three. The detail screen is replaced by a shared recorder
 * that is reset before each test, so a test that needs a special close result must set it before
 * tapping. Layout, follow and zoom rules are mostly checked on their pure functions.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { useState } from "react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { okReply, recordingClient, reply, type RecordedCall } from "../../api/test_transport";
import { MemoryPreferences, MemorySecureStorage, setStorage } from "../../platform/storage/storage_port";
import { saveUserInfo } from "../../utils/user_info";
import { renderHost, toasts } from "../settings/test_host";
import type { PostDetailArgs } from "../../components/community_seams";
import { counterText, libraryMaxZoom, zoomSlideSize } from "./picture_viewer_logic";
import { imageLayoutOf, showsFollow } from "./post_card_logic";
import { PostCardItem } from "./post_card_item";
import type { PostMap } from "../../models/post_record";

/**
 * vi.mock factories are lifted above the imports, so the object they use must be hoisted as well.
 */
const detail = vi.hoisted(() => ({ calls: [] as PostDetailArgs[], result: Promise.resolve<unknown>(undefined) }));
vi.mock("../../components/community_seams", () => ({
  openPostDetail: (args: PostDetailArgs) => {
    detail.calls.push(args);
    // Read at the time of the call, so a test can swap in its own promise after the mock is set
    // up.
    return detail.result;
  },
  openUserHomepage: vi.fn(async () => undefined),
}));

// Fresh storage keeps a user saved by one test out of the next; the default detail result is a
// close that reports nothing.
beforeEach(() => {
  setStorage({ preferences: new MemoryPreferences(), secure: new MemorySecureStorage() });
  detail.calls = [];
  detail.result = Promise.resolve(undefined);
});

/**
 * Waits 10 ms of real time inside act, so replies that are already resolved and the state updates
 * they cause are done before the checks.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 10)));
/**
 * Decodes the form-encoded body of a like; comment bodies are JSON and are parsed where they are
 * checked.
 */
const formOf = (c: RecordedCall) => Object.fromEntries(new URLSearchParams(c.body ?? ""));

/**
 * An explicit undefined also becomes "1", as with any default parameter, so the viewer who is
 * still unknown is tested on showsFollow directly.
 */
async function showCard(post: PostMap, currentUserId: string | null | undefined = "1") {
  await renderHost(() => <PostCardItem post={post} currentUserId={currentUserId} />);
  return screen.getByTestId("post-card");
}

describe("card layout", () => {
  const urls = (n: number) => Array.from({ length: n }, (_, i) => `https://p/${i}.png`);
  // Two and four pictures make two columns, the other grids here three; a cover with no picture
  // list counts as one picture.
  it.each([
    ["no pictures", {}, "none"],
    ["only a cover", { coverImg: "https://p/c.png" }, "single"],
    ["1", { imgUrls: urls(1) }, "single"],
    ["2", { imgUrls: urls(2) }, 2],
    ["3", { imgUrls: urls(3) }, 3],
    ["4", { imgUrls: urls(4) }, 2],
    ["5", { imgUrls: urls(5) }, 3],
    ["9", { imgUrls: urls(9) }, 3],
  ])("%s → %s", async (_name, post, expected) => {
    const card = await showCard({ id: 1, ...post });
    const grid = card.querySelector("[data-columns]");
    const single = card.querySelector("[data-single]");
    // Whichever of the two elements exists makes this non-null, so one check rules out both
    // layouts.
    if (expected === "none") expect(grid ?? single).toBeNull();
    else if (expected === "single") expect(single).not.toBeNull();
    else expect(grid).toHaveAttribute("data-columns", String(expected));
  });

  // The ratio is held between 1 and 2.5: 1000 / 2000 = 0.5 becomes 1, and 3000 / 1000 = 3 becomes
  // 2.5. A missing, zero or non-numeric side falls back to 16 / 9.
  it.each([
    [1000, 2000, 1.0],
    [3000, 1000, 2.5],
    [1600, 1000, 1.6],
    [undefined, 1000, 16 / 9],
    [0, 1000, 16 / 9],
    ["wide", 1000, 16 / 9],
  ])("a single picture of %s × %s shows at %d:1", (w, h, aspect) => {
    const layout = imageLayoutOf({ coverImgOriginalWidth: w, coverImgOriginalHeight: h }, 1);
    expect(layout).toEqual({ kind: "single", aspect });
  });

  // An undefined viewer hides the button, since the post may be their own, while null means nobody
  // is signed in and shows it. An author id that is the text "null" counts as no author.
  it.each([
    ["viewer id still unknown", { authorUserId: 5 }, undefined, false],
    ["own post", { authorUserId: 5 }, "5", false],
    ["own post by the userId key", { userId: 5 }, "5", false],
    ["someone else's post", { authorUserId: 5 }, "1", true],
    ["no signed-in user at all", { authorUserId: 5 }, null, true],
    ["author id the text null", { userID: "null" }, "1", false],
    ["already followed", { authorUserId: 5, isFollow: "1" }, "1", false],
  ])("follow offered — %s", (_name, post, me, shown) => {
    // The third argument is the card's own following flag; it is true just for the row whose name
    // contains "followed".
    expect(showsFollow(post, me, /followed/.test(_name))).toBe(shown);
  });

  // Tags are split at commas and trimmed, so " a , ,b,, " leaves a and b.
  it("a missing name, time and text read Unknown and just now; blank tags are dropped", async () => {
    const card = await showCard({ id: 1, tags: " a , ,b,, " });
    expect(within(card).getByText("Unknown")).toBeInTheDocument();
    expect(within(card).getByText("· just now")).toBeInTheDocument();
    expect(within(card).getAllByText(/^#/).map((e) => e.textContent)).toEqual(["#a", "#b"]);
  });

  // The number 1 and the text "1" count as official; the text "true" does not.
  it.each([
    [1, true],
    ["1", true],
    ["true", false],
  ])("isOfficial %j shows the mark: %s", async (v, shown) => {
    const card = await showCard({ id: 1, isOfficial: v });
    expect(within(card).queryByRole("img", { name: "Official Account" }) !== null).toBe(shown);
  });
});

describe("like and follow", () => {
  // The rows also cover three spellings of the liked flag and a count sent as text: "12" is read
  // as 12 and drops to 11.
  it.each([
    ["liked with count 0", { isLiked: 1, likeCount: 0 }, 0],
    ["liked with count -3", { isLike: true, likeCount: -3 }, 0],
    ["liked with count '12'", { liked: "1", likeCount: "12" }, 11],
  ])("%s: unliking takes the count down by one, never below 0, in the card and the map", async (_name, fields, count) => {
    const net = recordingClient(() => okReply());
    const post: PostMap = { id: 7, ...fields };
    const card = await showCard(post);
    fireEvent.click(within(card).getByRole("button", { name: "Like" }));
    await settle();
    // Whatever key the flag came under, the result is written to isLiked as a number.
    expect(post.isLiked).toBe(0);
    expect(post.likeCount).toBe(count);
    // The request names the wanted state, not a flip: status 0 means unlike.
    expect(net.calls.map(formOf)).toEqual([{ postId: "7", status: "0" }]);
    await waitFor(() => expect(toasts()).toContain("Unliked"));
  });

  it("a second tap while the like runs is ignored; a refused like restores the exact previous state", async () => {
    let answer!: () => void;
    // The reply is held until answer() is called, so the optimistic state can be seen first. The
    // refusal comes with HTTP 200 and a failing code in the body.
    const net = recordingClient(() => new Promise((r) => (answer = () => r(reply(200, { code: "A0500", msg: "Like failed" })))));
    const post: PostMap = { id: 7, isLiked: 0, likeCount: 4 };
    const card = await showCard(post);
    const like = within(card).getByRole("button", { name: "Like" });
    fireEvent.click(like);
    // Both taps come before any reply, so the second must be dropped by the card's busy flag; a
    // second toggle would undo the first.
    fireEvent.click(like);
    await settle();
    expect(post).toMatchObject({ isLiked: 1, likeCount: 5 });
    expect(like).toHaveTextContent("5");
    await act(async () => answer());
    await settle();
    expect(net.calls).toHaveLength(1);
    expect(post).toMatchObject({ isLiked: 0, likeCount: 4 });
    expect(like).toHaveTextContent("4");
  });

  it("follow hides the button and writes true; a refused follow brings it back and writes false", async () => {
    recordingClient(() => reply(200, { code: "A0400", msg: "You cannot follow yourself" }));
    const post: PostMap = { id: 7, authorUserId: 5 };
    const card = await showCard(post, "1");
    fireEvent.click(within(card).getByText("+ Follow"));
    // Checked without settling: the button must go at once, before the server has answered.
    expect(within(card).queryByText("+ Follow")).toBeNull();
    expect(post.isFollowing).toBe(true);
    await settle();
    expect(within(card).getByText("+ Follow")).toBeInTheDocument();
    // The map had no such key at first; undoing writes an explicit false instead of removing it.
    expect(post.isFollowing).toBe(false);
  });
});

describe("the detail screen's report", () => {
  it("takes the reported counts, the text count too, and ignores a close with true", async () => {
    let close!: (v: unknown) => void;
    // Set before the tap, because the opener returns whatever promise is stored when it is called.
    detail.result = new Promise((r) => (close = r));
    const post: PostMap = { id: 7, likeCount: 2, commentCount: 1 };
    const card = await showCard(post);
    fireEvent.click(within(card).getByText("· just now"));
    // The detail screen starts from a filled-in map: flags and counts the post lacks are passed as
    // 0.
    expect(detail.calls[0]!.initialPost).toMatchObject({ id: 7, likeCount: 2, commentCount: 1, isLiked: 0, isCollected: 0, collectCount: 0 });
    // The report arrives while the detail screen is still open. Its text count "8" must end up as
    // the number 8 in the map.
    act(() => detail.calls[0]!.onStatusChanged!({ isLiked: 1, likeCount: "8", commentCount: 3, isCollected: 0, collectCount: 0 }));
    expect(within(card).getByRole("button", { name: "Like" })).toHaveTextContent("8");
    expect(post).toMatchObject({ isLiked: 1, likeCount: 8, commentCount: 3 });
    // true is not a map, so the close must leave the reported values as they are.
    await act(async () => close(true));
    expect(post).toMatchObject({ isLiked: 1, likeCount: 8 });
  });
});

describe("quick comment", () => {
  async function openSheet(post: PostMap) {
    const card = await showCard(post);
    fireEvent.click(within(card).getByRole("button", { name: "Comment" }));
    // The sheet is looked up on the whole screen and awaited, since it is not part of the card and
    // opens after the tap.
    const sheet = await screen.findByTestId("quick-comment-sheet");
    return { card, sheet, field: within(sheet).getByRole("textbox"), send: within(sheet).getByText("Send") };
  }

  // Empty text, spaces and mixed white space are all blank once trimmed. Both ways of sending are
  // tried, as each could get past a check made only for the other.
  it.each([[""], ["   "], ["\n\t "]])("a blank text %j keeps Send dimmed and sends nothing, by tap or key", async (text) => {
    const net = recordingClient(() => okReply({ id: 1 }));
    const { field, send } = await openSheet({ id: 7 });
    fireEvent.change(field, { target: { value: text } });
    expect(send).toHaveAttribute("aria-disabled", "true");
    fireEvent.click(send);
    fireEvent.keyDown(field, { key: "Enter" });
    await settle();
    expect(net.calls).toHaveLength(0);
    expect(screen.getByTestId("quick-comment-sheet")).toBeInTheDocument();
  });

  it("a double tap posts once, trimmed, and the count rises by one", async () => {
    let answer!: () => void;
    const net = recordingClient(() => new Promise((r) => (answer = () => r(okReply({ id: 1 })))));
    const post: PostMap = { id: 7 };
    const { card, field, send } = await openSheet(post);
    fireEvent.change(field, { target: { value: "  so calm  " } });
    expect(send).toHaveAttribute("aria-disabled", "false");
    // Two taps and the Enter key all land while the first request waits, yet one request may go
    // out.
    fireEvent.click(send);
    fireEvent.click(send);
    fireEvent.keyDown(field, { key: "Enter" });
    await settle();
    await act(async () => answer());
    await settle();
    expect(net.calls.map((c) => [c.path, JSON.parse(c.body!)])).toEqual([
      ["/addComment", { postId: "7", content: "so calm", parentId: 0, toUserId: 0 }],
    ]);
    // The post has no comment count, which reads as 0, so the first comment makes it 1.
    expect(post.commentCount).toBe(1);
    expect(within(card).getByRole("button", { name: "Comment" })).toHaveTextContent("1");
    expect(screen.queryByTestId("quick-comment-sheet")).toBeNull();
    await waitFor(() => expect(toasts()).toContain("Comment successful"));
  });

  it("a refused comment keeps the sheet open with its text and the count unchanged, and can be sent again", async () => {
    // The second argument is the position of the call: the first is refused and the resend is
    // accepted.
    const net = recordingClient((_c, i) => (i === 0 ? reply(200, { code: "A0400", msg: "no" }) : okReply({ id: 2 })));
    const post: PostMap = { id: 7, commentCount: 4 };
    const { field, send } = await openSheet(post);
    fireEvent.change(field, { target: { value: "hello" } });
    fireEvent.click(send);
    await settle();
    expect(screen.getByTestId("quick-comment-sheet")).toBeInTheDocument();
    expect(field).toHaveValue("hello");
    expect(post.commentCount).toBe(4);
    fireEvent.click(send);
    await settle();
    expect(net.calls).toHaveLength(2);
    expect(post.commentCount).toBe(5);
  });
});

describe("a quick comment whose answer is lost", () => {
  it.each([
    ["never comes, and the post lists it", false],
    ["never comes, and the post cannot be read at first", true],
  ])("%s: counted once, posted once", async (_n, lookFails) => {
    // This id matches the one the fake server puts on the comments it stores.
    await saveUserInfo({ userId: 10001, name: "Mira" });
    const stored: Record<string, unknown>[] = [];
    let looks = 0;
    const net = recordingClient((c) => {
      if (c.path === "/addComment") {
        // The comment is stored before the connection breaks, so the write took effect although
        // the sender sees only an error.
        stored.unshift({ id: 90, userId: 10001, content: JSON.parse(c.body!).content });
        return Promise.reject(Object.assign(new TypeError("fetch failed"), { cause: { code: "ECONNRESET" } }));
      }
      // The first look at the list fails with 503 in the second case; later looks return the
      // stored comment.
      if (c.path === "/firstlevelcomments/list") return ++looks === 1 && lookFails ? reply(503) : okReply({ commentDTOList: stored, hasMore: false });
      return okReply(null);
    });
    const post: PostMap = { id: 7, commentCount: 4 };
    const card = await showCard(post);
    fireEvent.click(within(card).getByRole("button", { name: "Comment" }));
    const sheet = await screen.findByTestId("quick-comment-sheet");
    const field = within(sheet).getByRole("textbox");
    fireEvent.change(field, { target: { value: "so calm" } });
    fireEvent.click(within(sheet).getByText("Send"));
    if (lookFails) {
      // Neither the post nor the look gave an answer, so the sheet keeps the text and asks for
      // another try. That try must find the stored comment and not post it again.
      await waitFor(() => expect(toasts()).toContain("We couldn't confirm this was saved. It's still here; try again and we'll check first."));
      expect(field).toHaveValue("so calm");
      fireEvent.click(within(sheet).getByText("Send"));
    }
    await waitFor(() => expect(screen.queryByTestId("quick-comment-sheet")).toBeNull());
    // A second request here would mean a duplicate comment on the post.
    expect(net.calls.filter((c) => c.path === "/addComment")).toHaveLength(1);
    expect(post.commentCount).toBe(5);
  });
});

describe("quick comment after the sheet was dismissed", () => {
  it("the accepted comment still raises the count and says so", async () => {
    let answer!: () => void;
    recordingClient(() => new Promise((r) => (answer = () => r(okReply({ id: 1 })))));
    const post: PostMap = { id: 7, commentCount: 2 };
    const card = await showCard(post);
    fireEvent.click(within(card).getByRole("button", { name: "Comment" }));
    const sheet = await screen.findByTestId("quick-comment-sheet");
    fireEvent.change(within(sheet).getByRole("textbox"), { target: { value: "hi" } });
    fireEvent.click(within(sheet).getByText("Send"));
    // Tapping the barrier closes the sheet while the request is still running; the card stays
    // mounted and must take the result.
    fireEvent.click(screen.getByTestId("dialog-barrier"));
    await settle();
    expect(screen.queryByTestId("quick-comment-sheet")).toBeNull();
    await act(async () => answer());
    await settle();
    expect(post.commentCount).toBe(3);
    expect(within(card).getByRole("button", { name: "Comment" })).toHaveTextContent("3");
    await waitFor(() => expect(toasts()).toContain("Comment successful"));
  });
});

describe("rebuilt by the list", () => {
  it("keeps its state for the same map and reads a new map afresh", async () => {
    recordingClient(() => okReply());
    const first: PostMap = { id: 7, likeCount: 1 };
    // Host reads this variable on each render, so assigning a new map and calling rerender acts
    // like the list passing another post.
    let current = first;
    let rerender!: () => void;
    function Host() {
      const [, setN] = useState(0);
      rerender = () => setN((n) => n + 1);
      return <PostCardItem post={current} currentUserId="1" />;
    }
    await renderHost(() => <Host />);
    const like = () => within(screen.getByTestId("post-card")).getByRole("button", { name: "Like" });
    fireEvent.click(like());
    await settle();
    act(() => rerender());
    // The like took the count from 1 to 2, and a render with the same map must not lose it.
    expect(like()).toHaveTextContent("2");
    // Same id but another object: identity alone is enough for the card to drop its state and read
    // 40.
    current = { id: 7, likeCount: 40 };
    act(() => rerender());
    expect(like()).toHaveTextContent("40");
  });
});

describe("picture viewer", () => {
  // A single picture gets no counter; otherwise the zero-based index 2 of 5 reads 3 / 5.
  it.each([
    [0, 1, null],
    [2, 5, "3 / 5"],
    [3, 5, "4 / 5"],
  ])("page %i of %i counts %s", (i, n, text) => expect(counterText(i, n)).toBe(text));

  it.each([
    [{ width: 1000, height: 2000 }, { width: 360, height: 780 }],
    [{ width: 3000, height: 1000 }, { width: 360, height: 780 }],
    [{ width: 200, height: 200 }, { width: 390, height: 844 }],
  ])("%o on %o zooms up to 2.5 times the cover scale", (picture, screenSize) => {
    const told = zoomSlideSize(picture, screenSize)!;
    const cover = Math.max(screenSize.width / picture.width, screenSize.height / picture.height);
    const contain = Math.min(screenSize.width / picture.width, screenSize.height / picture.height);
    // The library measures zoom from the contained picture, hence the division. For 200 × 200 on
    // 390 × 844, cover is 4.22 and contain 1.95, so the limit is about 5.41; whole-pixel sizes
    // allow only a loose match.
    expect(libraryMaxZoom(told, screenSize)).toBeCloseTo((2.5 * cover) / contain, 1);
  });
});
