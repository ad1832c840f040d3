import Box from '@mui/material/Box';
import { keyframes } from '@emotion/react';
import type { ReactNode } from 'react';

const sweep = keyframes`
  from { background-position: 100% 0; }
  to { background-position: 0% 0; }
`;

/**
 * A highlight band sweeping left to right over the children's grey shapes. The children are
 * used as a mask (they are drawn in the base colour), so the band shows only on the shapes.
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
  return (
    <Box
      aria-hidden="true"
      sx={{
        '& .shimmer-shape': {
          backgroundColor: base,
          backgroundImage: `linear-gradient(90deg, ${base} 35%, ${band} 50%, ${base} 65%)`,
          backgroundSize: '300% 100%',
          backgroundAttachment: 'fixed',
          animation: `${sweep} ${periodMs}ms linear infinite`,
          '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
        },
      }}
    >
      {children}
    </Box>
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
    <Box
      className="shimmer-shape"
      sx={{ width, height, borderRadius: round ? '50%' : '3px', flexShrink: 0 }}
    />
  );
}
