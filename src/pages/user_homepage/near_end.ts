// Tells when a list's end comes within reach below the view, so the next page can be asked for
// without reading the layout on every scroll: the browser reports it.
import { useEffect, useRef, type RefObject } from "react";

/**
 * Calls `onNear` when `end` (a marker after the last row) comes within `aheadPx` below the view of
 * `scroller`. Each change of `revision` (the row count) asks the browser afresh, so a page that lands
 * while the end is still in reach is followed by the next; a failed page is asked again only once the
 * end leaves and comes back.
 */
export function useNearEnd(scroller: HTMLElement | null, end: RefObject<HTMLElement | null>, aheadPx: number, onNear: () => void, revision: number): void {
  const callback = useRef(onNear);
  callback.current = onNear;
  const observer = useRef<IntersectionObserver | null>(null);
  useEffect(() => {
    const el = end.current;
    if (!el || !scroller || typeof IntersectionObserver === "undefined") return;
    const io = new IntersectionObserver(
      (entries) => {
        if (entries.at(-1)?.isIntersecting) callback.current();
      },
      { root: scroller, rootMargin: `0px 0px ${aheadPx}px 0px` },
    );
    io.observe(el);
    observer.current = io;
    return () => {
      io.disconnect();
      observer.current = null;
    };
  }, [scroller, end, aheadPx]);
  useEffect(() => {
    const el = end.current;
    const io = observer.current;
    if (!el || !io) return;
    io.unobserve(el);
    io.observe(el);
  }, [revision, end]);
}
