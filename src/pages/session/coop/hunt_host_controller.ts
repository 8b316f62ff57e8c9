// The host of the treasure hunt: it hides the treasure, runs the round's clock, mirrors the
// guest's compass every 30 ms and plays the three skills, each once a round. It never writes to a
// device; its feedback is the phone's own haptics.
import { CoopHostController, type CoopDeps, type CoopMessage, type CoopSend, type CoopSignal } from "./coop_frame";
import { HUNT_START, clampHuntMap, huntDistance, pushTrail, type HuntPoint } from "./hunt_geometry";
import { huntSetup, huntSkill, readHostPoint, readHuntNumber, type HuntSkill } from "./hunt_messages";
import { HuntReward } from "./hunt_reward";
import { HUNT_DECOY_MS, HUNT_SEARCH_MS, HUNT_TICK_MS, huntSecondsLeft, type HuntFakeSource } from "./hunt_search";

export type HuntPhase = "idle" | "inviting" | "prepare" | "waitReady" | "explore" | "result";

/**
 * Limits waitReady; when it lapses the game ends through _quitUnanswered.
 */
export const HUNT_READY_WAIT_MS = 90_000;
/** Four seconds past the guest's own clock, for a lost dig or fail. */
export const HUNT_HOST_FALLBACK_MS = 79_000;
/**
 * How long the result stays before the next round is prepared.
 */
export const HUNT_RESULT_MS = 5_000;
/**
 * Share of the remaining gap closed at each tick: 78 % is left after one, about 8 % after ten, or
 * 300 ms.
 */
export const HUNT_MIRROR_SHARE = 0.22;

/**
 * The two phases before a game are passed through the base class, so its type argument names just
 * the hunt's own.
 */
type HuntGamePhase = Exclude<HuntPhase, "idle" | "inviting">;

export class HuntHostController extends CoopHostController<HuntGamePhase> {
  protected readonly _firstPhase = "prepare" as const;

  mapIndex: 0 | 1 = 0;
  treasure: HuntPoint | null = null;
  mirrorPos: HuntPoint = HUNT_START;
  trail: readonly HuntPoint[] = [];
  fakeUsed = false;
  fogUsed = false;
  freezeUsed = false;
  armedSkill: HuntSkill | null = null;
  decoys: readonly HuntFakeSource[] = [];
  freezeZones: readonly HuntPoint[] = [];
  lastFound = false;
  lastReward: HuntReward = HuntReward.none;
  missDistance = 0;
  /**
   * foundCount and coinTotal are not reset between rounds or games; they live as long as the
   * controller.
   */
  foundCount = 0;
  coinTotal = 0;
  /**
   * The guest's last report as it came in. mirrorPos chases it, and a lost dig is measured from
   * it.
   */
  private _reportedPos: HuntPoint = HUNT_START;
  /**
   * A time on the runtime's clock, set when a round starts and left stale afterwards, so
   * secondsLeft reads it only in explore.
   */
  private _deadlineMs = 0;
  private _mirror: ReturnType<typeof setInterval> | null = null;

  constructor(signal: CoopSignal, send: CoopSend, deps: CoopDeps) {
    super("hunt", signal, send, deps);
  }

  get reportedPos(): HuntPoint {
    return this._reportedPos;
  }

  get secondsLeft(): number {
    return this.phase === "explore" ? huntSecondsLeft(this._deadlineMs, this._deps.runtime.now()) : 0;
  }

  isUsed(skill: HuntSkill): boolean {
    return skill === "fake" ? this.fakeUsed : skill === "fog" ? this.fogUsed : this.freezeUsed;
  }

  /**
   * Resetting here covers both ways into prepare, the accepted invitation and the end of a result.
   * It happens before the base changes phase, so prepare is never entered with the old round's
   * data.
   */
  protected override _toPhase(phase: HuntGamePhase | "idle" | "inviting", timeoutMs?: number, onTimeout?: () => void): void {
    if (phase === "prepare") {
      // every round starts clean; the map and the tallies stay
      this.treasure = null;
      this.armedSkill = null;
      this.fakeUsed = this.fogUsed = this.freezeUsed = false;
      this.decoys = [];
      this.freezeZones = [];
      this.trail = [];
      this.mirrorPos = HUNT_START;
      // Has to go back together with mirrorPos, or the next round's compass would drift toward the
      // old point.
      this._reportedPos = HUNT_START;
    }
    super._toPhase(phase, timeoutMs, onTimeout);
  }

  selectMap(index: number): void {
    // Once the setup is sent, a change here would leave host and guest on different maps.
    if (this._gone || this.phase !== "prepare") return;
    this.mapIndex = clampHuntMap(index);
    this._tell();
  }

  placeTreasure(point: HuntPoint): void {
    if (this._gone || this.phase !== "prepare") return;
    this._deps.haptic("selection");
    this.treasure = point;
    this._tell();
  }

  confirmHide(): void {
    // The treasure check keeps a setup without a spot from being sent.
    if (this._gone || this.phase !== "prepare" || !this.treasure) return;
    this._deps.haptic("medium");
    this.send(huntSetup(this.mapIndex, this.treasure));
    this._toPhase("waitReady", HUNT_READY_WAIT_MS, () => this._quitUnanswered());
  }

