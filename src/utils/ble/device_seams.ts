// What the device link needs of its neighbours, as small seams. The defaults are quiet stand-ins;
// the app wires the real services in when they exist, tests inject fakes.
import { debugPrint } from "../logger";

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
