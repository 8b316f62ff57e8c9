// The app-wide device store: connection state, saved device, scan list, events, and the one
// entry point for device output (`sendControlCommand`). Link work is delegated to BluetoothUtil.
// One class on purpose: commands, burst, battery polling and the floating panel all act on one link
// and one device state, and every ending must reach the same full rest; the link, the command
// pipeline and the dialects already live in utils/ble and platform/ble.
import type { BleDevice, DeviceResult, ScanListItem } from "../models/ble_device";
import { ChangeNotifier } from "../platform/ui/change_notifier";
import { preferences } from "../platform/storage/storage_port";
import { debugPrint } from "../platform/logger";
import { BluetoothUtil, type ConnectionEvent } from "../utils/ble/bluetooth_util";
import { BroadcastStreamController, type Stream, type Subscription } from "../utils/ble/broadcast_stream";
import { CommandPipeline, type CommandKey } from "../utils/ble/command_pipeline";
import { dialectForFamily } from "../platform/ble/device_commands";
import { apiDeviceBackend } from "./device_backend";
import { appAnalytics } from "../manager/device_analytics";
import { blePort } from "../platform/ble/ble_chooser";
import { addAppLifecycleListener, type AppLifecycleState } from "../platform/ui/app_lifecycle";
import { addKeepAliveStopListener } from "../utils/background_service";
import { SAVED_DEVICE_KEYS } from "../models/saved_device_keys";
import { DEVICE_STORE_STEP, registerSignOutStep } from "../api/sign_out_steps";
import {
  attachAppDeviceStore,
  currentStatusSender,
  type DeviceBackendSeam,
  type DeviceStatusSender,
} from "../utils/ble/device_seams";
import { motorNoOf, readCachedModeList, readDeviceProductInfo, writeCachedModeList } from "../utils/device_product_info";

// The link talks through the port chosen at start-up (tests configure their own).
BluetoothUtil.configure(blePort, appAnalytics);

/**
 * The payload in `data` depends on the type: `bleLoadingShow` carries an object with a `text`,
 * `batteryLevelUpdate` carries the percent as a number, and `bleLoadingHide` carries either a text
 * object or null. The rest are sent with null.
 */
export type DeviceEventType =
  | "bleLoadingShow"
  | "bleLoadingHide"
  | "bleDeviceConnected"
  | "bleDeviceDisconnected"
  | "bleConnectionFailed"
  | "batteryLevelUpdate"
  | "STOP_ALL_LOCAL_TASKS";

export interface DeviceEvent {
  type: DeviceEventType;
  data: unknown;
}

/**
 * Stored as JSON under FLOATING_STATE_KEY after each change and read back when a store is created,
 * so its fields must survive JSON. A null `ballPosition` means no position has been kept.
 */
export interface FloatingControlState {
  switchStatus: Record<string, unknown>;
  selectedIndices: number[];
  ballPosition: { x: number; y: number } | null;
}

/**
 * Omitted values count as 0. Command types 0 to 3 and 5 build their frame from `dangwei` alone,
 * while type 4 takes all three as one level per logical motor.
 */
export interface ControlArgs {
  dangwei?: number;
  dangwei2?: number;
  dangwei3?: number;
}

/** Who asked for a command: a partner's inflate is bounded here, whatever the partner re-sends. */
export interface CommandSource {
  fromPartner?: boolean;
}

/**
 * Anything left out falls back to the app-wide instance, so `new BluetoothStore()` is the full app
 * wiring.
 */
export interface BluetoothStoreDeps {
  link?: BluetoothUtil;
  backend?: DeviceBackendSeam;
  statusSender?: DeviceStatusSender;
  /** Replace queued commands that a newer one fully overrides (on by default). */
  coalesceWrites?: boolean;
  /** The app's lifecycle: a page or app going away rests the device first. */
  lifecycle?: (listener: (state: AppLifecycleState) => void) => () => void;
  /** Told when Android's foreground service stops. */
  serviceStopped?: (listener: () => void) => () => void;
}

export { SAVED_DEVICE_KEYS };
export const FLOATING_STATE_KEY = "floatingDeviceControlState";

/**
 * Also the answer while the store is busy, so a caller can't take it as proof that the link is
 * down.
 */
const NOT_CONNECTED: DeviceResult = { status: "4003", message: "蓝牙未连接" };
/**
 * What `connectDevice` answers once `cancelConnect` has marked its attempt. The cancel has already
 * reset the flags and the status text by then.
 */
const STORE_CANCELLED: DeviceResult = { status: "5009", message: "已取消连接", cancelled: true };
const errText = (e: unknown) => (e instanceof Error ? e.message : String(e));
/**
 * Levels are cut, not rounded: 45.9 gives 45, 130 gives 100 and -5 gives 0. NaN and both
 * infinities give 0, so a bad number ends as a motor at rest and not at full.
 */
const clampLevel = (v: number) => (Number.isFinite(v) ? Math.max(0, Math.min(100, Math.trunc(v))) : 0);
/** How long a disconnect waits for its final stop to be written before it closes the link anyway. */
export const FINAL_STOP_TIMEOUT_MS = 1000;
/** A partner's inflate stops this long after their last inflate command (they re-send every ~300 ms while held). */
export const PARTNER_INFLATE_IDLE_MS = 1000;
/** The longest inflate in a row when the device's product info does not say. */
export const DEFAULT_INFLATE_MAX_SECONDS = 10;
const UNKNOWN_COMMAND: DeviceResult = { status: "4004", message: "未知指令类型" };
/**
 * Null fails here, as do NaN, the infinities and numeric strings. Destructuring defaults replace
 * undefined but not null, so a null level gets this far and must be refused.
 */
const isValue = (v: unknown): v is number | undefined => v === undefined || (typeof v === "number" && Number.isFinite(v));

/**
 * Reads ids that may arrive as numbers or as text: 3.9 gives 3, " 42 " gives 42, while "4.2", ""
 * and true give null. Callers drop the entry on null and don't treat it as id 0.
 */
function readInt(v: unknown): number | null {
  if (typeof v === "number" && Number.isFinite(v)) return Math.trunc(v);
  if (typeof v === "string" && /^\s*[-+]?\d+\s*$/.test(v)) return Number.parseInt(v, 10);
  return null;
}

/** The number of gears (models) a mode offers; null when the mode does not say. */
function gearCountOf(mode: unknown): number | null {
  if (typeof mode !== "object" || mode === null) return null;
  const models = (mode as Record<string, unknown>).models;
  return Array.isArray(models) && models.length > 0 ? models.length : null;
}

/**
 * Uses the phone's local calendar day, zero padded, such as 2024-03-05. An ISO string would be in
 * UTC and would move the day change away from local midnight.
 */
function localDate(now: Date): string {
  const p = (n: number) => String(n).padStart(2, "0");
  return `${now.getFullYear()}-${p(now.getMonth() + 1)}-${p(now.getDate())}`;
}

/**
 * Connection state is written from two sides: the link's connection events, and the results of
 * `connectDevice` and `disconnectDevice`. Both may run for one connection, so the steps they
 * share, such as starting the battery polling, must bear being repeated. Methods change fields
 * first and then call `notifyListeners`; one-off happenings go out through `eventStream`.
 */
