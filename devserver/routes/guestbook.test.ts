/*
 * Exercises the guestbook routes through the app's request handler, with review approval and
 * reseeding done by dev control commands. Each test builds its own app with standIn() and opens
 * sessions for the accounts it needs; most then write or change entries with one token and check
 * what another account's list shows. Entries and replies start in review, so a test that needs a
 * third account to see them has to run the approve command first.
 */
import { describe, expect, it } from "vitest";
import { createStandIn } from "../app.ts";

const ORIGIN = "http://stand.in";
const BASE = `${ORIGIN}/kvl-front-web`;
/**
 * These must equal the ids the app gives demo1 and demo2. DEMO2 owns the seeded guestbook, which
 * is why it is the default owner in list().
 */
const DEMO1 = 10001;
const DEMO2 = 10002;

type Row = Record<string, unknown>;
type Reply = { code: string; msg: string; data: unknown };

function standIn() {
  const { app } = createStandIn({ dataDir: null, accessTtlMs: 60_000, devRoutes: true });
  // Filled by token(), so an account's id can be read only after its session has been opened.
  const ids = new Map<string, number>();
  const token = async (user: string) => {
    const data = ((await (await app.request(`${ORIGIN}/__dev/session?user=${user}&create=1`)).json()) as { data: { accessToken: string; user: { userId: number } } }).data;
    ids.set(user, data.user.userId);
    return data.accessToken;
  };
  // Posts url-encoded fields. Numbers are turned into text here, and the routes parse them back
  // from strings.
  const form = async (t: string, path: string, fields: Record<string, string | number>) => {
    const res = await app.request(`${BASE}${path}`, {
      method: "POST",
      headers: { Authorization: `Bearer ${t}`, "Content-Type": "application/x-www-form-urlencoded" },
      body: new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])),
    });
    return (await res.json()) as Reply;
  };
  const add = async (t: string, body: Record<string, unknown>) => {
    const res = await app.request(`${BASE}/guestbook/add`, {
      method: "POST",
      headers: { Authorization: `Bearer ${t}`, "Content-Type": "application/json" },
      body: JSON.stringify(body),
    });
    return (await res.json()) as Reply;
  };
  // Returns only the data part of the reply; the code is dropped, so a test sees a command's
  // success through its data or its effects.
  const control = async (cmd: Record<string, unknown>) =>
    ((await (await app.request(`${ORIGIN}/__dev/control`, { method: "POST", body: JSON.stringify(cmd) })).json()) as { data: unknown }).data;
  // Reads page 1 only. 50 is also the largest page the route gives, so a guestbook with more
  // visible entries is cut off here.
  const list = async (t: string, owner = DEMO2, pageSize = 50) =>
    ((await form(t, "/guestbook/list", { ownerUserId: owner, pageNum: 1, pageSize })).data as { itemList: Row[] }).itemList;
  const replies = async (t: string, guestbookId: unknown) =>
    ((await form(t, "/guestbook/replies", { guestbookId: String(guestbookId), pageNum: 1, pageSize: 50 })).data as { replyList: Row[] }).replyList;
  return { token, form, add, control, list, replies, ids };
}

const idsOf = (rows: Row[]) => rows.map((r) => r.id);

