import { useCallback, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import './edge-fade-row.css';

/** Opacity of the left and right shades for a scroll position (each fades in over 100 px). */
export function edgeFadeOpacities(scrollLeft: number, maxScroll: number) {
  const clamp = (value: number) => Math.min(1, Math.max(0, value));
  return { left: clamp(scrollLeft / 100), right: clamp((maxScroll - scrollLeft) / 100) };
}

/** What is left to scroll to the right, in px, and the width of the row's view. */
export interface EdgeFadeRowPosition {
  readonly remaining: number;
  readonly viewWidth: number;
}

/**
 * A horizontally scrolling row with a soft shade at each end that shows there is more to
 * scroll; each shade fades out as its end is reached. `onPosition` hears of every scroll and
 * every change of size.
 */
export function EdgeFadeRow({
  children,
  label,
  onPosition,
}: {
  children: ReactNode;
  label?: string;
  onPosition?: (position: EdgeFadeRowPosition) => void;
}) {
  const scrollRef = useRef<HTMLDivElement>(null);
  const [fade, setFade] = useState({ left: 0, right: 1 });
  const onPositionRef = useRef(onPosition);
  useLayoutEffect(() => {
    onPositionRef.current = onPosition;
  });

  const update = useCallback(() => {
    const element = scrollRef.current;
    if (!element) return;
    const maxScroll = element.scrollWidth - element.clientWidth;
    setFade(edgeFadeOpacities(element.scrollLeft, maxScroll));
    onPositionRef.current?.({
      remaining: maxScroll - element.scrollLeft,
      viewWidth: element.clientWidth,
    });
  }, []);

  useLayoutEffect(() => {
    const element = scrollRef.current;
    if (!element || typeof ResizeObserver === 'undefined') {
      update();
      return;
    }
    // The first observation comes with the frame's own layout, still before it is painted:
    // reading the sizes here instead would lay out hundreds of chips inside the commit.
    const observer = new ResizeObserver(() => flushSync(update));
    observer.observe(element);
    if (element.firstElementChild) observer.observe(element.firstElementChild);
    return () => observer.disconnect();
  }, [update]);

  return (
    <div className="edge-fade-row">
      <div
        ref={scrollRef}
        role="group"
        aria-label={label}
        onScroll={update}
        className="edge-fade-row__scroller"
      >
        {children}
      </div>
      {(['left', 'right'] as const).map((side) => (
        <div
          key={side}
          aria-hidden
          data-edge-fade={side}
          className={`edge-fade-row__shade edge-fade-row__shade--${side}`}
          // The opacity follows the scroll position: inline, not a new style rule per value.
          style={{ opacity: fade[side] }}
        />
      ))}
    </div>
  );
}