export class BluetoothStore extends ChangeNotifier {
  isConnected = false;
  /**
   * Held during initialising, connecting, disconnecting and stopping a scan. While it is set
   * `sendControlCommand` refuses everything except the stop, type 100.
   */
  isBusy = false;
  /**
   * True only between the start of `connectDevice` and its result or cancel. `cancelConnect` does
   * nothing when it is false.
   */
  isConnecting = false;
  bluetoothReady = false;
  isScanning = false;
  statusMessage = "未初始化";
  /**
   * Its `deviceId` is what `disconnectDevice` closes, so an empty object means there is nothing to
   * disconnect. The saved device is kept apart, in the fields below.
   */
  connectedDevice: Record<string, string> = {};
  scanDevices: ScanListItem[] = [];
  /**
   * The saved device, which outlasts a disconnect. It changes through `updateDeviceInfo` and is
   * forgotten at sign-out.
   */
  deviceId: string | null = null;
  deviceName = "";
  deviceImg = "";
  deviceTypeName = "";

  /**
   * Shows 100 until a first reading arrives, so 100 does not prove that the device has answered.
   */
  batteryLevel = 100;
  /**
   * Entry i holds the physical motor for logical motor i + 1. An empty list means motors are
   * addressed by position.
   */
  motorMap: number[] = [];
  isBursting = false;
  floatingControlState: FloatingControlState = { switchStatus: {}, selectedIndices: [], ballPosition: null };
  inflateProgress = 0.0;
  inflateDeviceName = "";

  /**
   * The device that the motor map, gear counts and inflate limit belong to. A different name makes
   * `_loadMotorMapForDevice` drop the counts and the limit.
   */
  private _motorMapDeviceName = "";
  /**
   * A suspended burst has no timer, but `isBursting` stays true so that `resumeBurst` knows to go
   * on.
   */
  private _burstSuspended = false;
  private _burstTimer: ReturnType<typeof setInterval> | null = null;
  private _batteryTimer: ReturnType<typeof setInterval> | null = null;
  /**
   * Each start of the polling adds one delayed query, and stopping the polling leaves them
   * pending. They are kept in a set so that `dispose` can clear all that remain.
   */
  private readonly _firstBatteryQueries = new Set<ReturnType<typeof setTimeout>>();
  /**
   * Holds `userId|date` of the last day known to be reported. With commands coming several times a
   * second, it spares a second storage read and a backend call for each one.
   */
  private _lastDeviceUsedReportKey: string | null = null;
  private _connectAttempt = 0;
  /**
   * Attempt numbers start at 1, so -1 matches none. Comparing numbers and not a plain flag keeps a
   * cancel of attempt 1 from also ending attempt 2.
   */
  private _cancelledAttempt = -1;
  private _suppressDisconnectToastUntil: number | null = null;
  /**
   * Receiver of the online/offline messages. Null or an empty id turns the sync off.
   */
  private _currentControllerImId: string | null = null;
  private readonly _eventController = new BroadcastStreamController<DeviceEvent>();
  private _connectionSubscription: Subscription | null = null;
  private _dataSubscription: Subscription | null = null;
  private _readySubscription: Subscription | null = null;
  /** An inflate was sent after the pump's last stop, so a full stop must stop the pump too. */
  private _pumpMayRun = false;
  /** The link was lost while the device may still run its last command: the next write is a stop. */
  private _restOwed = false;
  /** The connected device's longest inflate in a row, from its product info. */
  private _inflateMaxSeconds = DEFAULT_INFLATE_MAX_SECONDS;
  /** A partner's inflate run: stopped after a pause in their inflates or at the device's longest inflate. */
  private _partnerInflate: {
    idle: ReturnType<typeof setTimeout>;
    max: ReturnType<typeof setTimeout> | null;
  } | null = null;
  /** Gears per logical motor of the device's modes; null where unknown. */
  private _gearCounts: (number | null)[] = [];
  private readonly _link: BluetoothUtil;
  private readonly _backend: DeviceBackendSeam;
  private readonly _statusSender: DeviceStatusSender;
  private readonly _pipeline: CommandPipeline;

  /**
   * The saved state and saved device load in the background, so a new store first shows its
   * defaults and notifies once storage has answered. The store also registers itself with
   * sign-out, the app-wide seam, the lifecycle and the service stop; `dispose` takes each of these
   * back.
   */
  constructor(deps: BluetoothStoreDeps = {}) {
    super();
    this._link = deps.link ?? BluetoothUtil.instance;
    this._backend = deps.backend ?? apiDeviceBackend;
    this._statusSender = deps.statusSender ?? currentStatusSender;
    // All device writes go through this one pipeline, which is what lets a rest be placed ahead of
    // queued commands.
    this._pipeline = new CommandPipeline((hex) => this._link.sendCommand(hex), { coalesce: deps.coalesceWrites ?? true });
    void this._loadSavedState();
    void this._loadSavedDevice();
    this._attachLinkListeners();
    this._leaveSignOut = registerSignOutStep(DEVICE_STORE_STEP, () => this.clearOnLogout());
    this._leaveApp = attachAppDeviceStore(this);
    // best effort: the writes are started at once, nothing waits for them past the page's life
    this._leaveLifecycle = (deps.lifecycle ?? addAppLifecycleListener)((state) => {
      if (state === "detached") void this.restDevice("页面关闭，设备复位");
    });
    this._leaveService = (deps.serviceStopped ?? addKeepAliveStopListener)(() => void this.restDevice("保活服务停止，设备复位"));
  }

  private readonly _leaveSignOut: () => void;
  private readonly _leaveApp: () => void;
  private readonly _leaveLifecycle: () => void;
  private readonly _leaveService: () => void;

  get link(): BluetoothUtil {
    return this._link;
  }
  get eventStream(): Stream<DeviceEvent> {
    return this._eventController;
  }
  /**
   * Worked out from the clock, so the window ends by itself without a timer. No notification is
   * sent when it ends.
   */
  get suppressDisconnectToast(): boolean {
    return this._suppressDisconnectToastUntil !== null && Date.now() < this._suppressDisconnectToastUntil;
  }
  get currentControllerImId(): string | null {
    return this._currentControllerImId;
  }
  get isBurstSuspended(): boolean {
    return this._burstSuspended;
  }

  private _emit(type: DeviceEventType, data: unknown = null): void {
    this._eventController.add({ type, data });
  }

  private async _loadSavedDevice(): Promise<void> {
    try {
      const p = preferences();
      const [id, name, img, typeName] = await Promise.all([
        p.getString(SAVED_DEVICE_KEYS.id),
        p.getString(SAVED_DEVICE_KEYS.name),
        p.getString(SAVED_DEVICE_KEYS.img),
        p.getString(SAVED_DEVICE_KEYS.typeName),
      ]);
      // Storage answers later than the constructor. If `updateDeviceInfo` has chosen a device in
      // the meantime, that choice stands and the stored one is ignored.
      if (this.deviceId) return;
      this.deviceId = id;
      this.deviceName = name ?? "";
      this.deviceImg = img ?? "";
      this.deviceTypeName = typeName ?? "";
      if (id !== null) this.notifyListeners();
    } catch (e) {
      debugPrint("❌ [Store] 加载设备缓存失败: ", e);
    }
  }

