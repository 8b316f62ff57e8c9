// The signed-in user's own posts by review status, restoring a hidden post, and the posts the user
// liked or collected; dev commands move a post through review. Beside the hide, delete and details
// routes of the post screen.
import type { Context, Hono } from "hono";
import type { DevContext, DevEnv } from "../context.ts";
import { ok, refused } from "../envelope.ts";
import { ownPost, reviewStatusOf, setReviewStatus, type ReviewStatus } from "../seed_my_posts.ts";
import type { StoredPost } from "../seed_posts.ts";
import { findPost, findUser, pageOf, postStateOf, readPaging, visiblePosts } from "../lookups.ts";
import { listItemOf } from "../records.ts";

const BAD_REQUEST = "A0400";
const FORBIDDEN = "A0403";
const NOT_FOUND = "A0404";
/**
 * Both the type guard and the check of the request rest on this list, so a new status has to be
 * added here to be accepted.
 */
const STATUSES: readonly ReviewStatus[] = ["1", "2", "5", "6"];

type Form = Record<string, unknown>;
/**
 * A parsed form value need not be a string, since an uploaded file is an object; such values and
 * missing keys both become an empty string.
 */
const field = (form: Form, key: string) =>
  typeof form[key] === "string" ? (form[key] as string).trim() : "";
/**
 * Takes one to nine digits and gives null for the rest, so "-1", "1.5" and "" reach readPaging as
 * null.
 */
const intField = (form: Form, key: string) =>
  /^\d{1,9}$/.test(field(form, key)) ? Number(field(form, key)) : null;
/**
 * Fifteen digits stay below 2^53, so the conversion to a number is exact.
 */
const idOf = (v: string) => (/^\d{1,15}$/.test(v) ? Number(v) : null);
const originOf = (c: Context) => new URL(c.req.url).origin;
/**
 * Posts with the same time are ordered by the higher id first, which keeps page borders stable
 * between calls.
 */
const newest = (a: StoredPost, b: StoredPost) => b.createTime - a.createTime || b.id - a.id;
const isStatus = (v: unknown): v is ReviewStatus =>
  typeof v === "string" && (STATUSES as readonly string[]).includes(v);

