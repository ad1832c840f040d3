import { hasStations, mergesLinkedStops } from '../editions/tables';
import { SubwayStop, type Arrival, type Stop } from '../records';
import { futureFamily, streamFamily, type AsyncCell, type CellContext } from './cells';
import { mapInOrder } from './in-order';
import { lastUpdatedCell } from './selection-cells';
import { transitBackendCell } from './transit-cells';

export const ARRIVALS_REFRESH_MS = 30_000;

/** Arrivals per stop: the stop itself first, then (outside velmora) its linked stops in order. */
export type StopArrivals = ReadonlyMap<Stop, readonly Arrival[]>;

/** When each answer was read: its durations count from then. */
const readTimes = new WeakMap<StopArrivals, Date>();

/**
 * The moment an arrivals answer was read, for the page's own "as of" line and its countdown.
 * The page's stop owns this time: the shared last-update cell is also moved by other stops and
 * by the home list.
 */
export function arrivalsReadAt(arrivals: StopArrivals): Date | undefined {
  return readTimes.get(arrivals);
}

async function computeArrivals(ctx: CellContext, stop: Stop): Promise<StopArrivals> {
  const keys = new Set<Stop>([stop]);
  if (mergesLinkedStops()) for (const linked of stop.linkedStops) keys.add(linked);
  const backend = ctx.read(transitBackendCell);
  const stops = [...keys];
  const answers = await mapInOrder(stops, (key) => backend.getArrivals(key.id), {
    signal: ctx.signal,
  });
  const result = new Map<Stop, readonly Arrival[]>();
  stops.forEach((key, index) => result.set(key, answers[index]!));
  const readAt = new Date();
  readTimes.set(result, readAt);
  if (ctx.isCurrent) ctx.set(lastUpdatedCell, readAt);
  return result;
}

export const stopArrivalsCell = futureFamily<Stop, StopArrivals>(computeArrivals, {
  name: 'stopArrivalsCell',
});

/**
 * The same arrivals as an independent cell that no timer refreshes (the stop page's map header).
 * It takes the first answer of `stopArrivalsCell` (read once, never watched) instead of asking
 * the service a second time for the same stops as the page opens; only when that computation
 * fails does it ask on its own, so a failing arrivals list does not take the map with it.
 */
export const stopArrivalsSnapshotCell = futureFamily<Stop, StopArrivals>(
  async (ctx, stop) => {
    const shared = ctx.read(stopArrivalsCell(stop));
    if (shared.status === 'data') return shared.data;
    try {
      return await ctx.wait(stopArrivalsCell(stop));
    } catch {
      return computeArrivals(ctx, stop);
    }
  },
  { name: 'stopArrivalsSnapshotCell' },
);

export class NotAStationError extends Error {
  override readonly name = 'NotAStationError';
}

/** The station of a zaberg stop with its train times. */
export const stationCell = futureFamily<Stop, SubwayStop>(
  async (ctx, stop) => {
    const station = await ctx.read(transitBackendCell).getStop(stop.id);
    if (!(station instanceof SubwayStop)) throw new NotAStationError(`${stop.id} is not a station`);
    if (ctx.isCurrent) ctx.set(lastUpdatedCell, station.lastUpdate);
    return station;
  },
  { name: 'stationCell' },
);

/**
 * A request still waiting on a hung service is left to its own 30 s time-out: restarting it on
 * the same 30 s beat would keep the page loading for ever instead of reaching its error view.
 */
function refreshUnlessWaiting<T>(ctx: CellContext, cell: AsyncCell<T>): void {
  if (ctx.read(cell).status !== 'loading') ctx.refresh(cell);
}

/** Ticks every 30 seconds while watched (the first tick 30 s after the start); value = tick count. */
export const arrivalsAutoRefreshCell = streamFamily<Stop, number>(
  (ctx, sink, stop) => {
    let ticks = 0;
    const timer = setInterval(() => {
      refreshUnlessWaiting(ctx, stopArrivalsCell(stop));
      sink.data(++ticks);
    }, ARRIVALS_REFRESH_MS);
    return () => clearInterval(timer);
  },
  { name: 'arrivalsAutoRefreshCell' },
);

export const stationAutoRefreshCell = streamFamily<Stop, number>(
  (ctx, sink, stop) => {
    let ticks = 0;
    const timer = setInterval(() => {
      refreshUnlessWaiting(ctx, stationCell(stop));
      sink.data(++ticks);
    }, ARRIVALS_REFRESH_MS);
    return () => clearInterval(timer);
  },
  { name: 'stationAutoRefreshCell' },
);

/**
 * Pull-to-refresh of the stop page: restarts the station (zaberg) and the arrivals and completes
 * at once, so the indicator closes while the new data loads.
 */
export const stopRefreshCell = futureFamily<Stop, undefined>(
  (ctx, stop) => {
    if (hasStations()) ctx.refresh(stationCell(stop));
    ctx.refresh(stopArrivalsCell(stop));
    return undefined;
  },
  { name: 'stopRefreshCell', lifetime: 'kept' },
);
