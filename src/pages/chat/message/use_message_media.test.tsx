/*
 * Mounts the media hook in a small host that keeps the playing id in state, as the chat screen
 * does, and drives it with a scripted player. Taps pass through promises before they change that
 * state, so most results are awaited with waitFor. The player's recorded calls show what was
 * really asked of it. The last test covers the revealed picture ids, which come from the
 * replaceable preferences store.
 */
import { act, renderHook, waitFor } from "@testing-library/react";
import { useState, type ReactNode } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { L10nProvider } from "../../../l10n/app_localizations";
import { ChatElemType, type ChatMessage } from "../../../platform/chat/chat_port";
import { ScriptedAudioPlayer } from "../../../platform/media/scripted_audio_player";
import { MemoryPreferences, setStorage } from "../../../platform/storage";
import { ToastUtil } from "../../../widgets/toast_util";
import { NSFW_REVEALED_KEY } from "./nsfw_reveal";
import { useMessageMedia } from "./use_message_media";

const wrapper = ({ children }: { children: ReactNode }) => <L10nProvider locale={{ languageCode: "en" }}>{children}</L10nProvider>;

/**
 * The address is derived from the id, so two messages differ in both. An empty url together with
 * the fixed empty path makes a message with nothing to play.
 */
const voice = (msgID: string, url = `https://cdn/${msgID}.m4a`): ChatMessage =>
  ({
    msgID,
    id: "",
    sender: "p",
    userID: "p",
    nickName: "",
    faceUrl: "",
    timestamp: 1,
    status: 2,
    isSelf: false,
    isPeerRead: false,
    elemType: ChatElemType.sound,
    soundElem: { path: "", url, duration: 3 },
    cloudCustomData: "",
  }) as ChatMessage;

/**
 * Returns the playing id beside the hook's result, so a test sees both the taps and their effect.
 * The player passed in belongs to the test: the hook stops it on leaving but does not dispose of
 * it.
 */
function mount(player: ScriptedAudioPlayer) {
  return renderHook(
    () => {
      const [playing, setPlaying] = useState<string | null>(null);
      return { playing, media: useMessageMedia(playing, setPlaying, player) };
    },
    { wrapper },
  );
}

// Puts in an empty store after each test, so ids written by one are not revealed in another.
afterEach(() => setStorage({ preferences: new MemoryPreferences() }));

describe("the chat's voice player", () => {
  it("one message plays at a time; its end clears the playing one; a second tap stops it", async () => {
    const player = new ScriptedAudioPlayer();
    const { result } = mount(player);
    await act(async () => result.current.media.onToggleVoice(voice("a")));
    await waitFor(() => expect(result.current.playing).toBe("a"));
    // "a" is still the playing id here, so the ids differ and "b" is started instead of stopped.
    await act(async () => result.current.media.onToggleVoice(voice("b")));
    await waitFor(() => expect(result.current.playing).toBe("b"));
    // The hook's completion listener sets the playing id to null synchronously, so the next line
    // needs no waitFor.
    act(() => player.complete());
    expect(result.current.playing).toBeNull();
    await act(async () => result.current.media.onToggleVoice(voice("b")));
    await waitFor(() => expect(result.current.playing).toBe("b"));
    await act(async () => result.current.media.onToggleVoice(voice("b")));
    await waitFor(() => expect(result.current.playing).toBeNull());
    // Four taps give three starts and one stop. Moving from "a" to "b" sends no stop of its own,
    // and neither does a playback that ends by itself.
    expect(player.calls.map((c) => c.op)).toEqual(["url", "url", "url", "stop"]);
  });

  it("a voice message without file or address says so and plays nothing", async () => {
    const toast = vi.spyOn(ToastUtil, "show");
    const player = new ScriptedAudioPlayer();
    const { result } = mount(player);
    await act(async () => result.current.media.onToggleVoice(voice("a", "")));
    await waitFor(() => expect(toast).toHaveBeenCalledWith("Audio file not found"));
    expect(result.current.playing).toBeNull();
    expect(player.calls).toEqual([]);
  });

  it("leaving the screen stops the sound", async () => {
    const player = new ScriptedAudioPlayer();
    const { unmount } = mount(player);
    unmount();
    // The cleanup reaches the player through a promise, so the stop comes shortly after the
    // unmount.
    await waitFor(() => expect(player.calls).toEqual([{ op: "stop" }]));
  });
});

// The store has to be filled and installed before mounting, because the hook reads it once, in its
// mount effect.
it("the ids stored by an earlier screen are revealed once read", async () => {
  const prefs = new MemoryPreferences();
  await prefs.setString(NSFW_REVEALED_KEY, JSON.stringify(["old1", "old2"]));
  setStorage({ preferences: prefs });
  const { result } = mount(new ScriptedAudioPlayer());
  // A Set keeps insertion order, so the spread gives the ids in their stored order.
  await waitFor(() => expect([...result.current.media.revealedNsfwIds]).toEqual(["old1", "old2"]));
});
