// The burst behind a silver or gold badge as it arrives: a ring that widens and fades during the
// first 55 %, and for gold 22 sparks that fly out and sink. A pure function of the progress: the
// same progress always paints the same picture, and nothing is painted outside 0 < a < 1.

export interface BurstCircle {
  readonly x: number;
  readonly y: number;
  readonly r: number;
  /** Stroke width for the ring; none for a filled spark. */
  readonly stroke: number | null;
  /** 0xAARRGGBB. */
  readonly color: number;
}

const easeOutCubic = (t: number) => 1 - (1 - t) ** 3;
const easeOutQuart = (t: number) => 1 - (1 - t) ** 4;
const withAlpha = (color: number, alpha: number) => ((Math.round(alpha) & 0xff) << 24) | (color & 0xffffff);
const frac = (v: number) => v - Math.floor(v);

export const SPARK_COUNT = 22;

export function burstFrame(a: number, w: number, h: number, color: number, sparkles: boolean): BurstCircle[] {
  if (!(a > 0 && a < 1)) return [];
  const cx = w / 2;
  const cy = h / 2;
  const out: BurstCircle[] = [];
  const t = easeOutCubic(Math.min(1, Math.max(0, a / 0.55)));
  if (t < 1) {
    out.push({ x: cx, y: cy, r: w * (0.28 + 0.3 * t), stroke: 3 - 2 * t, color: withAlpha(color, 255 * 0.55 * (1 - t)) >>> 0 });
  }
  if (sparkles) {
    const e = easeOutQuart(a);
    for (let k = 0; k < SPARK_COUNT; k++) {
      const theta = (2 * Math.PI * k) / SPARK_COUNT + 0.35 * Math.sin(13.7 * k);
      const d = w * (0.18 + 0.34 * e) * (0.75 + 0.25 * frac(0.618 * k));
      const base = k % 4 === 0 ? 0xffffffff : k % 4 === 2 ? 0xffffd54f : color;
      out.push({
        x: cx + Math.cos(theta) * d,
        y: cy + Math.sin(theta) * d + 0.1 * w * a * a,
        r: (2.4 - 1.4 * a) * (k % 3 === 0 ? 1.5 : 1),
        stroke: null,
        color: withAlpha(base, 255 * (1 - a)) >>> 0,
      });
    }
  }
  return out;
}
