// The drawings of the cosmetic views as plain data: the flowing name gradient, the star bubble and the
// star card. Pure functions of size and animation value, so they are checked without a browser.
import { argb, withOpacity } from "./colors";

/** One run of the flowing name colours. */
export const FLOW_PERIOD_MS = 4000;
/** One twinkle of the star bubble. */
export const STAR_BUBBLE_PERIOD_MS = 3000;

/**
 * The name gradient as one background tile two widths wide: the colours spread evenly from the left edge
 * to the right edge, then back again, so the tile repeats without a seam (the mirrored gradient).
 */
export function flowingGradientImage(colors: readonly number[]): string {
  const list = colors.length === 1 ? [colors[0]!, colors[0]!] : colors;
  const n = list.length - 1;
  const stops: string[] = [];
  list.forEach((c, i) => stops.push(`${argb(c)} ${pct((i / n) * 50)}`));
  for (let i = n - 1; i >= 0; i--) stops.push(`${argb(list[i]!)} ${pct(100 - (i / n) * 50)}`);
  return `linear-gradient(90deg, ${stops.join(", ")})`;
}

/** The tile is 200 % of the box wide; a position of −200 % puts it two widths (one period) to the right. */
export const FLOW_TILE_SIZE = "200% 100%";
export const FLOW_KEYFRAMES: Keyframe[] = [
  { backgroundPosition: "0% 0%" },
  { backgroundPosition: "-200% 0%" },
];

/** The SVG path of a four-point star of size r around the origin. */
export function fourPointStarPath(r: number): string {
  const k = 0.15 * r;
  return `M0 ${-r}Q${k} ${-k} ${r} 0Q${k} ${k} 0 ${r}Q${-k} ${k} ${-r} 0Q${-k} ${-k} 0 ${-r}Z`;
}

// ---- the star bubble ----

const BUBBLE_GOLD = 0xffffe9a8;
const BUBBLE_CREAM = 0xfffff4d6;
export const STAR_BUBBLE_RADIUS = 24;

/** The fill behind the bubble's content; the angle follows the box's own diagonal, corner to corner. */
export function starBubbleFill(w: number, h: number): string {
  const deg = w > 0 && h > 0 ? (Math.atan2(w, -h) * 180) / Math.PI : 135;
  return `linear-gradient(${round(deg)}deg, ${withOpacity(0xff4a2478, 0.55)}, ${withOpacity(0xff1a1033, 0.68)})`;
}

/** The alphas of the big and the small twinkling star at animation value t (0 ≤ t < 1). */
export function starBubbleTwinkle(t: number): [number, number] {
  const a = 2 * Math.PI * t;
  return [0.35 + 0.55 * (0.5 + 0.5 * Math.sin(a)), 0.25 + 0.45 * (0.5 + 0.5 * Math.sin(a + 0.7 * Math.PI))];
}

/** Opacity keyframes of one twinkling star over one period, sampled finely enough to read as a sine. */
export function twinkleKeyframes(star: 0 | 1, samples = 24): Keyframe[] {
  const frames: Keyframe[] = [];
  for (let i = 0; i <= samples; i++) {
    const t = i / samples;
    frames.push({ opacity: round(starBubbleTwinkle(t % 1)[star]), offset: t });
  }
  return frames;
}

export interface StarShape {
  /** Centre. */
  x: number;
  y: number;
  size: number;
  color: string;
}

export interface BorderShape {
  x: number;
  y: number;
  width: number;
  height: number;
  radius: number;
  strokeWidth: number;
  /** Gradient stops along the line from (x, y) to (x + width, y + height). */
  colors: readonly string[];
}

export interface StarBubbleDrawing {
  border: BorderShape;
  dust: { x: number; y: number; r: number; color: string }[];
  /** Big star first; their alpha comes from `starBubbleTwinkle`. */
  stars: [StarShape, StarShape];
}

/** What the star bubble draws over a w × h box; nothing for an empty box. */
export function starBubbleDrawing(w: number, h: number): StarBubbleDrawing | null {
  if (!(w > 0 && h > 0)) return null;
  const inset = 0.65;
  const dust = withOpacity(BUBBLE_CREAM, 0.28);
  return {
    border: {
      x: inset,
      y: inset,
      width: Math.max(0, w - 2 * inset),
      height: Math.max(0, h - 2 * inset),
      radius: STAR_BUBBLE_RADIUS,
      strokeWidth: 1.3,
      colors: [argb(BUBBLE_GOLD), argb(0xffb8923a), argb(BUBBLE_CREAM)],
    },
    dust: [
      [0.16, 0.3],
      [0.52, 0.72],
      [0.84, 0.42],
    ].map(([fx, fy]) => ({ x: fx! * w, y: fy! * h, r: 1.1, color: dust })),
    stars: [
      { x: w - 24, y: 1, size: 6.5, color: argb(BUBBLE_GOLD) },
      { x: w - 12, y: 8, size: 3.2, color: argb(BUBBLE_CREAM) },
    ],
  };
}

// ---- the star card ----

export interface StarCardDrawing {
  border: BorderShape;
  /** Each star lies on a shadow disc of radius 1.5 × size. */
  stars: (StarShape & { shadowRadius: number; shadowColor: string })[];
}

/** What the star card frame draws over a w × h card with the given corner radius; nothing for an empty card. */
export function starCardDrawing(w: number, h: number, radius = 12): StarCardDrawing | null {
  if (!(w > 0 && h > 0)) return null;
  const inset = 0.7;
  const star = (x: number, y: number, size: number) => ({
    x,
    y,
    size,
    color: withOpacity(BUBBLE_GOLD, 0.95),
    shadowRadius: 1.5 * size,
    shadowColor: withOpacity(0xff000000, 0.22),
  });
  return {
    border: {
      x: inset,
      y: inset,
      width: Math.max(0, w - 2 * inset),
      height: Math.max(0, h - 2 * inset),
      radius,
      strokeWidth: 1.4,
      colors: [argb(BUBBLE_GOLD), argb(0xff8a5cff), argb(0xffb8923a)],
    },
    stars: [star(20, 1, 5.5), star(30, 7, 2.8)],
  };
}

function pct(n: number): string {
  return `${round(n)}%`;
}

function round(n: number): number {
  return Math.round(n * 1000) / 1000;
}
