// The looping motion of a cosmetic decoration and the measured box it draws in.
import { useLayoutEffect, useRef, useState, type RefObject } from "react";
import { useReduceMotion } from "../platform/ui/reduce_motion";

/**
 * Runs `keyframes` on the element over and over, one run per `periodMs`. While the system asks for less
 * motion the animation is paused where it stands (so the decoration stays drawn) and resumes after.
 * `keyframes` must keep its identity between renders; a new array starts a new animation.
 */
export function useCosmeticLoop(
  ref: RefObject<Element | null>,
  keyframes: Keyframe[] | null,
  periodMs: number,
): void {
  const still = useReduceMotion();
  const stillRef = useRef(still);
  stillRef.current = still;
  const animation = useRef<Animation | null>(null);

  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || !keyframes || typeof el.animate !== "function") return;
    let a: Animation;
    try {
      a = el.animate(keyframes, { duration: periodMs, iterations: Infinity, easing: "linear" });
    } catch {
      return;
    }
    if (stillRef.current) a.pause();
    animation.current = a;
    return () => {
      a.cancel();
      if (animation.current === a) animation.current = null;
    };
  }, [ref, keyframes, periodMs]);

  useLayoutEffect(() => {
    const a = animation.current;
    if (!a) return;
    if (still) a.pause();
    else if (a.playState !== "running") a.play();
  }, [still]);
}

/** The element's laid-out size, kept up to date; 0 × 0 until measured and where nothing can measure. */
export function useElementSize(ref: RefObject<HTMLElement | null>): { width: number; height: number } {
  const [size, setSize] = useState({ width: 0, height: 0 });
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const update = (width: number, height: number) =>
      setSize((old) => (old.width === width && old.height === height ? old : { width, height }));
    update(el.offsetWidth, el.offsetHeight);
    if (typeof ResizeObserver === "undefined") return;
    // the border box as laid out, in fractions of a pixel and untouched by transforms (route slides, press scales)
    const observer = new ResizeObserver(([entry]) => {
      const box = entry?.borderBoxSize?.[0];
      if (box) update(box.inlineSize, box.blockSize);
      else update(el.offsetWidth, el.offsetHeight);
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, [ref]);
  return size;
}
