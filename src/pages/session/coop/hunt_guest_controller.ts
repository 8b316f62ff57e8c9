// The guest of the treasure hunt, the only side that drives a device: it calibrates the cap, runs
// the 30 ms search (movement, heat, the ten levels on the device, position reports, digging), takes
// the host's skills and shows each round's result. Every device write goes through the session's gate.
import { CoopGuestController, type CoopDeps, type CoopMessage, type CoopOutputGate, type CoopSend, type CoopSignal } from "./coop_frame";
import { HUNT_START, clampToBoard, huntDistance, type HuntPoint } from "./hunt_geometry";
import { huntDig, huntFail, huntPos, huntReady, readHuntSetup, readHuntSkill, type HuntSkill } from "./hunt_messages";
import { HuntReward } from "./hunt_reward";
import {
  HUNT_CAP_MAX,
  HUNT_CAP_MIN,
  HUNT_DECOY_MS,
  HUNT_DEFAULT_CAP,
  HUNT_FOG_MS,
  HUNT_TICK_MS,
  huntHeatShare,
  huntInFreeze,
  huntOutputCap,
  huntSearchTick,
  huntSecondsLeft,
  huntTestLevel,
  startSearch,
  type HuntSearchState,
} from "./hunt_search";

/**
 * A game goes from invited to calibrate, then to explore, by way of waitSetup if the host has not
 * hidden a treasure yet. After explore comes result, which leads to explore or waitSetup again.
 */
export type HuntGuestPhase = "none" | "invited" | "calibrate" | "waitSetup" | "explore" | "result";

export const HUNT_TEST_MS = 800;
export const HUNT_ALERT_MS = 3_000;
export const HUNT_GUEST_RESULT_MS = 5_000;

type Timer = ReturnType<typeof setTimeout>;

/**
 * Host messages, touches and the 30 ms ticker all meet in `_search`, which is replaced by a new
 * object rather than changed in place. Rounds repeat until the game ends; the found count and coin
 * total add up across them.
 */
export class HuntGuestController extends CoopGuestController<Exclude<HuntGuestPhase, "none" | "invited">> {
  protected readonly _firstPhase = "calibrate" as const;

  /** The calibrated cap, kept across games of the session. */
  cap = HUNT_DEFAULT_CAP;
  mapIndex: 0 | 1 = 0;
  /**
   * Doubles as the sign that a setup is waiting: it is cleared when a round ends, so a value found
   * during calibration or the result means the next search can start without waiting.
   */
  treasure: HuntPoint | null = null;
  alertType: HuntSkill | null = null;
  /** Bumps with every alert, so the screen replays its entrance. */
  alertSerial = 0;
  lastFound = false;
  lastReward: HuntReward = HuntReward.none;
  missDistance = 0;
  foundCount = 0;
  coinTotal = 0;
  resultMarker: HuntPoint = HUNT_START;
  /**
   * A placeholder, so the getters have a state to read before the first round.
   */
  private _search: HuntSearchState = startSearch(0, null);
  private _ticker: ReturnType<typeof setInterval> | null = null;
  private _alertTimer: Timer | null = null;
  private _testTimers: Timer[] = [];

  constructor(
    signal: CoopSignal,
    send: CoopSend,
    gate: CoopOutputGate,
    deps: CoopDeps,
    /** This phone's session cap: the ten steps are tenths of the smaller of it and the calibrated cap. */
    private readonly _sessionCap: () => number,
  ) {
    super("hunt", signal, send, gate, deps);
  }

  get search(): HuntSearchState {
    return this._search;
  }

  /** The cap the device follows now. */
  get outputCap(): number {
    return huntOutputCap(this.cap, this._sessionCap());
  }

  get pos(): HuntPoint {
    return this._search.pos;
  }

  get canDig(): boolean {
    return this.phase === "explore" && this._search.canDig;
  }

  /**
   * Compared with the clock on every read, so fog ends without a timer; the ticker's notifications
   * let the screen notice.
   */
  get fogged(): boolean {
    return this._deps.runtime.now() < this._search.fogUntil;
  }

