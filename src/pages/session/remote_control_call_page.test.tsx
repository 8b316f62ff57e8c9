/*
 * Checks which partner picture addresses are accepted, then drives the whole call page through a
 * fake room and a fake device store. renderPage mounts the page, lets its async start settle and
 * brings the partner into the room; the tests then act either as the user, through clicks, or as
 * the partner, through messages handed to the room listener. Results are read from the screen,
 * from the commands recorded by the fake room and from the last command in the store. Time is
 * faked throughout, so delays pass only when a test advances them.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { BluetoothStoreProvider } from "../../store/bluetooth_store_context";
import type { BluetoothStore } from "../../store/bluetooth_store";
import { config } from "../../config";
import { RemoteCmdId, safePeerImageUrl } from "./session_commands";
import { RemoteControlCallPage } from "./remote_control_call_page";
import { FakeRtc, FakeStore, PEER, ROOM, sessionHarness } from "./session_controller_fixture";

// The tabs' screens load lazily; loaded here first, a tab opened in a test is ready in the same turn
// instead of loading on after the test (and its environment) has ended.
await Promise.all([
  import("../pattern/pattern_page"),
  import("../diy/diy_page"),
  import("../sound/sound_page"),
  import("../shake/shake_page"),
  import("./coop/games_coop_page"),
]);

// No network in unit tests: the page's side loads (peer record, settings) fail as they would offline.
beforeEach(() => {
  // Installed before any page is rendered, so the timers the page creates are fake from the start.
  vi.useFakeTimers();
  vi.stubGlobal("fetch", vi.fn(() => Promise.reject(new TypeError("fetch failed"))));
});
afterEach(() => {
  // Both the clock and the stubbed fetch are global, so they are put back after each test to keep
  // one test from affecting the next.
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe("the partner's device picture", () => {
  // Taken from the configuration, so the accepted rows keep matching if the backend host changes.
  const own = new URL(config.backendHost).host;
  // Rows pair an address with whether it may be shown. Either http or https on the backend's own
  // host passes. The javascript row contains that host as text and is still refused, and so is the
  // right host with a user name and password in front.
  it.each([
    [`http://${own}/img/device.png`, true],
    [`https://${own}/img/device.png`, true],
    ["https://tracker.example/pixel.png", false],
    [`javascript:alert(1)//${own}`, false],
    [`data:image/png;base64,AAAA`, false],
    [`https://user:pw@${own}/a.png`, false],
    ["not a url", false],
  ])("%s is shown: %s", (url, shown) => {
    // Compares only null against not null; the form of the returned address is not checked.
    expect(safePeerImageUrl(url) !== null).toBe(shown);
  });
});

/**
 * Returns the page already in a call, together with the fakes a test needs to inspect or steer it.
 */
async function renderPage() {
  // Only the harness's deps are used here; the room is replaced below by this test's own fake, so
  // that its messages can be sent and read.
  const h = sessionHarness({ start: false });
  const rtc = new FakeRtc();
  const store = new FakeStore();
  const onClose = vi.fn();
  const onDispose = vi.fn();
  const view = render(
    <BluetoothStoreProvider store={store as unknown as BluetoothStore}>
      <RemoteControlCallPage
        peerUserId={PEER}
        peerName="Mira"
        peerAvatar=""
        isVideo
        isCaller
        roomId={ROOM}
        onClose={onClose}
        onDispose={onDispose}
        deps={{ ...h.deps, rtc: async () => rtc, onDisposed: onDispose }}
      />
    </BluetoothStoreProvider>,
  );
  // Advancing by zero flushes pending promises and zero-delay timers. The room is supplied by an
  // async function, so it must have resolved before rtc.last is used.
  await act(() => vi.advanceTimersByTimeAsync(0));
  // Entry succeeds first and then the partner appears, which is the order the page goes through in
  // a call.
  await act(async () => {
    rtc.last.enterResult(60);
    rtc.last.listener?.onRemoteUserEnterRoom?.(PEER);
  });
  // Plays a device message from the partner. The given fields are spread after the action, so a
  // test names just what it varies. Wrapping it in act applies the resulting render before the
  // next assertion.
  const peerSync = (o: Record<string, unknown>) =>
    act(() => rtc.last.listener?.onRecvCustomCmdMsg?.(PEER, RemoteCmdId.deviceSync, 1, JSON.stringify({ action: "sync_device", ...o })));
  return { view, rtc, store, onClose, onDispose, peerSync };
}

