// @vitest-environment node
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { WebSocket } from "ws";
import { ChatLoginStatus } from "../src/platform/chat/chat_port";
import { StandinChat, type RelaySocket } from "../src/platform/chat/standin_chat";
import { ChatRelay, attachChatRelay, issueUserSig, verifyUserSig } from "./chat_relay";

let server: Server;
let relay: ChatRelay;
let url: string;

beforeEach(async () => {
  server = createServer();
  relay = attachChatRelay(server);
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  url = `ws://127.0.0.1:${(server.address() as AddressInfo).port}/__chat`;
});

afterEach(async () => {
  await relay.close();
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

const client = (listener = {}) => {
  const chat = new StandinChat(url, (u) => new WebSocket(u) as unknown as RelaySocket, 2_000);
  void chat.initSDK(0, listener);
  return chat;
};

describe("chat signatures", () => {
  it("verifies only the signature issued for that user", () => {
    const sig = issueUserSig("10000001");
    expect(verifyUserSig("10000001", sig)).toBe(true);
    expect(verifyUserSig("10000002", sig)).toBe(false);
    expect(verifyUserSig("10000001", `${sig}x`)).toBe(false);
    expect(verifyUserSig("10000001", "")).toBe(false);
  });
});

describe("chat relay", () => {
  it("logs in with a valid signature and keeps the own profile", async () => {
    const chat = client();
    expect((await chat.login("10000001", issueUserSig("10000001"))).code).toBe(0);
    expect(await chat.getLoginStatus()).toBe(ChatLoginStatus.loggedIn);
    expect(await chat.getLoginUser()).toBe("10000001");
    expect((await chat.setSelfInfo({ nickName: "Mia" })).code).toBe(0);
    expect((await chat.setSelfInfo({ faceUrl: "https://x/a.png" })).code).toBe(0);
    expect((await chat.getSelfInfo()).data).toEqual({ userID: "10000001", nickName: "Mia", faceUrl: "https://x/a.png" });
    expect((await chat.logout()).code).toBe(0);
    expect(await chat.getLoginUser()).toBeNull();
    await vi.waitFor(() => expect(relay.online.size).toBe(0));
  });

  it.each([
    ["a signature of another user", issueUserSig("10000002")],
    ["a made-up signature", "forged"],
    ["an empty signature", ""],
  ])("refuses %s", async (_, sig) => {
    const chat = client();
    const r = await chat.login("10000001", sig);
    expect(r.code).not.toBe(0);
    expect(await chat.getLoginStatus()).toBe(ChatLoginStatus.loggedOut);
    expect(relay.online.has("10000001")).toBe(false);
  });

  it("refuses every other operation before log-in", async () => {
    const ws = new WebSocket(url);
    await new Promise((r) => ws.once("open", r));
    const answer = new Promise<string>((r) => ws.once("message", (d) => r(d.toString())));
    ws.send(JSON.stringify({ id: 7, op: "profile_update", nickName: "x" }));
    expect(JSON.parse(await answer)).toMatchObject({ id: 7, code: 6014 });
    ws.close();
  });

  it("kicks the first session offline when the same user logs in elsewhere", async () => {
    const first = { onKickedOffline: vi.fn(), onConnectFailed: vi.fn() };
    const a = client(first);
    const b = client();
    const sig = issueUserSig("10000001");
    expect((await a.login("10000001", sig)).code).toBe(0);
    expect((await b.login("10000001", sig)).code).toBe(0);
    await vi.waitFor(() => expect(first.onKickedOffline).toHaveBeenCalledTimes(1));
    expect(await a.getLoginStatus()).toBe(ChatLoginStatus.loggedOut);
    expect(await b.getLoginUser()).toBe("10000001");
    expect(first.onConnectFailed).not.toHaveBeenCalled();
    expect((await a.setSelfInfo({ nickName: "late" })).code).not.toBe(0);
    await b.logout();
  });

  it("reports an unreachable relay as a refused login", async () => {
    const listener = { onConnectFailed: vi.fn() };
    const chat = new StandinChat("ws://127.0.0.1:1/__chat", (u) => new WebSocket(u) as unknown as RelaySocket);
    await chat.initSDK(0, listener);
    expect((await chat.login("10000001", issueUserSig("10000001"))).code).not.toBe(0);
    expect(listener.onConnectFailed).toHaveBeenCalled();
  });

  it("ignores upgrades on other paths", async () => {
    const port = (server.address() as AddressInfo).port;
    server.on("upgrade", (req, socket) => {
      if (req.url === "/other") socket.destroy();
    });
    const ws = new WebSocket(`ws://127.0.0.1:${port}/other`);
    await new Promise((r) => ws.once("error", r));
    expect(relay.wss.clients.size).toBe(0);
  });
});
