/*
 * Runs ChatCallActions and its pure helpers against a fake chat port, with no screen and no chat
 * service. Each case gets its own instance from setup, whose callbacks append to arrays, so a case
 * can check what was shown, sent or opened, and in which order. Cases about the peer's answer
 * first run _startRemoteControl, which puts a handler on im, and then call that handler themselves
 * in the manager's place. The other groups cover the checks that stop a call or request early and
 * the permission and invitation steps of a call.
 */
import { describe, expect, it, vi } from "vitest";
import type { AppLocalizations } from "../../l10n/app_localizations";
import type { RemoteControlInviteResult } from "../../manager/im_manager";
import { chatFail, chatOk, type ChatResult } from "../../platform/chat/chat_port";
import type { AppPermission, PermissionAnswers } from "../../platform/permissions/permissions_port";
import { chatPortFake } from "../../test/chat_port_fake";
import { ChatCallActions, _isLineBusyResult, _isStaleAccept, showsCallItems, type ChatCallDeps } from "./chat_call_actions";

// Texts read back as their key, a described one as "key(desc)".
const texts = new Proxy({}, {
  // The two listed keys yield functions because the code calls them with the failure's
  // description. Another text that takes an argument has to join the list, or calling its plain
  // string would throw.
  get: (_, k) => {
    const key = String(k);
    return ["chat_call_failed", "chat_remoteControl_sendFailed"].includes(key) ? (d: string) => `${key}(${d})` : key;
  },
}) as AppLocalizations;

/**
 * The server clock is far from the phone clock's 42 below, so a value read from the wrong clock
 * shows at once: the room id must carry 42 and the payload's ts this number.
 */
const SERVER_NOW = 1_700_000_000_000;

/**
 * The overrides are spread last and so replace the defaults. The invitation's result comes in
 * separately, so a case can change it and still keep the recorded call and its "invite" entry.
 */
function setup(over: Partial<ChatCallDeps> = {}, invite: () => Promise<ChatResult<string>> = async () => chatOk("inv-1")) {
  const toasts: string[] = [];
  const order: string[] = [];
  const sessions: unknown[][] = [];
  const outgoing: unknown[][] = [];
  // One mutable object, because the class writes its handler into it and later compares and clears
  // it; a case reads the handler back from here to play the peer's answer.
  const im = {
    onRemoteControlInviteResult: null as RemoteControlInviteResult | null,
    trackRemoteControlInvite: vi.fn((id: string) => order.push(`track ${id}`)),
    serverNowMs: () => SERVER_NOW,
  };
  // Logs before the result is known, so a refused invitation still leaves its "invite" entry.
  const inviteFn = vi.fn(async (_peer: string, _data: string) => {
    order.push("invite");
    return invite();
  });
  // With the nickname empty, the "Bo" that a session opens with has to come from showName; only
  // the avatar is taken from this profile.
  const port = chatPortFake({ invite: inviteFn, getUsersInfo: async () => chatOk([{ userID: "20000002", nickName: "", faceUrl: "https://a/face.png" }]) });
  const deps: ChatCallDeps = {
    peerId: "20000002",
    showName: "Bo",
    l10n: () => texts,
    chat: () => port,
    im,
    isCallActive: () => false,
    isFriend: () => true,
    controllerId: () => null,
    releaseControl: vi.fn(async () => void order.push("release")),
    confirm: vi.fn(async () => true),
    requestPermissions: vi.fn(async (list: readonly AppPermission[]): Promise<PermissionAnswers> => Object.fromEntries(list.map((p) => [p, "granted"]))),
    sendHistoryRecord: vi.fn(async (data: string) => {
      order.push(`history ${JSON.parse(data).action}`);
    }),
    openOutgoingCall: (...a) => void outgoing.push(a),
    // The comma expression records the arguments and still returns the boolean that showSession
    // must give.
    showSession: (...a) => (sessions.push(a), true),
    toast: (t) => void toasts.push(t),
    isShown: () => true,
    now: () => 42,
    ...over,
  };
  return { actions: new ChatCallActions(deps), deps, im, toasts, order, sessions, outgoing, inviteFn };
}

