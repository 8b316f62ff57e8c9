// @vitest-environment node
// The local server answers only the names it runs under: a page on another name that resolves to this
// machine (DNS rebinding) sends its own Host with a matching Origin, and gets nothing.
import { createServer, request, type IncomingHttpHeaders, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { getRequestListener } from "@hono/node-server";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { CHAT_RELAY_PATH } from "../src/platform/chat/standin_relay_protocol.ts";
import { ROOM_RELAY_PATH } from "../src/platform/rtc/standin_room_protocol.ts";
import { API_BASE, createStandIn } from "./app.ts";
import { attachChatRelay, type ChatRelay } from "./chat_relay.ts";
import { withPlainErrorPages } from "./error_pages.ts";
import { hostChecked, isServedHost } from "./origin_guard.ts";
import { attachRoomRelay, type RoomRelay } from "./room_relay.ts";

let server: Server;
let port: number;
let relays: [ChatRelay, RoomRelay];

beforeAll(async () => {
  const { app, ctx } = createStandIn({ dataDir: null, devRoutes: true });
  const api = getRequestListener(app.fetch);
  server = createServer();
  // Node emits an upgrade as its own event, so the socket cases do not pass through the "request"
  // handler below; the relays are attached before the server listens.
  relays = [attachChatRelay(server, ctx), attachRoomRelay(server, ctx)];
  server.on(
    "request",
    hostChecked(server, (req, res) => {
      if ((req.url ?? "").startsWith("/__dev/") || (req.url ?? "").startsWith(API_BASE)) void api(req, res);
      else {
        // an error page as Vite writes one, with the machine's folders in it
        const out = withPlainErrorPages(res);
        // The wrapper reads statusCode when write and end are called, so it must be set before
        // them; at 403 the text below is swallowed and end sends only "Forbidden".
        out.statusCode = 403;
        out.write(`<p>The request id "${process.cwd()}/devserver/store.ts" is outside of Vite serving allow list.</p>`);
        out.end();
      }
    }),
  );
  // Port 0 lets the system pick a free port, which is known only once the server listens.
  await new Promise<void>((r) => server.listen(0, "127.0.0.1", r));
  port = (server.address() as AddressInfo).port;
});

afterAll(async () => {
  await Promise.all(relays.map((r) => r.close()));
  // server.close waits for open connections to end, so they are cut first.
  server.closeAllConnections();
  await new Promise((r) => server.close(r));
});

interface Answer {
  readonly status: number;
  readonly body: string;
  readonly headers: IncomingHttpHeaders;
}

/** A request with the Host and Origin a page would send, whatever name it used to reach us. */
function call(path: string, host: string, init: { method?: string; body?: string; upgrade?: boolean } = {}): Promise<Answer> {
  const headers: Record<string, string> = { Host: host, Origin: `http://${host}`, "Content-Type": "application/json" };
  if (init.upgrade) Object.assign(headers, { Connection: "Upgrade", Upgrade: "websocket", "Sec-WebSocket-Version": "13", "Sec-WebSocket-Key": "dGhlIHNhbXBsZSBub25jZQ==" });
  return new Promise((resolve, reject) => {
    const req = request({ host: "127.0.0.1", port, path, method: init.method ?? "GET", headers });
    // Fires when the handshake is accepted; the test needs only the status, so the socket is
    // dropped at once. A refused handshake arrives as an ordinary "response" instead.
    req.on("upgrade", (res, socket) => {
      socket.destroy();
      resolve({ status: res.statusCode ?? 0, body: "", headers: res.headers });
    });
    req.on("response", (res) => {
      let body = "";
      res.on("data", (c: Buffer) => (body += c.toString()));
      res.on("end", () => resolve({ status: res.statusCode ?? 0, body, headers: res.headers }));
    });
    req.on("error", reject);
    req.end(init.body);
  });
}

const ROUTES: ReadonlyArray<readonly [string, string, { method?: string; body?: string; upgrade?: boolean }]> = [
  ["the dev session route", "/__dev/session?user=demo2", {}],
  ["the control log", "/__dev/control/log", {}],
  ["the control route", "/__dev/control", { method: "POST", body: JSON.stringify({ cmd: "reset" }) }],
  ["the chat socket", `${CHAT_RELAY_PATH}?userID=demo2`, { upgrade: true }],
  ["the room socket", ROOM_RELAY_PATH, { upgrade: true }],
];

describe("a foreign Host with a matching Origin", () => {
  // Five routes times three hosts make 15 cases.
  it.each(ROUTES.flatMap(([name, path, init]) => ["rebind.example", "127.0.0.1.nip.io", "127.0.0.1"].map((h) => [name, h, path, init] as const)))(
    "is refused on %s (Host %s)",
    async (_name, name, path, init) => {
      // "127.0.0.1" alone names the right machine but another port: still not this server
      const host = name === "127.0.0.1" ? `127.0.0.1:${port + 1}` : `${name}:${port}`;
      const r = await call(path, host, init);
      expect(r.status).toBe(421);
      // A refusal must not carry a session either: these patterns would match the tokens and the
      // signature of a session reply.
      expect(r.body).not.toMatch(/at_|rt_|userSig|accessToken/);
    },
  );
});

describe("the names the server runs under", () => {
  // The variable is process-wide, so a name set by one test would otherwise still be there for the
  // next.
  afterEach(() => {
    delete process.env.ZORVIK_LAN_HOSTS;
  });

  // Only the Host header varies; even for [::1] the connection is made to 127.0.0.1.
  it.each([["127.0.0.1"], ["localhost"], ["[::1]"]])("%s with the server's port reaches the session route and both sockets", async (name) => {
    const host = `${name}:${port}`;
    const session = await call("/__dev/session?user=demo2", host);
    expect(session.status).toBe(200);
    expect(JSON.parse(session.body).data.accessToken).toMatch(/^at_/);
    expect((await call(ROOM_RELAY_PATH, host, { upgrade: true })).status).toBe(101);
  });

  it("a name for the phone on the same network is answered only once it is set", async () => {
    const host = `pc.lan:${port}`;
    // The same request before and after setting the variable shows that the list is read while the
    // server runs, and that spaces and capitals in it do not matter: " PC.lan " admits pc.lan.
    expect((await call("/__dev/control/log", host)).status).toBe(421);
    process.env.ZORVIK_LAN_HOSTS = " PC.lan , other.lan";
    expect((await call("/__dev/control/log", host)).status).toBe(200);
    expect((await call(ROOM_RELAY_PATH, host, { upgrade: true })).status).toBe(101);
  });

  // Each row is a Host header, the server's port and the verdict. A Host without a port means 80,
  // so bare "localhost" is served there and not on 8787; with a null port even a familiar name is
  // refused.
  it.each<[string | undefined, number | null, boolean]>([
    ["LOCALHOST:8787", 8787, true],
    ["localhost", 8787, false],
    ["localhost", 80, true],
    [undefined, 8787, false],
    ["localhost:8787", null, false],
    ["localhost:8787.evil.example", 8787, false],
  ])("Host %s on port %s is served: %s", (host, p, served) => {
    expect(isServedHost(host, p, [])).toBe(served);
  });
});

describe("error pages", () => {
  it("name no path of this machine", async () => {
    // This path takes the branch that writes the working directory into its page, so a single
    // write that got through would fail the checks below.
    const r = await call("/devserver/store.ts", `127.0.0.1:${port}`);
    expect(r.status).toBe(403);
    expect(r.body).toBe("Forbidden");
    expect(r.body).not.toContain(process.cwd());
  });
});
