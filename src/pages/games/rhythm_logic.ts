// Rules of the rhythm game as pure steps: the note generator, judging, holds, combo and the device
// pulses. The game's clock is its start time, not a count of ticks; delayed feedback steps are timers
// of the running game, so the end of a game drops them and only its 0 reaches the device.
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

export const GAME_SECONDS = 60;
export const START_BPM = 110;
/**
 * Seconds a note takes to fall from the top of the screen to the hit line.
 */
export const APPROACH_SEC = 2.0;
export const PERFECT_WINDOW = 0.1;
export const HIT_WINDOW = 0.22;
export const HOLD_SUCCESS = 0.7;
/**
 * Four beats at the opening tempo, about 2.18 s. The generator adds a beat before it uses the
 * time, so the earliest possible note is at five beats, about 2.73 s.
 */
const FIRST_BEAT = (4 * 60) / START_BPM;
/**
 * Seconds ahead of the clock that a generator pass fills. It must stay longer than the 2 s between
 * passes, or beats would come due before their notes exist.
 */
const LOOK_AHEAD = 3.0;
const GEN_MS = 2000;
const PRUNE_SEC = 1.5;
/**
 * Life lost per tick, so a judgement effect starting at 1 lasts 25 ticks.
 */
const EFFECT_FADE = 0.04;
/**
 * A send is dropped when the gap is 79 ms or less, so one exactly 80 ms after the last still
 * passes.
 */
const THROTTLE_MS = 79;
/** Window edges are compared with this slack, so 0.1 s off counts as 0.1 s and not a hair more. */
const EPS = 1e-9;
export const TRACKS = 3;

export type RhythmPhase = "ready" | "countdown" | "playing" | "gameOver";
export type JudgeType = "perfect" | "good" | "miss";

/**
 * Times are seconds since play began. An open note has all three flags false, a hold in progress
 * has only `hit`, a finished hit has `hit` and `done`, an expired note has `missed` and `done`,
 * and a hold let go too early has all three. Drawing and judging depend on these combinations.
 */
export interface RhythmNote {
  readonly id: number;
  readonly track: number;
  readonly time: number;
  readonly holdDuration: number;
  readonly hit: boolean;
  readonly missed: boolean;
  readonly done: boolean;
}

export interface JudgeEffect {
  readonly track: number;
  readonly type: JudgeType;
  readonly life: number;
}

export interface Difficulty {
  readonly noteChance: number;
  readonly holdChance: number;
  readonly dblChance: number;
  readonly restEvery: number;
}

const TIERS: readonly Difficulty[] = [
  { noteChance: 0.55, holdChance: 0.28, dblChance: 0.0, restEvery: 3 },
  { noteChance: 0.65, holdChance: 0.25, dblChance: 0.08, restEvery: 4 },
  { noteChance: 0.72, holdChance: 0.22, dblChance: 0.12, restEvery: 5 },
  { noteChance: 0.78, holdChance: 0.2, dblChance: 0.15, restEvery: 7 },
];

/**
 * The tier changes every 15 s. The upper clamp matters at 60 s, where the division gives 4 but the
 * last tier is 3.
 */
export function difficultyAt(elapsed: number): Difficulty {
  return TIERS[Math.min(3, Math.max(0, Math.floor(elapsed / 15)))];
}

export function bpmAt(elapsed: number): number {
  return Math.floor(elapsed / 15) * 5 + START_BPM;
}

/** Period of the tempo display's pulse, in whole milliseconds. */
export const beatPulseMs = (bpm: number) => Math.round(60000 / bpm);

export type RhythmRating = "S" | "A" | "B" | "C";

/**
 * A good hit counts as 0.7 of a perfect one: 10 perfect and 10 good give 17 / 20 = 0.85, an A. The
 * slack keeps such exact borders in the better grade, and the early return avoids dividing by zero
 * when nothing was judged.
 */
