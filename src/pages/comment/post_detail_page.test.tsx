/*
 * Exercises the post screen as a user meets it: pushed over a home screen, fed one scripted reply,
 * then read through the DOM and the value its route pops with. Before each test, storage, the
 * clipboard and the URL opener are swapped for in-memory doubles whose records the assertions
 * inspect. openPage must register the reply before it pushes the page, because loading starts once
 * the page mounts. The cases cover link handling, the popped post map, the unavailable answers and
 * the picture layouts.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { createElement } from "react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { okReply, recordingClient, type RecordedCall } from "../../api/test_transport";
import { MemoryClipboard, setClipboardForTests } from "../../platform/device/clipboard";
import { setUrlOpenerForTests } from "../../platform/device/url_launcher";
import { MemoryPreferences, MemorySecureStorage, setStorage } from "../../platform/storage/storage_port";
import { navigatorKey, PageRoute } from "../../platform/ui";
import { renderHost, toasts } from "../settings/test_host";
import type { PostMap } from "../../models/post_record";
import { PostDetailPage } from "./post_detail_page";

let clip: MemoryClipboard;
let opened: string[];
/**
 * What the fake opener returns. The closure reads it at call time, so a test can flip it between
 * two clicks.
 */
let opens: boolean;
beforeEach(() => {
  setStorage({ preferences: new MemoryPreferences(), secure: new MemorySecureStorage() });
  clip = new MemoryClipboard();
  setClipboardForTests(clip);
  opened = [];
  opens = true;
  setUrlOpenerForTests((url) => {
    opened.push(url);
    return opens;
  });
});
afterEach(() => {
  setClipboardForTests(null);
  setUrlOpenerForTests(null);
});

/**
 * Waits 20 ms of real time inside act, so replies that arrive as promises have updated the page
 * before the next assertion.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 20)));

/** The page pushed over a home screen, so what it pops can be read. */
async function openPage(detail: unknown, initialPost?: PostMap) {
  // Requests to other paths are answered with null data, so only the post itself varies between
  // tests.
  recordingClient((call: RecordedCall) => (call.path === "/post/details" ? okReply(detail) : okReply(null)));
  await renderHost(() => <div data-testid="home" />);
  let popped: Promise<unknown> = Promise.resolve();
  act(() => {
    popped = navigatorKey.push(
      new PageRoute({ builder: () => createElement(PostDetailPage, { postId: "1001", initialPost }) }),
    );
  });
  await settle();
  // wrapped: an async function would wait for a returned promise itself
  return { popped };
}

describe("post screen", () => {
  it("shows the text as text, links opening outside, and copies a link that cannot be opened", async () => {
    await openPage({ id: 1001, authorName: "Kim", content: "<img src=x onerror=alert(1)> www.zorvik.example and kim@zorvik.example" });
    const text = screen.getByTestId("post-detail-text");
    // The markup in the content must stay characters: no img element exists, yet the full tag is
    // still readable as text.
    expect(text.querySelector("img")).toBeNull();
    expect(text.textContent).toContain("<img src=x onerror=alert(1)>");
    fireEvent.click(screen.getByRole("link", { name: "www.zorvik.example" }));
    expect(opened).toEqual(["http://www.zorvik.example/"]);
    // From here the opener still records the address but reports failure, which sends the next
    // click down the copy path.
    opens = false;
    fireEvent.click(screen.getByRole("link", { name: "kim@zorvik.example" }));
    await settle();
    expect(opened.at(-1)).toBe("mailto:kim@zorvik.example");
    // The visible address is copied, without the mailto: prefix that the opener received.
    expect(clip.text).toBe("kim@zorvik.example");
    expect(toasts()).toContain("Copied to clipboard");
  });

  it("names an author still loading \"Loading...\" and pops its live post map from its back button", async () => {
    // The string "true" does not count as unavailable here, whereas the boolean true in the cases
    // below does.
    const { popped } = await openPage({ unavailable: "true", id: 1001, isLike: 1, likeCount: 3, authorName: null }, { id: 1001 });
    expect(screen.getByText("Loading...")).toBeInTheDocument();
    fireEvent.click(screen.getAllByRole("button", { name: "Back" })[0]!);
    // The answer's isLike comes back as isLiked, and isCollected is 0 although the answer had no
    // such field.
    await expect(popped).resolves.toMatchObject({ id: 1001, isLiked: 1, likeCount: 3, isCollected: 0 });
  });

  it.each([
    [{ unavailable: true, reason: "hidden" }, "Oops, the author has hidden this post~"],
    [{ unavailable: true, reason: "deleted" }, "Oops, this post is gone~"],
    [{ unavailable: true, reason: "banned" }, "This post isn't available right now"],
  ])("answer %j shows %j and its back arrow pops nothing", async (answer, text) => {
    const { popped } = await openPage(answer);
    await waitFor(() => expect(screen.getByTestId("post-detail-unavailable")).toHaveTextContent(text));
    expect(screen.queryByTestId("post-detail-more")).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "Back" }));
    await expect(popped).resolves.toBeUndefined();
  });

  it.each<[string, PostMap, number | "single"]>([
    ["one picture alone", { postImages: [{ imgUrl: "https://p/a.png" }] }, "single"],
    ["three in the grid", { postImages: ["a", "b", "c"].map((n) => ({ imgUrl: `https://p/${n}.png` })) }, 3],
    ["none for a pattern-only post", { postType: "2", coverImg: "https://p/c.png" }, 0],
  ])("%s", async (_n, post, shown) => {
    await openPage({ id: 1001, ...post });
    const grid = screen.queryByTestId("post-detail-grid");
    const single = screen.queryByTestId("post-detail-single");
    // Both layouts are checked together, so the wrong one appearing also fails. A missing grid
    // counts as 0 buttons.
    if (shown === "single") expect([single !== null, grid]).toEqual([true, null]);
    else expect([single, grid?.querySelectorAll("button").length ?? 0]).toEqual([null, shown]);
  });
});
