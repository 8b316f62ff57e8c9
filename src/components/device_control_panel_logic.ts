// The quick-control panel's state apart from its drawing: the rows of the connected device's
// modes (cache first, then the backend), the option picker, and what each tap sends.
// Selections live in the device store's floating-panel state so they survive closing and restarts.
import { HapticFeedback } from "../platform/device/haptics";
import { preferences, type PreferencesPort } from "../platform/storage/storage_port";
import { ChangeNotifier, type ValueNotifier } from "../platform/ui/change_notifier";
import type { BluetoothStore } from "../store/bluetooth_store";
import { SAVED_DEVICE_KEYS } from "../store/bluetooth_store";
import type { Subscription } from "../utils/ble/broadcast_stream";
import { readCachedModeList, resolveIconPath, writeCachedModeList } from "../utils/device_product_info";
import { debugPrint } from "../platform/logger";

/** Rows past this many drive nothing: types 4, 5 and 6 would be levels, inflate and deflate. */
export const DRIVEN_ROW_COUNT = 3;

/**
 * One choice in a row's picker. Its place in the list decides the gear, so the order must be kept:
 * the option at index 2 sends gear 3.
 */
export interface PanelOption {
  text: string;
  icon: string;
}

/**
 * One mode of the device. The row's index picks the motor, so row 0 drives motor 1.
 */
export interface PanelRow {
  /**
   * Null when the source held no string, which keeps a missing name apart from an empty one.
   */
  modeName: string | null;
  /**
   * Not empty: a mode without a code gets one from its position, such as "mode0" for the first.
   */
  modeCode: string;
  icon: string;
  modes: PanelOption[];
}

/**
 * A code not listed here falls back to the same picture as VIBRATE.
 */
const MODE_CODE_ICONS: Record<string, string> = {
  VIBRATE: "assets/images/diy/cat.png",
  LICK: "assets/images/diy/dog.png",
  SUCK: "assets/images/diy/niu.png",
};

/**
 * The null and array checks are needed because typeof gives "object" for both.
 */
const isMap = (v: unknown): v is Record<string, unknown> => typeof v === "object" && v !== null && !Array.isArray(v);
/**
 * Numbers are accepted as text, so 5 becomes "5" and 0 becomes "0"; values of other types become
 * "".
 */
const textOrEmpty = (v: unknown): string => (typeof v === "string" ? v : typeof v === "number" ? String(v) : "");

/** An icon path; an empty one falls back to the picture of the mode code, when a code is given. */
export function resolvePanelIconPath(path: string, modeCode?: string): string {
  // An empty code counts as no code, so a mode with neither icon nor code ends with an empty path
  // and not the default picture.
  if (path === "" && modeCode) return MODE_CODE_ICONS[modeCode] ?? "assets/images/diy/cat.png";
  return resolveIconPath(path);
}

/** One row per mode of the list, in order. */
export function buildPanelRows(list: readonly unknown[]): PanelRow[] {
  return list.map((raw, i) => {
    // A malformed entry still yields a row. Skipping it would move the later rows onto other
    // motors.
    const mode = isMap(raw) ? raw : {};
    // Kept apart from the row's final code, so that the positional name does not bring in a
    // fallback picture.
    const code = textOrEmpty(mode.modeCode);
    const models = Array.isArray(mode.models) ? mode.models : [];
    return {
      modeName: typeof mode.modeName === "string" ? mode.modeName : null,
      modeCode: code || `mode${i}`,
      icon: resolvePanelIconPath(textOrEmpty(mode.icon), code || undefined),
      modes: models.map((m) => {
        const model = isMap(m) ? m : {};
        // No code is passed for an option, so an option without an icon stays without one.
        return { text: textOrEmpty(model.modelName), icon: resolvePanelIconPath(textOrEmpty(model.modelIcon)) };
      }),
    };
  });
}

/**
 * The data is typed as unknown on purpose: its shape is checked before the rows are built.
 */
export interface ProductInfoReply {
  code?: string;
  data?: unknown;
}

/**
 * What the controller needs from outside. It reads and listens to panelVisible but does not write
 * it; to close the panel it calls hidePanel.
 */
export interface DeviceControlPanelDeps {
  store: BluetoothStore;
  panelVisible: ValueNotifier<boolean>;
  hidePanel: () => void;
  getDeviceProductInfo: (name: string) => Promise<ProductInfoReply>;
  preferences?: () => PreferencesPort;
}

/**
 * Call start once to attach the listeners and dispose to detach them. Each opening of the panel
 * resets the picker and loads rows if needed, while selections are read from and written to the
 * store, so a new controller shows the same ones.
 */
