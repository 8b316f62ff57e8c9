/*
 * Drives the floating ball through its rendered layer with a connected fake device: when it shows,
 * how a press becomes a tap or a drag, where it docks, and how it opens the panel. The manager and
 * the navigator are shared between tests, so they are reset around each one. Expected positions
 * follow from a 1024-point-wide window and a 70-point ball. Timers are faked, so storage writes,
 * row loading and connecting finish only when a test advances the clock.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FloatingUIManager } from "../manager/floating_ui_manager";
import { connectedStore, modesList, type Connected } from "../pages/control/control_test_fixture";
import { preferences } from "../platform/storage/storage_port";
import { navigatorKey, setNavigatorAnimationsForTests } from "../platform/ui/navigator_state";
import { overlay } from "../platform/ui/overlay";
import { DialogRoute, PageRoute } from "../platform/ui/route";
import { FLOATING_STATE_KEY } from "../store/bluetooth_store";
import { BluetoothStoreProvider } from "../store/bluetooth_store_context";
import { FloatingBallLayer } from "./floating_ball_layer";

// jsdom's window: 1024 by 768
const W = 1024;
let dev: Connected;

beforeEach(async () => {
  vi.useFakeTimers();
  // The manager outlives a single test, so a ball allowed or a game held by an earlier one has to
  // be cleared.
  FloatingUIManager.resetForTests();
  dev = await connectedStore("ZORVIK-T1");
  // Two cached modes let the panel fill its rows from storage, so no backend reply is needed.
  await preferences().setString("device_product_info_ZORVIK-T1", JSON.stringify(modesList(2)));
});
afterEach(() => {
  vi.useRealTimers();
  // Some tests push routes, and a dialog left on the stack would hide the ball in the next test.
  navigatorKey.reset();
});

/**
 * Renders with the ball still forbidden and then allows it, so the ball appears through the
 * manager's notifier.
 */
function show() {
  const view = render(
    <BluetoothStoreProvider store={dev.store}>
      <FloatingBallLayer />
    </BluetoothStoreProvider>,
  );
  act(() => FloatingUIManager.setBallAllowed(true));
  return view;
}

const ball = () => screen.getByTestId("floating-ball");
/**
 * Read from data attributes that the ball rounds to whole points, so they compare exactly.
 */
const at = () => [Number(ball().dataset.x), Number(ball().dataset.y)];

/** A press at the ball's centre, moved to (x, y) by the ball's top-left corner, and let go. */
function drag(x: number, y: number) {
  const [bx, by] = at();
  const el = ball();
  // The ball is 70 points wide, so 35 is its middle. That offset is kept through the drag, which
  // is why the target corner also gets 35 added.
  fireEvent.pointerDown(el, { pointerId: 1, clientX: bx + 35, clientY: by + 35 });
  // A move of (10, 10) is about 14 points, past the 6 that separate a tap from a drag.
  fireEvent.pointerMove(el, { pointerId: 1, clientX: bx + 45, clientY: by + 45 });
  fireEvent.pointerMove(el, { pointerId: 1, clientX: x + 35, clientY: y + 35 });
  fireEvent.pointerUp(el, { pointerId: 1, clientX: x + 35, clientY: y + 35 });
}

/**
 * With nothing stored this gives undefined, which differs from a stored position of 0, 0.
 */
const saved = async () => (JSON.parse((await preferences().getString(FLOATING_STATE_KEY)) ?? "{}") as { ballPosition?: unknown }).ballPosition;