  /**
   * Old subscriptions are cancelled first, so attaching again would not handle each event twice.
   */
  private _attachLinkListeners(): void {
    this._connectionSubscription?.cancel();
    this._dataSubscription?.cancel();
    this._readySubscription?.cancel();
    this._connectionSubscription = this._link.connectionStream.listen((e) => this._onConnectionEvent(e));
    // A connected link is not yet writable. A rest left owing by a lost link is therefore sent
    // when the link reports ready, without waiting for the next command.
    this._readySubscription = this._link.readyStream.listen(() => {
      if (this._restOwed) void this._submitRest("重连后先停止");
    });
    this._dataSubscription = this._link.dataStream.listen((hex) => {
      this.parseBatteryData(hex);
      this.notifyListeners();
    });
  }

  /**
   * Handles connects and losses the link reports by itself, including ones no `connectDevice` call
   * is waiting for. On a loss it ends whatever would keep sending: queue, burst, partner inflate
   * and polling.
   */
  private _onConnectionEvent({ deviceId, connected }: ConnectionEvent): void {
    // Only the loading indicator lags, by 300 ms after a connect and 500 ms after a loss. The
    // state below changes at once.
    setTimeout(() => this._emit("bleLoadingHide", null), connected ? 300 : 500);
    // Read before the flag is overwritten: a repeated "disconnected" event must not count as a
    // fresh loss and set a rest owing.
    const wasConnected = this.isConnected;
    this.isConnected = connected;
    if (connected) {
      const shortId = deviceId.length > 8 ? deviceId.slice(0, 8) : deviceId;
      this.statusMessage = `已连接设备: ${shortId}...`;
      this.connectedDevice = { deviceId, deviceName: this.deviceName };
      this._emit("bleDeviceConnected");
      this._startBatteryPolling();
      void this._loadMotorMapForDevice(this.deviceName);
    } else {
      // the device keeps its last levels through a lost link
      if (wasConnected && !this._link.userDisconnected) this._restOwed = true;
      this.statusMessage = "连接已断开";
      this.connectedDevice = {};
      // never replay queued levels on a link that comes back
      this._pipeline.clear(NOT_CONNECTED);
      // There is no link to write a stop to. The owed rest set above covers the device if the link
      // returns.
      this.stopBurst({ sendStopCommand: false });
      this._endPartnerInflate();
      this._stopBatteryPolling();
      this._emit("bleDeviceDisconnected");
    }
    // Must come after `isConnected` is set, because the message carries that flag as `isOnline`.
    void this.syncDeviceStatusToRemote();
    this.notifyListeners();
  }

  /**
   * May be called repeatedly: once ready it answers success without touching the link, and a
   * failed attempt can be tried again.
   */
  async initBluetooth(): Promise<DeviceResult> {
    if (this.bluetoothReady) return { status: "2500", message: "Already initialized" };
    // The status text tells a running initialisation apart from other busy work, so it must stay
    // identical to the text set below.
    if (this.isBusy && this.statusMessage === "初始化蓝牙中...") return { status: "wait", message: "正在初始化..." };
    this.isBusy = true;
    this.statusMessage = "初始化蓝牙中...";
    this.notifyListeners();
    const r = await this._link.initBluetooth();
    this.bluetoothReady = r.status === "2500";
    this.isBusy = false;
    this.statusMessage = this.bluetoothReady ? "蓝牙已就绪" : "蓝牙初始化失败";
    this.notifyListeners();
    return r;
  }

  /**
   * Optionally checks by a scan that the device is in range, then opens the link. After each wait
   * it compares its own number with the cancelled one, because `cancelConnect` can run in between.
   * `skipScanCheck` goes straight to the link with the saved name.
   */
  async connectDevice(deviceId: string, { skipScanCheck = false }: { skipScanCheck?: boolean } = {}): Promise<DeviceResult> {
    if (this.isConnected || this.isBusy) return { status: "warning", message: "忙碌中" };
    // Counted after the busy check, so a refused call does not use up a number or disturb the
    // running attempt.
    const n = ++this._connectAttempt;
    this.isBusy = true;
    this.isConnecting = true;
    this.statusMessage = skipScanCheck ? "正在连接设备..." : "检查设备在线状态...";
    this.notifyListeners();

    let linkName: string | null = this.deviceName || null;
    if (!skipScanCheck) {
      this._emit("bleLoadingShow", { text: "正在检查设备状态..." });
      const scan = await this._link.startScan2([deviceId]);
      this._emit("bleLoadingHide", { text: "Connecting..." });
      // Returns without touching the flags. `cancelConnect` has already reset them, and a newer
      // attempt may have set them again.
      if (this._cancelledAttempt === n) return STORE_CANCELLED;
      if (!scan.found) {
        this.isConnected = false;
        this.connectedDevice = {};
        this.isBusy = false;
        this.isConnecting = false;
        this.statusMessage = "设备不在范围内";
        void this.syncDeviceStatusToRemote();
        this._emit("bleConnectionFailed");
        this.notifyListeners();
        return { status: "5008", message: "设备不在范围内，请确认设备已开启" };
      }
      // The name heard in the scan replaces the saved one for the link call. When the scan gives
      // none, an empty name is passed.
      linkName = scan.device?.name ?? null;
    }

    this._emit("bleLoadingShow", { text: "正在连接设备..." });
    const r = await this._link.connectDevice(deviceId, linkName ?? "");
    this._emit("bleLoadingHide", { text: "Connecting..." });

    // A cancel can come too late to stop the link from opening. If it did open, it is closed again
    // here, so no connection stays up that the user has called off.
    if (this._cancelledAttempt === n) {
      if (r.status === "2500") {
        await this._link.disconnectDevice(deviceId);
        this.isConnected = false;
        this.connectedDevice = {};
        this.notifyListeners();
      }
      return STORE_CANCELLED;
    }

    this.isConnected = r.status === "2500";
    this.isBusy = false;
    this.isConnecting = false;
    if (this.isConnected) {
      // The saved name wins over the one from the scan, and the motor map is looked up under the
      // name chosen here.
      const name = this.deviceName || linkName || "";
      // `config` is spread last, so a `deviceId` or `deviceName` in it would replace the values
      // before it.
      this.connectedDevice = { deviceId, deviceName: name, ...(r.config ?? {}) };
      this.statusMessage = "已连接 " + name;
      this._emit("bleDeviceConnected");
      void this._loadMotorMapForDevice(name);
      void this.syncDeviceStatusToRemote();
      this._startBatteryPolling();
    } else {
      this.connectedDevice = {};
      this.statusMessage = "连接失败：" + r.message;
      void this.syncDeviceStatusToRemote();
      this._emit("bleConnectionFailed");
    }
    this.notifyListeners();
    return r;
  }

