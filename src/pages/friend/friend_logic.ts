// The friend screens' rules that need no screen: filtering, matching, the highlight splitter, the
// add screen's code check, button table and relation reading.
import type { AppLocalizations } from "../../l10n/app_localizations";
import type { FriendModel } from "./friend_model";

/** The friend list's filter: names containing the text, case ignored; everyone for an empty text. */
export function filterFriends(all: readonly FriendModel[], text: string): FriendModel[] {
  if (text === "") return [...all];
  return matchingIndexes(lowerNamesOf(all), text).map((i) => all[i]!);
}

/** Each friend's name in lower case, worked out once per list rather than once per keystroke. */
export const lowerNamesOf = (all: readonly FriendModel[]): string[] => all.map((f) => f.name.toLowerCase());

/** The indexes (of `within`, else of all) whose lower-case name contains the text, case ignored. */
export function matchingIndexes(lowerNames: readonly string[], text: string, within?: readonly number[]): number[] {
  const q = text.toLowerCase();
  const out: number[] = [];
  if (within) {
    for (const i of within) if (lowerNames[i]!.includes(q)) out.push(i);
  } else {
    for (let i = 0; i < lowerNames.length; i++) if (lowerNames[i]!.includes(q)) out.push(i);
  }
  return out;
}

/** The distinct index letters in order of first appearance. */
export function indexLettersOf(list: readonly FriendModel[]): string[] {
  return [...new Set(list.map((f) => f.indexTag ?? "#"))];
}

// Every row and header of the index list has one height, so it places them without measuring any.
export const FRIEND_ROW_HEIGHT = 68;
export const FRIEND_HEADER_HEIGHT = 28;

export interface FriendGroup {
  letter: string;
  /** Index of the group's first friend. */
  first: number;
  count: number;
  /** Offset of the group's header in the list. */
  top: number;
}

/** Groups by index letter as shown: a filtered list may have lost the friend that carried the header flag. */
export function friendGroupsOf(friends: readonly FriendModel[]): FriendGroup[] {
  const groups: FriendGroup[] = [];
  let top = 0;
  friends.forEach((f, i) => {
    const letter = f.indexTag ?? "#";
    let g = groups.at(-1);
    if (!g || g.letter !== letter) {
      if (g) top += FRIEND_HEADER_HEIGHT + g.count * FRIEND_ROW_HEIGHT;
      g = { letter, first: i, count: 0, top };
      groups.push(g);
    }
    g.count++;
  });
  return groups;
}

/** The list's full height. */
export function friendListHeightOf(groups: readonly FriendGroup[]): number {
  const g = groups.at(-1);
  return g ? g.top + FRIEND_HEADER_HEIGHT + g.count * FRIEND_ROW_HEIGHT : 0;
}

/** A group with the range of its friends to draw (`to` excluded; empty when only its header shows). */
export interface ShownGroup {
  group: number;
  from: number;
  to: number;
}

/**
 * What lies between `top` and `bottom` (list offsets): the groups that reach below `groupTop` and
 * above `bottom`, each with its friends that reach into the part. Found by halving, so a scroll costs
 * the same on 30 friends and on 5,000. A group that ended above `groupTop` is left out, so the first
 * group drawn is the one whose header is pinned.
 */
export function shownGroupsOf(groups: readonly FriendGroup[], top: number, bottom: number, groupTop = top): ShownGroup[] {
  let lo = 0;
  let hi = groups.length - 1;
  // the last group whose header starts at or above `groupTop`
  while (lo < hi) {
    const mid = (lo + hi + 1) >> 1;
    if (groups[mid]!.top <= groupTop) lo = mid;
    else hi = mid - 1;
  }
  const shown: ShownGroup[] = [];
  for (let gi = lo; gi < groups.length && groups[gi]!.top < bottom; gi++) {
    const g = groups[gi]!;
    const rowsTop = g.top + FRIEND_HEADER_HEIGHT;
    if (rowsTop + g.count * FRIEND_ROW_HEIGHT <= groupTop) continue;
    const first = Math.max(0, Math.floor((top - rowsTop) / FRIEND_ROW_HEIGHT));
    const last = Math.min(g.count, Math.ceil((bottom - rowsTop) / FRIEND_ROW_HEIGHT));
    shown.push({ group: gi, from: g.first + Math.min(first, g.count), to: g.first + Math.max(first, last) });
  }
  return shown;
}

/** The same drawing, told in one text. */
export const shownKeyOf = (shown: readonly ShownGroup[]): string => shown.map((s) => `${s.group}:${s.from}-${s.to}`).join(",");

/**
 * How many row boxes a view of `viewHeight` needs at most for the part `shownGroupsOf` draws (a row
 * above it, `below` under it).
 */
export const rowPoolOf = (viewHeight: number, below: number): number => Math.ceil((Math.max(0, viewHeight) + below) / FRIEND_ROW_HEIGHT) + 3;

