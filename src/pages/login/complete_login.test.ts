/*
 * Drives completeLogin from a successful sign-in reply to the opened screen, with the network,
 * chat client, storage and host replaced by fakes. Fresh storage is installed before each test; a
 * test then sets up its backend and chat fakes, runs the sequence, and compares the returned
 * outcome or thrown error with what stayed in storage. Because the sequence saves step by step,
 * the stored values show how far it got before it stopped. The last group checks savedDeviceOf on
 * its own, row by row.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { ApiResponse } from "../../api/api_response";
import { okReply, recordingClient, reply, type RecordedCall } from "../../api/test_transport";
import { IMManager } from "../../manager/im_manager";
import { ChatLoginStatus, type ChatPort, type ChatResult } from "../../platform/chat/chat_port";
import { chatPortFake } from "../../test/chat_port_fake";
import { MemoryPreferences, MemorySecureStorage, setStorage } from "../../platform/storage/storage_port";
import { setLogSink } from "../../platform/logger";
import { completeLogin, savedDeviceOf, SecretsNotKeptError, type CompleteLoginHost } from "./complete_login";

const TOKENS = { accessToken: "at-1", refreshToken: "rt-1", userSig: "sig-1" };
/**
 * The extra key is read by nothing in the sequence; it is there to show that the user record is
 * saved whole and not reduced to known fields.
 */
const USER = { userId: 7, friendCode: "12345678", name: "Ana", isRegister: "N", extra: { kept: true } };
/**
 * Order matters, since the last row is the one restored. Its empty serial also forces the fallback
 * to the numeric id, so the saved device id becomes the text "3".
 */
const ROWS = [
  { id: 1, deviceSnAndroid: "SN-1", targetDeviceName: "One", typeName: "T1", typeCover: "c1" },
  { id: 2, deviceSnAndroid: "SN-2", targetDeviceName: "Two", typeName: "T2", typeCover: "c2" },
  { id: 3, deviceSnAndroid: "", targetDeviceName: "Three", typeName: "T3", typeCover: "c3" },
];

let prefs: MemoryPreferences;
let secure: FlakySecureStorage;

class FlakySecureStorage extends MemorySecureStorage {
  /**
   * Keys whose writes fail. The set is consulted at write time, so a test can add a key after the
   * backend is built; reads are unaffected.
   */
  refuse = new Set<string>();
  override async write(key: string, value: string) {
    if (this.refuse.has(key)) throw new Error("keystore locked");
    return super.write(key, value);
  }
}

type Route = (call: RecordedCall) => Response;

/**
 * Answers by path, with a test's routes spread last so that they replace the defaults; an unknown
 * path gets a 404. Storage is passed as a function because the secure variable is reassigned
 * before each test.
 */
function backend(routes: Record<string, Route> = {}) {
  const table: Record<string, Route> = {
    "/auth/loginuser": () => okReply(USER),
    "/device/bind/list": () => okReply(ROWS),
    ...routes,
  };
  return recordingClient((call) => (table[call.path] ?? (() => reply(404)))(call), { storage: () => secure });
}

/**
 * Installs a chat client whose calls succeed with code 0 unless overridden, and returns the plain
 * object of mocks so a test can assert on login. It has to run before completeLogin reaches
 * IMManager.
 */
function chatWith(overrides: Partial<ChatPort> = {}) {
  const ok: ChatResult = { code: 0, desc: "" };
  const chat = {
    initSDK: vi.fn(async () => ok),
    login: vi.fn(async () => ok),
    logout: vi.fn(async () => ok),
    getLoginUser: vi.fn(async () => null),
    getLoginStatus: vi.fn(async () => ChatLoginStatus.loggedOut),
    setSelfInfo: vi.fn(async () => ok),
    ...overrides,
  };
  IMManager.resetForTests({ chat: async () => chatPortFake(chat), appId: 1 });
  return chat;
}

/**
 * The screen counts as mounted for the first mountedChecks calls and as gone afterwards. With 0
 * the very first check fails; with 1 the entry check passes and the next one, after the session is
 * stored but before chat starts, fails.
 */
function host(mountedChecks = Infinity) {
  let checks = 0;
  const h = {
    isMounted: vi.fn(() => ++checks <= mountedChecks),
    deviceStore: { updateDeviceInfo: vi.fn(async () => {}) },
    openNext: vi.fn(),
  } satisfies CompleteLoginHost;
  return h;
}

