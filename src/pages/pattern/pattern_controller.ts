// The preset-pattern screen's work apart from drawing: mode loading, chips, the burst (the
// store's locally, a timer of its own when embedded), the inflate card and the field changes.
import { HapticFeedback } from "../../platform/device/haptics";
import { preferences } from "../../platform/storage/storage_port";
import { SAVED_DEVICE_KEYS, type BluetoothStore } from "../../store/bluetooth_store";
import type { Subscription } from "../../utils/ble/broadcast_stream";
import { readCachedProductInfo, writeCachedProductInfo } from "../../utils/device_product_info";
import { debugPrint } from "../../platform/logger";
import { CommandType, remoteModesName, roundHalfAway, type ControlScreenProps } from "../../components/mode_screen/control_screen_contract";
import { ControlScreenController, type ControlScreenDeps } from "../../components/mode_screen/mode_screen_controller";
import { apiProductInfo } from "../../components/mode_screen/mode_switches";
import { DEFAULT_INFLATE_SECONDS, DRIVEN_MODE_COUNT, parseModeEntries, readInflateConfig, type PatternModeEntry } from "./pattern_modes";

export const BURST_PERIOD_MS = 300;
/**
 * Besides delaying the start, this time is credited to the fill once the pump begins, so changing
 * it also changes how fast the bar fills.
 */
export const INFLATE_HOLD_MS = 500;
export const INFLATE_RESEND_MS = 300;
export const INFLATE_TICK_MS = 50;

export type PatternDeps = ControlScreenDeps;

const isMap = (v: unknown): v is Record<string, unknown> => typeof v === "object" && v !== null && !Array.isArray(v);
/**
 * NaN and both infinities become 0, not the nearest end.
 */
const clamp01 = (v: number) => (Number.isFinite(v) ? Math.max(0, Math.min(1, v)) : 0);

type Timer = ReturnType<typeof setTimeout> | null;

/**
 * A controller with onSendCommand set is embedded and sends to the partner; without it, it is
 * local. That decides who owns the burst: the store locally, with isBursting as a mirror, and this
 * class's own interval when embedded. Inflation works the same in both, on the three inflate
 * timers, and keeps its level in the store per device. Call start once, update on each change of
 * props, and dispose at the end, which also sends the stops.
 */
export class PatternController extends ControlScreenController<PatternDeps> {
  modes: PatternModeEntry[] = [];
  isLoading = true;
  errorText: string | null = null;
  deviceName = "";
  isBursting = false;

  supportsInflate = false;
  inflateMaxSeconds = DEFAULT_INFLATE_SECONDS;
  isInflating = false;
  inflateProgress = 0;
  inflateElapsedMs = 0;

  private _burstTimer: Timer = null;
  private _inflateHoldTimer: Timer = null;
  private _inflateSendTimer: Timer = null;
  private _inflateTickTimer: Timer = null;
  private _eventSubscription: Subscription | null = null;
  private _observedStore: BluetoothStore | null = null;
  /**
   * Raised by each load and each name change. A load that finds a newer number after an await
   * drops its result, so a slow reply cannot overwrite a later device's modes.
   */
  private _loadGeneration = 0;
  /**
   * Kept as a field because removeListener needs the same function that was added.
   */
  private readonly _onStoreChanged = () => this._onBurstStateChanged();

  /**
   * Null when the store cannot be had, so callers use it with "?." or leave early instead of
   * catching.
   */
  protected override get _store(): BluetoothStore | null {
    try {
      return this._deps.store();
    } catch (e) {
      debugPrint("获取 Store 失败: ", e);
      return null;
    }
  }

  private _changed(): void {
    if (this._alive) this.notifyListeners();
  }

  // ---- life ----

