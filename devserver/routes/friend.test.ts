import { describe, expect, it } from "vitest";
import { createStandIn } from "../app.ts";
import { setChatPresence } from "./friend.ts";

const ORIGIN = "http://stand.in";
const BASE = `${ORIGIN}/kvl-front-web`;

type Reply = { code: string; msg: string; data: unknown };
type Row = Record<string, unknown>;

function standIn() {
  const { app, ctx } = createStandIn({ dataDir: null, accessTtlMs: 60_000, devRoutes: true });
  // The helpers close over the token, so each call is made as this user, whichever sessions are
  // opened later.
  const as = async (user: string) => {
    const s = (await (await app.request(`${ORIGIN}/__dev/session?user=${user}&create=1`)).json()) as { data: { accessToken: string; user: { userId: number; friendCode: string } } };
    const auth = { Authorization: `Bearer ${s.data.accessToken}` };
    const form = async (path: string, fields: Record<string, string> = {}) =>
      (await (await app.request(`${BASE}${path}`, { method: "POST", headers: auth, body: new URLSearchParams(fields) })).json()) as Reply;
    const list = async () => (await (await app.request(`${BASE}/friend/list`, { headers: auth })).json()) as { data: Row[] };
    return { user: s.data.user, form, list };
  };
  // Control calls carry no token; the users they act on are named in the body.
  const control = async (body: Record<string, unknown>) =>
    (await (await app.request(`${ORIGIN}/__dev/control`, { method: "POST", headers: { "Content-Type": "application/json" }, body: JSON.stringify(body) })).json()) as Row;
  return { as, ctx, control };
}

describe("stand-in friends", () => {
  it("seeds demo1 with thirty drawn friends in many scripts and two requests", async () => {
    const s = standIn();
    const mira = await s.as("demo1");
    // The list route asks with the friend code, not the backend id. It looks the function up on
    // each request, so setting it after the session opened is early enough.
    setChatPresence(s.ctx, (id) => id === "10000002");
    const { data } = await mira.list();
    // Thirty of the 31 rows have a drawn avatar, as the filter below checks.
    expect(data).toHaveLength(31);
    expect(data.find((r) => r.name === "Jonas")).toMatchObject({ isOnline: true, userID: "10000002" });
    const names = data.map((r) => String(r.name));
    for (const n of ["张伟", "陳曉東", "Alice", "007 Agent", "🌸 Hana"]) expect(names).toContain(n);
    expect(data.filter((r) => String(r.avatar).startsWith(`${ORIGIN}/__dev/assets/friend-avatars/`))).toHaveLength(30);
    const requests = (await mira.form("/friend/request/list")).data as Row[];
    expect(requests.map((r) => r.name)).toEqual(["Quinn", "许嵩"]);
  });

  it("finds by code, tells the relation both ways, refuses requests to oneself or a friend", async () => {
    const s = standIn();
    const [a, b] = [await s.as("fa"), await s.as("fb")];
    const found = await a.form("/friend/search", { friendCode: b.user.friendCode });
    // Two fields differ only in case: userId is the backend id, userID the friend code.
    expect(found.data).toMatchObject({ userId: String(b.user.userId), userID: b.user.friendCode, name: "fb" });
    // A code needs eight digits, so this one is refused without searching the users.
    expect((await a.form("/friend/search", { friendCode: "1234" })).code).not.toBe("00000");
    expect((await a.form("/friend/request/send", { userId: String(a.user.userId) })).msg).toBe("You cannot add yourself");
    expect((await a.form("/friend/request/send", { userId: String(b.user.userId) })).code).toBe("00000");
    // 2 means the asker's own request is waiting. toEqual also proves that no applicationId is
    // sent to the sender.
    expect((await a.form("/friend/check", { userId: String(b.user.userId) })).data).toEqual({ relationStatus: 2 });
    const theirs = (await b.form("/friend/check", { userId: String(a.user.userId) })).data as Row;
    // The same request seen from the receiver is 3, and here its id comes along.
    expect(theirs.relationStatus).toBe(3);
    const [req] = (await b.form("/friend/request/list")).data as Row[];
    // The check gives the id as a string and the request list gives it as a number, hence the
    // conversion.
    expect(req).toMatchObject({ id: Number(theirs.applicationId), userId: String(a.user.userId) });
    expect((await b.form("/friend/request/accept", { id: String(req!.id), userId: String(a.user.userId) })).code).toBe("00000");
    // They are friends by now, so a new request is refused even in the other direction.
    expect((await b.form("/friend/request/send", { userId: String(a.user.userId) })).code).not.toBe("00000");
    expect((await a.list()).data.map((r) => r.name)).toEqual(["fb"]);
  });

  it("removes a friend by its row id, for both sides, and only the user's own rows", async () => {
    const s = standIn();
    const [a, b, c] = [await s.as("da"), await s.as("db"), await s.as("dc")];
    await s.control({ cmd: "setFriends", a: "da", b: "db" });
    // Row ids are handed out when the list is read, so it must be read before a removal can name
    // one.
    const row = (await a.list()).data[0]!;
    // The row exists, but c is neither end of it.
    expect((await c.form("/friend/delete", { id: String(row.id) })).code).not.toBe("00000");
    expect((await a.form("/friend/delete", { id: String(row.id) })).code).toBe("00000");
    expect((await a.list()).data).toEqual([]);
    expect((await b.list()).data).toEqual([]);
    // The row id went away with the friendship, so a second removal finds nothing.
    expect((await a.form("/friend/delete", { id: String(row.id) })).code).not.toBe("00000");
  });

  it("seeds N friends, named ones first", async () => {
    const s = standIn();
    const a = await s.as("na");
    // The named friend is one of the 40, not added on top.
    expect(await s.control({ cmd: "seedFriends", user: "na", count: 40, names: ["<b>x</b>"] })).toMatchObject({ data: { added: 40 } });
    const names = (await a.list()).data.map((r) => r.name);
    expect(names).toHaveLength(40);
    // Names are kept and returned as sent, markup included.
    expect(names[0]).toBe("<b>x</b>");
  });
});
