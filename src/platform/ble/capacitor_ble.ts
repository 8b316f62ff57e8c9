// The BLE port over @capacitor-community/bluetooth-le: native on Android, Web Bluetooth in the
// browser. On the web there is no chooser-free scan and ids are not addresses, so the list scan
// is the browser's chooser and the presence check asks for devices the user granted before.
import { BleClient, BluetoothLe } from "@capacitor-community/bluetooth-le";
import { Capacitor } from "@capacitor/core";
import { debugPrint } from "../logger";
import {
  ALL_SERVICE_UUIDS,
  DEVICE_NAME_PREFIXES,
  type AdapterState,
  type BlePort,
  type BleScanResult,
  type GattServiceInfo,
  type ScanOptions,
} from "./ble_port";

/**
 * The slice of Web Bluetooth that _webScan uses, declared here so that navigator.bluetooth can be
 * cast to a typed shape.
 */
interface ChooserBluetooth {
  requestDevice(options: { filters: { namePrefix: string }[]; optionalServices: string[] }): Promise<{ id: string; name?: string }>;
}

export class CapacitorBlePort implements BlePort {
  readonly kind: string;
  private readonly _web: boolean;
  /**
   * Shared by every caller of _initialize; null means not started yet, or that the last attempt
   * failed.
   */
  private _init: Promise<void> | null = null;
  private _scanning = false;
  private _scanTimer: ReturnType<typeof setTimeout> | null = null;
  /**
   * Ids this port believes are linked. _setConnected is the one place that changes it, which keeps
   * the set and the listener calls in step.
   */
  private _connected = new Set<string>();
  private _connListeners = new Map<string, Set<(c: boolean) => void>>();

  constructor(options: { web?: boolean } = {}) {
    this._web = options.web ?? Capacitor.getPlatform() === "web";
    this.kind = this._web ? "capacitor-web" : "capacitor-native";
  }

  private _initialize(): Promise<void> {
    // Callers that arrive together share one initialisation. A failure clears the field before
    // rethrowing, so the current callers see the error and the next call tries again instead of
    // getting the old rejection.
    this._init ??= BleClient.initialize({ androidNeverForLocation: true }).catch((e: unknown) => {
      this._init = null;
      throw e;
    });
    return this._init;
  }

  async isSupported(): Promise<boolean> {
    // A browser without Web Bluetooth is answered here, before the plugin is touched.
    if (this._web && (typeof navigator === "undefined" || !("bluetooth" in navigator))) return false;
    try {
      await this._initialize();
      return true;
    } catch (e) {
      debugPrint("[BLE] 初始化插件失败", e);
      return false;
    }
  }

  async adapterState(): Promise<AdapterState> {
    try {
      await this._initialize();
      return (await BleClient.isEnabled()) ? "on" : "off";
    } catch {
      return "unknown";
    }
  }

  onAdapterState(listener: (state: AdapterState) => void): () => void {
    void BleClient.startEnabledNotifications((on) => listener(on ? "on" : "off")).catch(() => {});
    // Starting and stopping are both fire and forget: a failure is swallowed and the listener
    // simply hears nothing.
    return () => void BleClient.stopEnabledNotifications().catch(() => {});
  }

  async requestEnable(): Promise<void> {
    if (this._web) return;
    await BleClient.requestEnable();
  }

  async startScan(options: ScanOptions, onResults: (all: BleScanResult[]) => void): Promise<void> {
    await this._initialize();
    // The web path settles when the chooser has closed or the presence check is done, while the
    // native path settles as soon as the scan is running and reports later.
    if (this._web) return this._webScan(options, onResults);
    // Results are cumulative. A device heard again replaces its own entry and keeps its place, and
    // each callback gets a new array of everything found so far.
    const found = new Map<string, BleScanResult>();
    await BleClient.requestLEScan({ allowDuplicates: false }, (r) => {
      // With deviceIds given, other devices are dropped here, since the scan request itself
      // carries no id filter.
      if (options.deviceIds && !options.deviceIds.includes(r.device.deviceId)) return;
      found.set(r.device.deviceId, { id: r.device.deviceId, name: r.localName ?? r.device.name ?? "", rssi: r.rssi ?? 0 });
      onResults([...found.values()]);
    });
    this._scanning = true;
    // The timer starts once the scan request has resolved, so a slow permission prompt does not
    // eat into timeoutMs. A rejected request sets neither the flag nor the timer.
    this._scanTimer = setTimeout(() => void this.stopScan(), options.timeoutMs);
  }

