// Runtime permissions in the app's terms. Feature code uses `permissions()` only; the
// implementation is chosen once at start-up and tests inject the scripted one.
import { Capacitor } from "@capacitor/core";
import { AndroidPermissions } from "./android_permissions";
import { WebPermissions } from "./web_permissions";

export const AppPermission = {
  camera: "camera",
  microphone: "microphone",
  location: "location",
  bluetoothScan: "bluetoothScan",
  bluetoothConnect: "bluetoothConnect",
} as const;
export type AppPermission = (typeof AppPermission)[keyof typeof AppPermission];

/** As the system reports them; "denied" means a request may still be shown. */
export const PermissionStatus = {
  granted: "granted",
  denied: "denied",
  permanentlyDenied: "permanentlyDenied",
  restricted: "restricted",
  limited: "limited",
  provisional: "provisional",
} as const;
export type PermissionStatus = (typeof PermissionStatus)[keyof typeof PermissionStatus];

export type PermissionAnswers = Partial<Record<AppPermission, PermissionStatus>>;

export interface PermissionsPort {
  status(permission: AppPermission): Promise<PermissionStatus>;
  /** Shows the system prompt where it can; a permission missing from the answer counts as denied. */
  request(permissions: readonly AppPermission[]): Promise<PermissionAnswers>;
  /** Opens the app's page in the system settings; false where there is none. May settle only once the user is back. */
  openAppSettings(): Promise<boolean>;
  /** False where there is no settings page to open (a browser: the site's permissions are the user's to change). */
  readonly opensAppSettings?: boolean;
}

let active: PermissionsPort | null = null;

export function permissions(): PermissionsPort {
  if (!active) active = Capacitor.getPlatform() === "android" ? new AndroidPermissions() : new WebPermissions();
  return active;
}

/** Tests inject their own; null goes back to the platform's. */
export function setPermissions(port: PermissionsPort | null): void {
  active = port;
}
