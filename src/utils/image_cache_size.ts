// The sizes the start screens decode their pictures at, so a picture shown on the next screen is ready.

/** Pixel width to decode a full-screen cover picture at (1075 × 2330 pictures). */
export function coverImageCacheWidth(
  w: number = window.innerWidth,
  h: number = window.innerHeight,
  dpr: number = window.devicePixelRatio || 1,
): number {
  return Math.ceil(Math.max(w, h * 0.4613733905579399) * dpr);
}

/** Pixel size to decode an 80-point square picture at. */
export function squareImageCacheSize(dpr: number = window.devicePixelRatio || 1): number {
  return Math.ceil(80 * dpr);
}
