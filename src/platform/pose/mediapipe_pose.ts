// The real detector: MediaPipe Pose (BlazePose, model complexity 1) running in the page on its wasm
// runtime. Its pose.js only sets globals, so it is loaded by a script tag from the app's own copy
// (/mediapipe/pose/, see scripts/vite_pose_assets.ts); nothing is fetched from elsewhere.
import type { DetectedPose, PoseDetector, PoseLandmark, PoseLandmarkType } from "./pose_port";

/**
 * x and y are fractions of the frame, so 0.5 is its middle; posesFromResults turns them into
 * pixels.
 */
interface MpLandmark {
  readonly x: number;
  readonly y: number;
  readonly visibility?: number;
}

interface MpResults {
  readonly poseLandmarks?: readonly MpLandmark[];
}

interface MpPose {
  setOptions(options: Record<string, unknown>): void;
  onResults(listener: (results: MpResults) => void): void;
  initialize(): Promise<void>;
  send(inputs: { image: HTMLCanvasElement }, at?: number): Promise<void>;
  close(): Promise<void>;
}

type MpPoseClass = new (config: { locateFile: (file: string) => string }) => MpPose;

/**
 * Optional because the global exists only once pose.js has run; loadPoseScript checks for it both
 * before adding a script and after the load event.
 */
declare global {
  interface Window {
    Pose?: MpPoseClass;
  }
}

/** BlazePose's landmark index of each type. */
export const BLAZEPOSE_INDEX: Readonly<Record<PoseLandmarkType, number>> = {
  nose: 0,
  leftShoulder: 11,
  rightShoulder: 12,
  leftElbow: 13,
  rightElbow: 14,
  leftWrist: 15,
  rightWrist: 16,
  leftHip: 23,
  rightHip: 24,
  leftKnee: 25,
  rightKnee: 26,
  leftAnkle: 27,
  rightAnkle: 28,
};

/**
 * NaN and both infinities become 0, not the nearer bound; finite values are cut to the range, so
 * 1.7 becomes 1.
 */
const clamp01 = (v: number) => (Number.isFinite(v) ? Math.min(Math.max(v, 0), 1) : 0);

/** The model's normalised landmarks in pixels of a width × height frame; likelihood = visibility. */
export function posesFromResults(results: MpResults, width: number, height: number): DetectedPose[] {
  const list = results.poseLandmarks;
  if (!list || list.length === 0) return [];
  const landmarks: Partial<Record<PoseLandmarkType, PoseLandmark>> = {};
  for (const [type, index] of Object.entries(BLAZEPOSE_INDEX) as [PoseLandmarkType, number][]) {
    const lm = list[index];
    // A landmark without a finite position is left out entirely, while one that lacks only its
    // visibility stays in with likelihood 0.
    if (!lm || !Number.isFinite(lm.x) || !Number.isFinite(lm.y)) continue;
    landmarks[type] = { x: lm.x * width, y: lm.y * height, likelihood: clamp01(lm.visibility ?? 0) };
  }
  return [{ landmarks }];
}

/**
 * Ends in a slash whether or not BASE_URL does, since callers append bare file names: "/app" gives
 * "/app/mediapipe/pose/".
 */
export function poseAssetBase(): string {
  const base = import.meta.env?.BASE_URL ?? "/";
  return `${base.endsWith("/") ? base : `${base}/`}mediapipe/pose/`;
}

/**
 * Shared by all detectors, so that loads started at the same time add one script tag.
 */
let scriptLoad: Promise<MpPoseClass> | null = null;

function loadPoseScript(base: string): Promise<MpPoseClass> {
  if (window.Pose) return Promise.resolve(window.Pose);
  scriptLoad ??= new Promise<MpPoseClass>((resolve, reject) => {
    const script = document.createElement("script");
    script.src = `${base}pose.js`;
    script.async = true;
    script.crossOrigin = "anonymous";
    script.onload = () => (window.Pose ? resolve(window.Pose) : reject(new Error("pose.js set no Pose")));
    script.onerror = () => reject(new Error("pose.js did not load"));
    document.head.appendChild(script);
  }).catch((e: unknown) => {
    // Forgets the failed attempt so the next call adds a new script; kept, the rejected promise
    // would answer every later load.
    scriptLoad = null;
    throw e;
  });
  return scriptLoad;
}

