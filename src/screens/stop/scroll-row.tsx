import { useEffect, useRef, useState, type ReactNode } from 'react';
import { uiText } from '../shared/ui-text';
import './scroll-row.css';

/**
 * A row that scrolls sideways when its items do not fit. Only then does it become a tab stop,
 * so keyboard users can scroll it too, without adding a stop to every card that fits.
 *
 * Whether the items fit is read from resize observations of the row and of the strip holding
 * the items, never by asking the page for a layout: a list mounts dozens of these per frame.
 */
export function ScrollRow({ children, testId }: { children: ReactNode; testId: string }) {
  const ref = useRef<HTMLDivElement>(null);
  const itemsRef = useRef<HTMLDivElement>(null);
  const [overflows, setOverflows] = useState(false);
  useEffect(() => {
    const row = ref.current;
    const items = itemsRef.current;
    if (!row || !items || typeof ResizeObserver === 'undefined') return;
    let rowWidth = 0;
    let itemsWidth = 0;
    const observer = new ResizeObserver((entries) => {
      for (const entry of entries) {
        if (entry.target === row) rowWidth = entry.contentRect.width;
        else itemsWidth = entry.contentRect.width;
      }
      setOverflows(itemsWidth > rowWidth + 1);
    });
    observer.observe(row);
    observer.observe(items);
    return () => observer.disconnect();
  }, []);
  return (
    <div
      ref={ref}
      className="scroll-row"
      data-testid={testId}
      tabIndex={overflows ? 0 : undefined}
      role={overflows ? 'group' : undefined}
      aria-label={overflows ? uiText('web.routes') : undefined}
    >
      <div ref={itemsRef} className="scroll-row__items">
        {children}
      </div>
    </div>
  );
}
