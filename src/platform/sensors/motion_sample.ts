// One accelerometer sample and the throttle every implementation reads through, apart from the port so
// they take them without importing the port that picks them.

export interface Acceleration {
  readonly x: number;
  readonly y: number;
  readonly z: number;
}

/** Keeps at most one sample per period, the first that arrives once the period has passed. */
export function throttledSink(
  periodMs: number,
  onSample: (a: Acceleration) => void,
  now: () => number = () => performance.now(),
) {
  let last = -Infinity;
  return (a: Acceleration | null | undefined) => {
    if (!a || !Number.isFinite(a.x) || !Number.isFinite(a.y) || !Number.isFinite(a.z)) return;
    const t = now();
    if (t - last < periodMs) return;
    last = t;
    onSample({ x: a.x, y: a.y, z: a.z });
  };
}
