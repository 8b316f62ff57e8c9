/*
 * Runs TencentChat against an in-memory double of the SDK and checks how ids, results, messages
 * and events are translated between the two. A test that needs the SDK takes a fresh stub and
 * drives the adapter from both sides: by calling its methods, and by playing SDK events through
 * emit and setReady. Handlers, login user, readiness and stored history live in the closure of one
 * stub, so nothing leaks from test to test. Ordinary operations start from readyChat, which goes
 * through init, login and ready in that order; the gating tests stop before the last step.
 */
import { describe, expect, it, vi } from "vitest";
import { ChatCode, ChatElemType, ChatImageType, ChatLoginStatus, ChatMessageStatus } from "./chat_port";
import {
  TENCENT_INVALID_APP_ID,
  TENCENT_NOT_INITIALISED,
  TENCENT_NOT_READY,
  TencentChat,
  fromSdkConversationId,
  toSdkConversationId,
  type TencentSdkMessage,
  type TencentSdkMessageOptions,
  type TencentSdkNamespace,
} from "./tencent_chat";

/**
 * The SDK hands a handler one event object with the payload under "data"; emit below wraps its
 * argument the same way.
 */
type Handler = (event: { data?: unknown }) => void;

/**
 * The tests quote several of these values as plain strings, such as "connected", "userSigExpired"
 * and "TIMCustomElem", so a value changed here must be changed there too. "TIMSomethingElem" has
 * to stay out of this table, because a test uses it as the kind nobody knows.
 */
const TYPES = {
  NET_STATE_CONNECTED: "connected",
  NET_STATE_CONNECTING: "connecting",
  NET_STATE_DISCONNECTED: "disconnected",
  KICKED_OUT_USERSIG_EXPIRED: "userSigExpired",
  CONV_C2C: "C2C",
  MSG_TEXT: "TIMTextElem",
  MSG_IMAGE: "TIMImageElem",
  MSG_AUDIO: "TIMSoundElem",
  MSG_CUSTOM: "TIMCustomElem",
  MSG_VIDEO: "TIMVideoFileElem",
  MSG_FILE: "TIMFileElem",
  MSG_LOCATION: "TIMLocationElem",
  MSG_FACE: "TIMFaceElem",
  MSG_GRP_TIP: "TIMGroupTipElem",
  MSG_MERGER: "TIMRelayElem",
};

/**
 * Handlers are stored under these values, not under the keys. Some tests emit by constant and
 * others by the bare string, such as "netStateChange" and "kickedOut", and both must reach the
 * same handler.
 */
const EVENT = {
  SDK_READY: "sdkStateReady",
  SDK_NOT_READY: "sdkStateNotReady",
  KICKED_OUT: "kickedOut",
  NET_STATE_CHANGE: "netStateChange",
  MESSAGE_RECEIVED: "onMessageReceived",
  MESSAGE_REVOKED: "onMessageRevoked",
  MESSAGE_MODIFIED: "onMessageModified",
  CONVERSATION_LIST_UPDATED: "onConversationListUpdated",
  TOTAL_UNREAD_MESSAGE_COUNT_UPDATED: "onTotalUnreadMessageCountUpdated",
};

/**
 * Signalling events are registered through addSignalingListener, but the stub keeps them in the
 * same map as the events above, so no value here may equal one in EVENT.
 */
const TSignaling = {
  NEW_INVITATION_RECEIVED: "newInvitationReceived",
  INVITEE_ACCEPTED: "ts_invitee_accepted",
  INVITEE_REJECTED: "ts_invitee_rejected",
  INVITATION_CANCELLED: "ts_invitation_cancelled",
  INVITATION_TIMEOUT: "ts_invitation_timeout",
};

/** A received text message of the SDK's shape. */
function sdkText(id: string, time: number, from = "22222222", to = "11111111"): TencentSdkMessage {
  // A conversation is named after the other side, whichever way the message went. From 22222222 to
  // 11111111 gives C2C22222222 with flow "in"; from 11111111 to 22222222 gives the same
  // conversation with flow "out". The own user is fixed as 11111111, the one readyChat logs in.
  const peer = from === "11111111" ? to : from;
  return {
    ID: id,
    type: TYPES.MSG_TEXT,
    payload: { text: `t${id}` },
    conversationID: `C2C${peer}`,
    from,
    to,
    flow: from === "11111111" ? "out" : "in",
    time,
    status: "success",
  };
}

/**
 * A recognisable object with no behaviour: the init test only checks that what the loader
 * delivered arrives in the create call.
 */
const SIGNALING_MODULE = { name: "signaling" };

/**
 * Builds one fake SDK with its controls. Every method is a vi.fn, so a test can count calls or
 * replace a single answer with the "Once" variants and leave the default behaviour in place
 * afterwards. Login alone does not make the stub ready; the test decides that moment with
 * setReady.
 */
