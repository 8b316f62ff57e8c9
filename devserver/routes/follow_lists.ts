// The follow lists of the signed-in user (whom they follow, who follows them), removing a follower,
// the counts of the "/auth/loginuser" record, and the me tab's banners (carousel type "1").
import type { Context, Hono } from "hono";
import type { DevContext, DevEnv } from "../context.ts";
import { ok, refused } from "../envelope.ts";
import { OFFICIAL_AUTHOR_ID } from "../seed_posts.ts";
import { authorOf, followsOf, postStateOf, readPaging, visiblePosts } from "./post.ts";

const BAD_REQUEST = "A0400";
const NOT_FOUND = "A0404";
export const ME_BANNER_PATH = "/__dev/assets/me-banners";

type Form = Record<string, unknown>;
const field = (form: Form, key: string) => (typeof form[key] === "string" ? (form[key] as string).trim() : "");
const intOf = (v: string) => (/^\d{1,9}$/.test(v) ? Number(v) : null);
const idOf = (v: string) => (/^\d{1,15}$/.test(v) ? Number(v) : null);
const originOf = (c: Context) => new URL(c.req.url).origin;

/** Who follows the user, earliest first. */
export function fansOf(ctx: DevContext, userId: number): number[] {
  return Object.entries(postStateOf(ctx).follows)
    .filter(([, list]) => list.includes(userId))
    .map(([id]) => Number(id));
}

/** The counters of the signed-in user's record. */
export function followCountsOf(ctx: DevContext, userId: number): { friendsCount: number; followCount: number; fanCount: number } {
  return {
    friendsCount: (ctx.store.state.social.friends[String(userId)] ?? []).length,
    followCount: followsOf(ctx, userId).length,
    fanCount: fansOf(ctx, userId).length,
  };
}

async function formOf(c: Context): Promise<Form> {
  try {
    return await c.req.parseBody();
  } catch {
    return {};
  }
}

