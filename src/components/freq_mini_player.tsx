// The floating mini player: while a shared pattern plays, a small tab at the right edge; tapped, a
// card with the pattern's icon, title and time, pause and close, over a blurred scrim. It sits on the
// root's top layer, above every route, dialog and the other floating controls.
import {
  useCallback,
  useLayoutEffect,
  useRef,
  useState,
  type PointerEvent as ReactPointerEvent,
} from "react";
import { assetUrl } from "../assets";
import { useL10nOrNull } from "../l10n/app_localizations";
import { DiyFreqPlayer, freqModeAsset } from "../manager/diy_freq_player";
import "../assets/diy_freq_player_assets";
import { useValueListenable } from "../platform/ui/change_notifier";
import {
  draggedTop,
  miniTimeText,
  placedTop,
  swipeCollapses,
  swipedX,
  swipeOpacity,
  type MiniScreen,
} from "./freq_mini_player_logic";
import styles from "./freq_mini_player.module.css";

/** Movement before a press counts as a drag rather than a tap. */
const DRAG_SLOP = 6;

/**
 * Measures a safe-area inset in pixels. Script cannot read env() directly, so a hidden probe takes
 * the inset as padding and the computed style gives the resolved length. Without a document body,
 * or when the padding does not parse, the answer is 0.
 */
function insetOf(side: "top" | "bottom"): number {
  if (typeof document === "undefined" || !document.body) return 0;
  const probe = document.createElement("div");
  probe.style.cssText = `position:fixed;visibility:hidden;padding-${side}:env(safe-area-inset-${side}, 0px)`;
  document.body.appendChild(probe);
  const px =
    parseFloat(side === "top" ? getComputedStyle(probe).paddingTop : getComputedStyle(probe).paddingBottom) ||
    0;
  // The probe is removed on each call, since this runs again on every resize.
  probe.remove();
  return px;
}

/**
 * Keeps the height and insets that placement and dragging are computed from. Until the first
 * measurement it answers the window height with zero insets; while nothing is shown it keeps its
 * last values and does not listen.
 */
function useMiniScreen(ref: React.RefObject<HTMLDivElement | null>, shown: boolean): MiniScreen {
  const [screen, setScreen] = useState<MiniScreen>(() => ({
    height: window.innerHeight,
    insetTop: 0,
    insetBottom: 0,
  }));
  // A layout effect measures before the browser paints, so the tab does not first appear at a
  // place computed without insets.
  useLayoutEffect(() => {
    if (!shown) return;
    const update = () => {
      const next = {
        height: ref.current?.clientHeight || window.innerHeight,
        insetTop: insetOf("top"),
        insetBottom: insetOf("bottom"),
      };
      // Returning the old object when nothing changed lets React skip a re-render.
      setScreen((old) =>
        old.height === next.height && old.insetTop === next.insetTop && old.insetBottom === next.insetBottom
          ? old
          : next,
      );
    };
    update();
    window.addEventListener("resize", update);
    return () => window.removeEventListener("resize", update);
  }, [ref, shown]);
  return screen;
}

/**
 * One press from pointer down to up or cancel. It lives in a ref because moves must see the newest
 * values at once and changing them needs no render.
 */
interface Press {
  readonly pointerId: number;
  readonly startX: number;
  readonly startY: number;
  lastX: number;
  lastY: number;
  /**
   * Stays "none" until the slop is passed, then is fixed for the rest of the press, so a swipe
   * cannot turn into a vertical drag halfway.
   */
  axis: "none" | "x" | "y";
  /** Recent horizontal samples for the release speed. */
  samples: { x: number; t: number }[];
}

/**
 * Draws a triangle when paused and two bars when playing, so on the pause button it shows what a
 * tap will do.
 */
function PlayPauseGlyph({ paused, color }: { paused: boolean; color: string }) {
  return paused ? (
    <svg width={14} height={14} viewBox="0 0 24 24" aria-hidden fill={color}>
      <path d="M7.5 4.6v14.8c0 .9 1 1.5 1.8 1l11.2-7.4c.7-.5.7-1.5 0-2L9.3 3.6c-.8-.5-1.8.1-1.8 1z" />
    </svg>
  ) : (
    <svg width={14} height={14} viewBox="0 0 24 24" aria-hidden fill={color}>
      <rect x="5.5" y="4" width="4.6" height="16" rx="1.4" />
      <rect x="13.9" y="4" width="4.6" height="16" rx="1.4" />
    </svg>
  );
}

