// Android, through maintained plugins only: Bluetooth (and location on older Android) through the
// BLE plugin, whose initialize asks for exactly what the SDK level needs; camera and microphone
// through getUserMedia in the web view, whose bridge asks Android; the settings page through
// capacitor-native-settings.
import { BleClient } from "@capacitor-community/bluetooth-le";
import { AndroidSettings, NativeSettings } from "capacitor-native-settings";
import type { AppPermission, PermissionAnswers, PermissionsPort, PermissionStatus } from "./permissions_port";
import { browserEnv, WebPermissions, type WebPermissionEnv } from "./web_permissions";
import { debugPrint } from "../logger";

/** The plugin calls this adapter makes, so tests can stand in for them. */
export interface AndroidGrantCalls {
  /** Rejects when the user refuses any of the Bluetooth (or, below Android 12, location) permissions. */
  initializeBle(): Promise<void>;
  /** Answers whether the settings page could be opened. */
  openAppSettings(): Promise<boolean>;
}

const pluginCalls: AndroidGrantCalls = {
  // Matches the link's own initialize and the manifest, which asks for location below Android 12 only.
  initializeBle: () => BleClient.initialize({ androidNeverForLocation: true }),
  openAppSettings: async () =>
    (await NativeSettings.openAndroid({ option: AndroidSettings.ApplicationDetails })).status !== false,
};

/**
 * The web view keeps no refusal of its own: Android decides on every getUserMedia, and a refusal
 * that Android remembers ends in the settings dialog anyway. So only a grant is taken from the
 * Permissions API, everything else goes to the request.
 */
export function webViewEnv(base: WebPermissionEnv = browserEnv()): WebPermissionEnv {
  const query = base.query;
  return {
    ...base,
    query: query ? async (name) => ((await query(name)) === "granted" ? "granted" : "prompt") : undefined,
  };
}

const isBle = (p: AppPermission) => p === "bluetoothScan" || p === "bluetoothConnect" || p === "location";

export class AndroidPermissions implements PermissionsPort {
  private _bleGranted = false;

  constructor(
    private readonly _calls: AndroidGrantCalls = pluginCalls,
    private readonly _web: PermissionsPort = new WebPermissions(webViewEnv()),
  ) {}

  async status(permission: AppPermission): Promise<PermissionStatus> {
    // The BLE plugin offers no status call; until its initialize succeeded, a request is due.
    if (isBle(permission)) return this._bleGranted ? "granted" : "denied";
    return this._web.status(permission);
  }

  async request(list: readonly AppPermission[]): Promise<PermissionAnswers> {
    const answers: PermissionAnswers = {};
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
      return await this._calls.openAppSettings();
    } catch (e) {
      debugPrint("❌ [Permission] opening the app settings failed", e);
      return false;
    }
  }

  private async _requestBle(): Promise<boolean> {
    try {
      await this._calls.initializeBle();
      this._bleGranted = true;
    } catch (e) {
      debugPrint("⚠️ [Permission] Bluetooth permissions refused", e);
      this._bleGranted = false;
    }
    return this._bleGranted;
  }
}
