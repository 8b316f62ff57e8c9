// The one link between the app and a device. Never throws: every operation answers a result map.
import type { BleDevice, DeviceResult } from "../../models/ble_device";
import {
  KVL_UUIDS,
  TZ_UUIDS,
  ZORVIK_UUIDS,
  bytesToHex,
  type AdapterState,
  type BlePort,
  type GattCharacteristicInfo,
  type GattUuidSet,
} from "../../platform/ble/ble_port";
import { preferences } from "../../platform/storage/storage_port";
import { debugPrint } from "../../platform/logger";
import { BroadcastStreamController, type Stream } from "./broadcast_stream";
import { deviceFamilyOf, type DeviceFamily } from "../../platform/ble/device_commands";
import { quietAnalytics, type AnalyticsSeam } from "./device_seams";

/**
 * One lost link can bring connected: false twice: at once when it drops, and again when three
 * reconnects have failed. A disconnect the user asked for reports false as well.
 */
export interface ConnectionEvent {
  deviceId: string;
  connected: boolean;
}

const _log = (...args: unknown[]) => debugPrint("[BLE] ", ...args);
const errText = (e: unknown) => (e instanceof Error ? e.message : String(e));
const delay = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/**
 * One shared object handed out by reference, so it must not be changed by whoever receives it.
 */
const CANCELLED: DeviceResult = { status: "5009", message: "用户取消连接", cancelled: true };

/**
 * A family other than zorvik and tz falls to the KVL set, so a device with an unknown name is
 * still tried. The source text ends up in configSource and in the connect event.
 */
export function uuidSetForFamily(family: DeviceFamily): { set: GattUuidSet; source: string } {
  if (family === "zorvik") return { set: ZORVIK_UUIDS, source: "force_zorvik" };
  if (family === "tz") return { set: TZ_UUIDS, source: "force_tz" };
  return { set: KVL_UUIDS, source: "force_kvl" };
}

/**
 * A label for analytics; the UUID set is chosen elsewhere, from the device family. Case is ignored
 * but the hyphen counts: "kvl-01" gives KVL, "KVL01" gives other.
 */
function namePrefixOf(name: string): string {
  const u = name.toUpperCase();
  if (u.startsWith("KVL-")) return "KVL";
  if (u.startsWith("ZORVIK")) return "ZORVIK";
  if (u.startsWith("TZ-")) return "TZ";
  return u ? "other" : "empty";
}

/**
 * The text is checked first because parseInt would yield NaN for a bad pair, which a Uint8Array
 * stores as 0 and so would send a wrong byte. "83A6" becomes 0x83, 0xA6; empty text gives no
 * bytes.
 */
function hexToBytes(hex: string): Uint8Array {
  if (hex.length % 2 !== 0 || !/^[0-9a-fA-F]*$/.test(hex)) throw new Error(`bad hex text "${hex}"`);
  const out = new Uint8Array(hex.length / 2);
  for (let i = 0; i < out.length; i++) out[i] = parseInt(hex.slice(i * 2, i * 2 + 2), 16);
  return out;
}

/**
 * A function, so that each reset gets its own object; _config is changed in place.
 */
const emptyConfig = () => ({ deviceId: "", serviceId: "", writeCharId: "", notifyCharId: "" });

/**
 * Holds one link at a time: device id, characteristics and subscriptions are single fields that
 * the next connect replaces. Connects run one after another through _connectFuture. A cancel sets
 * flags which the running attempt checks after its waits, and a reconnect chain gives way to the
 * user's disconnect or to a newer connect.
 */
export class BluetoothUtil {
  private static _instance: BluetoothUtil | null = null;
  private static _defaultPort: (() => BlePort) | null = null;
  private static _defaultAnalytics: AnalyticsSeam = quietAnalytics;

  /** The app's one link, made on first use with the port chosen at start-up. */
  static get instance(): BluetoothUtil {
    if (!BluetoothUtil._instance) {
      if (!BluetoothUtil._defaultPort) throw new Error("BluetoothUtil: no BLE port configured");
      BluetoothUtil._instance = new BluetoothUtil(BluetoothUtil._defaultPort(), BluetoothUtil._defaultAnalytics);
    }
    return BluetoothUtil._instance;
  }

