import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import type { Arrival, Stop } from '../../records';
import { routeByIdCell } from '../../state';
import { useAsyncCell } from '../../state/cells/react';
import { RouteChip, RouteChipSize } from '../map/route-chip';
import { ArrivalLines } from './arrival-lines';

function ResolvedRouteChip({ routeId }: { routeId: string }) {
  const route = useAsyncCell(routeByIdCell(routeId));
  // An unresolvable route leaves the card without its chip; the times still show.
  if (route.status !== 'data' && !(route.status === 'loading' && route.hasData)) return null;
  if (!route.data) return null;
  return (
    <Box sx={{ mb: 1 }}>
      <RouteChip route={route.data} selected size={RouteChipSize.medium} />
    </Box>
  );
}

function ArrivalCardFrame({
  routeId,
  arrivals,
  testId,
}: {
  routeId: string | undefined;
  arrivals: readonly Arrival[];
  testId: string;
}) {
  return (
    <Card
      elevation={3}
      data-testid={testId}
      data-route-id={routeId}
      sx={{ my: 1, p: 2, borderRadius: 3 }}
    >
      {routeId !== undefined && <ResolvedRouteChip routeId={routeId} />}
      <ArrivalLines arrivals={arrivals} />
    </Card>
  );
}

/** One route's arrivals at a stop (velmora, whose arrivals name their route). */
export function RouteArrivalsCard({
  routeId,
  arrivals,
}: {
  routeId: string;
  arrivals: readonly Arrival[];
}) {
  return <ArrivalCardFrame routeId={routeId} arrivals={arrivals} testId="route-arrivals-card" />;
}

/** A stop's arrivals, under the chip of the stop's first route. */
export function StopArrivalsCard({ stop, arrivals }: { stop: Stop; arrivals: readonly Arrival[] }) {
  const [firstRouteId] = stop.routeIds;
  return (
    <ArrivalCardFrame routeId={firstRouteId} arrivals={arrivals} testId="stop-arrivals-card" />
  );
}
