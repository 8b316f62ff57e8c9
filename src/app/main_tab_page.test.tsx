/*
 * Exercises the tab frame at two levels. The rendered tests tap real tabs inside a navigator and
 * read the frame's attributes, covering the agreement gate, hidden tabs, icon animations, the
 * floating ball and the unread badge. The controller tests replace the page view, agreement page
 * and clock with plain functions, so swipes and delays can be followed step by step. The
 * navigator, overlay, storage and managers are shared between tests, so they are reset before each
 * one.
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { L10nProvider } from "../l10n/app_localizations";
import { FloatingUIManager } from "../manager/floating_ui_manager";
import { IMManager } from "../manager/im_manager";
import { MemoryPreferences, MemorySecureStorage, setStorage } from "../platform/storage/storage_port";
import { Navigator, navigatorKey, Overlay, overlay, PageRoute, setNavigatorAnimationsForTests } from "../platform/ui";
import { AgreementUtil, COMMUNITY_AGREEMENT_KEY } from "../utils/agreement_util";
import { MainTabPage, UnreadBadgeBounce } from "./main_tab_page";
import { TAB_COMMUNITY, TAB_HOME, TabFrameController, type TabFrameDeps } from "./tab_frame_controller";

vi.mock("../pages/home/home_page", () => ({ HomePage: () => <p>home tab</p> }));
vi.mock("../pages/me/me_page", () => ({ MePage: () => <p data-testid="me-page">me tab</p> }));
// The imports sit inside the factory because vi.mock is hoisted above the file's own imports.
// Accepting stores the agreement before it pops with true, so whoever waits for the result already
// finds it stored; going back pops without a value.
vi.mock("../pages/legal/agreement_page", async () => {
  const { navigatorKey } = await import("../platform/ui");
  const { AgreementUtil } = await import("../utils/agreement_util");
  return {
    AgreementPage: () => (
      <div>
        <button onClick={() => void AgreementUtil.setAgreed().then(() => navigatorKey.pop(true))}>accept</button>
        <button onClick={() => navigatorKey.pop()}>back</button>
      </div>
    ),
  };
});

let prefs: MemoryPreferences;

// The tabs load their code on first use; transforming it the first time can take longer than a
// tap's wait on a busy machine, so it is loaded once up front.
beforeAll(async () => {
  await Promise.all([
    import("../pages/community/community_page"),
    import("../pages/chat/chat_page"),
    import("../pages/me/me_page"),
    import("../pages/legal/agreement_page"),
  ]);
}, 60_000);

beforeEach(() => {
  setNavigatorAnimationsForTests(false);
  navigatorKey.reset();
  overlay.clear();
  FloatingUIManager.resetForTests();
  AgreementUtil.agreedNotifier.value = false;
  prefs = new MemoryPreferences();
  // Fresh storage for each test, or an agreement accepted in one would open the community tab
  // without the gate in the next.
  setStorage({ preferences: prefs, secure: new MemorySecureStorage() });
});

/**
 * The locale is fixed to English because the tabs are looked up by their labels. The route
 * observer is connected so that the floating ball rules hear about screens pushed above the frame
 * and popped again.
 */
function mountFrame() {
  return render(
    <L10nProvider locale={{ languageCode: "en" }}>
      <Navigator home={() => <MainTabPage />} observers={[FloatingUIManager.routeObserver]} handleSystemBack={false} />
      <Overlay />
    </L10nProvider>,
  );
}

/**
 * The frame carries the current tab's index in data-tab: home is 0, community 1 and me 3.
 */
const frame = () => screen.getByTestId("main-tab-page");
const tab = (name: string) => screen.getByRole("tab", { name });

