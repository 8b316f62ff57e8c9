/*
 * Tests the navigator as a whole: its route stack, what it draws, the promises it settles, route
 * observers and the back action. Most cases push and pop on the shared root navigator inside act,
 * then compare the stack with the DOM, because the two may differ: an exiting route leaves the
 * stack at once but stays drawn until its transition ends. Transitions are off by default here,
 * and the cases about timing turn them on or use fake timers.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { useState } from "react";
import {
  DialogRoute,
  handleBack,
  Navigator,
  navigatorKey,
  Overlay,
  overlay,
  PageRoute,
  RouteObserver,
  setNavigatorAnimationsForTests,
  showDialog,
  useRoute,
  useRouteAware,
  withName,
  isFirstRoute,
  type Route,
} from "./index";

const page = (name: string, body?: () => React.ReactNode) =>
  new PageRoute({ name, builder: body ?? (() => <p>{name}</p>) });

/**
 * Dialogs pushed here have no name and are listed as "dialog"; routes on their way out are not in
 * the list.
 */
const names = () => navigatorKey.routes.map((r) => r.name ?? "dialog");

/**
 * Holds its count in component state, so "count 1" still showing later proves that the page was
 * never unmounted.
 */
function Counter() {
  const [n, setN] = useState(0);
  return <button onClick={() => setN(n + 1)}>count {n}</button>;
}

function mount(observers: RouteObserver[] = []) {
  return render(
    <>
      <Navigator
        home={() => <Counter />}
        routes={{ "/login": (args) => <p>login {String(args ?? "")}</p> }}
        observers={observers}
        handleSystemBack={false}
      />
      <Overlay />
    </>,
  );
}

beforeEach(() => {
  // Without transitions a pushed page counts as entered at once, so the page below is hidden right
  // after act.
  setNavigatorAnimationsForTests(false);
  navigatorKey.reset();
  overlay.clear();
});

