// Writing posts: "/addPost" and "/editPost" take the editor's JSON payload. A new post waits for
// review (only its author sees it) until a dev-control command approves it; an edit keeps the
// post's review state. Every write is kept for tests to read back.
import type { Hono } from "hono";
import type { DevContext, DevEnv } from "../context.ts";
import { ok, refused } from "../envelope.ts";
import { SEED_PATTERNS } from "../seed_diy.ts";
import type { PostPicture, StoredPost } from "../seed_posts.ts";
import { findPost, findUser, postStateOf } from "../lookups.ts";

const BAD_REQUEST = "A0400";
const NOT_FOUND = "A0404";
/**
 * Text limits count UTF-16 units, as string length does, so many emoji use two or more. A value
 * exactly at a limit still passes.
 */
const MAX_CONTENT = 5000;
const MAX_TAGS = 500;
const MAX_IMAGES = 9;
const MAX_URL = 2048;

type Json = Record<string, unknown>;
/**
 * Null and arrays also have the type "object", so both are ruled out before properties are read by
 * name.
 */
const isMap = (v: unknown): v is Json => typeof v === "object" && v !== null && !Array.isArray(v);
const isHttpUrl = (t: string) => {
  try {
    const u = new URL(t);
    return u.protocol === "http:" || u.protocol === "https:";
  } catch {
    return false;
  }
};
/**
 * A bad size does not refuse the post, it becomes 0: 300 stays 300, while -1, 12.5, "300" and
 * 100001 all turn into 0.
 */
const sizeOf = (v: unknown) => (typeof v === "number" && Number.isInteger(v) && v >= 0 && v <= 100_000 ? v : 0);

/**
 * The body stays untyped because refused payloads of any JSON shape are recorded too.
 */
export interface PostWrite {
  path: "/addPost" | "/editPost";
  userId: number;
  body: unknown;
}

const writes: WeakMap<DevContext, PostWrite[]> = new WeakMap();
const writesOf = (ctx: DevContext) => {
  let list = writes.get(ctx);
  if (!list) writes.set(ctx, (list = []));
  return list;
};

/**
 * A null id means the payload named no post, and a null diyRecordId means it carries no pattern.
 * Both ids stay digit strings until they are looked up.
 */
interface ParsedWrite {
  id: string | null;
  content: string;
  tags: string;
  pictures: PostPicture[];
  diyRecordId: string | null;
}

/** Reads the payload; a text describes what is wrong with it. */
function readWrite(body: unknown): ParsedWrite | string {
  if (!isMap(body) || !isMap(body.post)) return "A post object is needed";
  const post = body.post;
  // A missing or non-text content or tags value is read as blank rather than refused; the check at
  // the end decides whether enough is left.
  const content = typeof post.content === "string" ? post.content : "";
  const tags = typeof post.tags === "string" ? post.tags : "";
  if (content.length > MAX_CONTENT) return "The text is too long";
  if (tags.length > MAX_TAGS) return "Too many tags";
  const urls = Array.isArray(body.imageUrls) ? body.imageUrls : [];
  if (urls.length > MAX_IMAGES) return "At most 9 pictures";
  if (!urls.every((u): u is string => typeof u === "string" && u.length <= MAX_URL && isHttpUrl(u))) return "Picture addresses must be web addresses";
  const infos = Array.isArray(body.imageInfos) ? body.imageInfos : [];
  const pictures = urls.map((url, i) => {
    // An info entry counts only if it sits at the same index and names the same address. If the
    // two lists are out of step, the picture is kept with size 0 by 0 instead of taking another
    // picture's size.
    const info = isMap(infos[i]) && infos[i].url === url ? infos[i] : {};
    return { file: url, width: sizeOf(info.width), height: sizeOf(info.height) };
  });
  const diy = post.diyRecordId;
  // Missing or null means no pattern, while anything else that is not 1 to 15 digits is marked for
  // refusal below. Fifteen digits stay under 2^53, so the later Number conversion is exact.
  const diyRecordId = diy === undefined || diy === null ? null : typeof diy === "string" && /^\d{1,15}$/.test(diy) ? diy : "";
  if (diyRecordId === "") return "diyRecordId must be an id";
  // Stricter than the pattern id: only a left-out id means "none", and an explicit null is
  // refused.
  const id = post.id === undefined ? null : typeof post.id === "string" && /^\d{1,15}$/.test(post.id) ? post.id : "";
  if (id === "") return "id must be an id";
  // Trimming serves this test only; the text is stored with its spaces. One picture or a pattern
  // is enough without any text.
  if (content.trim() === "" && pictures.length === 0 && diyRecordId === null) return "A post needs text, a picture or a pattern";
  return { id, content, tags, pictures, diyRecordId };
}

