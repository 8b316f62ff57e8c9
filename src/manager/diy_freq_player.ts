// The one player of shared patterns: downloads a pattern file by a plain GET (no backend headers or
// token), replays its frames on the device as type 4 levels and publishes what it does through five
// value notifiers. One pattern plays at a time in the whole app.
//
// The position comes from the wall clock, never from counting ticks, so late or missed ticks do not
// make it drift. Sends are throttled to one per 300 ms; every level sent is a whole number within the
// cap. A stopped or overtaken download never starts playing, and a link that drops ends the track.
import { ValueNotifier } from "../platform/ui/change_notifier";
import type { BluetoothStore } from "../store/bluetooth_store";
import type { Subscription } from "../utils/ble/broadcast_stream";
import { debugPrint } from "../platform/logger";
import { findFrameAt, readPatternForPlayer, type PatternFrame } from "./pattern_document";
import { downloadPatternFile, type PatternDownload } from "./pattern_document_file";

export const FREQ_TICK_MS = 33;
export const FREQ_SEND_INTERVAL_MS = 300;
export const MIN_INTENSITY_CAP = 10;
export const MAX_INTENSITY_CAP = 100;

export type FreqToggleAnswer = "stopped" | "invalid_url" | "stale" | "download_failed" | "empty_data";

export interface FreqTrackInfo {
  readonly id: string;
  readonly title: string;
  readonly durationMs: number;
  readonly modeCode: string;
}

/** What the player needs of the device store: the one command entry point and its events. */
export type FreqPlayerStore = Pick<BluetoothStore, "sendControlCommand" | "eventStream">;

export interface FreqPlayerDeps {
  /** Wall clock in ms. */
  readonly now?: () => number;
  /** Starts the periodic tick; answers its cancel. */
  readonly startTicks?: (tick: () => void, everyMs: number) => () => void;
  /** The file client: a plain GET of the URL, aborted through the signal. */
  readonly download?: (url: string, signal: AbortSignal) => Promise<PatternDownload>;
}

const modeAssets: Readonly<Record<string, string>> = {
  VIBRATE: "assets/images/diy/vibrating.png",
  SUCK: "assets/images/diy/sucking.png",
  THRUST: "assets/images/diy/thrusting.png",
  LICK: "assets/images/diy/licking.png",
  ROTATE: "assets/images/diy/rotating.png",
  WIGGLE: "assets/images/diy/wiggling.png",
  INFLATE: "assets/images/diy/inflating.png",
};

/** The icon of a mode code; any other code (also "") gets the vibrate icon. */
export function freqModeAsset(modeCode: string): string {
  return Object.prototype.hasOwnProperty.call(modeAssets, modeCode)
    ? modeAssets[modeCode]!
    : modeAssets.VIBRATE!;
}

/** A cap within 10..100; what is not a number counts as the lowest cap. */
export function clampIntensityCap(cap: number): number {
  if (Number.isNaN(cap)) return MIN_INTENSITY_CAP;
  return Math.min(MAX_INTENSITY_CAP, Math.max(MIN_INTENSITY_CAP, Math.trunc(cap)));
}

const wholeLevel = (v: unknown): number => {
  const n = typeof v === "number" ? Math.trunc(v) : 0;
  return Number.isFinite(n) ? Math.min(100, Math.max(0, n)) : 0;
};

const defaultStartTicks = (tick: () => void, everyMs: number): (() => void) => {
  const handle = setInterval(tick, everyMs);
  return () => clearInterval(handle);
};

const defaultDownload = (url: string, signal: AbortSignal) => downloadPatternFile(url, { signal });

export class DiyFreqPlayer {
  private static _instance: DiyFreqPlayer | null = null;

  static get instance(): DiyFreqPlayer {
    DiyFreqPlayer._instance ??= new DiyFreqPlayer();
    return DiyFreqPlayer._instance;
  }

  readonly playingId = new ValueNotifier<string | null>(null);
  readonly loadingId = new ValueNotifier<string | null>(null);
  readonly track = new ValueNotifier<FreqTrackInfo | null>(null);
  readonly paused = new ValueNotifier<boolean>(false);
  readonly elapsedSec = new ValueNotifier<number>(0);

  private _intensityCap = MAX_INTENSITY_CAP;
  private _frames: readonly PatternFrame[] = [];
  private _modeCodes: readonly string[] = [];
  private _durationMs = 0;
  private _startMs = 0;
  private _lastSendMs = 0;
  private _lastSecond = -1;
  private _pausedAtMs = 0;
  private _generation = 0;
  private _store: FreqPlayerStore | null = null;
  private _cancelTicks: (() => void) | null = null;
  /** The running download and the generation it belongs to. */
  private _download: { readonly generation: number; readonly controller: AbortController } | null = null;
  /** The last generation that `stop()` ended while it downloaded. */
  private _stoppedGeneration = 0;
  private _linkWatch: Subscription | null = null;

  private readonly _now: () => number;
  private readonly _startTicks: (tick: () => void, everyMs: number) => () => void;
  private readonly _fetchFile: (url: string, signal: AbortSignal) => Promise<PatternDownload>;

  constructor(deps: FreqPlayerDeps = {}) {
    this._now = deps.now ?? (() => Date.now());
    this._startTicks = deps.startTicks ?? defaultStartTicks;
    this._fetchFile = deps.download ?? defaultDownload;
  }

  get intensityCap(): number {
    return this._intensityCap;
  }

  isPlaying(id: string): boolean {
    return this.playingId.value === id;
  }

  /** A new cap (10..100) for the pattern playing; the next send uses it. */
  setIntensityCap(cap: number): void {
    this._intensityCap = clampIntensityCap(cap);
  }

