import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useVirtualizer, type Virtualizer } from '@tanstack/react-virtual';
import type { HomeListRow } from '../../state/home-list';
import type { PullToRefreshHandle } from '../shared/pull-to-refresh';
import { Row, rowKey, typicalStopRowHeight, type RowFocus } from './list-rows';

export interface VirtualRowsProps {
  rows: readonly HomeListRow[];
  scrollHost: React.RefObject<PullToRefreshHandle | null>;
  /** Heights of rows already drawn (by row key), so the first virtual frame lands in place. */
  knownHeights: ReadonlyMap<string, number>;
  /** The row and control that had focus in the plain rows, focused again once drawn here. */
  focus: React.RefObject<RowFocus>;
}

// The virtualiser re-renders on every scroll step; a row already on screen keeps its elements.
const StableRow = memo(Row);

// The last observed height of each row element on the page.
const observedHeights = new WeakMap<Element, number>();

/**
 * A row's height from its resize observations. An element never observed yet (a row just drawn)
 * keeps the height it was drawn at before (by the plain rows, or by an earlier visit of the
 * virtualiser) until its first observation, which comes with the frame's own layout: asking the
 * element at once would lay the page out inside every scroll step, and again in its frame. An
 * element observed before has not changed size since its last observation, or another would
 * have come. Only a row of unknown height at rest (a new list, a search) is measured at once,
 * as the virtualiser would; while the list scrolls such a row keeps its guess until observed.
 */
function sizeWithoutLayout(
  element: Element,
  entry: ResizeObserverEntry | undefined,
  instance: Virtualizer<HTMLDivElement, Element>,
  drawnHeight: (index: number) => number | undefined,
): number {
  const box = entry?.borderBoxSize[0];
  if (box) {
    const height = Math.round(box.blockSize);
    observedHeights.set(element, height);
    return height;
  }
  const observed = observedHeights.get(element);
  if (observed !== undefined) return observed;
  const index = instance.indexFromElement(element);
  const drawn =
    instance.itemSizeCache.get(instance.options.getItemKey(index)) ?? drawnHeight(index);
  if (drawn !== undefined) return drawn;
  if (!instance.isScrolling) return Math.round(element.getBoundingClientRect().height);
  return instance.options.estimateSize(index);
}

/**
 * The scroll element's size for the virtualiser. When the list took over with the size known,
 * it is updated from resize observations only, which come with a frame's own layout: the
 * virtualiser's default reads it again inside the commit, laying the page out there.
 */
function observeRectAfterLayout(
  instance: Virtualizer<HTMLDivElement, Element>,
  report: (rect: { width: number; height: number }) => void,
): (() => void) | undefined {
  const element = instance.scrollElement;
  if (!element) return undefined;
  const read = () => report({ width: element.clientWidth, height: element.clientHeight });
  if (typeof ResizeObserver === 'undefined') {
    read();
    return undefined;
  }
  const known = instance.scrollRect ?? instance.options.initialRect;
  if (!known || known.height === 0) read();
  const observer = new ResizeObserver(read);
  observer.observe(element);
  return () => observer.disconnect();
}

/** A long home list, drawing only the rows on screen and a few around them. */
export function VirtualRows({ rows, scrollHost, knownHeights, focus }: VirtualRowsProps) {
  const containerRef = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const { index, testId } = focus.current;
    if (index === undefined) return;
    focus.current = {};
    const row = containerRef.current?.querySelector(`[data-row-index="${index}"]`);
    const target = testId ? row?.querySelector(`[data-testid="${CSS.escape(testId)}"]`) : row;
    if (target instanceof HTMLElement) target.focus({ preventScroll: true });
  }, [focus]);
  // Keys once per list, and callbacks that change only with it: a new `getItemKey` makes the
  // virtualiser lay out every row again, which on a long list is most of a scroll step's time.
  const keys = useMemo(() => rows.map(rowKey), [rows]);
  const getItemKey = useCallback((index: number) => keys[index] ?? index, [keys]);
  // A row that measures other than its guess moves every row after it, and the virtualiser
  // works out all their places again: guessing the height the drawn stop rows share keeps that
  // to the odd row on a long list.
  const typicalHeight = useMemo(
    () => typicalStopRowHeight(rows, keys, knownHeights),
    [rows, keys, knownHeights],
  );
  const drawnHeight = useCallback(
    (index: number) => {
      const key = keys[index];
      return key === undefined ? undefined : knownHeights.get(key);
    },
    [keys, knownHeights],
  );
  const estimateSize = useCallback(
    (index: number) => drawnHeight(index) ?? typicalHeight,
    [drawnHeight, typicalHeight],
  );
  const measureElement = useCallback(
    (
      element: Element,
      entry: ResizeObserverEntry | undefined,
      instance: Virtualizer<HTMLDivElement, Element>,
    ) => sizeWithoutLayout(element, entry, instance, drawnHeight),
    [drawnHeight],
  );
  // Where the list stands when the virtualiser takes over (at the first scroll, mid-scroll), so
  // that its first render, the interruptible one, already draws the rows on screen. Without
  // them it would draw the top rows, read the place inside its commit (laying the page out
  // there) and draw again in that same task.
  const [initialRect] = useState(() => {
    const element = scrollHost.current?.scrollElement;
    return { width: element?.clientWidth ?? 0, height: element?.clientHeight ?? 0 };
  });
  // eslint-disable-next-line react-hooks/incompatible-library -- the virtualiser re-renders us itself
  const virtualizer = useVirtualizer({
    count: rows.length,
    getScrollElement: () => scrollHost.current?.scrollElement ?? null,
    estimateSize,
    overscan: 4,
    getItemKey,
    measureElement,
    initialRect,
    initialOffset: () => scrollHost.current?.scrollElement?.scrollTop ?? 0,
    observeElementRect: observeRectAfterLayout,
    // Rows reached by a scroll step are drawn in a task of their own right after the step's
    // frame (the overscan covers a finger's pace), instead of inside the scroll event, where
    // React's work and the frame's layout and paint would make one long task.
    useFlushSync: false,
  });
  // Only rows wholly above the viewport move the scroll position when they resize. The default
  // rule also counts an empty row at offset 0 as "above", so the header growing from nothing
  // (the search card appears once the position is known) would scroll itself out of sight.
  virtualizer.shouldAdjustScrollPositionOnItemSizeChange = (item, _delta, instance) =>
    item.end < (instance.scrollOffset ?? 0);
  const items = virtualizer.getVirtualItems();
  // Sizes and offsets change with every step: inline styles, not a new style rule per value.
  return (
    <div
      ref={containerRef}
      data-virtualized="true"
      style={{ position: 'relative', width: '100%', height: virtualizer.getTotalSize() }}
    >
      {items.map((item) => {
        const row = rows[item.index];
        if (!row) return null;
        return (
          <div
            key={item.key}
            ref={virtualizer.measureElement}
            data-index={item.index}
            data-row-kind={row.kind}
            data-row-index={item.index}
            style={{
              position: 'absolute',
              top: 0,
              left: 0,
              width: '100%',
              transform: `translateY(${item.start}px)`,
            }}
          >
            <StableRow row={row} />
          </div>
        );
      })}
    </div>
  );
}
