// Stand-in chat relay: one WebSocket per client on "/__chat". Log-in needs a signature that the
// stand-in backend issued; a second log-in of the same user kicks the first one offline.
import { createHmac, randomBytes, timingSafeEqual } from "node:crypto";
import { chmodSync, existsSync, mkdirSync, readFileSync, writeFileSync } from "node:fs";
import type { IncomingMessage, Server } from "node:http";
import { join } from "node:path";
import type { Duplex } from "node:stream";
import { WebSocketServer, type WebSocket } from "ws";
import {
  CHAT_RELAY_PATH,
  RelayCode,
  RelayEvent,
  parseFrame,
  type RelayPush,
  type RelayReply,
} from "../src/platform/chat/standin_relay_protocol.ts";

// A setting; without it the secret is kept in the data folder, so signatures outlive a restart
// (in memory only when there is no data folder).
let secret = process.env.ZORVIK_CHAT_SIG_SECRET ?? randomBytes(32).toString("hex");
const SECRET_FILE = "chat_secret";
const SECRET_TEXT = /^[0-9a-f]{64}$/;

/** Signs with the secret of this data folder, making one on first use (readable by its owner only). */
export function keepChatSecretIn(dataDir: string | null): void {
  if (!dataDir || process.env.ZORVIK_CHAT_SIG_SECRET) return;
  const file = join(dataDir, SECRET_FILE);
  const kept = existsSync(file) ? readFileSync(file, "utf8").trim() : "";
  if (SECRET_TEXT.test(kept)) {
    secret = kept;
    return;
  }
  mkdirSync(dataDir, { recursive: true });
  writeFileSync(file, secret, { mode: 0o600 });
  chmodSync(file, 0o600);
}

/** The chat signature the stand-in backend hands out at sign-in. */
export function issueUserSig(userId: string): string {
  return createHmac("sha256", secret).update(`chat:${userId}`).digest("base64url");
}

export function verifyUserSig(userId: string, userSig: string): boolean {
  if (!userId || !userSig) return false;
  const expected = Buffer.from(issueUserSig(userId));
  const given = Buffer.from(userSig);
  return given.length === expected.length && timingSafeEqual(given, expected);
}

export interface RelayProfile {
  nickName: string;
  faceUrl: string;
}

export interface RelayClient {
  readonly socket: WebSocket;
  userId: string | null;
}

export type RelayOp = (
  client: RelayClient,
  frame: Record<string, unknown>,
) => Omit<RelayReply, "id"> | Promise<Omit<RelayReply, "id">>;

const reply = (code: number, desc = "", data?: unknown): Omit<RelayReply, "id"> => ({ code, desc, data });
const text = (v: unknown): string | null => (typeof v === "string" ? v : null);

export class ChatRelay {
  readonly wss = new WebSocketServer({ noServer: true });
  /** The one logged-in client of each user. */
  readonly online = new Map<string, RelayClient>();
  readonly profiles = new Map<string, RelayProfile>();
  private readonly _ops = new Map<string, RelayOp>();

  constructor() {
    this.wss.on("connection", (socket) => this._accept(socket));
    this.handle("login", (c, f) => this._login(c, f));
    this.handle("logout", (c) => {
      this._detach(c);
      return reply(RelayCode.ok);
    });
    this.handle("profile_get", (c) => {
      const userId = c.userId as string;
      const p = this.profileOf(userId);
      return reply(RelayCode.ok, "", { userID: userId, nickName: p.nickName, faceUrl: p.faceUrl });
    });
    this.handle("profile_update", (c, f) => {
      const p = this.profileOf(c.userId as string);
      const nick = text(f.nickName);
      const face = text(f.faceUrl);
      if (nick !== null) p.nickName = nick;
      if (face !== null) p.faceUrl = face;
      return reply(RelayCode.ok);
    });
  }

  /** Registers an operation; every operation but login needs a logged-in client. */
  handle(op: string, fn: RelayOp): void {
    this._ops.set(op, fn);
  }

  profileOf(userId: string): RelayProfile {
    let p = this.profiles.get(userId);
    if (!p) {
      p = { nickName: "", faceUrl: "" };
      this.profiles.set(userId, p);
    }
    return p;
  }

  push(userId: string, push: RelayPush): boolean {
    const c = this.online.get(userId);
    if (!c) return false;
    c.socket.send(JSON.stringify(push));
    return true;
  }

  /** Hooks the relay onto the HTTP server's upgrade requests for its path. */
  attach(server: Server): void {
    server.on("upgrade", (req: IncomingMessage, socket: Duplex, head: Buffer) => {
      const path = (req.url ?? "").split("?")[0];
      if (path !== CHAT_RELAY_PATH) return;
      this.wss.handleUpgrade(req, socket, head, (ws) => this.wss.emit("connection", ws, req));
    });
  }

  close(): Promise<void> {
    for (const c of this.wss.clients) c.terminate();
    return new Promise((resolve) => this.wss.close(() => resolve()));
  }

  private _accept(socket: WebSocket): void {
    const client: RelayClient = { socket, userId: null };
    socket.on("message", (data, isBinary) => {
      if (isBinary) return;
      void this._dispatch(client, data.toString());
    });
    socket.on("close", () => this._detach(client));
    socket.on("error", () => this._detach(client));
  }

  private async _dispatch(client: RelayClient, raw: string): Promise<void> {
    const frame = parseFrame(raw);
    if (!frame || typeof frame.id !== "number" || typeof frame.op !== "string") return;
    const op = this._ops.get(frame.op);
    let answer: Omit<RelayReply, "id">;
    if (!op) answer = reply(RelayCode.unknownOp, `unknown op ${frame.op}`);
    else if (frame.op !== "login" && !client.userId) answer = reply(RelayCode.notLoggedIn, "not logged in");
    else {
      try {
        answer = await op(client, frame);
      } catch (e) {
        console.error("❌ [chat relay]", frame.op, e instanceof Error ? e.message : String(e));
        answer = reply(RelayCode.badRequest, "relay error");
      }
    }
    if (client.socket.readyState === client.socket.OPEN) {
      client.socket.send(JSON.stringify({ ...answer, id: frame.id }));
    }
  }

  private _login(client: RelayClient, f: Record<string, unknown>): Omit<RelayReply, "id"> {
    const userId = text(f.userId);
    const userSig = text(f.userSig);
    if (!userId || !userSig) return reply(RelayCode.badRequest, "userId and userSig required");
    if (!verifyUserSig(userId, userSig)) return reply(RelayCode.sigRefused, "userSig invalid");
    if (client.userId && client.userId !== userId) this._detach(client);
    const previous = this.online.get(userId);
    if (previous && previous !== client) {
      previous.userId = null;
      previous.socket.send(JSON.stringify({ event: RelayEvent.kickedOffline } satisfies RelayPush));
      previous.socket.close(4001, "kicked offline");
    }
    client.userId = userId;
    this.online.set(userId, client);
    return reply(RelayCode.ok);
  }

  private _detach(client: RelayClient): void {
    const userId = client.userId;
    client.userId = null;
    if (userId && this.online.get(userId) === client) this.online.delete(userId);
  }
}

export function attachChatRelay(server: Server): ChatRelay {
  const relay = new ChatRelay();
  relay.attach(server);
  return relay;
}
