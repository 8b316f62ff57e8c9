// The demo device: a BLE peripheral in memory. It advertises a name of any family, reads every
// written frame back into its command (flagging frames of another family's dialect), keeps motor
// and pump state and a command log, answers battery queries, and misbehaves on request.
import { ChangeNotifier } from "../ui/change_notifier";
import { decodeFrame, deviceFamilyOf, type DecodedCommand } from "./device_commands";
import { KVL_UUIDS, TZ_UUIDS, ZORVIK_UUIDS, bytesToHex, type AdapterState, type BlePort, type BleScanResult, type GattServiceInfo, type ScanOptions } from "./ble_port";

export interface DeviceLogEntry {
  hex: string;
  /**
   * Null when the bytes fit no frame of any dialect.
   */
  command: DecodedCommand | null;
  dialect: string | null;
  /** The frame is not in this device's own dialect (or not a frame at all). */
  wrongDialect: boolean;
  at: number;
}

/**
 * A refusal comes after the short connect delay; a hanging attempt stays open until its timeout or
 * a disconnect.
 */
export type ConnectBehaviour = "accept" | "refuse" | "hang";

export interface SimulatedDeviceOptions {
  name: string;
  id?: string;
  rssi?: number;
  batteryPercent?: number;
  writeLatencyMs?: number;
}

/**
 * The dialect each family obeys, matching the motor dialect that dialectForFamily hands out. A
 * device of an unknown family therefore obeys plain frames.
 */
const EXPECTED_DIALECT = { zorvik: "zorvik", kvl: "vemt", tz: "plain", other: "plain" } as const;
/**
 * Puts a 16-bit id into the Bluetooth base UUID: FF01 would become
 * 0000ff01-0000-1000-8000-00805f9b34fb.
 */
const fullTz = (u: string) => `0000${u.toLowerCase()}-0000-1000-8000-00805f9b34fb`;

/**
 * Builds a single service with one notify and one write characteristic. For an unknown family it
 * calls itself with KVL- put before the name, which makes the family kvl, so the recursion ends
 * after one step.
 */
function servicesFor(name: string): GattServiceInfo {
  const family = deviceFamilyOf(name);
  if (family === "zorvik" || family === "kvl") {
    const s = family === "zorvik" ? ZORVIK_UUIDS : KVL_UUIDS;
    return {
      uuid: s.targetServiceId.toLowerCase(),
      characteristics: [
        { uuid: s.notifyCharId.toLowerCase(), notify: true, write: false, writeWithoutResponse: false },
        { uuid: s.writeCharId.toLowerCase(), notify: false, write: true, writeWithoutResponse: true },
      ],
    };
  }
  // Unlike the other layouts, this write characteristic takes acknowledged writes only.
  if (family === "tz") {
    return {
      uuid: fullTz(TZ_UUIDS.targetServiceId),
      characteristics: [
        { uuid: fullTz(TZ_UUIDS.notifyCharId), notify: true, write: false, writeWithoutResponse: false },
        { uuid: fullTz(TZ_UUIDS.writeCharId), notify: false, write: true, writeWithoutResponse: false },
      ],
    };
  }
  // an unknown device offers the default (KVL) service layout
  return servicesFor("KVL-" + name);
}

/**
 * Shared by all devices of the module, so generated ids differ: the first ends in 01, the next in
 * 02. A device given its own id uses up no number.
 */
let nextId = 1;

export class SimulatedDevice extends ChangeNotifier {
  name: string;
  readonly id: string;
  rssi: number;
  batteryPercent: number;
  writeLatencyMs: number;
  inRange = true;
  connectBehaviour: ConnectBehaviour = "accept";
  /** Characteristics missing from discovery ("write" / "notify"). */
  lostCharacteristics = new Set<"write" | "notify">();
  /** Remaining writes that fail. */
  failWrites = 0;
  readonly log: DeviceLogEntry[] = [];
  /**
   * Gears and levels are kept side by side; apart from an all-gear 0, a command for one leaves the
   * other as it was.
   */
  motorGears: [number, number, number] = [0, 0, 0];
  motorLevels: [number, number, number] = [0, 0, 0];
  /** The pump frame's 00 both stops the pump and lets the air out: a device cannot tell them apart. */
  pump: "stopped" | "inflating" = "stopped";
  connected = false;
  connectCount = 0;
  private _connListeners = new Set<(c: boolean) => void>();
  private _notifyListeners = new Set<(b: Uint8Array) => void>();

