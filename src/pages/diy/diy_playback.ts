// Playback of a pattern on the custom-pattern screen: recorded codes onto the current modes by
// position, and the levels at a position: stepped for the device, interpolated for the sliders.
import type { PatternFrame } from "../../manager/pattern_document";

export const PLAYBACK_TICK_MS = 33;

/** Recorded code i -> current code i, for positions where both exist and are not empty. */
export function codeMapOf(recorded: readonly string[], current: readonly string[]): Map<string, string> {
  const map = new Map<string, string>();
  const n = Math.min(recorded.length, current.length);
  for (let i = 0; i < n; i++) if (recorded[i] && current[i]) map.set(recorded[i]!, current[i]!);
  return map;
}

/** Index of the last frame at or before `position`; -1 before the first. */
export function frameIndexAt(frames: readonly { readonly t: number }[], position: number): number {
  let lo = 0;
  let hi = frames.length - 1;
  while (lo <= hi) {
    const mid = (lo + hi) >> 1;
    if (position >= frames[mid]!.t) lo = mid + 1;
    else hi = mid - 1;
  }
  return lo - 1;
}

export interface PlaybackSample {
  /** What the device gets: the frame's own levels. */
  readonly step: Map<string, number>;
  /** What the sliders show: eased toward the next frame. */
  readonly shown: Map<string, number>;
}

export function sampleAt(frames: readonly PatternFrame[], position: number, codeMap: ReadonlyMap<string, string>): PlaybackSample | null {
  const i = frameIndexAt(frames, position);
  if (i < 0) return null;
  const f = frames[i]!;
  const p = f.p;
  if (!p) return null;
  const next = frames[i + 1];
  let frac = 0;
  let nextP: PatternFrame["p"] = null;
  if (next && f.t < next.t) {
    frac = Math.max(0, Math.min(1, (position - f.t) / (next.t - f.t)));
    nextP = next.p;
  }
  const step = new Map<string, number>();
  const shown = new Map<string, number>();
  for (const code of Object.keys(p)) {
    const v = p[code];
    if (typeof v !== "number") continue;
    const target = codeMap.get(code) ?? code;
    step.set(target, v);
    const w = nextP && Object.prototype.hasOwnProperty.call(nextP, code) ? nextP[code] : undefined;
    shown.set(target, typeof w === "number" ? v + (w - v) * frac : v);
  }
  return { step, shown };
}
