// @vitest-environment node
// The stand-in chat client against a real relay on a loopback port.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { WebSocket } from "ws";
import { issueUserSig } from "../../../devserver/chat_relay";
import { startRelay, type RelayRig } from "../../../devserver/relay_test_kit";
import {
  ChatCode,
  ChatLoginStatus,
  ChatMessageStatus,
  type ChatConversationListener,
  type ChatMessage,
  type ChatMessageListener,
  type ChatSignalingListener,
} from "./chat_port";
import { StandinChat, type RelaySocket } from "./standin_chat";

/**
 * User ids as the relay knows them. The rig's control commands name accounts instead: skewing
 * demo1's clock changes what A reads, and unfriending demo1 and demo2 affects what A may send to
 * B.
 */
const A = "10000001";
const B = "10000002";

/**
 * Replaced before each test, so read it inside a test or helper and not while the file loads. The
 * default url of client is evaluated per call for the same reason.
 */
let rig: RelayRig;
/**
 * Collects what client creates, so afterEach can log out clients a failed test left connected.
 */
const clients: StandinChat[] = [];

beforeEach(async () => {
  rig = await startRelay();
});

afterEach(async () => {
  // splice(0) empties the list while handing over its content, so the next test starts with none.
  // The logouts finish before the relay closes; a client without an open socket answers at once.
  await Promise.all(clients.splice(0).map((c) => c.logout()));
  await rig.close();
});

/**
 * Builds a client over the ws package with a two second request timeout, so a missing reply fails
 * quickly. initSDK is not awaited: its body has no await, so the listener is already registered
 * when the call returns, and login would be refused without it.
 */
const client = (listener = {}, url = rig.ws) => {
  const chat = new StandinChat(url, (u) => new WebSocket(u) as unknown as RelaySocket, 2_000);
  void chat.initSDK(0, listener);
  clients.push(chat);
  return chat;
};

describe("stand-in chat link", () => {
  it("logs in with a valid signature and keeps the own profile", async () => {
    const chat = client();
    expect((await chat.login(A, issueUserSig(A))).code).toBe(0);
    expect(await chat.getLoginStatus()).toBe(ChatLoginStatus.loggedIn);
    expect(await chat.getLoginUser()).toBe(A);
    // Two separate updates, each sending null for the field it leaves out. The profile read back
    // holds both values, which shows that null leaves the stored field as it was.
    expect((await chat.setSelfInfo({ nickName: "Mia" })).code).toBe(0);
    expect((await chat.setSelfInfo({ faceUrl: "https://x/a.png" })).code).toBe(0);
    expect((await chat.getSelfInfo()).data).toEqual({ userID: A, nickName: "Mia", faceUrl: "https://x/a.png" });
    expect((await chat.logout()).code).toBe(0);
    expect(await chat.getLoginUser()).toBeNull();
    // The client's logout resolves on the relay's reply, while the relay's own bookkeeping may
    // finish a little later, hence the wait instead of a direct check.
    await vi.waitFor(() => expect(rig.relay.online.size).toBe(0));
  });

  // The table is evaluated while tests are collected, before beforeEach has started a relay, so
  // nothing in it may use rig. The user of the first signature is a valid one, only not the one
  // logging in.
  it.each([
    ["a signature of another user", issueUserSig("10000002")],
    ["a made-up signature", "forged"],
    ["an empty signature", ""],
  ])("refuses %s", async (_, sig) => {
    const chat = client();
    expect((await chat.login(A, sig)).code).not.toBe(0);
    expect(await chat.getLoginStatus()).toBe(ChatLoginStatus.loggedOut);
    expect(rig.relay.online.has(A)).toBe(false);
  });

  // The relay accepts the second login and pushes the kick to the first client. That push already
  // sets the first client to logged out, so a socket closing afterwards is not reported as a lost
  // link; the last call is then refused locally, without a request.
  it("is kicked offline when the same user logs in elsewhere", async () => {
    const first = { onKickedOffline: vi.fn(), onConnectFailed: vi.fn() };
    const a = client(first);
    const b = client();
    expect((await a.login(A, issueUserSig(A))).code).toBe(0);
    expect((await b.login(A, issueUserSig(A))).code).toBe(0);
    await vi.waitFor(() => expect(first.onKickedOffline).toHaveBeenCalledTimes(1));
    expect(await a.getLoginStatus()).toBe(ChatLoginStatus.loggedOut);
    expect(await b.getLoginUser()).toBe(A);
    expect(first.onConnectFailed).not.toHaveBeenCalled();
    expect((await a.setSelfInfo({ nickName: "late" })).code).not.toBe(0);
  });

  // Nothing is expected to listen at this port, so the socket closes before it ever opened. That
  // path both informs the link listener and lets login answer with a failure code instead of
  // throwing or waiting.
  it("reports an unreachable relay as a refused login", async () => {
    const listener = { onConnectFailed: vi.fn() };
    const chat = client(listener, "ws://127.0.0.1:1/__chat");
    expect((await chat.login(A, issueUserSig(A))).code).not.toBe(0);
    expect(listener.onConnectFailed).toHaveBeenCalled();
  });
});