export function rhythmRating(perfect: number, good: number, miss: number): RhythmRating {
  const judged = perfect + good + miss;
  if (judged === 0) return "C";
  const accuracy = (perfect + 0.7 * good) / judged;
  if (accuracy >= 0.95 - EPS) return "S";
  if (accuracy >= 0.85 - EPS) return "A";
  if (accuracy >= 0.7 - EPS) return "B";
  return "C";
}

type LateStep = "sync" | `syncIfUp${number}` | "zero" | "wave";
/**
 * The number inside a late key tells apart steps of the same kind that are pending together, such
 * as the two "wave" steps of one combo.
 */
type RhythmTimer = "countdown" | "tick" | "gen" | `late:${number}:${LateStep}`;

export type RhythmFeedback =
  | GameFeedback
  | { readonly kind: "flash"; readonly track: number }
  | { readonly kind: "countdown"; readonly value: number };

export interface RhythmState {
  readonly phase: RhythmPhase;
  readonly score: number;
  readonly combo: number;
  readonly maxCombo: number;
  readonly perfectCount: number;
  readonly goodCount: number;
  readonly missCount: number;
  readonly bpm: number;
  readonly beatSec: number;
  readonly gameStartTime: number;
  /**
   * Seconds of play as of the last tick. Presses and releases read it but do not move it.
   */
  readonly elapsed: number;
  readonly remaining: number;
  readonly notes: readonly RhythmNote[];
  readonly effects: readonly JudgeEffect[];
  readonly nextBeatTime: number;
  readonly beatsSinceRest: number;
  /**
   * True only while a hit hold note is being held. A finger resting on a track, or a tap note,
   * does not set it.
   */
  readonly trackPressed: readonly boolean[];
  /** Id of the hold note held on each track. */
  readonly trackHold: readonly (number | null)[];
  readonly countdown: number;
  readonly lastPulseMs: number;
  readonly noteSeq: number;
  readonly tl: Timeline<RhythmTimer>;
  readonly closed: boolean;
}

export function createRhythmState(now: number): RhythmState {
  return {
    phase: "ready",
    score: 0,
    combo: 0,
    maxCombo: 0,
    perfectCount: 0,
    goodCount: 0,
    missCount: 0,
    bpm: START_BPM,
    beatSec: 60 / START_BPM,
    gameStartTime: now,
    elapsed: 0,
    remaining: GAME_SECONDS,
    notes: [],
    effects: [],
    nextBeatTime: FIRST_BEAT,
    beatsSinceRest: 0,
    trackPressed: [false, false, false],
    trackHold: [null, null, null],
    countdown: 3,
    lastPulseMs: Number.NEGATIVE_INFINITY,
    noteSeq: 0,
    tl: timeline<RhythmTimer>(now),
    closed: false,
  };
}

/** The score as shown and reported. */
export const shownScore = (s: Pick<RhythmState, "score">) => Math.floor(s.score);

type Mutable<T> = { -readonly [K in keyof T]: T[K] };
type Work = Mutable<Omit<RhythmState, "notes" | "effects" | "trackPressed" | "trackHold">> & {
  notes: RhythmNote[];
  effects: JudgeEffect[];
  trackPressed: boolean[];
  trackHold: (number | null)[];
  out: RhythmFeedback[];
  random: Random;
};

/**
 * Copies the arrays but not the notes and effects inside them, which the previous state still
 * shares. Code working on the copy must therefore replace such an object, as setNote does, and not
 * change it in place.
 */
function begin(s: RhythmState, random: Random): Work {
  return {
    ...s,
    notes: [...s.notes],
    effects: [...s.effects],
    trackPressed: [...s.trackPressed],
    trackHold: [...s.trackHold],
    out: [],
    random,
  };
}

function finish(w: Work): Step<RhythmState, RhythmFeedback> {
  const { out, random: _random, ...state } = w;
  return { state, feedback: out };
}

