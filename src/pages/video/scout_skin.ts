// The skin test of the page scout. Dependency-free: bundled into the injected page script.

/** Warm, red-leaning colours in the YCbCr skin band. */
export function isSkinPixel(r: number, g: number, b: number): boolean {
  if (!(r > 50 && r > g && r > b && r - g >= 8)) return false;
  const cb = -0.169 * r - 0.331 * g + 0.5 * b + 128;
  const cr = 0.5 * r - 0.419 * g - 0.081 * b + 128;
  return cb > 80 && cb < 135 && cr > 135 && cr < 180;
}

/** Share of skin among every `every`-th pixel (every eighth by default) of RGBA pixels; 0 for none. */
export function skinShare(data: ArrayLike<number>, every = 8): number {
  let sampled = 0;
  let skin = 0;
  for (let i = 0; i + 2 < data.length; i += 4 * every) {
    sampled += 1;
    if (isSkinPixel(data[i], data[i + 1], data[i + 2])) skin += 1;
  }
  return sampled ? skin / sampled : 0;
}

/**
 * The share `skinShare` finds over every eighth column of a picture scaled to `width` × `height`, read
 * straight from the `sourceWidth` × `sourceHeight` RGBA pixels it would be scaled from: each sampled
 * pixel is blended from its four nearest source pixels, as a smoothed canvas draw blends them.
 */
export function skinShareOfScaled(
  data: ArrayLike<number>,
  sourceWidth: number,
  sourceHeight: number,
  width: number,
  height: number,
): number {
  if (sourceWidth < 1 || sourceHeight < 1 || width < 1 || height < 1) return 0;
  const columns = Math.ceil(width / 8);
  const sx = sourceWidth / width;
  const sy = sourceHeight / height;
  let sampled = 0;
  let skin = 0;
  for (let row = 0; row < height; row++) {
    const fy = Math.min(Math.max((row + 0.5) * sy - 0.5, 0), sourceHeight - 1);
    const y0 = Math.floor(fy);
    const y1 = Math.min(y0 + 1, sourceHeight - 1);
    const wy = fy - y0;
    for (let j = 0; j < columns; j++) {
      // the column a narrow copy without smoothing takes for its j-th pixel
      const x = Math.min(Math.floor(((j + 0.5) * width) / columns), width - 1);
      const fx = Math.min(Math.max((x + 0.5) * sx - 0.5, 0), sourceWidth - 1);
      const x0 = Math.floor(fx);
      const x1 = Math.min(x0 + 1, sourceWidth - 1);
      const wx = fx - x0;
      const a = (y0 * sourceWidth + x0) * 4;
      const b = (y0 * sourceWidth + x1) * 4;
      const c = (y1 * sourceWidth + x0) * 4;
      const d = (y1 * sourceWidth + x1) * 4;
      const blend = (k: number) =>
        Math.round((data[a + k] * (1 - wx) + data[b + k] * wx) * (1 - wy) + (data[c + k] * (1 - wx) + data[d + k] * wx) * wy);
      sampled += 1;
      if (isSkinPixel(blend(0), blend(1), blend(2))) skin += 1;
    }
  }
  return sampled ? skin / sampled : 0;
}
