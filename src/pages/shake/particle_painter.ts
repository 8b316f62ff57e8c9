// Paints the orb, its ring and the particles of the shake energy model onto a canvas.
import type { ParticleController } from "./particle_controller";

function rgba(hex: string, a: number): string {
  const n = parseInt(hex.slice(1), 16);
  return `rgba(${(n >> 16) & 255},${(n >> 8) & 255},${n & 255},${Math.max(0, Math.min(1, a))})`;
}

export function paintParticles(ctx: CanvasRenderingContext2D, size: number, c: ParticleController): void {
  const cx = size / 2;
  const cy = size / 2;
  const color = c.dynamicColor;
  // The level adds up to 20 to the base radius of 60: level 50 with pulse 1 gives 10 + 60 + 4 =
  // 74. Glow, highlight and ring are sized from it.
  const r = c.level / 5 + 60 + c.pulse * 4;
  ctx.clearRect(0, 0, size, size);

  // The restore below takes the blur off again, so that the orb and the particles stay sharp.
  ctx.save();
  ctx.filter = "blur(25px)";
  ctx.fillStyle = rgba(color, 0.4);
  ctx.beginPath();
  ctx.arc(cx, cy, r + 15, 0, Math.PI * 2);
  ctx.fill();
  ctx.restore();

  const g = ctx.createRadialGradient(cx, cy, 0, cx, cy, r);
  g.addColorStop(0.1, "#ffffff");
  g.addColorStop(0.5, rgba(color, 0.85));
  g.addColorStop(1, color);
  ctx.fillStyle = g;
  ctx.beginPath();
  ctx.arc(cx, cy, r, 0, Math.PI * 2);
  ctx.fill();

  ctx.save();
  ctx.translate(cx - 0.3 * r, cy - 0.3 * r);
  ctx.rotate(-Math.PI / 4);
  ctx.fillStyle = "rgba(255,255,255,0.6)";
  ctx.beginPath();
  ctx.ellipse(0, 0, 0.25 * r, 0.175 * r, 0, 0, Math.PI * 2);
  ctx.fill();
  ctx.restore();

  // The ring's opacity follows the pulse, so at pulse 0 it is fully transparent even above level
  // 8.
  if (c.level > 8) {
    ctx.strokeStyle = rgba(color, c.pulse * 0.3);
    ctx.lineWidth = 1.5;
    ctx.beginPath();
    ctx.arc(cx, cy, r + 12 + c.pulse * 8, 0, Math.PI * 2);
    ctx.stroke();
  }

  // Positions are offsets from the centre, and radius and alpha shrink with life: size 4 at life
  // 0.5 draws a radius of 2.
  for (const p of c.particles) {
    // the paint's alpha replaces the colour's own opacity
    ctx.fillStyle = rgba(p.color, Math.round(p.life * 0.75 * 255) / 255);
    ctx.beginPath();
    ctx.arc(cx + p.x, cy + p.y, Math.max(0, p.size * p.life), 0, Math.PI * 2);
    ctx.fill();
  }
}
