// The shake energy model: readings pull a target up, the level chases the target and both
// decay per displayed frame; particles are born from the level. All constants are per frame.
import { ChangeNotifier } from "../../platform/ui/change_notifier";
import { ThemeStore } from "../../store/theme_store";

export interface Particle {
  x: number;
  y: number;
  vx: number;
  vy: number;
  life: number;
  size: number;
  /** "#rrggbb" */
  color: string;
  opacity: number;
}

/** Reading of one acceleration sample: the magnitude in m/s² times 3.8. */
export function shakeReading(x: number, y: number, z: number): number {
  return Math.sqrt(x * x + y * y + z * z) * 3.8;
}

type Stop = readonly [number, number];
const DARK: readonly number[] = [0x3f4fab, 0x6b4faa, 0x9b4dc6, 0xc65de3, 0xec4899];
const SPANS: readonly Stop[] = [
  [0, 25],
  [25, 55],
  [55, 85],
  [85, 100],
];

function lightStops(appLight: boolean): readonly number[] {
  return [0x7be0d1, appLight ? 0x1fb9a7 : 0xc65de3, appLight ? 0x0f9c8b : 0x9436d2, 0x0b7a6c, 0x075c50];
}

const hex = (c: number) => "#" + c.toString(16).padStart(6, "0");

function lerpColor(a: number, b: number, t: number): string {
  const ch = (c: number, s: number) => (c >> s) & 0xff;
  const mix = (s: number) => Math.round(ch(a, s) + (ch(b, s) - ch(a, s)) * t);
  return hex((mix(16) << 16) | (mix(8) << 8) | mix(0));
}

/** The energy colour of a level over the four spans of a ramp. */
export function energyColor(level: number, light: boolean, appLight: boolean = ThemeStore.isLightNow): string {
  const stops = light ? lightStops(appLight) : DARK;
  const l = Math.max(0, Math.min(100, level));
  for (let i = 0; i < SPANS.length; i++) {
    const [a, b] = SPANS[i];
    if (l <= b || i === SPANS.length - 1) return lerpColor(stops[i], stops[i + 1], (l - a) / (b - a));
  }
  return hex(stops[4]);
}

export class ParticleController extends ChangeNotifier {
  level = 0;
  target = 0;
  pulse = 0;
  lightScheme = false;
  readonly particles: Particle[] = [];

  constructor(private readonly _random: () => number = Math.random) {
    super();
  }

  /** A reading raises the target (capped at 100); a weaker one leaves it. */
  updateTarget(reading: number): void {
    const r = Math.min(100, reading);
    if (r > this.target) this.target = r;
  }

  get dynamicColor(): string {
    return energyColor(this.level, this.lightScheme);
  }

  /** One displayed frame. */
  tick(pulse: number, notify = true): void {
    this.pulse = pulse;
    if (this.target > this.level) this.level += (this.target - this.level) * 0.18;
    else this.level = Math.max(0, this.level - 1.2);
    this.target = Math.max(0, this.target - 0.6);
    if (this.level > 3) {
      const n = Math.round(this.level / 10) + 1;
      const color = this.dynamicColor;
      for (let i = 0; i < n; i++) this._spawn(color);
    }
    // update and drop the dead in one pass (no splicing inside the loop)
    const ps = this.particles;
    let kept = 0;
    for (let i = 0; i < ps.length; i++) {
      const p = ps[i];
      p.life -= 0.015;
      p.x += p.vx;
      p.y += p.vy;
      p.vx *= 0.97;
      p.vy *= 0.97;
      if (p.life > 0) ps[kept++] = p;
    }
    ps.length = kept;
    if (notify) this.notifyListeners();
  }

  private _spawn(color: string): void {
    const r = this._random;
    const direction = r() * 2 * Math.PI;
    const speed = r() * (this.level / 5) + 1.5;
    const size = r() * 4 + 2;
    const opacity = r() * 0.3 + 0.6;
    this.particles.push({ x: 0, y: 0, vx: Math.cos(direction) * speed, vy: Math.sin(direction) * speed, life: 1, size, color, opacity });
  }
}

/** The status line by the unrounded level; the three upper texts are fixed. */
export function shakeStatus(level: number, hint: string): string {
  if (level < 10) return hint;
  if (level < 50) return "WARMING UP";
  if (level < 80) return "RISING ENERGY";
  return "MAX POWER!";
}
