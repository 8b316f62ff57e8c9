// A vertical scroller that reloads when pulled down from its top. The indicator follows the finger,
// and stays spinning until the refresh's promise settles.
import { useRef, useState, type CSSProperties, type ReactNode } from "react";
import styles from "./pull_to_refresh.module.css";

/**
 * Compared with the damped distance, so the finger has to travel 96 px to reach it.
 */
const TRIGGER_PX = 48;
const MAX_PULL_PX = 96;

export interface PullToRefreshProps {
  /**
   * A rejection is swallowed here and just ends the spinner, so a caller that wants to report a
   * failure must do so itself.
   */
  onRefresh: () => Promise<unknown>;
  /** Colour of the indicator. */
  color: string;
  /** Fill behind the indicator (the surface colour when absent). */
  background?: string;
  /** Where the indicator rests while refreshing, from the scroller's top. */
  indicatorTop?: number;
  children: ReactNode;
  className?: string;
  style?: CSSProperties;
}

export function PullToRefresh({ onRefresh, color, background, indicatorTop = 16, children, className, style }: PullToRefreshProps) {
  const ref = useRef<HTMLDivElement>(null);
  // Where the current pull began, or null while the gesture is to be ignored. Move and release
  // both check it.
  const start = useRef<number | null>(null);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);

  // A pull counts from the scroller's top and outside a refresh. The test is <= 0 because elastic
  // overscroll can make scrollTop negative.
  const begin = (y: number) => {
    start.current = !refreshing && (ref.current?.scrollTop ?? 0) <= 0 ? y : null;
  };
  // The indicator moves half as far as the finger: 60 px down gives 30. Moving back above the
  // start gives 0, which cancels the pull.
  const move = (y: number) => {
    if (start.current === null) return;
    const d = y - start.current;
    setPull(d > 0 ? Math.min(MAX_PULL_PX, d * 0.5) : 0);
  };
  const end = () => {
    if (start.current === null) return;
    // Cleared before anything else, so a second end event for the same gesture returns early and
    // cannot refresh twice.
    start.current = null;
    const fire = pull >= TRIGGER_PX;
    setPull(0);
    if (!fire) return;
    setRefreshing(true);
    void onRefresh()
      .catch(() => undefined)
      .finally(() => setRefreshing(false));
  };

  const shown = refreshing || pull > 4;
  // Hidden 40 px above its resting place at first. With the default 16, a pull of 48 puts it at
  // 24, and it settles at 16 once refreshing.
  const top = refreshing ? indicatorTop : indicatorTop - 40 + pull;
  return (
    <div
      ref={ref}
      className={`${styles.scroller}${className ? ` ${className}` : ""}`}
      style={style}
      data-refreshing={refreshing ? "" : undefined}
      onTouchStart={(e) => begin(e.touches[0]!.clientY)}
      onTouchMove={(e) => move(e.touches[0]!.clientY)}
      onTouchEnd={end}
      onTouchCancel={end}
      onPointerDown={(e) => e.pointerType === "mouse" && begin(e.clientY)}
      onPointerMove={(e) => e.pointerType === "mouse" && e.buttons === 1 && move(e.clientY)}
      onPointerUp={(e) => e.pointerType === "mouse" && end()}
    >
      {shown && (
        <div className={styles.indicator} style={{ top, color, background }} role="progressbar" aria-busy={refreshing}>
          <span
            className={`${styles.spinner}${refreshing ? ` ${styles.spinning}` : ""}`}
            style={{ transform: refreshing ? undefined : `rotate(${pull * 4}deg)` }}
          />
        </div>
      )}
      {children}
    </div>
  );
}