describe("MainTabPage agreement gate on taps", () => {
  it("opens the agreement page first; accepting lands on community", async () => {
    mountFrame();
    fireEvent.click(tab("Community"));
    const accept = await screen.findByText("accept");
    // While the agreement page is open the frame below must not have moved yet.
    expect(frame()).toHaveAttribute("data-tab", "0");
    fireEvent.click(accept);
    await waitFor(() => expect(frame()).toHaveAttribute("data-tab", "1"));
    expect(tab("Community")).toHaveAttribute("aria-selected", "true");
  });

  it("backing out stays on the tab the user came from", async () => {
    mountFrame();
    // Starts from tab 3 rather than home, so staying put can be told apart from falling back to 0.
    fireEvent.click(tab("Me"));
    await waitFor(() => expect(frame()).toHaveAttribute("data-tab", "3"));
    fireEvent.click(tab("Community"));
    fireEvent.click(await screen.findByText("back"));
    // Waits for the agreement page to go before reading the tab, since the index would also be 3
    // while that page is still open.
    await waitFor(() => expect(screen.queryByText("back")).toBeNull());
    expect(frame()).toHaveAttribute("data-tab", "3");
  });

  it("once accepted, the community tab opens at once", async () => {
    await prefs.setBool(COMMUNITY_AGREEMENT_KEY, true);
    mountFrame();
    fireEvent.click(tab("Community"));
    await waitFor(() => expect(frame()).toHaveAttribute("data-tab", "1"));
    expect(screen.queryByText("accept")).toBeNull();
  });

  it("popToTab pops three routes deep and shows community through the gate", async () => {
    await prefs.setBool(COMMUNITY_AGREEMENT_KEY, true);
    mountFrame();
    act(() => {
      for (const n of ["a", "b", "c"]) void navigatorKey.push(new PageRoute({ name: n, builder: () => <p>{n}</p> }));
    });
    // The frame itself is the first route, so three pushes make four and popToTab must leave one.
    expect(navigatorKey.routes).toHaveLength(4);
    act(() => MainTabPage.popToTab());
    expect(navigatorKey.routes).toHaveLength(1);
    await waitFor(() => expect(frame()).toHaveAttribute("data-tab", "1"));
  });

  it("hides the tab left behind once the new tab has painted, and only the shown tab stays visible", async () => {
    mountFrame();
    const page = (i: number) => frame().querySelector(`[data-tab-page="${i}"]`)!;
    // Lists the pages not hidden from assistive technology, so the result shows both a tab hidden
    // too early and one left exposed.
    const exposed = () => [0, 1, 2, 3].filter((i) => !page(i).hasAttribute("aria-hidden"));
    expect(exposed()).toEqual([0]);
    // Fake time starts only after mounting; from here the moment between the switch and the hiding
    // of the old tab can be held still.
    vi.useFakeTimers();
    try {
      fireEvent.click(tab("Me"));
      // Advancing by 0 ms lets the tap's promises finish without moving the clock on to the next
      // paint.
      await act(async () => void (await vi.advanceTimersByTimeAsync(0)));
      expect(frame()).toHaveAttribute("data-tab", "3");
      // until the next paint the tab left is still exposed
      expect(exposed()).toEqual([0, 3]);
      act(() => void vi.advanceTimersByTime(100));
      expect(exposed()).toEqual([3]);
      fireEvent.click(tab("Home"));
      act(() => void vi.advanceTimersByTime(100));
      expect(exposed()).toEqual([0]);
    } finally {
      vi.useRealTimers();
    }
  });

  it("a tab switch grows and lights the new tab's icon and shrinks the old one's, each over 200 ms", async () => {
    const played: { tab: string | null; frames: Keyframe[]; ms: unknown }[] = [];
    // A plain function, not an arrow, because this must be the animated element; its enclosing
    // tab's label tells whose animation was played.
    const animate = vi.fn(function (this: Element, frames: Keyframe[], options: KeyframeAnimationOptions) {
      played.push({ tab: this.closest("[role=tab]")?.getAttribute("aria-label") ?? null, frames, ms: options.duration });
      return {} as Animation;
    });
    // Defined as configurable so that the delete in the finally block can remove it again.
    Object.defineProperty(Element.prototype, "animate", { configurable: true, value: animate });
    try {
      mountFrame();
      // Mounting alone must play nothing; only a change of tab does.
      expect(played).toEqual([]);
      fireEvent.click(tab("Me"));
      await waitFor(() => expect(frame()).toHaveAttribute("data-tab", "3"));
      // A tab may play more than one animation, so the icon's is picked out by its transform.
      const icon = (name: string) => played.find((p) => p.tab === name && "transform" in p.frames[0]!);
      expect(icon("Me")).toMatchObject({ frames: [{ opacity: 0.75, transform: "scale(1)" }, { opacity: 1, transform: "scale(1.15)" }], ms: 200 });
      expect(icon("Home")).toMatchObject({ frames: [{ opacity: 1, transform: "scale(1.15)" }, { opacity: 0.75, transform: "scale(1)" }], ms: 200 });
      expect(played.filter((p) => p.tab === "Chat" || p.tab === "Community")).toEqual([]);
    } finally {
      delete (Element.prototype as { animate?: unknown }).animate;
    }
  });

  it("allows the floating ball on every tab but home, again after coming back from a screen above", async () => {
    mountFrame();
    const allowed = FloatingUIManager.instance.ballAllowed;
    fireEvent.click(tab("Chat"));
    await waitFor(() => expect(allowed.value).toBe(true));
    fireEvent.click(tab("Home"));
    await waitFor(() => expect(allowed.value).toBe(false));
    fireEvent.click(tab("Me"));
    await waitFor(() => expect(allowed.value).toBe(true));
    act(() => {
      void navigatorKey.push(new PageRoute({ name: "gated", builder: () => <p>gated</p> }));
    });
    // Plays the part of a screen that forbids the ball. Popping it changes no tab, so the frame
    // has to allow the ball again on its return.
    act(() => FloatingUIManager.setBallAllowed(false));
    act(() => navigatorKey.pop());
    await waitFor(() => expect(allowed.value).toBe(true));
  });
});

