// Paints the fruit slice playfield: rotated pictures (halves at 80 %), the glowing trail, the drops and sparks.
import { FRUIT_SIZE, type FruitObject, type FruitSliceState, type Particle, type ParticleColour } from "./fruit_slice_logic";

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
// The glow around the trail: faint wide strokes under the main one. A stroke shadow looks the same but
// its blur costs a software canvas several milliseconds a frame.
const TRAIL_HALO: readonly (readonly [width: number, colour: string])[] = [
  [26, "rgba(0, 229, 255, 0.12)"],
  [18, "rgba(0, 229, 255, 0.22)"],
];

// A picture drawn rotated is resampled every frame: from a bitmap at the drawn size that is a plain
// copy, from a vector picture it is drawn from its paths again.
const bitmaps = new WeakMap<object, { size: number; bitmap: CanvasImageSource }>();
function bitmapOf(picture: CanvasImageSource, size: number): CanvasImageSource {
  if (typeof HTMLImageElement === "undefined" || !(picture instanceof HTMLImageElement) || size <= 0) return picture;
  const hit = bitmaps.get(picture);
  if (hit && hit.size === size) return hit.bitmap;
  const canvas = document.createElement("canvas");
  canvas.width = size;
  canvas.height = size;
  let ctx: CanvasRenderingContext2D | null;
  try {
    ctx = canvas.getContext("2d");
  } catch {
    ctx = null;
  }
  if (!ctx) return picture;
  ctx.drawImage(picture, 0, 0, size, size);
  bitmaps.set(picture, { size, bitmap: canvas });
  return canvas;
}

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
  const pixels = Math.round(FRUIT_SIZE * scale);
  for (const f of s.fruits) {
    ctx.setTransform(scale, 0, 0, scale, f.x * scale, f.y * scale);
    if (f.rotation) ctx.rotate(f.rotation);
    const picture = pictures?.[pictureKey(f)];
    if (picture) {
      ctx.globalAlpha = f.isHalf ? 204 / 255 : 1;
      ctx.drawImage(bitmapOf(picture, pixels), -half, -half, FRUIT_SIZE, FRUIT_SIZE);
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
    for (const [width, colour] of TRAIL_HALO) {
      ctx.strokeStyle = colour;
      ctx.lineWidth = width;
      ctx.stroke();
    }
    ctx.strokeStyle = TRAIL_GLOW;
    ctx.lineWidth = 10;
    ctx.stroke();
    ctx.strokeStyle = "#ffffff";
    ctx.lineWidth = 4;
    ctx.stroke();
  }
  // One path and one fill for all the particles of a colour and alpha: a burst shares both.
  const batches = new Map<string, Particle[]>();
  for (const p of s.particles) {
    const life = Math.min(1, Math.max(0, p.life));
    if (life <= 0) continue;
    const fill = `rgba(${PARTICLE_RGB[p.colour]}, ${Math.round(life * 255) / 255})`;
    const batch = batches.get(fill);
    if (batch) batch.push(p);
    else batches.set(fill, [p]);
  }
  for (const [fill, batch] of batches) {
    ctx.fillStyle = fill;
    ctx.beginPath();
    for (const p of batch) {
      const r = 5 * Math.min(1, p.life);
      ctx.moveTo(p.x + r, p.y);
      ctx.arc(p.x, p.y, r, 0, Math.PI * 2);
    }
    ctx.fill();
  }
  ctx.setTransform(1, 0, 0, 1, 0, 0);
}
