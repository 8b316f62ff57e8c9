// A new detector for each video screen (closed when it leaves). The real model everywhere; in builds with
// the stand-ins, "?pose=marker" swaps in the dot reader that the end-to-end clips are drawn for.
import type { PoseDetector } from "./pose_port";
import { MediaPipePoseDetector } from "./mediapipe_pose";

export * from "./pose_port";

// Read from the build constants themselves (not `config`), so that a build without the stand-ins drops it.
const marker = import.meta.env.VITE_STANDINS === "1" || import.meta.env.MODE === "test" ? await import("./marker_pose") : null;

export function wantsMarkerPose(search: string = typeof location !== "undefined" ? location.search : ""): boolean {
  return new URLSearchParams(search).get("pose") === "marker";
}

let factory: (() => PoseDetector) | null = null;

export function createPoseDetector(search?: string): PoseDetector {
  if (factory) return factory();
  if (marker && wantsMarkerPose(search)) return new marker.MarkerPoseDetector();
  return new MediaPipePoseDetector();
}

/** Tests inject a detector factory; null goes back to the default. */
export function setPoseDetectorFactory(next: (() => PoseDetector) | null): void {
  factory = next;
}
