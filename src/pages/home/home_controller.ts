// What the home tab does, apart from drawing it: device events and their announcements, the
// connect button, adding a device and connecting it afterwards, the colour choice and launching
// features. The screen owns one controller and passes it what it needs of the platform.
import { ChangeNotifier } from "../../platform/ui/change_notifier";
import type { PreferencesPort } from "../../platform/storage/storage_port";
import type { BluetoothStore, DeviceEvent } from "../../store/bluetooth_store";
import type { Subscription } from "../../utils/ble/broadcast_stream";
import { debugPrint } from "../../platform/logger";
import { saveDeviceColor } from "../../manager/device_detail_logic";
import { accumulateDrag, parseColorList, serialForDevice, stepIndex, type ColorEntry } from "./color_choice";
import { FEATURES, REMOTE_INDEX } from "./feature_table";

/**
 * Preference key of a one-time boolean. `checkAutoConnect` goes on only when it reads true, and it
 * writes false before it connects.
 */
export const AUTO_CONNECT_AFTER_ADD = "AUTO_CONNECT_AFTER_ADD";
/**
 * Preference key of a JSON array of device names whose colour hint was dismissed, read by
 * `loadColorHintFlags` and written whole by `dismissColorHint`.
 */
export const COLOR_HINT_SHOWN_KEY = "colorPickerHintShownDevices";

/**
 * Narrowing the store to these members lets any object that has them drive the controller, without
 * building a full store.
 */
export type HomeStore = Pick<
  BluetoothStore,
  | "deviceId"
  | "deviceName"
  | "deviceImg"
  | "deviceTypeName"
  | "isConnected"
  | "isBusy"
  | "isConnecting"
  | "bluetoothReady"
  | "isBursting"
  | "suppressDisconnectToast"
  | "eventStream"
  | "sendControlCommand"
  | "connectDevice"
  | "disconnectDevice"
  | "initBluetooth"
  | "toggleBurst"
  | "updateDeviceInfoImg"
  | "addListener"
  | "removeListener"
>;

/**
 * `data` stays `unknown` because `serialForDevice` and `parseColorList` do the reading; the
 * controller itself relies on no field of a reply.
 */
export interface HomeApi {
  deviceBindList(): Promise<{ code: string; data?: unknown }>;
  deviceDetails(serial: string): Promise<{ code: string; data?: unknown }>;
  updateDeviceColor(fields: { deviceName: string; colorImg: string; colorCommand: string }): Promise<{ code: string }>;
}

export interface FeatureEvent {
  targetType: string;
  targetId: string;
  extra: Record<string, unknown>;
}

export interface HomeDeps {
  store: HomeStore;
  api: HomeApi;
  prefs: () => PreferencesPort;
  /**
   * Asked again after waits, since the screen can go while a sleep, a request or a pushed screen
   * is pending.
   */
  isMounted: () => boolean;
  /** Pushes the add-device screen; resolves when it is popped. */
  pushDeviceScan: () => Promise<unknown>;
  /** Pushes the screen of a feature as a page; resolves with the route's result when popped. */
  pushFeaturePage: (featureKey: string) => Promise<unknown>;
  showConnectionFailDialog: () => void;
  showConnectToast: (connected: boolean, typeName: string, img: string) => void;
  /** The short centred platform toast. */
  showHint: (text: string) => void;
  texts: () => { defaultProductName: string; connectDeviceHint: string };
  haptic: (weight: "light" | "medium" | "heavy") => void;
  track: (eventName: string, event: FeatureEvent) => void;
  deviceProfile: () => Record<string, string>;
  /** Runs the action once the permissions the link needs are granted. */
  withConnectPermission: (action: () => Promise<void>) => Promise<void>;
  /**
   * Clock in milliseconds, `Date.now` when absent; it drives the toast window and the feature
   * durations.
   */
  now?: () => number;
}

const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

export class HomeController extends ChangeNotifier {
  colorList: ColorEntry[] = [];
  /**
   * The name colours were last asked for, set before the reply arrives. It can therefore name a
   * device whose load is still running or has failed.
   */
  colorListDeviceName = "";
  isColorPickerMode = false;
  /**
   * Means something only while picking: -1 before the first pick, and the last index stays behind
   * afterwards.
   */
  colorIndex = -1;
  /**
   * The device picture at the moment picking began. `exitColorPickerMode` compares the choice with
   * it and puts it back when saving fails.
   */
  pickerStartImg = "";
  /**
   * Drag distance not yet turned into a step, carried from one drag update to the next.
   */
  colorDragAccum = 0;
  colorSlideDir = 1;
  showColorHint = false;
  colorHintShownDevices = new Set<string>();
  /** Fade-in flags of the grid cards. */
  cardVisible: boolean[] = FEATURES.map(() => false);
  isPulsing = false;