/** A logged-in client with every listener kind recorded. */
async function signedIn(id: string) {
  const chat = client();
  // With satisfies the object is checked against the listener interface but keeps the mock types,
  // so tests can still read mock.calls from it.
  const messages = { onRecvNewMessage: vi.fn(), onRecvMessageRevoked: vi.fn(), onRecvMessageModified: vi.fn() } satisfies ChatMessageListener;
  const conversations = {
    onSyncServerFinish: vi.fn(),
    onNewConversation: vi.fn(),
    onConversationChanged: vi.fn(),
    onTotalUnreadMessageCountChanged: vi.fn(),
  } satisfies ChatConversationListener;
  const signals = {
    onReceiveNewInvitation: vi.fn(),
    onInviteeAccepted: vi.fn(),
    onInviteeRejected: vi.fn(),
    onInvitationCancelled: vi.fn(),
    onInvitationTimeout: vi.fn(),
  } satisfies ChatSignalingListener;
  // Checked here so a failed login shows up as such and not as a later timeout. The code after
  // this await runs before the client's zero-delay sync timer, so the listeners below are attached
  // before any waiting message is asked for.
  expect((await chat.login(id, issueUserSig(id))).code).toBe(0);
  // attached after log-in, as the session manager does
  chat.addAdvancedMsgListener(messages);
  chat.addConversationListener(conversations);
  chat.addSignalingListener(signals);
  // Returning only after the sync has finished keeps pushes caused by log-in apart from those a
  // test provokes itself.
  await vi.waitFor(() => expect(conversations.onSyncServerFinish).toHaveBeenCalled());
  return { chat, messages, conversations, signals };
}

/**
 * Creates and sends in one step. The result is the relay's answer to the send, so callers can
 * check refusals such as ChatCode.blacklisted on it.
 */
async function send(chat: StandinChat, to: string, data: object, onlineUserOnly = false) {
  const created = await chat.createCustomMessage(JSON.stringify(data));
  return chat.sendMessage(created.data!.id, to, { onlineUserOnly });
}

