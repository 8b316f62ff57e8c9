// Plays one sound at a time for a screen: a local file or a web address, with a completion event.
// The browser and the Android web view share one adapter on an audio element; tests inject the
// scripted one.
export { isPlayableUrl } from "./playable_url";

export interface AudioPlayerPort {
  /** Whether a local file at `path` can be played. */
  fileExists(path: string): Promise<boolean>;
  /** Starts the file; rejects when it cannot be played. Replaces whatever played before. */
  playFile(path: string): Promise<void>;
  /** Starts the web address (http, https or an in-memory blob); rejects otherwise. */
  playUrl(url: string): Promise<void>;
  stop(): Promise<void>;
  /** Called each time a sound plays to its end; answers the unsubscribe. */
  onComplete(listener: () => void): () => void;
  dispose(): Promise<void>;
}

type Factory = () => AudioPlayerPort;

async function platformPlayer(): Promise<AudioPlayerPort> {
  const { WebAudioPlayer } = await import("./web_audio_player");
  return new WebAudioPlayer();
}

let factory: Factory | null = null;

/** A fresh player for a screen (each screen owns and disposes its own). */
export async function createAudioPlayer(): Promise<AudioPlayerPort> {
  return factory ? factory() : platformPlayer();
}

/** Tests inject their own; null goes back to the platform's. */
export function setAudioPlayerFactory(next: Factory | null): void {
  factory = next;
}