  /**
   * Brings the device to rest, waits a bounded time for that write, then closes the link. With
   * nothing connected it answers success; while the store is busy it answers a warning and changes
   * nothing.
   */
  async disconnectDevice({ silent = false }: { silent?: boolean } = {}): Promise<DeviceResult> {
    const id = this.connectedDevice.deviceId;
    if (!id) return { status: "2500", message: "当前未连接设备" };
    if (this.isBusy) return { status: "warning", message: "操作过于频繁" };
    // Opens a 2 second window in which `suppressDisconnectToast` is true. It is set before the
    // link closes, since the disconnect event can arrive during the wait.
    if (silent) this._suppressDisconnectToastUntil = Date.now() + 2000;
    // busy first, so nothing else is queued behind the final stop
    this.isBusy = true;
    this.statusMessage = "断开连接中...";
    this.notifyListeners();
    this.stopBurst({ sendStopCommand: false });
    this._endPartnerInflate();
    // Without a write characteristic the stop can't be sent, and waiting would only delay the
    // close.
    if (this.isConnected && this._link.hasWriteCharacteristic) {
      // Not awaited itself: the wait on the next line has a time limit, so a write that hangs
      // can't keep the link open for good.
      void this._submitRest("断开前停止");
      await this._pipeline.settled(FINAL_STOP_TIMEOUT_MS);
    }
    const r = await this._link.disconnectDevice(id);
    this.isBusy = false;
    if (r.status !== "2500") {
      // the link may still be up: report the failure and keep the state the link reports
      this.statusMessage = "断开失败：" + r.message;
      this.notifyListeners();
      return r;
    }
    this.isConnected = false;
    this.connectedDevice = {};
    this.statusMessage = "连接已断开";
    this._pipeline.clear(NOT_CONNECTED);
    this._stopBatteryPolling();
    this._emit("bleDeviceDisconnected");
    this.notifyListeners();
    return r;
  }

  /**
   * Frees the store at once and does not wait for the link, so the user can act again while the
   * old attempt winds down.
   */
  async cancelConnect(): Promise<void> {
    if (!this.isConnecting) return;
    // Must be set before the link is told to cancel, because that can wake the waiting
    // `connectDevice`, which then looks for this mark.
    this._cancelledAttempt = this._connectAttempt;
    this.isConnecting = false;
    this.isBusy = false;
    this.statusMessage = "已取消连接";
    this._suppressDisconnectToastUntil = Date.now() + 3000;
    this._emit("bleLoadingHide", { text: "Connecting..." });
    this.notifyListeners();
    await this._link.cancelConnect();
  }

  /**
   * Joins what the radio finds with the app's device types. A device is matched by its exact scan
   * name first and, where no mapping has that name, by a type's `targetDeviceName` being part of
   * its name. The mapping tables are built once, before the scan starts.
   */
  async startScan(deviceTypes: unknown[], scanMappings: unknown[], nameFilters: string[]): Promise<DeviceResult> {
    this.isScanning = true;
    this.statusMessage = "正在扫描设备...";
    this.scanDevices = [];
    this.notifyListeners();

    // Keyed by whole number, so an id of "7" in one table meets 7 in the other. Entries without a
    // readable id are left out, and of two types with the same id the later one stays.
    const typesById = new Map<number, Record<string, unknown>>();
    for (const t of deviceTypes) {
      if (typeof t !== "object" || t === null || Array.isArray(t)) continue;
      const id = readInt((t as Record<string, unknown>).id);
      if (id !== null) typesById.set(id, { ...(t as Record<string, unknown>) });
    }
    const idsByScanName = new Map<string, number[]>();
    for (const m of scanMappings) {
      if (typeof m !== "object" || m === null || Array.isArray(m)) continue;
      const row = m as Record<string, unknown>;
      const scanName = row.scanName === undefined || row.scanName === null ? "" : String(row.scanName);
      const typeId = readInt(row.deviceTypeId);
      if (!scanName || typeId === null) continue;
      // One scan name can stand for several types: rows (A, 1) and (A, 2) give A the list [1, 2],
      // and a device named A is then listed twice, once for each type.
      idsByScanName.set(scanName, [...(idsByScanName.get(scanName) ?? []), typeId]);
    }
    // A type without a status counts as listed. Any status other than 1 or "1" hides it, null
    // included.
    const listed = (t: Record<string, unknown>) => t.status === undefined || t.status === 1 || t.status === "1";

    // Each callback builds the list anew from the devices it is given and replaces the former one;
    // nothing is merged with earlier callbacks.
    const r = await this._link.startScan((devices: BleDevice[]) => {
      const items: ScanListItem[] = [];
      const keys = new Set<string>();
      const add = (device: BleDevice, type: Record<string, unknown>) => {
        // The type is part of the key, so a device may appear under different types but not twice
        // under the same one.
        const key = `${device.id}_${String(type.id)}`;
        if (keys.has(key)) return;
        keys.add(key);
        items.push({ device, deviceType: type });
      };
      for (const d of devices) {
        const ids = idsByScanName.get(d.name);
        if (ids && ids.length > 0) {
          for (const id of ids) {
            const type = typesById.get(id);
            if (type && listed(type)) add(d, type);
          }
          // A mapped scan name settles the matter. Even if all its types are hidden, the name
          // search below is not tried.
          continue;
        }
        // Takes the first match in the order the types were given, and checks its status
        // afterwards. An empty target is skipped, because every name includes the empty string.
        const type = [...typesById.values()].find((t) => {
          const target = t.targetDeviceName === undefined || t.targetDeviceName === null ? "" : String(t.targetDeviceName);
          return target !== "" && d.name.includes(target);
        });
        if (type && listed(type)) add(d, type);
      }
      // Sorting by id keeps entries from jumping about between callbacks. Equal ids keep their
      // insertion order, so the types of one device stay as mapped.
      items.sort((a, b) => (a.device.id < b.device.id ? -1 : a.device.id > b.device.id ? 1 : 0));
      this.scanDevices = items;
      this.statusMessage = `已发现${items.length}个设备`;
      this.notifyListeners();
    }, nameFilters);
    // On success `isScanning` stays true until `stopScan`; a failed start resets it here.
    if (r.status === "2500") {
      this.statusMessage = r.message || "正在搜索设备...";
    } else {
      this.isScanning = false;
      this.statusMessage = r.message || "扫描启动失败";
    }
    this.notifyListeners();
    return r;
  }

  /**
   * The store is busy for the length of the call, so commands other than the stop are refused
   * meanwhile. `isScanning` goes false whatever the link answers.
   */
  async stopScan(): Promise<DeviceResult> {
    this.isBusy = true;
    this.statusMessage = "停止扫描中...";
    this.notifyListeners();
    const r = await this._link.stopScan();
    this.isScanning = false;
    this.isBusy = false;
    this.statusMessage = r.message || "已停止扫描";
    this.notifyListeners();
    return r;
  }

  clearScanDevices(): void {
    this.scanDevices = [];
    this.statusMessage = "已清空设备列表";
    this.notifyListeners();
  }