  /**
   * Null until the first announcement, so that one is not held back whatever the clock says.
   */
  private _lastConnectToastAt: number | null = null;
  private _bleEventSub: Subscription | null = null;
  private _idleTimer: ReturnType<typeof setTimeout> | null = null;
  /**
   * Kept in a field because removing a listener needs the same function object that was added.
   */
  private _burstListener = () => this._onBurstStateChanged();
  /**
   * Set by `dispose` and cleared by `start`; while it is set, pending sleeps and timers find
   * `_mounted()` false and listeners are no longer notified.
   */
  private _stopped = false;

  constructor(private readonly d: HomeDeps) {
    super();
  }

  private get store(): HomeStore {
    return this.d.store;
  }
  private _now(): number {
    return (this.d.now ?? Date.now)();
  }
  private _mounted(): boolean {
    return !this._stopped && this.d.isMounted();
  }
  private _changed(): void {
    if (!this._stopped) this.notifyListeners();
  }

  // ---- lifecycle ----

  /** The work of the first frame that belongs to the controller. */
  start(): void {
    // a screen may stop and start again (a remount keeps the controller)
    this._stopped = false;
    this.initBluetoothListeners();
    void this.staggerCards();
    void this.checkAutoConnect();
    void this.loadColorHintFlags();
  }

  initBluetoothListeners(): void {
    // Removing first, and cancelling the old event subscription below, makes a repeated `start`
    // harmless: without it each burst change and device event would be handled twice.
    this.store.removeListener(this._burstListener);
    this.store.addListener(this._burstListener);
    this._bleEventSub?.cancel();
    this._bleEventSub = this.store.eventStream.listen((e) => this._onDeviceEvent(e));
  }

  /** Releases subscriptions and timers; a later `start` may take up again. */
  override dispose(): void {
    this._stopped = true;
    this._bleEventSub?.cancel();
    this._bleEventSub = null;
    this.store.removeListener(this._burstListener);
    if (this._idleTimer) clearTimeout(this._idleTimer);
    this._idleTimer = null;
  }

  async staggerCards(): Promise<void> {
    // Card 0 appears after about 100 ms, card 1 after about 200 ms, and so on until the screen
    // goes.
    for (let i = 0; i < this.cardVisible.length; i++) {
      await sleep(100);
      if (!this._mounted()) return;
      // A new array each time, with `v ||` keeping cards that are already visible, so a second
      // `start` hides none of them again.
      this.cardVisible = this.cardVisible.map((v, j) => v || j === i);
      this._changed();
    }
  }

  // ---- device events ----

  private _onDeviceEvent(e: DeviceEvent): void {
    switch (e.type) {
      case "bleDeviceConnected":
        // sent even when the screen has gone meanwhile: the reading lands in the store
        setTimeout(() => void this.store.sendControlCommand(99), 500);
        void this.loadColorListForDevice(this.store.deviceName);
        this.showConnectStatusToast(true);
        break;
      case "bleDeviceDisconnected":
        if (!this.store.suppressDisconnectToast) this.showConnectStatusToast(false);
        break;
      case "bleConnectionFailed":
        // The dialog needs a living screen to be pushed on, so a failure reported after the screen
        // has gone is dropped.
        if (this._mounted()) this.d.showConnectionFailDialog();
        break;
      default:
        break;
    }
  }

  /** One announcement per 2 s, connected and disconnected alike. */
  showConnectStatusToast(connected: boolean): void {
    const now = this._now();
    // After a toast at 10000, an event at 11500 is dropped (1500 < 2000) and one at 12000 passes.
    // Dropped events leave the timestamp alone, so a burst of them cannot extend the silence.
    if (this._lastConnectToastAt !== null && now - this._lastConnectToastAt < 2000) return;
    this._lastConnectToastAt = now;
    // Name and picture are read when the timer fires, so they are the store's values at that
    // moment and not those at the time of the event.
    setTimeout(() => {
      if (!this._mounted()) return;
      const name = this.store.deviceTypeName || this.d.texts().defaultProductName;
      this.d.showConnectToast(connected, name, this.store.deviceImg);
    }, 20);
  }

