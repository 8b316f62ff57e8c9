// What a listed message shows, worked out without drawing: times, links, picture addresses, the
// sensitive-image test, voice widths and the reading of custom data and signalling records.
import type { ChatImageElem, ChatMessage } from "../../../platform/chat/chat_port";
import { ChatElemType, ChatImageType } from "../../../platform/chat/chat_port";
import { isJsonObject, textOrNull, type JsonObject } from "../../../models/json_fields";

/** The id a message is known by on the screen: its message id, else its local id, else "". */
export function displayIdOf(message: Pick<ChatMessage, "msgID" | "id">): string {
  return message.msgID || message.id || "";
}

const two = (n: number) => String(n).padStart(2, "0");

/** Hour and minute in the phone's time zone ("09:05"); no date, whatever the age. 0 or none gives "". */
export function formatMsgTime(seconds: number | null | undefined): string {
  if (!seconds || !Number.isFinite(seconds)) return "";
  const d = new Date(seconds * 1000);
  return `${two(d.getHours())}:${two(d.getMinutes())}`;
}

// ---- links ----

const TLDS =
  "com|net|org|edu|gov|io|co|app|dev|ai|tv|me|info|biz|xyz|tech|online|store|live|pro|cloud|digital|media|news|uk|cn|jp|de|fr|ru|au|ca|br|in|kr|es|it|pt|nl|se|no|fi|dk|pl|us|eu";

/** A fresh expression each call: it is global, so it carries its own search position. */
export function messageLinkRegExp(): RegExp {
  return new RegExp(
    `(?<!@)\\b((?:https?:\\/\\/|www\\.)[^\\s]+|(?:[a-zA-Z0-9-]+\\.)+(?:${TLDS})(?:\\/[^\\s]*)?)(?=[\\s,;!?。，；！？]|$)`,
    "gi",
  );
}

const TRAILING_PUNCTUATION = new Set([...")]}>,.?!;:'\"”’，。！？；：、"]);

/** The text without the longest run of closing marks and sentence punctuation at its end. */
export function stripTrailingLinkPunctuation(text: string): string {
  let end = text.length;
  while (end > 0 && TRAILING_PUNCTUATION.has(text[end - 1]!)) end--;
  return text.slice(0, end);
}

export type TextSpan = { readonly kind: "text"; readonly text: string } | { readonly kind: "link"; readonly text: string };

/** The message text cut into plain runs and links; a text without links is one plain run. */
export function linkSpans(text: string): TextSpan[] {
  const spans: TextSpan[] = [];
  let plain = "";
  let last = 0;
  for (const m of text.matchAll(messageLinkRegExp())) {
    const whole = m[0];
    plain += text.slice(last, m.index);
    last = m.index + whole.length;
    const link = stripTrailingLinkPunctuation(whole);
    if (!link) {
      plain += whole;
      continue;
    }
    if (plain) spans.push({ kind: "text", text: plain });
    plain = whole.slice(link.length);
    spans.push({ kind: "link", text: link });
  }
  plain += text.slice(last);
  if (plain) spans.push({ kind: "text", text: plain });
  return spans;
}

const SCHEME = /^[a-zA-Z][a-zA-Z0-9+\-.]*:\/\//;

/**
 * The address a tapped link opens: "https://" in front when it names no scheme. Only web addresses
 * come out; anything else (another scheme, an unreadable text) gives null.
 */
export function buildChatLinkUri(text: string): string | null {
  const link = stripTrailingLinkPunctuation(text.trim());
  if (!link) return null;
  try {
    const url = new URL(SCHEME.test(link) ? link : `https://${link}`);
    return url.protocol === "http:" || url.protocol === "https:" ? url.href : null;
  } catch {
    return null;
  }
}

// ---- pictures ----

