// The friend screens' rules that need no screen: filtering, matching, the highlight splitter, the
// add screen's code check, button table and relation reading.
import type { AppLocalizations } from "../../l10n/app_localizations";
import type { FriendModel } from "./friend_model";

// A name's lower case, worked out once per friend rather than once per friend and keystroke.
const lowerNames = new WeakMap<FriendModel, string>();
const lowerNameOf = (f: FriendModel): string => {
  let lower = lowerNames.get(f);
  if (lower === undefined) {
    lower = f.name.toLowerCase();
    lowerNames.set(f, lower);
  }
  return lower;
};

/** The friend list's filter: names containing the text, case ignored; everyone for an empty text. */
export function filterFriends(all: readonly FriendModel[], text: string): FriendModel[] {
  if (text === "") return [...all];
  const q = text.toLowerCase();
  return all.filter((f) => lowerNameOf(f).includes(q));
}

/** The distinct index letters in order of first appearance. */
export function indexLettersOf(list: readonly FriendModel[]): string[] {
  return [...new Set(list.map((f) => f.indexTag ?? "#"))];
}

/** Group sizes of the index list, from the header flags. */
export function groupCountsOf(list: readonly FriendModel[]): number[] {
  const counts: number[] = [];
  list.forEach((f, i) => {
    if (f.showsIndexHeader || i === 0) counts.push(0);
    counts[counts.length - 1]!++;
  });
  return counts;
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
