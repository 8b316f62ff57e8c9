// The message settings: the local pop-up switch and the account-wide stranger-message switch, which the
// backend keeps and the phone mirrors in a preference and in the stored user record.
import { UserApi } from "../api/user_api";
import { preferences } from "../platform/storage/storage_port";
import { debugPrint } from "../platform/logger";
import { acceptStrangerMessageOf, decodeUserInfo, patchAcceptStrangerMessage, USER_INFO_KEY } from "../utils/user_info";

export const ACCEPT_STRANGER_KEY = "acceptStrangerMessages";
export const MESSAGE_POPUP_KEY = "enableMessageNotificationPopup";

export interface NotificationSettings {
  readonly popup: boolean;
  readonly stranger: boolean;
}

/** Both on when nothing is stored; the stored user record's value wins over the preference. */
export async function loadNotificationSettings(): Promise<NotificationSettings> {
  const prefs = preferences();
  let stranger = (await prefs.getBool(ACCEPT_STRANGER_KEY)) ?? true;
  // A record that is missing, empty or not a JSON map leaves the preference's value.
  const fromRecord = acceptStrangerMessageOf(decodeUserInfo(await prefs.getString(USER_INFO_KEY)));
  if (fromRecord !== null) stranger = fromRecord === 1;
  const popup = (await prefs.getBool(MESSAGE_POPUP_KEY)) ?? true;
  return { popup, stranger };
}

/** Backend first, then the preference; fails when either fails. The record patch never fails. */
export async function saveAcceptStranger(accept: boolean): Promise<void> {
  await UserApi.updateAcceptStrangerMessage(accept ? 1 : 0);
  await preferences().setBool(ACCEPT_STRANGER_KEY, accept);
  try {
    await patchAcceptStrangerMessage(accept);
  } catch (e) {
    debugPrint("⚠️ patching the stored user record failed", e);
  }
}

export async function saveMessagePopup(enabled: boolean): Promise<void> {
  await preferences().setBool(MESSAGE_POPUP_KEY, enabled);
}