export class DeviceControlPanelController extends ChangeNotifier {
  /**
   * Set together with deviceName, which tells whose rows these are.
   */
  modes: PanelRow[] = [];
  isLoading = false;
  showPicker = false;
  /**
   * -1 while no picker is open; it changes together with showPicker.
   */
  pickerIndex = -1;
  deviceName = "";

  /**
   * Async loads check this after waiting, so a reply that comes after dispose changes nothing and
   * notifies nobody.
   */
  private _mounted = false;
  private _eventSubscription: Subscription | null = null;
  /**
   * Held in a field because removeListener must get the same function that addListener got.
   */
  private readonly _onVisibility = () => this._onVisibilityChanged();

  constructor(private readonly deps: DeviceControlPanelDeps) {
    super();
  }

  private get _prefs(): PreferencesPort {
    return (this.deps.preferences ?? preferences)();
  }

  get visible(): boolean {
    return this.deps.panelVisible.value;
  }

  /** The selected option of row i, or -1. */
  selectedIndexOf(i: number): number {
    // An index past the end reads as undefined and gives -1. With [-1, 2] stored, row 1 gives 2
    // and rows 0 and 2 give -1.
    const v = this.deps.store.floatingControlState.selectedIndices[i];
    return typeof v === "number" && v >= 0 ? v : -1;
  }

  isRowDriven(i: number): boolean {
    return i >= 0 && i < DRIVEN_ROW_COUNT;
  }

  start(): void {
    this._mounted = true;
    this.deps.panelVisible.addListener(this._onVisibility);
    // If subscribing fails, the panel still opens and sends commands; it just does not hear the
    // app-wide stop.
    try {
      this._eventSubscription = this.deps.store.eventStream.listen((e) => {
        if (e.type === "STOP_ALL_LOCAL_TASKS") this.clearLocalTasks();
      });
    } catch (e) {
      debugPrint("悬浮球监听蓝牙事件失败: ", e);
    }
    // The listener reports later changes, so a panel that is already open at start has to be
    // handled here.
    if (this.visible) this._onVisibilityChanged();
  }

  override dispose(): void {
    // Cleared first, so a load still waiting finds the controller gone.
    this._mounted = false;
    this.deps.panelVisible.removeListener(this._onVisibility);
    this._eventSubscription?.cancel();
    this._eventSubscription = null;
    super.dispose();
  }

  private _changed(): void {
    if (this._mounted) this.notifyListeners();
  }

  private _onVisibilityChanged(): void {
    // Closing changes nothing here; an open picker is reset at the next opening.
    if (!this.visible) return;
    this.showPicker = false;
    this.pickerIndex = -1;
    // Listeners hear of the reset before the load starts, so the panel can be drawn at once with
    // the rows it already has.
    this._changed();
    void this.tryFetchFunctionData();
  }

  // ---- rows ----

  async tryFetchFunctionData(): Promise<void> {
    // The connected device's name comes first; the saved name serves when the store has none.
    let name = this.deps.store.connectedDevice.deviceName ?? "";
    try {
      if (!name) name = (await this._prefs.getString(SAVED_DEVICE_KEYS.name)) ?? "";
    } catch (e) {
      debugPrint("读取设备名失败: ", e);
    }
    // The storage read may have outlived the controller, and without a name there is no cache key
    // or backend query.
    if (!this._mounted || !name) return;
    // Rows of another device do not count: with rows for A loaded and B connected, B's cache is
    // read.
    if (this.modes.length === 0 || this.deviceName !== name) {
      try {
        const cached = await readCachedModeList(name, this._prefs);
        // A usable list also sets deviceName, which makes the check further down skip the backend.
        // An empty cached list leaves no rows, so the backend is still asked.
        if (cached) this._parseAndSetData(cached, name);
      } catch (e) {
        debugPrint("缓存解析失败: ", e);
      }
    }
    if (name !== this.deviceName || this.modes.length === 0) await this._fetchFunctionData(name);
  }