describe("TabFrameController swipes", () => {
  // Builds a controller whose dependencies answer at once and record their calls in order; a test
  // overrides just those it cares about.
  function controller(over: Partial<TabFrameDeps> = {}) {
    const calls: string[] = [];
    let agreed = false;
    // Does nothing until pushAgreement runs and puts its promise's resolver here.
    let answer: (v: unknown) => void = () => {};
    const deps: TabFrameDeps = {
      checkHasAgreed: async () => agreed,
      pushAgreement: () => {
        calls.push("agreement");
        return new Promise((r) => (answer = r));
      },
      setBallAllowed: (a) => calls.push(`ball ${a}`),
      afterFrame: (fn) => fn(),
      readBallGuideShown: async () => true,
      ballOnScreen: () => false,
      showBallGuide: () => calls.push("guide"),
      delay: async () => {},
      ...over,
    };
    const c = new TabFrameController(deps);
    const jumps: number[] = [];
    // Reports the page change back, as a page view does after a jump. A jump therefore re-enters
    // the controller, which must not take its own jump back for a new swipe.
    c.jumpToPage = (i) => {
      jumps.push(i);
      void c.onPageChanged(i);
    };
    // The answer is wrapped so that the resolver is looked up when called; returning the variable
    // itself would hand out the initial empty function.
    return { c, calls, jumps, agree: () => (agreed = true), answer: (v: unknown) => answer(v) };
  }

  it("a refused swipe jumps back once, and accepting moves to community", async () => {
    const t = controller();
    void t.c.onPageChanged(TAB_COMMUNITY);
    await waitFor(() => expect(t.calls).toContain("agreement"));
    // The swipe to 1 is undone by one jump to 0 while the agreement is still unanswered. That jump
    // reports page 0 in turn and must not cause another.
    expect(t.jumps).toEqual([TAB_HOME]);
    expect(t.c.currentIndex).toBe(TAB_HOME);
    // Agreed is set before the page answers, in the same order as the accept button of the mocked
    // page.
    t.agree();
    t.answer(true);
    await waitFor(() => expect(t.c.currentIndex).toBe(TAB_COMMUNITY));
    expect(t.jumps).toEqual([TAB_HOME, TAB_COMMUNITY]);
  });

  it.each([[false], [undefined]])("agreement result %s leaves the view on home", async (result) => {
    const t = controller();
    const handled = t.c.onPageChanged(TAB_COMMUNITY);
    // Answering before the agreement was pushed would reach the empty function, and the await on
    // handled would never end.
    await waitFor(() => expect(t.calls).toContain("agreement"));
    t.answer(result);
    await handled;
    expect(t.c.currentIndex).toBe(TAB_HOME);
    expect(t.jumps).toEqual([TAB_HOME]);
    // The suppress mark was used by the jump back: a later swipe is judged again.
    await t.c.onPageChanged(2);
    expect(t.c.currentIndex).toBe(2);
  });

  it("ignores indexes outside 0..3 and nothing happens after disposal", async () => {
    const t = controller();
    t.c.switchToTab(7);
    t.c.switchToTab(-1);
    expect(t.jumps).toEqual([]);
    t.c.dispose();
    // A tap after disposal must be ignored, so the index stays at its starting value.
    await t.c.onTabTap(2);
    expect(t.c.currentIndex).toBe(TAB_HOME);
  });

  describe("ball coach mark", () => {
    afterEach(() => vi.useRealTimers());

    it("shows 600 ms after the first non-home tab with a visible ball, once per frame", async () => {
      vi.useFakeTimers();
      // Replaces the instant delay with a real timer, which the fake clock then controls: nothing
      // at 599 ms, the guide at 600.
      const delay = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));
      const t = controller({ readBallGuideShown: async () => false, ballOnScreen: () => true, delay });
      t.c.switchToTab(2);
      await vi.advanceTimersByTimeAsync(599);
      expect(t.calls).not.toContain("guide");
      await vi.advanceTimersByTimeAsync(1);
      expect(t.calls.filter((c) => c === "guide")).toHaveLength(1);
      // A second tab other than home, followed by more than 600 ms, must not add another guide.
      t.c.switchToTab(3);
      await vi.advanceTimersByTimeAsync(1000);
      expect(t.calls.filter((c) => c === "guide")).toHaveLength(1);
    });

    it("with no ball on screen, tries again at the next sync", async () => {
      let ball = false;
      const t = controller({ readBallGuideShown: async () => false, ballOnScreen: () => ball });
      t.c.switchToTab(2);
      await waitFor(() => expect(t.c.currentIndex).toBe(2));
      // Lets the pending promises run out first; checked at once, the missing guide would prove
      // nothing.
      await new Promise((r) => setTimeout(r, 0));
      expect(t.calls).not.toContain("guide");
      // The controller reads this through the closure, so the next switch sees the ball without a
      // new controller.
      ball = true;
      t.c.switchToTab(3);
      await waitFor(() => expect(t.calls).toContain("guide"));
    });

    it("never shows once finished or skipped", async () => {
      const t = controller({ readBallGuideShown: async () => true, ballOnScreen: () => true });
      t.c.switchToTab(2);
      await new Promise((r) => setTimeout(r, 0));
      expect(t.calls).not.toContain("guide");
    });
  });
});