/** Every motor gets the highest of the event's three track levels. */
function sendBle(w: Work, a: number, b = 0, c = 0) {
  w.out.push(levels(Math.max(a, b, c)));
}

function later(w: Work, delay: number, step: LateStep) {
  w.tl = schedule(w.tl, `late:${w.tl.seq + 1}:${step}`, delay);
}

/**
 * Asking uses up the slot: a true answer records the time, so call it only when a send follows.
 * Direct calls to sendBle neither wait for it nor count towards it.
 */
function throttled(w: Work): boolean {
  if (w.tl.now - w.lastPulseMs <= THROTTLE_MS) return false;
  w.lastPulseMs = w.tl.now;
  return true;
}

/**
 * Settles the motors on what is held now: 70 if any track is held, otherwise 0.
 */
function syncHold(w: Work) {
  if (!throttled(w)) return;
  sendBle(w, ...(w.trackPressed.map((p) => (p ? 70 : 0)) as [number, number, number]));
}

/**
 * Share of the hold that has passed, kept within 0 and 1: 1.12 s into a 1.6 s hold is 0.7. The
 * duration must be above 0, which holds for both callers because only hold notes enter trackHold.
 */
function holdProgress(w: Work, note: RhythmNote): number {
  return Math.min(1, Math.max(0, (w.elapsed - note.time) / note.holdDuration));
}

/**
 * The level climbs from 40 at the start of a hold to 90 at its end, 65 half way. With two tracks
 * held, the one further along sets the level.
 */
function holdPulse(w: Work) {
  if (!throttled(w)) return;
  const lv = [0, 1, 2].map((t) => {
    const id = w.trackHold[t];
    const note = id === null ? undefined : w.notes.find((n) => n.id === id);
    return w.trackPressed[t] && note ? Math.round(40 + 50 * holdProgress(w, note)) : 0;
  }) as [number, number, number];
  sendBle(w, ...lv);
}

function onTrack(track: number, level: number): [number, number, number] {
  const lv: [number, number, number] = [0, 0, 0];
  lv[track] = level;
  return lv;
}

/**
 * Used for every good hit, including the start of a hold. After 120 ms the motors settle only if
 * the track is not held; during a hold the pulses from the tick have taken over.
 */
function tapFeedback(w: Work, track: number) {
  sendBle(w, ...onTrack(track, 70));
  w.out.push(haptic("light"));
  later(w, 120, `syncIfUp${track}`);
}

function perfectFeedback(w: Work, track: number) {
  sendBle(w, ...onTrack(track, 100));
  w.out.push(haptic("medium"));
  later(w, 150, "sync");
}

function holdCompleteFeedback(w: Work, track: number) {
  sendBle(w, ...onTrack(track, 100));
  w.out.push(haptic("medium"));
  later(w, 100, "sync");
}

function missFeedback(w: Work) {
  sendBle(w, 30, 30, 30);
  w.out.push(haptic("heavy"));
  later(w, 200, "zero");
}

/**
 * Sends 100 now and again after 70 and 140 ms, then settles after 210 ms.
 */
function comboWave(w: Work) {
  sendBle(w, 100, 0, 0);
  w.out.push(haptic("heavy"));
  later(w, 70, "wave");
  later(w, 140, "wave");
  later(w, 210, "sync");
}

function addCombo(w: Work) {
  w.combo += 1;
  w.maxCombo = Math.max(w.maxCombo, w.combo);
  if (w.combo % 10 === 0) comboWave(w);
}

function breakCombo(w: Work) {
  w.combo = 0;
  sendBle(w, 0);
}

function setNote(w: Work, i: number, patch: Partial<RhythmNote>) {
  w.notes[i] = { ...w.notes[i], ...patch };
}

/**
 * The blocked range includes its start and excludes its end. With a beat of 0.5 s, a tap at 10 s
 * blocks from 9.75 up to 10.25 s, and a 1 s hold at 10 s blocks up to 11.5 s. The extra room after
 * a hold gives the finger time to lift.
 */
