// Every timer, frame loop and delayed send of one game page goes through its scheduler, so closing
// the page drops all of them at once and nothing of the closed page can run afterwards.
import { GAME_TICK_MS } from "./game_timeline";

export type ClockHandle = unknown;

/** Where time comes from; the browser's by default, a manual one in tests. */
export interface GameClock {
  now(): number;
  setTimeout(fn: () => void, ms: number): ClockHandle;
  clearTimeout(handle: ClockHandle): void;
  requestFrame(fn: (time: number) => void): ClockHandle;
  cancelFrame(handle: ClockHandle): void;
}

const hasFrames = () => typeof globalThis.requestAnimationFrame === "function";
const perfNow = () => (typeof performance !== "undefined" ? performance.now() : Date.now());

export const browserClock: GameClock = {
  now: perfNow,
  setTimeout: (fn, ms) => globalThis.setTimeout(fn, ms),
  clearTimeout: (h) => globalThis.clearTimeout(h as ReturnType<typeof setTimeout>),
  // Without frames (a hidden test page, old web views) a 16 ms timer stands in.
  requestFrame: (fn) =>
    hasFrames()
      ? globalThis.requestAnimationFrame(fn)
      : globalThis.setTimeout(() => fn(perfNow()), GAME_TICK_MS),
  cancelFrame: (h) =>
    hasFrames()
      ? globalThis.cancelAnimationFrame(h as number)
      : globalThis.clearTimeout(h as ReturnType<typeof setTimeout>),
};

/** Cancels what it was given for; calling it twice, or after close, does nothing. */
export type Cancel = () => void;

/** A tick loop never catches up more than this many ticks after a stall (a tab in the background). */
export const MAX_CATCH_UP_TICKS = 30;

export class GameScheduler {
  private readonly cancels = new Set<Cancel>();
  private _closed = false;

  constructor(readonly clock: GameClock = browserClock) {}

  get closed(): boolean {
    return this._closed;
  }

  now(): number {
    return this.clock.now();
  }

  /** Runs `fn` once after `ms`. */
  after(ms: number, fn: () => void): Cancel {
    if (this._closed) return noop;
    let handle: ClockHandle = null;
    const cancel = this.track(() => this.clock.clearTimeout(handle));
    handle = this.clock.setTimeout(
      () => {
        if (!this.cancels.has(cancel)) return;
        this.cancels.delete(cancel);
        if (!this._closed) fn();
      },
      Math.max(0, ms),
    );
    return cancel;
  }

  /** Runs `fn` every `ms` until cancelled; each run is scheduled after the previous one. */
  every(ms: number, fn: () => void): Cancel {
    if (this._closed) return noop;
    let inner: Cancel = noop;
    const cancel = this.track(() => inner());
    const arm = () => {
      inner = this.after(ms, () => {
        if (!this.cancels.has(cancel)) return;
        fn();
        if (this.cancels.has(cancel)) arm();
      });
    };
    arm();
    return cancel;
  }

  /** Calls `fn` on every screen frame until cancelled. */
  frames(fn: (time: number) => void): Cancel {
    if (this._closed) return noop;
    let handle: ClockHandle = null;
    const cancel = this.track(() => this.clock.cancelFrame(handle));
    const loop = (time: number) => {
      if (!this.cancels.has(cancel) || this._closed) return;
      fn(time);
      if (this.cancels.has(cancel) && !this._closed) handle = this.clock.requestFrame(loop);
    };
    handle = this.clock.requestFrame(loop);
    return cancel;
  }

  /**
   * Steps a game in fixed ticks of `tickMs` from one frame loop: each frame runs `tick` once per whole
   * tick that has passed on the clock, then `draw` once, so 60 Hz and 120 Hz screens keep one pace.
   */
  ticks(tick: (tickTime: number) => void, draw?: () => void, tickMs = GAME_TICK_MS): Cancel {
    let next = this.now() + tickMs;
    return this.frames(() => {
      const now = this.now();
      let ran = 0;
      while (next <= now && ran < MAX_CATCH_UP_TICKS && !this._closed) {
        tick(next);
        next += tickMs;
        ran++;
      }
      // After a long stall the game resumes from now instead of replaying every missed tick.
      if (next <= now) next = now + tickMs;
      if (!this._closed) draw?.();
    });
  }

  /** Cancels every pending timer and loop; the scheduler then accepts nothing more. */
  close(): void {
    if (this._closed) return;
    this._closed = true;
    const all = [...this.cancels];
    this.cancels.clear();
    for (const c of all) c();
  }

  private track(clear: () => void): Cancel {
    const cancel: Cancel = () => {
      if (!this.cancels.delete(cancel)) return;
      clear();
    };
    this.cancels.add(cancel);
    return cancel;
  }
}

const noop: Cancel = () => {};
