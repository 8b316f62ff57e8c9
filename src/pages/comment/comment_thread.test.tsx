/*
 * Renders the comment thread against a real controller and scripted replies, to check how much
 * work it does as well as what it shows. `shownThread` loads the first page, mounts the list in a
 * scroller and lets it settle; each test then installs its spies, so work done while mounting is
 * not counted. Animation frames and resize reports are driven by hand where a test depends on
 * their timing.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { createRef } from "react";
import { afterEach, describe, expect, it, onTestFinished, vi } from "vitest";
import { okReply, recordingClient } from "../../api/test_transport";
import { stubListLayout } from "../../test/list_layout";
import { AppLocalizationsEn } from "../../l10n/app_localizations_en";
import { CommentController, type CommentHost, type CommentUi } from "./comment_controller";
import { CommentThread } from "./comment_thread";

const page = (ids: number[], hasMore: boolean) => okReply({ commentDTOList: ids.map((id) => ({ id, userId: 30001, userName: "Luna", content: `c${id}` })), hasMore });

/**
 * Accepts observers but never calls back, so no row is measured again in tests that are not about
 * size.
 */
class StillResizeObserver {
  observe() {}
  unobserve() {}
  disconnect() {}
}

// Tells its watchers about every element it observes when `resizeAll` is called, as the browser does
// after a row grew.
class TellingResizeObserver {
  /**
   * Static, so observers outlive the test that made them until the set is cleared.
   */
  static all = new Set<TellingResizeObserver>();
  private readonly els = new Set<Element>();
  constructor(private readonly cb: ResizeObserverCallback) {
    TellingResizeObserver.all.add(this);
  }
  observe(el: Element) {
    this.els.add(el);
  }
  unobserve(el: Element) {
    this.els.delete(el);
  }
  disconnect() {
    this.els.clear();
  }
  static resizeAll() {
    // Each entry carries only its `target`. A disconnected observer is still called, with an empty
    // list.
    for (const o of TellingResizeObserver.all) o.cb([...o.els].map((target) => ({ target }) as ResizeObserverEntry), o as unknown as ResizeObserver);
  }
}

// comments 1..4, each with three replies of which the first came with it
const threaded = (ids: number[]) =>
  okReply({
    commentDTOList: ids.map((id) => ({ id, userId: 30001, userName: "Luna", content: `c${id}`, replyTotalCount: 3, replies: [{ id: id * 100 + 1, userId: 30002, content: `r${id}-1` }] })),
    hasMore: false,
  });
/**
 * Ids follow the parent, so comment 2 gets 201, 202 and 203. The first one repeats the reply
 * delivered with the comment, which works because the first page replaces the delivered replies.
 */
const threadReplies = (parent: number) =>
  okReply({ replyDTOList: [1, 2, 3].map((k) => ({ id: parent * 100 + k, userId: 30002, content: `r${parent}-${k}` })), hasMore: false });

/**
 * The script sees each request first, and null hands it on to the default answers. `listCalls`
 * counts only first-level pages answered by default, not scripted ones.
 */
async function shownThread(script: (path: string, body: string | undefined) => Response | null = () => null, resizes: typeof ResizeObserver = StillResizeObserver as unknown as typeof ResizeObserver) {
  vi.stubGlobal("ResizeObserver", resizes);
  let listCalls = 0;
  recordingClient((call) => {
    const scripted = script(call.path, call.body);
    if (scripted) return scripted;
    if (call.path !== "/firstlevelcomments/list") return okReply(null);
    listCalls++;
    // Says more pages exist, so that reaching the end has something to load.
    return page([1, 2, 3, 4, 5, 6], true);
  });
  const host: CommentHost = { postId: "7", post: () => ({ id: 7 }), currentUserId: () => "10001", onCountChange: () => undefined, onStatusChanged: () => undefined };
  const ui = { texts: () => AppLocalizationsEn } as unknown as CommentUi;
  const c = new CommentController(host, ui);
  await c.loadMoreComments({ init: true });
  const scrollRef = createRef<HTMLDivElement>();
  render(
    <div ref={scrollRef} data-testid="scroller">
      <div>
        <CommentThread comments={c} scrollRef={scrollRef} />
      </div>
    </div>,
  );
  // Lets effects and pending promises finish inside `act` before the caller starts to watch.
  await act(() => new Promise((r) => setTimeout(r, 0)));
  return { c, scroller: scrollRef.current!, listCalls: () => listCalls };
}