function isTrackBusy(w: Work, track: number, x: number): boolean {
  return w.notes.some(
    (n) =>
      n.track === track &&
      n.time - w.beatSec / 2 <= x &&
      x < n.time + n.holdDuration + (n.holdDuration > 0 ? w.beatSec : w.beatSec / 2),
  );
}

function addNote(w: Work, track: number, time: number, holdDuration: number) {
  w.noteSeq += 1;
  w.notes.push({ id: w.noteSeq, track, time, holdDuration, hit: false, missed: false, done: false });
}

/**
 * Walks beat by beat until the look-ahead is filled; nextBeatTime remembers the last beat handled,
 * so passes do not overlap. Tier and beat length are those of the moment of generation, not of the
 * note's own time.
 */
function genChunk(w: Work) {
  if (w.phase !== "playing") return;
  const tier = difficultyAt(w.elapsed);
  while (w.elapsed + LOOK_AHEAD > w.nextBeatTime) {
    w.nextBeatTime += w.beatSec;
    const t = w.nextBeatTime;
    if (t > GAME_SECONDS) break;
    // Beats left empty by a failed draw or by busy tracks count as well, so rests keep a regular
    // distance.
    w.beatsSinceRest += 1;
    if (w.beatsSinceRest >= tier.restEvery) {
      w.beatsSinceRest = 0;
      continue;
    }
    const free = [0, 1, 2].filter((track) => !isTrackBusy(w, track, t));
    if (free.length === 0) continue;
    // The number and order of draws decide what a seeded source produces: note, track, hold, hold
    // length, double, second track. Moving or adding a draw changes every later note of that seed.
    if (w.random() >= tier.noteChance) continue;
    const track = free[randomInt(w.random, free.length)];
    let hold = 0;
    // A hold needs a second free track, so one can still be played beside it. At 120 BPM its
    // length is 0.5, 0.75 or 1 s.
    if (free.length >= 2 && w.random() < tier.holdChance) hold = w.beatSec * [1.0, 1.5, 2.0][randomInt(w.random, 3)];
    addNote(w, track, t, hold);
    if (hold > 0) continue;
    if (w.random() < tier.dblChance) {
      const others = free.filter((x) => x !== track);
      if (others.length > 0) addNote(w, others[randomInt(w.random, others.length)], t, 0);
    }
  }
}

/**
 * Callers check that the game is playing; the change of phase then prevents a second end and a
 * second report. The 0 goes out after the timers are cancelled, so no late step can follow it.
 */
function endGame(w: Work) {
  // Everything of the ended game goes with it: its late steps and its held tracks.
  w.tl = cancel(w.tl, ...w.tl.timers.map((t) => t.key).filter((k) => k !== "countdown"));
  w.trackPressed = [false, false, false];
  w.trackHold = [null, null, null];
  sendBle(w, 0);
  w.out.push(haptic("heavy"));
  w.phase = "gameOver";
  const score = Math.floor(w.score);
  if (score > 0) w.out.push({ kind: "score", game: "rhythm", score });
}