  // ---- connect, disconnect, add ----

  checkPermissionAndConnect(): Promise<void> {
    return this.d.withConnectPermission(() => this.doConnect());
  }

  /**
   * One button for three cases: a connected device is disconnected, a missing one leads to
   * `addDevice`, and a saved one is connected.
   */
  async doConnect(): Promise<void> {
    if (!this._mounted()) return;
    const s = this.store;
    if (!s.bluetoothReady) await s.initBluetooth();
    if (s.isConnected) {
      // Each command is awaited and given time (200 ms, then 300 ms) before the link is dropped;
      // disconnecting earlier would cut off commands still on their way.
      await s.sendControlCommand(6, { dangwei: 1 });
      await sleep(200);
      await s.sendControlCommand(100, { dangwei: 0 });
      await sleep(300);
      await s.disconnectDevice();
      return;
    }
    if (!s.deviceId) {
      await this.addDevice();
      return;
    }
    // Not awaited: the promise ends here, and the outcome is announced through the events handled
    // in `_onDeviceEvent`.
    void s.connectDevice(s.deviceId);
  }

  async addDevice(): Promise<void> {
    const s = this.store;
    if (s.isConnected) {
      await s.sendControlCommand(100, { dangwei: 0 });
      await sleep(300);
    }
    void s.disconnectDevice();
    if (!this._mounted()) return;
    // A failure of the pushed screen is only logged, so the auto-connect flag is still looked at
    // afterwards.
    try {
      await this.d.pushDeviceScan();
    } catch (e) {
      debugPrint("❌ [Home] add-device screen failed: ", e);
    }
    await this.checkAutoConnect();
  }

  async checkAutoConnect(): Promise<void> {
    // Declared outside the `try` so the `catch` can tell the two failures apart: a failed read
    // leaves null and stops, while a failed write leaves true and the connection is still
    // attempted.
    let wanted: boolean | null = null;
    try {
      wanted = await this.d.prefs().getBool(AUTO_CONNECT_AFTER_ADD);
      if (wanted !== true) return;
      // the signal is used once
      await this.d.prefs().setBool(AUTO_CONNECT_AFTER_ADD, false);
    } catch (e) {
      debugPrint("⚠️ [Home] auto-connect flag: ", e);
      if (wanted !== true) return;
    }
    await sleep(800);
    if (!this._mounted()) return;
    const s = this.store;
    const id = s.deviceId;
    if (!id) return;
    // One further wait of 1000 ms, not a loop: if the store is still busy after it, the last check
    // skips the connection, and the flag has already been used up.
    if (s.isBusy) {
      debugPrint("[Home] 自动连接: 蓝牙忙碌，稍后再试");
      await sleep(1000);
      if (!this._mounted()) return;
    }
    if (!s.bluetoothReady) await s.initBluetooth();
    // Checked again because the waits above leave time for another path to have connected or
    // started connecting.
    if (!s.isConnected && !s.isBusy) void s.connectDevice(id, { skipScanCheck: true });
  }

  // ---- burst ----

  toggleBurst(): void {
    // Only asks the store to toggle; `isPulsing` follows through `_onBurstStateChanged` once the
    // store reports the new state.
    if (this.store.isConnected) {
      this.d.haptic("heavy");
      this.store.toggleBurst();
    } else {
      this.d.showHint(this.d.texts().connectDeviceHint);
    }
  }

  /**
   * Runs on every notification of the store, whatever changed, so it acts only when `isBursting`
   * and `isPulsing` differ. Otherwise each store change would redraw this controller's listeners
   * as well.
   */
  private _onBurstStateChanged(): void {
    const bursting = this.store.isBursting;
    if (!bursting && this.isPulsing) {
      this.isPulsing = false;
      this._changed();
    } else if (bursting && !this.isPulsing) {
      this.isPulsing = true;
      this._changed();
    }
  }

  // ---- features ----

