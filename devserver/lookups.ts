// Lookups that several routes and the relays share: users by key, the state each area keeps, paging,
// the asset paths and the relations between users. Routes take these from here, never from one another.
import type { Context } from "hono";
import type { DevContext } from "./context.ts";
import type { DemoUser } from "./seed.ts";
import { seedUserBadges, type UserBadges } from "./seed_achievement.ts";
import { seedItems, type ItemState } from "./seed_items.ts";
import type { PostState, StoredPost } from "./seed_posts.ts";
import { areFriends, type FriendRequest, type SocialState } from "./seed_social.ts";
import { HOME_PROFILES, seedUserHome, type UserHomeState } from "./seed_user_home.ts";

export function findUser(ctx: DevContext, key: string) {
  return ctx.store.state.users.find((u) => u.key === key || u.friendCode === key || u.email === key) ?? null;
}

export const POST_ASSET_PATH = "/__dev/assets/posts";

const MAX_PAGE_SIZE = 50;

export const postStateOf = (ctx: DevContext): PostState => ctx.store.state.posts;

/** Posts that lists may show (not hidden), in store order. */
export const visiblePosts = (ctx: DevContext): StoredPost[] => postStateOf(ctx).posts.filter((p) => !p.hidden && !p.pending);

export const findPost = (ctx: DevContext, id: number): StoredPost | null =>
  postStateOf(ctx).posts.find((p) => p.id === id) ?? null;

export const followsOf = (ctx: DevContext, userId: number): number[] => postStateOf(ctx).follows[String(userId)] ?? [];

/** Name and avatar URL of an author: a sign-in account, else a community author. */
export function authorOf(ctx: DevContext, origin: string, userId: number): { name: string; avatar: string } | null {
  const user = ctx.store.state.users.find((u) => u.userId === userId);
  if (user) return { name: user.name, avatar: user.avatar };
  const a = postStateOf(ctx).authors.find((x) => x.userId === userId);
  return a ? { name: a.name, avatar: a.avatar ? `${origin}${POST_ASSET_PATH}/${a.avatar}` : "" } : null;
}

export const setOf = (map: Record<string, number[]>, postId: number) => map[String(postId)] ?? [];

export const likeCountOf = (ctx: DevContext, post: StoredPost) => post.baseLikes + setOf(postStateOf(ctx).likes, post.id).length;

export const collectCountOf = (ctx: DevContext, post: StoredPost) =>
  post.baseCollects + setOf(postStateOf(ctx).collects, post.id).length;

/** A page of a list; `hasMore` tells whether a later page has anything. */
export function pageOf<T>(list: readonly T[], pageNum: number, pageSize: number) {
  const start = (pageNum - 1) * pageSize;
  return { list: list.slice(start, start + pageSize), total: list.length, hasMore: start + pageSize < list.length };
}

export function readPaging(pageNum: number | null, pageSize: number | null): { pageNum: number; pageSize: number } {
  return {
    pageNum: pageNum !== null && pageNum >= 1 ? pageNum : 1,
    pageSize: pageSize !== null && pageSize >= 1 ? Math.min(MAX_PAGE_SIZE, pageSize) : 10,
  };
}

export const DEVICE_ASSET_PATH = "/__dev/assets/devices";

export const STORAGE_PATH = "/__dev/s3";

// What the app puts: pictures, pattern documents and sound. A picture of an unknown ending comes as
// octet-stream; it is only ever served as a download. Nothing that a browser would run as a page.
export const SERVED_TYPES = new Set([
  "image/png",
  "image/jpeg",
  "image/gif",
  "image/webp",
  "application/json",
  "audio/aac",
  "audio/mp4",
  "audio/mpeg",
  "audio/ogg",
  "audio/wav",
  "audio/webm",
  "audio/x-m4a",
]);

export const DOWNLOAD_ONLY = "application/octet-stream";

/** The media type without parameters, lower case; empty when it is not one we take. */
export function uploadTypeOf(contentType: string): string {
  const base = contentType.split(";")[0].trim().toLowerCase();
  return SERVED_TYPES.has(base) || base === DOWNLOAD_ONLY ? base : "";
}

/** Where the app's static web host points with the stand-ins on. */
export const STATIC_HOST_PATH = "/__dev/static";

/** The official account's chat desk and its friend code (the chat opens it by that code). */
export const OFFICIAL_DESK = "sys_zorvik_team";

export const OFFICIAL_FRIEND_CODE = "30000000";

export const userHomeOf = (ctx: DevContext): UserHomeState => {
  const state = ctx.store.state as { userHome?: UserHomeState };
  return (state.userHome ??= seedUserHome());
};