  /**
   * Memory is updated before the first wait, so the interface changes at once and
   * `_loadSavedDevice` sees the new id. A failed write is logged and leaves the choice valid for
   * this session only.
   */
  async updateDeviceInfo(deviceId: string, img: string, name: string, typeName: string): Promise<void> {
    this.deviceId = deviceId;
    this.deviceImg = img;
    this.deviceName = name;
    this.deviceTypeName = typeName;
    this.notifyListeners();
    try {
      const p = preferences();
      await p.setString(SAVED_DEVICE_KEYS.id, deviceId);
      await p.setString(SAVED_DEVICE_KEYS.img, img);
      await p.setString(SAVED_DEVICE_KEYS.name, name);
      await p.setString(SAVED_DEVICE_KEYS.typeName, typeName);
    } catch (e) {
      debugPrint("❌ [Store] 保存设备缓存失败: ", e);
    }
  }

  async updateDeviceInfoImg(img: string): Promise<void> {
    this.deviceImg = img;
    this.notifyListeners();
    try {
      await preferences().setString(SAVED_DEVICE_KEYS.img, img);
    } catch (e) {
      debugPrint("❌ [Store] 保存设备缓存失败: ", e);
    }
  }

  bindController(imId: string): void {
    this._currentControllerImId = imId;
    debugPrint(`[Store] 绑定控制方: ${imId || "(空)"}`);
  }

  async syncDeviceStatusToRemote(): Promise<void> {
    const to = this._currentControllerImId;
    if (!to) {
      debugPrint("⚠️ 取消同步状态: 尚未绑定控制方 ID (_currentControllerImId 为空)");
      return;
    }
    const name = this.deviceName || this.connectedDevice.deviceName || "";
    // Built before the send, so the message describes the state at the time of the call even if
    // the link changes while it is under way.
    const data = JSON.stringify({ businessID: "remote_device_status_sync", isOnline: this.isConnected, deviceName: name });
    try {
      const code = await this._statusSender.sendOnlineCustomMessage(to, data);
      debugPrint(`[Store] 状态同步发送结果 ${code} (${this.isConnected ? "在线" : "离线"})`);
    } catch (e) {
      debugPrint("⚠️ [Store] 状态同步失败: ", e);
    }
  }

  /**
   * Closes the link first, then forgets the user's state. Failures are logged and passed over, so
   * that a stuck link or storage error does not stop the sign-out.
   */
  async clearOnLogout(): Promise<void> {
    this._stopBatteryPolling();
    // the disconnect below writes the final stop before it closes the link
    this.stopBurst({ sendStopCommand: false });
    if (this.isConnected) {
      try {
        const r = await this.disconnectDevice({ silent: true });
        // "warning" is the answer of a busy store, which is not worth logging as a failure.
        if (r.status !== "2500" && r.status !== "warning") debugPrint("登出断连失败(忽略): ", r.message);
      } catch (e) {
        debugPrint("登出断连失败(忽略): ", e);
      }
    }
    // Cleared after the disconnect, so a connection event raised during it can still tell the
    // controller that the device went offline.
    this._currentControllerImId = null;
    this._lastDeviceUsedReportKey = null;
    this.clearInflateProgress();
    this.clearFloatingControlState();
    this.deviceId = null;
    this.deviceName = "";
    this.deviceTypeName = "";
    this.deviceImg = "";
    this.batteryLevel = 100;
    try {
      const p = preferences();
      // Goes over the key table itself, so a key added there is removed at sign-out too.
      for (const k of Object.values(SAVED_DEVICE_KEYS)) await p.remove(k);
    } catch (e) {
      debugPrint("清设备缓存失败: ", e);
    }
    this.notifyListeners();
  }

  /**
   * Ends timers and subscriptions but writes nothing to the device. Whoever needs the motors at
   * rest must call `restDevice` before this.
   */
  override dispose(): void {
    this._connectionSubscription?.cancel();
    this._dataSubscription?.cancel();
    this._readySubscription?.cancel();
    if (this._burstTimer) clearInterval(this._burstTimer);
    this._burstTimer = null;
    this._endPartnerInflate();
    this._stopBatteryPolling();
    // the first query is left to check the link itself while the store lives, but not after
    for (const t of this._firstBatteryQueries) clearTimeout(t);
    this._firstBatteryQueries.clear();
    this._eventController.close();
    // Without these, sign-out, lifecycle and service events would go on calling a disposed store.
    this._leaveSignOut();
    this._leaveApp();
    this._leaveLifecycle();
    this._leaveService();
    super.dispose();
  }

  // ---- commands ----

  /** The one device output entry point. Never throws; answers a result map. */
  sendControlCommand(type: number, args: ControlArgs = {}, source: CommandSource = {}): Promise<DeviceResult> {
    try {
      // a stop is the full rest, and is written while a connect or scan keeps the store busy too
      if (type === 100) return this.restDevice("停止");
      if (!this.isConnected || this.isBusy) return Promise.resolve(NOT_CONNECTED);
      // callers pass whatever reached them (session commands, chat messages): junk is not a command
      if (typeof type !== "number" || !Number.isInteger(type)) return Promise.resolve(UNKNOWN_COMMAND);
      if (args === undefined) args = {};
      if (typeof args !== "object" || args === null) return Promise.resolve(UNKNOWN_COMMAND);
      // The defaults replace undefined only. A null passes through unchanged and is refused on the
      // next line.
      const { dangwei = 0, dangwei2 = 0, dangwei3 = 0 } = args;
      if (!isValue(dangwei) || !isValue(dangwei2) || !isValue(dangwei3)) return Promise.resolve(UNKNOWN_COMMAND);
      // The watch runs before the frame is built, because it may refuse. Type 5 with a gear under
      // 1 is sent as a deflate, so it counts as the end of an inflate here as well.
      if (type === 5 || type === 6) {
        const refused = this._watchPump(type === 5 && Math.trunc(dangwei) >= 1, source.fromPartner === true);
        if (refused) return Promise.resolve(refused);
      }
      return this._sendCommand(type, dangwei, dangwei2, dangwei3);
    } catch (e) {
      debugPrint("⚠️ [Store] 指令异常: ", e);
      return Promise.resolve(UNKNOWN_COMMAND);
    }
  }

  /** A gear as a whole number within the motor's gears (the device's mode list), never above 100. */
  private _clampGear(gear: number, logicalMotor: number | null): number {
    const known = this._gearCounts.filter((n): n is number => n !== null);
    // An all-motor gear may go as high as the motor with the most gears. With counts [3, null, 5],
    // a gear of 9 becomes 5 for all motors and 3 for motor 1, and stays 9 for motor 2, whose count
    // is unknown and so bounded by 100.
    const count = logicalMotor === null ? (known.length > 0 ? Math.max(...known) : null) : (this._gearCounts[logicalMotor - 1] ?? null);
    return Math.max(0, Math.min(count ?? 100, 100, Math.trunc(gear)));
  }

