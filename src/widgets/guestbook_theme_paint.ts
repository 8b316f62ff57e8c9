// The guestbook theme as drawing steps on a 2D canvas: the month's wash, two glows, the big motif, the
// hairline and the scattered motifs. The scatter comes from a generator seeded by the month, so a month
// always has the same layout and months differ.
import type { GuestbookMotif, GuestbookPalette } from "../models/cosmetic_items";
import { withOpacity } from "./colors";
import { SeededRandom } from "./seeded_random";

/** The drawing calls used here; a real canvas context has them all. */
export type PaintContext = Pick<
  CanvasRenderingContext2D,
  | "save"
  | "restore"
  | "beginPath"
  | "closePath"
  | "moveTo"
  | "lineTo"
  | "quadraticCurveTo"
  | "arc"
  | "rect"
  | "roundRect"
  | "fill"
  | "stroke"
  | "clip"
  | "translate"
  | "rotate"
  | "fillRect"
  | "createLinearGradient"
  | "createRadialGradient"
> & {
  fillStyle: CanvasRenderingContext2D["fillStyle"];
  strokeStyle: CanvasRenderingContext2D["strokeStyle"];
  lineWidth: number;
  lineCap: CanvasLineCap;
};

export interface PaintRect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

export const MAX_SCATTERED_MOTIFS = 90;

/** One scattered motif: centre, size, rotation (before any tilt), colour 0xAARRGGBB and alpha. */
export interface ScatteredMotif {
  readonly x: number;
  readonly y: number;
  readonly size: number;
  readonly rotation: number;
  readonly color: number;
  readonly alpha: number;
}

/** The scattered motifs over a rectangle in a month (1 to 12); the same inputs always give the same list. */
export function scatterMotifs(month: number, rect: PaintRect, palette: GuestbookPalette): ScatteredMotif[] {
  const out: ScatteredMotif[] = [];
  const { left, top, width: w } = rect;
  const bottom = top + rect.height;
  if (!(w > 0) || !(rect.height > 0)) return out;
  const rnd = new SeededRandom(month * 7919);
  let y = top + 40;
  while (y < bottom - 24 && out.length < MAX_SCATTERED_MOTIFS) {
    const inRow = 2 + rnd.nextInt(2);
    for (let i = 0; i < inRow && out.length < MAX_SCATTERED_MOTIFS; i++) {
      const x = left + 14 + rnd.nextDouble() * (w - 28);
      const size = 10 + 10 * rnd.nextDouble();
      const rotation = 2 * Math.PI * rnd.nextDouble();
      const color = rnd.nextInt(2) !== 0 ? palette.accent : palette.main;
      const alpha = 0.16 + 0.12 * rnd.nextDouble();
      const offset = 60 * rnd.nextDouble();
      out.push({ x, y: y + offset, size, rotation, color, alpha });
    }
    y += 105 + 70 * rnd.nextDouble();
  }
  return out;
}

/** Leaf, droplet and wave only lean a little either way; the others turn freely. */
export function motifTurn(motif: GuestbookMotif, rotation: number): number {
  return motif === "leaf" || motif === "droplet" || motif === "wave" ? 0.4 * Math.sin(rotation) : rotation;
}

/** How far below the rectangle's top a motif or the hairline is drawn (the wash and the glows aside). */
export function paintedExtent(month: number, rect: PaintRect, palette: GuestbookPalette): number {
  let extent = 66 + 46 * 1.5;
  for (const m of scatterMotifs(month, rect, palette)) extent = Math.max(extent, m.y - rect.top + m.size * 1.2);
  return Math.min(rect.height, Math.ceil(extent));
}

export interface PaintOptions {
  /** False: the caller draws the wash (as the box's background). */
  wash?: boolean;
  /** False: the caller draws the two glows. */
  glows?: boolean;
  /** Only the motifs that reach into this vertical band are drawn (a tile of a tall section). */
  band?: { top: number; bottom: number };
}