describe("guestbook stand-in", () => {
  it("seeds 25 entries newest first, one of them with 30 replies, and pages them by 10", async () => {
    const s = standIn();
    const t = await s.token("demo1");
    const pages: Row[][] = [];
    for (let n = 1; n <= 3; n++) {
      const r = (await s.form(t, "/guestbook/list", { ownerUserId: DEMO2, pageNum: n, pageSize: 10 })).data as { itemList: Row[]; hasMore: boolean };
      pages.push(r.itemList);
      // 25 entries in pages of 10 give 10, 10 and 5: more follows after 20 but not after 30.
      expect(r.hasMore).toBe(n < 3);
    }
    const all = pages.flat();
    expect(all).toHaveLength(25);
    const times = all.map((r) => r.createTime as number);
    // Sorts a copy, since sort works in place and would otherwise compare the array with itself.
    expect([...times].sort((a, b) => b - a)).toEqual(times);
    // A present-day time in seconds is about 1.7e9, so passing 1e12 shows the value is in
    // milliseconds.
    expect(times[0]).toBeGreaterThan(1e12);
    expect(all.some((r) => r.replyTotalCount === 30)).toBe(true);
  });

  it("keeps a new entry in review from everyone but its author and the owner until approved", async () => {
    const s = standIn();
    const [a, b, c] = [await s.token("demo1"), await s.token("demo2"), await s.token("gb_third")];
    // The outer blanks are trimmed while the markup must come back unchanged as plain text.
    const added = await s.add(a, { ownerUserId: DEMO2, parentId: 0, content: "  <b>x</b> javascript:  " });
    expect(added.code).toBe("00000");
    const data = added.data as Row;
    expect(data).toMatchObject({ userId: DEMO1, username: "Mira", content: "<b>x</b> javascript:", status: 2 });
    expect(idsOf(await s.list(a))).toContain(data.id);
    expect(idsOf(await s.list(b))).toContain(data.id);
    expect(idsOf(await s.list(c))).not.toContain(data.id);
    // With no user or id named, this approves every item in review.
    await s.control({ cmd: "approveGuestbook" });
    const seen = (await s.list(c)).find((r) => r.id === data.id);
    // The list spells the field userName, whereas the reply to add spells it username.
    expect(seen).toMatchObject({ status: 1, userName: "Mira", isOwner: 0 });
  });

  it("approves only the named user's guestbook when asked for one", async () => {
    const s = standIn();
    const [a, owner] = [await s.token("demo1"), await s.token("gb_owner")];
    // A count of 0 leaves this guestbook empty, so the approval below can count only the entry
    // added next. The session has to come first, because the command refuses an unknown user.
    await s.control({ cmd: "seedGuestbook", user: "gb_owner", count: 0 });
    const theirs = (await s.add(a, { ownerUserId: s.ids.get("gb_owner"), parentId: 0, content: "theirs" })).data as Row;
    const demo2s = (await s.add(a, { ownerUserId: DEMO2, parentId: 0, content: "demo2's" })).data as Row;
    // Two entries are waiting, one in each guestbook, yet only one may be counted.
    expect(await s.control({ cmd: "approveGuestbook", user: "gb_owner" })).toEqual({ approved: 1 });
    expect((await s.list(owner, s.ids.get("gb_owner"))).find((r) => r.id === theirs.id)).toMatchObject({ status: 1 });
    expect((await s.list(a)).find((r) => r.id === demo2s.id)).toMatchObject({ status: 2 });
  });

  it.each([
    ["everyone", 1, "00000"],
    ["followers only, not followed", 2, "A0403"],
    ["friends only, not friends", 3, "A0403"],
    ["closed", 0, "A0403"],
  ])("a stranger writing when the owner allows %s gets %s", async (_label, permission, code) => {
    const s = standIn();
    const [b, c] = [await s.token("demo2"), await s.token("gb_stranger")];
    expect((await s.form(b, "/guestbook/permission", { permission })).code).toBe("00000");
    const r = await s.add(c, { ownerUserId: DEMO2, parentId: 0, content: "hello" });
    expect(r.code).toBe(code);
    if (code !== "00000") expect(r.msg).not.toBe("");
    // the owner always writes in their own guestbook
    expect((await s.add(b, { ownerUserId: DEMO2, parentId: 0, content: "mine" })).code).toBe("00000");
  });

  it.each([
    ["the writer blocked the owner", "writer"],
    ["the owner blocked the writer", "owner"],
  ])("refuses entries and replies when %s, and takes them again after the unblock", async (_n, blocker) => {
    const s = standIn();
    const [owner, writer] = [await s.token("demo2"), await s.token("gb_blocked")];
    // A seeded entry is already approved, so the new account can see it and use it as the parent
    // of a reply.
    const entry = (await s.list(writer))[0]!;
    // The same request toggles: the first call blocks and the second lifts the block. The two
    // branches set the block from opposite sides, and either must stop the writer.
    const block = () =>
      blocker === "writer"
        ? s.form(writer, "/user/block", { blockedUserId: DEMO2, userType: 1 })
        : s.form(owner, "/user/block", { blockedUserId: s.ids.get("gb_blocked")!, userType: 1 });
    expect((await block()).code).toBe("00000");
    // Parent 0 tries a new entry and entry.id a reply; the block must refuse both.
    for (const parentId of [0, entry.id]) {
      const r = await s.add(writer, { ownerUserId: DEMO2, parentId, content: "hello" });
      expect([r.code, r.msg === ""]).toEqual(["A0403", false]);
    }
    expect((await block()).code).toBe("00000");
    expect((await s.add(writer, { ownerUserId: DEMO2, parentId: entry.id, content: "hello" })).code).toBe("00000");
  });

  it("lets a follower write when followers only are allowed", async () => {
    const s = standIn();
    const [b, c] = [await s.token("demo2"), await s.token("gb_fan")];
    await s.form(b, "/guestbook/permission", { permission: 2 });
    expect((await s.add(c, { ownerUserId: DEMO2, parentId: 0, content: "before" })).code).toBe("A0403");
    // The writer follows the owner, not the other way round, since level 2 looks for the owner
    // among those the writer follows.
    expect((await s.form(c, "/following", { userId: DEMO2 })).code).toBe("00000");
    expect((await s.add(c, { ownerUserId: DEMO2, parentId: 0, content: "fan mail" })).code).toBe("00000");
  });

  it("pins, hides and unhides for the owner only; a hidden entry reaches only the owner and cannot be pinned", async () => {
    const s = standIn();
    const [a, b] = [await s.token("demo1"), await s.token("demo2")];
    // The last row is the oldest entry, so finding it first after pinning can only be the pin's
    // doing.
    const last = (await s.list(b)).at(-1)!;
    const id = String(last.id);
    expect((await s.form(a, "/guestbook/top", { guestbookId: id, top: 1 })).code).toBe("A0403");
    expect((await s.form(b, "/guestbook/top", { guestbookId: id, top: 1 })).code).toBe("00000");
    expect((await s.list(a))[0]!.id).toBe(last.id);
    expect((await s.form(b, "/guestbook/hide", { guestbookId: id, hide: 1 })).code).toBe("00000");
    expect(idsOf(await s.list(a))).not.toContain(last.id);
    const hidden = (await s.list(b)).find((r) => r.id === last.id)!;
    // Hiding also clears the pin that was set above.
    expect(hidden).toMatchObject({ status: 4, isTop: 0 });
    expect((await s.form(b, "/guestbook/top", { guestbookId: id, top: 1 })).code).not.toBe("00000");
    expect((await s.form(b, "/guestbook/hide", { guestbookId: id, hide: 0 })).code).toBe("00000");
    expect(idsOf(await s.list(a))).toContain(last.id);
  });

  it("counts likes per user", async () => {
    const s = standIn();
    const [a, c] = [await s.token("demo1"), await s.token("gb_liker")];
    // Some seeded entries already have a like; starting from one with none makes the counts below
    // exact.
    const entry = (await s.list(a)).find((r) => r.likeCount === 0)!;
    const id = String(entry.id);
    await s.form(a, "/guestbook/like", { guestbookId: id, status: 1 });
    // The repeated like must not count again: two from demo1 and one from gb_liker give 2, not 3.
    await s.form(a, "/guestbook/like", { guestbookId: id, status: 1 });
    await s.form(c, "/guestbook/like", { guestbookId: id, status: 1 });
    expect((await s.list(a)).find((r) => r.id === entry.id)).toMatchObject({ likeCount: 2, isLiked: 1 });
    await s.form(c, "/guestbook/like", { guestbookId: id, status: 0 });
    // Read as gb_liker, whose like is withdrawn; demo1's like is the one left.
    expect((await s.list(c)).find((r) => r.id === entry.id)).toMatchObject({ likeCount: 1, isLiked: 0 });
  });

  it("keeps replies flat with the answered name, and deleting an entry takes its replies along", async () => {
    const s = standIn();
    const [a, b, c] = [await s.token("demo1"), await s.token("demo2"), await s.token("gb_other")];
    const entry = (await s.add(a, { ownerUserId: DEMO2, parentId: 0, content: "root" })).data as Row;
    // An entry in review cannot be answered, not even by the owner, so it is approved before the
    // first reply.
    await s.control({ cmd: "approveGuestbook" });
    const ownerReply = (await s.add(b, { ownerUserId: DEMO2, parentId: entry.id, content: "thanks" })).data as Row;
    // Approves the owner's reply but runs before the next answer is written, which therefore stays
    // in review for the visibility check below.
    await s.control({ cmd: "approveGuestbook" });
    const answer = (await s.add(a, { ownerUserId: DEMO2, parentId: entry.id, toUserId: DEMO2, content: "you're welcome" })).data as Row;
    const rows = await s.replies(a, entry.id);
    // The first reply names nobody it answers, so its replyToName is empty. The second was sent
    // with demo2's id and shows that account's display name.
    expect(rows.map((r) => [r.content, r.replyToName, r.isOwner])).toEqual([
      ["thanks", "", 1],
      ["you're welcome", "Jonas", 0],
    ]);
    // in review: the third account sees only the approved reply
    expect(idsOf(await s.replies(c, entry.id))).toEqual([ownerReply.id]);
    // This account can see the reply but neither wrote it nor owns the guestbook, so it is refused
    // as forbidden rather than as not found.
    expect((await s.form(c, "/guestbook/delete", { guestbookId: String(ownerReply.id) })).code).toBe("A0403");
    expect((await s.form(b, "/guestbook/delete", { guestbookId: String(entry.id) })).code).toBe("00000");
    // The answer went with its entry, so even its author can no longer delete it.
    expect((await s.form(a, "/guestbook/delete", { guestbookId: String(answer.id) })).code).not.toBe("00000");
  });

  it.each([
    ["blank", "   "],
    ["501 characters", "x".repeat(501)],
  ])("refuses a %s entry", async (_label, content) => {
    const s = standIn();
    const a = await s.token("demo1");
    expect((await s.add(a, { ownerUserId: DEMO2, parentId: 0, content })).code).not.toBe("00000");
  });

  it("seeds a guestbook of any size for the bench", async () => {
    const s = standIn();
    const a = await s.token("demo1");
    // Replaces the 25 seeded entries. replies: 0 only empties the long thread on the second entry;
    // every fourth entry still gets its single reply.
    await s.control({ cmd: "seedGuestbook", count: 300, replies: 0 });
    expect(await s.list(a, DEMO2, 50)).toHaveLength(50);
    // Page 30 of 10 holds entries 291 to 300, exactly the end, so nothing follows it.
    const last = (await s.form(a, "/guestbook/list", { ownerUserId: DEMO2, pageNum: 30, pageSize: 10 })).data as { itemList: Row[]; hasMore: boolean };
    expect(last.itemList).toHaveLength(10);
    expect(last.hasMore).toBe(false);
  });
});
