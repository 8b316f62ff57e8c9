// What the three co-op games share: the message shape on the session's command 6, the frame
// actions (invite, accept, decline, quit), the host controller and the guest side with their one
// phase timer each, and the gate through which a guest alone reaches its own device.
import { ChangeNotifier, type Listenable } from "../../../platform/ui/change_notifier";
import { coopRuntime, type CoopRuntime } from "./coop_random";

/** One co-op message: a JSON object with a text "action". */
export type CoopMessage = Readonly<Record<string, unknown>>;
/** False when the message did not go out (no room link, or the room's send limit was full). */
export type CoopSend = (message: CoopMessage) => boolean;
/** The session's holder of the last co-op message received. */
export interface CoopSignal extends Listenable {
  readonly value: CoopMessage | null;
}

export type CoopGameKey = "fish" | "hunt" | "hb";
export type CoopHaptic = "light" | "medium" | "heavy" | "selection";
export type CoopHostEvent = "declined" | "peerQuit" | "missed";

export const INVITE_TIMEOUT_MS = 30_000;
/** How soon an invitation the room did not take is sent again: its send limit counts whole seconds. */
export const INVITE_RESEND_MS = 1_000;

/** The outside world of a game: chance and time, the phone's haptics, usage events. */
export interface CoopDeps {
  readonly runtime: CoopRuntime;
  haptic(kind: CoopHaptic): void;
  /** A usage event of the games (target type "remote_call", no target id). */
  track(name: string, extra?: Record<string, unknown>): void;
}

const quietDeps: CoopDeps = { runtime: coopRuntime(), haptic: () => undefined, track: () => undefined };
export const noCoopDeps = (): CoopDeps => ({ ...quietDeps, runtime: coopRuntime() });

/**
 * The only way a guest side writes to its phone's device. The session's gate keeps levels under
 * the session cap and lets nothing but stops through while the allow-control switch is off.
 */
export interface CoopOutputGate {
  /** The same level on the three motors; 0 or less is a stop. */
  setLevel(level: number): void;
  stop(): void;
  /** The highest level that reaches the device (this phone's cap); absent = 100. */
  readonly cap?: number;
}

export const actionOf = (m: CoopMessage): unknown => m.action;

/** What both sides of a game share: the signal they listen to, their one phase timer, disposal. */
abstract class CoopSide extends ChangeNotifier {
  protected _gone = false;
  private _phaseTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    readonly key: CoopGameKey,
    readonly signal: CoopSignal,
    readonly send: CoopSend,
    protected readonly _deps: CoopDeps,
  ) {
    super();
    signal.addListener(this._onSignalValue);
  }

  get disposed(): boolean {
    return this._gone;
  }

  get deps(): CoopDeps {
    return this._deps;
  }

  abstract readonly phase: string;

  protected _tell(): void {
    if (!this._gone) this.notifyListeners();
  }

  protected _clearPhaseTimer(): void {
    if (this._phaseTimer) clearTimeout(this._phaseTimer);
    this._phaseTimer = null;
  }

  /** Runs `onTimeout` once `timeoutMs` has passed, unless the side has left `phase` by then. */
  protected _armPhaseTimer(phase: string, timeoutMs?: number, onTimeout?: () => void): void {
    if (timeoutMs === undefined || !onTimeout) return;
    this._phaseTimer = setTimeout(() => {
      this._phaseTimer = null;
      if (!this._gone && this.phase === phase) onTimeout();
    }, timeoutMs);
  }

  /** The first half of every dispose: no more signals, no timers of the frame or the game. */
  protected _beginDispose(): boolean {
    if (this._gone) return false;
    this._gone = true;
    this.signal.removeListener(this._onSignalValue);
    this._clearPhaseTimer();
    this._stopGameTimers();
    return true;
  }

  private readonly _onSignalValue = (): void => {
    const m = this.signal.value;
    if (!m || this._gone) return;
    const action = actionOf(m);
    if (typeof action === "string" && !this._onFrameSignal(action)) this._onGameSignal(action, m);
  };

  /** The frame's own actions; true when `action` was one of them. */
  protected abstract _onFrameSignal(action: string): boolean;
  /** Stops the game's own loops (not the phase timer). */
  protected abstract _stopGameTimers(): void;
  /** Every other action, of any game: the game picks its own. */
  protected abstract _onGameSignal(action: string, message: CoopMessage): void;
}

type HostFrame = "idle" | "inviting";

/** The host controller of one game: invitation, answers, quitting; the game adds its phases. */
export abstract class CoopHostController<P extends string> extends CoopSide {
  phase: P | HostFrame = "idle";
  onEvent: ((event: CoopHostEvent) => void) | null = null;
  private _resendTimer: ReturnType<typeof setTimeout> | undefined;
  /** The game's first phase after an accepted invitation. */
  protected abstract readonly _firstPhase: P;

  /** Neither idle nor inviting: the host layer covers the screen. */
  get covering(): boolean {
    return this.phase !== "idle" && this.phase !== "inviting";
  }

