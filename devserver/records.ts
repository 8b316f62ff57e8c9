// The records several routes answer with: a post as lists carry it, a public profile, the badges a user
// wears and the carousel banners. Routes take these from here, never from one another.
import { isBuiltInBadgeCode } from "../src/models/badge_records.ts";
import type { DevContext } from "./context.ts";
import {
  authorOf,
  backgroundOf,
  collectCountOf,
  DEVICE_ASSET_PATH,
  followsOf,
  isBlockedBy,
  likeCountOf,
  OFFICIAL_DESK,
  OFFICIAL_FRIEND_CODE,
  ownIntroductionOf,
  POST_ASSET_PATH,
  postStateOf,
  relationOf,
  setOf,
  STORAGE_PATH,
  visiblePosts,
} from "./lookups.ts";
import { familyOf, type CatalogueFamily, type CatalogueLevel, type UserBadges } from "./seed_achievement.ts";
import { DEMO_DEVICE_TYPES } from "./seed_device.ts";
import { SEED_PATTERNS, seedDocument, seedUserRecords } from "./seed_diy.ts";
import { OFFICIAL_AUTHOR_ID, type PostPicture, type StoredPost } from "./seed_posts.ts";
import { acceptStrangerOf } from "./seed_settings.ts";
import { BRAND_SHADOW_ID, HOME_PROFILES } from "./seed_user_home.ts";

