/*
 * Follows posts through the dev commands and the post routes, and checks in which list each post
 * appears and who can see it. Posts are made by a control command with a chosen status, then moved
 * by review commands or by the author's hide, restore and delete calls. The same helpers cover the
 * liked and collected lists, which depend on the marks a user sets and on whether the post is
 * still visible. Each case has its own app, so ids and totals do not carry over.
 */
import { describe, expect, it } from "vitest";
import { createStandIn } from "../app.ts";

const ORIGIN = "http://stand.in";
const BASE = `${ORIGIN}/kvl-front-web`;

/**
 * The intersection with Record lets a test read further fields by name, such as createTime or a
 * flag from the table.
 */
type Post = Record<string, unknown> & { id: number; authorUserId: number };
type Page = { list: Post[]; total: number };

function standIn() {
  const { app } = createStandIn({ dataDir: null, accessTtlMs: 60_000, devRoutes: true });
  const session = async (user: string) =>
    (await (await app.request(`${ORIGIN}/__dev/session?user=${user}&create=1`)).json()).data as {
      accessToken: string;
      user: { userId: number };
    };
  // Values are turned into strings for the form body, so a page number of 2 arrives as the text
  // "2".
  const call = async (token: string, path: string, form: Record<string, string | number> = {}) =>
    (await (
      await app.request(`${BASE}${path}`, {
        method: "POST",
        headers: { Authorization: `Bearer ${token}`, "Content-Type": "application/x-www-form-urlencoded" },
        body: new URLSearchParams(Object.entries(form).map(([k, v]) => [k, String(v)])),
      })
    ).json()) as { code: string; msg: string; data: unknown };
  // Returns only the data of the reply, unlike call, which keeps the code so that refusals can be
  // checked.
  const control = async <T>(cmd: Record<string, unknown>) =>
    (
      (await (
        await app.request(`${ORIGIN}/__dev/control`, { method: "POST", body: JSON.stringify(cmd) })
      ).json()) as { data: T }
    ).data;
  const mine = async (token: string, status: string, pageNum = 1, pageSize = 10) =>
    (await call(token, "/post/displaying", { pageNum, pageSize, status })).data as Page;
  return { session, call, control, mine };
}