describe("RemoteControlCallPage", () => {
  it("shows the partner's cap clamped, its device, and this phone's own cap", async () => {
    const { peerSync } = await renderPage();
    expect(screen.getByText("Mira")).toBeTruthy();
    // The value before the slider is touched: no limit is set on this phone.
    expect(screen.getByTestId("my-cap").textContent).toBe("MAX");
    // A cap of 3 lies below the smallest value shown, so the page raises it and displays 10%.
    await peerSync({ deviceName: "KVL-DEMO02", protoVer: 2, intensityCap: 3 });
    expect(screen.getByTestId("peer-cap").textContent).toContain("10%");
    expect(screen.getByTestId("peer-device-chip").getAttribute("data-device")).toBe("KVL-DEMO02");
    // The cap of 50 would be valid by itself, but with protocol version 1 the page shows no cap,
    // and the chip from the previous message must disappear. queryBy is used because getBy throws
    // when nothing matches.
    await peerSync({ deviceName: "KVL-DEMO02", protoVer: 1, intensityCap: 50 });
    expect(screen.queryByTestId("peer-cap")).toBeNull();
    // The pattern accepts either language for the label, so the test does not depend on the active
    // locale.
    fireEvent.change(screen.getByRole("slider", { name: /强度上限|Intensity cap/ }), { target: { value: "95" } });
    expect(screen.getByTestId("my-cap").textContent).toBe("95%");
  });

  it("allow-control off stops this device; a tab change stops the partner's; hang-up closes after 150 ms", async () => {
    const { store, rtc, onClose, onDispose } = await renderPage();
    fireEvent.click(screen.getByRole("switch"));
    // The same 100 and three zeros that go to the partner as JSON further down; here they go to
    // this phone's own device.
    expect(store.last).toEqual([100, 0, 0, 0]);
    // Empties the recorded list in place, so the assertion after the tab change sees only what
    // that change sent.
    rtc.last.sent.length = 0;
    fireEvent.click(screen.getAllByRole("tab")[3]);
    // Comparing the whole list proves that exactly one control command went out, not merely that a
    // stop was among several.
    expect(rtc.last.sentOf(RemoteCmdId.control)).toEqual(['{"cmdType":100,"d1":0,"d2":0,"d3":0}']);
    fireEvent.click(screen.getByRole("button", { name: "Hang up" }));
    // The click alone must not close the page; the callback comes only once the clock reaches 150
    // ms.
    expect(onClose).not.toHaveBeenCalled();
    await act(() => vi.advanceTimersByTimeAsync(150));
    expect(onClose).toHaveBeenCalledTimes(1);
    // onClose is a mock that leaves the page mounted, so hanging up has asked for the close but
    // disposal has not been reported.
    expect(onDispose).not.toHaveBeenCalled();
  });

  it("an add-friend question asked before the partner's game stays open and on top of the game", async () => {
    const { rtc } = await renderPage();
    // Opens the question first, so the game layer is mounted after it. That is the order in which
    // the dialog could end up covered.
    fireEvent.click(screen.getByRole("button", { name: "申请" }));
    expect(screen.getByTestId("add-friend-confirm")).toBeTruthy();
    // the partner invites to fishing and this phone joins: the game covers the session screen
    act(() => rtc.last.listener?.onRecvCustomCmdMsg?.(PEER, RemoteCmdId.coopGame, 1, JSON.stringify({ action: "fish_invite" })));
    // Joining is synchronous for the test: the layer is looked up straight after the click, with
    // no time advanced.
    fireEvent.click(screen.getByRole("button", { name: "接受" }));
    const game = screen.getByTestId("fishing-guest-layer");
    // Looked up again after joining, since getBy throws if the question was closed by the game.
    // The position check below reads a bit mask, hence the & instead of an equality.
    const confirm = screen.getByTestId("add-friend-confirm");
    // drawn after the game's layer, so over it
    expect(game.compareDocumentPosition(confirm) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
  });

  it("minimised, a bubble stands in; a tap brings the full screen back", async () => {
    await renderPage();
    fireEvent.click(screen.getByRole("button", { name: "Minimize" }));
    // The bubble is found by the partner's name as its accessible name, which no other button has
    // while minimised.
    const bubble = screen.getByRole("button", { name: "Mira" });
    // Down and up at the same point make a tap; there is no movement between them that could count
    // as a drag.
    fireEvent.pointerDown(bubble, { clientX: 10, clientY: 10 });
    fireEvent.pointerUp(bubble, { clientX: 10, clientY: 10 });
    // The bubble's disappearance stands for the return to full screen; the test does not look for
    // the restored controls themselves.
    expect(screen.queryByRole("button", { name: "Mira" })).toBeNull();
  });
});