/** Paints the theme over `rect`, clipped to it. */
export function paintGuestbookTheme(
  ctx: PaintContext,
  rect: PaintRect,
  palette: GuestbookPalette,
  month: number,
  options: PaintOptions = {},
): void {
  const { left, top, width: w, height: h } = rect;
  if (!(w > 0) || !(h > 0)) return;
  ctx.save();
  ctx.beginPath();
  ctx.rect(left, top, w, h);
  ctx.clip();

  if (options.wash !== false) {
    const wash = ctx.createLinearGradient(0, top, 0, top + h);
    wash.addColorStop(0, withOpacity(palette.main, 0.11));
    wash.addColorStop(1, withOpacity(palette.light, 0.04));
    ctx.fillStyle = wash;
    ctx.fillRect(left, top, w, h);
  }

  if (options.glows !== false) {
    for (const g of guestbookGlows(rect, palette)) glow(ctx, g.x, g.y, g.r, g.color, g.alpha);
  }
  const band = options.band;
  const reaches = (y: number, size: number) => !band || (y + size >= band.top && y - size <= band.bottom);

  if (reaches(top + 66, 46)) drawMotif(ctx, palette.motif, 46, left + 0.88 * w, top + 66, -0.35, palette.main, 0.2);

  const hair = ctx.createLinearGradient(left + 16, 0, left + w - 16, 0);
  hair.addColorStop(0, withOpacity(palette.accent, 0));
  hair.addColorStop(0.5, withOpacity(palette.accent, 0.45));
  hair.addColorStop(1, withOpacity(palette.accent, 0));
  ctx.fillStyle = hair;
  if (reaches(top, 2)) {
    ctx.beginPath();
    ctx.roundRect(left + 16, top, Math.max(0, w - 32), 2, 1);
    ctx.fill();
  }

  for (const m of scatterMotifs(month, rect, palette)) {
    if (reaches(m.y, m.size)) drawMotif(ctx, palette.motif, m.size, m.x, m.y, m.rotation, m.color, m.alpha);
  }
  ctx.restore();
}

export interface GlowSpot {
  x: number;
  y: number;
  r: number;
  color: number;
  alpha: number;
}

/** The two soft glows: near the top left in the main colour, further down on the right in the light one. */
export function guestbookGlows(rect: PaintRect, palette: GuestbookPalette): [GlowSpot, GlowSpot] {
  const { left, top, width: w } = rect;
  return [
    { x: left + 0.08 * w, y: top + 60, r: 0.62 * w, color: palette.main, alpha: 0.16 },
    { x: left + 0.94 * w, y: top + 230, r: 0.55 * w, color: palette.light, alpha: 0.17 },
  ];
}

/**
 * The wash and the glows as CSS backgrounds of a box `width` wide (glows first, on top), the same
 * gradients the canvas would draw, left to the browser's own painter.
 */
export function guestbookBackdropCss(palette: GuestbookPalette, width: number): string {
  const layers = width > 0
    ? guestbookGlows({ left: 0, top: 0, width, height: 1 }, palette).map(
        (g) =>
          `radial-gradient(circle ${round1(g.r)}px at ${round1(g.x)}px ${round1(g.y)}px, ${withOpacity(g.color, g.alpha)}, ${withOpacity(g.color, 0)} ${round1(g.r)}px, transparent ${round1(g.r)}px)`,
      )
    : [];
  layers.push(`linear-gradient(180deg, ${withOpacity(palette.main, 0.11)}, ${withOpacity(palette.light, 0.04)})`);
  return layers.join(", ");
}

const round1 = (n: number) => Math.round(n * 10) / 10;

function glow(ctx: PaintContext, cx: number, cy: number, r: number, color: number, alpha: number): void {
  if (!(r > 0)) return;
  const g = ctx.createRadialGradient(cx, cy, 0, cx, cy, r);
  g.addColorStop(0, withOpacity(color, alpha));
  g.addColorStop(1, withOpacity(color, 0));
  ctx.fillStyle = g;
  ctx.beginPath();
  ctx.arc(cx, cy, r, 0, 2 * Math.PI);
  ctx.fill();
}

