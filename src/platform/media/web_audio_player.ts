// An audio element behind the player port. In the Android shell a local file is read through the
// web view's file address; a browser has no files, so there every local path counts as missing.
import { Capacitor } from "@capacitor/core";
import { type AudioPlayerPort } from "./audio_player";
import { isPlayableUrl } from "./playable_url";

/**
 * One audio element serves every sound, so a new one cuts off the one before. It is created on the
 * first play, and listeners can be added before it exists.
 */
export class WebAudioPlayer implements AudioPlayerPort {
  private _audio: HTMLAudioElement | null = null;
  private readonly _listeners = new Set<() => void>();
  /**
   * Kept as a field so that dispose removes the very function that was added. The listeners are
   * copied first, so one may unsubscribe while being called.
   */
  private readonly _ended = () => {
    for (const l of [...this._listeners]) l();
  };

  private get audio(): HTMLAudioElement {
    if (!this._audio) {
      this._audio = new Audio();
      this._audio.preload = "auto";
      this._audio.addEventListener("ended", this._ended);
    }
    return this._audio;
  }

  async fileExists(path: string): Promise<boolean> {
    if (!path || !Capacitor.isNativePlatform()) return false;
    try {
      // HEAD asks whether the file is there without reading the sound; a failed request counts as
      // missing.
      const r = await fetch(Capacitor.convertFileSrc(path), { method: "HEAD" });
      return r.ok;
    } catch {
      return false;
    }
  }

  async playFile(path: string): Promise<void> {
    if (!Capacitor.isNativePlatform()) throw new Error("No local files here");
    await this._play(Capacitor.convertFileSrc(path));
  }

  async playUrl(url: string): Promise<void> {
    if (!isPlayableUrl(url)) throw new Error("Not a playable address");
    await this._play(url);
  }

  private async _play(src: string): Promise<void> {
    const a = this.audio;
    a.pause();
    a.src = src;
    a.currentTime = 0;
    // play() rejects when the browser refuses or cannot load the source, and the await passes that
    // on to playFile and playUrl callers.
    await a.play();
  }

  async stop(): Promise<void> {
    // Reads the field, not the getter, so a stop before the first play creates no element. Pausing
    // fires no "ended", so listeners are not told of a stop.
    if (!this._audio) return;
    this._audio.pause();
    this._audio.currentTime = 0;
  }

  onComplete(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  async dispose(): Promise<void> {
    this._listeners.clear();
    const a = this._audio;
    this._audio = null;
    if (!a) return;
    a.removeEventListener("ended", this._ended);
    a.pause();
    // Removing the source alone does not unload it; the load() that follows makes the element let
    // go of the media.
    a.removeAttribute("src");
    a.load();
  }
}
