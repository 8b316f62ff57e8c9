// What a game gives back to the world: motor levels on the connected device, the phone's haptics and the
// score report. One per game page; it sends through the page's scheduler and goes quiet once the page closes.
import { useEffect, useRef } from "react";
import { AchievementApi, type GameKey } from "../../api/achievement_api";
import { enableEdgeToEdge, setSystemUIOverlayStyle } from "../../utils/system_chrome";
import { HapticFeedback } from "../../platform/device";
import type { ControlArgs } from "../../store/bluetooth_store";
import { useBluetoothStoreOrNull } from "../../store/bluetooth_store_context";
import { debugPrint } from "../../platform/logger";
import { GameScheduler } from "./game_scheduler";
import type { GameFeedback, GameHaptic, MotorLevels } from "./game_timeline";

/** The part of the device store a game uses, read at the moment of each send. */
export interface GameDevice {
  readonly isConnected: boolean;
  sendControlCommand(type: number, args?: ControlArgs): Promise<unknown>;
}

export type HapticSink = (h: GameHaptic) => void;
export type ScoreSink = (game: GameKey, score: number) => Promise<void>;

export const LEVELS_COMMAND = 4;
export const STOP_COMMAND = 100;

/** Only the fruit slice game ends its pulses with the device's stop command; the others send zeros. */
export const usesStopCommand = (game: GameKey) => game === "fruit";

const phoneHaptics: HapticSink = (h) => {
  switch (h) {
    case "selection":
      void HapticFeedback.selectionClick();
      break;
    case "light":
      void HapticFeedback.lightImpact();
      break;
    case "medium":
      void HapticFeedback.mediumImpact();
      break;
    case "heavy":
      void HapticFeedback.heavyImpact();
      break;
  }
};

const backendScores: ScoreSink = (game, score) => AchievementApi.reportGameScore(game, score);

export interface GameFeedbackOptions {
  readonly game: GameKey;
  readonly scheduler: GameScheduler;
  /** The device store as it is now; none where no store is mounted. */
  readonly device: () => GameDevice | null;
  readonly haptics?: HapticSink;
  readonly scores?: ScoreSink;
}

/** A motor level as the device takes it: a whole number from 0 to 100. */
export const motorLevel = (v: number) => (Number.isFinite(v) ? Math.min(100, Math.max(0, Math.round(v))) : 0);

export class GameFeedbackOut {
  readonly game: GameKey;
  /** The page's scheduler: its game loop and timers close with the feedback. */
  readonly scheduler: GameScheduler;
  private readonly device: () => GameDevice | null;
  private readonly haptics: HapticSink;
  private readonly scores: ScoreSink;
  private sealed = false;

  constructor(o: GameFeedbackOptions) {
    this.game = o.game;
    this.scheduler = o.scheduler;
    this.device = o.device;
    this.haptics = o.haptics ?? phoneHaptics;
    this.scores = o.scores ?? backendScores;
  }

  get closed(): boolean {
    return this.sealed;
  }

  /** Carries out what a rules step asked for, in order. */
  apply(feedback: readonly GameFeedback[]): void {
    if (this.sealed) return;
    for (const f of feedback) this.one(f);
  }

  /** Carries out `feedback` after `ms`, unless the page has closed by then. */
  later(ms: number, feedback: readonly GameFeedback[]): void {
    if (this.sealed) return;
    this.scheduler.after(ms, () => this.apply(feedback));
  }

  levels(levels: MotorLevels): void {
    if (!this.sealed) this.send(LEVELS_COMMAND, levels);
  }

  /** The device's rest: the stop command for fruit slice, zeros on all motors for the others. */
  rest(): void {
    if (!this.sealed) this.sendRest();
  }

  haptic(h: GameHaptic): void {
    if (!this.sealed) this.buzz(h);
  }

  report(score: number): void {
    if (!this.sealed) this.reportScore(score);
  }

  /**
   * The page closes: every timer and delayed send of the page is dropped, the last words of the game
   * (a closing report, a haptic) are carried out, the device is put at rest, and nothing follows.
   */
  close(last: readonly GameFeedback[] = []): void {
    if (this.sealed) return;
    this.scheduler.close();
    // Levels in the last words are superseded by the rest that follows.
    for (const f of last) if (f.kind === "haptic" || f.kind === "score") this.one(f);
    this.sendRest();
    this.sealed = true;
  }

