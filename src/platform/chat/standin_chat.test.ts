// @vitest-environment node
// The stand-in chat client against a real relay on a loopback port.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { WebSocket } from "ws";
import { issueUserSig } from "../../../devserver/chat_relay";
import { startRelay, type RelayRig } from "../../../devserver/relay_test_kit";
import { ChatLoginStatus } from "./chat_port";
import { StandinChat, type RelaySocket } from "./standin_chat";

const A = "10000001";

let rig: RelayRig;
const clients: StandinChat[] = [];

beforeEach(async () => {
  rig = await startRelay();
});

afterEach(async () => {
  await Promise.all(clients.splice(0).map((c) => c.logout()));
  await rig.close();
});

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
    expect((await chat.setSelfInfo({ nickName: "Mia" })).code).toBe(0);
    expect((await chat.setSelfInfo({ faceUrl: "https://x/a.png" })).code).toBe(0);
    expect((await chat.getSelfInfo()).data).toEqual({ userID: A, nickName: "Mia", faceUrl: "https://x/a.png" });
    expect((await chat.logout()).code).toBe(0);
    expect(await chat.getLoginUser()).toBeNull();
    await vi.waitFor(() => expect(rig.relay.online.size).toBe(0));
  });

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

  it("reports an unreachable relay as a refused login", async () => {
    const listener = { onConnectFailed: vi.fn() };
    const chat = client(listener, "ws://127.0.0.1:1/__chat");
    expect((await chat.login(A, issueUserSig(A))).code).not.toBe(0);
    expect(listener.onConnectFailed).toHaveBeenCalled();
  });
});