function tick(w: Work) {
  if (w.phase !== "playing") return;
  w.elapsed = (w.tl.now - w.gameStartTime) / 1000;
  w.remaining = Math.min(GAME_SECONDS, Math.max(0, GAME_SECONDS - w.elapsed));
  const bpm = bpmAt(w.elapsed);
  if (bpm !== w.bpm) {
    w.bpm = bpm;
    w.beatSec = 60 / bpm;
  }
  // Checked before the notes, so a note still open when time runs out is not counted as a miss.
  if (w.remaining <= 0) {
    endGame(w);
    return;
  }
  let holdActive = false;
  for (let i = 0; i < w.notes.length; i++) {
    const n = w.notes[i];
    if (n.done || n.missed) continue;
    if (!n.hit) {
      // Uses the same slack as pressTrack, so a note at exactly 0.22 s is still open to both.
      if (w.elapsed - (n.time + HIT_WINDOW) > EPS) {
        setNote(w, i, { missed: true, done: true });
        w.missCount += 1;
        w.combo = 0;
        sendBle(w, 0);
        missFeedback(w);
        w.effects.push({ track: n.track, type: "miss", life: 1 });
      }
      continue;
    }
    if (n.holdDuration > 0) {
      // Reaching the end pays a flat 5 points, and this tick adds no half point. Clearing
      // trackPressed here is what makes the later lift of the finger do nothing.
      if (w.elapsed >= n.time + n.holdDuration) {
        setNote(w, i, { done: true });
        w.trackPressed[n.track] = false;
        w.trackHold[n.track] = null;
        w.score += 5;
        holdCompleteFeedback(w, n.track);
      } else if (w.trackPressed[n.track]) {
        w.score += 0.5;
        holdActive = true;
      }
    }
  }
  if (holdActive) holdPulse(w);
  // A held note is not done and so stays. By the time a missed note is dropped its top is at 1.75
  // times the line's height on screen, well below the bottom edge.
  w.notes = w.notes.filter((n) => !(n.done && w.elapsed > n.time + n.holdDuration + PRUNE_SEC));
  w.effects = w.effects.map((e) => ({ ...e, life: e.life - EFFECT_FADE })).filter((e) => e.life > EPS);
}

/**
 * Phase, start time and elapsed must be set before genChunk, which returns unless playing and
 * measures from elapsed. noteSeq is deliberately left out of the reset, so ids do not repeat in a
 * later game.
 */
function startPlaying(w: Work) {
  w.phase = "playing";
  w.score = 0;
  w.combo = 0;
  w.maxCombo = 0;
  w.perfectCount = 0;
  w.goodCount = 0;
  w.missCount = 0;
  w.notes = [];
  w.effects = [];
  w.bpm = START_BPM;
  w.beatSec = 60 / START_BPM;
  w.nextBeatTime = FIRST_BEAT;
  w.beatsSinceRest = 0;
  w.remaining = GAME_SECONDS;
  w.trackPressed = [false, false, false];
  w.trackHold = [null, null, null];
  w.gameStartTime = w.tl.now;
  w.elapsed = 0;
  genChunk(w);
  w.tl = schedule(w.tl, "tick", GAME_TICK_MS, GAME_TICK_MS);
  w.tl = schedule(w.tl, "gen", GEN_MS, GEN_MS);
}

function fireLate(w: Work, step: LateStep) {
  // Late steps belong to a running game; the end cancels them, this guards the rest.
  if (w.phase !== "playing") return;
  if (step === "sync") syncHold(w);
  else if (step === "zero") sendBle(w, 0);
  else if (step === "wave") sendBle(w, 100);
  else if (!w.trackPressed[Number(step.slice("syncIfUp".length))]) syncHold(w);
}

/**
 * The countdown timer repeats each second, so it is cancelled before play starts. For late keys
 * the search begins at index 5, past the first colon, and finds the second: "late:12:wave" gives
 * "wave".
 */
function fire(w: Work, key: RhythmTimer) {
  if (key === "tick") tick(w);
  else if (key === "gen") genChunk(w);
  else if (key === "countdown") {
    if (w.countdown > 1) {
      w.countdown -= 1;
      w.out.push({ kind: "countdown", value: w.countdown });
      w.out.push(haptic("light"));
    } else {
      w.tl = cancel(w.tl, "countdown");
      startPlaying(w);
    }
  } else fireLate(w, key.slice(key.indexOf(":", 5) + 1) as LateStep);
}

function run(w: Work, now: number) {
  runDue(w, now, fire);
}

export function advanceRhythm(s: RhythmState, now: number, random: Random): Step<RhythmState, RhythmFeedback> {
  if (s.closed) return { state: s, feedback: [] };
  const w = begin(s, random);
  run(w, now);
  return finish(w);
}

