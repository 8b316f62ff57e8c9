/*
 * Sends requests to the comment routes of an app built in memory and checks both the answers and
 * the state left behind. A test calls standIn() for its own app and request helpers, signs in one
 * or two demo users, and finds a suitable seeded post with posts() before it writes. The app holds
 * the comments between requests, so the order of calls within a test matters: counts are read
 * before the write they are compared with. The last block skips HTTP and checks the seeded state
 * directly.
 */
import { describe, expect, it } from "vitest";
import { seedState } from "../seed.ts";
import { createStandIn } from "../app.ts";

const ORIGIN = "http://stand.in";
const BASE = `${ORIGIN}/kvl-front-web`;

type Row = Record<string, unknown>;
type Reply = { code: string; data: unknown };

function standIn() {
  const { app } = createStandIn({ dataDir: null, accessTtlMs: 60_000, devRoutes: true });
  const token = async (user: string) =>
    ((await (await app.request(`${ORIGIN}/__dev/session?user=${user}&create=1`)).json()).data as { accessToken: string }).accessToken;
  // URLSearchParams carries text, so numbers are turned into strings first. The envelope comes
  // back whole, without a check of its code, because several tests expect a refusal.
  const form = async (t: string, path: string, fields: Record<string, string | number>): Promise<Reply> => {
    const res = await app.request(`${BASE}${path}`, {
      method: "POST",
      headers: { Authorization: `Bearer ${t}`, "Content-Type": "application/x-www-form-urlencoded" },
      body: new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])),
    });
    return (await res.json()) as Reply;
  };
  // /addComment parses JSON, so value types survive here: a test can send an id as a number, as
  // digits or as plain text and see how each is treated.
  const json = async (t: string, path: string, body: unknown): Promise<Reply> => {
    const res = await app.request(`${BASE}${path}`, {
      method: "POST",
      headers: { Authorization: `Bearer ${t}`, "Content-Type": "application/json" },
      body: JSON.stringify(body),
    });
    return (await res.json()) as Reply;
  };
  const control = async (cmd: Record<string, unknown>) =>
    ((await (await app.request(`${ORIGIN}/__dev/control`, { method: "POST", body: JSON.stringify(cmd) })).json()) as { data: unknown }).data;
  // Unwraps data without looking at the code, so use it where the user may read the post; for an
  // expected refusal call form() directly.
  const firstPage = async (t: string, postId: number, pageNum = 1, pageSize = 10) =>
    (await form(t, "/firstlevelcomments/list", { postId, pageNum, pageSize })).data as { commentDTOList: Row[]; hasMore: boolean };
  const detail = async (t: string, postId: number) => (await form(t, "/post/details", { postId })).data as Row;
  return { token, form, json, control, firstPage, detail };
}

/** A seeded post with a thread longer than a reply page, and one without comments. */
async function posts(s: ReturnType<typeof standIn>, t: string) {
  // -1 means nothing found yet. The comment routes accept positive ids, so a leftover -1 is
  // refused and the test using it fails instead of passing on a wrong post.
  let withThreads = -1;
  let empty = -1;
  for (let id = 1001; id < 1060 && (withThreads < 0 || empty < 0); id++) {
    const page = await s.firstPage(t, id);
    // Looks at the newest ten comments alone. The paging test then searches the same first page
    // for its long thread, so a thread further back would be no use to it.
    if (withThreads < 0 && page.commentDTOList.some((c) => (c.replyTotalCount as number) > 10)) withThreads = id;
    if (empty < 0 && page.commentDTOList.length === 0) empty = id;
  }
  return { withThreads, empty };
}

