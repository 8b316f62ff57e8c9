// Sizes the viewer hands to the photo library so that its largest zoom is 2.5 times the scale at
// which the picture would cover the screen (its smallest shows the whole picture).

export const MAX_ZOOM_OF_COVER = 2.5;

export interface Size {
  readonly width: number;
  readonly height: number;
}

/** Scale at which the picture fills the screen (cover) and at which it just fits (contain). */
export function coverAndContain(picture: Size, screen: Size): { cover: number; contain: number } {
  const sx = screen.width / picture.width;
  const sy = screen.height / picture.height;
  return { cover: Math.max(sx, sy), contain: Math.min(sx, sy) };
}

/**
 * The library zooms up to the size it is told a picture has, relative to the picture shown whole.
 * Telling it the picture at 2.5 × cover puts that limit where we want it. Null when a size is unknown.
 */
export function zoomSlideSize(picture: Size | null, screen: Size): Size | null {
  if (!picture || picture.width <= 0 || picture.height <= 0 || screen.width <= 0 || screen.height <= 0) return null;
  const k = MAX_ZOOM_OF_COVER * coverAndContain(picture, screen).cover;
  return { width: Math.round(picture.width * k), height: Math.round(picture.height * k) };
}

/** The zoom the library allows for a slide of `told` size: how much larger than the contained picture it is. */
export function libraryMaxZoom(told: Size, screen: Size): number {
  const shown = Math.min(screen.width / told.width, screen.height / told.height) * told.width;
  return Math.max(told.width / Math.min(shown, told.width), 1);
}

/** The counter's text, shown only for two or more pictures. */
export function counterText(index: number, count: number): string | null {
  return count >= 2 ? `${index + 1} / ${count}` : null;
}
