import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi, type Mock } from "vitest";
import { L10nProvider } from "../l10n/app_localizations";
import { ToastUtil } from "../widgets/toast_util";
import {
  ChatListenerSet,
  ChatLoginStatus,
  chatFail,
  chatOk,
  type ChatConversationListener,
  type ChatMessage,
  type ChatMessageListener,
  type ChatPort,
  type ChatResult,
  type ChatSendOptions,
  type ChatSignalingListener,
  type ChatUserProfile,
} from "../platform/chat/chat_port";
import { MemoryPreferences, MemorySecureStorage, setStorage } from "../platform/storage/storage_port";
import { setLogSink } from "../platform/logger";
import { ApiResponse } from "../api/api_response";
import { ChatElemType, ChatMessageStatus } from "../platform/chat/chat_port";
import { SimulatedBlePort, SimulatedDevice } from "../platform/ble/simulated_ble";
import { Navigator, navigatorKey, PageRoute, setNavigatorAnimationsForTests } from "../platform/ui";
import { BluetoothStore } from "../store/bluetooth_store";
import { BluetoothUtil } from "../utils/ble/bluetooth_util";
import { IMManager, type ImAppSeams, type ImCountSources, type SessionOpenRequest } from "./im_manager";
import { REMOTE_INTENSITY_CAP_KEY, setRemoteControlPolicy } from "./remote_command_policy";

const ok: ChatResult = { code: 0, desc: "" };
const SIG = "eJw1jEEKwjAQRe-secret-sig";

/** What the fake chat service saw and the listeners the manager registered. */
interface FakeWorld {
  sent: { to: string; data: Record<string, unknown>; onlineUserOnly: boolean }[];
  messages: ChatListenerSet<ChatMessageListener>;
  conversations: ChatListenerSet<ChatConversationListener>;
  signals: ChatListenerSet<ChatSignalingListener>;
  profiles: Record<string, ChatUserProfile>;
}
let world: FakeWorld;

function fakeChat(overrides: Partial<ChatPort> = {}) {
  let user: string | null = null;
  const created = new Map<string, string>();
  let nextId = 1;
  const unused = vi.fn(async () => chatFail<never>(-1, "unused in these tests"));
  const chat = {
    initSDK: vi.fn(async () => ok),
    login: vi.fn(async (id: string) => {
      user = id;
      return ok;
    }),
    logout: vi.fn(async () => ok),
    getLoginUser: vi.fn(async () => user),
    getLoginStatus: vi.fn(async () => (user ? ChatLoginStatus.loggedIn : ChatLoginStatus.loggedOut)),
    setSelfInfo: vi.fn(async () => ok),
    getServerTime: vi.fn(async () => chatOk(Math.floor(Date.now() / 1000))),
    getUsersInfo: vi.fn(async (ids: readonly string[]) =>
      chatOk(ids.map((id) => world.profiles[id]).filter((p): p is ChatUserProfile => !!p)),
    ),
    getConversationList: unused,
    deleteConversation: unused,
    getTotalUnreadMessageCount: vi.fn(async () => chatOk(0)),
    markConversationRead: unused,
    getC2CHistoryMessageList: unused,
    createTextMessage: unused,
    createImageMessage: unused,
    createSoundMessage: unused,
    createCustomMessage: vi.fn(async (data: string) => {
      const id = `local-${nextId++}`;
      created.set(id, data);
      return chatOk({ id, message: {} as ChatMessage });
    }),
    sendMessage: vi.fn(async (id: string, to: string, options?: ChatSendOptions) => {
      world.sent.push({ to, data: JSON.parse(created.get(id)!), onlineUserOnly: options?.onlineUserOnly === true });
      return chatOk({} as ChatMessage);
    }),
    revokeMessage: unused,
    deleteMessages: unused,
    addToBlackList: unused,
    deleteFromBlackList: unused,
    getBlackList: unused,
    invite: unused,
    accept: vi.fn(async (_id: string, _data?: string) => ok),
    reject: vi.fn(async (_id: string, _data?: string) => ok),
    cancel: unused,
    addSdkListener: () => () => {},
    addAdvancedMsgListener: (l: ChatMessageListener) => world.messages.add(l),
    addConversationListener: (l: ChatConversationListener) => world.conversations.add(l),
    addSignalingListener: (l: ChatSignalingListener) => world.signals.add(l),
    ...overrides,
  } satisfies ChatPort;
  return chat;
}

let lines: string[];
let restoreSink: () => void;
let prefs: MemoryPreferences;
let secure: MemorySecureStorage;

beforeEach(() => {
  world = {
    sent: [],
    messages: new ChatListenerSet(),
    conversations: new ChatListenerSet(),
    signals: new ChatListenerSet(),
    profiles: {},
  };
  lines = [];
  restoreSink = setLogSink((_level, args) => lines.push(args.map(String).join(" ")));
  prefs = new MemoryPreferences();
  secure = new MemorySecureStorage();
  setStorage({ preferences: prefs, secure });
});
const liveStores: { dispose(): void }[] = [];
afterEach(() => {
  for (const s of liveStores.splice(0)) s.dispose();
  restoreSink();
});

const managerWith = (chat: ChatPort) => IMManager.resetForTests({ chat: async () => chat, appId: 1400000001 });

