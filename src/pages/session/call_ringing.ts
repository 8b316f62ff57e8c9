// The ringing of an incoming call: 1000 ms pause, 1000 ms vibration, again and again until stopped.
import { haptics } from "../../platform/device/haptics";
import { debugPrint } from "../../platform/logger";

export const RING_PATTERN: readonly number[] = [0, 1000, 1000];
const RING_PERIOD_MS = 2000;

export class CallRinging {
  private _timer: ReturnType<typeof setInterval> | null = null;

  get isRinging(): boolean {
    return this._timer !== null;
  }

  start(): void {
    if (this._timer) return;
    const ring = () => void haptics().vibrate(RING_PATTERN).catch((e: unknown) => debugPrint("⚠️ 振动失败: ", e));
    ring();
    this._timer = setInterval(ring, RING_PERIOD_MS);
  }

  /** Safe at any time; a buzz under way is cut short. */
  stop(): void {
    if (!this._timer) return;
    clearInterval(this._timer);
    this._timer = null;
    void haptics().vibrate(0).catch(() => {});
  }
}
