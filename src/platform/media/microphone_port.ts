// The microphone as an amplitude meter: start, read the current level in dBFS, stop.
// The recorded sound itself is never kept. Tests inject the scripted one.
import { WebMicrophone } from "./web_microphone";
export { SILENCE_DBFS, rmsDbfs } from "./sound_level";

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

let factory: () => MicrophonePort = () => new WebMicrophone();

/** A fresh recorder for a screen (each screen owns and disposes its own). */
export function createMicrophone(): MicrophonePort {
  return factory();
}

/** Tests inject their own; null goes back to the platform's. */
export function setMicrophoneFactory(next: (() => MicrophonePort) | null): void {
  factory = next ?? (() => new WebMicrophone());
}
