/*
 * Drives the remote control request flow from invitation to outcome against a hand-made chat port,
 * a real NavigatorState and a fixed fake clock. A test builds a rig, starts the flow, then feeds
 * an answer through the handler the flow registered on the im object, as the real manager would.
 * Results are read from the toasts, the dialogs left on the navigator, the session mock and
 * whether the handler is still registered. The pure helpers for friend relation, lookup code and
 * acceptance age are also tested directly through tables.
 */
import { chatFail, chatOk, type ChatPort } from "../../platform/chat/chat_port";
import { NavigatorState, setNavigatorAnimationsForTests } from "../../platform/ui/navigator_state";
import { DialogRoute, PageRoute } from "../../platform/ui/route";
import { ToastUtil } from "../../widgets/toast_util";
import type { RemoteControlInviteResult } from "../../manager/im_manager";
import {
  RemoteRequestFlow,
  friendCodeQuery,
  isStaleAccept,
  offlineContent,
  readFriendRelation,
  type RemoteRequestDeps,
} from "./remote_request_flow";

/**
 * The fake clock starts here, so an age in a test is simply a difference: NOW - 15_000 was sent 15
 * seconds ago.
 */
const NOW = 1_800_000_000_000;
const partner = { peerId: "p1", peerName: "Bea", peerAvatar: null, myName: "Me", myAvatar: null };

interface Rig {
  flow: RemoteRequestFlow;
  deps: RemoteRequestDeps;
  nav: NavigatorState;
  im: RemoteRequestDeps["im"] & { tracked: string[]; history: string[] };
  invite: ReturnType<typeof vi.fn>;
  cancel: ReturnType<typeof vi.fn>;
  showSession: ReturnType<typeof vi.fn>;
  lookupUser: ReturnType<typeof vi.fn>;
  sendFriendRequest: ReturnType<typeof vi.fn>;
  /** What IMManager would pass on, through whichever handler is registered. */
  answer(inviteID: string, accepted: boolean, data: string): void;
}

/**
 * Builds a fresh flow with working defaults: the invitation succeeds as inv-1, the session opens,
 * and the lookup finds user 42 with no relation. The options change the invitation's result code,
 * run code while the invitation is being sent, or shift the server clock.
 */
function rig(opts: { inviteCode?: number; onInvite?: (r: Rig) => void; skewMs?: number } = {}): Rig {
  const nav = new NavigatorState();
  nav.setHome(new PageRoute({ name: "home", builder: () => null }));
  const im = {
    tracked: [] as string[],
    history: [] as string[],
    onRemoteControlInviteResult: null as RemoteControlInviteResult | null,
    // Writes through this, so the flow has to call it as a method of im; a detached reference
    // would lose the list.
    trackRemoteControlInvite(id: string) {
      this.tracked.push(id);
    },
    async sendRemoteControlHistoryMessage(action: string) {
      this.history.push(action);
    },
    // Reads the faked Date, so it moves with the test timers; a negative skew puts the server
    // behind the device.
    serverNowMs: () => Date.now() + (opts.skewMs ?? 0),
  };
  // Starts empty and is filled by Object.assign below, because the invite mock must close over the
  // rig before its other parts exist. It is complete by the time a test calls start.
  const r = {} as Rig;
  const invite = vi.fn(async () => {
    // Runs before the invitation resolves, at a moment when the flow cannot yet know the
    // invitation's id.
    opts.onInvite?.(r);
    return opts.inviteCode === undefined || opts.inviteCode === 0 ? chatOk("inv-1") : chatFail<string>(opts.inviteCode, "refused");
  });
  const cancel = vi.fn(async () => chatOk());
  // Only invite and cancel exist on this object, and the cast hides that; a flow that calls
  // another chat method would fail here at run time.
  const chat = { invite, cancel } as unknown as ChatPort;
  const showSession = vi.fn(() => true);
  const lookupUser = vi.fn(async () => ({ code: "00000", msg: "", data: { userId: "42", friendStatus: 0 } }));
  const sendFriendRequest = vi.fn(async () => ({ code: "00000", msg: "" }));
  const deps: RemoteRequestDeps = {
    chat: async () => chat,
    im: im as unknown as RemoteRequestDeps["im"],
    navigator: nav,
    showSession,
    lookupUser,
    sendFriendRequest,
    acceptFriendRequest: vi.fn(async () => ({ code: "00000", msg: "" })),
  };
  Object.assign(r, {
    flow: new RemoteRequestFlow(partner, deps),
    deps,
    nav,
    im,
    invite,
    cancel,
    showSession,
    lookupUser,
    sendFriendRequest,
    // Looks the handler up at call time and does nothing when none is registered, so an answer
    // sent after the flow has let go is silently dropped.
    answer: (id: string, accepted: boolean, data: string) => im.onRemoteControlInviteResult?.(id, accepted, data),
  });
  return r;
}

