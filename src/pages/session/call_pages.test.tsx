/*
 * Drives the incoming and outgoing call pages inside a real navigator, with the chat port,
 * permissions, haptics and session overlay replaced by fakes. A test opens a page above a home
 * route, then presses a button or fires a signaling event at the listener the page registered.
 * Results are read from the recorded chat calls, toasts and vibrations, and from the route count:
 * 2 while the page is up, 1 once it has left. The fakes are rebuilt before each test, and
 * `serverSkewMs` is read when the server time is asked for, so a test sets it before opening the
 * page.
 */
import { act, render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { ReactNode } from "react";
import { CallOverlayManager } from "../../manager/call_overlay_manager";
import { IMManager } from "../../manager/im_manager";
import { chatOk, setChatPort, type ChatPort, type ChatSignalingListener } from "../../platform/chat/chat_port";
import { NoopHaptics, setHapticsForTests } from "../../platform/device/haptics";
import { setPermissions, type PermissionsPort } from "../../platform/permissions/permissions_port";
import { Navigator } from "../../platform/ui/navigator";
import { navigatorKey, setNavigatorAnimationsForTests } from "../../platform/ui/navigator_state";
import { PageRoute } from "../../platform/ui/route";
import type { BluetoothStore } from "../../store/bluetooth_store";
import { BluetoothStoreProvider } from "../../store/bluetooth_store_context";
import { setLogSink } from "../../platform/logger";
import { ToastUtil } from "../../widgets/toast_util";
import { IncomingCallPage } from "./incoming_call_page";
import { OutgoingCallPage } from "./outgoing_call_page";

const NOW = 1_800_000_000_000;
let signaling: Set<ChatSignalingListener>;
let chat: { accept: ReturnType<typeof vi.fn>; reject: ReturnType<typeof vi.fn>; cancel: ReturnType<typeof vi.fn> };
let store: { stopAllLocalTasks: ReturnType<typeof vi.fn> };
let buzz: NoopHaptics;
let showFromRoot: ReturnType<typeof vi.spyOn>;
let toast: { mock: { calls: unknown[][] } };
/**
 * How far the chat server's clock is from the phone's, in ms; negative means the server is behind.
 */
let serverSkewMs: number;

/**
 * Runs inside `act` so that state changes caused by the event are flushed before the next
 * assertion.
 */
const fire = (f: (l: ChatSignalingListener) => void) => act(() => signaling.forEach(f));

beforeEach(() => {
  // `shouldAdvanceTime` lets the fake clock creep along with real time, which `findByText` and
  // `waitFor` need to make progress. `Date.now()` therefore drifts a little past `NOW` during a
  // test, and time checks have to allow for it.
  vi.useFakeTimers({ now: NOW, shouldAdvanceTime: true });
  setLogSink(() => {});
  setNavigatorAnimationsForTests(false);
  signaling = new Set();
  serverSkewMs = 0;
  chat = { accept: vi.fn(async () => chatOk()), reject: vi.fn(async () => chatOk()), cancel: vi.fn(async () => chatOk()) };
  setChatPort({
    ...chat,
    getUsersInfo: async () => chatOk([{ userID: "12345678", nickName: "Mia", faceUrl: "" }]),
    // The server answers in whole seconds: a skew of -16 000 at `NOW` gives 1 799 999 984.
    // Rounding down can lose up to 999 ms.
    getServerTime: async () => chatOk(Math.floor((Date.now() + serverSkewMs) / 1000)),
    // Keeps the listener set honest: unsubscribing removes the entry, so its size tells whether a
    // page is listening.
    addSignalingListener: (l: ChatSignalingListener) => {
      signaling.add(l);
      return () => signaling.delete(l);
    },
  } as Partial<ChatPort> as ChatPort);
  IMManager.resetForTests();
  store = { stopAllLocalTasks: vi.fn() };
  buzz = new NoopHaptics();
  setHapticsForTests(buzz);
  // Refuses the camera and grants whatever else is asked for, which is where `camera: false` in
  // the video row comes from.
  setPermissions({ request: async (p) => Object.fromEntries(p.map((x) => [x, x === "camera" ? "denied" : "granted"])) } as PermissionsPort);
  showFromRoot = vi.spyOn(CallOverlayManager, "showFromRoot").mockReturnValue(true);
  toast = vi.spyOn(ToastUtil, "show").mockImplementation(() => {});
  vi.spyOn(ToastUtil, "showError").mockImplementation(() => {});
});

// The fake timers go last, after the navigator, the ports and the spies have been put back.
afterEach(() => {
  navigatorKey.reset();
  setChatPort(null);
  setPermissions(null);
  setHapticsForTests(null);
  vi.restoreAllMocks();
  vi.useRealTimers();
});

async function open(page: ReactNode, text: string) {
  render(
    <BluetoothStoreProvider store={store as unknown as BluetoothStore}>
      <Navigator home={() => <p>home</p>} />
    </BluetoothStoreProvider>,
  );
  // Pushed above home, so leaving the page shows as one route fewer.
  act(() => void navigatorKey.push(new PageRoute({ builder: () => page })));
  await screen.findByText(text);
  // An event fired before the page has subscribed would reach nobody, so opening waits for the
  // listener.
  await waitFor(() => expect(signaling.size).toBe(1));
}

const openIncoming = (isVideo = true) => open(<IncomingCallPage inviteID="inv-1" inviter="12345678" isVideo={isVideo} />, "Mia");
const openOutgoing = (isVideo = true) => open(<OutgoingCallPage inviteID="inv-1" targetId="12345678" targetName="Mia" isVideo={isVideo} />, "Mia");

describe("IncomingCallPage", () => {
  it("rings 1 s off, 1 s on, again and again, and stops when it closes", async () => {
    await openIncoming();
    await act(() => vi.advanceTimersByTimeAsync(4000));
    // One ring at the start, one at 2000 ms and one at 4000 ms make three.
    expect(buzz.calls.filter((c) => c === "vibrate:0,1000,1000").length).toBe(3);
    await userEvent.click(screen.getByRole("button", { name: "Reject" }));
    expect(chat.reject).toHaveBeenCalledWith("inv-1", "");
    expect(buzz.calls.at(-1)).toBe("vibrate:0");
    await waitFor(() => expect(navigatorKey.routes).toHaveLength(1));
  });

  it.each([
    ["video, camera refused", true, { mic: true, camera: false }],
    ["voice: the camera flag stays true", false, { mic: true, camera: true }],
  ])("accept (%s) stops the device, stamps ts on the chat server's clock and opens the session", async (_what, isVideo, devices) => {
    serverSkewMs = -16_000;
    await openIncoming(isVideo);
    await userEvent.click(screen.getByRole("button", { name: "Accept" }));
    await waitFor(() => expect(chat.accept).toHaveBeenCalled());
    const [id, data] = chat.accept.mock.calls[0] as [string, string];
    expect(id).toBe("inv-1");
    const ts = (JSON.parse(data) as { ts: number }).ts;
    // 1500 ms covers the server's whole-second rounding plus the clock's drift since `NOW`. A
    // stamp from the phone's own clock would be about 16 000 ms off and fail.
    expect(Math.abs(ts - (NOW - 16_000))).toBeLessThan(1500);
    expect(store.stopAllLocalTasks).toHaveBeenCalledTimes(1);
    // 60 ms gets past the 50 ms gap between leaving the page and showing the session.
    await act(() => vi.advanceTimersByTimeAsync(60));
    expect(showFromRoot).toHaveBeenCalledWith(false, isVideo, "inv-1", "Mia", "", "12345678", {
      startMicEnabled: devices.mic,
      startCameraEnabled: devices.camera,
      requestPermissionsOnInit: false,
    });
    expect(navigatorKey.routes).toHaveLength(1);
  });

  it("accept while a session is shown answers busy and leaves that session's device alone", async () => {
    vi.spyOn(CallOverlayManager, "isCallActive", "get").mockReturnValue(true);
    await openIncoming();
    await userEvent.click(screen.getByRole("button", { name: "Accept" }));
    await waitFor(() => expect(chat.reject).toHaveBeenCalledWith("inv-1", JSON.stringify({ reason: "line_busy" })));
    // In order: device stops, acceptances sent, sessions opened.
    expect([store.stopAllLocalTasks.mock.calls.length, chat.accept.mock.calls.length, showFromRoot.mock.calls.length]).toEqual([0, 0, 0]);
    await waitFor(() => expect(navigatorKey.routes).toHaveLength(1));
  });

  it.each([
    ["cancelled by the caller", (l: ChatSignalingListener, id: string) => l.onInvitationCancelled?.(id, "12345678", "")],
    ["timed out", (l: ChatSignalingListener, id: string) => l.onInvitationTimeout?.(id, ["me"])],
  ])("closes without an answer when %s, and only for its own invitation", async (_label, f) => {
    await openIncoming();
    // The same event for another invitation comes first and must leave both routes in place.
    fire((l) => f(l, "inv-other"));
    expect(navigatorKey.routes).toHaveLength(2);
    fire((l) => f(l, "inv-1"));
    await waitFor(() => expect(navigatorKey.routes).toHaveLength(1));
    expect([chat.reject.mock.calls.length, buzz.calls.at(-1)]).toEqual([0, "vibrate:0"]);
  });
});

describe("OutgoingCallPage", () => {
  it.each([
    ["video", true, "Waiting for the other party to accept...", "正在等待对方接受邀请..."],
    ["voice", false, "Calling...", "正在呼叫..."],
  ])("%s call shows its status and stops the local device after the first frame", async (_what, isVideo, _en, zh) => {
    await openOutgoing(isVideo);
    expect(screen.getByText(zh)).toBeTruthy();
    await waitFor(() => expect(store.stopAllLocalTasks).toHaveBeenCalledTimes(1));
  });

  it.each([
    ["a refusal", (l: ChatSignalingListener) => l.onInviteeRejected?.("inv-1", "x", ""), "The other party has rejected the call"],
    ["a busy line", (l: ChatSignalingListener) => l.onInviteeRejected?.("inv-1", "x", JSON.stringify({ reason: "line_busy" })), "The line is busy, please try again later"],
    ["no answer", (l: ChatSignalingListener) => l.onInvitationTimeout?.("inv-1", ["x"]), "无人接听"],
    ["an acceptance 15 001 ms old", (l: ChatSignalingListener) => l.onInviteeAccepted?.("inv-1", "x", JSON.stringify({ ts: NOW - 15_001 })), "连接超时，请重新发起"],
  ])("%s: its toast, the page closes, no session", async (_what, f, text) => {
    await openOutgoing();
    fire(f);
    await waitFor(() => expect(navigatorKey.routes).toHaveLength(1));
    // Comparing the whole list also proves that a single toast was shown.
    expect(toast.mock.calls.map((c) => c[0])).toEqual([text]);
    // Without passing the 50 ms gap first, the next check would succeed even if a session were
    // about to open.
    await act(() => vi.advanceTimersByTimeAsync(60));
    expect(showFromRoot).not.toHaveBeenCalled();
  });

  // The first row's stamp is 14 800 ms old when fired, 201 ms younger than the refused one above.
  // In the second, phone time makes the answer 20 s old, but the server clock is 20 s behind too,
  // so its real age is about zero.
  it.each([
    ["nearly 15 s old", 0, -14_800],
    ["stamped on a chat server clock 20 s behind this phone's", -20_000, -20_000],
  ])("an acceptance %s opens the session as the caller", async (_what, skew, age) => {
    serverSkewMs = skew;
    await openOutgoing();
    // Stamped from the current time, not `NOW`, so the time spent opening the page does not add to
    // the age.
    fire((l) => l.onInviteeAccepted?.("inv-1", "x", JSON.stringify({ ts: Date.now() + age })));
    await waitFor(() => expect(navigatorKey.routes).toHaveLength(1));
    await act(() => vi.advanceTimersByTimeAsync(60));
    // The leading `true` marks the caller's side; the incoming page passes `false` there and adds
    // a device object.
    expect(showFromRoot).toHaveBeenCalledWith(true, true, "inv-1", "Mia", "", "12345678");
  });

  it("cancel withdraws the invitation and closes; answers for other invitations do nothing", async () => {
    await openOutgoing();
    fire((l) => l.onInviteeRejected?.("inv-other", "x", ""));
    // A refusal carrying another id must leave the page open, or the cancel button below would be
    // gone.
    expect(navigatorKey.routes).toHaveLength(2);
    await userEvent.click(screen.getByRole("button", { name: "取消" }));
    expect(chat.cancel).toHaveBeenCalledWith("inv-1");
    await waitFor(() => expect(navigatorKey.routes).toHaveLength(1));
  });
});
