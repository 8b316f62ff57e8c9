// A tap on a voice message: stops it when it is the one playing, else starts it (its local file when
// that still exists, else its address) and makes it the playing one.
import type { ChatMessage } from "../../../platform/chat/chat_port";
import type { AudioPlayerPort } from "../../../platform/media/audio_player";
import { debugPrint } from "../../../platform/logger";
import { displayIdOf } from "./message_logic";

export type VoiceToggleResult =
  /** The new playing id (null: nothing plays now). */
  | { readonly playingId: string | null }
  /** Neither file nor address: the caller tells the user the sound is missing. */
  | { readonly missing: true }
  /** The player failed: nothing changes. */
  | { readonly unchanged: true };

export async function toggleVoice(
  player: AudioPlayerPort,
  message: ChatMessage,
  playingId: string | null,
): Promise<VoiceToggleResult> {
  const id = displayIdOf(message);
  try {
    if (id !== "" && id === playingId) {
      await player.stop();
      return { playingId: null };
    }
    const sound = message.soundElem;
    if (!sound) return { unchanged: true };
    if (sound.path && (await player.fileExists(sound.path))) await player.playFile(sound.path);
    else if (!sound.url) return { missing: true };
    else await player.playUrl(sound.url);
    return { playingId: id };
  } catch (e) {
    debugPrint("voice playback failed: ", e);
    return { unchanged: true };
  }
}
