// The mode list of the shake and sound screens: cache-first (the bare list under the device's
// product-info key), then the backend, stored back as the bare list. Each mode has an on/off switch.
import { DeviceApi } from "../../api/device_api";
import { preferences } from "../../platform/storage/storage_port";
import { SAVED_DEVICE_KEYS } from "../../store/bluetooth_store";
import { readCachedModeList, writeCachedModeList } from "../../utils/device_product_info";
import { debugPrint } from "../../platform/logger";

export interface SwitchMode {
  readonly modeCode: string;
  readonly modeName: string;
  readonly lineColor: string;
}

/** Answers the reply envelope of the product info of a device name. */
export type ProductInfoSource = (deviceName: string) => Promise<{ code?: string; data?: unknown }>;

export const apiProductInfo: ProductInfoSource = (name) => DeviceApi.getDeviceProductInfo(name);

const text = (v: unknown): string => (v === undefined || v === null ? "" : typeof v === "string" ? v : String(v));

/** Modes without a code are skipped; a missing name is the code, a missing colour black. */
export function parseSwitchModes(list: readonly unknown[]): SwitchMode[] {
  const out: SwitchMode[] = [];
  for (const e of list) {
    if (typeof e !== "object" || e === null || Array.isArray(e)) continue;
    const m = e as Record<string, unknown>;
    const modeCode = text(m.modeCode);
    if (!modeCode) continue;
    const name = text(m.modeName);
    out.push({ modeCode, modeName: m.modeName === undefined || m.modeName === null ? modeCode : name, lineColor: text(m.lineColor) || "#000000" });
  }
  return out;
}

/** The old switches plus "on" for every code seen for the first time; old codes stay. */
export function mergeSwitches(old: ReadonlyMap<string, boolean>, modes: readonly SwitchMode[]): Map<string, boolean> {
  const next = new Map(old);
  for (const m of modes) if (!next.has(m.modeCode)) next.set(m.modeCode, true);
  return next;
}

export async function savedDeviceName(): Promise<string> {
  try {
    return (await preferences().getString(SAVED_DEVICE_KEYS.name)) ?? "";
  } catch {
    return "";
  }
}

export interface ModeListLog {
  cacheHit?: () => void;
  cacheFailed?: (e: unknown) => void;
  networkFailed?: (e: unknown) => void;
}

/** Applies the cached list, then the backend's; failures are silent apart from the log. */
export async function loadSwitchModes(
  deviceName: string,
  /** Given the modes and the list they came from, as received (the motor map reads its "motorNo"). */
  apply: (modes: SwitchMode[], raw: readonly unknown[]) => void,
  source: ProductInfoSource = apiProductInfo,
  log: ModeListLog = {},
): Promise<void> {
  try {
    const cached = await readCachedModeList(deviceName);
    if (cached) {
      log.cacheHit?.();
      apply(parseSwitchModes(cached), cached);
    }
  } catch (e) {
    (log.cacheFailed ?? ((x) => debugPrint("缓存解析失败: ", x)))(e);
  }
  try {
    const reply = await source(deviceName);
    const data = reply?.data;
    if (typeof data === "object" && data !== null && !Array.isArray(data)) {
      const modes = (data as Record<string, unknown>).modes;
      if (Array.isArray(modes)) {
        apply(parseSwitchModes(modes), modes);
        await writeCachedModeList(deviceName, modes);
      }
    }
  } catch (e) {
    log.networkFailed?.(e);
  }
}
