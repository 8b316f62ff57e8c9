// The motion sensor in the app's terms: user acceleration (gravity removed) in m/s².
// The implementation is chosen once; tests inject the scripted one.
import { Capacitor } from "@capacitor/core";
import { CapacitorMotion } from "./capacitor_motion";
import { WebMotion } from "./web_motion";
import type { Acceleration } from "./motion_sample";

export { throttledSink, type Acceleration } from "./motion_sample";

export interface MotionSubscription {
  cancel(): void;
}

export interface MotionPort {
  /**
   * Starts delivering user-acceleration samples about every `periodMs`. Where the browser asks
   * for motion access the prompt is shown on the first call; refused access delivers nothing.
   */
  userAccelerationEvents(periodMs: number, onSample: (a: Acceleration) => void): MotionSubscription;
}

let active: MotionPort | null = null;

export function motionSensor(): MotionPort {
  if (!active) active = Capacitor.getPlatform() === "android" ? new CapacitorMotion() : new WebMotion();
  return active;
}

/** Tests inject their own; null goes back to the platform's. */
export function setMotionSensor(port: MotionPort | null): void {
  active = port;
}
