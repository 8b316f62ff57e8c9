// The detail screen's rules: colour entries from the details, the colour payload, which images a
// saved colour changes, and what an unbind reply means for the saved device.
import { SUCCESS_CODE, type ApiResponse } from "../api/api_response";
import { mayHaveReachedBackend } from "../api/failure_text";
import type { PreferencesPort } from "../platform/storage/storage_port";
import { SAVED_DEVICE_KEYS } from "../store/bluetooth_store";
import { debugPrint } from "../platform/logger";

export type DeviceDetails = Record<string, unknown>;

export interface ColorEntry {
  imgUrl: string;
  name: string;
  command: string;
}

const text = (v: unknown): string => (typeof v === "string" ? v : v === undefined || v === null ? "" : String(v));
const splitList = (v: unknown): string[] => {
  const t = text(v);
  return t === "" ? [] : t.split(",");
};
const isMap = (v: unknown): v is Record<string, unknown> => typeof v === "object" && v !== null && !Array.isArray(v);

/** One entry per image URL, named by the command at the same place, else "Color n". */
export function colorEntriesOf(details: DeviceDetails): ColorEntry[] {
  const commands = splitList(details.colorCommands);
  return splitList(details.colorImgs).map((imgUrl, i) => ({
    imgUrl,
    name: i < commands.length ? commands[i] : `Color ${i + 1}`,
    command: i < commands.length ? commands[i] : "",
  }));
}

/** The entry showing the current cover, else the first; -1 without entries. */
export function initialColorIndex(entries: readonly ColorEntry[], cover: string): number {
  if (entries.length === 0) return -1;
  const i = entries.findIndex((e) => e.imgUrl === cover);
  return i >= 0 ? i : 0;
}

export function colorPayload(details: DeviceDetails, entry: ColorEntry): Record<string, string> {
  return {
    deviceName: text(details.targetDeviceName) || text(details.typeName),
    colorImg: entry.imgUrl,
    colorCommand: entry.command,
  };
}

export function detailTitle(details: DeviceDetails): string {
  return text(details.typeName) || text(details.targetDeviceName) || "Device Detail";
}

export function manualSerial(details: DeviceDetails, deviceId: string): string {
  return text(details.deviceSnApple) || text(details.deviceSnAndroid) || deviceId;
}

/** A colour saved on the detail screen is the saved device's new image only when it shows that device. */
export function colorAppliesToSavedDevice(details: DeviceDetails, savedDeviceName: string): boolean {
  const name = text(details.targetDeviceName);
  return name !== "" && name === savedDeviceName;
}

export type ColorSaveOutcome =
  | { kind: "saved" }
  /** Not saved, or not known to be: the answer was lost and the details could not be read again. */
  | { kind: "failed"; error: unknown };

export interface ColorSaveDeps {
  /** Sends the colour payload. */
  save(): Promise<{ code: string; msg?: string }>;
  /** The device's details as the backend has them now. */
  readDetails(): Promise<{ data?: unknown }>;
}

/**
 * Saves a colour. A save whose answer was lost may still have been done: the details, read again,
 * say whether their cover is now the colour's image before the save is called failed.
 */
export async function saveDeviceColor(imgUrl: string, deps: ColorSaveDeps): Promise<ColorSaveOutcome> {
  try {
    const reply = await deps.save();
    if (reply.code !== SUCCESS_CODE) throw new Error(reply.msg ?? `reply code ${reply.code}`);
    return { kind: "saved" };
  } catch (error) {
    if (!mayHaveReachedBackend(error)) return { kind: "failed", error };
    try {
      const details = (await deps.readDetails()).data;
      if (isMap(details) && details.typeCover === imgUrl) return { kind: "saved" };
      return { kind: "failed", error };
    } catch (e) {
      debugPrint("⚠️ [DeviceDetail] details after a lost colour answer: ", e);
      return { kind: "failed", error };
    }
  }
}

export interface SavedDeviceWriter {
  updateDeviceInfo(deviceId: string, img: string, name: string, typeName: string): Promise<void>;
}

export type UnbindOutcome =
  /** The backend named the next saved device. */
  | { kind: "next"; deviceId: string; cover: string; name: string; typeName: string }
  /** Unbound; no device is left to become the saved one. */
  | { kind: "cleared" }
  /** Not unbound: the saved device stays as it was. */
  | { kind: "failed"; error: unknown };

export interface UnbindDeps extends SavedDeviceWriter {
  deviceUnbind(name: string): Promise<ApiResponse>;
  prefs: PreferencesPort;
}

/**
 * Unbinds the device named `name` and settles the saved device by the reply. Only a confirmed
 * unbind touches the saved device; a refused or lost request leaves it alone.
 */
export async function unbindDevice(name: string, deps: UnbindDeps): Promise<UnbindOutcome> {
  let reply: ApiResponse;
  try {
    reply = await deps.deviceUnbind(name);
    if (!reply.isSuccess) throw new Error(reply.msg);
  } catch (error) {
    debugPrint("❌ [DeviceDetail] unbind failed: ", error);
    return { kind: "failed", error };
  }
  debugPrint("后端返回", reply.data);
  const d = reply.data;
  if (
    isMap(d) &&
    present(d.deviceTypeId) &&
    typeof d.typeCover === "string" &&
    typeof d.targetDeviceName === "string" &&
    typeof d.typeName === "string"
  ) {
    const deviceId = typeof d.deviceSnAndroid === "string" ? d.deviceSnAndroid : "";
    await deps.updateDeviceInfo(deviceId, d.typeCover, d.targetDeviceName, d.typeName);
    return { kind: "next", deviceId, cover: d.typeCover, name: d.targetDeviceName, typeName: d.typeName };
  }
  try {
    for (const k of Object.values(SAVED_DEVICE_KEYS)) await deps.prefs.remove(k);
  } catch (e) {
    debugPrint("⚠️ [DeviceDetail] clearing the saved device failed: ", e);
  }
  await deps.updateDeviceInfo("", "", "", "");
  return { kind: "cleared" };
}

function present(v: unknown): boolean {
  return v !== undefined && v !== null;
}
