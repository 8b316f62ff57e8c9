// The largest size a picked picture keeps, apart from the port so its implementations take it without
// importing the port that picks them.

/** The largest picture kept: scaled down to fit, never up. */
export interface ImageBounds {
  readonly maxWidth: number;
  readonly maxHeight: number;
}

export const POST_IMAGE_BOUNDS: ImageBounds = { maxWidth: 1080, maxHeight: 1920 };
