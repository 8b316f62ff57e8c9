// Small records of the device link: a found device, a scan list row and the result map that
// every link and store operation answers.

export interface BleDevice {
  id: string;
  name: string;
}

/** One row of the add-device list: the device and the server's device-type map it matched. */
export interface ScanListItem {
  device: BleDevice;
  deviceType: Record<string, unknown>;
}

export interface DeviceResult {
  status: string;
  message: string;
  config?: Record<string, string>;
  found?: boolean;
  device?: BleDevice | null;
  cancelled?: boolean;
}

export const isOk = (r: DeviceResult): boolean => r.status === "2500";