describe("Navigator", () => {
  it("push answers the pop result, and the page below keeps its state", async () => {
    mount();
    fireEvent.click(screen.getByText("count 0"));
    let result: Promise<string | undefined>;
    act(() => {
      result = navigatorKey.push(new PageRoute<string>({ name: "a", builder: () => <p>a</p> }));
    });
    expect(screen.getByText("a")).toBeInTheDocument();
    expect(screen.getByText("count 1").closest("[data-route]")).toHaveAttribute("aria-hidden", "true");
    act(() => void navigatorKey.pop("done"));
    // The promise returned by push settles with the value given to pop.
    await expect(result!).resolves.toBe("done");
    expect(screen.queryByText("a")).toBeNull();
    expect(screen.getByText("count 1").closest("[data-route]")).not.toHaveAttribute("aria-hidden");
  });

  it("a page covered by a page turns inert once it is hidden, and is live again on pop", () => {
    vi.useFakeTimers();
    // Overrides the beforeEach setting, since only a real slide has a stretch where the page below
    // is covered but not yet hidden.
    setNavigatorAnimationsForTests(true);
    try {
      mount();
      const home = () => screen.getByText(/count/).closest("[data-route]")!;
      const shield = () => home().querySelector('[data-testid="covered-shield"]');
      act(() => void navigatorKey.push(page("a")));
      // while the page above slides in, and past its first paint: a shield, no marks yet
      act(() => void vi.advanceTimersByTime(50));
      // Setting inert on a page still in view would restyle its whole tree during the slide, so
      // only the shield blocks taps until then.
      expect(home()).not.toHaveAttribute("inert");
      expect(shield()).not.toBeNull();
      // settled: hidden and marked in one go
      act(() => void vi.runAllTimers());
      expect(home()).toHaveAttribute("aria-hidden", "true");
      expect(home()).toHaveAttribute("inert");
      expect(shield()).toBeNull();
      act(() => void navigatorKey.pop());
      // The page is on top again, so the marks come off in the same update, without waiting for a
      // paint.
      expect(home()).not.toHaveAttribute("inert");
      expect(home()).not.toHaveAttribute("aria-hidden");
      expect(shield()).toBeNull();
    } finally {
      setNavigatorAnimationsForTests(false);
      vi.useRealTimers();
    }
  });

  it("a page covered by a dialog takes no taps at once, turns inert after the next paint, and is live again on pop", () => {
    vi.useFakeTimers();
    try {
      mount();
      const home = () => screen.getByText(/count/).closest("[data-route]")!;
      // Transitions are off in this case, yet the marks still wait: under a dialog they depend on
      // the next paint, not on the end of an animation.
      act(() => void navigatorKey.push(new DialogRoute({ builder: () => <p>a</p> })));
      // until the screen above has painted: a shield over the page, not yet inert
      expect(home()).not.toHaveAttribute("inert");
      expect(home().querySelector('[data-testid="covered-shield"]')).not.toBeNull();
      act(() => void vi.runAllTimers());
      // A dialog is transparent, so home becomes inert while it stays visible; aria-hidden plays
      // no part here.
      expect(home()).toHaveAttribute("inert");
      expect(home().querySelector('[data-testid="covered-shield"]')).toBeNull();
      act(() => void navigatorKey.pop());
      expect(home()).not.toHaveAttribute("inert");
      expect(home().querySelector('[data-testid="covered-shield"]')).toBeNull();
      // popped before the paint: nothing is left marked
      act(() => void navigatorKey.push(new DialogRoute({ builder: () => <p>b</p> })));
      // Popping cancels the mark that was waiting for the paint. Without that cancel it would run
      // late and leave the top page inert.
      act(() => void navigatorKey.pop());
      act(() => void vi.runAllTimers());
      expect(home()).not.toHaveAttribute("inert");
      expect(home().querySelector('[data-testid="covered-shield"]')).toBeNull();
    } finally {
      vi.useRealTimers();
    }
  });

  it("a covered page's script animations stand still and go on when it shows again", () => {
    // one endless animation run by element.animate in the home page, one CSS animation the stylesheet holds
    const states: string[] = [];
    // Pausing only records the call and leaves playState alone, so the test sets it by hand
    // further down.
    const scripted = { playState: "running", pause: () => states.push("pause"), play: () => states.push("play") };
    class FakeCss {
      playState = "running";
      pause = () => states.push("css pause");
      play = () => states.push("css play");
    }
    // The navigator tells stylesheet animations apart with instanceof CSSAnimation, so this class
    // must stand under that global name to be left out.
    vi.stubGlobal("CSSAnimation", FakeCss);
    const ofHome = vi.fn(() => [scripted, new FakeCss()]);
    // Only an element whose text has "count" reports animations, so just the home page has any. It
    // is configurable so that the cleanup can delete it from the prototype again.
    Object.defineProperty(HTMLElement.prototype, "getAnimations", { configurable: true, value: function (this: HTMLElement) { return this.textContent?.includes("count") ? ofHome() : []; } });
    try {
      mount();
      act(() => void navigatorKey.push(page("a")));
      // Only animations that are paused at that moment are resumed, so without this line the pop
      // would not call play.
      scripted.playState = "paused";
      // There is no "css pause": the running stylesheet animation was filtered out.
      expect(states).toEqual(["pause"]);
      act(() => void navigatorKey.pop());
      expect(states).toEqual(["pause", "play"]);
    } finally {
      delete (HTMLElement.prototype as { getAnimations?: unknown }).getAnimations;
      vi.unstubAllGlobals();
    }
  });

  it("never pops the bottom route", () => {
    mount();
    expect(navigatorKey.canPop()).toBe(false);
    // False means that nothing was popped; the stack keeps at least its home route.
    expect(navigatorKey.pop()).toBe(false);
    expect(names()).toEqual(["/"]);
  });

  // Every row starts from the stack "/", "a", "b". Replacing swaps b for c and gives "/", "a",
  // "c". A predicate that is false for every route removes home as well, so only the new route is
  // left.
  it.each<[string, (n: typeof navigatorKey) => unknown, string[]]>([
    ["replace", (n) => n.replace(page("c")), ["/", "a", "c"]],
    ["popUntil by name", (n) => n.popUntil(withName("a")), ["/", "a"]],
    ["popUntil first", (n) => n.popUntil(isFirstRoute), ["/"]],
    ["pushAndRemoveUntil none kept", (n) => n.pushAndRemoveUntil(page("c"), () => false), ["c"]],
    ["pushAndRemoveUntil to a", (n) => n.pushAndRemoveUntil(page("c"), withName("a")), ["/", "a", "c"]],
    ["pushNamed", (n) => n.pushNamed("/login", "x"), ["/", "a", "b", "/login"]],
    ["pushNamedAndRemoveUntil", (n) => n.pushNamedAndRemoveUntil("/login", () => false), ["/login"]],
    ["unknown name pushes nothing", (n) => n.pushNamed("/nope"), ["/", "a", "b"]],
  ])("%s", (_label, op, expected) => {
    mount();
    act(() => {
      void navigatorKey.push(page("a"));
      void navigatorKey.push(page("b"));
    });
    act(() => void op(navigatorKey));
    expect(names()).toEqual(expected);
    const drawn = [...document.querySelectorAll("[data-route]")];
    // The DOM order must equal the stack order, with no removed route left behind; this works
    // because data-route carries the route's name.
    expect(drawn.map((d) => d.getAttribute("data-route"))).toEqual(expected);
    // Whatever was removed, the new top must be visible.
    expect(drawn.at(-1)).not.toHaveAttribute("aria-hidden");
  });

  it("completes replaced and removed routes so no caller waits forever", async () => {
    mount();
    let a!: Promise<unknown>, b!: Promise<unknown>;
    act(() => {
      a = navigatorKey.push(page("a"));
      b = navigatorKey.push(page("b"));
    });
    act(() => void navigatorKey.replace(page("c"), 7));
    // The second argument of replace is the result for the route that goes away, so b's caller
    // gets 7.
    await expect(b).resolves.toBe(7);
    act(() => void navigatorKey.pushAndRemoveUntil(page("d"), () => false));
    // Routes removed in bulk carry no result, but their promises still settle, with undefined.
    await expect(a).resolves.toBeUndefined();
  });

  it("draws a dialog above the page, which stays visible; the barrier follows barrierDismissible", async () => {
    mount();
    let closed!: Promise<boolean | undefined>;
    act(() => {
      closed = showDialog<boolean>({ builder: () => <p>sure?</p>, barrierDismissible: false });
    });
    expect(screen.getByText("sure?")).toBeInTheDocument();
    // Only an opaque route hides what is below it, and a dialog is not opaque.
    expect(screen.getByText("count 0").closest("[data-route]")).not.toHaveAttribute("aria-hidden");
    fireEvent.click(screen.getByTestId("dialog-barrier"));
    // The tap on the barrier was ignored, so the dialog is still open and its promise still
    // pending.
    expect(screen.getByText("sure?")).toBeInTheDocument();
    act(() => void navigatorKey.pop(true));
    await expect(closed).resolves.toBe(true);

    act(() => {
      closed = showDialog<boolean>({ builder: () => <p>again?</p> });
    });
    fireEvent.click(screen.getByTestId("dialog-barrier"));
    // A barrier tap closes without a value, so callers must tell undefined, a dismissal, from an
    // explicit false.
    await expect(closed).resolves.toBeUndefined();
    expect(screen.queryByText("again?")).toBeNull();
  });

  it("gives each component its route", () => {
    const seen: (Route | null)[] = [];
    function Probe() {
      seen.push(useRoute());
      return null;
    }
    mount();
    const route = page("p", () => <Probe />);
    act(() => void navigatorKey.push(route));
    // Compares identity: the hook hands out the very object that was pushed, not a copy.
    expect(seen.at(-1)).toBe(route);
  });

  it("keeps the exiting page drawn while it slides out, then drops it", async () => {
    vi.useFakeTimers();
    try {
      setNavigatorAnimationsForTests(true);
      mount();
      act(() => void navigatorKey.push(page("a")));
      expect(screen.getByText("a").closest("[data-route]")).toHaveAttribute("data-status", "entering");
      // A page that is still entering covers nothing yet; hiding home now would leave a blank area
      // beside the slide.
      expect(screen.getByText("count 0").closest("[data-route]")).not.toHaveAttribute("aria-hidden");
      // 300 ms is the default page transition, so this lands exactly on its end.
      act(() => void vi.advanceTimersByTime(300));
      expect(screen.getByText("a").closest("[data-route]")).toHaveAttribute("data-status", "entered");
      act(() => void navigatorKey.pop());
      // The stack is already correct while the old page is still sliding out, so code that reads
      // routes does not wait for the animation.
      expect(names()).toEqual(["/"]);
      expect(screen.getByText("a").closest("[data-route]")).toHaveAttribute("data-status", "exiting");
      act(() => void vi.advanceTimersByTime(300));
      expect(screen.queryByText("a")).toBeNull();
    } finally {
      vi.useRealTimers();
    }
  });
});

