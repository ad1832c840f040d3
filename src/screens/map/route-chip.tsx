import Chip from '@mui/material/Chip';
import type { Route } from '../../records';
import { labelOn, legibleOnWhite, rgbCss, routeRgb } from './color';

/** Chip sizes: the chip bar uses `normal`, stop cards `small`, arrival cards `medium`. */
export const RouteChipSize = { small: 'small', normal: 'normal', medium: 'medium' } as const;
export type RouteChipSize = (typeof RouteChipSize)[keyof typeof RouteChipSize];

const heights: Record<RouteChipSize, number | undefined> = {
  small: 25,
  normal: 40,
  medium: undefined,
};

export interface RouteChipProps {
  route: Pick<Route, 'id' | 'name' | 'lineColor' | 'shortName'>;
  selected: boolean;
  size: RouteChipSize;
  /** Only `normal` chips react to touches; the others leave taps to the card holding them. */
  onSelectedChange?: (selected: boolean) => void;
}

export function RouteChip({ route, selected, size, onSelectedChange }: RouteChipProps) {
  const color = routeRgb(route.lineColor);
  const label = size === RouteChipSize.small ? route.shortName : route.name;
  const interactive = size === RouteChipSize.normal;
  const height = heights[size];
  const foreground = selected ? labelOn(color) : legibleOnWhite(color);
  return (
    <Chip
      label={label}
      data-route-id={route.id}
      data-selected={selected}
      component={interactive ? 'button' : 'span'}
      {...(interactive
        ? {
            onClick: () => onSelectedChange?.(!selected),
            'aria-pressed': selected,
          }
        : {})}
      clickable={interactive}
      sx={{
        flexShrink: 0,
        height: height ?? 'auto',
        minHeight: height === undefined ? 36 : undefined,
        maxWidth: '100%',
        backgroundColor: selected ? rgbCss(color) : '#fff',
        color: rgbCss(foreground),
        border: `3px solid ${rgbCss(color)}`,
        boxShadow: size === RouteChipSize.normal ? 2 : 0,
        borderRadius: height === undefined ? '18px' : `${height / 2}px`,
        pointerEvents: interactive ? undefined : 'none',
        font: 'inherit',
        '& .MuiChip-label': {
          fontSize: size === RouteChipSize.small ? 12 : 16,
          fontWeight: 500,
          lineHeight: 1.4,
          letterSpacing: '0.01em',
          px: size === RouteChipSize.small ? 1 : 1.5,
          whiteSpace: size === RouteChipSize.medium ? 'normal' : 'nowrap',
        },
        '&&:hover, &&:focus-visible': {
          backgroundColor: selected ? rgbCss(color) : '#f4f4f4',
        },
        '&:focus-visible': { outline: '2px solid #1a1a1a', outlineOffset: 2 },
      }}
    />
  );
}
