// Test stand-in: the test sets the level (dBFS) the next readings answer.
import { SILENCE_DBFS, type MicrophonePort } from "./microphone_port";

export class ScriptedMicrophone implements MicrophonePort {
  permitted = true;
  recording = false;
  level = SILENCE_DBFS;
  starts = 0;
  stops = 0;
  disposed = false;
  /** The next start fails with this error. */
  failStart: Error | null = null;

  async hasPermission() {
    return this.permitted;
  }
  async start() {
    if (this.failStart) {
      const e = this.failStart;
      this.failStart = null;
      throw e;
    }
    this.starts++;
    this.recording = true;
  }
  async stop() {
    if (this.recording) this.stops++;
    this.recording = false;
  }
  async isRecording() {
    return this.recording;
  }
  async getAmplitude() {
    return this.recording ? this.level : SILENCE_DBFS;
  }
  async dispose() {
    this.recording = false;
    this.disposed = true;
  }
}
