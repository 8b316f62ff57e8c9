// Stand-in media room: one WebSocket per client on "/__room". Entry needs the chat signature the
// stand-in backend handed out; members of one room see each other come and go, get each other's
// custom commands in send order with the sender and its sequence number, and pass WebRTC offers,
// answers and ICE candidates so two windows can show each other's camera. Faults for tests come
// through "/__dev/control".
import type { IncomingMessage, Server } from "node:http";
import type { Duplex } from "node:stream";
import { WebSocketServer, type WebSocket } from "ws";
import { CustomCmdGate } from "../src/platform/rtc/custom_cmd_gate.ts";
import {
  ROOM_RELAY_PATH,
  RoomCode,
  RoomEvent,
  RoomOps,
  parseRoomFrame,
  type RoomMember,
  type RoomPush,
} from "../src/platform/rtc/standin_room_protocol.ts";
import { verifyUserSig } from "./chat_relay.ts";
import type { DevContext } from "./context.ts";
import { refusedUpgrade } from "./origin_guard.ts";
import { findUser } from "./lookups.ts";

const EXCELLENT = 1;
// Room for every test of a parallel run at once: a stepped game floods the log, and another test's
// check must still find its own recent commands.
const LOG_KEEP = 20_000;
const SIGNAL_KINDS = new Set(["offer", "answer", "ice"]);

interface RoomClient {
  readonly socket: WebSocket;
  readonly gate: CustomCmdGate;
  userId: string | null;
  roomId: string | null;
  video: boolean;
  /** Sequence number of this member's last command since it entered. */
  seq: number;
}

/** One custom command as the relay saw it. */
export interface RoomCmdRecord {
  readonly at: number;
  readonly roomId: string;
  readonly from: string;
  readonly cmdId: number;
  readonly seq: number;
  readonly data: string;
  /** Members it reached. */
  readonly to: readonly string[];
  /** Why it reached nobody or fewer than all: "dropped" (fault), "link lost". */
  readonly dropped?: string;
}

interface CountedFault<T> {
  readonly user: string | null;
  remaining: number;
  readonly value: T;
}

const str = (v: unknown): string => (typeof v === "string" ? v : "");
const count = (v: unknown): number => (typeof v === "number" && Number.isInteger(v) && v > 0 ? v : 1);

export class RoomRelay {
  private readonly wss = new WebSocketServer({ noServer: true });
  private readonly _clients = new Set<RoomClient>();
  private readonly _rooms = new Map<string, Set<RoomClient>>();
  private readonly _log: RoomCmdRecord[] = [];
  private readonly _hangs: CountedFault<null>[] = [];
  /** A number answers entry with that code; null never answers. */
  private readonly _enterAnswers: CountedFault<number | null>[] = [];
  private readonly _dropping = new Set<string>();
  private readonly _lost = new Set<string>();
  /** Users whose page runs on a test's stepped clock: their own gate keeps the limits on that clock. */
  private readonly _steppedClock = new Set<string>();
  private readonly _quality = new Map<string, number>();

  constructor(
    private readonly _ctx: DevContext,
    private readonly _now: () => number = () => Date.now(),
  ) {
    this.wss.on("connection", (socket) => this._accept(socket));
    this._registerDevCommands();
  }

  attach(server: Server): void {
    server.on("upgrade", (req: IncomingMessage, socket: Duplex, head: Buffer) => {
      if ((req.url ?? "").split("?")[0] !== ROOM_RELAY_PATH) return;
      // Sockets have no CORS: a page of another origin or host is turned away here.
      if (refusedUpgrade(server, req, socket)) return;
      this.wss.handleUpgrade(req, socket, head, (ws) => this.wss.emit("connection", ws, req));
    });
  }

  close(): Promise<void> {
    for (const c of this.wss.clients) c.terminate();
    return new Promise((resolve) => this.wss.close(() => resolve()));
  }

  /** The custom commands relayed so far, oldest first. */
  get log(): readonly RoomCmdRecord[] {
    return this._log;
  }

