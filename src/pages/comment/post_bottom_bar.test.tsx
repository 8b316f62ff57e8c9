/*
 * Checks when the bar under a post opens into its input, what it shows while closed, and that
 * typing draws nothing again. Rendered cases build a CommentController over a plain post map and
 * stubbed screen calls. Changes come from both sides: input events go to the controller, and
 * writes to its text or pictures come back to the elements through listeners. Drawing counts start
 * only once the input is open, because opening it draws the bar.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { Profiler, useRef } from "react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { MemoryPreferences, MemorySecureStorage, setStorage } from "../../platform/storage/storage_port";
import { renderHost } from "../settings/test_host";
import type { PostMap } from "../../models/post_record";
import { CommentController, type CommentUi } from "./comment_controller";
import { CommentThread } from "./comment_thread";
import { barExpandedOf, PostBottomBar } from "./post_bottom_bar";

/**
 * Answers as if nothing was chosen or uploaded. With satisfies, a member missing here is a compile
 * error.
 */
const noUi = {
  texts: () => null,
  chooseImageSource: async () => null,
  withCameraPermission: async () => undefined,
  pickImages: async () => [],
  uploadImage: async () => "",
  openActionSheet: async () => undefined,
  openReport: async () => undefined,
  openUserHome: () => undefined,
  openViewer: () => undefined,
  copyText: async () => undefined,
  blurAll: () => undefined,
} satisfies CommentUi;

function controllerFor(post: PostMap, me: string | null = "1") {
  return new CommentController(
    { postId: "7", post: () => post, currentUserId: () => me, onCountChange: () => undefined, onStatusChanged: () => undefined },
    noUi,
  );
}

/**
 * Takes the calls a ResizeObserver gets and never reports a size, so no layout change fires during
 * a case.
 */
class NoResize {
  observe() {}
  unobserve() {}
  disconnect() {}
}

beforeEach(() => {
  vi.stubGlobal("ResizeObserver", NoResize);
  setStorage({ preferences: new MemoryPreferences(), secure: new MemorySecureStorage() });
  vi.stubGlobal("requestAnimationFrame", (cb: FrameRequestCallback) => setTimeout(() => cb(0), 0));
});