/**
 * Pointer handlers on the tab and the card share one press record. Vertical movement changes top
 * in both forms; horizontal movement counts only on the card, where it can collapse it. Pause and
 * close go to the player, and the view follows through its listenables.
 */
export function FreqMiniPlayer() {
  const player = DiyFreqPlayer.instance;
  const track = useValueListenable(player.track);
  const paused = useValueListenable(player.paused);
  const elapsed = useValueListenable(player.elapsedSec);
  const l10n = useL10nOrNull();

  const [expanded, setExpanded] = useState(false);
  const [trackId, setTrackId] = useState<string | null>(null);
  // The dragged top before limiting, null until the first drag. It outlives a track, so the next
  // pattern appears where the user left the last one.
  const [top, setTop] = useState<number | null>(null);
  const [dragX, setDragX] = useState(0);
  const layerRef = useRef<HTMLDivElement>(null);
  const press = useRef<Press | null>(null);
  /** The last press was a drag: the click that follows it is not a tap. */
  const dragged = useRef(false);
  const screen = useMiniScreen(layerRef, track !== null);

  // Each new pattern comes up collapsed.
  const id = track?.id ?? null;
  // Setting state during render makes React render again before committing, so a new track is
  // never drawn in the old open card. The second pass finds equal ids and stops. A null id is
  // recorded too, so the same track played again also comes up collapsed.
  if (id !== trackId) {
    setTrackId(id);
    if (id !== null) setExpanded(false);
  }

  const onDown = useCallback((e: ReactPointerEvent<HTMLElement>) => {
    dragged.current = false;
    press.current = {
      pointerId: e.pointerId,
      startX: e.clientX,
      startY: e.clientY,
      lastX: e.clientX,
      lastY: e.clientY,
      axis: "none",
      samples: [{ x: e.clientX, t: performance.now() }],
    };
  }, []);

  const onMove = (e: ReactPointerEvent<HTMLElement>, swipeable: boolean) => {
    const p = press.current;
    // Moves without a press, such as mouse hover, and those of another pointer are ignored.
    if (!p || p.pointerId !== e.pointerId) return;
    if (p.axis === "none") {
      const dx = e.clientX - p.startX;
      const dy = e.clientY - p.startY;
      // lastX and lastY are not updated here, so nothing is lost to the slop: moves to 4 and then
      // 10 px apply the full 10 at once.
      if (Math.hypot(dx, dy) < DRAG_SLOP) return;
      // The tab passes swipeable as false, so any drag on it is vertical. An exact diagonal on the
      // card counts as vertical too.
      p.axis = swipeable && Math.abs(dx) > Math.abs(dy) ? "x" : "y";
      // Captured only once it is a drag, so a tap still reaches the button under the finger.
      e.currentTarget.setPointerCapture?.(e.pointerId);
      dragged.current = true;
    }
    const dx = e.clientX - p.lastX;
    const dy = e.clientY - p.lastY;
    p.lastX = e.clientX;
    p.lastY = e.clientY;
    // The updater form adds to the newest top even when several moves arrive before a render.
    if (p.axis === "y") setTop((t) => draggedTop(t, screen, dy));
    else {
      const now = performance.now();
      p.samples.push({ x: e.clientX, t: now });
      // Drops samples older than 100 ms, so the speed reflects the end of the swipe and not a slow
      // start. Two are kept at least, or slow moves would leave nothing to measure between.
      while (p.samples.length > 2 && now - p.samples[0]!.t > 100) p.samples.shift();
      setDragX((x) => swipedX(x, dx));
    }
  };

  /** Ends a press; answers whether it was a tap. */
  const onUp = (e: ReactPointerEvent<HTMLElement>): boolean => {
    const p = press.current;
    if (!p || p.pointerId !== e.pointerId) return false;
    // Cleared before the outcome is decided, so later moves of this pointer do nothing.
    press.current = null;
    if (p.axis === "none") return true;
    if (p.axis === "x") {
      const first = p.samples[0]!;
      const dt = (performance.now() - first.t) / 1000;
      // Signed speed in px/s, positive to the right: 40 px in 0.032 s gives 1250. With no time
      // elapsed it is 0, which avoids a division by zero and leaves the decision to the distance.
      const velocity = dt > 0 ? (e.clientX - first.x) / dt : 0;
      // Reads the newest offset rather than the one from the last render. The offset returns to 0
      // either way, so a card that stays open snaps back and a reopened one starts in place.
      setDragX((x) => {
        if (swipeCollapses(x, velocity)) setExpanded(false);
        return 0;
      });
    }
    return false;
  };

  // A cancelled press never collapses the card or counts as a tap; a vertical move already made is
  // kept.
  const onCancel = () => {
    press.current = null;
    setDragX(0);
  };

  // Comes after all hooks, so their order stays the same with and without a track. The empty layer
  // keeps the ref attached for measuring once a track arrives.
  if (!track) return <div ref={layerRef} className={styles.layer} data-testid="freq-mini-layer" />;

  // Limits are applied only for drawing. A top dragged to -200 is drawn at the upper limit, and
  // the finger has to come back that far before the player moves.
  const y = placedTop(top, screen);
  const icon = assetUrl(freqModeAsset(track.modeCode));
  const title = track.title !== "" ? track.title : (l10n?.diyShare_cardLabel ?? "DIY pattern");
  const iconClass = `${styles.icon} ${paused ? "" : styles.pulsing}`;

  return (
    <div ref={layerRef} className={styles.layer} data-testid="freq-mini-layer">
      {!expanded ? (
        <div
          className={styles.tab}
          style={{ top: y }}
          role="button"
          tabIndex={0}
          aria-label={title}
          data-testid="freq-mini-tab"
          data-paused={paused ? "true" : "false"}
          onPointerDown={onDown}
          onPointerMove={(e) => onMove(e, false)}
          onPointerUp={(e) => {
            if (onUp(e)) setExpanded(true);
          }}
          onPointerCancel={onCancel}
          onKeyDown={(e) => {
            // The tab is a div, so the browser does not turn these keys into a click as it would
            // for a real button.
            if (e.key === "Enter" || e.key === " ") setExpanded(true);
          }}
        >
          <img src={icon} alt="" width={32} height={32} className={iconClass} draggable={false} />
          {paused && (
            <span className={styles.pausedDisc} aria-hidden>
              <PlayPauseGlyph paused color="#fff" />
            </span>
          )}
        </div>
      ) : (
        <>
          <div className={styles.scrim} data-testid="freq-mini-scrim" onClick={() => setExpanded(false)} />
          <div
            className={styles.card}
            style={{ top: y, transform: `translateX(${dragX}px)`, opacity: swipeOpacity(dragX) }}
            data-testid="freq-mini-card"
            data-paused={paused ? "true" : "false"}
            onPointerDown={onDown}
            onPointerMove={(e) => onMove(e, true)}
            onPointerUp={(e) => {
              // The answer is dropped because taps on the card are handled by the buttons' own
              // click handlers.
              onUp(e);
            }}
            onPointerCancel={onCancel}
          >
            <button
              type="button"
              className={styles.info}
              onClick={() => {
                // A click can follow the release of a drag; without this check, moving the card by
                // its text would also collapse it.
                if (!dragged.current) setExpanded(false);
              }}
              data-testid="freq-mini-info"
            >
              <img src={icon} alt="" width={30} height={30} className={iconClass} draggable={false} />
              <span className={styles.texts}>
                <span className={styles.title} dir="auto">
                  {title}
                </span>
                <span className={styles.time} data-testid="freq-mini-time">
                  {miniTimeText(elapsed, track.durationMs)}
                </span>
              </span>
            </button>
            <button
              type="button"
              className={styles.pause}
              aria-label={paused ? (l10n?.diyShare_play ?? "Play") : (l10n?.common_pause ?? "Pause")}
              data-testid="freq-mini-pause"
              onClick={() => player.togglePause()}
            >
              <span className={styles.pauseDisc}>
                <PlayPauseGlyph paused={paused} color="#1a1033" />
              </span>
            </button>
            <button
              type="button"
              className={styles.close}
              aria-label={l10n?.common_close ?? "Close"}
              data-testid="freq-mini-close"
              onClick={() => player.stop()}
            >
              <svg
                width={14}
                height={14}
                viewBox="0 0 24 24"
                aria-hidden
                fill="none"
                stroke="currentColor"
                strokeWidth={2.6}
                strokeLinecap="round"
              >
                <path d="M6 6l12 12M18 6L6 18" />
              </svg>
            </button>
          </div>
        </>
      )}
    </div>
  );
}