  get slowed(): boolean {
    return huntInFreeze(this._search.pos, this._search.freezeZones);
  }

  get heatShare(): number {
    return huntHeatShare(this._search.heat, this.outputCap);
  }

  get secondsLeft(): number {
    return this.phase === "explore" ? huntSecondsLeft(this._search.deadlineMs, this._deps.runtime.now()) : 0;
  }

  /**
   * Without this, a treasure left from an earlier game would make calibrateDone start a search
   * before the host has hidden a new one.
   */
  protected override _toPhase(phase: HuntGuestPhase, timeoutMs?: number, onTimeout?: () => void): void {
    if (phase === "invited") this.treasure = null;
    super._toPhase(phase, timeoutMs, onTimeout);
  }

  protected _onGameSignal(action: string, m: CoopMessage): void {
    if (action === "hunt_setup") {
      const s = readHuntSetup(m);
      this.mapIndex = s.mapIndex;
      this.treasure = s.treasure;
      // A waiting guest starts at once. During a search only the target changes, while position,
      // clock and trail stay. In other phases the treasure is kept until calibrateDone or the end
      // of the result picks it up.
      if (this.phase === "waitSetup") this._startSearch();
      else if (this.phase === "explore") this._search = { ...this._search, treasure: s.treasure };
      else this._tell();
    } else if (action === "hunt_skill") {
      if (this.phase === "explore") this._onSkill(m);
    }
  }

  private _onSkill(m: CoopMessage): void {
    const skill = readHuntSkill(m);
    if (!skill) return;
    const now = this._deps.runtime.now();
    const s = this._search;
    // Decoys and freeze zones add up, each decoy with its own expiry. A second fog does not add to
    // the first: it sets the end anew, counted from now.
    if (skill.type === "fake") this._search = { ...s, decoys: [...s.decoys, { position: skill.at, expiresAt: now + HUNT_DECOY_MS }] };
    else if (skill.type === "fog") this._search = { ...s, fogUntil: now + HUNT_FOG_MS };
    else this._search = { ...s, freezeZones: [...s.freezeZones, skill.at] };
    this._deps.haptic("medium");
    // The old timer must go first, or it would cut the new alert short: with fog at 0 s and freeze
    // at 2 s, it would blank the freeze alert at 3 s instead of 5.
    this._clearAlert();
    this.alertType = skill.type;
    this.alertSerial++;
    this._alertTimer = setTimeout(() => {
      this._alertTimer = null;
      if (this._gone) return;
      this.alertType = null;
      this._tell();
    }, HUNT_ALERT_MS);
    this._tell();
  }

  /** The calibration slider. */
  setCap(value: number): void {
    // NaN would pass through the rounding and both clamps and end up as the cap, so non-finite
    // values are dropped here.
    if (this._gone || !Number.isFinite(value)) return;
    this.cap = Math.min(HUNT_CAP_MAX, Math.max(HUNT_CAP_MIN, Math.round(value)));
    this._tell();
  }

  /**
   * Plays a sample level for 800 ms, scaled by the same output cap the search uses, so what is
   * felt here matches the game. Only calibration allows it.
   */
  testLevel(hot: boolean): void {
    if (this._gone || this.phase !== "calibrate") return;
    this._deps.haptic("selection");
    // Otherwise the stop of an earlier test would cut this one off.
    this._cancelTests();
    this._gate.setLevel(huntTestLevel(this.outputCap, hot));
    const t = setTimeout(() => {
      this._testTimers = this._testTimers.filter((x) => x !== t);
      if (!this._gone) this._gate.stop();
    }, HUNT_TEST_MS);
    this._testTimers.push(t);
  }

  calibrateDone(): void {
    if (this._gone || this.phase !== "calibrate") return;
    // A pending test stop has to be cancelled before the search begins, or it could silence the
    // device up to 800 ms into it.
    this._cancelTests();
    this._gate.stop();
    this._deps.haptic("medium");
    if (this.treasure) this._startSearch();
    else this._toPhase("waitSetup");
  }

