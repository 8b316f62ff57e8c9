// The idle motion of a presented badge as pure functions of the cycle phase (halo, float, glint,
// the live row's glow) and the keyframes the Web Animations API plays from them. The same phase
// always gives the same picture; nothing here keeps state or reads the clock.
export const IDLE_MS = 2800;
export const BURST_MS = 1300;

/** The glint crosses during the first 30 % of a cycle and is gone for the rest. */
export const SHEEN_WINDOW = 0.3;
export const SHEEN_STOPS = [0.35, 0.5, 0.65] as const;
export const SHEEN_PEAK_OPACITY = 0.38;

const TAU = 2 * Math.PI;

export const frac = (v: number): number => v - Math.floor(v);

/** Offset of the glint's gradient box against the badge of width w; none while no glint is drawn. */
export function sheenOffset(phase: number, w: number): { dx: number; dy: number } | null {
  if (!(phase >= 0 && phase < SHEEN_WINDOW)) return null;
  const u = phase / SHEEN_WINDOW;
  const dx = (2.6 * u - 1.3) * w;
  return { dx, dy: 0.4 * dx };
}

/** The phase of badge k of a live row at `ms` into the row's cycle: each runs a third ahead. */
export function livePhase(ms: number, k: number): number {
  return frac(ms / IDLE_MS + k / 3);
}

export interface HaloFrame {
  /** Opacity of the tier colour at the halo's centre (it fades to 0 at the rim). */
  readonly centerOpacity: number;
  readonly scale: number;
}

/** Breathes once per cycle; i = 0 sits at the middle of the swell. */
export function haloFrame(i: number): HaloFrame {
  const h = (Math.sin(TAU * i) + 1) / 2;
  return { centerOpacity: 0.22 + 0.14 * h, scale: 1 + 0.07 * h };
}
export const HALO_MAX_OPACITY = 0.36;

/** Vertical offset of the floating badge, downwards when positive. */
export function floatOffset(i: number): number {
  return 3 * Math.sin(TAU * i);
}

export interface GlowFrame {
  readonly opacity: number;
  readonly blur: number;
  readonly spread: number;
}

/** The live row's rarity glow around a badge of `size` at phase φ. */
export function liveGlowFrame(phase: number, size: number): GlowFrame {
  const g = (Math.sin(TAU * phase) + 1) / 2;
  return { opacity: 0.35 + 0.35 * g, blur: size * (0.3 + 0.18 * g), spread: 1 };
}

/** The glow drawn once at its widest blur, then faded and scaled so its reach follows the blur:
 * opacity and transform alone, which the compositor animates without repainting the row. */
export function liveGlowLayer(phase: number, size: number): { opacity: number; scale: number } {
  const frame = liveGlowFrame(phase, size);
  const reach = (blur: number) => size / 2 + frame.spread + blur;
  return { opacity: frame.opacity, scale: reach(frame.blur) / reach(LIVE_GLOW_MAX_BLUR * size) };
}
export const LIVE_GLOW_MAX_BLUR = 0.48;

// ---- keyframes, sampled from the functions above over one idle cycle ----

const STEPS = 28;

const samples = <T>(f: (i: number) => T): { offset: number; value: T }[] =>
  Array.from({ length: STEPS + 1 }, (_, n) => ({ offset: n / STEPS, value: f(n / STEPS) }));

/** Played on the halo element, whose gradient is drawn at `HALO_MAX_OPACITY` in the centre. */
export function haloKeyframes(): Keyframe[] {
  return samples(haloFrame).map(({ offset, value }) => ({
    offset,
    opacity: value.centerOpacity / HALO_MAX_OPACITY,
    transform: `translate(-50%, -50%) scale(${value.scale})`,
  }));
}

export function floatKeyframes(): Keyframe[] {
  return samples(floatOffset).map(({ offset, value }) => ({ offset, transform: `translateY(${value}px)` }));
}

/** The glint box, sized as the badge, moves diagonally across it in the first 30 % and waits out of sight. */
export function sheenKeyframes(): Keyframe[] {
  const at = (u: number) => `translate(${(2.6 * u - 1.3) * 100}%, ${0.4 * (2.6 * u - 1.3) * 100}%)`;
  return [
    { offset: 0, transform: at(0) },
    { offset: SHEEN_WINDOW, transform: at(1) },
    { offset: 1, transform: at(1) },
  ];
}

export function liveGlowKeyframes(size: number): Keyframe[] {
  return samples((i) => liveGlowLayer(i, size)).map(({ offset, value }) => ({
    offset,
    opacity: value.opacity,
    transform: `scale(${value.scale})`,
  }));
}

export const SHEEN_GRADIENT =
  `linear-gradient(135deg, rgba(255,255,255,0) ${SHEEN_STOPS[0] * 100}%, ` +
  `rgba(255,255,255,${SHEEN_PEAK_OPACITY}) ${SHEEN_STOPS[1] * 100}%, rgba(255,255,255,0) ${SHEEN_STOPS[2] * 100}%)`;

/** Starts an endless idle cycle on `el`, `lead` ms ahead of the cycle that began at `start`. */
export function playIdle(
  el: Element,
  keyframes: Keyframe[],
  start: number | null,
  lead = 0,
): Animation | null {
  if (typeof el.animate !== "function") return null;
  const anim = el.animate(keyframes, { duration: IDLE_MS, iterations: Infinity, easing: "linear" });
  if (start !== null) anim.startTime = start - lead;
  return anim;
}

/** The shared timeline's current time, the moment a row or stage starts its cycle. */
export function timelineNow(): number | null {
  const t = typeof document !== "undefined" ? document.timeline?.currentTime : null;
  return typeof t === "number" ? t : null;
}
