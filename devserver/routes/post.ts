// Community posts: the feed list with its sorts and filters, post details, likes, collections and
// follows. Likes, collections and follows are kept per user, and every count answered follows them.
// The accessors at the top are shared with the search and tag routes.
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import type { Context, Hono } from "hono";
import type { DevContext, DevEnv } from "../context.ts";
import { ok, refused } from "../envelope.ts";
import type { DemoUser } from "../seed.ts";
import { SEED_PATTERNS } from "../seed_diy.ts";
import { makeSeedPost, type StoredPost } from "../seed_posts.ts";
import { serveSvgFolder } from "../svg_assets.ts";
import { findPost, findUser, followsOf, likeCountOf, pageOf, POST_ASSET_PATH, postStateOf, readPaging, setOf, visiblePosts } from "../lookups.ts";
import { listItemOf, pictureUrl } from "../records.ts";

/**
 * Resolved from this module's own location, giving devserver/assets/posts whatever directory the
 * process was started in.
 */
const ASSET_DIR = join(dirname(fileURLToPath(import.meta.url)), "..", "assets", "posts");
/**
 * These codes travel in the JSON body. The handlers call c.json without a status, so the HTTP
 * status stays 200 even for a refusal.
 */
const BAD_REQUEST = "A0400";
const NOT_FOUND = "A0404";

type Form = Record<string, unknown>;
/**
 * A form value can be absent or an uploaded file; only text is passed on, so the callers never
 * handle another type.
 */
const field = (form: Form, key: string) => (typeof form[key] === "string" ? (form[key] as string) : "");
const originOf = (c: Context) => new URL(c.req.url).origin;
/**
 * Accepts 1 to 15 digits after trimming: " 1001 " gives 1001, while "-5" and "12a" give null.
 * Fifteen digits stay below 2^53, so the number is exact.
 */
const idText = (v: string) => (/^\d{1,15}$/.test(v.trim()) ? Number(v.trim()) : null);

/** A stable shuffle for one refresh of For you: the same refresh id gives the same order on every page. */
function shuffleKey(id: number, refreshId: number): number {
  // The remainder brings a millisecond-sized refresh id into 31 bits before the XOR, which works
  // on 32-bit integers. For example, 1700000000001 becomes 1340435224 and 1700000009999 becomes
  // 1340445222, so the two seed different orders.
  let h = (id * 2_654_435_761) ^ Math.floor(refreshId % 2_147_483_647);
  // Math.imul keeps the low 32 bits exactly, where a plain product could lose them to
  // floating-point rounding.
  h = Math.imul(h ^ (h >>> 16), 0x45d9f3b);
  h = Math.imul(h ^ (h >>> 16), 0x45d9f3b);
  // The unsigned shift turns a negative result into a value from 0 to 2^32 - 1, so subtracting two
  // keys in a sort is exact.
  return (h ^ (h >>> 16)) >>> 0;
}

/**
 * Missing or malformed values become null, which the list route treats as "not given" instead of
 * refusing the request.
 */
const queryInt = (c: Context, key: string): number | null => {
  const v = c.req.query(key);
  return v !== undefined && /^-?\d{1,15}$/.test(v) ? Number(v) : null;
};

/**
 * A key that is not a string falls back to demo1, while a string that matches no account throws,
 * so a mistyped name cannot quietly act on the demo user.
 */
function userOfKey(ctx: DevContext, key: unknown): DemoUser {
  const user = findUser(ctx, typeof key === "string" ? key : "demo1");
  if (!user) throw new Error("Unknown user");
  return user;
}

/**
 * Community authors have no account in store.state.users, or need not have one, so both lists are
 * checked before a follow is accepted.
 */
function knownUser(ctx: DevContext, userId: number): boolean {
  return ctx.store.state.users.some((u) => u.userId === userId) || postStateOf(ctx).authors.some((a) => a.userId === userId);
}

