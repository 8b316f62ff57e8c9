// The friend record of "/friend/list" and the request record of "/friend/request/list", read by key
// with fallbacks. A text field may arrive as a number (ids often do); any other type makes the row
// unreadable, and the caller skips it.

export interface FriendModel {
  id: string;
  userID: string;
  name: string;
  friendCode: string;
  avatar: string | null;
  isOnline: boolean;
  indexTag: string | null;
  showsIndexHeader: boolean;
}

export class UnreadableRow extends Error {}

type Json = Record<string, unknown>;

const isMap = (v: unknown): v is Json => typeof v === "object" && v !== null && !Array.isArray(v);

/** The first present (not null) key's value as text; a number reads as its text. */
function textOf(m: Json, keys: readonly string[]): string | undefined {
  for (const k of keys) {
    const v = m[k];
    if (v === undefined || v === null) continue;
    if (typeof v === "string") return v;
    if (typeof v === "number" && Number.isFinite(v)) return String(v);
    throw new UnreadableRow(`"${k}" is not a text`);
  }
  return undefined;
}

const idText = (v: unknown): string | undefined =>
  v === undefined || v === null ? undefined : typeof v === "string" ? v : typeof v === "object" ? JSON.stringify(v) : String(v);

export const FriendModel = {
  fromJson(m: unknown): FriendModel {
    if (!isMap(m)) throw new UnreadableRow("not an object");
    return {
      id: idText(m.id) ?? "",
      userID: textOf(m, ["userID", "friendCode"]) ?? "",
      name: textOf(m, ["remark", "nick", "name", "userID"]) ?? "",
      friendCode: textOf(m, ["friendCode"]) ?? "",
      avatar: textOf(m, ["avatar", "headImg"]) ?? null,
      isOnline: m.isOnline === true || m.isOnline === 1,
      indexTag: null,
      showsIndexHeader: false,
    };
  },
  indexLetterOf: (f: FriendModel): string => f.indexTag ?? "#",
};

/** The raw rows of a "/friend/list" reply: a bare list, or the list under "list" or "data". */
export function friendRowsOf(data: unknown): unknown[] {
  if (Array.isArray(data)) return data;
  if (isMap(data)) {
    if (data.list !== undefined && data.list !== null) return Array.isArray(data.list) ? data.list : [];
    if (data.data !== undefined && data.data !== null) return Array.isArray(data.data) ? data.data : [];
  }
  return [];
}

export interface FriendRequestModel {
  id: string;
  userId: string;
  name: string;
  avatar: string | null;
  isProcessing: boolean;
}

export const FriendRequestModel = {
  fromJson(m: unknown): FriendRequestModel {
    if (!isMap(m)) throw new UnreadableRow("not an object");
    const profile = m.profile;
    if (profile !== undefined && profile !== null && !isMap(profile)) throw new UnreadableRow('"profile" is not an object');
    const p: Json = isMap(profile) ? profile : {};
    return {
      id: idText(m.id ?? m.requestId) ?? "",
      userId: textOf(m, ["userId", "friendCode"]) ?? "",
      name: textOf(m, ["name", "nick"]) ?? textOf(p, ["nick"]) ?? textOf(m, ["userId"]) ?? "Unknown",
      avatar: textOf(m, ["avatar", "headImg"]) ?? textOf(p, ["avatar"]) ?? null,
      isProcessing: false,
    };
  },
};

/** The raw rows of a "/friend/request/list" reply: a bare list, or the list under "list". */
export function requestRowsOf(data: unknown): unknown[] {
  if (Array.isArray(data)) return data;
  if (isMap(data) && Array.isArray(data.list)) return data.list;
  return [];
}

/** Pending requests in a "/friend/request/list" reply: the list's length, else "total", else 0. */
export function requestCountOf(data: unknown): number {
  if (Array.isArray(data)) return data.length;
  if (isMap(data) && typeof data.total === "number" && Number.isFinite(data.total)) return Math.max(0, Math.trunc(data.total));
  return 0;
}

/** The count on the requests row's pill. */
export const requestBadgeText = (n: number): string => (n > 99 ? "99+" : String(n));

/** Reads every row, skipping (and reporting) those that cannot be read, so the others still show. */
export function readRows<T>(rows: readonly unknown[], read: (m: unknown) => T, onSkip: (index: number, error: unknown) => void): T[] {
  const out: T[] = [];
  rows.forEach((row, i) => {
    try {
      out.push(read(row));
    } catch (e) {
      onSkip(i, e);
    }
  });
  return out;
}