  /**
   * Turns a command type into the active dialect's frame and a key, then queues both. The key
   * tells the pipeline which commands are of one kind, so a newer one can replace a queued one.
   * Unsupported types are answered before anything is queued.
   */
  private _sendCommand(type: number, rawGear: number, dangwei2: number, dangwei3: number): Promise<DeviceResult> {
    const dialect = dialectForFamily(this._link.activeFamily);
    // The gear is bounded by the logical number, since `_gearCounts` follows the order of the
    // modes; only then is the motor routed. With a map of [2, 1, 3], type 1 is bounded by the
    // first mode's count and sent to physical motor 2.
    const dangwei = type >= 0 && type <= 3 ? this._clampGear(rawGear, type === 0 ? null : type) : rawGear;
    const routed = type >= 1 && type <= 3 ? this._physicalMotor(type) : type;
    let hex: string;
    let key: CommandKey;
    const m = dialect.motors;
    switch (routed) {
      case 0:
        hex = m.buildAllMotorGearControlCommand(dangwei);
        key = { kind: "allGear" };
        break;
      case 1:
        hex = m.buildMotor1ControlCommand(dangwei);
        key = { kind: "gear", motor: 1 };
        break;
      case 2:
        hex = m.buildMotor2ControlCommand(dangwei);
        key = { kind: "gear", motor: 2 };
        break;
      case 3:
        hex = m.buildMotor3ControlCommand(dangwei);
        key = { kind: "gear", motor: 3 };
        break;
      case 4: {
        // Levels are given per logical motor, but the frame wants them in physical order.
        const [a, b, c] = this._remapSpeeds(clampLevel(dangwei), clampLevel(dangwei2), clampLevel(dangwei3));
        hex = m.buildAllMotorSpeedControlCommand(a, b, c);
        key = { kind: "levels" };
        break;
      }
      case 5:
      case 6: {
        const inflate = routed === 5 && dangwei >= 1;
        if (!dialect.pump) {
          return Promise.resolve({ status: "4005", message: routed === 5 ? "当前设备不支持充气指令" : "当前设备不支持放气指令" });
        }
        hex = inflate ? dialect.pump.buildInflateCommand() : dialect.pump.buildDeflateCommand();
        key = { kind: "pump" };
        // Set when the command is built, not when it is written, so a rest asked for in between
        // already includes the pump. A deflate clears it.
        this._pumpMayRun = inflate;
        break;
      }
      case 99:
        if (!dialect.batteryQuery) return Promise.resolve({ status: "4005", message: "当前设备不支持电量查询" });
        hex = dialect.batteryQuery;
        key = { kind: "battery" };
        break;
      default:
        return Promise.resolve({ status: "4004", message: "未知指令类型" });
    }
    // Counts as use only when something is asked to run. Zero levels, deflates and battery queries
    // do not, and neither does a gear that was bounded down to 0.
    if ((type >= 0 && type <= 4 && (dangwei > 0 || dangwei2 > 0 || dangwei3 > 0)) || (type === 5 && dangwei > 0)) {
      void this._reportDeviceUsedDaily();
    }
    // after a lost link the device first comes to rest, whatever was asked
    if (this._restOwed && this._link.hasWriteCharacteristic) void this._submitRest("重连后先停止");
    debugPrint("发送指令：" + hex);
    return this._pipeline.submit(key, hex);
  }

  /**
   * The one full rest every ending uses: burst off, every motor to 0 and, while the pump may
   * run, the pump's stop. Written next, ahead of anything queued, and never replaced. Answers
   * the first failed write's result, else the motor stop's.
   */
  restDevice(why = "设备复位"): Promise<DeviceResult> {
    try {
      // The stop command must stay off here: with it, `stopBurst` would send type 100, which leads
      // back into this method without end.
      this.stopBurst({ sendStopCommand: false });
      this._endPartnerInflate();
      if (!this.isConnected) return Promise.resolve(NOT_CONNECTED);
      if (!this._link.hasWriteCharacteristic) {
        // the link is not ready to write: the device is stopped as soon as it is
        this._restOwed = true;
        return Promise.resolve(NOT_CONNECTED);
      }
      return this._submitRest(why).then((rs) => rs.find((r) => r.status !== "2500") ?? rs[0]);
    } catch (e) {
      debugPrint("⚠️ [Store] 复位异常: ", e);
      return Promise.resolve(UNKNOWN_COMMAND);
    }
  }

  /**
   * Every motor to 0 and, when the pump may be running, the pump's stop (its 00 frame): the
   * all-motor stop frame does not touch the pump. Written ahead of anything queued.
   */
  private _submitRest(why: string): Promise<DeviceResult[]> {
    const dialect = dialectForFamily(this._link.activeFamily);
    // The motor stop must stay first in the list, because `restDevice` answers with the first
    // result when all writes succeed.
    const writes = [this._pipeline.submitFirst({ kind: "stop" }, dialect.motors.buildAllMotorGearControlCommand(0))];
    if (this._pumpMayRun && dialect.pump) writes.push(this._pipeline.submitFirst({ kind: "pump" }, dialect.pump.buildDeflateCommand()));
    // Both flags drop as soon as the writes are queued, so a ready event and a command close
    // together don't each add a rest. The pump flag is read above, so this has to come after it.
    this._restOwed = false;
    this._pumpMayRun = false;
    debugPrint(`🛑 [Store] ${why}`);
    return Promise.all(writes);
  }

  /**
   * Keeps a partner's inflate bounded: it stops a pause after their last inflate, and at the
   * device's longest inflate in a row, after which their inflates are refused until they pause.
   * Answers a refusal, or null to send. Any pump command of this phone ends the watch.
   */
  private _watchPump(inflate: boolean, fromPartner: boolean): DeviceResult | null {
    if (!fromPartner || !inflate) {
      this._endPartnerInflate();
      return null;
    }
    // Example with a 10 second limit and an inflate every 300 ms: each one moves the idle timer
    // on. At 10 s the pump is stopped and further inflates are refused. If the last one comes at
    // 12 s, the idle timer ends the run at 13 s, and the next inflate starts a new one.
    const run = this._partnerInflate;
    if (run) clearTimeout(run.idle);
    const idle = setTimeout(() => {
      // A null `max` means the limit has already stopped the pump, so the pause ends the run
      // without a second stop. It must be read before the run is cleared.
      const spent = this._partnerInflate?.max === null;
      this._endPartnerInflate();
      if (!spent) void this._stopPump("对方充气已停止发送");
    }, PARTNER_INFLATE_IDLE_MS);
    if (!run) {
      const max = setTimeout(() => {
        // The run itself is kept and only marked as spent. Removing it here would let the
        // partner's next inflate start a fresh run at once.
        if (this._partnerInflate) this._partnerInflate.max = null;
        void this._stopPump("对方充气达到最长时长");
      }, this._inflateMaxSeconds * 1000);
      this._partnerInflate = { idle, max };
      return null;
    }
    // A refused inflate moves the idle timer too, so holding the button keeps the refusal in
    // force.
    run.idle = idle;
    return run.max === null ? { status: "warning", message: "充气已达最长时长" } : null;
  }

  private _endPartnerInflate(): void {
    const run = this._partnerInflate;
    if (!run) return;
    clearTimeout(run.idle);
    if (run.max !== null) clearTimeout(run.max);
    this._partnerInflate = null;
  }

