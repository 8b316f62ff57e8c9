// The treasure hunt's board: 1000 by 1500 units shown at 2:3, so one scale serves both axes; ten
// units are a metre to the players.
import { roundHalfAway } from "./fishing_math";

export const HUNT_BOARD_W = 1_000;
export const HUNT_BOARD_H = 1_500;
export const HUNT_UNITS_PER_METRE = 10;
export const HUNT_TRAIL_MAX = 800;

export interface HuntPoint {
  readonly x: number;
  readonly y: number;
}

/** Where the compass starts each round. */
export const HUNT_START: HuntPoint = Object.freeze({ x: 500, y: 750 });

export const HUNT_MAPS = ["assets/images/hunt/bg_beach.png", "assets/images/hunt/bg_snow.png"] as const;

export const clampHuntMap = (index: number): 0 | 1 => (index >= 1 ? 1 : 0);

export const clampToBoard = (p: HuntPoint): HuntPoint => ({
  x: Math.min(HUNT_BOARD_W, Math.max(0, p.x)),
  y: Math.min(HUNT_BOARD_H, Math.max(0, p.y)),
});

/** A board point in pixels of a board shown w pixels wide. */
export const huntToPx = (p: HuntPoint, w: number): HuntPoint => ({ x: (p.x / HUNT_BOARD_W) * w, y: (p.y / HUNT_BOARD_W) * w });

/** A touch in pixels of a board w pixels wide, as a point on the board. */
export function huntFromPx(px: number, py: number, w: number): HuntPoint {
  if (!(w > 0)) return HUNT_START;
  return clampToBoard({ x: (px * HUNT_BOARD_W) / w, y: (py * HUNT_BOARD_W) / w });
}

export const huntDistance = (a: HuntPoint, b: HuntPoint): number => Math.hypot(a.x - b.x, a.y - b.y);

/** A point as it goes on the wire: whole units, halves away from zero. */
export const huntWirePoint = (p: HuntPoint): HuntPoint => ({ x: roundHalfAway(p.x), y: roundHalfAway(p.y) });

/** The metres of the missed-round line: never less than one. */
export const huntMissMetres = (missDistance: number): number => Math.max(1, roundHalfAway(missDistance / HUNT_UNITS_PER_METRE));

/** Appends a point, dropping the oldest beyond the trail's length. */
export function pushTrail(trail: readonly HuntPoint[], p: HuntPoint): HuntPoint[] {
  const next = [...trail, p];
  return next.length > HUNT_TRAIL_MAX ? next.slice(next.length - HUNT_TRAIL_MAX) : next;
}

export interface HuntTrailSegment {
  readonly from: HuntPoint;
  readonly to: HuntPoint;
  /** 0..255: the oldest faint, the newest near 58 %. */
  readonly alpha: number;
}

/** The segments a trail is drawn with, in board units. */
export function huntTrailSegments(points: readonly HuntPoint[]): HuntTrailSegment[] {
  const n = points.length;
  const out: HuntTrailSegment[] = [];
  for (let i = 1; i < n; i++) {
    out.push({ from: points[i - 1]!, to: points[i]!, alpha: Math.round(((i / n) * 0.5 + 0.08) * 255) });
  }
  return out;
}
