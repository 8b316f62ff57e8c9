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
  if (!isDecodedPicture(picture) || size <= 0) return picture;
  const hit = bitmaps.get(picture);
  if (hit && hit.size === size) return hit.bitmap;
  const made = canvas2d(size, size);
  if (!made) return picture;
  made.ctx.drawImage(picture, 0, 0, size, size);
  bitmaps.set(picture, { size, bitmap: made.canvas });
  return made.canvas;
}

const isDecodedPicture = (picture: CanvasImageSource): picture is HTMLImageElement =>
  typeof HTMLImageElement !== "undefined" && picture instanceof HTMLImageElement;

function canvas2d(width: number, height: number): { canvas: HTMLCanvasElement; ctx: CanvasRenderingContext2D } | null {
  if (typeof document === "undefined") return null;
  const canvas = document.createElement("canvas");
  canvas.width = width;
  canvas.height = height;
  try {
    const ctx = canvas.getContext("2d");
    return ctx ? { canvas, ctx } : null;
  } catch {
    return null;
  }
}

/** Turns of a pre-rendered picture, 7.5° apart: a spinning fruit does not show the steps. */
export const SPRITE_STEPS = 48;

/** The step of the turn nearest to `rotation` (radians), 0 to SPRITE_STEPS − 1. */
export function spriteStep(rotation: number): number {
  const step = Math.round((rotation / (2 * Math.PI)) * SPRITE_STEPS) % SPRITE_STEPS;
  return (step + SPRITE_STEPS) % SPRITE_STEPS;
}

/**
 * A small picture drawn once by `paint` and kept: a bitmap where the browser makes one at once (a
 * canvas given as a source is snapshotted again on every draw), else the canvas itself.
 */
function keptPicture(width: number, height: number, paint: (ctx: OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D) => void): CanvasImageSource | null {
  if (typeof OffscreenCanvas === "function") {
    try {
      const off = new OffscreenCanvas(width, height);
      const ctx = off.getContext("2d");
      if (ctx) {
        paint(ctx);
        return off.transferToImageBitmap();
      }
    } catch {
      // fall back to a canvas element below
    }
  }
  const made = canvas2d(width, height);
  if (!made) return null;
  paint(made.ctx);
  return made.canvas;
}

// A software canvas resamples a rotated picture pixel by pixel; a picture turned once per step and
// kept is copied unturned instead. Kept per picture, its size in pixels and the step.
type Sprite = { readonly image: CanvasImageSource; readonly side: number };
const sprites = new WeakMap<object, { size: number; steps: (Sprite | null)[] }>();
function spriteOf(picture: CanvasImageSource, size: number, step: number): Sprite | null {
  if (!isDecodedPicture(picture) || size <= 0) return null;
  let kept = sprites.get(picture);
  if (!kept || kept.size !== size) {
    kept = { size, steps: Array<Sprite | null>(SPRITE_STEPS).fill(null) };
    sprites.set(picture, kept);
  }
  const hit = kept.steps[step];
  if (hit) return hit;
  const bitmap = bitmapOf(picture, size);
  const side = Math.ceil(2 * reachOf(bitmap, size)) + 2;
  const image = keptPicture(side, side, (ctx) => {
    ctx.translate(side / 2, side / 2);
    ctx.rotate((step * 2 * Math.PI) / SPRITE_STEPS);
    ctx.drawImage(bitmap, -size / 2, -size / 2, size, size);
  });
  if (!image) return null;
  const sprite = { image, side };
  kept.steps[step] = sprite;
  return sprite;
}

/**
 * Turns each picture in all its steps at `scale` device pixels per point, one picture per task, so
 * that no frame of the game pays for a turn it shows first. Stops when `isOpen` turns false.
 */
export async function turnPicturesAhead(pictures: FruitPictures, scale: number, isOpen: () => boolean): Promise<void> {
  const pixels = Math.round(FRUIT_SIZE * scale);
  for (const picture of Object.values(pictures).filter(isDecodedPicture)) {
    if (!isOpen()) return;
    for (let step = 0; step < SPRITE_STEPS; step++) spriteOf(picture, pixels, step);
    await new Promise<void>((resolve) => setTimeout(resolve, 0));
  }
}

// Graphics that a browser without a usable GPU falls back to; it then draws its canvases in software.
const SOFTWARE_RENDERER = /swiftshader|llvmpipe|softpipe|software|basic render/i;

// A drop or spark as a pre-rendered dot per colour and radius (in half pixels), copied unscaled: in
// place of a circle that software rasterises with its smooth edge each time.
const dots = new Map<string, { image: CanvasImageSource; side: number } | null>();
function dotOf(colour: ParticleColour, radius: number): { image: CanvasImageSource; side: number } | null {
  const key = `${colour}|${radius}`;
  const hit = dots.get(key);
  if (hit !== undefined) return hit;
  const side = Math.ceil(radius * 2) + 2;
  const image = keptPicture(side, side, (ctx) => {
    ctx.fillStyle = `rgb(${PARTICLE_RGB[colour]})`;
    ctx.beginPath();
    ctx.arc(side / 2, side / 2, radius, 0, Math.PI * 2);
    ctx.fill();
  });
  const dot = image ? { image, side } : null;
  dots.set(key, dot);
  return dot;
}

