// The sound level of a block of samples, apart from the port so its implementations take it without
// importing the port that picks them.

/** The floor reported for silence (a zero RMS has no logarithm). */
export const SILENCE_DBFS = -160;

/** RMS of a block of samples in -1..1 as dBFS, at least `SILENCE_DBFS`. */
export function rmsDbfs(samples: ArrayLike<number>): number {
  const n = samples.length;
  if (n === 0) return SILENCE_DBFS;
  let sum = 0;
  for (let i = 0; i < n; i++) {
    const s = samples[i];
    sum += s * s;
  }
  const rms = Math.sqrt(sum / n);
  if (!(rms > 0)) return SILENCE_DBFS;
  return Math.max(SILENCE_DBFS, 20 * Math.log10(rms));
}
