import { describe, expect, it } from "vitest";
import { createStandIn } from "../app.ts";

const ORIGIN = "http://stand.in";
const BASE = `${ORIGIN}/kvl-front-web`;

type Row = Record<string, unknown>;
/**
 * The total counts all matches, not just the rows of this page.
 */
type Page = { list: Row[]; total: number };

function standIn() {
  const { app } = createStandIn({ dataDir: null, accessTtlMs: 60_000, devRoutes: true });
  const token = async (user: string) =>
    ((await (await app.request(`${ORIGIN}/__dev/session?user=${user}&create=1`)).json()).data as { accessToken: string }).accessToken;
  // Numbers are turned into text first, since form fields carry only strings.
  const form = async (t: string, path: string, fields: Record<string, string | number>) => {
    const res = await app.request(`${BASE}${path}`, {
      method: "POST",
      headers: { Authorization: `Bearer ${t}`, "Content-Type": "application/x-www-form-urlencoded" },
      body: new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])),
    });
    return (await res.json()) as { code: string; data: unknown };
  };
  // Used for "/addComment", whose body is JSON, unlike the form fields of the search routes.
  const json = async (t: string, path: string, body: unknown) => {
    const res = await app.request(`${BASE}${path}`, {
      method: "POST",
      headers: { Authorization: `Bearer ${t}`, "Content-Type": "application/json" },
      body: JSON.stringify(body),
    });
    return (await res.json()) as { code: string; data: unknown };
  };
  const control = async (cmd: Record<string, unknown>) =>
    ((await (await app.request(`${ORIGIN}/__dev/control`, { method: "POST", body: JSON.stringify(cmd) })).json()) as { data: unknown }).data;
  /** Every page of a list until it holds `total`, as the app pages it. */
  const all = async (t: string, path: string, fields: Record<string, string | number>, size: number) => {
    // Twelve matches at size 10 take two requests: 10 rows, then 2, and the loop stops as 12
    // reaches the total. An empty page also ends it, and the cap of 49 pages keeps a wrong total
    // from looping without end.
    const rows: Row[] = [];
    let total = 0;
    for (let n = 1; n < 50; n++) {
      const page = (await form(t, path, { pageNum: n, pageSize: size, ...fields })).data as Page;
      rows.push(...page.list);
      total = page.total;
      if (rows.length >= total || page.list.length === 0) break;
    }
    return { rows, total };
  };
  return { token, form, json, control, all };
}

describe("community search stand-in", () => {
  it("finds posts by a word of their text or a tag, pages them to the total, and refuses a blank keyword", async () => {
    const s = standIn();
    const t = await s.token("demo1");
    // Twelve is more than one page of 10, so the search has to page. The capital Q against the
    // lowercase keyword also checks that case is ignored.
    await s.control({ cmd: "addPosts", user: "demo2", count: 12, postType: 1, content: "Quokka sunrise walk" });
    const { rows, total } = await s.all(t, "/post/list/search", { searchKeyword: "quokka" }, 10);
    expect(total).toBe(12);
    // Twelve different ids prove that no post was repeated on the second page in place of another.
    expect(new Set(rows.map((r) => r.id)).size).toBe(12);
    const tips = await s.all(t, "/post/list/search", { searchKeyword: "tips" }, 10);
    expect(tips.total).toBeGreaterThan(0);
    // The pattern looks at the same three fields the search does, so a row matching nowhere in
    // them fails the test.
    expect(tips.rows.every((r) => /tips/i.test(`${r.content} ${r.title} ${r.tags}`))).toBe(true);
    // A blank keyword is answered with an empty page, not with every post.
    expect((await s.form(t, "/post/list/search", { pageNum: 1, pageSize: 10, searchKeyword: "  " })).data).toEqual({ list: [], total: 0 });
  });

  it("answers tags with their post counts, and a tag's posts newest first or most liked first", async () => {
    const s = standIn();
    const t = await s.token("demo1");
    // "ti" is only part of "tips", so this also covers partial matches.
    const tags = (await s.form(t, "/tags/list/search", { pageNum: 1, pageSize: 20, searchKeyword: "ti", type: "tag" })).data as Page;
    const tipsRow = tags.list.find((r) => r.name === "tips")!;
    expect(tipsRow.postCount).toBeGreaterThan(0);
    const latest = await s.all(t, "/post/list/tags/search", { tagName: "tips", sortType: 1 }, 10);
    // Both routes count visible posts carrying the exact tag, a post once per tag, so the two
    // numbers must agree.
    expect(latest.total).toBe(tipsRow.postCount);
    const times = latest.rows.map((r) => r.createTime as number);
    // The copy matters: sort works in place, and without it the array would be compared with
    // itself and always pass.
    expect(times).toEqual([...times].sort((a, b) => b - a));
    const trending = await s.all(t, "/post/list/tags/search", { tagName: "tips", sortType: 2 }, 10);
    const likes = trending.rows.map((r) => r.likeCount as number);
    // Only the like counts are compared, so posts with equal likes may come in either order.
    expect(likes).toEqual([...likes].sort((a, b) => b - a));
  });

  it("a first-level comment raises the count every viewer sees; blank, reply and unknown-post comments are refused", async () => {
    const s = standIn();
    const a = await s.token("demo1");
    const b = await s.token("demo2");
    const { ids } = (await s.control({ cmd: "addPosts", user: "demo2", count: 1, postType: 1, content: "Narwhal" })) as { ids: number[] };
    const postId = ids[0]!;
    // Reads the count from the first search row, which relies on the planted word "Narwhal"
    // matching this post.
    const countSeenBy = async (t: string) =>
      ((await s.form(t, "/post/list/search", { pageNum: 1, pageSize: 10, searchKeyword: "narwhal" })).data as Page).list[0]!.commentCount;
    // The test checks the change from this number, so it does not depend on the count a planted
    // post starts with.
    const before = await countSeenBy(b);
    // The post id goes as text here and as a number in the refused bodies below. A parentId of 0
    // marks a first-level comment, and the padding must be gone when it is read back.
    expect((await s.json(a, "/addComment", { postId: String(postId), content: "  lovely  ", parentId: 0, toUserId: 0 })).code).toBe("00000");
    expect(await countSeenBy(b)).toBe((before as number) + 1);
    expect(await s.control({ cmd: "commentsOf", postId })).toEqual([expect.objectContaining({ content: "lovely" })]);
    // In turn: only spaces, a reply to comment 5, and a post that does not exist. Everything else
    // in each body is acceptable, so one cause explains each refusal.
    for (const body of [
      { postId, content: "   ", parentId: 0, toUserId: 0 },
      { postId, content: "reply", parentId: 5, toUserId: 0 },
      { postId: 999_999, content: "x", parentId: 0, toUserId: 0 },
    ]) {
      expect((await s.json(a, "/addComment", body)).code).not.toBe("00000");
    }
    // Still one above the start, so none of the refused comments was counted.
    expect(await countSeenBy(b)).toBe((before as number) + 1);
  });
});
