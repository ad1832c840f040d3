import { useCallback, useState } from 'react';
import type { Route } from '../../records';
import { logEvent, routeChipParameters } from '../../state/analytics';
import { useAsyncCell, useCell, useContainer } from '../../state/cells/react';
import { selectedRouteCell, selectedRouteIndexCell } from '../../state/selection-cells';
import { routeListCell } from '../../state/transit-cells';
import { RouteChip, RouteChipSize } from '../map/route-chip';
import { EdgeFadeRow, type EdgeFadeRowPosition } from '../shared/edge-fade-row';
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

/** Chips drawn at first: a phone's screen shows fewer than ten. */
const FIRST_CHIPS = 24;
/** Chips added whenever the rider scrolls near the last drawn one. */
const CHIP_BATCH = 48;

/**
 * How many chips to draw: a few screens' worth, and a batch more whenever less than a screen of
 * them is left to the right of the view. A network of six hundred routes thus keeps two bars of
 * a few dozen chips in the page, instead of twelve hundred elements that every frame of the
 * stop list would restyle and lay out; the selected chip is always drawn.
 */
function useChipLimit(count: number, selectedIndex: number) {
  const [drawn, setDrawn] = useState(FIRST_CHIPS);
  const onPosition = useCallback(
    ({ remaining, viewWidth }: EdgeFadeRowPosition) => {
      if (drawn < count && remaining < viewWidth) setDrawn(drawn + CHIP_BATCH);
    },
    [drawn, count],
  );
  return { limit: Math.min(count, Math.max(drawn, selectedIndex + 1)), onPosition };
}

const CHIP_BAR_HEIGHT = 56;

/**
 * One row of route chips: on the stops tab (`nearestMode`) with "nearest" and "favourites"
 * first, on the map tab with "all routes" first. Nothing is shown if the routes fail to load.
 */
export function RouteChipBar({ nearestMode }: { nearestMode: boolean }) {
  const container = useContainer();
  const routes = useAsyncCell(routeListCell(nearestMode));
  const selectedIndex = useCell(selectedRouteIndexCell);
  const { limit, onPosition } = useChipLimit(routes.data?.length ?? 0, selectedIndex);

  if (routes.status === 'error') return null;
  if (!routes.hasData) {
    return (
      // As tall as the row of chips that replaces it (padding around a 40 px chip), so the
      // list below does not move down when they come.
      <div
        style={{
          display: 'flex',
          justifyContent: 'center',
          alignItems: 'center',
          height: CHIP_BAR_HEIGHT,
          flexShrink: 0,
        }}
      >
        <ProgressRing thickness={4} size={32} label={uiText('web.loading')} color="#fff" />
      </div>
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
    <div
      style={{ flexShrink: 0, paddingTop: 4, paddingBottom: 4 }}
      data-testid={nearestMode ? 'stops-chip-bar' : 'map-chip-bar'}
    >
      <EdgeFadeRow label={uiText('web.routes')} onPosition={onPosition}>
        {/* The chips' own touch margins make up the row's padding above and below. */}
        <div
          style={{ display: 'flex', gap: 4, paddingLeft: 8, paddingRight: 8, width: 'max-content' }}
        >
          {list.slice(0, limit).map((route, index) => (
            <RouteChip
              key={route.id}
              route={route}
              size={RouteChipSize.normal}
              selected={index === selectedIndex}
              onSelectedChange={(selected) => onChipChange(index, selected)}
            />
          ))}
        </div>
      </EdgeFadeRow>
    </div>
  );
}
