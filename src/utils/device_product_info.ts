// A device type's modes from the backend and their per-device cache in the preferences.
// Each shape has its own key: the modes list alone (the mode screens and the device store) and
// the whole product info (the preset-pattern screen). Older versions kept both under the list's
// key, whichever fetched last; such an entry is moved to its own key the first time it is read.
import { preferences, type PreferencesPort } from "../platform/storage/storage_port";
import { debugPrint } from "../platform/logger";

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

/** The modes list of a device (list shape); before the split it held either shape. */
export const productInfoCacheKey = (deviceName: string): string => `device_product_info_${deviceName}`;
/** The whole product info of a device (map shape). Not a prefix of the list's key, whatever the name. */
export const productInfoMapCacheKey = (deviceName: string): string => `device_product_full_info_${deviceName}`;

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

const parse = (t: string | null): unknown => (t === null ? undefined : (JSON.parse(t) as unknown));

/**
 * Reads the list's key; a map found there was written by an older version's preset-pattern
 * screen: it moves to its own key (unless a newer one is there already) and the list's key is
 * cleared, so each shape is read from the old key once.
 */
async function readListKey(deviceName: string, prefs: PreferencesPort): Promise<unknown> {
  const v = parse(await prefs.getString(productInfoCacheKey(deviceName)));
  if (!isMap(v)) return v;
  try {
    if ((await prefs.getString(productInfoMapCacheKey(deviceName))) === null) {
      await prefs.setString(productInfoMapCacheKey(deviceName), JSON.stringify(v));
    }
    await prefs.remove(productInfoCacheKey(deviceName));
  } catch (e) {
    debugPrint("⚠️ [DeviceProductInfo] 缓存迁移失败: ", e);
  }
  return v;
}

/** The cached modes list (list shape), or null when there is none. */
export async function readCachedModeList(deviceName: string, prefs: PreferencesPort = preferences()): Promise<unknown[] | null> {
  try {
    const v = await readListKey(deviceName, prefs);
    return Array.isArray(v) ? v : null;
  } catch (e) {
    debugPrint("⚠️ [DeviceProductInfo] 缓存解析失败: ", e);
    return null;
  }
}

/** The cached whole product info (map shape), or null when there is none. */
export async function readCachedProductInfo(
  deviceName: string,
  prefs: PreferencesPort = preferences(),
): Promise<Record<string, unknown> | null> {
  try {
    const own = parse(await prefs.getString(productInfoMapCacheKey(deviceName)));
    if (isMap(own)) return own;
    const old = await readListKey(deviceName, prefs);
    return isMap(old) ? old : null;
  } catch (e) {
    debugPrint("⚠️ [DeviceProductInfo] 缓存解析失败: ", e);
    return null;
  }
}

export async function writeCachedModeList(deviceName: string, modes: unknown[], prefs: PreferencesPort = preferences()): Promise<void> {
  await prefs.setString(productInfoCacheKey(deviceName), JSON.stringify(modes));
}

export async function writeCachedProductInfo(
  deviceName: string,
  info: Record<string, unknown>,
  prefs: PreferencesPort = preferences(),
): Promise<void> {
  await prefs.setString(productInfoMapCacheKey(deviceName), JSON.stringify(info));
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
