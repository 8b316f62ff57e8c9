// Binding a tapped scan card: the backend records it, the cover is settled, and the device
// becomes the saved device. The screen never connects; the home tab does, prompted by the flag.
import type { ApiResponse } from "../../api/api_response";
import type { ScanListItem } from "../../models/ble_device";
import type { PreferencesPort } from "../../platform/storage/storage_port";
import { SAVED_DEVICE_KEYS } from "../../store/bluetooth_store";
import { debugPrint } from "../../utils/logger";
import { bindTargetName, cardCover } from "./scan_catalogue";

export const AUTO_CONNECT_AFTER_ADD = "AUTO_CONNECT_AFTER_ADD";

export interface BindDeps {
  deviceBind(name: string): Promise<ApiResponse>;
  getDeviceProductInfo(name: string): Promise<ApiResponse>;
  prefs: PreferencesPort;
  updateDeviceInfo(deviceId: string, img: string, name: string, typeName: string): Promise<void>;
  /** Whether the screen is still open. */
  isOpen(): boolean;
}

export type BindOutcome =
  | { kind: "bound"; deviceId: string; cover: string; name: string; typeName: string }
  /** The screen closed during the bind; nothing more was done. */
  | { kind: "left" }
  | { kind: "failed"; error: unknown };

const isMap = (v: unknown): v is Record<string, unknown> => typeof v === "object" && v !== null && !Array.isArray(v);
const nonEmptyText = (v: unknown): string | null => (typeof v === "string" && v !== "" ? v : null);

/** Clears the prompt to connect; a failure only means the home tab may connect once more. */
export async function clearAutoConnectAfterAdd(prefs: PreferencesPort): Promise<void> {
  try {
    await prefs.setBool(AUTO_CONNECT_AFTER_ADD, false);
  } catch (e) {
    debugPrint("⚠️ [AddDevice] clearing the auto-connect flag failed: ", e);
  }
}

export async function bindScanItem(item: ScanListItem, deps: BindDeps): Promise<BindOutcome> {
  const name = bindTargetName(item);
  let reply: ApiResponse;
  try {
    reply = await deps.deviceBind(name);
    if (!reply.isSuccess) throw new Error(reply.msg);
  } catch (error) {
    debugPrint("Bind Error: ", error);
    // a bind that did not happen must not leave a prompt to connect behind
    await clearAutoConnectAfterAdd(deps.prefs);
    return { kind: "failed", error };
  }
  if (!deps.isOpen()) return { kind: "left" };

  const type = item.deviceType;
  let cover = cardCover(item);
  let typeName = type.typeName === undefined || type.typeName === null ? item.device.name : String(type.typeName);
  if (isMap(reply.data)) {
    cover = nonEmptyText(reply.data.typeCover) ?? cover;
    typeName = nonEmptyText(reply.data.typeName) ?? typeName;
  }

  // a colour chosen earlier for this same device stays
  try {
    const savedName = await deps.prefs.getString(SAVED_DEVICE_KEYS.name);
    const savedImg = await deps.prefs.getString(SAVED_DEVICE_KEYS.img);
    if (savedName === name && savedImg) cover = savedImg;
  } catch (e) {
    debugPrint("⚠️ [AddDevice] reading the saved device failed: ", e);
  }

  try {
    const info = await deps.getDeviceProductInfo(name);
    if (isMap(info.data)) cover = nonEmptyText(info.data.typeCover) ?? cover;
  } catch (e) {
    debugPrint("拉取个性化封面失败，沿用默认图: ", e);
  }

  try {
    await deps.prefs.setBool(AUTO_CONNECT_AFTER_ADD, true);
  } catch (e) {
    debugPrint("⚠️ [AddDevice] writing the auto-connect flag failed: ", e);
  }
  if (!deps.isOpen()) {
    // the saved device stays the old one: the home tab must not connect it unasked
    await clearAutoConnectAfterAdd(deps.prefs);
    return { kind: "left" };
  }

  await deps.updateDeviceInfo(item.device.id, cover, name, typeName);
  return { kind: "bound", deviceId: item.device.id, cover, name, typeName };
}
