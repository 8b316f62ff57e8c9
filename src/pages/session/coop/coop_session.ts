// The session's co-op side: it sends the games' messages as command 6, owns the host controllers
// and guest sides for the session's life, keeps the six covering flags and holds the one gate
// through which a guest side reaches this phone's device.
import { AnalyticsManager } from "../../../manager/analytics_manager";
import { HapticFeedback } from "../../../platform/device/haptics";
import type { Listenable } from "../../../platform/ui/change_notifier";
import type { ControlArgs } from "../../../store/bluetooth_store";
import { debugPrint } from "../../../platform/logger";
import type { CoopDeps, CoopGameKey, CoopGuestController, CoopHostController, CoopMessage, CoopOutputGate, CoopSignal } from "./coop_frame";
import { coopRuntime } from "./coop_random";
import { FishingGuestController } from "./fishing_guest_controller";
import { FishingHostController } from "./fishing_host_controller";
import { HeartbeatGuestController } from "./hb_guest_controller";
import { HeartbeatHostController } from "./hb_host_controller";
import { answerHbSwap, type HbSwapOutcome } from "./hb_swap";
import { HuntGuestController } from "./hunt_guest_controller";
import { HuntHostController } from "./hunt_host_controller";

/** The session's custom command that carries co-op messages. */
export const COOP_COMMAND_ID = 6;

/** What a guest side may use of this phone's device. */
export interface CoopDevice {
  readonly isConnected: boolean;
  sendControlCommand(type: number, args?: ControlArgs): Promise<unknown>;
}

/** What the co-op side needs of its session. */
export interface CoopSessionHost {
  readonly signal: CoopSignal;
  /** In the room, with a media client, not disposed. */
  canSend(): boolean;
  /** Sends one custom command; may throw. */
  sendCommand(cmdId: number, payload: string): unknown;
  /** Told of every change of the session (the cap and the switch among them). */
  readonly sessionChanges: Listenable;
  device(): CoopDevice | null;
  myCap(): number;
  allowControl(): boolean;
  /** The session is live: not ending, not reconnecting. While not, the gate writes nothing but stops. */
  outputLive?(): boolean;
  /** The peer allows this phone to control it (true until its device sync says otherwise). */
  peerAuthorized?(): boolean;
  /** The session redraws (a covering flag changed). */
  changed(): void;
}

export function appCoopDeps(): CoopDeps {
  return {
    runtime: coopRuntime(),
    haptic: (kind) => {
      void (kind === "heavy"
        ? HapticFeedback.heavyImpact()
        : kind === "medium"
          ? HapticFeedback.mediumImpact()
          : kind === "selection"
            ? HapticFeedback.selectionClick()
            : HapticFeedback.lightImpact());
    },
    track: (name, extra) => AnalyticsManager.instance.track(name, { targetType: "remote_call", ...(extra ? { extra } : {}) }),
  };
}

/**
 * The guest sides' way to the device: levels kept under this phone's session cap, nothing but
 * stops while allow-control is off, and a running level brought down when the cap is lowered.
 */
export class SessionCoopGate implements CoopOutputGate {
  private _level = 0;

  constructor(private readonly _host: Pick<CoopSessionHost, "device" | "myCap" | "allowControl" | "outputLive">) {}

  /** The level last written (0 after a stop or while output is held back). */
  get level(): number {
    return this._level;
  }

  get cap(): number {
    return Math.max(0, Math.min(this._host.myCap(), 100));
  }

  setLevel(level: number): void {
    if (!(level > 0)) {
      this.stop();
      return;
    }
    const d = this._host.device();
    if (!d?.isConnected) return;
    if (!this._host.allowControl() || this._host.outputLive?.() === false) {
      this._level = 0;
      return;
    }
    const v = Math.max(0, Math.min(Math.round(level), this._host.myCap(), 100));
    this._level = v;
    void d.sendControlCommand(4, { dangwei: v, dangwei2: v, dangwei3: v }).catch(() => undefined);
  }

  stop(): void {
    this._level = 0;
    const d = this._host.device();
    if (!d?.isConnected) return;
    void d.sendControlCommand(100, { dangwei: 0, dangwei2: 0, dangwei3: 0 }).catch(() => undefined);
  }

  /** The session changed: a lowered cap lowers what runs; a switch turned off holds output back. */
  recheck(): void {
    if (this._level === 0) return;
    if (!this._host.allowControl() || this._host.outputLive?.() === false) this._level = 0;
    else if (this._level > this._host.myCap()) this.setLevel(this._host.myCap());
  }
}

type Flags = Record<CoopGameKey, boolean>;

