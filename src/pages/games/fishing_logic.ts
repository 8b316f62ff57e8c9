// Rules of the fishing game as pure steps: a state plus a tap, a release or the clock in, the next
// state and its feedback out. Every wait, pulse and loop lives on the state's timeline, so closing
// the page or failing a cast drops it in one place.
import {
  ALL_OFF,
  GAME_TICK_MS,
  cancel,
  cancelAll,
  haptic,
  levels,
  randomInt,
  runDue,
  schedule,
  timeline,
  type GameFeedback,
  type MotorLevels,
  type Random,
  type Step,
  type Timeline,
} from "./game_timeline";

export type FishPhase =
  | "idle"
  | "casting"
  | "waiting"
  | "nibble"
  | "biting"
  | "reeling"
  | "caught"
  | "escaped"
  | "flyingToBucket";

export type FishFailure = "tooEarly" | "tooSlow" | "escaped";
export type FishFeedback = GameFeedback | { readonly kind: "toast"; readonly failure: FishFailure };

type FishTimer =
  | "castDone"
  | "castZero"
  | "wait"
  | "nibbleZero"
  | "nibbleReturn"
  | "hapticLoop"
  | "hapticStop"
  | "biteTimeout"
  | "physics"
  | "fishAi"
  | "backToIdle"
  | "flight";

export const BAR_HEIGHT = 0.33;
export const BAR_MAX = 1 - BAR_HEIGHT;
const GRAVITY = 0.004;
const REEL_FORCE = 0.008;
const CAST_MS = 800;
const FLIGHT_MS = 800;
const BITE_LIMIT_MS = 2000;
const REEL_SEND_GAP_MS = 250;
export const FISH_IMAGE_COUNT = 5;
export const BIG_FISH_TEXT_COUNT = 6;

export interface FishingState {
  readonly phase: FishPhase;
  readonly tl: Timeline<FishTimer>;
  /** The visit's catch in tenths of a kilogram, so sums never drift below a whole number. */
  readonly totalTenths: number;
  readonly currentWeight: number;
  readonly lastCatchWeight: number;
  readonly fishStrength: number;
  readonly isBigFish: boolean;
  readonly bigFishTextIndex: number;
  readonly fishImageIndex: number;
  readonly barPosition: number;
  readonly barVelocity: number;
  readonly fishPosition: number;
  readonly fishTarget: number;
  readonly progress: number;
  readonly isPressing: boolean;
  readonly lastBleTime: number;
  readonly showResult: boolean;
  /** What the pending wait brings when it fires. */
  readonly waitBrings: "nibble" | "bite" | null;
  readonly hapticLevels: MotorLevels;
  /** False when the page cannot place the bobber or the bucket: the fish then lands at once. */
  readonly canFly: boolean;
  readonly closed: boolean;
}

export function createFishingState(now: number, canFly = true): FishingState {
  return {
    phase: "idle",
    tl: timeline<FishTimer>(now),
    totalTenths: 0,
    currentWeight: 0,
    lastCatchWeight: 0,
    fishStrength: 0,
    isBigFish: false,
    bigFishTextIndex: 0,
    fishImageIndex: 0,
    barPosition: 0.2,
    barVelocity: 0,
    fishPosition: 0.5,
    fishTarget: 0.5,
    progress: 0.3,
    isPressing: false,
    lastBleTime: Number.NEGATIVE_INFINITY,
    showResult: false,
    waitBrings: null,
    hapticLevels: [0, 0, 0],
    canFly,
    closed: false,
  };
}

export function totalWeight(s: FishingState): number {
  return s.totalTenths / 10;
}

/** The score chip's text: the visit's catch to one decimal. */
export function totalWeightLabel(s: FishingState): string {
  return totalWeight(s).toFixed(1);
}

/** The catch zone and the fish on a gauge of inner height `h`, on the same scale the hit test reads. */
export function fishGaugeLayout(s: Pick<FishingState, "barPosition" | "fishPosition">, h: number) {
  return { zoneBottom: s.barPosition * h, zoneHeight: BAR_HEIGHT * h, fishCentre: s.fishPosition * h };
}

export function inZone(s: Pick<FishingState, "barPosition" | "fishPosition">): boolean {
  return s.barPosition <= s.fishPosition && s.fishPosition <= s.barPosition + BAR_HEIGHT;
}

type Mutable<T> = { -readonly [K in keyof T]: T[K] };
type Work = Mutable<FishingState> & { out: FishFeedback[]; random: Random };

function send(w: Work, a: number, b: number, c: number) {
  w.out.push(levels(a, b, c));
}

function startHapticLoop(w: Work, lv: MotorLevels, interval: number) {
  w.tl = cancel(w.tl, "hapticLoop");
  w.hapticLevels = lv;
  send(w, ...lv);
  w.out.push(haptic("medium"));
  w.tl = schedule(w.tl, "hapticLoop", interval, interval);
}