export function backgroundOf(ctx: DevContext, origin: string, userId: number): string {
  const bg = userHomeOf(ctx).backgrounds[String(userId)] ?? "";
  return bg.startsWith("/") ? `${origin}${bg}` : bg;
}

/** Blocked by this asker: through "/user/block" or on the asker's chat blacklist. */
export function isBlockedBy(ctx: DevContext, viewer: { userId: number; friendCode: string }, userId: number, chatId: string | null): boolean {
  const blocks = userHomeOf(ctx).blocks[String(viewer.userId)] ?? [];
  if (blocks.includes(String(userId)) || (chatId !== null && blocks.includes(chatId))) return true;
  return chatId !== null && (ctx.store.state.chat.blacklists[viewer.friendCode] ?? []).includes(chatId);
}

/** Either of two users has blocked the other (a community author without an account blocks nobody). */
export function blockedEitherWay(ctx: DevContext, a: number, b: number): boolean {
  const accountOf = (id: number) => ctx.store.state.users.find((u) => u.userId === id);
  const [ua, ub] = [accountOf(a), accountOf(b)];
  return (ua !== undefined && isBlockedBy(ctx, ua, b, ub?.friendCode ?? null)) || (ub !== undefined && isBlockedBy(ctx, ub, a, ua?.friendCode ?? null));
}

export interface OwnProfile {
  gender?: number;
  birthday?: string;
  introduction?: string;
  phone?: string;
  areaCode?: string;
}

export function ownProfilesOf(ctx: DevContext): Record<string, OwnProfile> {
  const state = ctx.store.state as { ownProfiles?: Record<string, OwnProfile> };
  return (state.ownProfiles ??= {});
}

/** The fields of a user's own record that these calls set (absent until set; the seeded introduction before). */
export function ownProfileOf(ctx: DevContext, userId: number): OwnProfile {
  const seeded = HOME_PROFILES[String(userId)]?.introduction;
  return { ...(seeded !== undefined ? { introduction: seeded } : {}), ...ownProfilesOf(ctx)[String(userId)] };
}

/** The introduction the user wrote, or undefined when they never did. */
export const ownIntroductionOf = (ctx: DevContext, userId: number): string | undefined => ownProfilesOf(ctx)[String(userId)]?.introduction;

export const requestsOf = (s: SocialState): FriendRequest[] => (s.requests ??= []);

/** 0 no relation, 1 friends, 2 the asker's request waits, 3 the other user's request waits. */
export function relationOf(s: SocialState, asker: number, other: number): { friendStatus: number; applicationId: number | null } {
  if (areFriends(s, asker, other)) return { friendStatus: 1, applicationId: null };
  const mine = requestsOf(s).find((r) => r.fromUserId === asker && r.toUserId === other);
  if (mine) return { friendStatus: 2, applicationId: mine.id };
  const theirs = requestsOf(s).find((r) => r.fromUserId === other && r.toUserId === asker);
  if (theirs) return { friendStatus: 3, applicationId: theirs.id };
  return { friendStatus: 0, applicationId: null };
}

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

/** The user's badges, seeded on first use. */
export function badgesOf(ctx: DevContext, userId: number): UserBadges {
  const users = ctx.store.state.achievements.users;
  let b = users[String(userId)];
  if (!b) {
    b = users[String(userId)] = seedUserBadges(userId);
    ctx.store.changed();
  }
  return b;
}

/** The user named by the query key "userId" (decimal digits), none for an unknown id, or a refusal. */
export function queriedUser(ctx: DevContext, c: Context): { user: DemoUser | null } | { error: string } {
  const raw = c.req.query("userId") ?? "";
  if (!/^\d{1,12}$/.test(raw)) return { error: "userId required" };
  return { user: ctx.store.state.users.find((u) => u.userId === Number(raw)) ?? null };
}

/** The item store with every part present: a store file from before the check-in gets the demo's seed. */
export function itemStateOf(ctx: DevContext): ItemState {
  const s = ctx.store.state.items;
  if (!s.owned || !s.checkins || s.nextUserItemId === undefined) {
    const seed = seedItems();
    s.owned = seed.owned;
    s.checkins = seed.checkins;
    s.nextUserItemId = seed.nextUserItemId;
  }
  s.clockOffsetMs ??= 0;
  return s;
}

export const serverNow = (ctx: DevContext, userId?: number): number => {
  const s = itemStateOf(ctx);
  return Date.now() + ((userId !== undefined ? s.userClockOffsetMs?.[String(userId)] : undefined) ?? s.clockOffsetMs);
};
