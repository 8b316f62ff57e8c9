// Timers of a game kept as plain data, so a rules module can be stepped on any clock
// and every pending step can be dropped at once when a game or page ends.
import type { GameKey } from "../../api/achievement_api";

/** Every game moves in steps of this many milliseconds, whatever the screen's refresh rate. */
export const GAME_TICK_MS = 16;

export type Random = () => number;

/** A random integer from 0 to n − 1. */
export function randomInt(random: Random, n: number): number {
  return Math.min(n - 1, Math.floor(random() * n));
}

export type GameHaptic = "selection" | "light" | "medium" | "heavy";
export type MotorLevels = readonly [number, number, number];

/** Feedback a rules step asks for; the page turns these into device, haptic and backend calls. */
export type GameFeedback =
  | { readonly kind: "levels"; readonly levels: MotorLevels }
  | { readonly kind: "stop" }
  | { readonly kind: "haptic"; readonly haptic: GameHaptic }
  | { readonly kind: "score"; readonly game: GameKey; readonly score: number };

export const levels = (a: number, b = a, c = b): GameFeedback => ({ kind: "levels", levels: [a, b, c] });
export const haptic = (h: GameHaptic): GameFeedback => ({ kind: "haptic", haptic: h });
export const ALL_OFF: GameFeedback = levels(0, 0, 0);

export interface Timer<K extends string> {
  readonly key: K;
  readonly at: number;
  /** Set for a repeating timer. */
  readonly period?: number;
  readonly seq: number;
}

export interface Timeline<K extends string> {
  readonly now: number;
  readonly seq: number;
  readonly timers: readonly Timer<K>[];
}

export function timeline<K extends string>(now: number): Timeline<K> {
  return { now, seq: 0, timers: [] };
}

/** Schedules `key` after `delay` ms; a timer under the same key is replaced, so one key is one pending step. */
export function schedule<K extends string>(tl: Timeline<K>, key: K, delay: number, period?: number): Timeline<K> {
  const timers = tl.timers.filter((t) => t.key !== key);
  timers.push({ key, at: tl.now + delay, period, seq: tl.seq + 1 });
  return { now: tl.now, seq: tl.seq + 1, timers };
}

export function cancel<K extends string>(tl: Timeline<K>, ...keys: K[]): Timeline<K> {
  if (!tl.timers.some((t) => keys.includes(t.key))) return tl;
  return { ...tl, timers: tl.timers.filter((t) => !keys.includes(t.key)) };
}

export function cancelAll<K extends string>(tl: Timeline<K>): Timeline<K> {
  return { ...tl, timers: [] };
}

export function isPending<K extends string>(tl: Timeline<K>, key: K): boolean {
  return tl.timers.some((t) => t.key === key);
}

/** The earliest timer due at or before `until` (ties in the order they were scheduled). */
function earliest<K extends string>(tl: Timeline<K>, until: number): Timer<K> | undefined {
  let best: Timer<K> | undefined;
  for (const t of tl.timers) {
    if (t.at > until) continue;
    if (!best || t.at < best.at || (t.at === best.at && t.seq < best.seq)) best = t;
  }
  return best;
}

/**
 * Takes the next due timer off the line (a repeating one is put back one period later) and moves
 * the line's clock to its time. Answers undefined when nothing is due by `until`.
 */
export function popDue<K extends string>(tl: Timeline<K>, until: number): { tl: Timeline<K>; key: K } | undefined {
  const t = earliest(tl, until);
  if (!t) return undefined;
  const timers = tl.timers.filter((x) => x !== t);
  let seq = tl.seq;
  if (t.period !== undefined) timers.push({ key: t.key, at: t.at + t.period, period: t.period, seq: ++seq });
  return { tl: { now: t.at, seq, timers }, key: t.key };
}

export function moveTo<K extends string>(tl: Timeline<K>, now: number): Timeline<K> {
  return now > tl.now ? { ...tl, now } : tl;
}

/**
 * Fires, in time order, every timer of `w.tl` due by `now` (a fired step may schedule more), then
 * moves the clock on to `now`.
 */
export function runDue<K extends string, W extends { tl: Timeline<K> }>(w: W, now: number, fire: (w: W, key: K) => void): void {
  for (;;) {
    const due = popDue(w.tl, now);
    if (!due) break;
    w.tl = due.tl;
    fire(w, due.key);
  }
  w.tl = moveTo(w.tl, now);
}

/** What every rules step answers. */
export interface Step<S, F = GameFeedback> {
  readonly state: S;
  readonly feedback: readonly F[];
}
