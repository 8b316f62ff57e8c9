// Which video of a page the scout measures, and whether it is really playing. Dependency-free:
// bundled into the injected page script.

export interface VideoCandidate {
  readonly intrinsicWidth: number;
  readonly readyState: number;
  /** On-screen area in square pixels. */
  readonly area: number;
  readonly paused: boolean;
  readonly ended: boolean;
  readonly tainted: boolean;
}

const MIN_WIDTH = 50;
const MIN_AREA = 5000;
const PLAYING_BONUS = 10_000_000;

export const isPlaying = (v: Pick<VideoCandidate, "paused" | "ended" | "readyState">) => !v.paused && !v.ended && v.readyState >= 3;

/**
 * The index of the main video: the largest on screen, a playing one before any paused one, an
 * unreadable one only when all are; -1 when none qualifies.
 */
export function chooseMainVideo(videos: readonly VideoCandidate[]): number {
  const ranked = videos
    .map((v, index) => ({ v, index, score: v.area + (isPlaying(v) ? PLAYING_BONUS : 0) }))
    .filter(({ v }) => v.intrinsicWidth >= MIN_WIDTH && v.readyState !== 0 && v.area >= MIN_AREA)
    .sort((a, b) => b.score - a.score);
  if (ranked.length === 0) return -1;
  return (ranked.find(({ v }) => !v.tainted) ?? ranked[0]).index;
}

export const STALL_TICKS = 6;
const MOVED = 0.02;

/** Counts ticks on which the playback time stood still; from the sixth the video is not playing. */
export class StallWatch {
  private _last = -1;
  private _count = 0;

  /** Forget the playback time (no main video). */
  forget(): void {
    this._last = -1;
    this._count = 0;
  }

  /** Paused, seeking or not ready: the time is kept, the count starts over. */
  hold(currentTime: number): void {
    this._last = currentTime;
    this._count = 0;
  }

  /** A playing tick; true when it counts as stalled. */
  tick(currentTime: number): boolean {
    if (this._last >= 0 && Math.abs(currentTime - this._last) < MOVED) {
      this._count += 1;
      if (this._count >= STALL_TICKS) {
        this._last = currentTime;
        return true;
      }
    } else {
      this._count = 0;
    }
    this._last = currentTime;
    return false;
  }
}

/** Root mean square of 8-bit time-domain audio samples centred on 128. */
export function audioRms(bytes: ArrayLike<number>): number {
  if (bytes.length === 0) return 0;
  let sum = 0;
  for (let i = 0; i < bytes.length; i++) {
    const s = (bytes[i] - 128) / 128;
    sum += s * s;
  }
  return Math.sqrt(sum / bytes.length);
}
