/*
 * Covers several small widgets: the avatar, shrinking text, the back button and two kinds of
 * toast. What the test DOM cannot do by itself is supplied by hand: text and box measurements are
 * mocked, and image failures are dispatched as events. The toast groups run on a fake clock, so
 * their assertions depend on the sum of all earlier advances in the same test. Async act calls let
 * pending promises and state updates settle before the screen is read.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { Navigator, navigatorKey, Overlay, OverlayState, PageRoute, setNavigatorAnimationsForTests } from "../platform/ui";
import { AutoShrinkText } from "./auto_shrink_text";
import { DynamicIslandToast } from "./dynamic_island_toast";
import { FluidBackButton } from "./fluid_buttons";
import { ToastController, ToastHost, TOAST_SHOW_MS } from "./toast_util";
import { UserAvatar } from "./user_avatar";

describe("UserAvatar", () => {
  // Surrounding spaces are trimmed before the address is judged, and a path without http or https
  // counts as no picture. The width is twice the radius: 20 gives 40px.
  it.each([
    ["  https://cdn.example/a.png  ", "network", "https://cdn.example/a.png"],
    ["http://cdn.example/b.png", "network", "http://cdn.example/b.png"],
    ["", "default", null],
    [null, "default", null],
    ["assets/me.png", "default", null],
  ])("%j shows the %s picture", (url, kind, src) => {
    const { container } = render(<UserAvatar url={url} radius={20} />);
    const box = container.querySelector<HTMLElement>("[data-avatar]")!;
    expect(box.dataset.avatar).toBe(kind);
    expect(box.style.width).toBe("40px");
    if (src) expect(box.querySelector("img")!.getAttribute("src")).toBe(src);
  });

  it("a web picture that fails to load gives way to the default picture", () => {
    const { container } = render(<UserAvatar url="https://cdn.example/gone.png" radius={18} />);
    // The failure is dispatched by hand, so the test needs no network. The broken address must
    // leave the page, not merely be covered by the fallback.
    fireEvent.error(container.querySelector("img")!);
    expect(container.querySelector("img[data-fallback]")).not.toBeNull();
    expect(container.querySelector('img[src="https://cdn.example/gone.png"]')).toBeNull();
  });
});

describe("AutoShrinkText", () => {
  // jsdom lays nothing out: a fixed box width and a canvas whose text is 0.6 em per character.
  let restore: () => void;
  // Both mocks sit on shared prototypes, so they reach elements created later by the widget, and
  // would leak into other tests if not restored.
  beforeEach(() => {
    const width = vi.spyOn(HTMLElement.prototype, "clientWidth", "get").mockReturnValue(120);
    const canvas = vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockImplementation(function (this: HTMLCanvasElement) {
      const ctx = {
        font: "",
        // The size is parsed from the font string at the time of the call, so the widget must set
        // a px font before measuring. Spreading the string counts code points: 10 characters at 20
        // px give 10 × 0.6 × 20 = 120.
        measureText: (t: string) => ({ width: [...t].length * 0.6 * parseFloat(/(\d+(?:\.\d+)?)px/.exec(ctx.font)![1]) }),
      };
      return ctx as unknown as CanvasRenderingContext2D;
    } as unknown as HTMLCanvasElement["getContext"]);
    restore = () => {
      width.mockRestore();
      canvas.mockRestore();
    };
  });
  afterEach(() => restore());

  const sizeOf = (text: string) => screen.getByText(text).style.fontSize;

  // Last row: the minimum of 30 is held down to the base of 14, where ten characters measure 84
  // and fit in 120.
  it.each([
    // 20 characters at 20 px measure 240, twice the 120 of the box: the clamp stops at the minimum.
    ["x".repeat(20), 20, 12, "12px"],
    // 12 characters measure 144 at 20 px: scaled to 20 × 120 / 144.
    ["y".repeat(12), 20, 8, `${(20 * 120) / 144}px`],
    // fits: the base size
    ["short", 20, 12, "20px"],
    // no font size in the style: base 14, and the minimum never exceeds the base
    ["z".repeat(10), undefined, 30, "14px"],
  ])("%s at base %s with minimum %s is drawn at %s", (text, fontSize, minFontSize, expected) => {
    render(
      <div>
        <AutoShrinkText text={text} style={fontSize === undefined ? {} : { fontSize }} minFontSize={minFontSize} />
      </div>,
    );
    expect(sizeOf(text)).toBe(expected);
  });

  // clientWidth includes padding, so the mocked 120 leaves 120 - 10 - 10 = 100 for the text.
  it("measures against the room inside its box's padding", () => {
    // 10 characters measure 120 at 20 px: they would fit the box, not the 100 inside its padding.
    render(
      <div style={{ paddingLeft: 10, paddingRight: 10 }}>
        <AutoShrinkText text={"w".repeat(10)} style={{ fontSize: 20 }} minFontSize={8} />
      </div>,
    );
    expect(sizeOf("w".repeat(10))).toBe(`${(20 * 100) / 120}px`);
  });
});

describe("FluidBackButton", () => {
  // The navigator key is shared by the whole module, so routes left by one test would upset the
  // counts in the next. Without animations a closed route need not wait for a transition.
  beforeEach(() => {
    setNavigatorAnimationsForTests(false);
    navigatorKey.reset();
  });

  it("closes the current route without an action; runs the action when given", async () => {
    render(<Navigator home={() => <p>home</p>} handleSystemBack={false} />);
    await act(async () => {
      void navigatorKey.push(new PageRoute({ builder: () => <FluidBackButton /> }));
    });
    fireEvent.click(screen.getByRole("button", { name: "Back" }));
    // An empty async act gives the work started by the click a chance to finish before the routes
    // are counted.
    await act(async () => {});
    expect(navigatorKey.routes).toHaveLength(1);

    const onTap = vi.fn();
    await act(async () => {
      void navigatorKey.push(new PageRoute({ builder: () => <FluidBackButton onTap={onTap} /> }));
    });
    fireEvent.click(screen.getByRole("button", { name: "Back" }));
    await act(async () => {});
    expect(onTap).toHaveBeenCalledOnce();
    // Home and the pushed page both remain: a given action replaces closing the route instead of
    // running alongside it.
    expect(navigatorKey.routes).toHaveLength(2);
  });
});

describe("text toasts", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("three toasts within a second overlap, each leaving 2 s after its own start plus its fade", async () => {
    const controller = new ToastController();
    render(<ToastHost controller={controller} />);
    const pills = () => screen.queryAllByRole("status").map((p) => p.textContent);
    // Each toast is shown in its own act, at 0, 400 and 800 ms, so each gets its own start time.
    for (const [i, text] of ["one", "two", "three"].entries()) {
      if (i > 0) await act(async () => void vi.advanceTimersByTime(400));
      await act(async () => controller.show(text, i === 1 ? "error" : "neutral"));
    }
    expect(pills()).toEqual(["one", "two", "three"]);
    expect(screen.getByText("two").dataset.toast).toBe("error");

    // "one" started at 0 and fades for 300 ms after 2 s; "two" at 400 fades for 250 ms.
    await act(async () => void vi.advanceTimersByTime(TOAST_SHOW_MS + 300 - 800));
    expect(pills()).toEqual(["two", "three"]);
    // The clock stood at 2300 and moves 350 to 2650, which is 400 + 2000 + 250: the end of the
    // error toast with its shorter fade.
    await act(async () => void vi.advanceTimersByTime(400 + 250 - 300));
    expect(pills()).toEqual(["three"]);
    // Another 450 reaches 3100, the end of the toast started at 800: 800 + 2000 + 300.
    await act(async () => void vi.advanceTimersByTime(400 + 300 - 250));
    expect(pills()).toEqual([]);
  });

  it("a toast asked for during a render appears after it", async () => {
    const controller = new ToastController();
    render(<ToastHost controller={controller} />);
    // Called outside act on purpose: nothing may be on screen when show returns. The empty act
    // below advances no fake time, so the toast has to appear without waiting for a timer.
    controller.show("later", "neutral");
    expect(screen.queryByText("later")).toBeNull();
    await act(async () => {});
    expect(screen.getByText("later")).toBeTruthy();
  });
});

describe("DynamicIslandToast", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Searches the whole document and returns notices in document order, which the tests below match
  // to the order of the show calls.
  const notices = () => [...document.querySelectorAll<HTMLElement>("[data-island]")];
  const tick = (ms: number) => act(async () => void vi.advanceTimersByTime(ms));

  it("grows at 100 ms, vanishes at 3 s and is removed at 3.6 s; each call has its own notice", async () => {
    const target = new OverlayState();
    render(<Overlay state={target} />);
    act(() => DynamicIslandToast.show(true, "Zorvik Wand", "https://cdn.example/wand.png", target));
    expect(notices().map((n) => n.dataset.stage)).toEqual(["0"]);
    await tick(100);
    expect(notices()[0].dataset.stage).toBe("1");
    expect(notices()[0].textContent).toContain("ConnectedZorvik Wand");
    act(() => DynamicIslandToast.show(false, "Zorvik Egg", "", target));
    expect(notices().map((n) => n.dataset.island)).toEqual(["connected", "disconnected"]);
    // The clock reaches 3000. The first notice is at its vanishing stage, while the second, shown
    // at 100, is 2900 old and still open.
    await tick(2900);
    expect(notices().map((n) => n.dataset.stage)).toEqual(["2", "1"]);
    // At 3600 the first notice is removed; the second is 3500 old and goes at 3700, within the
    // next advance.
    await tick(600);
    expect(notices().map((n) => n.dataset.island)).toEqual(["disconnected"]);
    await tick(600);
    expect(notices()).toEqual([]);
    // The overlay's own list must be empty too, otherwise finished notices would pile up there
    // unseen.
    expect(target.entries).toHaveLength(0);
  });

  it("is an empty capsule for its first frame only, then the card with its texts", async () => {
    const target = new OverlayState();
    render(<Overlay state={target} />);
    act(() => DynamicIslandToast.show(true, "Zorvik Wand", "", target));
    expect(notices()[0].dataset.stage).toBe("0");
    // Stage 0 carries no text at all, so the texts must arrive with the change to stage 1.
    expect(notices()[0].textContent).toBe("");
    // one frame of the fake clock, far short of the 100 ms step
    await tick(20);
    expect(notices()[0].dataset.stage).toBe("1");
    expect(notices()[0].textContent).toContain("ConnectedZorvik Wand");
  });

  it("shows the Bluetooth icon for an empty picture URL and for one that fails to load", async () => {
    const target = new OverlayState();
    render(<Overlay state={target} />);
    // A URL of spaces counts as empty, so this notice never gets an img. The second starts with
    // one and must swap it for the icon on error.
    act(() => DynamicIslandToast.show(true, "A", "  ", target));
    act(() => DynamicIslandToast.show(true, "B", "https://cdn.example/gone.png", target));
    await tick(100);
    const [empty, broken] = notices();
    expect(empty.querySelector("img")).toBeNull();
    expect(empty.querySelector("svg")).not.toBeNull();
    fireEvent.error(broken.querySelector("img")!);
    expect(broken.querySelector("img")).toBeNull();
    expect(broken.querySelector("svg")).not.toBeNull();
  });

  it("a notice whose overlay went away runs no further step", async () => {
    const target = new OverlayState();
    const { unmount } = render(<Overlay state={target} />);
    act(() => DynamicIslandToast.show(true, "A", "", target));
    unmount();
    // Runs well past 3600 ms, when a notice on a mounted overlay would have been removed.
    await tick(4000);
    // the removal step never ran: the entry is still listed, and removing it later is harmless
    expect(target.entries).toHaveLength(1);
    target.entries[0].remove();
    expect(target.entries).toHaveLength(0);
  });
});
