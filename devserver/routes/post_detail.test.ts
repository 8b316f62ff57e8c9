import { describe, expect, it } from "vitest";
import { createStandIn } from "../app.ts";

const ORIGIN = "http://stand.in";
const BASE = `${ORIGIN}/kvl-front-web`;

type Row = Record<string, unknown>;

function standIn() {
  const { app } = createStandIn({ dataDir: null, accessTtlMs: 60_000, devRoutes: true });
  const token = async (user: string) =>
    ((await (await app.request(`${ORIGIN}/__dev/session?user=${user}&create=1`)).json()).data as { accessToken: string }).accessToken;
  // The query is a separate argument because some routes, such as the banner list, are sent their
  // parameters in the URL although the call is a form POST.
  const form = async (t: string, path: string, fields: Record<string, string | number>, query = "") => {
    const res = await app.request(`${BASE}${path}${query}`, {
      method: "POST",
      headers: { Authorization: `Bearer ${t}`, "Content-Type": "application/x-www-form-urlencoded" },
      body: new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])),
    });
    return (await res.json()) as { code: string; data: unknown };
  };
  // Returns only the data part, so a failed command is noticed through missing data and not
  // through a code.
  const control = async (cmd: Record<string, unknown>) =>
    ((await (await app.request(`${ORIGIN}/__dev/control`, { method: "POST", body: JSON.stringify(cmd) })).json()) as { data: unknown }).data;
  const json = async (t: string, path: string, body: unknown) => {
    const res = await app.request(`${BASE}${path}`, {
      method: "POST",
      headers: { Authorization: `Bearer ${t}`, "Content-Type": "application/json" },
      body: JSON.stringify(body),
    });
    return (await res.json()) as { code: string; data: unknown };
  };
  // Both GET helpers start at the origin, not at the API base, so paths under the API must spell
  // out the base themselves. This one sends no token, as for the banner pictures.
  const get = (path: string) => app.request(`${ORIGIN}${path}`);
  const getWith = (t: string, path: string) => app.request(`${ORIGIN}${path}`, { headers: { Authorization: `Bearer ${t}` } });
  return { token, form, json, control, get, getWith };
}

/**
 * Creates one picture post owned by the given account, so a test knows the author and can act both
 * as that author and as somebody else.
 */
async function ownPost(s: ReturnType<typeof standIn>, user: string) {
  const { ids } = (await s.control({ cmd: "addPosts", user, count: 1, postType: 1, content: "mine" })) as { ids: number[] };
  return ids[0]!;
}