describe("IMManager.init", () => {
  it("starts the client once for concurrent callers", async () => {
    let release!: () => void;
    const chat = fakeChat({
      initSDK: vi.fn(() => new Promise<ChatResult>((r) => (release = () => r(ok)))),
    });
    const m = managerWith(chat);
    const both = Promise.all([m.init(), m.init()]);
    await vi.waitFor(() => expect(chat.initSDK).toHaveBeenCalledTimes(1));
    release();
    await both;
    await m.init();
    expect(chat.initSDK).toHaveBeenCalledTimes(1);
    expect(chat.initSDK).toHaveBeenCalledWith(1400000001, expect.any(Object));
    expect(m.sdkInitialized).toBe(true);
  });

  it("stays not started after a refusal and tries again on the next call", async () => {
    const chat = fakeChat({
      initSDK: vi.fn<ChatPort["initSDK"]>().mockResolvedValueOnce({ code: 6013, desc: "bad app" }).mockResolvedValue(ok),
    });
    const m = managerWith(chat);
    await expect(m.init()).resolves.toBeUndefined();
    expect(m.sdkInitialized).toBe(false);
    expect(lines.some((l) => l.includes("IM SDK 初始化失败") && l.includes("bad app"))).toBe(true);
    await m.init();
    expect(m.sdkInitialized).toBe(true);
    expect(chat.initSDK).toHaveBeenCalledTimes(2);
  });

  it("passes a client exception on to every waiting caller, then retries", async () => {
    const chat = fakeChat({
      initSDK: vi.fn<ChatPort["initSDK"]>().mockRejectedValueOnce(new Error("sdk crashed")).mockResolvedValue(ok),
    });
    const m = managerWith(chat);
    const [a, b] = await Promise.allSettled([m.init(), m.init()]);
    expect(a.status).toBe("rejected");
    expect(b.status).toBe("rejected");
    await m.init();
    expect(m.sdkInitialized).toBe(true);
  });
});

describe("IMManager.login", () => {
  it("logs in, then runs the after-login steps in order", async () => {
    const chat = fakeChat();
    const m = managerWith(chat);
    const order: string[] = [];
    const mark = (name: string) => () => {
      order.push(name);
    };
    m.setLoginHooks({ registerOfflinePush: mark("push"), checkMarketingCards: mark("cards") });
    const mm = m as any;
    for (const name of [
      "_removeListeners",
      "addMessageListener",
      "addConversationListener",
      "addSignalingListener",
      "refreshAllCounts",
      "_loadPendingAchievements",
    ]) {
      vi.spyOn(mm, name).mockImplementation(mark(name));
    }
    expect(await m.login("10000001", SIG)).toBe(true);
    expect(chat.login).toHaveBeenCalledWith("10000001", SIG);
    expect(order).toEqual([
      "push",
      "_removeListeners",
      "addMessageListener",
      "addConversationListener",
      "addSignalingListener",
      "refreshAllCounts",
      "_loadPendingAchievements",
      "cards",
    ]);
  });

  it("skips the login for the user already logged in but still re-runs the after-login steps", async () => {
    const chat = fakeChat({ getLoginUser: vi.fn(async () => "10000001") });
    const m = managerWith(chat);
    const attach = vi.spyOn(m, "addMessageListener");
    expect(await m.login("10000001", SIG)).toBe(true);
    expect(chat.login).not.toHaveBeenCalled();
    expect(attach).toHaveBeenCalledTimes(1);
  });

  it("answers false on a refused login, runs no after-login step and never logs the signature", async () => {
    const chat = fakeChat({ login: vi.fn(async () => ({ code: 70001, desc: "userSig expired" })) });
    const m = managerWith(chat);
    const attach = vi.spyOn(m, "addMessageListener");
    expect(await m.login("10000001", SIG)).toBe(false);
    expect(attach).not.toHaveBeenCalled();
    expect(lines.some((l) => l.includes("IM 登录失败") && l.includes("userSig expired"))).toBe(true);
    expect(lines.join("\n")).not.toContain(SIG);
  });

  it("passes a client exception on to the caller", async () => {
    const m = managerWith(fakeChat({ login: vi.fn(async () => Promise.reject(new Error("socket died"))) }));
    await expect(m.login("10000001", SIG)).rejects.toThrow("socket died");
  });

  it("keeps a failing after-login step from breaking the login", async () => {
    const m = managerWith(fakeChat());
    m.setLoginHooks({ registerOfflinePush: () => Promise.reject(new Error("no push")) });
    vi.spyOn(m, "refreshAllCounts").mockRejectedValue(new Error("counts"));
    expect(await m.login("10000001", SIG)).toBe(true);
    await vi.waitFor(() => expect(lines.some((l) => l.includes("no push"))).toBe(true));
  });
});

