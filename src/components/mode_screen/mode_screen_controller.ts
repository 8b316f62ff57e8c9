// The common body of the mode screens' controllers: the six fields, and for the shake and sound
// screens the switchable mode list and what an embedded tab does when its fields change.
import { ChangeNotifier } from "../../platform/ui/change_notifier";
import type { BluetoothStore } from "../../store/bluetooth_store";
import { commandRoute, remoteModesName, type ControlScreenProps } from "./control_screen_contract";
import { loadSwitchModes, mergeSwitches, savedDeviceName, type ModeListLog, type ProductInfoSource, type SwitchMode } from "./mode_switches";

export interface ControlScreenDeps {
  store: () => BluetoothStore | null;
  productInfo?: ProductInfoSource;
}

export abstract class ControlScreenController<D extends ControlScreenDeps> extends ChangeNotifier {
  protected _props: ControlScreenProps;
  protected _alive = true;

  constructor(
    props: ControlScreenProps,
    protected readonly _deps: D,
  ) {
    super();
    this._props = props;
  }

  get props(): ControlScreenProps {
    return this._props;
  }

  /** The app-wide store, or null when it cannot be had. */
  protected get _store(): BluetoothStore | null {
    return this._deps.store();
  }

  /** By the screen's route: the session callback when set, else the store. */
  protected _send(type: number, d1 = 0, d2 = 0, d3 = 0): void {
    commandRoute(this._props.onSendCommand, () => this._store).send(type, d1, d2, d3);
  }

  abstract start(): void;
  abstract update(next: ControlScreenProps): void;
}

/** A screen whose first three switched-on modes take one level: shake and sound. */
export abstract class SwitchModeController<D extends ControlScreenDeps> extends ControlScreenController<D> {
  modes: SwitchMode[] = [];
  switches = new Map<string, boolean>();
  private _loadGeneration = 0;

  /** Starts the input (sensor or microphone) and its sending. */
  protected abstract _run(): void;
  /** Stops the input. */
  protected abstract _halt(): void;
  /** The partner's device is gone: the mode list is already empty. */
  protected _onDeviceGone(): void {}

  update(next: ControlScreenProps): void {
    const old = this._props;
    this._props = next;
    if (!this._alive || !next.isRemote) return;
    if (old.remoteDeviceName !== next.remoteDeviceName) {
      this.modes = [];
      this._loadGeneration++;
      if (next.remoteDeviceName) void this._fetchModeConfig();
      else this._onDeviceGone();
      this.notifyListeners();
    }
    if (old.authorized && !next.authorized) this._halt();
    else if (!old.authorized && next.authorized && next.active) this._run();
    if (old.active !== next.active) {
      if (!next.active) this._halt();
      else if (next.authorized) this._run();
    }
  }

  toggle(modeCode: string): void {
    this.switches = new Map(this.switches).set(modeCode, !(this.switches.get(modeCode) ?? false));
    this.notifyListeners();
  }

  protected _modeListLog(): ModeListLog & { remote?: (name: string) => void } {
    return {};
  }

  protected async _fetchModeConfig(): Promise<void> {
    const gen = ++this._loadGeneration;
    const log = this._modeListLog();
    const remote = remoteModesName(this._props);
    if (remote) log.remote?.(remote);
    const name = remote ?? (await savedDeviceName());
    if (gen !== this._loadGeneration) return;
    await loadSwitchModes(
      name,
      (modes) => {
        if (!this._alive || gen !== this._loadGeneration) return;
        this.modes = modes;
        this.switches = mergeSwitches(this.switches, modes);
        this.notifyListeners();
      },
      this._deps.productInfo,
      log,
    );
  }
}
