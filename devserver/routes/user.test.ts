import { describe, expect, it } from "vitest";
import { createStandIn } from "../app.ts";

const ORIGIN = "http://stand.in";
const BASE = `${ORIGIN}/kvl-front-web`;
type Row = Record<string, unknown>;

/**
 * Call this inside a test, not once per suite: the block and follow cases rely on starting from
 * the seeded state.
 */
function standIn() {
  const { app } = createStandIn({ dataDir: null, accessTtlMs: 60_000, devRoutes: true });
  const token = async (user: string) =>
    ((await (await app.request(`${ORIGIN}/__dev/session?user=${user}&create=1`)).json()).data as { accessToken: string }).accessToken;
  // Field values may be numbers for convenience; they are turned into text because a form carries
  // only strings, so userId 10002 travels as "10002".
  const form = async (t: string, path: string, fields: Record<string, string | number>) => {
    const res = await app.request(`${BASE}${path}`, {
      method: "POST",
      headers: { Authorization: `Bearer ${t}`, "Content-Type": "application/x-www-form-urlencoded" },
      body: new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])),
    });
    return (await res.json()) as { code: string; msg?: string; data: unknown };
  };
  return { app, token, form };
}

describe("user home stand-in", () => {
  it("answers the public record as the asker sees it, never e-mail, phone or birthday", async () => {
    const s = standIn();
    const a = await s.token("demo1");
    const byId = (await s.form(a, "/user/getUserInfo", { userId: 10002 })).data as Row;
    const byCode = (await s.form(a, "/user/getUserInfoByFriendCode", { friendCode: "10000002", queryType: "user" })).data as Row;
    // Both lookups, by id and by friend code, must give the same view of the same user.
    for (const p of [byId, byCode]) {
      expect(p).toMatchObject({ name: "Jonas", friendCode: "10000002", isFriend: true, isFollowing: false, isBlocked: false });
      expect(String(p.homeBackground)).toMatch(/^http:\/\/stand\.in\/__dev\/assets\/profile\/demo2_bg\.svg$/);
      expect(Number(p.registerDays)).toBeGreaterThan(0);
      for (const secret of ["email", "phone", "birthday"]) expect(p).not.toHaveProperty(secret);
    }
    // The property checks only cover the top level; searching the serialised record also catches
    // an e-mail address nested deeper or placed under another name.
    expect(JSON.stringify(byId)).not.toContain("@zorvik.test");
  });

  it("follow counts come from the follow lists", async () => {
    const s = standIn();
    const a = await s.token("demo1");
    // The count is compared with its earlier value instead of a fixed number, so changes to the
    // seeded follow lists do not break the test.
    const before = ((await s.form(a, "/user/getUserInfo", { userId: 10002 })).data as Row).fanCount as number;
    expect((await s.form(a, "/following", { userId: 10002 })).code).toBe("00000");
    const after = (await s.form(a, "/user/getUserInfo", { userId: 10002 })).data as Row;
    expect(after).toMatchObject({ fanCount: before + 1, isFollowing: true });
  });

  it("one block body both ways: the second call unblocks", async () => {
    const s = standIn();
    const a = await s.token("demo1");
    // Asks for the profile again on each call, so it reports the state after the latest toggle.
    const blocked = async () => ((await s.form(a, "/user/getUserInfo", { userId: 10002 })).data as Row).isBlocked;
    expect((await s.form(a, "/user/block", { blockedUserId: "10002", userType: 1 })).code).toBe("00000");
    expect(await blocked()).toBe(true);
    expect((await s.form(a, "/user/block", { blockedUserId: "10002", userType: 1 })).code).toBe("00000");
    expect(await blocked()).toBe(false);
  });

  it.each([
    [{ blockedUserId: "10002" }, "A0400"],
    [{ blockedUserId: "", userType: 1 }, "A0400"],
    [{ blockedUserId: "10001", userType: 1 }, "A0400"],
  ])("refuses the block body %j", async (body, code) => {
    // The three bodies lack a userType, name nobody, and name the asker: demo1 is user 10001.
    const s = standIn();
    expect((await s.form(await s.token("demo1"), "/user/block", body)).code).toBe(code);
  });

  it.each([
    ["javascript:alert(1)", "A0400"],
    ["/relative.png", "A0400"],
    ["https://cdn.example/bg.png", "00000"],
  ])("background %j answers %s", async (url, code) => {
    const s = standIn();
    const b = await s.token("demo2");
    expect((await s.form(b, "/user/update/homebackground", { url })).code).toBe(code);
    const bg = ((await s.form(b, "/user/getUserInfo", { userId: 10002 })).data as Row).homeBackground;
    // Covers both outcomes in one line: an accepted address must come back unchanged, and a
    // refused one must not have been stored.
    expect(bg === url).toBe(code === "00000");
  });

  it("pages demo2's 45 published posts newest first, with every row kind", async () => {
    const s = standIn();
    const a = await s.token("demo1");
    const rows: Row[] = [];
    // With 45 posts and 20 to a page, the three pages hold 20, 20 and 5 rows.
    for (let pageNum = 1; pageNum <= 3; pageNum++) {
      const d = (await s.form(a, "/post/open/byUserId", { userId: 10002, pageNum, pageSize: 20 })).data as { list: Row[]; total: number };
      expect(d.total).toBe(45);
      rows.push(...d.list);
    }
    expect(rows).toHaveLength(45);
    // Distinct ids show that no post appears on two pages, which the row count alone would not
    // reveal.
    expect(new Set(rows.map((r) => r.id)).size).toBe(45);
    const times = rows.map((r) => Number(r.createTime));
    // Sorts a copy, since sorting in place would make the comparison pass whatever the order.
    // Posts with equal times keep their places and cause no failure.
    expect([...times].sort((x, y) => y - x)).toEqual(times);
    // Posts with four or more pictures share the kind "pics4"; a post of type 2 counts as a
    // pattern however many pictures it has.
    const kinds = new Set(rows.map((r) => (r.postType === 2 ? "pattern" : `pics${Math.min(4, (r.imgUrls as unknown[]).length)}`)));
    expect([...kinds].sort()).toEqual(["pattern", "pics0", "pics1", "pics2", "pics3", "pics4"]);
  });

  it.each([
    ["1", { userId: "sys_kefu_1" }, false],
    ["9", { friendCode: "9", isBrand: true }, true],
  ])("system account %s", async (code, want, hasPosts) => {
    const s = standIn();
    const a = await s.token("demo1");
    const p = (await s.form(a, "/user/getUserInfoByFriendCode", { friendCode: code, queryType: "system" })).data as Row;
    expect(p).toMatchObject(want);
    // In these two cases the presence of a friendCode goes together with having posts: account "1"
    // has neither expectation, account "9" has both.
    expect("friendCode" in p).toBe(hasPosts);
    if (hasPosts) {
      const d = (await s.form(a, "/post/open/byUserId", { userId: String(p.userId), pageNum: 1, pageSize: 20 })).data as { total: number };
      expect(d.total).toBeGreaterThan(0);
    }
  });

  it("the official account is found by its friend code, with its service desk", async () => {
    const s = standIn();
    const a = await s.token("demo1");
    const p = (await s.form(a, "/user/getUserInfoByFriendCode", { friendCode: "30000000", queryType: "user" })).data as Row;
    expect(p).toMatchObject({ userType: 1, serviceImAccount: "sys_zorvik_team" });
  });
});
