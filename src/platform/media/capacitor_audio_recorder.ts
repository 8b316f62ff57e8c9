// Android: the audio-recorder plugin. It writes AAC into an .m4a file of its own choosing in the
// cache directory and answers its URI; it takes the sample and bit rate but not the channel count or the
// input processing, which stay at the plugin's defaults. The path the chat asks for names the result.
import { Capacitor } from "@capacitor/core";
import { CapacitorAudioRecorder as Plugin } from "@capgo/capacitor-audio-recorder";
import { debugPrint } from "../logger";
import { type AudioRecorderPort, type RecordedAudio } from "./audio_recorder_port";
import { VOICE_RECORDING } from "./voice_recording";

export class CapacitorAudioRecorder implements AudioRecorderPort {
  readonly fileExtension = ".m4a";
  private _path: string | null = null;
  private readonly _files = new Map<string, RecordedAudio>();

  async hasPermission(): Promise<boolean> {
    try {
      return (await Plugin.checkPermissions()).recordAudio === "granted";
    } catch (e) {
      debugPrint("⚠️ [Recorder] permission check failed", e);
      return false;
    }
  }

  async start(path: string): Promise<void> {
    await this._abort();
    await Plugin.startRecording({ sampleRate: VOICE_RECORDING.sampleRate, bitRate: VOICE_RECORDING.bitRate });
    this._path = path;
  }

  async stop(): Promise<RecordedAudio | null> {
    const path = this._path;
    this._path = null;
    if (!path) return null;
    const result = await Plugin.stopRecording();
    let blob = result.blob ?? null;
    if (!blob && result.uri) {
      const r = await fetch(Capacitor.convertFileSrc(result.uri));
      blob = r.ok ? await r.blob() : null;
    }
    if (!blob || blob.size === 0) return null;
    const file: RecordedAudio = { path, name: path.slice(path.lastIndexOf("/") + 1), blob };
    this._files.set(path, file);
    return file;
  }

  async exists(path: string): Promise<boolean> {
    return this._files.has(path);
  }

  async delete(path: string): Promise<void> {
    this._files.delete(path);
  }

  async dispose(): Promise<void> {
    await this._abort();
  }

  private async _abort(): Promise<void> {
    if (!this._path) return;
    this._path = null;
    try {
      await Plugin.cancelRecording();
    } catch (e) {
      debugPrint("⚠️ [Recorder] cancel failed", e);
    }
  }
}
