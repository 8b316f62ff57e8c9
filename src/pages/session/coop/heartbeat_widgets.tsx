// The small pieces both heartbeat-code layers draw: the streak chip, the beat slots, the pulse glow,
// the reversal badge, the pill button and the beat pad. They hold no game state; only the beat pad
// keeps whether a finger is on it.
import { useCallback, useEffect, useRef, useState, type CSSProperties, type PointerEvent, type ReactNode } from "react";
import styles from "./heartbeat_widgets.module.css";

/** The game's palette. */
export const HB_ACCENT = "#C65DE3";
export const HB_HEART = "#FF6B8B";
export const HB_REVERSAL = "#FFB74D";
export const HB_MAX_LIVES = 2;

const HeartIcon = ({ filled }: { filled: boolean }) => (
  <svg viewBox="0 0 24 24" width={16} height={16} aria-hidden focusable="false" data-filled={filled}>
    <path
      d="M12 20.6 10.6 19.3C5.6 14.8 2.3 11.8 2.3 8.1 2.3 5.1 4.6 2.8 7.6 2.8c1.7 0 3.3.8 4.4 2 1.1-1.2 2.7-2 4.4-2 3 0 5.3 2.3 5.3 5.3 0 3.7-3.3 6.7-8.3 11.2z"
      fill={filled ? HB_HEART : "none"}
      stroke={filled ? HB_HEART : "rgba(255,255,255,0.28)"}
      strokeWidth={2}
    />
  </svg>
);

const BoltIcon = () => (
  <svg viewBox="0 0 24 24" width={16} height={16} aria-hidden focusable="false">
    <path d="M13.5 2 4.5 13.5h6L9.5 22l9-11.5h-6z" fill={HB_ACCENT} />
  </svg>
);

/** Swap arrows, drawn in the current colour. */
export const HbSwapIcon = ({ size = 16 }: { size?: number }) => (
  <svg viewBox="0 0 24 24" width={size} height={size} aria-hidden focusable="false">
    <path d="M7 7h11l-3-3M17 17H6l3 3" fill="none" stroke="currentColor" strokeWidth={2.2} strokeLinecap="round" strokeLinejoin="round" />
  </svg>
);

/** Streak, best (once above 0) and the two lives as hearts. */
export function HbStreakChip({ streak, best, lives, maxLives = HB_MAX_LIVES }: { streak: number; best: number; lives: number; maxLives?: number }) {
  return (
    <div className={styles.streakChip} data-testid="hb-streak-chip">
      <BoltIcon />
      <span className={styles.streakNumber}>{streak}</span>
      {best > 0 && <span className={styles.best}>{`/ ${best}`}</span>}
      <span className={styles.hearts}>
        {Array.from({ length: maxLives }, (_, i) => (
          <HeartIcon key={i} filled={i < lives} />
        ))}
      </span>
    </div>
  );
}

/** A centred row of `total` slots; the first ones show the tapped beats (true = long). */
export function HbBeatSlots({ total, kinds }: { total: number; kinds: readonly boolean[] }) {
  const count = Math.max(0, Math.trunc(total));
  return (
    <div className={styles.slots} data-testid="hb-beat-slots">
      {Array.from({ length: count }, (_, i) =>
        i < kinds.length ? (
          <span key={i} className={styles.slotBar} data-kind={kinds[i] ? "long" : "short"} style={{ width: kinds[i] ? 34 : 16 }} />
        ) : (
          <span key={i} className={styles.slotEmpty} data-kind="empty" />
        ),
      )}
    </div>
  );
}

/** Scale and opacity of the glow: unlit, lit short, lit long. */
export function hbGlowLook(lit: boolean, isLong: boolean): { scale: number; opacity: number } {
  if (!lit) return { scale: 0.72, opacity: 0.1 };
  return isLong ? { scale: 1, opacity: 0.55 } : { scale: 0.86, opacity: 0.34 };
}

/** A soft accent disc that swells while a beat plays. */
export function HbPulseGlow({ lit, isLong, diameter }: { lit: boolean; isLong: boolean; diameter: number }) {
  const { scale, opacity } = hbGlowLook(lit, isLong);
  return (
    <div
      className={styles.glow}
      data-testid="hb-pulse-glow"
      style={{ width: diameter, height: diameter, transform: `scale(${scale})`, opacity }}
    />
  );
}

/** The amber badge of a reversed round. */
export function HbRevBadge({ text }: { text: string }) {
  return (
    <span className={styles.revBadge}>
      <HbSwapIcon size={14} />
      <span>{text}</span>
    </span>
  );
}

/** Stops a press from reaching a layer body that reacts to taps itself. */
const keepInside = (e: PointerEvent) => e.stopPropagation();

/** The pill button of the heartbeat screens, 44 high. */
export function HbButton(props: {
  label: string;
  action: () => void;
  primary?: boolean;
  enabled?: boolean;
  icon?: ReactNode;
  width?: CSSProperties["width"];
  testId?: string;
}) {
  const { label, action, primary = false, enabled = true, icon, width, testId } = props;
  return (
    <button
      type="button"
      className={`${styles.pill} ${primary ? styles.primary : styles.secondary}`}
      style={{ width, opacity: enabled ? 1 : 0.38 }}
      disabled={!enabled}
      data-testid={testId}
      onPointerDown={keepInside}
      onPointerUp={keepInside}
      onClick={(e) => {
        e.stopPropagation();
        if (enabled) action();
      }}
    >
      {icon != null && <span className={styles.pillIcon}>{icon}</span>}
      <span className={styles.pillLabel}>{label}</span>
    </button>
  );
}

/**
 * A tall beat pad that counts the moment the finger lands: the action runs on touch-down, so
 * the time a layer stores for the beat is the touch itself, not the lift.
 */
export function HbBeatButton({ isLong, label, action, enabled = true, testId }: { isLong: boolean; label: string; action: () => void; enabled?: boolean; testId?: string }) {
  const [pressed, setPressedState] = useState(false);
  const pressedRef = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const setPressed = useCallback((value: boolean) => {
    if (!mounted.current || pressedRef.current === value) return;
    pressedRef.current = value;
    setPressedState(value);
  }, []);

  const release = (e: PointerEvent) => {
    e.stopPropagation();
    // Cleared even when the pad was disabled while held, so no pressed look is left behind.
    setPressed(false);
  };

  return (
    <button
      type="button"
      className={`${styles.pad} ${pressed ? styles.padPressed : ""}`}
      style={{ opacity: enabled ? 1 : 0.35 }}
      aria-disabled={!enabled}
      data-pressed={pressed}
      data-testid={testId}
      onPointerDown={(e) => {
        e.stopPropagation();
        if (!enabled) return;
        setPressed(true);
        action();
      }}
      onPointerUp={release}
      onPointerCancel={release}
      onPointerLeave={release}
      onContextMenu={(e) => e.preventDefault()}
    >
      <span className={styles.padBar} style={{ width: isLong ? 44 : 14 }} data-kind={isLong ? "long" : "short"} />
      <span className={styles.padLabel}>{label}</span>
    </button>
  );
}
