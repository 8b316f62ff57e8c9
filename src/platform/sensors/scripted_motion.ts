// Test stand-in: the test emits samples; every subscription and period is recorded.
import type { Acceleration, MotionPort, MotionSubscription } from "./motion_port";

export class ScriptedMotion implements MotionPort {
  readonly periods: number[] = [];
  private _listeners = new Set<(a: Acceleration) => void>();

  get listening(): boolean {
    return this._listeners.size > 0;
  }

  userAccelerationEvents(periodMs: number, onSample: (a: Acceleration) => void): MotionSubscription {
    this.periods.push(periodMs);
    // A new function per subscription keeps set entries distinct: a callback subscribed twice
    // hears each sample twice, and cancelling one leaves the other.
    const l = (a: Acceleration) => onSample(a);
    this._listeners.add(l);
    return { cancel: () => this._listeners.delete(l) };
  }

  emit(x: number, y = 0, z = 0): void {
    // Samples go out unthrottled, over a copy that callbacks may cancel from.
    for (const l of [...this._listeners]) l({ x, y, z });
  }
}
