// What a conversation row shows: the peer's name and avatar, the last message's one-line preview
// with its tone, its time, and the count badges.
import type { AppLocalizations } from "../../l10n/app_localizations";
import { isJsonObject, textOrNull, type JsonObject } from "../../models/json_fields";
import {
  ChatElemType,
  ChatMessageStatus,
  type ChatConversation,
  type ChatMessage,
  type ChatUserProfile,
} from "../../platform/chat/chat_port";

/** Tone of a preview: the row's text colour. */
export type PreviewTone = "normal" | "dim" | "accent" | "green" | "red";

export interface Preview {
  readonly text: string;
  readonly tone: PreviewTone;
}

export type PreviewTexts = Pick<
  AppLocalizations,
  | "chat_list_revoked"
  | "chat_list_image"
  | "chat_list_audio"
  | "chat_list_video"
  | "chat_list_file"
  | "chat_list_groupTip"
  | "chat_list_unknownMessage"
  | "chat_list_customMessage"
  | "chat_list_activityNotice"
  | "chat_list_callInitiate"
  | "chat_list_callCancel"
  | "chat_list_callAnswered"
  | "chat_list_callRejected"
  | "chat_list_callMissed"
  | "chat_list_callBracket"
  | "chat_remoteControlHistory_requested"
  | "chat_remoteControlHistory_accepted"
  | "chat_remoteControlHistory_rejected"
  | "chat_tool_voiceCall"
  | "chat_tool_videoCall"
  | "chat_alreadyFriends"
  | "friendAdd_friendRequest"
  | "postShare_listPreview"
  | "postShare_fallbackMessage"
  | "frequencyShare_listPreview"
  | "frequencyShare_fallbackMessage"
>;

function decodeObject(text: string | null | undefined): JsonObject | null {
  if (!text) return null;
  try {
    const v: unknown = JSON.parse(text);
    return isJsonObject(v) ? v : null;
  } catch {
    return null;
  }
}

const trimmedText = (v: unknown): string => (textOrNull(v) ?? "").trim();

function intOf(v: unknown): number | null {
  if (typeof v === "number" && Number.isInteger(v)) return v;
  if (typeof v === "string" && /^-?\d+$/.test(v.trim())) return Number.parseInt(v, 10);
  return null;
}

/** The answer a remote-control record tells: by "action", or by a signalling "actionType". */
function remoteControlPreview(action: "request" | "accepted" | "rejected", t: PreviewTexts): Preview {
  if (action === "accepted") return { text: t.chat_remoteControlHistory_accepted, tone: "green" };
  if (action === "rejected") return { text: t.chat_remoteControlHistory_rejected, tone: "red" };
  return { text: t.chat_remoteControlHistory_requested, tone: "accent" };
}

function customPreview(
  elem: NonNullable<ChatMessage["customElem"]>,
  t: PreviewTexts,
  isRemoteControlInvite: (inviteId: string) => boolean,
): Preview {
  const fallback = (): Preview => ({ text: elem.desc || t.chat_list_customMessage, tone: "normal" });
  if (!elem.data) return fallback();
  const data = decodeObject(elem.data);
  if (!data) return fallback();
  switch (data.businessID) {
    case "post_share": {
      const title = trimmedText(data.title);
      return { text: title ? t.postShare_listPreview(title) : t.postShare_fallbackMessage, tone: "normal" };
    }
    case "frequency_share": {
      const title = trimmedText(data.title);
      return { text: title ? t.frequencyShare_listPreview(title) : t.frequencyShare_fallbackMessage, tone: "normal" };
    }
    case "marketing_card":
      return { text: trimmedText(data.title) || t.chat_list_activityNotice, tone: "normal" };
    case "refresh_friend_status":
      return { text: t.friendAdd_friendRequest, tone: "accent" };
    case "system_notice":
      return { text: t.chat_alreadyFriends, tone: "dim" };
    case "remote_control_history": {
      const action = textOrNull(data.action) ?? "request";
      return remoteControlPreview(action === "accepted" || action === "rejected" ? action : "request", t);
    }
  }
  if (!("inviteID" in data) && !("actionType" in data)) return fallback();
  const inner = decodeObject(textOrNull(data.data));
  const actionType = intOf(data.actionType);
  const inviteId = textOrNull(data.inviteID);
  if ((inviteId !== null && isRemoteControlInvite(inviteId)) || inner?.businessID === "remote_control_request") {
    return remoteControlPreview(actionType === 3 ? "accepted" : actionType === 4 ? "rejected" : "request", t);
  }
  const label = inner?.callType === "device_control" && inner.isVideo === true ? t.chat_tool_videoCall : t.chat_tool_voiceCall;
  switch (actionType) {
    case 1:
      return { text: t.chat_list_callInitiate(label), tone: "normal" };
    case 2:
      return { text: t.chat_list_callCancel(label), tone: "normal" };
    case 3:
      return { text: t.chat_list_callAnswered, tone: "normal" };
    case 4:
      return { text: t.chat_list_callRejected(label), tone: "normal" };
    case 5:
      return { text: t.chat_list_callMissed, tone: "red" };
    default:
      return { text: t.chat_list_callBracket(label), tone: "normal" };
  }
}

