// The host of the heartbeat game: it composes a code of long and short beats in its own rhythm,
// sends it, waits for the guest's verdict and shows it. It never writes to a device.
import { CoopHostController, type CoopDeps, type CoopMessage, type CoopSend, type CoopSignal } from "./coop_frame";
import { hbSetup, hbSwap, readHbResult } from "./hb_messages";
import { HB_MAX_BEATS, HbPattern } from "./hb_pattern";

export type HbPhase = "idle" | "inviting" | "compose" | "waitEcho" | "result";

export const HB_ANSWER_WAIT_MS = 120_000;
export const HB_RESULT_MS = 4_500;

/** Beats of the next code: 3 to start, one more per caught code, at most six. */
export const hbTargetLen = (streak: number): number => (streak < 1 ? 3 : Math.min(HB_MAX_BEATS, streak + 3));

type HbGamePhase = Exclude<HbPhase, "idle" | "inviting">;

export class HeartbeatHostController extends CoopHostController<HbGamePhase> {
  protected readonly _firstPhase = "compose" as const;

  peerReady = false;
  streak = 0;
  best = 0;
  lives = 2;
  revIncoming = false;
  revRound = false;
  lastOk = false;
  private _taps: boolean[] = [];
  private _tapTimes: number[] = [];

  constructor(signal: CoopSignal, send: CoopSend, deps: CoopDeps) {
    super("hb", signal, send, deps);
  }

  get targetLen(): number {
    return hbTargetLen(this.streak);
  }

  get canSend(): boolean {
    return this.phase === "compose" && this._taps.length === this.targetLen;
  }

  get beatLongs(): readonly boolean[] {
    return Object.freeze([...this._taps]);
  }

  /** A reversed round whose code reads the same backwards: the guest's card gains nothing. */
  get composeIsPalindrome(): boolean {
    if (!this.revRound || this._taps.length !== this.targetLen) return false;
    return HbPattern.fromTaps(this._taps, this._tapTimes).reversed().matches(this._taps);
  }

  protected override _toPhase(phase: HbGamePhase | "idle" | "inviting", timeoutMs?: number, onTimeout?: () => void): void {
    if (phase === "compose") {
      // entering compose straight from an invitation is an accepted invite: a fresh game
      if (this.phase === "inviting") {
        this.peerReady = false;
        this.streak = 0;
        this.best = 0;
        this.lives = 2;
        this.revIncoming = false;
      }
      this._clearTaps();
      this.revRound = this.revIncoming;
      this.revIncoming = false;
    }
    super._toPhase(phase, timeoutMs, onTimeout);
  }

  addBeat(isLong: boolean): void {
    if (this._gone || this.phase !== "compose" || this._taps.length >= this.targetLen) return;
    this._deps.haptic(isLong ? "medium" : "selection");
    this._taps.push(isLong);
    this._tapTimes.push(this._deps.runtime.now());
    this._tell();
  }

  undoBeat(): void {
    if (this._gone || this.phase !== "compose" || this._taps.length === 0) return;
    this._deps.haptic("selection");
    this._taps.pop();
    this._tapTimes.pop();
    this._tell();
  }

  sendPattern(): void {
    if (this._gone || !this.canSend) return;
    const code = HbPattern.fromTaps(this._taps, this._tapTimes);
    if (code.isEmpty) return;
    this._deps.haptic("medium");
    this.send(hbSetup(code, this.revRound));
    this._clearTaps();
    this._toPhase("waitEcho", HB_ANSWER_WAIT_MS, () => this._quitUnanswered());
  }

  /** From the result card: this phone feels the next code instead. */
  requestSwap(): void {
    if (this._gone || this.phase === "idle") return;
    this._deps.haptic("medium");
    this.send(hbSwap());
    this._clearTaps();
    this._toPhase("idle");
  }

  protected _onGameSignal(action: string, m: CoopMessage): void {
    switch (action) {
      case "hb_ready":
        this.peerReady = true;
        this._tell();
        return;
      case "hb_card":
        if (m.card === "rev") {
          this.revIncoming = true;
          this._tell();
        }
        return;
      case "hb_result": {
        if (this.phase !== "waitEcho") return;
        const r = readHbResult(m);
        this.lastOk = r.ok;
        this.streak = r.streak;
        this.best = r.best;
        this.lives = r.lives;
        this._deps.haptic(r.ok ? "medium" : "selection");
        this._toPhase("result", HB_RESULT_MS, () => this._toPhase("compose"));
        return;
      }
      default:
        return;
    }
  }

  private _clearTaps(): void {
    this._taps = [];
    this._tapTimes = [];
  }

  protected _stopGameTimers(): void {
    this._clearTaps();
  }
}
