// The voice recorder of the chat: records the microphone into one file until stopped. On Android the
// audio-recorder plugin (AAC in .m4a); in the browser MediaRecorder (webm/opus). Tests inject the
// scripted one. A browser has no file system, so a "path" there names a recording kept in memory.
export { VOICE_RECORDING } from "./voice_recording";

/** A finished recording. */
export interface RecordedAudio {
  readonly path: string;
  /** File name with its extension; the chat relay tells the type by it. */
  readonly name: string;
  readonly blob: Blob;
}

export interface AudioRecorderPort {
  /** The file ending this recorder writes (".m4a", ".webm"). */
  readonly fileExtension: string;
  /** Whether recording can start now (a microphone exists and access is given). */
  hasPermission(): Promise<boolean>;
  /** Starts recording into `path`; rejects when the microphone cannot be opened. */
  start(path: string): Promise<void>;
  /** Ends the recording; null when nothing was recording or nothing was captured. */
  stop(): Promise<RecordedAudio | null>;
  /** Whether a finished recording is kept at `path`. */
  exists(path: string): Promise<boolean>;
  /** Drops a finished recording; unknown paths are ignored. */
  delete(path: string): Promise<void>;
  /** Stops any recording and lets go of the microphone. */
  dispose(): Promise<void>;
}

/** "/audio_" + the start time in ms + the recorder's ending, under the temporary directory. */
export function voiceRecordingPath(tempDir: string, startedAtMs: number, extension: string): string {
  return `${tempDir.replace(/\/+$/, "")}/audio_${startedAtMs}${extension}`;
}

type Factory = () => AudioRecorderPort;

async function platformRecorder(): Promise<AudioRecorderPort> {
  const { Capacitor } = await import("@capacitor/core");
  if (Capacitor.getPlatform() === "android") {
    const { CapacitorAudioRecorder } = await import("./capacitor_audio_recorder");
    return new CapacitorAudioRecorder();
  }
  const { WebAudioRecorder } = await import("./web_audio_recorder");
  return new WebAudioRecorder();
}

let factory: Factory | null = null;

/** A fresh recorder for a screen (each screen owns and disposes its own). */
export async function createAudioRecorder(): Promise<AudioRecorderPort> {
  return factory ? factory() : platformRecorder();
}

/** Tests inject their own; null goes back to the platform's. */
export function setAudioRecorderFactory(next: Factory | null): void {
  factory = next;
}