  /**
   * Plays the pattern, or stops it when it is the one playing. Answers null when playback started,
   * else why not.
   */
  async toggle(
    id: string,
    url: string,
    store: FreqPlayerStore,
    _durationMs: number,
    title: string,
    { intensityCap = MAX_INTENSITY_CAP }: { intensityCap?: number } = {},
  ): Promise<FreqToggleAnswer | null> {
    this.setIntensityCap(intensityCap);
    if (this.playingId.value === id) {
      this.stop();
      return "stopped";
    }
    this.stop();
    if (!url || !url.startsWith("http")) return "invalid_url";

    const generation = ++this._generation;
    const controller = new AbortController();
    this._download = { generation, controller };
    this.loadingId.value = id;
    this._watchLink(store);

    const reply = await this._fetchFile(url, controller.signal).catch((e: unknown): PatternDownload => {
      debugPrint("⚠️ [DiyFreqPlayer] 下载/解析失败 ", url, " : ", e);
      return { ok: false, reason: "download_failed" };
    });
    if (this._download?.generation === generation) this._download = null;
    if (generation !== this._generation) return "stale";
    if (this._stoppedGeneration === generation) return "stopped";

    const read = reply.ok ? readPatternForPlayer(reply.body) : null;
    if (!read?.ok) {
      debugPrint("⚠️ [DiyFreqPlayer] 下载/解析失败 ", url, " : ", reply.ok ? read?.reason : reply.reason);
      this.loadingId.value = null;
      this._unwatchLink();
      return "download_failed";
    }
    this.loadingId.value = null;
    const { frames, modeCodes, durationMs } = read.value;
    if (frames.length === 0 || !(durationMs > 0)) {
      debugPrint(`⚠️ [DiyFreqPlayer] 数据无效 pd=${frames.length} dur=${durationMs} url=${url}`);
      this._unwatchLink();
      return "empty_data";
    }

    this._frames = frames;
    this._modeCodes = modeCodes;
    this._durationMs = durationMs;
    this._store = store;
    this._startMs = this._now();
    this._lastSendMs = 0;
    this._lastSecond = -1;
    this.paused.value = false;
    this.elapsedSec.value = 0;
    this.track.value = { id, title, durationMs: Math.trunc(durationMs), modeCode: modeCodes[0] ?? "" };
    this.playingId.value = id;
    this._cancelTicks = this._startTicks(() => this.tick(), FREQ_TICK_MS);
    return null;
  }

  /** Ends playback and loading at once; zero levels go out only when something was playing. */
  stop(): void {
    this._stopTicks();
    this._unwatchLink();
    if (this._download) {
      this._stoppedGeneration = this._download.generation;
      this._download.controller.abort();
      this._download = null;
    }
    if (this.playingId.value !== null) this._sendStop();
    this.playingId.value = null;
    this.loadingId.value = null;
    this.track.value = null;
    this.paused.value = false;
    this.elapsedSec.value = 0;
    this._lastSecond = -1;
    this._pausedAtMs = 0;
    this._frames = [];
  }

  pause(): void {
    if (this.playingId.value === null || this.paused.value) return;
    this._stopTicks();
    this._pausedAtMs = this._now() - this._startMs;
    this.paused.value = true;
    this._sendStop();
  }

  resume(): void {
    if (this.playingId.value === null || !this.paused.value) return;
    this._startMs = this._now() - this._pausedAtMs;
    this._lastSendMs = 0;
    this.paused.value = false;
    this._cancelTicks = this._startTicks(() => this.tick(), FREQ_TICK_MS);
  }

  togglePause(): void {
    if (this.paused.value) this.resume();
    else this.pause();
  }

  /** One 33 ms step: publish the second, pick the frame for the position, send at most every 300 ms. */
  tick(): void {
    if (this.playingId.value === null || this.paused.value) return;
    const now = this._now();
    const position = now - this._startMs;
    if (position >= this._durationMs) {
      this.stop();
      return;
    }
    const second = Math.trunc(position / 1000);
    if (second !== this._lastSecond) {
      this._lastSecond = second;
      this.elapsedSec.value = second;
    }
    if (this._lastSendMs !== 0 && now - this._lastSendMs < FREQ_SEND_INTERVAL_MS) return;
    const levels = findFrameAt(this._frames, position)?.p ?? null;
    const out = [0, 0, 0];
    for (let i = 0; i < 3 && i < this._modeCodes.length; i++) {
      const code = this._modeCodes[i]!;
      const v = levels && Object.prototype.hasOwnProperty.call(levels, code) ? levels[code] : 0;
      out[i] = Math.min(wholeLevel(v), this._intensityCap);
    }
    this._send(out[0]!, out[1]!, out[2]!);
    this._lastSendMs = now;
  }

  private _send(d1: number, d2: number, d3: number): void {
    const store = this._store;
    if (!store) return;
    try {
      void store.sendControlCommand(4, { dangwei: d1, dangwei2: d2, dangwei3: d3 }).catch(() => undefined);
    } catch {
      // a failed send is not the player's concern
    }
  }

  private _sendStop(): void {
    this._send(0, 0, 0);
    this._lastSendMs = 0;
  }

  private _stopTicks(): void {
    this._cancelTicks?.();
    this._cancelTicks = null;
  }

  // A link that drops ends the download or the track; a reconnect finds the player idle.
  private _watchLink(store: FreqPlayerStore): void {
    this._unwatchLink();
    try {
      this._linkWatch = store.eventStream.listen((e) => {
        if (e.type === "bleDeviceDisconnected") this.stop();
      });
    } catch {
      this._linkWatch = null;
    }
  }

  private _unwatchLink(): void {
    this._linkWatch?.cancel();
    this._linkWatch = null;
  }
}
