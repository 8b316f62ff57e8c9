// The app's view of a Bluetooth LE central client. Adapters translate the SDK (or the demo
// device) into these terms; feature code never imports an SDK.

export type AdapterState = "unknown" | "on" | "off";

export interface BleScanResult {
  /** Remote id: the MAC address on Android, an opaque id on the web. */
  id: string;
  /** Advertised name, possibly empty. */
  name: string;
  rssi: number;
}

export interface GattCharacteristicInfo {
  uuid: string;
  write: boolean;
  writeWithoutResponse: boolean;
  notify: boolean;
}

export interface GattServiceInfo {
  uuid: string;
  characteristics: GattCharacteristicInfo[];
}

export interface ScanOptions {
  timeoutMs: number;
  /** Ask for these devices only (presence check before a connect). */
  deviceIds?: string[];
}

export interface BlePort {
  /** A short label for logs ("simulated", "capacitor-web", "capacitor-native"). */
  readonly kind: string;
  isSupported(): Promise<boolean>;
  adapterState(): Promise<AdapterState>;
  /** Calls back on every adapter state change; returns the unsubscribe. */
  onAdapterState(listener: (state: AdapterState) => void): () => void;
  requestEnable(): Promise<void>;
  /**
   * Starts a scan. `onResults` gets the whole list of results so far whenever it grows.
   * Resolves once the scan runs (on the web: once the chooser was answered).
   */
  startScan(options: ScanOptions, onResults: (all: BleScanResult[]) => void): Promise<void>;
  stopScan(): Promise<void>;
  isScanning(): boolean;
  connect(deviceId: string, timeoutMs: number): Promise<void>;
  /** Reports the current state at once, then every change; returns the unsubscribe. */
  onConnectionState(deviceId: string, listener: (connected: boolean) => void): () => void;
  requestMtu(deviceId: string, mtu: number): Promise<void>;
  discoverServices(deviceId: string): Promise<GattServiceInfo[]>;
  write(deviceId: string, service: string, characteristic: string, bytes: Uint8Array, withoutResponse: boolean): Promise<void>;
  /** Enables notifications; resolves to the unsubscribe of `listener`. */
  startNotifications(
    deviceId: string,
    service: string,
    characteristic: string,
    listener: (bytes: Uint8Array) => void,
  ): Promise<() => void>;
  /** `immediate` skips operations queued in the client (used by a cancel). */
  disconnect(deviceId: string, options?: { immediate?: boolean }): Promise<void>;
}

/** The three GATT UUID sets; which one a device uses follows its name. */
export interface GattUuidSet {
  targetServiceId: string;
  notifyCharId: string;
  writeCharId: string;
}

export const ZORVIK_UUIDS: GattUuidSet = {
  targetServiceId: "0000F860-1212-EFDE-1523-785FEABCD122",
  notifyCharId: "0000F861-1212-EFDE-1523-785FEABCD122",
  writeCharId: "0000F862-1212-EFDE-1523-785FEABCD122",
};
export const TZ_UUIDS: GattUuidSet = { targetServiceId: "AAA0", notifyCharId: "AAA1", writeCharId: "AAA2" };
export const KVL_UUIDS: GattUuidSet = {
  targetServiceId: "0000F660-1212-EFDE-1523-785FEABCD122",
  notifyCharId: "0000F661-1212-EFDE-1523-785FEABCD122",
  writeCharId: "0000F662-1212-EFDE-1523-785FEABCD122",
};

/** Short 16-bit forms as the full 128-bit UUID the web client needs. */
export function fullUuid(uuid: string): string {
  const u = uuid.toLowerCase();
  if (/^[0-9a-f]{4}$/.test(u)) return `0000${u}-0000-1000-8000-00805f9b34fb`;
  return u;
}

/** Every service any of our devices may offer (the web chooser must declare them up front). */
export const ALL_SERVICE_UUIDS = [ZORVIK_UUIDS, TZ_UUIDS, KVL_UUIDS].map((s) => fullUuid(s.targetServiceId));
export const DEVICE_NAME_PREFIXES = ["ZORVIK", "ZorVik", "KVL-", "TZ-"];

export const bytesToHex = (bytes: Uint8Array): string =>
  Array.from(bytes, (b) => b.toString(16).padStart(2, "0")).join("").toUpperCase();