  protected _raise(event: CoopHostEvent): void {
    this.onEvent?.(event);
  }

  protected _toPhase(phase: P | HostFrame, timeoutMs?: number, onTimeout?: () => void): void {
    this._clearPhaseTimer();
    this.phase = phase;
    this._armPhaseTimer(phase, timeoutMs, onTimeout);
    this._tell();
  }

  sendInvite(): void {
    if (this._gone) return;
    this._deps.track(`${this.key}_invite_sent`);
    const taken = this.send({ action: `${this.key}_invite` });
    this._toPhase("inviting", INVITE_TIMEOUT_MS, () => {
      this._deps.track(`${this.key}_invite_timeout`);
      this._toPhase("idle");
    });
    if (!taken) this._resendInvite();
  }

  // "Waiting for the partner" must be true: an invitation the room refused goes again while it waits.
  private _resendInvite(): void {
    clearTimeout(this._resendTimer);
    this._resendTimer = setTimeout(() => {
      this._resendTimer = undefined;
      if (this._gone || this.phase !== "inviting") return;
      if (!this.send({ action: `${this.key}_invite` })) this._resendInvite();
    }, INVITE_RESEND_MS);
  }

  /** A wait for the peer ran out: the game closes on both phones and shows as the peer leaving. */
  protected _quitUnanswered(): void {
    this.send({ action: `${this.key}_quit` });
    this._toPhase("idle");
    this._raise("peerQuit");
  }

  /** The host layer's close button. */
  quitSession(): void {
    if (this._gone) return;
    this._stopGameTimers();
    if (this.phase !== "idle") this.send({ action: `${this.key}_quit` });
    this._toPhase("idle");
  }

  override dispose(): void {
    if (!this._beginDispose()) return;
    clearTimeout(this._resendTimer);
    if (this.phase !== "idle") this.send({ action: `${this.key}_quit` });
    this.onEvent = null;
    super.dispose();
  }

  protected _onFrameSignal(action: string): boolean {
    if (action === `${this.key}_accept`) {
      if (this.phase === "inviting") this._toPhase(this._firstPhase);
    } else if (action === `${this.key}_decline`) {
      if (this.phase === "inviting") {
        this._toPhase("idle");
        this._raise("declined");
      }
    } else if (action === `${this.key}_quit`) {
      if (this.phase !== "idle") {
        this._stopGameTimers();
        this._toPhase("idle");
        this._raise("peerQuit");
      }
    } else return false;
    return true;
  }
}

type GuestFrame = "none" | "invited";

/** The guest side of one game: the invitation banner, accept, decline, leaving; only it writes to the device. */
export abstract class CoopGuestController<P extends string> extends CoopSide {
  phase: P | GuestFrame = "none";
  /** Told when the side starts or stops covering the screen. */
  onActiveChanged: ((active: boolean) => void) | null = null;
  protected abstract readonly _firstPhase: P;

  constructor(key: CoopGameKey, signal: CoopSignal, send: CoopSend, protected readonly _gate: CoopOutputGate, deps: CoopDeps) {
    super(key, signal, send, deps);
  }

  get active(): boolean {
    return this.phase !== "none" && this.phase !== "invited";
  }

  protected _toPhase(phase: P | GuestFrame, timeoutMs?: number, onTimeout?: () => void): void {
    this._clearPhaseTimer();
    if (this._gone) return;
    const was = this.active;
    this.phase = phase;
    this._tell();
    if (was !== this.active) this.onActiveChanged?.(this.active);
    this._armPhaseTimer(phase, timeoutMs, onTimeout);
  }

  accept(): void {
    if (this._gone || this.phase !== "invited") return;
    this._deps.haptic("selection");
    this._deps.track(`${this.key}_invite_accepted`);
    this.send({ action: `${this.key}_accept` });
    this._toPhase(this._firstPhase);
  }

  decline(source: "manual" | "timeout" = "manual"): void {
    if (this._gone || this.phase !== "invited") return;
    this._deps.track(`${this.key}_invite_declined`, { source });
    this.send({ action: `${this.key}_decline` });
    this._toPhase("none");
  }

  /** The close button: the device stops and the host is told. */
  close(): void {
    this._leave(true);
  }

  protected _leave(sendQuit: boolean): void {
    if (this._gone) return;
    this._stopGameTimers();
    this._gate.stop();
    if (sendQuit) this.send({ action: `${this.key}_quit` });
    this._toPhase("none");
  }

  override dispose(): void {
    if (!this._beginDispose()) return;
    this._gate.stop();
    this.onActiveChanged = null;
    super.dispose();
  }

  protected _onFrameSignal(action: string): boolean {
    if (action === `${this.key}_invite`) {
      const wasPlaying = this.active;
      this._stopGameTimers();
      // a new round must not leave a nibble, a bite or a fight running under the banner
      if (wasPlaying) this._gate.stop();
      this._toPhase("invited", INVITE_TIMEOUT_MS, () => this.decline("timeout"));
    } else if (action === `${this.key}_quit`) {
      this._leave(false);
    } else return false;
    return true;
  }
}

