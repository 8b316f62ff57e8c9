// What the add-device scan needs from the backend: the device types, the advertised-name mapping
// and the name filters built from both; plus the readers of one scan card.
import type { ApiResponse } from "../../api/api_response";
import type { ScanListItem } from "../../models/ble_device";
import { debugPrint } from "../../platform/logger";

export interface ScanCatalogueApi {
  deviceTypeList2(): Promise<ApiResponse>;
  deviceScanMappingList(): Promise<ApiResponse>;
}

export type ScanCatalogue =
  | { kind: "ready"; deviceTypes: unknown[]; scanMappings: unknown[]; nameFilters: string[] }
  /** The device-type list could not be loaded. */
  | { kind: "failed"; error: unknown };

const isMap = (v: unknown): v is Record<string, unknown> => typeof v === "object" && v !== null && !Array.isArray(v);
const textOf = (v: unknown): string => (v === undefined || v === null ? "" : String(v));

/**
 * The distinct non-empty target names of the device types, then the scan names of the mapping,
 * in order of first appearance. Entries that are not objects are skipped.
 */
export function nameFiltersOf(deviceTypes: readonly unknown[], scanMappings: readonly unknown[]): string[] {
  const out: string[] = [];
  const add = (v: unknown) => {
    const t = textOf(v);
    if (t !== "" && !out.includes(t)) out.push(t);
  };
  for (const t of deviceTypes) if (isMap(t)) add(t.targetDeviceName);
  for (const m of scanMappings) if (isMap(m)) add(m.scanName);
  return out;
}

/** Loads both lists. A failed mapping list falls back to matching by target name alone. */
export async function loadScanCatalogue(api: ScanCatalogueApi): Promise<ScanCatalogue> {
  let deviceTypes: unknown[];
  try {
    const reply = await api.deviceTypeList2();
    const data = reply.data ?? [];
    if (!Array.isArray(data)) throw new TypeError("device type list is not a list");
    deviceTypes = data;
  } catch (e) {
    debugPrint("API Error: ", e);
    return { kind: "failed", error: e };
  }
  let scanMappings: unknown[] = [];
  try {
    const reply = await api.deviceScanMappingList();
    scanMappings = Array.isArray(reply.data) ? reply.data : [];
  } catch (e) {
    debugPrint("Get deviceScanMapping failed (ignored, falling back to 1:1): ", e);
  }
  return { kind: "ready", deviceTypes, scanMappings, nameFilters: nameFiltersOf(deviceTypes, scanMappings) };
}

/** Device ids that appear on more than one card (one device the mapping offers as several models). */
export function repeatedDeviceIds(items: readonly ScanListItem[]): Set<string> {
  const seen = new Set<string>();
  const repeated = new Set<string>();
  for (const i of items) {
    if (seen.has(i.device.id)) repeated.add(i.device.id);
    seen.add(i.device.id);
  }
  return repeated;
}

/** The name the backend binds: the type's target name, else the advertised name. */
export function bindTargetName(item: ScanListItem): string {
  return textOf(item.deviceType.targetDeviceName) || item.device.name;
}

/** The card's label: the type's name, else the advertised name. */
export function cardLabel(item: ScanListItem): string {
  return textOf(item.deviceType.typeName) || item.device.name;
}

export function cardCover(item: ScanListItem): string {
  return textOf(item.deviceType.typeCover);
}
