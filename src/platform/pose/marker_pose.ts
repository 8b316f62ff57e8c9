// A stand-in detector for end-to-end runs: the test clip draws each joint as a dot of its own colour,
// and this answers the dots it finds in the frame as landmarks. The real model needs seconds per frame
// on a machine without a GPU; this needs a few milliseconds.
import type { DetectedPose, PoseDetector, PoseLandmark, PoseLandmarkType } from "./pose_port";

export type Rgb = readonly [number, number, number];

/** The colour of each joint's dot. Saturated, far from skin tones and at least 127 apart from each other. */
export const MARKER_COLOURS: Readonly<Record<PoseLandmarkType, Rgb>> = {
  nose: [255, 0, 255],
  leftShoulder: [0, 0, 255],
  rightShoulder: [0, 255, 0],
  leftElbow: [0, 255, 255],
  rightElbow: [255, 255, 0],
  leftWrist: [255, 0, 0],
  rightWrist: [128, 0, 255],
  leftHip: [0, 128, 255],
  rightHip: [128, 128, 255],
  leftKnee: [0, 255, 128],
  rightKnee: [128, 255, 0],
  leftAnkle: [255, 0, 128],
  rightAnkle: [0, 0, 128],
};

/** Largest distance in RGB from a table colour that still counts as that colour (JPEG shifts them). */
export const MARKER_TOLERANCE = 56;
/** Fewer matching pixels than this is noise, not a dot. */
export const MARKER_MIN_PIXELS = 4;
/** A patch larger than this share of the frame is a coloured area of the picture, not a dot. */
export const MARKER_MAX_SHARE = 0.02;
/** The likelihood a found dot is given. */
export const MARKER_LIKELIHOOD = 0.95;

export interface RgbaImage {
  readonly width: number;
  readonly height: number;
  readonly data: Uint8ClampedArray;
}

const ENTRIES = Object.entries(MARKER_COLOURS) as [PoseLandmarkType, Rgb][];

/** The dots of the table found in an image: one pose with a landmark per dot, or none. */
export function findMarkers(image: RgbaImage): DetectedPose[] {
  const n = ENTRIES.length;
  const count = new Array<number>(n).fill(0);
  const sumX = new Array<number>(n).fill(0);
  const sumY = new Array<number>(n).fill(0);
  const tol2 = MARKER_TOLERANCE * MARKER_TOLERANCE;
  const { width, height, data } = image;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 4;
      const r = data[i];
      const g = data[i + 1];
      const b = data[i + 2];
      let best = -1;
      let bestD = tol2 + 1;
      for (let k = 0; k < n; k++) {
        const c = ENTRIES[k][1];
        const d = (r - c[0]) ** 2 + (g - c[1]) ** 2 + (b - c[2]) ** 2;
        if (d < bestD) {
          bestD = d;
          best = k;
        }
      }
      if (best < 0) continue;
      count[best]++;
      sumX[best] += x;
      sumY[best] += y;
    }
  }
  const maxPixels = MARKER_MAX_SHARE * width * height;
  const landmarks: Partial<Record<PoseLandmarkType, PoseLandmark>> = {};
  let found = 0;
  for (let k = 0; k < n; k++) {
    if (count[k] < MARKER_MIN_PIXELS || count[k] > maxPixels) continue;
    // The centre of the pixel, as a detector measures it.
    landmarks[ENTRIES[k][0]] = { x: sumX[k] / count[k] + 0.5, y: sumY[k] / count[k] + 0.5, likelihood: MARKER_LIKELIHOOD };
    found++;
  }
  return found ? [{ landmarks }] : [];
}

/** Decodes a JPEG in the page. */
export async function decodeJpeg(jpeg: Uint8Array): Promise<RgbaImage> {
  const bitmap = await createImageBitmap(new Blob([jpeg as BlobPart], { type: "image/jpeg" }));
  try {
    const { width, height } = bitmap;
    const canvas = typeof OffscreenCanvas !== "undefined" ? new OffscreenCanvas(width, height) : Object.assign(document.createElement("canvas"), { width, height });
    const ctx = canvas.getContext("2d") as CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D | null;
    if (!ctx) throw new Error("no 2d canvas");
    ctx.drawImage(bitmap, 0, 0);
    return ctx.getImageData(0, 0, width, height);
  } finally {
    bitmap.close();
  }
}

export class MarkerPoseDetector implements PoseDetector {
  private closed = false;

  constructor(private readonly decode: (jpeg: Uint8Array) => Promise<RgbaImage> = decodeJpeg) {}

  prepare(): Promise<void> {
    return Promise.resolve();
  }

  async detect(jpeg: Uint8Array): Promise<readonly DetectedPose[]> {
    if (this.closed) throw new Error("pose detector closed");
    return findMarkers(await this.decode(jpeg));
  }

  close(): Promise<void> {
    this.closed = true;
    return Promise.resolve();
  }
}
