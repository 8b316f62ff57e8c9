// The celebratory stage of the unlock dialog: the badge spins in and floats on a breathing halo in
// its tier colour; silver and gold set off a ring burst (gold with sparks) on entry and on every tap.
import { useEffect, useRef } from "react";
import { BadgeIcon } from "../widgets/badge_icon";
import { withOpacity } from "../widgets/colors";
import { SpinInBadge } from "../widgets/spin_in_badge";
import { burstFrame } from "./badge_unlock_overlay_burst";
import styles from "./badge_unlock_overlay.module.css";

/**
 * Length of one burst in milliseconds. Progress is elapsed time over this, so 650 ms in gives 0.5.
 */
const BURST_MS = 1300;

export interface UnlockStageProps {
  code: string;
  iconUrl?: string | null;
  size: number;
  color: number;
  level: number;
}

/**
 * Colours are packed integers with alpha in the top byte. The unsigned shift keeps that byte from
 * 0 to 255 even when the top bit is set, so an alpha of 0x80 becomes 128/255, about 0.5.
 */
const rgba = (c: number) => withOpacity(c, ((c >>> 24) & 0xff) / 255);

export function UnlockStage({ code, iconUrl, size, color, level }: UnlockStageProps) {
  // The stage is wider than the badge to leave room for the halo and the rings: a size of 100
  // gives a stage of 180 and a halo of 130.
  const side = 1.8 * size;
  const canvas = useRef<HTMLCanvasElement>(null);
  // Id of the last requested frame, kept across renders so that a tap or the unmount can cancel
  // it.
  const frame = useRef(0);

  const burst = () => {
    const el = canvas.current;
    const ctx = el?.getContext?.("2d");
    if (!el || !ctx || level < 2) return;
    // A tap in mid-burst drops the pending frame first; otherwise two loops with different start
    // times would clear and draw over each other.
    cancelAnimationFrame(frame.current);
    const start = performance.now();
    const scale = window.devicePixelRatio || 1;
    // The bitmap is sized in device pixels while the CSS size stays at the stage side, so 180 at a
    // ratio of 2 gives 360. Setting the width also wipes the canvas.
    el.width = side * scale;
    el.height = side * scale;
    const paint = (now: number) => {
      const a = Math.min(1, (now - start) / BURST_MS);
      // Replaces the transform instead of multiplying it, so the scale doesn't build up from frame
      // to frame and drawing stays in CSS pixels.
      ctx.setTransform(scale, 0, 0, scale, 0, 0);
      ctx.clearRect(0, 0, side, side);
      for (const c of burstFrame(a, side, side, color, level >= 3)) {
        ctx.beginPath();
        ctx.arc(c.x, c.y, c.r, 0, Math.PI * 2);
        if (c.stroke === null) {
          ctx.fillStyle = rgba(c.color);
          ctx.fill();
        } else {
          ctx.strokeStyle = rgba(c.color);
          ctx.lineWidth = c.stroke;
          ctx.stroke();
        }
      }
      // Progress is capped at 1, so the end state is painted once and then the loop stops.
      if (a < 1) frame.current = requestAnimationFrame(paint);
    };
    frame.current = requestAnimationFrame(paint);
  };

  useEffect(() => {
    burst();
    return () => cancelAnimationFrame(frame.current);
    // The burst runs once on entry; taps replay it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <div className={styles.stage} style={{ width: side, height: side }} data-level={level}>
      <div
        className={styles.halo}
        style={{
          width: 1.3 * size,
          height: 1.3 * size,
          background: `radial-gradient(circle, ${withOpacity(color, 0.36)} 0%, ${withOpacity(color, 0)} 70%)`,
        }}
      />
      {level >= 2 && <canvas ref={canvas} className={styles.burst} style={{ width: side, height: side }} data-burst="" />}
      <div className={styles.float}>
        <SpinInBadge size={size} onReplay={burst}>
          <BadgeIcon code={code} iconUrl={iconUrl} size={size} />
        </SpinInBadge>
      </div>
    </div>
  );
}
