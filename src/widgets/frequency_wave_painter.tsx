// Per-mode level curves of a pattern: each series of 0..1 values spans the width, smoothed
// through the midpoints of its samples, 6 px clear of the top and the bottom.
import { memo, useLayoutEffect, useMemo, useRef, useState } from "react";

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

interface WaveShape {
  d: string;
  stroke: string | null;
  fill: string | null;
  width: number;
  cap: CanvasLineCap;
  join: CanvasLineJoin;
  alpha: number;
}

const n2 = (v: number) => String(Math.round(v * 100) / 100);

/** The painter's calls turned into SVG paths: one path per stroke or fill, with the state it ran in. */
export function recordWaveShapes(w: number, h: number, props: FrequencyWavePainterProps): WaveShape[] {
  const shapes: WaveShape[] = [];
  let d = "";
  const ctx = {
    lineWidth: 1,
    lineCap: "butt" as CanvasLineCap,
    lineJoin: "miter" as CanvasLineJoin,
    strokeStyle: "#000",
    fillStyle: "#000",
    globalAlpha: 1,
    beginPath: () => void (d = ""),
    moveTo: (x: number, y: number) => void (d += `M${n2(x)} ${n2(y)}`),
    lineTo: (x: number, y: number) => void (d += `L${n2(x)} ${n2(y)}`),
    quadraticCurveTo: (cx: number, cy: number, x: number, y: number) =>
      void (d += `Q${n2(cx)} ${n2(cy)} ${n2(x)} ${n2(y)}`),
    // the painter only draws whole discs
    arc: (x: number, y: number, r: number) =>
      void (d += `M${n2(x + r)} ${n2(y)}A${n2(r)} ${n2(r)} 0 1 0 ${n2(x - r)} ${n2(y)}A${n2(r)} ${n2(r)} 0 1 0 ${n2(x + r)} ${n2(y)}Z`),
    stroke: () =>
      void shapes.push({
        d,
        stroke: String(ctx.strokeStyle),
        fill: null,
        width: ctx.lineWidth,
        cap: ctx.lineCap,
        join: ctx.lineJoin,
        alpha: ctx.globalAlpha,
      }),
    fill: () => void shapes.push({
        d,
        stroke: null,
        fill: String(ctx.fillStyle),
        width: 0,
        cap: ctx.lineCap,
        join: ctx.lineJoin,
        alpha: ctx.globalAlpha,
      }),
  };
  paintFrequencyWave(ctx as unknown as WaveCanvas, w, h, props);
  return shapes;
}

/**
 * The painter as vector paths that fill the parent, drawn again on a new size or new values. Paths are
 * recorded with the page and rastered off the main thread, where a canvas would draw and upload a bitmap
 * on it for every card that scrolls in.
 */
export const FrequencyWavePainter = memo(function FrequencyWavePainter(props: FrequencyWavePainterProps) {
  const ref = useRef<SVGSVGElement>(null);
  const [size, setSize] = useState<{ w: number; h: number } | null>(null);

  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const update = (w: number, h: number) =>
      setSize((old) => (old && old.w === w && old.h === h ? old : w > 0 && h > 0 ? { w, h } : null));
    if (typeof ResizeObserver === "undefined") {
      const box = el.getBoundingClientRect();
      update(box.width, box.height);
      return;
    }
    // the first report comes with the first layout, so mounting forces none
    const ro = new ResizeObserver(([entry]) => {
      if (entry) update(entry.contentRect.width, entry.contentRect.height);
    });
    ro.observe(el);
    return () => ro.disconnect();
  }, []);

  const { series, colors, strokeWidth, showHead, progress } = props;
  const shapes = useMemo(
    () => (size ? recordWaveShapes(size.w, size.h, { series, colors, strokeWidth, showHead, progress }) : []),
    [size, series, colors, strokeWidth, showHead, progress],
  );

  return (
    <svg
      ref={ref}
      style={{ display: "block", width: "100%", height: "100%", overflow: "visible" }}
      viewBox={size ? `0 0 ${size.w} ${size.h}` : undefined}
      aria-hidden
      data-testid="frequency-wave"
    >
      {shapes.map((s, i) => (
        <path
          key={i}
          d={s.d}
          fill={s.fill ?? "none"}
          stroke={s.stroke ?? undefined}
          strokeWidth={s.stroke ? s.width : undefined}
          strokeLinecap={s.stroke ? s.cap : undefined}
          strokeLinejoin={s.stroke ? (s.join as "round" | "bevel" | "miter") : undefined}
          opacity={s.alpha === 1 ? undefined : s.alpha}
        />
      ))}
    </svg>
  );
});
