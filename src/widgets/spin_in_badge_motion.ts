// The spin-in of a badge as a pure function of time: a dot for the first 20 %, then it grows with
// a slight overshoot while two and a half turns slow down to face the viewer.

export const SPIN_IN_MS = 1100;
/** 1 / 0.0012: the perspective entry of the transform as a CSS distance. */
export const SPIN_PERSPECTIVE_PX = 1 / 0.0012;

export const easeOutCubic = (t: number): number => 1 - (1 - t) ** 3;

export function easeOutBack(t: number): number {
  const c1 = 1.70158;
  const c3 = c1 + 1;
  return 1 + c3 * (t - 1) ** 3 + c1 * (t - 1) ** 2;
}

const clamp01 = (v: number) => Math.min(1, Math.max(0, v));

export interface SpinInFrame {
  /** Rotation about the vertical axis, radians. */
  readonly rotateY: number;
  readonly scale: number;
}

export function spinInFrame(elapsedMs: number): SpinInFrame {
  const v = clamp01(elapsedMs / SPIN_IN_MS);
  const s = easeOutCubic(v);
  const q = clamp01((v - 0.2) / 0.8);
  return { rotateY: (1 - s) * 5 * Math.PI, scale: 0.05 + 0.95 * easeOutBack(q) };
}

export function spinInTransform(frame: SpinInFrame): string {
  return `scale(${frame.scale}) perspective(${SPIN_PERSPECTIVE_PX}px) rotateY(${frame.rotateY}rad)`;
}

/** Keyframes sampled from the function, for the Web Animations API. */
export function spinInKeyframes(steps = 44): Keyframe[] {
  return Array.from({ length: steps + 1 }, (_, i) => ({
    offset: i / steps,
    transform: spinInTransform(spinInFrame((i / steps) * SPIN_IN_MS)),
  }));
}
