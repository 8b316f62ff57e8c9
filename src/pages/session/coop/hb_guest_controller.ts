// The guest of the heartbeat game, the only side that drives a device: it plays each received code
// (or, with no device, buzzes the phone), takes the answer, judges it by the order of long and
// short alone and keeps streak, best and lives. Every device write goes through the session's gate.
import { CoopGuestController, type CoopDeps, type CoopMessage, type CoopOutputGate, type CoopSend, type CoopSignal } from "./coop_frame";
import { hbCard, hbReady, hbResult, readHbSetup } from "./hb_messages";
import { HB_LONG_PULSE_MS, HB_SHORT_PULSE_MS, hbPulseMs, type HbPattern } from "./hb_pattern";

export type HbGuestPhase = "none" | "invited" | "calibrate" | "waitPattern" | "listen" | "echo" | "result";

export const HB_LEAD_IN_MS = 900;
/** From the end of the last pulse to the start of the answer. */
export const HB_ECHO_AFTER_MS = 260;
export const HB_ECHO_LIMIT_MS = 15_000;
export const HB_JUDGE_AFTER_MS = 420;
export const HB_GUEST_RESULT_MS = 4_500;
export const HB_TAP_GLOW_MS = 130;
export const HB_LEVEL_MIN = 20;
export const HB_LEVEL_MAX = 100;
export const HB_MAX_LIVES = 2;

/** One step of a playback, at its offset from the start of listening. */
export type HbPlaybackStep =
  | { readonly at: number; readonly kind: "pulse"; readonly isLong: boolean }
  | { readonly at: number; readonly kind: "stop" }
  | { readonly at: number; readonly kind: "echo" };

/** The whole playback of a code, every step at its absolute offset, none relative to another. */
export function hbPlaybackPlan(pattern: HbPattern): HbPlaybackStep[] {
  const steps: HbPlaybackStep[] = [];
  let t = HB_LEAD_IN_MS;
  let end = t;
  pattern.longs.forEach((isLong, i) => {
    t += pattern.gapsMs[i]!;
    end = t + hbPulseMs(isLong);
    steps.push({ at: t, kind: "pulse", isLong }, { at: end, kind: "stop" });
  });
  steps.push({ at: end + HB_ECHO_AFTER_MS, kind: "echo" });
  return steps;
}

/** The phone's buzzes standing in for one pulse when no device is connected: [offset ms, kind]. */
export function hbHapticPlan(durationMs: number, isLong: boolean): [number, "heavy" | "light"][] {
  if (!isLong) return [[0, "light"]];
  return [
    [0, "heavy"],
    [Math.trunc(durationMs / 3), "heavy"],
    [Math.trunc((2 * durationMs) / 3), "heavy"],
  ];
}

export interface HbGuestCounters {
  readonly streak: number;
  readonly best: number;
  readonly lives: number;
}

/** A catch adds to the streak; a miss costs a life, and the last life lost resets the streak and refills. */
export function hbJudgeCounters(c: HbGuestCounters, ok: boolean): HbGuestCounters {
  if (ok) {
    const streak = c.streak + 1;
    return { streak, best: Math.max(c.best, streak), lives: c.lives };
  }
  const lives = c.lives - 1;
  return lives <= 0 ? { streak: 0, best: c.best, lives: HB_MAX_LIVES } : { streak: c.streak, best: c.best, lives };
}

type Timer = ReturnType<typeof setTimeout>;

export class HeartbeatGuestController extends CoopGuestController<Exclude<HbGuestPhase, "none" | "invited">> {
  protected readonly _firstPhase = "calibrate" as const;

  /** Run when the host asks to swap roles; the session then invites with this phone's host controller. */
  onSwapRequest: (() => void) | null = null;

  level = 60;

  /** The level the device plays: the chosen one, lowered to this phone's cap by the gate. */
  get playedLevel(): number {
    return Math.min(this.level, this._gate.cap ?? HB_LEVEL_MAX);
  }
  pattern: HbPattern | null = null;
  reversed = false;
  glowOn = false;
  glowLong = false;
  taps: boolean[] = [];
  tapTimes: number[] = [];
  echoStartMs = 0;
  streak = 0;
  best = 0;
  lives = HB_MAX_LIVES;
  lastOk = false;
  lastLen = 0;
  revCardUsed = false;