  /**
   * Tapping the armed skill again disarms it, except for fog, which is cast because it needs no
   * point.
   */
  armSkill(type: HuntSkill): void {
    if (this._gone || this.phase !== "explore" || this.isUsed(type)) return;
    if (type === "fog" && this.armedSkill === "fog") {
      this._castFog();
      return;
    }
    this.armedSkill = this.armedSkill === type ? null : type;
    this._tell();
  }

  /** A tap on the board while a skill is armed. */
  castAt(point: HuntPoint): void {
    if (this._gone || this.phase !== "explore" || !this.armedSkill) return;
    const skill = this.armedSkill;
    if (skill === "fog") {
      this._castFog();
      return;
    }
    // Disarmed before anything else, so a second tap cannot cast the skill again.
    this.armedSkill = null;
    this._deps.haptic("medium");
    if (skill === "fake") {
      this.fakeUsed = true;
      // The expiry uses the runtime's clock, the same one mirrorTick and the layer compare with.
      this.decoys = [...this.decoys, { position: point, expiresAt: this._deps.runtime.now() + HUNT_DECOY_MS }];
    } else {
      this.freezeUsed = true;
      this.freezeZones = [...this.freezeZones, point];
    }
    this.send(huntSkill(skill, point));
    this._tell();
  }

  private _castFog(): void {
    this.fogUsed = true;
    this.armedSkill = null;
    this.send(huntSkill("fog"));
    this._deps.haptic("medium");
    this._tell();
  }

  /**
   * Each action counts in one phase only, so a repeated or late message falls through without
   * effect.
   */
  protected _onGameSignal(action: string, m: CoopMessage): void {
    switch (action) {
      case "hunt_ready":
        if (this.phase === "waitReady") this._startRound();
        return;
      case "hunt_pos":
        if (this.phase === "explore") {
          this._reportedPos = readHostPoint(m);
          this.trail = pushTrail(this.trail, this._reportedPos);
        }
        return;
      case "hunt_dig":
        // The point in the message is not used, as a find has no miss to measure. Fractions of a
        // millisecond are cut off: 42,300.8 becomes 42,300.
        if (this.phase === "explore") this._endRound(true, Math.trunc(readHuntNumber(m.ms)), null);
        return;
      case "hunt_fail":
        if (this.phase === "explore") this._endRound(false, 0, readHostPoint(m));
        return;
      default:
        return;
    }
  }

  private _startRound(): void {
    // Set before the phase changes, because secondsLeft reads it as soon as explore begins.
    this._deadlineMs = this._deps.runtime.now() + HUNT_SEARCH_MS;
    // The callback reads _reportedPos when it fires, so the miss is measured from the latest
    // report.
    this._toPhase("explore", HUNT_HOST_FALLBACK_MS, () => this._endRound(false, 0, this._reportedPos));
    this._stopMirror();
    this._mirror = setInterval(() => this.mirrorTick(), HUNT_TICK_MS);
  }

  /** One mirror step; the timer calls it every 30 ms (public for the benchmark). */
  mirrorTick(): void {
    if (this._gone || this.phase !== "explore") return;
    const m = this.mirrorPos;
    const r = this._reportedPos;
    // From x 500 toward 600 the steps give 522, then 539.16. The gap shrinks but the compass does
    // not jump.
    this.mirrorPos = { x: m.x + (r.x - m.x) * HUNT_MIRROR_SHARE, y: m.y + (r.y - m.y) * HUNT_MIRROR_SHARE };
    const now = this._deps.runtime.now();
    // The list is replaced only when something has expired; an expiry equal to now counts as over.
    if (this.decoys.some((d) => d.expiresAt <= now)) this.decoys = this.decoys.filter((d) => d.expiresAt > now);
    this._tell();
  }

  /**
   * A dig, a fail and the fallback timer all end here. Leaving explore is what makes a second
   * ending impossible, so the tallies grow once a round.
   */
  private _endRound(found: boolean, remainingMs: number, lastPos: HuntPoint | null): void {
    this._stopMirror();
    this.lastFound = found;
    if (found) {
      this.lastReward = HuntReward.fromRemaining(remainingMs);
      this.foundCount++;
      this.coinTotal += this.lastReward.coins;
      this.missDistance = 0;
      this._deps.haptic("heavy");
    } else {
      this.lastReward = HuntReward.none;
      // Without a treasure or a last point the distance is 0 rather than an error.
      this.missDistance = this.treasure && lastPos ? huntDistance(lastPos, this.treasure) : 0;
    }
    this._toPhase("result", HUNT_RESULT_MS, () => this._toPhase("prepare"));
  }

  private _stopMirror(): void {
    if (this._mirror) clearInterval(this._mirror);
    this._mirror = null;
  }

  /**
   * The mirror interval is started by this class itself, so it has to be cleared here along with
   * the game's other timers.
   */
  protected _stopGameTimers(): void {
    this._stopMirror();
  }
}
