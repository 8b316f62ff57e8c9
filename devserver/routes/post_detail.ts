// What the post screen asks beyond the post itself: hiding and deleting one's own post, reports
// (kept for tests to read), an author's public profile, the banners of a post for each palette, and
// saving a copy of a post's pattern into the viewer's own pattern list.
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import type { Context, Hono } from "hono";
import type { DevContext, DevEnv } from "../context.ts";
import { ok, refused } from "../envelope.ts";
import { seedPattern, seedUserRecords, type DiyRecord } from "../seed_diy.ts";
import { OFFICIAL_AUTHOR_ID } from "../seed_posts.ts";
import { serveSvgFolder } from "../svg_assets.ts";
import { findPost, findUser, postStateOf } from "../lookups.ts";
import { homeBanners, meBanners, publicProfileOf } from "../records.ts";

export const BANNER_ASSET_PATH = "/__dev/assets/banners";
const ASSET_DIR = join(dirname(fileURLToPath(import.meta.url)), "..", "assets", "banners");
const BAD_REQUEST = "A0400";
const NOT_FOUND = "A0404";
const FORBIDDEN = "A0403";
const MAX_FIELD = 4000;
const MAX_REPORTS = 200;
export const OFFICIAL_CHAT_ACCOUNT = "sys_zorvik_team";

type Form = Record<string, unknown>;
const field = (form: Form, key: string) => (typeof form[key] === "string" ? (form[key] as string) : "");
const idOf = (v: string): number | null => (/^\d{1,15}$/.test(v.trim()) ? Number(v.trim()) : null);
const originOf = (c: Context) => new URL(c.req.url).origin;

export interface RecordedReport {
  readonly reporterId: number;
  readonly receivedAt: number;
  /** The form fields as they came, in order. */
  readonly body: Record<string, string>;
}

// Reports live beside the store, not in it: tests read them, nothing else does.
const reportsByContext = new WeakMap<DevContext, RecordedReport[]>();
const reportsOf = (ctx: DevContext) => {
  let list = reportsByContext.get(ctx);
  if (!list) reportsByContext.set(ctx, (list = []));
  return list;
};

const REPORT_TYPES = new Set(["1", "2", "3", "5"]);
const REASONS = new Set(["pornography", "harassment", "spam", "illegal", "other"]);

/** The signed-in user's pattern list, seeded on first use like the pattern routes do. */
function diyRecordsOf(ctx: DevContext, userId: number): DiyRecord[] {
  const state = ctx.store.state.diy;
  let list = state.records[String(userId)];
  if (!list) {
    list = seedUserRecords(state, userId, Date.now(), (key, doc) =>
      ctx.store.putBlob(key, { contentType: "application/json", bytes: new TextEncoder().encode(JSON.stringify(doc)) }),
    );
    state.records[String(userId)] = list;
  }
  return list;
}

/** The shared pattern behind a record id: someone's stored pattern, else a seeded post's pattern. */
function sharedPatternOf(ctx: DevContext, recordId: number): Omit<DiyRecord, "id" | "userId" | "date" | "sourceRecordId"> | null {
  for (const list of Object.values(ctx.store.state.diy.records)) {
    const r = list.find((x) => x.id === recordId);
    if (r) {
      const { id: _id, userId: _u, date: _d, sourceRecordId: _s, ...rest } = r;
      return rest;
    }
  }
  const post = postStateOf(ctx).posts.find((p) => p.diy?.recordId === recordId);
  const pattern = post?.diy ? seedPattern(post.diy.slug) : null;
  if (!post?.diy || !pattern) return null;
  // The file the post routes serve for this pattern (made again from its seed when it goes missing).
  const key = `posts/pattern-${pattern.slug}.json`;
  return {
    name: pattern.name,
    duration: pattern.durationMs,
    startTime: post.createTime - pattern.durationMs,
    deviceId: "",
    targetDeviceName: pattern.targetDeviceName,
    modeCount: pattern.modes.length,
    file: { kind: "blob", key, seed: pattern.slug },
  };
}

// Pictures of our post picture set, by file name and size.
const SHAPE_PICTURES = [
  { file: "dusk_hills.svg", width: 1200, height: 900 },
  { file: "tide_pool.svg", width: 900, height: 1200 },
  { file: "lantern_night.svg", width: 1080, height: 1080 },
  { file: "meadow.svg", width: 1600, height: 900 },
] as const;

const BANNERS = [
  { file: "detail_tide", linkType: 2 },
  { file: "detail_stars", linkType: 1 },
] as const;

