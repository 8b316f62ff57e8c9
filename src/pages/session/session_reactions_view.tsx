// The reaction button with its panel, and the bubbles of received reactions rising beside the
// partner's avatar (or near the left edge while their video fills the screen).
import { useEffect, useRef, type ReactNode } from "react";
import { useL10nOrNull } from "../../l10n/app_localizations";
import type { SessionController } from "./session_controller";
import { REACTION_BUBBLE_MS, bubbleFrame, reactionEmoji, reactionLabel, reactionRows } from "./session_reactions";
import styles from "./session_reactions_view.module.css";

/**
 * The glyph takes the button's text colour through currentColor and is hidden from assistive
 * technology, because the button carries its own label.
 */
const Icon = ({ d }: { d: string }) => (
  <svg viewBox="0 0 24 24" width={22} height={22} aria-hidden focusable="false">
    <path d={d} fill="currentColor" />
  </svg>
);
const ADD_REACTION =
  "M11 3a8 8 0 1 0 8 8h-2a6 6 0 1 1-6-6zm-3 6.5a1.5 1.5 0 1 0 0-3 1.5 1.5 0 0 0 0 3zm6 0a1.5 1.5 0 1 0 0-3 1.5 1.5 0 0 0 0 3zM7 13a4 4 0 0 0 8 0zm11-12v3h-3v2h3v3h2V6h3V4h-3V1z";
const CLOSE = "M18.3 5.7 16.9 4.3 12 9.2 7.1 4.3 5.7 5.7l4.9 4.9-4.9 4.9 1.4 1.4 4.9-4.9 4.9 4.9 1.4-1.4-4.9-4.9z";

/**
 * Side of one square cell in pixels; the panel's open and closed sizes are multiples of it.
 */
export const CELL = 44;

/** The surface the layers above the background are drawn for. */
export function sessionLightSurface(c: SessionController, themeLight: boolean): boolean {
  // All four conditions must hold before the video counts as the backdrop. It then overrides a
  // light theme, so the result is false whatever themeLight says.
  const peerVideoFull = c.params.isVideo && c._remoteVideoAvailable && !c._minimized && c._trtcReady;
  return themeLight && !peerVideoFull;
}

export function ReactionButton({ c, light }: { c: SessionController; light: boolean }): ReactNode {
  const l10n = useL10nOrNull();
  const r = c._reactions;
  const open = r._reactionPanelOpen;
  const rows = reactionRows(c._peerProtoVer);
  // This test has to agree with reactionRows, which returns two rows from version 2 on. If they
  // drift apart, the box height no longer fits the rows.
  const height = open && c._peerProtoVer > 1 ? 2 * CELL : CELL;
  // One cell for the toggle plus one per reaction in a row: open with four reactions is 44 × 5 =
  // 220 px. The rows are equally long, so the first stands for both.
  const width = open ? CELL * (1 + rows[0].length) : CELL;
  return (
    <div
      className={styles.box}
      data-light={light || undefined}
      data-open={open || undefined}
      style={{ width, height }}
      data-testid="reaction-panel"
    >
      <button
        type="button"
        className={styles.toggle}
        aria-expanded={open}
        aria-label={l10n?.remoteSummary_reactions ?? "Reactions"}
        data-testid="reaction-toggle"
        onClick={() => r.togglePanel()}
      >
        <Icon d={open ? CLOSE : ADD_REACTION} />
      </button>
      {open ? (
        <div className={styles.rows}>
          {rows.map((row, i) => (
            <div key={i} className={styles.row}>
              {row.map((key) => (
                <button
                  key={key}
                  type="button"
                  className={styles.cell}
                  aria-label={reactionLabel(l10n, key)}
                  title={reactionLabel(l10n, key)}
                  onClick={() => r._sendReaction(key)}
                >
                  {reactionEmoji(key)}
                </button>
              ))}
            </div>
          ))}
        </div>
      ) : null}
    </div>
  );
}

/**
 * Animates by writing styles straight to the element on each frame, so a moving bubble causes no
 * React renders until it reports that it is done.
 */
function FloatingReactionBubble({ id, children, onDone }: { id: number; children: ReactNode; onDone: (id: number) => void }) {
  const el = useRef<HTMLDivElement>(null);
  const done = useRef(onDone);
  // The parent passes a new arrow function on each render. Reading it through a ref keeps it out
  // of the effect's dependencies; as a dependency it would restart the animation whenever the
  // parent rendered.
  done.current = onDone;
  useEffect(() => {
    let frame = 0;
    const start = performance.now();
    const paint = (now: number) => {
      // A frame's timestamp can lie slightly before start, making t negative; bubbleFrame clamps
      // that to 0. The upper limit lets the test below end the loop at 1.
      const t = Math.min(1, (now - start) / REACTION_BUBBLE_MS);
      const f = bubbleFrame(id, t);
      const node = el.current;
      if (node) {
        node.style.opacity = String(f.opacity);
        node.style.transform = `translate(${f.dx}px, ${f.dy}px) scale(${f.scale})`;
      }
      if (t >= 1) done.current(id);
      else frame = requestAnimationFrame(paint);
    };
    frame = requestAnimationFrame(paint);
    // Needed when a bubble is removed early, for instance when a seventh reaction pushes out the
    // oldest: its pending frame must not go on painting or report completion.
    return () => cancelAnimationFrame(frame);
  }, [id]);
  // Scale 0 hides the bubble until the first painted frame. This style value stays the same across
  // renders, so React leaves the transform written by the animation alone.
  return (
    <div ref={el} className={styles.bubble} style={{ transform: "scale(0)" }}>
      {children}
    </div>
  );
}

/** The partner's avatar in the header: radius 36, its top this far below the safe area. */
const AVATAR_RADIUS = 36;
const HEADER_TOP = 61;

export function IncomingReactionBubbles({ c, light }: { c: SessionController; light: boolean }): ReactNode {
  const l10n = useL10nOrNull();
  const list = c._reactions._floatingReactions;
  if (list.length === 0) return null;
  const besideAvatar = !(c.params.isVideo && c._remoteVideoAvailable);
  // Beside the avatar, the left edge is 36 + 6 = 42 px right of centre and the top is 61 + 54 =
  // 115 px below the safe area, three quarters of the way down the avatar.
  const place = besideAvatar
    ? { left: `calc(50% + ${AVATAR_RADIUS + 6}px)`, top: `calc(env(safe-area-inset-top, 0px) + ${HEADER_TOP + 1.5 * AVATAR_RADIUS}px)` }
    : { left: "16px", bottom: "calc(49vh + 84px)" };
  // Keying by reaction id keeps each remaining bubble's element and running animation when an
  // earlier one leaves the list; index keys would shift them onto other bubbles.
  return (
    <div className={styles.stack} style={place} aria-live="polite" data-testid="reaction-bubbles">
      {list.map((f) => (
        <FloatingReactionBubble key={f.id} id={f.id} onDone={(id) => c._reactions._removeFloatingReaction(id)}>
          <span className={styles.bubbleBody} data-light={light || undefined} data-speech={besideAvatar || undefined} data-testid="reaction-bubble">
            <span aria-hidden>{reactionEmoji(f.key)}</span> <b>{reactionLabel(l10n, f.key)}</b>
          </span>
        </FloatingReactionBubble>
      ))}
    </div>
  );
}
