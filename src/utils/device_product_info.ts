// A device type's modes from the backend and their per-device cache in the preferences.
// Two shapes live under one key: the whole product info (map) or the modes list alone (list);
// each reader accepts only its own shape.
import { preferences } from "../platform/storage/storage_port";
import { debugPrint } from "./logger";

export interface DeviceModel {
  modelName: string;
  modelIcon: string;
}

export interface DeviceMode {
  modeName: string;
  modeCode: string;
  icon: string;
  /** Raw "motorNo" as received (integer or text); read it with `motorNoOf`. */
  motorNo: unknown;
  lineColor: string | null;
  models: DeviceModel[];
  /** The mode as received, for readers that need more of it. */
  raw: Record<string, unknown>;
}

export interface DeviceProductInfo {
  modes: DeviceMode[];
  supportsInflate: boolean;
  inflateMaxSeconds: number;
}

export const productInfoCacheKey = (deviceName: string): string => `device_product_info_${deviceName}`;

/** The name the backend is asked with: an empty name becomes "dem". */
export const productInfoPathName = (deviceName: string): string => (deviceName === "" ? "dem" : deviceName);

const isMap = (v: unknown): v is Record<string, unknown> => typeof v === "object" && v !== null && !Array.isArray(v);
const text = (v: unknown): string => (typeof v === "string" ? v : typeof v === "number" ? String(v) : "");

/** Physical motor 1..3 of a mode, or null (by position). A text "2" counts as 2. */
export function motorNoOf(mode: unknown): number | null {
  if (!isMap(mode)) return null;
  const t = text(mode.motorNo).trim();
  if (!/^[-+]?\d+$/.test(t)) return null;
  const n = Number.parseInt(t, 10);
  return n >= 1 && n <= 3 ? n : null;
}

export function readDeviceMode(raw: unknown): DeviceMode | null {
  if (!isMap(raw)) return null;
  const models = Array.isArray(raw.models)
    ? raw.models.filter(isMap).map((m) => ({ modelName: text(m.modelName), modelIcon: text(m.modelIcon) }))
    : [];
  return {
    modeName: text(raw.modeName),
    modeCode: text(raw.modeCode),
    icon: text(raw.icon),
    motorNo: raw.motorNo,
    lineColor: typeof raw.lineColor === "string" ? raw.lineColor : null,
    models,
    raw,
  };
}

export function readModes(list: unknown): DeviceMode[] {
  return Array.isArray(list) ? list.map(readDeviceMode).filter((m): m is DeviceMode => m !== null) : [];
}

export function readDeviceProductInfo(data: unknown): DeviceProductInfo | null {
  if (!isMap(data)) return null;
  const max = Number(data.inflateMaxSeconds);
  return {
    modes: readModes(data.modes),
    supportsInflate: data.supportsInflate === true,
    inflateMaxSeconds: data.inflateMaxSeconds === undefined || data.inflateMaxSeconds === null || !Number.isFinite(max) ? 10 : Math.trunc(max),
  };
}

async function readCacheJson(deviceName: string): Promise<unknown> {
  const t = await preferences().getString(productInfoCacheKey(deviceName));
  return t === null ? undefined : (JSON.parse(t) as unknown);
}

/** The cached modes list (list shape), or null when the entry is absent or map-shaped. */
export async function readCachedModeList(deviceName: string): Promise<unknown[] | null> {
  try {
    const v = await readCacheJson(deviceName);
    return Array.isArray(v) ? v : null;
  } catch (e) {
    debugPrint("⚠️ [DeviceProductInfo] 缓存解析失败: ", e);
    return null;
  }
}

/** The cached whole product info (map shape), or null when the entry is absent or list-shaped. */
export async function readCachedProductInfo(deviceName: string): Promise<Record<string, unknown> | null> {
  try {
    const v = await readCacheJson(deviceName);
    return isMap(v) ? v : null;
  } catch (e) {
    debugPrint("⚠️ [DeviceProductInfo] 缓存解析失败: ", e);
    return null;
  }
}

export async function writeCachedModeList(deviceName: string, modes: unknown[]): Promise<void> {
  await preferences().setString(productInfoCacheKey(deviceName), JSON.stringify(modes));
}

export async function writeCachedProductInfo(deviceName: string, info: Record<string, unknown>): Promise<void> {
  await preferences().setString(productInfoCacheKey(deviceName), JSON.stringify(info));
}

const MODE_CODE_ASSETS: Record<string, string> = {
  VIBRATE: "assets/images/diy/cat.png",
  LICK: "assets/images/diy/dog.png",
  SUCK: "assets/images/diy/niu.png",
};

/** An icon value (URL, server path or bare file name) as an image source. */
export function resolveIconPath(value: string | null | undefined): string {
  const v = value ?? "";
  if (v !== "" && !v.includes("/") && !v.startsWith("http")) return `assets/images/diy/${v}`;
  if (v.startsWith("/static/")) return v.replace("/static/icon/", "assets/images/");
  return v;
}

/** A mode's icon for the quick-control panel: an empty icon falls back to the mode code's asset. */
export function resolveModeIconPath(icon: string | null | undefined, modeCode: string): string {
  if (!icon) return MODE_CODE_ASSETS[modeCode] ?? "assets/images/diy/cat.png";
  return resolveIconPath(icon);
}