export function registerPostDetailRoutes(api: Hono<DevEnv>, ctx: DevContext): void {
  const s = () => postStateOf(ctx);

  // Only the author may hide or delete; a hidden post keeps answering its author, a deleted one nobody.
  const ownPost = async (c: Context<DevEnv>) => {
    const id = idOf(field(await c.req.parseBody(), "postId"));
    if (id === null) return { error: c.json(refused("postId needed", BAD_REQUEST)) };
    const post = findPost(ctx, id);
    if (!post) return { error: c.json(refused("This post is not available", NOT_FOUND)) };
    if (post.authorUserId !== c.var.user.userId) return { error: c.json(refused("Not your post", FORBIDDEN)) };
    return { post };
  };
  api.post("/post/hide", ctx.requireUser, async (c) => {
    const r = await ownPost(c);
    if (r.error) return r.error;
    r.post.hidden = true;
    ctx.store.changed();
    return c.json(ok(null));
  });
  api.post("/post/delete", ctx.requireUser, async (c) => {
    const r = await ownPost(c);
    if (r.error) return r.error;
    s().posts = s().posts.filter((p) => p !== r.post);
    ctx.store.changed();
    return c.json(ok(null));
  });

  api.post("/report", ctx.requireUser, async (c) => {
    const form = await c.req.parseBody();
    const body: Record<string, string> = {};
    for (const [k, v] of Object.entries(form)) if (typeof v === "string") body[k] = v.slice(0, MAX_FIELD);
    if (!body.targetId || !REPORT_TYPES.has(body.targetType ?? "") || !REASONS.has(body.reasonType ?? "")) {
      return c.json(refused("targetId, targetType and reasonType needed", BAD_REQUEST));
    }
    const list = reportsOf(ctx);
    list.push({ reporterId: c.var.user.userId, receivedAt: Date.now(), body });
    if (list.length > MAX_REPORTS) list.shift();
    return c.json(ok(null));
  });

  api.post("/user/getUserInfo", ctx.requireUser, async (c) => {
    const userId = idOf(field(await c.req.parseBody(), "userId"));
    if (userId === null) return c.json(refused("userId needed", BAD_REQUEST));
    const profile = publicProfileOf(ctx, originOf(c), c.var.user, userId);
    if (!profile) return c.json(refused("Unknown user", NOT_FOUND));
    return c.json(ok(profile));
  });

  // Type "1": the me tab's banners; type "2": the banners of a post screen, drawn for the palette asked.
  api.post("/app/carousel/list", ctx.requireUser, (c) => {
    if (c.req.query("type") === "1") {
      return c.json(ok(meBanners(ctx, originOf(c), c.req.query("themeMode") ?? "", c.req.query("deviceName") ?? "")));
    }
    if (c.req.query("type") === "0") {
      return c.json(ok(homeBanners(ctx, originOf(c), c.req.query("themeMode") ?? "", c.req.query("deviceName") ?? "")));
    }
    if (c.req.query("type") !== "2") return c.json(ok([]));
    const mode = c.req.query("themeMode") === "DARK" ? "dark" : "light";
    const postId = idOf(c.req.query("postId") ?? "");
    const origin = originOf(c);
    const other = s().posts.find((p) => !p.hidden && p.id !== postId && p.authorUserId === OFFICIAL_AUTHOR_ID) ??
      s().posts.find((p) => !p.hidden && p.id !== postId);
    return c.json(
      ok(
        BANNERS.filter((b) => b.linkType !== 2 || other).map((b, i) => ({
          id: i + 1,
          imageUrl: `${origin}${BANNER_ASSET_PATH}/${b.file}_${mode}.svg`,
          linkType: b.linkType,
          linkUrl: b.linkType === 2 ? String(other!.id) : "https://zorvik.example/community-guide",
        })),
      ),
    );
  });

  api.post("/diy/download", ctx.requireUser, async (c) => {
    const recordId = idOf(field(await c.req.parseBody(), "recordId"));
    const shared = recordId === null ? null : sharedPatternOf(ctx, recordId);
    if (recordId === null || !shared) return c.json(refused("This pattern is not available", NOT_FOUND));
    const mine = diyRecordsOf(ctx, c.var.user.userId);
    const state = ctx.store.state.diy;
    const copy: DiyRecord = { ...shared, id: state.nextId++, userId: c.var.user.userId, date: Date.now(), sourceRecordId: recordId };
    mine.push(copy);
    ctx.store.changed();
    return c.json(ok(copy.id));
  });

  // {"cmd":"shapePost","postId":1061,"pictures":3,"tags":"a,b","content":"...","pattern":"evening-tide"}:
  // a post as a test needs it; left-out fields stay, a pattern slug of "" takes the pattern away
  ctx.control.set("shapePost", (a) => {
    const post = findPost(ctx, typeof a.postId === "number" ? a.postId : -1);
    if (!post) throw new Error("Unknown post");
    if (typeof a.pictures === "number") {
      const n = Math.min(9, Math.max(0, Math.trunc(a.pictures)));
      post.pictures = Array.from({ length: n }, (_, i) => SHAPE_PICTURES[i % SHAPE_PICTURES.length]!);
    }
    if (typeof a.tags === "string") post.tags = a.tags.slice(0, 200);
    if (typeof a.content === "string") post.content = a.content.slice(0, 2000);
    if (typeof a.pattern === "string") {
      const pattern = a.pattern === "" ? null : seedPattern(a.pattern);
      if (a.pattern !== "" && !pattern) throw new Error("Unknown pattern");
      if (pattern) post.diy = { slug: pattern.slug, recordId: 95_000 + post.id, downloadCount: 0 };
      else delete post.diy;
    }
    ctx.store.changed();
    return { id: post.id, pictures: post.pictures.length, tags: post.tags, pattern: post.diy?.slug ?? null };
  });

  // {"cmd":"reports"}: every report received, oldest first; {"cmd":"clearReports"}. With "user" (a key or
  // e-mail) only that user's reports, so parallel tests each see and clear their own.
  const reporterOf = (a: Record<string, unknown>): number | null => {
    if (typeof a.user !== "string" || !a.user) return null;
    const user = findUser(ctx, a.user);
    if (!user) throw new Error(`Unknown user ${a.user}`);
    return user.userId;
  };
  ctx.control.set("reports", (a) => {
    const reporter = reporterOf(a);
    return reportsOf(ctx).filter((r) => reporter === null || r.reporterId === reporter);
  });
  ctx.control.set("clearReports", (a) => {
    const reporter = reporterOf(a);
    const list = reportsOf(ctx);
    list.splice(0, list.length, ...list.filter((r) => reporter !== null && r.reporterId !== reporter));
    return null;
  });
}

/** Our banner pictures, outside the API base (like a CDN). */
export function registerBannerAssets(root: Hono): void {
  serveSvgFolder(root, BANNER_ASSET_PATH, ASSET_DIR);
}