describe("RouteObserver", () => {
  it("tells a page about its push, the pages pushed and popped above it, and ignores dialogs", () => {
    const observer = new RouteObserver();
    const events: string[] = [];
    function Aware({ id }: { id: string }) {
      // The callbacks object is new on each render, but the hook reads the latest one through a
      // ref and does not subscribe again.
      useRouteAware(observer, {
        didPush: () => events.push(`${id}:push`),
        didPopNext: () => events.push(`${id}:popNext`),
        didPop: () => events.push(`${id}:pop`),
        didPushNext: () => events.push(`${id}:pushNext`),
      });
      return <p>{id}</p>;
    }
    mount([observer]);
    act(() => void navigatorKey.push(page("a", () => <Aware id="a" />)));
    act(() => void navigatorKey.push(page("b", () => <Aware id="b" />)));
    act(() => void showDialog({ builder: () => <p>d</p> }));
    act(() => void navigatorKey.pop());
    act(() => void navigatorKey.pop());
    // "a:pushNext" precedes "b:push" because b subscribes, and so hears of its own push, only once
    // its component has mounted. The dialog's push and pop add no events. The last pop tells the
    // uncovered page first, then the popped one.
    expect(events).toEqual(["a:push", "a:pushNext", "b:push", "a:popNext", "b:pop"]);
  });
});

