// From the confidence and motion of each message with a human in view to the level sent: smoothing,
// a boost for motion that repeats in a rhythm, a power curve, and an output steadied against jitter.

const clamp = (v: number, lo: number, hi: number) => Math.min(Math.max(v, lo), hi);

/** Rounds halves away from zero. */
export const roundHalfAway = (v: number) => Math.sign(v) * Math.round(Math.abs(v));

const RHYTHM_WINDOW = 33;
const RHYTHM_MIN_VALUES = 13;

/** Periodicity of the recent motion values, by the best normalised autocorrelation over short lags. */
export class RhythmDetector {
  private _values: number[] = [];
  private _periodicity = 0;
  private _ready = false;

  get periodicity(): number {
    return this._periodicity;
  }

  get ready(): boolean {
    return this._ready;
  }

  update(x: number): void {
    this._values.push(x);
    while (this._values.length > RHYTHM_WINDOW) this._values.shift();
    const v = this._values;
    const n = v.length;
    this._ready = n >= RHYTHM_MIN_VALUES;
    if (!this._ready) {
      this._periodicity = 0;
      return;
    }
    const mean = v.reduce((a, b) => a + b, 0) / n;
    let total = 0;
    for (const e of v) total += (e - mean) ** 2;
    if (total < 0.00001) {
      this._periodicity *= 0.5;
      return;
    }
    let best = 0;
    for (let j = 2; j <= 13 && j < n; j++) {
      let s = 0;
      for (let i = 0; i <= n - 1 - j; i++) s += (v[i] - mean) * (v[i + j] - mean);
      best = Math.max(best, s / total);
    }
    this._periodicity = 0.65 * this._periodicity + 0.35 * clamp(best, 0, 1);
  }

  getMultiplier(): number {
    if (!this._ready) return 1.0;
    return multiplierFor(this._periodicity);
  }

  reset(): void {
    this._values = [];
    this._periodicity = 0;
    this._ready = false;
  }
}

/** 0.85 for no rhythm, 1.3 for a clear one, a straight line between. */
export function multiplierFor(p: number): number {
  if (p >= 0.3) return 1.3;
  if (p <= 0.05) return 0.85;
  return 0.85 + ((p - 0.05) / 0.25) * 0.45;
}

/** Pixel motion alone is a weak witness of rhythm: its multiplier stays near 1. */
export const pixelOnlyMultiplier = (k: number) => 0.9 + ((k - 0.5) / 0.5) * 0.1;

/** A boost shrinks with little motion, to nothing when there is none. */
export function attenuateRhythmMultiplier(k: number, m: number): number {
  if (k <= 1) return k;
  return 1 + (k - 1) * 0.45 * clamp(m / 0.18, 0, 1);
}

/** The video's loudness lifts the motion while the audio gate is open. */
export const audioLift = (m: number, audio: number) => 0.65 * Math.max(m, audio) + 0.35 * (m + audio);

/** 0 below a confidence of 0.15; else a power curve of the drive from the floor 5 to 100. */
export function computeIntensity(c: number, x: number): number {
  if (c < 0.15) return 0;
  const r = clamp(x / 0.72, 0, 1);
  return clamp(roundHalfAway(r ** 1.2 * 95 + 5), 5, 100);
}

export interface IntensityInput {
  readonly confidence: number;
  readonly motion: number;
  /** The motion came from pixels alone. */
  readonly pixelOnly: boolean;
  /** The audio level while the gate is open, else 0. */
  readonly audioLevel: number;
  readonly audioOpen: boolean;
}

export interface IntensityResult {
  readonly confidence: number;
  readonly intensity: number;
}

/** The state of one stretch of human presence; the screen's stop path resets it. */
export class IntensityStage {
  private _confidenceWindow: number[] = [];
  private _smoothedMotion: number | null = null;
  private _smoothedIntensity = 0;
  private _lastStableIntensity = 0;
  readonly rhythm = new RhythmDetector();

  get smoothedIntensity(): number {
    return this._smoothedIntensity;
  }

  smoothConfidence(c: number): number {
    this._confidenceWindow.push(c);
    while (this._confidenceWindow.length > 3) this._confidenceWindow.shift();
    return this._confidenceWindow.reduce((a, b) => a + b, 0) / this._confidenceWindow.length;
  }

  smoothMotion(x: number): number {
    const p = this._smoothedMotion;
    let out = x;
    if (p !== null) {
      const w = x > p ? 0.97 : 0.72;
      out = w * x + (1 - w) * p;
    }
    this._smoothedMotion = out;
    return out;
  }

  stabilizeIntensity(i: number): number {
    if (i === 0) {
      this._smoothedIntensity = 0;
      this._lastStableIntensity = 0;
      return 0;
    }
    const w = i > this._smoothedIntensity ? 0.97 : 0.78;
    this._smoothedIntensity = w * i + (1 - w) * this._smoothedIntensity;
    const out = clamp(roundHalfAway(this._smoothedIntensity / 2) * 2, 5, 100);
    if (Math.abs(out - this._lastStableIntensity) < 2 && this._lastStableIntensity >= 5) return this._lastStableIntensity;
    this._lastStableIntensity = out;
    return out;
  }

  /** One message's run through the stage, in the order the scoring calls it. */
  step(input: IntensityInput): IntensityResult {
    const c = this.smoothConfidence(input.confidence);
    let m = this.smoothMotion(input.motion);
    this.rhythm.update(input.motion);
    let k = this.rhythm.getMultiplier();
    if (input.pixelOnly) k = pixelOnlyMultiplier(k);
    k = attenuateRhythmMultiplier(k, input.motion);
    if (input.audioOpen && input.audioLevel > 0.03) m = audioLift(m, input.audioLevel);
    return { confidence: c, intensity: this.stabilizeIntensity(computeIntensity(c, m * k)) };
  }

  reset(): void {
    this._confidenceWindow = [];
    this._smoothedMotion = null;
    this._smoothedIntensity = 0;
    this._lastStableIntensity = 0;
    this.rhythm.reset();
  }
}
