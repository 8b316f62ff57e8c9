// The microphone as an amplitude meter: start, read the current level in dBFS, stop.
// The recorded sound itself is never kept. Tests inject the scripted one.
import { WebMicrophone } from "./web_microphone";

/** The floor reported for silence (a zero RMS has no logarithm). */
export const SILENCE_DBFS = -160;

export interface MicrophonePort {
  /** Whether recording can start now (a device exists and access is given). */
  hasPermission(): Promise<boolean>;
  start(): Promise<void>;
  stop(): Promise<void>;
  isRecording(): Promise<boolean>;
  /** The current level in dBFS: 0 at full scale, negative below. */
  getAmplitude(): Promise<number>;
  dispose(): Promise<void>;
}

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

let factory: () => MicrophonePort = () => new WebMicrophone();

/** A fresh recorder for a screen (each screen owns and disposes its own). */
export function createMicrophone(): MicrophonePort {
  return factory();
}

/** Tests inject their own; null goes back to the platform's. */
export function setMicrophoneFactory(next: (() => MicrophonePort) | null): void {
  factory = next ?? (() => new WebMicrophone());
}
