// Geometry and timing of the badge rail: tile and medallion sizes from the width, the rounded
// hexagon of a medallion, and the glow of a highlighted tile over time.
import type { BadgeGroupRecord } from "../models/badge_records";

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

export interface RailLayout {
  readonly tileWidth: number;
  readonly medallion: number;
  readonly height: number;
}

export function railLayout(width: number): RailLayout {
  const tileWidth = clamp((width - 16) / 2.5, 132, 190);
  const medallion = clamp(0.62 * tileWidth, 84, 104);
  return { tileWidth, medallion, height: medallion + 48 };
}

/** −1 without a key or when no group has it. */
export function highlightIndex(groups: readonly BadgeGroupRecord[], key: string | null | undefined): number {
  if (!key) return -1;
  return groups.findIndex((g) => g.groupKey === key);
}

export const badgeTileKey = (groupKey: string) => `badge_tile_${groupKey}`;

/** The hexagon (first corner straight up) with every corner rounded, in a box of height h, border s. */
export function hexMedallionPath(h: number, s: number, width = h): string {
  const r = h / 2 - s;
  const cx = width / 2;
  const cy = h / 2;
  const corner = (k: number) => {
    const t = (((k % 6) + 6) % 6) * (Math.PI / 3) - Math.PI / 2;
    return [cx + r * Math.cos(t), cy + r * Math.sin(t)] as const;
  };
  const toward = (from: readonly [number, number], to: readonly [number, number]) => {
    const d = 0.15 * r;
    const len = Math.hypot(to[0] - from[0], to[1] - from[1]);
    return [from[0] + ((to[0] - from[0]) * d) / len, from[1] + ((to[1] - from[1]) * d) / len] as const;
  };
  const f = (n: number) => Number(n.toFixed(3));
  const parts: string[] = [];
  for (let k = 0; k < 6; k++) {
    const p = corner(k);
    const a = toward(p, corner(k - 1));
    const b = toward(p, corner(k + 1));
    parts.push(`${k === 0 ? "M" : "L"}${f(a[0])} ${f(a[1])}`, `Q${f(p[0])} ${f(p[1])} ${f(b[0])} ${f(b[1])}`);
  }
  return `${parts.join(" ")} Z`;
}

export const GLOW_SWELL_MS = 750;
export const GLOW_RUN_MS = 4500;
export const GLOW_FADE_MS = 400;

const easeOut = (t: number) => 1 - (1 - t) * (1 - t);

/** Glow of a highlighted tile t ms after it was created: three swells, then a fade to nothing. */
export function highlightGlow(t: number): number {
  if (t <= 0) return 0;
  if (t < GLOW_RUN_MS) {
    const phase = (t / GLOW_SWELL_MS) % 2;
    return phase <= 1 ? phase : 2 - phase;
  }
  const from = highlightGlowAtStop();
  const u = Math.min(1, (t - GLOW_RUN_MS) / GLOW_FADE_MS);
  return from * (1 - easeOut(u));
}

/** Where the swell stands when it is stopped (the end of the third swell: 0). */
function highlightGlowAtStop(): number {
  const phase = (GLOW_RUN_MS / GLOW_SWELL_MS) % 2;
  return phase <= 1 ? phase : 2 - phase;
}