const URI_ALLOWED = /[A-Za-z0-9\-._~:/?#[\]@!$&'()*+,;=]/;
const ESCAPE = /^%[0-9A-Fa-f]{2}/;

/**
 * Percent-encodes only what a URI may not hold; "%XX" escapes already there stay as they are, so a
 * server's encoded name is not encoded twice. A text that cannot be encoded comes back unchanged.
 */
export function encodeFullUri(url: string): string {
  try {
    let out = "";
    for (let i = 0; i < url.length; ) {
      if (url[i] === "%" && ESCAPE.test(url.slice(i, i + 3))) {
        out += url.slice(i, i + 3);
        i += 3;
        continue;
      }
      const ch = String.fromCodePoint(url.codePointAt(i)!);
      // encodeURIComponent throws on a lone surrogate: the whole address is then kept as given.
      out += URI_ALLOWED.test(ch) ? ch : encodeURIComponent(ch);
      i += ch.length;
    }
    return out;
  } catch {
    return url;
  }
}

const ownOrigin = (): string | null => (typeof location !== "undefined" ? location.origin : null);

/**
 * "http://" at the start becomes "https://"; then the address is made a valid URI. A picture of the
 * app's own server keeps its scheme: the local stand-ins serve plain http, and there is nothing to
 * upgrade to.
 */
export function secureImageUrl(url: string, appOrigin: string | null = ownOrigin()): string {
  const own = appOrigin !== null && appOrigin.startsWith("http://") && url.startsWith(`${appOrigin}/`);
  return encodeFullUri(url.startsWith("http://") && !own ? `https://${url.slice("http://".length)}` : url);
}

const WEB_ADDRESS = /^https?:\/\//i;

/** A web address made safe to load, or null: a picture from the chat is never read from elsewhere. */
function webImageUrl(url: string | undefined | null): string | null {
  if (!url || !WEB_ADDRESS.test(url)) return null;
  return secureImageUrl(url);
}

/** The picture the bubble shows: the thumbnail when the list has two or more sizes, else the first. */
export function chatImageUrl(elem: ChatImageElem | undefined): string | null {
  const list = elem?.imageList ?? [];
  const entry = list.length >= 2 ? list[1] : list[0];
  return webImageUrl(entry?.url);
}

/** The picture the full-screen viewer shows: full size when listed, else the first entry, else the bubble's. */
export function fullImageUrl(elem: ChatImageElem | undefined, chatUrl: string | null): string | null {
  const list = elem?.imageList ?? [];
  const entry = list.find((i) => i.type === ChatImageType.original) ?? list[0];
  return webImageUrl(entry?.url || chatUrl);
}

/** Whether the sender marked the picture sensitive in the message's cloud data. */
export function isNsfwImage(message: Pick<ChatMessage, "cloudCustomData">): boolean {
  const raw = message.cloudCustomData;
  if (!raw) return false;
  let data: unknown;
  try {
    data = JSON.parse(raw);
  } catch {
    return false;
  }
  if (!isJsonObject(data)) return false;
  return data.nsfw === 1 || data.nsfw === "1" || data.nsfw === true;
}

// ---- voice ----

export const voiceSeconds = (message: ChatMessage): number => {
  const d = message.soundElem?.duration ?? 0;
  return Number.isFinite(d) && d > 0 ? Math.trunc(d) : 0;
};

/** Three pixels a second over a base of 80, at most 220. */
export const voiceWidth = (seconds: number): number => Math.min(seconds * 3 + 80, 220);

// ---- custom data ----

/** The custom element's data as a JSON object, or null (no data, not JSON, not an object). */
export function decodeCustomData(message: ChatMessage): JsonObject | null {
  if (message.elemType !== ChatElemType.custom) return null;
  const raw = message.customElem?.data;
  if (!raw) return null;
  try {
    const v: unknown = JSON.parse(raw);
    return isJsonObject(v) ? v : null;
  } catch {
    return null;
  }
}

export const businessIdOf = (data: JsonObject | null): string => textOrNull(data?.businessID) ?? "";

const hasSignallingKeys = (data: JsonObject): boolean => "inviteID" in data || "actionType" in data;

/** A remote-control invitation's record: its own data says so, or the chat session knows its id. */
export function isRemoteControlSignaling(data: JsonObject, isRemoteControlInvite: (id: string) => boolean): boolean {
  const inner = data.data;
  if (typeof inner === "string" && inner !== "") {
    try {
      const parsed: unknown = JSON.parse(inner);
      if (isJsonObject(parsed) && parsed.businessID === "remote_control_request") return true;
    } catch {
      // not readable: fall back on the id
    }
  }
  const id = textOrNull(data.inviteID);
  return id !== null && isRemoteControlInvite(id);
}

const CENTRED_KINDS = new Set(["system_notice", "remote_control_history", "post_share", "frequency_share"]);

/** Drawn alone across the width: no avatar, no bubble, no time. */
export function isCentredRecord(data: JsonObject | null, isSignaling: (data: JsonObject) => boolean): boolean {
  if (!data) return false;
  if (CENTRED_KINDS.has(businessIdOf(data))) return true;
  return hasSignallingKeys(data) && isSignaling(data);
}

/** An integer, or a text holding one; anything else is null. */
export function intOrNull(value: unknown): number | null {
  if (typeof value === "number") return Number.isInteger(value) ? value : null;
  if (typeof value === "string" && /^\s*[+-]?\d+\s*$/.test(value)) return Number.parseInt(value, 10);
  return null;
}

export type RemoteControlAction = "request" | "accepted" | "rejected" | "cancelled";

export function remoteControlActionOf(action: unknown): RemoteControlAction {
  return action === "accepted" || action === "rejected" || action === "cancelled" ? action : "request";
}

/** The signalling action type as a remote-control card's action. */
export function remoteControlActionOfType(actionType: unknown): RemoteControlAction {
  switch (intOrNull(actionType)) {
    case 2:
    case 5:
      return "cancelled";
    case 3:
      return "accepted";
    case 4:
      return "rejected";
    default:
      return "request";
  }
}

/** Whether a call record's invitation asked for video. Any unreadable data makes it a voice call. */
export function isVideoCallRecord(data: JsonObject): boolean {
  const inner = data.data;
  if (typeof inner !== "string" || inner === "") return false;
  try {
    const parsed: unknown = JSON.parse(inner);
    return isJsonObject(parsed) && parsed.callType === "device_control" && parsed.isVideo === true;
  } catch {
    return false;
  }
}

export type CustomCardKind =
  | { kind: "unknown" }
  | { kind: "marketing"; data: JsonObject }
  | { kind: "post"; data: JsonObject }
  | { kind: "frequency"; data: JsonObject }
  | { kind: "remote"; action: RemoteControlAction }
  | { kind: "notice" }
  | { kind: "plainCustom" }
  | { kind: "call"; actionType: number | null; video: boolean };

/** Which card a custom message gets, tested in a fixed order. */
export function customCardOf(data: JsonObject | null, isSignaling: (data: JsonObject) => boolean): CustomCardKind {
  if (!data) return { kind: "unknown" };
  switch (businessIdOf(data)) {
    case "marketing_card":
      return { kind: "marketing", data };
    case "post_share":
      return { kind: "post", data };
    case "frequency_share":
      return { kind: "frequency", data };
    case "remote_control_history":
      return { kind: "remote", action: remoteControlActionOf(data.action) };
    case "system_notice":
      return { kind: "notice" };
  }
  if (!hasSignallingKeys(data)) return { kind: "plainCustom" };
  if (isSignaling(data)) return { kind: "remote", action: remoteControlActionOfType(data.actionType) };
  return { kind: "call", actionType: intOrNull(data.actionType), video: isVideoCallRecord(data) };
}
