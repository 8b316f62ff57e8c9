// Chance and time of the co-op games, injected so that a test or the stand-in build can seed the
// draws and step the clock. By default each draw comes from Math.random and time from Date.now.
import { config } from "../../../config";

/** A generator of uniform draws in [0, 1). */
export interface Random {
  next(): number;
}

/** What a game asks of the outside for chance and time. */
export interface CoopRuntime {
  /** A fresh generator (the games draw from a new one for each plan). */
  random(): Random;
  /** Wall-clock milliseconds. */
  now(): number;
}

export const mathRandom: Random = { next: () => Math.random() };

/** A uniform integer 0..count-1; a draw of 1 or more (a bad generator) stays in range. */
export function randomInt(r: Random, count: number): number {
  const v = r.next();
  const x = Number.isFinite(v) ? Math.floor(Math.max(0, v) * count) : 0;
  return Math.min(count - 1, x);
}

/** A generator that walks a fixed list of draws again and again (tests, seeded demo). */
export function listRandom(draws: readonly number[]): Random {
  let i = 0;
  return {
    next: () => {
      if (draws.length === 0) return 0;
      const v = draws[i % draws.length]!;
      i++;
      return v;
    },
  };
}

const plainRuntime: CoopRuntime = { random: () => mathRandom, now: () => Date.now() };

interface SeedWindow {
  __zorvikCoopDraws?: unknown;
}

/**
 * The stand-in build reads a list of draws put on the window before the app starts; every fresh
 * generator then continues the same walk, so a test knows each game's plan in advance.
 */
function seededFromWindow(): CoopRuntime | null {
  if (!config.standins || typeof window === "undefined") return null;
  const raw = (window as unknown as SeedWindow).__zorvikCoopDraws;
  if (!Array.isArray(raw) || raw.length === 0) return null;
  const draws = raw.filter((v): v is number => typeof v === "number" && v >= 0 && v < 1);
  if (draws.length === 0) return null;
  const shared = listRandom(draws);
  return { random: () => shared, now: () => Date.now() };
}

let override: CoopRuntime | null = null;

export function coopRuntime(): CoopRuntime {
  return override ?? seededFromWindow() ?? plainRuntime;
}

export function setCoopRuntimeForTests(next: CoopRuntime | null): void {
  override = next;
}
