import { describe, expect, it } from "vitest";
import { createStandIn } from "../app.ts";

const ORIGIN = "http://stand.in";
const BASE = `${ORIGIN}/kvl-front-web`;
type Row = Record<string, unknown>;

function standIn() {
  const { app } = createStandIn({ dataDir: null, accessTtlMs: 60_000, devRoutes: true });
  // The user name goes into the query unescaped, so test names must hold URL-safe characters only.
  const session = async (user: string) =>
    (await (await app.request(`${ORIGIN}/__dev/session?user=${user}&create=1`)).json()).data as { accessToken: string; user: { userId: number } };
  // Numbers become strings before they are sent, as a form carries text only. `query` is appended
  // as it stands and must bring its own "?". The HTTP status is not looked at; tests judge by the
  // envelope's code.
  const form = async (t: string, path: string, fields: Record<string, string | number> = {}, query = "") => {
    const res = await app.request(`${BASE}${path}${query}`, {
      method: "POST",
      headers: { Authorization: `Bearer ${t}`, "Content-Type": "application/x-www-form-urlencoded" },
      body: new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])),
    });
    return (await res.json()) as { code: string; data: unknown };
  };
  const me = async (t: string) =>
    (await (await app.request(`${BASE}/auth/loginuser`, { headers: { Authorization: `Bearer ${t}` } })).json()).data as Row;
  return { app, session, form, me };
}

describe("follow lists", () => {
  it("whom one follows and who follows one, newest first, with the counts of the user record", async () => {
    const s = standIn();
    const a = await s.session("fl_a");
    const b = await s.session("fl_b");
    const c = await s.session("fl_c");
    // a follows b first and c second, so the newest-first list expected below is c, b.
    for (const to of [b, c]) await s.form(a.accessToken, "/following", { userId: to.user.userId });
    await s.form(b.accessToken, "/following", { userId: a.user.userId });

    const following = (await s.form(a.accessToken, "/following/user", { pageNum: 1, pageSize: 20 })).data as { list: Row[]; total: number };
    expect(following.total).toBe(2);
    expect(following.list.map((r) => [r.userID, r.isFollowing])).toEqual([
      [String(c.user.userId), true],
      [String(b.user.userId), true],
    ]);
    const fans = (await s.form(a.accessToken, "/fan/user", { pageNum: 1, pageSize: 20 })).data as { list: Row[]; total: number };
    // isFollowing in a fan row tells whether the asker follows that fan back: a follows b, hence
    // true.
    expect(fans.list.map((r) => [r.userID, r.isFollowing])).toEqual([[String(b.user.userId), true]]);
    const cFans = (await s.form(c.accessToken, "/fan/user", { pageNum: 1, pageSize: 20 })).data as { list: Row[] };
    // c's one fan is a, whom c does not follow, hence false.
    expect(cFans.list.map((r) => r.isFollowing)).toEqual([false]);
    expect(await s.me(a.accessToken)).toMatchObject({ followCount: 2, fanCount: 1 });
  });

  it("pages by number and size", async () => {
    const s = standIn();
    const a = await s.session("fl_p");
    const ids: number[] = [];
    for (let i = 0; i < 5; i++) ids.push((await s.session(`fl_p${i}`)).user.userId);
    // Awaited one by one, so that ids[4] is surely the newest follow.
    for (const id of ids) await s.form(a.accessToken, "/following", { userId: id });
    const page = async (n: number) =>
      ((await s.form(a.accessToken, "/following/user", { pageNum: n, pageSize: 2 })).data as { list: Row[]; total: number }).list.map((r) => r.userID);
    // Reversed and cut by two, the five follows make pages (4, 3), (2, 1) and (0). Page 3 holds
    // the single leftover, and page 4 lies past the end and gives an empty list, not a refusal.
    expect([await page(1), await page(3), await page(4)]).toEqual([[String(ids[4]), String(ids[3])], [String(ids[0])], []]);
  });

  it("removing a follower ends their follow; someone who does not follow is refused", async () => {
    const s = standIn();
    const a = await s.session("fl_d");
    const b = await s.session("fl_e");
    await s.form(b.accessToken, "/following", { userId: a.user.userId });
    expect((await s.form(a.accessToken, "/fan/delete", { userId: b.user.userId })).code).toBe("00000");
    // The one follow is gone from both sides: the count of fans here and the count of follows of
    // the other user.
    expect(await s.me(a.accessToken)).toMatchObject({ fanCount: 0 });
    expect(await s.me(b.accessToken)).toMatchObject({ followCount: 0 });
    // The follow has already ended, so the same removal is now refused; "x" below fails earlier,
    // as it is not a number.
    expect((await s.form(a.accessToken, "/fan/delete", { userId: b.user.userId })).code).not.toBe("00000");
    expect((await s.form(a.accessToken, "/fan/delete", { userId: "x" })).code).not.toBe("00000");
  });
});

describe("me tab banners", () => {
  it.each(["LIGHT", "DARK"])("%s: a device banner for the name sent, a survey inside, a link outside, a post", async (mode) => {
    const s = standIn();
    const a = await s.session("fl_banner");
    // The banner parameters travel in the query while the form stays empty.
    const list = (await s.form(a.accessToken, "/app/carousel/list", {}, `?type=1&themeMode=${mode}&deviceName=TZ-01`)).data as Row[];
    expect(list.map((b) => [b.linkType, b.openMode ?? null])).toEqual([
      [0, null],
      [1, 1],
      [1, 2],
      [2, null],
    ]);
    expect(list.every((b) => String(b.imageUrl).includes(mode === "DARK" ? "_dark.svg" : "_light.svg"))).toBe(true);
    expect(String(list[1]!.linkUrl)).toMatch(/^http:\/\/stand\.in\/survey\d*\//);
    // Without a deviceName the device banner is left out, so four banners become three.
    const noDevice = (await s.form(a.accessToken, "/app/carousel/list", {}, `?type=1&themeMode=${mode}`)).data as Row[];
    expect(noDevice).toHaveLength(3);
  });

  it("the device banner draws the name as text", async () => {
    const s = standIn();
    // Encoding keeps the "&" inside the name; raw, it would start a new query parameter.
    const svg = await (await s.app.request(`${ORIGIN}/__dev/assets/me-banners/device_dark.svg?name=${encodeURIComponent("<b>x</b>&")}`)).text();
    expect(svg).toContain("&lt;b&gt;x&lt;/b&gt;&amp;");
    expect(svg).not.toContain("<b>");
    // The encoded slash keeps this a single path segment, so it reaches the asset route and fails
    // its file name pattern.
    expect((await s.app.request(`${ORIGIN}/__dev/assets/me-banners/..%2Fsecret.svg`)).status).toBe(404);
  });
});
