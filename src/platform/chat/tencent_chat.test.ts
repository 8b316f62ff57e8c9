import { describe, expect, it, vi } from "vitest";
import { ChatLoginStatus } from "./chat_port";
import { TENCENT_INVALID_APP_ID, TENCENT_NOT_INITIALISED, TencentChat, type TencentSdkNamespace } from "./tencent_chat";

type Handler = (event: { data?: unknown }) => void;

function stubSdk() {
  const handlers = new Map<string, Handler[]>();
  let loginUser = "";
  const instance = {
    login: vi.fn(async (o: { userID: string; userSig: string }) => {
      if (o.userSig === "bad") throw { code: 70001, message: "userSig expired" };
      loginUser = o.userID;
      return { code: 0, data: { repeatLogin: false } };
    }),
    logout: vi.fn(async () => {
      loginUser = "";
    }),
    getLoginUser: vi.fn(() => loginUser),
    updateMyProfile: vi.fn(async (_o: { nick?: string; avatar?: string }) => ({ code: 0 })),
    setLogLevel: vi.fn(),
    on: vi.fn((name: string, h: Handler) => handlers.set(name, [...(handlers.get(name) ?? []), h])),
  };
  const ns: TencentSdkNamespace = {
    create: vi.fn(() => instance),
    EVENT: { KICKED_OUT: "kickedOut", NET_STATE_CHANGE: "netStateChange", SDK_NOT_READY: "sdkStateNotReady" },
    TYPES: {
      NET_STATE_CONNECTED: "connected",
      NET_STATE_CONNECTING: "connecting",
      NET_STATE_DISCONNECTED: "disconnected",
      KICKED_OUT_USERSIG_EXPIRED: "userSigExpired",
    },
  };
  const emit = (name: string, data: unknown) => handlers.get(name)?.forEach((h) => h({ data }));
  const load = vi.fn(async () => ns);
  return { instance, ns, emit, load };
}

describe("TencentChat", () => {
  it("loads the SDK only on init and creates it once with the app id", async () => {
    const s = stubSdk();
    const chat = new TencentChat(s.load);
    expect(s.load).not.toHaveBeenCalled();
    expect((await chat.initSDK(1400000001, {})).code).toBe(0);
    expect((await chat.initSDK(1400000001, {})).code).toBe(0);
    expect(s.ns.create).toHaveBeenCalledTimes(1);
    expect(s.ns.create).toHaveBeenCalledWith({ SDKAppID: 1400000001 });
  });

  it.each([0, -3, 1.5, Number.NaN])("refuses app id %s without loading the SDK", async (id) => {
    const s = stubSdk();
    const r = await new TencentChat(s.load).initSDK(id, {});
    expect(r.code).toBe(TENCENT_INVALID_APP_ID);
    expect(s.load).not.toHaveBeenCalled();
  });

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
    const pending = chat.login("12345678", "sig");
    expect(await chat.getLoginStatus()).toBe(ChatLoginStatus.loggingIn);
    expect(await pending).toEqual({ code: 0, desc: "", data: undefined });
    expect(await chat.getLoginStatus()).toBe(ChatLoginStatus.loggedIn);
    expect(await chat.getLoginUser()).toBe("12345678");
    expect((await chat.logout()).code).toBe(0);
    expect(await chat.getLoginStatus()).toBe(ChatLoginStatus.loggedOut);
    expect(await chat.getLoginUser()).toBeNull();
  });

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

  it("sends only the profile fields that were given", async () => {
    const s = stubSdk();
    const chat = new TencentChat(s.load);
    await chat.initSDK(1, {});
    await chat.setSelfInfo({ nickName: "Mia", faceUrl: null });
    await chat.setSelfInfo({ faceUrl: "https://x/a.png" });
    expect(s.instance.updateMyProfile.mock.calls).toEqual([[{ nick: "Mia" }], [{ avatar: "https://x/a.png" }]]);
    s.instance.updateMyProfile.mockRejectedValueOnce({ code: 40001, message: "bad nick" });
    expect(await chat.setSelfInfo({ nickName: "x" })).toEqual({ code: 40001, desc: "bad nick" });
  });
});
