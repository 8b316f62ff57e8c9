// Community search over the stored posts: posts by keyword, tags by keyword, a tag's posts in two
// orders, and first-level comments (each raises the post's comment count for every viewer).
import type { Context, Hono } from "hono";
import type { DevContext, DevEnv } from "../context.ts";
import { ok, refused } from "../envelope.ts";
import type { StoredPost } from "../seed_posts.ts";
import { authorOf, findPost, likeCountOf, listItemOf, pageOf, postStateOf, readPaging, visiblePosts } from "./post.ts";

const BAD_REQUEST = "A0400";
const NOT_FOUND = "A0404";
const MAX_COMMENT = 1000;
const MAX_IMAGES = 3;

type Form = Record<string, string | File | (string | File)[]>;
const field = (form: Form, key: string) => (typeof form[key] === "string" ? (form[key] as string) : "");
const intField = (form: Form, key: string): number | null => {
  const v = field(form, key).trim();
  return /^\d{1,9}$/.test(v) ? Number(v) : null;
};
const originOf = (c: Context) => new URL(c.req.url).origin;
const newest = (a: StoredPost, b: StoredPost) => b.createTime - a.createTime || b.id - a.id;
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
    if (keyword === "") return c.json(ok({ list: [], total: 0 }));
    const matches = visiblePosts(ctx)
      .filter((p) => [p.title, p.content, ...tagsOf(p)].some((t) => t.toLowerCase().includes(keyword)))
      .sort(newest);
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
    for (const p of visiblePosts(ctx)) for (const t of new Set(tagsOf(p))) counts.set(t, (counts.get(t) ?? 0) + 1);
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
    const trending = intField(form, "sortType") === 2;
    const tagged = visiblePosts(ctx).filter((p) => tagName !== "" && tagsOf(p).includes(tagName));
    tagged.sort(trending ? (a, b) => likeCountOf(ctx, b) - likeCountOf(ctx, a) || newest(a, b) : newest);
    const page = pageOf(tagged, pageNum, pageSize);
    const origin = originOf(c);
    return c.json(ok({ list: page.list.map((p) => listItemOf(ctx, origin, p, c.var.user.userId)), total: page.total }));
  });

  // First-level comments only: {"postId", "content", "parentId": 0, "toUserId": 0, "images"?}
  api.post("/addComment", ctx.requireUser, async (c) => {
    let body: unknown;
    try {
      body = await c.req.json();
    } catch {
      return c.json(refused("A JSON body is needed", BAD_REQUEST));
    }
    const b = (typeof body === "object" && body !== null ? body : {}) as Record<string, unknown>;
    const postId = typeof b.postId === "number" ? b.postId : typeof b.postId === "string" && /^\d{1,15}$/.test(b.postId) ? Number(b.postId) : null;
    const content = typeof b.content === "string" ? b.content.trim() : "";
    const images = Array.isArray(b.images) ? b.images.filter((u): u is string => typeof u === "string" && /^https?:\/\//.test(u)) : [];
    const parentId = b.parentId === undefined || b.parentId === null ? 0 : Number(b.parentId);
    if (postId === null) return c.json(refused("postId needed", BAD_REQUEST));
    if (parentId !== 0) return c.json(refused("Only first-level comments are kept here", BAD_REQUEST));
    if (content === "" && images.length === 0) return c.json(refused("Comment is empty", BAD_REQUEST));
    if (content.length > MAX_COMMENT || images.length > MAX_IMAGES) return c.json(refused("Comment too long", BAD_REQUEST));
    const post = findPost(ctx, postId);
    if (!post || post.hidden) return c.json(refused("This post is not available", NOT_FOUND));
    const s = postStateOf(ctx);
    const me = c.var.user.userId;
    const comment = { id: s.nextCommentId++, postId, userId: me, content, imgUrls: images, createTime: Date.now() };
    s.comments.push(comment);
    post.commentCount += 1;
    ctx.store.changed();
    const author = authorOf(ctx, originOf(c), me);
    return c.json(
      ok({
        id: comment.id,
        postId,
        userId: me,
        content,
        imgUrls: images,
        createTime: comment.createTime,
        parentId: 0,
        name: author?.name ?? "",
        avatar: author?.avatar ?? "",
        likeCount: 0,
        isLiked: 0,
      }),
    );
  });

  // {"cmd":"commentsOf","postId":1001}: the first-level comments kept for a post
  ctx.control.set("commentsOf", (a) => {
    const id = typeof a.postId === "number" ? a.postId : -1;
    return postStateOf(ctx)
      .comments.filter((x) => x.postId === id && x.parentId === undefined)
      .map((x) => ({ id: x.id, userId: x.userId, content: x.content }));
  });
}
