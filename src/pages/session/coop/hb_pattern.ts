// A heartbeat code: the kinds of its beats (long or short) and the gap before each, kept inside
// the bounds that stop one pulse from running into the next.

export const HB_LONG_PULSE_MS = 700;
export const HB_SHORT_PULSE_MS = 160;
/** Quiet time between the end of one pulse and the start of the next. */
export const HB_MIN_PAUSE_MS = 200;
export const HB_MAX_GAP_MS = 2_000;
export const HB_MIN_GAP_AFTER_LONG_MS = HB_LONG_PULSE_MS + HB_MIN_PAUSE_MS;
export const HB_MIN_GAP_AFTER_SHORT_MS = HB_SHORT_PULSE_MS + HB_MIN_PAUSE_MS;
/** The longest code a host composes; longer received codes are refused. */
export const HB_MAX_BEATS = 6;

export const hbPulseMs = (isLong: boolean): number => (isLong ? HB_LONG_PULSE_MS : HB_SHORT_PULSE_MS);

const leastGapAfter = (previousLong: boolean): number => (previousLong ? HB_MIN_GAP_AFTER_LONG_MS : HB_MIN_GAP_AFTER_SHORT_MS);

const clampGap = (raw: number, previousLong: boolean): number => Math.min(HB_MAX_GAP_MS, Math.max(leastGapAfter(previousLong), raw));

/** A wire integer: a JSON number cut toward zero; anything else is 0. */
export const readHbInt = (v: unknown): number => (typeof v === "number" && Number.isFinite(v) ? Math.trunc(v) : 0);

export interface HbPatternJson {
  readonly l: number[];
  readonly g: number[];
}

export class HbPattern {
  private constructor(
    readonly longs: readonly boolean[],
    readonly gapsMs: readonly number[],
  ) {}

  get length(): number {
    return this.longs.length;
  }

  get isEmpty(): boolean {
    return this.longs.length === 0;
  }

  /** Tapped kinds and the wall-clock time of each tap. */
  static fromTaps(kinds: readonly boolean[], timesMs: readonly number[]): HbPattern {
    const n = Math.min(kinds.length, timesMs.length);
    const longs: boolean[] = [];
    const gaps: number[] = [];
    for (let i = 0; i < n; i++) {
      longs.push(kinds[i]!);
      gaps.push(i === 0 ? 0 : clampGap(timesMs[i]! - timesMs[i - 1]!, kinds[i - 1]!));
    }
    return new HbPattern(Object.freeze(longs), Object.freeze(gaps));
  }

  /** The raw "l" and "g" of a received code; null when they are not two equal, non-empty lists. */
  static fromJson(l: unknown, g: unknown): HbPattern | null {
    if (!Array.isArray(l) || !Array.isArray(g) || l.length === 0 || l.length !== g.length) return null;
    const longs = l.map((v: unknown) => typeof v === "number" && Number.isFinite(v) && Math.trunc(v) === 1);
    const gaps = g.map((v: unknown, i) => (i === 0 ? 0 : clampGap(readHbInt(v), longs[i - 1]!)));
    return new HbPattern(Object.freeze(longs), Object.freeze(gaps));
  }

  toJson(): HbPatternJson {
    return { l: this.longs.map((x) => (x ? 1 : 0)), g: [...this.gapsMs] };
  }

  /** The code backwards, each pause kept between the same two beats; only ever compared, never played. */
  reversed(): HbPattern {
    const n = this.length;
    if (n < 2) return this;
    const gaps = [0];
    for (let i = n - 1; i >= 1; i--) gaps.push(this.gapsMs[i]!);
    return new HbPattern(Object.freeze([...this.longs].reverse()), Object.freeze(gaps));
  }

  /** The order of long and short alone decides; timing never counts. */
  matches(kinds: readonly boolean[]): boolean {
    return kinds.length === this.length && kinds.every((k, i) => k === this.longs[i]);
  }
}
