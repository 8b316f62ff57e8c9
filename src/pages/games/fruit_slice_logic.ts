// Rules of the fruit slice game as pure steps: throws, slices, lives and the pulses that follow
// them. Each pulse's stop is a timer of the game, so closing the page sends the stop at once and
// nothing later.
import {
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
  type Random,
  type Step,
  type Timeline,
} from "./game_timeline";

export type FruitType = "apple" | "banana" | "water" | "bomb";
/**
 * spawn picks from this list by index, so the order decides which fruit a given random draw
 * produces.
 */
export const FRUIT_NAMES = ["apple", "banana", "water"] as const;
export type ParticleColour = "red" | "yellow" | "green" | "white";

/**
 * x and y are the centre in points, with y growing downwards; the speeds and the spin are amounts
 * per tick.
 */
export interface FruitObject {
  readonly type: FruitType;
  readonly x: number;
  readonly y: number;
  readonly vx: number;
  readonly vy: number;
  readonly rotation: number;
  readonly rotationSpeed: number;
  readonly size: number;
  readonly isBomb: boolean;
  readonly isSliced: boolean;
  readonly isHalf: boolean;
  /** Which picture a half shows: 1 the left, 2 the right; 0 for a whole fruit or bomb. */
  readonly half: 0 | 1 | 2;
}

/**
 * Life starts at 1 and the particle is dropped when it reaches 0.
 */
export interface Particle {
  readonly x: number;
  readonly y: number;
  readonly vx: number;
  readonly vy: number;
  readonly life: number;
  readonly colour: ParticleColour;
}

export interface Point {
  readonly x: number;
  readonly y: number;
}

/**
 * The first three timers exist once each, while every pulse gets its own numbered stop.
 */
type FruitTimer = "tick" | "spawn" | "combo" | `stop:${number}`;

export const FRUIT_SIZE = 80;
export const SLICE_RADIUS = 40;
export const TRAIL_POINTS = 10;
/**
 * Added to the vertical speed on each tick; the launch speeds in spawn are worked out for this
 * value.
 */
const GRAVITY = 0.6;
const PARTICLE_GRAVITY = 0.3;
const COMBO_MS = 800;
const PULSE_GAP_MS = 100;
const STOP_AFTER_MS = 150;

export interface FruitSliceState {
  readonly width: number;
  readonly height: number;
  readonly score: number;
  readonly lives: number;
  readonly combo: number;
  readonly isPlaying: boolean;
  readonly isGameOver: boolean;
  readonly fruits: readonly FruitObject[];
  readonly particles: readonly Particle[];
  readonly trail: readonly Point[];
  /**
   * Time of the last pulse sent, for the throttle. It starts at minus infinity so that the first
   * pulse passes.
   */
  readonly lastBleTime: number;
  /** False when the half pictures are missing: a sliced fruit then leaves no halves. */
  readonly withHalves: boolean;
  readonly tl: Timeline<FruitTimer>;
  /**
   * Final: once set, advance, start, touch and close all return the state unchanged with no
   * feedback.
   */
  readonly closed: boolean;
}

export function createFruitSliceState(now: number, width: number, height: number, withHalves = true): FruitSliceState {
  return {
    width,
    height,
    score: 0,
    lives: 3,
    combo: 0,
    isPlaying: false,
    isGameOver: false,
    fruits: [],
    particles: [],
    trail: [],
    lastBleTime: Number.NEGATIVE_INFINITY,
    withHalves,
    tl: timeline<FruitTimer>(now),
    closed: false,
  };
}

/** The series banner's bonus: exactly what the last slice of the series added on top of its 10. */
export function comboBonus(s: Pick<FruitSliceState, "combo">): number {
  // Read after the combo has been raised, so the second slice gives 4 and the third 6.
  return s.combo >= 2 ? 2 * s.combo : 0;
}

export function showsComboBanner(s: Pick<FruitSliceState, "combo">): boolean {
  // Same threshold as the bonus, so the banner never shows +0.
  return s.combo > 1;
}

type Mutable<T> = { -readonly [K in keyof T]: T[K] };
/**
 * A writable copy of the state for the length of one step, together with the feedback gathered so
 * far and the random source.
 */
type Work = Mutable<Omit<FruitSliceState, "fruits" | "particles" | "trail">> & {
  fruits: FruitObject[];
  particles: Particle[];
  trail: Point[];
  out: GameFeedback[];
  random: Random;
};

function begin(s: FruitSliceState, random: Random): Work {
  // The arrays are copied but their objects are still shared with the old state, so helpers must
  // replace a fruit or particle and not edit it in place.
  return { ...s, fruits: [...s.fruits], particles: [...s.particles], trail: [...s.trail], out: [], random };
}