  /** The port chosen at start-up, and where the link's usage events go (the managers sit above it). */
  static configure(port: () => BlePort, analytics: AnalyticsSeam = quietAnalytics): void {
    // Read once, when instance is first used; a later call doesn't change an instance that exists.
    // The port is passed as a factory, so it isn't built before that first use.
    BluetoothUtil._defaultPort = port;
    BluetoothUtil._defaultAnalytics = analytics;
  }

  configSource = "unknown";
  private _activeUuidSet: GattUuidSet = { ...KVL_UUIDS };
  private _activeFamily: DeviceFamily = "other";
  /**
   * Filled step by step during a connect. sendCommand takes the service id from here; callers get
   * copies.
   */
  private _config: Record<string, string> = emptyConfig();
  private _deviceId: string | null = null;
  /**
   * Null means that nothing can be written. A drop clears it, and a connect sets it again once
   * notifications run.
   */
  private _writeCharacteristic: GattCharacteristicInfo | null = null;
  private _notifyCharacteristic: GattCharacteristicInfo | null = null;
  private _scanActive = false;
  /**
   * Must be detached before the link closes a failed or cancelled connect itself, or that close
   * would look like a lost link and start reconnecting.
   */
  private _connectionUnsub: (() => void) | null = null;
  private _notifyUnsub: (() => void) | null = null;
  private _userDisconnected = false;
  private _connectFuture: Promise<DeviceResult> | null = null;
  private _connectingDeviceId: string | null = null;
  /**
   * Raised by connects the app asks for, not by reconnect attempts; a waiting chain compares it to
   * learn that it has been overtaken.
   */
  private _connectGeneration = 0;
  private _reconnecting = false;
  /**
   * Read inside the running attempt at its check points. _connectCancelled below serves later
   * connectDevice calls instead, so that they don't join an attempt that is being cancelled.
   */
  private _cancelRequested = false;
  private _cancelTargetedScan: (() => void) | null = null;
  private _connectCancelled = false;
  private readonly _connection = new BroadcastStreamController<ConnectionEvent>();
  private readonly _data = new BroadcastStreamController<string>();
  private readonly _ready = new BroadcastStreamController<string>();

  constructor(
    private readonly _port: BlePort,
    private readonly _analytics: AnalyticsSeam = quietAnalytics,
  ) {}

  get port(): BlePort {
    return this._port;
  }
  get connectionStream(): Stream<ConnectionEvent> {
    return this._connection;
  }
  get dataStream(): Stream<string> {
    return this._data;
  }
  /** The device id, each time a connect (the app's or a reconnect) can write again. */
  get readyStream(): Stream<string> {
    return this._ready;
  }
  /** The latest drop was asked for (disconnect or cancel), not a lost link. */
  get userDisconnected(): boolean {
    return this._userDisconnected;
  }
  /** The family of the name the latest connect used; the dialect must follow it too. */
  get activeFamily(): DeviceFamily {
    return this._activeFamily;
  }
  get isReconnecting(): boolean {
    return this._reconnecting;
  }
  get connectGeneration(): number {
    return this._connectGeneration;
  }

  async initBluetooth(): Promise<DeviceResult> {
    try {
      if (!(await this._port.isSupported())) return { status: "5000", message: "当前设备不支持蓝牙" };
      let state = await this._port.adapterState();
      // A state still unknown after 2 s is handled like an adapter that is off, so the user may be
      // asked to switch it on.
      if (state === "unknown") state = await this._firstKnownAdapterState(2000);
      if (state !== "on") {
        try {
          await this._port.requestEnable();
        } catch (e) {
          _log("请求开启蓝牙失败", errText(e));
        }
        // The answer rests on the state read after this pause, not on whether the request
        // succeeded; a refused request just leads to "off" here.
        await delay(500);
        state = await this._port.adapterState();
        if (state !== "on") return { status: "5000", message: "请开启蓝牙" };
      }
      return { status: "2500", message: "蓝牙已初始化" };
    } catch (e) {
      _log("初始化失败", errText(e));
      return { status: "5000", message: "当前设备不支持蓝牙" };
    }
  }

