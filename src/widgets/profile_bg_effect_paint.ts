// The star field of the limited profile background: 22 stars that rise, sway and twinkle over a 60 s
// cycle, and a meteor every 7.5 s. Stars come from a generator with a fixed seed, so every phone
// draws the same sky; t is seconds into the cycle.
import { withOpacity } from "./colors";
import type { PaintContext } from "./guestbook_theme_paint";
import { SeededRandom } from "./seeded_random";

export const PROFILE_BG_CODE = "profile_bg_limited";
export const STARDUST_CYCLE_S = 60;
export const METEOR_EVERY_S = 7.5;
export const METEOR_LASTS_S = 0.9;
const STAR_COUNT = 22;
const STAR_COLORS = [0xffffffff, 0xffffd98a, 0xff9ad1ff] as const;

export interface Star {
  readonly x: number;
  readonly y: number;
  readonly radius: number;
  readonly phase: number;
  readonly twinkle: number;
  readonly sway: number;
  readonly drift: number;
  readonly color: number;
}

let stars: readonly Star[] | null = null;

/** The one sky, made on first use and shared by every overlay. */
export function stardustStars(): readonly Star[] {
  if (stars) return stars;
  const rnd = new SeededRandom(2026);
  const list: Star[] = [];
  for (let i = 0; i < STAR_COUNT; i++) {
    const x = rnd.nextDouble();
    const y = rnd.nextDouble();
    const radius = 0.7 + 1.5 * rnd.nextDouble();
    const phase = 2 * Math.PI * rnd.nextDouble();
    const twinkle = 18 + rnd.nextInt(50);
    const sway = 3 + rnd.nextInt(6);
    const drift = 1 + rnd.nextInt(2);
    list.push({ x, y, radius, phase, twinkle, sway, drift, color: STAR_COLORS[i % 3]! });
  }
  stars = Object.freeze(list);
  return stars;
}

export interface StarSpot {
  readonly x: number;
  readonly y: number;
  /** 0.1 to 1. */
  readonly brightness: number;
}

/** Where a star stands at t in a w × h box. */
export function starAt(star: Star, t: number, w: number, h: number): StarSpot {
  const p = t / STARDUST_CYCLE_S;
  const rise = star.y - p * star.drift;
  const y = (rise - Math.floor(rise)) * h;
  const x = (star.x + 0.012 * Math.sin(2 * Math.PI * star.sway * p + star.phase)) * w;
  const brightness = 0.55 + 0.45 * Math.sin(2 * Math.PI * star.twinkle * p + star.phase);
  return { x, y, brightness };
}

export interface Meteor {
  readonly tail: { x: number; y: number };
  readonly head: { x: number; y: number };
  /** sin(π q): the line's and the head's strength, 0 at both ends of the flight. */
  readonly strength: number;
  /** Which of the eight meteors of a cycle (0 to 7). */
  readonly index: number;
}

/** The meteor at t in a w × h box, or none between flights. */
export function meteorAt(t: number, w: number, h: number): Meteor | null {
  const m = t - METEOR_EVERY_S * Math.floor(t / METEOR_EVERY_S);
  if (m > METEOR_LASTS_S) return null;
  const index = Math.floor(t / METEOR_EVERY_S) % 8;
  const rnd = new SeededRandom(900 + index);
  const r1 = rnd.nextDouble();
  const r2 = rnd.nextDouble();
  const q = m / METEOR_LASTS_S;
  const s = Math.sin(Math.PI * q);
  const sx = w * (0.05 + 0.6 * r1);
  const sy = h * (0.04 + 0.22 * r2);
  const dx = 0.85;
  const dy = 0.53;
  const run = 0.55 * w * q;
  const head = { x: sx + dx * run, y: sy + dy * run };
  const len = 0.22 * w * s;
  return { head, tail: { x: head.x - dx * len, y: head.y - dy * len }, strength: s, index };
}

/** One frame of the star field over (0, 0, w, h). */
export function paintStardust(ctx: PaintContext, t: number, w: number, h: number): void {
  if (!(w > 0) || !(h > 0)) return;
  ctx.save();
  ctx.beginPath();
  ctx.rect(0, 0, w, h);
  ctx.clip();
  for (const star of stardustStars()) {
    const { x, y, brightness: b } = starAt(star, t, w, h);
    ctx.fillStyle = withOpacity(star.color, 0.2 * b);
    ctx.beginPath();
    ctx.arc(x, y, 3.2 * star.radius, 0, 2 * Math.PI);
    ctx.fill();
    ctx.fillStyle = withOpacity(0xffffffff, 0.85 * b);
    ctx.beginPath();
    ctx.arc(x, y, star.radius, 0, 2 * Math.PI);
    ctx.fill();
  }
  const meteor = meteorAt(t, w, h);
  if (meteor && meteor.strength > 0) {
    const { tail, head, strength: s } = meteor;
    const g = ctx.createLinearGradient(
      Math.min(tail.x, head.x),
      Math.min(tail.y, head.y),
      Math.max(tail.x, head.x),
      Math.max(tail.y, head.y),
    );
    g.addColorStop(0, withOpacity(0xffffffff, 0));
    g.addColorStop(1, withOpacity(0xffffffff, 0.85 * s));
    ctx.strokeStyle = g;
    ctx.lineWidth = 1.8;
    ctx.lineCap = "round";
    ctx.beginPath();
    ctx.moveTo(tail.x, tail.y);
    ctx.lineTo(head.x, head.y);
    ctx.stroke();
    ctx.fillStyle = withOpacity(0xfffff4d6, 0.9 * s);
    ctx.beginPath();
    ctx.arc(head.x, head.y, 2.6, 0, 2 * Math.PI);
    ctx.fill();
  }
  ctx.restore();
}
