// The guest of co-op fishing: it feels the game on its own device. After a cast it plays the
// nibbles and the bite, hooks on a tap in the bite window, mirrors the host's fight from the
// stream (a weak rumble while the fish is in the host's bar, a strong one while it is out) and
// reels on a press. Every device write goes through the session's gate.
import { randomInt } from "./coop_random";
import { CoopGuestController, type CoopDeps, type CoopMessage, type CoopOutputGate, type CoopSend, type CoopSignal } from "./coop_frame";
import {
  BITE_MAX_PULSES,
  BITE_PULSE_EVERY_MS,
  BITE_PULSE_MS,
  BITE_WINDOW_MS,
  BIG_FISH_KG,
  GuestLevel,
  NIBBLE_GAP_MS,
  NIBBLE_MS,
  bitePlan,
  fightLevel,
  readFishIndex,
  readRatio,
  readWeight,
} from "./fishing_math";

export type FishGuestPhase = "none" | "invited" | "waitCast" | "feeling" | "fighting" | "result";

export const MIRROR_TICK_MS = 30;
export const EARLY_TAP_HINT_MS = 1_400;
export const GUEST_RESULT_MS = 4_500;
/** A fight that hears nothing from the host for this long is over on this side. */
export const FIGHT_SILENCE_MS = 3_000;
export const BIG_FISH_TEXTS = 6;

/** One of the six big-fish texts, 1..6. */
export const pickBigFishIndex = (deps: CoopDeps): number => 1 + randomInt(deps.runtime.random(), BIG_FISH_TEXTS);

export class FishingGuestController extends CoopGuestController<Exclude<FishGuestPhase, "none" | "invited">> {
  protected readonly _firstPhase = "waitCast" as const;

  biting = false;
  pulseCount = 0;
  earlyTap = false;
  barTarget = 0.2;
  fishTarget = 0.5;
  progressTarget = 0.3;
  barShown = 0.2;
  fishShown = 0.5;
  progressShown = 0.3;
  inBar = false;
  fishIndex = 0;
  weightKg = 0;
  /** 1..6: the big-fish text of this fight; 0: none. */
  bigFishText = 0;
  reeling = false;
  won = false;
  resultFish = 0;
  resultWeight = 0;
  /** Bumps at every result, so the screen starts its flight or card once per result. */
  resultSeq = 0;
  caughtCount = 0;
  caughtKg = 0;

  private _engine: ReturnType<typeof setTimeout>[] = [];
  private _mirror: ReturnType<typeof setInterval> | null = null;
  private _earlyTimer: ReturnType<typeof setTimeout> | null = null;
  private _silence: ReturnType<typeof setTimeout> | null = null;

  constructor(signal: CoopSignal, send: CoopSend, gate: CoopOutputGate, deps: CoopDeps) {
    super("fish", signal, send, gate, deps);
  }

  protected _onGameSignal(action: string, m: CoopMessage): void {
    switch (action) {
      case "fish_cast":
        if (this.phase === "waitCast" || this.phase === "result") this._startBiteEngine();
        return;
      case "fish_fight":
        if (this.phase === "fighting") this._onFight(m);
        return;
      case "fish_result":
        if (this.phase === "fighting" || this.phase === "feeling") this._showResult(m);
        return;
      default:
        return;
    }
  }

  private _after(ms: number, run: () => void): void {
    const t = setTimeout(() => {
      this._engine = this._engine.filter((x) => x !== t);
      if (!this._gone) run();
    }, ms);
    this._engine.push(t);
  }

  private _cancelEngine(): void {
    this.biting = false;
    for (const t of this._engine) clearTimeout(t);
    this._engine = [];
  }

  private _startBiteEngine(): void {
    this._cancelEngine();
    this._toPhase("feeling");
    const plan = bitePlan(this._deps.runtime.random());
    for (const at of plan.nibblesAt) this._after(at, () => this._playNibble());
    this._after(plan.biteAt, () => this._startBite());
  }

  private get _feelingCalm(): boolean {
    return this.phase === "feeling" && !this.biting;
  }

  private _playNibble(): void {
    if (!this._feelingCalm) return;
    this._deps.haptic("light");
    this.pulseCount++;
    this._gate.setLevel(GuestLevel.nibble);
    this._tell();
    this._after(NIBBLE_MS, () => {
      this._gate.stop();
      this._after(NIBBLE_GAP_MS, () => {
        if (!this._feelingCalm) return;
        this.pulseCount++;
        this._gate.setLevel(GuestLevel.nibble);
        this._tell();
        this._after(NIBBLE_MS, () => this._gate.stop());
      });
    });
  }