/** Start on the ready screen and Play again on the result card. */
export function beginCountdown(s: RhythmState, now: number, random: Random): Step<RhythmState, RhythmFeedback> {
  // A second tap on Start must not restart a countdown or a game under way.
  if (s.closed || s.phase === "playing" || s.phase === "countdown") return { state: s, feedback: [] };
  const w = begin(s, random);
  run(w, now);
  w.phase = "countdown";
  w.countdown = 3;
  w.out.push({ kind: "countdown", value: 3 });
  w.out.push(haptic("medium"));
  w.tl = schedule(w.tl, "countdown", 1000, 1000);
  return finish(w);
}

/** A pointer goes down on a track. */
export function pressTrack(s: RhythmState, track: number, now: number, random: Random): Step<RhythmState, RhythmFeedback> {
  if (s.closed) return { state: s, feedback: [] };
  const w = begin(s, random);
  // Due ticks run first, so a note whose window has closed is missed before the press is judged,
  // and the game may even have ended. The press is then judged at the last tick's time.
  run(w, now);
  if (w.phase !== "playing") return finish(w);
  let best = -1;
  let bestD = Infinity;
  for (let i = 0; i < w.notes.length; i++) {
    const n = w.notes[i];
    if (n.track !== track || n.hit || n.missed) continue;
    const d = Math.abs(n.time - w.elapsed);
    if (d <= HIT_WINDOW + EPS && d < bestD) {
      best = i;
      bestD = d;
    }
  }
  if (best < 0) return finish(w);
  const note = w.notes[best];
  const perfect = bestD <= PERFECT_WINDOW + EPS;
  // The bonus uses the combo before this hit: at a combo of 10 a perfect hit gives 15 × 1.2 = 18.
  // addCombo therefore has to come afterwards.
  w.score += (perfect ? 15 : 10) * (1 + w.combo / 50);
  if (perfect) w.perfectCount += 1;
  else w.goodCount += 1;
  addCombo(w);
  w.out.push({ kind: "flash", track });
  w.effects.push({ track, type: perfect ? "perfect" : "good", life: 1 });
  if (note.holdDuration > 0) {
    setNote(w, best, { hit: true });
    w.trackPressed[track] = true;
    w.trackHold[track] = note.id;
  } else setNote(w, best, { hit: true, done: true });
  if (perfect) perfectFeedback(w, track);
  else tapFeedback(w, track);
  return finish(w);
}

/** A pointer lifts from a track or is cancelled. */
export function releaseTrack(s: RhythmState, track: number, now: number, random: Random): Step<RhythmState, RhythmFeedback> {
  if (s.closed) return { state: s, feedback: [] };
  const w = begin(s, random);
  run(w, now);
  // Also covers lifting after a tap note or after a hold that the tick has already completed.
  if (w.phase !== "playing" || !w.trackPressed[track]) return finish(w);
  w.trackPressed[track] = false;
  const id = w.trackHold[track];
  const i = w.notes.findIndex((n) => n.id === id);
  if (i >= 0 && !w.notes[i].done) {
    const note = w.notes[i];
    const progress = holdProgress(w, note);
    if (progress >= HOLD_SUCCESS - EPS) {
      setNote(w, i, { done: true });
      // Letting go at 80 % pays 2.4 points, on top of the half points already earned per tick.
      w.score += 3 * progress;
      holdCompleteFeedback(w, track);
    } else {
      // The note keeps `hit`, and its perfect or good count from the press stays too, so a dropped
      // hold enters the rating once as a hit and once as a miss.
      setNote(w, i, { done: true, missed: true });
      w.missCount += 1;
      breakCombo(w);
      missFeedback(w);
      w.effects.push({ track, type: "miss", life: 1 });
    }
  }
  w.trackHold[track] = null;
  syncHold(w);
  return finish(w);
}

