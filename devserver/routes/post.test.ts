import { describe, expect, it } from "vitest";
import { createStandIn } from "../app.ts";

/**
 * app.request dispatches inside the process, so this host is not contacted. It only makes the URLs
 * absolute, and the routes build picture links from it.
 */
const ORIGIN = "http://stand.in";
const BASE = `${ORIGIN}/kvl-front-web`;

/**
 * Only the fields the tests compare directly are typed; others stay unknown and are cast where
 * they are read.
 */
type Post = Record<string, unknown> & { id: number; authorUserId: number; postType: number };
type Page = { list: Post[]; total: number; hasMore: boolean };

function standIn() {
  const { app } = createStandIn({ dataDir: null, accessTtlMs: 60_000, devRoutes: true });
  // Takes the token and user id from the dev session route, so tests need no sign-in steps.
  const session = async (user: string) =>
    (await (await app.request(`${ORIGIN}/__dev/session?user=${user}&create=1`)).json()).data as {
      accessToken: string;
      user: { userId: number };
    };
  // Sends a POST and returns the parsed envelope without looking at the HTTP status, so callers
  // must compare "code" to tell success from refusal.
  const call = async (token: string, path: string, form?: Record<string, string | number>) => {
    const init: RequestInit = { method: "POST", headers: { Authorization: `Bearer ${token}` } };
    // Calls without a form send no body or content type; the feed list takes its parameters from
    // the query even though it is a POST.
    if (form) {
      init.body = new URLSearchParams(Object.entries(form).map(([k, v]) => [k, String(v)]));
      (init.headers as Record<string, string>)["Content-Type"] = "application/x-www-form-urlencoded";
    }
    return (await (await app.request(`${BASE}${path}`, init)).json()) as { code: string; msg: string; data: unknown };
  };
  // Drops the envelope's code, so a refused call shows up here as a missing page rather than as a
  // refusal.
  const list = async (token: string, query: string) => (await call(token, `/post/list?${query}`)).data as Page;
  const control = async (cmd: Record<string, unknown>) =>
    (await (await app.request(`${ORIGIN}/__dev/control`, { method: "POST", body: JSON.stringify(cmd) })).json()) as {
      code: string;
      data: unknown;
    };
  return { session, call, list, control };
}

describe("feed list", () => {
  it("pages the seeded posts to the end with totals and hasMore", async () => {
    const s = standIn();
    const { accessToken: t } = await s.session("demo1");
    const seen = new Set<number>();
    let page = 1;
    let last: Page;
    // The first page is fetched before hasMore is known, and the loop ends only when the server
    // answers false.
    do {
      last = await s.list(t, `pageNum=${page}&pageSize=10&sortType=1`);
      for (const p of last.list) seen.add(p.id);
      page++;
    } while (last.hasMore);
    // The set drops repeated ids, so a row skipped between pages makes it too small: with a total
    // of 60, showing one post twice and missing another leaves 59.
    expect(seen.size).toBe(last.total);
    expect(last.total).toBeGreaterThanOrEqual(55);
  });

  it.each([
    ["postType=1", (p: Post) => p.postType === 1],
    ["postType=2", (p: Post) => p.postType === 2 && typeof (p.diyRecord as { fileUrl: string }).fileUrl === "string"],
  ])("filters by %s", async (q, ok) => {
    const s = standIn();
    const { accessToken: t } = await s.session("demo1");
    const page = await s.list(t, `pageNum=1&pageSize=50&sortType=0&${q}`);
    // Needed because every() is true for an empty list, which would let a filter that drops
    // everything pass.
    expect(page.list.length).toBeGreaterThan(0);
    expect(page.list.every(ok)).toBe(true);
  });

  it("a refresh id reorders For you and keeps one order across its pages", async () => {
    const s = standIn();
    const { accessToken: t } = await s.session("demo1");
    const ids = async (q: string) => (await s.list(t, q)).list.map((p) => p.id);
    const a1 = await ids("pageNum=1&pageSize=10&sortType=0&refreshId=1700000000001");
    const a2 = await ids("pageNum=2&pageSize=10&sortType=0&refreshId=1700000000001");
    // Same page and sort as a1 with only the refresh id changed, so a different order can come
    // from nothing else.
    const b1 = await ids("pageNum=1&pageSize=10&sortType=0&refreshId=1700000009999");
    expect(a1).not.toEqual(b1);
    // Pages 1 and 2 of one refresh must not overlap; a reshuffle between requests could show a
    // post on both.
    expect(a1.filter((id) => a2.includes(id))).toEqual([]);
  });

  it("follows are per user and drive the Following tab; a follow of oneself is refused", async () => {
    const s = standIn();
    const a = await s.session("feed_a");
    const b = await s.session("feed_b");
    const following = async () => (await s.list(a.accessToken, "pageNum=1&pageSize=50&sortType=0&followOnly=1")).list;
    expect(await following()).toEqual([]);
    // Posts exist before the follow, so the two rows read afterwards appear because of the follow
    // alone.
    await s.control({ cmd: "addPosts", user: "feed_b", count: 2 });
    expect((await s.call(a.accessToken, "/following", { userId: b.user.userId })).code).toBe("00000");
    const rows = await following();
    expect(rows.map((p) => p.authorUserId)).toEqual([b.user.userId, b.user.userId]);
    expect(rows.every((p) => p.isFollowing === true)).toBe(true);
    expect((await s.call(a.accessToken, "/following", { userId: a.user.userId })).code).not.toBe("00000");
    await s.call(a.accessToken, "/unfollowing", { userId: b.user.userId });
    expect(await following()).toEqual([]);
  });

  it("my devices keeps the patterns made for the user's bound device types", async () => {
    const s = standIn();
    const { accessToken: t } = await s.session("feed_dev");
    const mine = async () =>
      (await s.list(t, "pageNum=1&pageSize=50&sortType=0&postType=2&onlyMyDevice=1")).list.map(
        (p) => (p.diyRecord as { targetDeviceName: string }).targetDeviceName,
      );
    // With no bindings the set of device names is empty, so no pattern can match, although pattern
    // posts are seeded.
    expect(await mine()).toEqual([]);
    await s.control({ cmd: "bindDevice", user: "feed_dev", name: "ZORVIK-DEMO" });
    const names = await mine();
    expect(names.length).toBeGreaterThan(0);
    expect(new Set(names)).toEqual(new Set(["ZORVIK-DEMO"]));
  });
});

