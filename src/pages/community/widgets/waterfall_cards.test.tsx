/*
 * Drives the two waterfall cards through the DOM: what they show for uneven post maps, how their
 * pictures load or fail, how a like is applied or taken back, and how the detail screen's reports
 * reach them. The post API and the navigation calls are shared mocks, set to succeed before each
 * case; a case that needs a refusal or a pending request overrides the next call. Several cases
 * keep the post map they pass in, because the card writes its like state into that map and the
 * write is part of what is checked.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { Profiler } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { BluetoothStore } from "../../../store/bluetooth_store";
import { BluetoothStoreProvider } from "../../../store/bluetooth_store_context";
import { freqItemFromPost } from "../../../models/freq_item";
import type { PostMap } from "../../../models/post_record";
import { WaterfallFrequencyCard, WaterfallPostCard } from "./waterfall_cards";

/**
 * Hoisted because vi.mock is moved above the imports, where its factory could not yet reach an
 * ordinary constant.
 */
const api = vi.hoisted(() => ({ likePost: vi.fn() }));
const seams = vi.hoisted(() => ({ openPostDetail: vi.fn(), openUserHomepage: vi.fn() }));
vi.mock("../../../api/post_api", () => ({ PostApi: api }));
vi.mock("../../../components/community_seams", () => seams);

beforeEach(() => {
  // The reset also drops one-time results a case left unused. The mocks must return promises
  // again, since the card chains on what openPostDetail gives back.
  api.likePost.mockReset().mockResolvedValue({ code: "00000" });
  seams.openPostDetail.mockReset().mockResolvedValue(undefined);
  seams.openUserHomepage.mockReset().mockResolvedValue(undefined);
});
afterEach(() => vi.useRealTimers());

const renderCard = (post: PostMap) => render(<WaterfallPostCard post={post} />);
const heart = () => screen.getByTestId("wf-like");
/**
 * Null means that there is no count element at all, which is how the card shows a count of 0.
 */
const likeCount = () => screen.queryByTestId("wf-like-count")?.textContent ?? null;

describe("what the post card shows", () => {
  // The badge needs at least two pictures, so a lone cover has none. Words go under the media as
  // wf-text when there is a picture and become the quote when there is not; with neither, the card
  // has no media block.
  it.each<[string, PostMap, { cover: boolean; badge: string | null; quote: string | null; text: string | null }]>([
    ["three pictures and a cover", { id: 1, imgUrls: ["a.svg", "b.svg", "c.svg"], coverImg: "z.svg", content: "hi" }, { cover: true, badge: "3", quote: null, text: "hi" }],
    ["no pictures but a cover", { id: 2, imgUrls: [], coverImg: "z.svg" }, { cover: true, badge: null, quote: null, text: null }],
    ["no pictures, the title only", { id: 3, content: "", title: "Just words" }, { cover: false, badge: null, quote: "Just words", text: null }],
    ["nothing but an author", { id: 4, name: "Kit" }, { cover: false, badge: null, quote: null, text: null }],
  ])("%s", (_, post, want) => {
    renderCard(post);
    expect(screen.queryByTestId("wf-cover") !== null).toBe(want.cover);
    expect(screen.queryByTestId("wf-image-count")?.textContent ?? null).toBe(want.badge);
    // The decorative quotation mark sits inside the same block, so it is taken out before the
    // words are compared.
    expect(screen.queryByTestId("wf-quote")?.textContent?.replace("“", "").trim() ?? null).toBe(want.quote);
    expect(screen.queryByTestId("wf-text")?.textContent ?? null).toBe(want.text);
  });

  // The tags are split at commas and trimmed, and the middle part, just a space, is dropped rather
  // than shown as a bare #.
  it("tags drop empty parts, and the cover takes the first picture", () => {
    renderCard({ id: 5, tags: " a , , b ", imgUrls: ["first.svg", "second.svg"] });
    expect(screen.getByTestId("wf-tags").textContent).toBe("#a #b");
    expect(screen.getByTestId("wf-cover").querySelector("img")?.getAttribute("src")).toBe("first.svg");
  });

  // The count may come as a number or as text: 0 is hidden, 999 is shown whole, and "1234" is read
  // as 1234 and shortened to 1.2K.
  it.each<[unknown, string | null]>([
    [0, null],
    [999, "999"],
    ["1234", "1.2K"],
  ])("a like count of %j shows %j", (count, text) => {
    renderCard({ id: 6, likeCount: count });
    expect(likeCount()).toBe(text);
  });
});

