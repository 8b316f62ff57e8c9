// The live level chart's model and painter: a scrolling history of each mode's level, peaks marked
// when a hot run (75 and above) ends, and a canvas painter that draws smoothed lines with glows.
// Updated once per animation frame outside React; the painter only reads the state.

export const HISTORY_LEN = 100;
export const INITIAL_POINTS = 50;
export const HOT_LEVEL = 75;
export const DEFAULT_LINE_COLOR = "#C65DE3";

export interface ChartMode {
  readonly modeCode: string;
  readonly lineColor?: string | null;
}

export class ChartState {
  readonly history = new Map<string, number[]>();
  readonly peaks = new Map<string, number[]>();
  tick = 0;

  ensure(code: string): void {
    if (!this.history.has(code)) this.history.set(code, new Array<number>(INITIAL_POINTS).fill(0));
    if (!this.peaks.has(code)) this.peaks.set(code, []);
  }

  /**
   * One frame: appends every mode's level (0 when disabled, wobbling while nothing plays).
   * Answers whether a line is hot.
   */
  update(
    modes: readonly ChartMode[],
    levelOf: (code: string) => number | undefined,
    enabled: (code: string) => boolean,
    playing: boolean,
    nowMs: number,
  ): boolean {
    let hot = false;
    let changed = false;
    const wobble = 1.5 * Math.sin(nowMs / 300);
    for (const m of modes) {
      const code = m.modeCode;
      const level = levelOf(code);
      if (level === undefined) continue;
      const on = enabled(code);
      let v = on ? level : 0;
      if (on && !playing) v += wobble;
      v = Math.max(0, Math.min(100, v));
      if (v >= HOT_LEVEL) hot = true;
      this.ensure(code);
      const h = this.history.get(code)!;
      const peaks = this.peaks.get(code)!;
      const last = h.length - 1;
      if (last >= 0 && h[last]! >= HOT_LEVEL && v < HOT_LEVEL) peaks.push(peakOfRun(h, v));
      h.push(v);
      if (h.length > HISTORY_LEN) {
        h.shift();
        let w = 0;
        for (let i = 0; i < peaks.length; i++) {
          const p = peaks[i]! - 1;
          if (p >= 0) peaks[w++] = p;
        }
        peaks.length = w;
      }
      changed = true;
    }
    if (changed) this.tick++;
    return hot;
  }
}

/** The index of the top of the hot run that ends at the last point of `h`; `v` follows it. */
export function peakOfRun(h: readonly number[], v: number): number {
  const last = h.length - 1;
  for (let j = last; j >= 0 && h[j]! >= HOT_LEVEL; j--) {
    const prev = j === 0 ? 0 : h[j - 1]!;
    const next = j === last ? v : h[j + 1]!;
    if (prev <= h[j]! && next <= h[j]!) return j;
  }
  return last;
}

/** Each point the mean of the points from two before to two after it (three or more points). */
export function smoothPoints(v: readonly number[], out: number[] = []): number[] {
  const n = v.length;
  out.length = n;
  if (n < 3) {
    for (let i = 0; i < n; i++) out[i] = v[i]!;
    return out;
  }
  for (let i = 0; i < n; i++) {
    const a = Math.max(0, i - 2);
    const b = Math.min(n - 1, i + 2);
    let s = 0;
    for (let j = a; j <= b; j++) s += v[j]!;
    out[i] = s / (b - a + 1);
  }
  return out;
}

export const xOf = (j: number, n: number, w: number): number => 40 + j * (n > 1 ? (w - 60) / (n - 1) : w - 60);
export const yOf = (v: number, h: number): number => h - 15 - (v / 100) * (h - 30);

/** The drawing calls of a path; a canvas context and a recorder both take them. */
export interface PathSink {
  moveTo(x: number, y: number): void;
  quadraticCurveTo(cx: number, cy: number, x: number, y: number): void;
  lineTo(x: number, y: number): void;
}

/** A smoothed line: curves through the midpoints, ending straight at the last point. */
export function buildLinePath(sink: PathSink, smoothed: readonly number[], w: number, h: number, dy = 0): void {
  const n = smoothed.length;
  if (n === 0) return;
  sink.moveTo(xOf(0, n, w), yOf(smoothed[0]!, h) + dy);
  for (let j = 1; j < n; j++) {
    const px = xOf(j - 1, n, w);
    const py = yOf(smoothed[j - 1]!, h) + dy;
    const x = xOf(j, n, w);
    const y = yOf(smoothed[j]!, h) + dy;
    sink.quadraticCurveTo(px, py, (px + x) / 2, (py + y) / 2);
  }
  sink.lineTo(xOf(n - 1, n, w), yOf(smoothed[n - 1]!, h) + dy);
}