  start(): void {
    // Not awaited: the listeners below are attached in this same call, before any reply can
    // arrive.
    void this._tryFetchFunctionData();
    try {
      const store = this._store;
      // Attached in both modes, since a stop on this device also has to end what an embedded
      // screen is doing.
      if (store) this._eventSubscription = store.eventStream.listen((e) => e.type === "STOP_ALL_LOCAL_TASKS" && this._clearLocalTasks());
      // Only a local screen mirrors the store's burst. Embedded, isBursting belongs to the own
      // timer, and a store change would overwrite it.
      if (!this._props.onSendCommand && store) {
        this._observedStore = store;
        store.addListener(this._onStoreChanged);
        // Picks up a burst that was already running when the screen opened.
        this._onBurstStateChanged();
      }
    } catch (e) {
      debugPrint("监听蓝牙事件失败: ", e);
    }
  }

  update(next: ControlScreenProps): void {
    const old = this._props;
    this._props = next;
    if (!this._alive) return;
    // Goes before the name change, because it reads the selected chips to turn their motors off
    // and the next step empties the list.
    if (old.active && !next.active) this._onHidden();
    if (old.remoteDeviceName !== next.remoteDeviceName) {
      this.modes = [];
      this.supportsInflate = false;
      // Invalidates a load under way even when the new name is empty and no other load starts.
      this._loadGeneration++;
      if (next.remoteDeviceName) {
        this.isLoading = true;
        this._changed();
        void this._tryFetchFunctionData();
      } else {
        this.isLoading = false;
        this._changed();
      }
    }
  }

  /**
   * The order matters: listeners and timers go first, so nothing is sent after the stops and the
   * store's change does not come back here; then the pump, then the motors. The controller counts
   * as alive until the stops are out. A second call returns at once.
   */
  override dispose(): void {
    if (!this._alive) return;
    this._observedStore?.removeListener(this._onStoreChanged);
    this._observedStore = null;
    this._eventSubscription?.cancel();
    this._eventSubscription = null;
    this._clear("_burstTimer");
    this._clear("_inflateHoldTimer");
    this._clear("_inflateSendTimer");
    this._clear("_inflateTickTimer");
    // the motor stop leaves the pump running, so a running inflation gets the pump's own stop
    if (this.isInflating) {
      this.isInflating = false;
      this._send(CommandType.pump, 0);
    }
    const store = this._props.onSendCommand ? null : this._store;
    // leaving ends the app-wide burst too; its stop brings every motor to 0
    if (store?.isBursting) store.stopBurst();
    else this._send(CommandType.stop);
    this._alive = false;
    super.dispose();
  }

  /**
   * One field may hold a timeout or an interval depending on its name, so both clears are called;
   * clearing to null makes a repeat harmless.
   */
  private _clear(name: "_burstTimer" | "_inflateHoldTimer" | "_inflateSendTimer" | "_inflateTickTimer"): void {
    const t = this[name];
    if (t) {
      clearTimeout(t);
      clearInterval(t);
    }
    this[name] = null;
  }

  // ---- modes ----

  private async _localDeviceName(): Promise<string> {
    try {
      // The connected device's name wins; with none connected, the saved device's name is used,
      // and "" if that is missing or unreadable too.
      const n = this._store?.connectedDevice.deviceName;
      if (n) return n;
    } catch {
      // no store: the saved device below
    }
    try {
      return (await preferences().getString(SAVED_DEVICE_KEYS.name)) ?? "";
    } catch {
      return "";
    }
  }

  private async _tryFetchFunctionData(): Promise<void> {
    const gen = ++this._loadGeneration;
    const name = remoteModesName(this._props) ?? (await this._localDeviceName());
    // Finding the name may have waited, and in that time the screen can close or a newer load
    // begin.
    if (!this._alive || gen !== this._loadGeneration) return;
    // The same device with its modes already there needs no second request, only the spinner
    // ended.
    if (name === this.deviceName && this.modes.length > 0) {
      this.isLoading = false;
      this._changed();
      return;
    }
    await this._fetchFunctionData(name, gen);
  }

