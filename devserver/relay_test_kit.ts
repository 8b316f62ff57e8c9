// A stand-in backend and chat relay on a loopback port, and a bare protocol client, for the relay's
// tests and the stand-in chat client's.
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { getRequestListener } from "@hono/node-server";
import { WebSocket } from "ws";
import { CHAT_RELAY_PATH, parseFrame, type RelayPush } from "../src/platform/chat/standin_relay_protocol.ts";
import { createStandIn } from "./app.ts";
import { attachChatRelay, issueUserSig, type ChatRelay, type ChatRelayOptions } from "./chat_relay.ts";
import type { DevContext } from "./context.ts";

/**
 * Serves the HTTP app and the chat relay from one loopback server, and gives tests a socket peer
 * that speaks the relay's JSON frames directly. A test starts a rig, logs peers in at its ws
 * address and sends dev commands through control. A peer's request carries a numeric id, and the
 * frame with that id settles it. Frames without a numeric id are pushes, kept in arrival order for
 * the waiters to search.
 */
export interface RelayRig {
  readonly relay: ChatRelay;
  readonly ctx: DevContext;
  readonly http: string;
  readonly ws: string;
  control(body: Record<string, unknown>): Promise<{ code: string; msg: string; data: unknown }>;
  close(): Promise<void>;
}

export async function startRelay(options: ChatRelayOptions = {}, dataDir: string | null = null): Promise<RelayRig> {
  const { app, ctx } = createStandIn({ dataDir, devRoutes: true });
  const listener = getRequestListener(app.fetch);
  const server: Server = createServer((req, res) => void listener(req, res));
  const relay = attachChatRelay(server, ctx, options);
  // Port 0 lets the system pick a free port, so the address can be read only once listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const http = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return {
    relay,
    ctx,
    http,
    ws: `${http.replace(/^http/, "ws")}${CHAT_RELAY_PATH}`,
    async control(body) {
      const r = await fetch(`${http}/__dev/control`, { method: "POST", body: JSON.stringify(body) });
      return (await r.json()) as { code: string; msg: string; data: unknown };
    },
    async close() {
      // The relay goes first because closeAllConnections leaves upgraded WebSocket connections
      // alone, and server.close calls back only when no connection is left.
      await relay.close();
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}

export interface Answer<T = unknown> {
  code: number;
  desc: string;
  data: T;
}

/** One logged-in socket that keeps every push it gets. */
export class RawPeer {
  readonly pushes: RelayPush[] = [];
  private _next = 1;
  private readonly _waiting = new Map<number, (a: Answer) => void>();
  private readonly _watchers: Array<() => void> = [];

  private constructor(readonly socket: WebSocket) {
    socket.on("message", (raw) => {
      const f = parseFrame(raw.toString());
      if (!f) return;
      // An answer whose id nobody waits for is dropped here and does not land among the pushes.
      if (typeof f.id === "number") this._waiting.get(f.id)?.(f as unknown as Answer);
      else {
        this.pushes.push(f as unknown as RelayPush);
        // Iterates over a copy because a watcher that finds its push removes itself, which would
        // make a loop over the live array skip the next one.
        for (const w of [...this._watchers]) w();
      }
    });
  }

  static async login(url: string, chatId: string): Promise<RawPeer> {
    const socket = new WebSocket(url);
    await new Promise((resolve, reject) => {
      socket.once("open", resolve);
      socket.once("error", reject);
    });
    const peer = new RawPeer(socket);
    const r = await peer.req("login", { userId: chatId, userSig: issueUserSig(chatId) });
    if (r.code !== 0) throw new Error(`login of ${chatId}: ${r.desc}`);
    await peer.req("sync");
    return peer;
  }

  /**
   * Resolves with whatever code comes back, so callers check it themselves. There is no timeout:
   * without an answer the promise stays pending.
   */
  req<T = unknown>(op: string, fields: Record<string, unknown> = {}): Promise<Answer<T>> {
    const id = this._next++;
    return new Promise((resolve) => {
      this._waiting.set(id, (a) => {
        this._waiting.delete(id);
        resolve(a as Answer<T>);
      });
      // The id and op come last so that a field of the same name cannot replace them.
      this.socket.send(JSON.stringify({ ...fields, id, op }));
    });
  }

  events(name: string): unknown[] {
    return this.pushes.filter((p) => p.event === name).map((p) => p.data);
  }

  /** Resolves with the data of the first push of that name whose data passes the test. */
  waitFor<T = unknown>(name: string, test: (data: T) => boolean = () => true, ms = 3000): Promise<T> {
    // The search starts at the oldest kept push and consumes none, so a push that came before the
    // call counts, and a repeated call with the same test finds the same one.
    return new Promise((resolve, reject) => {
      const check = () => {
        const hit = this.pushes.find((p) => p.event === name && test(p.data as T));
        if (!hit) return false;
        this._watchers.splice(this._watchers.indexOf(check), 1);
        clearTimeout(timer);
        resolve(hit.data as T);
        return true;
      };
      const timer = setTimeout(() => {
        this._watchers.splice(this._watchers.indexOf(check), 1);
        reject(new Error(`no "${name}" push within ${ms} ms`));
      }, ms);
      // Registered before the first check, since a hit splices at indexOf(check), and an index of
      // -1 would remove another wait's watcher. The timer must exist by then too, because a hit
      // clears it.
      this._watchers.push(check);
      check();
    });
  }

  /** Lets pushes already on the wire arrive (one round trip). */
  async settle(): Promise<void> {
    // Frames of one socket arrive in order, so pushes sent before this answer are in the list when
    // it resolves.
    await this.req("total_unread");
  }

  close(): Promise<void> {
    return new Promise((resolve) => {
      // A closed socket emits no second "close", so waiting for one would hang.
      if (this.socket.readyState === WebSocket.CLOSED) return resolve();
      this.socket.once("close", () => resolve());
      this.socket.close();
    });
  }
}
