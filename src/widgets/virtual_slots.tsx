// A long column inside a scroll area it does not own (a screen's scroller, a list's own scroller):
// only the rows near the view are built, each in an absolutely placed slot whose height is measured
// once it is drawn and kept while the column lives.
import { useVirtualizer } from "@tanstack/react-virtual";
import { memo, startTransition, useEffect, useLayoutEffect, useMemo, useRef, useState, type HTMLAttributes, type ReactNode, type RefObject } from "react";
import { MountPacer, type PacedKey } from "./mount_pacer";
import styles from "./virtual_slots.module.css";

export interface VirtualSlotsProps<T> extends Omit<HTMLAttributes<HTMLDivElement>, "children"> {
  items: readonly T[];
  /** The element that scrolls; the column may sit anywhere inside it. Nothing is drawn until it is known. */
  scroller: HTMLElement | null;
  /** A key that stays with the row's record (ids may repeat or be missing: the caller decides). */
  keyOf: (item: T, index: number) => string;
  /** The row; keep it memoised so a scroll draws only the rows that came into view. */
  render: (item: T) => ReactNode;
  /** A first guess of a row's height before it is measured. */
  estimate?: number;
  gap?: number;
  overscan?: number;
  /** At most this many rows outside the view are built per frame (the rest hold their place); none: all at once. */
  mountPerFrame?: number;
}

/** Where `box` starts inside `scroller`, followed as anything above it changes size. */
export function useScrollMargin(box: RefObject<HTMLElement | null>, scroller: HTMLElement | null): number {
  const [margin, setMargin] = useState(0);
  useLayoutEffect(() => {
    const el = box.current;
    if (!el || !scroller) return;
    const measure = () => setMargin(Math.round(el.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop));
    measure();
    if (typeof ResizeObserver === "undefined") return;
    // Once per scroller: measuring after every render forced a layout in each one while it scrolls.
    const ro = new ResizeObserver(measure);
    ro.observe(scroller);
    if (scroller.firstElementChild) ro.observe(scroller.firstElementChild);
    return () => ro.disconnect();
  }, [box, scroller]);
  return margin;
}

export function VirtualSlots<T>({ items, scroller, keyOf, render, estimate = 150, gap = 0, overscan = 4, mountPerFrame, className, style, ...rest }: VirtualSlotsProps<T>) {
  const box = useRef<HTMLDivElement>(null);
  const scrollMargin = useScrollMargin(box, scroller);
  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement: () => scroller,
    estimateSize: () => estimate,
    getItemKey: (i) => keyOf(items[i]!, i),
    gap,
    overscan,
    scrollMargin,
    // rows built in a scroll event would hold it up; React draws them in its own task before the frame
    useFlushSync: false,
  });
  const [, setTurn] = useState(0);
  // a turn's rows are built in a render that yields, so a key or a tap is not held up behind them
  const pacer = useMemo(() => (mountPerFrame ? new MountPacer(mountPerFrame, () => startTransition(() => setTurn((t) => t + 1))) : null), [mountPerFrame]);
  useEffect(() => {
    pacer?.resume();
    return () => pacer?.dispose();
  }, [pacer]);
  const built = useRef<ReadonlySet<PacedKey>>(new Set());
  const virtualItems = virtualizer.getVirtualItems();
  // the rows in view are worked out by the call above
  const shown = pacer ? pacer.choose(virtualItems, virtualizer.range, built.current) : null;
  if (shown) built.current = shown;
  const slots = virtualItems.map((v) => {
    const build = !shown || shown.has(v.key);
    return (
      <Slot
        key={v.key}
        index={v.index}
        top={v.start - scrollMargin}
        heldHeight={build ? undefined : v.size}
        item={build ? items[v.index] : undefined}
        built={build}
        render={render as (item: unknown) => ReactNode}
        measure={virtualizer.measureElement}
      />
    );
  });
  return (
    <div ref={box} {...rest} className={className ? `${styles.box} ${className}` : styles.box} style={{ ...style, height: virtualizer.getTotalSize() }}>
      {slots}
    </div>
  );
}

interface SlotProps {
  index: number;
  top: number;
  /** While the row waits for its turn: its measured (or guessed) height, so nothing moves when it comes. */
  heldHeight: number | undefined;
  item: unknown;
  built: boolean;
  render: (item: unknown) => ReactNode;
  measure: (el: Element | null) => void;
}

// Each scroll that moves the band renders the column again; a slot whose row, place and turn are
// unchanged is skipped whole, so a scroll builds only the rows that came in.
const Slot = memo(function Slot({ index, top, heldHeight, item, built, render, measure }: SlotProps) {
  return (
    <div data-index={index} ref={measure} className={styles.slot} style={{ transform: `translateY(${top}px)`, height: heldHeight }} data-waiting={built ? undefined : ""}>
      {built && render(item)}
    </div>
  );
});
