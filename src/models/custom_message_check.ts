// Whether a custom chat message may be acted on: the one test the app-wide listener, the pop-up's
// launch scan and the chat row share. A revoked message counts for nothing, and the kinds that speak
// for the operator (cards, badge awards) count only from the backend's system accounts: anyone can
// send a custom message with any payload.
import { ChatElemType, ChatMessageStatus, type ChatMessage } from "../platform/chat/chat_port";
import { isJsonObject, textOrNull, type JsonObject } from "./json_fields";

export const SYSTEM_SENDER_PREFIX = "sys_";

/** Kinds whose payload only the backend's system accounts may send. */
const SYSTEM_ONLY_KINDS: ReadonlySet<string> = new Set(["marketing_card", "badge_unlocked"]);

export const isSystemSender = (id: string | null | undefined): boolean => (id ?? "").startsWith(SYSTEM_SENDER_PREFIX);

export type CustomMessageRefusal = "revoked" | "not_system_sender";

/** Why a custom message of this kind must not be acted on, or null when it may. */
export function customMessageRefusal(
  message: Pick<ChatMessage, "sender" | "status" | "isSelf">,
  businessID: string,
): CustomMessageRefusal | null {
  if (message.status === ChatMessageStatus.revoked) return "revoked";
  if (SYSTEM_ONLY_KINDS.has(businessID) && (message.isSelf === true || !isSystemSender(message.sender))) return "not_system_sender";
  return null;
}

export type CustomMessageCheck =
  | { readonly ok: true; readonly data: JsonObject; readonly businessID: string; readonly raw: string }
  | { readonly ok: false; readonly reason: "not_custom" | "empty" | "unreadable" | CustomMessageRefusal; readonly businessID: string };

/** The custom message decoded and checked; `ok` only for a JSON object that may be acted on. */
export function checkCustomMessage(message: ChatMessage): CustomMessageCheck {
  if (message.elemType !== ChatElemType.custom) return { ok: false, reason: "not_custom", businessID: "" };
  const raw = message.customElem?.data ?? "";
  if (raw === "") return { ok: false, reason: "empty", businessID: "" };
  let data: unknown;
  try {
    data = JSON.parse(raw);
  } catch {
    return { ok: false, reason: "unreadable", businessID: "" };
  }
  if (!isJsonObject(data)) return { ok: false, reason: "unreadable", businessID: "" };
  const businessID = textOrNull(data.businessID) ?? "";
  const refusal = customMessageRefusal(message, businessID);
  return refusal ? { ok: false, reason: refusal, businessID } : { ok: true, data, businessID, raw };
}