  /** A touch going down or dragging on the board, in board units; the compass travels there. */
  moveTo(point: HuntPoint): void {
    if (this._gone || this.phase !== "explore") return;
    // Only the target is set here; the ticks move the compass, so freeze zones can slow it however
    // fast the finger goes. Clamping keeps a drag beyond the edge on the board.
    this._search = { ...this._search, moveTarget: clampToBoard(point) };
  }

  dig(): void {
    if (this._gone || !this.canDig) return;
    this._endRound(true);
  }

  /**
   * Called from three places: the end of calibration, a setup that arrives while waiting, and the
   * end of a result. The fresh state is in place before the phase changes, so a reader that sees
   * explore does not get the last round's search. The old ticker is stopped before the new one
   * starts, so two never run together.
   */
  private _startSearch(): void {
    this.send(huntReady());
    this._clearAlert();
    this.alertType = null;
    this._search = startSearch(this._deps.runtime.now(), this.treasure);
    this._toPhase("explore");
    this._stopTicker();
    this._ticker = setInterval(() => this.tick(), HUNT_TICK_MS);
  }

  /** One search step; the timer calls it every 30 ms (public for the benchmark). */
  tick(): void {
    if (this._gone || this.phase !== "explore") return;
    const now = this._deps.runtime.now();
    const t = huntSearchTick(this._search, now, this.outputCap);
    // Stored before anything else happens, because _endRound and the getters read position and
    // deadline from it. A null write leaves the device as it is.
    this._search = t.state;
    if (t.write !== null) {
      if (t.rose) this._deps.haptic("selection");
      this._gate.setLevel(t.write);
    }
    if (t.report) this.send(huntPos(t.report));
    if (t.digReady) this._deps.haptic("medium");
    if (t.timeUp) this._endRound(false);
    else this._tell();
  }

  /**
   * Both endings come through here, the dig and the clock. The ticker stops before the device, so
   * no later tick can raise the level again. Miss distance and marker need the treasure, so it is
   * cleared only after both are taken.
   */
  private _endRound(found: boolean): void {
    this._stopTicker();
    this._gate.stop();
    // The last tick may run a little after the deadline, so the remainder is held at 0.
    const remaining = Math.max(0, this._search.deadlineMs - this._deps.runtime.now());
    const pos = this._search.pos;
    this.lastFound = found;
    if (found) {
      this._deps.haptic("heavy");
      this.lastReward = HuntReward.fromRemaining(remaining);
      this.foundCount++;
      this.coinTotal += this.lastReward.coins;
      this.missDistance = 0;
      this.send(huntDig(pos, remaining));
    } else {
      this.lastReward = HuntReward.none;
      this.missDistance = this.treasure ? huntDistance(pos, this.treasure) : 0;
      this.send(huntFail(pos));
    }
    this._deps.track("hunt_round_end", { success: found, remain_s: Math.round(remaining / 1000) });
    this.resultMarker = this.treasure ?? pos;
    // Cleared before the result begins, so that a treasure present when its 5 s are over can only
    // come from a setup received meanwhile.
    this.treasure = null;
    this._toPhase("result", HUNT_GUEST_RESULT_MS, () => {
      if (this.treasure) this._startSearch();
      else this._toPhase("waitSetup");
    });
  }

  private _stopTicker(): void {
    if (this._ticker) clearInterval(this._ticker);
    this._ticker = null;
  }

  private _clearAlert(): void {
    if (this._alertTimer) clearTimeout(this._alertTimer);
    this._alertTimer = null;
  }

  private _cancelTests(): void {
    for (const t of this._testTimers) clearTimeout(t);
    this._testTimers = [];
  }

  /**
   * Leaves no ticker, test stop or alert timer behind. The result's timeout is not among them
   * because it was handed to _toPhase.
   */
  protected _stopGameTimers(): void {
    this._stopTicker();
    this._cancelTests();
    this._clearAlert();
    this.alertType = null;
  }
}
