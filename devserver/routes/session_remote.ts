// Backend reports of remote sessions: each side opens one when it asks to enter the room, beats
// it every minute and closes it with a reason. Kept in memory; the dev command "remoteSessions"
// shows them to tests.
import type { Hono } from "hono";
import type { DevContext, DevEnv } from "../context.ts";
import { ok, refused } from "../envelope.ts";

export interface RemoteSessionRecord {
  readonly id: number;
  readonly userId: number;
  readonly roomId: string;
  readonly peerId: number | null;
  readonly role: 0 | 1;
  readonly scene: "call" | "panel";
  readonly hasAudio: 0 | 1;
  readonly hasVideo: 0 | 1;
  readonly openedAt: number;
  beats: number;
  lastBeatAt: number;
  closedAt: number | null;
  reason: string | null;
}

// Room ids come from invitations and codes; any printable text of sane length will do.
const isRoomId = (v: string) => v.length > 0 && v.length <= 128 && ![...v].some((ch) => ch < " " || ch === "\u007f");
const REASON = /^[A-Za-z0-9_-]{1,32}$/;
const KEEP = 500;
const flag = (v: unknown): 0 | 1 | null => (v === 0 || v === 1 ? v : v === undefined || v === null ? 0 : null);

export function registerRemoteSessionRoutes(api: Hono<DevEnv>, ctx: DevContext, now: () => number = Date.now): void {
  const sessions: RemoteSessionRecord[] = [];
  let next = 1;

  const own = (sessionId: string | undefined, userId: number) => {
    const id = Number(sessionId);
    return Number.isInteger(id) ? (sessions.find((s) => s.id === id && s.userId === userId) ?? null) : null;
  };

  api.post("/app/remote/session/open", ctx.requireUser, async (c) => {
    const b = (await c.req.json().catch(() => null)) as Record<string, unknown> | null;
    const roomId = typeof b?.roomId === "string" ? b.roomId : "";
    const peerId = b?.peerId === null || b?.peerId === undefined ? null : b.peerId;
    const hasAudio = flag(b?.hasAudio);
    const hasVideo = flag(b?.hasVideo);
    if (
      !b ||
      !isRoomId(roomId) ||
      (peerId !== null && !(typeof peerId === "number" && Number.isSafeInteger(peerId))) ||
      (b.role !== 0 && b.role !== 1) ||
      (b.scene !== "call" && b.scene !== "panel") ||
      hasAudio === null ||
      hasVideo === null
    ) {
      return c.json(refused("roomId, peerId, role, scene, hasAudio and hasVideo as documented", "A0400"));
    }
    const at = now();
    const record: RemoteSessionRecord = {
      id: next++,
      userId: c.var.user.userId,
      roomId,
      peerId: peerId as number | null,
      role: b.role,
      scene: b.scene,
      hasAudio,
      hasVideo,
      openedAt: at,
      beats: 0,
      lastBeatAt: at,
      closedAt: null,
      reason: null,
    };
    sessions.push(record);
    if (sessions.length > KEEP) sessions.splice(0, sessions.length - KEEP);
    // The reply's data is read as text and parsed as a decimal integer.
    return c.json(ok(String(record.id)));
  });

  api.post("/app/remote/session/heartbeat", ctx.requireUser, (c) => {
    const s = own(c.req.query("sessionId"), c.var.user.userId);
    if (!s) return c.json(refused("No such session", "A0404"));
    if (s.closedAt !== null) return c.json(refused("Session closed", "A0409"));
    s.beats += 1;
    s.lastBeatAt = now();
    return c.json(ok(null));
  });

  api.post("/app/remote/session/close", ctx.requireUser, (c) => {
    const s = own(c.req.query("sessionId"), c.var.user.userId);
    if (!s) return c.json(refused("No such session", "A0404"));
    const reason = c.req.query("reason") ?? "normal";
    if (!REASON.test(reason)) return c.json(refused("reason: letters, digits, _ or -", "A0400"));
    // A second close keeps the first reason.
    if (s.closedAt === null) {
      s.closedAt = now();
      s.reason = reason;
    }
    return c.json(ok(null));
  });

  // {"cmd":"remoteSessions","user":"demo1"}: the session reports (of that user), oldest first
  ctx.control.set("remoteSessions", (a) => {
    const key = typeof a.user === "string" ? a.user : "";
    if (!key) return [...sessions];
    const user = ctx.store.state.users.find((u) => u.key === key || u.friendCode === key);
    if (!user) throw new Error(`Unknown user ${key}`);
    return sessions.filter((s) => s.userId === user.userId);
  });
}
