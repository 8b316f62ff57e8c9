// What the chat screen hands its message rows for pictures and voice: the revealed sensitive
// pictures, the picture viewer, and one audio player whose playing message the screen keeps.
import { useCallback, useEffect, useRef } from "react";
import { useL10n } from "../../../l10n/app_localizations";
import type { ChatMessage } from "../../../platform/chat/chat_port";
import { createAudioPlayer, type AudioPlayerPort } from "../../../platform/media/audio_player";
import { ToastUtil } from "../../../widgets/toast_util";
import { useRevealedNsfw } from "./nsfw_reveal";
import { openChatImage } from "./open_chat_image";
import { toggleVoice } from "./voice_playback";

export interface MessageMedia {
  readonly revealedNsfwIds: ReadonlySet<string>;
  onOpenImage(message: ChatMessage, masked: boolean): void;
  onToggleVoice(message: ChatMessage): void;
  /** Stops whatever plays (sending a voice message does). */
  stopVoice(): void;
}

/**
 * `playingMessageId` and `setPlayingMessageId` are the screen's own state; a playback that ends
 * clears it. The player is the screen's for its whole life and let go when it goes.
 */
export function useMessageMedia(
  playingMessageId: string | null,
  setPlayingMessageId: (id: string | null) => void,
  player?: AudioPlayerPort,
): MessageMedia {
  const l10n = useL10n();
  const { revealedNsfwIds, revealNsfw } = useRevealedNsfw();
  // Taps made before the player is ready wait for it instead of being lost.
  const ready = useRef<Promise<AudioPlayerPort> | null>(null);
  const playing = useRef(playingMessageId);
  const setPlaying = useRef(setPlayingMessageId);
  useEffect(() => {
    playing.current = playingMessageId;
    setPlaying.current = setPlayingMessageId;
  });

  useEffect(() => {
    let alive = true;
    let off = () => {};
    const made = player ? Promise.resolve(player) : createAudioPlayer();
    ready.current = made;
    void made.then((p) => {
      if (alive) off = p.onComplete(() => setPlaying.current(null));
    });
    return () => {
      alive = false;
      ready.current = null;
      off();
      void made.then(async (p) => {
        await p.stop();
        if (!player) await p.dispose();
      });
    };
  }, [player]);

  const onToggleVoice = useCallback(
    (message: ChatMessage) => {
      const current = ready.current;
      if (!current) return;
      void current
        .then((p) => toggleVoice(p, message, playing.current))
        .then((r) => {
          if (ready.current !== current) return;
          if ("playingId" in r) setPlaying.current(r.playingId);
          else if ("missing" in r) ToastUtil.show(l10n.chat_audioFileNotFound);
        });
    },
    [l10n],
  );
  const onOpenImage = useCallback(
    (message: ChatMessage, masked: boolean) => openChatImage(message, masked, l10n, revealNsfw),
    [l10n, revealNsfw],
  );
  const stopVoice = useCallback(() => {
    void ready.current?.then((p) => p.stop());
    setPlaying.current(null);
  }, []);
  return { revealedNsfwIds, onOpenImage, onToggleVoice, stopVoice };
}