/** A colour text as "#rrggbb" / "rgba()"; a default colour turns teal on a light panel in a light app. */
export function parseLineColor(value: string | null | undefined, lightPanel: boolean, appLight: boolean): string {
  const fallback = lightPanel && appLight ? "#1E2B33" : "#FFFFFF";
  if (value === null || value === undefined) return fallback;
  let hex = value.replace(/#/g, "");
  if (hex.length === 6) hex = `FF${hex}`;
  if (!/^[0-9a-fA-F]{1,8}$/.test(hex)) return fallback;
  const n = Number.parseInt(hex, 16);
  if (lightPanel && appLight && n === 0xffc65de3) return "#1FB9A7";
  const a = (n >>> 24) & 0xff;
  const rgb = (n & 0xffffff).toString(16).padStart(6, "0").toUpperCase();
  return a === 0xff ? `#${rgb}` : `rgba(${(n >> 16) & 0xff}, ${(n >> 8) & 0xff}, ${n & 0xff}, ${(a / 255).toFixed(3)})`;
}

/** How bright a marked peak glows: it fades over the last 15 steps of a full line. */
export function peakIntensity(index: number, historyLength: number): number {
  return historyLength >= 51 && index <= 14 ? (index / 15) * 0.85 : 0.85;
}

export const headIntensity = (nowMs: number): number => 0.55 + (0.45 * (Math.sin((nowMs / 1000) * 6) + 1)) / 2;

export interface PaintOptions {
  readonly modes: readonly ChartMode[];
  readonly enabled: (code: string) => boolean;
  readonly lightPanel: boolean;
  readonly appLight: boolean;
  readonly nowMs: number;
}

function glowPoint(ctx: CanvasRenderingContext2D, x: number, y: number, color: string, k0: number): void {
  const k = Math.max(0, Math.min(1, k0));
  if (k === 0) return;
  const g = ctx.createRadialGradient(x, y, 0, x, y, 30);
  ctx.save();
  ctx.globalAlpha = 1;
  g.addColorStop(0, withAlpha(color, 0.85 * k));
  g.addColorStop(0.35, withAlpha(color, 0.35 * k));
  g.addColorStop(1, withAlpha(color, 0));
  ctx.fillStyle = g;
  ctx.beginPath();
  ctx.arc(x, y, 30, 0, Math.PI * 2);
  ctx.fill();
  ctx.fillStyle = `rgba(255,255,255,${0.85 * k})`;
  ctx.beginPath();
  ctx.moveTo(x - 26, y);
  ctx.lineTo(x, y - 1.6);
  ctx.lineTo(x + 26, y);
  ctx.lineTo(x, y + 1.6);
  ctx.closePath();
  ctx.moveTo(x, y - 26);
  ctx.lineTo(x + 1.6, y);
  ctx.lineTo(x, y + 26);
  ctx.lineTo(x - 1.6, y);
  ctx.closePath();
  ctx.fill();
  ctx.fillStyle = `rgba(255,255,255,${k})`;
  ctx.beginPath();
  ctx.arc(x, y, 3, 0, Math.PI * 2);
  ctx.fill();
  ctx.restore();
}

function withAlpha(color: string, a: number): string {
  if (color.startsWith("#")) {
    const n = Number.parseInt(color.slice(1), 16);
    return `rgba(${(n >> 16) & 0xff}, ${(n >> 8) & 0xff}, ${n & 0xff}, ${a})`;
  }
  return color.replace(/,\s*[\d.]+\)$/, `, ${a})`);
}

const scratch: number[] = [];

export function paintChart(ctx: CanvasRenderingContext2D, w: number, h: number, s: ChartState, o: PaintOptions): void {
  ctx.clearRect(0, 0, w, h);
  const ink = o.lightPanel ? "rgba(30, 43, 51, 0.35)" : "rgba(255, 255, 255, 0.3)";
  ctx.lineWidth = 1;
  ctx.strokeStyle = ink;
  ctx.setLineDash([4, 4]);
  ctx.beginPath();
  for (let i = 1; i <= 9; i++) {
    const x = 40 + ((w - 60) / 10) * i;
    ctx.moveTo(x, 15);
    ctx.lineTo(x, h - 15);
  }
  ctx.stroke();
  ctx.setLineDash([]);
  ctx.beginPath();
  ctx.moveTo(40, h - 15);
  ctx.lineTo(w, h - 15);
  ctx.moveTo(40, 15);
  ctx.lineTo(40, h - 15);
  ctx.stroke();
  ctx.fillStyle = o.lightPanel ? "rgba(30, 43, 51, 0.7)" : "rgba(255, 255, 255, 0.7)";
  ctx.font = "10px sans-serif";
  ctx.textAlign = "right";
  ctx.textBaseline = "middle";
  ctx.fillText("100%", 32, 15);
  ctx.fillText("50%", 32, h / 2);
  ctx.fillText("0%", 32, h - 15);
  ctx.lineCap = "round";
  ctx.lineJoin = "round";
  const glow = o.lightPanel ? (o.appLight ? "rgba(47, 153, 148, 0.6)" : "rgba(198, 93, 227, 0.6)") : "#553D7D";
  for (const m of o.modes) {
    const hist = s.history.get(m.modeCode);
    if (!o.enabled(m.modeCode) || !hist || hist.length === 0) continue;
    const color = parseLineColor(m.lineColor, o.lightPanel, o.appLight);
    const pts = smoothPoints(hist, scratch);
    ctx.save();
    ctx.filter = "blur(5px)";
    ctx.strokeStyle = glow;
    ctx.lineWidth = 5;
    ctx.beginPath();
    buildLinePath(ctx, pts, w, h, 8);
    ctx.stroke();
    ctx.restore();
    ctx.strokeStyle = color;
    ctx.lineWidth = 2;
    ctx.beginPath();
    buildLinePath(ctx, pts, w, h);
    ctx.stroke();
    const n = hist.length;
    if (hist[n - 1]! >= HOT_LEVEL) glowPoint(ctx, xOf(n - 1, n, w), yOf(hist[n - 1]!, h), color, headIntensity(o.nowMs));
    for (const idx of s.peaks.get(m.modeCode) ?? []) {
      if (idx < 0 || idx >= n) continue;
      glowPoint(ctx, xOf(idx, n, w), yOf(hist[idx]!, h), color, peakIntensity(idx, n));
    }
  }
}