/**
 * Builds the model on first use and passes frames through it one by one. The queue keeps a single
 * run active, which is what lets one pending slot and one canvas serve all frames.
 */
export class MediaPipePoseDetector implements PoseDetector {
  private model: Promise<MpPose> | null = null;
  private queue: Promise<unknown> = Promise.resolve();
  private pending: ((r: MpResults) => void) | null = null;
  private canvas: HTMLCanvasElement | null = null;
  private closed = false;
  private lastAt = 0;

  constructor(private readonly base: string = poseAssetBase()) {}

  private load(): Promise<MpPose> {
    this.model ??= loadPoseScript(this.base).then(async (PoseClass) => {
      const pose = new PoseClass({ locateFile: (file) => `${this.base}${file}` });
      pose.setOptions({
        modelComplexity: 1,
        smoothLandmarks: true,
        enableSegmentation: false,
        selfieMode: false,
        minDetectionConfidence: 0.5,
        minTrackingConfidence: 0.5,
      });
      // Empties the slot before answering, so a result that arrives with no frame waiting is
      // dropped.
      pose.onResults((r) => {
        const done = this.pending;
        this.pending = null;
        done?.(r);
      });
      await pose.initialize();
      return pose;
    });
    // A failed load clears the field so the next frame tries again. Callers still see the failure,
    // because the original promise is returned, not the caught one.
    this.model.catch(() => (this.model = null));
    return this.model;
  }

  prepare(): Promise<void> {
    return this.load().then(
      () => undefined,
      () => undefined,
    );
  }

  detect(jpeg: Uint8Array): Promise<readonly DetectedPose[]> {
    // One frame at a time: the model answers through a single results listener.
    const run = this.queue.then(() => this.run(jpeg));
    // The queue holds the caught promise: one unreadable frame rejects for its own caller but does
    // not block the frames after it.
    this.queue = run.catch(() => undefined);
    return run;
  }

  private async run(jpeg: Uint8Array): Promise<readonly DetectedPose[]> {
    if (this.closed) throw new Error("pose detector closed");
    const pose = await this.load();
    const bitmap = await createImageBitmap(new Blob([jpeg as BlobPart], { type: "image/jpeg" }));
    const canvas = (this.canvas ??= document.createElement("canvas"));
    const { width, height } = bitmap;
    try {
      canvas.width = width;
      canvas.height = height;
      canvas.getContext("2d")?.drawImage(bitmap, 0, 0);
    } finally {
      bitmap.close();
    }
    // Checked again because close() may have run during the awaits above.
    if (this.closed) throw new Error("pose detector closed");
    // Must be in place before send, as the listener may answer while send is still running.
    const results = new Promise<MpResults>((resolve) => (this.pending = resolve));
    // Stream mode tracks across frames and needs rising timestamps.
    this.lastAt = Math.max(this.lastAt + 1, Math.round(performance.now()));
    await pose.send({ image: canvas }, this.lastAt);
    // If the listener has answered by now, results is already settled and wins as the first entry;
    // otherwise the empty object wins and the frame counts as having no pose, instead of waiting
    // forever.
    const r = await Promise.race([results, Promise.resolve<MpResults>({})]);
    this.pending = null;
    return posesFromResults(r, width, height);
  }

  /**
   * Sets closed first, so queued frames reject when their turn comes. A second call returns at
   * once, and a model still loading is awaited and then closed.
   */
  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    const model = this.model;
    this.model = null;
    this.canvas = null;
    if (!model) return;
    try {
      await (await model).close();
    } catch {
      // a model that never loaded has nothing to free
    }
  }
}
