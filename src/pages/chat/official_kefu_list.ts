// Rows of the official service list: what the chat service knows of each service conversation merged
// with the backend's own record of it, newest first.
import type { AppLocalizations } from "../../l10n/app_localizations";
import { isJsonObject } from "../../models/json_fields";
import { ChatElemType, type ChatConversation, type ChatMessage, type ChatUserProfile } from "../../platform/chat/chat_port";
import { parseIsoDateTime } from "../../utils/time_formatter";

export const KEFU_PREFIX = "sys_kefu_";

export interface KefuEntry {
  readonly accountId: string;
  readonly name: string | null;
  readonly avatar: string | null;
  readonly unread: number;
  readonly preview: string;
  /** Seconds since the epoch; 0 = none. */
  readonly time: number;
}

export interface KefuServerRow {
  readonly peerUserId: string;
  readonly time: number;
  readonly lastMsgType: string;
  readonly lastContent: string;
}

export type KefuTexts = Pick<AppLocalizations, "chat_officialKefu_cardTag" | "chat_officialKefu_imageTag" | "chat_officialKefu_messageTag">;

const MS_THRESHOLD = 100_000_000_000;

/** Seconds of a server time: milliseconds above 1e11, integer texts alike, other texts as a date; else 0. */
export function serverTimeSeconds(value: unknown): number {
  if (typeof value === "number" && Number.isFinite(value)) {
    const n = Math.trunc(value);
    return n > MS_THRESHOLD ? Math.trunc(n / 1000) : n;
  }
  if (typeof value !== "string" || value.trim() === "") return 0;
  const text = value.trim();
  if (/^[+-]?\d+$/.test(text)) return serverTimeSeconds(Number.parseInt(text, 10));
  const iso = text.replace(" ", "T");
  // a date without a zone is the phone's local time
  const ms = /(?:Z|[+-]\d{2}:?\d{2})$/.test(iso) ? parseIsoDateTime(iso) : Date.parse(iso);
  return ms === null || !Number.isFinite(ms) ? 0 : Math.trunc(ms / 1000);
}

/** The rows of "/kefu/conversation/list" with a peer id, keyed by it; a repeated id replaces the content in place. */
export function readServerRows(data: unknown): Map<string, KefuServerRow> {
  const rows = new Map<string, KefuServerRow>();
  if (!Array.isArray(data)) return rows;
  for (const item of data) {
    if (!isJsonObject(item)) continue;
    const id = item.peerUserId === null || item.peerUserId === undefined ? "" : String(item.peerUserId);
    if (!id) continue;
    const rawTime = item.lastSendTimeMs !== undefined && item.lastSendTimeMs !== null ? item.lastSendTimeMs : item.lastSendTime;
    rows.set(id, {
      peerUserId: id,
      time: serverTimeSeconds(rawTime),
      lastMsgType: typeof item.lastMsgType === "string" ? item.lastMsgType : "",
      lastContent: typeof item.lastContent === "string" ? item.lastContent : "",
    });
  }
  return rows;
}

export function serverPreview(row: KefuServerRow, t: KefuTexts): string {
  switch (row.lastMsgType.toUpperCase()) {
    case "TEXT":
      return row.lastContent;
    case "IMAGE":
      return t.chat_officialKefu_imageTag;
    case "SOUND":
      return "[语音]";
    case "VIDEO":
      return "[视频]";
    default:
      return t.chat_officialKefu_messageTag;
  }
}

export function chatPreview(message: ChatMessage, t: KefuTexts): string {
  switch (message.elemType) {
    case ChatElemType.text:
      return message.textElem?.text ?? "";
    case ChatElemType.custom:
      return t.chat_officialKefu_cardTag;
    case ChatElemType.image:
      return t.chat_officialKefu_imageTag;
    default:
      return t.chat_officialKefu_messageTag;
  }
}

/** The service conversations of the chat service, keyed by peer id, in its order. */
export function kefuConversations(list: readonly ChatConversation[]): Map<string, ChatConversation> {
  const out = new Map<string, ChatConversation>();
  for (const c of list) if (c.userID.startsWith(KEFU_PREFIX)) out.set(c.userID, c);
  return out;
}

/** The ids to show: the server's in its order, then the chat's that the server did not list. */
export function kefuIds(server: ReadonlyMap<string, KefuServerRow>, chat: ReadonlyMap<string, ChatConversation>): string[] {
  return [...server.keys(), ...[...chat.keys()].filter((id) => !server.has(id))];
}

const nonEmpty = (s: string | null | undefined): string | null => (s ? s : null);

/** One entry per id; the chat side wins when its last message is at least as new as the server's. */
export function mergeKefuEntries(
  ids: readonly string[],
  server: ReadonlyMap<string, KefuServerRow>,
  chat: ReadonlyMap<string, ChatConversation>,
  profiles: ReadonlyMap<string, ChatUserProfile>,
  t: KefuTexts,
): KefuEntry[] {
  const entries = ids.map((id): KefuEntry => {
    const row = server.get(id);
    const conv = chat.get(id);
    const profile = profiles.get(id);
    const a = row?.time ?? 0;
    const last = conv?.lastMessage ?? null;
    const b = last?.timestamp ?? 0;
    const chatWins = last !== null && b >= 1 && b >= a;
    return {
      accountId: id,
      name: nonEmpty(profile?.nickName) ?? nonEmpty(conv?.showName),
      avatar: nonEmpty(profile?.faceUrl) ?? nonEmpty(conv?.faceUrl),
      unread: Math.max(0, conv?.unreadCount ?? 0),
      preview: chatWins ? chatPreview(last, t) : row ? serverPreview(row, t) : "",
      time: chatWins ? b : a,
    };
  });
  return entries.sort((x, y) => y.time - x.time);
}

/** Local "HH:mm", whatever the day; nothing for time 0. */
export function kefuTime(seconds: number): string {
  if (seconds <= 0) return "";
  const d = new Date(seconds * 1000);
  return `${String(d.getHours()).padStart(2, "0")}:${String(d.getMinutes()).padStart(2, "0")}`;
}
