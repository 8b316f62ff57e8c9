// The maths of co-op fishing, free of timers and screens: one fight tick, the fish's next move,
// the fish draw, the wire encodings of the fight and the guest's bite plan.
import { randomInt, type Random } from "./coop_random";

export const BAR_HEIGHT = 0.33;
export const BAR_MAX = 0.67;
export const FIGHT_TICK_MS = 30;
export const FIGHT_LIMIT_MS = 30_000;
export const FIGHT_SEND_GAP_MS = 100;
export const OUT_OF_BAR_PENALTY_MS = 500;
export const BIG_FISH_KG = 15;
export const FISH_COUNT = 5;

/** The host's fight as one tick reads and writes it. */
export interface FightState {
  readonly barPos: number;
  readonly barVel: number;
  readonly fishPos: number;
  readonly fishTarget: number;
  readonly progress: number;
  readonly inBar: boolean;
  /** When the fish last left the bar (ms); 0 while it is inside. */
  readonly outSince: number;
  readonly fightStart: number;
  readonly lastSentAt: number;
  readonly lastSentInBar: boolean;
}

export interface FightInput {
  readonly holding: boolean;
  readonly guestReeling: boolean;
  /** Weight / 30 of the fish on the line. */
  readonly difficulty: number;
}

export interface FightTick {
  readonly state: FightState;
  /** A "fish_fight" is due with this state. */
  readonly send: boolean;
  readonly end: "won" | "lost" | null;
  /** A held fish ticks the phone about every 300 ms. */
  readonly click: boolean;
}

export function startFight(now: number, lastSentInBar: boolean): FightState {
  return {
    barPos: 0.2,
    barVel: 0,
    fishPos: 0.5,
    fishTarget: 0.5,
    progress: 0.3,
    inBar: false,
    outSince: 0,
    fightStart: now,
    lastSentAt: 0,
    lastSentInBar,
  };
}

/** One 30 ms tick of the fight. */
export function fightStep(s: FightState, input: FightInput, now: number): FightTick {
  const d = input.difficulty;
  let barVel = (s.barVel + (input.holding ? 0.008 : -0.004)) * 0.94;
  let barPos = s.barPos + barVel;
  if (barPos < 0) {
    barPos = 0;
    barVel = 0;
  } else if (barPos > BAR_MAX) {
    barPos = BAR_MAX;
    barVel = 0;
  }
  const step = 0.01 + 0.022 * d;
  let fishPos = s.fishPos;
  if (fishPos < s.fishTarget) fishPos = Math.min(fishPos + step, s.fishTarget);
  else if (fishPos > s.fishTarget) fishPos = Math.max(fishPos - step, s.fishTarget);
  const inBar = barPos <= fishPos && fishPos <= barPos + BAR_HEIGHT;
  let progress = s.progress;
  let outSince = s.outSince;
  let click = false;
  if (inBar) {
    outSince = 0;
    progress += 0.01 - 0.004 * d;
    if (input.guestReeling) progress += 0.006;
    click = now % 300 < 30;
  } else {
    if (outSince === 0) outSince = now;
    progress -= 0.002 + 0.0035 * d;
    if (input.guestReeling && now - outSince >= OUT_OF_BAR_PENALTY_MS) progress -= 0.0035;
  }
  progress = Math.min(1, Math.max(0, progress));
  const send = now - s.lastSentAt >= FIGHT_SEND_GAP_MS || inBar !== s.lastSentInBar;
  const state: FightState = {
    barPos,
    barVel,
    fishPos,
    fishTarget: s.fishTarget,
    progress,
    inBar,
    outSince,
    fightStart: s.fightStart,
    lastSentAt: send ? now : s.lastSentAt,
    lastSentInBar: send ? inBar : s.lastSentInBar,
  };
  const end = progress >= 1 ? "won" : progress <= 0 || now - s.fightStart > FIGHT_LIMIT_MS ? "lost" : null;
  return { state, send, end, click };
}

/** How long the fish holds its course: short and often for heavy fish. */
export function fishMoveDelay(r: number, difficulty: number): number {
  return r < 0.1 + 0.3 * difficulty ? 250 : 800 - Math.floor(400 * difficulty);
}