const signInReply = (data: unknown = TOKENS) => new ApiResponse("00000", "success", data);

async function stored() {
  return {
    accessToken: await secure.read("accessToken"),
    userInfo: await prefs.getString("userInfo"),
    userID: await prefs.getString("userID"),
    userSig: await secure.read("userSig"),
  };
}

const NOTHING = { accessToken: null, userInfo: null, userID: null, userSig: null };
/**
 * userInfo is compared as exact JSON text, so key order counts as well as content.
 */
const EVERYTHING = { accessToken: "at-1", userInfo: JSON.stringify(USER), userID: "12345678", userSig: "sig-1" };

beforeEach(() => {
  prefs = new MemoryPreferences();
  secure = new FlakySecureStorage();
  setStorage({ preferences: prefs, secure });
  setLogSink(() => {});
});

// Each row's last value is what must remain stored. A reply lacking one of its three texts throws
// before setToken, so nothing is kept. A refused or empty user call comes after setToken, so the
// access token stays. A numeric friend code is rejected only after saveUserInfo has run, so the
// record stays too, but no userID is written.
describe("completeLogin failure table", () => {
  it.each([
    ["reply without the three texts", { accessToken: "at-1", refreshToken: "rt-1" }, {}, NOTHING],
    ["a numeric token", { ...TOKENS, accessToken: 5 }, {}, NOTHING],
    ["user call refused", TOKENS, { "/auth/loginuser": () => reply(200, { code: "A0400", msg: "no" }) }, { ...NOTHING, accessToken: "at-1" }],
    ["no user object", TOKENS, { "/auth/loginuser": () => okReply(null) }, { ...NOTHING, accessToken: "at-1" }],
    [
      "a numeric friend code",
      TOKENS,
      { "/auth/loginuser": () => okReply({ ...USER, friendCode: 12345678 }) },
      { ...NOTHING, accessToken: "at-1", userInfo: JSON.stringify({ ...USER, friendCode: 12345678 }) },
    ],
  ])("%s fails the sequence and opens nothing", async (_, data, routes, after) => {
    backend(routes);
    const chat = chatWith();
    const h = host();
    await expect(completeLogin(signInReply(data), h)).rejects.toBeTruthy();
    expect(await stored()).toEqual(after);
    expect(chat.login).not.toHaveBeenCalled();
    expect(h.openNext).not.toHaveBeenCalled();
  });

  it("stops before storing anything when the screen is already gone", async () => {
    const b = backend();
    chatWith();
    expect(await completeLogin(signInReply(), host(0))).toBe("screenGone");
    expect(await stored()).toEqual(NOTHING);
    expect(b.calls).toHaveLength(0);
  });

  // A refused access token is tolerated, unlike a refused chat signature: the client holds the
  // token in memory and the user call still carries it as a Bearer header.
  it("goes on with the tokens in memory when encrypted storage refuses them", async () => {
    const b = backend();
    chatWith();
    secure.refuse.add("accessToken");
    const h = host();
    expect(await completeLogin(signInReply(), h)).toBe("opened");
    expect(b.client.accessToken).toBe("at-1");
    expect(b.calls.find((c) => c.path === "/auth/loginuser")?.headers["Authorization"]).toBe("Bearer at-1");
    // The access token is overwritten on both sides, which limits the comparison to the other
    // three stored values.
    expect({ ...(await stored()), accessToken: "(refused)" }).toEqual({ ...EVERYTHING, accessToken: "(refused)" });
  });

  it("fails with its own reason, keeping no session, when encrypted storage refuses the chat signature", async () => {
    const b = backend();
    const chat = chatWith();
    secure.refuse.add("userSig");
    const h = host();
    await expect(completeLogin(signInReply(), h)).rejects.toBeInstanceOf(SecretsNotKeptError);
    // The token had already been set when the signature write failed, so it must be cleared both
    // in memory and in storage; otherwise the next start would find a session that cannot sign in
    // to chat.
    expect([b.client.accessToken, await secure.read("accessToken")]).toEqual([undefined, null]);
    expect(chat.login).not.toHaveBeenCalled();
    expect(h.openNext).not.toHaveBeenCalled();
  });

  // Both cases stop after the four values are written, hence EVERYTHING. They are told apart by
  // the login count: 0 when the second mounted check fails, 1 when chat answers 6206.
  it.each([
    ["the screen is gone before the chat login", 1, {}, "screenGone"],
    ["the chat login is refused", Infinity, { login: vi.fn(async () => ({ code: 6206, desc: "sig expired" })) }, "chatLoginRefused"],
  ] as const)("%s: the session is kept, nothing opens", async (_, mounted, chatOverrides, outcome) => {
    backend();
    const chat = chatWith(chatOverrides);
    const h = host(mounted);
    expect(await completeLogin(signInReply(), h)).toBe(outcome);
    expect(await stored()).toEqual(EVERYTHING);
    expect(chat.login).toHaveBeenCalledTimes(outcome === "screenGone" ? 0 : 1);
    expect(h.openNext).not.toHaveBeenCalled();
    expect(h.deviceStore.updateDeviceInfo).not.toHaveBeenCalled();
  });

  // A refused chat login is an outcome, but a chat client that throws is an error: completeLogin
  // does not catch it, so the caller receives the original message.
  it("passes on a throwing chat client with the session kept", async () => {
    backend();
    chatWith({ initSDK: vi.fn(async () => Promise.reject(new Error("sdk crashed"))) });
    const h = host();
    await expect(completeLogin(signInReply(), h)).rejects.toThrow("sdk crashed");
    expect(await stored()).toEqual(EVERYTHING);
    expect(h.openNext).not.toHaveBeenCalled();
  });

  // Restoring the device is optional, so none of these replies may hold up sign-in. The false
  // passed to openNext comes from isRegister "N" in USER.
  it.each([
    ["fails", () => reply(500, { code: "500", msg: "down" })],
    ["is empty", () => okReply([])],
    ["is refused", () => reply(200, { code: "A0500", msg: "no" })],
    ["is not a list", () => okReply({ rows: [] })],
  ])("opens the next screen when the device list %s, writing no saved device", async (_, list) => {
    backend({ "/device/bind/list": list });
    chatWith();
    const h = host();
    expect(await completeLogin(signInReply(), h)).toBe("opened");
    expect(h.deviceStore.updateDeviceInfo).not.toHaveBeenCalled();
    expect(h.openNext).toHaveBeenCalledWith(false);
  });

  it("logs in to chat with the friend code and restores the last bound device", async () => {
    backend();
    const chat = chatWith();
    const h = host();
    expect(await completeLogin(signInReply(), h)).toBe("opened");
    expect(chat.login).toHaveBeenCalledWith("12345678", "sig-1");
    expect(h.deviceStore.updateDeviceInfo).toHaveBeenCalledWith("3", "c3", "Three", "T3");
    // kept whole, keys no reader knows included
    expect(JSON.parse((await prefs.getString("userInfo"))!)).toEqual(USER);
  });

  it.each([
    ["Y", true],
    ["N", false],
    [undefined, false],
    [null, false],
  ])("isRegister %s opens profile setup: %s", async (isRegister, newAccount) => {
    backend({ "/auth/loginuser": () => okReply({ ...USER, isRegister }) });
    chatWith();
    const h = host();
    await completeLogin(signInReply(), h);
    expect(h.openNext).toHaveBeenCalledWith(newAccount);
  });
});

describe("savedDeviceOf", () => {
  // toMatchObject compares only the fields a row names, so most rows can leave out name and
  // typeName.
  it.each([
    ["the serial when present", { id: 9, deviceSnAndroid: "SN", typeCover: "c" }, { id: "SN", img: "c" }],
    ["the id when the serial is empty", { id: 9, deviceSnAndroid: "", typeCover: "c" }, { id: "9", img: "c" }],
    ["the new cover first", { id: "x", newTypeCover: "n", typeCover: "c" }, { id: "x", img: "n" }],
    ["the old cover when the new one is null", { id: "x", newTypeCover: null, typeCover: "c" }, { id: "x", img: "c" }],
    ["empty texts when nothing is there", {}, { id: "", img: "", name: "", typeName: "" }],
  ])("takes %s", (_, row, expected) => {
    expect(savedDeviceOf(row)).toMatchObject(expected);
  });

  // With null, restoreLastDevice returns early and leaves the device store untouched.
  it("skips a row that is not an object", () => {
    expect(savedDeviceOf("SN-1")).toBeNull();
  });
});