describe("visibility", () => {
  it("shows only while allowed and connected; a disconnection hides it and a reconnection brings it back docked", async () => {
    render(
      <BluetoothStoreProvider store={dev.store}>
        <FloatingBallLayer />
      </BluetoothStoreProvider>,
    );
    expect(screen.queryByTestId("floating-ball")).toBeNull();
    act(() => FloatingUIManager.setBallAllowed(true));
    // The first spot leaves a gap of 16 at the right: 1024 - 70 - 16 = 938.
    expect(at()).toEqual([W - 86, 500]);
    expect(FloatingUIManager.ballKey.current).not.toBeNull();
    act(() => drag(600, 300));
    act(() => drag(5, 300));
    expect(screen.getByTestId("floating-ball-tab")).toHaveAttribute("data-edge", "left");

    await act(async () => {
      dev.device.dropLink();
      await vi.advanceTimersByTimeAsync(600);
    });
    expect(screen.queryByTestId("floating-ball-tab")).toBeNull();
    expect(FloatingUIManager.ballKey.current).toBeNull();
    await act(async () => {
      // The promise is awaited after the clock has moved. Awaiting it first would wait on timers
      // that nobody advances.
      const p = dev.store.connectDevice(dev.device.id, { skipScanCheck: true });
      await vi.advanceTimersByTimeAsync(1000);
      await p;
    });
    // Docking survives because the component stays mounted while the ball is hidden and keeps its
    // docked state.
    expect(screen.getByTestId("floating-ball-tab")).toHaveAttribute("data-edge", "left");
  });

  it("forbidding the ball hides it and closes the panel", () => {
    show();
    // A press and release at one point is a tap, which opens the panel that the next step has to
    // close.
    act(() => fireEvent.pointerDown(ball(), { pointerId: 1, clientX: W - 50, clientY: 530 }));
    act(() => fireEvent.pointerUp(ball(), { pointerId: 1, clientX: W - 50, clientY: 530 }));
    expect(screen.getByTestId("device-control-panel")).toBeInTheDocument();
    act(() => FloatingUIManager.setBallAllowed(false));
    expect(screen.queryByTestId("floating-ball")).toBeNull();
    expect(screen.queryByTestId("device-control-panel")).toBeNull();
  });

  it("steps aside while a dialog or sheet is on top of the stack and comes back when it closes", () => {
    setNavigatorAnimationsForTests(false);
    navigatorKey.reset();
    navigatorKey.setHome(new PageRoute({ builder: () => <p>home</p> }));
    show();
    expect(screen.queryByTestId("floating-ball")).not.toBeNull();
    // What counts is the route on top of the stack, so a dialog lower down does not hide the ball.
    act(() => void navigatorKey.push(new DialogRoute({ builder: () => <p>sheet</p> })));
    expect(screen.queryByTestId("floating-ball")).toBeNull();
    // a page pushed from the dialog covers it: the ball belongs over that page again
    act(() => void navigatorKey.push(new PageRoute({ builder: () => <p>page</p> })));
    expect(screen.queryByTestId("floating-ball")).not.toBeNull();
    // The page is gone and the dialog is on top again, so the ball has to leave a second time.
    act(() => void navigatorKey.pop());
    expect(screen.queryByTestId("floating-ball")).toBeNull();
    act(() => void navigatorKey.pop());
    expect(screen.queryByTestId("floating-ball")).not.toBeNull();
  });

  it("stays away, docked tab too, while any game runs, and a release counts once", () => {
    show();
    // 75 points from the right edge leaves 5 beside the ball, near enough to dock.
    act(() => drag(W - 75, 300));
    expect(screen.getByTestId("floating-ball-tab")).toBeInTheDocument();
    // Placeholders, so the releases handed out inside act can be called after it.
    let first = () => {};
    let second = () => {};
    act(() => {
      // Two holds at once stand for two running games; the ball may return when both are released.
      first = FloatingUIManager.instance.holdForGame();
      second = FloatingUIManager.instance.holdForGame();
    });
    expect(screen.queryByTestId("floating-ball-tab")).toBeNull();
    act(() => {
      first();
      // Releasing the same hold twice must not use up the other game's hold. If it did, the count
      // would reach 0 and the tab would show already.
      first();
    });
    expect(screen.queryByTestId("floating-ball-tab")).toBeNull();
    act(() => second());
    expect(screen.getByTestId("floating-ball-tab")).toBeInTheDocument();
  });
});

