// The glowing wavy line behind the sign-in form: one cubic curve across the screen, cut into 80
// pieces of equal length that taper at both ends; each piece is stroked as a blurred glow and a core.
import { useEffect, useRef } from "react";

interface Point {
  readonly x: number;
  readonly y: number;
}

/**
 * Used both to cut the curve and to compute the taper, so the two stay in step when it changes.
 */
const PIECES = 80;

/**
 * Bernstein form of a cubic Bézier: the four weights add up to 1, so t = 0 gives p0 and t = 1
 * gives p3.
 */
function cubic(p0: Point, p1: Point, p2: Point, p3: Point, t: number): Point {
  const u = 1 - t;
  const a = u * u * u;
  const b = 3 * u * u * t;
  const c = 3 * u * t * t;
  const d = t * t * t;
  return { x: a * p0.x + b * p1.x + c * p2.x + d * p3.x, y: a * p0.y + b * p1.y + c * p2.y + d * p3.y };
}

/** Taper of piece i: rises over the first 30 %, falls over the last 30 %. */
export function loginTaperAt(i: number): number {
  // Piece 0 gets 0, piece 12 gets 0.15 / 0.3 = 0.5, pieces in the middle get 1, and the last, 79,
  // about 0.04.
  const a = i / PIECES;
  if (a < 0.3) return a / 0.3;
  if (a > 0.7) return (1 - a) / 0.3;
  return 1;
}

/** The 80 pieces of the curve for a canvas of w × h, each as a polyline. */
export function loginWavyPieces(w: number, h: number, samples = 640): Point[][] {
  if (w <= 0 || h <= 0) return [];
  const p0 = { x: 0.03 * w, y: 0.48 * h };
  const p1 = { x: 0.28 * w, y: 0.3 * h };
  const p2 = { x: 0.4 * w, y: 0.66 * h };
  const p3 = { x: 0.97 * w, y: 0.41 * h };
  const pts: Point[] = [];
  // Running length up to each sample. Equal steps of t are not equal distances on the curve, so
  // the cuts are made by length.
  const len: number[] = [0];
  for (let i = 0; i <= samples; i++) {
    pts.push(cubic(p0, p1, p2, p3, i / samples));
    if (i > 0) len.push(len[i - 1] + Math.hypot(pts[i].x - pts[i - 1].x, pts[i].y - pts[i - 1].y));
  }
  const total = len[samples];
  if (!(total > 0)) return [];
  const pieces: Point[][] = [];
  // Carried over from piece to piece: the distances asked for only grow, so the samples are walked
  // once in total.
  let k = 0;
  for (let i = 0; i < PIECES; i++) {
    const from = (total * i) / PIECES;
    const to = (total * (i + 1)) / PIECES;
    const piece: Point[] = [];
    while (k < samples && len[k + 1] < from) k++;
    const at = (d: number) => {
      while (k < samples && len[k + 1] < d) k++;
      // The fallback of 1 avoids dividing by zero between coinciding samples, and covers rounding
      // that pushes d past the end, where len[k + 1] does not exist.
      const seg = len[k + 1] - len[k] || 1;
      const f = Math.min(1, Math.max(0, (d - len[k]) / seg));
      const a = pts[k];
      const b = pts[Math.min(k + 1, samples)];
      return { x: a.x + (b.x - a.x) * f, y: a.y + (b.y - a.y) * f };
    };
    piece.push(at(from));
    // Must run before the end point is added, because at(to) moves k forward and these samples
    // would be skipped.
    for (let j = k + 1; j <= samples && len[j] < to; j++) piece.push(pts[j]);
    piece.push(at(to));
    pieces.push(piece);
  }
  return pieces;
}

function stroke(ctx: CanvasRenderingContext2D, piece: Point[], width: number) {
  // A canvas ignores a lineWidth of 0 and keeps the previous one, so the zero-width first piece
  // would otherwise show.
  if (width <= 0 || piece.length < 2) return;
  ctx.lineWidth = width;
  ctx.beginPath();
  ctx.moveTo(piece[0].x, piece[0].y);
  for (let i = 1; i < piece.length; i++) ctx.lineTo(piece[i].x, piece[i].y);
  ctx.stroke();
}

export function GlowingWavyLine({ glow, core }: { glow: string; core: string }) {
  const ref = useRef<HTMLCanvasElement>(null);

  useEffect(() => {
    const canvas = ref.current;
    if (!canvas) return;
    const paint = () => {
      const ctx = canvas.getContext("2d");
      if (!ctx) return;
      const dpr = window.devicePixelRatio || 1;
      const w = canvas.clientWidth;
      const h = canvas.clientHeight;
      // Setting the size clears the canvas and resets its context, so transform, caps and colours
      // are set afterwards.
      canvas.width = Math.round(w * dpr);
      canvas.height = Math.round(h * dpr);
      ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
      ctx.clearRect(0, 0, w, h);
      const pieces = loginWavyPieces(w, h);
      ctx.lineCap = "round";
      ctx.lineJoin = "round";
      // Save and restore confine the blur to the glow; the core is then drawn sharp on top.
      ctx.save();
      ctx.filter = "blur(12px)";
      ctx.strokeStyle = glow;
      pieces.forEach((p, i) => stroke(ctx, p, 8 * loginTaperAt(i)));
      ctx.restore();
      ctx.strokeStyle = core;
      pieces.forEach((p, i) => stroke(ctx, p, 1.8 * loginTaperAt(i)));
    };
    paint();
    const ro = typeof ResizeObserver !== "undefined" ? new ResizeObserver(paint) : null;
    ro?.observe(canvas);
    return () => ro?.disconnect();
  }, [glow, core]);

  return <canvas ref={ref} aria-hidden data-testid="login-wavy-line" style={{ position: "absolute", inset: 0, width: "100%", height: "100%", pointerEvents: "none" }} />;
}
