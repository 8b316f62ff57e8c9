// The glowing wavy line behind the welcome screen and the sign-in form: one cubic curve across the
// screen, cut into 80 pieces of equal length that taper at both ends; each piece is stroked as a
// blurred glow under a thin core. The two screens differ only in where the curve runs.
import { useEffect, useRef } from "react";

export interface Point {
  readonly x: number;
  readonly y: number;
}

/** Start, two control points and end, as fractions of the canvas width and height. */
export type WavyCurve = readonly [Point, Point, Point, Point];

export const WELCOME_CURVE: WavyCurve = [
  { x: 0.03, y: 0.55 },
  { x: 0.28, y: 0.37 },
  { x: 0.4, y: 0.73 },
  { x: 0.97, y: 0.48 },
];

export const LOGIN_CURVE: WavyCurve = [
  { x: 0.03, y: 0.48 },
  { x: 0.28, y: 0.3 },
  { x: 0.4, y: 0.66 },
  { x: 0.97, y: 0.41 },
];

const SEGMENTS = 80;

function cubic(p0: Point, p1: Point, p2: Point, p3: Point, t: number): Point {
  const u = 1 - t;
  const a = u * u * u;
  const b = 3 * u * u * t;
  const c = 3 * u * t * t;
  const d = t * t * t;
  return { x: a * p0.x + b * p1.x + c * p2.x + d * p3.x, y: a * p0.y + b * p1.y + c * p2.y + d * p3.y };
}

/** Width factor of segment i: rises over the first 30 %, falls over the last 30 %. */
export function taperAt(i: number): number {
  const t = i / SEGMENTS;
  if (t < 0.3) return t / 0.3;
  if (t > 0.7) return (1 - t) / 0.3;
  return 1;
}

/** The curve on a w × h canvas split into 80 pieces of equal length, each a polyline. Empty when the curve has no length. */
export function wavySegments(
  w: number,
  h: number,
  curve: WavyCurve = WELCOME_CURVE,
  samples = 480,
): Point[][] {
  const [p0, p1, p2, p3] = curve.map((p) => ({ x: p.x * w, y: p.y * h }));
  const pts: Point[] = [];
  const len: number[] = [0];
  for (let i = 0; i <= samples; i++) {
    pts.push(cubic(p0, p1, p2, p3, i / samples));
    if (i > 0) len.push(len[i - 1] + Math.hypot(pts[i].x - pts[i - 1].x, pts[i].y - pts[i - 1].y));
  }
  const total = len[samples];
  if (!(total > 0)) return [];
  const at = (d: number): Point => {
    let k = 1;
    while (k < samples && len[k] < d) k++;
    const span = len[k] - len[k - 1] || 1;
    const f = Math.min(1, Math.max(0, (d - len[k - 1]) / span));
    return {
      x: pts[k - 1].x + (pts[k].x - pts[k - 1].x) * f,
      y: pts[k - 1].y + (pts[k].y - pts[k - 1].y) * f,
    };
  };
  const out: Point[][] = [];
  for (let i = 0; i < SEGMENTS; i++) {
    const from = (total * i) / SEGMENTS;
    const to = (total * (i + 1)) / SEGMENTS;
    const seg = [at(from)];
    for (let k = 0; k <= samples; k++) if (len[k] > from && len[k] < to) seg.push(pts[k]);
    seg.push(at(to));
    out.push(seg);
  }
  return out;
}

function stroke(ctx: CanvasRenderingContext2D, seg: Point[], width: number) {
  if (width <= 0 || seg.length < 2) return;
  ctx.lineWidth = width;
  ctx.beginPath();
  ctx.moveTo(seg[0].x, seg[0].y);
  for (let k = 1; k < seg.length; k++) ctx.lineTo(seg[k].x, seg[k].y);
  ctx.stroke();
}

export interface WavyLineProps {
  glowColor: string;
  coreColor: string;
  curve?: WavyCurve;
  testId?: string;
}

/** Backing pixels per CSS pixel: the phone's ratio, capped at 2 (a soft glow gains nothing above). */
export const MAX_PIXEL_RATIO = 2;
// The glow is drawn and blurred at a quarter of the size, then scaled up: a 12 px blur hides the
// difference and costs a sixteenth of the pixels with a quarter of the radius.
const GLOW_SCALE = 0.25;
const GLOW_BLUR = 12;

function paintWavy(
  canvas: HTMLCanvasElement,
  w: number,
  h: number,
  dpr: number,
  props: Required<Omit<WavyLineProps, "testId">>,
) {
  const ctx = canvas.getContext("2d");
  if (!ctx) return;
  canvas.width = Math.round(w * dpr);
  canvas.height = Math.round(h * dpr);
  ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
  ctx.clearRect(0, 0, w, h);
  const segments = wavySegments(w, h, props.curve);
  if (!segments.length) return;
  ctx.lineCap = "round";
  ctx.lineJoin = "round";
  const gw = Math.max(1, Math.ceil(w * GLOW_SCALE));
  const gh = Math.max(1, Math.ceil(h * GLOW_SCALE));
  const lines = document.createElement("canvas");
  lines.width = gw;
  lines.height = gh;
  const blurred = document.createElement("canvas");
  blurred.width = gw;
  blurred.height = gh;
  const g = lines.getContext("2d");
  const b = blurred.getContext("2d");
  if (g && b) {
    g.setTransform(GLOW_SCALE, 0, 0, GLOW_SCALE, 0, 0);
    g.lineCap = "round";
    g.strokeStyle = props.glowColor;
    segments.forEach((seg, i) => stroke(g, seg, taperAt(i) * 8));
    b.filter = `blur(${GLOW_BLUR * GLOW_SCALE}px)`;
    b.drawImage(lines, 0, 0);
    ctx.imageSmoothingEnabled = true;
    ctx.drawImage(blurred, 0, 0, w, h);
  }
  ctx.strokeStyle = props.coreColor;
  segments.forEach((seg, i) => stroke(ctx, seg, taperAt(i) * 1.8));
}

export function WavyLine({ glowColor, coreColor, curve = WELCOME_CURVE, testId }: WavyLineProps) {
  const ref = useRef<HTMLCanvasElement>(null);

  // Painted once per size (and colours); a resize that keeps the size paints nothing. The first paint
  // waits for the frame after the screen's own: on a phone without a GPU it costs tens of milliseconds,
  // and the screen's texts should not wait for a decoration.
  useEffect(() => {
    const canvas = ref.current;
    if (!canvas) return;
    let painted = "";
    let ro: ResizeObserver | null = null;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const paint = () => {
      const dpr = Math.min(window.devicePixelRatio || 1, MAX_PIXEL_RATIO);
      const w = canvas.clientWidth;
      const h = canvas.clientHeight;
      const key = `${w}x${h}@${dpr}`;
      if (key === painted) return;
      painted = key;
      paintWavy(canvas, w, h, dpr, { glowColor, coreColor, curve });
    };
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => {
        paint();
        ro = typeof ResizeObserver !== "undefined" ? new ResizeObserver(paint) : null;
        ro?.observe(canvas);
      }, 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
      ro?.disconnect();
    };
  }, [glowColor, coreColor, curve]);

  return (
    <canvas
      ref={ref}
      aria-hidden
      data-testid={testId}
      style={{ position: "absolute", inset: 0, width: "100%", height: "100%", pointerEvents: "none" }}
    />
  );
}