describe("post screen stand-in", () => {
  it("hides and deletes only for the author; others then get the hidden and deleted answers", async () => {
    const s = standIn();
    const a = await s.token("demo1");
    const b = await s.token("demo2");
    const id = await ownPost(s, "demo1");
    // The refusal is checked while the post is still visible, so it can only come from the caller
    // not being the author.
    expect((await s.form(b, "/post/hide", { postId: id })).code).toBe("A0403");
    expect((await s.form(a, "/post/hide", { postId: id })).code).toBe("00000");
    expect((await s.form(b, "/post/details", { postId: id })).data).toEqual({ unavailable: true, reason: "hidden" });
    // The author still gets the full post after hiding it, while the other user was just told it
    // is hidden.
    expect(((await s.form(a, "/post/details", { postId: id })).data as Row).id).toBe(id);
    expect((await s.form(b, "/post/delete", { postId: id })).code).toBe("A0403");
    expect((await s.form(a, "/post/delete", { postId: id })).code).toBe("00000");
    // Deletion applies to the author too, and the reason changes from "hidden" to "deleted" for
    // the other user.
    for (const t of [a, b]) expect((await s.form(t, "/post/details", { postId: id })).data).toEqual({ unavailable: true, reason: "deleted" });
    // A second delete finds no post, so it answers not found rather than succeeding again.
    expect((await s.form(a, "/post/delete", { postId: id })).code).toBe("A0404");
  });

  it("records reports with their fields as sent and refuses unknown types or reasons", async () => {
    const s = standIn();
    const t = await s.token("demo2");
    // contentSnapshot is JSON text sent as an ordinary form field, and it must come back as the
    // same string, not as a parsed object.
    const body = { targetId: "77", targetType: 2, reasonType: "spam", accusedUserId: "10001", contentSnapshot: '{"content":"","userName":"x"}' };
    expect((await s.form(t, "/report", body)).code).toBe("00000");
    expect((await s.form(t, "/report", { ...body, targetType: 4 })).code).toBe("A0400");
    expect((await s.form(t, "/report", { ...body, reasonType: "rude" })).code).toBe("A0400");
    const reports = (await s.control({ cmd: "reports" })) as { body: Row }[];
    // Exactly one entry proves that the two refused reports were not stored. Form fields travel as
    // text, so the number 2 sent as targetType is recorded as "2".
    expect(reports.map((r) => r.body)).toEqual([{ ...body, targetType: "2" }]);
  });

  it("lists and clears one reporter's reports when given that user", async () => {
    const s = standIn();
    const body = (targetId: string) => ({ targetId, targetType: 1, reasonType: "spam", accusedUserId: "10001", contentSnapshot: "{}" });
    await s.form(await s.token("demo1"), "/report", body("1"));
    await s.form(await s.token("demo2"), "/report", body("2"));
    const targets = async (cmd: Record<string, unknown>) => ((await s.control(cmd)) as { body: Row }[]).map((r) => r.body.targetId);
    expect(await targets({ cmd: "reports", user: "demo2" })).toEqual(["2"]);
    await s.control({ cmd: "clearReports", user: "demo2" });
    // Reading without a user shows the reports that remain: clearing those of demo2 must leave the
    // one from demo1.
    expect(await targets({ cmd: "reports" })).toEqual(["1"]);
  });

  it("answers public profiles: an account's friend code, the official author's service account", async () => {
    const s = standIn();
    const t = await s.token("demo1");
    // The signed-in user's id is asked from the API, so the test does not depend on a fixed number
    // for demo1.
    const me = (await (await s.getWith(t, "/kvl-front-web/auth/loginuser")).json()).data as Row;
    const account = (await s.form(t, "/user/getUserInfo", { userId: String(me.userId) })).data as Row;
    expect(account).toMatchObject({ userId: me.userId, serviceImAccount: "" });
    expect(typeof account.friendCode).toBe("string");
    // This author is addressed by a fixed id and, unlike the demo account above, has a service
    // account filled in.
    expect((await s.form(t, "/user/getUserInfo", { userId: 30000 })).data).toMatchObject({ serviceImAccount: "sys_zorvik_team" });
    expect((await s.form(t, "/user/getUserInfo", { userId: 4 })).code).toBe("A0404");
  });

  it("gives a post screen banners in the palette asked, one of them opening another post", async () => {
    const s = standIn();
    const t = await s.token("demo1");
    const light = (await s.form(t, "/app/carousel/list", {}, "?type=2&themeMode=LIGHT&postId=1001")).data as Row[];
    const dark = (await s.form(t, "/app/carousel/list", {}, "?type=2&themeMode=DARK&postId=1001")).data as Row[];
    // Comparing with the whole array checks the file suffix and also that exactly two banners come
    // back.
    expect(light.map((b) => String(b.imageUrl).endsWith("_light.svg"))).toEqual([true, true]);
    expect(dark.map((b) => String(b.imageUrl).endsWith("_dark.svg"))).toEqual([true, true]);
    const toPost = light.find((b) => b.linkType === 2)!;
    // The banner must lead away from the post being viewed, and the next step opens its target to
    // prove that the linked post exists.
    expect(toPost.linkUrl).not.toBe("1001");
    expect(((await s.form(t, "/post/details", { postId: String(toPost.linkUrl) })).data as Row).id).toBe(Number(toPost.linkUrl));
    // imageUrl is absolute, so only its path is kept; the helper puts the origin in front again.
    expect((await s.get(new URL(String(light[0]!.imageUrl)).pathname)).headers.get("Content-Type")).toBe("image/svg+xml");
    // An unknown banner type gives an empty list, not a refusal.
    expect((await s.form(t, "/app/carousel/list", {}, "?type=9&themeMode=LIGHT")).data).toEqual([]);
  });

  it("saves a copy of a post's pattern into the viewer's list, marked with its source", async () => {
    const s = standIn();
    const t = await s.token("demo2");
    const list = (await s.form(t, "/post/list", {}, "?pageNum=1&pageSize=50&postType=2")).data as { list: Row[] };
    // Any listed post with a pattern record will do, so the test picks the first one instead of
    // relying on a seeded id.
    const post = list.list.find((p) => p.diyRecordId !== undefined)!;
    const reply = await s.form(t, "/diy/download", { recordId: String(post.diyRecordId) });
    expect(reply.code).toBe("00000");
    const mine = (await s.json(t, "/diy/upload/list", {})).data as Row[];
    // The download answers with the id of the new copy, which is how the copy is told apart from
    // other records in the viewer's list.
    const copy = mine.find((r) => r.id === reply.data)!;
    expect(copy).toMatchObject({ sourceRecordId: post.diyRecordId, name: (post.diyRecord as Row).name });
    expect((await s.form(t, "/diy/download", { recordId: "123456789" })).code).toBe("A0404");
  });
});

