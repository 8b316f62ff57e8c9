// The add-device screen's work, apart from its drawing: permissions, the catalogue load, the
// 10 s scan with its adapter watch, retry and bind. One controller lives as long as the screen.
import type { ApiResponse } from "../../api/api_response";
import { failureText } from "../../api/failure_text";
import type { AppLocalizations } from "../../l10n/app_localizations";
import type { ScanListItem } from "../../models/ble_device";
import type { BlePort } from "../../platform/ble/ble_port";
import type { PreferencesPort } from "../../platform/storage/storage_port";
import { ChangeNotifier } from "../../platform/ui/change_notifier";
import type { BluetoothStore } from "../../store/bluetooth_store";
import { debugPrint } from "../../platform/logger";
import type { PermissionCheckMixin } from "../../components/permission_check";
import { bindScanItem, type BindOutcome } from "./bind_device";
import { loadScanCatalogue, type ScanCatalogueApi } from "./scan_catalogue";
import { scanPermissionPlan } from "../../utils/scan_permissions";

export const SCAN_STOP_MS = 10_000;
const SETTLE_BEFORE_SCAN_MS = 200;

export interface DeviceScanApi extends ScanCatalogueApi {
  deviceBind(name: string): Promise<ApiResponse>;
  deviceBindList(): Promise<ApiResponse>;
  getDeviceProductInfo(name: string): Promise<ApiResponse>;
}

export interface DeviceScanDeps {
  store: BluetoothStore;
  api: DeviceScanApi;
  prefs: () => PreferencesPort;
  gate: PermissionCheckMixin;
  sdkLevel: () => Promise<number | null>;
  l10n: () => AppLocalizations | null;
  /** Red notice at the bottom (the screen's snack bar). */
  showError: (text: string) => void;
  /** The short centred toast of a successful bind. */
  showSuccess: (text: string) => void;
  /** The BLE port under the store (adapter state and the running-scan flag). */
  port?: () => BlePort;
}

/** Why the empty state shows no devices. */
export type EmptyReason = "noDevices" | "loadFailed" | "noCatalogue";

export class DeviceScanController extends ChangeNotifier {
  isLoading = true;
  isBinding = false;
  emptyReason: EmptyReason = "noDevices";

  private _deviceTypes: unknown[] = [];
  private _scanMappings: unknown[] = [];
  private _nameFilters: string[] = [];
  private _scanStopTimer: ReturnType<typeof setTimeout> | null = null;
  private _adapterUnsub: (() => void) | null = null;
  private _open = true;
  private _started = false;

  constructor(private readonly _deps: DeviceScanDeps) {
    super();
  }

  get nameFilters(): readonly string[] {
    return this._nameFilters;
  }
  get isOpen(): boolean {
    return this._open;
  }

  private get _port(): BlePort {
    return this._deps.port ? this._deps.port() : this._deps.store.link.port;
  }

  private _set(patch: Partial<Pick<DeviceScanController, "isLoading" | "isBinding" | "emptyReason">>): void {
    if (!this._open) return;
    Object.assign(this, patch);
    this.notifyListeners();
  }

  /** After the first frame: the permission check, then the business. */
  async start(): Promise<void> {
    if (this._started) return;
    this._started = true;
    const l10n = this._deps.l10n();
    const title = l10n?.addDevice_permission_title ?? "Permission required";
    const plan = scanPermissionPlan(await this._deps.sdkLevel());
    if (!this._open) return;
    if (plan.kind === "single") {
      const message = l10n?.addDevice_permission_location ?? "To discover Bluetooth devices, Android requires 'Location' permission.";
      await this._deps.gate.checkAndRequestPermission(plan.permission, title, message, () => this._initBusiness());
    } else {
      const message =
        l10n?.addDevice_permission_nearbyDevice ?? "To discover and connect devices, please allow 'Nearby devices' permission.";
      await this._deps.gate.checkAndRequestMultiplePermissions(plan.permissions, title, message, () => this._initBusiness());
    }
  }

  private async _initBusiness(): Promise<void> {
    if (!this._open) return;
    await this._deps.store.initBluetooth();
    if (!this._open) return;
    void this._fetchDeviceTypesAndStartScan();
  }

