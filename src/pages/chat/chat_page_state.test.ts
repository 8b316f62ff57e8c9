// The messages tab's state against a scripted chat port: the link status and its banner's reconnect,
// start-up by login status, deletion, and the header counts.
import { describe, expect, it, vi } from "vitest";
import { ApiResponse } from "../../api/api_response";
import {
  ChatLoginStatus,
  chatFail,
  chatOk,
  type ChatConversation,
  type ChatConversationPage,
  type ChatLinkListener,
  type ChatMessage,
  type ChatMessageListener,
  type ChatPort,
  type ChatResult,
} from "../../platform/chat/chat_port";
import { ChatPageState, ConnectionStatus, type ChatPageDeps, type ChatPageIm } from "./chat_page_state";

const conversation = (userID: string): ChatConversation => ({
  conversationID: `c2c_${userID}`,
  userID,
  groupID: "",
  showName: userID,
  faceUrl: "",
  unreadCount: 0,
  lastMessage: null,
});

function fakeChat(over: { loginStatus?: ChatLoginStatus[]; serverTime?: () => Promise<ChatResult<number>> } = {}) {
  const links: ChatLinkListener[] = [];
  const messages: ChatMessageListener[] = [];
  const statuses = [...(over.loginStatus ?? [ChatLoginStatus.loggedIn])];
  let list: ChatConversation[] = [conversation("a"), conversation("b")];
  const port = {
    getLoginStatus: vi.fn(async () => (statuses.length > 1 ? statuses.shift()! : statuses[0]!)),
    getServerTime: vi.fn(over.serverTime ?? (async () => chatOk(1))),
    getConversationList: vi.fn(async (): Promise<ChatResult<ChatConversationPage>> => chatOk({ conversationList: list, nextSeq: "0", isFinished: true })),
    deleteConversation: vi.fn(async (id: string) => (id === "c2c_locked" ? chatFail(6017, "no") : chatOk())),
    getUsersInfo: vi.fn(async () => chatOk([])),
    addSdkListener: (l: ChatLinkListener) => (links.push(l), () => links.splice(links.indexOf(l), 1)),
    addConversationListener: () => () => {},
    addAdvancedMsgListener: (l: ChatMessageListener) => (messages.push(l), () => messages.splice(messages.indexOf(l), 1)),
  };
  return {
    port: port as unknown as ChatPort,
    calls: port,
    links,
    messages,
    setList: (next: ChatConversation[]) => (list = next),
  };
}

function fakeIm(): ChatPageIm & { [k: string]: unknown } {
  return {
    init: vi.fn(async () => {}),
    checkAndAutoLogin: vi.fn(async () => {}),
    systemUnreadCount: 4,
    friendRequestCount: 5,
    communityUnreadCount: 6,
    syncSystemUnreadCount: vi.fn(),
    syncFriendRequestCount: vi.fn(),
    syncCommunityUnreadCount: vi.fn(),
    clearFriendRequestCount: vi.fn(),
    isRemoteControlInvite: () => false,
  };
}

const api = (data: unknown) => Promise.resolve(new ApiResponse("00000", "ok", data));

function setUp(chat = fakeChat(), counts: Partial<ChatPageDeps["counts"]> = {}) {
  const im = fakeIm();
  const notify = vi.fn();
  const state = new ChatPageState({
    chat: async () => chat.port,
    im,
    counts: { systemUnread: () => api(1), friendRequests: () => api(2), communityUnread: () => api(3), ...counts },
    now: () => 0,
    delay: () => Promise.resolve(),
    notify,
  });
  return { state, chat, im, notify };
}

const settle = () => new Promise((r) => setTimeout(r, 0));

describe("link status", () => {
  it.each<[string, (l: ChatLinkListener) => void, ConnectionStatus]>([
    ["connecting", (l) => l.onConnecting?.(), ConnectionStatus.connecting],
    ["connect failed", (l) => l.onConnectFailed?.(-1, "down"), ConnectionStatus.disconnected],
    ["kicked offline by another login", (l) => l.onKickedOffline?.(), ConnectionStatus.disconnected],
    ["signature expired", (l) => l.onUserSigExpired?.(), ConnectionStatus.disconnected],
  ])("%s", async (_, fire, status) => {
    const { state, chat } = setUp();
    await state.start();
    fire(chat.links[0]!);
    expect(state.status).toBe(status);
  });

  it("connected again reloads the conversations", async () => {
    const { state, chat } = setUp();
    await state.start();
    chat.links[0]!.onKickedOffline?.();
    chat.setList([conversation("c")]);
    chat.links[0]!.onConnectSuccess?.();
    await settle();
    expect(state.status).toBe(ConnectionStatus.connected);
    expect(state.conversations.map((c) => c.userID)).toEqual(["c"]);
  });

  it("after stop no registration is left and nothing changes", async () => {
    const { state, chat } = setUp();
    await state.start();
    state.stop();
    expect(chat.links).toHaveLength(0);
    expect(chat.messages).toHaveLength(0);
  });
});