  /** The first adapter state other than unknown within `ms`; unknown on a time-out or error. */
  private _firstKnownAdapterState(ms: number): Promise<AdapterState> {
    return new Promise((resolve) => {
      let settled = false;
      let unsub: (() => void) | null = null;
      const settle = (s: AdapterState) => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        unsub?.();
        resolve(s);
      };
      // Must be set before subscribing: a state reported during the subscription calls settle,
      // which reads timer, and a const can't be read before its line has run.
      const timer = setTimeout(() => settle("unknown"), ms);
      try {
        // a port may report the current state during the subscription itself
        unsub = this._port.onAdapterState((s) => {
          if (s !== "unknown") settle(s);
        });
        // When the state arrived during the subscription, settle ran while unsub was still null,
        // so the unsubscribing is made up for here.
        if (settled) unsub();
      } catch (e) {
        _log("读取蓝牙状态失败", errText(e));
        settle("unknown");
      }
    });
  }

  /**
   * Answers as soon as the scan has started; devices follow through the callback, which gets the
   * whole list so far. A name passes if it contains one of the filters, case counting, and an
   * empty filter list lets everything through.
   */
  async startScan(callback: (devices: BleDevice[]) => void, nameFilters: string[]): Promise<DeviceResult> {
    if (this._port.isScanning()) await this.stopScan();
    const devices: BleDevice[] = [];
    const seen = new Set<string>();
    // Set before the start, since results may come in while it is still pending; the callback
    // ignores them when the flag is off.
    this._scanActive = true;
    try {
      await this._port.startScan({ timeoutMs: 30_000 }, (results) => {
        if (!this._scanActive) return;
        let added = false;
        for (const r of results) {
          const name = (r.name || r.id).trim();
          // Filtered before being marked as seen, so a device that first shows up without a name
          // (its id is used) can still enter when a later result carries "KVL-01". Once listed,
          // later results for that id change nothing.
          if (nameFilters.length > 0 && !nameFilters.some((f) => name.includes(f))) continue;
          if (seen.has(r.id)) continue;
          seen.add(r.id);
          devices.push({ id: r.id, name });
          added = true;
        }
        if (added) callback([...devices]);
      });
    } catch (e) {
      this._scanActive = false;
      return { status: "5001", message: "扫描异常: " + errText(e) };
    }
    return { status: "2500", message: "扫描已启动" };
  }

  async stopScan(): Promise<DeviceResult> {
    try {
      // Cleared before the wait, so results arriving while the port is stopping no longer reach
      // the list.
      this._scanActive = false;
      await this._port.stopScan();
      return { status: "2500", message: "扫描已停止" };
    } catch (e) {
      return { status: "5002", message: "停止扫描异常: " + errText(e) };
    }
  }

  /**
   * Looks for given ids and resolves on whichever comes first: a hit, 8 s without one, a cancel or
   * a failed start. Cancelling reports no analytics event; the other three do.
   */
  async startScan2(deviceIds: string[]): Promise<DeviceResult> {
    await this.stopScan();
    this._cancelRequested = false;
    const started = Date.now();
    // Errors are caught here so that failing analytics can't keep the scan from answering. The
    // rssi is compared with undefined, so a value of 0 is still sent.
    const report = (found: boolean, startFailed: boolean, rssi?: number) => {
      try {
        const extra: Record<string, unknown> = { found, startFailed, elapsedMs: Date.now() - started };
        if (found && rssi !== undefined) extra.rssi = rssi;
        this._analytics.track("device_scan_result", { extra: { ...extra, ...this._analytics.deviceProfile() } });
      } catch (e) {
        _log("扫描事件上报失败", errText(e));
      }
    };
    return new Promise<DeviceResult>((resolve) => {
      let done = false;
      let timer: ReturnType<typeof setTimeout> | null = null;
      // The single way out. The done flag lets the first outcome win, and clearing the timer and
      // the cancel hook keeps a finished scan from being ended again. The port's stop isn't
      // awaited, so the answer doesn't depend on it.
      const finish = (result: DeviceResult) => {
        if (done) return;
        done = true;
        this._cancelTargetedScan = null;
        if (timer) clearTimeout(timer);
        void this._port.stopScan().catch(() => {});
        resolve(result);
      };
      this._cancelTargetedScan = () => finish({ status: "5009", message: "用户取消连接", device: null, found: false, cancelled: true });
      timer = setTimeout(() => {
        if (done) return;
        report(false, false);
        finish({ status: "2500", message: "未找到设备", device: null, found: false });
      }, 8000);
      this._port
        .startScan({ timeoutMs: 8000, deviceIds }, (results) => {
          if (done) return;
          const hit = results.find((r) => deviceIds.includes(r.id));
          if (!hit) return;
          report(true, false, hit.rssi);
          finish({ status: "2500", message: "已找到目标设备", device: { id: hit.id, name: hit.name || "未知设备" }, found: true });
        })
        .catch((e) => {
          if (done) return;
          _log("定向扫描启动失败", errText(e));
          report(false, true);
          finish({ status: "5001", message: "扫描启动失败", found: false });
        });
    });
  }

  async connectDevice(deviceId: string, deviceName: string, { reconnectAttempt = 0 }: { reconnectAttempt?: number } = {}): Promise<DeviceResult> {
    // A loop, because several callers may be waiting: when the attempt ends, one of them may start
    // its own first, and the others must look again. Joining the same device's attempt leaves the
    // second call's name and attempt number unused.
    for (;;) {
      const inFlight = this._connectFuture;
      if (!inFlight) break;
      if (this._connectingDeviceId === deviceId && !this._connectCancelled) {
        _log("复用进行中的连接", deviceId);
        return inFlight;
      }
      await inFlight.catch(() => undefined);
    }
    // Reconnect attempts must not raise this, or a chain would take its own attempt for a newer
    // connect and stop.
    if (reconnectAttempt === 0) this._connectGeneration++;
    this._connectCancelled = false;
    const attempt = this._connectDeviceTracked(deviceId, deviceName, reconnectAttempt);
    // There is no await between leaving the loop and this line, so two callers can't both find the
    // slot free.
    this._connectFuture = attempt;
    this._connectingDeviceId = deviceId;
    try {
      return await attempt;
    } finally {
      if (this._connectFuture === attempt) {
        this._connectFuture = null;
        this._connectingDeviceId = null;
      }
    }
  }

  /**
   * Turns a throw into 5003 and reports one event per real attempt; callers who joined it add
   * none.
   */
  private async _connectDeviceTracked(deviceId: string, deviceName: string, attempt: number): Promise<DeviceResult> {
    const started = Date.now();
    let result: DeviceResult;
    try {
      result = await this._connectDeviceInner(deviceId, deviceName);
    } catch (e) {
      result = { status: "5003", message: "连接异常: " + errText(e) };
    }
    try {
      this._analytics.track("device_connect_result", {
        extra: {
          status: result.status ?? "unknown",
          ok: result.status === "2500",
          configSource: this.configSource,
          namePrefix: namePrefixOf(deviceName),
          attempt,
          elapsedMs: Date.now() - started,
          ...this._analytics.deviceProfile(),
        },
      });
    } catch (e) {
      _log("连接事件上报失败", errText(e));
    }
    return result;
  }

  private _dropConnectionListener(): void {
    this._connectionUnsub?.();
    this._connectionUnsub = null;
  }

  private async _quietDisconnect(deviceId: string): Promise<void> {
    try {
      await this._port.disconnect(deviceId);
    } catch {
      // the link is going away anyway
    }
  }

  private async _connectDeviceInner(deviceId: string, deviceName: string): Promise<DeviceResult> {
    // Both flags are reset before the first await, so a cancel arriving at a later moment is kept
    // and found by the checks below.
    this._userDisconnected = false;
    this._cancelRequested = false;
    this._activeFamily = deviceFamilyOf(deviceName);
    const chosen = uuidSetForFamily(this._activeFamily);
    this._activeUuidSet = { ...chosen.set };
    this.configSource = chosen.source;
    await this.stopScan();
    // The old listener would otherwise answer a drop of the previous link by reconnecting under
    // the old name.
    this._dropConnectionListener();
    try {
      // Stored before connecting, because cancelConnect needs an id to break off a connect that
      // hangs.
      this._deviceId = deviceId;
      if (this._cancelRequested) return CANCELLED;
      await this._port.connect(deviceId, 15_000);
      // The port may still connect although a cancel came in meanwhile; the link is then closed
      // again.
      if (this._cancelRequested) {
        await this._quietDisconnect(deviceId);
        return CANCELLED;
      }
      this._connectionUnsub = this._port.onConnectionState(deviceId, (connected) => {
        if (connected) {
          this._connection.add({ deviceId, connected: true });
          return;
        }
        // Cleared before the event goes out, so a listener that writes in response gets 4002
        // instead of reaching a dead link.
        this._writeCharacteristic = null;
        this._notifyCharacteristic = null;
        this._notifyUnsub?.();
        this._notifyUnsub = null;
        this._connection.add({ deviceId, connected: false });
        if (this._userDisconnected) return;
        void this._attemptReconnect(deviceId, deviceName);
      });
      try {
        await this._port.requestMtu(deviceId, 512);
      } catch {
        // not every client negotiates an MTU
      }
      await delay(200);
      const result = await this._getServiceAndChar(deviceId);
      // A cancel outranks the result, even a successful one.
      if (this._cancelRequested) {
        this._dropConnectionListener();
        await this._quietDisconnect(deviceId);
        return CANCELLED;
      }
      if (result.status === "2500") {
        this._config.deviceId = deviceId;
        // Both characteristics are set by now, so a listener can write at once. Saving the id
        // comes afterwards, and a failure there doesn't spoil the connect.
        this._ready.add(deviceId);
        try {
          await preferences().setString("GLOBAL_BLE_DEVICE_ID", deviceId);
        } catch (e) {
          _log("保存设备ID失败", errText(e));
        }
        return { ...result, config: { ...this._config } };
      }
      // Listener first, then the disconnect: the app sees no connected: false and no chain starts
      // for a link that was never usable.
      this._dropConnectionListener();
      await this._quietDisconnect(deviceId);
      return result;
    } catch (e) {
      this._dropConnectionListener();
      await this._quietDisconnect(deviceId);
      // A cancel can make the pending connect reject, which lands here; it is answered as 5009,
      // not as an error.
      if (this._cancelRequested) return CANCELLED;
      _log("连接异常", errText(e));
      return { status: "5003", message: "连接异常: " + errText(e) };
    }
  }

  /**
   * Up to four looks, 1 s apart, while the service is absent; a thrown error isn't retried and
   * answers 5004. UUIDs are matched by containing the short id in upper case, so AAA0 is found in
   * one starting with 0000aaa0.
   */
  private async _getServiceAndChar(deviceId: string, retryCount = 0): Promise<DeviceResult> {
    try {
      const services = await this._port.discoverServices(deviceId);
      const target = this._activeUuidSet.targetServiceId.toUpperCase();
      const service = services.find((s) => s.uuid.toUpperCase().includes(target));
      if (!service) {
        if (retryCount >= 3) return { status: "4000", message: "未找到目标服务 " + target };
        await delay(1000);
        if (this._cancelRequested) return CANCELLED;
        return this._getServiceAndChar(deviceId, retryCount + 1);
      }
      this._config.serviceId = service.uuid;
      let write: GattCharacteristicInfo | null = null;
      let notify: GattCharacteristicInfo | null = null;
      const w = this._activeUuidSet.writeCharId.toUpperCase();
      const n = this._activeUuidSet.notifyCharId.toUpperCase();
      for (const c of service.characteristics) {
        if (c.uuid.toUpperCase().includes(w)) write = c;
        if (c.uuid.toUpperCase().includes(n)) notify = c;
      }
      if (!write || !notify) return { status: "4001", message: "特征值缺失" };
      this._config.writeCharId = write.uuid;
      this._config.notifyCharId = notify.uuid;
      this._notifyUnsub?.();
      // Emptied before the await, so if subscribing fails, the old unsubscribe function isn't left
      // behind to be called a second time.
      this._notifyUnsub = null;
      this._notifyUnsub = await this._port.startNotifications(deviceId, service.uuid, notify.uuid, (bytes) =>
        this._data.add(bytesToHex(bytes)),
      );
      // Stored after the subscription has succeeded, so the new characteristic isn't offered for
      // writing before replies can be received.
      this._writeCharacteristic = write;
      this._notifyCharacteristic = notify;
      return { status: "2500", message: "初始化成功", config: { ...this._config } };
    } catch (e) {
      _log("服务特征异常", errText(e));
      return { status: "5004", message: "服务特征异常: " + errText(e) };
    }
  }

  private async _attemptReconnect(deviceId: string, deviceName: string): Promise<void> {
    // An attempt can connect and drop again while the chain still runs; without this guard a
    // second chain would start beside it.
    if (this._reconnecting) {
      _log("重连已在进行，忽略本次断开", deviceId);
      return;
    }
    this._reconnecting = true;
    const generation = this._connectGeneration;
    try {
      for (let i = 1; i <= 3; i++) {
        await delay(3000);
        // Checked after the wait, when a disconnect or a new connect from the app may have come
        // in. With quick failures the attempts fall at about 3, 6 and 9 s after the drop.
        if (this._userDisconnected || this._connectGeneration !== generation) return;
        _log(`重连第${i}次`, deviceId);
        let r: DeviceResult;
        try {
          r = await this.connectDevice(deviceId, deviceName, { reconnectAttempt: i });
        } catch (e) {
          r = { status: "5003", message: "重连异常: " + errText(e) };
        }
        if (this._userDisconnected) return;
        if (r.status === "2500") return;
      }
      // Reached after three failures, not on an early return; it tells listeners that no further
      // attempt follows.
      this._connection.add({ deviceId, connected: false });
    } finally {
      this._reconnecting = false;
    }
  }

  /** Writes the frame; the platform write is started before this returns. */
  sendCommand(hex: string): Promise<DeviceResult> {
    const write = this._writeCharacteristic;
    const deviceId = this._deviceId;
    const serviceId = this._config.serviceId;
    if (!write || !deviceId) return Promise.resolve({ status: "4002", message: "蓝牙未连接或配置缺失" });
    const fail = (e: unknown): DeviceResult => {
      _log("写入失败，强制断开", errText(e));
      // The user flag is left alone on purpose of the listener: the resulting drop counts as a
      // lost link and starts the reconnect chain.
      void this._port.disconnect(deviceId).catch(() => {});
      return { status: "5005", message: "发送异常，强制断开: " + errText(e) };
    };
    let pending: Promise<void>;
    try {
      // Bad hex text throws here before a promise exists, hence the catch; it ends as 5005 just
      // like a rejected write.
      pending = this._port.write(deviceId, serviceId, write.uuid, hexToBytes(hex), write.writeWithoutResponse);
    } catch (e) {
      return Promise.resolve(fail(e));
    }
    return pending.then(() => ({ status: "2500", message: "发送成功" }), fail);
  }

  async disconnectDevice(deviceId: string): Promise<DeviceResult> {
    // Set before the port disconnects, so the drop it reports doesn't start a reconnect.
    this._userDisconnected = true;
    try {
      // The id of the held link wins over the argument, which still names the device in the event
      // below.
      const id = this._deviceId ?? deviceId;
      if (id) await this._port.disconnect(id);
      // Reached once the port's disconnect has resolved. If it rejects, the listener, id and
      // characteristics stay as they were and the answer is 5006.
      this._dropConnectionListener();
      this._notifyUnsub?.();
      this._notifyUnsub = null;
      this._deviceId = null;
      this._writeCharacteristic = null;
      this._notifyCharacteristic = null;
      this._config = emptyConfig();
      this._connection.add({ deviceId, connected: false });
      return { status: "2500", message: "已断开" };
    } catch (e) {
      return { status: "5006", message: "断开异常: " + errText(e) };
    }
  }

  /**
   * Doesn't wait for the attempt to end: a targeted scan resolves at once, while a running connect
   * is broken off at the port and gives its own 5009 to whoever awaits it. With neither running,
   * just the flag is set, and the next connect clears it.
   */
  async cancelConnect(): Promise<void> {
    this._cancelRequested = true;
    this._cancelTargetedScan?.();
    if (this._connectFuture) {
      this._connectCancelled = true;
      this._userDisconnected = true;
      const id = this._deviceId;
      if (id) {
        try {
          await this._port.disconnect(id, { immediate: true });
        } catch (e) {
          _log("取消时断开失败(忽略)", errText(e));
        }
      }
    }
  }

  /** Whether a write characteristic is known (the link is usable). */
  get hasWriteCharacteristic(): boolean {
    return this._writeCharacteristic !== null && this._notifyCharacteristic !== null;
  }
}
