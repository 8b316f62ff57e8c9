// A tiny seeded generator (mulberry32): the same seed gives the same numbers on every phone and every run,
// which is all the decorations need; it is not meant for anything secret.

export class SeededRandom {
  private _state: number;

  constructor(seed: number) {
    this._state = Math.trunc(Number.isFinite(seed) ? seed : 0) >>> 0;
  }

  /** A real in [0, 1). */
  nextDouble(): number {
    this._state = (this._state + 0x6d2b79f5) >>> 0;
    let z = this._state;
    z = Math.imul(z ^ (z >>> 15), z | 1);
    z ^= z + Math.imul(z ^ (z >>> 7), z | 61);
    return ((z ^ (z >>> 14)) >>> 0) / 4294967296;
  }

  /** A whole number in [0, max); 0 when max is not at least 1. */
  nextInt(max: number): number {
    const m = Math.floor(max);
    return m >= 1 ? Math.floor(this.nextDouble() * m) : 0;
  }
}