/** The user's own stored pattern (not a copy of someone else's) as a post's pattern. */
function patternOf(ctx: DevContext, userId: number, recordId: string): StoredPost["diy"] | null {
  // The list is read as it stands and not seeded here, so a user with no stored list yet has
  // nothing to attach.
  const mine = ctx.store.state.diy.records[String(userId)] ?? [];
  // Going through Number drops leading zeros, so "007" finds record 7.
  const r = mine.find((x) => String(x.id) === String(Number(recordId)));
  if (!r || (r.sourceRecordId !== undefined && r.sourceRecordId !== null)) return null;
  // A blob file names its own seed. Other kinds borrow the first seeded pattern for the same
  // device name, or the very first one if no name matches.
  const slug =
    r.file.kind === "blob"
      ? r.file.seed
      : (SEED_PATTERNS.find((p) => p.targetDeviceName === r.targetDeviceName) ?? SEED_PATTERNS[0]!).slug;
  return { slug, recordId: r.id, downloadCount: 0 };
}

/**
 * Replaces what the editor controls and leaves author, times, counts and the pending mark alone,
 * which is how an edit keeps its review state. A write without a pattern removes the earlier one.
 * A pattern with no pictures gives type 2; the same pattern with one picture gives type 1.
 */
function apply(post: StoredPost, w: ParsedWrite, diy: StoredPost["diy"] | null): void {
  post.content = w.content;
  post.tags = w.tags;
  post.pictures = w.pictures;
  if (diy) post.diy = diy;
  else delete post.diy;
  // A post of a pattern alone shows as a pattern card.
  post.postType = diy && w.pictures.length === 0 ? 2 : 1;
}

export function registerPostEditRoutes(api: Hono<DevEnv>, ctx: DevContext): void {
  const s = () => postStateOf(ctx);

  // Both paths share this handler, and the path alone decides whether a post is changed or
  // created.
  const write = (path: PostWrite["path"]) =>
    api.post(path, ctx.requireUser, async (c) => {
      let body: unknown;
      try {
        body = await c.req.json();
      } catch {
        return c.json(refused("A JSON body is needed", BAD_REQUEST));
      }
      const me = c.var.user.userId;
      // Recorded before any check, so tests can also read refused payloads. A body that is not
      // JSON never gets this far.
      writesOf(ctx).push({ path, userId: me, body });
      const w = readWrite(body);
      if (typeof w === "string") return c.json(refused(w, BAD_REQUEST));
      // Compares two yes/no answers: "/addPost" with id "1" gives false against true and is
      // refused, as is "/editPost" without an id, true against false.
      if ((path === "/editPost") !== (w.id !== null)) return c.json(refused(path === "/editPost" ? "id needed" : "No id on a new post", BAD_REQUEST));
      const diy = w.diyRecordId === null ? null : patternOf(ctx, me, w.diyRecordId);
      // A null pattern can mean none was asked for or none was found; the requested id tells the
      // two apart.
      if (w.diyRecordId !== null && !diy) return c.json(refused("Only your own patterns can be attached", BAD_REQUEST));
      if (path === "/editPost") {
        const post = findPost(ctx, Number(w.id));
        // An unknown post and another user's post get the same answer.
        if (!post || post.authorUserId !== me) return c.json(refused("This post is not yours", NOT_FOUND));
        apply(post, w, diy);
        ctx.store.changed();
        return c.json(ok(null));
      }
      // Starting values only: apply fills in text, tags, pictures and type before the post is
      // stored. The title stays blank, because the payload's title is not read.
      const post: StoredPost = {
        id: s().nextId++,
        authorUserId: me,
        title: "",
        content: "",
        tags: "",
        postType: 1,
        pictures: [],
        createTime: Date.now(),
        isOfficial: false,
        baseLikes: 0,
        baseCollects: 0,
        commentCount: 0,
        pending: true,
      };
      apply(post, w, diy);
      s().posts.push(post);
      ctx.store.changed();
      return c.json(ok(null));
    });
  write("/addPost");
  write("/editPost");

  // {"cmd":"approvePosts","user":"alice@x.test"}: that user's waiting posts (all users' without one) pass review
  ctx.control.set("approvePosts", (a) => {
    const user = typeof a.user === "string" ? findUser(ctx, a.user) : null;
    // An unknown name throws instead of falling through to the case without a user, which would
    // approve everyone's posts.
    if (typeof a.user === "string" && !user) throw new Error("Unknown user");
    const ids: number[] = [];
    for (const p of s().posts) {
      if (!p.pending || (user && p.authorUserId !== user.userId)) continue;
      delete p.pending;
      // The post takes its approval time as its creation time, so newest-first lists place it by
      // when others could first see it.
      p.createTime = Date.now();
      ids.push(p.id);
    }
    ctx.store.changed();
    return { ids };
  });

  // {"cmd":"postWrites"}: every "/addPost" and "/editPost" body so far, oldest first
  ctx.control.set("postWrites", () => writesOf(ctx));
}
