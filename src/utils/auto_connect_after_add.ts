// The flag that asks the home tab to connect a device just added, once; the add and switch screens
// clear it when the add did not happen or was left.
import type { PreferencesPort } from "../platform/storage/storage_port";
import { debugPrint } from "../platform/logger";

export const AUTO_CONNECT_AFTER_ADD = "AUTO_CONNECT_AFTER_ADD";

/** Clears the prompt to connect; a failure only means the home tab may connect once more. */
export async function clearAutoConnectAfterAdd(prefs: PreferencesPort): Promise<void> {
  try {
    await prefs.setBool(AUTO_CONNECT_AFTER_ADD, false);
  } catch (e) {
    debugPrint("⚠️ [AddDevice] clearing the auto-connect flag failed: ", e);
  }
}