function stopHapticLoop(w: Work) {
  w.tl = cancel(w.tl, "hapticLoop");
  send(w, 0, 0, 0);
}

function stopTimers(w: Work) {
  w.tl = cancel(w.tl, "physics", "fishAi", "hapticLoop");
}

function waitForBite(w: Work) {
  const r = randomInt(w.random, 3000);
  const nibble = w.random() < 0.5;
  w.waitBrings = nibble ? "nibble" : "bite";
  // One key: a new wait replaces any older one, so waits never pile up.
  w.tl = schedule(w.tl, "wait", nibble ? Math.floor((2000 + r) / 2) : 2000 + r);
}

function fail(w: Work, failure: FishFailure) {
  stopTimers(w);
  stopHapticLoop(w);
  // A failure ends the cast: its pending wait, nibble return and bite limit go with it.
  w.tl = cancel(w.tl, "wait", "nibbleReturn", "biteTimeout", "castZero", "nibbleZero");
  w.waitBrings = null;
  w.phase = "escaped";
  w.isPressing = false;
  startHapticLoop(w, [80, 0, 0], 300);
  w.tl = schedule(w.tl, "hapticStop", 400);
  w.out.push({ kind: "toast", failure });
  w.tl = schedule(w.tl, "backToIdle", 1000);
}

function doNibble(w: Work) {
  if (w.phase !== "waiting") return;
  w.phase = "nibble";
  send(w, 40, 0, 0);
  w.tl = schedule(w.tl, "nibbleZero", 150);
  w.tl = schedule(w.tl, "nibbleReturn", 1000);
}

function doBite(w: Work) {
  if (w.phase !== "waiting" && w.phase !== "nibble") return;
  w.tl = cancel(w.tl, "nibbleReturn");
  const weight = (randomInt(w.random, 281) + 20) / 10;
  w.currentWeight = weight;
  w.fishStrength = weight / 30;
  w.isBigFish = weight > 15;
  if (w.isBigFish) w.bigFishTextIndex = randomInt(w.random, BIG_FISH_TEXT_COUNT);
  w.fishImageIndex = randomInt(w.random, FISH_IMAGE_COUNT);
  w.phase = "biting";
  startHapticLoop(w, [100, 100, 100], 200);
  w.tl = schedule(w.tl, "biteTimeout", BITE_LIMIT_MS);
}

function startReeling(w: Work) {
  stopHapticLoop(w);
  w.tl = cancel(w.tl, "biteTimeout");
  w.phase = "reeling";
  w.barPosition = 0.2;
  w.barVelocity = 0;
  w.fishPosition = 0.5;
  w.progress = 0.3;
  w.isPressing = true;
  w.tl = schedule(w.tl, "physics", GAME_TICK_MS, GAME_TICK_MS);
  w.tl = schedule(w.tl, "fishAi", 800);
}

function updateFishAi(w: Work) {
  if (w.phase !== "reeling") return;
  w.fishTarget = 0.1 + 0.8 * w.random();
  const dart = w.random() < w.fishStrength * 0.3 + 0.1;
  w.tl = schedule(w.tl, "fishAi", dart ? 250 : 800 - Math.trunc(w.fishStrength * 400));
}

function updatePhysics(w: Work) {
  if (w.phase !== "reeling") return;
  w.barVelocity = (w.barVelocity + (w.isPressing ? REEL_FORCE : -GRAVITY)) * 0.94;
  w.barPosition += w.barVelocity;
  if (w.barPosition < 0) {
    w.barPosition = 0;
    w.barVelocity = 0;
  } else if (w.barPosition > BAR_MAX) {
    w.barPosition = BAR_MAX;
    w.barVelocity = 0;
  }
  const speed = w.fishStrength * 0.022 + 0.01;
  const gap = w.fishTarget - w.fishPosition;
  w.fishPosition = Math.abs(gap) <= speed ? w.fishTarget : w.fishPosition + Math.sign(gap) * speed;

  const zone = inZone(w);
  const now = w.tl.now;
  if (zone) {
    w.progress += 0.01 - w.fishStrength * 0.004;
    if ((now % 1000) % 300 < 20) w.out.push(haptic("selection"));
  } else {
    w.progress -= w.fishStrength * 0.0035 + 0.002;
  }
  w.progress = Math.min(1, Math.max(0, w.progress));

  if (now - w.lastBleTime > REEL_SEND_GAP_MS) {
    w.lastBleTime = now;
    const base = Math.trunc(w.fishStrength * 40) + 20;
    const level = Math.min(100, base + (zone ? 10 : 40 + randomInt(w.random, 15)));
    if (w.progress > 0 && w.progress < 1) send(w, level, level, level);
  }

  if (w.progress >= 1) {
    stopTimers(w);
    prepareFlight(w);
  } else if (w.progress <= 0) {
    fail(w, "escaped");
  }
}