  /** `_toDiy`: launches the feature at `index`. */
  toDiy(index: number, source: "home" | "more" = "home"): Promise<unknown> | undefined {
    const record = FEATURES[index];
    // An index outside the table launches nothing and returns undefined instead of a promise.
    if (!record) return undefined;
    const key = record.icon ?? "";
    // Only a hint: the feature opens without a device too. The entry at `REMOTE_INDEX` opens
    // without the hint.
    if (index !== REMOTE_INDEX && !this.store.isConnected) this.d.showHint(this.d.texts().connectDeviceHint);
    return this.pushFeature(key, source);
  }

  async pushFeature(featureKey: string, source: string): Promise<unknown> {
    const connected = this.store.isConnected;
    const start = this._now();
    this.d.track("feature_open", {
      targetType: "feature",
      targetId: featureKey,
      extra: { feature: featureKey, source, connected, ...this.d.deviceProfile() },
    });
    // Resolves when the page is popped, so the close event below measures the whole stay: opened
    // at 1000 and closed at 5200 gives a `durationMs` of 4200.
    const result = await this.d.pushFeaturePage(featureKey);
    this.d.track("feature_close", {
      targetType: "feature",
      targetId: featureKey,
      extra: { feature: featureKey, source, durationMs: Math.trunc(this._now() - start) },
    });
    return result;
  }

  // ---- colour choice ----

  async loadColorHintFlags(): Promise<void> {
    try {
      const t = await this.d.prefs().getString(COLOR_HINT_SHOWN_KEY);
      const list = t ? (JSON.parse(t) as unknown) : [];
      // Anything but an array of strings is ignored. Names are added to the set rather than
      // replacing it, so a hint dismissed while the read was pending stays dismissed.
      if (Array.isArray(list)) for (const n of list) if (typeof n === "string") this.colorHintShownDevices.add(n);
      // The colour list may have arrived before these flags and switched the hint on, so it is
      // taken back here.
      if (this.showColorHint && this.colorHintShownDevices.has(this.store.deviceName)) {
        this.showColorHint = false;
        this._changed();
      }
    } catch (e) {
      debugPrint("⚠️ [Home] colour hint flags: ", e);
    }
  }

  /** Whether the build should ask for the saved device's colours. */
  needsColorList(): boolean {
    const s = this.store;
    // Compares with the name asked for, not with the list held, so a failed or empty load does not
    // make each redraw send the request again.
    return !!s.deviceId && s.deviceName !== "" && s.deviceName !== this.colorListDeviceName;
  }

  async loadColorListForDevice(name: string): Promise<void> {
    if (!name) return;
    // Asks again for the same device only while no colours are held, which lets a reconnect retry
    // a load that brought none.
    if (name === this.colorListDeviceName && this.colorList.length > 0) return;
    this.colorListDeviceName = name;
    // a reply for a device that is no longer the one asked for is dropped
    const current = () => this._mounted() && this.colorListDeviceName === name;
    try {
      const list = await this.d.api.deviceBindList();
      if (!current()) return;
      const serial = serialForDevice(list.data, name);
      debugPrint(`[Home] 颜色列表: ${name} -> ${serial}`);
      if (!serial) return;
      const details = await this.d.api.deviceDetails(serial);
      if (!current()) return;
      const colors = parseColorList(details.data);
      // Null and an empty list differ: null leaves the present state untouched, while an empty
      // list clears the colours and the hint.
      if (colors === null) return;
      debugPrint("[Home] colorImgs/colorCommands", colors.length);
      if (colors.length === 0) {
        this.colorList = [];
        this.showColorHint = false;
        this._onColorListReplaced();
        this._changed();
        return;
      }
      // With a single colour there is nothing to choose, so the hint needs at least two and a
      // device that has not dismissed it.
      this.showColorHint = colors.length >= 2 && !this.colorHintShownDevices.has(name);
      this.colorList = colors;
      this._onColorListReplaced();
      this._changed();
    } catch (e) {
      debugPrint("加载颜色列表失败: ", e);
    }
  }

  /** A list that no longer holds the picked index ends picking without saving. */
  private _onColorListReplaced(): void {
    if (!this.isColorPickerMode) return;
    // With index 3 picked out of five colours, a new list of three ends picking, since 3 < 3 is
    // false; a new list of four keeps it.
    if (this.colorList.length >= 2 && this.colorIndex < this.colorList.length) return;
    if (this._idleTimer) clearTimeout(this._idleTimer);
    this._idleTimer = null;
    this.isColorPickerMode = false;
    this.colorDragAccum = 0;
  }

