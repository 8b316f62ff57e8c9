// A two-column masonry, virtualized on the feed's own scroll element: each card goes to the column
// that ends highest by the cards' measured heights, and only the cards near the view are built.
import { useVirtualizer } from "@tanstack/react-virtual";
import { memo, useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from "react";
import { MountPacer, type PacedKey } from "../../widgets/mount_pacer";
import styles from "./community_page.module.css";

export const COLUMN_GAP = 10;
export const ROW_GAP = 16;
/** Cards outside the view built per frame: a page that lands or a fling builds its cards over frames. */
export const CARDS_PER_FRAME = 1;

// Scrolling, a page landing or the list's own state re-render the grid; a cell draws its card again only
// when its item, the item's stamp or the renderer changes.
const Cell = memo(function Cell({ item, render }: { item: unknown; stamp: unknown; render: (item: never) => ReactNode }) {
  return <>{render(item as never)}</>;
});

export interface WaterfallGridProps<T> {
  items: readonly T[];
  scrollElement: HTMLElement | null;
  itemKey: (item: T) => string;
  /** A first guess of a card's height at the given column width, before it is measured. */
  estimateHeight: (item: T, columnWidth: number) => number;
  /** Keep it stable: a new renderer draws every card again. */
  renderItem: (item: T) => ReactNode;
  /** What of an item can change in place (a like written into the same record): its card draws again when this does. */
  itemStamp?: (item: T) => unknown;
}

export function WaterfallGrid<T>({ items, scrollElement, itemKey, estimateHeight, renderItem, itemStamp }: WaterfallGridProps<T>) {
  const box = useRef<HTMLDivElement>(null);
  const [scrollMargin, setScrollMargin] = useState(0);
  const [width, setWidth] = useState(0);

  // Where the grid starts inside the scroller, and how wide it is.
  useLayoutEffect(() => {
    const el = box.current;
    if (!el || !scrollElement) return;
    const measure = () => {
      const top = el.getBoundingClientRect().top - scrollElement.getBoundingClientRect().top + scrollElement.scrollTop;
      setScrollMargin(Math.round(top));
      setWidth(el.clientWidth);
    };
    measure();
    if (typeof ResizeObserver === "undefined") return;
    // The grid grows with every card measured; only a change of width (or of the scroller) moves or
    // reshapes it, so a taller grid is not measured again with a forced layout.
    let lastWidth = el.clientWidth;
    const ro = new ResizeObserver((entries) => {
      const grid = entries.find((e) => e.target === el);
      const widthChanged = grid !== undefined && Math.round(grid.contentRect.width) !== Math.round(lastWidth);
      if (!widthChanged && !entries.some((e) => e.target === scrollElement)) return;
      lastWidth = grid?.contentRect.width ?? lastWidth;
      measure();
    });
    ro.observe(el);
    ro.observe(scrollElement);
    return () => ro.disconnect();
  }, [scrollElement]);

  const columnWidth = Math.max(1, ((width || scrollElement?.clientWidth || 360) - COLUMN_GAP) / 2);
  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement: () => scrollElement,
    estimateSize: (i) => estimateHeight(items[i]!, columnWidth),
    getItemKey: (i) => itemKey(items[i]!),
    lanes: 2,
    laneAssignmentMode: "measured",
    gap: ROW_GAP,
    overscan: 3,
    scrollMargin,
    // cards built in a scroll event would hold it up; React draws them in its own task before the frame
    useFlushSync: false,
  });
  const [, setTurn] = useState(0);
  const pacer = useMemo(() => new MountPacer(CARDS_PER_FRAME, () => setTurn((t) => t + 1)), []);
  useEffect(() => () => pacer.dispose(), [pacer]);
  const built = useRef<ReadonlySet<PacedKey>>(new Set());
  const visible = virtualizer.getVirtualItems();
  // the cards in view are worked out by the call above
  const shown = pacer.choose(visible, virtualizer.range, built.current);
  built.current = shown;

  const cells = visible.map((v) => {
    const build = shown.has(v.key);
    const left = v.lane === 0 ? 0 : `calc(50% + ${COLUMN_GAP / 2}px)`;
    return (
      <div
        key={v.key}
        data-index={v.index}
        ref={virtualizer.measureElement}
        className={styles.cell}
        // a card waiting for its turn holds its measured (or guessed) height, so the columns stay put
        style={{ transform: `translateY(${v.start - scrollMargin}px)`, left, height: build ? undefined : v.size }}
        data-waiting={build ? undefined : ""}
      >
        {build && <Cell item={items[v.index]!} stamp={itemStamp?.(items[v.index]!)} render={renderItem as (item: never) => ReactNode} />}
      </div>
    );
  });

  return (
    <div ref={box} className={styles.grid} style={{ height: virtualizer.getTotalSize() }} data-testid="community-waterfall">
      {cells}
    </div>
  );
}
