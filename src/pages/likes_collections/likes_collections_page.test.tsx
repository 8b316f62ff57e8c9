// The likes screen and its card against a fake backend: which list a start tab asks for, the empty and
// failed first page, and the card's toggle as drawn (symbol, count, one request, "Action failed").
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { ApiResponse } from "../../api/api_response";
import { PostApi } from "../../api/post_api";
import { L10nProvider } from "../../l10n/app_localizations";
import { ToastUtil } from "../../widgets/toast_util";
import type { PostMap } from "../../models/post_record";
import { LikePostCardItem } from "./like_post_card_item";
import { LikesCollectionsPage } from "./likes_collections_page";
import type { LikesTab } from "./likes_logic";

// Takes the spies off PostApi and ToastUtil, so calls counted in one test do not show up in the
// next.
afterEach(() => vi.restoreAllMocks());

const wrap = (node: React.ReactNode) =>
  render(<L10nProvider locale={{ languageCode: "en" }}>{node}</L10nProvider>);
/**
 * A reply in the shape the page reads: it takes the list from data.
 */
const ok = (data: unknown) => new ApiResponse("00000", "", data);

describe("LikesCollectionsPage", () => {
  // An unknown name and a missing one both start on the likes.
  it.each([
    ["Likes", "likes"],
    ["Collections", "collections"],
    ["Later", "likes"],
    [undefined, "likes"],
  ])("start tab %j asks for the %s list", async (initialTab, list) => {
    const likes = vi.spyOn(PostApi, "postLikeList").mockResolvedValue(ok({ list: [], total: 0 }));
    // Both requests are replaced even though one is expected, so that asking for the wrong list is
    // seen as a call and not sent for real.
    const collects = vi.spyOn(PostApi, "postCollectList").mockResolvedValue(ok({ list: [], total: 0 }));
    wrap(<LikesCollectionsPage initialTab={initialTab} />);
    // The empty text appears after the reply has been handled, so the call lists checked next are
    // complete for the first page.
    expect(await screen.findByText("No content found")).toBeInTheDocument();
    // Comparing the whole call list proves more than the arguments: exactly one request was made,
    // for page 1 with 10 posts.
    expect((list === "likes" ? likes : collects).mock.calls).toEqual([[{ pageNum: 1, pageSize: 10 }]]);
    expect((list === "likes" ? collects : likes).mock.calls).toEqual([]);
  });

  it("a failed first page says so, and a switch of tabs loads the other list", async () => {
    const toast = vi.spyOn(ToastUtil, "show").mockImplementation(() => {});
    // The likes fail while the collections answer, which shows that a failure on one tab does not
    // keep the other from loading.
    vi.spyOn(PostApi, "postLikeList").mockRejectedValue(new Error("offline"));
    const collects = vi.spyOn(PostApi, "postCollectList").mockResolvedValue(ok({ list: [], total: 0 }));
    wrap(<LikesCollectionsPage initialTab="Likes" />);
    await waitFor(() => expect(toast).toHaveBeenCalledWith("Load failed"));
    fireEvent.click(screen.getByRole("tab", { name: "Collections" }));
    await waitFor(() => expect(collects).toHaveBeenCalledTimes(1));
    expect(screen.getByTestId("likes-segments")).toHaveAttribute("data-selected", "Collections");
  });
});

describe("LikePostCardItem", () => {
  // Draws one card and returns the two parts the tests look at. React updates the same elements in
  // place, so they can be checked again after a tap.
  const card = (post: PostMap, tab: LikesTab = "Likes") => {
    wrap(<LikePostCardItem post={post} tab={tab} onOpen={() => {}} />);
    return { toggle: screen.getByTestId("like-post-toggle"), count: screen.getByTestId("like-post-count") };
  };

  // The flag may come as a number, a string or a boolean, and a missing count shows as 0. The
  // Collections rows carry an opposite isLiked to show that each tab reads its own pair of fields.
  it.each([
    [{ isLiked: 1, likeCount: 3 }, "Likes", "true", "3"],
    [{ isLiked: "1", likeCount: "3" }, "Likes", "true", "3"],
    [{ isLiked: true, likeCount: 3 }, "Likes", "true", "3"],
    [{ isLiked: 0, likeCount: 3 }, "Likes", "false", "3"],
    [{ isLiked: "x" }, "Likes", "false", "0"],
    [{ isCollected: 1, collectCount: 2, isLiked: 0 }, "Collections", "true", "2"],
    [{ isCollected: 0, collectCount: 2, isLiked: 1 }, "Collections", "false", "2"],
  ] as const)("%j on %s shows pressed %s and count %s", (fields, tab, pressed, shown) => {
    const { toggle, count } = card({ id: 7, ...fields }, tab as LikesTab);
    expect(toggle).toHaveAttribute("aria-pressed", pressed);
    expect(count).toHaveTextContent(shown);
  });

  it("a double tap sends once; a refusal puts symbol and count back with Action failed", async () => {
    const toast = vi.spyOn(ToastUtil, "show").mockImplementation(() => {});
    // Filled in when likePost is called, which leaves the request open until the test refuses it.
    let refuse!: (e: unknown) => void;
    const like = vi
      .spyOn(PostApi, "likePost")
      .mockImplementation(() => new Promise((_, reject) => (refuse = reject)));
    // Liked with a count of 0 is the awkward start. Taking the like back may not go below 0, and
    // undoing that must give 0 again; adding one back would wrongly show 1.
    const post: PostMap = { id: 7, isLiked: 1, likeCount: 0 };
    const { toggle, count } = card(post);
    fireEvent.click(toggle);
    // The second click comes while the first request is still open, so it must neither send nor
    // flip the symbol back.
    fireEvent.click(toggle);
    expect(like.mock.calls).toEqual([[{ postId: "7", status: 0 }]]);
    expect(toggle).toHaveAttribute("aria-pressed", "false");
    expect(count).toHaveTextContent("0");
    // The record itself is changed before the answer arrives, not just the drawing.
    expect(post).toMatchObject({ isLiked: 0, likeCount: 0 });
    // The async act lets the rejection run through the toggle and the redraw before the checks.
    await act(async () => refuse(new Error("refused")));
    expect(toggle).toHaveAttribute("aria-pressed", "true");
    expect(count).toHaveTextContent("0");
    expect(post).toMatchObject({ isLiked: 1, likeCount: 0 });
    expect(toast).toHaveBeenCalledWith("Action failed");
  });

  it("collects through its own request", async () => {
    const collect = vi.spyOn(PostApi, "collectPost").mockResolvedValue(ok(null));
    const { toggle, count } = card({ id: "p9", isCollected: 0, collectCount: 4 }, "Collections");
    // The request resolves inside this act, so the checks below see the state after success: 4
    // became 5 and stays there.
    await act(async () => fireEvent.click(toggle));
    expect(collect.mock.calls).toEqual([[{ postId: "p9", status: 1 }]]);
    expect(toggle).toHaveAttribute("aria-pressed", "true");
    expect(count).toHaveTextContent("5");
  });
});
