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