describe("IMManager.checkAndAutoLogin", () => {
  it.each([
    [ChatLoginStatus.loggedIn, 1],
    [ChatLoginStatus.loggingIn, 0],
  ])("with status %i makes no login and runs the after-login steps %i times", async (status, runs) => {
    const chat = fakeChat({ getLoginStatus: vi.fn(async () => status) });
    const m = managerWith(chat);
    const attach = vi.spyOn(m, "addMessageListener");
    await m.checkAndAutoLogin();
    expect(chat.login).not.toHaveBeenCalled();
    expect(attach).toHaveBeenCalledTimes(runs);
  });

  it.each([
    ["no user id", null, SIG],
    ["an empty signature", "10000001", ""],
    ["no signature", "10000001", null],
  ])("makes no attempt with %s", async (_, id, sig) => {
    if (id) await prefs.setString("userID", id);
    if (sig !== null) await secure.write("userSig", sig);
    const chat = fakeChat();
    await managerWith(chat).checkAndAutoLogin();
    expect(chat.login).not.toHaveBeenCalled();
    expect(lines.some((l) => l.includes("无法自动登录 IM"))).toBe(true);
  });

  it("logs in with the stored credentials, the signature read from encrypted storage", async () => {
    await prefs.setString("userID", "10000001");
    await prefs.setString("userSig", "plain-copy-must-not-be-used");
    await secure.write("userSig", SIG);
    const chat = fakeChat();
    const m = managerWith(chat);
    const attach = vi.spyOn(m, "addMessageListener");
    await m.checkAndAutoLogin();
    expect(chat.login).toHaveBeenCalledWith("10000001", SIG);
    expect(attach).toHaveBeenCalledTimes(1);
    expect(lines.join("\n")).not.toContain(SIG);
  });

  it("only logs a refusal or an exception", async () => {
    await prefs.setString("userID", "10000001");
    await secure.write("userSig", SIG);
    const refused = managerWith(fakeChat({ login: vi.fn(async () => ({ code: 70001, desc: "expired" })) }));
    await expect(refused.checkAndAutoLogin()).resolves.toBeUndefined();
    const broken = managerWith(fakeChat({ getLoginStatus: vi.fn(async () => Promise.reject(new Error("x"))) }));
    await expect(broken.checkAndAutoLogin()).resolves.toBeUndefined();
    expect(lines.some((l) => l.includes("IM 自动登录失败"))).toBe(true);
    expect(lines.some((l) => l.includes("IM 自动登录异常"))).toBe(true);
  });
});

describe("IMManager.updateProfile", () => {
  it("passes the given values, a missing one as none, and answers the service's verdict", async () => {
    const chat = fakeChat();
    const m = managerWith(chat);
    expect(await m.updateProfile({ nickName: "Mia" })).toBe(true);
    expect(chat.setSelfInfo).toHaveBeenCalledWith({ nickName: "Mia", faceUrl: null });
    vi.mocked(chat.setSelfInfo).mockResolvedValueOnce({ code: 40001, desc: "bad" });
    expect(await m.updateProfile({ avatar: "https://x/a.png" })).toBe(false);
    vi.mocked(chat.setSelfInfo).mockRejectedValueOnce(new Error("down"));
    expect(await m.updateProfile({ avatar: "https://x/a.png" })).toBe(false);
  });
});

describe("IMManager.resetAchievementOnLogout", () => {
  it("drops the pending badges and publishes the new total only when it changed", () => {
    const m = managerWith(fakeChat()) as any;
    m.imUnreadCount = 2;
    m.communityUnreadCount = 1;
    m._pendingAchievements = ["b1", "b2"];
    m._achievementUserId = "10000001";
    m.pendingAchievementCount.value = 2;
    m._updateTotalCount();
    expect(m.totalUnreadCount.value).toBe(5);
    const heard = vi.fn();
    m.totalUnreadCount.addListener(heard);
    m.resetAchievementOnLogout();
    expect(m.totalUnreadCount.value).toBe(3);
    expect(m.pendingAchievementCount.value).toBe(0);
    expect(m._pendingAchievements).toEqual([]);
    expect(m._achievementUserId).toBeNull();
    expect(m.imUnreadCount).toBe(2);
    m.resetAchievementOnLogout();
    expect(heard).toHaveBeenCalledTimes(1);
  });
});

it("keeps one manager instance", () => {
  expect(IMManager.instance).toBe(IMManager.instance);
});

// ---- custom messages, counters and requests ----

const customMessage = (sender: string, data: unknown, nickName = ""): ChatMessage =>
  ({
    msgID: "m1",
    id: "",
    sender,
    userID: sender,
    nickName,
    faceUrl: "",
    timestamp: 0,
    status: 2,
    isSelf: false,
    isPeerRead: false,
    elemType: ChatElemType.custom,
    customElem: { data: typeof data === "string" ? data : JSON.stringify(data), desc: "", extension: "" },
    cloudCustomData: "",
  }) as ChatMessage;

const deliver = (m: ChatMessage) => world.messages.forEach((l) => l.onRecvNewMessage?.(m));

const CONTROLLER = "20000002";
const lastCommand = (d: SimulatedDevice) => d.log.at(-1)?.command;
const STRANGER = "20000003";

interface Setup {
  m: IMManager;
  chat: ReturnType<typeof fakeChat>;
  store: BluetoothStore;
  device: SimulatedDevice;
  seams: { [K in keyof ImAppSeams]: Mock<ImAppSeams[K]> };
  counts: { [K in keyof ImCountSources]: Mock<ImCountSources[K]> };
}

const reply = (data: unknown) => Promise.resolve(new ApiResponse("00000", "", data));

/** A logged-in manager with a connected simulated device and the root's navigator. */
async function setUp({
  controller = CONTROLLER,
  connect = true,
  named = false,
}: { controller?: string; connect?: boolean; named?: boolean } = {}): Promise<Setup> {
  const device = new SimulatedDevice({ name: "KVL-DEMO01" });
  const link = new BluetoothUtil(new SimulatedBlePort([device]));
  // no sender of its own: the store sends through the chat session, as the app's store does
  const store = new BluetoothStore({
    link,
    backend: {
      getDeviceProductInfo: async () => ({ code: "00000", data: { modes: [] } }),
      reportDeviceUsed: async () => ({ code: "00000", data: null }),
    },
  });
  liveStores.push(store);
  // named: the store knows the device's name, so it speaks the device's own dialect (and its pump)
  if (named) await store.updateDeviceInfo(device.id, "", device.name, "type");
  if (connect) {
    const p = store.connectDevice(device.id, { skipScanCheck: true });
    await vi.advanceTimersByTimeAsync(1000);
    expect((await p).status).toBe("2500");
  }
  store.bindController(controller);
  device.clearLog();
  const seams = {
    isCallActive: vi.fn(() => false),
    showSessionFromRoot: vi.fn((_r: SessionOpenRequest) => true),
    hideRemoteControlOverlay: vi.fn(),
    showMarketingCard: vi.fn(),
    openIncomingCall: vi.fn(),
  };
  const counts = {
    systemUnread: vi.fn(() => reply(0)),
    friendRequests: vi.fn(() => reply(0)),
    communityUnread: vi.fn(() => reply(0)),
  };
  const chat = fakeChat();
  // the store is found as the app's newest one, not handed over
  const m = IMManager.resetForTests({ chat: async () => chat, appId: 1, seams, counts });
  await prefs.setString("userID", "20000001");
  await m.login("20000001", SIG);
  await vi.advanceTimersByTimeAsync(0);
  world.sent.length = 0;
  counts.friendRequests.mockClear();
  counts.communityUnread.mockClear();
  counts.systemUnread.mockClear();
  return { m, chat, store, device, seams, counts };
}

