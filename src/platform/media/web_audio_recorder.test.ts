/*
 * Runs WebAudioRecorder against a made-up browser environment, so no device is needed. The env
 * helper supplies the fakes and keeps two logs, the constraints asked for and the tracks stopped.
 * The tests drive start and then stop, and compare the answered file and the logs with what was
 * asked. The rest cover a stop that has nothing to keep and the permission answer.
 */
import { describe, expect, it } from "vitest";
import { voiceRecordingPath } from "./audio_recorder_port";
import { WebAudioRecorder } from "./web_audio_recorder";

/** A MediaRecorder that hands over the given chunks when stopped. */
function env(chunks: string[], opts: { denied?: boolean } = {}) {
  const stopped: string[] = [];
  const asked: MediaStreamConstraints[] = [];
  // The recorder uses nothing of the stream but its tracks, so one track that logs its stop is
  // enough.
  const stream = { getTracks: () => [{ stop: () => stopped.push("track") }] } as unknown as MediaStream;
  return {
    stopped,
    asked,
    env: {
      getUserMedia: async (c: MediaStreamConstraints) => {
        asked.push(c);
        return stream;
      },
      queryMicrophone: async () => (opts.denied ? "denied" : "granted") as PermissionState,
      // Supporting a single type fixes the recorder's choice, and with it the .webm extension
      // expected below.
      isTypeSupported: (t: string) => t === "audio/webm;codecs=opus",
      createRecorder: (_s: MediaStream, o: MediaRecorderOptions) => {
        const r = {
          state: "inactive" as RecordingState,
          options: o,
          ondataavailable: null as ((e: { data: Blob }) => void) | null,
          onstop: null as (() => void) | null,
          onerror: null as (() => void) | null,
          start() {
            r.state = "recording";
          },
          stop() {
            r.state = "inactive";
            // Data comes before the stop event, as in a real MediaRecorder. The event waits for a
            // microtask, so the recorder has to wait for it and cannot count on stop() finishing
            // at once.
            for (const c of chunks) r.ondataavailable?.({ data: new Blob([c]) });
            queueMicrotask(() => r.onstop?.());
          },
        };
        return r as unknown as MediaRecorder;
      },
    },
  };
}

describe("WebAudioRecorder", () => {
  it("records webm/opus into the asked path, keeps it until deleted and lets go of the microphone", async () => {
    const e = env(["ab", "cd"]);
    const rec = new WebAudioRecorder(e.env);
    const path = voiceRecordingPath("/tmp/", 1700000000000, rec.fileExtension);
    expect(path).toBe("/tmp/audio_1700000000000.webm");
    await rec.start(path);
    const file = await rec.stop();
    expect(file).toMatchObject({ path, name: "audio_1700000000000.webm" });
    // The codec part of "audio/webm;codecs=opus" is cut off for the finished blob.
    expect(file?.blob.type).toBe("audio/webm");
    // Both chunks are joined: "ab" and "cd" make 4 bytes.
    expect(file?.blob.size).toBe(4);
    expect(e.stopped).toEqual(["track"]);
    expect(e.asked[0].audio).toMatchObject({ channelCount: 2, sampleRate: 44_100, echoCancellation: false, autoGainControl: false, noiseSuppression: false });
    expect(await rec.exists(path)).toBe(true);
    await rec.delete(path);
    expect(await rec.exists(path)).toBe(false);
  });

  // Two different ways to null: the first row records but receives no chunk, the second has no
  // recording to end.
  it.each([
    ["nothing captured", true],
    ["a stop without a start", false],
  ])("%s answers no file", async (_, started) => {
    const rec = new WebAudioRecorder(env([]).env);
    if (started) await rec.start("/tmp/a.webm");
    expect(await rec.stop()).toBeNull();
  });

  it("a microphone the browser refused is no permission", async () => {
    expect(await new WebAudioRecorder(env([], { denied: true }).env).hasPermission()).toBe(false);
    // An environment without getUserMedia or a recorder answers false before any permission query.
    expect(await new WebAudioRecorder({}).hasPermission()).toBe(false);
  });
});
