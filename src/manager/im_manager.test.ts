import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ChatLoginStatus, type ChatPort, type ChatResult } from "../platform/chat/chat_port";
import { MemoryPreferences, MemorySecureStorage, setStorage } from "../platform/storage/storage_port";
import { setLogSink } from "../utils/logger";
import { IMManager } from "./im_manager";

const ok: ChatResult = { code: 0, desc: "" };
const SIG = "eJw1jEEKwjAQRe-secret-sig";

function fakeChat(overrides: Partial<ChatPort> = {}) {
  let user: string | null = null;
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
    ...overrides,
  } satisfies ChatPort;
  return chat;
}

let lines: string[];
let restoreSink: () => void;
let prefs: MemoryPreferences;
let secure: MemorySecureStorage;

beforeEach(() => {
  lines = [];
  restoreSink = setLogSink((_level, args) => lines.push(args.map(String).join(" ")));
  prefs = new MemoryPreferences();
  secure = new MemorySecureStorage();
  setStorage({ preferences: prefs, secure });
});
afterEach(() => restoreSink());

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
    m._recomputeTotal();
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