describe("with a fake clock", () => {
  beforeEach(() => {
    vi.useFakeTimers();
    navigatorKey.reset();
    navigatorKey.setHome(new PageRoute({ builder: () => null }));
  });
  afterEach(() => {
    IMManager.resetForTests();
    navigatorKey.reset();
    vi.useRealTimers();
  });

  describe("device commands and queries", () => {
    const command = { businessID: "remote_control_command", cmdType: 4, d1: 40, d2: 30, d3: 20 };
    const query = { businessID: "remote_control_query" };
    const end = { businessID: "remote_control_session", action: "end", roomId: "room_1", ts: 1 };
    it.each([
      ["a command", command, CONTROLLER, CONTROLLER, { levels: { kind: "levels", levels: [40, 30, 20] }, echo: false, bound: CONTROLLER }],
      ["a command", command, STRANGER, CONTROLLER, { levels: null, echo: false, bound: CONTROLLER }],
      ["a command", command, "", CONTROLLER, { levels: null, echo: false, bound: CONTROLLER }],
      ["a command", command, "", "", { levels: null, echo: false, bound: "" }],
      ["a query", query, CONTROLLER, CONTROLLER, { levels: null, echo: true, bound: CONTROLLER }],
      ["a query", query, STRANGER, CONTROLLER, { levels: null, echo: false, bound: CONTROLLER }],
      ["a query", query, STRANGER, "", { levels: null, echo: false, bound: "" }],
      ["an end notice", end, CONTROLLER, CONTROLLER, { levels: { kind: "allGear", gear: 0 }, echo: false, bound: "" }],
      ["an end notice", end, STRANGER, CONTROLLER, { levels: null, echo: false, bound: CONTROLLER }],
    ["a session notice other than end", { ...end, action: "pause" }, CONTROLLER, CONTROLLER, { levels: null, echo: false, bound: CONTROLLER }],
    ])("%s from %j with %j bound", async (_what, payload, sender, bound, expected) => {
      const { device, store, seams } = await setUp({ controller: bound });
      if (payload === end) {
        await store.sendControlCommand(4, { dangwei: 70, dangwei2: 70, dangwei3: 70 });
        await vi.advanceTimersByTimeAsync(50);
        device.clearLog();
      }
      deliver(customMessage(sender, payload));
      await vi.advanceTimersByTimeAsync(50);
      if (expected.levels) expect(lastCommand(device)).toEqual(expected.levels);
      else expect(device.log).toEqual([]);
      expect(world.sent.length > 0).toBe(expected.echo);
      expect(store.currentControllerImId).toBe(expected.bound);
      expect(seams.hideRemoteControlOverlay).toHaveBeenCalledTimes(payload === end && expected.bound === "" ? 1 : 0);
    });

    it("an end notice while the partner inflates and drives the motors leaves the device at rest", async () => {
      const { device } = await setUp({ named: true });
      device.writeLatencyMs = 20;
      deliver(customMessage(CONTROLLER, { businessID: "remote_control_command", cmdType: 5, d1: 100 }));
      deliver(customMessage(CONTROLLER, { businessID: "remote_control_command", cmdType: 4, d1: 40, d2: 40, d3: 40 }));
      await vi.advanceTimersByTimeAsync(100);
      expect({ pump: device.pump, levels: device.motorLevels }).toEqual({ pump: "inflating", levels: [40, 40, 40] });
      deliver(customMessage(CONTROLLER, end));
      await vi.advanceTimersByTimeAsync(100);
      expect(device.atRest).toBe(true);
    });

    it("a partner's inflate by chat stops a second after their last one", async () => {
      const { device } = await setUp({ named: true });
      deliver(customMessage(CONTROLLER, { businessID: "remote_control_command", cmdType: 5, d1: 100 }));
      await vi.advanceTimersByTimeAsync(500);
      expect(device.pump).toBe("inflating");
      await vi.advanceTimersByTimeAsync(1000);
      expect(device.pump).toBe("stopped");
    });

    it("a second end notice after the first is ignored", async () => {
      const { device, seams } = await setUp();
      deliver(customMessage(CONTROLLER, end));
      await vi.advanceTimersByTimeAsync(50);
      device.clearLog();
      deliver(customMessage(CONTROLLER, end));
      await vi.advanceTimersByTimeAsync(50);
      expect(device.log).toEqual([]);
      expect(seams.hideRemoteControlOverlay).toHaveBeenCalledTimes(1);
    });

    it.each([
      ["no type drives motor 1 by gear", { d1: 2 }, null, (d: SimulatedDevice) => expect(lastCommand(d)).toEqual({ kind: "motorGear", motor: 1, gear: 2 })],
      ["levels above the cap are cut to it", { cmdType: 4, d1: 90, d2: 10, d3: 55 }, 40, (d: SimulatedDevice) => expect(lastCommand(d)).toEqual({ kind: "levels", levels: [40, 10, 40] })],
      ["a gear under a lowered cap is dropped", { cmdType: 0, d1: 3 }, 60, (d: SimulatedDevice) => expect(d.log).toEqual([])],
      ["a level as text is not a command", { cmdType: 4, d1: "50" }, null, (d: SimulatedDevice) => expect(d.log).toEqual([])],
      ["a fractional level is not a command", { cmdType: 4, d1: 12.5 }, null, (d: SimulatedDevice) => expect(d.log).toEqual([])],
      ["an unknown type sends nothing", { cmdType: 42, d1: 1 }, null, (d: SimulatedDevice) => expect(d.log).toEqual([])],
    ])("%s", async (_what, fields, cap, check) => {
      if (cap !== null) await prefs.setInt(REMOTE_INTENSITY_CAP_KEY, cap);
      const { device } = await setUp();
      deliver(customMessage(CONTROLLER, { businessID: "remote_control_command", ...fields }));
      await vi.advanceTimersByTimeAsync(50);
      check(device);
    });

    it("sends nothing while a session does not allow control", async () => {
      const restore = setRemoteControlPolicy({ isControlAllowed: () => false, intensityCap: async () => 100 });
      try {
        const { device } = await setUp();
        deliver(customMessage(CONTROLLER, command));
        await vi.advanceTimersByTimeAsync(50);
        expect(device.log).toEqual([]);
      } finally {
        restore();
      }
    });

    it.each([
      ["connected", true, "KVL-DEMO01", { isOnline: true, deviceName: "KVL-DEMO01" }],
      ["not connected, nothing saved", false, "", { isOnline: false, deviceName: "" }],
      ["not connected, a saved device", false, "Wave", { isOnline: false, deviceName: "Wave" }],
    ])("a type-99 command is answered with the status only (%s)", async (_what, connect, saved, status) => {
      const s = await setUp({ connect });
      if (connect) s.store.connectedDevice = { deviceName: saved };
      else s.store.deviceName = saved;
      deliver(customMessage(CONTROLLER, { businessID: "remote_control_command", cmdType: 99 }));
      await vi.advanceTimersByTimeAsync(50);
      expect(s.device.log).toEqual([]);
      expect(world.sent).toEqual([
        { to: CONTROLLER, data: { businessID: "remote_device_status_sync", ...status }, onlineUserOnly: true },
      ]);
    });

    it("the device store's own status message reaches the bound controller online only", async () => {
      const { store } = await setUp();
      await store.disconnectDevice({ silent: true });
      await vi.advanceTimersByTimeAsync(1500);
      expect(world.sent.at(-1)).toEqual({
        to: CONTROLLER,
        data: { businessID: "remote_device_status_sync", isOnline: false, deviceName: "" },
        onlineUserOnly: true,
      });
    });
  });

  describe("other custom messages", () => {
    it.each([
      ["badges from a system account", "sys_badge", { businessID: "badge_unlocked", codes: ["A1", 7] }, ["A1", "7"], 0],
      ["badges from a user", STRANGER, { businessID: "badge_unlocked", codes: ["A1"] }, [], 0],
      ["badges without codes", "sys_badge", { businessID: "badge_unlocked" }, [], 0],
      ["a card from a system account", "sys_ops", { businessID: "marketing_card", title: "Hi" }, [], 1],
      ["a card from a user", STRANGER, { businessID: "marketing_card", title: "Hi" }, [], 0],
      ["a card without a sender", "", { businessID: "marketing_card", title: "Hi" }, [], 0],
      ["a revoked card from a system account", "sys_ops", { businessID: "marketing_card", title: "Hi" }, [], 0, ChatMessageStatus.revoked],
      ["revoked badges from a system account", "sys_badge", { businessID: "badge_unlocked", codes: ["A1"] }, [], 0, ChatMessageStatus.revoked],
    ])("%s", async (_what, sender, payload, queued, cards, status: ChatMessageStatus = ChatMessageStatus.sent) => {
      const { m, seams } = await setUp();
      deliver({ ...customMessage(sender, payload, "Ops"), status });
      expect(m.takePendingAchievements()).toEqual(queued);
      expect(seams.showMarketingCard).toHaveBeenCalledTimes(cards);
      if (cards) expect(seams.showMarketingCard).toHaveBeenCalledWith({ businessID: "marketing_card", title: "Hi" }, "sys_ops", "Ops");
    });

    it.each([["not json {"], ["[1,2]"], ["42"]])("ignores custom data %j with a log line", async (data) => {
      const { device } = await setUp();
      deliver(customMessage(CONTROLLER, data));
      await vi.advanceTimersByTimeAsync(50);
      expect(device.log).toEqual([]);
      expect(lines.some((l) => l.includes("解析全局信令消息失败"))).toBe(true);
    });
  });

  describe("counters", () => {
    it("ten friend signals under 500 ms apart make one request; one during a request exactly one more", async () => {
      const { counts } = await setUp();
      let release!: () => void;
      counts.friendRequests.mockImplementationOnce(() => new Promise((r) => (release = () => r(new ApiResponse("00000", "", 3)))));
      for (let i = 0; i < 10; i++) {
        deliver(customMessage("sys_friend", { businessID: "refresh_friend_status" }));
        await vi.advanceTimersByTimeAsync(450);
      }
      expect(counts.friendRequests).toHaveBeenCalledTimes(0);
      await vi.advanceTimersByTimeAsync(50);
      expect(counts.friendRequests).toHaveBeenCalledTimes(1);
      for (let i = 0; i < 3; i++) {
        deliver(customMessage("sys_friend", { businessID: "refresh_friend_status" }));
        await vi.advanceTimersByTimeAsync(600);
      }
      release();
      await vi.advanceTimersByTimeAsync(0);
      expect(counts.friendRequests).toHaveBeenCalledTimes(2);
      await vi.advanceTimersByTimeAsync(2000);
      expect(counts.friendRequests).toHaveBeenCalledTimes(2);
    });

    it("refreshAllCounts runs once for concurrent callers and notifies only on change", async () => {
      const { m, chat, counts } = await setUp();
      const heard = vi.fn();
      m.totalUnreadCount.addListener(heard);
      vi.mocked(chat.getTotalUnreadMessageCount).mockResolvedValue(chatOk(2));
      counts.systemUnread.mockImplementation(() => reply(1));
      counts.friendRequests.mockImplementation(() => reply(null));
      counts.communityUnread.mockImplementation(() => reply(4));
      await Promise.all([m.refreshAllCounts(), m.refreshAllCounts()]);
      expect([counts.systemUnread, counts.friendRequests, counts.communityUnread].map((f) => f.mock.calls.length)).toEqual([1, 1, 1]);
      expect(m.totalUnreadCount.value).toBe(7);
      expect(heard).toHaveBeenCalledTimes(1);
      // a failure and a non-integer keep what was there; the total is unchanged, so no notice
      counts.communityUnread.mockImplementation(() => Promise.reject(new Error("down")));
      counts.systemUnread.mockImplementation(() => reply("x"));
      await m.refreshAllCounts();
      expect([m.systemUnreadCount, m.communityUnreadCount]).toEqual([1, 4]);
      expect(heard).toHaveBeenCalledTimes(1);
    });

    it.each([
      ["the total-unread event", () => world.conversations.forEach((l) => l.onTotalUnreadMessageCountChanged?.(5)), 5],
      ["a setter", (m: IMManager) => m.syncCommunityUnreadCount(5), 5],
      ["a setter with the current value", (m: IMManager) => m.syncSystemUnreadCount(0), 0],
      ["a clear of a zero count", (m: IMManager) => m.clearFriendRequestCount(), 0],
    ])("%s moves the total and notifies only on change", async (_what, act, total) => {
      const { m } = await setUp();
      const heard = vi.fn();
      m.totalUnreadCount.addListener(heard);
      act(m);
      expect(m.totalUnreadCount.value).toBe(total);
      expect(heard).toHaveBeenCalledTimes(total === 0 ? 0 : 1);
    });
  });

  describe("pending badges", () => {
    it("are stored per user, given back in front when a caller could not show them, and kept over a sign-out", async () => {
      const { m } = await setUp();
      deliver(customMessage("sys_b", { businessID: "badge_unlocked", codes: ["A"] }));
      deliver(customMessage("sys_b", { businessID: "badge_unlocked", codes: ["A"] }));
      expect(m.pendingAchievementCount.value).toBe(2);
      const taken = m.takePendingAchievements();
      await vi.advanceTimersByTimeAsync(0);
      expect(await prefs.getString("pending_achievements_20000001")).toBe("[]");
      deliver(customMessage("sys_b", { businessID: "badge_unlocked", codes: ["B"] }));
      m.restorePendingAchievements(taken);
      await vi.advanceTimersByTimeAsync(0);
      expect(m.pendingAchievementCount.value).toBe(3);
      expect(m.totalUnreadCount.value).toBe(3);
      m.resetForSignOut();
      expect(m.totalUnreadCount.value).toBe(0);
      await m.login("20000001", SIG);
      await vi.advanceTimersByTimeAsync(0);
      expect(m.takePendingAchievements()).toEqual(["A", "A", "B"]);
    });
  });
});

