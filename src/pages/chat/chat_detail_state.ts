// What the chat screen decides without drawing: which messages are listed at all, when two messages are
// the same one, the newest-first order, and how a confirmed send takes its pending message's place.
import {
  ChatElemType,
  ChatMessageStatus,
  type ChatConversation,
  type ChatMessage,
} from "../../platform/chat/chat_port";

export type JsonObject = Record<string, unknown>;

/** History is read in pages of this many; fewer in an answer means the oldest was reached. */
export const HISTORY_PAGE_SIZE = 20;
/** A conversation change rereads this many of the newest. */
export const REFRESH_COUNT = 15;

/** Custom kinds that drive the app and are never listed. */
export const HIDDEN_BUSINESS_IDS: ReadonlySet<string> = new Set([
  "remote_control_command",
  "remote_control_session",
  "remote_control_query",
  "remote_device_status_sync",
  "remote_friend_relation_sync",
  "refresh_community_status",
  "refresh_friend_status",
]);

const REFRESH_BUSINESS_IDS: ReadonlySet<string> = new Set(["remote_control_history", "refresh_friend_status", "system_notice"]);

/** The message id, else the local id, else "". */
export const displayIdOf = (m: ChatMessage): string => m.msgID || m.id || "";

function parseObject(text: string | null | undefined): JsonObject | null {
  if (!text) return null;
  try {
    const v: unknown = JSON.parse(text);
    return v !== null && typeof v === "object" && !Array.isArray(v) ? (v as JsonObject) : null;
  } catch {
    return null;
  }
}

/** Parsed custom data by message id (local id before the service has one); unreadable data is not kept. */
export class CustomDataCache {
  private readonly _map = new Map<string, JsonObject>();

  get(m: ChatMessage): JsonObject | null {
    if (m.elemType !== ChatElemType.custom) return null;
    const key = displayIdOf(m);
    if (!key) return null;
    const hit = this._map.get(key);
    if (hit) return hit;
    const parsed = parseObject(m.customElem?.data);
    if (parsed) this._map.set(key, parsed);
    return parsed;
  }

  /** A changed message is read afresh next time. */
  forget(m: ChatMessage): void {
    for (const key of [m.msgID, m.id]) if (key) this._map.delete(key);
  }
}

const asText = (v: unknown): string | null =>
  typeof v === "string" ? v : typeof v === "number" || typeof v === "boolean" ? String(v) : null;

const has = (o: JsonObject, key: string) => Object.prototype.hasOwnProperty.call(o, key);

/** A remote-control invitation record rather than a call's. */
export function isRemoteControlSignaling(data: JsonObject, isRemoteControlInvite: (id: string) => boolean): boolean {
  if (typeof data.data === "string" && data.data) {
    const inner = parseObject(data.data);
    if (inner && inner.businessID === "remote_control_request") return true;
  }
  const inviteID = asText(data.inviteID);
  return inviteID !== null && isRemoteControlInvite(inviteID);
}

const isIntegerLike = (v: unknown): boolean =>
  (typeof v === "number" && Number.isInteger(v)) || (typeof v === "string" && /^\s*[+-]?\d+\s*$/.test(v));

export interface DisplayRules {
  readonly cache: CustomDataCache;
  readonly isRemoteControlInvite: (id: string) => boolean;
}

/** Whether the chat lists the message at all. */
export function shouldDisplayMessage(m: ChatMessage, rules: DisplayRules): boolean {
  const uiStatus = (m as { uiStatus?: number }).uiStatus;
  if (m.status === ChatMessageStatus.revoked || uiStatus === ChatMessageStatus.revoked) return false;
  if (m.elemType !== ChatElemType.custom) return true;
  const data = rules.cache.get(m);
  if (!data) return true;
  const business = asText(data.businessID);
  if (business !== null && HIDDEN_BUSINESS_IDS.has(business)) return false;
  if (!has(data, "inviteID") && !has(data, "actionType")) return true;
  if (isRemoteControlSignaling(data, rules.isRemoteControlInvite)) return false;
  return isIntegerLike(data.actionType);
}

/** A notice that the relation with the peer may have changed. */
export function isFriendStatusNotice(m: ChatMessage | null | undefined, cache: CustomDataCache): boolean {
  if (!m || m.elemType !== ChatElemType.custom) return false;
  const business = asText(cache.get(m)?.businessID);
  return business === "system_notice" || business === "refresh_friend_status";
}

/** A conversation change that carries a record the new-message road does not bring. */
export function shouldRefreshConversation(c: ChatConversation, peerId: string, rules: DisplayRules): boolean {
  const last = c.lastMessage;
  if (c.userID !== peerId || !last || last.elemType !== ChatElemType.custom) return false;
  const data = rules.cache.get(last);
  if (!data) return false;
  const business = asText(data.businessID);
  if (business !== null && REFRESH_BUSINESS_IDS.has(business)) return true;
  return (has(data, "inviteID") || has(data, "actionType")) && isRemoteControlSignaling(data, rules.isRemoteControlInvite);
}

/** Index of the first listed message with the same service id, else the same local id; -1 when none. */
export function findMessageIndexByIdentity(list: readonly ChatMessage[], m: ChatMessage): number {
  if (m.msgID) {
    const i = list.findIndex((x) => x.msgID === m.msgID);
    if (i >= 0) return i;
  }
  if (m.id) return list.findIndex((x) => x.id === m.id);
  return -1;
}

/** Replaces the same message in place, else puts it at the bottom (index 0). */
export function mergeMessageIntoList(list: readonly ChatMessage[], m: ChatMessage): ChatMessage[] {
  const next = [...list];
  const i = findMessageIndexByIdentity(next, m);
  if (i >= 0) next[i] = m;
  else next.unshift(m);
  return next;
}

/** Newest first; a missing time counts as 0. Equal times keep their order. */
export function sortMessagesByLatest(list: readonly ChatMessage[]): ChatMessage[] {
  return [...list].sort((a, b) => (b.timestamp || 0) - (a.timestamp || 0));
}

/**
 * The confirmed message takes its pending message's place. When a refresh already listed the confirmed
 * copy beside the pending one, one copy stays, at the lower index.
 */
export function replacePendingWithConfirmed(list: readonly ChatMessage[], confirmed: ChatMessage, pendingId: string): ChatMessage[] {
  const next = [...list];
  const a = pendingId ? next.findIndex((x) => x.id === pendingId) : -1;
  const b = findMessageIndexByIdentity(next, confirmed);
  if (a === b || a < 0 || b < 0) {
    if (a >= 0) next[a] = confirmed;
    else if (b >= 0) next[b] = confirmed;
    else next.unshift(confirmed);
    return next;
  }
  next[Math.min(a, b)] = confirmed;
  next.splice(Math.max(a, b), 1);
  return next;
}

/** The pending message of that local id, with a new send state. */
export function withStatus(list: readonly ChatMessage[], localId: string, status: ChatMessageStatus): ChatMessage[] {
  return list.map((m) => (localId && m.id === localId ? { ...m, status } : m));
}

/** Where the next older page starts: the oldest message of the raw page that has a service id. */
export function oldestCursorOf(rawPage: readonly ChatMessage[]): string | null {
  for (let i = rawPage.length - 1; i >= 0; i--) if (rawPage[i].msgID) return rawPage[i].msgID;
  return null;
}