/** The one-line preview of a conversation's last message; none without one. */
export function lastMessagePreview(
  message: ChatMessage | null | undefined,
  t: PreviewTexts,
  isRemoteControlInvite: (inviteId: string) => boolean = () => false,
): Preview | null {
  if (!message) return null;
  if (message.status === ChatMessageStatus.revoked) return { text: t.chat_list_revoked, tone: "dim" };
  switch (message.elemType) {
    case ChatElemType.text:
      return { text: message.textElem?.text ?? "", tone: "normal" };
    case ChatElemType.image:
      return { text: t.chat_list_image, tone: "normal" };
    case ChatElemType.sound:
      return { text: t.chat_list_audio, tone: "normal" };
    case ChatElemType.video:
      return { text: t.chat_list_video, tone: "normal" };
    case ChatElemType.file:
      return { text: t.chat_list_file, tone: "normal" };
    case ChatElemType.groupTips:
      return { text: t.chat_list_groupTip, tone: "normal" };
    case ChatElemType.custom:
      return customPreview(message.customElem ?? { data: "", desc: "", extension: "" }, t, isRemoteControlInvite);
    default:
      return { text: t.chat_list_unknownMessage, tone: "normal" };
  }
}

const two = (n: number) => String(n).padStart(2, "0");

/** The last message's time: hour:minute today, month-day this year, else year-month-day. */
export function formatTime(seconds: number | null | undefined, now: Date = new Date()): string {
  if (!seconds) return "";
  const d = new Date(seconds * 1000);
  if (Number.isNaN(d.getTime())) return "";
  if (d.getFullYear() === now.getFullYear() && d.getMonth() === now.getMonth() && d.getDate() === now.getDate()) {
    return `${two(d.getHours())}:${two(d.getMinutes())}`;
  }
  const md = `${two(d.getMonth() + 1)}-${two(d.getDate())}`;
  return d.getFullYear() === now.getFullYear() ? md : `${d.getFullYear()}-${md}`;
}

/** A count badge's text; none at 0 or below. */
export const countLabel = (n: number): string | null => (n > 0 ? (n > 99 ? "99+" : String(n)) : null);

export type ProfileMap = ReadonlyMap<string, Pick<ChatUserProfile, "nickName" | "faceUrl">>;

/** The peer's chat id, else the group id, else "". */
export const peerIdOf = (c: ChatConversation): string => c.userID || c.groupID || "";

/** Name and avatar of a row: the fresh profile first, then the conversation's own. */
export function conversationDisplay(
  c: ChatConversation,
  profiles: ProfileMap,
  unknownUser: string,
): { name: string; avatar: string } {
  const p = profiles.get(c.userID);
  const nick = p?.nickName?.trim() ?? "";
  const face = p?.faceUrl?.trim() ?? "";
  return { name: nick || c.showName || unknownUser, avatar: face || c.faceUrl };
}

export const PROFILE_SYNC_MS = 60_000;
export const PROFILE_BATCH = 100;

/**
 * The ids whose profiles to read now: every ordinary peer on a full refresh (due when the last
 * was more than a minute ago), else only those not read yet; at most one batch.
 */
export function profileIdsToRead(
  conversations: readonly ChatConversation[],
  profiles: ProfileMap,
  lastFullSyncMs: number | null,
  nowMs: number,
): { ids: string[]; full: boolean } {
  const all = [...new Set(conversations.map((c) => c.userID).filter((id) => id && !id.startsWith("sys_")))];
  const full = lastFullSyncMs === null || nowMs - lastFullSyncMs > PROFILE_SYNC_MS;
  const ids = (full ? all : all.filter((id) => !profiles.has(id))).slice(0, PROFILE_BATCH);
  return { ids, full };
}
