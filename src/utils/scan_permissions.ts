// Which permissions a scan needs: Android 12 (SDK 31) split Bluetooth off from location.
import type { AppPermission } from "../platform/permissions/permissions_port";
import { deviceInfo, type DeviceDetails } from "../platform/device/device_info";

// Android release → SDK level of its first build.
const SDK_OF_RELEASE: Record<number, number> = { 5: 21, 6: 23, 7: 24, 8: 26, 9: 28, 10: 29, 11: 30, 12: 31, 13: 33, 14: 34, 15: 35, 16: 36 };

/** The SDK level of an Android phone, null elsewhere (the web asks per device in its chooser). */
export function androidSdkLevel(details: DeviceDetails): number | null {
  if (details.platform !== "android") return null;
  const major = Number.parseInt(details.osVersion, 10);
  if (!Number.isFinite(major)) return null;
  if (major > 16) return 36;
  return SDK_OF_RELEASE[major] ?? (major < 5 ? 19 : null);
}

export type ScanPermissionPlan =
  | { kind: "single"; permission: AppPermission }
  | { kind: "multiple"; permissions: AppPermission[] };

/** Below 31 only location; from 31 on (and off Android) the two nearby-device permissions. */
export function scanPermissionPlan(sdk: number | null): ScanPermissionPlan {
  if (sdk !== null && sdk < 31) return { kind: "single", permission: "location" };
  return { kind: "multiple", permissions: ["bluetoothScan", "bluetoothConnect"] };
}

export async function currentSdkLevel(): Promise<number | null> {
  try {
    return androidSdkLevel(await deviceInfo().deviceDetails());
  } catch {
    return null;
  }
}