  constructor(options: SimulatedDeviceOptions) {
    super();
    this.name = options.name;
    this.id = options.id ?? `5A:0E:00:00:00:${String(nextId++).padStart(2, "0")}`;
    this.rssi = options.rssi ?? -55;
    this.batteryPercent = options.batteryPercent ?? 75;
    this.writeLatencyMs = options.writeLatencyMs ?? 0;
  }

  get family() {
    return deviceFamilyOf(this.name);
  }

  get lastHex(): string | undefined {
    return this.log.at(-1)?.hex;
  }

  /**
   * Worked out on each read, so a changed name or lostCharacteristics shows at the next discovery.
   */
  get services(): GattServiceInfo[] {
    const s = servicesFor(this.name);
    return [
      {
        ...s,
        characteristics: s.characteristics.filter(
          (c) => !(c.notify && this.lostCharacteristics.has("notify")) && !((c.write || c.writeWithoutResponse) && this.lostCharacteristics.has("write")),
        ),
      },
    ];
  }

  /** Drops the link as if the device went out of range or was switched off. */
  dropLink(): void {
    if (!this.connected) return;
    this._setConnected(false);
  }

  /** Sends a notification of raw bytes. */
  notify(bytes: number[] | Uint8Array): void {
    // Copied first, so the caller may reuse its array; the listeners all share this one copy.
    const b = Uint8Array.from(bytes);
    for (const l of [...this._notifyListeners]) l(b);
  }

  clearLog(): void {
    // Empties the array in place, so whoever holds a reference to log sees it cleared too.
    this.log.length = 0;
    this.notifyListeners();
  }

  // ---- used by the port ----

  _setConnected(c: boolean): void {
    // Repeated calls with the same state do nothing, which keeps connectCount a count of real
    // connects. Losing the link also drops the notification listeners, so a client has to
    // subscribe again after reconnecting.
    if (this.connected === c) return;
    this.connected = c;
    // like a real device, it keeps running on its last command when the link goes
    if (!c) this._notifyListeners.clear();
    else this.connectCount++;
    // The port's listeners hear the change first, then the observers of the device as a whole. The
    // new state is already set, so a listener reading connected sees it.
    for (const l of [...this._connListeners]) l(c);
    this.notifyListeners();
  }

  _onConnection(l: (c: boolean) => void): () => void {
    this._connListeners.add(l);
    l(this.connected);
    return () => this._connListeners.delete(l);
  }

  _onNotify(l: (b: Uint8Array) => void): () => void {
    this._notifyListeners.add(l);
    return () => this._notifyListeners.delete(l);
  }

  _receive(bytes: Uint8Array): void {
    const hex = bytesToHex(bytes);
    const decoded = decodeFrame(hex);
    // Plain frames are built in lower case, so their log text is lowered to match what the builder
    // returned.
    const entry: DeviceLogEntry = {
      hex: decoded && decoded.dialect === "plain" ? hex.toLowerCase() : hex,
      command: decoded?.command ?? null,
      dialect: decoded?.dialect ?? null,
      wrongDialect: !decoded || decoded.dialect !== EXPECTED_DIALECT[this.family],
      at: Date.now(),
    };
    this.log.push(entry);
    // A frame in a foreign dialect is logged but changes nothing. A KVL device sent 9537AA0373
    // records it as zorvik with wrongDialect true and keeps its gears. Logging and applying both
    // come before notifyListeners, so observers see them together.
    if (!entry.wrongDialect && decoded) this._apply(decoded.command);
    this.notifyListeners();
  }