  /**
   * Loads in two passes: the cached info is shown at once, then the reply replaces it and is
   * cached for next time. Each pass has its own catch, so a broken cache does not prevent the
   * request.
   */
  private async _fetchFunctionData(name: string, gen: number): Promise<void> {
    const current = () => this._alive && gen === this._loadGeneration;
    this.isLoading = true;
    this._changed();
    try {
      const v = await readCachedProductInfo(name);
      if (!current()) return;
      if (v) {
        // Has to come before the inflate settings, which compare the stored level's device with
        // the deviceName set here.
        this._parseAndSetList(Array.isArray(v.modes) ? v.modes : [], name);
        this._parseInflateConfig(v);
      }
    } catch (e) {
      debugPrint("缓存解析失败: ", e);
    }
    try {
      // The dependency, when given, replaces the real request; the tests use it.
      const reply = await (this._deps.productInfo ?? apiProductInfo)(name);
      if (!current()) return;
      const data = reply?.data;
      if (isMap(data) && Array.isArray(data.modes)) {
        this._parseAndSetList(data.modes, name);
        this._parseInflateConfig(data);
        // A failed write lands in the catch below, which stays silent as long as there are modes
        // to show.
        await writeCachedProductInfo(name, data);
      } else if (this.modes.length === 0) {
        // nothing to show either way: the empty text, not an endless spinner
        this.isLoading = false;
        this.deviceName = name;
        this._changed();
      }
    } catch (e) {
      debugPrint("网络请求失败: ", e);
      // With cached modes on screen a failed request is only logged; the error text is for an
      // empty screen.
      if (current() && this.modes.length === 0) {
        this.isLoading = false;
        this.errorText = e instanceof Error ? e.message : String(e);
        this._changed();
      }
    }
  }

  private _parseAndSetList(list: readonly unknown[], name: string): void {
    // The current entries go in too, as a load may parse twice and a chip can be tapped between
    // the cached and the fetched list.
    this.modes = parseModeEntries(list, this.modes);
    this.isLoading = false;
    this.deviceName = name;
    this.errorText = null;
    this._changed();
  }

  // ---- chips ----

  /** A card beyond the third drives nothing. */
  isCardDriven(cardIndex: number): boolean {
    return cardIndex >= 0 && cardIndex < DRIVEN_MODE_COUNT;
  }

  tapChip(cardIndex: number, chipIndex: number): void {
    const entry = this.modes[cardIndex];
    if (!entry || !this.isCardDriven(cardIndex) || chipIndex < 0 || chipIndex >= entry.models.length) return;
    void HapticFeedback.mediumImpact();
    // Motor types and gears count from 1 and gear 0 is off: card 0, chip 1 sends type 1 with 2,
    // and the same tap again sends type 1 with 0.
    const type = cardIndex + 1;
    // Has to precede the gear: a stop sent after it would turn off the motor just started.
    this._onBeforeSelect();
    if (entry.selectedIndex === chipIndex) {
      entry.selectedIndex = -1;
      this._send(type, 0);
    } else {
      entry.selectedIndex = chipIndex;
      this._send(type, chipIndex + 1);
    }
    this._changed();
  }

  /** Ends a running burst before a gear, with a stop so the burst's full levels do not linger. */
  private _onBeforeSelect(): void {
    if (!this._props.onSendCommand) {
      const store = this._store;
      // Ending the store's burst also resets isBursting here, through the store listener.
      if (store?.isBursting) store.stopBurst();
      return;
    }
    if (this.isBursting) {
      this.isBursting = false;
      this._stopBurstTimer();
    }
  }

  /**
   * Changes the marks only and sends nothing; turning motors off is up to the caller. Returns
   * whether a chip was selected, so callers can skip a needless redraw.
   */
  private _clearSelections(): boolean {
    let any = false;
    for (const m of this.modes) {
      if (m.selectedIndex >= 0) any = true;
      m.selectedIndex = -1;
    }
    return any;
  }

  // ---- burst ----

