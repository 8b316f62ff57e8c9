// Package and device information: the plugins on Android, what the browser tells us on the web.
import { Capacitor } from "@capacitor/core";
import { App } from "@capacitor/app";
import { Device } from "@capacitor/device";

export interface PackageInfo {
  /** Version name, e.g. "2.3.1". */
  version: string;
  /** Build number as text (may not be numeric). */
  buildNumber: string;
}

export interface DeviceDetails {
  /** Phone model, e.g. "Pixel 7"; "Web" when unknown. */
  model: string;
  /** System release, e.g. "14"; "" when unknown. */
  osVersion: string;
  /** "android", "ios" or "web". */
  platform: string;
}

export interface DeviceInfoPort {
  packageInfo(): Promise<PackageInfo>;
  deviceDetails(): Promise<DeviceDetails>;
}

export const WEB_APP_VERSION: string = import.meta.env.VITE_APP_VERSION ?? "1.0.0";
export const WEB_BUILD_NUMBER: string = import.meta.env.VITE_APP_BUILD ?? "1";

export class CapacitorDeviceInfo implements DeviceInfoPort {
  async packageInfo() {
    const info = await App.getInfo();
    return { version: info.version, buildNumber: info.build };
  }
  async deviceDetails() {
    const info = await Device.getInfo();
    return { model: info.model, osVersion: info.osVersion, platform: info.platform };
  }
}

/** Model and system release read from a user-agent text. */
export function parseUserAgent(ua: string): DeviceDetails {
  const android = /Android\s+([\d.]+)(?:;\s*([^;)]+))?/i.exec(ua);
  if (android) {
    const model = (android[2] ?? "").replace(/\s+Build\/.*$/i, "").trim();
    // Chrome's reduced user agent reports the model as "K".
    return { model: model && model !== "K" ? model : "Android", osVersion: android[1], platform: "android" };
  }
  const ios = /(iPhone|iPad|iPod).*?OS\s+([\d_]+)/i.exec(ua);
  if (ios) return { model: ios[1], osVersion: ios[2].replace(/_/g, "."), platform: "ios" };
  return { model: "Web", osVersion: "", platform: "web" };
}

export class WebDeviceInfo implements DeviceInfoPort {
  constructor(
    private readonly userAgent: () => string = () =>
      typeof navigator !== "undefined" ? navigator.userAgent : "",
  ) {}
  async packageInfo() {
    return { version: WEB_APP_VERSION, buildNumber: WEB_BUILD_NUMBER };
  }
  async deviceDetails() {
    return parseUserAgent(this.userAgent());
  }
}

let port: DeviceInfoPort | null = null;

export const deviceInfo = (): DeviceInfoPort =>
  (port ??= Capacitor.isNativePlatform() ? new CapacitorDeviceInfo() : new WebDeviceInfo());

export function setDeviceInfoForTests(next: DeviceInfoPort | null): void {
  port = next;
}

export const getAppVersion = async (): Promise<string> => (await deviceInfo().packageInfo()).version;
export const getBuildNumber = async (): Promise<string> => (await deviceInfo().packageInfo()).buildNumber;
export const getDeviceModel = async (): Promise<string> => (await deviceInfo().deviceDetails()).model;
export const getOsVersion = async (): Promise<string> => (await deviceInfo().deviceDetails()).osVersion;