function prepareFlight(w: Work) {
  stopHapticLoop(w);
  w.isPressing = false;
  w.lastCatchWeight = w.currentWeight;
  w.totalTenths += Math.round(w.currentWeight * 10);
  if (!w.canFly) {
    landFish(w);
    return;
  }
  w.phase = "flyingToBucket";
  w.tl = schedule(w.tl, "flight", FLIGHT_MS);
  send(w, 30, 30, 30);
}

function landFish(w: Work) {
  w.phase = "caught";
  w.showResult = true;
  send(w, 100, 50, 50);
  w.out.push(haptic("heavy"));
  w.tl = schedule(w.tl, "hapticStop", 300);
}

function fire(w: Work, key: FishTimer) {
  switch (key) {
    case "castDone":
      if (w.phase !== "casting") return;
      w.phase = "waiting";
      send(w, 20, 0, 0);
      w.tl = schedule(w.tl, "castZero", 100);
      waitForBite(w);
      return;
    case "castZero":
    case "nibbleZero":
      send(w, 0, 0, 0);
      return;
    case "wait": {
      const brings = w.waitBrings;
      w.waitBrings = null;
      if (brings === "nibble") doNibble(w);
      else if (brings === "bite") doBite(w);
      return;
    }
    case "nibbleReturn":
      if (w.phase === "nibble") w.phase = "waiting";
      waitForBite(w);
      return;
    case "hapticLoop":
      send(w, ...w.hapticLevels);
      return;
    case "hapticStop":
      stopHapticLoop(w);
      return;
    case "biteTimeout":
      if (w.phase === "biting") fail(w, "tooSlow");
      return;
    case "physics":
      updatePhysics(w);
      return;
    case "fishAi":
      updateFishAi(w);
      return;
    case "backToIdle":
      if (w.phase === "escaped") w.phase = "idle";
      return;
    case "flight":
      if (w.phase === "flyingToBucket") landFish(w);
      return;
  }
}

function begin(s: FishingState, random: Random): Work {
  return { ...s, out: [], random };
}

function finish(w: Work): Step<FishingState, FishFeedback> {
  const { out, random: _random, ...state } = w;
  return { state, feedback: out };
}

function run(w: Work, now: number) {
  runDue(w, now, fire);
}

/** Runs every step that is due by `now`. */
export function advanceFishing(s: FishingState, now: number, random: Random): Step<FishingState, FishFeedback> {
  if (s.closed) return { state: s, feedback: [] };
  const w = begin(s, random);
  run(w, now);
  return finish(w);
}

/** A finger goes down on the page. */
export function pressFishing(s: FishingState, now: number, random: Random): Step<FishingState, FishFeedback> {
  if (s.closed) return { state: s, feedback: [] };
  const w = begin(s, random);
  run(w, now);
  if (w.showResult || w.phase === "flyingToBucket") return finish(w);
  switch (w.phase) {
    case "idle":
      w.phase = "casting";
      // A new cast starts from a clean line: no wait of an earlier cast may act on it.
      w.tl = cancel(w.tl, "wait", "nibbleReturn", "biteTimeout");
      w.waitBrings = null;
      w.tl = schedule(w.tl, "castDone", CAST_MS);
      break;
    case "biting":
      startReeling(w);
      break;
    case "waiting":
    case "nibble":
      fail(w, "tooEarly");
      break;
    case "reeling":
      w.isPressing = true;
      break;
    default:
      break;
  }
  return finish(w);
}

/** The finger lifts (or the tap is cancelled). */
export function releaseFishing(s: FishingState, now: number, random: Random): Step<FishingState, FishFeedback> {
  if (s.closed) return { state: s, feedback: [] };
  const w = begin(s, random);
  run(w, now);
  if (w.phase === "reeling") w.isPressing = false;
  return finish(w);
}

/** KEEP on the result card. */
export function keepFish(s: FishingState): FishingState {
  if (!s.showResult) return s;
  return { ...s, showResult: false, phase: "idle" };
}

/**
 * The page closes: every pending step is dropped, the motors go to 0 and the visit's whole kilograms
 * are reported (nothing for an empty bucket).
 */
export function closeFishing(s: FishingState): Step<FishingState, FishFeedback> {
  if (s.closed) return { state: s, feedback: [] };
  const kg = Math.floor(s.totalTenths / 10);
  const feedback: FishFeedback[] = [ALL_OFF];
  if (kg > 0) feedback.push({ kind: "score", game: "fishing", score: kg });
  return { state: { ...s, tl: cancelAll(s.tl), closed: true, isPressing: false }, feedback };
}