describe("handleBack", () => {
  it("closes an on-top overlay dialog first, then the dialog route, then the page, then stops", async () => {
    mount();
    // Returning false from onWillPop refuses the pop.
    const vetoed = vi.fn(() => false);
    act(() => {
      void navigatorKey.push(page("a"));
      // barrierDismissible stops only taps on the barrier; the back action still closes this
      // dialog.
      void navigatorKey.push(
        new DialogRoute({ builder: () => <p>route dialog</p>, barrierDismissible: false }),
      );
    });
    const entry = overlay.insert({
      builder: () => <p>top dialog</p>,
      // The handler removes its own entry, and true reports that the back action was used.
      onBack: () => {
        entry.remove();
        return true;
      },
    });
    // This entry has no onBack, so back passes it over and it stays through all four rounds.
    overlay.insert({ builder: () => <p>ball</p> });
    const steps: string[][] = [];
    for (let i = 0; i < 4; i++) {
      await act(async () => void (await handleBack(navigatorKey)));
      // Two overlay entries mean that the top dialog is still open. The first back removes it, so
      // "top" never appears; the next two pop the dialog route and page a, and the fourth finds
      // only home.
      steps.push([...(overlay.entries.length === 2 ? ["top"] : []), ...names()]);
    }
    expect(steps).toEqual([["/", "a", "dialog"], ["/", "a"], ["/"], ["/"]]);
    expect(screen.getByText("ball")).toBeInTheDocument();

    act(
      () =>
        void navigatorKey.push(
          new PageRoute({ name: "form", builder: () => <p>form</p>, onWillPop: vetoed }),
        ),
    );
    // A refused pop still counts as used, so the system does not go on to leave the app while the
    // form is open.
    await expect(handleBack(navigatorKey)).resolves.toBe(true);
    expect(vetoed).toHaveBeenCalled();
    expect(names()).toEqual(["/", "form"]);
    await expect(handleBack(navigatorKey)).resolves.toBe(true);
    // With the veto gone the next back pops the form, and the one after it answers false at the
    // bottom route.
    navigatorKey.currentRoute!.onWillPop = undefined;
    await act(async () => void (await handleBack(navigatorKey)));
    await expect(handleBack(navigatorKey)).resolves.toBe(false);
  });
});