export function registerPostRoutes(api: Hono<DevEnv>, ctx: DevContext): void {
  // Read again at each use, so a handler works on the state as it is at request time. Code here
  // that changes posts, likes, collects or follows calls ctx.store.changed() afterwards.
  const s = () => postStateOf(ctx);

  api.post("/post/list", ctx.requireUser, (c) => {
    const viewer = c.var.user.userId;
    const { pageNum, pageSize } = readPaging(queryInt(c, "pageNum"), queryInt(c, "pageSize"));
    const sortType = queryInt(c, "sortType") === 1 ? 1 : 0;
    const postType = queryInt(c, "postType");
    // The filters narrow this list before pageOf sees it, so paging runs over the matching posts
    // and not over the whole feed.
    let list = visiblePosts(ctx);
    if (queryInt(c, "followOnly") === 1) {
      const follows = followsOf(ctx, viewer);
      list = list.filter((p) => follows.includes(p.authorUserId));
    }
    if (postType === 1 || postType === 2) list = list.filter((p) => p.postType === postType);
    // The device filter counts only together with postType=2; otherwise the parameter is ignored.
    if (postType === 2 && queryInt(c, "onlyMyDevice") === 1) {
      const mine = new Set((ctx.store.state.devices.bindings[String(viewer)] ?? []).map((b) => b.targetDeviceName));
      list = list.filter((p) => {
        // A post stores only its pattern's slug, so the device name is looked up in the seed
        // patterns. A post without a known pattern is dropped.
        const pattern = SEED_PATTERNS.find((x) => x.slug === p.diy?.slug);
        return !!pattern && mine.has(pattern.targetDeviceName);
      });
    }
    const refreshId = queryInt(c, "refreshId");
    // Posts created at the same moment fall back to the higher id first, so the order is fixed and
    // pages do not shift.
    const newest = (a: StoredPost, b: StoredPost) => b.createTime - a.createTime || b.id - a.id;
    // The shuffle needs a refresh id, sortType 0 and no followOnly; all other requests get newest
    // first. The copy is needed because sort works in place and the list may still be the very
    // array visiblePosts returned.
    if (sortType === 1 || queryInt(c, "followOnly") === 1 || refreshId === null) list = [...list].sort(newest);
    else list = [...list].sort((a, b) => shuffleKey(a.id, refreshId) - shuffleKey(b.id, refreshId) || a.id - b.id);
    const origin = originOf(c);
    const page = pageOf(list, pageNum, pageSize);
    // Rows are built only for the posts on this page, with the viewer passed in because like and
    // follow flags differ per user.
    return c.json(ok({ ...page, list: page.list.map((p) => listItemOf(ctx, origin, p, viewer)) }));
  });

  api.post("/post/details", ctx.requireUser, async (c) => {
    const id = idText(field(await c.req.parseBody(), "postId"));
    const post = id === null ? null : findPost(ctx, id);
    // A malformed id gets the same answer as a post that cannot be found, and both come as a
    // successful envelope.
    if (!post) return c.json(ok({ unavailable: true, reason: "deleted" }));
    // Authors still get their own hidden or pending posts in full.
    if ((post.hidden || post.pending) && post.authorUserId !== c.var.user.userId) return c.json(ok({ unavailable: true, reason: "hidden" }));
    const origin = originOf(c);
    const item = listItemOf(ctx, origin, post, c.var.user.userId);
    return c.json(
      ok({
        ...item,
        authorName: item.name,
        authorAvatar: item.avatar,
        postImages: post.pictures.map((p) => ({ imgUrl: pictureUrl(origin, p), width: p.width, height: p.height })),
      }),
    );
  });

  // Likes and collections: "status" 1 adds the signed-in user, 0 takes them away; both are idempotent.
  const toggle = (map: () => Record<string, number[]>) => async (c: Context<DevEnv>) => {
    const form = await c.req.parseBody();
    const id = idText(field(form, "postId"));
    const status = field(form, "status");
    if (id === null || (status !== "0" && status !== "1")) return c.json(refused("postId and status 0 or 1 needed", BAD_REQUEST));
    const post = findPost(ctx, id);
    if (!post || post.hidden) return c.json(refused("This post is not available", NOT_FOUND));
    const m = map();
    // The user is removed first whatever the status, then added back for 1, so no id appears
    // twice. With [7, 9] stored, a repeated like by 7 gives [9, 7] and an unlike gives [9].
    const users = (m[String(id)] ?? []).filter((u) => u !== c.var.user.userId);
    if (status === "1") users.push(c.var.user.userId);
    m[String(id)] = users;
    ctx.store.changed();
    return c.json(ok(null));
  };
  api.post("/post/like", ctx.requireUser, toggle(() => s().likes));
  api.post("/post/collect", ctx.requireUser, toggle(() => s().collects));

  // One handler serves both directions, so unfollowing oneself or an unknown user is refused as
  // well.
  const follow = (on: boolean) => async (c: Context<DevEnv>) => {
    const target = idText(field(await c.req.parseBody(), "userId"));
    const me = c.var.user.userId;
    if (target === null || !knownUser(ctx, target)) return c.json(refused("Unknown user", NOT_FOUND));
    if (target === me) return c.json(refused("You cannot follow yourself", BAD_REQUEST));
    // filter makes a new array, so the push below does not touch the stored one, and following
    // somebody twice keeps a single entry. Unfollowing a user who was not followed succeeds
    // without effect.
    const list = followsOf(ctx, me).filter((u) => u !== target);
    if (on) list.push(target);
    s().follows[String(me)] = list;
    ctx.store.changed();
    return c.json(ok(null));
  };
  api.post("/following", ctx.requireUser, follow(true));
  api.post("/unfollowing", ctx.requireUser, follow(false));

  // {"cmd":"addPosts","user":"alice","count":3,"postType":2,"content":"..."}: posts by that account, newest first
  ctx.control.set("addPosts", (a) => {
    const user = userOfKey(ctx, a.user);
    // Fractions are cut off and the result is held between 1 and 100, so 2.9 gives 2 and 0 gives
    // 1.
    const count = Math.min(100, Math.max(1, typeof a.count === "number" ? Math.trunc(a.count) : 1));
    const now = Date.now();
    const ids: number[] = [];
    for (let i = 0; i < count; i++) {
      const post = makeSeedPost(s().nextId, s().nextId, user.userId, now - i * 1000);
      // A forced type must keep the record consistent: type 1 loses its pattern, while type 2 gets
      // the first seed pattern if it has none and loses its pictures.
      if (a.postType === 1 || a.postType === 2) {
        if (a.postType === 1) delete post.diy;
        else if (!post.diy) post.diy = { slug: SEED_PATTERNS[0]!.slug, recordId: 90_000 + post.id, downloadCount: 0 };
        post.postType = a.postType;
        if (a.postType === 2) post.pictures = [];
      }
      if (typeof a.content === "string") post.content = a.content.slice(0, 2000);
      // Each further post is a second older, so ids run from newest to oldest: the first is at now
      // and the third at now minus 2000 ms.
      post.createTime = now - i * 1000;
      s().nextId++;
      s().posts.push(post);
      ids.push(post.id);
    }
    ctx.store.changed();
    return { ids };
  });

  // {"cmd":"seedPosts","count":1000,"replace":true}: that many generated posts by the community authors
  ctx.control.set("seedPosts", (a) => {
    // Unlike addPosts, zero is allowed here, so count 0 with "replace" empties the feed.
    const count = Math.min(5000, Math.max(0, typeof a.count === "number" ? Math.trunc(a.count) : 60));
    // nextId is not reset, so new posts do not take over the ids of those removed. Likes and
    // collects go with the posts they belong to, while follows stay.
    if (a.replace === true) {
      s().posts = [];
      s().likes = {};
      s().collects = {};
    }
    const authors = s().authors.filter((x) => x.userId !== 30_000).map((x) => x.userId);
    const now = Date.now();
    // Authors take turns through the remainder: with three of them, posts 0 and 3 go to the first.
    for (let i = 0; i < count; i++) s().posts.push(makeSeedPost(i, s().nextId++, authors[i % authors.length]!, now));
    ctx.store.changed();
    return { total: s().posts.length };
  });

  // {"cmd":"refuseLike","count":1}: the next likes or unlikes are refused with a backend message
  ctx.control.set("refuseLike", (a) => {
    // The fault is registered for the like path, and a count that is not a number becomes 1.
    ctx.faults.add({ kind: "refuse", code: "A0500", msg: "Like failed" }, typeof a.count === "number" ? a.count : 1, "/post/like");
    return { pending: ctx.faults.pending };
  });

  // {"cmd":"postState","postId":1001}: who likes and collected a post, and the counts answered
  ctx.control.set("postState", (a) => {
    const post = findPost(ctx, typeof a.postId === "number" ? a.postId : -1);
    if (!post) throw new Error("Unknown post");
    return {
      likes: setOf(s().likes, post.id),
      likeCount: likeCountOf(ctx, post),
      collects: setOf(s().collects, post.id),
      commentCount: post.commentCount,
    };
  });
  // {"cmd":"follow","user":"alice@x.test","target":"bob@x.test"}: as the user's own follow, refused for oneself
  ctx.control.set("follow", (a) => {
    const user = userOfKey(ctx, a.user);
    const target = userOfKey(ctx, a.target);
    if (user.userId === target.userId) throw new Error("You cannot follow yourself");
    // The target is removed before being appended, so following again moves it to the end instead
    // of storing it twice.
    s().follows[String(user.userId)] = [...followsOf(ctx, user.userId).filter((u) => u !== target.userId), target.userId];
    ctx.store.changed();
    return followsOf(ctx, user.userId);
  });
  // {"cmd":"followsOf","user":"demo1"}
  ctx.control.set("followsOf", (a) => followsOf(ctx, userOfKey(ctx, a.user).userId));
}

/** Our post pictures and community avatars, outside the API base (like a CDN). */
export function registerPostAssets(root: Hono): void {
  serveSvgFolder(root, POST_ASSET_PATH, ASSET_DIR);
}