  private _testTimers: Timer[] = [];
  /** The session lost its connection mid-playback: the rest of this playback writes nothing. */
  private _pulsesCancelled = false;
  private _playback: Timer[] = [];
  private _echoTimer: Timer | null = null;
  private _judgeTimer: Timer | null = null;

  constructor(
    signal: CoopSignal,
    send: CoopSend,
    gate: CoopOutputGate,
    deps: CoopDeps,
    /** Whether this phone has a connected device; without one pulses become phone haptics. */
    private readonly _deviceConnected: () => boolean,
  ) {
    super("hb", signal, send, gate, deps);
  }

  protected override _toPhase(phase: HbGuestPhase, timeoutMs?: number, onTimeout?: () => void): void {
    if (phase === "invited") {
      // a new invitation forgets any stored code and starts the counters over
      this.pattern = null;
      this.reversed = false;
      this.streak = 0;
      this.best = 0;
      this.lives = HB_MAX_LIVES;
      this.revCardUsed = false;
    }
    super._toPhase(phase, timeoutMs, onTimeout);
  }

  protected _onGameSignal(action: string, m: CoopMessage): void {
    if (action === "hb_setup") {
      const setup = readHbSetup(m);
      if (!setup) return;
      this.pattern = setup.pattern;
      this.reversed = setup.reversed;
      if (this.phase === "waitPattern") this._startListen();
      else this._tell();
    } else if (action === "hb_swap") {
      this._leave(false);
      this.onSwapRequest?.();
    }
  }

  /** The calibration slider: plays nothing. */
  setLevel(value: number): void {
    if (this._gone || !Number.isFinite(value)) return;
    this.level = Math.min(HB_LEVEL_MAX, Math.max(HB_LEVEL_MIN, Math.round(value)));
    this._tell();
  }

  testBeat(isLong: boolean): void {
    if (this._gone || this.phase !== "calibrate") return;
    this._deps.haptic("selection");
    this._cancelTests();
    this._cancelPlayback();
    const ms = isLong ? HB_LONG_PULSE_MS : HB_SHORT_PULSE_MS;
    this._pulse(ms, isLong);
    const t = setTimeout(() => {
      this._testTimers = this._testTimers.filter((x) => x !== t);
      if (!this._gone) this._gate.stop();
    }, ms);
    this._testTimers.push(t);
  }

  calibrateDone(): void {
    if (this._gone || this.phase !== "calibrate") return;
    this._cancelTests();
    this._cancelPlayback();
    this._gate.stop();
    this._deps.haptic("medium");
    this.send(hbReady());
    if (this.pattern) this._startListen();
    else this._toPhase("waitPattern");
  }

  echoTap(isLong: boolean): void {
    if (this._gone || this.phase !== "echo" || !this.pattern || this.taps.length >= this.pattern.length) return;
    this._deps.haptic(isLong ? "medium" : "selection");
    this._clearJudge();
    this.taps = [...this.taps, isLong];
    this.tapTimes = [...this.tapTimes, this._deps.runtime.now()];
    this.glowOn = true;
    this.glowLong = isLong;
    this._later(HB_TAP_GLOW_MS, () => {
      this.glowOn = false;
      this._tell();
    });
    if (this.taps.length === this.pattern.length) {
      this._judgeTimer = setTimeout(() => {
        this._judgeTimer = null;
        if (!this._gone && this.phase === "echo") this._judge();
      }, HB_JUDGE_AFTER_MS);
    }
    this._tell();
  }

  playRevCard(): void {
    if (this._gone || this.phase !== "result" || this.revCardUsed) return;
    this._deps.haptic("medium");
    this.revCardUsed = true;
    this.send(hbCard());
    this._tell();
  }