export class CoopSession {
  readonly gate: SessionCoopGate;
  readonly fishingCtrl: FishingHostController;
  readonly fishingGuest: FishingGuestController;
  readonly huntCtrl: HuntHostController;
  readonly huntGuest: HuntGuestController;
  readonly hbCtrl: HeartbeatHostController;
  readonly hbGuest: HeartbeatGuestController;
  readonly hostActive: Flags = { fish: false, hunt: false, hb: false };
  readonly guestActive: Flags = { fish: false, hunt: false, hb: false };
  /** The host controllers by game; a game still to come is null. */
  readonly hostControllers: Readonly<Record<CoopGameKey, CoopHostController<string> | null>>;
  private _disposed = false;

  constructor(
    private readonly _host: CoopSessionHost,
    readonly deps: CoopDeps = appCoopDeps(),
  ) {
    this.gate = new SessionCoopGate(_host);
    const send = (m: CoopMessage) => this.sendFishingSignal(m);
    this.fishingCtrl = new FishingHostController(_host.signal, send, deps);
    this.fishingCtrl.addListener(this._onFishingPhaseChanged);
    this.fishingGuest = new FishingGuestController(_host.signal, send, this.gate, deps);
    this._watchGuest("fish", this.fishingGuest);
    this.huntCtrl = new HuntHostController(_host.signal, send, deps);
    this.huntCtrl.addListener(this._onHuntPhaseChanged);
    this.huntGuest = new HuntGuestController(_host.signal, send, this.gate, deps, () => _host.myCap());
    this._watchGuest("hunt", this.huntGuest);
    this.hbCtrl = new HeartbeatHostController(_host.signal, send, deps);
    this.hbCtrl.addListener(this._onHbPhaseChanged);
    this.hbGuest = new HeartbeatGuestController(_host.signal, send, this.gate, deps, () => _host.device()?.isConnected === true);
    this._watchGuest("hb", this.hbGuest);
    this.hbGuest.onSwapRequest = () => void this.onHbSwapRequest();
    this.hostControllers = Object.freeze({ fish: this.fishingCtrl, hunt: this.huntCtrl, hb: this.hbCtrl });
    _host.sessionChanges.addListener(this._onSessionChanged);
  }

  /** Any game layer covers the session screen. */
  get covered(): boolean {
    return Object.values(this.hostActive).some(Boolean) || Object.values(this.guestActive).some(Boolean);
  }


  /** False when the room did not take the message. */
  sendFishingSignal(message: CoopMessage): boolean {
    if (this._disposed) return false;
    if (!this._host.canSend()) return false;
    try {
      return this._host.sendCommand(COOP_COMMAND_ID, JSON.stringify(message)) !== false;
    } catch (e) {
      debugPrint("⚠️ 发送钓鱼信令失败: ", e);
      return false;
    }
  }

  private _setFlag(flags: Flags, key: CoopGameKey, active: boolean): void {
    if (this._disposed || flags[key] === active) return;
    flags[key] = active;
    this._host.changed();
  }

  private readonly _onFishingPhaseChanged = (): void => this._setFlag(this.hostActive, "fish", this.fishingCtrl.covering);
  private readonly _onHuntPhaseChanged = (): void => this._setFlag(this.hostActive, "hunt", this.huntCtrl.covering);
  private readonly _onHbPhaseChanged = (): void => this._setFlag(this.hostActive, "hb", this.hbCtrl.covering);

  private _watchGuest(key: CoopGameKey, guest: CoopGuestController<string>): void {
    guest.onActiveChanged = (active) => this._setFlag(this.guestActive, key, active);
  }

  private readonly _onSessionChanged = (): void => this.gate.recheck();

  /** The heartbeat guest asks to swap roles: this phone invites, through the games tab's own checks. */
  onHbSwapRequest(): HbSwapOutcome {
    return answerHbSwap({
      sessionEnding: this._disposed || !this._host.canSend(),
      phases: { fish: this.fishingCtrl.phase, hunt: this.huntCtrl.phase, hb: this.hbCtrl.phase },
      peerAuthorized: this._host.peerAuthorized?.() ?? true,
      invite: () => this.hbCtrl.sendInvite(),
    });
  }

  /** The session lost its connection or is ending: the guests' planned pulses go, nothing more is written. */
  haltOutput(): void {
    this.hbGuest.cancelPlannedPulses();
    this.gate.recheck();
  }

  /** Session end: hosts first (each sends its quit unless idle), then the guest sides (device at rest). */
  dispose(): void {
    if (this._disposed) return;
    this._host.sessionChanges.removeListener(this._onSessionChanged);
    this.fishingCtrl.removeListener(this._onFishingPhaseChanged);
    this.fishingCtrl.dispose();
    this.huntCtrl.removeListener(this._onHuntPhaseChanged);
    this.huntCtrl.dispose();
    this.hbCtrl.removeListener(this._onHbPhaseChanged);
    this.hbCtrl.dispose();
    this.fishingGuest.dispose();
    this.huntGuest.dispose();
    this.hbGuest.dispose();
    this._disposed = true;
  }
}