describe("comment list", () => {
  afterEach(() => {
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
  });

  it("reads where it starts once, not again on every redraw", async () => {
    const { c } = await shownThread();
    const reads = vi.spyOn(Element.prototype, "getBoundingClientRect");
    // A separate `act` for each notification flushes them one at a time; a single one could merge
    // them into one redraw.
    for (let i = 0; i < 5; i++) act(() => c.notifyListeners());
    expect(reads).not.toHaveBeenCalled();
  });

  it("looks at the scroll position once a frame, however many scroll events came, and loads the next page near the end", async () => {
    const frames: FrameRequestCallback[] = [];
    // Holds the callbacks back until the test runs them. `push` returns the new length, which
    // serves as a nonzero frame handle.
    vi.spyOn(window, "requestAnimationFrame").mockImplementation((cb) => frames.push(cb));
    const { c, scroller, listCalls } = await shownThread();
    const looks = vi.spyOn(c, "onScroll");
    for (let i = 0; i < 6; i++) scroller.dispatchEvent(new Event("scroll"));
    expect(looks).not.toHaveBeenCalled();
    await act(async () => {
      // `splice(0)` empties the queue first, so frames requested by these callbacks wait instead
      // of running in the same pass.
      for (const f of frames.splice(0)) f(0);
    });
    expect(looks).toHaveBeenCalledTimes(1);
    // One call from the initial load and one from the scroll.
    expect(listCalls()).toBe(2);
  });

  it("opening one thread draws that comment and its replies again, no other row", async () => {
    // a row is as tall as its replies make it
    onTestFinished(stubListLayout({ width: 360, height: 800 }, (slot) => 100 + 40 * slot.querySelectorAll('[data-testid="comment-reply"]').length));
    // Keeps `resizeAll` to the observers of this render.
    TellingResizeObserver.all.clear();
    const { c } = await shownThread(
      (path, body) =>
        path === "/firstlevelcomments/list" ? threaded([1, 2, 3, 4]) : path === "/loadAllSecondaryReplies/list" ? threadReplies(Number(new URLSearchParams(body).get("commentId"))) : null,
      TellingResizeObserver as unknown as typeof ResizeObserver,
    );
    const items = screen.getAllByTestId("comment-item");
    expect(items.map((el) => el.dataset.commentId)).toEqual(["1", "2", "3", "4"]);
    const drawn: string[] = [];
    // Bound before the spy replaces the method; looking it up inside the replacement would call
    // the replacement again without end. The author lookup stands as the sign that a record was
    // drawn.
    const authorOf = c.authorOf.bind(c);
    vi.spyOn(c, "authorOf").mockImplementation((record) => {
      drawn.push(String(record["id"]));
      return authorOf(record);
    });
    // Taken before the click, so the other rows can be compared with how they looked while the
    // thread was folded.
    const untouched = items.filter((el) => el.dataset.commentId !== "2").map((el) => [el, el.innerHTML] as const);
    await act(async () => {
      fireEvent.click(within(items[1]!).getByTestId("comment-view-more"));
      await new Promise((r) => setTimeout(r, 0));
    });
    // the grown row is measured and the rows below it move down
    const below = items[2]!.parentElement!.style.transform;
    // The stubbed height of row 2 goes from 100 + 40 = 140 to 100 + 3 * 40 = 220, but the rows
    // below move only once the observer reports it.
    await act(async () => {
      TellingResizeObserver.resizeAll();
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(items[2]!.parentElement!.style.transform).not.toBe(below);
    expect(within(items[1]!).getAllByTestId("comment-reply").map((el) => el.dataset.commentId)).toEqual(["201", "202", "203"]);
    // A set, since a record may be drawn more than once. It also covers the resize step: moving a
    // row must not draw its comment again.
    expect(new Set(drawn)).toEqual(new Set(["2", "201", "202", "203"]));
    // The position sits on the parent element, outside `innerHTML`, so a moved row still compares
    // equal.
    for (const [el, html] of untouched) expect(el.innerHTML).toBe(html);
  });
});