  /** One pulse at the calibrated level; the gate keeps it under the session cap. */
  private _pulse(durationMs: number, isLong: boolean): void {
    if (this._deviceConnected()) {
      this._gate.setLevel(this.level);
    } else {
      for (const [at, kind] of hbHapticPlan(durationMs, isLong)) {
        if (at === 0) this._deps.haptic(kind);
        else this._later(at, () => this._deps.haptic(kind));
      }
    }
    this.glowOn = true;
    this.glowLong = isLong;
    this._tell();
  }

  private _startListen(): void {
    const pattern = this.pattern;
    if (!pattern) return;
    this._cancelPlayback();
    this.taps = [];
    this.tapTimes = [];
    this._toPhase("listen");
    const listening = () => !this._gone && this.phase === "listen";
    this._pulsesCancelled = false;
    for (const step of hbPlaybackPlan(pattern)) {
      this._later(step.at, () => {
        if (!listening()) return;
        if (step.kind !== "echo" && this._pulsesCancelled) return;
        if (step.kind === "pulse") {
          this._pulse(hbPulseMs(step.isLong), step.isLong);
        } else if (step.kind === "stop") {
          this._gate.stop();
          this.glowOn = false;
          this._tell();
        } else {
          this._startEcho();
        }
      });
    }
  }

  private _startEcho(): void {
    this.taps = [];
    this.tapTimes = [];
    this.echoStartMs = this._deps.runtime.now();
    this._toPhase("echo");
    if (this._echoTimer) clearTimeout(this._echoTimer);
    this._echoTimer = setTimeout(() => {
      this._echoTimer = null;
      if (!this._gone && this.phase === "echo") this._judge();
    }, HB_ECHO_LIMIT_MS);
  }

  private _judge(): void {
    if (this._echoTimer) clearTimeout(this._echoTimer);
    this._echoTimer = null;
    this._clearJudge();
    const pattern = this.pattern;
    if (!pattern) return;
    const expected = this.reversed ? pattern.reversed() : pattern;
    const ok = expected.matches(this.taps);
    const ms = this.tapTimes.length === 0 ? 0 : Math.max(0, this.tapTimes[0]! - this.echoStartMs);
    this.lastOk = ok;
    this.lastLen = pattern.length;
    if (ok) this._deps.haptic("heavy");
    const next = hbJudgeCounters(this, ok);
    this.streak = next.streak;
    this.best = next.best;
    this.lives = next.lives;
    this.send(hbResult({ ok, len: pattern.length, streak: this.streak, best: this.best, lives: this.lives, ms }));
    this._deps.track("hb_round_end", {
      success: ok,
      len: pattern.length,
      streak: this.streak,
      best: this.best,
      rev: this.reversed,
      decode_ms: ms,
      taps: this.taps.length,
    });
    this.pattern = null;
    this.reversed = false;
    this.revCardUsed = false;
    this._cancelPlayback();
    this._gate.stop();
    this._toPhase("result", HB_GUEST_RESULT_MS, () => {
      if (this.pattern) this._startListen();
      else this._toPhase("waitPattern");
    });
  }

  /**
   * The session cannot drive the device now: the pulses still planned are dropped (the echo
   * still starts when its time comes, so the round goes on).
   */
  cancelPlannedPulses(): void {
    this._cancelTests();
    this._pulsesCancelled = true;
    this.glowOn = false;
    this._tell();
  }

  private _later(ms: number, run: () => void): void {
    const t = setTimeout(() => {
      this._playback = this._playback.filter((x) => x !== t);
      if (!this._gone) run();
    }, ms);
    this._playback.push(t);
  }

  private _cancelPlayback(): void {
    for (const t of this._playback) clearTimeout(t);
    this._playback = [];
    this.glowOn = false;
  }

  private _cancelTests(): void {
    for (const t of this._testTimers) clearTimeout(t);
    this._testTimers = [];
  }

  private _clearJudge(): void {
    if (this._judgeTimer) clearTimeout(this._judgeTimer);
    this._judgeTimer = null;
  }

  protected _stopGameTimers(): void {
    this._cancelTests();
    this._cancelPlayback();
    this._clearJudge();
    if (this._echoTimer) clearTimeout(this._echoTimer);
    this._echoTimer = null;
  }
}
