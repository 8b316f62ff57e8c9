// The limited profile background: a star field over the home page header, on its own canvas layer that
// takes no touches. Frames are drawn straight onto the canvas, so the page under it never re-renders.
// While the system asks for less motion the sky stands still where it was.
import { useEffect, useRef } from "react";
import { useReduceMotion } from "../platform/ui/reduce_motion";
import { log } from "../platform/logger";
import { paintStardust, PROFILE_BG_CODE, STARDUST_CYCLE_S } from "./profile_bg_effect_paint";

const MAX_CANVAS_SCALE = 2;

export function ProfileBgEffectOverlay({ itemCode }: { itemCode: string | null | undefined }) {
  if (itemCode !== PROFILE_BG_CODE) return null;
  return <StardustLayer />;
}

function StardustLayer() {
  const still = useReduceMotion();
  const canvas = useRef<HTMLCanvasElement>(null);
  // seconds into the cycle, kept across pauses so the sky resumes where it stood
  const t = useRef(0);
  const size = useRef({ w: 0, h: 0, scale: 1 });
  const drawn = useRef(-1);

  const paint = (force = false) => {
    const el = canvas.current;
    const { w, h, scale } = size.current;
    if (!el || !(w > 0) || !(h > 0) || (!force && drawn.current === t.current)) return;
    const ctx = context2d(el);
    if (!ctx) return;
    try {
      ctx.setTransform(scale, 0, 0, scale, 0, 0);
      ctx.clearRect(0, 0, w, h);
      paintStardust(ctx, t.current, w, h);
      drawn.current = t.current;
    } catch (e) {
      log.warn("star field paint failed", e);
    }
  };
  const paintRef = useRef(paint);
  paintRef.current = paint;

  // size: the canvas backs the layer's own box at the screen's pixel density (at most 2×)
  useEffect(() => {
    const el = canvas.current;
    if (!el) return;
    const fit = () => {
      const w = el.clientWidth;
      const h = el.clientHeight;
      const scale = Math.min(MAX_CANVAS_SCALE, Math.max(1, window.devicePixelRatio || 1));
      if (w === size.current.w && h === size.current.h && scale === size.current.scale) return;
      size.current = { w, h, scale };
      el.width = Math.ceil(w * scale);
      el.height = Math.ceil(h * scale);
      paintRef.current(true);
    };
    fit();
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(fit);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  useEffect(() => {
    if (still || typeof requestAnimationFrame !== "function") {
      paintRef.current(true);
      return;
    }
    const origin = performance.now() - t.current * 1000;
    let frame = 0;
    const tick = (now: number) => {
      const s = ((now - origin) / 1000) % STARDUST_CYCLE_S;
      t.current = s < 0 ? s + STARDUST_CYCLE_S : s;
      paintRef.current();
      frame = requestAnimationFrame(tick);
    };
    frame = requestAnimationFrame(tick);
    return () => cancelAnimationFrame(frame);
  }, [still]);

  return (
    <canvas
      ref={canvas}
      aria-hidden="true"
      data-profile-bg={PROFILE_BG_CODE}
      data-still={still ? "true" : undefined}
      style={{ position: "absolute", inset: 0, width: "100%", height: "100%", pointerEvents: "none", willChange: "transform" }}
    />
  );
}

/** The canvas's 2D context; none where the platform has no canvas drawing. */
function context2d(el: HTMLCanvasElement): CanvasRenderingContext2D | null {
  try {
    return el.getContext("2d");
  } catch {
    return null;
  }
}
