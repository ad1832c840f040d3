import { useLayoutEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import './shimmer.css';

// Shimmers mounted by one commit (the list's ten placeholder cards) are placed together.
let unplaced: HTMLElement[] = [];

/**
 * Sets each shape's position on screen, which places its band. All positions are read before any
 * is written, once for every shimmer of a commit: one layout for the lot, not one per shimmer.
 */
function placeBands(shimmer: HTMLElement): void {
  unplaced.push(shimmer);
  if (unplaced.length > 1) return;
  queueMicrotask(() => {
    const shapes = unplaced.flatMap((s) => [...s.querySelectorAll<HTMLElement>('.shimmer-shape')]);
    unplaced = [];
    const lefts = shapes.map((shape) => shape.getBoundingClientRect().left);
    shapes.forEach((shape, index) => shape.style.setProperty('--shape-left', `${lefts[index]}px`));
  });
}

/**
 * A highlight band sweeping left to right over the children's grey shapes (`.shimmer-shape`):
 * the band shows only on the shapes, in step across all of them. The list shows ten of these
 * while it loads: the looks are one stylesheet, the colours custom properties.
 */
export function Shimmer({
  base,
  band,
  periodMs = 1500,
  children,
}: {
  base: string;
  band: string;
  periodMs?: number;
  children: ReactNode;
}) {
  const colors = {
    '--shimmer-base': base,
    '--shimmer-band': band,
    '--shimmer-period': `${periodMs}ms`,
  } as CSSProperties;
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    if (ref.current) placeBands(ref.current);
  }, []);
  return (
    <div ref={ref} className="shimmer" aria-hidden="true" style={colors}>
      {children}
    </div>
  );
}

export function ShimmerShape({
  width,
  height,
  round,
}: {
  width: number;
  height: number;
  round?: boolean;
}) {
  return (
    <div className="shimmer-shape" style={{ width, height, borderRadius: round ? '50%' : '3px' }} />
  );
}
