// The guest's search as plain functions of its state and the clock: the compass's movement, the
// heat of the treasure and the decoys, the ten heat levels on the device, position reports and
// the dig readiness. The caller owns the timer, the device and the channel.
import { HUNT_START, huntDistance, pushTrail, type HuntPoint } from "./hunt_geometry";

export const HUNT_TICK_MS = 30;
export const HUNT_SEARCH_MS = 75_000;
/** A late tick moves the compass by no more than this much time. */
export const HUNT_MAX_DT_MS = 100;
export const HUNT_SPEED = 135;
export const HUNT_FREEZE_RADIUS = 160;
export const HUNT_FREEZE_SPEED = 0.4;
export const HUNT_HEAT_RADIUS = 350;
export const HUNT_DECOY_SHARE = 0.6;
export const HUNT_DECOY_MS = 8_000;
export const HUNT_FOG_MS = 5_000;
export const HUNT_WRITE_GAP_MS = 150;
export const HUNT_REPORT_GAP_MS = 100;
export const HUNT_DIG_RADIUS = 60;
export const HUNT_DIG_HOLD_MS = 1_000;
export const HUNT_CAP_MIN = 20;
export const HUNT_CAP_MAX = 100;
export const HUNT_DEFAULT_CAP = 60;

export interface HuntFakeSource {
  readonly position: HuntPoint;
  readonly expiresAt: number;
}

/**
 * The cap the search works with: the calibrated one, never above this phone's session cap, so the
 * ten steps are tenths of what the guest allowed.
 */
export const huntOutputCap = (calibrated: number, sessionCap: number): number =>
  Math.max(0, Math.min(calibrated, Number.isFinite(sessionCap) ? sessionCap : calibrated));

/** The level of a calibration test: the coldest step with a floor of 5, or the cap itself. */
export const huntTestLevel = (cap: number, hot: boolean): number => (hot ? cap : Math.max(5, Math.round(cap * 0.15)));

/** Heat of one source at distance d: cap × share × (1 − d / 350)², nothing from 350 on. */
export function huntHeatAt(d: number, cap: number, share = 1): number {
  if (!(d < HUNT_HEAT_RADIUS)) return 0;
  const k = 1 - d / HUNT_HEAT_RADIUS;
  return cap * share * k * k;
}

/** The hottest of the treasure and the live decoys (never their sum). */
export function huntHeat(pos: HuntPoint, treasure: HuntPoint | null, decoys: readonly HuntFakeSource[], cap: number): number {
  let heat = treasure ? huntHeatAt(huntDistance(pos, treasure), cap) : 0;
  for (const d of decoys) heat = Math.max(heat, huntHeatAt(huntDistance(pos, d.position), cap, HUNT_DECOY_SHARE));
  return heat;
}

/** 0..10. */
export const huntHeatLevel = (heat: number, cap: number): number => (cap > 0 ? Math.min(10, Math.max(0, Math.round((heat / cap) * 10))) : 0);

/** The device strength of a level: tenths of the cap. */
export const huntLevelStrength = (level: number, cap: number): number => Math.round((level * cap) / 10);

export const huntInFreeze = (pos: HuntPoint, zones: readonly HuntPoint[]): boolean =>
  zones.some((z) => huntDistance(pos, z) <= HUNT_FREEZE_RADIUS);

/** One step of the compass toward its target over dt ms; the target is reached and cleared, or not. */
export function huntMove(pos: HuntPoint, target: HuntPoint, dtMs: number, slowed: boolean): { pos: HuntPoint; target: HuntPoint | null } {
  const step = ((slowed ? HUNT_FREEZE_SPEED : 1) * HUNT_SPEED * dtMs) / 1000;
  const d = huntDistance(pos, target);
  if (step >= d) return { pos: target, target: null };
  const k = step / d;
  return { pos: { x: pos.x + (target.x - pos.x) * k, y: pos.y + (target.y - pos.y) * k }, target };
}

