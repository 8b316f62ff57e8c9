// Browser and Android web view: getUserMedia feeding an AnalyserNode; the amplitude is the RMS
// of the latest block of samples in dBFS.
import { debugPrint } from "../logger";
import { type MicrophonePort } from "./microphone_port";
import { rmsDbfs, SILENCE_DBFS } from "./sound_level";

interface AudioEnv {
  getUserMedia?: (c: MediaStreamConstraints) => Promise<MediaStream>;
  queryMicrophone?: () => Promise<PermissionState>;
  createContext?: () => AudioContext;
}

function browserEnv(): AudioEnv {
  const nav = typeof navigator !== "undefined" ? navigator : null;
  // Older WebKit browsers have the audio context only under its prefixed name.
  const Ctx =
    typeof window !== "undefined"
      ? (window.AudioContext ?? (window as unknown as { webkitAudioContext?: typeof AudioContext }).webkitAudioContext)
      : undefined;
  return {
    getUserMedia: nav?.mediaDevices?.getUserMedia ? (c) => nav.mediaDevices.getUserMedia(c) : undefined,
    queryMicrophone: nav?.permissions
      ? async () => (await nav.permissions.query({ name: "microphone" as PermissionName })).state
      : undefined,
    createContext: Ctx ? () => new Ctx() : undefined,
  };
}

/**
 * The four fields are set together at the end of start and cleared together in stop, so a present
 * stream stands for a complete, running meter.
 */
export class WebMicrophone implements MicrophonePort {
  private _stream: MediaStream | null = null;
  private _context: AudioContext | null = null;
  private _analyser: AnalyserNode | null = null;
  private _buffer: Float32Array<ArrayBuffer> | null = null;

  constructor(private readonly _env: AudioEnv = browserEnv()) {}

  async hasPermission(): Promise<boolean> {
    if (!this._env.getUserMedia || !this._env.createContext) return false;
    if (!this._env.queryMicrophone) return true;
    try {
      // "prompt" still lets start() ask
      return (await this._env.queryMicrophone()) !== "denied";
    } catch {
      // Some browsers reject a query for the microphone; that says nothing about access, so
      // start() is left to find out.
      return true;
    }
  }

  async start(): Promise<void> {
    if (!this._env.getUserMedia || !this._env.createContext) throw new Error("no microphone in this browser");
    // Releases the stream and context of an earlier start, which would otherwise stay open once
    // the fields are overwritten.
    await this.stop();
    const stream = await this._env.getUserMedia({
      audio: { channelCount: 2, sampleRate: 44_100, echoCancellation: false, noiseSuppression: false, autoGainControl: false },
    });
    const context = this._env.createContext();
    try {
      // without a user gesture resume() may wait forever: never block the start on it
      if (context.state === "suspended") void context.resume().catch(() => undefined);
      const source = context.createMediaStreamSource(stream);
      const analyser = context.createAnalyser();
      analyser.fftSize = 2048;
      // The analyser is not connected on to the context's destination, so the microphone is not
      // heard through the speakers.
      source.connect(analyser);
      // Stored only once the whole chain stands, so a failed start leaves isRecording false.
      this._stream = stream;
      this._context = context;
      this._analyser = analyser;
      // Allocated once and reused by each reading. It holds 2048 samples, about 46 ms at 44.1 kHz,
      // which is the stretch of sound one level covers.
      this._buffer = new Float32Array(analyser.fftSize);
    } catch (e) {
      for (const t of stream.getTracks()) t.stop();
      // Neither awaited nor allowed to fail, so the caller gets the error that broke the start.
      void context.close().catch(() => undefined);
      throw e;
    }
  }

  async stop(): Promise<void> {
    const stream = this._stream;
    const context = this._context;
    // Cleared before close() is awaited, so a reading taken meanwhile answers silence and does not
    // touch a closing context.
    this._stream = null;
    this._context = null;
    this._analyser = null;
    this._buffer = null;
    if (stream) for (const t of stream.getTracks()) t.stop();
    if (context) {
      try {
        await context.close();
      } catch (e) {
        // Logged and not thrown, because start and dispose both go through here and must not fail
        // over an old context.
        debugPrint("⚠️ [Microphone] closing the audio context failed", e);
      }
    }
  }

  async isRecording(): Promise<boolean> {
    return this._stream !== null;
  }

  async getAmplitude(): Promise<number> {
    const a = this._analyser;
    const b = this._buffer;
    // Before a start and after a stop the level is the floor, not an error, so a screen may keep
    // polling.
    if (!a || !b) return SILENCE_DBFS;
    // Overwrites the buffer with the latest samples. Readings closer together than one block share
    // part of the same sound.
    a.getFloatTimeDomainData(b);
    return rmsDbfs(b);
  }

  async dispose(): Promise<void> {
    await this.stop();
  }
}