function finish(w: Work): Step<FruitSliceState> {
  // Takes the step's own helpers out again, so they do not end up in the stored state.
  const { out, random: _random, ...state } = w;
  return { state, feedback: out };
}

function pulse(w: Work, level: number) {
  const now = w.tl.now;
  // A dropped pulse schedules nothing; the stop of the pulse before it still comes.
  if (now - w.lastBleTime < PULSE_GAP_MS) return;
  w.lastBleTime = now;
  w.out.push(levels(level));
  // A key of its own keeps a newer pulse from replacing an older stop: pulses at 150 and 250 stop
  // at 300 and 400.
  w.tl = schedule(w.tl, `stop:${w.tl.seq + 1}`, STOP_AFTER_MS);
}

function stopGame(w: Work) {
  // Pending stops are left alone, so the device still gets the stop for the last pulse.
  w.tl = cancel(w.tl, "tick", "spawn", "combo");
}

function gameOver(w: Work) {
  stopGame(w);
  w.isPlaying = false;
  w.isGameOver = true;
  // Subject to the throttle: after a lost life this is dropped, because the 100 has just been
  // sent.
  pulse(w, 80);
  if (w.score > 0) w.out.push({ kind: "score", game: "fruit", score: w.score });
}

function loseLife(w: Work) {
  // Several fruits can fall in one tick; those after the last life must not take lives below zero
  // or end the game twice.
  if (w.lives === 0) return;
  w.lives -= 1;
  pulse(w, 100);
  if (w.lives === 0) gameOver(w);
}

function spawn(w: Work) {
  const { width: W, height: H, random } = w;
  const isBomb = random() < 0.2;
  const type: FruitType = isBomb ? "bomb" : FRUIT_NAMES[randomInt(random, 3)];
  const x = random() * (W - 100) + 50;
  // Leans towards the middle, plus up to 2.75 either way: with W = 400 and x = 50 the lean is 150
  // * 0.013 = 1.95.
  const vx = (W / 2 - x) * 0.013 + (random() - 0.5) * 5.5;
  // The square of the launch speed is twice the gravity times the rise, hence 1.2. For H = 800 the
  // speeds lie between about 22.98 and 29.72.
  const a = Math.sqrt(H * 0.55 * 1.2);
  const b = Math.sqrt(H * 0.92 * 1.2);
  const vy = -(a + random() * (b - a));
  const rotationSpeed = (random() - 0.5) * 0.3;
  // Starts 50 points below the field, still inside the 150 that update allows before a fruit
  // counts as lost.
  w.fruits.push({ type, x, y: H + 50, vx, vy, rotation: 0, rotationSpeed, size: FRUIT_SIZE, isBomb, isSliced: false, isHalf: false, half: 0 });
}

function update(w: Work) {
  const limit = w.height + 150;
  const kept: FruitObject[] = [];
  for (const f of w.fruits) {
    // Position uses the old speed and gravity is added afterwards, so a throw peaks slightly
    // higher than the formula in spawn gives.
    const moved = { ...f, x: f.x + f.vx, y: f.y + f.vy, vy: f.vy + GRAVITY, rotation: f.rotation + f.rotationSpeed };
    if (moved.y > limit) {
      // Only a whole, unsliced fruit costs a life; bombs, halves and sliced fruit leave freely.
      if (!moved.isSliced && !moved.isBomb && !moved.isHalf) loseLife(w);
    } else kept.push(moved);
  }
  w.fruits = kept;
  const alive: Particle[] = [];
  for (const p of w.particles) {
    // A particle lasts about 33 ticks.
    const life = p.life - 0.03;
    if (life > 0) alive.push({ ...p, x: p.x + p.vx, y: p.y + p.vy, vy: p.vy + PARTICLE_GRAVITY, life });
  }
  w.particles = alive;
}

const JUICE: Record<Exclude<FruitType, "bomb">, ParticleColour> = { apple: "red", banana: "yellow", water: "green" };

function burst(w: Work, at: Point, count: number, spread: number, colour: ParticleColour) {
  for (let i = 0; i < count; i++) {
    // Maps a draw from 0 to 1 onto the range from -spread to +spread.
    const vx = (w.random() * 2 - 1) * spread;
    const vy = (w.random() * 2 - 1) * spread;
    w.particles.push({ x: at.x, y: at.y, vx, vy, life: 1, colour });
  }
}

