import { act, render } from "@testing-library/react";
import { createRef } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { okReply, recordingClient } from "../../api/test_transport";
import { AppLocalizationsEn } from "../../l10n/app_localizations_en";
import { CommentController, type CommentHost, type CommentUi } from "./comment_controller";
import { CommentThread } from "./comment_thread";

const page = (ids: number[], hasMore: boolean) => okReply({ commentDTOList: ids.map((id) => ({ id, userId: 30001, userName: "Luna", content: `c${id}` })), hasMore });

class StillResizeObserver {
  observe() {}
  unobserve() {}
  disconnect() {}
}

async function shownThread() {
  vi.stubGlobal("ResizeObserver", StillResizeObserver);
  let listCalls = 0;
  recordingClient((call) => {
    if (call.path !== "/firstlevelcomments/list") return okReply(null);
    listCalls++;
    return page([1, 2, 3, 4, 5, 6], true);
  });
  const host: CommentHost = { postId: "7", post: () => ({ id: 7 }), currentUserId: () => "10001", onCountChange: () => undefined, onStatusChanged: () => undefined };
  const ui = { texts: () => AppLocalizationsEn } as unknown as CommentUi;
  const c = new CommentController(host, ui);
  await c.loadMoreComments({ init: true });
  const scrollRef = createRef<HTMLDivElement>();
  render(
    <div ref={scrollRef} data-testid="scroll">
      <div>
        <CommentThread comments={c} scrollRef={scrollRef} />
      </div>
    </div>,
  );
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
    for (let i = 0; i < 5; i++) act(() => c.notifyListeners());
    expect(reads).not.toHaveBeenCalled();
  });

  it("looks at the scroll position once a frame, however many scroll events came, and loads the next page near the end", async () => {
    const frames: FrameRequestCallback[] = [];
    vi.spyOn(window, "requestAnimationFrame").mockImplementation((cb) => frames.push(cb));
    const { c, scroller, listCalls } = await shownThread();
    const looks = vi.spyOn(c, "onScroll");
    for (let i = 0; i < 6; i++) scroller.dispatchEvent(new Event("scroll"));
    expect(looks).not.toHaveBeenCalled();
    await act(async () => {
      for (const f of frames.splice(0)) f(0);
    });
    expect(looks).toHaveBeenCalledTimes(1);
    expect(listCalls()).toBe(2);
  });
});