  /** The image shown while picking ("" when not picking). */
  get pickerImgUrl(): string {
    if (!this.isColorPickerMode) return "";
    return this.colorList[this.colorIndex]?.imgUrl ?? "";
  }

  enterColorPickerMode(): void {
    if (this.colorList.length < 2 || this.isColorPickerMode) return;
    this.d.haptic("medium");
    const img = this.store.deviceImg;
    const at = this.colorList.findIndex((c) => c.imgUrl === img);
    // Picking starts at the colour the card already shows, or at the first one when the device
    // picture is not in the list.
    this.colorIndex = at >= 0 ? at : 0;
    this.pickerStartImg = img;
    this.colorDragAccum = 0;
    this.isColorPickerMode = true;
    this._restartIdleTimer();
    if (this.showColorHint) this.dismissColorHint();
    this._changed();
  }

  stepColor(delta: number): void {
    if (this.colorList.length === 0) return;
    this.d.haptic("light");
    this.colorSlideDir = delta < 0 ? -1 : 1;
    this.colorIndex = stepIndex(this.colorIndex, delta, this.colorList.length);
    // Each step starts the 3 s afresh, so picking ends only after a pause.
    this._restartIdleTimer();
    this._changed();
  }

  onColorDragUpdate(dx: number): void {
    if (!this.isColorPickerMode || this.colorList.length < 2) return;
    // One update can yield several steps or none; the remainder is stored before the steps run, so
    // the next update continues from it.
    const { accum, steps } = accumulateDrag(this.colorDragAccum, dx);
    this.colorDragAccum = accum;
    for (const s of steps) this.stepColor(s);
  }

  private _restartIdleTimer(): void {
    if (this._idleTimer) clearTimeout(this._idleTimer);
    this._idleTimer = setTimeout(() => {
      this._idleTimer = null;
      // Leaving by idling is the same as leaving by a tap: the colour shown is the one saved.
      if (this._mounted() && this.isColorPickerMode) void this.exitColorPickerMode();
    }, 3000);
  }

  async exitColorPickerMode(): Promise<void> {
    if (!this.isColorPickerMode) return;
    if (this._idleTimer) clearTimeout(this._idleTimer);
    this._idleTimer = null;
    // Choice, device name and start picture are copied before the first await, because list, index
    // and device may all change while it is pending.
    const chosen = this.colorList[this.colorIndex];
    const imgUrl = chosen?.imgUrl ?? "";
    const command = chosen?.command ?? "";
    const deviceName = this.store.deviceName;
    const startImg = this.pickerStartImg;
    // the list must still be the saved device's, or another device's picture would be saved
    const changed = imgUrl !== "" && imgUrl !== startImg && deviceName === this.colorListDeviceName;
    // The store takes the new picture before picking ends, so the card does not fall back to the
    // old one when `pickerImgUrl` becomes empty.
    if (changed) await this.store.updateDeviceInfoImg(imgUrl);
    if (!this._mounted()) return;
    this.isColorPickerMode = false;
    this.colorDragAccum = 0;
    this._changed();
    if (!changed) return;
    const outcome = await saveDeviceColor(imgUrl, {
      save: () => this.d.api.updateDeviceColor({ deviceName, colorImg: imgUrl, colorCommand: command }),
      // a save whose answer was lost may have been done: the details, read again, tell
      readDetails: async () => {
        const serial = serialForDevice((await this.d.api.deviceBindList()).data, deviceName);
        if (!serial) throw new Error("the device is no longer bound");
        return this.d.api.deviceDetails(serial);
      },
    });
    if (outcome.kind === "saved") return;
    debugPrint("保存设备颜色失败: ", outcome.error);
    // only undo our own change: the picture may have been changed since by someone else
    if (this._mounted() && this.store.deviceImg === imgUrl) await this.store.updateDeviceInfoImg(startImg);
  }

  dismissColorHint(): void {
    if (!this.showColorHint) return;
    const name = this.store.deviceName;
    this.showColorHint = false;
    if (name) this.colorHintShownDevices.add(name);
    this._changed();
    if (!name) return;
    // Not awaited, and a failed write is swallowed: the set in memory still keeps the hint away
    // while this controller lives.
    void this.d
      .prefs()
      .setString(COLOR_HINT_SHOWN_KEY, JSON.stringify([...this.colorHintShownDevices]))
      .catch(() => undefined);
  }
}
