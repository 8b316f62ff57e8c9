// The host of co-op fishing: it casts, runs the whole fight on this phone every 30 ms and streams
// it to the guest. It never writes to a device; its feedback is the phone's own haptics.
import { CoopHostController, type CoopDeps, type CoopMessage, type CoopSend, type CoopSignal } from "./coop_frame";
import {
  FIGHT_TICK_MS,
  drawFish,
  encodeFight,
  encodeResult,
  fightStep,
  fishMoveDelay,
  nextFishTarget,
  startFight,
  type FightState,
} from "./fishing_math";

/**
 * A round goes ready, waiting, fighting, result and back to ready, without a new invitation. A
 * miss or an unanswered cast returns from waiting to ready.
 */
export type FishPhase = "idle" | "inviting" | "ready" | "waiting" | "fighting" | "result";

export const CAST_WAIT_MS = 25_000;
export const RESULT_SHOW_MS = 4_500;

export class FishingHostController extends CoopHostController<Exclude<FishPhase, "idle" | "inviting">> {
  protected readonly _firstPhase = "ready" as const;

  /**
   * The two hold flags are only stored when input arrives; _tick hands them to fightStep, so
   * several changes between two ticks count as the last one.
   */
  holding = false;
  guestReeling = false;
  /**
   * Counts changes from released to pressed, not messages. One press is enough for the round to be
   * tracked as assisted.
   */
  reelPresses = 0;
  difficulty = 0.4;
  fishIndex = 0;
  weightKg = 5;
  success = false;
  score = 0;
  caughtCount = 0;
  caughtKg = 0;
  /**
   * A resting fight, so that the getters have values to return before the first fish is hooked.
   */
  private _fight: FightState = startFight(0, false);
  private _loop: ReturnType<typeof setInterval> | null = null;
  private _move: ReturnType<typeof setTimeout> | null = null;

  constructor(signal: CoopSignal, send: CoopSend, deps: CoopDeps) {
    super("fish", signal, send, deps);
  }

  get barPos(): number {
    return this._fight.barPos;
  }
  get fishPos(): number {
    return this._fight.fishPos;
  }
  get progress(): number {
    return this._fight.progress;
  }
  get inBar(): boolean {
    return this._fight.inBar;
  }
  get fightState(): FightState {
    return this._fight;
  }

  /** A tap in ready. */
  sendCast(): void {
    if (this._gone || this.phase !== "ready") return;
    this._deps.haptic("medium");
    this.send({ action: "fish_cast" });
    // If neither fish_hooked nor fish_missed arrives in time, the host goes back to ready without
    // telling the guest.
    this._toPhase("waiting", CAST_WAIT_MS, () => this._toPhase("ready"));
  }

  /** The host presses (true) or lets go (false); the next tick reads it. */
  setHolding(on: boolean): void {
    if (this.phase === "fighting") this.holding = on;
  }

  protected _onGameSignal(action: string, m: CoopMessage): void {
    switch (action) {
      case "fish_hooked":
        if (this.phase === "waiting") this._startFight();
        return;
      case "fish_reel":
        if (this.phase === "fighting") {
          // Strictly the number 1: a text "1", true or a missing field counts as letting go.
          const on = m.on === 1;
          if (on && !this.guestReeling) this.reelPresses++;
          this.guestReeling = on;
          this._tell();
        }
        return;
      case "fish_missed":
        if (this.phase === "waiting") {
          this._toPhase("ready");
          this._raise("missed");
        }
        return;
      default:
        return;
    }
  }

  private _startFight(): void {
    this._deps.haptic("heavy");
    const fish = drawFish(this._deps.runtime.random());
    this.fishIndex = fish.fishIndex;
    this.weightKg = fish.weightKg;
    this.difficulty = fish.difficulty;
    // The in-bar flag last sent to the guest is carried over from the previous fight.
    this._fight = startFight(this._deps.runtime.now(), this._fight.lastSentInBar);
    this.holding = false;
    this.guestReeling = false;
    this.reelPresses = 0;
    this._toPhase("fighting");
    this._loop = setInterval(() => this._tick(), FIGHT_TICK_MS);
    this._scheduleFishAi();
  }

  private _tick(): void {
    if (this._gone || this.phase !== "fighting") return;
    const now = this._deps.runtime.now();
    const t = fightStep(this._fight, { holding: this.holding, guestReeling: this.guestReeling, difficulty: this.difficulty }, now);
    // Store the new state before anything is sent or ended, so the getters and the next tick build
    // on it.
    this._fight = t.state;
    if (t.click) this._deps.haptic("selection");
    // This stands before the end check, so on the closing tick a due frame still goes out ahead of
    // the result.
    if (t.send) this.send(encodeFight(t.state, this.fishIndex, this.weightKg));
    if (t.end) this._endFight(t.end === "won");
    else this._tell();
  }

  /**
   * Chains one-shot timers: each firing sets a new target and schedules the next, with a delay
   * drawn anew. At difficulty 1 a draw of 0.39 waits 250 ms and 0.4 waits 400 ms. The chain ends
   * once the phase is no longer fighting.
   */
  private _scheduleFishAi(): void {
    if (this._move) clearTimeout(this._move);
    const random = this._deps.runtime.random();
    const delay = fishMoveDelay(random.next(), this.difficulty);
    this._move = setTimeout(() => {
      this._move = null;
      if (this._gone || this.phase !== "fighting") return;
      // Copies the state as the latest tick left it and replaces the target alone; the fish then
      // swims there tick by tick.
      this._fight = { ...this._fight, fishTarget: nextFishTarget(random.next()) };
      this._scheduleFishAi();
    }, delay);
  }

  private _endFight(won: boolean): void {
    // Stops the loop and the pending move first, so neither touches the fight while the result is
    // shown.
    this._stopGameTimers();
    this.guestReeling = false;
    this.success = won;
    // A caught fish of 29.8 kg scores 30, while the tally below adds the exact 29.8. A lost one
    // scores 0 and leaves the tally alone.
    this.score = won ? Math.round(this.weightKg) : 0;
    if (won) {
      this.caughtCount++;
      this.caughtKg += this.weightKg;
      this._deps.haptic("heavy");
    }
    this._deps.track("fish_round_end", { success: won, weight: this.weightKg.toFixed(1), assist: this.reelPresses >= 1 });
    this.send(encodeResult(won, this.weightKg, this.fishIndex));
    this._toPhase("result", RESULT_SHOW_MS, () => this._toPhase("ready"));
  }

  protected _stopGameTimers(): void {
    if (this._loop) clearInterval(this._loop);
    if (this._move) clearTimeout(this._move);
    this._loop = this._move = null;
  }
}
