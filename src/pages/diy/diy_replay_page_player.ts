// Playback of one stored pattern on the replay screen: a 33 ms tick walks the frames by wall-clock
// time, keeps the last 100 level maps for the chart, and sends the first three recorded modes as
// motor levels at most every 300 ms. Pausing, switching and leaving while playing send zeros at once.
import { ValueNotifier } from "../../platform/ui/change_notifier";
import { findFrameAt, type LevelMap, type PatternFrame, type PatternMode } from "../../manager/pattern_document";

export const REPLAY_TICK_MS = 33;
export const REPLAY_SEND_INTERVAL_MS = 300;
export const REPLAY_WAVE_LENGTH = 100;

export interface ReplayPattern {
  readonly modeList: readonly PatternMode[];
  readonly frames: readonly PatternFrame[];
  readonly durationMs: number;
}

/** Levels of motors 1..3, each a whole number 0..100. */
export type MotorLevels = readonly [number, number, number];

export interface ReplayPlayerOptions {
  readonly send: (levels: MotorLevels) => void;
  readonly now?: () => number;
}

const EMPTY_PATTERN: ReplayPattern = { modeList: [], frames: [], durationMs: 0 };

const deviceLevel = (v: number | undefined): number =>
  typeof v === "number" && Number.isFinite(v) ? Math.min(100, Math.max(0, Math.trunc(v))) : 0;

function levelsOf(p: LevelMap | null): Record<string, number> {
  const out: Record<string, number> = Object.create(null) as Record<string, number>;
  if (p) for (const [code, v] of Object.entries(p)) out[code] = v;
  return out;
}

export class ReplayPlayer {
  /** Playback position in ms. */
  readonly progress = new ValueNotifier(0);
  /** The last level maps, oldest first, for the chart. */
  readonly wave = new ValueNotifier<readonly LevelMap[]>([]);
  readonly isPlaying = new ValueNotifier(false);
  readonly isLoop = new ValueNotifier(false);

  private _pattern: ReplayPattern = EMPTY_PATTERN;
  private _timer: ReturnType<typeof setInterval> | null = null;
  private _startTime = 0;
  private _lastSendTime = 0;
  private _dragging = false;
  private _current: Record<string, number> = Object.create(null) as Record<string, number>;
  private _history: LevelMap[] = [];
  private _disposed = false;
  private readonly _send: (levels: MotorLevels) => void;
  private readonly _now: () => number;

  constructor(options: ReplayPlayerOptions) {
    this._send = options.send;
    this._now = options.now ?? Date.now;
  }

  get pattern(): ReplayPattern {
    return this._pattern;
  }

  get totalDuration(): number {
    return this._pattern.durationMs;
  }

  /** The slider's upper end: the duration, or 100 for a pattern without one. */
  get sliderMax(): number {
    return this._pattern.durationMs > 0 ? this._pattern.durationMs : 100;
  }

  /** Levels of the frame shown, by mode code. */
  get currentPercents(): LevelMap {
    return this._current;
  }

  /** A newly loaded pattern, stopped at 0. Sends nothing: a switch has already sent its zeros. */
  load(pattern: ReplayPattern): void {
    this._cancelTimer();
    this._pattern = pattern;
    this._history = [];
    this._current = Object.create(null) as Record<string, number>;
    for (const m of pattern.modeList) if (m.modeCode !== "") this._current[m.modeCode] = 0;
    this._dragging = false;
    this.progress.value = 0;
    this.wave.value = [];
    this.isPlaying.value = false;
  }

  toggle(): void {
    if (this.isPlaying.value) this.pause();
    else this.start();
  }

  start(): void {
    if (this._disposed || this.isPlaying.value) return;
    this.isPlaying.value = true;
    this._startTime = Math.trunc(this._now() - this.progress.value);
    this._cancelTimer();
    this._timer = setInterval(() => this.tick(), REPLAY_TICK_MS);
  }