describe("comment stand-in", () => {
  it("seeds threads that page: one delivered reply, the rest in reply pages of 10", async () => {
    const s = standIn();
    const t = await s.token("demo1");
    const { withThreads } = await posts(s, t);
    const page = await s.firstPage(t, withThreads);
    const long = page.commentDTOList.find((c) => (c.replyTotalCount as number) > 10)!;
    expect(long.replies).toHaveLength(1);
    const r1 = (await s.form(t, "/loadAllSecondaryReplies/list", { commentId: String(long.id), pageNum: 1, pageSize: 10 })).data as {
      replyDTOList: Row[];
      hasMore: boolean;
    };
    const r2 = (await s.form(t, "/loadAllSecondaryReplies/list", { commentId: String(long.id), pageNum: 2, pageSize: 10 })).data as {
      replyDTOList: Row[];
      hasMore: boolean;
    };
    // The second page must be the last, so the thread has 11 to 20 replies. With 14, page one ends
    // at 10 < 14 and has more, while page two ends at 20 and returns the remaining 4.
    expect([r1.replyDTOList.length, r1.hasMore, r2.hasMore]).toEqual([10, true, false]);
    // Reply pages start at the first reply again, so the one already delivered with the comment is
    // part of this sum and must not be added to it.
    expect(r1.replyDTOList.length + r2.replyDTOList.length).toBe(long.replyTotalCount);
    // a reply to a reply names the user answered
    expect(r1.replyDTOList.some((r) => typeof r.replyToName === "string" && r.replyToName !== "")).toBe(true);
    // Comparing with the page length works while the post has at most ten first-level comments,
    // the page size used above.
    expect((await s.detail(t, withThreads)).commentCount).toBe(page.commentDTOList.length);
  });

  it("keeps comments, replies and replies to replies, and counts only first-level ones on the post", async () => {
    const s = standIn();
    const [a, b] = [await s.token("demo1"), await s.token("demo2")];
    const { empty } = await posts(s, a);
    const count0 = (await s.detail(a, empty)).commentCount as number;
    const pic = `${ORIGIN}/__dev/storage/comment/x.png`;
    const c = await s.json(b, "/addComment", { postId: String(empty), content: " hi ", images: [pic], parentId: 0, toUserId: 0 });
    expect(c.code).toBe("00000");
    const created = c.data as Row;
    expect(created).toMatchObject({ content: "hi", images: [pic], userId: 10002, username: "Jonas", replyTotalCount: 0 });
    // Both replies name the first-level comment as parent. A reply to a reply differs just by its
    // toUserId, which keeps threads one level deep.
    const r = await s.json(a, "/addComment", { postId: String(empty), content: "thanks", images: [], parentId: created.id, toUserId: 0 });
    const rr = await s.json(b, "/addComment", {
      postId: String(empty),
      content: "welcome",
      images: [],
      parentId: created.id,
      toUserId: 10001,
    });
    expect([r.code, rr.code]).toEqual(["00000", "00000"]);
    expect(rr.data).toMatchObject({ parentId: created.id, toUserId: 10001, replyToName: "Mira" });
    // Three comments were written, but two of them are replies, so the post's count rises by one.
    expect((await s.detail(a, empty)).commentCount).toBe(count0 + 1);
    const [first] = (await s.firstPage(a, empty)).commentDTOList;
    expect(first).toMatchObject({ id: created.id, replyTotalCount: 2 });
    // Replies come oldest first, with the id deciding between two written in the same millisecond,
    // so this order is stable. A toUserId of 0 stands for a reply to the comment itself.
    expect(await s.control({ cmd: "repliesOf", commentId: created.id })).toEqual([
      expect.objectContaining({ userId: 10001, toUserId: 0, content: "thanks" }),
      expect.objectContaining({ userId: 10002, toUserId: 10001, content: "welcome" }),
    ]);
  });

  it.each([
    ["blank", { content: "   ", images: [] }],
    ["four pictures", { content: "x", images: ["http://a/1", "http://a/2", "http://a/3", "http://a/4"] }],
    ["a script address", { content: "x", images: ["javascript:alert(1)"] }],
    ["an unknown parent", { content: "x", parentId: 999_999 }],
    ["a reply target without a parent", { content: "x", parentId: 0, toUserId: 10001 }],
    ["a text id", { content: "x", parentId: "abc" }],
  ])("refuses a comment with %s", async (_name, extra) => {
    const s = standIn();
    const t = await s.token("demo1");
    const { empty } = await posts(s, t);
    // The row is spread last, so it overrides the valid defaults: "a text id" replaces parentId 0
    // with "abc". Rows without images still pass the picture check, because a missing list counts
    // as empty.
    const reply = await s.json(t, "/addComment", { postId: String(empty), parentId: 0, toUserId: 0, ...extra });
    // The exact code is left open since it differs by row: the unknown parent is a well-formed id
    // that fails at lookup with A0404, while a blank text gives A0400.
    expect(reply.code).not.toBe("00000");
    expect((await s.firstPage(t, empty)).commentDTOList).toHaveLength(0);
  });

  it("keeps likes per user and lets only the author delete; a first-level delete takes its thread", async () => {
    const s = standIn();
    const [a, b] = [await s.token("demo1"), await s.token("demo2")];
    const { empty } = await posts(s, a);
    const count0 = (await s.detail(a, empty)).commentCount as number;
    const c = (await s.json(b, "/addComment", { postId: String(empty), content: "mine", images: [], parentId: 0, toUserId: 0 })).data as Row;
    await s.json(a, "/addComment", { postId: String(empty), content: "reply", images: [], parentId: c.id, toUserId: 0 });
    expect((await s.form(a, "/comment/like", { commentId: String(c.id), status: 1 })).data).toEqual({ likeCount: 1, isLiked: 1 });
    // Read as the other user: the like total is shared, while isLiked answers for the viewer
    // alone.
    expect((await s.firstPage(b, empty)).commentDTOList[0]).toMatchObject({ likeCount: 1, isLiked: 0 });
    // The refused attempt has to come first. Once the author has deleted the comment, the same
    // call would answer A0404 for a missing comment instead of A0403.
    expect((await s.form(a, "/deleteComment", { commentId: String(c.id) })).code).toBe("A0403");
    expect((await s.form(b, "/deleteComment", { commentId: String(c.id) })).code).toBe("00000");
    expect((await s.firstPage(a, empty)).commentDTOList).toHaveLength(0);
    // The control command searches by parent id without needing the parent, so it would reveal
    // replies left behind that the first-level list can't show.
    expect(await s.control({ cmd: "repliesOf", commentId: c.id })).toEqual([]);
    expect((await s.detail(a, empty)).commentCount).toBe(count0);
  });

  it("shows the comments of a hidden post to its author only", async () => {
    const s = standIn();
    const [a, b] = [await s.token("demo1"), await s.token("demo2")];
    let own = -1;
    for (let id = 1001; id < 1060 && own < 0; id++) if ((await s.detail(a, id)).authorUserId === 10001) own = id;
    await s.control({ cmd: "seedComments", postId: own, count: 3 });
    expect((await s.form(a, "/post/hide", { postId: own })).code).toBe("00000");
    // At least 3 rather than exactly 3, because the chosen post may already have seeded comments
    // besides the ones just added.
    expect((await s.firstPage(a, own)).commentDTOList.length).toBeGreaterThanOrEqual(3);
    expect((await s.form(b, "/firstlevelcomments/list", { postId: own, pageNum: 1, pageSize: 10 })).code).not.toBe("00000");
  });
});

describe("seeded counts", () => {
  it("every seeded post counts exactly its stored first-level comments", () => {
    const { posts } = seedState();
    const firstLevel = (id: number) => posts.comments.filter((c) => c.postId === id && c.parentId === undefined).length;
    // Collecting the ids instead of a yes or no makes a failure name the posts whose count is off.
    const wrong = posts.posts.filter((p) => p.commentCount !== firstLevel(p.id)).map((p) => p.id);
    expect(wrong).toEqual([]);
    // Without this the check above would also pass on a seed that has no posts or no comments.
    expect(posts.posts.some((p) => p.commentCount > 0)).toBe(true);
  });
});