/**
 * Lists the open dialogs from bottom to top, by route name or, for an unnamed one, by barrier
 * label.
 */
const dialogs = (nav: NavigatorState) => nav.routes.filter((x) => x instanceof DialogRoute).map((x) => x.name ?? (x as DialogRoute).barrierLabel);

let show: { mock: { calls: unknown[][] } };
let showError: { mock: { calls: unknown[][] } };
beforeEach(() => {
  // Fakes Date as well as the timers, which keeps both the sent ts and the age checks exact.
  vi.useFakeTimers({ now: NOW });
  // The tests read the routes straight after an answer, so a closing dialog must not linger for a
  // transition.
  setNavigatorAnimationsForTests(false);
  show = vi.spyOn(ToastUtil, "show").mockImplementation(() => {});
  showError = vi.spyOn(ToastUtil, "showError").mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Lists the plain toasts first and then the errors, so the order between the two kinds is not
 * kept.
 */
const toasts = () => [...show.mock.calls.map((c) => ["show", c[0]]), ...showError.mock.calls.map((c) => ["error", c[0]])];

describe("the invitation", () => {
  it("carries its keys in order, a room id of digits and a 30 s time-out, for online users only", async () => {
    const r = rig();
    await r.flow.start();
    const [invitee, data, options] = r.invite.mock.calls[0] as [string, string, unknown];
    expect(invitee).toBe("p1");
    const body = JSON.parse(data) as Record<string, unknown>;
    // JSON keeps the insertion order of these keys, so this comparison pins the order in which the
    // flow writes them, not just their presence.
    expect(Object.keys(body)).toEqual(["businessID", "type", "roomId", "ts", "timeout"]);
    expect(body).toMatchObject({ businessID: "remote_control_request", type: "apply", ts: NOW, timeout: 30 });
    expect(body.roomId).toMatch(/^room_\d+$/);
    // The time-out is given twice, in the body for the partner and here for the chat service, and
    // both must say 30 seconds.
    expect(options).toEqual({ timeoutSeconds: 30, onlineUserOnly: true });
    expect([r.im.tracked, r.im.history, dialogs(r.nav)]).toEqual([["inv-1"], ["request"], ["remote_control_waiting"]]);
    expect(r.im.onRemoteControlInviteResult).not.toBeNull();
  });

  it("refused by the chat service: an error toast, no dialog, nothing tracked or recorded, no handler", async () => {
    const r = rig({ inviteCode: 6014 });
    await r.flow.start();
    expect(toasts()).toEqual([["error", "Network error"]]);
    // The null handler matters: a refused invitation must not leave a listener behind that could
    // react to later answers.
    expect([r.im.tracked, r.im.history, dialogs(r.nav), r.im.onRemoteControlInviteResult]).toEqual([[], [], [], null]);
  });
});

describe("answers", () => {
  // Columns are the accepted flag, the data, the expected toasts and the number of sessions
  // opened. The age limit is inclusive: 15 000 ms still passes, 15 001 ms does not. A ts sent as
  // text is not taken as a time, so even one 60 seconds old counts as fresh.
  it.each([
    ["a fresh acceptance opens the session", true, JSON.stringify({ ts: NOW - 15_000 }), [["show", "Accepted. Connecting to device..."]], 1],
    ["an acceptance 15 001 ms old is too late", true, JSON.stringify({ ts: NOW - 15_001 }), [["error", "连接超时，请重新发起"]], 0],
    ["an acceptance with its ts as text is fresh", true, JSON.stringify({ ts: String(NOW - 60_000) }), [["show", "Accepted. Connecting to device..."]], 1],
    ["a busy line", false, JSON.stringify({ reason: "line_busy" }), [["error", "The line is busy, please try again later"]], 0],
    ["a refusal by the user", false, JSON.stringify({ reason: "user_refused" }), [["error", "Your remote control request was rejected"]], 0],
    ["an approval dialog that ran out", false, JSON.stringify({ reason: "timeout_auto_reject" }), [["error", "Your remote control request was rejected"]], 0],
    ["a refusal without data", false, "", [["error", "Your remote control request was rejected"]], 0],
  ])("%s", async (_what, accepted, data, expected, sessions) => {
    const r = rig();
    await r.flow.start();
    r.answer("inv-1", accepted, data);
    expect(toasts()).toEqual(expected);
    expect(r.showSession).toHaveBeenCalledTimes(sessions);
    if (sessions) expect(r.showSession.mock.calls[0]).toEqual([expect.stringMatching(/^room_\d+$/), "Bea", null, "p1"]);
    // Whatever the outcome, an answer ends the request: the waiting dialog is gone and the handler
    // is released.
    expect([dialogs(r.nav), r.im.onRemoteControlInviteResult]).toEqual([[], null]);
  });

  it("judges an acceptance's age on the chat server's clock, not this phone's", async () => {
    // The server clock reads NOW - 20 000, the same as the acceptance's ts, so its age is 0.
    // Measured on the device clock it would be 20 000 ms, over the limit, and no session would
    // open.
    const r = rig({ skewMs: -20_000 });
    await r.flow.start();
    r.answer("inv-1", true, JSON.stringify({ ts: NOW - 20_000 }));
    expect(r.showSession).toHaveBeenCalledTimes(1);
  });

  it("an answer for another invitation changes nothing", async () => {
    const r = rig();
    await r.flow.start();
    r.answer("other", false, JSON.stringify({ reason: "line_busy" }));
    expect([toasts(), dialogs(r.nav)]).toEqual([[], ["remote_control_waiting"]]);
    expect(r.im.onRemoteControlInviteResult).not.toBeNull();
  });

  it("an answer that comes before the dialog is open is kept and handled, and no dialog stays", async () => {
    // The answer arrives inside the invite call, so the handler must be registered before the
    // invitation is sent, and the answer held until its id can be matched.
    const r = rig({ onInvite: (x) => x.answer("inv-1", false, JSON.stringify({ reason: "line_busy" })) });
    await r.flow.start();
    expect(toasts()).toEqual([["error", "The line is busy, please try again later"]]);
    expect([dialogs(r.nav), r.im.onRemoteControlInviteResult]).toEqual([[], null]);
  });

  it("closes its own dialog, leaving a route pushed above it in place", async () => {
    const r = rig();
    await r.flow.start();
    const above = new PageRoute({ name: "above", builder: () => null });
    void r.nav.push(above);
    r.answer("inv-1", false, JSON.stringify({ reason: "user_refused" }));
    // The flow has to remove its own route rather than pop the top one, which would take away the
    // page above and leave the dialog.
    expect(r.nav.routes.map((x) => x.name ?? "dialog")).toEqual(["home", "above"]);
  });
});

describe("the countdown and cancel", () => {
  it("counts 30s down to 0s and stays open until the chat service's time-out", async () => {
    const r = rig();
    await r.flow.start();
    const seen: number[] = [r.flow.remain.value];
    // Runs two ticks past the 30 seconds. With the starting value, seen holds 33 entries: index 28
    // is 2, index 30 is the first 0, and the last two show that it stops there instead of going
    // negative.
    for (let i = 0; i < 32; i++) {
      vi.advanceTimersByTime(1000);
      seen.push(r.flow.remain.value);
    }
    expect(seen.slice(0, 3)).toEqual([30, 29, 28]);
    expect(seen.slice(28)).toEqual([2, 1, 0, 0, 0]);
    expect(dialogs(r.nav)).toEqual(["remote_control_waiting"]);
  });

  it("cancel withdraws the invitation and closes the dialog; a late answer does nothing", async () => {
    const r = rig();
    await r.flow.start();
    // Kept from before the cancel, which clears the registration. Calling it directly later proves
    // the flow itself ignores late answers, even from a caller still holding the old handler.
    const handler = r.im.onRemoteControlInviteResult!;
    r.flow.cancel();
    // Moves no time but lets pending promises run, which the asynchronous withdrawal needs before
    // it can be checked.
    await vi.advanceTimersByTimeAsync(0);
    expect(r.cancel).toHaveBeenCalledWith("inv-1", "");
    expect([dialogs(r.nav), r.im.onRemoteControlInviteResult, r.im.history]).toEqual([[], null, ["request"]]);
    handler("inv-1", true, JSON.stringify({ ts: NOW }));
    expect([toasts(), r.showSession.mock.calls.length]).toEqual([[], 0]);
  });

  it("leaves a handler registered after its own by another screen alone", async () => {
    const r = rig();
    await r.flow.start();
    const other: RemoteControlInviteResult = () => {};
    r.im.onRemoteControlInviteResult = other;
    r.flow.cancel();
    // Cancelling may clear the slot only while it still holds the flow's own handler; clearing it
    // blindly would cut off the other screen.
    expect(r.im.onRemoteControlInviteResult).toBe(other);
  });
});

describe("the offline dialog after the chat service's time-out", () => {
  // Data passes through both helpers. The text follows the relation, while the action also needs
  // the ids: status 3 without an applicationId keeps its text but offers no button. A numeric
  // applicationId of 7 comes out as the string "7".
  it.each([
    ["no relation: add friend with the backend id", { userId: "42", friendStatus: 0 }, "offlineContent", { kind: "add", userId: "42" }],
    ["they asked: accept their request", { userId: "42", friendStatus: 3, applicationId: 7 }, "offlinePeerRequested", { kind: "accept", userId: "42", applicationId: "7" }],
    ["own request pending: text only", { userId: "42", friendStatus: 2 }, "offlineRequestPending", null],
    ["isFriend wins over the status", { userId: "42", friendStatus: 2, isFriend: true }, "offlineAlreadyFriend", null],
    ["status as text", { userId: "42", friendStatus: "2" }, "offlineRequestPending", null],
    ["no backend id: no friend action", { friendStatus: 0 }, "offlineContent", null],
    ["they asked but no request id", { userId: "42", friendStatus: 3 }, "offlinePeerRequested", null],
    ["not a record", "nope", "offlineContent", null],
  ])("%s", (_what, data, text, action) => {
    expect(offlineContent(readFriendRelation(data))).toEqual({ text, action });
  });

  // The longer prefixes have to be tried before plain sys_, or sys_kefu_12 would become kefu_12.
  // In the last row sys_ is removed from the middle, yet the type stays user because the id does
  // not start with it.
  it.each([
    ["p1", "p1", "user"],
    ["sys_kefu_12", "12", "system"],
    ["sys_ceping_9", "9", "system"],
    ["sys_cepin_9", "9", "system"],
    ["sys_5", "5", "system"],
    ["a_sys_5", "a_5", "user"],
  ])("looks up %s as %s (%s)", (id, friendCode, queryType) => {
    expect(friendCodeQuery(id)).toEqual({ friendCode, queryType });
  });

  it("a time-out closes the waiting dialog and opens the offline one after the friend lookup", async () => {
    const r = rig();
    await r.flow.start();
    // This reason leads to the offline dialog, unlike timeout_auto_reject above, which is reported
    // as a rejection.
    r.answer("inv-1", false, JSON.stringify({ reason: "timeout" }));
    // Lets the friend lookup finish, since the offline dialog opens only once its result is in.
    await vi.advanceTimersByTimeAsync(0);
    expect(r.lookupUser).toHaveBeenCalledWith("p1", "user");
    expect(dialogs(r.nav)).toEqual(["remote_control_offline"]);
  });
});

// Data that cannot be parsed, is not a record or has no whole-number ts counts as not stale, so an
// acceptance is turned down only on proof of its age.
describe("isStaleAccept", () => {
  it.each([
    ["", false],
    ["not json", false],
    ["[1]", false],
    [JSON.stringify({}), false],
    [JSON.stringify({ ts: 1.5 }), false],
    [JSON.stringify({ ts: NOW - 15_000 }), false],
    [JSON.stringify({ ts: NOW - 15_001 }), true],
  ])("%j stale: %s", (data, stale) => {
    expect(isStaleAccept(data, NOW)).toBe(stale);
  });
});