function stubSdk() {
  const handlers = new Map<string, Handler[]>();
  let loginUser = "";
  let ready = false;
  /** One conversation's history, oldest first, served in pages of 15 as the SDK does. */
  const history = new Map<string, TencentSdkMessage[]>();
  // Numbers the messages made by the create methods, starting at sdk-1 in each stub. A test can
  // therefore predict the id of its first sent message.
  let seq = 0;
  const instance = {
    login: vi.fn(async (o: { userID: string; userSig: string }) => {
      // A refusal is thrown as a plain object with code and message, not as an Error. That
      // difference is what the adapter is tested on: this becomes a result code, while a TypeError
      // stays an exception.
      if (o.userSig === "bad") throw { code: 70001, message: "userSig expired" };
      loginUser = o.userID;
      return { code: 0, data: { repeatLogin: false } };
    }),
    logout: vi.fn(async () => {
      loginUser = "";
      ready = false;
    }),
    getLoginUser: vi.fn(() => loginUser),
    isReady: vi.fn(() => ready),
    getServerTime: vi.fn(() => 1_700_000_000),
    updateMyProfile: vi.fn(async (_o: { nick?: string; avatar?: string }) => ({ code: 0 })),
    getUserProfile: vi.fn(async (o: { userIDList: string[] }) => ({
      code: 0,
      data: o.userIDList.map((id) => ({ userID: id, nick: `n${id}`, avatar: "" })),
    })),
    setLogLevel: vi.fn(),
    on: vi.fn((name: string, h: Handler) => handlers.set(name, [...(handlers.get(name) ?? []), h])),
    addSignalingListener: vi.fn((name: string, h: Handler) =>
      handlers.set(name, [...(handlers.get(name) ?? []), h]),
    ),
    getConversationList: vi.fn(async () => ({ code: 0, data: { conversationList: [] as unknown[] } })),
    deleteConversation: vi.fn(async (_id: string) => ({ code: 0 })),
    getTotalUnreadMessageCount: vi.fn(() => 3),
    setMessageRead: vi.fn(async (_o: { conversationID: string }) => ({ code: 0 })),
    getMessageList: vi.fn(async (o: { conversationID: string; nextReqMessageID?: string }) => {
      // An unknown conversation counts as an empty history, which gives an empty page that is
      // already complete.
      const all = history.get(o.conversationID) ?? [];
      // The cursor is exclusive: the page ends just before the named message. The id must exist in
      // the stored history, since its index is used directly as the end of the slice.
      const end = o.nextReqMessageID ? all.findIndex((m) => m.ID === o.nextReqMessageID) : all.length;
      // With 40 messages and no cursor, end is 40 and the page holds indexes 25 to 39, that is h26
      // to h40, with h26 as the next cursor. The next call has end 25 and answers h11 to h25. The
      // lower bound is held at 0 so that a short last page does not wrap round to the end of the
      // array.
      const page = all.slice(Math.max(0, end - 15), end);
      return {
        code: 0,
        data: { messageList: page, nextReqMessageID: page[0]?.ID ?? "", isCompleted: end - 15 <= 0 },
      };
    }),
    findMessage: vi.fn((_id: string): TencentSdkMessage | null => null),
    createTextMessage: vi.fn((o: TencentSdkMessageOptions) => made(o, TYPES.MSG_TEXT)),
    createImageMessage: vi.fn((o: TencentSdkMessageOptions) => made(o, TYPES.MSG_IMAGE)),
    createAudioMessage: vi.fn((o: TencentSdkMessageOptions) => made(o, TYPES.MSG_AUDIO)),
    createCustomMessage: vi.fn((o: TencentSdkMessageOptions) => made(o, TYPES.MSG_CUSTOM)),
    sendMessage: vi.fn(async (m: TencentSdkMessage, _o?: { onlineUserOnly?: boolean }) => {
      // Changes the given object in place and answers that same object. The argument recorded in
      // mock.calls is a reference, so it shows the later status too.
      m.status = "success";
      return { code: 0, data: { message: m } };
    }),
    revokeMessage: vi.fn(async (m: TencentSdkMessage) => {
      // Marks the message in place, as sendMessage does, so whoever holds the object sees it
      // revoked.
      m.isRevoked = true;
      return { code: 0, data: { message: m } };
    }),
    deleteMessage: vi.fn(async (_list: TencentSdkMessage[]) => ({ code: 0 })),
    getBlacklist: vi.fn(async () => ({ code: 0, data: ["33333333"] })),
    addToBlacklist: vi.fn(async (_o: { userIDList: string[] }) => ({ code: 0 })),
    removeFromBlacklist: vi.fn(async (_o: { userIDList: string[] }) => ({ code: 0 })),
    invite: vi.fn(
      async (_o: {
        userID: string;
        data: string;
        timeout: number;
        onlineUserOnly: boolean;
      }): Promise<{ code: number; message?: string; data: unknown; inviteID: string }> => ({
        code: 0,
        data: { message: {} },
        inviteID: "inv-1",
      }),
    ),
    accept: vi.fn(async (_o: { inviteID: string; data: string }) => ({ code: 0 })),
    reject: vi.fn(async (_o: { inviteID: string; data: string }) => ({ code: 0 })),
    cancel: vi.fn(async (_o: { inviteID: string; data: string }) => ({ code: 0 })),
  };
  // Shared by the four create methods; as a function declaration it can be used above its place in
  // the code. The sender is whoever is logged in at the moment of the call, and the message stays
  // "unSend" until sendMessage changes it.
  function made(o: TencentSdkMessageOptions, type: string): TencentSdkMessage {
    seq += 1;
    return {
      ID: `sdk-${seq}`,
      type,
      payload: o.payload,
      conversationID: `C2C${o.to}`,
      from: loginUser,
      to: o.to,
      flow: "out",
      time: 1_700_000_000 + seq,
      status: "unSend",
    };
  }
  // Each create call would hand out the same instance, so a second creation would not show in the
  // behaviour; the init test counts the calls for that reason.
  const ns: TencentSdkNamespace = { create: vi.fn(() => instance), EVENT, TYPES, TSignaling };
  // Calls the handlers synchronously in the order they were registered. An event nobody registered
  // for is dropped without a trace, so a test must run initSDK before it emits anything.
  const emit = (name: string, data: unknown) => handlers.get(name)?.forEach((h) => h({ data }));
  const load = vi.fn(async () => ({ sdk: ns, modules: { "signaling-module": SIGNALING_MODULE } }));
  // The flag is set before the event goes out, so a handler that asks isReady during SDK_READY
  // already gets true. Setting false changes only the flag and emits no SDK_NOT_READY.
  const setReady = (value: boolean) => {
    ready = value;
    if (value) emit(EVENT.SDK_READY, undefined);
  };
  return { instance, ns, emit, load, history, setReady };
}

/** Initialised, logged in as 11111111 and ready. */
async function readyChat(s = stubSdk()) {
  // The order matters: init comes first so that the adapter is listening, and readiness comes last
  // because it is announced by an event that is not repeated. A caller may pass its own stub to
  // prepare it beforehand.
  const chat = new TencentChat(s.load);
  await chat.initSDK(1400000001, {});
  await chat.login("11111111", "sig");
  s.setReady(true);
  return { s, chat };
}