function slice(w: Work, index: number) {
  const f = w.fruits[index];
  if (f.isBomb) {
    // The bomb stays where it was hit, marked as sliced, and gameOver cancels the tick that would
    // move it.
    w.fruits[index] = { ...f, isSliced: true };
    burst(w, f, 40, 12.5, "white");
    gameOver(w);
    return;
  }
  w.score += 10;
  w.combo += 1;
  // Restarts the 800 ms, so a series lasts as long as each slice follows the previous one in time.
  w.tl = schedule(w.tl, "combo", COMBO_MS);
  burst(w, f, 12, 6, JUICE[f.type as Exclude<FruitType, "bomb">]);
  if (w.combo < 2) {
    pulse(w, 30);
    w.out.push(haptic("light"));
  } else {
    w.score += comboBonus(w);
    pulse(w, 60);
    w.out.push(haptic("medium"));
  }
  if (w.withHalves) {
    // Both halves take over the fruit's place and motion with a small upward kick, then drift
    // apart by 4 points per tick each way.
    const half = { ...f, vy: f.vy - 1, isSliced: false, isHalf: true };
    w.fruits.push({ ...half, vx: f.vx - 4, rotationSpeed: -0.15, half: 1 });
    w.fruits.push({ ...half, vx: f.vx + 4, rotationSpeed: 0.15, half: 2 });
  }
  // Moves the whole fruit out of sight instead of removing it, which would shift the indexes
  // touchFruitSlice is looping over. On a field 800 high the limit is 950, so the next tick
  // discards it at no cost.
  w.fruits[index] = { ...f, isSliced: true, y: 2000 };
}

function run(w: Work, now: number) {
  // The last branch takes the numbered stop keys, the only ones left after the three named timers.
  runDue(w, now, (w, key) => {
    if (key === "tick") update(w);
    else if (key === "spawn") spawn(w);
    else if (key === "combo") w.combo = 0;
    else w.out.push({ kind: "stop" });
  });
}

export function advanceFruitSlice(s: FruitSliceState, now: number, random: Random): Step<FruitSliceState> {
  if (s.closed) return { state: s, feedback: [] };
  const w = begin(s, random);
  // Runs after the game has ended too, which is how the last pulse gets its stop.
  run(w, now);
  return finish(w);
}

/** Start Game and Retry. The page offers them only once every picture is decoded. */
export function startFruitSlice(s: FruitSliceState, now: number, random: Random): Step<FruitSliceState> {
  if (s.closed || s.isPlaying) return { state: s, feedback: [] };
  const w = begin(s, random);
  // Comes before the reset, so a stop left from the previous game is still delivered and the new
  // timers count from now.
  run(w, now);
  w.score = 0;
  w.lives = 3;
  w.combo = 0;
  w.fruits = [];
  w.particles = [];
  w.trail = [];
  w.isPlaying = true;
  w.isGameOver = false;
  w.tl = cancel(w.tl, "combo");
  w.tl = schedule(w.tl, "tick", GAME_TICK_MS, GAME_TICK_MS);
  w.tl = schedule(w.tl, "spawn", 1000, 1000);
  // The throttle carries over between games, so this pulse is dropped within 100 ms of the last
  // one.
  pulse(w, 100);
  return finish(w);
}

/** A finger starts or moves a swipe at `p`. */
export function touchFruitSlice(s: FruitSliceState, p: Point, now: number, random: Random): Step<FruitSliceState> {
  if (s.closed) return { state: s, feedback: [] };
  const w = begin(s, random);
  run(w, now);
  // Checked after run, because a fruit falling in the overdue ticks may just have cost the last
  // life.
  if (!w.isPlaying) return finish(w);
  w.trail.push(p);
  if (w.trail.length > TRAIL_POINTS) w.trail.shift();
  // Fixed before the loop, since slicing appends halves to the same array.
  const count = w.fruits.length;
  for (let i = 0; i < count; i++) {
    // A bomb ends the game: nothing sliced after it may add to the reported score.
    if (!w.isPlaying) break;
    const f = w.fruits[i];
    // Prevents a second score for the same fruit, as its halves and the sliced original can still
    // be in the list.
    if (f.isSliced || f.isHalf) continue;
    const dx = f.x - p.x;
    const dy = f.y - p.y;
    if (dx * dx + dy * dy < SLICE_RADIUS * SLICE_RADIUS) slice(w, i);
  }
  return finish(w);
}

/** The page closes: the game's timers go, and the device gets its stop now rather than later. */
export function closeFruitSlice(s: FruitSliceState): Step<FruitSliceState> {
  if (s.closed) return { state: s, feedback: [] };
  // One immediate stop stands in for all the cancelled ones and is sent even when no pulse is
  // running.
  return { state: { ...s, tl: cancelAll(s.tl), isPlaying: false, closed: true }, feedback: [{ kind: "stop" }] };
}
