// A badge that spins in when first drawn and again on every tap. A parent that gives it a new
// key gets a new spin (the detail dialog keys it by the shown level's code).
import { useLayoutEffect, useRef, type ReactNode } from "react";
import { HapticFeedback } from "../platform/device/haptics";
import { reduceMotion } from "../platform/ui/reduce_motion";
import { SPIN_IN_MS, spinInFrame, spinInKeyframes, spinInTransform } from "./spin_in_badge_motion";

export interface SpinInBadgeProps {
  children: ReactNode;
  size: number;
  /** Called after every replay that a tap starts. */
  onReplay?: () => void;
}

export function SpinInBadge({ children, size, onReplay }: SpinInBadgeProps) {
  const ref = useRef<HTMLDivElement>(null);
  const animation = useRef<Animation | null>(null);

  const run = () => {
    const el = ref.current;
    if (!el) return;
    animation.current?.cancel();
    if (reduceMotion.value) {
      // Less motion asked for: the badge stands at rest, facing the viewer.
      el.style.transform = spinInTransform(spinInFrame(SPIN_IN_MS));
      return;
    }
    if (typeof el.animate !== "function") return;
    animation.current = el.animate(spinInKeyframes(), { duration: SPIN_IN_MS, fill: "forwards" });
  };

  useLayoutEffect(() => {
    run();
    return () => animation.current?.cancel();
  }, []);

  const replay = () => {
    void HapticFeedback.lightImpact();
    run();
    onReplay?.();
  };

  return (
    <div
      ref={ref}
      onClick={replay}
      data-spin-in=""
      style={{
        width: size,
        height: size,
        flex: "none",
        transform: spinInTransform(spinInFrame(0)),
        transformOrigin: "50% 50%",
        cursor: "pointer",
      }}
    >
      {children}
    </div>
  );
}
