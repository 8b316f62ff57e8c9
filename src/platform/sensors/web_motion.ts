// Browser: DeviceMotionEvent. Where the browser asks for motion access
// (DeviceMotionEvent.requestPermission) it answers only inside a user gesture: a refusal outside
// one is retried on the next tap, so the first touch of the screen brings the prompt.
import { debugPrint } from "../logger";
import { type MotionPort, type MotionSubscription } from "./motion_port";
import { throttledSink, type Acceleration } from "./motion_sample";

type Answer = "granted" | "denied";
type PermissionAsking = { requestPermission?: () => Promise<Answer> };

export interface WebMotionEnv {
  target: Pick<Window, "addEventListener" | "removeEventListener"> | null;
  requestPermission?: () => Promise<Answer>;
}

function browserEnv(): WebMotionEnv {
  const ctor = typeof DeviceMotionEvent !== "undefined" ? (DeviceMotionEvent as unknown as PermissionAsking) : null;
  return {
    target: typeof window !== "undefined" ? window : null,
    requestPermission: ctor?.requestPermission ? () => ctor.requestPermission!() : undefined,
  };
}

const GESTURES = ["pointerup", "click", "keydown"] as const;

export class WebMotion implements MotionPort {
  /**
   * Remembered per instance, so once access is granted later subscriptions do not ask again.
   */
  private _granted = false;

  constructor(private readonly _env: WebMotionEnv = browserEnv()) {}

  private async _ask(): Promise<boolean> {
    const ask = this._env.requestPermission;
    // A browser without requestPermission counts as granted.
    if (!ask || this._granted) return true;
    try {
      this._granted = (await ask()) === "granted";
    } catch (e) {
      // A request that throws ends like a refusal, which leads to the retry on a gesture.
      debugPrint("⚠️ [Motion] access request failed", e);
    }
    return this._granted;
  }

  userAccelerationEvents(periodMs: number, onSample: (a: Acceleration) => void): MotionSubscription {
    const target = this._env.target;
    if (!target) return { cancel() {} };
    const sink = throttledSink(periodMs, onSample);
    const listener = (e: Event) => {
      const a = (e as DeviceMotionEvent).acceleration;
      // The event's axes may be null, so they are checked before the sample is passed on.
      if (a && a.x !== null && a.y !== null && a.z !== null) sink({ x: a.x, y: a.y, z: a.z });
    };
    let cancelled = false;
    let attached = false;
    const attach = () => {
      // One tap can fire both pointerup and click, each with its own pending answer; only the
      // first attaches. An answer that arrives after cancel attaches nothing.
      if (cancelled || attached) return;
      target.addEventListener("devicemotion", listener);
      attached = true;
    };
    const onGesture = () => {
      void this._ask().then((ok) => {
        if (!ok) return;
        // Removed only after a grant, so another refusal leaves the next tap free to ask again.
        removeGestures();
        attach();
      });
    };
    // The capture flag must match the one used when adding, or the listeners would stay. Capturing
    // also sees taps whose bubbling the page stops.
    const removeGestures = () => GESTURES.forEach((g) => target.removeEventListener(g, onGesture, true));
    void this._ask().then((ok) => {
      // Cancelled before the first answer: neither motion nor gesture listeners are added.
      if (cancelled) return;
      if (ok) attach();
      else GESTURES.forEach((g) => target.addEventListener(g, onGesture, true));
    });
    return {
      cancel() {
        cancelled = true;
        removeGestures();
        if (attached) target.removeEventListener("devicemotion", listener);
      },
    };
  }
}