  toggleBurst(): void {
    void HapticFeedback.heavyImpact();
    // isBursting is not set on this path: it follows when the store reports its change.
    if (!this._props.onSendCommand) {
      const store = this._store;
      if (!store) return;
      // Cleared only when a burst is about to begin, as its full levels replace the chosen gears.
      if (!store.isBursting) this._clearSelections();
      store.toggleBurst();
      this._changed();
      return;
    }
    this.isBursting = !this.isBursting;
    if (this.isBursting) {
      this._clearSelections();
      this._startBurstTimer();
    } else {
      this._stopBurstTimer();
    }
    this._changed();
  }

  private _startBurstTimer(): void {
    this._clear("_burstTimer");
    // Sent at once as well, because the interval's first run comes a full period later.
    this._send(CommandType.levels, 100, 100, 100);
    this._burstTimer = setInterval(() => {
      if (this._props.active) this._send(CommandType.levels, 100, 100, 100);
    }, BURST_PERIOD_MS);
  }

  private _stopBurstTimer(): void {
    this._clear("_burstTimer");
    // Clearing the timer alone would leave the motors at the last levels sent.
    this._send(CommandType.stop);
  }

  private _onBurstStateChanged(): void {
    if (!this._alive) return;
    // Runs on every change of the store, so it redraws only when the burst itself went on or off.
    const on = this._store?.isBursting ?? false;
    if (on !== this.isBursting) {
      this.isBursting = on;
      this._changed();
    }
  }

  // ---- global stop and hiding ----

  private _clearLocalTasks(): void {
    if (!this._alive) return;
    let changed = false;
    if (this.isBursting) {
      this.isBursting = false;
      if (this._props.onSendCommand) {
        // the store stopped the local device; the partner's burst is ours to end
        this._stopBurstTimer();
      } else {
        // The store has already stopped its own device, so no second stop is sent here.
        this._clear("_burstTimer");
      }
      changed = true;
    }
    if (this.isInflating) {
      // Sends pump 0 and clears the resend timer, which would otherwise start the pump again
      // within 300 ms.
      this.stopInflate();
      changed = true;
    }
    if (this._clearSelections()) changed = true;
    if (changed) {
      this._changed();
      debugPrint("🧹 [PatternPage] 已收到全局停止信号，成功销毁定时器并重置 UI");
    }
  }

  private _onHidden(): void {
    let changed = false;
    if (this.isBursting) {
      if (this._props.onSendCommand) {
        this.isBursting = false;
        this._stopBurstTimer();
      } else {
        // The burst is the store's here; its change notification sets isBursting back.
        this._store?.stopBurst();
      }
      changed = true;
    }
    if (this.isInflating) {
      this.stopInflate();
      changed = true;
    }
    // the partner's motors must not keep the gears of chips no longer shown as selected
    this.modes.forEach((m, i) => {
      if (m.selectedIndex >= 0) {
        m.selectedIndex = -1;
        changed = true;
        // Chips of a card past the third never sent a gear, so there is none to take back.
        if (this.isCardDriven(i)) this._send(i + 1, 0);
      }
    });
    if (changed) this._changed();
  }

  // ---- inflate card ----

  private _parseInflateConfig(info: Record<string, unknown>): void {
    if (!this._alive) return;
    const cfg = readInflateConfig(info);
    const store = this._store;
    if (cfg.supported) {
      // A level is taken over only for the device it was saved for. With 0.225 and a 10 s maximum
      // the elapsed time becomes 0.225 * 10 * 1000 = 2250 ms, and the next hold goes on from
      // there.
      if (store && this.deviceName && store.inflateDeviceName === this.deviceName && store.inflateProgress > 0) {
        this.inflateProgress = clamp01(store.inflateProgress);
        this.inflateElapsedMs = roundHalfAway(this.inflateProgress * cfg.maxSeconds * 1000);
      }
    } else {
      // Without pump support a stored level has no card to show or empty it, so it is dropped.
      store?.clearInflateProgress();
      this.inflateProgress = 0;
      this.inflateElapsedMs = 0;
    }
    this.supportsInflate = cfg.supported;
    this.inflateMaxSeconds = cfg.maxSeconds;
    this._changed();
  }

  private get _maxMs(): number {
    // At least one second, which keeps the division by this value away from zero.
    return Math.max(1, this.inflateMaxSeconds) * 1000;
  }

