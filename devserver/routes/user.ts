// Public profiles as the asker sees them (never e-mail, phone or birthday), blocking, the home page
// background, and a user's published posts.
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import type { Context, Hono } from "hono";
import type { DevContext, DevEnv } from "../context.ts";
import { ok, refused } from "../envelope.ts";
import { PROFILE_ASSET_PATH, seedUserHome } from "../seed_user_home.ts";
import { serveSvgFolder } from "../svg_assets.ts";
import { findUser, pageOf, postStateOf, readPaging, userHomeOf } from "../lookups.ts";
import { listItemOf, systemProfileOf } from "../records.ts";

/**
 * Resolved from this module's own location, so the folder is found whatever directory the server
 * is started from.
 */
const ASSET_DIR = join(dirname(fileURLToPath(import.meta.url)), "..", "assets", "profile");
const BAD_REQUEST = "A0400";
const MAX_URL = 1000;

const originOf = (c: Context) => new URL(c.req.url).origin;
/**
 * At most 15 digits are accepted, which keeps the number below 2^53 and therefore exact. " 10002 "
 * gives 10002, while "-1", "1.5", an empty text and a missing field give null.
 */
const idOf = (v: unknown): number | null => (typeof v === "string" && /^\d{1,15}$/.test(v.trim()) ? Number(v.trim()) : null);

/**
 * Values come back trimmed and an uploaded file counts as an empty text. A body that cannot be
 * parsed gives an empty record, so the handlers answer with their own refusal instead of failing.
 */
async function formOf(c: Context): Promise<Record<string, string>> {
  try {
    const form = await c.req.parseBody();
    return Object.fromEntries(Object.entries(form).map(([k, v]) => [k, typeof v === "string" ? v.trim() : ""]));
  } catch {
    return {};
  }
}

export function registerUserRoutes(api: Hono<DevEnv>, ctx: DevContext): void {
  // The same call blocks and unblocks: it flips the asker's block of that user.
  api.post("/user/block", ctx.requireUser, async (c) => {
    const f = await formOf(c);
    // The id is cut to 60 characters, which bounds the length of what is kept in the block list.
    const target = (f.blockedUserId ?? "").slice(0, 60);
    if (target === "" || (f.userType !== "1" && f.userType !== "2")) return c.json(refused("blockedUserId and userType needed", BAD_REQUEST));
    const me = c.var.user;
    // Ids are compared as text because the block lists hold text and the form delivers text.
    if (target === String(me.userId)) return c.json(refused("You cannot block yourself", BAD_REQUEST));
    const blocks = userHomeOf(ctx).blocks;
    const list = blocks[String(me.userId)] ?? [];
    // For an empty list, blocking "10002" gives ["10002"], and the same call again gives an empty
    // list. A new array replaces the old one in either case.
    blocks[String(me.userId)] = list.includes(target) ? list.filter((id) => id !== target) : [...list, target];
    ctx.store.changed();
    return c.json(ok(null));
  });

  // The chat's block: the peer named by its chat id ("sys_" prefix and all), toggled in the same store
  // as "/user/block" (a system account without a profile of its own is kept by its chat id).
  api.post("/user/block/byFriendCode", ctx.requireUser, async (c) => {
    const f = await formOf(c);
    const code = f.friendCode ?? "";
    const me = c.var.user;
    // Stays null when the userType does not fit the shape of the code or when no user has that
    // friend code; both end in the same refusal below.
    let target: string | null = null;
    if (f.userType === "1" && /^\d{8}$/.test(code)) {
      const user = ctx.store.state.users.find((u) => u.friendCode === code);
      target = user ? String(user.userId) : null;
    } else if (f.userType === "2" && /^sys_[A-Za-z0-9_]{1,40}$/.test(code)) {
      let bare = code;
      // The bare "sys_" must come last: taken off first, it would turn "sys_kefu_1" into "kefu_1"
      // and the longer prefixes would no longer match. In this order the result is "1".
      for (const prefix of ["sys_kefu_", "sys_cepin_", "sys_ceping_", "sys_brand_", "sys_"]) bare = bare.replace(prefix, "");
      const profile = systemProfileOf(ctx, originOf(c), me, bare);
      target = profile && profile.userId !== undefined ? String(profile.userId) : code;
    }
    if (target === null) return c.json(refused("friendCode and userType needed", BAD_REQUEST));
    if (target === String(me.userId)) return c.json(refused("You cannot block yourself", BAD_REQUEST));
    const blocks = userHomeOf(ctx).blocks;
    const list = blocks[String(me.userId)] ?? [];
    blocks[String(me.userId)] = list.includes(target) ? list.filter((id) => id !== target) : [...list, target];
    ctx.store.changed();
    return c.json(ok(null));
  });

  api.post("/user/update/homebackground", ctx.requireUser, async (c) => {
    const url = (await formOf(c)).url ?? "";
    let parsed: URL | null;
    try {
      // Parsing throws for relative addresses such as "/relative.png". "javascript:alert(1)" does
      // parse, which is why the protocol is tested separately below.
      parsed = new URL(url);
    } catch {
      parsed = null;
    }
    if (!parsed || (parsed.protocol !== "https:" && parsed.protocol !== "http:") || url.length > MAX_URL) {
      return c.json(refused("A web address is needed", BAD_REQUEST));
    }
    // The text is stored as sent, not in the parser's normalised form, so the profile returns
    // exactly the address the client gave.
    userHomeOf(ctx).backgrounds[String(c.var.user.userId)] = url;
    ctx.store.changed();
    return c.json(ok(null));
  });

  // Published posts only (not hidden, not waiting for review), newest first.
  api.post("/post/open/byUserId", ctx.requireUser, async (c) => {
    const f = await formOf(c);
    const userId = idOf(f.userId);
    if (userId === null) return c.json(refused("userId needed", BAD_REQUEST));
    // A missing or malformed page field reaches readPaging as null.
    const { pageNum, pageSize } = readPaging(idOf(f.pageNum), idOf(f.pageSize));
    // The filter yields a new array, so the sort that follows does not reorder the stored posts.
    const posts = postStateOf(ctx)
      .posts.filter((p) => p.authorUserId === userId && !p.hidden && !p.pending)
      .sort((a, b) => b.createTime - a.createTime);
    const origin = originOf(c);
    // The total counts all matching posts, not the rows of this page: page 3 of 45 posts at 20 a
    // page lists 5 rows and still reports 45.
    return c.json(ok({ list: pageOf(posts, pageNum, pageSize).list.map((p) => listItemOf(ctx, origin, p, c.var.user.userId)), total: posts.length }));
  });

  // {"cmd":"resetHomeBackground","user":"demo2"}: that account's background as seeded
  ctx.control.set("resetHomeBackground", (a) => {
    const user = findUser(ctx, typeof a.user === "string" ? a.user : "");
    if (!user) throw new Error("Unknown user");
    // Seeding again gives the original value to compare with, whatever has been set since.
    const seeded = seedUserHome().backgrounds[String(user.userId)];
    const backgrounds = userHomeOf(ctx).backgrounds;
    // An account without a seeded background loses its entry altogether, which keeps the map free
    // of undefined values.
    if (seeded === undefined) delete backgrounds[String(user.userId)];
    else backgrounds[String(user.userId)] = seeded;
    ctx.store.changed();
    return null;
  });

}

/**
 * Takes the root router instead of the API router, as the assets are served from a path outside
 * the API's base.
 */
export function registerProfileAssets(root: Hono): void {
  serveSvgFolder(root, PROFILE_ASSET_PATH, ASSET_DIR);
}