  private one(f: GameFeedback): void {
    switch (f.kind) {
      case "levels":
        this.send(LEVELS_COMMAND, f.levels);
        break;
      case "stop":
        this.sendRest();
        break;
      case "haptic":
        this.buzz(f.haptic);
        break;
      case "score":
        this.reportScore(f.score);
        break;
    }
  }

  private sendRest(): void {
    if (usesStopCommand(this.game)) this.send(STOP_COMMAND);
    else this.send(LEVELS_COMMAND, [0, 0, 0]);
  }

  // Never awaited: a game does not wait for the device, and a refused or failed write changes nothing.
  private send(type: number, levels?: MotorLevels): void {
    let device: GameDevice | null;
    try {
      device = this.device();
    } catch {
      return;
    }
    if (!device?.isConnected) return;
    const args: ControlArgs = levels
      ? { dangwei: motorLevel(levels[0]), dangwei2: motorLevel(levels[1]), dangwei3: motorLevel(levels[2]) }
      : {};
    try {
      void device
        .sendControlCommand(type, args)
        .catch((e: unknown) => debugPrint("⚠️ [Game] device send failed: ", e));
    } catch (e) {
      debugPrint("⚠️ [Game] device send failed: ", e);
    }
  }

  private buzz(h: GameHaptic): void {
    try {
      this.haptics(h);
    } catch (e) {
      debugPrint("⚠️ [Game] haptic failed: ", e);
    }
  }

  private reportScore(score: number): void {
    const whole = Math.trunc(score);
    if (!(whole > 0)) return;
    try {
      void this.scores(this.game, whole).catch((e: unknown) =>
        debugPrint("⚠️ [Game] score report failed: ", e),
      );
    } catch (e) {
      debugPrint("⚠️ [Game] score report failed: ", e);
    }
  }
}

/** The feedback of one game page, on that page's scheduler. */
export function gameFeedback(o: GameFeedbackOptions): GameFeedbackOut {
  return new GameFeedbackOut(o);
}

/** Every game draws edge to edge under transparent bars with light icons; nothing restores it on close. */
export function enterGameChrome(): void {
  setSystemUIOverlayStyle({ statusBarIcons: "light", statusBarColor: "transparent" });
  void enableEdgeToEdge();
}

const pageFeedback = (game: GameKey, store: { readonly current: GameDevice | null }) =>
  gameFeedback({ game, scheduler: new GameScheduler(), device: () => store.current });

/**
 * A hidden page gets no frames, so no step of its game would take a pulse back: the device rests
 * at once, and nothing starts again by itself when the page comes back (the game's next step does).
 */
export function useRestWhenHidden(out: { readonly current: GameFeedbackOut }): void {
  useEffect(() => {
    const onVisibility = () => {
      if (document.hidden || document.visibilityState === "hidden") out.current.rest();
    };
    document.addEventListener("visibilitychange", onVisibility);
    return () => document.removeEventListener("visibilitychange", onVisibility);
  }, [out]);
}

/**
 * The scheduler and feedback of a mounted game page, which also takes the game's system bars. A fresh
 * pair is made on each mount, and the unmount closes it: timers gone, `lastWords` carried out (a closing report), the device at rest.
 */
export function useGameFeedback(
  game: GameKey,
  lastWords?: () => readonly GameFeedback[],
): { readonly current: GameFeedbackOut } {
  const store = useBluetoothStoreOrNull();
  const storeRef = useRef<GameDevice | null>(store);
  storeRef.current = store;
  const wordsRef = useRef(lastWords);
  wordsRef.current = lastWords;
  const out = useRef<GameFeedbackOut | null>(null);
  out.current ??= pageFeedback(game, storeRef);
  useEffect(() => {
    enterGameChrome();
    // A remount (strict mode, a kept-alive route) gets a new pair: a closed scheduler takes nothing.
    if (out.current?.closed) out.current = pageFeedback(game, storeRef);
    const mine = out.current!;
    return () => mine.close(wordsRef.current?.() ?? []);
  }, [game]);
  return out as { readonly current: GameFeedbackOut };
}