describe("the card's pictures", () => {
  const pictureOf = (part: string) => screen.getByTestId(part).querySelector("img")!;
  it.each([
    ["cover", "wf-cover"],
    ["avatar", "wf-author"],
  ])("the %s shows itself once loaded, and the card does not draw again for it", (_, part) => {
    // Profiler reports each commit beneath it. After the first one is cleared, no further call
    // means the loaded mark went straight onto the element and not through React state.
    const commits = vi.fn();
    render(
      <Profiler id="card" onRender={commits}>
        <WaterfallPostCard post={{ id: 20, imgUrls: ["http://cdn/p.jpg"], avatar: "http://cdn/a.jpg" }} />
      </Profiler>,
    );
    commits.mockClear();
    const img = pictureOf(part);
    expect(img.dataset.loaded).toBeUndefined();
    fireEvent.load(img);
    expect(img.dataset.loaded).toBe("");
    expect(commits).not.toHaveBeenCalled();
  });

  it.each([
    ["cover", "wf-cover"],
    ["avatar", "wf-author"],
  ])("a %s that fails to load leaves its placeholder", (_, part) => {
    renderCard({ id: 21, imgUrls: ["http://cdn/gone.jpg"], avatar: "http://cdn/gone.jpg" });
    // Failure, unlike loading, does go through state: the img is removed. The avatar's figure was
    // there all along, while the cover gains its broken-picture icon only now.
    fireEvent.error(pictureOf(part));
    expect(screen.getByTestId(part).querySelector("img")).toBeNull();
    expect(screen.getByTestId(part).querySelector("svg")).not.toBeNull();
  });
});

describe("the like toggle", () => {
  it("unliking at 0 stays at 0 and liking then shows 1; the held map follows", async () => {
    // Liked with a count of 0 contradicts itself, yet can arrive. The first tap must stop at 0
    // instead of reaching -1, so that the second one gives 1.
    const post: PostMap = { id: 7, isLiked: 1, likeCount: 0 };
    renderCard(post);
    await act(async () => fireEvent.click(heart()));
    expect(post).toMatchObject({ isLiked: 0, likeCount: 0 });
    expect(likeCount()).toBeNull();
    await act(async () => fireEvent.click(heart()));
    expect(post).toMatchObject({ isLiked: 1, likeCount: 1 });
    expect(likeCount()).toBe("1");
    // The status sent is the state being asked for, not the one before the tap, and the numeric id
    // goes out as text.
    expect(api.likePost.mock.calls.map((c) => c[0])).toEqual([
      { postId: "7", status: 0 },
      { postId: "7", status: 1 },
    ]);
  });

  it("a second tap while the first request runs changes nothing", async () => {
    let release!: () => void;
    // Holds the first request open until release is called, so the second tap falls while the card
    // is still busy. The pressed heart shows that the change is drawn before any reply.
    api.likePost.mockReturnValueOnce(new Promise<void>((r) => (release = r)));
    const post: PostMap = { id: 8, isLiked: 0, likeCount: 2 };
    renderCard(post);
    fireEvent.click(heart());
    fireEvent.click(heart());
    expect(api.likePost).toHaveBeenCalledTimes(1);
    expect(heart().getAttribute("aria-pressed")).toBe("true");
    // Lets the request finish inside act, so its follow-up does not run after the case is over.
    await act(async () => release());
  });

  it("a refused like restores the heart, the count and the held map", async () => {
    api.likePost.mockRejectedValueOnce(new Error("refused"));
    // The text values read as liked with 5 likes. After the refusal the map holds the numbers 1
    // and 5, not the texts it came with: the old state is restored, not the old spelling.
    const post: PostMap = { id: 9, isLiked: "true", likeCount: "5" };
    renderCard(post);
    await act(async () => fireEvent.click(heart()));
    expect(heart().getAttribute("aria-pressed")).toBe("true");
    expect(likeCount()).toBe("5");
    expect(post).toMatchObject({ isLiked: 1, likeCount: 5 });
  });

  it("the same map built again keeps the card's state; another map is read afresh", async () => {
    const post: PostMap = { id: 10, isLiked: 0, likeCount: 1 };
    const view = renderCard(post);
    await act(async () => fireEvent.click(heart()));
    view.rerender(<WaterfallPostCard post={post} />);
    expect(likeCount()).toBe("2");
    // The id is still 10, but this is another object, and that alone makes the card read again: 40
    // replaces the 2 it had reached.
    view.rerender(<WaterfallPostCard post={{ id: 10, isLiked: 0, likeCount: 40 }} />);
    expect(likeCount()).toBe("40");
    expect(heart().getAttribute("aria-pressed")).toBe("false");
  });
});