  private _apply(c: DecodedCommand): void {
    switch (c.kind) {
      case "allGear":
        this.motorGears = [c.gear, c.gear, c.gear];
        // Gear 0 for all motors is a full stop and clears the levels as well; without this atRest
        // would stay false after a stop that followed a levels command.
        if (c.gear === 0) this.motorLevels = [0, 0, 0];
        break;
      case "motorGear":
        // Motors are numbered 1 to 3, the array from 0.
        this.motorGears[c.motor - 1] = c.gear;
        break;
      case "levels":
        // Copied, because the decoded command also lives on in the log entry.
        this.motorLevels = [...c.levels];
        break;
      case "pump":
        this.pump = c.inflate ? "inflating" : "stopped";
        break;
      case "battery": {
        // Only zorvik and kvl devices get here: the plain dialect has no battery query, and a
        // foreign one is not applied.
        const header = this.family === "zorvik" ? 0x95 : 0x83;
        // Charge is answered in quarters, rounded and held to 0..4: 75 percent gives 3, 60 gives 2
        // and 65 gives 3.
        const quarters = Math.max(0, Math.min(4, Math.round(this.batteryPercent / 25)));
        // Deferred so that the answer arrives after the write that asked for it, not in the middle
        // of it. If the link drops in between, the listeners are gone and nobody hears it.
        setTimeout(() => this.notify([header, 0xa6, 0x00, quarters]), 0);
        break;
      }
    }
  }

  /** Every motor at 0 and the pump stopped. */
  get atRest(): boolean {
    return this.pump === "stopped" && [...this.motorGears, ...this.motorLevels].every((v) => v === 0);
  }
}

/** The BLE port over a set of simulated devices. */
export class SimulatedBlePort implements BlePort {
  readonly kind = "simulated";
  supported = true;
  state: AdapterState = "on";
  readonly devices: SimulatedDevice[];
  /** Writes seen by the port (for timing benches). */
  onWrite: ((hex: string) => void) | null = null;
  private _scanning = false;
  private _scanTimer: ReturnType<typeof setTimeout> | null = null;
  private _adapterListeners = new Set<(s: AdapterState) => void>();
  /**
   * The settle function of each open connect attempt, by device id. An entry means the attempt is
   * still undecided.
   */
  private _pendingConnects = new Map<string, (e: Error) => void>();

  constructor(devices: SimulatedDevice[] = []) {
    // The array is kept, not copied, so devices the caller pushes later are seen by the next scan.
    this.devices = devices;
  }

  add(device: SimulatedDevice): SimulatedDevice {
    this.devices.push(device);
    return device;
  }

  setAdapterState(s: AdapterState): void {
    this.state = s;
    for (const l of [...this._adapterListeners]) l(s);
  }

  private _device(id: string): SimulatedDevice {
    const d = this.devices.find((x) => x.id === id);
    if (!d) throw new Error(`unknown device ${id}`);
    return d;
  }

  async isSupported() {
    return this.supported;
  }
  async adapterState() {
    return this.state;
  }
  onAdapterState(listener: (s: AdapterState) => void) {
    this._adapterListeners.add(listener);
    return () => this._adapterListeners.delete(listener);
  }
  async requestEnable() {
    this.setAdapterState("on");
  }

