// Per-mode level curves of a pattern on a canvas: each series of 0..1 values spans the width, smoothed
// through the midpoints of its samples, 6 px clear of the top and the bottom.
import { memo, useLayoutEffect, useRef } from "react";

export const WAVE_FALLBACK_COLOR = "#FF2E93";

export interface FrequencyWavePainterProps {
  readonly series: readonly (readonly number[])[];
  /** One CSS colour per curve; a curve without one is pink. */
  readonly colors: readonly string[];
  readonly strokeWidth: number;
  readonly showHead: boolean;
  /** Fraction 0..1 of the width the curves span. */
  readonly progress: number;
}

/** The drawing calls the painter makes; a canvas 2D context has them all. */
export type WaveCanvas = Pick<
  CanvasRenderingContext2D,
  | "beginPath"
  | "moveTo"
  | "lineTo"
  | "quadraticCurveTo"
  | "arc"
  | "fill"
  | "stroke"
  | "lineWidth"
  | "lineCap"
  | "lineJoin"
  | "strokeStyle"
  | "fillStyle"
  | "globalAlpha"
>;

const clamp01 = (v: number) => (Number.isFinite(v) ? Math.min(1, Math.max(0, v)) : 0);

/** Paints the curves into a canvas of width `w` and height `h` (CSS pixels). */
export function paintFrequencyWave(
  ctx: WaveCanvas,
  w: number,
  h: number,
  props: FrequencyWavePainterProps,
): void {
  const { series, colors, strokeWidth, showHead } = props;
  if (series.length === 0) return;
  const span = w * clamp01(props.progress);
  const yOf = (v: number) => 6 + (h - 12) * (1 - clamp01(v));
  series.forEach((values, index) => {
    const n = values.length;
    if (n === 0) return;
    const color = colors[index] ?? WAVE_FALLBACK_COLOR;
    const points = values.map((v, j) => ({ x: n === 1 ? span : (span * j) / (n - 1), y: yOf(v) }));
    ctx.beginPath();
    ctx.moveTo(points[0]!.x, points[0]!.y);
    for (let j = 0; j + 1 < n; j++) {
      const p = points[j]!;
      const q = points[j + 1]!;
      ctx.quadraticCurveTo(p.x, p.y, (p.x + q.x) / 2, (p.y + q.y) / 2);
    }
    const last = points[n - 1]!;
    ctx.lineTo(last.x, last.y);
    ctx.lineWidth = strokeWidth;
    ctx.lineCap = "round";
    ctx.lineJoin = "round";
    ctx.strokeStyle = color;
    ctx.globalAlpha = 1;
    ctx.stroke();
    if (!showHead) return;
    ctx.fillStyle = color;
    disc(ctx, last.x, last.y, 11, 0.28);
    disc(ctx, last.x, last.y, 7, 1);
    ctx.fillStyle = "#FFFFFF";
    disc(ctx, last.x, last.y, 2.8, 1);
  });
  ctx.globalAlpha = 1;
}

function disc(ctx: WaveCanvas, x: number, y: number, r: number, alpha: number): void {
  ctx.globalAlpha = alpha;
  ctx.beginPath();
  ctx.arc(x, y, r, 0, Math.PI * 2);
  ctx.fill();
}

/** The painter as a canvas that fills its parent and repaints on a new size or new values. */
export const FrequencyWavePainter = memo(function FrequencyWavePainter(props: FrequencyWavePainterProps) {
  const ref = useRef<HTMLCanvasElement>(null);
  const propsRef = useRef(props);
  propsRef.current = props;

  useLayoutEffect(() => {
    const canvas = ref.current;
    if (!canvas) return;
    const paint = () => {
      const w = canvas.clientWidth;
      const h = canvas.clientHeight;
      const ctx = canvas.getContext("2d");
      if (!ctx || w <= 0 || h <= 0) return;
      const ratio = Math.min(2, window.devicePixelRatio || 1);
      const pw = Math.round(w * ratio);
      const ph = Math.round(h * ratio);
      if (canvas.width !== pw || canvas.height !== ph) {
        canvas.width = pw;
        canvas.height = ph;
      }
      ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
      ctx.clearRect(0, 0, w, h);
      paintFrequencyWave(ctx, w, h, propsRef.current);
    };
    paint();
    const ro = typeof ResizeObserver !== "undefined" ? new ResizeObserver(paint) : null;
    ro?.observe(canvas);
    return () => ro?.disconnect();
  }, [props.series, props.colors, props.showHead, props.progress, props.strokeWidth]);

  return (
    <canvas
      ref={ref}
      style={{ display: "block", width: "100%", height: "100%" }}
      aria-hidden
      data-testid="frequency-wave"
    />
  );
});