describe("reading the peer's answer", () => {
  // The limit itself is still fresh: 15 000 ms gives false, 15 001 gives true. The rows with a
  // text or fractional ts are about 60 s old and yet fresh, since only an integer ts can make an
  // acceptance stale.
  it.each<[string, string, boolean]>([
    ["15 000 ms old is still fresh", JSON.stringify({ ts: SERVER_NOW - 15_000 }), false],
    ["15 001 ms old is stale", JSON.stringify({ ts: SERVER_NOW - 15_001 }), true],
    ["no ts", "{}", false],
    ["ts as a text", JSON.stringify({ ts: String(SERVER_NOW - 60_000) }), false],
    ["ts not whole", JSON.stringify({ ts: SERVER_NOW - 60_000.5 }), false],
    ["not JSON", "nope", false],
    ["empty", "", false],
    ["a list", "[1]", false],
  ])("acceptance %s", (_, data, stale) => expect(_isStaleAccept(data, SERVER_NOW)).toBe(stale));

  // The lone "{" makes JSON.parse throw, which decodeObject turns into null, so broken data reads
  // as an ordinary refusal.
  it.each<[string, boolean]>([
    [JSON.stringify({ reason: "line_busy" }), true],
    [JSON.stringify({ reason: "user_refused" }), false],
    [JSON.stringify({ reason: "timeout" }), false],
    ["", false],
    ["{", false],
  ])("refusal %s is line busy: %s", (data, busy) => expect(_isLineBusyResult(data)).toBe(busy));

  // The first three rows each break one condition of the last row, which shows that any one of
  // them hides the items by itself.
  it.each<[string, boolean, boolean, boolean]>([
    ["sys_kefu_1", false, true, false],
    ["20000002", true, true, false],
    ["20000002", false, false, false],
    ["20000002", false, true, true],
  ])("call items for %s loading=%s friend=%s: %s", (peer, loading, friend, shown) => expect(showsCallItems(peer, loading, friend)).toBe(shown));
});

describe("a remote-control request from the chat", () => {
  it("sends the online-only invitation, tracks its id, then the history record, with the handler already set", async () => {
    const t = setup();
    await t.actions._startRemoteControl();
    // The mock declares two parameters, so its call type lacks the options; the cast reaches the
    // third argument that was really passed.
    const [peer, data, options] = t.inviteFn.mock.calls[0] as unknown as [string, string, object];
    expect(peer).toBe("20000002");
    expect(JSON.parse(data)).toEqual({ businessID: "remote_control_request", roomId: "room_42", ts: SERVER_NOW, timeout: 30 });
    expect(options).toEqual({ timeoutSeconds: 30, onlineUserOnly: true });
    // Tracking comes straight after the id is known, and the history record last, so a request
    // that never went out leaves no record.
    expect(t.order).toEqual(["invite", "track inv-1", "history request"]);
    expect(t.im.onRemoteControlInviteResult).not.toBeNull();
    expect(t.toasts).toEqual(["chat_remoteControl_sendingRequest"]);
  });

  it.each<[string, boolean, string, string, boolean]>([
    ["a fresh acceptance opens the session", true, JSON.stringify({ ts: SERVER_NOW - 15_000 }), "chat_remoteControl_peerAccepted", true],
    ["a stale acceptance opens nothing", true, JSON.stringify({ ts: SERVER_NOW - 15_001 }), "signaling_connectTimeout", false],
    ["a busy peer", false, JSON.stringify({ reason: "line_busy" }), "outgoing_call_lineBusy", false],
    ["a refusal", false, JSON.stringify({ reason: "user_refused" }), "chat_remoteControl_peerRejectedOrTimeout", false],
    ["an automatic refusal", false, JSON.stringify({ reason: "timeout_auto_reject" }), "chat_remoteControl_peerRejectedOrTimeout", false],
    ["the time-out report", false, JSON.stringify({ reason: "timeout" }), "chat_remoteControl_peerRejectedOrTimeout", false],
  ])("%s", async (_, accepted, data, toast, opens) => {
    const t = setup();
    await t.actions._startRemoteControl();
    // The handler works synchronously, so its effects can be checked on the next lines without
    // waiting.
    t.im.onRemoteControlInviteResult!("inv-1", accepted, data);
    expect(t.toasts.at(-1)).toBe(toast);
    expect(t.sessions).toEqual(opens ? [["room_42", "Bo", "https://a/face.png", "20000002"]] : []);
    // One matching answer uses the handler up whatever it says, even a stale acceptance that opens
    // nothing.
    expect(t.im.onRemoteControlInviteResult).toBeNull();
  });

  it("leaves the handler in place for another invitation's answer", async () => {
    const t = setup();
    await t.actions._startRemoteControl();
    const handler = t.im.onRemoteControlInviteResult!;
    // A foreign id returns before the request is marked done, so the real answer can still be
    // taken later.
    handler("other", true, "{}");
    expect(t.im.onRemoteControlInviteResult).toBe(handler);
    expect(t.sessions).toEqual([]);
  });

  it("loses no answer that comes before the invitation id is known", async () => {
    // The invitation callback needs t, which does not exist yet, so it calls through this
    // variable, filled in once setup has returned.
    let answer: () => void = () => undefined;
    const t = setup({}, async () => {
      // Answers while invite is still running and the id is null; the handler has to store the
      // answer and replay it after "inv-1" is known.
      answer();
      return chatOk("inv-1");
    });
    answer = () => t.im.onRemoteControlInviteResult?.("inv-1", false, JSON.stringify({ reason: "line_busy" }));
    await t.actions._startRemoteControl();
    expect(t.toasts).toContain("outgoing_call_lineBusy");
    expect(t.im.onRemoteControlInviteResult).toBeNull();
  });

  it("after the chat screen closed shows the toast but opens no session", async () => {
    const t = setup({ isShown: () => false });
    await t.actions._startRemoteControl();
    // Data without a ts counts as fresh, so only the closed screen can keep the session from
    // opening.
    t.im.onRemoteControlInviteResult!("inv-1", true, "{}");
    expect(t.toasts.at(-1)).toBe("chat_remoteControl_peerAccepted");
    expect(t.sessions).toEqual([]);
  });

  it("a refused invitation says why and clears the handler", async () => {
    const t = setup({}, async () => chatFail(8010, "gone"));
    await t.actions._startRemoteControl();
    expect(t.toasts.at(-1)).toBe("chat_remoteControl_sendFailed(gone)");
    expect(t.im.onRemoteControlInviteResult).toBeNull();
    // Neither tracking nor the history record may follow a refused invitation.
    expect(t.order).toEqual(["invite"]);
  });
});

