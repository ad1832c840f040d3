import type { CSSProperties } from 'react';
import type { Route } from '../../records';
import { labelOn, legibleOnWhite, rgbCss, routeRgb } from './color';
import './route-chip.css';

/** Chip sizes: the chip bar uses `normal`, stop cards `small`, arrival cards `medium`. */
export const RouteChipSize = { small: 'small', normal: 'normal', medium: 'medium' } as const;
export type RouteChipSize = (typeof RouteChipSize)[keyof typeof RouteChipSize];

export interface RouteChipProps {
  route: Pick<Route, 'id' | 'name' | 'lineColor' | 'shortName'>;
  selected: boolean;
  size: RouteChipSize;
  /** Only `normal` chips react to touches; the others leave taps to the card holding them. */
  onSelectedChange?: (selected: boolean) => void;
}

interface ChipColors {
  readonly selected: CSSProperties;
  readonly unselected: CSSProperties;
}

// A network has a few dozen line colours and thousands of chips: each colour's contrast search
// runs once.
const colorsByLineColor = new Map<string, ChipColors>();

function chipColors(lineColor: string): ChipColors {
  let colors = colorsByLineColor.get(lineColor);
  if (colors === undefined) {
    const color = routeRgb(lineColor);
    const css = rgbCss(color);
    const vars = (bg: string, fg: string, hover: string) =>
      ({
        '--chip-color': css,
        '--chip-bg': bg,
        '--chip-fg': fg,
        '--chip-hover': hover,
      }) as CSSProperties;
    colors = {
      selected: vars(css, rgbCss(labelOn(color)), css),
      unselected: vars('#fff', rgbCss(legibleOnWhite(color)), '#f4f4f4'),
    };
    colorsByLineColor.set(lineColor, colors);
  }
  return colors;
}

export function RouteChip({ route, selected, size, onSelectedChange }: RouteChipProps) {
  const colors = chipColors(route.lineColor);
  const style = selected ? colors.selected : colors.unselected;
  const className = `route-chip route-chip--${size}`;
  const label = (
    <span className="route-chip__label">
      {size === RouteChipSize.small ? route.shortName : route.name}
    </span>
  );
  if (size !== RouteChipSize.normal) {
    return (
      <span className={className} style={style} data-route-id={route.id} data-selected={selected}>
        {label}
      </span>
    );
  }
  return (
    <button
      type="button"
      className={className}
      style={style}
      data-route-id={route.id}
      data-selected={selected}
      aria-pressed={selected}
      onClick={() => onSelectedChange?.(!selected)}
    >
      {label}
    </button>
  );
}
