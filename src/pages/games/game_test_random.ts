import type { Random } from "./game_timeline";

/** A random source for tests: hands out the given fractions in order, then `rest` forever. */
export function scriptedRandom(values: readonly number[] = [], rest = 0.5): Random & { push(...v: number[]): void } {
  const queue = [...values];
  const random = (() => (queue.length > 0 ? queue.shift()! : rest)) as Random & { push(...v: number[]): void };
  random.push = (...v: number[]) => {
    queue.push(...v);
  };
  return random;
}

/** The fraction that makes `randomInt(random, n)` answer `k`. */
export const pick = (k: number, n: number) => (k + 0.5) / n;

/** A small seeded generator (mulberry32), so a table of seeds gives the same games every run. */
export function seededRandom(seed: number): Random {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}
