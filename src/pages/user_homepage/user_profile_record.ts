// The public profile of a user or system account as the backend sends it, read by key with
// fallbacks, and the rules that pick which id goes to the backend and which to the chat service.
import { asIntOrNull } from "../../utils/json_readers";

export type UserProfileRecord = Record<string, unknown>;

/** Tested in this order; the first match wins ("sys_ceping_" after "sys_cepin_" on purpose). */
export const SYSTEM_PREFIXES = ["sys_kefu_", "sys_cepin_", "sys_ceping_", "sys_brand_", "sys_"] as const;

const has = (o: UserProfileRecord, k: string) => Object.prototype.hasOwnProperty.call(o, k) && o[k] !== undefined && o[k] !== null;

/** The text of an id value: numbers and texts only; anything else is no id. */
export function idText(value: unknown): string | null {
  if (typeof value === "string") return value;
  if (typeof value === "number" && Number.isFinite(value)) return String(value);
  if (typeof value === "bigint") return String(value);
  return null;
}

export function systemPrefixOf(id: string): string | null {
  return SYSTEM_PREFIXES.find((p) => id.startsWith(p)) ?? null;
}

/** The id sent to the backend: trimmed, one system prefix removed. */
export function cleanUserId(openingId: string): string {
  const id = openingId.trim();
  const prefix = systemPrefixOf(id);
  return prefix ? id.slice(prefix.length) : id;
}

/** Puts the opening id's system prefix back on a chat id of a system page that lost it. */
export function restoreSystemAccountId(candidate: string, openingId: string, isSystem: boolean): string {
  const id = candidate.trim();
  if (id === "") return candidate;
  if (!isSystem || id.startsWith("sys_")) return id;
  const prefix = SYSTEM_PREFIXES.slice(0, 4).find((p) => openingId.startsWith(p)) ?? "sys_";
  return prefix + id;
}

/** The record's `userId`, else `id`, else `userID`, as text; else the opening id unchanged. */
export function targetIdOf(profile: UserProfileRecord, openingId: string): string {
  for (const key of ["userId", "id", "userID"]) {
    if (!has(profile, key)) continue;
    const t = idText(profile[key]);
    if (t !== null) return t;
  }
  return openingId;
}

/** Ids compare as text, so 123 and "123" are the same user. */
export const sameId = (a: unknown, b: unknown): boolean => {
  const x = idText(a);
  const y = idText(b);
  return x !== null && y !== null && x !== "" && x === y;
};

export const isIntegerId = (id: string): boolean => /^\d+$/.test(id.trim());

const text = (v: unknown): string | null => (typeof v === "string" ? v : null);

export function displayNameOf(profile: UserProfileRecord, fallback: string): string {
  return text(profile.name) ?? text(profile.nick) ?? fallback;
}

/** Only the boolean true counts. */
export const isTrue = (v: unknown): boolean => v === true;

export const isFriendOf = (p: UserProfileRecord) => isTrue(p.isFriend);
export const isBrandOf = (p: UserProfileRecord) => isTrue(p.isBrand);
/** Only the boolean false refuses; absent, "false" and anything else accept. */
export const acceptsStrangersOf = (p: UserProfileRecord) => p.isAcceptStrangerMessage !== false;
export const isFollowingOf = (p: UserProfileRecord) => isTrue(p.isFollowing);
export const isBlockedOf = (p: UserProfileRecord) => isTrue(p.isBlocked);
export const isOfficialAccountOf = (p: UserProfileRecord) => asIntOrNull(p.userType) === 1;

export function countOf(p: UserProfileRecord, key: "followCount" | "fanCount" | "registerDays"): number {
  const n = asIntOrNull(p[key]);
  return n !== null && n > 0 ? n : 0;
}

export function friendStatusOf(p: UserProfileRecord): 0 | 1 | 2 | 3 {
  const v = p.friendStatus;
  const n = typeof v === "number" ? v : typeof v === "string" && /^\s*\d+\s*$/.test(v) ? Number(v) : 0;
  return n === 1 || n === 2 || n === 3 ? n : 0;
}

/** The service desk's chat id; "null" and empty are none. */
export function serviceImAccountOf(p: UserProfileRecord): string | null {
  const v = text(p.serviceImAccount)?.trim() ?? "";
  return v === "" || v === "null" ? null : v;
}

export function friendCodeOf(p: UserProfileRecord): string | null {
  if (!has(p, "friendCode")) return null;
  const t = idText(p.friendCode);
  return t !== null && t.trim() !== "" ? t.trim() : null;
}

