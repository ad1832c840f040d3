import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import type { Route } from '../../records';
import { logEvent, routeChipParameters } from '../../state/analytics';
import { useAsyncCell, useCell, useContainer } from '../../state/cells/react';
import { selectedRouteCell, selectedRouteIndexCell } from '../../state/selection-cells';
import { routeListCell } from '../../state/transit-cells';
import { RouteChip, RouteChipSize } from '../map/route-chip';
import { EdgeFadeRow } from '../shared/edge-fade-row';
import { PageName } from '../shared/page-names';
import { uiText } from '../shared/ui-text';
import { ProgressRing } from '../shared/progress-ring';

/**
 * The new chip index after chip `index` reports `selected`, or undefined when nothing changes
 * (the chip is the selected one already). Deselecting a chip falls back to the first.
 */
export function nextChipIndex(
  current: number,
  index: number,
  selected: boolean,
): number | undefined {
  if (index === current) return undefined;
  return selected ? index : 0;
}

/** Chips drawn in the first frame; a network of hundreds of routes gets the rest a moment later. */
const FIRST_CHIPS = 24;
/** Chips added per later task: each batch's render, style and layout stay a few milliseconds. */
const CHIP_BATCH = 48;

/**
 * How many chips to draw: a screenful at once, then the rest a batch per task, so that six
 * hundred chips never make one long task (drawing them all at once takes a phone most of a
 * hundred milliseconds of style and layout).
 */
function useChipLimit(count: number, selectedIndex: number): number {
  const [drawn, setDrawn] = useState(FIRST_CHIPS);
  const growing = drawn < count;
  useEffect(() => {
    if (!growing) return;
    // After the next frame has been drawn: one batch's style and layout per frame, not several.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setDrawn((n) => n + CHIP_BATCH), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [growing, drawn]);
  return Math.min(count, Math.max(drawn, selectedIndex + 1));
}

/**
 * One row of route chips: on the stops tab (`nearestMode`) with "nearest" and "favourites"
 * first, on the map tab with "all routes" first. Nothing is shown if the routes fail to load.
 */
export function RouteChipBar({ nearestMode }: { nearestMode: boolean }) {
  const container = useContainer();
  const routes = useAsyncCell(routeListCell(nearestMode));
  const selectedIndex = useCell(selectedRouteIndexCell);
  const limit = useChipLimit(routes.data?.length ?? 0, selectedIndex);

  if (routes.status === 'error') return null;
  if (!routes.hasData) {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 1, flexShrink: 0 }}>
        <ProgressRing thickness={4} size={32} label={uiText('web.loading')} color="#fff" />
      </Box>
    );
  }
  const list: readonly Route[] = routes.data ?? [];

  const onChipChange = (index: number, selected: boolean) => {
    const next = nextChipIndex(container.read(selectedRouteIndexCell), index, selected);
    if (next === undefined) return;
    container.set(selectedRouteIndexCell, next);
    const route = list[next];
    if (route === undefined) return;
    container.set(selectedRouteCell, route);
    logEvent(
      container,
      'stop_chip_pressed',
      routeChipParameters(route, nearestMode ? PageName.homeScreen : PageName.mapTab),
    );
  };

  return (
    <Box
      sx={{ flexShrink: 0, py: 0.5 }}
      data-testid={nearestMode ? 'stops-chip-bar' : 'map-chip-bar'}
    >
      <EdgeFadeRow label={uiText('web.routes')}>
        <Box sx={{ display: 'flex', gap: 0.5, px: 1, py: 0.5, width: 'max-content' }}>
          {list.slice(0, limit).map((route, index) => (
            <RouteChip
              key={route.id}
              route={route}
              size={RouteChipSize.normal}
              selected={index === selectedIndex}
              onSelectedChange={(selected) => onChipChange(index, selected)}
            />
          ))}
        </Box>
      </EdgeFadeRow>
    </Box>
  );
}