  private async _webScan(options: ScanOptions, onResults: (all: BleScanResult[]) => void): Promise<void> {
    if (options.deviceIds) {
      // presence check: the devices this origin was granted before, reconnected without a chooser
      const devices = await BleClient.getDevices(options.deviceIds);
      // No granted device means no callback at all, not a callback with an empty list.
      if (devices.length) onResults(devices.map((d) => ({ id: d.deviceId, name: d.name ?? "", rssi: 0 })));
      return;
    }
    const bluetooth = (navigator as Navigator & { bluetooth: ChooserBluetooth }).bluetooth;
    this._scanning = true;
    try {
      // The filters are alternatives, so one matching prefix is enough. They name no services, and
      // Web Bluetooth refuses access to a service that was neither filtered on nor listed in
      // optionalServices, so the GATT services must be listed here.
      const device = await bluetooth.requestDevice({
        filters: DEVICE_NAME_PREFIXES.map((namePrefix) => ({ namePrefix })),
        optionalServices: ALL_SERVICE_UUIDS,
      });
      // registers the chosen device with the plugin so connect and GATT calls find it
      await BleClient.getDevices([device.id]);
      onResults([{ id: device.id, name: device.name ?? "", rssi: 0 }]);
    } finally {
      // Runs on a dismissed chooser too; that rejection still reaches the caller of startScan.
      this._scanning = false;
    }
  }

  async stopScan(): Promise<void> {
    // The timer is cleared before the flag is checked, so a stop by hand does not leave a late
    // timer that could end a following scan.
    if (this._scanTimer) clearTimeout(this._scanTimer);
    this._scanTimer = null;
    if (!this._scanning) return;
    // Lowered before the await, so a second call made meanwhile returns at once instead of
    // stopping the plugin's scan twice.
    this._scanning = false;
    if (!this._web) await BleClient.stopLEScan();
  }

  isScanning(): boolean {
    return this._scanning;
  }

  private _setConnected(deviceId: string, connected: boolean): void {
    // Listeners hear changes only. A requested disconnect may be reported both by the plugin's
    // callback and by disconnect below; whichever comes second finds nothing to change.
    if (connected === this._connected.has(deviceId)) return;
    if (connected) this._connected.add(deviceId);
    else this._connected.delete(deviceId);
    // Iterates over a copy, so a listener may remove itself or add another while being called.
    for (const l of [...(this._connListeners.get(deviceId) ?? [])]) l(connected);
  }

  async connect(deviceId: string, timeoutMs: number): Promise<void> {
    await this._initialize();
    if (this._web) await BleClient.getDevices([deviceId]);
    // The callback outlives this call: it fires when the link ends later. A rejected connect never
    // reaches the line below, so no listener is told of a link that did not come up.
    await BleClient.connect(deviceId, (id) => this._setConnected(id, false), { timeout: timeoutMs });
    this._setConnected(deviceId, true);
  }

  onConnectionState(deviceId: string, listener: (connected: boolean) => void): () => void {
    const set = this._connListeners.get(deviceId) ?? new Set();
    this._connListeners.set(deviceId, set);
    set.add(listener);
    // A new listener hears the current state at once, before it has its removal function.
    listener(this._connected.has(deviceId));
    return () => set.delete(listener);
  }

  async requestMtu(): Promise<void> {
    // Android negotiates the largest MTU on connect; the web has no MTU request
  }

  async discoverServices(deviceId: string): Promise<GattServiceInfo[]> {
    const services = await BleClient.getServices(deviceId);
    // A missing property counts as false. An indicate-only characteristic is reported as notify,
    // because subscribing works the same way for both.
    return services.map((s) => ({
      uuid: s.uuid,
      characteristics: s.characteristics.map((c) => ({
        uuid: c.uuid,
        write: c.properties.write === true,
        writeWithoutResponse: c.properties.writeWithoutResponse === true,
        notify: c.properties.notify === true || c.properties.indicate === true,
      })),
    }));
  }

  async write(deviceId: string, service: string, characteristic: string, bytes: Uint8Array, withoutResponse: boolean): Promise<void> {
    // Offset and length must be passed on, because bytes may be a window on a larger buffer. For
    // subarray(2, 5) of an 8-byte array this sends 3 bytes; bytes.buffer alone would send all 8.
    const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    if (withoutResponse) await BleClient.writeWithoutResponse(deviceId, service, characteristic, view);
    else await BleClient.write(deviceId, service, characteristic, view);
  }

  async startNotifications(
    deviceId: string,
    service: string,
    characteristic: string,
    listener: (bytes: Uint8Array) => void,
  ): Promise<() => void> {
    // The listener gets a view on the plugin's memory, not a copy, again limited to the value's
    // own window.
    await BleClient.startNotifications(deviceId, service, characteristic, (v) =>
      listener(new Uint8Array(v.buffer, v.byteOffset, v.byteLength)),
    );
    return () => void BleClient.stopNotifications(deviceId, service, characteristic).catch(() => {});
  }

  async disconnect(deviceId: string, options: { immediate?: boolean } = {}): Promise<void> {
    // the plugin's client queues operations; a cancel must not wait behind a pending connect
    if (options.immediate) await BluetoothLe.disconnect({ deviceId });
    else await BleClient.disconnect(deviceId);
    // Reached only when the disconnect resolved; after a rejection the device still counts as
    // connected until the plugin reports otherwise.
    this._setConnected(deviceId, false);
  }
}