// How far from its centre a picture of `size` pixels shows anything: a turned copy needs a square only
// that wide, not one round the whole turned frame. The frame's half diagonal when it cannot be read.
const reaches = new WeakMap<object, { size: number; reach: number }>();
function reachOf(bitmap: CanvasImageSource, size: number): number {
  const whole = (size * Math.SQRT2) / 2;
  const hit = reaches.get(bitmap);
  if (hit && hit.size === size) return hit.reach;
  let reach: number;
  try {
    const ctx = typeof HTMLCanvasElement !== "undefined" && bitmap instanceof HTMLCanvasElement ? bitmap.getContext("2d") : null;
    const { data } = ctx!.getImageData(0, 0, size, size);
    let far = 0;
    for (let y = 0; y < size; y++)
      for (let x = 0; x < size; x++) {
        if (data[(y * size + x) * 4 + 3] === 0) continue;
        // the pixel's farthest corner from the centre
        const dx = Math.max(Math.abs(x - size / 2), Math.abs(x + 1 - size / 2));
        const dy = Math.max(Math.abs(y - size / 2), Math.abs(y + 1 - size / 2));
        far = Math.max(far, dx * dx + dy * dy);
      }
    reach = Math.min(whole, Math.sqrt(far));
  } catch {
    reach = whole;
  }
  reaches.set(bitmap, { size, reach });
  return reach;
}

let gpuCanvases: boolean | null = null;
/** Whether this browser draws canvases on the GPU, as told by the renderer its WebGL names. */
export function canvasesOnGpu(): boolean {
  if (gpuCanvases !== null) return gpuCanvases;
  gpuCanvases = false;
  try {
    const probe = typeof document === "undefined" ? null : document.createElement("canvas");
    const gl = probe?.getContext("webgl", { failIfMajorPerformanceCaveat: true }) ?? null;
    if (gl) {
      const info = gl.getExtension("WEBGL_debug_renderer_info");
      const renderer = String(gl.getParameter(info ? info.UNMASKED_RENDERER_WEBGL : gl.RENDERER) ?? "");
      gpuCanvases = !SOFTWARE_RENDERER.test(renderer);
      gl.getExtension("WEBGL_lose_context")?.loseContext();
    }
  } catch {
    gpuCanvases = false;
  }
  return gpuCanvases;
}

/**
 * Device pixels per point of the playfield. The screen's ratio, up to 2, where the GPU draws; one
 * pixel per point in software, where every shown frame is copied whole and a 2× playfield's copy
 * alone takes longer than a frame.
 */
export function playfieldScale(devicePixelRatio: number, gpu = canvasesOnGpu()): number {
  return gpu ? Math.min(2, devicePixelRatio || 1) : 1;
}

const pictureKey = (f: FruitObject) => (f.half ? `${f.type}_${f.half}` : f.type);

/**
 * `scale` is device pixels per point; `sprites` draws the pictures from their pre-rendered turns and
 * the particles from pre-rendered dots, for a canvas drawn in software.
 */
export function drawFruitPlayfield(
  ctx: CanvasRenderingContext2D,
  s: Pick<FruitSliceState, "fruits" | "particles" | "trail">,
  pictures: FruitPictures | null,
  scale: number,
  sprites = false,
): void {
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.clearRect(0, 0, ctx.canvas.width, ctx.canvas.height);
  const half = FRUIT_SIZE / 2;
  const pixels = Math.round(FRUIT_SIZE * scale);
  for (const f of s.fruits) {
    const picture = pictures?.[pictureKey(f)];
    const sprite = picture && sprites ? spriteOf(picture, pixels, spriteStep(f.rotation)) : null;
    if (sprite) {
      ctx.setTransform(1, 0, 0, 1, 0, 0);
      ctx.globalAlpha = f.isHalf ? 204 / 255 : 1;
      ctx.drawImage(sprite.image, Math.round(f.x * scale - sprite.side / 2), Math.round(f.y * scale - sprite.side / 2));
      ctx.globalAlpha = 1;
      continue;
    }
    ctx.setTransform(scale, 0, 0, scale, f.x * scale, f.y * scale);
    if (f.rotation) ctx.rotate(f.rotation);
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
  if (sprites && drawDots(ctx, s.particles, scale)) {
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    return;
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

/** The particles as dots; false (nothing drawn) when the dots cannot be made here. */
function drawDots(ctx: CanvasRenderingContext2D, particles: readonly Particle[], scale: number): boolean {
  if (!dotOf("white", 5 * scale)) return false;
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  for (const p of particles) {
    const life = Math.min(1, Math.max(0, p.life));
    if (life <= 0) continue;
    const dot = dotOf(p.colour, Math.max(0.5, Math.round(10 * scale * life) / 2));
    if (!dot) continue;
    ctx.globalAlpha = Math.round(life * 255) / 255;
    ctx.drawImage(dot.image, Math.round(p.x * scale - dot.side / 2), Math.round(p.y * scale - dot.side / 2));
  }
  ctx.globalAlpha = 1;
  return true;
}
