import { describe, expect, it } from "vitest";
import { createStandIn } from "../app.ts";
import type { RemoteSessionRecord } from "./session_remote.ts";

const ORIGIN = "http://stand.in";
const BASE = `${ORIGIN}/kvl-front-web`;

function standIn() {
  const { app, ctx } = createStandIn({ dataDir: null, accessTtlMs: 60_000, devRoutes: true });
  const bearer = (userId: number) => ({ Authorization: `Bearer ${ctx.tokens.issue(userId).accessToken}` });
  const demo1 = bearer(10001);
  // auth has three states: left out sends the demo1 token, null sends no Authorization header, and
  // an object replaces the default. Without json there is neither body nor content type, which the
  // "no body" case relies on.
  const post = async (path: string, init: { json?: unknown; query?: string; auth?: Record<string, string> | null } = {}) => {
    const r = await app.request(`${BASE}${path}${init.query ?? ""}`, {
      method: "POST",
      headers: { ...(init.auth === null ? {} : (init.auth ?? demo1)), ...(init.json !== undefined ? { "Content-Type": "application/json" } : {}) },
      body: init.json !== undefined ? JSON.stringify(init.json) : undefined,
    });
    // status is the HTTP status and code comes from the envelope. Refusals by the session routes
    // set no HTTP status, so tests check code for those and status for a missing sign-in.
    return { status: r.status, ...((await r.json()) as { code: string; data: unknown }) };
  };
  // JSON.stringify drops an undefined user, and the command then lists the sessions of all users.
  const sessions = async (user?: string) =>
    ((await (await app.request(`${ORIGIN}/__dev/control`, { method: "POST", body: JSON.stringify({ cmd: "remoteSessions", user }) })).json()) as {
      data: RemoteSessionRecord[];
    }).data;
  return { post, sessions, bearer };
}

/**
 * A valid report; most refusal cases below spoil one field of it, so a refusal can be traced to
 * that field.
 */
const body = { roomId: "rc_10000001_17", peerId: 10000002, role: 1, scene: "panel", hasAudio: 1, hasVideo: 0 };

describe("remote session reports", () => {
  it("open answers a numeric id as text; beats and a close with its reason are kept; a second close keeps the first", async () => {
    const s = standIn();
    const opened = await s.post("/app/remote/session/open", { json: body });
    expect(opened.code).toBe("00000");
    expect(opened.data).toMatch(/^\d+$/);
    const q = `?sessionId=${String(opened.data)}`;
    expect((await s.post("/app/remote/session/heartbeat", { query: q })).code).toBe("00000");
    expect((await s.post("/app/remote/session/close", { query: `${q}&reason=normal` })).code).toBe("00000");
    expect((await s.post("/app/remote/session/close", { query: `${q}&reason=peer_gone` })).code).toBe("00000");
    // A closed session takes no more beats, which is why the record below still shows beats: 1
    // after two heartbeat calls.
    expect((await s.post("/app/remote/session/heartbeat", { query: q })).code).not.toBe("00000");
    expect(await s.sessions("demo1")).toEqual([
      expect.objectContaining({ roomId: "rc_10000001_17", peerId: 10000002, role: 1, scene: "panel", hasAudio: 1, hasVideo: 0, beats: 1, reason: "normal" }),
    ]);
  });

  it.each([
    ["no room id", { ...body, roomId: "" }],
    ["a peer id that is not an integer", { ...body, peerId: "10000002" }],
    ["role 2", { ...body, role: 2 }],
    ["an unknown scene", { ...body, scene: "game" }],
    ["a media flag of 2", { ...body, hasVideo: 2 }],
    ["no body", undefined],
  ])("open refuses %s", async (_name, json) => {
    const s = standIn();
    expect((await s.post("/app/remote/session/open", { json })).code).toBe("A0400");
    // Validation comes before the record is pushed, so a refused open must leave the list empty.
    expect(await s.sessions()).toEqual([]);
  });

  it("open takes a missing peer and media flags as none and 0", async () => {
    const s = standIn();
    await s.post("/app/remote/session/open", { json: { roomId: "r", peerId: null, role: 0, scene: "call" } });
    expect((await s.sessions())[0]).toMatchObject({ peerId: null, hasAudio: 0, hasVideo: 0 });
  });

  it("a session is beaten and closed only by the user who opened it, and only when signed in", async () => {
    const s = standIn();
    const id = String((await s.post("/app/remote/session/open", { json: body })).data);
    const other = s.bearer(10002);
    // A session of someone else is answered just like an id that does not exist.
    expect((await s.post("/app/remote/session/heartbeat", { query: `?sessionId=${id}`, auth: other })).code).toBe("A0404");
    expect((await s.post("/app/remote/session/close", { query: `?sessionId=${id}&reason=normal`, auth: other })).code).toBe("A0404");
    expect((await s.post("/app/remote/session/open", { json: body, auth: null })).status).toBe(401);
    // This call comes from the owner, so it passes the lookup and fails on the characters of the
    // reason. The session must stay open, as the last check shows with closedAt: null.
    expect((await s.post("/app/remote/session/close", { query: `?sessionId=${id}&reason=<b>` })).code).toBe("A0400");
    expect((await s.sessions())[0]).toMatchObject({ beats: 0, closedAt: null });
  });
});
