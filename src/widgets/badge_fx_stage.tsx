// A badge presented on its own: it spins in, floats on a breathing halo in its tier colour and
// glints once per cycle; silver and gold set off a ring burst (gold with sparks) on entry and on
// every tap. Halo, float and glint are Web Animations; ring and sparks a canvas painted from the
// burst's progress alone. With reduced motion everything stands still, still drawn.
import { useLayoutEffect, useRef, type ReactNode } from "react";
import { assetUrl } from "../assets";
import { badgeImageSource } from "../models/badge_records";
import { BadgeIcon } from "./badge_icon";
import { burstFrame } from "./badge_fx_stage_burst";
import {
  BURST_MS,
  HALO_MAX_OPACITY,
  IDLE_MS,
  floatKeyframes,
  floatOffset,
  haloFrame,
  haloKeyframes,
  playIdle,
  sheenKeyframes,
  sheenOffset,
  timelineNow,
  SHEEN_GRADIENT,
} from "./badge_fx_stage_motion";
import { reduceMotion, useReduceMotion } from "../platform/ui/reduce_motion";
import { withOpacity } from "./colors";
import { SpinInBadge } from "./spin_in_badge";
import styles from "./badge_fx_stage.module.css";

/** The address of a badge's picture, or none when it has nothing to draw. */
export function badgeImageUrl(code: string, iconUrl?: string | null): string | null {
  const source = badgeImageSource(code, iconUrl);
  return source === null ? null : source.kind === "asset" ? assetUrl(source.path) : source.url;
}

// The address goes into a CSS url(): quotes, backslashes and line breaks are escaped so it stays one value.
const cssUrl = (url: string) => `url("${url.replace(/["\\\n\r]/g, (c) => encodeURIComponent(c))}")`;

export interface BadgeSheenProps {
  code: string;
  iconUrl?: string | null;
  size: number;
  children: ReactNode;
  /** Timeline time at which the cycle this glint follows began; none starts it now. */
  start?: number | null;
  /** How far (ms) this glint runs ahead of that cycle. */
  lead?: number;
}

/** A glint that sweeps diagonally over the badge, lighting only the badge's own pixels. */
export function BadgeSheen({ code, iconUrl, size, children, start = null, lead = 0 }: BadgeSheenProps) {
  const band = useRef<HTMLDivElement>(null);
  const still = useReduceMotion();
  const src = badgeImageUrl(code, iconUrl);

  useLayoutEffect(() => {
    const el = band.current;
    if (!el || still) return;
    const anim = playIdle(el, sheenKeyframes(), start ?? timelineNow(), lead);
    return () => anim?.cancel();
  }, [still, start, lead, src]);

  const rest = sheenOffset((lead / IDLE_MS) % 1, 100);
  return (
    <div className={styles.sheenHost} style={{ width: size, height: size }}>
      {children}
      {src !== null && (
        <div
          className={styles.sheenMask}
          style={{ maskImage: cssUrl(src), WebkitMaskImage: cssUrl(src) }}
          data-sheen=""
          aria-hidden="true"
        >
          <div
            ref={band}
            className={styles.sheenBand}
            style={{
              background: SHEEN_GRADIENT,
              transform: rest === null ? "translate(130%, 52%)" : `translate(${rest.dx}%, ${rest.dy}%)`,
            }}
          />
        </div>
      )}
    </div>
  );
}

export interface BadgeFxStageProps {
  code: string;
  iconUrl?: string | null;
  /** Side of the badge; the stage takes 1.8 × size. */
  size: number;
  /** Tier colour, 0xAARRGGBB. */
  color: number;
  /** 2 and above burst, 3 and above also spark. */
  level: number;
}

const rgba = (c: number) => withOpacity(c, ((c >>> 24) & 0xff) / 255);

export function BadgeFxStage({ code, iconUrl, size, color, level }: BadgeFxStageProps) {
  const side = 1.8 * size;
  const bursts = level >= 2;
  const sparkles = level >= 3;
  const still = useReduceMotion();
  const halo = useRef<HTMLDivElement>(null);
  const float = useRef<HTMLDivElement>(null);
  const canvas = useRef<HTMLCanvasElement>(null);
  const frame = useRef(0);
  const start = useRef<number | null>(null);
  start.current ??= timelineNow();

  const burst = () => {
    const el = canvas.current;
    const ctx = el?.getContext?.("2d");
    if (!el || !ctx || !bursts || reduceMotion.value) return;
    cancelAnimationFrame(frame.current);
    const began = performance.now();
    // Soft dots need no more than two device pixels per point; a larger canvas only costs upload time.
    const scale = Math.min(2, window.devicePixelRatio || 1);
    el.width = Math.round(side * scale);
    el.height = Math.round(side * scale);
    const paint = (now: number) => {
      const a = Math.min(1, Math.max(0, (now - began) / BURST_MS));
      ctx.setTransform(scale, 0, 0, scale, 0, 0);
      ctx.clearRect(0, 0, side, side);
      for (const c of burstFrame(a, side, side, color, sparkles)) {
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
      if (a < 1) frame.current = requestAnimationFrame(paint);
    };
    frame.current = requestAnimationFrame(paint);
  };

  useLayoutEffect(() => {
    burst();
    return () => cancelAnimationFrame(frame.current);
    // The burst runs once on entry; taps replay it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useLayoutEffect(() => {
    if (still) return;
    const running = [
      halo.current && playIdle(halo.current, haloKeyframes(), start.current),
      float.current && playIdle(float.current, floatKeyframes(), start.current),
    ];
    return () => running.forEach((a) => a?.cancel());
  }, [still]);

  const rest = haloFrame(0);
  return (
    <div
      className={styles.stage}
      style={{ width: side, height: side }}
      data-badge-stage={level}
      data-still={still ? "" : undefined}
    >
      <div
        ref={halo}
        className={styles.halo}
        data-halo=""
        style={{
          width: 1.3 * size,
          height: 1.3 * size,
          background: `radial-gradient(circle closest-side, ${withOpacity(color, HALO_MAX_OPACITY)} 0%, ${withOpacity(color, 0)} 100%)`,
          opacity: rest.centerOpacity / HALO_MAX_OPACITY,
          transform: `translate(-50%, -50%) scale(${rest.scale})`,
        }}
      />
      {bursts && (
        <canvas
          ref={canvas}
          className={styles.burst}
          style={{ width: side, height: side }}
          data-burst={sparkles ? "sparks" : "ring"}
        />
      )}
      <div ref={float} className={styles.float} style={{ transform: `translateY(${floatOffset(0)}px)` }}>
        <SpinInBadge size={size} onReplay={bursts ? burst : undefined}>
          <BadgeSheen code={code} iconUrl={iconUrl} size={size} start={start.current}>
            <BadgeIcon code={code} iconUrl={iconUrl} size={size} />
          </BadgeSheen>
        </SpinInBadge>
      </div>
    </div>
  );
}