describe("the bar's two looks", () => {
  // Each of the four conditions opens the bar alone. Text counts after trimming, so three blanks
  // leave it closed while " a " opens it.
  it.each([
    [{ text: "", pending: 0, focused: false, inputVisible: false }, false],
    [{ text: "   ", pending: 0, focused: false, inputVisible: false }, false],
    [{ text: " a ", pending: 0, focused: false, inputVisible: false }, true],
    [{ text: "", pending: 1, focused: false, inputVisible: false }, true],
    [{ text: "", pending: 0, focused: true, inputVisible: false }, true],
    [{ text: "", pending: 0, focused: false, inputVisible: true }, true],
  ])("%j → expanded %s", (state, expanded) => {
    expect(barExpandedOf(state)).toBe(expanded);
  });

  // The flags are integers because the bar compares them with 1 strictly: true would show as not
  // liked. The null count falls back to "0".
  const counters = { likeCount: 12500, commentCount: null, collectCount: "3", isLiked: 1, isCollected: 0 };

  it("shows the counters exactly as held and no private chat without a handler", async () => {
    const c = controllerFor(counters);
    await renderHost(() => <PostBottomBar comments={c} post={counters} onLike={vi.fn()} onCollect={vi.fn()} onCommentTap={vi.fn()} />);
    expect(screen.getByTestId("post-bottom-like")).toHaveTextContent("12500");
    expect(screen.getByTestId("post-bottom-like")).toHaveAttribute("aria-pressed", "true");
    expect(screen.getByTestId("post-bottom-comments")).toHaveTextContent("0");
    expect(screen.getByTestId("post-bottom-collect")).toHaveTextContent("3");
    expect(screen.queryByTestId("post-bottom-chat")).toBeNull();
  });

  it("ignores taps on the private chat while it opens", async () => {
    const chat = vi.fn();
    const c = controllerFor(counters);
    await renderHost(() => (
      <PostBottomBar comments={c} post={counters} onLike={vi.fn()} onCollect={vi.fn()} onCommentTap={vi.fn()} onPrivateChat={chat} privateChatBusy />
    ));
    // The button is marked aria-busy but not disabled, so the click does reach its handler, which
    // drops it.
    fireEvent.click(screen.getByTestId("post-bottom-chat"));
    expect(chat).not.toHaveBeenCalled();
  });

  it("redraws only the bar while typing, and Send turns ready only for text that is not blank", async () => {
    const post = { likeCount: 1 };
    const c = controllerFor(post);
    let pageRenders = 0;
    function Page() {
      // Counts the runs of Page itself; a redraw inside the thread or the bar alone does not add
      // to it.
      pageRenders++;
      const ref = useRef<HTMLDivElement>(null);
      return (
        <div>
          <div ref={ref}>
            <CommentThread comments={c} scrollRef={ref} />
          </div>
          <PostBottomBar comments={c} post={post} onLike={vi.fn()} onCollect={vi.fn()} onCommentTap={vi.fn()} />
        </div>
      );
    }
    await renderHost(() => <Page />);
    fireEvent.click(screen.getByTestId("post-bottom-pill"));
    const input = await screen.findByTestId("comment-input");
    const before = pageRenders;
    // React reports a change only when the value differs from the last one, so no text repeats its
    // neighbour. The last is blank, which leaves Send not ready.
    for (const text of ["h", "hi", "hi ", "   "]) fireEvent.change(input, { target: { value: text } });
    expect(pageRenders).toBe(before);
    expect(screen.getByTestId("comment-send")).not.toHaveAttribute("data-ready");
    fireEvent.change(input, { target: { value: "line\nbreak" } });
    expect(input).toHaveValue("linebreak");
    expect(screen.getByTestId("comment-send")).toHaveAttribute("data-ready");
  });

  it("does not draw the bar again while typing, whatever the text, and shows the text the composer clears", async () => {
    const post = { likeCount: 1 };
    const c = controllerFor(post);
    // The Profiler reports commits that draw something inside it, so this count also catches a
    // redraw of a child of the bar.
    let barCommits = 0;
    await renderHost(() => (
      <Profiler id="bar" onRender={() => barCommits++}>
        <PostBottomBar comments={c} post={post} onLike={vi.fn()} onCollect={vi.fn()} onCommentTap={vi.fn()} />
      </Profiler>
    ));
    fireEvent.click(screen.getByTestId("post-bottom-pill"));
    const input = await screen.findByTestId("comment-input");
    fireEvent.focus(input);
    const before = barCommits;
    const typed = ["h", "he", "hel", "hello", "hello there"];
    for (const text of typed) fireEvent.change(input, { target: { value: text } });
    // Text alone does not hold the bar open here, so the value watched by useTextKeepsOpen stays
    // false for each text, and Send's look changes by an attribute on the button.
    expect(barCommits - before).toBe(0);
    expect(c.text.value).toBe("hello there");
    expect(input).toHaveValue("hello there");
    expect(screen.getByTestId("comment-send")).toHaveAttribute("data-ready");
    // A write to the controller's text without an input event: the listener copies it into the
    // element, which otherwise keeps its own text.
    act(() => c.text.value = "");
    expect(input).toHaveValue("");
    expect(screen.getByTestId("comment-send")).not.toHaveAttribute("data-ready");
    expect(barCommits - before).toBe(0);
  });

  it("opens for text the composer holds while nothing else keeps it open, and closes when that text goes", async () => {
    const post = { likeCount: 1 };
    const c = controllerFor(post);
    await renderHost(() => <PostBottomBar comments={c} post={post} onLike={vi.fn()} onCollect={vi.fn()} onCommentTap={vi.fn()} />);
    expect(screen.queryByTestId("comment-input")).toBeNull();
    act(() => c.text.value = "kept");
    // The input did not exist when the listeners ran, so its first text comes from defaultValue
    // and Send's look from the render.
    expect(screen.getByTestId("comment-input")).toHaveValue("kept");
    expect(screen.getByTestId("comment-send")).toHaveAttribute("data-ready");
    act(() => c.text.value = " ");
    expect(screen.queryByTestId("comment-input")).toBeNull();
    expect(screen.getByTestId("post-bottom-pill")).toBeInTheDocument();
  });

  it("turns Send ready for a picture waiting without text", async () => {
    const post = { likeCount: 1 };
    const c = controllerFor(post);
    await renderHost(() => <PostBottomBar comments={c} post={post} onLike={vi.fn()} onCollect={vi.fn()} onCommentTap={vi.fn()} />);
    fireEvent.click(screen.getByTestId("post-bottom-pill"));
    await screen.findByTestId("comment-input");
    expect(screen.getByTestId("comment-send")).not.toHaveAttribute("data-ready");
    act(() => c.pendingImages.value = [new File(["x"], "a.png", { type: "image/png" })]);
    expect(screen.getByTestId("comment-send")).toHaveAttribute("data-ready");
    // The bar stays open without the picture, since tapping the pill already opened it, so Send is
    // still there to look at.
    act(() => c.pendingImages.value = []);
    expect(screen.getByTestId("comment-send")).not.toHaveAttribute("data-ready");
  });
});