/** One motif of size a centred at (cx, cy), turned by `rotation` (a gentle tilt for leaf, droplet, wave). */
export function drawMotif(
  ctx: PaintContext,
  motif: GuestbookMotif,
  a: number,
  cx: number,
  cy: number,
  rotation: number,
  color: number,
  alpha: number,
): void {
  const paint = withOpacity(color, alpha);
  ctx.save();
  ctx.translate(cx, cy);
  ctx.rotate(motifTurn(motif, rotation));
  ctx.fillStyle = paint;
  ctx.strokeStyle = paint;
  ctx.lineWidth = 0.14 * a;
  ctx.lineCap = "round";
  switch (motif) {
    case "snowflake":
      for (let i = 0; i < 6; i++) {
        ctx.beginPath();
        ctx.moveTo(0, 0);
        ctx.lineTo(0, -a);
        ctx.moveTo(0, -0.6 * a);
        ctx.lineTo(0.22 * a, -0.8 * a);
        ctx.moveTo(0, -0.6 * a);
        ctx.lineTo(-0.22 * a, -0.8 * a);
        ctx.stroke();
        ctx.rotate(Math.PI / 3);
      }
      break;
    case "blossom":
      for (let i = 0; i < 5; i++) {
        ctx.beginPath();
        ctx.moveTo(0, 0);
        ctx.quadraticCurveTo(0.38 * a, -0.38 * a, 0, -a);
        ctx.quadraticCurveTo(-0.38 * a, -0.38 * a, 0, 0);
        ctx.fill();
        ctx.rotate((2 * Math.PI) / 5);
      }
      ctx.beginPath();
      ctx.arc(0, 0, 0.12 * a, 0, 2 * Math.PI);
      ctx.fill();
      break;
    case "petal":
      ctx.beginPath();
      ctx.moveTo(0, -a);
      ctx.quadraticCurveTo(0.62 * a, -0.3 * a, 0.1 * a, 0.78 * a);
      ctx.quadraticCurveTo(0, a, -0.1 * a, 0.78 * a);
      ctx.quadraticCurveTo(-0.62 * a, -0.3 * a, 0, -a);
      ctx.fill();
      break;
    case "leaf":
      ctx.beginPath();
      ctx.moveTo(0, -a);
      ctx.quadraticCurveTo(0.55 * a, -0.15 * a, 0, a);
      ctx.quadraticCurveTo(-0.55 * a, -0.15 * a, 0, -a);
      ctx.fill();
      ctx.lineWidth = 0.08 * a;
      ctx.beginPath();
      ctx.moveTo(0, -0.6 * a);
      ctx.lineTo(0, 0.6 * a);
      ctx.stroke();
      break;
    case "droplet":
      ctx.beginPath();
      ctx.moveTo(0, -a);
      ctx.quadraticCurveTo(0.42 * a, -0.15 * a, 0.42 * a, 0.28 * a);
      // clockwise half circle under the centre of the two ends
      ctx.arc(0, 0.28 * a, 0.42 * a, 0, Math.PI, false);
      ctx.quadraticCurveTo(-0.42 * a, -0.15 * a, 0, -a);
      ctx.closePath();
      ctx.fill();
      break;
    case "ripple":
      ctx.beginPath();
      ctx.arc(0, 0, 0.45 * a, 0, 2 * Math.PI);
      ctx.stroke();
      ctx.strokeStyle = withOpacity(color, 0.6 * alpha);
      ctx.lineWidth = 0.1 * a;
      ctx.beginPath();
      ctx.arc(0, 0, 0.85 * a, 0, 2 * Math.PI);
      ctx.stroke();
      break;
    case "wave":
      ctx.beginPath();
      ctx.moveTo(-a, 0);
      ctx.quadraticCurveTo(-0.5 * a, -0.55 * a, 0, 0);
      ctx.quadraticCurveTo(0.5 * a, 0.55 * a, a, 0);
      ctx.stroke();
      break;
    case "bokeh":
      ctx.beginPath();
      ctx.arc(0, 0, 0.5 * a, 0, 2 * Math.PI);
      ctx.fill();
      ctx.beginPath();
      ctx.arc(0.85 * a, -0.55 * a, 0.22 * a, 0, 2 * Math.PI);
      ctx.fill();
      break;
    case "sparkle":
      fourPointStar(ctx, a);
      ctx.fill();
      break;
  }
  ctx.restore();
}

/** The four-point star of size r around the origin, as a path ready to fill. */
export function fourPointStar(ctx: PaintContext, r: number): void {
  const k = 0.15 * r;
  ctx.beginPath();
  ctx.moveTo(0, -r);
  ctx.quadraticCurveTo(k, -k, r, 0);
  ctx.quadraticCurveTo(k, k, 0, r);
  ctx.quadraticCurveTo(-k, k, -r, 0);
  ctx.quadraticCurveTo(-k, -k, 0, -r);
  ctx.closePath();
}