const escapeXml = (text: string) =>
  text.replace(/[<>&"']/g, (ch) => ({ "<": "&lt;", ">": "&gt;", "&": "&amp;", '"': "&quot;", "'": "&apos;" })[ch]!);

/** The device banner, drawn with the device's name (as text) in the palette asked for. */
export function deviceBannerSvg(name: string, dark: boolean): string {
  const [from, to, ink] = dark ? ["#2A1838", "#C65DE3", "#FFFFFF"] : ["#DDF5F1", "#1FB9A7", "#1E2B33"];
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 750 330" width="750" height="330">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
<rect width="750" height="330" fill="url(#g)"/>
<g fill="none" stroke="${ink}" stroke-opacity=".5" stroke-width="10" stroke-linecap="round"><rect x="560" y="70" width="90" height="200" rx="45"/><path d="M605 120v40M590 220h30"/></g>
<text x="60" y="150" font-family="sans-serif" font-size="40" font-weight="700" fill="${ink}">${escapeXml(name.slice(0, 40))}</text>
<text x="60" y="205" font-family="sans-serif" font-size="26" fill="${ink}" fill-opacity=".75">Tips and patterns for your toy</text>
</svg>`;
}

const STATIC_BANNER = (label: string, dark: boolean, hue: [string, string]) => `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 750 330" width="750" height="330">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="${hue[0]}"/><stop offset="1" stop-color="${hue[1]}"/></linearGradient></defs>
<rect width="750" height="330" fill="url(#g)"/>
<circle cx="620" cy="90" r="120" fill="${dark ? "#000" : "#fff"}" fill-opacity=".12"/>
<text x="60" y="180" font-family="sans-serif" font-size="44" font-weight="700" fill="#fff">${label}</text>
</svg>`;

const BANNER_ART: Record<string, { label: string; light: [string, string]; dark: [string, string] }> = {
  survey: { label: "Tell us what you think", light: ["#1FB9A7", "#7FD8CC"], dark: ["#6B2F7D", "#C65DE3"] },
  guide: { label: "Community guide", light: ["#3A8FD1", "#8CC7F2"], dark: ["#1F3557", "#4F79B8"] },
  post: { label: "From the Zorvik team", light: ["#E0813A", "#F5BF7A"], dark: ["#5A3217", "#B8672E"] },
};

export function registerMeBannerAssets(root: Hono): void {
  root.get(`${ME_BANNER_PATH}/:file`, (c) => {
    const m = /^([a-z]+)_(light|dark)\.svg$/.exec(c.req.param("file"));
    if (!m) return c.text("Not found", 404);
    const dark = m[2] === "dark";
    const headers = { "Content-Type": "image/svg+xml", "Cache-Control": "public, max-age=3600" };
    if (m[1] === "device") return c.body(deviceBannerSvg(c.req.query("name") ?? "", dark), 200, headers);
    const art = BANNER_ART[m[1]!];
    if (!art) return c.text("Not found", 404);
    return c.body(STATIC_BANNER(art.label, dark, dark ? art.dark : art.light), 200, headers);
  });
}

/** Carousel type "1": a banner for the device named, an in-app survey, an outside link and a post. */
export function meBanners(ctx: DevContext, origin: string, themeMode: string, deviceName: string): Record<string, unknown>[] {
  const mode = themeMode === "DARK" ? "dark" : "light";
  const art = (name: string) => `${origin}${ME_BANNER_PATH}/${name}_${mode}.svg`;
  const items: Record<string, unknown>[] = [];
  const name = deviceName.trim();
  if (name) {
    items.push({ id: 11, imageUrl: `${art("device")}?name=${encodeURIComponent(name)}`, linkType: 0, linkUrl: "", title: name });
  }
  items.push({ id: 12, imageUrl: art("survey"), linkType: 1, openMode: 1, linkUrl: `${origin}/survey2/?from=me`, title: "Survey" });
  items.push({ id: 13, imageUrl: art("guide"), linkType: 1, openMode: 2, linkUrl: "https://zorvik.example/community-guide" });
  const post = visiblePosts(ctx).find((p) => p.authorUserId === OFFICIAL_AUTHOR_ID) ?? visiblePosts(ctx)[0];
  if (post) items.push({ id: 14, imageUrl: art("post"), linkType: 2, linkUrl: String(post.id) });
  return items;
}

function followRow(ctx: DevContext, origin: string, userId: number, isFollowing: boolean) {
  const who = authorOf(ctx, origin, userId);
  return { userID: String(userId), name: who?.name ?? "", avatar: who?.avatar ?? "", isFollowing };
}

export function registerFollowListRoutes(api: Hono<DevEnv>, ctx: DevContext): void {
  const page = (ids: number[], form: Form) => {
    const { pageNum, pageSize } = readPaging(intOf(field(form, "pageNum")), intOf(field(form, "pageSize")));
    return { total: ids.length, slice: ids.slice((pageNum - 1) * pageSize, pageNum * pageSize) };
  };

  // Newest follow first.
  api.post("/following/user", ctx.requireUser, async (c) => {
    const me = c.var.user.userId;
    const { total, slice } = page([...followsOf(ctx, me)].reverse(), await formOf(c));
    return c.json(ok({ list: slice.map((id) => followRow(ctx, originOf(c), id, true)), total }));
  });

  api.post("/fan/user", ctx.requireUser, async (c) => {
    const me = c.var.user.userId;
    const mine = followsOf(ctx, me);
    const { total, slice } = page(fansOf(ctx, me).reverse(), await formOf(c));
    return c.json(ok({ list: slice.map((id) => followRow(ctx, originOf(c), id, mine.includes(id))), total }));
  });

  // The follower stops following the signed-in user.
  api.post("/fan/delete", ctx.requireUser, async (c) => {
    const me = c.var.user.userId;
    const fan = idOf(field(await formOf(c), "userId"));
    if (fan === null) return c.json(refused("userId needed", BAD_REQUEST));
    const list = followsOf(ctx, fan);
    if (!list.includes(me)) return c.json(refused("This user does not follow you", NOT_FOUND));
    postStateOf(ctx).follows[String(fan)] = list.filter((u) => u !== me);
    ctx.store.changed();
    return c.json(ok(null));
  });
}