  private _accept(socket: WebSocket): void {
    const client: RoomClient = {
      socket,
      gate: new CustomCmdGate(this._now),
      userId: null,
      roomId: null,
      video: false,
      seq: 0,
    };
    this._clients.add(client);
    socket.on("message", (raw) => this._frame(client, raw.toString()));
    socket.on("close", () => {
      this._clients.delete(client);
      this._leave(client, 1);
    });
  }

  private _send(client: RoomClient, frame: object): void {
    if (client.socket.readyState === client.socket.OPEN) client.socket.send(JSON.stringify(frame));
  }

  private _push(client: RoomClient, push: RoomPush): void {
    this._send(client, push);
  }

  private _frame(client: RoomClient, raw: string): void {
    const f = parseRoomFrame(raw);
    if (!f) {
      console.warn("⚠️ [room] dropped a frame that is not a JSON object");
      return;
    }
    const id = typeof f.id === "number" ? f.id : 0;
    const reply = (code: number, desc = "", data?: unknown) => this._send(client, { id, code, desc, data });
    switch (f.op) {
      case RoomOps.hello:
        if (this._take(this._hangs, str(f.userId))) return;
        return reply(RoomCode.ok);
      case RoomOps.enter:
        return this._enter(client, f, reply);
      case RoomOps.exit:
        this._leave(client, 0);
        return reply(RoomCode.ok);
      case RoomOps.cmd:
        return this._cmd(client, f);
      case RoomOps.video:
        client.video = f.available === true;
        return this._others(client, (o) => this._push(o, { event: RoomEvent.video, userId: client.userId, available: client.video }));
      case RoomOps.signal:
        return this._signal(client, f);
      default:
        console.warn(`⚠️ [room] unknown op ${JSON.stringify(String(f.op)).slice(0, 40)}`);
    }
  }

  private _take<T>(faults: CountedFault<T>[], userId: string): CountedFault<T> | null {
    const i = faults.findIndex((x) => x.user === null || x.user === userId);
    if (i < 0) return null;
    const fault = faults[i];
    if (--fault.remaining <= 0) faults.splice(i, 1);
    return fault;
  }

  private _enter(client: RoomClient, f: Record<string, unknown>, reply: (code: number, desc?: string, data?: unknown) => void): void {
    const userId = str(f.userId);
    const roomId = str(f.roomId);
    if (!userId) return reply(RoomCode.badUserId, "userId required");
    if (!verifyUserSig(userId, str(f.userSig))) return reply(RoomCode.sigRefused, "userSig invalid");
    if (!roomId || roomId.length > 64) return reply(RoomCode.enterFailed, "roomId invalid");
    const fault = this._take(this._enterAnswers, userId);
    if (fault) {
      if (fault.value === null) return;
      if (fault.value !== RoomCode.ok) return reply(fault.value, "refused by a fault");
    }
    this._leave(client, 0);
    let room = this._rooms.get(roomId);
    if (!room) this._rooms.set(roomId, (room = new Set()));
    // A second entry of one user takes the place of the first, which is removed.
    for (const other of [...room]) {
      if (other.userId !== userId) continue;
      room.delete(other);
      other.roomId = null;
      this._push(other, { event: RoomEvent.kicked, reason: 1 });
    }
    client.userId = userId;
    client.roomId = roomId;
    client.seq = 0;
    client.video = false;
    client.gate.reset();
    const members: RoomMember[] = [...room].map((o) => ({ userId: o.userId ?? "", video: o.video }));
    room.add(client);
    this._others(client, (o) => this._push(o, { event: RoomEvent.userEnter, userId }));
    reply(RoomCode.ok, "", { users: members });
    this._pushQuality(roomId);
  }

  private _leave(client: RoomClient, reason: number): void {
    const roomId = client.roomId;
    if (roomId === null) return;
    const room = this._rooms.get(roomId);
    room?.delete(client);
    client.roomId = null;
    if (room && room.size === 0) this._rooms.delete(roomId);
    for (const o of room ?? []) this._push(o, { event: RoomEvent.userLeave, userId: client.userId, reason });
  }

