// The pure measures of one scout message: skin and pixel scores, the body frame of a pose, the
// motion of body landmarks between two poses, and how pose and pixel motion are blended.

const clamp = (v: number, lo: number, hi: number) => Math.min(Math.max(v, lo), hi);

export type PoseLandmarkType =
  | "nose"
  | "leftShoulder" | "rightShoulder"
  | "leftElbow" | "rightElbow"
  | "leftWrist" | "rightWrist"
  | "leftHip" | "rightHip"
  | "leftKnee" | "rightKnee"
  | "leftAnkle" | "rightAnkle";

/** One landmark in image pixels with a likelihood 0..1. */
export interface PoseLandmark {
  readonly x: number;
  readonly y: number;
  readonly likelihood: number;
}

export interface DetectedPose {
  readonly landmarks: Partial<Record<PoseLandmarkType, PoseLandmark>>;
}

export interface LocalFrame {
  readonly cx: number;
  readonly cy: number;
  readonly scale: number;
}

export interface PoseSnapshot {
  /** Landmarks in body coordinates: offset from the body centre in body scales. */
  readonly points: Partial<Record<PoseLandmarkType, PoseLandmark>>;
  readonly scale: number;
  readonly time: number;
}

/** The landmarks whose motion counts, in this order, with their weights. */
export const LANDMARK_WEIGHTS: readonly (readonly [PoseLandmarkType, number])[] = [
  ["leftHip", 2.0], ["rightHip", 2.0],
  ["leftWrist", 1.2], ["rightWrist", 1.2],
  ["leftKnee", 1.3], ["rightKnee", 1.3],
  ["leftAnkle", 0.8], ["rightAnkle", 0.8],
  ["leftElbow", 0.7], ["rightElbow", 0.7],
];

const CONFIDENT = 0.55;

export function skinConfidence(skin: number): number {
  if (skin < 0.02) return 0;
  return 0.45 + clamp(((skin - 0.02) / 0.2) * 0.4, 0, 0.4);
}

export function pixelScoreOf(pixel: number, peak: number, avg: number): number {
  return clamp(Math.max(pixel, 0.6 * peak, 0.85 * avg), 0, 0.35);
}

export function normalizedPixelMotion(pixelScore: number): number {
  return pixelScore > 0 ? clamp((pixelScore / 0.18) ** 0.6, 0, 1) : 0;
}

/** A change over most of the picture is a cut or a pan, not a body: it gets a low cap. */
export function capBroadPixelScore(active: number, pixelScore: number, normPixel: number): number {
  if (active <= 0.55) return normPixel;
  const broad = clamp((active - 0.55) / 0.35, 0, 1);
  const strong = clamp((pixelScore - 0.22) / 0.13, 0, 1);
  const cap = clamp(0.09 * (1 - broad) + 0.055 + 0.28 * strong, 0.055, 0.72);
  return Math.min(normPixel, cap);
}

export function poseGatedPixelFallback(active: number, p: number, likelihood: number, normPixel: number): number {
  const broad = clamp((active - 0.55) / 0.35, 0, 1);
  const trust = clamp((likelihood - 0.25) / 0.45, 0.75, 1.0);
  const cap = clamp(0.42 - 0.22 * broad, 0.2, 0.42);
  return clamp(Math.max(p, normPixel * cap * trust), 0, cap);
}

export function blendPoseAndPixelMotion(d: number, hm: number): number {
  let extra = Math.min(0.1 * d, 0.025);
  if (hm < 0.12) extra = Math.min(extra, 0.45 * hm + 0.015);
  return clamp(hm + extra, 0, 1);
}

const dist = (a: { x: number; y: number }, b: { x: number; y: number }) => Math.hypot(a.x - b.x, a.y - b.y);
const mid = (a: { x: number; y: number }, b: { x: number; y: number }) => ({ x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 });

/** Centre and size of the body from its confident landmarks (image pixels). */
export function getStableFrame(lm: Partial<Record<PoseLandmarkType, PoseLandmark>>): LocalFrame | null {
  const { leftShoulder: ls, rightShoulder: rs, leftHip: lh, rightHip: rh, nose } = lm;
  const oneShoulder = ls ?? rs;
  let c: { x: number; y: number };
  let size: number;
  if (ls && rs) {
    c = mid(ls, rs);
    const sd = dist(ls, rs);
    size = lh && rh ? Math.max(1.5 * sd, dist(c, mid(lh, rh))) : 2 * sd;
  } else if (oneShoulder && nose) {
    c = mid(oneShoulder, nose);
    size = 4 * dist(oneShoulder, nose);
  } else if (lh && rh) {
    const hd = dist(lh, rh);
    if (hd < 65) return null;
    size = 2.5 * hd;
    c = mid(lh, rh);
  } else {
    return null;
  }
  return { cx: c.x, cy: c.y, scale: clamp(size, 130, 400) };
}

