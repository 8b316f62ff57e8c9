// The stored user record ("userInfo": the "/auth/loginuser" object kept whole as JSON text) and the
// chat identity saved at sign-in. Every reader decodes tolerantly: a missing or broken record reads as
// empty, and absent keys give their defaults.
import { preferences, secureStorage } from "../platform/storage/storage_port";
import { asIntOrNull, isJsonMap, type JsonMap } from "./json_readers";
import { debugPrint } from "../platform/logger";

export const USER_INFO_KEY = "userInfo";
/** Preference: the friend code, which is the chat user id. */
export const USER_ID_KEY = "userID";
/** Encrypted storage: the chat signature. */
export const USER_SIG_KEY = "userSig";
/** Encrypted storage: the text profile setup receives; a credential, so never in the plain preferences. */
export const PROFILE_TOKEN_KEY = "token";

/** Decodes a stored record; anything but a JSON object reads as null. */
export function decodeUserInfo(text: string | null | undefined): JsonMap | null {
  if (!text) return null;
  try {
    const value: unknown = JSON.parse(text);
    return isJsonMap(value) ? value : null;
  } catch {
    return null;
  }
}

/** The stored record, or null when there is none or it cannot be read. */
export async function readUserInfo(): Promise<JsonMap | null> {
  try {
    return decodeUserInfo(await preferences().getString(USER_INFO_KEY));
  } catch (e) {
    debugPrint("⚠️ 读取用户信息失败: ", e);
    return null;
  }
}

/** Stores a fresh "/auth/loginuser" object whole, replacing the record. */
export async function saveUserInfo(data: unknown): Promise<void> {
  await preferences().setString(USER_INFO_KEY, JSON.stringify(data));
}

const present = (v: unknown) => v !== undefined && v !== null;

/** The user's backend id as text: "userId", else "id", else "userID"; null when none is there. */
export function userIdOf(record: JsonMap | null): string | null {
  if (!record) return null;
  for (const key of ["userId", "id", "userID"]) {
    const v = record[key];
    if (present(v) && (typeof v === "string" || typeof v === "number")) return String(v);
  }
  return null;
}

const textOr = (record: JsonMap | null, key: string, fallback: string): string => {
  const v = record?.[key];
  return typeof v === "string" ? v : typeof v === "number" ? String(v) : fallback;
};

export const nameOf = (record: JsonMap | null, fallback = ""): string => textOr(record, "name", fallback);
export const avatarOf = (record: JsonMap | null): string => textOr(record, "avatar", "");
export const friendCodeOf = (record: JsonMap | null): string | null => {
  const v = record?.["friendCode"];
  return typeof v === "string" ? v : null;
};

/** "Y" when the sign-in created the account. */
export const isNewAccount = (record: JsonMap | null): boolean => present(record?.["isRegister"]) && String(record?.["isRegister"]) === "Y";

/**
 * "isAcceptStrangerMessage" as the integer it is meant to be: 1 (strangers may write) or 0, or null
 * when the record does not say. Any present value other than 0 ("0", false) means accept.
 */
export function acceptStrangerMessageOf(record: JsonMap | null): 0 | 1 | null {
  const v = record?.["isAcceptStrangerMessage"];
  if (!present(v)) return null;
  if (typeof v === "boolean") return v ? 1 : 0;
  return asIntOrNull(v) === 0 ? 0 : 1;
}

/**
 * Sets "isAcceptStrangerMessage" to 1 or 0 and keeps every other key. A missing, empty or unreadable
 * record is left alone. Answers whether the record was written.
 */
export async function patchAcceptStrangerMessage(accept: boolean): Promise<boolean> {
  const prefs = preferences();
  const record = decodeUserInfo(await prefs.getString(USER_INFO_KEY));
  if (!record) return false;
  await prefs.setString(USER_INFO_KEY, JSON.stringify({ ...record, isAcceptStrangerMessage: accept ? 1 : 0 }));
  return true;
}

/** The chat identity of the signed-in user; empty texts when it is not stored. */
export async function readChatIdentity(): Promise<{ userID: string; userSig: string }> {
  const userID = ((await preferences().getString(USER_ID_KEY)) ?? "").trim();
  const userSig = ((await secureStorage().read(USER_SIG_KEY)) ?? "").trim();
  return { userID, userSig };
}

/** Keeps the text profile setup's submission answers. */
export async function saveProfileToken(token: string): Promise<void> {
  await secureStorage().write(PROFILE_TOKEN_KEY, token);
}

export async function readProfileToken(): Promise<string | null> {
  return secureStorage().read(PROFILE_TOKEN_KEY);
}