export const pictureUrl = (origin: string, p: PostPicture) => (/^https?:\/\//.test(p.file) ? p.file : `${origin}${POST_ASSET_PATH}/${p.file}`);

// The preview texts of each seeded pattern, as its recording would have stored them.
export const PATTERN_PREVIEWS = new Map(
  seedUserRecords({ nextId: 1, records: {} }, 0, 0, () => undefined).map((r, i) => [
    SEED_PATTERNS[i]!.slug,
    { wavePreview: r.wavePreview ?? "", modeSummary: r.modeSummary ?? "" },
  ]),
);

/**
 * Used both to store the document and to form its fileUrl, so the two cannot drift apart.
 */
export const patternBlobKey = (slug: string) => `posts/pattern-${slug}.json`;

/**
 * The picture of the type's first colour, or an empty string for a device name that no demo type
 * has.
 */
export function typeCoverOf(origin: string, targetDeviceName: string): string {
  const t = DEMO_DEVICE_TYPES.find((x) => x.targetDeviceName === targetDeviceName);
  return t ? `${origin}${DEVICE_ASSET_PATH}/${t.colors[0]!.file}` : "";
}

/**
 * Null when the post carries no pattern or its slug is not among the seeded ones; listItemOf then
 * leaves both diy fields out.
 */
export function diyRecordOf(ctx: DevContext, origin: string, post: StoredPost) {
  const diy = post.diy;
  const pattern = diy ? SEED_PATTERNS.find((p) => p.slug === diy.slug) : undefined;
  if (!diy || !pattern) return null;
  const key = patternBlobKey(pattern.slug);
  // The document is made on first request and reused afterwards. The key holds only the slug, so
  // posts sharing a pattern share one document, built from whichever post was asked for first. Its
  // time is the post's minus the duration: a post at 1,000,000 with a 60,000 ms pattern gives
  // 940,000.
  if (!ctx.store.getBlob(key))
    ctx.store.putBlob(key, {
      contentType: "application/json",
      bytes: new TextEncoder().encode(JSON.stringify(seedDocument(pattern, post.createTime - pattern.durationMs))),
    });
  return {
    id: diy.recordId,
    name: pattern.name,
    targetDeviceName: pattern.targetDeviceName,
    typeCover: typeCoverOf(origin, pattern.targetDeviceName),
    duration: pattern.durationMs,
    fileUrl: `${origin}${STORAGE_PATH}/${key}`,
    downloadCount: diy.downloadCount,
    createTime: post.createTime,
    ...PATTERN_PREVIEWS.get(pattern.slug),
  };
}

/** A post as the list replies carry it, seen by `viewerId`. */
export function listItemOf(ctx: DevContext, origin: string, post: StoredPost, viewerId: number): Record<string, unknown> {
  const s = postStateOf(ctx);
  const author = authorOf(ctx, origin, post.authorUserId);
  const urls = post.pictures.map((p) => pictureUrl(origin, p));
  // Undefined for a post without pictures: coverImg is then empty and the two size fields are
  // absent rather than zero.
  const cover = post.pictures[0];
  const diyRecord = diyRecordOf(ctx, origin, post);
  // The viewer decides isLiked, isCollected and isFollowing. The first two are 1 or 0 while
  // isFollowing is a boolean, so keep the types apart when adding fields.
  return {
    id: post.id,
    title: post.title,
    content: post.content,
    tags: post.tags,
    postType: post.postType,
    createTime: post.createTime,
    coverImg: urls[0] ?? "",
    ...(cover ? { coverImgOriginalWidth: cover.width, coverImgOriginalHeight: cover.height } : {}),
    imgUrls: urls,
    likeCount: likeCountOf(ctx, post),
    commentCount: post.commentCount,
    collectCount: collectCountOf(ctx, post),
    isLiked: setOf(s.likes, post.id).includes(viewerId) ? 1 : 0,
    isCollected: setOf(s.collects, post.id).includes(viewerId) ? 1 : 0,
    isFollowing: followsOf(ctx, viewerId).includes(post.authorUserId),
    authorUserId: post.authorUserId,
    name: author?.name ?? "",
    avatar: author?.avatar ?? "",
    authorItems: ctx.store.state.items.equipped[String(post.authorUserId)] ?? [],
    isOfficial: post.isOfficial ? 1 : 0,
    ...(diyRecord ? { diyRecordId: diyRecord.id, diyRecord } : {}),
  };
}

/**
 * Counts follow lists that contain the user, so one follower counts once even if their list
 * repeats the id.
 */
export const fanCountOf = (ctx: DevContext, userId: number): number =>
  Object.values(postStateOf(ctx).follows).filter((list) => list.includes(userId)).length;

/** The profile of a sign-in account or a community author, as `viewer` sees it; null for nobody. */
export function publicProfileOf(
  ctx: DevContext,
  origin: string,
  viewer: { userId: number; friendCode: string },
  userId: number,
): Record<string, unknown> | null {
  const account = ctx.store.state.users.find((u) => u.userId === userId);
  const author = authorOf(ctx, origin, userId);
  if (!account && !author) return null;
  const home = HOME_PROFILES[String(userId)];
  const official = userId === OFFICIAL_AUTHOR_ID;
  // The id used for chat. An account has its friend code, the official author without an account
  // gets the desk's code, and any other community author has null, which limits the block check
  // below to the numeric id.
  const chatId = account?.friendCode ?? (official ? OFFICIAL_FRIEND_CODE : null);
  // Friend relations are looked up only for accounts; a community author always shows as 0, no
  // relation.
  const { friendStatus, applicationId } = account
    ? relationOf(ctx.store.state.social, viewer.userId, userId)
    : { friendStatus: 0, applicationId: null };
  // An introduction the user saved wins even when it is empty, since ?? passes over only null and
  // undefined; the seeded one comes next. The applicationId goes out as text, and only while a
  // request waits in either direction (status 2 or 3).
  return {
    userId,
    name: account?.name ?? author?.name ?? "",
    avatar: account?.avatar ?? author?.avatar ?? "",
    homeBackground: backgroundOf(ctx, origin, userId),
    introduction: ownIntroductionOf(ctx, userId) ?? home?.introduction ?? "",
    registerDays: home ? home.registeredDaysAgo : 30,
    followCount: followsOf(ctx, userId).length,
    fanCount: fanCountOf(ctx, userId),
    isFollowing: followsOf(ctx, viewer.userId).includes(userId),
    isBlocked: isBlockedBy(ctx, viewer, userId, chatId),
    isFriend: friendStatus === 1,
    isAcceptStrangerMessage: acceptStrangerOf(ctx.store.state.settings, userId) === 1,
    friendStatus,
    ...(applicationId !== null ? { applicationId: String(applicationId) } : {}),
    ...(chatId !== null ? { friendCode: chatId } : {}),
    serviceImAccount: official ? OFFICIAL_DESK : "",
    userType: official ? 1 : 0,
    isBrand: userId === BRAND_SHADOW_ID,
  };
}

/**
 * A system account looked up by its id without the "sys_" prefixes: the brand's 9 is backed by a
 * shadow profile with posts; a desk like kefu's 1 has no profile of its own (no friend code).
 */
export function systemProfileOf(ctx: DevContext, origin: string, viewer: { userId: number; friendCode: string }, code: string) {
  if (code === "9") {
    const shadow = publicProfileOf(ctx, origin, viewer, BRAND_SHADOW_ID);
    // The order matters: the spread comes first so that the code "9" and the block state under the
    // brand's chat id replace the shadow profile's own values. A null shadow is passed on as null.
    return shadow && { ...shadow, friendCode: "9", isBlocked: isBlockedBy(ctx, viewer, BRAND_SHADOW_ID, "sys_brand_9") };
  }
  // The desk has no numeric user, so -1 fills that place and the chat id carries the block check.
  // Here userId is a string, unlike in other profiles.
  if (code === "1") return { userId: "sys_kefu_1", name: "Zorvik Support", avatar: "", isBlocked: isBlockedBy(ctx, viewer, -1, "sys_kefu_1") };
  return null;
}

export const BADGE_ASSET_PATH = "/__dev/assets/badges";

/**
 * A group without recorded progress counts as 0.
 */
export const valueOf = (b: UserBadges, groupKey: string) => b.progress[groupKey] ?? 0;

/** The highest level whose threshold the value meets, or none. */
export function reached(family: CatalogueFamily, value: number): CatalogueLevel | null {
  // Later matches replace earlier ones, so the levels must be listed by rising threshold. With
  // thresholds 1, 5 and 10, a value of 7 takes the first, then the second, and stays there.
  let top: CatalogueLevel | null = null;
  for (const l of family.levels) if (value >= l.threshold) top = l;
  return top;
}

// A code without a picture in the app comes with an address of ours.
export const iconUrlOf = (origin: string, code: string) =>
  isBuiltInBadgeCode(code) ? {} : { iconUrl: `${origin}${BADGE_ASSET_PATH}/${code}.svg` };

/** What a user wears, slot 1 first: the current level of each worn group. */
export function wornOf(origin: string, b: UserBadges) {
  // A worn group that is unknown, or whose first level is not reached yet, is dropped, not left as
  // a gap. The result can be shorter than the worn list, with later badges moving up a place.
  return b.worn.flatMap((key) => {
    const family = familyOf(key);
    const top = family ? reached(family, valueOf(b, key)) : null;
    if (!top) return [];
    const { code, name, level, rarity, description } = top;
    return [{ code, ...iconUrlOf(origin, code), rarity, name, level, description }];
  });
}

export const ME_BANNER_PATH = "/__dev/assets/me-banners";

/**
 * One pass over the text, so the "&" of a new entity is not escaped again: "a<b&c" becomes
 * "a&lt;b&amp;c". The pattern and the table must list the same characters, or a match would come
 * out as "undefined".
 */
export const escapeXml = (text: string) =>
  text.replace(/[<>&"']/g, (ch) => ({ "<": "&lt;", ">": "&gt;", "&": "&amp;", '"': "&quot;", "'": "&apos;" })[ch]!);

/** The device banner, drawn with the device's name (as text) in the palette asked for. */
export function deviceBannerSvg(name: string, dark: boolean): string {
  const [from, to, ink] = dark ? ["#2A1838", "#C65DE3", "#FFFFFF"] : ["#DDF5F1", "#1FB9A7", "#1E2B33"];
  // The name is cut to 40 UTF-16 units before it is escaped; cutting afterwards could split an
  // entity and break the XML.
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 750 330" width="750" height="330">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
<rect width="750" height="330" fill="url(#g)"/>
<g fill="none" stroke="${ink}" stroke-opacity=".5" stroke-width="10" stroke-linecap="round"><rect x="560" y="70" width="90" height="200" rx="45"/><path d="M605 120v40M590 220h30"/></g>
<text x="60" y="150" font-family="sans-serif" font-size="40" font-weight="700" fill="${ink}">${escapeXml(name.slice(0, 40))}</text>
<text x="60" y="205" font-family="sans-serif" font-size="26" fill="${ink}" fill-opacity=".75">Tips and patterns for your toy</text>
</svg>`;
}

/** Carousel type "1": a banner for the device named, an in-app survey, an outside link and a post. */
export function meBanners(ctx: DevContext, origin: string, themeMode: string, deviceName: string): Record<string, unknown>[] {
  // Only the exact text "DARK" selects the dark art; any other value gives light.
  const mode = themeMode === "DARK" ? "dark" : "light";
  const art = (name: string) => `${origin}${ME_BANNER_PATH}/${name}_${mode}.svg`;
  const items: Record<string, unknown>[] = [];
  const name = deviceName.trim();
  // A blank name gives no device banner. Encoding keeps a name with "&" or "#" whole as one query
  // value.
  if (name) {
    items.push({ id: 11, imageUrl: `${art("device")}?name=${encodeURIComponent(name)}`, linkType: 0, linkUrl: "", title: name });
  }
  items.push({ id: 12, imageUrl: art("survey"), linkType: 1, openMode: 1, linkUrl: `${origin}/survey2/?from=me`, title: "Survey" });
  items.push({ id: 13, imageUrl: art("guide"), linkType: 1, openMode: 2, linkUrl: "https://zorvik.example/community-guide" });
  // The first visible post by the official author in store order, else the first visible post;
  // with none, the banner is left out. Its linkUrl is the post id as text, not an address.
  const post = visiblePosts(ctx).find((p) => p.authorUserId === OFFICIAL_AUTHOR_ID) ?? visiblePosts(ctx)[0];
  if (post) items.push({ id: 14, imageUrl: art("post"), linkType: 2, linkUrl: String(post.id) });
  return items;
}

export const HOME_BANNER_PATH = "/__dev/assets/home-banners";

/**
 * Built like meBanners, but with its own ids (21 to 24) and art path, and with the open modes the
 * other way round: the survey has 2 and the outside link 1.
 */
export function homeBanners(ctx: DevContext, origin: string, themeMode: string, deviceName: string): Record<string, unknown>[] {
  const mode = themeMode === "DARK" ? "dark" : "light";
  const art = (name: string) => `${origin}${HOME_BANNER_PATH}/${name}_${mode}.svg`;
  const items: Record<string, unknown>[] = [];
  const name = deviceName.trim();
  if (name) items.push({ id: 21, imageUrl: `${art("device")}?name=${encodeURIComponent(name)}`, linkType: 0, linkUrl: "", title: name });
  items.push({ id: 22, imageUrl: art("survey"), linkType: 1, openMode: 2, linkUrl: `${origin}/survey12/?from=home`, title: "Survey" });
  items.push({ id: 23, imageUrl: art("news"), linkType: 1, openMode: 1, linkUrl: "https://zorvik.example/news" });
  // Hidden and pending posts are already filtered out, so the banner cannot lead to one.
  const post = visiblePosts(ctx).find((p) => p.authorUserId === OFFICIAL_AUTHOR_ID) ?? visiblePosts(ctx)[0];
  if (post) items.push({ id: 24, imageUrl: art("post"), linkType: 2, linkUrl: String(post.id) });
  return items;
}