export function buildSnapshot(pose: DetectedPose, time: number): PoseSnapshot | null {
  const kept: Partial<Record<PoseLandmarkType, PoseLandmark>> = {};
  for (const [type, l] of Object.entries(pose.landmarks) as [PoseLandmarkType, PoseLandmark | undefined][]) {
    if (l && l.likelihood >= CONFIDENT) kept[type] = l;
  }
  const frame = getStableFrame(kept);
  if (!frame) return null;
  const points: Partial<Record<PoseLandmarkType, PoseLandmark>> = {};
  for (const [type, l] of Object.entries(kept) as [PoseLandmarkType, PoseLandmark][]) {
    points[type] = { x: (l.x - frame.cx) / frame.scale, y: (l.y - frame.cy) / frame.scale, likelihood: l.likelihood };
  }
  return { points, scale: frame.scale, time };
}

/** Weighted landmark travel per 0.3 s between two snapshots, or null when too little is known. */
export function computeHumanMotion(snap: PoseSnapshot, prev: PoseSnapshot | null): number | null {
  if (!prev) return null;
  const dt = Math.trunc(snap.time - prev.time) / 1000;
  if (dt <= 0) return null;
  const step = clamp(dt / 0.3, 0.3, 3.0);
  const values: number[] = [];
  let sumW = 0;
  let total = 0;
  for (const [type, weight] of LANDMARK_WEIGHTS) {
    const a = snap.points[type];
    const b = prev.points[type];
    if (!a || !b) continue;
    const d = dist(a, b);
    // A jump this far is a detector swap between two people or limbs, not motion.
    if (d > 0.8) continue;
    const w = Math.sqrt(weight);
    const v = clamp(d / step - 0.075, 0, 1) * w;
    values.push(v);
    sumW += w;
    total += v;
  }
  if (values.length < 3 || sumW === 0) return null;
  values.sort((x, y) => x - y);
  const k = Math.max(1, Math.ceil(0.3 * values.length));
  const top = values.slice(-k).reduce((x, y) => x + y, 0) / k;
  const f = snap.scale <= 131 ? 0.45 : clamp((snap.scale - 130) / 90, 0.45, 1.0);
  return (0.7 * (total / sumW) + 0.3 * top) * f;
}

export interface ChosenPose {
  readonly pose: DetectedPose;
  /** Landmarks with likelihood above 0.4. */
  readonly landmarks: number;
  /** Mean likelihood over all its landmarks. */
  readonly likelihood: number;
}

/** The pose with the most landmarks above 0.4; the earlier one wins a tie, one with none never wins. */
export function choosePose(poses: readonly DetectedPose[]): ChosenPose | null {
  let best: ChosenPose | null = null;
  for (const pose of poses) {
    const all = Object.values(pose.landmarks).filter((l): l is PoseLandmark => !!l);
    const count = all.filter((l) => l.likelihood > 0.4).length;
    if (count === 0 || (best && count <= best.landmarks)) continue;
    const likelihood = all.reduce((s, l) => s + l.likelihood, 0) / all.length;
    best = { pose, landmarks: count, likelihood };
  }
  return best;
}

/** Opens on two loud messages in a row, closes on eight quiet ones; smooths the level. */
export class AudioGate {
  active = false;
  loudRun = 0;
  quietRun = 0;
  ema = 0;

  /** The audio level the intensity stage may use: 0 while the gate is closed. */
  update(level: number, available: boolean): number {
    if (available && level > 0.003) {
      this.loudRun += 1;
      this.quietRun = 0;
      if (this.loudRun >= 2) this.active = true;
    } else {
      this.quietRun += 1;
      this.loudRun = 0;
      if (this.quietRun >= 8) this.active = false;
    }
    this.ema = 0.4 * level + 0.6 * this.ema;
    return this.active ? clamp((this.ema - 0.018) * 4.8, 0, 1) : 0;
  }

  reset(): void {
    this.active = false;
    this.loudRun = 0;
    this.quietRun = 0;
    this.ema = 0;
  }
}
