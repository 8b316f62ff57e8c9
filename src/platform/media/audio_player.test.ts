/*
 * Pins down which addresses may be played: http, https and blob pass, while script, data, file,
 * relative and empty ones do not.
 */
import { describe, expect, it } from "vitest";
import { isPlayableUrl } from "./audio_player";
import { WebAudioPlayer } from "./web_audio_player";

describe("audio player", () => {
  it.each([
    ["https://cdn.example.com/v.m4a", true],
    ["http://127.0.0.1:4365/v.webm", true],
    ["blob:http://127.0.0.1:4365/5d1c", true],
    ["javascript:alert(1)", false],
    ["data:audio/wav;base64,AAAA", false],
    ["file:///etc/passwd", false],
    ["/relative/v.m4a", false],
    ["", false],
  ])("%j may be played: %s", (url, ok) => {
    expect(isPlayableUrl(url)).toBe(ok);
  });

  it("the browser player refuses other addresses and has no local files", async () => {
    const p = new WebAudioPlayer();
    await expect(p.playUrl("javascript:alert(1)")).rejects.toThrow();
    // Asking about a local file answers false, whereas playing it rejects, so callers can ask
    // first.
    await expect(p.fileExists("/tmp/a.m4a")).resolves.toBe(false);
    await expect(p.playFile("/tmp/a.m4a")).rejects.toThrow();
    await p.dispose();
  });
});
