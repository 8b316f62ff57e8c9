// Browser: DeviceMotionEvent. Safari asks for access through DeviceMotionEvent.requestPermission;
// the other browsers deliver events without asking.
import { debugPrint } from "../../utils/logger";
import { throttledSink, type Acceleration, type MotionPort, type MotionSubscription } from "./motion_port";

type PermissionAsking = { requestPermission?: () => Promise<"granted" | "denied"> };

export interface WebMotionEnv {
  target: Pick<Window, "addEventListener" | "removeEventListener"> | null;
  requestPermission?: () => Promise<"granted" | "denied">;
}

function browserEnv(): WebMotionEnv {
  const ctor = typeof DeviceMotionEvent !== "undefined" ? (DeviceMotionEvent as unknown as PermissionAsking) : null;
  return {
    target: typeof window !== "undefined" ? window : null,
    requestPermission: ctor?.requestPermission ? () => ctor.requestPermission!() : undefined,
  };
}

export class WebMotion implements MotionPort {
  private _granted: Promise<boolean> | null = null;

  constructor(private readonly _env: WebMotionEnv = browserEnv()) {}

  private _access(): Promise<boolean> {
    const ask = this._env.requestPermission;
    if (!ask) return Promise.resolve(true);
    // a refusal is remembered by the browser; asking once per page is enough
    return (this._granted ??= ask()
      .then((s) => s === "granted")
      .catch((e: unknown) => {
        debugPrint("⚠️ [Motion] access request failed", e);
        this._granted = null;
        return false;
      }));
  }

  userAccelerationEvents(periodMs: number, onSample: (a: Acceleration) => void): MotionSubscription {
    const target = this._env.target;
    if (!target) return { cancel() {} };
    const sink = throttledSink(periodMs, onSample);
    const listener = (e: Event) => {
      const a = (e as DeviceMotionEvent).acceleration;
      if (a && a.x !== null && a.y !== null && a.z !== null) sink({ x: a.x, y: a.y, z: a.z });
    };
    let cancelled = false;
    let attached = false;
    void this._access().then((ok) => {
      if (!ok || cancelled) return;
      target.addEventListener("devicemotion", listener);
      attached = true;
    });
    return {
      cancel() {
        cancelled = true;
        if (attached) target.removeEventListener("devicemotion", listener);
      },
    };
  }
}
