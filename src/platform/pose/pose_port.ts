// The on-device human pose detector in the app's terms: one JPEG frame in, the poses found in it out,
// each landmark in pixels of that frame with a likelihood 0..1.

export const POSE_LANDMARK_TYPES = [
  "nose",
  "leftShoulder",
  "rightShoulder",
  "leftElbow",
  "rightElbow",
  "leftWrist",
  "rightWrist",
  "leftHip",
  "rightHip",
  "leftKnee",
  "rightKnee",
  "leftAnkle",
  "rightAnkle",
] as const;

export type PoseLandmarkType = (typeof POSE_LANDMARK_TYPES)[number];

/** One landmark in image pixels with a likelihood 0..1. */
export interface PoseLandmark {
  readonly x: number;
  readonly y: number;
  readonly likelihood: number;
}

export interface DetectedPose {
  readonly landmarks: Partial<Record<PoseLandmarkType, PoseLandmark>>;
}

export interface PoseDetector {
  /** Starts loading the model, so the first frame does not wait for it; never fails (detect reports). */
  prepare(): Promise<void>;
  /** The poses in one JPEG frame; an empty list when there is none. Fails when the frame cannot be read. */
  detect(jpeg: Uint8Array): Promise<readonly DetectedPose[]>;
  /** Frees the detector; it answers no further frame. */
  close(): Promise<void>;
}
