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
