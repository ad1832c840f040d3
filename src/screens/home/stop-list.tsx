import {
  forwardRef,
  startTransition,
  useCallback,
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
} from 'react';
import type { AsyncState } from '../../state/cells';
import { useAsyncCell, useCell, useContainer } from '../../state/cells/react';
import {
  onLocationPermissionChanged,
  stopListCell,
  stopListProgressCell,
  type HomeListRow,
} from '../../state/home-list';
import { locationPermissionCell } from '../../state/location';
import { brandColors } from '../shared/brand';
import { markFirstRowsShown } from '../shared/first-rows';
import { LazyView, lazyComponent } from '../shared/lazy-view';
import { LoadErrorPanel } from '../shared/load-error-panel';
import { ProgressBar } from '../shared/progress-bar';
import { PullToRefresh, type PullToRefreshHandle } from '../shared/pull-to-refresh';
import { uiText } from '../shared/ui-text';
import { preloadStopPage } from '../stop/open-stop';
import { StopCard } from '../stop/stop-card';
import { ESTIMATED_ROW_HEIGHT, Row, rowKey, type RowFocus } from './list-rows';
import { useSteadyRows } from './steady-rows';
import type { VirtualRowsProps } from './virtual-rows';
import './stop-list.css';

// Only a list already shown needs the bar (a refresh, or a first list still gaining rows); the
// first load has the placeholders.
export const PLACEHOLDER_COUNT = 10;
/** Above this many rows the list renders only what is on screen. */
export const VIRTUALIZE_ABOVE = 14;

export interface StopListHandle {
  /** The visible refresh control's action: the same as pulling the list down. */
  refresh(): Promise<void>;
}

/**
 * The home stop list: placeholders while the first list loads, the rows of `stopListCell`
 * (kept on screen while a new list loads), or the error panel.
 */
export const StopList = forwardRef<
  StopListHandle,
  { onRefreshingChange?: (busy: boolean) => void }
>(function StopList({ onRefreshingChange }, ref) {
  const container = useContainer();
  const state = useAsyncCell(stopListCell);
  const pullRef = useRef<PullToRefreshHandle>(null);

  usePermissionSwitch();

  // While the first list loads, the rows of the routes already in (held still under a finger).
  const progress = useCell(stopListProgressCell);
  const [scrollElement] = useState(() => () => pullRef.current?.scrollElement);
  const partialRows = useSteadyRows(
    state.status === 'loading' && !state.hasData ? progress : undefined,
    state.status === 'data' ? state.data : undefined,
    scrollElement,
  );
  const loadingMore =
    (state.status === 'loading' && (state.hasData || partialRows !== undefined)) ||
    (state.status === 'data' && partialRows !== undefined);

  const settled = state.hasData || state.status === 'error' || partialRows !== undefined;
  useEffect(() => {
    if (settled) markFirstRowsShown();
  }, [settled]);

  // A failed load's error and trace reach the debug log from stopListCell itself.

  const onRefresh = useCallback(async () => {
    container.refresh(stopListCell);
    await container.wait(stopListCell).catch(() => undefined);
  }, [container]);

  useImperativeHandle(ref, () => ({ refresh: () => pullRef.current?.refresh() ?? onRefresh() }), [
    onRefresh,
  ]);

  let body;
  if (state.status === 'error') {
    body = <LoadErrorPanel />;
  } else if (partialRows === undefined && !state.hasData) {
    body = (
      <div
        data-testid="stop-list-loading"
        role="group"
        aria-busy="true"
        aria-label={uiText('web.loading')}
      >
        {Array.from({ length: PLACEHOLDER_COUNT }, (_, index) => (
          <StopCard key={index} />
        ))}
      </div>
    );
  } else {
    body = <Rows rows={partialRows ?? state.data ?? []} scrollHost={pullRef} />;
  }

  return (
    <div className="stop-list">
      {loadingMore ? (
        <div className="stop-list__progress">
          <ProgressBar label={uiText('web.loading')} color={brandColors().main} />
        </div>
      ) : null}
      <PullToRefresh
        ref={pullRef}
        onRefresh={onRefresh}
        label={uiText('web.stops')}
        onRefreshingChange={onRefreshingChange}
      >
        <div
          data-testid="stop-list"
          // While a new list is on the way the rows shown are the previous ones, or the first
          // routes' of a list still loading.
          aria-busy={loadingMore ? true : undefined}
          // A finger on a card is the last chance to fetch the stop page before the tap lands.
          onPointerDown={preloadStopPage}
          className="stop-list__rows"
        >
          {body}
        </div>
      </PullToRefresh>
    </div>
  );
});

const virtualRows = lazyComponent<VirtualRowsProps>(
  () => import('./virtual-rows').then((module) => module.VirtualRows),
  { material: false },
);