export interface HuntSearchState {
  readonly pos: HuntPoint;
  readonly moveTarget: HuntPoint | null;
  readonly treasure: HuntPoint | null;
  readonly trail: readonly HuntPoint[];
  readonly decoys: readonly HuntFakeSource[];
  readonly freezeZones: readonly HuntPoint[];
  readonly fogUntil: number;
  readonly deadlineMs: number;
  readonly nearSince: number | null;
  readonly canDig: boolean;
  readonly heat: number;
  readonly lastLevel: number;
  readonly lastTickMs: number;
  readonly lastReportMs: number;
  readonly lastWriteMs: number;
}

export function startSearch(now: number, treasure: HuntPoint | null): HuntSearchState {
  return {
    pos: HUNT_START,
    moveTarget: null,
    treasure,
    trail: [],
    decoys: [],
    freezeZones: [],
    fogUntil: 0,
    deadlineMs: now + HUNT_SEARCH_MS,
    nearSince: null,
    canDig: false,
    heat: 0,
    lastLevel: 0,
    lastTickMs: now,
    lastReportMs: 0,
    lastWriteMs: 0,
  };
}

export interface HuntTick {
  readonly state: HuntSearchState;
  /** A strength for the device (0 = stop), when the level changed and a write was allowed. */
  readonly write: number | null;
  /** The written level rose (a selection click). */
  readonly rose: boolean;
  /** A "hunt_pos" is due at this point. */
  readonly report: HuntPoint | null;
  /** Digging just became possible (a medium haptic). */
  readonly digReady: boolean;
  /** The clock ran out: the round ends as missed. */
  readonly timeUp: boolean;
}

/** One search tick at `now`, with the cap the device may reach. */
export function huntSearchTick(s: HuntSearchState, now: number, cap: number): HuntTick {
  const dt = Math.max(0, Math.min(now - s.lastTickMs, HUNT_MAX_DT_MS));
  let pos = s.pos;
  let moveTarget = s.moveTarget;
  if (moveTarget) {
    const m = huntMove(pos, moveTarget, dt, huntInFreeze(pos, s.freezeZones));
    pos = m.pos;
    moveTarget = m.target;
  }
  const decoys = s.decoys.filter((d) => d.expiresAt > now);
  const heat = huntHeat(pos, s.treasure, decoys, cap);
  const level = huntHeatLevel(heat, cap);
  let write: number | null = null;
  let rose = false;
  let lastLevel = s.lastLevel;
  let lastWriteMs = s.lastWriteMs;
  if (level !== s.lastLevel && now - s.lastWriteMs >= HUNT_WRITE_GAP_MS) {
    rose = level > s.lastLevel;
    lastLevel = level;
    lastWriteMs = now;
    write = huntLevelStrength(level, cap);
  }
  let report: HuntPoint | null = null;
  let lastReportMs = s.lastReportMs;
  let trail = s.trail;
  if (now - s.lastReportMs >= HUNT_REPORT_GAP_MS) {
    lastReportMs = now;
    report = pos;
    trail = pushTrail(trail, pos);
  }
  let nearSince: number | null = null;
  let canDig = false;
  if (s.treasure && huntDistance(pos, s.treasure) <= HUNT_DIG_RADIUS) {
    nearSince = s.nearSince ?? now;
    canDig = now - nearSince >= HUNT_DIG_HOLD_MS;
  }
  return {
    state: { ...s, pos, moveTarget, decoys, heat, lastLevel, lastWriteMs, lastReportMs, trail, nearSince, canDig, lastTickMs: now },
    write,
    rose,
    report,
    digReady: canDig && !s.canDig,
    timeUp: now >= s.deadlineMs,
  };
}

/** Whole seconds left, rounded up, never below 0. */
export const huntSecondsLeft = (deadlineMs: number, now: number): number => Math.max(0, Math.ceil((deadlineMs - now) / 1000));

/** The compass's glow and the heat meter's share: heat over cap, 0..1. */
export const huntHeatShare = (heat: number, cap: number): number => (cap > 0 ? Math.min(1, Math.max(0, heat / cap)) : 0);
