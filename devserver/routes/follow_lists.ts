// The follow lists of the signed-in user (whom they follow, who follows them), removing a follower,
// the counts of the "/auth/loginuser" record, and the me tab's banners (carousel type "1").
import type { Context, Hono } from "hono";
import type { DevContext, DevEnv } from "../context.ts";
import { ok, refused } from "../envelope.ts";
import { authorOf, fansOf, followsOf, postStateOf, readPaging } from "../lookups.ts";
import { deviceBannerSvg, ME_BANNER_PATH } from "../records.ts";

const BAD_REQUEST = "A0400";
const NOT_FOUND = "A0404";

type Form = Record<string, unknown>;
/**
 * A missing field, or one that is not text such as an upload, reads as "".
 */
const field = (form: Form, key: string) => (typeof form[key] === "string" ? (form[key] as string).trim() : "");
/**
 * Digits only, so "", "-1" and "1.5" give null, which readPaging receives in place of a number.
 */
const intOf = (v: string) => (/^\d{1,9}$/.test(v) ? Number(v) : null);
/**
 * Fifteen digits stay below the largest integer a number holds exactly, so no id is rounded.
 */
const idOf = (v: string) => (/^\d{1,15}$/.test(v) ? Number(v) : null);
const originOf = (c: Context) => new URL(c.req.url).origin;

/**
 * A body that cannot be parsed counts as an empty form; its fields then read as "" and the number
 * helpers turn them into null.
 */
async function formOf(c: Context): Promise<Form> {
  try {
    return await c.req.parseBody();
  } catch {
    return {};
  }
}

/**
 * The label and colours are put into the markup unescaped. The caller takes them from BANNER_ART,
 * so a label with "&" or "<" must be written there as an entity.
 */
const STATIC_BANNER = (label: string, dark: boolean, hue: [string, string]) => `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 750 330" width="750" height="330">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="${hue[0]}"/><stop offset="1" stop-color="${hue[1]}"/></linearGradient></defs>
<rect width="750" height="330" fill="url(#g)"/>
<circle cx="620" cy="90" r="120" fill="${dark ? "#000" : "#fff"}" fill-opacity=".12"/>
<text x="60" y="180" font-family="sans-serif" font-size="44" font-weight="700" fill="#fff">${label}</text>
</svg>`;

/**
 * The keys are the first part of the file name, so a new one must be lowercase letters to match
 * the route's pattern.
 */
const BANNER_ART: Record<string, { label: string; light: [string, string]; dark: [string, string] }> = {
  survey: { label: "Tell us what you think", light: ["#1FB9A7", "#7FD8CC"], dark: ["#6B2F7D", "#C65DE3"] },
  guide: { label: "Community guide", light: ["#3A8FD1", "#8CC7F2"], dark: ["#1F3557", "#4F79B8"] },
  post: { label: "From the Zorvik team", light: ["#E0813A", "#F5BF7A"], dark: ["#5A3217", "#B8672E"] },
};

export function registerMeBannerAssets(root: Hono): void {
  root.get(`${ME_BANNER_PATH}/:file`, (c) => {
    // "guide_dark.svg" gives m[1] "guide" and m[2] "dark"; a name without a theme suffix is not
    // found.
    const m = /^([a-z]+)_(light|dark)\.svg$/.exec(c.req.param("file"));
    if (!m) return c.text("Not found", 404);
    const dark = m[2] === "dark";
    const headers = { "Content-Type": "image/svg+xml", "Cache-Control": "public, max-age=3600" };
    // Answered before the table lookup, because the device banner has no entry there: it is drawn
    // from the name in the query.
    if (m[1] === "device") return c.body(deviceBannerSvg(c.req.query("name") ?? "", dark), 200, headers);
    const art = BANNER_ART[m[1]!];
    if (!art) return c.text("Not found", 404);
    return c.body(STATIC_BANNER(art.label, dark, dark ? art.dark : art.light), 200, headers);
  });
}

/**
 * A user that authorOf does not find still gets a row, with empty name and avatar, so the rows
 * keep in step with the total. The caller decides isFollowing.
 */
function followRow(ctx: DevContext, origin: string, userId: number, isFollowing: boolean) {
  const who = authorOf(ctx, origin, userId);
  return { userID: String(userId), name: who?.name ?? "", avatar: who?.avatar ?? "", isFollowing };
}

export function registerFollowListRoutes(api: Hono<DevEnv>, ctx: DevContext): void {
  // Pages count from 1 and total is taken before the cut: page 3 of size 2 over five ids is
  // slice(4, 6), which gives one id and a total of 5.
  const page = (ids: number[], form: Form) => {
    const { pageNum, pageSize } = readPaging(intOf(field(form, "pageNum")), intOf(field(form, "pageSize")));
    return { total: ids.length, slice: ids.slice((pageNum - 1) * pageSize, pageNum * pageSize) };
  };

  // Newest follow first.
  api.post("/following/user", ctx.requireUser, async (c) => {
    const me = c.var.user.userId;
    // reverse() works in place, so it runs on a copy and leaves the array from followsOf in its
    // own order.
    const { total, slice } = page([...followsOf(ctx, me)].reverse(), await formOf(c));
    return c.json(ok({ list: slice.map((id) => followRow(ctx, originOf(c), id, true)), total }));
  });

  api.post("/fan/user", ctx.requireUser, async (c) => {
    const me = c.var.user.userId;
    // Read once, then used to mark each fan whom the user follows back.
    const mine = followsOf(ctx, me);
    const { total, slice } = page(fansOf(ctx, me).reverse(), await formOf(c));
    return c.json(ok({ list: slice.map((id) => followRow(ctx, originOf(c), id, mine.includes(id))), total }));
  });

  // The follower stops following the signed-in user.
  api.post("/fan/delete", ctx.requireUser, async (c) => {
    const me = c.var.user.userId;
    // userId names the follower to remove, not the signed-in user.
    const fan = idOf(field(await formOf(c), "userId"));
    if (fan === null) return c.json(refused("userId needed", BAD_REQUEST));
    const list = followsOf(ctx, fan);
    if (!list.includes(me)) return c.json(refused("This user does not follow you", NOT_FOUND));
    // Only the fan's entry is replaced; if the signed-in user follows the fan, that follow stays.
    postStateOf(ctx).follows[String(fan)] = list.filter((u) => u !== me);
    ctx.store.changed();
    return c.json(ok(null));
  });
}