describe("presses", () => {
  it("a press cut off by hiding the ball does not block the next tap", () => {
    show();
    // Pointer 1 is left without a release on purpose. While a press is on record new ones are
    // ignored, so hiding the ball must drop it or pointer 2 would do nothing.
    fireEvent.pointerDown(ball(), { pointerId: 1, clientX: W - 50, clientY: 530 });
    act(() => FloatingUIManager.setBallAllowed(false));
    act(() => FloatingUIManager.setBallAllowed(true));
    fireEvent.pointerDown(ball(), { pointerId: 2, clientX: W - 50, clientY: 530 });
    act(() => void fireEvent.pointerUp(ball(), { pointerId: 2, clientX: W - 50, clientY: 530 }));
    expect(FloatingUIManager.instance.panelVisible.value).toBe(true);
  });

  it("a small wobble is still a tap; a cancelled press is neither a tap nor a drop", async () => {
    show();
    fireEvent.pointerDown(ball(), { pointerId: 1, clientX: W - 50, clientY: 530 });
    // The move is (3, 2), about 3.6 points and under the limit of 6.
    fireEvent.pointerMove(ball(), { pointerId: 1, clientX: W - 47, clientY: 532 });
    act(() => void fireEvent.pointerUp(ball(), { pointerId: 1, clientX: W - 47, clientY: 532 }));
    expect(FloatingUIManager.instance.panelVisible.value).toBe(true);
    act(() => FloatingUIManager.hidePanel());
    fireEvent.pointerDown(ball(), { pointerId: 3, clientX: W - 50, clientY: 530 });
    // Cancelled before any movement: it must neither toggle the panel nor save a position.
    act(() => void fireEvent.pointerCancel(ball(), { pointerId: 3 }));
    expect(FloatingUIManager.instance.panelVisible.value).toBe(false);
    // Gives a wrongly started write time to land before storage is checked.
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(await saved()).toBeUndefined();
  });
});

describe("dragging, docking and the stored position", () => {
  // Both docking rows sit at the same distance: x = 926 leaves 1024 - 926 - 70 = 28 points on the
  // right, matching 28 on the left.
  it.each<[string, number, "left" | "right" | null]>([
    ["a drop in the middle stays a ball", 400, null],
    ["a drop 28 points from the left edge docks left", 28, "left"],
    ["a drop at screen width - 98 docks right", W - 98, "right"],
  ])("%s, and the drop position is saved", async (_, x, edge) => {
    show();
    act(() => drag(x, 320));
    const tab = screen.queryByTestId("floating-ball-tab");
    if (edge) expect(tab).toHaveAttribute("data-edge", edge);
    else expect([tab, at()]).toEqual([null, [x, 320]]);
    await act(() => vi.advanceTimersByTimeAsync(0));
    // The stored x is where the ball was dropped, not where the tab is drawn, also when it docked.
    expect(await saved()).toEqual({ x, y: 320 });
  });

  it("a drag past the edges keeps the ball on screen", () => {
    show();
    act(() => {
      const el = ball();
      fireEvent.pointerDown(el, { pointerId: 1, clientX: W - 50, clientY: 535 });
      // The pointer took hold 36 points right of the corner, so x becomes 724 - 36 = 688. The
      // height would be -435 and is held at 0. There is no release, so the limit is shown to apply
      // during the drag itself.
      fireEvent.pointerMove(el, { pointerId: 1, clientX: W - 300, clientY: -400 });
    });
    expect(at()).toEqual([W - 300 - 36, 0]);
  });

  it("a tap on the tab brings the ball back 8 points from that edge at the same height, unsaved", async () => {
    show();
    act(() => drag(W - 80, 260));
    await act(() => vi.advanceTimersByTimeAsync(0));
    fireEvent.click(screen.getByTestId("floating-ball-tab"));
    // 1024 - 70 - 8 = 946, while the drop was at 944.
    expect(at()).toEqual([W - 78, 260]);
    // Bringing the ball back does not write, so storage still holds the drop position.
    expect(await saved()).toEqual({ x: W - 80, y: 260 });
  });

  it("keeps left of a strip the screen on top keeps at the right edge, ball and docked tab, and only there", () => {
    setNavigatorAnimationsForTests(false);
    navigatorKey.reset();
    navigatorKey.setHome(new PageRoute({ builder: () => <p>home</p> }));
    // Kept in a variable because the strip is registered for this very route and applies while it
    // is on top.
    const list = new PageRoute({ builder: () => <p>friends</p> });
    act(() => void navigatorKey.push(list));
    show();
    // Reads the inline style afresh at each call, since the tab moves as routes change.
    const tabLeft = () => screen.getByTestId("floating-ball-tab").style.left;
    act(() => void FloatingUIManager.instance.keepRightEdgeClear(list, 30));
    // the ball at its first spot, 16 points before the edge, moves in to end where the strip begins
    expect(at()).toEqual([W - 30 - 70, 500]);
    // a drag to the very edge stops at the strip and docks beside it
    act(() => drag(W, 300));
    // The tab is 22 wide, so its left edge is 1024 - 30 - 22 = 972 beside the strip and 1002
    // without one.
    expect(tabLeft()).toBe(`${W - 30 - 22}px`);
    const chat = new PageRoute({ builder: () => <p>chat</p> });
    // The chat page has no strip of its own, so the tab returns to the true edge without being
    // touched.
    act(() => void navigatorKey.push(chat));
    expect(tabLeft()).toBe(`${W - 22}px`);
    act(() => void navigatorKey.pop());
    expect(tabLeft()).toBe(`${W - 30 - 22}px`);
    act(() => void navigatorKey.pop());
    expect(tabLeft()).toBe(`${W - 22}px`);
  });

  it("a new app start shows the ball undocked at the saved drop position", async () => {
    const first = show();
    // At x = 10 this drop docks the ball. Docking itself is not stored, which is why the ball
    // comes back whole below.
    act(() => drag(10, 200));
    await act(() => vi.advanceTimersByTimeAsync(0));
    first.unmount();
    FloatingUIManager.resetForTests();
    const { BluetoothStore } = await import("../store/bluetooth_store");
    const again = new BluetoothStore({ link: dev.store.link });
    // The saved state must be loaded before the ball is first drawn, because the ball takes its
    // starting position once.
    await act(() => vi.advanceTimersByTimeAsync(0));
    // The new store has not gone through a connection, and the ball shows only for a connected
    // one.
    again.isConnected = true;
    render(
      <BluetoothStoreProvider store={again}>
        <FloatingBallLayer />
      </BluetoothStoreProvider>,
    );
    act(() => FloatingUIManager.setBallAllowed(true));
    expect(at()).toEqual([10, 200]);
  });
});

