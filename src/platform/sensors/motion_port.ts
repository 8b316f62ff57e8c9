// The motion sensor in the app's terms: user acceleration (gravity removed) in m/s².
// The implementation is chosen once; tests inject the scripted one.
import { Capacitor } from "@capacitor/core";
import { CapacitorMotion } from "./capacitor_motion";
import { WebMotion } from "./web_motion";

export interface Acceleration {
  readonly x: number;
  readonly y: number;
  readonly z: number;
}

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

/** Keeps at most one sample per period, the first that arrives once the period has passed. */
export function throttledSink(periodMs: number, onSample: (a: Acceleration) => void, now: () => number = () => performance.now()) {
  let last = -Infinity;
  return (a: Acceleration | null | undefined) => {
    if (!a || !Number.isFinite(a.x) || !Number.isFinite(a.y) || !Number.isFinite(a.z)) return;
    const t = now();
    if (t - last < periodMs) return;
    last = t;
    onSample({ x: a.x, y: a.y, z: a.z });
  };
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
