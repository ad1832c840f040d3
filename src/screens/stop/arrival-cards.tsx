import type { Arrival, Duration, Stop } from '../../records';
import { routeByIdCell } from '../../state';
import { useAsyncCell } from '../../state/cells/react';
import { RouteChip, RouteChipSize } from '../map/route-chip';
import { ArrivalLines } from './arrival-lines';
import '../shared/surfaces.css';
import './stop-page.css';

function ResolvedRouteChip({ routeId }: { routeId: string }) {
  const route = useAsyncCell(routeByIdCell(routeId));
  // The chip's place is kept while its route loads, so the times below do not move down.
  if (route.status === 'loading' && !route.hasData)
    return <div className="arrival-card__chip-place" aria-hidden />;
  // An unresolvable route leaves the card without its chip; the times still show.
  if (route.status !== 'data' && !(route.status === 'loading' && route.hasData)) return null;
  if (!route.data) return null;
  return (
    <div className="arrival-card__chip">
      <RouteChip route={route.data} selected size={RouteChipSize.medium} />
    </div>
  );
}

function ArrivalCardFrame({
  routeId,
  arrivals,
  elapsed,
  testId,
}: {
  routeId: string | undefined;
  arrivals: readonly Arrival[];
  elapsed: Duration | undefined;
  testId: string;
}) {
  return (
    <div className="card arrival-card" data-testid={testId} data-route-id={routeId}>
      {routeId !== undefined && <ResolvedRouteChip routeId={routeId} />}
      <ArrivalLines arrivals={arrivals} elapsed={elapsed} />
    </div>
  );
}

/** One route's arrivals at a stop (velmora, whose arrivals name their route). */
export function RouteArrivalsCard({
  routeId,
  arrivals,
  elapsed,
}: {
  routeId: string;
  arrivals: readonly Arrival[];
  elapsed?: Duration;
}) {
  return (
    <ArrivalCardFrame
      routeId={routeId}
      arrivals={arrivals}
      elapsed={elapsed}
      testId="route-arrivals-card"
    />
  );
}

/**
 * The arrivals a card of `routeId` shows: the services answer for every route at the stop, and
 * a card under one route's chip must not show another route's times. An arrival that names no
 * route could be any of them, so it stays.
 */
export function arrivalsOfRoute(
  arrivals: readonly Arrival[],
  routeId: string | undefined,
): readonly Arrival[] {
  if (routeId === undefined) return arrivals;
  return arrivals.filter((a) => a.routeId === '' || a.routeId === routeId);
}

/** A stop's arrivals for its route, under the chip of that route. */
export function StopArrivalsCard({
  stop,
  arrivals,
  elapsed,
}: {
  stop: Stop;
  arrivals: readonly Arrival[];
  elapsed?: Duration;
}) {
  const [firstRouteId] = stop.routeIds;
  return (
    <ArrivalCardFrame
      routeId={firstRouteId}
      arrivals={arrivalsOfRoute(arrivals, firstRouteId)}
      elapsed={elapsed}
      testId="stop-arrivals-card"
    />
  );
}
