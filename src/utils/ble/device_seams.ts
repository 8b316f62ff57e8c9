// What the device link needs of its neighbours, as small seams. The defaults are quiet stand-ins;
// the app wires the real services in when they exist, tests inject fakes.
import { debugPrint } from "../../platform/logger";

export interface AnalyticsSeam {
  track(name: string, options?: { extra?: Record<string, unknown> }): void;
  deviceProfile(): Record<string, string>;
}

/** Sends a chat custom message, online users only; answers the send's result code. */
export interface DeviceStatusSender {
  sendOnlineCustomMessage(toUserId: string, data: string): Promise<number>;
}

export interface ApiReply {
  code: string;
  msg?: string;
  data?: unknown;
}

export interface DeviceBackendSeam {
  getDeviceProductInfo(deviceName: string): Promise<ApiReply>;
  reportDeviceUsed(): Promise<ApiReply>;
}

export const quietAnalytics: AnalyticsSeam = {
  track: (name, options) => debugPrint(`[BLE] analytics ${name}`, options?.extra ?? {}),
  deviceProfile: () => ({}),
};

export const quietStatusSender: DeviceStatusSender = {
  async sendOnlineCustomMessage(toUserId) {
    debugPrint(`[BLE] no chat client wired; status for ${toUserId} not sent`);
    return -1;
  },
};

export const offlineBackend: DeviceBackendSeam = {
  getDeviceProductInfo: () => Promise.reject(new Error("no device backend wired")),
  reportDeviceUsed: () => Promise.reject(new Error("no device backend wired")),
};

let appStatusSender: DeviceStatusSender = quietStatusSender;

/** The chat session plugs its online-only sender in; stores built without their own use it. */
export function setAppStatusSender(next: DeviceStatusSender | null): void {
  appStatusSender = next ?? quietStatusSender;
}

/** Sends through whichever sender the chat session has plugged in at the time of the send. */
export const currentStatusSender: DeviceStatusSender = {
  sendOnlineCustomMessage: (toUserId, data) => appStatusSender.sendOnlineCustomMessage(toUserId, data),
};

const appStores: object[] = [];

/**
 * The app-wide device store, for services that act on the device with no screen of their own
 * (a partner's chat commands). The newest store wins; the returned function takes this one back.
 */
export function attachAppDeviceStore(store: object): () => void {
  appStores.push(store);
  return () => {
    const at = appStores.lastIndexOf(store);
    if (at >= 0) appStores.splice(at, 1);
  };
}

export function appDeviceStore(): object | null {
  return appStores.at(-1) ?? null;
}