  private _others(client: RoomClient, fn: (other: RoomClient) => void): void {
    if (client.roomId === null) return;
    for (const o of this._rooms.get(client.roomId) ?? []) if (o !== client) fn(o);
  }

  private _cmd(client: RoomClient, f: Record<string, unknown>): void {
    const cmdId = typeof f.cmdId === "number" ? f.cmdId : NaN;
    const data = str(f.data);
    if (client.roomId === null || client.userId === null) {
      console.warn("⚠️ [room] command before entry dropped");
      return;
    }
    const gated = !this._steppedClock.has(client.userId) && !client.gate.admit(cmdId, data);
    if (typeof f.data !== "string" || gated) {
      console.warn(`⚠️ [room] command of ${client.userId} over the channel limits dropped`);
      return;
    }
    const from = client.userId;
    const seq = ++client.seq;
    const to: string[] = [];
    let dropped: string | undefined;
    if (this._dropping.has(from)) dropped = "dropped";
    else if (this._lost.has(from)) dropped = "link lost";
    else {
      this._others(client, (o) => {
        if (o.userId !== null && this._lost.has(o.userId)) {
          dropped = "link lost";
          return;
        }
        to.push(o.userId ?? "");
        this._push(o, { event: RoomEvent.cmd, userId: from, cmdId, seq, data });
      });
    }
    this._log.push({ at: this._now(), roomId: client.roomId, from, cmdId, seq, data, to, ...(dropped ? { dropped } : {}) });
    if (this._log.length > LOG_KEEP) this._log.splice(0, this._log.length - LOG_KEEP);
  }

  private _signal(client: RoomClient, f: Record<string, unknown>): void {
    const to = str(f.to);
    const kind = str(f.kind);
    if (!SIGNAL_KINDS.has(kind)) return;
    this._others(client, (o) => {
      if (o.userId === to) this._push(o, { event: RoomEvent.signal, from: client.userId, kind, payload: f.payload ?? null });
    });
  }

  private _qualityOf(userId: string): number {
    return this._quality.get(userId) ?? EXCELLENT;
  }

  private _pushQuality(roomId: string): void {
    const room = this._rooms.get(roomId);
    for (const c of room ?? []) {
      const remotes = [...room!].filter((o) => o !== c).map((o) => ({ userId: o.userId, quality: this._qualityOf(o.userId ?? "") }));
      this._push(c, { event: RoomEvent.quality, local: this._qualityOf(c.userId ?? ""), remotes });
    }
  }

  private _members(userId: string): RoomClient[] {
    return [...this._clients].filter((c) => c.userId === userId && c.roomId !== null);
  }

  // ---- dev-only commands (behind "/__dev/control", the app's own origin only) ----

  private _chatId(key: unknown): string {
    const k = str(key);
    if (!k) throw new Error("user required");
    const user = findUser(this._ctx, k);
    if (!user) throw new Error(`Unknown user ${k}`);
    return user.friendCode;
  }

  private _optionalChatId(key: unknown): string | null {
    return str(key) ? this._chatId(key) : null;
  }