  /**
   * Stops the pump alone and leaves the motors at their levels, unlike a rest. With no inflate
   * outstanding it writes nothing.
   */
  private _stopPump(why: string): Promise<DeviceResult> {
    const pump = dialectForFamily(this._link.activeFamily).pump;
    if (!pump || !this.isConnected || !this._pumpMayRun) return Promise.resolve(NOT_CONNECTED);
    this._pumpMayRun = false;
    debugPrint(`🛑 [Store] ${why}`);
    return this._pipeline.submitFirst({ kind: "pump" }, pump.buildDeflateCommand());
  }

  /**
   * With a map of [2, 1], motor 1 goes to 2 and motor 2 to 1; motor 3 lies past the map and stays
   * 3.
   */
  private _physicalMotor(n: number): number {
    if (this.motorMap.length === 0 || n < 1 || n > this.motorMap.length) return n;
    return this.motorMap[n - 1];
  }

  /**
   * Moves each level to its physical place. With a map of [2, 3, 1], levels 10, 20, 30 become [30,
   * 10, 20]. Motors past the end of a shorter map keep their position.
   */
  private _remapSpeeds(a: number, b: number, c: number): [number, number, number] {
    if (this.motorMap.length === 0) return [a, b, c];
    const out: [number, number, number] = [0, 0, 0];
    [a, b, c].forEach((level, i) => {
      const p = i < this.motorMap.length ? this.motorMap[i] : i + 1;
      out[p - 1] = level;
    });
    return out;
  }

  /**
   * The connected device's name comes first, as it can differ from the saved one.
   */
  private _currentDeviceName(): string {
    return this.connectedDevice.deviceName ?? this.deviceName;
  }

  /**
   * Derives the motor map and the gear counts from the first three modes. Called with the cached
   * list, then again with the backend's.
   */
  applyMotorMapFromModes(modes: unknown[], { deviceName }: { deviceName?: string } = {}): void {
    const current = this._currentDeviceName();
    const target = deviceName ?? current;
    if (!target) return;
    // Modes of a device that is no longer the current one are ignored, so a late answer can't
    // reroute another device's motors.
    if (current && current !== target) return;
    const map: number[] = [];
    let anyValid = false;
    // Kept even when the motor numbers prove unusable and the map falls back to position.
    this._gearCounts = modes.slice(0, 3).map(gearCountOf);
    modes.slice(0, 3).forEach((mode, i) => {
      const n = motorNoOf(mode);
      if (n !== null) anyValid = true;
      map.push(n ?? i + 1);
    });
    // Two logical motors must not share a physical one. Numbers 3, none, 1 fill up to [3, 2, 1]
    // and are kept; 2, none, 3 fill up to [2, 2, 3], which has a duplicate, so the map becomes
    // empty and position applies.
    const next = !anyValid || new Set(map).size !== map.length ? [] : map;
    if (!BluetoothStore._listEquals(next, this.motorMap) || target !== this._motorMapDeviceName) {
      debugPrint(`[Store] 电机映射 ${target}: ${next.length ? next.join(",") : "按位置"}`);
    }
    this.motorMap = next;
    this._motorMapDeviceName = target;
  }

  private static _listEquals(a: number[], b: number[]): boolean {
    return a.length === b.length && a.every((v, i) => v === b[i]);
  }

  /**
   * Uses the cached modes first, so a device can be driven correctly before the backend answers or
   * without it. Each step catches its own errors, so a broken cache does not stop the request.
   */
  private async _loadMotorMapForDevice(name: string): Promise<void> {
    // another device's gear counts must not bound this one's gears
    if (name !== this._motorMapDeviceName) {
      this._gearCounts = [];
      this._inflateMaxSeconds = DEFAULT_INFLATE_MAX_SECONDS;
    }
    if (!name) {
      this.motorMap = [];
      this._motorMapDeviceName = "";
      return;
    }
    try {
      const cached = await readCachedModeList(name);
      if (cached) this.applyMotorMapFromModes(cached, { deviceName: name });
    } catch (e) {
      debugPrint("电机映射读缓存失败: ", e);
    }
    try {
      const reply = await this._backend.getDeviceProductInfo(name);
      const data = reply.data;
      if (typeof data === "object" && data !== null && Array.isArray((data as Record<string, unknown>).modes)) {
        // The device may have changed during the request. Leaving here keeps the map, the inflate
        // limit and the cache untouched.
        if (this._currentDeviceName() !== name) return;
        const modes = (data as Record<string, unknown>).modes as unknown[];
        this.applyMotorMapFromModes(modes, { deviceName: name });
        // At least 1 second, or the default of 10 when the info gives none. A partner run already
        // under way keeps the limit it started with. The value is not cached with the modes, so it
        // has to come from the backend.
        this._inflateMaxSeconds = Math.max(1, readDeviceProductInfo(data)?.inflateMaxSeconds ?? DEFAULT_INFLATE_MAX_SECONDS);
        await writeCachedModeList(name, modes);
      }
    } catch (e) {
      debugPrint("电机映射拉接口失败(保持按位置): ", e);
    }
  }

  // ---- burst ----

  private _sendBurstCommand(): void {
    // Goes through the ordinary entry point, so a tick is refused while the store is busy. The
    // result is dropped, as the next tick sends the same levels again.
    void this.sendControlCommand(4, { dangwei: 100, dangwei2: 100, dangwei3: 100 });
  }

  /**
   * Sends at once and then every 300 ms. The old timer is cleared first, otherwise two would run
   * and only the newer could be stopped.
   */
  private _restartBurstTimer(): void {
    if (this._burstTimer) clearInterval(this._burstTimer);
    this._sendBurstCommand();
    this._burstTimer = setInterval(() => this._sendBurstCommand(), 300);
  }

  startBurst(): void {
    if (!this.isConnected || this.isBursting) return;
    this.isBursting = true;
    this._burstSuspended = false;
    this._restartBurstTimer();
    this.notifyListeners();
  }

  toggleBurst(): void {
    if (this.isBursting) this.stopBurst();
    else this.startBurst();
  }

  /**
   * Also clears a suspension, so a later `resumeBurst` can't bring an ended burst back. Callers
   * that write their own rest, or have no link, pass `sendStopCommand: false`.
   */
  stopBurst({ sendStopCommand = true }: { sendStopCommand?: boolean } = {}): void {
    if (this._burstTimer) clearInterval(this._burstTimer);
    this._burstTimer = null;
    this._burstSuspended = false;
    // Sent even when no burst is running. It reaches `restDevice`, which calls this method again
    // without the command; that inner call has already reset `isBursting` and notified, so the
    // check below then finds nothing to do.
    if (sendStopCommand) void this.sendControlCommand(100);
    if (this.isBursting) {
      this.isBursting = false;
      this.notifyListeners();
    }
  }

  /**
   * Halts the repeated command but writes no stop, so the device keeps its last levels until
   * another command comes.
   */
  suspendBurst(): void {
    if (!this.isBursting || this._burstSuspended) return;
    this._burstSuspended = true;
    if (this._burstTimer) clearInterval(this._burstTimer);
    this._burstTimer = null;
  }

  resumeBurst(): void {
    if (!this._burstSuspended) return;
    this._burstSuspended = false;
    // The link may have gone or the burst ended while suspended, so both are checked again before
    // the timer starts.
    if (this.isBursting && this.isConnected) this._restartBurstTimer();
  }