  get canDeflate(): boolean {
    return this.inflateProgress > 0 && !this.isInflating;
  }

  inflatePointerDown(): void {
    // A full bar does not even arm the hold; deflating is what makes a press count again.
    if (this.inflateProgress >= 1) return;
    this._clear("_inflateHoldTimer");
    this._inflateHoldTimer = setTimeout(() => {
      this._inflateHoldTimer = null;
      this._startInflate();
    }, INFLATE_HOLD_MS);
  }

  /** Pointer up or cancel: letting go ends the pump. */
  inflatePointerUp(): void {
    // A release before 500 ms ends here: the pump never started, so nothing is sent.
    this._clear("_inflateHoldTimer");
    if (this.isInflating) this.stopInflate();
  }

  private _startInflate(): void {
    if (!this._alive || this.isInflating) return;
    void HapticFeedback.heavyImpact();
    // Read once per hold, so a product info arriving meanwhile does not change the scale of a
    // running fill.
    const max = this._maxMs;
    this.isInflating = true;
    // Adds the hold to the level already reached, capped at full: 0.65 of 1000 ms gives 650 + 500
    // = 1150, cut to 1000.
    this.inflateElapsedMs = Math.min(max, roundHalfAway(this.inflateProgress * max) + INFLATE_HOLD_MS);
    this.inflateProgress = clamp01(this.inflateElapsedMs / max);
    this._saveProgress();
    this._changed();
    if (this.inflateElapsedMs >= max) {
      // the hold credit alone fills the bar: the pump never started
      this.stopInflate({ sendCommand: false });
      return;
    }
    this._send(CommandType.pump, 1);
    // The pump command is repeated until stopInflate clears this timer; the check inside is a
    // second guard.
    this._inflateSendTimer = setInterval(() => {
      if (this._alive && this.isInflating) this._send(CommandType.pump, 1);
      else this._clear("_inflateSendTimer");
    }, INFLATE_RESEND_MS);
    this._inflateTickTimer = setInterval(() => {
      if (!this._alive || !this.isInflating) return this._clear("_inflateTickTimer");
      // Time is counted in ticks, not read from a clock, so delayed ticks make the bar lag behind
      // the real time.
      this.inflateElapsedMs += INFLATE_TICK_MS;
      this.inflateProgress = clamp01(this.inflateElapsedMs / max);
      // Saved on each tick, so the level survives if the screen goes away in the middle of a hold.
      this._saveProgress();
      this._changed();
      if (this.inflateElapsedMs >= max) {
        this.stopInflate();
        void HapticFeedback.mediumImpact();
      }
    }, INFLATE_TICK_MS);
  }

  /**
   * Callable at any time: the timers are cleared regardless, but the command and the redraw come
   * only if the pump was marked as running. sendCommand is false when no pump start was sent.
   */
  stopInflate({ sendCommand = true }: { sendCommand?: boolean } = {}): void {
    this._clear("_inflateTickTimer");
    this._clear("_inflateSendTimer");
    // Has to come before the flag is reset, since it sends only while isInflating is still true.
    if (sendCommand && this.isInflating) this._send(CommandType.pump, 0);
    if (this.isInflating) {
      this.isInflating = false;
      this._changed();
    }
  }

  deflate(): void {
    if (!this.canDeflate) return;
    if (this.isInflating) this.stopInflate({ sendCommand: false });
    void HapticFeedback.mediumImpact();
    this._send(CommandType.deflate, 1);
    this._clear("_inflateTickTimer");
    this.inflateProgress = 0;
    this.inflateElapsedMs = 0;
    // The saved level goes as well, or reopening the screen for this device would bring the old
    // fill back.
    this._store?.clearInflateProgress();
    this._changed();
  }

  private _saveProgress(): void {
    // Without a device name the level could not be matched on return, so it is not stored.
    if (this.supportsInflate && this.deviceName) this._store?.saveInflateProgress(this.deviceName, this.inflateProgress);
  }
}