  /** Stops the tick and sends zeros at once; the position stays for the next play. */
  pause(): void {
    this.isPlaying.value = false;
    this._cancelTimer();
    this._sendLevels(true, true);
  }

  /** Before another pattern loads: zeros at once (also when nothing played) and the position back to 0. */
  stopForSwitch(): void {
    this.pause();
    this.progress.value = 0;
  }

  toggleLoop(): void {
    this.isLoop.value = !this.isLoop.value;
  }

  /** The slider moves: the position follows, nothing is sent, the tick waits. */
  seekDrag(positionMs: number): void {
    this._dragging = true;
    this.progress.value = positionMs;
    const frame = findFrameAt(this._pattern.frames, positionMs);
    if (frame?.p) this._current = levelsOf(frame.p);
  }

  /** The slider is let go: playing continues from there; paused, the next play starts there. */
  seekEnd(positionMs: number): void {
    this._dragging = false;
    this.progress.value = positionMs;
    if (this.isPlaying.value) this._startTime = Math.trunc(this._now() - positionMs);
  }

  tick(): void {
    if (this._dragging || !this.isPlaying.value) return;
    const now = this._now();
    let elapsed = now - this._startTime;
    if (elapsed >= this._pattern.durationMs) {
      if (this.isLoop.value) {
        this._startTime = now;
        elapsed = 0;
      } else {
        this.pause();
        this.progress.value = 0;
        return;
      }
    }
    this.progress.value = elapsed;
    const frame = findFrameAt(this._pattern.frames, elapsed);
    if (!frame?.p) {
      this._current = Object.create(null) as Record<string, number>;
      for (const m of this._pattern.modeList) if (m.modeCode !== "") this._current[m.modeCode] = 0;
    } else {
      this._current = levelsOf(frame.p);
    }
    this._history.push(this._current);
    if (this._history.length > REPLAY_WAVE_LENGTH) this._history.shift();
    this.wave.value = [...this._history];
    this._sendLevels(false, false);
  }

  /** Leaving the screen: the tick ends, and a pattern that was playing leaves the device at rest. */
  dispose(): void {
    if (this._disposed) return;
    if (this.isPlaying.value) this.pause();
    this._cancelTimer();
    this._disposed = true;
  }

  private _sendLevels(force: boolean, stop: boolean): void {
    const now = this._now();
    if (!force && now - this._lastSendTime < REPLAY_SEND_INTERVAL_MS) return;
    const levels: [number, number, number] = [0, 0, 0];
    if (!stop) {
      this._pattern.modeList.slice(0, 3).forEach((m, i) => {
        levels[i] = Object.prototype.hasOwnProperty.call(this._current, m.modeCode)
          ? deviceLevel(this._current[m.modeCode])
          : 0;
      });
    }
    this._lastSendTime = now;
    try {
      this._send(levels);
    } catch {
      // a refused or failed command changes nothing on the screen
    }
  }

  private _cancelTimer(): void {
    if (this._timer !== null) clearInterval(this._timer);
    this._timer = null;
  }
}

/** mm:ss of a time in ms, minutes with at least two digits (65000 gives 01:05). */
export function formatReplayTime(ms: number): string {
  const seconds = Math.max(0, Math.floor((Number.isFinite(ms) ? ms : 0) / 1000));
  return `${String(Math.floor(seconds / 60)).padStart(2, "0")}:${String(seconds % 60).padStart(2, "0")}`;
}

/** A mode's line colour: "#RRGGBB" read as opaque; anything else black; the dark accent swaps in light. */
export function replayModeColour(lineColor: string | undefined, isLight: boolean): string {
  const m = typeof lineColor === "string" ? /^#([0-9a-fA-F]{6})$/.exec(lineColor.trim()) : null;
  const hex = m ? m[1]!.toUpperCase() : "000000";
  if (isLight && hex === "C65DE3") return "#1FB9A7";
  return `#${hex}`;
}