/** Where the fish swims next: always within 0.1..0.9. */
export const nextFishTarget = (r: number): number => 0.1 + 0.8 * r;

export interface DrawnFish {
  readonly fishIndex: number;
  readonly weightKg: number;
  readonly difficulty: number;
}

/** The fish on the line: picture and weight drawn independently, 2.0 to 30.0 kg by 0.1. */
export function drawFish(random: Random): DrawnFish {
  const fishIndex = randomInt(random, FISH_COUNT);
  const weightKg = (randomInt(random, 281) + 20) / 10;
  return { fishIndex, weightKg, difficulty: weightKg / 30 };
}

/** Rounding of the wire: halves go away from zero. */
export function roundHalfAway(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

export type FightMessage = {
  readonly action: "fish_fight";
  readonly h: number;
  readonly f: number;
  readonly p: number;
  readonly c: 0 | 1;
  readonly fish: number;
  readonly w: number;
};

export function encodeFight(s: Pick<FightState, "barPos" | "fishPos" | "progress" | "inBar">, fishIndex: number, weightKg: number): FightMessage {
  return {
    action: "fish_fight",
    h: roundHalfAway(s.barPos * 1000),
    f: roundHalfAway(s.fishPos * 1000),
    p: roundHalfAway(s.progress * 100),
    c: s.inBar ? 1 : 0,
    fish: fishIndex,
    w: roundHalfAway(weightKg * 10),
  };
}

export function encodeResult(won: boolean, weightKg: number, fishIndex: number) {
  return { action: "fish_result", success: won, score: won ? roundHalfAway(weightKg) : 0, fish: fishIndex, w: roundHalfAway(weightKg * 10) } as const;
}

// ---- the guest's reading of the stream ----

const isNumber = (v: unknown): v is number => typeof v === "number" && Number.isFinite(v);

/** A field over its divisor; anything but a number counts as 0. */
export const readRatio = (v: unknown, divisor: number): number => (isNumber(v) ? v / divisor : 0);

/** A fish picture index from the wire, or the previous one when the field is not a number. */
export const readFishIndex = (v: unknown, previous: number): number =>
  isNumber(v) ? Math.min(FISH_COUNT - 1, Math.max(0, Math.trunc(v))) : previous;

/** A weight in kg from the wire (tenths), or the previous one when the field is not a number. */
export const readWeight = (v: unknown, previous: number): number => (isNumber(v) ? v / 10 : previous);

// ---- the guest's bite plan ----

export const NIBBLE_FROM_MS = 1_500;
export const BITE_FROM_MS = 6_000;
export const BITE_PULSE_EVERY_MS = 440;
export const BITE_PULSE_MS = 280;
export const BITE_MAX_PULSES = 9;
export const BITE_WINDOW_MS = 4_000;
export const NIBBLE_MS = 250;
export const NIBBLE_GAP_MS = 350;

/** Device levels of the guest's feedback. */
export const GuestLevel = { nibble: 30, bite: 88, hooked: 80, inBar: 30, outOfBar: 80 } as const;

export interface BitePlan {
  /** Times after the cast, in the order drawn (they may coincide). */
  readonly nibblesAt: readonly number[];
  readonly biteAt: number;
}

/** r in 0..9999 ms, two or three nibbles at 1.5 s + 0..r+2499 ms each, the bite at 6 s + r. */
export function bitePlan(random: Random): BitePlan {
  const r = randomInt(random, 10_000);
  const n = 2 + randomInt(random, 2);
  const spread = Math.max(r + 2_500, 1);
  const nibblesAt: number[] = [];
  for (let i = 0; i < n; i++) nibblesAt.push(NIBBLE_FROM_MS + randomInt(random, spread));
  return { nibblesAt, biteAt: BITE_FROM_MS + r };
}

/** The guest's fight level for the host's in-bar state. */
export const fightLevel = (inBar: boolean): number => (inBar ? GuestLevel.inBar : GuestLevel.outOfBar);