export function registerMyPostRoutes(api: Hono<DevEnv>, ctx: DevContext): void {
  // A function and not a stored value, so each use reads the state as it is at that moment and not
  // as it was at registration.
  const s = () => postStateOf(ctx);

  api.post("/post/displaying", ctx.requireUser, async (c) => {
    const form = await c.req.parseBody();
    const status = field(form, "status");
    // A missing status arrives as an empty string and is refused here too.
    if (!isStatus(status)) return c.json(refused("status 1, 2, 5 or 6 needed", BAD_REQUEST));
    const me = c.var.user.userId;
    const { pageNum, pageSize } = readPaging(intField(form, "pageNum"), intField(form, "pageSize"));
    // filter makes a new array, so the in-place sort leaves the order of the stored posts alone.
    const mine = s()
      .posts.filter((p) => p.authorUserId === me && reviewStatusOf(p) === status)
      .sort(newest);
    const origin = originOf(c);
    const page = pageOf(mine, pageNum, pageSize);
    return c.json(ok({ list: page.list.map((p) => listItemOf(ctx, origin, p, me)), total: page.total }));
  });

  api.post("/post/restore", ctx.requireUser, async (c) => {
    const id = idOf(field(await c.req.parseBody(), "postId"));
    if (id === null) return c.json(refused("postId needed", BAD_REQUEST));
    const post = findPost(ctx, id);
    if (!post) return c.json(refused("This post is not available", NOT_FOUND));
    // Ownership is checked before the hidden flag, so a stranger is told that the post is not
    // theirs and not whether it is hidden.
    if (post.authorUserId !== c.var.user.userId) return c.json(refused("Not your post", FORBIDDEN));
    if (!post.hidden) return c.json(refused("This post is not hidden", BAD_REQUEST));
    // Removing the flag is the whole restore; reviewStatusOf then no longer sees a hidden post,
    // and a published one is listed under "1" again.
    delete post.hidden;
    ctx.store.changed();
    return c.json(ok(null));
  });

  // The posts the user liked or collected that others can still see, newest post first.
  const marked = (map: () => Record<string, number[]>) => async (c: Context<DevEnv>) => {
    const form = await c.req.parseBody();
    const me = c.var.user.userId;
    const { pageNum, pageSize } = readPaging(intField(form, "pageNum"), intField(form, "pageSize"));
    // The map goes from post id as a string to the ids of the users who marked it. It is fetched
    // on each request, and a post without an entry counts as marked by nobody.
    const m = map();
    const list = visiblePosts(ctx)
      .filter((p) => (m[String(p.id)] ?? []).includes(me))
      .sort(newest);
    const origin = originOf(c);
    const page = pageOf(list, pageNum, pageSize);
    return c.json(ok({ list: page.list.map((p) => listItemOf(ctx, origin, p, me)), total: page.total }));
  };
  api.post(
    "/post/likeList",
    ctx.requireUser,
    marked(() => s().likes),
  );
  api.post(
    "/post/collectList",
    ctx.requireUser,
    marked(() => s().collects),
  );

  const postArg = (a: Record<string, unknown>) => {
    // A postId that is not a number is looked up as -1, so text such as "1061" does not find post
    // 1061.
    const post = findPost(ctx, typeof a.postId === "number" ? a.postId : -1);
    if (!post) throw new Error("Unknown post");
    return post;
  };
  const review = (to: ReviewStatus) => (a: Record<string, unknown>) => {
    const post = postArg(a);
    // Only a waiting post can move, so approving the same post twice throws the second time.
    if (reviewStatusOf(post) !== "2") throw new Error("This post is not waiting for review");
    setReviewStatus(post, to);
    ctx.store.changed();
    return { id: post.id, status: reviewStatusOf(post) };
  };
  // {"cmd":"approvePost","postId":1061} and {"cmd":"rejectPost","postId":1061}: a waiting post passes or fails review
  ctx.control.set("approvePost", review("1"));
  ctx.control.set("rejectPost", review("5"));
  // {"cmd":"postStatus","postId":1061}: the review status its author sees it under
  ctx.control.set("postStatus", (a) => ({ id: postArg(a).id, status: reviewStatusOf(postArg(a)) }));
  // {"cmd":"addMyPosts","user":"a@x.test","status":"2","count":2,"content":"..."}: that user's own posts in a status
  ctx.control.set("addMyPosts", (a) => {
    const user = findUser(ctx, typeof a.user === "string" ? a.user : "");
    if (!user) throw new Error("Unknown user");
    // A missing or unknown status falls back to "1", so the command creates published posts by
    // default.
    const status = isStatus(a.status) ? a.status : "1";
    // Cut to a whole number and held between 1 and 50: 0 gives 1, 2.9 gives 2 and 500 gives 50.
    const count = Math.min(50, Math.max(1, typeof a.count === "number" ? Math.trunc(a.count) : 1));
    const content = typeof a.content === "string" ? a.content.slice(0, 2000) : "";
    // Held between 0 and 3, with one picture when the argument is missing.
    const pictures = typeof a.pictures === "number" ? Math.min(3, Math.max(0, Math.trunc(a.pictures))) : 1;
    const now = Date.now();
    const ids: number[] = [];
    for (let i = 0; i < count; i++) {
      // Each post takes the next shared id and a time one second before the previous one. With a
      // count of 3 the first id is the newest, so a newest-first list shows the ids in the order
      // returned.
      const post = ownPost(
        s().nextId++,
        user.userId,
        status,
        content === "" ? "" : count > 1 ? `${content} ${i + 1}` : content,
        pictures,
        now - i * 1000,
      );
      s().posts.push(post);
      ids.push(post.id);
    }
    ctx.store.changed();
    return { ids };
  });
}
