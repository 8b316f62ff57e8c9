// The rhythm game's page: owns the rules state, steps it in fixed ticks from one frame loop and turns
// each step's feedback into device pulses, haptics and the score report. Touches reach the rules per
// finger, so every lane takes its own pointer.
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from "react";
import { useL10n } from "../../l10n/app_localizations";
import { useHideBallWhileGameRuns } from "../../components/ball_gate";
import { useThemedStatusBar } from "../../widgets/use_status_bar";
import { useNavigator } from "../../platform/ui/navigator";
import type { GameFeedback } from "./game_timeline";
import { useGameFeedback, useRestWhenHidden } from "./game_feedback";
import {
  advanceRhythm,
  beginCountdown,
  closeRhythm,
  createRhythmState,
  endRhythm,
  pressTrack,
  releaseTrack,
  type RhythmFeedback,
  type RhythmState,
} from "./rhythm_logic";
import { RhythmCountdown, RhythmPlayfield, RhythmReadyScreen, RhythmResult, type RhythmClocks } from "./rhythm_views";
import styles from "./rhythm_game_page.module.css";

type RulesStep = (s: RhythmState, now: number) => { state: RhythmState; feedback: readonly RhythmFeedback[] };

const random = () => Math.random();

function useScreenSize(ref: React.RefObject<HTMLElement | null>): { width: number; height: number } {
  const [size, setSize] = useState({ width: 360, height: 640 });
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const measure = () => setSize({ width: el.clientWidth || 360, height: el.clientHeight || 640 });
    measure();
    window.addEventListener("resize", measure);
    return () => window.removeEventListener("resize", measure);
  }, [ref]);
  return size;
}

export function RhythmGamePage() {
  const t = useL10n();
  useHideBallWhileGameRuns();
  // light icons over the game's own dark stage, whatever the theme
  useThemedStatusBar(false);
  const navigator = useNavigator();
  const stateRef = useRef<RhythmState | null>(null);
  const clocksRef = useRef<{ now: number; flashAt: number[]; countdownAt: number }>({ now: 0, flashAt: [-1e9, -1e9, -1e9], countdownAt: -1e9 });
  // Leaving by the system back or any other close: no report, the motors at 0.
  const out = useGameFeedback("rhythm", () => {
    const s = stateRef.current;
    if (!s) return [];
    const closed = closeRhythm(s);
    stateRef.current = closed.state;
    return closed.feedback.filter(isDeviceFeedback);
  });
  useRestWhenHidden(out);
  stateRef.current ??= createRhythmState(out.current.scheduler.now());
  const [, setFrame] = useState(0);
  const rootRef = useRef<HTMLDivElement>(null);
  const size = useScreenSize(rootRef);
  const pointers = useRef(new Map<number, number>());

  const apply = useCallback(
    (step: RulesStep, now: number) => {
      const s = stateRef.current;
      if (!s) return;
      const next = step(s, now);
      stateRef.current = next.state;
      const device: GameFeedback[] = [];
      for (const f of next.feedback) {
        if (f.kind === "flash") clocksRef.current.flashAt[f.track] = now;
        else if (f.kind === "countdown") clocksRef.current.countdownAt = now;
        else device.push(f);
      }
      out.current.apply(device);
      return next.state;
    },
    [out],
  );
  // A touch shows its judgement at once, not only on the next frame.
  const input = useCallback(
    (step: RulesStep) => {
      apply(step, out.current.scheduler.now());
      setFrame((n) => (n + 1) % 1_000_000);
    },
    [apply, out],
  );

  useEffect(() => {
    const feedback = out.current;
    const sched = feedback.scheduler;
    // A remount starts from a fresh ready screen: the closed game takes no more steps.
    if (stateRef.current?.closed) stateRef.current = createRhythmState(sched.now());
    let drawnPhase = stateRef.current?.phase;
    const stopTicks = sched.ticks(
      (tickTime) => apply((s, now) => advanceRhythm(s, now, random), tickTime),
      () => {
        const s = stateRef.current;
        if (!s) return;
        clocksRef.current.now = sched.now();
        const moving = s.phase === "playing" || s.phase === "countdown";
        if (moving || s.phase !== drawnPhase) {
          drawnPhase = s.phase;
          setFrame((n) => (n + 1) % 1_000_000);
        }
      },
    );
    return () => {
      stopTicks();
    };
  }, [apply, out]);

  const start = () => input((s, n) => beginCountdown(s, n, random));
  const closePage = () => navigator.pop();
  // stable, as the playfield's back button is kept from frame to frame
  const endAndClose = useCallback(() => {
    input((s, n) => endRhythm(s, n, random));
    navigator.pop();
  }, [input, navigator]);

  // The same handlers on every frame, so the lanes are not drawn again each time.
  const onDown = useCallback(
    (e: React.PointerEvent, track: number) => {
      e.preventDefault();
      try {
        (e.currentTarget as HTMLElement).setPointerCapture(e.pointerId);
      } catch {
        // A synthetic or already-gone pointer cannot be captured; the lane still takes it.
      }
      pointers.current.set(e.pointerId, track);
      input((s, n) => pressTrack(s, track, n, random));
    },
    [input],
  );
  const onUp = useCallback(
    (e: React.PointerEvent, fallbackTrack: number) => {
      const track = pointers.current.get(e.pointerId) ?? fallbackTrack;
      if (!pointers.current.delete(e.pointerId)) return;
      // Another finger still down on the same lane keeps it held.
      if ([...pointers.current.values()].includes(track)) return;
      input((s, n) => releaseTrack(s, track, n, random));
    },
    [input],
  );

  const s = stateRef.current;
  const clocks: RhythmClocks = { ...clocksRef.current, flashAt: [...clocksRef.current.flashAt] };
  return (
    <div ref={rootRef} className={styles.page} data-testid="rhythm-game" data-phase={s.phase}>
      {s.phase === "playing" && (
        <RhythmPlayfield state={s} clocks={clocks} size={size} t={t} onDown={onDown} onUp={onUp} onBack={endAndClose} />
      )}
      {s.phase === "ready" && <RhythmReadyScreen t={t} onBack={closePage} onStart={start} />}
      {s.phase === "countdown" && <RhythmCountdown value={s.countdown} clocks={clocks} />}
      {s.phase === "gameOver" && <RhythmResult state={s} t={t} onPlayAgain={start} onBack={closePage} />}
    </div>
  );
}

function isDeviceFeedback(f: RhythmFeedback): f is GameFeedback {
  return f.kind !== "flash" && f.kind !== "countdown";
}
