// Test stand-in: records nothing; a stop answers a small blob for the started path. The test can make
// a start wait (to lift the finger meanwhile) or fail.
import type { AudioRecorderPort, RecordedAudio } from "./audio_recorder_port";

export class ScriptedAudioRecorder implements AudioRecorderPort {
  readonly fileExtension = ".m4a";
  permitted = true;
  recordingPath: string | null = null;
  readonly files = new Map<string, RecordedAudio>();
  readonly started: string[] = [];
  readonly deleted: string[] = [];
  disposed = false;
  /** The next start fails with this error. */
  failStart: Error | null = null;
  private _gate: Promise<void> | null = null;
  private _open: (() => void) | null = null;

  /** Makes the next start wait until `releaseStart` is called. */
  holdStart(): void {
    this._gate = new Promise((r) => (this._open = r));
  }

  releaseStart(): void {
    this._open?.();
    this._open = null;
  }

  async hasPermission() {
    return this.permitted;
  }

  async start(path: string) {
    if (this._gate) {
      const gate = this._gate;
      this._gate = null;
      await gate;
    }
    if (this.failStart) {
      const e = this.failStart;
      this.failStart = null;
      throw e;
    }
    this.started.push(path);
    this.recordingPath = path;
  }

  async stop() {
    const path = this.recordingPath;
    this.recordingPath = null;
    if (!path) return null;
    const file: RecordedAudio = { path, name: path.slice(path.lastIndexOf("/") + 1), blob: new Blob(["voice"], { type: "audio/mp4" }) };
    this.files.set(path, file);
    return file;
  }

  async exists(path: string) {
    return this.files.has(path);
  }

  async delete(path: string) {
    this.deleted.push(path);
    this.files.delete(path);
  }

  async dispose() {
    this.recordingPath = null;
    this.disposed = true;
  }
}
