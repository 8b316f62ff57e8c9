// A player for tests: keeps what it was asked to play, fails on request, ends a sound on request.
import type { AudioPlayerPort } from "./audio_player";

export type AudioPlayerCall = { op: "file" | "url"; source: string } | { op: "stop" };

export class ScriptedAudioPlayer implements AudioPlayerPort {
  readonly calls: AudioPlayerCall[] = [];
  /** Local paths that exist. */
  readonly files = new Set<string>();
  /** The next play rejects. */
  failNext = false;
  playing: string | null = null;
  disposed = false;
  private readonly _listeners = new Set<() => void>();

  async fileExists(path: string) {
    return this.files.has(path);
  }
  async playFile(path: string) {
    this._start("file", path);
  }
  async playUrl(url: string) {
    this._start("url", url);
  }
  private _start(op: "file" | "url", source: string) {
    if (this.failNext) {
      this.failNext = false;
      throw new Error("scripted failure");
    }
    this.calls.push({ op, source });
    this.playing = source;
  }
  async stop() {
    this.calls.push({ op: "stop" });
    this.playing = null;
  }
  /** The sound now playing reaches its end. */
  complete(): void {
    this.playing = null;
    for (const l of [...this._listeners]) l();
  }
  onComplete(listener: () => void) {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }
  async dispose() {
    this.disposed = true;
    this._listeners.clear();
  }
}
