// The invitation to wear a badge: every 2600 ms the equip button swells and glows for 884 ms,
// then rests. Pure functions of the time into the cycle.

export const PULSE_CYCLE_MS = 2600;
export const PULSE_START_DELAY_MS = 1200;

const easeOut = (t: number) => 1 - (1 - t) ** 2;
const easeIn = (t: number) => t * t;
const easeInOut = (t: number) => (t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2);

interface Segment {
  readonly weight: number;
  readonly from: number;
  readonly to: number;
  readonly curve: (t: number) => number;
}

function sequence(segments: readonly Segment[], t: number): number {
  const total = segments.reduce((n, s) => n + s.weight, 0);
  let at = (((t % PULSE_CYCLE_MS) + PULSE_CYCLE_MS) % PULSE_CYCLE_MS) / PULSE_CYCLE_MS;
  for (const s of segments) {
    const span = s.weight / total;
    if (at <= span) return s.from + (s.to - s.from) * s.curve(at / span);
    at -= span;
  }
  return segments.at(-1)!.to;
}

const SCALE: readonly Segment[] = [
  { weight: 11, from: 1, to: 1.05, curve: easeOut },
  { weight: 12, from: 1.05, to: 0.99, curve: easeInOut },
  { weight: 11, from: 0.99, to: 1, curve: easeOut },
  { weight: 66, from: 1, to: 1, curve: (t) => t },
];

const GLOW: readonly Segment[] = [
  { weight: 11, from: 0, to: 1, curve: easeOut },
  { weight: 23, from: 1, to: 0, curve: easeIn },
  { weight: 66, from: 0, to: 0, curve: (t) => t },
];

export const pulseScale = (t: number) => sequence(SCALE, t);
export const pulseGlow = (t: number) => sequence(GLOW, t);

/** One cycle as keyframes of transform and shadow in the given accent (an rgba() text maker). */
export function pulseKeyframes(shadow: (opacity: number) => string, steps = 52): Keyframe[] {
  return Array.from({ length: steps + 1 }, (_, i) => {
    const t = (i / steps) * PULSE_CYCLE_MS;
    const g = pulseGlow(t);
    return {
      offset: i / steps,
      transform: `scale(${pulseScale(t)})`,
      boxShadow: g > 0.01 ? `0 0 ${20 * g}px 1px ${shadow(0.5 * g)}` : "0 0 0 0 transparent",
    };
  });
}
