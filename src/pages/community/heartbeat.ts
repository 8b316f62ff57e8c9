// The publish button's heartbeat as pure functions of the cycle value t (0..1 over 2800 ms): the plus
// turns into a heart, beats twice and turns back.

export const CYCLE_MS = 2800;
export const FIRST_BEAT_MS = 8000;
export const REPEAT_MS = 15000;
const GROW_END = 0.18;
const HOLD_END = 0.78;

const easeOutBack = (x: number) => {
  const c1 = 1.70158;
  const c3 = c1 + 1;
  return 1 + c3 * (x - 1) ** 3 + c1 * (x - 1) ** 2;
};
const easeInOutCubic = (x: number) => (x < 0.5 ? 4 * x ** 3 : 1 - (-2 * x + 2) ** 3 / 2);

/** How far the plus has become the heart; overshoots 1 while it grows in. */
export function morph(t: number): number {
  if (t <= 0 || t >= 1) return 0;
  if (t < GROW_END) return easeOutBack(t / GROW_END);
  if (t < HOLD_END) return 1;
  return 1 - easeInOutCubic((t - HOLD_END) / (1 - HOLD_END));
}

/** Two beats during the hold. */
export function pulse(t: number): number {
  if (t < GROW_END || t >= HOLD_END) return 0;
  return Math.max(0, Math.sin((4 * Math.PI * (t - GROW_END)) / (HOLD_END - GROW_END)));
}

/** Ms after the button first shows at which the n-th cycle (from 0) begins. */
export const cycleStartMs = (n: number): number => FIRST_BEAT_MS + n * REPEAT_MS;

export interface PublishButtonFrame {
  /** Blend from the resting fill to the heart's fill. */
  readonly blend: number;
  /** Glow opacity; 0 draws no glow. */
  readonly glow: number;
  readonly plusTurnDeg: number;
  readonly plusScale: number;
  readonly plusOpacity: number;
  /** 0 draws no heart. */
  readonly heartScale: number;
  readonly heartOpacity: number;
  readonly buttonScale: number;
}

export function publishButtonFrame(t: number): PublishButtonFrame {
  const m = morph(t);
  const d = Math.min(1, Math.max(0, m));
  return {
    blend: d,
    glow: d > 0.01 ? 0.4 * d : 0,
    plusTurnDeg: d * 90,
    plusScale: 1 - 0.5 * d,
    plusOpacity: 1 - d,
    heartScale: m > 0.01 ? m : 0,
    heartOpacity: m > 0.01 ? d : 0,
    buttonScale: 1 + 0.1 * pulse(t),
  };
}

/** The parts of the button that move, each animated by transform and opacity only. */
export interface PublishButtonKeyframes {
  readonly button: Keyframe[];
  readonly heartFill: Keyframe[];
  readonly glow: Keyframe[];
  readonly plus: Keyframe[];
  readonly heart: Keyframe[];
}

// Sampled every 20 ms of the cycle, plus the phase edges so the hold and the beats start on time; the
// browser interpolates linearly between samples, which the eye cannot tell from the curves.
const SAMPLE_MS = 20;
const EDGES = [GROW_END, HOLD_END];

/**
 * The cycle as keyframes for the Web Animations API: the fill's blend and the glow become the opacity
 * of layers over and under the resting fill, so nothing but transform and opacity changes.
 */
export function publishButtonKeyframes(): PublishButtonKeyframes {
  const steps = Math.round(CYCLE_MS / SAMPLE_MS);
  const offsets = [...new Set([...Array.from({ length: steps + 1 }, (_, i) => i / steps), ...EDGES])].sort(
    (a, b) => a - b,
  );
  const out = { button: [], heartFill: [], glow: [], plus: [], heart: [] } as {
    [K in keyof PublishButtonKeyframes]: Keyframe[];
  };
  for (const offset of offsets) {
    const f = publishButtonFrame(offset);
    out.button.push({ offset, transform: `scale(${f.buttonScale})` });
    out.heartFill.push({ offset, opacity: f.blend });
    out.glow.push({ offset, opacity: f.glow });
    out.plus.push({ offset, opacity: f.plusOpacity, transform: `rotate(${f.plusTurnDeg}deg) scale(${f.plusScale})` });
    out.heart.push({ offset, opacity: f.heartOpacity, transform: `scale(${f.heartScale})` });
  }
  return out;
}