/** The back button while playing: the game ends (and reports) before the page goes. */
export function endRhythm(s: RhythmState, now: number, random: Random): Step<RhythmState, RhythmFeedback> {
  if (s.closed) return { state: s, feedback: [] };
  const w = begin(s, random);
  run(w, now);
  // Running the due ticks may already have ended the game, in which case it must not end and
  // report again.
  if (w.phase === "playing") endGame(w);
  return finish(w);
}

/** The page closes any other way: no report, everything pending dropped, the motors at 0. */
export function closeRhythm(s: RhythmState): Step<RhythmState, RhythmFeedback> {
  if (s.closed) return { state: s, feedback: [] };
  return {
    state: { ...s, tl: cancelAll(s.tl), closed: true, trackPressed: [false, false, false], trackHold: [null, null, null] },
    feedback: [levels(0)],
  };
}

/** Where the hit line lies, as a fraction of the screen height. */
export const HIT_LINE = 0.82;
const NOTE_PX = 40;

export interface NoteBox {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/**
 * A note's box on a screen of `width` × `height`: tap notes fall at y_hit / 2 px a second and touch
 * the hit line at their time; a held note keeps its head on the line while its tail shrinks into it.
 * Null when the note is not drawn (ended well, or far off screen).
 */
export function rhythmNoteBox(n: RhythmNote, elapsed: number, width: number, height: number): NoteBox | null {
  // A hold let go too early is also done and hit, but its `missed` flag keeps it on screen,
  // falling at full length.
  if (n.done && n.hit && !n.missed) return null;
  const box = noteBoxAt(n, elapsed, width, height);
  if (box.top > height + 50 || box.top + box.height < -50) return null;
  return box;
}

/** Whether a note is being held: its head stays on the line while its tail shrinks, so it does not fall. */
export const rhythmNoteHeld = (n: RhythmNote) => n.holdDuration > 0 && n.hit && !n.done && !n.missed;

/** How far every note that is not held has fallen by `elapsed`: its box is its box at 0 moved down by this. */
export const rhythmFall = (elapsed: number, height: number) => (elapsed / APPROACH_SEC) * HIT_LINE * height;

/** A note's box at the game's start, whether on screen or not; see rhythmFall. */
export const rhythmTapeBox = (n: RhythmNote, width: number, height: number): NoteBox => noteBoxAt(n, 0, width, height);

function noteBoxAt(n: RhythmNote, elapsed: number, width: number, height: number): NoteBox {
  const yHit = HIT_LINE * height;
  const left = (width / 3) * n.track + width / 6 - NOTE_PX / 2;
  // On a screen 800 px high the line is at 656 px: 2 s early gives 0, 1 s early 328, and a late
  // note lands below the line.
  const tapTop = yHit - ((n.time - elapsed) / APPROACH_SEC) * yHit;
  let top = tapTop;
  let h = NOTE_PX;
  if (n.holdDuration > 0) {
    if (n.hit && !n.done && !n.missed) {
      // The head stays on the line and the tail shows the time left: with 0.5 s to go the box is
      // 164 + 40 px high. The lower limit keeps the head whole if the end has just passed.
      h = Math.max(NOTE_PX, ((n.time + n.holdDuration - elapsed) / APPROACH_SEC) * yHit + NOTE_PX);
      top = yHit - (h - NOTE_PX);
    } else {
      // The head sits where a tap note would be and the tail reaches upwards from it, so a hold is
      // also pressed when its lower end meets the line.
      h = (n.holdDuration / APPROACH_SEC) * yHit + NOTE_PX;
      top = tapTop - (h - NOTE_PX);
    }
  }
  return { left, top, width: NOTE_PX, height: h };
}

/** The clock shows whole seconds, rounded up: 10.2 s left reads 11. */
export const shownSecondsLeft = (remaining: number) => Math.max(0, Math.ceil(remaining - EPS));

/** The clock turns to its warning colours from 10 s left. */
export const clockWarns = (remaining: number) => remaining <= 10;