  // ---- battery ----

  private _queryBattery(): void {
    if (this.isConnected && !this.isBusy) void this.sendControlCommand(99);
  }

  private _startBatteryPolling(): void {
    this._stopBatteryPolling();
    // Other families are not polled; for them this call just ends any earlier polling.
    if (this._link.activeFamily !== "kvl") return;
    // The first query waits 3 seconds after the connect; the interval below then asks every 5
    // minutes.
    const first = setTimeout(() => {
      this._firstBatteryQueries.delete(first);
      this._queryBattery();
    }, 3000);
    this._firstBatteryQueries.add(first);
    this._batteryTimer = setInterval(() => {
      if (this.isConnected) this._queryBattery();
      else this._stopBatteryPolling();
    }, 300_000);
  }

  /**
   * Leaves a pending first query alone: `_queryBattery` checks the link when it fires and does
   * nothing without one.
   */
  private _stopBatteryPolling(): void {
    if (this._batteryTimer) clearInterval(this._batteryTimer);
    this._batteryTimer = null;
  }

  /**
   * Reads a notification as a battery reading only when it answers the battery query of the
   * connected device's dialect. Byte 3 is quarters (0..4) or, above that, the percent itself.
   */
  parseBatteryData(hex: string): void {
    if (!hex) return;
    // Spaces and letter case are evened out, because the prefix comparison below works on plain
    // text.
    const clean = hex.replace(/\s+/g, "").toUpperCase();
    if (clean.length % 2 !== 0 || !/^[0-9A-F]*$/.test(clean)) {
      debugPrint("电量解析异常: ", hex);
      return;
    }
    const query = dialectForFamily(this._link.activeFamily).batteryQuery;
    // Notifications that don't begin with the query's own bytes are other traffic and leave the
    // level unchanged. A dialect without a battery query has no readings at all.
    if (!query || !clean.startsWith(query)) return;
    const bytes: number[] = [];
    for (let i = 0; i < clean.length; i += 2) bytes.push(parseInt(clean.slice(i, i + 2), 16));
    if (bytes.length < 4) return;
    const raw = bytes[3];
    // 3 gives 75 and 4 gives 100. From 5 on the quarter reading would pass 100, so 5 means 5
    // percent and 87 means 87. Above 100, such as 120, the reading is dropped and the old level
    // stays.
    const level = raw * 25 <= 100 ? raw * 25 : raw <= 100 ? raw : null;
    if (level === null) {
      debugPrint("电量解析异常: ", `超出范围 ${raw}`);
      return;
    }
    this.batteryLevel = level;
    this._emit("batteryLevelUpdate", level);
    this.notifyListeners();
  }

  /**
   * Reports at most one successful use per user and day, checking memory first and then storage,
   * which also holds across restarts. It runs beside the command and swallows its errors, so it
   * can't delay or fail device output.
   */
  private async _reportDeviceUsedDaily(): Promise<void> {
    try {
      const userId = await preferences().getString("userID");
      if (!userId) return;
      const date = localDate(new Date());
      // The user is part of the key, so a second account on the same phone and day is reported as
      // well.
      const key = `${userId}|${date}`;
      if (key === this._lastDeviceUsedReportKey) return;
      const prefKey = `BADGE_DEVICE_USED_DATE_${userId}`;
      if ((await preferences().getString(prefKey)) === date) {
        this._lastDeviceUsedReportKey = key;
        return;
      }
      const reply = await this._backend.reportDeviceUsed();
      // The day is marked only on success, so after a failed report the next command that counts
      // as use tries again.
      if (reply.code === "00000") {
        this._lastDeviceUsedReportKey = key;
        await preferences().setString(prefKey, date);
      }
    } catch (e) {
      debugPrint("上报设备使用失败(不影响使用): ", errText(e));
    }
  }

  /**
   * The rest is queued before the event goes out, so the device's stop does not depend on how
   * listeners react to it.
   */
  stopAllLocalTasks(): void {
    debugPrint("🛑 [Store] 广播全局停止信号...");
    void this.restDevice("全部停止");
    this._emit("STOP_ALL_LOCAL_TASKS");
  }

  // ---- floating panel and inflate progress ----

  private async _loadSavedState(): Promise<void> {
    try {
      const t = await preferences().getString(FLOATING_STATE_KEY);
      if (t === null) return;
      const v = JSON.parse(t) as Record<string, unknown>;
      const pos = v.ballPosition as Record<string, unknown> | null | undefined;
      // Each field is checked by itself, so one damaged part does not lose the others. Indices of
      // ["2", 3.7, "x"] come back as [2, 3]. Text that is not JSON throws, and the defaults stay.
      this.floatingControlState = {
        switchStatus: typeof v.switchStatus === "object" && v.switchStatus !== null ? { ...(v.switchStatus as Record<string, unknown>) } : {},
        selectedIndices: Array.isArray(v.selectedIndices) ? v.selectedIndices.map(readInt).filter((n): n is number => n !== null) : [],
        ballPosition:
          pos && typeof pos === "object" && Number.isFinite(Number(pos.x)) && Number.isFinite(Number(pos.y))
            ? { x: Number(pos.x), y: Number(pos.y) }
            : null,
      };
      debugPrint("[Store] 恢复悬浮球状态", this.floatingControlState);
      this.notifyListeners();
    } catch (e) {
      debugPrint("恢复悬浮球状态失败: ", e);
    }
  }

  updateFloatingControlState({
    selectedIndices,
    ballPosition,
  }: { selectedIndices?: number[]; ballPosition?: { x: number; y: number } } = {}): void {
    // Omitted fields keep their value, which also means this call can't clear the ball position.
    // Arrays and positions are copied, so later changes by the caller don't reach the stored
    // state.
    this.floatingControlState = {
      ...this.floatingControlState,
      selectedIndices: selectedIndices ? [...selectedIndices] : this.floatingControlState.selectedIndices,
      ballPosition: ballPosition ? { ...ballPosition } : this.floatingControlState.ballPosition,
    };
    void this._saveFloatingState();
    this.notifyListeners();
  }

  clearFloatingControlState(): void {
    // The ball stays where the user put it; switches and selection are reset.
    this.floatingControlState = { switchStatus: {}, selectedIndices: [], ballPosition: this.floatingControlState.ballPosition };
    void this._saveFloatingState();
    this.notifyListeners();
  }

  private async _saveFloatingState(): Promise<void> {
    try {
      await preferences().setString(FLOATING_STATE_KEY, JSON.stringify(this.floatingControlState));
    } catch (e) {
      debugPrint("保存失败: ", e);
    }
  }

  saveInflateProgress(deviceName: string, fraction: number): void {
    this.inflateDeviceName = deviceName;
    // Kept as a fraction from 0 to 1: 1.4 becomes 1 and NaN becomes 0. No notification is sent, so
    // a view that shows it has to refresh by other means.
    this.inflateProgress = Number.isFinite(fraction) ? Math.max(0, Math.min(1, fraction)) : 0;
  }

  clearInflateProgress(): void {
    this.inflateProgress = 0.0;
    this.inflateDeviceName = "";
  }
}