describe("what stops a call or a request first", () => {
  // A null toast stands for the user's own "no" in the dialog, which stops the start without a
  // message.
  it.each<[string, Partial<ChatCallDeps>, string | null]>([
    ["in a session", { isCallActive: () => true }, "chat_call_busyInCall"],
    ["not friends", { isFriend: () => false }, "friendAdd_tips_stranger"],
    ["controlled, and the user keeps the control", { controllerId: () => "20000009", confirm: async () => false }, null],
  ])("%s: nothing is sent", async (_, over, toast) => {
    // Calls and requests share these first checks, so both entry points run on each row, each with
    // its own setup.
    for (const start of [(a: ChatCallActions) => a._startCall(false), (a: ChatCallActions) => a._startRemoteControl()]) {
      const t = setup(over);
      await start(t.actions);
      expect(t.inviteFn).not.toHaveBeenCalled();
      expect(t.toasts).toEqual(toast ? [toast] : []);
    }
  });

  it("controlled, and the user ends the control: unbinds and stops before the invitation", async () => {
    const t = setup({ controllerId: () => "20000009" });
    await t.actions._startRemoteControl();
    // Only the first two entries matter here; tracking and the history record follow them.
    expect(t.order.slice(0, 2)).toEqual(["release", "invite"]);
  });
});

describe("a call from the chat", () => {
  // In the last row the camera is missing from the answers, and a missing answer counts as a
  // refusal.
  it.each<[boolean, PermissionAnswers, string]>([
    [false, { microphone: "denied" }, "chat_call_needMicrophonePermission"],
    [true, { microphone: "granted", camera: "denied" }, "chat_call_needMicrophoneAndCameraPermission"],
    [true, { microphone: "granted" }, "chat_call_needMicrophoneAndCameraPermission"],
  ])("video=%s with %j: the toast, nothing sent", async (video, answers, toast) => {
    const t = setup({ requestPermissions: async () => answers });
    await t.actions._startCall(video);
    expect(t.toasts).toEqual([toast]);
    expect(t.inviteFn).not.toHaveBeenCalled();
  });

  it.each([false, true])("video=%s asks for what it needs in one request and opens the outgoing page", async (video) => {
    const t = setup();
    await t.actions._startCall(video);
    expect(t.deps.requestPermissions).toHaveBeenCalledWith(video ? ["microphone", "camera"] : ["microphone"]);
    const [, data, options] = t.inviteFn.mock.calls[0] as unknown as [string, string, object];
    expect(JSON.parse(data)).toEqual({ callType: "device_control", isVideo: video });
    // Unlike a remote-control request, a call does not set onlineUserOnly.
    expect(options).toEqual({ timeoutSeconds: 30 });
    expect(t.toasts).toEqual(["outgoing_call_calling"]);
    expect(t.outgoing).toEqual([["inv-1", "20000002", "Bo", video]]);
  });

  it("a refused invitation gives the failure with its description", async () => {
    const t = setup({}, async () => chatFail(20007, "blacklisted"));
    await t.actions._startCall(false);
    // The calling notice is shown before the invitation goes out, so the failure is the second
    // toast.
    expect(t.toasts.at(-1)).toBe("chat_call_failed(blacklisted)");
    expect(t.outgoing).toEqual([]);
  });
});
