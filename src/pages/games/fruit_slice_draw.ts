// Paints the fruit slice playfield: rotated pictures (halves at 80 %), the glowing trail, the drops and sparks.
import { FRUIT_SIZE, type FruitObject, type FruitSliceState, type ParticleColour } from "./fruit_slice_logic";

/** Decoded pictures by key: "apple", "apple_1", "apple_2", … and "bomb". */
export type FruitPictures = Readonly<Record<string, CanvasImageSource>>;

const PLAIN: Record<FruitObject["type"], string> = {
  apple: "#e53935",
  banana: "#fdd835",
  water: "#43a047",
  bomb: "#000000",
};

const PARTICLE_RGB: Record<ParticleColour, string> = {
  red: "229, 57, 53",
  yellow: "253, 216, 53",
  green: "67, 160, 71",
  white: "255, 255, 255",
};

const TRAIL_GLOW = "rgba(0, 229, 255, 0.6)";

const pictureKey = (f: FruitObject) => (f.half ? `${f.type}_${f.half}` : f.type);

/** `scale` is device pixels per point. */
export function drawFruitPlayfield(
  ctx: CanvasRenderingContext2D,
  s: Pick<FruitSliceState, "fruits" | "particles" | "trail">,
  pictures: FruitPictures | null,
  scale: number,
): void {
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.clearRect(0, 0, ctx.canvas.width, ctx.canvas.height);
  const half = FRUIT_SIZE / 2;
  for (const f of s.fruits) {
    ctx.setTransform(scale, 0, 0, scale, f.x * scale, f.y * scale);
    if (f.rotation) ctx.rotate(f.rotation);
    const picture = pictures?.[pictureKey(f)];
    if (picture) {
      ctx.globalAlpha = f.isHalf ? 204 / 255 : 1;
      ctx.drawImage(picture, -half, -half, FRUIT_SIZE, FRUIT_SIZE);
      ctx.globalAlpha = 1;
    } else {
      ctx.fillStyle = PLAIN[f.type];
      ctx.beginPath();
      ctx.arc(0, 0, half, 0, Math.PI * 2);
      ctx.fill();
    }
  }
  ctx.setTransform(scale, 0, 0, scale, 0, 0);
  if (s.trail.length >= 2) {
    ctx.beginPath();
    ctx.moveTo(s.trail[0].x, s.trail[0].y);
    for (let i = 1; i < s.trail.length; i++) ctx.lineTo(s.trail[i].x, s.trail[i].y);
    ctx.lineCap = "round";
    ctx.lineJoin = "round";
    // The glow is the stroke's own shadow: a canvas filter blur costs far more on a phone.
    ctx.strokeStyle = TRAIL_GLOW;
    ctx.lineWidth = 10;
    ctx.shadowColor = TRAIL_GLOW;
    ctx.shadowBlur = 16 * scale;
    ctx.stroke();
    ctx.shadowBlur = 0;
    ctx.shadowColor = "transparent";
    ctx.strokeStyle = "#ffffff";
    ctx.lineWidth = 4;
    ctx.stroke();
  }
  for (const p of s.particles) {
    const life = Math.min(1, Math.max(0, p.life));
    const r = 5 * life;
    if (r <= 0) continue;
    ctx.fillStyle = `rgba(${PARTICLE_RGB[p.colour]}, ${Math.round(life * 255) / 255})`;
    ctx.beginPath();
    ctx.arc(p.x, p.y, r, 0, Math.PI * 2);
    ctx.fill();
  }
  ctx.setTransform(1, 0, 0, 1, 0, 0);
}