  private _startBite(): void {
    if (this.phase !== "feeling") return;
    this.biting = true;
    this._deps.haptic("heavy");
    this._tell();
    for (let k = 1; k <= BITE_MAX_PULSES; k++) {
      this._after(k * BITE_PULSE_EVERY_MS, () => {
        if (!this.biting || this.phase !== "feeling") return;
        this.pulseCount++;
        this._gate.setLevel(GuestLevel.bite);
        this._tell();
        this._after(BITE_PULSE_MS, () => {
          if (this.biting) this._gate.stop();
        });
      });
    }
    this._after(BITE_WINDOW_MS, () => {
      if (!this.biting || this.phase !== "feeling") return;
      this.biting = false;
      this._gate.stop();
      this.send({ action: "fish_missed" });
      this._toPhase("waitCast");
    });
  }

  /** A tap on the layer while feeling: too early shows a hint, during the bite it hooks. */
  tap(): void {
    if (this._gone || this.phase !== "feeling") return;
    if (!this.biting) {
      this._deps.haptic("selection");
      this.earlyTap = true;
      if (this._earlyTimer) clearTimeout(this._earlyTimer);
      this._earlyTimer = setTimeout(() => {
        this._earlyTimer = null;
        this.earlyTap = false;
        this._tell();
      }, EARLY_TAP_HINT_MS);
      this._tell();
      return;
    }
    this._cancelEngine();
    this._deps.haptic("heavy");
    this.send({ action: "fish_hooked" });
    this.barTarget = this.barShown = 0.2;
    this.fishTarget = this.fishShown = 0.5;
    this.progressTarget = this.progressShown = 0.3;
    this.inBar = false;
    this.weightKg = 0;
    this.bigFishText = 0;
    this.reeling = false;
    this._gate.setLevel(GuestLevel.hooked);
    this._toPhase("fighting");
    this._startMirror();
    this._armSilence();
  }

  private _onFight(m: CoopMessage): void {
    this._armSilence();
    this.barTarget = readRatio(m.h, 1000);
    this.fishTarget = readRatio(m.f, 1000);
    this.progressTarget = readRatio(m.p, 100);
    this.fishIndex = readFishIndex(m.fish, this.fishIndex);
    this.weightKg = readWeight(m.w, this.weightKg);
    if (this.weightKg > BIG_FISH_KG && this.bigFishText === 0) this.bigFishText = pickBigFishIndex(this._deps);
    const inBar = m.c === 1;
    if (inBar !== this.inBar) {
      this.inBar = inBar;
      this._gate.setLevel(fightLevel(inBar));
    }
    this._tell();
  }

  /** The host went quiet mid-fight (a hook it no longer waited for, a lost link): end here, at rest. */
  private _armSilence(): void {
    if (this._silence) clearTimeout(this._silence);
    this._silence = setTimeout(() => {
      this._silence = null;
      if (this._gone || this.phase !== "fighting") return;
      this._stopGameTimers();
      this._gate.stop();
      this._toPhase("waitCast");
    }, FIGHT_SILENCE_MS);
  }

  private _startMirror(): void {
    if (this._mirror) clearInterval(this._mirror);
    this._mirror = setInterval(() => {
      if (this._gone || this.phase !== "fighting") return;
      this.barShown += (this.barTarget - this.barShown) * 0.22;
      this.fishShown += (this.fishTarget - this.fishShown) * 0.22;
      this.progressShown += (this.progressTarget - this.progressShown) * 0.22;
      this._tell();
    }, MIRROR_TICK_MS);
  }

  /** Pressing (true) or lifting (false) during the fight. */
  setReeling(on: boolean): void {
    if (this._gone || this.phase !== "fighting" || on === this.reeling) return;
    if (on) this._deps.haptic("selection");
    this.reeling = on;
    this._tell();
    this.send({ action: "fish_reel", on: on ? 1 : 0 });
  }

  private _showResult(m: CoopMessage): void {
    this._stopGameTimers();
    this._gate.stop();
    this.won = m.success === true;
    this.resultFish = readFishIndex(m.fish, this.fishIndex);
    this.resultWeight = readWeight(m.w, this.weightKg);
    if (this.won) {
      this.caughtCount++;
      this.caughtKg += this.resultWeight;
      this._deps.haptic("heavy");
    }
    this.resultSeq++;
    this._toPhase("result", GUEST_RESULT_MS, () => this._toPhase("waitCast"));
  }

  protected _stopGameTimers(): void {
    this._cancelEngine();
    if (this._mirror) clearInterval(this._mirror);
    if (this._silence) clearTimeout(this._silence);
    if (this._earlyTimer) clearTimeout(this._earlyTimer);
    this._mirror = this._silence = this._earlyTimer = null;
    this.earlyTap = false;
    this.reeling = false;
  }
}