describe("remote-control requests", () => {
  const REQUESTER = "20000009";
  const signal = (call: (l: ChatSignalingListener) => void) => world.signals.forEach(call);
  const requestData = (extra: Record<string, unknown> = {}) =>
    JSON.stringify({ businessID: "remote_control_request", roomId: "room_7", ts: Date.now(), timeout: 30, ...extra });
  const invite = (id: string, data = requestData(), from = REQUESTER) =>
    signal((l) => l.onReceiveNewInvitation?.(id, from, "", ["20000001"], data));
  const dialog = () => screen.queryByRole("dialog", { name: "Remote Invitation" });
  const countdown = () => dialog()?.querySelector("[data-countdown]")?.textContent;
  const rejections = (chat: ReturnType<typeof fakeChat>) =>
    vi.mocked(chat.reject).mock.calls.map(([id, data]) => [id, (JSON.parse(data!) as { reason: string }).reason]);
  const history = () => world.sent.filter((s) => s.data.businessID === "remote_control_history").map((s) => s.data.action);

  beforeAll(async () => {
    await import("../components/remote_control_approval_dialog");
  });

  let s: Setup;
  beforeEach(async () => {
    vi.useFakeTimers();
    // on a whole second, so the server clock's whole-second readings are exact
    vi.setSystemTime(new Date("2026-12-01T12:00:00.000Z"));
    setNavigatorAnimationsForTests(false);
    navigatorKey.reset();
    render(
      <L10nProvider locale={{ languageCode: "en" }}>
        <Navigator home={() => <p>home</p>} />
      </L10nProvider>,
    );
    s = await setUp();
    world.profiles[REQUESTER] = { userID: REQUESTER, nickName: "Rin", faceUrl: "" };
  });
  afterEach(() => {
    cleanup();
    IMManager.resetForTests();
    navigatorKey.reset();
    setNavigatorAnimationsForTests(true);
    vi.useRealTimers();
  });

  const shown = async () => {
    await act(() => vi.advanceTimersByTimeAsync(10));
    expect(screen.getByRole("dialog").textContent).toContain("Remote Invitation");
    expect(dialog()).not.toBeNull();
  };

  it.each([
    ["28 s ago", { ts: -28_000 }, "3s"],
    ["5 s ago, 20 s allowed", { ts: -5_000, timeout: 20 }, "15s"],
    ["in the future", { ts: 60_000 }, "30s"],
    ["without a stamp", { ts: undefined }, "30s"],
    ["with a time-out of 0", { timeout: 0 }, "30s"],
    ["with a time-out as text", { timeout: "30" }, "30s"],
  ])("a request stamped %s opens with %s", async (_what, fields: Record<string, unknown>, seconds) => {
    const { ts, ...rest } = fields as { ts?: number };
    invite("inv1", requestData({ ts: ts === undefined ? undefined : Date.now() + ts, ...rest }));
    await shown();
    expect(countdown()).toBe(seconds);
    expect(screen.getByText("Rin")).toBeInTheDocument();
  });

  it("counts on the chat server's clock, not the phone's", async () => {
    // the phone runs 60 s behind the server; the requester stamped on the server's clock 10 s ago
    vi.mocked(s.chat.getServerTime).mockResolvedValue(chatOk(Math.floor((Date.now() + 60_000) / 1000)));
    invite("inv1", requestData({ ts: Date.now() + 50_000 }));
    await shown();
    expect(countdown()).toBe("20s");
  });

  it("counts down each second and refuses on the tick that reaches 0", async () => {
    invite("inv1", requestData({ ts: Date.now() - 27_000 }));
    await shown();
    const seen = [countdown()];
    for (let i = 0; i < 3; i++) {
      await act(() => vi.advanceTimersByTimeAsync(1000));
      seen.push(countdown());
    }
    expect(seen).toEqual(["3s", "2s", "1s", undefined]);
    expect(rejections(s.chat)).toEqual([["inv1", "timeout_auto_reject"]]);
    expect(history()).toEqual(["rejected"]);
    expect(s.m.inviteRemainSeconds.value).toBe(30);
  });

  it.each([
    ["the reject button", "Reject"],
    ["the close button", "Cancel"],
  ])("%s refuses once with the user's reason", async (_what, button) => {
    invite("inv1");
    await shown();
    fireEvent.click(screen.getByRole("button", { name: button }));
    fireEvent.click(screen.getByRole("button", { name: "Allow" }));
    await act(() => vi.advanceTimersByTimeAsync(10));
    expect(rejections(s.chat)).toEqual([["inv1", "user_refused"]]);
    expect(s.chat.accept).not.toHaveBeenCalled();
    expect(history()).toEqual(["rejected"]);
    expect(dialog()).toBeNull();
  });

  it("Allow accepts, opens the session as the called side, binds the requester, and its close stops the device", async () => {
    s.store.bindController("");
    invite("inv1");
    await shown();
    fireEvent.click(screen.getByRole("button", { name: "Allow" }));
    await act(() => vi.advanceTimersByTimeAsync(10));
    const [id, data] = vi.mocked(s.chat.accept).mock.calls[0];
    expect(id).toBe("inv1");
    expect(JSON.parse(data!)).toMatchObject({ result: "accepted", businessID: "remote_control_request", isOnline: true });
    expect(history()).toEqual(["accepted"]);
    const opened = s.seams.showSessionFromRoot.mock.calls[0][0];
    expect(opened).toMatchObject({ isCaller: false, isVideo: true, roomId: "room_7", peerName: "Rin", peerId: REQUESTER });
    expect(opened).toMatchObject({ startCameraEnabled: false, startMicEnabled: false, requestPermissionsOnInit: false });
    expect(s.store.currentControllerImId).toBe(REQUESTER);
    expect(dialog()).toBeNull();
    await s.store.sendControlCommand(4, { dangwei: 50, dangwei2: 50, dangwei3: 50 });
    opened.onClose();
    await vi.advanceTimersByTimeAsync(50);
    expect(s.store.currentControllerImId).toBe("");
    expect(lastCommand(s.device)).toEqual({ kind: "allGear", gear: 0 });
  });

  it("an accept the service refuses shows the expired toast and binds nothing", async () => {
    s.store.bindController("");
    vi.mocked(s.chat.accept).mockResolvedValueOnce({ code: 8010, desc: "gone" });
    const toast = vi.spyOn(ToastUtil, "showError").mockImplementation(() => {});
    invite("inv1");
    await shown();
    fireEvent.click(screen.getByRole("button", { name: "Allow" }));
    await act(() => vi.advanceTimersByTimeAsync(10));
    expect(toast).toHaveBeenCalledWith("The invitation has expired. Please ask the other side to send it again");
    expect(history()).toEqual([]);
    expect(s.seams.showSessionFromRoot).not.toHaveBeenCalled();
    expect(s.store.currentControllerImId).toBe("");
  });

  it("Allow while a session screen is shown refuses as busy and records it", async () => {
    invite("inv1");
    await shown();
    s.seams.isCallActive.mockReturnValue(true);
    fireEvent.click(screen.getByRole("button", { name: "Allow" }));
    await act(() => vi.advanceTimersByTimeAsync(10));
    expect(rejections(s.chat)).toEqual([["inv1", "line_busy"]]);
    expect(history()).toEqual(["rejected"]);
    expect(s.chat.accept).not.toHaveBeenCalled();
  });

  it.each([
    ["a second request while the dialog is up", false, requestData(), 1],
    ["a request during a session", true, requestData(), 0],
    ["a call during a session", true, JSON.stringify({ callType: "device_control", isVideo: true }), 0],
  ])("%s is refused as busy without a record", async (_what, inCall, data, dialogs) => {
    if (!inCall) {
      invite("inv1");
      await shown();
    }
    s.seams.isCallActive.mockReturnValue(inCall);
    invite("inv2", data, "20000010");
    await act(() => vi.advanceTimersByTimeAsync(10));
    expect(rejections(s.chat)).toEqual([["inv2", "line_busy"]]);
    expect(history()).toEqual([]);
    expect(screen.queryAllByRole("dialog")).toHaveLength(dialogs);
    expect(s.seams.openIncomingCall).not.toHaveBeenCalled();
  });

  it("a call outside a session opens the incoming-call page", async () => {
    invite("call1", JSON.stringify({ callType: "device_control", isVideo: true }));
    expect(s.seams.openIncomingCall).toHaveBeenCalledWith("call1", REQUESTER, true);
  });

  it.each([
    ["a cancellation of its own invitation closes the dialog", "cancel", "inv1", 0],
    ["a cancellation of another invitation leaves it open", "cancel", "other", 1],
    ["the service's time-out of its own invitation closes the dialog", "timeout", "inv1", 0],
    ["the service's time-out of another invitation leaves it open", "timeout", "other", 1],
  ])("%s, answering nothing", async (_what, how, id, dialogs) => {
    invite("inv1");
    await shown();
    if (how === "cancel") signal((l) => l.onInvitationCancelled?.(id, REQUESTER, ""));
    else signal((l) => l.onInvitationTimeout?.(id, ["20000001"]));
    await act(() => vi.advanceTimersByTimeAsync(10));
    expect(screen.queryAllByRole("dialog")).toHaveLength(dialogs);
    expect(s.chat.reject).not.toHaveBeenCalled();
    expect(history()).toEqual([]);
  });

  it("after the back action the countdown runs unseen, refusing others as busy, and then resets without an answer", async () => {
    invite("inv1", requestData({ ts: Date.now() - 20_000 }));
    await shown();
    await act(async () => {
      await navigatorKey.maybePop();
    });
    expect(dialog()).toBeNull();
    invite("inv2");
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(rejections(s.chat)).toEqual([["inv2", "line_busy"]]);
    await act(() => vi.advanceTimersByTimeAsync(10_000));
    expect(rejections(s.chat)).toEqual([["inv2", "line_busy"]]);
    invite("inv3");
    await shown();
  });

  it("passes answers to this phone's requests: every refusal, tracked accepts only, and time-outs", async () => {
    const answers: [string, boolean, string][] = [];
    s.m.onRemoteControlInviteResult = (...a) => answers.push(a);
    s.m.trackRemoteControlInvite("mine");
    signal((l) => l.onInviteeAccepted?.("mine", REQUESTER, '{"result":"accepted"}'));
    signal((l) => l.onInviteeAccepted?.("untracked", REQUESTER, "{}"));
    signal((l) => l.onInviteeRejected?.("untracked", REQUESTER, '{"reason":"line_busy"}'));
    signal((l) => l.onInvitationTimeout?.("mine", [REQUESTER]));
    expect(answers).toEqual([
      ["mine", true, '{"result":"accepted"}'],
      ["untracked", false, '{"reason":"line_busy"}'],
      ["mine", false, '{"reason":"timeout"}'],
    ]);
  });

  it("keeps the 100 latest request ids", () => {
    for (let i = 1; i <= 101; i++) s.m.trackRemoteControlInvite(`id${i}`);
    s.m.trackRemoteControlInvite("");
    expect([s.m.isRemoteControlInvite("id1"), s.m.isRemoteControlInvite("id2"), s.m.isRemoteControlInvite("id101")]).toEqual([false, true, true]);
    expect(s.m.isRemoteControlInvite("")).toBe(false);
  });

  it("stamps its records on the chat server's clock", async () => {
    vi.mocked(s.chat.getServerTime).mockResolvedValue(chatOk(Math.floor(Date.now() / 1000) + 3600));
    invite("inv1");
    await shown();
    fireEvent.click(screen.getByRole("button", { name: "Reject" }));
    await act(() => vi.advanceTimersByTimeAsync(10));
    const ts = world.sent.find((x) => x.data.businessID === "remote_control_history")!.data.ts as number;
    expect(Math.abs(ts - (Date.now() + 3_600_000))).toBeLessThan(1500);
  });

  it("a sign-out forgets the account's requests, answers, counts and the open dialog", async () => {
    s.m.trackRemoteControlInvite("mine");
    s.m.onRemoteControlInviteResult = () => {};
    s.m.syncCommunityUnreadCount(4);
    invite("inv1");
    await shown();
    act(() => s.m.resetForSignOut());
    await act(() => vi.advanceTimersByTimeAsync(40_000));
    expect(dialog()).toBeNull();
    expect(s.chat.reject).not.toHaveBeenCalled();
    expect([s.m.isRemoteControlInvite("mine"), s.m.onRemoteControlInviteResult, s.m.totalUnreadCount.value]).toEqual([false, null, 0]);
    // listeners are gone: nothing acts on what the old session still delivers
    invite("inv2");
    await act(() => vi.advanceTimersByTimeAsync(10));
    expect(dialog()).toBeNull();
  });
});
