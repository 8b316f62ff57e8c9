/*
 * Renders the community page over a mocked post API and counts the feed requests it makes. The
 * first group steers the agreement through a spied `checkHasAgreed` and the shared
 * `agreedNotifier`; the second takes animation frames and timers into its own hands to step
 * through one scroll. The API mocks and the notifier outlive a single test, so they are put back
 * before each one.
 */
import { act, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AgreementUtil } from "../../utils/agreement_util";
import { CommunityPage } from "./community_page";

/**
 * `vi.mock` is hoisted above the imports, so the object its factory returns has to be hoisted too.
 */
const api = vi.hoisted(() => ({ postList: vi.fn(), likePost: vi.fn() }));
vi.mock("../../api/post_api", () => ({ PostApi: api }));

class NoResize {
  observe() {}
  disconnect() {}
  unobserve() {}
}

beforeEach(() => {
  vi.stubGlobal("ResizeObserver", NoResize);
  // The reset also drops the paged implementation the scrolling test installs; the default is an
  // empty feed.
  api.postList.mockReset().mockResolvedValue({ data: { list: [], total: 0 } });
  AgreementUtil.agreedNotifier.value = false;
});
afterEach(() => {
  vi.unstubAllGlobals();
  AgreementUtil.agreedNotifier.value = false;
});

/**
 * Five microtask turns let the chained promises of agreement and request resolve inside `act`,
 * without any timer.
 */
const settle = () => act(async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
});

describe("the first load waits for the community agreement", () => {
  it.each([
    ["accepted before the screen starts", true, 1],
    ["not accepted", false, 0],
  ])("%s: %i feed request", async (_, agreed, requests) => {
    vi.spyOn(AgreementUtil, "checkHasAgreed").mockResolvedValue(agreed);
    render(<CommunityPage />);
    await settle();
    expect(api.postList).toHaveBeenCalledTimes(requests);
    if (!agreed) expect(screen.getByTestId("community-loading")).toBeTruthy();
  });

  it("accepting while the screen exists starts it at once, and only once", async () => {
    vi.spyOn(AgreementUtil, "checkHasAgreed").mockResolvedValue(false);
    render(<CommunityPage />);
    await settle();
    act(() => {
      AgreementUtil.agreedNotifier.value = true;
    });
    await settle();
    act(() => {
      // The page drops its listener when the load starts, so this second acceptance reaches nobody
      // and the count stays at one.
      AgreementUtil.agreedNotifier.value = false;
      AgreementUtil.agreedNotifier.value = true;
    });
    await settle();
    expect(api.postList).toHaveBeenCalledTimes(1);
    expect(api.postList.mock.calls[0]![0]).toMatchObject({ pageNum: 1, pageSize: 10, sortType: 0 });
    expect(await screen.findByTestId("community-empty")).toBeTruthy();
    expect(screen.getByTestId("community-no-more")).toBeTruthy();
  });

  it("accepted while the stored flag was being read still starts the load", async () => {
    let answer!: (v: boolean) => void;
    vi.spyOn(AgreementUtil, "checkHasAgreed").mockReturnValue(new Promise((r) => (answer = r)));
    render(<CommunityPage />);
    // The page has no listener yet, as it adds one only after the stored flag is read. It must
    // therefore look at the notifier's value itself once the answer `false` arrives.
    AgreementUtil.agreedNotifier.value = true;
    await act(async () => answer(false));
    await settle();
    expect(api.postList).toHaveBeenCalledTimes(1);
  });
});

describe("scrolling to the end of the feed", () => {
  it("asks for the next page once per frame of scrolling, in a task after that frame", async () => {
    const frames: FrameRequestCallback[] = [];
    // `push` returns the new length, so the frame id is never 0, the value the page uses for "no
    // frame pending".
    vi.stubGlobal("requestAnimationFrame", (cb: FrameRequestCallback) => frames.push(cb));
    vi.stubGlobal("cancelAnimationFrame", () => {});
    api.postList.mockImplementation(({ pageNum }: { pageNum: number }) => {
      // Page 1 holds ids 1 to 10 and page 2 ids 11 to 20; a total of 30 leaves more to load after
      // the first.
      const list = Array.from({ length: 10 }, (_, i) => ({ id: (pageNum - 1) * 10 + i + 1, content: `post ${i}` }));
      return Promise.resolve({ data: { list, total: 30 } });
    });
    vi.spyOn(AgreementUtil, "checkHasAgreed").mockResolvedValue(true);
    render(<CommunityPage />);
    await settle();
    expect(api.postList).toHaveBeenCalledTimes(1);
    // Two levels up from the grid is the pull-to-refresh element, the one the page listens to.
    const scroller = screen.getByTestId("community-waterfall").parentElement!.parentElement!;
    const box = (top: number) => {
      for (const [key, value] of [["scrollHeight", 5000], ["clientHeight", 600], ["scrollTop", top]] as const) {
        Object.defineProperty(scroller, key, { configurable: true, value });
      }
    };
    box(0);
    // the frames stay in the test's hands
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    try {
      // `splice(0)` empties the queue first, so a frame requested by a callback waits for the next
      // call.
      const runFrames = () => act(() => frames.splice(0).forEach((cb) => cb(0)));
      // what the first page asked for: far from the end, so no more pages
      runFrames();
      await act(async () => {
        vi.runOnlyPendingTimers();
      });
      expect(api.postList).toHaveBeenCalledTimes(1);
      // The furthest scroll position is 5000 - 600 = 4400, so 100 px remain.
      box(4300);
      for (let i = 0; i < 3; i++) scroller.dispatchEvent(new Event("scroll"));
      expect(frames).toHaveLength(1);
      runFrames();
      // The frame has only set a timer; the request comes when that timer runs.
      expect(api.postList).toHaveBeenCalledTimes(1);
      await act(async () => {
        vi.runOnlyPendingTimers();
      });
      expect(api.postList).toHaveBeenCalledTimes(2);
      expect(api.postList.mock.calls[1]![0]).toMatchObject({ pageNum: 2 });
    } finally {
      vi.useRealTimers();
    }
  });
});
