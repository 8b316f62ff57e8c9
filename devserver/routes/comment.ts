// Comments of posts: first-level pages with the first reply of each thread, reply pages, writing a
// comment or a reply (up to three pictures), likes of comments and replies kept per user, and deleting
// one's own comment or reply. A first-level comment raises its post's comment count; a reply does not.
import type { Context, Hono } from "hono";
import type { DevContext, DevEnv } from "../context.ts";
import { ok, refused } from "../envelope.ts";
import type { PostComment, StoredPost } from "../seed_posts.ts";
import { ANONYMOUS_USER_ID } from "../seed_comments.ts";
import { authorOf, findPost, POST_ASSET_PATH, postStateOf, readPaging } from "../lookups.ts";

const BAD_REQUEST = "A0400";
const NOT_FOUND = "A0404";
/**
 * Used for deleting someone else's comment. A hidden post answers NOT_FOUND instead, the same as
 * one that does not exist.
 */
const FORBIDDEN = "A0403";
const MAX_COMMENT = 1000;
const MAX_IMAGES = 3;
const MAX_URL = 2048;
/** Replies delivered with each first-level comment. */
const DELIVERED_REPLIES = 1;
const MAX_SEEDED = 1000;

type Form = Record<string, unknown>;
/**
 * A missing field or an uploaded file becomes "", which the number patterns below reject, so
 * callers need no separate type check.
 */
const field = (form: Form, key: string) => (typeof form[key] === "string" ? (form[key] as string) : "");
/**
 * Accepts a positive whole number or its digits as text, and gives null for the rest: 12 and " 12
 * " give 12, while 0, "000", -1, 1.5 and "abc" give null. Fifteen digits stay below the largest
 * integer a number holds exactly, so a text id is never rounded to a different one.
 */
const idOf = (v: unknown): number | null => {
  if (typeof v === "number") return Number.isSafeInteger(v) && v > 0 ? v : null;
  if (typeof v !== "string" || !/^\d{1,15}$/.test(v.trim())) return null;
  const n = Number(v.trim());
  return n > 0 ? n : null;
};
/**
 * Null covers both a missing and a malformed value, and readPaging receives it as such. "0" passes
 * as 0, so the lower limit is not enforced here.
 */
const intField = (form: Form, key: string): number | null => {
  const v = field(form, key).trim();
  return /^\d{1,9}$/.test(v) ? Number(v) : null;
};
const originOf = (c: Context) => new URL(c.req.url).origin;
/**
 * New comments store full web addresses, which pass unchanged. Seeded ones store a bare file name
 * such as petals.svg, which is completed with the origin of the current request.
 */
