// Browser and web view: MediaRecorder on the microphone stream, webm/opus (the stand-in relay takes it).
// Finished recordings are kept in memory under their path until deleted.
import { debugPrint } from "../logger";
import { type AudioRecorderPort, type RecordedAudio } from "./audio_recorder_port";
import { VOICE_RECORDING } from "./voice_recording";

/**
 * In order of preference: the first type the environment supports is used.
 */
const PREFERRED_TYPES = ["audio/webm;codecs=opus", "audio/webm", "audio/ogg;codecs=opus"];

/**
 * A member left out means the browser lacks that ability; tests pass their own set.
 */
interface RecorderEnv {
  getUserMedia?: (c: MediaStreamConstraints) => Promise<MediaStream>;
  queryMicrophone?: () => Promise<PermissionState>;
  createRecorder?: (stream: MediaStream, options: MediaRecorderOptions) => MediaRecorder;
  isTypeSupported?: (type: string) => boolean;
}

/**
 * The typeof checks let this run where the globals do not exist. The calls are wrapped in arrows
 * because getUserMedia must be called on mediaDevices itself.
 */
function browserEnv(): RecorderEnv {
  const nav = typeof navigator !== "undefined" ? navigator : null;
  const Recorder = typeof MediaRecorder !== "undefined" ? MediaRecorder : undefined;
  return {
    getUserMedia: nav?.mediaDevices?.getUserMedia ? (c) => nav.mediaDevices.getUserMedia(c) : undefined,
    queryMicrophone: nav?.permissions
      ? async () => (await nav.permissions.query({ name: "microphone" as PermissionName })).state
      : undefined,
    createRecorder: Recorder ? (s, o) => new Recorder(s, o) : undefined,
    isTypeSupported: Recorder ? (t) => Recorder.isTypeSupported(t) : undefined,
  };
}

/**
 * Everything that belongs to one recording, held together so that stop and _abort can detach it
 * from the recorder in one step.
 */
interface Running {
  readonly path: string;
  readonly stream: MediaStream;
  readonly recorder: MediaRecorder;
  readonly chunks: Blob[];
}

export class WebAudioRecorder implements AudioRecorderPort {
  readonly fileExtension: string;
  private readonly _mimeType: string;
  private _running: Running | null = null;
  private readonly _files = new Map<string, RecordedAudio>();

  constructor(private readonly _env: RecorderEnv = browserEnv()) {
    this._mimeType = PREFERRED_TYPES.find((t) => _env.isTypeSupported?.(t)) ?? "";
    // The extension is settled at construction because callers build the path from it before
    // start: ogg types give ".ogg", all others ".webm".
    this.fileExtension = this._mimeType.startsWith("audio/ogg") ? ".ogg" : ".webm";
  }

  async hasPermission(): Promise<boolean> {
    if (!this._env.getUserMedia || !this._env.createRecorder) return false;
    if (!this._env.queryMicrophone) return true;
    try {
      // "prompt" counts as permitted, because getUserMedia in start will ask the user. A browser
      // that rejects the query itself is treated the same way.
      return (await this._env.queryMicrophone()) !== "denied";
    } catch {
      return true;
    }
  }

  async start(path: string): Promise<void> {
    if (!this._env.getUserMedia || !this._env.createRecorder) throw new Error("no recorder in this browser");
    // A recording still running is dropped first; otherwise its stream would lose its last
    // reference here with the microphone still open.
    await this._abort();
    const stream = await this._env.getUserMedia({
      audio: {
        channelCount: VOICE_RECORDING.channelCount,
        sampleRate: VOICE_RECORDING.sampleRate,
        echoCancellation: false,
        noiseSuppression: false,
        autoGainControl: false,
      },
    });
    // From here the microphone is open, so any failure must stop the tracks before it is passed
    // on.
    try {
      const recorder = this._env.createRecorder(stream, {
        ...(this._mimeType ? { mimeType: this._mimeType } : {}),
        audioBitsPerSecond: VOICE_RECORDING.bitRate,
      });
      const running: Running = { path, stream, recorder, chunks: [] };
      // The handler writes to this recording's own list, so late data from an aborted one cannot
      // end up in the next.
      recorder.ondataavailable = (e) => {
        if (e.data.size > 0) running.chunks.push(e.data);
      };
      // Started without a time slice, so the data is handed over at the stop and not along the
      // way.
      recorder.start();
      this._running = running;
    } catch (e) {
      for (const t of stream.getTracks()) t.stop();
      throw e;
    }
  }

  async stop(): Promise<RecordedAudio | null> {
    const running = this._running;
    // Cleared before the wait, so a second stop meanwhile answers null and does not end the same
    // recording twice.
    this._running = null;
    if (!running) return null;
    const { recorder, stream, chunks, path } = running;
    // Resolves on every outcome and never rejects, so the tracks below are released even when the
    // recorder fails. An already inactive recorder sends no further stop event, and waiting for
    // one would hang.
    await new Promise<void>((resolve) => {
      if (recorder.state === "inactive") {
        resolve();
        return;
      }
      // Both handlers are set before stop() is called, so neither event can be missed.
      recorder.onstop = () => resolve();
      recorder.onerror = () => resolve();
      try {
        recorder.stop();
      } catch (e) {
        debugPrint("⚠️ [Recorder] stop failed", e);
        resolve();
      }
    });
    // Only now, after the recorder has handed over its last data, is the microphone released.
    for (const t of stream.getTracks()) t.stop();
    if (chunks.length === 0) return null;
    // Takes the type without its codec, "audio/webm;codecs=opus" giving "audio/webm", and falls
    // back to what the first chunk reports.
    const type = this._mimeType.split(";")[0] || chunks[0].type || "audio/webm";
    const file: RecordedAudio = { path, name: path.slice(path.lastIndexOf("/") + 1), blob: new Blob(chunks, { type }) };
    // A later recording under the same path replaces the earlier one.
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
    // Ends only a running recording; finished ones stay in the map until deleted.
    await this._abort();
  }

  /** Ends a running recording without keeping it. */
  private async _abort(): Promise<void> {
    const running = this._running;
    this._running = null;
    if (!running) return;
    try {
      // The stop event is not awaited: the chunks are no longer reachable through _running, so
      // whatever still arrives is discarded.
      if (running.recorder.state !== "inactive") running.recorder.stop();
    } catch (e) {
      debugPrint("⚠️ [Recorder] abort failed", e);
    }
    for (const t of running.stream.getTracks()) t.stop();
  }
}