export function nonEmptyText(v: unknown): string | null {
  return typeof v === "string" && v.trim() !== "" ? v : null;
}

export type VerifiedMark = "amber" | "blue" | null;

/** Shown only when the record has a name; the kind comes from the opening id first. */
export function verifiedMarkOf(p: UserProfileRecord, openingId: string): VerifiedMark {
  if (!has(p, "name")) return null;
  if (openingId.startsWith("sys_kefu_")) return "amber";
  if (openingId.startsWith("sys_cepin") || openingId.startsWith("sys_brand")) return "blue";
  if (isBrandOf(p) || isOfficialAccountOf(p)) return "blue";
  return null;
}

/** What the page shows and offers, derived from the record and who is looking. */
export interface HomepageView {
  targetId: string;
  isOwnProfile: boolean;
  systemHasShadow: boolean;
  postsEnabled: boolean;
  showTabs: boolean;
  /** The tab indexes shown: 0 posts, 2 guestbook, 3 badges on one's own page. */
  tabs: readonly number[];
  showBottomBar: boolean;
  showMoreButton: boolean;
}

export function homepageViewOf(args: {
  profile: UserProfileRecord;
  openingId: string;
  isSystem: boolean;
  currentUserId: string;
}): HomepageView {
  const { profile, openingId, isSystem, currentUserId } = args;
  const targetId = targetIdOf(profile, openingId);
  const isOwnProfile = currentUserId !== "" && targetId === currentUserId;
  const systemHasShadow = isSystem && friendCodeOf(profile) !== null;
  const official = isOfficialAccountOf(profile);
  return {
    targetId,
    isOwnProfile,
    systemHasShadow,
    postsEnabled: !isSystem || systemHasShadow,
    showTabs: !isSystem,
    tabs: isOwnProfile ? [0, 2, 3] : [0, 2],
    showBottomBar: !isSystem && currentUserId !== "" && !isOwnProfile && (!official || serviceImAccountOf(profile) !== null),
    showMoreButton: !isOwnProfile,
  };
}

export type BarButton = "follow" | "following" | "blocked" | "chat";

/** The buttons of the bottom bar, in order. */
export function bottomBarButtons(profile: UserProfileRecord, state: { isFollowing: boolean; isBlocked: boolean }): BarButton[] {
  if (isOfficialAccountOf(profile)) return ["chat"];
  const follow: BarButton = state.isBlocked ? "blocked" : state.isFollowing ? "following" : "follow";
  const canChat = isFriendOf(profile) || acceptsStrangersOf(profile);
  return canChat && !state.isBlocked ? [follow, "chat"] : [follow];
}

/** The chat id the chat button opens: the service desk, else the friend code, else the user id. */
export function chatTargetOf(profile: UserProfileRecord, openingId: string): string {
  const desk = serviceImAccountOf(profile);
  if (desk) return desk;
  const code = has(profile, "friendCode") ? idText(profile.friendCode) : null;
  if (code !== null && code.trim() !== "") return code.trim();
  const uid = has(profile, "userId") ? idText(profile.userId) : null;
  if (uid !== null && uid.trim() !== "") return uid.trim();
  return openingId.trim();
}

/** The chat id to put on or take off the chat blacklist. */
export function blockChatIdOf(profile: UserProfileRecord, openingId: string, isSystem: boolean): string {
  const code = friendCodeOf(profile);
  const base = code ?? (isSystem ? openingId : targetIdOf(profile, openingId));
  return restoreSystemAccountId(base, openingId, isSystem);
}

export function blockBodyOf(targetId: string, isSystem: boolean): { blockedUserId: string; userType: number } {
  return { blockedUserId: targetId, userType: isSystem ? 2 : 1 };
}

export const REPORT_TARGET_USER = 3;

export function userReportBodyOf(
  profile: UserProfileRecord,
  targetId: string,
  reasonType: string,
  description: string,
): Record<string, string | number> {
  const snap = (k: string) => (has(profile, k) ? profile[k] : null);
  return {
    accusedUserId: targetId,
    targetId,
    targetType: REPORT_TARGET_USER,
    reasonType,
    reasonDesc: description.trim(),
    contentSnapshot: JSON.stringify({ userName: snap("name"), avatar: snap("avatar"), introduction: snap("introduction") }),
  };
}

/** Obtained badge groups: the wall's groups with a reached tier. */
export function obtainedGroupsOf<T extends { readonly currentLevel: unknown }>(groups: readonly T[]): T[] {
  return groups.filter((g) => (asIntOrNull(g.currentLevel) ?? 0) >= 1);
}