describe("stand-in chat messages", () => {
  // Follows one message through its life: B's total goes from 0 to 1 on arrival and back to 0
  // after marking it read, and A's history then shows isPeerRead. The local id comes back to A,
  // but is empty for B, because only the sender's view carries it.
  it("delivers a stored message with counts, read marks and history in the app's terms", async () => {
    const a = await signedIn(A);
    const b = await signedIn(B);
    const sent = await send(a.chat, B, { businessID: "post_share", title: "t" });
    expect(sent.code).toBe(0);
    expect(sent.data).toMatchObject({ isSelf: true, userID: B, sender: A, status: ChatMessageStatus.sent, id: expect.stringMatching(/^local-/) });
    await vi.waitFor(() => expect(b.messages.onRecvNewMessage).toHaveBeenCalledTimes(1));
    const got = b.messages.onRecvNewMessage.mock.calls[0][0] as ChatMessage;
    expect(got).toMatchObject({ msgID: sent.data!.msgID, id: "", isSelf: false, userID: A, sender: A, nickName: "Mira", elemType: 2 });
    expect(JSON.parse(got.customElem!.data)).toEqual({ businessID: "post_share", title: "t" });
    await vi.waitFor(() => expect(b.conversations.onTotalUnreadMessageCountChanged).toHaveBeenLastCalledWith(1));
    expect(b.conversations.onNewConversation.mock.calls[0][0]).toMatchObject([{ conversationID: `c2c_${A}`, userID: A, unreadCount: 1 }]);

    expect((await b.chat.markConversationRead(`c2c_${A}`)).code).toBe(0);
    await vi.waitFor(() => expect(b.conversations.onTotalUnreadMessageCountChanged).toHaveBeenLastCalledWith(0));
    const mine = await a.chat.getC2CHistoryMessageList(B, 15);
    expect(mine.data).toMatchObject([{ msgID: sent.data!.msgID, id: sent.data!.id, isPeerRead: true }]);
    const page = await b.chat.getConversationList("0", 100);
    expect(page.data).toMatchObject({ isFinished: true, conversationList: [{ userID: A, groupID: "", unreadCount: 0 }] });
  });

  it("brings stored messages that waited, after log-in, and never online-only ones", async () => {
    const a = await signedIn(A);
    expect((await send(a.chat, B, { businessID: "kept" })).code).toBe(0);
    // Code 0 although B is offline: an online-only message that reaches nobody still counts as
    // sent.
    expect((await send(a.chat, B, { businessID: "gone" }, true)).code).toBe(0);
    const b = await signedIn(B);
    await vi.waitFor(() => expect(b.messages.onRecvNewMessage).toHaveBeenCalledTimes(1));
    // The count itself does not matter here. Frames on one socket keep their order, so once this
    // reply is in, a second message pushed before it would have been recorded too, and the check
    // below is not merely early.
    await b.chat.getTotalUnreadMessageCount();
    expect(b.messages.onRecvNewMessage).toHaveBeenCalledTimes(1);
    expect((b.messages.onRecvNewMessage.mock.calls[0][0] as ChatMessage).customElem?.data).toBe('{"businessID":"kept"}');
  });

  // Sends one draft three times. The first is refused with friendsOnly and keeps the draft, the
  // second succeeds and removes it, and the third finds nothing under that id.
  it("keeps a refused message so it can be sent again", async () => {
    // Both conditions are set up: the stranger setting is switched to 0 and the friendship
    // removed. Restoring the friendship alone is enough for the second attempt to pass.
    rig.ctx.store.state.settings.strangerMessages["10002"] = 0;
    await rig.control({ cmd: "setFriends", a: "demo1", b: "demo2", friends: false });
    const a = await signedIn(A);
    const created = await a.chat.createTextMessage("hello");
    expect((await a.chat.sendMessage(created.data!.id, B)).code).toBe(ChatCode.friendsOnly);
    await rig.control({ cmd: "setFriends", a: "demo1", b: "demo2" });
    expect((await a.chat.sendMessage(created.data!.id, B)).code).toBe(0);
    expect((await a.chat.sendMessage(created.data!.id, B)).code).toBe(ChatCode.messageNotFound);
  });

  it("refuses a blacklisted sender until it is taken off the list", async () => {
    const a = await signedIn(A);
    const b = await signedIn(B);
    expect((await b.chat.addToBlackList([A])).code).toBe(0);
    expect((await b.chat.getBlackList()).data).toEqual([A]);
    expect((await send(a.chat, B, { n: 1 })).code).toBe(ChatCode.blacklisted);
    expect((await b.chat.deleteFromBlackList([A])).code).toBe(0);
    expect((await send(a.chat, B, { n: 2 })).code).toBe(0);
  });

  // Revoking and deleting differ: a revoked message stays in the history with status revoked,
  // while a deleted one disappears from it. So of A's two messages only the revoked one is left at
  // the end.
  it("revokes on both sides and modifies by the dev command", async () => {
    const a = await signedIn(A);
    const b = await signedIn(B);
    const sent = await send(a.chat, B, { title: "old" });
    expect((await a.chat.revokeMessage(sent.data!.msgID)).code).toBe(0);
    await vi.waitFor(() => expect(b.messages.onRecvMessageRevoked).toHaveBeenCalledWith(sent.data!.msgID));
    expect((await b.chat.getC2CHistoryMessageList(A, 15)).data?.[0].status).toBe(ChatMessageStatus.revoked);
    const other = await send(a.chat, B, { title: "old" });
    await rig.control({ cmd: "chatModify", msgID: other.data!.msgID, data: { title: "new" } });
    await vi.waitFor(() => expect(b.messages.onRecvMessageModified).toHaveBeenCalled());
    expect((b.messages.onRecvMessageModified.mock.calls[0][0] as ChatMessage).customElem?.data).toBe('{"title":"new"}');
    expect((await a.chat.deleteMessages([other.data!.msgID])).code).toBe(0);
    expect((await a.chat.getC2CHistoryMessageList(B, 15)).data?.map((m) => m.msgID)).toEqual([sent.data!.msgID]);
  });

  // The three bytes are no real picture or recording; the client judges by the file name's ending
  // and the blob's type. What counts is that the same bytes and media type come back from the URL
  // the receiver gets.
  it.each([
    ["picture", "a.png", "image/png"],
    ["voice", "v.m4a", "audio/mp4"],
  ])("sends a %s through the relay's upload path", async (kind, name, type) => {
    const a = await signedIn(A);
    const b = await signedIn(B);
    const blob = new Blob([new Uint8Array([7, 8, 9])], { type });
    const file = { blob, name, path: `/tmp/${name}` };
    const created = kind === "picture" ? await a.chat.createImageMessage(file) : await a.chat.createSoundMessage(file, 4.4);
    const sent = await a.chat.sendMessage(created.data!.id, B);
    expect(sent.code).toBe(0);
    await vi.waitFor(() => expect(b.messages.onRecvNewMessage).toHaveBeenCalled());
    const got = b.messages.onRecvNewMessage.mock.calls[0][0] as ChatMessage;
    const url = got.imageElem?.imageList[0].url ?? got.soundElem?.url ?? "";
    expect(url.startsWith(`${rig.http}/`)).toBe(true);
    // The 4.4 seconds passed at creation are rounded to whole seconds, so the receiver sees 4.
    if (got.soundElem) expect(got.soundElem.duration).toBe(4);
    // The path is a local matter of the sender: sendMessage puts it back into the returned
    // message, as the relay's copy does not carry one.
    expect((sent.data!.imageElem ?? sent.data!.soundElem)?.path).toBe(`/tmp/${name}`);
    const served = await fetch(url);
    expect(served.headers.get("content-type")).toBe(type);
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(new Uint8Array([7, 8, 9]));
  });

  it("answers calls to the relay made before log-in with a refusal; creating a message is local", async () => {
    const chat = client();
    expect((await chat.getServerTime()).code).toBe(ChatCode.notLoggedIn);
    const created = await chat.createTextMessage("x");
    expect(created.data?.message).toMatchObject({ status: ChatMessageStatus.sending, msgID: "", textElem: { text: "x" } });
    // The draft does exist, but the login state is checked before the draft is looked up, so the
    // answer is notLoggedIn and not messageNotFound.
    expect((await chat.sendMessage(created.data!.id, B)).code).toBe(ChatCode.notLoggedIn);
  });

  it("reads the server time with the account's skew, and profiles of known users", async () => {
    const a = await signedIn(A);
    await rig.control({ cmd: "chatSkewTime", user: "demo1", offsetMs: 60_000 });
    const t = (await a.chat.getServerTime()).data!;
    // The relay answers in whole seconds and the skew of 60,000 ms adds 60. One second of
    // tolerance covers a second boundary passing between the reply and the local clock reading.
    expect(Math.abs(t - Math.floor(Date.now() / 1000) - 60)).toBeLessThanOrEqual(1);
    // An id the relay does not know is left out of the list; the call as a whole still succeeds.
    expect((await a.chat.getUsersInfo([B, "nobody"])).data).toEqual([{ userID: B, nickName: "Jonas", faceUrl: "" }]);
  });

  // The removal is called twice to show that the second call does no harm. Listeners of a set run
  // one after another in the same turn, so once the remaining one was called, the removed one
  // would have been called too.
  it("removes one listener registration without touching the others", async () => {
    const a = await signedIn(A);
    const b = await signedIn(B);
    const extra = { onRecvNewMessage: vi.fn() };
    const remove = b.chat.addAdvancedMsgListener(extra);
    remove();
    remove();
    await send(a.chat, B, { n: 1 });
    await vi.waitFor(() => expect(b.messages.onRecvNewMessage).toHaveBeenCalled());
    expect(extra.onRecvNewMessage).not.toHaveBeenCalled();
  });

  // The two pushes differ only in the listener method they reach; both log the session out. as
  // const keeps the callback names literal, so they can index the link object.
  it.each([
    [{}, "onKickedOffline"],
    [{ expired: true }, "onUserSigExpired"],
  ] as const)("reports a dev kick %o as %s and leaves the session logged out", async (extra, callback) => {
    const link = { onKickedOffline: vi.fn(), onUserSigExpired: vi.fn(), onConnectFailed: vi.fn() };
    const chat = client(link);
    await chat.login(A, issueUserSig(A));
    await rig.control({ cmd: "chatKick", user: "demo1", ...extra });
    await vi.waitFor(() => expect(link[callback]).toHaveBeenCalledTimes(1));
    expect(await chat.getLoginStatus()).toBe(ChatLoginStatus.loggedOut);
    expect(link.onConnectFailed).not.toHaveBeenCalled();
  });
});