describe("unread badge", () => {
  // The rows lie on both sides of the limits: 0 shows no badge, 99 is still written out and 120
  // becomes 99+.
  it.each([
    [0, null],
    [5, "5"],
    [99, "99"],
    [120, "99+"],
  ])("total %i shows %s on the chat tab", async (count, text) => {
    IMManager.instance.totalUnreadCount.value = count;
    mountFrame();
    const badge = screen.queryByTestId("unread-badge");
    if (text === null) expect(badge).toBeNull();
    else expect(badge).toHaveTextContent(text);
    // The manager is a singleton and beforeEach does not reset its count, so it is put back here
    // for the tests that follow.
    IMManager.instance.totalUnreadCount.value = 0;
  });

  it("bounces when created and when the count grows, not when it shrinks", () => {
    const animate = vi.fn();
    const proto = HTMLElement.prototype as unknown as { animate?: unknown };
    const had = proto.animate;
    proto.animate = animate;
    try {
      const { rerender } = render(<UnreadBadgeBounce count={5} />);
      expect(animate).toHaveBeenCalledTimes(1);
      rerender(<UnreadBadgeBounce count={3} />);
      expect(animate).toHaveBeenCalledTimes(1);
      // Going from 3 to 4 bounces although 5 was shown earlier: the count is compared with the one
      // before it, not with the highest so far.
      rerender(<UnreadBadgeBounce count={4} />);
      expect(animate).toHaveBeenCalledTimes(2);
    } finally {
      proto.animate = had;
    }
  });
});