describe("likes", () => {
  it("are per user and the count follows them; a repeated like counts once", async () => {
    const s = standIn();
    const a = await s.session("like_a");
    const b = await s.session("like_b");
    // One row sorted newest first. No post is added during the test, so repeated reads return the
    // same post for both users.
    const first = async (token: string) => (await s.list(token, "pageNum=1&pageSize=1&sortType=1")).list[0]!;
    const before = await first(a.accessToken);
    // The seeded count need not be zero, so later checks are relative: from 12, two likes by the
    // same user give 13 and the unlike gives 12 again.
    const base = before.likeCount as number;
    await s.call(a.accessToken, "/post/like", { postId: before.id, status: 1 });
    await s.call(a.accessToken, "/post/like", { postId: before.id, status: 1 });
    expect(await first(a.accessToken)).toMatchObject({ isLiked: 1, likeCount: base + 1 });
    // The other user sees the raised count but not the like flag, which belongs to the viewer.
    expect(await first(b.accessToken)).toMatchObject({ isLiked: 0, likeCount: base + 1 });
    await s.call(a.accessToken, "/post/like", { postId: before.id, status: 0 });
    expect(await first(a.accessToken)).toMatchObject({ isLiked: 0, likeCount: base });
  });

  it.each([
    ["an unknown post", { postId: 999999, status: 1 }],
    ["a bad status", { postId: 1001, status: 2 }],
  ])("refuses %s", async (_, form) => {
    const s = standIn();
    const { accessToken: t } = await s.session("demo1");
    expect((await s.call(t, "/post/like", form)).code).not.toBe("00000");
  });

  it("the like-refusal fault refuses the next like and leaves the like unset", async () => {
    const s = standIn();
    const { accessToken: t } = await s.session("demo1");
    // Sent without a count, so the fault is added for one request.
    await s.control({ cmd: "refuseLike" });
    expect((await s.call(t, "/post/like", { postId: 1001, status: 1 })).code).toBe("A0500");
    // Reads the stored user ids instead of the answered count, to prove that the refused like
    // added nobody.
    expect(((await s.control({ cmd: "postState", postId: 1001 })).data as { likes: number[] }).likes).toEqual([]);
  });
});

describe("details", () => {
  // An unknown post is a normal answer with "unavailable" in its data, not a refusal, so the row
  // checks look at data rather than code.
  it.each([
    ["a seeded post", "1001", (d: Record<string, unknown>) => d.id === 1001 && Array.isArray(d.postImages)],
    ["an unknown post", "424242", (d: Record<string, unknown>) => d.unavailable === true && d.reason === "deleted"],
  ])("answers %s", async (_, postId, ok) => {
    const s = standIn();
    const { accessToken: t } = await s.session("demo1");
    const r = await s.call(t, "/post/details", { postId });
    expect(ok(r.data as Record<string, unknown>)).toBe(true);
  });
});