const pictureUrl = (origin: string, file: string) => (/^https?:\/\//.test(file) ? file : `${origin}${POST_ASSET_PATH}/${file}`);

/**
 * Read the list through this at each use rather than keeping a reference: deleting a comment puts
 * a new array into the state, and pushes to the old one would be lost.
 */
const commentsOf = (ctx: DevContext) => postStateOf(ctx).comments;
/**
 * Seeded likes have no user ids behind them, so they are added as a plain number: baseLikes 5 with
 * two ids in likedBy gives 7. Liking and unliking change likedBy alone.
 */
const likeCountOf = (c: PostComment) => (c.baseLikes ?? 0) + (c.likedBy?.length ?? 0);

/** A post the viewer may read comments of: shown, or hidden but theirs. */
function readablePost(ctx: DevContext, postId: number, viewerId: number): StoredPost | null {
  const post = findPost(ctx, postId);
  return post && (!post.hidden || post.authorUserId === viewerId) ? post : null;
}

/**
 * Builds the answer form shared by comments and replies. The viewer affects isLiked and nothing
 * else. The parentId and toUserId keys are left out when unset, so a client can tell a first-level
 * comment by the missing parentId.
 */
function recordOf(ctx: DevContext, origin: string, x: PostComment, viewerId: number): Record<string, unknown> {
  const anonymous = x.userId === ANONYMOUS_USER_ID;
  const author = anonymous ? null : authorOf(ctx, origin, x.userId);
  const answered = x.toUserId !== undefined ? authorOf(ctx, origin, x.toUserId) : null;
  return {
    id: x.id,
    postId: x.postId,
    userId: x.userId,
    userName: anonymous ? "匿名用户" : (author?.name ?? ""),
    userAvatar: author?.avatar ?? "",
    authorItems: anonymous ? [] : (ctx.store.state.items.equipped[String(x.userId)] ?? []),
    content: x.content,
    images: x.imgUrls.map((f) => pictureUrl(origin, f)),
    createTime: x.createTime,
    likeCount: likeCountOf(x),
    isLiked: x.likedBy?.includes(viewerId) ? 1 : 0,
    ...(x.parentId !== undefined ? { parentId: x.parentId } : {}),
    ...(x.toUserId !== undefined ? { toUserId: x.toUserId, replyToName: answered?.name ?? "" } : {}),
  };
}

/**
 * Oldest first, so a thread reads downwards; the id settles equal times and keeps pages from
 * overlapping. The filter returns a new array, so sorting does not reorder the stored comments.
 */
const repliesOf = (ctx: DevContext, parentId: number) =>
  commentsOf(ctx)
    .filter((x) => x.parentId === parentId)
    .sort((a, b) => a.createTime - b.createTime || a.id - b.id);

/**
 * The total counts the delivered reply too. Each call scans the stored comments again for the
 * thread, so it runs for the comments of one page, not for the whole list.
 */
function firstLevelOf(ctx: DevContext, origin: string, x: PostComment, viewerId: number): Record<string, unknown> {
  const replies = repliesOf(ctx, x.id);
  return {
    ...recordOf(ctx, origin, x, viewerId),
    replies: replies.slice(0, DELIVERED_REPLIES).map((r) => recordOf(ctx, origin, r, viewerId)),
    replyTotalCount: replies.length,
  };
}

/**
 * Pages count from 1. With 23 items and size 10, page 3 starts at 20, returns 3 items, and 30 < 23
 * is false, so there is no more. A page past the end is empty with hasMore false.
 */
function page<T>(list: readonly T[], pageNum: number, pageSize: number): { items: T[]; hasMore: boolean } {
  const start = (pageNum - 1) * pageSize;
  return { items: list.slice(start, start + pageSize), hasMore: start + pageSize < list.length };
}

/** Picture addresses of a new comment: web addresses only, at most three; null when any is unusable. */
function imagesOf(value: unknown): string[] | null {
  // A missing list means no pictures, so a text comment may leave the key out. Null is kept for
  // refusal: one unusable address rejects the whole comment instead of being dropped silently.
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value) || value.length > MAX_IMAGES) return null;
  const urls: string[] = [];
  for (const u of value) {
    if (typeof u !== "string" || u.length > MAX_URL || !/^https?:\/\/[^\s]+$/.test(u)) return null;
    urls.push(u);
  }
  return urls;
}

/**
 * Adds the routes to api and the development commands to ctx.control, all working on the comments
 * in ctx. The handlers read c.var.user, so requireUser has to stay in front of each route. Code
 * that changes comments finishes the list and the post's count before it calls store.changed().
 */
