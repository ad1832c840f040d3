import type { CSSProperties, ReactNode } from 'react';
import './shimmer.css';

/**
 * A highlight band sweeping left to right over the children's grey shapes. The children are
 * used as a mask (they are drawn in the base colour), so the band shows only on the shapes.
 * The list shows ten of these while it loads: the looks are one stylesheet, the colours
 * custom properties.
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
  return (
    <div className="shimmer" aria-hidden="true" style={colors}>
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
