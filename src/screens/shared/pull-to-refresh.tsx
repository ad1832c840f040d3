import {
  forwardRef,
  useCallback,
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { brandColors } from './brand';
import { ProgressRing } from './progress-ring';
import './pull-to-refresh.css';

/** How far the content must be pulled (CSS px) before letting go refreshes. */
export const PULL_TRIGGER_DISTANCE = 40;
const MAX_PULL = 96;

export interface PullToRefreshHandle {
  /** The scrolling element (for list virtualisation and scroll-to-top). */
  readonly scrollElement: HTMLDivElement | null;
  /** Runs the refresh as a pull would (the visible refresh buttons call this). */
  refresh(): Promise<void>;
}

export interface PullToRefreshProps {
  /** Resolves when the refreshed data (or its error) has arrived; the spinner shows until then. */
  onRefresh: () => Promise<unknown>;
  children: ReactNode;
  /** Accessible name of the scrolling region. */
  label?: string | undefined;
  onScroll?: () => void;
  /** Reports whether a refresh is running, for a visible refresh control elsewhere. */
  onRefreshingChange?: (refreshing: boolean) => void;
}

/**
 * A vertically scrolling area that refreshes when pulled down from its top edge.
 *
 * Pointer events drive the pull. While the area is scrolled to the top its `touch-action` lets the
 * browser pan only upwards (content scrolling down), so a downward drag reaches us as pointer
 * moves instead of being taken over as a scroll; away from the top normal panning applies.
 * Keyboard and switch users refresh through a visible button instead (see `refresh`).
 */
export const PullToRefresh = forwardRef<PullToRefreshHandle, PullToRefreshProps>(
  function PullToRefresh({ onRefresh, children, label, onScroll, onRefreshingChange }, ref) {
    const scrollRef = useRef<HTMLDivElement>(null);
    const [pull, setPull] = useState(0);
    const [refreshing, setRefreshing] = useState(false);
    const [atTop, setAtTop] = useState(true);
    const [dragging, setDragging] = useState(false);
    const gesture = useRef<{ pointerId: number; startY: number; pulling: boolean } | null>(null);
    const running = useRef<Promise<void> | null>(null);

    const refresh = useCallback((): Promise<void> => {
      if (running.current) return running.current;
      setRefreshing(true);
      onRefreshingChange?.(true);
      const done = Promise.resolve()
        .then(onRefresh)
        .then(
          () => undefined,
          () => undefined,
        )
        .finally(() => {
          running.current = null;
          setRefreshing(false);
          onRefreshingChange?.(false);
        });
      running.current = done;
      return done;
    }, [onRefresh, onRefreshingChange]);

    useImperativeHandle(
      ref,
      () => ({
        get scrollElement() {
          return scrollRef.current;
        },
        refresh,
      }),
      [refresh],
    );

    // Whether the area is scrolled to its top, told by a 1 px line at the top of the content
    // coming into or out of view: reading the scroll position in every scroll event would make
    // the browser lay the page out there and then, before the list has drawn its new rows.
    const topRef = useRef<HTMLDivElement>(null);
    useEffect(() => {
      const element = scrollRef.current;
      const top = topRef.current;
      if (!element || !top) return;
      if (typeof IntersectionObserver === 'undefined') return; // no layout (tests): always at top
      const observer = new IntersectionObserver(
        (entries) => {
          const last = entries[entries.length - 1];
          if (last) setAtTop(last.intersectionRatio >= 1);
        },
        { root: element, threshold: [0, 1] },
      );
      observer.observe(top);
      return () => observer.disconnect();
    }, []);

    const onPointerDown = (event: React.PointerEvent<HTMLDivElement>) => {
      const element = scrollRef.current;
      if (!element || element.scrollTop > 0 || running.current) return;
      if (event.pointerType === 'mouse' && event.button !== 0) return;
      gesture.current = { pointerId: event.pointerId, startY: event.clientY, pulling: false };
    };

    const onPointerMove = (event: React.PointerEvent<HTMLDivElement>) => {
      const current = gesture.current;
      if (!current || current.pointerId !== event.pointerId) return;
      const delta = event.clientY - current.startY;
      if (!current.pulling) {
        if (delta < 8) {
          if (delta < -8) gesture.current = null;
          return;
        }
        current.pulling = true;
        setDragging(true);
        event.currentTarget.setPointerCapture?.(event.pointerId);
      }
      // Resistance: the indicator follows the finger at half speed, up to a limit.
      setPull(Math.min(MAX_PULL, Math.max(0, delta / 2)));
    };

    const endGesture = (event: React.PointerEvent<HTMLDivElement>, cancelled: boolean) => {
      const current = gesture.current;
      if (!current || current.pointerId !== event.pointerId) return;
      gesture.current = null;
      setDragging(false);
      const distance = Math.max(0, (event.clientY - current.startY) / 2);
      setPull(0);
      if (current.pulling && !cancelled && distance >= PULL_TRIGGER_DISTANCE) void refresh();
    };

    const indicatorOffset = refreshing ? PULL_TRIGGER_DISTANCE : pull;
    const progress = Math.min(1, pull / PULL_TRIGGER_DISTANCE);

    // Static looks live in the stylesheet; only what moves with the finger is inline, so a pull
    // never makes a new style rule per pixel.
    return (
      <div className="pull-to-refresh">
        <div
          aria-hidden
          className="pull-to-refresh__indicator"
          style={{
            transform: `translateY(${indicatorOffset - 44}px)`,
            opacity: refreshing ? 1 : progress,
            transition: dragging ? 'none' : undefined,
            color: brandColors().main,
          }}
        >
          {refreshing ? (
            <ProgressRing size={24} thickness={2.5} />
          ) : (
            <ProgressRing value={progress * 80} size={24} thickness={2.5} />
          )}
        </div>
        <div
          ref={scrollRef}
          role="region"
          aria-label={label}
          // A scrolling area is a tab stop so that keyboards can scroll it even while it holds
          // nothing focusable (the loading placeholders).
          // eslint-disable-next-line jsx-a11y/no-noninteractive-tabindex
          tabIndex={0}
          aria-busy={refreshing || undefined}
          onScroll={onScroll}
          onPointerDown={onPointerDown}
          onPointerMove={onPointerMove}
          onPointerUp={(event) => endGesture(event, false)}
          onPointerCancel={(event) => endGesture(event, true)}
          className="pull-to-refresh__scroller"
          style={{ touchAction: atTop ? 'pan-x pan-down' : 'pan-x pan-y' }}
        >
          <div ref={topRef} aria-hidden className="pull-to-refresh__top" />
          <div
            className="pull-to-refresh__content"
            style={{
              transform: pull > 0 ? `translateY(${pull}px)` : undefined,
              transition: dragging ? 'none' : undefined,
            }}
          >
            {children}
          </div>
        </div>
      </div>
    );
  },
);