function Rows({
  rows,
  scrollHost,
}: {
  rows: readonly HomeListRow[];
  scrollHost: React.RefObject<PullToRefreshHandle | null>;
}) {
  // Filled by the plain rows as they are laid out; read by the virtualiser when it takes over.
  const [knownHeights] = useState(() => new Map<string, number>());
  const focus = useRef<RowFocus>({});
  // The virtualiser is needed only once the rider scrolls past the first screen: its chunk is
  // fetched at the first scroll, and until it is in, the rows that fill the first screen are
  // drawn plainly over the space of the rest. It takes over in an interruptible render, so the
  // first scroll steps never wait for a whole list to be drawn (the plain rows cover more than
  // two screens meanwhile), and on a scroll only, never in the middle of a tap or a swipe on a
  // card. Focus is carried across.
  const [onFirstScroll] = useState(() => (start: () => void) => {
    const element = scrollHost.current?.scrollElement;
    if (!element) {
      start();
      return () => undefined;
    }
    const onScroll = () => {
      const active = document.activeElement;
      const row = active instanceof HTMLElement ? active.closest('[data-row-index]') : null;
      if (active instanceof HTMLElement && row instanceof HTMLElement && element.contains(row)) {
        focus.current = { index: Number(row.dataset.rowIndex), testId: active.dataset.testid };
      }
      start();
    };
    element.addEventListener('scroll', onScroll, { once: true, passive: true });
    return () => element.removeEventListener('scroll', onScroll);
  });
  if (rows.length <= VIRTUALIZE_ABOVE) return <PlainRows rows={rows} />;
  return (
    <LazyView
      component={virtualRows}
      props={{ rows, scrollHost, knownHeights, focus }}
      schedule={onFirstScroll}
      background
      fallback={
        <>
          <PlainRows rows={rows.slice(0, VIRTUALIZE_ABOVE)} knownHeights={knownHeights} />
          <div
            aria-hidden
            style={{ height: (rows.length - VIRTUALIZE_ABOVE) * ESTIMATED_ROW_HEIGHT }}
          />
        </>
      }
    />
  );
}

/** Rows that fill a phone's first screen: drawn in the list's first frame, the others after it. */
const FIRST_SCREEN_ROWS = 6;

function PlainRows({
  rows,
  knownHeights,
}: {
  rows: readonly HomeListRow[];
  knownHeights?: Map<string, number>;
}) {
  const drawn = useFirstScreenFirst(rows);
  const observe = useHeightObserver(knownHeights);
  return (
    <>
      {rows.slice(0, drawn).map((row, index) => {
        const key = rowKey(row, index);
        return (
          <div
            key={key}
            ref={observe}
            data-row-key={key}
            data-row-kind={row.kind}
            data-row-index={index}
          >
            <Row row={row} />
          </div>
        );
      })}
    </>
  );
}

/**
 * How many of `rows` to draw: on the list's first showing a screenful first and the rest in a
 * later, interruptible render, so the first rows never wait for the others nor make one long task
 * with them. React schedules that render itself, with no timer, so it comes also while the page's
 * timers are held. A later list (a search, a refresh) replaces the rows on screen all at once.
 */
function useFirstScreenFirst(rows: readonly HomeListRow[]): number {
  const [complete, setComplete] = useState(false);
  const partial = !complete && rows.length > FIRST_SCREEN_ROWS;
  useEffect(() => {
    if (partial) startTransition(() => setComplete(true));
  }, [partial]);
  return partial ? FIRST_SCREEN_ROWS : rows.length;
}

/**
 * A ref callback that records each row's height (by row key) in `knownHeights`. The heights come
 * from resize observations, delivered with the frame's own layout: asking an element for its
 * height would lay the page out a second time in that frame.
 */
function useHeightObserver(knownHeights: Map<string, number> | undefined) {
  const [observer] = useState(() => {
    if (!knownHeights || typeof ResizeObserver === 'undefined') return undefined;
    const heights = new ResizeObserver((entries) => {
      for (const entry of entries) {
        // A row taken off the page reports no size: its last height stays the one it had.
        if (!entry.target.isConnected) {
          heights.unobserve(entry.target);
          continue;
        }
        const key = (entry.target as HTMLElement).dataset.rowKey;
        const size = entry.borderBoxSize[0];
        if (key !== undefined && size) knownHeights.set(key, Math.round(size.blockSize));
      }
    });
    return heights;
  });
  useEffect(() => () => observer?.disconnect(), [observer]);
  return useCallback(
    (element: HTMLElement | null) => {
      if (element) observer?.observe(element);
    },
    [observer],
  );
}

/** Switches the list to distance order once location permission arrives. */
function usePermissionSwitch() {
  const container = useContainer();
  const permission = useAsyncCell(locationPermissionCell);
  const previous = useRef<AsyncState<boolean> | undefined>(undefined);
  useEffect(() => {
    onLocationPermissionChanged(container, previous.current, permission);
    previous.current = permission;
  }, [container, permission]);
}
