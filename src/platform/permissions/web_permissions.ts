// Browser: the Permissions API for the status, the prompt of the feature itself for the request
// (getUserMedia, geolocation). Web Bluetooth asks per device in its own chooser, so there is
// nothing to grant ahead of a scan.
import type { AppPermission, PermissionAnswers, PermissionsPort, PermissionStatus } from "./permissions_port";
import { debugPrint } from "../logger";
import { usesDemoDevices } from "../ble/ble_chooser";

type QueryName = "camera" | "microphone" | "geolocation";

const queryNames: Partial<Record<AppPermission, QueryName>> = {
  camera: "camera",
  microphone: "microphone",
  location: "geolocation",
};

/** The browser facilities this adapter touches, so tests can stand in for them. */
export interface WebPermissionEnv {
  query?: (name: QueryName) => Promise<PermissionState>;
  getUserMedia?: (constraints: MediaStreamConstraints) => Promise<MediaStream>;
  getPosition?: () => Promise<void>;
  hasBluetooth: boolean;
}

export function browserEnv(): WebPermissionEnv {
  const nav = typeof navigator !== "undefined" ? navigator : null;
  return {
    query: nav?.permissions
      ? async (name) => (await nav.permissions.query({ name: name as PermissionName })).state
      : undefined,
    getUserMedia: nav?.mediaDevices?.getUserMedia ? (c) => nav.mediaDevices.getUserMedia(c) : undefined,
    getPosition: nav?.geolocation
      ? () =>
          new Promise<void>((resolve, reject) =>
            nav.geolocation.getCurrentPosition(() => resolve(), reject, { timeout: 30_000, maximumAge: Infinity }),
          )
      : undefined,
    // the demo devices of the stand-ins are reached without Web Bluetooth (Firefox, Chromium on Linux)
    hasBluetooth: (!!nav && "bluetooth" in nav) || usesDemoDevices(),
  };
}

/** "prompt" can still be asked; a browser that answered "denied" will not ask again. */
function fromState(state: PermissionState): PermissionStatus {
  return state === "granted" ? "granted" : state === "prompt" ? "denied" : "permanentlyDenied";
}

function errorName(e: unknown): string {
  return e && typeof e === "object" && "name" in e ? String((e as { name: unknown }).name) : "";
}

export class WebPermissions implements PermissionsPort {
  readonly opensAppSettings = false;

  constructor(private readonly _env: WebPermissionEnv = browserEnv()) {}

  async status(permission: AppPermission): Promise<PermissionStatus> {
    if (permission === "bluetoothScan" || permission === "bluetoothConnect") {
      return this._env.hasBluetooth ? "granted" : "restricted";
    }
    const name = queryNames[permission];
    if (!this._hasFeature(permission)) return "restricted";
    if (!name || !this._env.query) return "denied";
    try {
      return fromState(await this._env.query(name));
    } catch {
      // Some browsers do not know the name: the request will tell.
      return "denied";
    }
  }

  async request(list: readonly AppPermission[]): Promise<PermissionAnswers> {
    const answers: PermissionAnswers = {};
    for (const p of list) answers[p] = await this._requestOne(p);
    return answers;
  }

  async openAppSettings(): Promise<boolean> {
    debugPrint("⚠️ [Permission] the browser has no app settings page");
    return false;
  }

  private _hasFeature(p: AppPermission): boolean {
    if (p === "location") return !!this._env.getPosition;
    return !!this._env.getUserMedia;
  }

  private async _requestOne(p: AppPermission): Promise<PermissionStatus> {
    const current = await this.status(p);
    if (current === "granted" || current === "permanentlyDenied" || current === "restricted") return current;
    try {
      if (p === "location") {
        await this._env.getPosition!();
      } else {
        const stream = await this._env.getUserMedia!(p === "camera" ? { video: true } : { audio: true });
        // Only the grant was wanted; the screen opens its own stream.
        for (const t of stream.getTracks()) t.stop();
      }
      return "granted";
    } catch (e) {
      const name = errorName(e);
      // No such device, or the page is not allowed to ask (insecure origin, policy).
      if (name === "NotFoundError" || name === "SecurityError" || name === "NotSupportedError") return "restricted";
      // A geolocation time-out or unavailable position still means the grant was given.
      if (p === "location" && e && typeof e === "object" && "code" in e && (e as GeolocationPositionError).code !== 1) {
        return "granted";
      }
      return "denied";
    }
  }
}
