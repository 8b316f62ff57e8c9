// A two-column masonry on the page's own scroll element, 12 px apart both ways: each card goes to the
// column that ends highest by the cards' measured heights, and only the cards near the view are built.
import { useVirtualizer } from "@tanstack/react-virtual";
import { memo, useLayoutEffect, useRef, useState, type ReactNode } from "react";
import styles from "./masonry_grid.module.css";

/**
 * Measures where the grid sits inside the scroll element and how wide it is, then hands both to a
 * two-lane virtualizer. Estimated heights hold a card's place until its mounted cell is measured.
 * Each cell is then moved to its lane and offset.
 */
export const GRID_GAP = 12;

/**
 * The memo lets the grid render again on scroll without rebuilding cards, as long as `item` and
 * `render` keep their identity. Callers should therefore pass a stable `renderItem`.
 */
const Cell = memo(function Cell({ item, render }: { item: unknown; render: (item: never) => ReactNode }) {
  return <>{render(item as never)}</>;
});

export interface MasonryGridProps<T> {
  items: readonly T[];
  scrollElement: HTMLElement | null;
  itemKey: (item: T) => string;
  estimateHeight: (item: T, columnWidth: number) => number;
  renderItem: (item: T) => ReactNode;
  testId?: string;
}

export function MasonryGrid<T>({
  items,
  scrollElement,
  itemKey,
  estimateHeight,
  renderItem,
  testId,
}: MasonryGridProps<T>) {
  const box = useRef<HTMLDivElement>(null);
  const [scrollMargin, setScrollMargin] = useState(0);
  const [width, setWidth] = useState(0);

  useLayoutEffect(() => {
    const el = box.current;
    if (!el || !scrollElement) return;
    const measure = () => {
      // Adding `scrollTop` makes the offset independent of scrolling: with the grid at 150, the
      // scroller at 50 and 400 scrolled, it is 500. Cells subtract this margin again, since their
      // starts include it.
      const top =
        el.getBoundingClientRect().top - scrollElement.getBoundingClientRect().top + scrollElement.scrollTop;
      setScrollMargin(Math.round(top));
      setWidth(el.clientWidth);
    };
    measure();
    // Without `ResizeObserver` the single measurement above has to do.
    if (typeof ResizeObserver === "undefined") return;
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    ro.observe(scrollElement);
    return () => ro.disconnect();
  }, [scrollElement]);

  // A width of 0 means not measured yet, so the scroller's width or 360 stands in: (360 - 12) / 2
  // = 174.
  const columnWidth = Math.max(1, ((width || scrollElement?.clientWidth || 360) - GRID_GAP) / 2);
  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement: () => scrollElement,
    estimateSize: (i) => estimateHeight(items[i]!, columnWidth),
    // Keying by item rather than index keeps a measured height with its card when an earlier one
    // is removed.
    getItemKey: (i) => itemKey(items[i]!),
    lanes: 2,
    laneAssignmentMode: "measured",
    gap: GRID_GAP,
    overscan: 4,
    scrollMargin,
    useFlushSync: false,
  });

  return (
    <div
      ref={box}
      className={styles.grid}
      style={{ height: virtualizer.getTotalSize() }}
      data-testid={testId}
    >
      {virtualizer.getVirtualItems().map((v) => (
        <div
          key={v.key}
          data-index={v.index}
          ref={virtualizer.measureElement}
          className={styles.cell}
          style={{
            transform: `translateY(${v.start - scrollMargin}px)`,
            left: v.lane === 0 ? 0 : `calc(50% + ${GRID_GAP / 2}px)`,
          }}
        >
          <Cell item={items[v.index]!} render={renderItem as (item: never) => ReactNode} />
        </div>
      ))}
    </div>
  );
}