  private async _fetchFunctionData(name: string): Promise<void> {
    if (this.isLoading || !this._mounted) return;
    // The loading state is meant for an empty panel; rows already shown stay in place until new
    // ones arrive.
    if (this.modes.length === 0) {
      this.isLoading = true;
      this._changed();
    }
    try {
      const reply = await this.deps.getDeviceProductInfo(name);
      const data = reply?.data;
      // Checked again after the wait. A reply without a modes array leaves the rows and the cache
      // as they were.
      if (this._mounted && isMap(data) && Array.isArray(data.modes)) {
        this._parseAndSetData(data.modes, name);
        // Written after the rows are set, so a failed write is logged and the panel keeps its
        // rows.
        await writeCachedModeList(name, data.modes, this._prefs);
      }
    } catch (e) {
      debugPrint("获取设备信息失败: ", e);
    } finally {
      // Reached after success, an error or an unusable reply alike. A loading mark left on would
      // make the check at the top refuse later loads.
      if (this._mounted) {
        this.isLoading = false;
        this._changed();
      }
    }
  }

  private _parseAndSetData(list: readonly unknown[], name: string): void {
    if (!this._mounted) return;
    // The store gets its own copy of the array, and its motor map is set before listeners hear of
    // the new rows.
    this.deps.store.applyMotorMapFromModes([...list], { deviceName: name });
    this.modes = buildPanelRows(list);
    this.deviceName = name;
    this.isLoading = false;
    this._changed();
  }

  // ---- picker ----

  openPicker(i: number): void {
    // A refused call leaves the picker as it was, open or closed.
    if (!this.isRowDriven(i) || !this.modes[i]) return;
    this.showPicker = true;
    this.pickerIndex = i;
    this._changed();
  }

  closePicker(): void {
    // Nothing to close means no notification, so a tap outside the picker costs no redraw.
    if (!this.showPicker && this.pickerIndex === -1) return;
    this.showPicker = false;
    this.pickerIndex = -1;
    this._changed();
  }

  // ---- commands ----

  /** Option j of row i: its gear, or, for the selected option, that motor off. */
  onPickerSelect(i: number, j: number): void {
    const row = this.modes[i];
    // All three checks must pass before anything is sent: a loaded row, one of the driven ones,
    // and an option inside its list.
    if (row && this.isRowDriven(i) && j >= 0 && j < row.modes.length) this._handleCommand(i, j);
    this.closePicker();
  }

  private _handleCommand(i: number, j: number): void {
    const store = this.deps.store;
    // the burst's full levels must not linger on the other motors
    if (store.isBursting) store.stopBurst({ sendStopCommand: true });
    // Copied so the store's own array is not edited in place; the change goes in through the
    // update below.
    const selected = [...store.floatingControlState.selectedIndices];
    // Fills the rows before this one with -1: with an empty list and i = 2 it becomes [-1, -1,
    // -1], and then slot 2 takes the option.
    while (selected.length <= i) selected.push(-1);
    if (selected[i] === j) {
      // Gear 0 turns this one motor off and leaves the others running, unlike a stop.
      void store.sendControlCommand(i + 1, { dangwei: 0 });
      selected[i] = -1;
    } else {
      // Motors and gears count from 1, since gear 0 means off: i = 1 and j = 2 send gear 3 to
      // motor 2.
      void store.sendControlCommand(i + 1, { dangwei: j + 1 });
      selected[i] = j;
    }
    // Runs without waiting for the command to finish, so the next tap already compares with this
    // selection.
    store.updateFloatingControlState({ selectedIndices: selected });
  }

  toggleBurst(): void {
    void HapticFeedback.heavyImpact();
    const store = this.deps.store;
    // Asked before the toggle, which flips the answer. Clearing belongs to the start of a burst,
    // when the single gears stop applying.
    if (!store.isBursting) store.clearFloatingControlState();
    store.toggleBurst();
  }

  closeDevice(): void {
    const store = this.deps.store;
    store.stopAllLocalTasks();
    // Unconditional, while the handler of the stop event clears only when it finds a selected
    // option.
    store.clearFloatingControlState();
    this.deps.hidePanel();
  }

  /** The app-wide stop: the picker closes and the selections go. */
  clearLocalTasks(): void {
    if (!this._mounted) return;
    // Gathers both changes into a single notification, and sends none when there was nothing to
    // clear.
    let changed = false;
    if (this.showPicker) {
      this.showPicker = false;
      this.pickerIndex = -1;
      changed = true;
    }
    try {
      const store = this.deps.store;
      // A list such as [-1, -1] holds no selection, so the store is not written for it.
      if (store.floatingControlState.selectedIndices.some((v) => v !== -1)) {
        store.clearFloatingControlState();
        changed = true;
      }
    } catch (e) {
      debugPrint("读取悬浮球状态失败: ", e);
    }
    if (changed) {
      this._changed();
      debugPrint("🧹 [悬浮球] 已收到全局停止信号，成功销毁定时器并重置 UI");
    }
  }
}