export function registerCommentRoutes(api: Hono<DevEnv>, ctx: DevContext): void {
  api.post("/firstlevelcomments/list", ctx.requireUser, async (c) => {
    const form = await c.req.parseBody();
    const postId = idOf(field(form, "postId"));
    if (postId === null) return c.json(refused("postId needed", BAD_REQUEST));
    const me = c.var.user.userId;
    if (!readablePost(ctx, postId, me)) return c.json(refused("This post is not available", NOT_FOUND));
    const { pageNum, pageSize } = readPaging(intField(form, "pageNum"), intField(form, "pageSize"));
    // Newest first, the opposite of replies. A missing parentId is what marks a first-level
    // comment throughout this code.
    const list = commentsOf(ctx)
      .filter((x) => x.postId === postId && x.parentId === undefined)
      .sort((a, b) => b.createTime - a.createTime || b.id - a.id);
    const { items, hasMore } = page(list, pageNum, pageSize);
    const origin = originOf(c);
    return c.json(ok({ commentDTOList: items.map((x) => firstLevelOf(ctx, origin, x, me)), hasMore }));
  });

  api.post("/loadAllSecondaryReplies/list", ctx.requireUser, async (c) => {
    const form = await c.req.parseBody();
    const commentId = idOf(field(form, "commentId"));
    // The id of a reply finds nothing here, because replies have no threads of their own.
    const parent = commentId === null ? undefined : commentsOf(ctx).find((x) => x.id === commentId && x.parentId === undefined);
    const me = c.var.user.userId;
    // Access is decided by the post the comment belongs to, so hiding a post also closes its reply
    // pages to other users.
    if (!parent || !readablePost(ctx, parent.postId, me)) return c.json(refused("This comment is not available", NOT_FOUND));
    const { pageNum, pageSize } = readPaging(intField(form, "pageNum"), intField(form, "pageSize"));
    const { items, hasMore } = page(repliesOf(ctx, parent.id), pageNum, pageSize);
    const origin = originOf(c);
    return c.json(ok({ replyDTOList: items.map((x) => recordOf(ctx, origin, x, me)), hasMore }));
  });

  api.post("/addComment", ctx.requireUser, async (c) => {
    let body: unknown;
    try {
      body = await c.req.json();
    } catch {
      return c.json(refused("A JSON body is needed", BAD_REQUEST));
    }
    // A JSON array, null or bare value becomes an empty object, so it ends in the ordinary "postId
    // needed" refusal instead of an exception.
    const b = (typeof body === "object" && body !== null && !Array.isArray(body) ? body : {}) as Record<string, unknown>;
    const postId = idOf(b.postId);
    const content = typeof b.content === "string" ? b.content.trim() : "";
    const images = imagesOf(b.images);
    // Clients may send 0, "0", null or nothing for "no parent" and "no target". This must be
    // tested before idOf, which turns 0 into null, the mark of an unusable id. An empty string is
    // not in this group and is refused.
    const zero = (v: unknown) => v === undefined || v === null || v === 0 || v === "0";
    const parentId = zero(b.parentId) ? 0 : idOf(b.parentId);
    const toUserId = zero(b.toUserId) ? 0 : idOf(b.toUserId);
    if (postId === null) return c.json(refused("postId needed", BAD_REQUEST));
    if (parentId === null || toUserId === null) return c.json(refused("parentId and toUserId must be ids or 0", BAD_REQUEST));
    if (images === null) return c.json(refused("Up to 3 picture addresses", BAD_REQUEST));
    // Pictures alone are enough. Content that is not a string was read as "", so it counts as no
    // text here.
    if (content === "" && images.length === 0) return c.json(refused("Comment is empty", BAD_REQUEST));
    if (content.length > MAX_COMMENT) return c.json(refused("Comment too long", BAD_REQUEST));
    const me = c.var.user.userId;
    const post = findPost(ctx, postId);
    // Stricter than reading: a hidden post takes no new comments, not even from its author, who
    // can still read the existing ones.
    if (!post || post.hidden) return c.json(refused("This post is not available", NOT_FOUND));
    // Null means a first-level comment was asked for, undefined that the given parent was not
    // found. Searching first-level comments alone keeps a reply from becoming a parent.
    const parent = parentId === 0 ? null : commentsOf(ctx).find((x) => x.id === parentId && x.parentId === undefined);
    if (parent === undefined || (parent && parent.postId !== postId)) return c.json(refused("No such comment on this post", NOT_FOUND));
    if (parentId === 0 && toUserId !== 0) return c.json(refused("toUserId belongs to replies", BAD_REQUEST));
    const s = postStateOf(ctx);
    // Built after the last refusal, so a rejected request neither uses up an id nor changes the
    // count.
    const comment: PostComment = {
      id: s.nextCommentId++,
      postId,
      userId: me,
      content,
      imgUrls: images,
      createTime: Date.now(),
      ...(parent ? { parentId: parent.id } : {}),
      ...(toUserId !== 0 ? { toUserId } : {}),
    };
    s.comments.push(comment);
    if (!parent) post.commentCount += 1;
    ctx.store.changed();
    const origin = originOf(c);
    const author = authorOf(ctx, origin, me);
    // A first-level answer carries an empty reply list and a total of 0, so it has the same form
    // as a row of the list. A reply gets the plain record.
    const record = parent ? recordOf(ctx, origin, comment, me) : firstLevelOf(ctx, origin, comment, me);
    // The created comment, with its author's picture and name under the keys the app reads them by.
    return c.json(ok({ ...record, avatar: author?.avatar ?? "", username: author?.name ?? "" }));
  });

  api.post("/comment/like", ctx.requireUser, async (c) => {
    const form = await c.req.parseBody();
    const commentId = idOf(field(form, "commentId"));
    const status = field(form, "status");
    const x = commentId === null ? undefined : commentsOf(ctx).find((y) => y.id === commentId);
    if (!x || !readablePost(ctx, x.postId, c.var.user.userId)) return c.json(refused("This comment is not available", NOT_FOUND));
    if (status !== "0" && status !== "1") return c.json(refused("status must be 0 or 1", BAD_REQUEST));
    const me = c.var.user.userId;
    // A set makes repeated requests harmless: liking twice counts once, and taking back a like
    // that was never given changes nothing.
    const set = new Set(x.likedBy ?? []);
    if (status === "1") set.add(me);
    else set.delete(me);
    // Stored before the answer is built, since likeCountOf reads the length of this array.
    x.likedBy = [...set];
    ctx.store.changed();
    return c.json(ok({ likeCount: likeCountOf(x), isLiked: set.has(me) ? 1 : 0 }));
  });

  // Only the author may delete; a first-level comment takes its thread with it.
  api.post("/deleteComment", ctx.requireUser, async (c) => {
    const commentId = idOf(field(await c.req.parseBody(), "commentId"));
    const x = commentId === null ? undefined : commentsOf(ctx).find((y) => y.id === commentId);
    if (!x) return c.json(refused("This comment is not available", NOT_FOUND));
    // Ownership is the sole condition and the post's visibility is not asked, so authors can still
    // remove their comments after the post was hidden.
    if (x.userId !== c.var.user.userId) return c.json(refused("Not your comment", FORBIDDEN));
    const s = postStateOf(ctx);
    // Removes the comment and its replies in one pass: deleting 40 also drops 41 and 42 if their
    // parentId is 40. Deleting a reply leaves the rest of the thread in place.
    s.comments = s.comments.filter((y) => y.id !== x.id && y.parentId !== x.id);
    if (x.parentId === undefined) {
      const post = findPost(ctx, x.postId);
      // Goes down by one however long the thread was, because replies were never counted. It stops
      // at 0.
      if (post) post.commentCount = Math.max(0, post.commentCount - 1);
    }
    ctx.store.changed();
    return c.json(ok(null));
  });

  // {"cmd":"seedComments","postId":1001,"count":300,"replies":3}: fills a post with numbered comments,
  // each with that many replies (benchmarks and long-list tests)
  ctx.control.set("seedComments", (a) => {
    const postId = idOf(a.postId);
    const post = postId === null ? null : findPost(ctx, postId);
    if (!post) throw new Error("Unknown post");
    // A missing count gives 0, 300.7 gives 300, and 5000 is cut to 1000.
    const count = Math.min(MAX_SEEDED, Math.max(0, typeof a.count === "number" ? Math.trunc(a.count) : 0));
    const replies = Math.min(20, Math.max(0, typeof a.replies === "number" ? Math.trunc(a.replies) : 0));
    const s = postStateOf(ctx);
    const users = [30_001, 30_002, 30_003, 30_004, 10_001, 10_002];
    // Starts far enough back that no comment lies in the future: with a count of 3 they are dated
    // three, two and one minutes ago, the last number being the newest.
    const start = Date.now() - count * 60_000;
    for (let i = 0; i < count; i++) {
      const parent: PostComment = {
        id: s.nextCommentId++,
        postId: post.id,
        userId: users[i % users.length]!,
        content: `Comment ${i + 1}: ${"so calm and lovely ".repeat(1 + (i % 4)).trim()}`,
        imgUrls: i % 5 === 0 ? ["petals.svg"] : [],
        createTime: start + i * 60_000,
      };
      s.comments.push(parent);
      // Each reply after the first answers the writer of the one before. For the first comment,
      // reply 1 comes from users[1] without a target, and reply 2 from users[2] to users[1].
      // One-second steps, at most 20, keep a thread within the minute before the next comment.
      for (let r = 0; r < replies; r++)
        s.comments.push({
          id: s.nextCommentId++,
          postId: post.id,
          parentId: parent.id,
          userId: users[(i + r + 1) % users.length]!,
          ...(r > 0 ? { toUserId: users[(i + r) % users.length]! } : {}),
          content: `Reply ${r + 1} to comment ${i + 1}`,
          imgUrls: [],
          createTime: parent.createTime + (r + 1) * 1000,
        });
    }
    // The replies are left out, in line with the counting in /addComment.
    post.commentCount += count;
    ctx.store.changed();
    return { commentCount: post.commentCount };
  });

  // {"cmd":"repliesOf","commentId":12}: the replies kept for a first-level comment
  ctx.control.set("repliesOf", (a) => {
    const id = idOf(a.commentId);
    // Doesn't require the parent to exist, so tests can confirm that deleting a comment left no
    // replies behind.
    return id === null ? [] : repliesOf(ctx, id).map((x) => ({ id: x.id, userId: x.userId, toUserId: x.toUserId ?? 0, content: x.content }));
  });
}