describe("the detail screen's reports", () => {
  it("opens the detail with the card's twelve keys and takes back a report by the integer rule", async () => {
    // Missing and loosely typed fields are evened out on the way: there is no isLiked here and 0
    // goes out, and isCollected "1" goes out as the number 1. The avatar and name leave under the
    // author keys.
    const post: PostMap = { id: 11, title: "", content: "c", avatar: "av", name: "n", coverImg: "x", createTime: 5, likeCount: 2, isCollected: "1" };
    renderCard(post);
    fireEvent.click(screen.getByTestId("wf-post-card"));
    // Taking the callback out of the recorded call lets the case play the detail screen's part.
    const args = seams.openPostDetail.mock.calls[0]![0] as { postId: string; initialPost: PostMap; onStatusChanged: (m: PostMap) => void };
    expect(args.postId).toBe("11");
    expect(Object.keys(args.initialPost)).toEqual([
      "id", "title", "content", "authorAvatar", "authorName", "coverImg", "createTime",
      "likeCount", "commentCount", "isLiked", "isCollected", "collectCount",
    ]);
    expect(args.initialPost).toMatchObject({ authorAvatar: "av", authorName: "n", isLiked: 0, isCollected: 1 });
    // In a report only the integer 1 means liked, so true leaves the heart empty, although the
    // text "12" is still taken as a count. The card's own map is read more loosely, as "true"
    // counts as liked there.
    act(() => args.onStatusChanged({ isLiked: true, likeCount: "12", commentCount: 3 }));
    expect(heart().getAttribute("aria-pressed")).toBe("false");
    expect(likeCount()).toBe("12");
    expect(post.likeCount).toBe(12);
    act(() => args.onStatusChanged({ isLiked: 1, likeCount: 13 }));
    expect(heart().getAttribute("aria-pressed")).toBe("true");
  });

  // Only a map carries a new state; true and undefined leave the count at 4.
  it.each<[string, unknown, string]>([
    ["a post map", { isLiked: 1, likeCount: 9 }, "9"],
    ["true after a delete", true, "4"],
    ["nothing", undefined, "4"],
  ])("closing the detail with %s", async (_, result, shown) => {
    seams.openPostDetail.mockResolvedValueOnce(result);
    renderCard({ id: 12, likeCount: 4 });
    await act(async () => fireEvent.click(screen.getByTestId("wf-post-card")));
    expect(likeCount()).toBe(shown);
  });
});

describe("authors", () => {
  // A null authorUserId falls through to userId, which is passed on as text. The word "null"
  // counts as no id, so nothing opens, and the tap does not fall through to the post either.
  it.each<[PostMap, string | null]>([
    [{ id: 13, authorUserId: null, userId: 42 }, "42"],
    [{ id: 14, userID: "null" }, null],
  ])("the author row of %j opens %j", (post, opened) => {
    renderCard(post);
    fireEvent.click(screen.getByTestId("wf-author"));
    expect(seams.openUserHomepage.mock.calls.map((c) => c[0])).toEqual(opened === null ? [] : [opened]);
    expect(seams.openPostDetail).not.toHaveBeenCalled();
  });

  it("a pattern card without a name shows Anonymous User and hands each tap to the feed once", () => {
    const onTap = vi.fn();
    const onLike = vi.fn();
    const onAuthorTap = vi.fn();
    const item = freqItemFromPost({ id: 1, postType: 2, name: "", likeCount: "3", diyRecord: { name: "P" } }, null);
    render(
      <BluetoothStoreProvider store={{ isConnected: false } as BluetoothStore}>
        <WaterfallFrequencyCard item={item} onTap={onTap} onLike={onLike} onAuthorTap={onAuthorTap} />
      </BluetoothStoreProvider>,
    );
    expect(screen.getByTestId("wf-author").textContent).toContain("Anonymous User");
    expect(likeCount()).toBe("3");
    fireEvent.click(screen.getByTestId("freq-tile"));
    fireEvent.click(heart());
    fireEvent.click(screen.getByTestId("wf-author"));
    // One call each shows that taps do not leak. The tile calls onTap itself and its wrapper stops
    // the click, while the heart and the author row stop theirs; otherwise the article's own
    // handler would raise the first number.
    expect([onTap.mock.calls.length, onLike.mock.calls.length, onAuthorTap.mock.calls.length]).toEqual([1, 1, 1]);
  });
});
