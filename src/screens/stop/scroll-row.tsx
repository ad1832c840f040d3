import Box from '@mui/material/Box';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { uiText } from '../shared/ui-text';

/**
 * A row that scrolls sideways when its items do not fit. Only then does it become a tab stop,
 * so keyboard users can scroll it too, without adding a stop to every card that fits.
 */
export function ScrollRow({ children, testId }: { children: ReactNode; testId: string }) {
  const ref = useRef<HTMLDivElement>(null);
  const [overflows, setOverflows] = useState(false);
  useEffect(() => {
    const el = ref.current;
    if (!el || typeof ResizeObserver === 'undefined') return;
    const measure = () => setOverflows(el.scrollWidth > el.clientWidth + 1);
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    for (const child of el.children) observer.observe(child);
    measure();
    return () => observer.disconnect();
  }, [children]);
  return (
    <Box
      ref={ref}
      data-testid={testId}
      tabIndex={overflows ? 0 : undefined}
      role={overflows ? 'group' : undefined}
      aria-label={overflows ? uiText('web.routes') : undefined}
      sx={{
        display: 'flex',
        gap: 0.5,
        overflowX: 'auto',
        overflowY: 'hidden',
        scrollbarWidth: 'none',
        py: 0.5,
        '&::-webkit-scrollbar': { display: 'none' },
        '&:focus-visible': { outline: '2px solid #1a1a1a', outlineOffset: 1, borderRadius: 1 },
      }}
    >
      {children}
    </Box>
  );
}