  private _registerDevCommands(): void {
    const c = this._ctx.control;
    // {"cmd":"roomHang","user":"demo1","count":1}: the next instance (of that user) never becomes ready
    c.set("roomHang", (a) => {
      this._hangs.push({ user: this._optionalChatId(a.user), remaining: count(a.count), value: null });
      return { pending: this._hangs.length };
    });
    // {"cmd":"roomEnter","user":"demo1","code":-3320,"count":1}; "never":true leaves entry unanswered
    c.set("roomEnter", (a) => {
      const value = a.never === true ? null : typeof a.code === "number" ? Math.trunc(a.code) : RoomCode.enterFailed;
      this._enterAnswers.push({ user: this._optionalChatId(a.user), remaining: count(a.count), value });
      return { pending: this._enterAnswers.length };
    });
    // {"cmd":"roomSteppedClock","user":"demo1","on":true}: that user's page runs on a stepped test clock,
    // which packs seconds of sends into real milliseconds; the client's gate (on that clock) still holds
    c.set("roomSteppedClock", (a) => {
      const user = this._chatId(a.user);
      if (a.on === false) this._steppedClock.delete(user);
      else this._steppedClock.add(user);
      return { stepped: [...this._steppedClock] };
    });
    // {"cmd":"roomDrop","user":"demo1","on":true}: that user's commands reach nobody (they are still logged)
    c.set("roomDrop", (a) => {
      const user = this._chatId(a.user);
      if (a.on === false) this._dropping.delete(user);
      else this._dropping.add(user);
      return { dropping: [...this._dropping] };
    });
    // {"cmd":"roomLink","user":"demo1","lost":true}: the link is lost (nothing passes) until "lost":false
    c.set("roomLink", (a) => {
      const user = this._chatId(a.user);
      const lost = a.lost !== false;
      if (lost === this._lost.has(user)) return { lost };
      if (lost) this._lost.add(user);
      else this._lost.delete(user);
      for (const m of this._members(user)) this._push(m, { event: lost ? RoomEvent.linkLost : RoomEvent.linkRecovered });
      return { lost };
    });
    // {"cmd":"roomQuality","user":"demo1","quality":4}: 0 unknown .. 6 down, as that user's own link
    c.set("roomQuality", (a) => {
      const user = this._chatId(a.user);
      const q = typeof a.quality === "number" ? Math.max(0, Math.min(6, Math.trunc(a.quality))) : EXCELLENT;
      this._quality.set(user, q);
      for (const m of this._members(user)) this._pushQuality(m.roomId!);
      return { quality: q };
    });
    // {"cmd":"roomKick","user":"demo1","reason":2}: removed from its room (1) or the room dismissed (2)
    c.set("roomKick", (a) => {
      const user = this._chatId(a.user);
      const reason = a.reason === 2 ? 2 : 1;
      const members = this._members(user);
      for (const m of members) {
        const roomId = m.roomId!;
        if (reason === 2) {
          for (const o of [...(this._rooms.get(roomId) ?? [])]) {
            o.roomId = null;
            this._push(o, { event: RoomEvent.kicked, reason });
          }
          this._rooms.delete(roomId);
        } else {
          this._leave(m, 2);
          this._push(m, { event: RoomEvent.kicked, reason });
        }
      }
      return { kicked: members.length };
    });
    // {"cmd":"roomError","user":"demo1","code":-1302,"message":"..."}: reported through onError
    c.set("roomError", (a) => {
      const user = this._chatId(a.user);
      const code = typeof a.code === "number" ? Math.trunc(a.code) : -1;
      const members = this._members(user);
      for (const m of members) this._push(m, { event: RoomEvent.error, code, message: str(a.message) || "injected" });
      return { reached: members.length };
    });
    // {"cmd":"roomLog","user":"demo1"}: the commands relayed (of that sender), oldest first
    c.set("roomLog", (a) => {
      const from = this._optionalChatId(a.user);
      return from ? this._log.filter((r) => r.from === from) : [...this._log];
    });
    c.set("roomState", () =>
      [...this._rooms].map(([roomId, members]) => ({ roomId, users: [...members].map((m) => m.userId) })),
    );
    c.set("roomReset", () => {
      this._log.length = 0;
      this._hangs.length = 0;
      this._enterAnswers.length = 0;
      this._dropping.clear();
      this._steppedClock.clear();
      for (const user of this._lost) for (const m of this._members(user)) this._push(m, { event: RoomEvent.linkRecovered });
      this._lost.clear();
      this._quality.clear();
      return null;
    });
  }
}

export function attachRoomRelay(server: Server, ctx: DevContext): RoomRelay {
  const relay = new RoomRelay(ctx);
  relay.attach(server);
  return relay;
}
