// One row of the follow lists ("/following/user", "/fan/user"): the server's map copied whole, with
// the id, name, avatar and follow flag normalised into the copy; and the reader of a list page.
import { isJsonMap, type JsonMap } from "../../api/api_response";

export type FollowUserRecord = JsonMap & { userID: unknown; name: unknown; avatar: unknown; isFollowing: unknown };

/** 0: whom the user follows; 1: who follows the user. */
export type FollowListType = 0 | 1;

const firstOf = (m: JsonMap, keys: readonly string[], fallback: unknown): unknown => {
  for (const k of keys) if (m[k] !== undefined && m[k] !== null) return m[k];
  return fallback;
};

export function readFollowUserRecord(m: JsonMap, type: FollowListType): FollowUserRecord {
  return {
    ...m,
    userID: firstOf(m, ["userID", "id", "userId"], ""),
    name: firstOf(m, ["name", "username", "nick"], ""),
    avatar: firstOf(m, ["avatar", "headImg"], ""),
    isFollowing: firstOf(m, ["isFollowing"], type === 0),
  };
}

/** The row's id as text; "" when it has none. */
export const followUserIdOf = (r: FollowUserRecord): string =>
  typeof r.userID === "string" ? r.userID.trim() : typeof r.userID === "number" ? String(r.userID) : "";

export const isFollowingRow = (r: FollowUserRecord): boolean => r.isFollowing === true;

/** The shown name, or null when the row has none (the caller's fallback text). */
export const followUserNameOf = (r: FollowUserRecord): string | null =>
  typeof r.name === "string" && r.name !== "" ? r.name : typeof r.name === "number" ? String(r.name) : null;

/**
 * The rows and total of a page's data. Throws when the data is not a map, "list" is not a list or
 * "total" is not a whole number; an absent "list" is an empty page and an absent "total" is 0.
 */
export function readFollowPage(data: unknown, type: FollowListType): { rows: FollowUserRecord[]; total: number } {
  if (!isJsonMap(data)) throw new Error("follow list data is not an object");
  const list = data["list"] ?? [];
  if (!Array.isArray(list)) throw new Error("follow list is not a list");
  const total = data["total"] ?? 0;
  if (typeof total !== "number" || !Number.isInteger(total)) throw new Error("follow list total is not a whole number");
  return { rows: list.filter(isJsonMap).map((m) => readFollowUserRecord(m, type)), total };
}

export const PAGE_SIZE = 20;

/** Complete once the rows reach the total, or when a page came back short. */
export const isListComplete = (loaded: number, total: number, pageRows: number): boolean => loaded >= total || pageRows < PAGE_SIZE;

export const clampTotal = (n: number): number => Math.min(999_999, Math.max(0, n));
