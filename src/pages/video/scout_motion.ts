// Picture motion as the page scout measures it on a 64 × 36 grid. Dependency-free: this module is
// bundled into the script that runs inside the page.

export const GRID_WIDTH = 64;
export const GRID_HEIGHT = 36;
export const MOTION_HISTORY = 6;
const ACTIVE_DIFF = 0.018;

const clamp = (v: number, lo: number, hi: number) => Math.min(Math.max(v, lo), hi);

export interface MotionStats {
  readonly meanMotion: number;
  /** Mean change of the pixels that changed noticeably; 0 when none did. */
  readonly activeMean: number;
  /** Share of pixels that changed noticeably. */
  readonly share: number;
  readonly peak: number;
}

/** Per-pixel change between two RGBA frames of the same size; null when there is nothing to compare. */
export function frameDifference(prev: ArrayLike<number> | null, cur: ArrayLike<number>): MotionStats | null {
  if (!prev || prev.length !== cur.length || cur.length < 4) return null;
  const pixels = Math.floor(cur.length / 4);
  let total = 0;
  let activeTotal = 0;
  let active = 0;
  let peak = 0;
  for (let i = 0; i < pixels * 4; i += 4) {
    const diff = (Math.abs(cur[i] - prev[i]) + Math.abs(cur[i + 1] - prev[i + 1]) + Math.abs(cur[i + 2] - prev[i + 2])) / 765;
    total += diff;
    if (diff > ACTIVE_DIFF) {
      activeTotal += diff;
      active += 1;
    }
    if (diff > peak) peak = diff;
  }
  return { meanMotion: total / pixels, activeMean: active ? activeTotal / active : 0, share: active / pixels, peak };
}

/**
 * One frame's motion score, 0..0.35. A change over most of the picture (a cut, a pan) is damped,
 * so a moving body counts for more than a moving camera.
 */
export function motionScore(s: MotionStats): number {
  const broad = clamp((s.share - 0.55) / 0.35, 0, 1);
  const broadPenalty = 1 - 0.72 * broad;
  const coverage = s.share <= 0.55 ? Math.min(1, s.share / 0.18) : Math.max(0.16, 1 - ((s.share - 0.55) / 0.35) * 0.84);
  const meanSignal = Math.max(0, s.meanMotion - 0.006) * 1.25;
  const activeSignal = Math.max(0, s.activeMean - 0.01) * coverage * 1.8;
  const peakSignal = Math.max(0, s.peak - 0.02) * 0.28;
  return Math.min(0.35, Math.max(meanSignal * broadPenalty, activeSignal, peakSignal * broadPenalty));
}

/** Mean of red, green and blue over every fourth pixel, 0..255. */
export function brightness(data: ArrayLike<number>): number {
  let sum = 0;
  let n = 0;
  for (let i = 0; i + 2 < data.length; i += 16) {
    sum += (data[i] + data[i + 1] + data[i + 2]) / 3;
    n += 1;
  }
  return n ? sum / n : 0;
}

/** The last six motion scores, for the peak and the mean the scout reports. */
export class MotionHistory {
  private _scores: number[] = [];

  push(score: number): { peak: number; avg: number } {
    this._scores.push(score);
    while (this._scores.length > MOTION_HISTORY) this._scores.shift();
    const peak = Math.max(0, ...this._scores);
    const avg = this._scores.reduce((a, b) => a + b, 0) / this._scores.length;
    return { peak, avg };
  }

  clear(): void {
    this._scores = [];
  }
}