describe("stand-in chat signalling", () => {
  const DATA = '{"businessID":"remote_control_request","roomId":"room_1","ts":1,"timeout":30}';

  // The letters A and B in this table are keys of the side object below, not user ids: actor
  // performs the operation and told is the side expected to hear of it.
  it.each([
    ["accept", "B", "onInviteeAccepted", "A"],
    ["reject", "B", "onInviteeRejected", "A"],
    ["cancel", "A", "onInvitationCancelled", "B"],
  ] as const)("%s reaches the other side with its data", async (op, actor, callback, told) => {
    const side = { A: await signedIn(A), B: await signedIn(B) };
    const invited = await side.A.chat.invite(B, DATA, { timeoutSeconds: 30 });
    expect(invited.code).toBe(0);
    const id = invited.data!;
    await vi.waitFor(() => expect(side.B.signals.onReceiveNewInvitation).toHaveBeenCalledWith(id, A, "", [B], DATA));
    expect((await side[actor].chat[op](id, '{"reason":"user_refused"}')).code).toBe(0);
    const by = actor === "A" ? A : B;
    await vi.waitFor(() => expect(side[told].signals[callback]).toHaveBeenCalledWith(id, by, '{"reason":"user_refused"}'));
    // The first answer ended the invitation, so repeating the same operation reports inviteGone
    // instead of notifying anybody again.
    expect((await side[actor].chat[op](id)).code).toBe(ChatCode.inviteGone);
  });

  it("times out on both sides", async () => {
    const a = await signedIn(A);
    const b = await signedIn(B);
    // The data text still says 30, but the invitation ends after the one second given in the
    // options: the relay goes by the option, not by the payload. The longer wait below leaves room
    // for that second.
    const id = (await a.chat.invite(B, DATA, { timeoutSeconds: 1, onlineUserOnly: true })).data!;
    for (const side of [a, b]) await vi.waitFor(() => expect(side.signals.onInvitationTimeout).toHaveBeenCalledWith(id, [B]), { timeout: 3000 });
  });
});