  async startScan(options: ScanOptions, onResults: (all: BleScanResult[]) => void): Promise<void> {
    if (this.state !== "on") throw new Error("adapter off");
    this._scanning = true;
    // A new scan replaces the old deadline, which would otherwise cut it short.
    if (this._scanTimer) clearTimeout(this._scanTimer);
    this._scanTimer = setTimeout(() => (this._scanning = false), options.timeoutMs);
    // A snapshot taken at the start: a device that comes into range or is renamed during the scan
    // is not picked up. Connected devices are left out.
    const found = this.devices
      .filter((d) => d.inRange && !d.connected && (!options.deviceIds || options.deviceIds.includes(d.id)))
      .map((d) => ({ id: d.id, name: d.name, rssi: d.rssi }));
    if (found.length) {
      // All finds come in one callback after 50 ms, and only if the scan is still on. With a
      // timeoutMs of 30 nothing is reported.
      setTimeout(() => {
        if (this._scanning) onResults(found);
      }, 50);
    }
  }
  async stopScan() {
    this._scanning = false;
    if (this._scanTimer) clearTimeout(this._scanTimer);
    this._scanTimer = null;
  }
  isScanning() {
    return this._scanning;
  }

  connect(deviceId: string, timeoutMs: number): Promise<void> {
    const d = this._device(deviceId);
    return new Promise<void>((resolve, reject) => {
      const timer = setTimeout(() => {
        this._pendingConnects.delete(deviceId);
        reject(new Error("Connection timeout"));
      }, timeoutMs);
      // Ends the attempt for the delayed accept, a refusal or a cancel, and clears the timer so
      // that no timeout follows.
      const settle = (e?: Error) => {
        clearTimeout(timer);
        this._pendingConnects.delete(deviceId);
        if (e) reject(e);
        else resolve();
      };
      // Registered before the hang check, so that disconnect can cancel a hanging attempt as well.
      this._pendingConnects.set(deviceId, settle);
      if (d.connectBehaviour === "hang") return;
      setTimeout(() => {
        // The timeout or a disconnect may have ended the attempt during these 20 ms; the device
        // must then not come up connected.
        if (!this._pendingConnects.has(deviceId)) return;
        if (d.connectBehaviour === "refuse" || !d.inRange) return settle(new Error("Connection refused"));
        // Connection listeners hear true before the connect promise resolves.
        d._setConnected(true);
        settle();
      }, 20);
    });
  }
  onConnectionState(deviceId: string, listener: (connected: boolean) => void) {
    return this._device(deviceId)._onConnection(listener);
  }
  async requestMtu() {}
  async discoverServices(deviceId: string) {
    const d = this._device(deviceId);
    if (!d.connected) throw new Error("not connected");
    return d.services;
  }
  write(deviceId: string, _service: string, _characteristic: string, bytes: Uint8Array): Promise<void> {
    const d = this._device(deviceId);
    // Called before latency and failures, so it sees every write attempted on a known device,
    // including those that go on to fail.
    this.onWrite?.(bytesToHex(bytes));
    const run = () => {
      // Checked when the write lands, not when it is issued, so a link dropped during the latency
      // fails it.
      if (!d.connected) throw new Error("device not connected");
      // With failWrites at 2, the next two writes fail without reaching the device's log and the
      // third goes through.
      if (d.failWrites > 0) {
        d.failWrites--;
        throw new Error("GATT write failed");
      }
      d._receive(bytes);
    };
    // Without latency the write lands synchronously: log and motor state are already updated when
    // the promise is returned.
    if (d.writeLatencyMs <= 0) {
      try {
        run();
        return Promise.resolve();
      } catch (e) {
        return Promise.reject(e);
      }
    }
    return new Promise((resolve, reject) =>
      setTimeout(() => {
        // An error thrown inside a timer callback would not reject the promise by itself, so it is
        // caught and passed on.
        try {
          run();
          resolve();
        } catch (e) {
          reject(e);
        }
      }, d.writeLatencyMs),
    );
  }
  async startNotifications(deviceId: string, _s: string, _c: string, listener: (b: Uint8Array) => void) {
    return this._device(deviceId)._onNotify(listener);
  }
  async disconnect(deviceId: string) {
    const d = this._device(deviceId);
    // An open attempt is rejected first, which also keeps its delayed accept from connecting. The
    // next line then drops an existing link, or does nothing if there is none.
    this._pendingConnects.get(deviceId)?.(new Error("Connection cancelled"));
    d._setConnected(false);
  }
}