describe("the panel from the ball", () => {
  it("a tap opens it with the device's rows, an option drives its motor, a tap outside closes it", async () => {
    show();
    // Both events share one act: the press is kept in a ref, so the release finds it without a
    // redraw in between.
    act(() => {
      fireEvent.pointerDown(ball(), { pointerId: 1, clientX: W - 50, clientY: 530 });
      fireEvent.pointerUp(ball(), { pointerId: 1, clientX: W - 50, clientY: 530 });
    });
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(screen.getAllByTestId("panel-row")).toHaveLength(2);
    // The second row's chip opens the picker for motor 2, and the third option then means gear 3,
    // hence "m2:3".
    fireEvent.click(screen.getAllByTestId("panel-option-chip")[1]!);
    fireEvent.click(screen.getAllByTestId("panel-option")[2]!);
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(dev.words()).toEqual(["m2:3"]);
    expect(screen.getAllByTestId("panel-option-chip")[1]).toHaveTextContent("G3");
    fireEvent.click(screen.getByTestId("device-control-panel-scrim"));
    expect(screen.queryByTestId("device-control-panel")).toBeNull();
  });

  it("the back button closes the picker first, then the panel", async () => {
    // Drops overlay entries left from earlier tests, which could otherwise take the back presses
    // counted here.
    overlay.clear();
    show();
    act(() => FloatingUIManager.togglePanel());
    await act(() => vi.advanceTimersByTimeAsync(0));
    fireEvent.click(screen.getAllByTestId("panel-option-chip")[0]!);
    expect(screen.getByTestId("panel-picker")).toBeInTheDocument();
    let used = false;
    act(() => {
      // The returned value tells whether something used the back press; it is carried out of act
      // in a variable.
      used = overlay.handleBack();
    });
    expect(used).toBe(true);
    expect(screen.queryByTestId("panel-picker")).toBeNull();
    expect(screen.getByTestId("device-control-panel")).toBeInTheDocument();
    act(() => void overlay.handleBack());
    expect(screen.queryByTestId("device-control-panel")).toBeNull();
    // With picker and panel both closed nothing takes the press, so the app can handle it
    // elsewhere.
    expect(overlay.handleBack()).toBe(false);
  });
});