/**
 * The row box of friend `i`: the drawn rows are consecutive friends, so no two of them share a box,
 * and a row that stays in view keeps its box. `shift` moves every friend to another box at once.
 */
export const rowBoxOf = (i: number, shift: number, pool: number): number => (((i + shift) % pool) + pool) % pool;

/**
 * The names a jump shows first (the first `perGroup` under each letter) that have characters beyond
 * plain ASCII, each once, less those in `laidOut`: laid out unseen beforehand, their fallback fonts are
 * found and their text shaped before a jump needs them, and that holds for as long as the page lives.
 */
export function namesToWarmOf(friends: readonly FriendModel[], groups: readonly FriendGroup[], perGroup: number, laidOut: ReadonlySet<string> = new Set()): string[] {
  const names = new Set<string>();
  for (const g of groups) addNamesToWarm(friends, g.first, g.first + Math.min(g.count, perGroup), names);
  return [...names].filter((n) => !laidOut.has(n));
}

/** The same for the first `count` friends of the list: what it shows first. */
export function firstNamesToWarmOf(friends: readonly FriendModel[], count: number): string[] {
  const names = new Set<string>();
  addNamesToWarm(friends, 0, Math.min(friends.length, count), names);
  return [...names];
}

function addNamesToWarm(friends: readonly FriendModel[], from: number, to: number, names: Set<string>): void {
  for (let i = from; i < to; i++) {
    const name = friends[i]!.name;
    for (const ch of name) {
      if (ch.charCodeAt(0) > 0x7e) {
        names.add(name);
        break;
      }
    }
  }
}

/** The index bar's letters: each group's, in order, once. */
export const groupLettersOf = (groups: readonly FriendGroup[]): string[] => [...new Set(groups.map((g) => g.letter))];

/** Group sizes of the index list. */
export function groupCountsOf(list: readonly FriendModel[]): number[] {
  return friendGroupsOf(list).map((g) => g.count);
}

/** The friend search: name, chat id or friend code containing the trimmed text, case ignored. */
export function matchFriends(all: readonly FriendModel[], text: string): FriendModel[] {
  const q = text.trim().toLowerCase();
  if (q === "") return [];
  return all.filter((f) => f.name.toLowerCase().includes(q) || f.userID.toLowerCase().includes(q) || f.friendCode.toLowerCase().includes(q));
}

export interface TextPiece {
  text: string;
  hit: boolean;
}

/** Splits a text around the occurrences of the query as typed (case ignored, no overlap). */
export function splitHighlight(text: string, query: string): TextPiece[] {
  const lower = text.toLowerCase();
  const q = query.toLowerCase();
  // A letter whose lower case has another length would shift the pieces; such a text stays plain.
  if (q === "" || !lower.includes(q) || lower.length !== text.length) return [{ text, hit: false }];
  const pieces: TextPiece[] = [];
  let at = 0;
  for (let i = lower.indexOf(q); i >= 0; i = lower.indexOf(q, at)) {
    if (i > at) pieces.push({ text: text.slice(at, i), hit: false });
    pieces.push({ text: text.slice(i, i + q.length), hit: true });
    at = i + q.length;
  }
  if (at < text.length) pieces.push({ text: text.slice(at), hit: false });
  return pieces;
}

export const canSearch = (text: string): boolean => /^\d{8}$/.test(text.trim());

export type RequestButtonLabel = "friendAdd_request" | "friendAdd_alreadyFriend" | "friendAdd_requestSent" | "friendRequest_accept";

export function requestButtonOf(relation: number): { label: RequestButtonLabel; enabled: boolean } {
  switch (relation) {
    case 0:
      return { label: "friendAdd_request", enabled: true };
    case 1:
      return { label: "friendAdd_alreadyFriend", enabled: false };
    case 2:
      return { label: "friendAdd_requestSent", enabled: false };
    case 3:
      return { label: "friendRequest_accept", enabled: true };
    default:
      return { label: "friendAdd_request", enabled: false };
  }
}

export const requestButtonText = (l10n: AppLocalizations, relation: number): string => l10n[requestButtonOf(relation).label];

/** The relation in a "/friend/check" reply, or null when the reply leaves it as it was. */
export function relationOf(data: unknown): { status: number; applicationId: string | null } | null {
  if (typeof data === "boolean") return { status: data ? 1 : 0, applicationId: null };
  if (typeof data === "number") return Number.isInteger(data) ? { status: data, applicationId: null } : null;
  if (typeof data === "object" && data !== null && !Array.isArray(data)) {
    const m = data as Record<string, unknown>;
    const raw = m.relationStatus;
    const text = raw === undefined || raw === null ? "" : String(raw).trim();
    const status = /^-?\d+$/.test(text) ? Number.parseInt(text, 10) : 0;
    const app = m.applicationId;
    return { status, applicationId: app === undefined || app === null ? null : String(app) };
  }
  return null;
}
