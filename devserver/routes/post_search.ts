// Community search over the stored posts: posts by keyword, tags by keyword, a tag's posts in two
// orders; the comments themselves live in comment.ts.
import type { Context, Hono } from "hono";
import type { DevContext, DevEnv } from "../context.ts";
import { ok } from "../envelope.ts";
import type { StoredPost } from "../seed_posts.ts";
import { likeCountOf, pageOf, postStateOf, readPaging, visiblePosts } from "../lookups.ts";
import { listItemOf } from "../records.ts";

/**
 * A parsed form may hold files or repeated fields as well as text, and the helpers below read
 * anything but a single string as blank.
 */
type Form = Record<string, string | File | (string | File)[]>;
const field = (form: Form, key: string) => (typeof form[key] === "string" ? (form[key] as string) : "");
/**
 * Null means missing or unusable, and readPaging is handed that null. " 12 " gives 12, while "-1",
 * "1.5" and ten digits give null.
 */
const intField = (form: Form, key: string): number | null => {
  const v = field(form, key).trim();
  return /^\d{1,9}$/.test(v) ? Number(v) : null;
};
const originOf = (c: Context) => new URL(c.req.url).origin;
/**
 * Posts made in the same millisecond fall back to the higher id first. Without that tie-break
 * their order would rest on how they happen to be stored.
 */
const newest = (a: StoredPost, b: StoredPost) => b.createTime - a.createTime || b.id - a.id;
/**
 * Blank entries are dropped, so "sea, ,sun" gives "sea" and "sun".
 */
const tagsOf = (p: StoredPost) =>
  p.tags
    .split(",")
    .map((t) => t.trim())
    .filter((t) => t !== "");

export function registerPostSearchRoutes(api: Hono<DevEnv>, ctx: DevContext): void {
  api.post("/post/list/search", ctx.requireUser, async (c) => {
    const form = await c.req.parseBody();
    const keyword = field(form, "searchKeyword").trim().toLowerCase();
    const { pageNum, pageSize } = readPaging(intField(form, "pageNum"), intField(form, "pageSize"));
    // Needed because every string includes the empty one, so a blank keyword would otherwise match
    // all visible posts.
    if (keyword === "") return c.json(ok({ list: [], total: 0 }));
    // Each field is tested by itself, so a keyword cannot match across the end of the title and
    // the start of the text.
    const matches = visiblePosts(ctx)
      .filter((p) => [p.title, p.content, ...tagsOf(p)].some((t) => t.toLowerCase().includes(keyword)))
      .sort(newest);
    // The page is cut before rows are built, so listItemOf runs only for the posts sent.
    const page = pageOf(matches, pageNum, pageSize);
    const origin = originOf(c);
    return c.json(ok({ list: page.list.map((p) => listItemOf(ctx, origin, p, c.var.user.userId)), total: page.total }));
  });

  api.post("/tags/list/search", ctx.requireUser, async (c) => {
    const form = await c.req.parseBody();
    const keyword = field(form, "searchKeyword").trim().toLowerCase();
    const { pageNum, pageSize } = readPaging(intField(form, "pageNum"), intField(form, "pageSize"));
    if (keyword === "") return c.json(ok({ list: [], total: 0 }));
    const counts = new Map<string, number>();
    // The set makes a post tagged "sea,sea" count once. Names are counted as spelled, so "Sea" and
    // "sea" stay two tags even though one keyword finds both.
    for (const p of visiblePosts(ctx)) for (const t of new Set(tagsOf(p))) counts.set(t, (counts.get(t) ?? 0) + 1);
    // Most used first, then by name, so tags with equal counts keep a steady order from page to
    // page.
    const tags = [...counts]
      .filter(([name]) => name.toLowerCase().includes(keyword))
      .sort((a, b) => b[1] - a[1] || a[0].localeCompare(b[0]))
      .map(([name, postCount]) => ({ name, postCount }));
    const page = pageOf(tags, pageNum, pageSize);
    return c.json(ok({ list: page.list, total: page.total }));
  });

  // sortType 1: newest first; 2: most liked first (newest among equals)
  api.post("/post/list/tags/search", ctx.requireUser, async (c) => {
    const form = await c.req.parseBody();
    const tagName = field(form, "tagName").trim();
    const { pageNum, pageSize } = readPaging(intField(form, "pageNum"), intField(form, "pageSize"));
    // Any other value, or none, means newest first.
    const trending = intField(form, "sortType") === 2;
    // Unlike the keyword search, this needs the whole tag in the same case: "tip" does not find
    // "tips". A blank name finds nothing.
    const tagged = visiblePosts(ctx).filter((p) => tagName !== "" && tagsOf(p).includes(tagName));
    // Sorting in place is fine here, because filter has already made a new array.
    tagged.sort(trending ? (a, b) => likeCountOf(ctx, b) - likeCountOf(ctx, a) || newest(a, b) : newest);
    const page = pageOf(tagged, pageNum, pageSize);
    const origin = originOf(c);
    return c.json(ok({ list: page.list.map((p) => listItemOf(ctx, origin, p, c.var.user.userId)), total: page.total }));
  });

  // {"cmd":"commentsOf","postId":1001}: the first-level comments kept for a post
  ctx.control.set("commentsOf", (a) => {
    const id = typeof a.postId === "number" ? a.postId : -1;
    // First-level comments are those stored without a parentId, so replies are left out.
    return postStateOf(ctx)
      .comments.filter((x) => x.postId === id && x.parentId === undefined)
      .map((x) => ({ id: x.id, userId: x.userId, content: x.content }));
  });
}
