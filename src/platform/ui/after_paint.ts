// Work that a screen's first frame does not need (decorative pictures, starting a scan) waits until
// that frame is on screen, so the tap that opened the screen paints at once.
import { useEffect, useState } from "react";

/**
 * Calls `fn` once the next frame has been painted: a frame callback runs just before that paint,
 * and a task posted from it runs after. Answers a cancel. A hidden page draws no frames, so there
 * (and where frames do not exist) a plain task stands in.
 */
export function afterNextPaint(fn: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let frame: number | undefined;
  const frames = typeof requestAnimationFrame === "function" && !(typeof document !== "undefined" && document.hidden);
  if (frames) {
    frame = requestAnimationFrame(() => {
      frame = undefined;
      timer = setTimeout(fn, 0);
    });
  } else {
    timer = setTimeout(fn, 0);
  }
  return () => {
    if (frame !== undefined) cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

/** False while the component's first frame is drawn, true from the task after its paint. */
export function useAfterFirstPaint(): boolean {
  const [painted, setPainted] = useState(false);
  useEffect(() => afterNextPaint(() => setPainted(true)), []);
  return painted;
}
