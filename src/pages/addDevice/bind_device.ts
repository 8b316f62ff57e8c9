// Binding a tapped scan card: the backend records it, the cover is settled, and the device
// becomes the saved device. The screen never connects; the home tab does, prompted by the flag.
import type { ApiResponse } from "../../api/api_response";
import { answerLost } from "../../api/lost_answer";
import type { ScanListItem } from "../../models/ble_device";
import type { PreferencesPort } from "../../platform/storage/storage_port";
import { SAVED_DEVICE_KEYS } from "../../store/bluetooth_store";
import { debugPrint } from "../../platform/logger";
import { AUTO_CONNECT_AFTER_ADD, clearAutoConnectAfterAdd } from "../../utils/auto_connect_after_add";
import { bindTargetName, cardCover } from "./scan_catalogue";

export { AUTO_CONNECT_AFTER_ADD, clearAutoConnectAfterAdd };

export interface BindDeps {
  deviceBind(name: string): Promise<ApiResponse>;
  /** The account's bound devices: asked when a bind's answer was lost, to learn whether it happened. */
  deviceBindList(): Promise<ApiResponse>;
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
  /** Not bound; `unsure` when the answer was lost and the bound list could not be read either. */
  | { kind: "failed"; error: unknown; unsure: boolean };

const isMap = (v: unknown): v is Record<string, unknown> => typeof v === "object" && v !== null && !Array.isArray(v);
const nonEmptyText = (v: unknown): string | null => (typeof v === "string" && v !== "" ? v : null);

/** The bound-list row of `name`, or null when it is not there; fails when the list cannot be read. */
async function boundRowOf(name: string, deps: BindDeps): Promise<Record<string, unknown> | null> {
  const list = await deps.deviceBindList();
  const rows = Array.isArray(list.data) ? list.data : [];
  const row: unknown = rows.find((r: unknown) => isMap(r) && r.targetDeviceName === name);
  return isMap(row) ? row : null;
}

/** The bind's answer: the reply's data, or, when the answer was lost, the bound row the backend now lists. */
async function bindReplyData(name: string, deps: BindDeps): Promise<{ data: unknown } | { error: unknown; unsure: boolean }> {
  try {
    const reply = await deps.deviceBind(name);
    if (!reply.isSuccess) throw new Error(reply.msg);
    return { data: reply.data };
  } catch (error) {
    debugPrint("Bind Error: ", error);
    // a lost or unreadable answer (a malformed 200 too) is no failure yet: the bound list tells
    if (!answerLost(error)) return { error, unsure: false };
    // the backend may have bound it and only the answer was lost: its list says which
    try {
      const row = await boundRowOf(name, deps);
      if (!row) return { error, unsure: false };
      debugPrint("[AddDevice] the bind's answer was lost, the bound list has it");
      return { data: row };
    } catch (e) {
      debugPrint("[AddDevice] bound list after a lost answer: ", e);
      return { error, unsure: true };
    }
  }
}

export async function bindScanItem(item: ScanListItem, deps: BindDeps): Promise<BindOutcome> {
  const name = bindTargetName(item);
  const answer = await bindReplyData(name, deps);
  if ("error" in answer) {
    // a bind that did not happen must not leave a prompt to connect behind
    await clearAutoConnectAfterAdd(deps.prefs);
    return { kind: "failed", error: answer.error, unsure: answer.unsure };
  }
  if (!deps.isOpen()) return { kind: "left" };

  const type = item.deviceType;
  let cover = cardCover(item);
  let typeName = type.typeName === undefined || type.typeName === null ? item.device.name : String(type.typeName);
  if (isMap(answer.data)) {
    cover = nonEmptyText(answer.data.typeCover) ?? cover;
    typeName = nonEmptyText(answer.data.typeName) ?? typeName;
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
