/*
 * Checks toggleVoice by its two outputs: the result the caller applies to its playing id, and the
 * calls the player received. A scripted player stands in for the real one, with a set of paths
 * that count as existing files.
 */
import { describe, expect, it } from "vitest";
import { ChatElemType, type ChatMessage } from "../../../platform/chat/chat_port";
import { ScriptedAudioPlayer } from "../../../platform/media/scripted_audio_player";
import { toggleVoice } from "./voice_playback";

/**
 * path and url are shortcuts into soundElem. The remaining overrides are spread over the message
 * last, so msgID and id can be replaced.
 */
const voice = (over: Partial<ChatMessage> & { path?: string; url?: string } = {}): ChatMessage =>
  ({
    msgID: "v1",
    id: "",
    sender: "u",
    userID: "u",
    nickName: "",
    faceUrl: "",
    timestamp: 1,
    status: 2,
    isSelf: false,
    isPeerRead: false,
    elemType: ChatElemType.sound,
    soundElem: { path: over.path ?? "", url: over.url ?? "https://cdn/v1.m4a", duration: 5 },
    cloudCustomData: "",
    ...over,
  }) as ChatMessage;

describe("a tap on a voice message", () => {
  // The columns are name, message, id playing before the tap, existing files, expected result and
  // expected player calls. In the last row msgID is empty, so the local id "local-1" becomes the
  // playing id.
  it.each([
    ["idle: plays its address", voice(), null, [], { playingId: "v1" }, [{ op: "url", source: "https://cdn/v1.m4a" }]],
    ["its file exists: plays the file", voice({ path: "/tmp/a.m4a" }), null, ["/tmp/a.m4a"], { playingId: "v1" }, [{ op: "file", source: "/tmp/a.m4a" }]],
    ["its file is gone: plays the address", voice({ path: "/tmp/a.m4a" }), null, [], { playingId: "v1" }, [{ op: "url", source: "https://cdn/v1.m4a" }]],
    ["another one plays: replaces it", voice(), "v0", [], { playingId: "v1" }, [{ op: "url", source: "https://cdn/v1.m4a" }]],
    ["it plays: stops", voice(), "v1", [], { playingId: null }, [{ op: "stop" }]],
    ["no file, no address: missing", voice({ url: "" }), null, [], { missing: true }, []],
    ["a pending one (local id only)", voice({ msgID: "", id: "local-1" }), null, [], { playingId: "local-1" }, [{ op: "url", source: "https://cdn/v1.m4a" }]],
  ])("%s", async (_name, message, playing, files, result, calls) => {
    const player = new ScriptedAudioPlayer();
    for (const f of files as string[]) player.files.add(f);
    expect(await toggleVoice(player, message, playing as string | null)).toEqual(result);
    expect(player.calls).toEqual(calls);
  });

  it("a failing player changes nothing", async () => {
    // The failure is caught inside toggleVoice and comes back as unchanged, so the caller leaves
    // "v0" as the playing id.
    const player = new ScriptedAudioPlayer();
    player.failNext = true;
    expect(await toggleVoice(player, voice(), "v0")).toEqual({ unchanged: true });
    expect(player.calls).toEqual([]);
  });
});