  private async _fetchDeviceTypesAndStartScan(): Promise<void> {
    this._set({ isLoading: true });
    const catalogue = await loadScanCatalogue(this._deps.api);
    if (!this._open) return;
    if (catalogue.kind === "failed") {
      const l10n = this._deps.l10n();
      // the cause is the list's own, not Bluetooth's
      this._deps.showError(`${l10n?.common_loadingFailed ?? "Loading failed"}: ${failureText(catalogue.error, l10n)}`);
      this._set({ isLoading: false, emptyReason: "loadFailed" });
      return;
    }
    this._deviceTypes = catalogue.deviceTypes;
    this._scanMappings = catalogue.scanMappings;
    this._nameFilters = catalogue.nameFilters;
    if (this._nameFilters.length === 0) {
      // nothing could ever match: offer a retry instead of waiting forever
      debugPrint("⚠️ [AddDevice] no device types to scan for");
      this._set({ isLoading: false, emptyReason: "noCatalogue" });
      return;
    }
    this._set({ emptyReason: "noDevices" });
    await this._startAutoScan();
  }

  private async _startAutoScan(): Promise<void> {
    if (this._nameFilters.length === 0) return;
    const store = this._deps.store;
    store.clearScanDevices();
    this._adapterUnsub?.();
    this._adapterUnsub = null;
    try {
      await store.stopScan();
    } catch {
      // a scan that would not stop is replaced by the next one anyway
    }
    await new Promise((r) => setTimeout(r, SETTLE_BEFORE_SCAN_MS));
    if (!this._open) return;
    const port = this._port;
    this._adapterUnsub = port.onAdapterState((state) => {
      if (state === "on" && !port.isScanning()) this.triggerScan();
    });
    let state: string;
    try {
      state = await port.adapterState();
    } catch {
      state = "unknown";
    }
    if (this._open && state === "on") this.triggerScan();
  }

  triggerScan(): void {
    if (!this._open) return;
    if (this._port.isScanning()) {
      debugPrint("⚠️ 已经在扫描中，跳过重复指令");
      return;
    }
    debugPrint(">>> 发起扫描指令");
    void this._deps.store.startScan(this._deviceTypes, this._scanMappings, this._nameFilters);
    if (this.isLoading) this._set({ isLoading: false });
    this._clearStopTimer();
    this._scanStopTimer = setTimeout(() => {
      this._scanStopTimer = null;
      if (this._open) void this._deps.store.stopScan();
    }, SCAN_STOP_MS);
  }

  /** The empty state's retry: scan again, or load the lists again when they never came. */
  retryScan(): void {
    if (this._nameFilters.length > 0) void this._startAutoScan();
    else void this._fetchDeviceTypesAndStartScan();
  }

  /** Binds a tapped card; answers true when the screen should close. */
  async onItemTap(item: ScanListItem): Promise<boolean> {
    if (this.isBinding) return false;
    this._clearStopTimer();
    void this._deps.store.stopScan();
    this._set({ isBinding: true });
    let outcome: BindOutcome;
    try {
      outcome = await bindScanItem(item, {
        deviceBind: (n) => this._deps.api.deviceBind(n),
        deviceBindList: () => this._deps.api.deviceBindList(),
        getDeviceProductInfo: (n) => this._deps.api.getDeviceProductInfo(n),
        prefs: this._deps.prefs(),
        updateDeviceInfo: (id, img, name, typeName) => this._deps.store.updateDeviceInfo(id, img, name, typeName),
        isOpen: () => this._open,
      });
    } finally {
      this._set({ isBinding: false });
    }
    const l10n = this._deps.l10n();
    if (outcome.kind === "failed") {
      // when not even the bound list could tell, the bind is not called failed: it may have happened
      const text = outcome.unsure ? failureText(outcome.error, l10n) : (l10n?.addDevice_bindingFailed ?? "Binding failed");
      if (this._open) this._deps.showError(text);
      return false;
    }
    if (outcome.kind === "left" || !this._open) return false;
    this._deps.showSuccess(l10n?.common_successful ?? "successful");
    return true;
  }

  private _clearStopTimer(): void {
    if (this._scanStopTimer) clearTimeout(this._scanStopTimer);
    this._scanStopTimer = null;
  }

  override dispose(): void {
    this._open = false;
    this._clearStopTimer();
    this._adapterUnsub?.();
    this._adapterUnsub = null;
    const store = this._deps.store;
    // after the screen is gone, with the store kept from the start
    setTimeout(() => {
      store.stopScan().catch((e: unknown) => debugPrint("销毁时停止扫描异常: ", e));
    }, 0);
    super.dispose();
  }
}
