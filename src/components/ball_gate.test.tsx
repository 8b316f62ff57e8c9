/*
 * Runs BallGate on real routes pushed over a small frame page. The gate works through two shared
 * objects: the FloatingUIManager, whose route observer is attached to the Navigator, and a
 * connected device store handed down by context. Both are set up afresh before a test mounts
 * anything, and a burst left running is stopped afterwards.
 */
import { act, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FloatingUIManager } from "../manager/floating_ui_manager";
import { connectedStore, type Connected } from "../pages/control/control_test_fixture";
import { Navigator, navigatorKey, PageRoute, setNavigatorAnimationsForTests } from "../platform/ui";
import { BluetoothStoreProvider } from "../store/bluetooth_store_context";
import { BallGate } from "./ball_gate";

let dev: Connected;

beforeEach(async () => {
  // Only the connect runs on fake timers. Real ones are back before a test body starts, so waitFor
  // polls on the actual clock.
  vi.useFakeTimers({ toFake: ["setTimeout", "setInterval", "clearTimeout", "clearInterval", "Date"] });
  dev = await connectedStore();
  vi.useRealTimers();
  setNavigatorAnimationsForTests(false);
  navigatorKey.reset();
  FloatingUIManager.resetForTests();
});
afterEach(() => {
  dev.store.stopBurst({ sendStopCommand: false });
});

function mount() {
  render(
    <BluetoothStoreProvider store={dev.store}>
      <Navigator home={() => <p>frame</p>} observers={[FloatingUIManager.routeObserver]} handleSystemBack={false} />
    </BluetoothStoreProvider>,
  );
}

describe("BallGate", () => {
  it("forbids the ball after the frame in which its screen is pushed, and closes the panel", async () => {
    mount();
    // Allowing the ball first means the false awaited below has to come from the gate.
    act(() => {
      FloatingUIManager.setBallAllowed(true);
      FloatingUIManager.togglePanel();
    });
    act(() => void navigatorKey.push(new PageRoute({ builder: () => <BallGate>gated screen</BallGate> })));
    expect(screen.getByText("gated screen")).toBeInTheDocument();
    // The gate acts in an animation frame callback, so the value changes some time after the push.
    // Its only call there is setBallAllowed(false), so the closed panel must follow from that.
    await waitFor(() => expect(FloatingUIManager.instance.ballAllowed.value).toBe(false));
    expect(FloatingUIManager.instance.panelVisible.value).toBe(false);
  });

  it.each([
    [true, [true, false]],
    [false, [false, true]],
  ])("with suspend-burst %s the burst pauses while the screen exists and resumes after it", async (suspend, [pausedInside, runningInside]) => {
    mount();
    dev.store.startBurst();
    act(() => void navigatorKey.push(new PageRoute({ builder: () => <BallGate suspendBurst={suspend}>gated</BallGate> })));
    // Suspending leaves isBursting true and raises a second flag: with suspend true the pair reads
    // [true, false], otherwise [false, true].
    expect([dev.store.isBurstSuspended, dev.store.isBursting && !dev.store.isBurstSuspended]).toEqual([pausedInside, runningInside]);
    act(() => void navigatorKey.pop());
    // The burst resumes in an effect cleanup, so the flags are read once the gated screen has
    // unmounted.
    await waitFor(() => expect(screen.queryByText("gated")).toBeNull());
    expect([dev.store.isBursting, dev.store.isBurstSuspended]).toEqual([true, false]);
  });
});