describe("start-up by login status", () => {
  it("logged in: the list is read", async () => {
    const { state } = setUp();
    await state.start();
    expect(state.status).toBe(ConnectionStatus.connected);
    expect(state.conversations.map((c) => c.userID)).toEqual(["a", "b"]);
  });

  it("logging in: polls until logged in, then reads the list", async () => {
    const chat = fakeChat({ loginStatus: [ChatLoginStatus.loggingIn, ChatLoginStatus.loggingIn, ChatLoginStatus.loggingIn, ChatLoginStatus.loggedIn] });
    const { state } = setUp(chat);
    await state.start();
    expect(state.status).toBe(ConnectionStatus.connected);
    expect(chat.calls.getLoginStatus).toHaveBeenCalledTimes(4);
    expect(state.conversations).toHaveLength(2);
  });

  it("logging in that never ends: ten polls, then it waits for the link", async () => {
    const { state, chat } = setUp(fakeChat({ loginStatus: [ChatLoginStatus.loggingIn] }));
    await state.start();
    expect(chat.calls.getLoginStatus).toHaveBeenCalledTimes(11);
    expect(state.status).toBe(ConnectionStatus.connecting);
    expect(chat.calls.getConversationList).not.toHaveBeenCalled();
  });

  it("logged out: logs in again without telling the user", async () => {
    const { state, im, notify } = setUp(fakeChat({ loginStatus: [ChatLoginStatus.loggedOut] }));
    await state.start();
    expect(im.checkAndAutoLogin).toHaveBeenCalledOnce();
    expect(state.status).toBe(ConnectionStatus.connected);
    expect(notify).not.toHaveBeenCalled();
  });
});

describe("reconnect from the banner", () => {
  it.each<[string, () => Promise<ChatResult<number>>, ConnectionStatus, unknown[]]>([
    ["the server answers", async () => chatOk(5), ConnectionStatus.connected, ["success", "success"]],
    ["the server refuses", async () => chatFail(6014, "not logged in"), ConnectionStatus.disconnected, ["error", "failed"]],
    ["the call throws", () => Promise.reject(new Error("socket closed")), ConnectionStatus.disconnected, ["error", { error: "socket closed" }]],
  ])("%s", async (_, serverTime, status, told) => {
    const { state, chat, notify } = setUp(fakeChat({ serverTime }));
    await state.start();
    chat.links[0]!.onKickedOffline?.();
    await state.retryConnection(true);
    expect(state.status).toBe(status);
    expect(notify.mock.calls).toEqual([told]);
  });

  it("does nothing while connecting", async () => {
    const { state, chat, im } = setUp();
    await state.start();
    chat.links[0]!.onConnecting?.();
    await state.retryConnection(true);
    expect(im.checkAndAutoLogin).not.toHaveBeenCalled();
  });
});

describe("deleting a conversation", () => {
  it.each([
    ["accepted: every entry with that id goes", "c2c_a", ["locked"]],
    ["refused: the list stays", "c2c_locked", ["a", "locked", "a"]],
  ])("%s", async (_, id, left) => {
    const chat = fakeChat();
    chat.setList([conversation("a"), conversation("locked"), conversation("a")]);
    const { state } = setUp(chat);
    await state.start();
    await state.deleteConversation(id);
    expect(state.conversations.map((c) => c.userID)).toEqual(left);
  });
});

describe("header counts", () => {
  it("reads the three counts, a non-integer as 0, and hands them to the manager", async () => {
    const { state, im } = setUp(fakeChat(), { friendRequests: () => api("7") });
    await state.start();
    await settle();
    expect([state.systemUnreadCount, state.friendRequestCount, state.communityUnreadCount]).toEqual([1, 0, 3]);
    expect(im.syncFriendRequestCount).toHaveBeenCalledWith(0);
  });

  it("a failed community count keeps the manager's value", async () => {
    const { state } = setUp(fakeChat(), { communityUnread: () => Promise.reject(new Error("offline")) });
    await state.start();
    await settle();
    expect(state.communityUnreadCount).toBe(6);
  });

  it("a friend-status signal reloads the friend count; a revoke reloads the list", async () => {
    let friends = 2;
    const chat = fakeChat();
    const { state } = setUp(chat, { friendRequests: () => api(friends) });
    await state.start();
    await settle();
    friends = 8;
    const signal = { customElem: { data: JSON.stringify({ businessID: "refresh_friend_status" }), desc: "", extension: "" } } as ChatMessage;
    chat.messages[0]!.onRecvNewMessage?.(signal);
    chat.setList([conversation("z")]);
    chat.messages[0]!.onRecvMessageRevoked?.("m1");
    await settle();
    expect(state.friendRequestCount).toBe(8);
    expect(state.conversations.map((c) => c.userID)).toEqual(["z"]);
  });
});
