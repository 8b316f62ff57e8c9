// Android: the Capacitor Motion plugin ("accel" events, acceleration without gravity).
import { Motion, type AccelListenerEvent } from "@capacitor/motion";
import type { PluginListenerHandle } from "@capacitor/core";
import { debugPrint } from "../logger";
import { type MotionPort, type MotionSubscription } from "./motion_port";
import { throttledSink, type Acceleration } from "./motion_sample";

export class CapacitorMotion implements MotionPort {
  userAccelerationEvents(periodMs: number, onSample: (a: Acceleration) => void): MotionSubscription {
    // Each subscription has its own throttle, so subscribers with different periods do not thin
    // out each other's samples.
    const sink = throttledSink(periodMs, onSample);
    let handle: PluginListenerHandle | null = null;
    // The handle arrives asynchronously. When cancel comes first, this flag makes the arriving
    // handle be removed instead of stored.
    let cancelled = false;
    Motion.addListener("accel", (e: AccelListenerEvent) => sink(e.acceleration))
      .then((h) => {
        if (cancelled) void h.remove();
        else handle = h;
      })
      .catch((e: unknown) => debugPrint("⚠️ [Motion] listener failed", e));
    return {
      cancel() {
        cancelled = true;
        void handle?.remove();
        // Forgetting the handle makes a second cancel harmless.
        handle = null;
      },
    };
  }
}
