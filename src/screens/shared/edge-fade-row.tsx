import { useCallback, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import Box from '@mui/material/Box';

/** Opacity of the left and right shades for a scroll position (each fades in over 100 px). */
export function edgeFadeOpacities(scrollLeft: number, maxScroll: number) {
  const clamp = (value: number) => Math.min(1, Math.max(0, value));
  return { left: clamp(scrollLeft / 100), right: clamp((maxScroll - scrollLeft) / 100) };
}

const shade = 'rgba(0, 0, 0, 0.451)'; // alpha 115 of 255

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
    <Box sx={{ position: 'relative', width: '100%' }}>
      <Box
        ref={scrollRef}
        role="group"
        aria-label={label}
        onScroll={update}
        sx={{
          overflowX: 'auto',
          overflowY: 'hidden',
          scrollbarWidth: 'none',
          '&::-webkit-scrollbar': { display: 'none' },
        }}
      >
        {children}
      </Box>
      {(['left', 'right'] as const).map((side) => (
        <Box
          key={side}
          aria-hidden
          data-edge-fade={side}
          sx={{
            position: 'absolute',
            top: 0,
            bottom: 0,
            [side]: 0,
            width: 10,
            pointerEvents: 'none',
            background: `linear-gradient(to ${side === 'left' ? 'right' : 'left'}, ${shade}, transparent)`,
          }}
          // The opacity follows the scroll position: inline, not a new style rule per value.
          style={{ opacity: fade[side] }}
        />
      ))}
    </Box>
  );
}
