// Android. Runtime permissions need a native call no installed plugin offers in general, so the
// adapter talks to a small app plugin ("ZorvikPermissions") when the shell registers one. Without
// it: Bluetooth and location through the BLE plugin (its initialize asks for exactly the pair the
// SDK level needs), camera and microphone through the web view, whose bridge asks Android.
import { Capacitor, registerPlugin } from "@capacitor/core";
import { BleClient } from "@capacitor-community/bluetooth-le";
import type { AppPermission, PermissionAnswers, PermissionsPort, PermissionStatus } from "./permissions_port";
import { WebPermissions } from "./web_permissions";
import { debugPrint } from "../../utils/logger";

export const NATIVE_PERMISSIONS_PLUGIN = "ZorvikPermissions";

export type NativePermissionStatus = "granted" | "denied" | "permanentlyDenied" | "restricted";

/** The app plugin's contract: Android permission names in, a status per name out. */
export interface NativePermissionsPlugin {
  check(options: { permissions: string[] }): Promise<{ results: Record<string, NativePermissionStatus> }>;
  request(options: { permissions: string[] }): Promise<{ results: Record<string, NativePermissionStatus> }>;
  openAppSettings(): Promise<void>;
}

export const androidPermissionNames: Record<AppPermission, string> = {
  camera: "android.permission.CAMERA",
  microphone: "android.permission.RECORD_AUDIO",
  location: "android.permission.ACCESS_FINE_LOCATION",
  bluetoothScan: "android.permission.BLUETOOTH_SCAN",
  bluetoothConnect: "android.permission.BLUETOOTH_CONNECT",
};

const nativeStatuses: readonly string[] = ["granted", "denied", "permanentlyDenied", "restricted"];

function readStatus(v: unknown): PermissionStatus {
  return typeof v === "string" && nativeStatuses.includes(v) ? (v as PermissionStatus) : "denied";
}

/** What the fallback needs of the BLE plugin. */
export interface BleGrantCalls {
  initialize(): Promise<void>;
  openAppSettings(): Promise<void>;
}

const isBle = (p: AppPermission) => p === "bluetoothScan" || p === "bluetoothConnect" || p === "location";

export class AndroidPermissions implements PermissionsPort {
  private _bleGranted = false;

  constructor(
    private readonly _native: NativePermissionsPlugin | null = Capacitor.isPluginAvailable(NATIVE_PERMISSIONS_PLUGIN)
      ? registerPlugin<NativePermissionsPlugin>(NATIVE_PERMISSIONS_PLUGIN)
      : null,
    private readonly _ble: BleGrantCalls = {
      initialize: () => BleClient.initialize(),
      openAppSettings: () => BleClient.openAppSettings(),
    },
    private readonly _web: PermissionsPort = new WebPermissions(),
  ) {}

  async status(permission: AppPermission): Promise<PermissionStatus> {
    if (this._native) {
      const name = androidPermissionNames[permission];
      const { results } = await this._native.check({ permissions: [name] });
      return readStatus(results?.[name]);
    }
    if (isBle(permission)) return this._bleGranted ? "granted" : "denied";
    return this._web.status(permission);
  }

  async request(list: readonly AppPermission[]): Promise<PermissionAnswers> {
    const answers: PermissionAnswers = {};
    if (this._native) {
      const names = list.map((p) => androidPermissionNames[p]);
      const { results } = await this._native.request({ permissions: names });
      for (const p of list) answers[p] = readStatus(results?.[androidPermissionNames[p]]);
      return answers;
    }
    const ble = list.filter(isBle);
    if (ble.length) {
      const granted = await this._requestBle();
      for (const p of ble) answers[p] = granted ? "granted" : "denied";
    }
    const rest = list.filter((p) => !isBle(p));
    if (rest.length) Object.assign(answers, await this._web.request(rest));
    return answers;
  }

  async openAppSettings(): Promise<boolean> {
    try {
      if (this._native) await this._native.openAppSettings();
      else await this._ble.openAppSettings();
      return true;
    } catch (e) {
      debugPrint("❌ [Permission] opening the app settings failed", e);
      return false;
    }
  }

  private async _requestBle(): Promise<boolean> {
    try {
      await this._ble.initialize();
      this._bleGranted = true;
    } catch (e) {
      debugPrint("⚠️ [Permission] Bluetooth permissions refused", e);
      this._bleGranted = false;
    }
    return this._bleGranted;
  }
}