describe("TencentChat", () => {
  // Constructing the adapter must not touch the loader. The second initSDK with the same app id
  // also answers 0 but may not create another SDK instance, which would leave two sets of handlers
  // behind.
  it("loads the SDK only on init and creates it once with the app id and the signalling module", async () => {
    const s = stubSdk();
    const chat = new TencentChat(s.load);
    expect(s.load).not.toHaveBeenCalled();
    expect((await chat.initSDK(1400000001, {})).code).toBe(0);
    expect((await chat.initSDK(1400000001, {})).code).toBe(0);
    expect(s.ns.create).toHaveBeenCalledTimes(1);
    expect(s.ns.create).toHaveBeenCalledWith({
      SDKAppID: 1400000001,
      modules: { "signaling-module": SIGNALING_MODULE },
    });
  });

  // Zero, a negative number, a fraction and NaN are all turned down before the loader runs, so a
  // bad configuration costs no download.
  it.each([0, -3, 1.5, Number.NaN])("refuses app id %s without loading the SDK", async (id) => {
    const s = stubSdk();
    const r = await new TencentChat(s.load).initSDK(id, {});
    expect(r.code).toBe(TENCENT_INVALID_APP_ID);
    expect(s.load).not.toHaveBeenCalled();
  });

  // A loader that fails makes initSDK reject with the loader's own error. It is not turned into a
  // result code, so callers of initSDK have to handle both outcomes.
  it("passes on a failure to load the SDK", async () => {
    const chat = new TencentChat(async () => {
      throw new Error("chunk failed");
    });
    await expect(chat.initSDK(1, {})).rejects.toThrow("chunk failed");
  });

  it("tracks login user and status through login and logout", async () => {
    const s = stubSdk();
    const chat = new TencentChat(s.load);
    expect((await chat.login("12345678", "sig")).code).toBe(TENCENT_NOT_INITIALISED);
    await chat.initSDK(1, {});
    expect(await chat.getLoginStatus()).toBe(ChatLoginStatus.loggedOut);
    // Left without await on purpose: the status has to be read while the login is still under way,
    // and only then is the result collected.
    const pending = chat.login("12345678", "sig");
    expect(await chat.getLoginStatus()).toBe(ChatLoginStatus.loggingIn);
    expect(await pending).toEqual({ code: 0, desc: "", data: undefined });
    expect(await chat.getLoginStatus()).toBe(ChatLoginStatus.loggedIn);
    expect(await chat.getLoginUser()).toBe("12345678");
    expect((await chat.logout()).code).toBe(0);
    expect(await chat.getLoginStatus()).toBe(ChatLoginStatus.loggedOut);
    expect(await chat.getLoginUser()).toBeNull();
  });

  // An object with code and message is the SDK saying no, and comes back as code and desc.
  // Anything else thrown is a real failure and is passed on as a rejection. Both paths must put
  // the status back from loggingIn to loggedOut, or the user would seem to be logging in for good.
  it("turns an SDK refusal into a result code and a thrown non-SDK error into an exception", async () => {
    const s = stubSdk();
    const chat = new TencentChat(s.load);
    await chat.initSDK(1, {});
    expect(await chat.login("1", "bad")).toEqual({ code: 70001, desc: "userSig expired" });
    expect(await chat.getLoginStatus()).toBe(ChatLoginStatus.loggedOut);
    s.instance.login.mockRejectedValueOnce(new TypeError("boom"));
    await expect(chat.login("1", "sig")).rejects.toThrow("boom");
    expect(await chat.getLoginStatus()).toBe(ChatLoginStatus.loggedOut);
  });

  // One SDK event, "kickedOut", feeds two callbacks, chosen by its type: "multipleAccount" goes to
  // onKickedOffline and "userSigExpired" to onUserSigExpired. The counts of one each show that
  // neither kind also triggers the other callback. A kick ends the login locally without any call
  // to logout.
  it("maps link and kick events onto the listener", async () => {
    const s = stubSdk();
    const listener = {
      onConnecting: vi.fn(),
      onConnectSuccess: vi.fn(),
      onConnectFailed: vi.fn(),
      onKickedOffline: vi.fn(),
      onUserSigExpired: vi.fn(),
    };
    const chat = new TencentChat(s.load);
    await chat.initSDK(1, listener);
    await chat.login("1", "sig");
    s.emit("netStateChange", { state: "connecting" });
    s.emit("netStateChange", { state: "connected" });
    s.emit("netStateChange", { state: "disconnected" });
    s.emit("kickedOut", { type: "multipleAccount" });
    expect(await chat.getLoginStatus()).toBe(ChatLoginStatus.loggedOut);
    s.emit("kickedOut", { type: "userSigExpired" });
    expect(listener.onConnecting).toHaveBeenCalledTimes(1);
    expect(listener.onConnectSuccess).toHaveBeenCalledTimes(1);
    expect(listener.onConnectFailed).toHaveBeenCalledTimes(1);
    expect(listener.onKickedOffline).toHaveBeenCalledTimes(1);
    expect(listener.onUserSigExpired).toHaveBeenCalledTimes(1);
  });

  // A null field and an absent one mean the same: leave it alone. With nickName "Mia" and faceUrl
  // null, the SDK is sent only the nick, so the picture it already has is not overwritten.
  it("sends only the profile fields that were given", async () => {
    const { s, chat } = await readyChat();
    await chat.setSelfInfo({ nickName: "Mia", faceUrl: null });
    await chat.setSelfInfo({ faceUrl: "https://x/a.png" });
    expect(s.instance.updateMyProfile.mock.calls).toEqual([
      [{ nick: "Mia" }],
      [{ avatar: "https://x/a.png" }],
    ]);
    s.instance.updateMyProfile.mockRejectedValueOnce({ code: 40001, message: "bad nick" });
    expect(await chat.setSelfInfo({ nickName: "x" })).toEqual({ code: 40001, desc: "bad nick" });
  });

  // Only the leading prefix is exchanged: "c2c_C2Cx" becomes "C2CC2Cx", and the way back must not
  // strip the second "C2C". A prefix with nothing after it, an id already in the SDK's form and a
  // bare user id all give null. The way back is checked only where there is an SDK id.
  it.each([
    ["c2c_12345678", "C2C12345678"],
    ["c2c_sys_kefu_01", "C2Csys_kefu_01"],
    ["c2c_C2Cx", "C2CC2Cx"],
    ["group_g1", "GROUPg1"],
    ["c2c_", null],
    ["C2C12345678", null],
    ["12345678", null],
    ["", null],
  ])("maps conversation id %j to the SDK's %j and back", (ours, theirs) => {
    expect(toSdkConversationId(ours)).toBe(theirs);
    if (theirs) expect(fromSdkConversationId(theirs)).toBe(ours);
  });

  it("passes mapped ids to the SDK and refuses an id without a prefix before calling it", async () => {
    const { s, chat } = await readyChat();
    expect((await chat.markConversationRead("c2c_22222222")).code).toBe(0);
    expect(s.instance.setMessageRead).toHaveBeenCalledWith({ conversationID: "C2C22222222" });
    expect((await chat.deleteConversation("c2c_22222222")).code).toBe(0);
    expect(s.instance.deleteConversation).toHaveBeenCalledWith("C2C22222222");
    // A bare user id has no mapping, so the answer is badArgument. The call count stays at the one
    // from the valid deletion above, which shows that the SDK was not asked.
    expect((await chat.deleteConversation("22222222")).code).toBe(ChatCode.badArgument);
    expect(s.instance.deleteConversation).toHaveBeenCalledTimes(1);
  });

  // Each row gives the fields to lay over a plain received text and the part of the result that
  // must match. Rows for failed and unsent messages expect an empty msgID, because only a message
  // that was sent has an id others can refer to. The third picture size carries "imageUrl" instead
  // of "url", and both must be read.
  it.each<[string, Partial<TencentSdkMessage>, Record<string, unknown>]>([
    [
      "a received text",
      {},
      {
        msgID: "m1",
        id: "",
        sender: "22222222",
        userID: "22222222",
        isSelf: false,
        status: ChatMessageStatus.sent,
        elemType: ChatElemType.text,
        textElem: { text: "tm1" },
      },
    ],
    [
      "an own message",
      { from: "11111111", to: "22222222", flow: "out" },
      { sender: "11111111", userID: "22222222", isSelf: true },
    ],
    ["a revoked one", { isRevoked: true }, { msgID: "m1", status: ChatMessageStatus.revoked }],
    ["a failed send", { status: "fail" }, { msgID: "", status: ChatMessageStatus.failed }],
    ["an unsent one", { status: "unSend" }, { msgID: "", status: ChatMessageStatus.sending }],
    [
      "a custom message",
      { type: "TIMCustomElem", payload: { data: '{"businessID":"x"}', description: "d", extension: "e" } },
      {
        elemType: ChatElemType.custom,
        customElem: { data: '{"businessID":"x"}', desc: "d", extension: "e" },
      },
    ],
    [
      "a custom message without fields",
      { type: "TIMCustomElem", payload: null },
      { customElem: { data: "", desc: "", extension: "" } },
    ],
    [
      "a picture in three sizes",
      {
        type: "TIMImageElem",
        payload: {
          imageInfoArray: [
            { sizeType: 1, url: "https://i/o", width: 800, height: 600 },
            { sizeType: 2, url: "https://i/l", width: 720, height: 540 },
            { sizeType: 3, imageUrl: "https://i/t", width: 198, height: 148 },
          ],
        },
      },
      {
        elemType: ChatElemType.image,
        imageElem: {
          path: "",
          imageList: [
            { type: ChatImageType.original, url: "https://i/o", width: 800, height: 600 },
            { type: ChatImageType.large, url: "https://i/l", width: 720, height: 540 },
            { type: ChatImageType.thumb, url: "https://i/t", width: 198, height: 148 },
          ],
        },
      },
    ],
    [
      "a voice message",
      { type: "TIMSoundElem", payload: { url: "https://a/v.m4a", second: 7 } },
      { elemType: ChatElemType.sound, soundElem: { path: "", url: "https://a/v.m4a", duration: 7 } },
    ],
    ["a video (not drawn)", { type: "TIMVideoFileElem" }, { elemType: ChatElemType.video }],
    ["an unknown kind", { type: "TIMSomethingElem" }, { elemType: ChatElemType.none }],
  ])("reads %s from the SDK's message", async (_name, over, expected) => {
    const { s, chat } = await readyChat();
    const got = vi.fn();
    chat.addAdvancedMsgListener({ onRecvNewMessage: got });
    // The overrides are spread last so that they win over the base message. The SDK delivers a
    // list, while the listener is called with one message at a time.
    s.emit(EVENT.MESSAGE_RECEIVED, [{ ...sdkText("m1", 1_700_000_100), ...over }]);
    expect(got).toHaveBeenCalledTimes(1);
    expect(got.mock.calls[0][0]).toMatchObject({ timestamp: 1_700_000_100, ...expected });
  });

  describe("history", () => {
    // Stores h1 to hn with rising times, oldest first, under the SDK's conversation id. The key
    // must match the id the adapter derives from user 22222222, or the history would seem empty.
    const fill = (s: ReturnType<typeof stubSdk>, n: number) =>
      s.history.set(
        "C2C22222222",
        Array.from({ length: n }, (_, i) => sdkText(`h${i + 1}`, 1_700_000_000 + i + 1)),
      );
    const ids = (list: readonly { msgID: string }[] | undefined) => (list ?? []).map((m) => m.msgID);
    // Expected ids count down because the adapter answers newest first, the reverse of the stub's
    // order: range(40, 21) gives the 20 ids h40 to h21.
    const range = (from: number, to: number) =>
      Array.from({ length: from - to + 1 }, (_, i) => `h${from - i}`);

    // Asking for 20 takes two SDK pages of 15, of which the surplus is cut off: h40 to h11 are
    // fetched and h40 to h21 answered. Asking for 15 must stop after one page. Nothing is older
    // than h1, so that request and the empty history each cost one call and give an empty list,
    // not an error.
    it.each([
      // total, asked, older than, expected newest-first ids, SDK pages fetched
      [40, 20, null, range(40, 21), 2],
      [40, 20, "h21", range(20, 1), 2],
      [40, 15, null, range(40, 26), 1],
      [10, 20, null, range(10, 1), 1],
      [40, 20, "h1", [], 1],
      [0, 20, null, [], 1],
    ])("of %i messages, %i asked older than %s", async (total, count, older, expected, pages) => {
      const { s, chat } = await readyChat();
      fill(s, total);
      const r = await chat.getC2CHistoryMessageList("22222222", count, older);
      expect(r.code).toBe(0);
      expect(ids(r.data)).toEqual(expected);
      expect(s.instance.getMessageList).toHaveBeenCalledTimes(pages);
      expect(s.instance.getMessageList.mock.calls[0][0]).toEqual(
        older
          ? { conversationID: "C2C22222222", nextReqMessageID: older }
          : { conversationID: "C2C22222222" },
      );
    });

    // The cursor is the oldest message answered, not the oldest one fetched. The first call
    // fetches down to h21 but answers only down to h31; going on from h21 would lose h30 to h22
    // and h21 itself. The loop ends on the empty page that follows h1.
    it("pages on from the oldest message it answered, with no gap and no repeat", async () => {
      const { s, chat } = await readyChat();
      fill(s, 50);
      const seen: string[] = [];
      let last: string | null = null;
      for (;;) {
        const r = await chat.getC2CHistoryMessageList("22222222", 20, last);
        const page = ids(r.data);
        if (page.length === 0) break;
        seen.push(...page);
        last = page[page.length - 1];
      }
      expect(seen).toEqual(range(50, 1));
    });

    it("passes a refused first page on and keeps what came before a later refusal", async () => {
      const { s, chat } = await readyChat();
      fill(s, 40);
      s.instance.getMessageList.mockRejectedValueOnce({ code: 2801, message: "timeout" });
      expect(await chat.getC2CHistoryMessageList("22222222", 20)).toEqual({ code: 2801, desc: "timeout" });
      // Read after the one-time rejection has been used up, so this is the stub's normal paging.
      // Queuing it once and then a rejection makes the first page succeed and the second fail.
      const first = s.instance.getMessageList.getMockImplementation()!;
      s.instance.getMessageList
        .mockImplementationOnce(first)
        .mockRejectedValueOnce({ code: 2801, message: "timeout" });
      const r = await chat.getC2CHistoryMessageList("22222222", 20);
      // The 15 messages of the first page, h40 to h26, are still answered although 20 were asked
      // for. A caller must therefore not take a short page as the end of the history.
      expect(ids(r.data)).toEqual(range(40, 26));
    });
  });

  describe("ready gating", () => {
    it("holds a send made before the SDK is ready until it is", async () => {
      const s = stubSdk();
      const chat = new TencentChat(s.load);
      await chat.initSDK(1, {});
      await chat.login("11111111", "sig");
      const created = await chat.createTextMessage("hi");
      const sending = chat.sendMessage(created.data!.id, "22222222");
      // Gives pending promise steps a chance to run, so that the check below sees a send that is
      // really being held and not one that has merely not started.
      await Promise.resolve();
      await Promise.resolve();
      expect(s.instance.sendMessage).not.toHaveBeenCalled();
      s.setReady(true);
      expect((await sending).code).toBe(0);
      expect(s.instance.sendMessage).toHaveBeenCalledTimes(1);
    });

    // Two ways for a held send to end without success: 15 seconds pass, or the user is kicked.
    // Either must settle the promise; otherwise the caller would wait for ever on a login that is
    // gone.
    it.each([
      ["the wait runs out", async (_s: ReturnType<typeof stubSdk>) => vi.advanceTimersByTime(15_000)],
      [
        "the user is kicked meanwhile",
        async (s: ReturnType<typeof stubSdk>) => s.emit(EVENT.KICKED_OUT, { type: "multipleAccount" }),
      ],
    ])("answers not ready, without calling the SDK, when %s", async (_name, meanwhile) => {
      // The fake clock has to be in place before sendMessage starts its wait, since a timer set on
      // the real clock would not react to advanceTimersByTime. The finally block puts the real
      // clock back even when an expectation fails.
      vi.useFakeTimers();
      try {
        const s = stubSdk();
        const chat = new TencentChat(s.load);
        await chat.initSDK(1, {});
        await chat.login("11111111", "sig");
        const created = await chat.createCustomMessage("{}");
        const sending = chat.sendMessage(created.data!.id, "22222222");
        await meanwhile(s);
        expect((await sending).code).toBe(TENCENT_NOT_READY);
        expect(s.instance.sendMessage).not.toHaveBeenCalled();
      } finally {
        vi.useRealTimers();
      }
    });

    // With nobody logged in there is no readiness to wait for, so the answer comes without a
    // delay. Creating a draft is refused as well, although it would need no call to the SDK's
    // server.
    it("answers at once while logged out", async () => {
      const s = stubSdk();
      const chat = new TencentChat(s.load);
      await chat.initSDK(1, {});
      expect((await chat.getTotalUnreadMessageCount()).code).toBe(TENCENT_NOT_READY);
      expect((await chat.createTextMessage("x")).code).toBe(TENCENT_NOT_READY);
      expect(s.instance.getTotalUnreadMessageCount).not.toHaveBeenCalled();
    });
  });

  describe("sending", () => {
    it.each([
      [false, undefined],
      [true, { onlineUserOnly: true }],
    ])(
      "creates the SDK message for the receiver at send time (online only %s)",
      async (onlineOnly, sdkOptions) => {
        const { s, chat } = await readyChat();
        // The draft exists before its receiver is known, while the SDK's create methods want the
        // receiver up front. The adapter therefore keeps the content under a local id and builds
        // the SDK message only inside sendMessage.
        const created = await chat.createCustomMessage('{"businessID":"remote_device_status_sync"}');
        expect(created.data!.message).toMatchObject({
          msgID: "",
          status: ChatMessageStatus.sending,
          isSelf: true,
          sender: "11111111",
        });
        const sent = await chat.sendMessage(created.data!.id, "22222222", { onlineUserOnly: onlineOnly });
        expect(s.instance.createCustomMessage).toHaveBeenCalledWith({
          to: "22222222",
          conversationType: "C2C",
          payload: { data: '{"businessID":"remote_device_status_sync"}', description: "", extension: "" },
        });
        expect(s.instance.sendMessage.mock.calls[0][1]).toEqual(sdkOptions);
        expect(sent.data).toMatchObject({
          msgID: "sdk-1",
          id: created.data!.id,
          status: ChatMessageStatus.sent,
        });
        // A successful send uses the draft up, so the same local id is no longer found. This keeps
        // a repeated call from sending the message twice.
        expect((await chat.sendMessage(created.data!.id, "22222222")).code).toBe(ChatCode.messageNotFound);
      },
    );

    // Only success removes a draft. After the refusal with 20006 the local id stays valid, and the
    // second attempt, which meets the stub's normal behaviour again, answers 0.
    it("keeps the draft after a refusal so the same local id can be sent again", async () => {
      const { s, chat } = await readyChat();
      const created = await chat.createTextMessage("hello");
      s.instance.sendMessage.mockRejectedValueOnce({ code: 20006, message: "friends only" });
      expect(await chat.sendMessage(created.data!.id, "22222222")).toEqual({
        code: 20006,
        desc: "friends only",
      });
      expect((await chat.sendMessage(created.data!.id, "22222222")).code).toBe(0);
    });

    // The port passes blobs with a separate name, while the SDK is given a File with name and
    // type. Voice length is in seconds on the port's side and in milliseconds on the file: 4
    // becomes 4000, while the draft's own soundElem still says 4.
    it("hands a picture and a recording to the SDK as files, the length in milliseconds", async () => {
      const { s, chat } = await readyChat();
      const blob = new Blob(["x"], { type: "image/jpeg" });
      const img = await chat.createImageMessage({ blob, name: "p.jpg", path: "/tmp/p.jpg" });
      expect(img.data!.message.imageElem?.path).toBe("/tmp/p.jpg");
      await chat.sendMessage(img.data!.id, "22222222");
      const imageFile = s.instance.createImageMessage.mock.calls[0][0].payload.file as File;
      expect([imageFile instanceof File, imageFile.name, imageFile.type]).toEqual([
        true,
        "p.jpg",
        "image/jpeg",
      ]);
      const voice = await chat.createSoundMessage({ blob: new Blob(["v"]), name: "v.m4a" }, 4);
      expect(voice.data!.message.soundElem?.duration).toBe(4);
      await chat.sendMessage(voice.data!.id, "22222222");
      // The standard File type has no duration, so the cast adds the extra property that the
      // adapter sets on it.
      const soundFile = s.instance.createAudioMessage.mock.calls[0][0].payload.file as File & {
        duration: number;
      };
      expect([soundFile.name, soundFile.duration]).toEqual(["v.m4a", 4000]);
    });
  });

  describe("revoke and delete by id", () => {
    it("revokes an own sent message with the SDK's own object", async () => {
      const { s, chat } = await readyChat();
      const created = await chat.createTextMessage("oops");
      const sent = await chat.sendMessage(created.data!.id, "22222222");
      expect((await chat.revokeMessage(sent.data!.msgID)).code).toBe(0);
      expect(s.instance.revokeMessage).toHaveBeenCalledWith(s.instance.sendMessage.mock.calls[0][0]);
    });

    // Messages become known by id in two ways, by arriving live and by being read from history,
    // and one delete may mix both. Once deleted, the id is forgotten; the stub's findMessage
    // answers null, so the later revoke ends in messageNotFound.
    it("finds received and history messages, and forgets deleted ones", async () => {
      const { s, chat } = await readyChat();
      const live = sdkText("live-1", 1_700_000_500);
      s.emit(EVENT.MESSAGE_RECEIVED, [live]);
      s.history.set("C2C22222222", [sdkText("old-1", 1_700_000_001)]);
      await chat.getC2CHistoryMessageList("22222222", 20);
      expect((await chat.deleteMessages(["live-1", "old-1"])).code).toBe(0);
      expect(s.instance.deleteMessage).toHaveBeenCalledWith([live, s.history.get("C2C22222222")![0]]);
      expect((await chat.revokeMessage("live-1")).code).toBe(ChatCode.messageNotFound);
    });

    // Deleting is all or nothing: "live-1" is known, but the unknown "nope" beside it stops the
    // whole request before the SDK is called.
    it.each([
      ["revoke", (c: TencentChat) => c.revokeMessage("nope")],
      ["delete", (c: TencentChat) => c.deleteMessages(["live-1", "nope"])],
    ])("%s of an unknown id answers not found and calls the SDK with nothing", async (_name, act) => {
      const { s, chat } = await readyChat();
      s.emit(EVENT.MESSAGE_RECEIVED, [sdkText("live-1", 1_700_000_500)]);
      expect((await act(chat)).code).toBe(ChatCode.messageNotFound);
      expect(s.instance.revokeMessage).not.toHaveBeenCalled();
      expect(s.instance.deleteMessage).not.toHaveBeenCalled();
    });

    it("asks the SDK's own lookup for a message it has not kept", async () => {
      const { s, chat } = await readyChat();
      const elsewhere = sdkText("x-9", 1_700_000_900, "11111111", "22222222");
      s.instance.findMessage.mockImplementation((id) => (id === "x-9" ? elsewhere : null));
      expect((await chat.revokeMessage("x-9")).code).toBe(0);
      expect(s.instance.revokeMessage).toHaveBeenCalledWith(elsewhere);
    });

    // The second login and setReady are needed so that the final answer can only come from the
    // emptied store. Without them the delete would be refused for not being ready, which would
    // prove nothing about forgotten messages.
    it("forgets every kept message when the user logs out", async () => {
      const { s, chat } = await readyChat();
      s.emit(EVENT.MESSAGE_RECEIVED, [sdkText("live-1", 1_700_000_500)]);
      await chat.logout();
      await chat.login("11111111", "sig");
      s.setReady(true);
      expect((await chat.deleteMessages(["live-1"])).code).toBe(ChatCode.messageNotFound);
    });
  });

  describe("listeners", () => {
    // The first event reaches a once and b twice. Then a is removed, and its second removal must
    // do nothing, while removing b's first registration leaves the other in place. The second
    // event reaches b once more, which makes 1 call for a and 3 for b.
    it("calls each registration until its own removal; the same listener twice counts twice", async () => {
      const { s, chat } = await readyChat();
      const a = { onRecvNewMessage: vi.fn() };
      const b = { onRecvNewMessage: vi.fn() };
      const removeA = chat.addAdvancedMsgListener(a);
      const removeB1 = chat.addAdvancedMsgListener(b);
      chat.addAdvancedMsgListener(b);
      s.emit(EVENT.MESSAGE_RECEIVED, [sdkText("1", 1)]);
      removeA();
      removeA();
      removeB1();
      s.emit(EVENT.MESSAGE_RECEIVED, [sdkText("2", 2)]);
      expect(a.onRecvNewMessage).toHaveBeenCalledTimes(1);
      expect(b.onRecvNewMessage).toHaveBeenCalledTimes(3);
    });

    // The throwing listener is registered first, so the second is reached only if the error is
    // caught for each listener separately.
    it("keeps calling the others when one listener throws", async () => {
      const { s, chat } = await readyChat();
      const after = vi.fn();
      chat.addConversationListener({
        onTotalUnreadMessageCountChanged: () => {
          throw new Error("bad listener");
        },
      });
      chat.addConversationListener({ onTotalUnreadMessageCountChanged: after });
      s.emit(EVENT.TOTAL_UNREAD_MESSAGE_COUNT_UPDATED, 7);
      expect(after).toHaveBeenCalledWith(7);
    });

    // The listener given to initSDK stays for good, while an added one lasts until its remove
    // function is called. Hence two connects for the first and one for the second.
    it("gives link events to the init listener and to added ones", async () => {
      const s = stubSdk();
      const chat = new TencentChat(s.load);
      const first = { onConnectSuccess: vi.fn() };
      const second = { onConnectSuccess: vi.fn(), onUserSigExpired: vi.fn() };
      await chat.initSDK(1, first);
      const remove = chat.addSdkListener(second);
      s.emit(EVENT.NET_STATE_CHANGE, { state: "connected" });
      s.emit(EVENT.KICKED_OUT, { type: "userSigExpired" });
      remove();
      s.emit(EVENT.NET_STATE_CHANGE, { state: "connected" });
      expect(first.onConnectSuccess).toHaveBeenCalledTimes(2);
      expect(second.onConnectSuccess).toHaveBeenCalledTimes(1);
      expect(second.onUserSigExpired).toHaveBeenCalledTimes(1);
    });

    // The two callbacks differ in what they receive: a revocation passes only the message id, a
    // modification the whole converted message with its new text.
    it("passes revoked and modified messages on", async () => {
      const { s, chat } = await readyChat();
      const l = { onRecvMessageRevoked: vi.fn(), onRecvMessageModified: vi.fn() };
      chat.addAdvancedMsgListener(l);
      s.emit(EVENT.MESSAGE_REVOKED, [{ ...sdkText("r1", 5), isRevoked: true }]);
      s.emit(EVENT.MESSAGE_MODIFIED, [{ ...sdkText("r2", 6), payload: { text: "edited" } }]);
      expect(l.onRecvMessageRevoked).toHaveBeenCalledWith("r1");
      expect(l.onRecvMessageModified.mock.calls[0][0]).toMatchObject({
        msgID: "r2",
        textElem: { text: "edited" },
      });
    });

    // The SDK sends its list without saying what is new, so the adapter has to compare with what
    // it saw before. Conversation 2 is new in the first event and changed in the second, when its
    // unread count goes from 1 to 2, while 3 is new there. The third event repeats the same values
    // in fresh objects and must cause no callback, so the comparison is by content. The group
    // entry is left out.
    it("tells new conversations from changed ones and leaves the unchanged out", async () => {
      const { s, chat } = await readyChat();
      const l = { onNewConversation: vi.fn(), onConversationChanged: vi.fn(), onSyncServerFinish: vi.fn() };
      chat.addConversationListener(l);
      const conv = (peer: string, unread: number) => ({
        conversationID: `C2C${peer}`,
        type: "C2C",
        unreadCount: unread,
        userProfile: { userID: peer, nick: `n${peer}`, avatar: "" },
        lastMessage: { fromAccount: peer, lastTime: 100, type: "TIMTextElem", payload: { text: "hi" } },
      });
      s.emit(EVENT.CONVERSATION_LIST_UPDATED, [conv("2", 1)]);
      s.emit(EVENT.CONVERSATION_LIST_UPDATED, [
        conv("2", 2),
        conv("3", 0),
        { conversationID: "GROUPg", type: "GROUP" },
      ]);
      s.emit(EVENT.CONVERSATION_LIST_UPDATED, [conv("2", 2), conv("3", 0)]);
      const peers = (calls: unknown[][]) =>
        calls.map((c) => (c[0] as { conversationID: string }[]).map((x) => x.conversationID));
      expect(peers(l.onNewConversation.mock.calls)).toEqual([["c2c_2"], ["c2c_3"]]);
      expect(peers(l.onConversationChanged.mock.calls)).toEqual([["c2c_2"]]);
      expect(l.onConversationChanged.mock.calls[0][0][0]).toMatchObject({
        userID: "2",
        showName: "n2",
        unreadCount: 2,
        lastMessage: { sender: "2", isSelf: false, timestamp: 100, textElem: { text: "hi" } },
      });
    });

    // The last column is the callback's argument list in order. Accepted and rejected report the
    // invitee, not the inviter; a cancellation without data passes an empty string; a time-out
    // passes the id and the list of invitees.
    it.each([
      [
        TSignaling.NEW_INVITATION_RECEIVED,
        { inviteID: "i1", inviter: "2", groupID: "", inviteeList: ["1"], data: "{}" },
        "onReceiveNewInvitation",
        ["i1", "2", "", ["1"], "{}"],
      ],
      [
        TSignaling.INVITEE_ACCEPTED,
        { inviteID: "i1", inviter: "1", invitee: "2", data: "ok" },
        "onInviteeAccepted",
        ["i1", "2", "ok"],
      ],
      [
        TSignaling.INVITEE_REJECTED,
        { inviteID: "i1", inviter: "1", invitee: "2", data: '{"reason":"line_busy"}' },
        "onInviteeRejected",
        ["i1", "2", '{"reason":"line_busy"}'],
      ],
      [
        TSignaling.INVITATION_CANCELLED,
        { inviteID: "i1", inviter: "2" },
        "onInvitationCancelled",
        ["i1", "2", ""],
      ],
      [
        TSignaling.INVITATION_TIMEOUT,
        { inviteID: "i1", inviter: "1", inviteeList: ["2"], isSelfTimeout: true },
        "onInvitationTimeout",
        ["i1", ["2"]],
      ],
    ] as const)("maps the SDK's %s onto the signalling listener", async (event, data, callback, args) => {
      const { s, chat } = await readyChat();
      const l = { [callback]: vi.fn() };
      chat.addSignalingListener(l);
      s.emit(event, data);
      expect(l[callback]).toHaveBeenCalledWith(...args);
    });
  });

  it.each([
    [
      "sendMessage rejected",
      "sendMessage",
      { code: 20007, message: "in blacklist" },
      (c: TencentChat, id: string) => c.sendMessage(id, "2"),
    ],
    [
      "revoke too late",
      "revokeMessage",
      { code: 20016, message: "too late" },
      (c: TencentChat, id: string) => c.revokeMessage(id),
    ],
    [
      "accept of a gone invitation",
      "accept",
      { code: 8010, message: "invalid invite" },
      (c: TencentChat) => c.accept("i1", "{}"),
    ],
    ["reject", "reject", { code: 8010, message: "invalid invite" }, (c: TencentChat) => c.reject("i1")],
    ["cancel", "cancel", { code: 8010, message: "invalid invite" }, (c: TencentChat) => c.cancel("i1")],
    [
      "blacklist",
      "addToBlacklist",
      { code: 30001, message: "bad" },
      (c: TencentChat) => c.addToBlackList(["2"]),
    ],
  ] as const)("passes the SDK's code through: %s", async (_name, method, refusal, act) => {
    const { s, chat } = await readyChat();
    const created = await chat.createTextMessage("x");
    const sent = await chat.sendMessage(created.data!.id, "2");
    const again = await chat.createTextMessage("y");
    // Queued only after the preparing send is through, because that send would otherwise use up
    // the one-time refusal meant for the call under test. The cast is needed since the methods'
    // mock types differ in what they resolve to.
    (s.instance[method] as ReturnType<typeof vi.fn>).mockRejectedValueOnce(refusal);
    // Sending needs the local id of a draft not yet used, while revoking needs the msgID of a
    // message already sent. The other rows ignore the id.
    const id = method === "sendMessage" ? again.data!.id : sent.data!.msgID;
    expect(await act(chat, id)).toEqual({ code: refusal.code, desc: refusal.message });
  });

  // A refusal can also arrive as a resolved reply. The code has to be looked at in both cases, or
  // the empty inviteID would be handed on as a success.
  it("treats a reply carrying a non-zero code as a refusal", async () => {
    const { s, chat } = await readyChat();
    s.instance.invite.mockResolvedValueOnce({
      code: 8010,
      message: "refused",
      data: { message: {} },
      inviteID: "",
    });
    expect(await chat.invite("2", "{}", { timeoutSeconds: 30 })).toEqual({ code: 8010, desc: "refused" });
  });

  // The time-out goes through unchanged as 30, unlike the voice length, which is converted to
  // milliseconds.
  it("invites with the time-out in seconds and answers the invitation id", async () => {
    const { s, chat } = await readyChat();
    const r = await chat.invite("22222222", '{"businessID":"remote_control_request"}', {
      timeoutSeconds: 30,
      onlineUserOnly: true,
    });
    expect(r).toEqual({ code: 0, desc: "", data: "inv-1" });
    expect(s.instance.invite).toHaveBeenCalledWith({
      userID: "22222222",
      data: '{"businessID":"remote_control_request"}',
      timeout: 30,
      onlineUserOnly: true,
    });
  });

  // The empty id is dropped: the stub answers one profile for each id it is given, yet only user 2
  // comes back. The list of 101 ids is refused whole and not cut to 100, and the single
  // getUserProfile call shows that it stopped before the SDK.
  it("reads profiles (up to 100), the blacklist, the counts and the server time", async () => {
    const { s, chat } = await readyChat();
    expect((await chat.getUsersInfo(["2", ""])).data).toEqual([{ userID: "2", nickName: "n2", faceUrl: "" }]);
    expect((await chat.getUsersInfo(Array.from({ length: 101 }, (_, i) => `${i}`))).code).toBe(
      ChatCode.badArgument,
    );
    expect(s.instance.getUserProfile).toHaveBeenCalledTimes(1);
    expect((await chat.getBlackList()).data).toEqual(["33333333"]);
    expect((await chat.getTotalUnreadMessageCount()).data).toBe(3);
    expect((await chat.getServerTime()).data).toBe(1_700_000_000);
  });

  // The stub answers its full list at once, so the paging is done by the adapter. Three one-to-one
  // conversations in pages of two give 2 and 3 with nextSeq "2", then 4 with isFinished true; the
  // system entry is neither listed nor counted as a further page. Without a profile the user id
  // serves as showName, and without a last message the field is null.
  it("serves the conversation list in pages of the asked size, one-to-one only", async () => {
    const { s, chat } = await readyChat();
    s.instance.getConversationList.mockResolvedValue({
      code: 0,
      data: {
        conversationList: [
          ...["2", "3", "4"].map((p) => ({ conversationID: `C2C${p}`, type: "C2C", unreadCount: 1 })),
          { conversationID: "@TIM#SYSTEM", type: "@TIM#SYSTEM" },
        ],
      },
    });
    const first = await chat.getConversationList("0", 2);
    expect(first.data?.conversationList.map((c) => c.conversationID)).toEqual(["c2c_2", "c2c_3"]);
    expect(first.data).toMatchObject({ nextSeq: "2", isFinished: false });
    const second = await chat.getConversationList(first.data!.nextSeq, 2);
    expect(second.data?.conversationList.map((c) => [c.userID, c.showName, c.lastMessage])).toEqual([
      ["4", "4", null],
    ]);
    expect(second.data?.isFinished).toBe(true);
  });
});