describe("own posts by status", () => {
  it.each(["1", "2", "5", "6"])(
    "demo1 has seeded posts under status %s, all its own, newest first",
    async (status) => {
      const s = standIn();
      const { accessToken: t, user } = await s.session("demo1");
      const page = await s.mine(t, status, 1, 50);
      // This has to hold first, because every() on an empty list is true and would prove nothing.
      expect(page.total).toBeGreaterThan(0);
      expect(page.list.every((p) => p.authorUserId === user.userId)).toBe(true);
      const times = page.list.map((p) => p.createTime as number);
      // Sorting a copy matters: sort works in place, so sorting times itself would compare the
      // array with itself.
      expect([...times].sort((a, b) => b - a)).toEqual(times);
    },
  );

  it("an unknown status is refused", async () => {
    const s = standIn();
    const { accessToken: t } = await s.session("demo1");
    // "3" lies outside the four accepted statuses, so the route refuses it before it looks at any
    // post.
    expect((await s.call(t, "/post/displaying", { pageNum: 1, pageSize: 10, status: "3" })).code).toBe(
      "A0400",
    );
  });

  it("pages a total of 25 in three pages", async () => {
    const s = standIn();
    const email = "pager";
    const { accessToken: t } = await s.session(email);
    await s.control({ cmd: "addMyPosts", user: email, status: "2", count: 25, content: "p" });
    const sizes = [];
    for (const n of [1, 2, 3]) {
      const page = await s.mine(t, "2", n);
      // The total counts the whole list and not the page, so it stays 25 while the pages hold 10,
      // 10 and 5.
      expect(page.total).toBe(25);
      sizes.push(page.list.length);
    }
    expect(sizes).toEqual([10, 10, 5]);
  });

  it("review, hide, restore and delete move a post between the lists; others never see it before it is published", async () => {
    const s = standIn();
    const [a, b] = [await s.session("owner"), await s.session("other")];
    const { ids } = await s.control<{ ids: number[] }>({
      cmd: "addMyPosts",
      user: "owner",
      status: "2",
      count: 2,
      content: "mine",
    });
    const [first, second] = ids as [number, number];
    // Asks through a dev command, so the status is read without regard to who is signed in.
    const where = async (id: number) =>
      (await s.control<{ status: string }>({ cmd: "postStatus", postId: id })).status;
    // The details route answers with an object either way, and an "unavailable" key in it marks a
    // post the caller cannot see.
    const otherSees = async (id: number) =>
      !("unavailable" in ((await s.call(b.accessToken, "/post/details", { postId: id })).data as object));

    await s.control({ cmd: "rejectPost", postId: second });
    // Rejecting moves only the second post to "5". Neither a waiting nor a rejected post is
    // visible to the other user.
    expect([await where(first), await where(second)]).toEqual(["2", "5"]);
    expect([await otherSees(first), await otherSees(second)]).toEqual([false, false]);

    await s.control({ cmd: "approvePost", postId: first });
    expect(await where(first)).toBe("1");
    expect(await otherSees(first)).toBe(true);

    expect((await s.call(a.accessToken, "/post/hide", { postId: first })).code).toBe("00000");
    // Hiding moves the post to the list under "6".
    expect((await s.mine(a.accessToken, "6")).list.map((p) => p.id)).toEqual([first]);
    // The route checks the owner before the hidden flag, so a stranger gets A0403 even though the
    // post could be restored at this point.
    expect((await s.call(b.accessToken, "/post/restore", { postId: first })).code).toBe("A0403");
    expect((await s.call(a.accessToken, "/post/restore", { postId: first })).code).toBe("00000");
    // The call before has removed the hidden flag, so restoring again is refused with A0400.
    expect((await s.call(a.accessToken, "/post/restore", { postId: first })).code).toBe("A0400");
    expect((await s.mine(a.accessToken, "1")).list.map((p) => p.id)).toEqual([first]);

    expect((await s.call(a.accessToken, "/post/delete", { postId: first })).code).toBe("00000");
    // Deleting takes the post out of the published list, which it had rejoined after the restore.
    expect((await s.mine(a.accessToken, "1")).total).toBe(0);
  });
});

describe("likes and collections lists", () => {
  it.each([
    ["/post/likeList", "isLiked"],
    ["/post/collectList", "isCollected"],
  ])("demo1's %s holds demo2's seeded posts, each marked", async (path, flag) => {
    const s = standIn();
    const { accessToken: t } = await s.session("demo1");
    const page = (await s.call(t, path, { pageNum: 1, pageSize: 10 })).data as Page;
    // At least three entries keep the every() check below from passing on an empty list.
    expect(page.total).toBeGreaterThanOrEqual(3);
    // The flag name comes from the table, so the same line tests isLiked for one route and
    // isCollected for the other.
    expect(page.list.every((p) => p.authorUserId === 10_002 && p[flag] === 1)).toBe(true);
  });

  it("follows the user's own likes, newest post first, and drops a hidden post", async () => {
    const s = standIn();
    const { accessToken: t } = await s.session("fan");
    const author = await s.session("maker");
    const { ids } = await s.control<{ ids: number[] }>({
      cmd: "addMyPosts",
      user: "maker",
      status: "1",
      count: 3,
      content: "x",
    });
    for (const id of ids)
      expect((await s.call(t, "/post/like", { postId: id, status: 1 })).code).toBe("00000");
    // Status 0 takes the like back, so the second post drops out although it is still published.
    await s.call(t, "/post/like", { postId: ids[1]!, status: 0 });
    await s.call(author.accessToken, "/post/hide", { postId: ids[2]! });
    const page = (await s.call(t, "/post/likeList", { pageNum: 1, pageSize: 10 })).data as Page;
    // Of the three liked posts one was unliked and one was hidden by its author, which leaves the
    // first.
    expect(page.list.map((p) => p.id)).toEqual([ids[0]]);
    // Likes and collections are kept in separate maps, so liking has put nothing into the
    // collected list.
    expect(((await s.call(t, "/post/collectList", { pageNum: 1, pageSize: 10 })).data as Page).total).toBe(0);
  });
});
