// What follows a successful sign-in call: keep the session, load and keep the user record, keep the
// chat identity, log in to chat, restore the last bound device and open the next screen.
import type { ApiResponse } from "../../api/api_response";
import { isJsonMap, SUCCESS_CODE } from "../../api/api_response";
import { DeviceApi } from "../../api/device_api";
import { HttpClient } from "../../api/http_client";
import { LoginApi } from "../../api/login_api";
import { IMManager } from "../../manager/im_manager";
import { preferences, secureStorage } from "../../platform/storage/storage_port";
import { debugPrint } from "../../platform/logger";
import { isNewAccount, saveUserInfo, USER_ID_KEY, USER_SIG_KEY } from "../../utils/user_info";

/** What the sign-in screen lends the sequence. */
export interface CompleteLoginHost {
  /** Whether the sign-in screen is still on screen. */
  isMounted(): boolean;
  /** The app-wide device store. */
  readonly deviceStore: { updateDeviceInfo(id: string, img: string, name: string, typeName: string): Promise<void> };
  /** Replaces the sign-in screen with profile setup (new account) or the tab frame. */
  openNext(newAccount: boolean): void | Promise<void>;
}

export type CompleteLoginOutcome = "opened" | "screenGone" | "chatLoginRefused";

/** The phone's encrypted storage would not keep the session: signing in again cannot help until it does. */
export class SecretsNotKeptError extends Error {
  constructor(cause: unknown) {
    super("The encrypted storage refused the session", { cause });
    this.name = "SecretsNotKeptError";
  }
}

export class SignInReplyError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "SignInReplyError";
  }
}

const textOf = (v: unknown): string | null => (typeof v === "string" ? v : typeof v === "number" ? String(v) : null);

/** The saved-device values of a bound-device row, or null when the row is not an object. */
export function savedDeviceOf(row: unknown): { id: string; img: string; name: string; typeName: string } | null {
  if (!isJsonMap(row)) return null;
  const sn = textOf(row["deviceSnAndroid"]);
  const id = sn ? sn : (textOf(row["id"]) ?? "");
  const cover = row["newTypeCover"] !== undefined && row["newTypeCover"] !== null ? row["newTypeCover"] : row["typeCover"];
  return {
    id,
    img: textOf(cover) ?? "",
    name: textOf(row["targetDeviceName"]) ?? "",
    typeName: textOf(row["typeName"]) ?? "",
  };
}

async function restoreLastDevice(host: CompleteLoginHost): Promise<void> {
  try {
    const reply = await DeviceApi.deviceBindList();
    const rows = reply.data;
    if (reply.code !== SUCCESS_CODE || !Array.isArray(rows) || rows.length === 0) return;
    const device = savedDeviceOf(rows[rows.length - 1]);
    if (!device) return;
    await host.deviceStore.updateDeviceInfo(device.id, device.img, device.name, device.typeName);
  } catch (e) {
    debugPrint("⚠️ 恢复上次设备失败(忽略): ", e);
  }
}

/**
 * Runs the whole sequence. Fails with the error of the step that failed (the screen then clears its
 * busy overlay); answers "chatLoginRefused" when the chat service refused the login.
 */
export async function completeLogin(reply: ApiResponse, host: CompleteLoginHost): Promise<CompleteLoginOutcome> {
  if (!host.isMounted()) return "screenGone";
  const prefs = preferences();

  const data = reply.data;
  const accessToken = isJsonMap(data) ? data["accessToken"] : undefined;
  const refreshToken = isJsonMap(data) ? data["refreshToken"] : undefined;
  const userSig = isJsonMap(data) ? data["userSig"] : undefined;
  if (typeof accessToken !== "string" || typeof refreshToken !== "string" || typeof userSig !== "string") {
    throw new SignInReplyError("Sign-in reply without its tokens");
  }

  await HttpClient.instance.setToken(accessToken, refreshToken);

  const user = (await LoginApi.getUserInfo()).data;
  if (user !== null && user !== undefined) await saveUserInfo(user);
  const record = isJsonMap(user) ? user : null;
  const friendCode = record?.["friendCode"];
  if (typeof friendCode !== "string") throw new SignInReplyError("User record without a friend code");
  await prefs.setString(USER_ID_KEY, friendCode);
  try {
    await secureStorage().write(USER_SIG_KEY, userSig);
  } catch (e) {
    // no half-kept session: without its chat signature the next start could not sign in to chat
    await HttpClient.instance.clearToken();
    throw new SecretsNotKeptError(e);
  }

  if (!host.isMounted()) return "screenGone";

  const im = IMManager.instance;
  await im.init();
  if (!(await im.login(friendCode, userSig))) return "chatLoginRefused";

  await restoreLastDevice(host);

  if (!host.isMounted()) return "screenGone";
  await host.openNext(isNewAccount(record));
  return "opened";
}
