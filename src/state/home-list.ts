import { settings } from '../editions/settings';
import { currentFlavor, Flavor } from '../editions/flavor';
import {
  flavorFromSearchText,
  hasStations,
  searchesStopWords,
  showsSiblingRows,
  type SiblingEdition,
  siblingEditions,
  stopMergeRule,
} from '../editions/tables';
import { SubwayStop, type LatLng, type Route, type Stop } from '../records';
import { formatDistance, translate } from '../text';
import type { TransitBackend } from '../transit/backend';
import { defaultSubwayStationIds } from '../transit/route-tables';
import {
  futureCell,
  futureFamily,
  settableCell,
  type AsyncState,
  type CellContainer,
} from './cells';
import { favoriteStopIdsCell } from './favorites';
import { forEachInOrder } from './in-order';
import { distanceBetween, permissionBecameAllowed, userPositionCell } from './location';
import { isFavoritesRoute, isNearestRoute } from './pseudo-routes';
import {
  lastUpdatedCell,
  searchedPlaceCell,
  searchTextCell,
  selectedRouteCell,
  SortedMenuType,
  stopSortCell,
  type SearchedPlace,
} from './selection-cells';
import { routeListCell, transitBackendCell } from './transit-cells';

// ---------------------------------------------------------------------------------------------
// Merging the stops of several routes

/**
 * The texts that make two stop records the same physical stop, one key per rule that can match.
 * A stop number of 0 means "no number": two number-less stops are not the same stop for lacking
 * one (kessary's id rule still applies).
 */
function editionKeys(flavor: Flavor, stop: Stop): string[] {
  // Concatenated JSON texts cannot run into each other: each is quoted and escapes its quotes.
  switch (stopMergeRule(flavor)) {
    case 'place':
      return [
        't' +
          JSON.stringify(stop.address) +
          JSON.stringify(stop.description) +
          JSON.stringify(stop.directionName),
      ];
    case 'sharedId': {
      const keys = ['i' + JSON.stringify(stop.id)];
      if (stop.stopNumber !== 0)
        keys.push('n' + stop.stopNumber + JSON.stringify(stop.description));
      return keys;
    }
    default:
      return stop.stopNumber === 0
        ? []
        : ['n' + stop.stopNumber + JSON.stringify(stop.directionName)];
  }
}

function subwayKey(stop: SubwayStop): string {
  return 's' + JSON.stringify(stop.id);
}

/**
 * Merges stop lists route after route: a stop that is the same physical stop as one already in
 * the result moves that one to the end and becomes one of its linked stops; a new stop is
 * appended. Each kept stop is indexed by its match keys, so every stop costs a few map look-ups
 * instead of a scan of the result (the home list merges tens of thousands of records).
 */
interface Kept {
  readonly stop: Stop;
  /** Current position in `slots`; moves to the end each time another record joins it. */
  slot: number;
}

export class StopMerger {
  private readonly slots: Array<Kept | undefined> = [];
  private readonly byKey = new Map<string, Kept>();
  /** Records without any match key (no number): the only ones a repeated record could slip by. */
  private readonly keyless = new Set<Stop>();

  constructor(private readonly flavor: Flavor) {}

  add(stops: Iterable<Stop>): void {
    for (const stop of stops) this.addOne(stop);
  }

  private addOne(stop: Stop): void {
    const keys = stop instanceof SubwayStop ? [subwayKey(stop)] : editionKeys(this.flavor, stop);
    let match: Kept | undefined;
    for (const key of keys) {
      const candidate = this.byKey.get(key);
      if (candidate !== undefined && (match === undefined || candidate.slot < match.slot)) {
        match = candidate;
      }
    }
    // A back end that hands out the same record twice must not make a stop its own linked stop.
    if (match?.stop === stop) return;
    if (keys.length === 0) {
      if (this.keyless.has(stop)) return;
      this.keyless.add(stop);
    }
    // A record merged in an earlier computation starts again from no links.
    stop.linkedStops.length = 0;

    if (match === undefined) {
      const kept: Kept = { stop, slot: this.slots.length };
      this.slots.push(kept);
      for (const key of keys) this.byKey.set(key, kept);
      // A kept station also answers to the edition's own rule, should a plain stop follow.
      if (stop instanceof SubwayStop) {
        for (const key of editionKeys(this.flavor, stop)) this.byKey.set(key, kept);
      }
      return;
    }
    this.slots[match.slot] = undefined;
    match.stop.linkedStops.push(stop);
    match.slot = this.slots.length;
    this.slots.push(match);
  }

  result(): Stop[] {
    const stops: Stop[] = [];
    for (const kept of this.slots) if (kept !== undefined) stops.push(kept.stop);
    return stops;
  }
}

export function mergeStops(flavor: Flavor, lists: Iterable<Iterable<Stop>>): Stop[] {
  const merger = new StopMerger(flavor);
  for (const list of lists) merger.add(list);
  return merger.result();
}

export interface MergeOptions {
  readonly signal?: AbortSignal | undefined;
  /**
   * Called after each route's stops have joined the merge (in route order), with the merge so
   * far and how many routes it holds. Its stops are the very records of the final merge.
   */
  readonly onRouteMerged?: ((merged: StopMerger, routesDone: number) => void) | undefined;
}

/**
 * Fetches the routes' stops side by side and merges them in route order: the same list, and the
 * same first failing route, as fetching them one after another.
 */
export async function mergeRouteStops(
  backend: TransitBackend,
  routeIds: readonly string[],
  flavor: Flavor,
  options: MergeOptions = {},
): Promise<Stop[]> {
  const merger = new StopMerger(flavor);
  await forEachInOrder(
    routeIds,
    (routeId) => backend.getStopsForRoute(routeId),
    (stops, index) => {
      merger.add(stops);
      options.onRouteMerged?.(merger, index + 1);
    },
    // Where rows show as routes land, the first route's are the first on screen.
    { signal: options.signal, firstAlone: options.onRouteMerged !== undefined },
  );
  return merger.result();
}

// ---------------------------------------------------------------------------------------------
// Search filter, route filter, order

/** Lower case without any character outside [A-Za-z0-9_]. */
export function normaliseSearchText(text: string): string {
  return text.toLowerCase().replace(/\W/g, '');
}

/**
 * The stops the search text lets through. tarnwick and rusket search names and addresses
 * (normalised) and stop numbers; the other editions only stop numbers.
 */
export function filterStopsBySearch(
  flavor: Flavor,
  stops: readonly Stop[],
  searchText: string,
): readonly Stop[] {
  const query = searchText.toLowerCase();
  if (query === '') return stops;
  if (searchesStopWords(flavor)) {
    const normalised = normaliseSearchText(query);
    return stops.filter(
      (stop) =>
        normaliseSearchText(stop.description).includes(normalised) ||
        normaliseSearchText(stop.address).includes(normalised) ||
        String(stop.stopNumber).startsWith(normalised),
    );
  }
  return stops.filter((stop) => String(stop.stopNumber).startsWith(query));
}

export function filterStopsByRoute(
  stops: readonly Stop[],
  route: Route,
  favoriteIds: readonly string[],
): readonly Stop[] {
  if (isNearestRoute(route)) return stops;
  if (isFavoritesRoute(route)) {
    const ids = new Set(favoriteIds);
    return stops.filter((stop) => ids.has(stop.id));
  }
  const servedBy = (stop: Stop) => stop.routeIds.has(route.id);
  return stops.filter((stop) => servedBy(stop) || stop.linkedStops.some(servedBy));
}

/** Distance order, computing each stop's distance once rather than in every comparison. */
export function sortByDistance(stops: readonly Stop[], from: LatLng): Stop[] {
  const distances = new Float64Array(stops.length);
  const order = new Uint32Array(stops.length);
  stops.forEach((stop, index) => {
    distances[index] = distanceBetween(from, stop.latLng);
    order[index] = index;
  });
  order.sort((a, b) => distances[a]! - distances[b]! || a - b);
  return Array.from(order, (index) => stops[index]!);
}

/** Ascending stop number, number-less stops (0) last. */
export function sortByStopNumber(stops: readonly Stop[]): Stop[] {
  const key = (stop: Stop) => (stop.stopNumber === 0 ? Infinity : stop.stopNumber);
  // Two number-less stops give Infinity - Infinity = NaN: equal.
  return [...stops].sort((a, b) => key(a) - key(b) || 0);
}

// ---------------------------------------------------------------------------------------------
// Rows

/** A stop row of the home list. */
export interface StopRow {
  readonly kind: 'stop';
  readonly stop: Stop;
  /** "350 ft from you" and the like; undefined without a reference point. */
  readonly distanceLabel: string | undefined;
  /** True for the first stop of the list only. */
  readonly isFirst: boolean;
}

export type HomeListRow =
  | { readonly kind: 'header' }
  | StopRow
  | { readonly kind: 'ad' }
  | { readonly kind: 'siblingEdition'; readonly edition: SiblingEdition }
  /** A search that matched no stop: said in place of the rows, above the other editions. */
  | { readonly kind: 'noMatch'; readonly query: string };

/**
 * The label is written when a view first reads it: a list of twenty thousand stops shows a
 * screenful, and formatting every distance up front would cost more than the rest of the list.
 */
class LazyStopRow implements StopRow {
  readonly kind = 'stop';
  private label: string | undefined | null = null;

  constructor(
    readonly stop: Stop,
    readonly isFirst: boolean,
    private readonly reference: { point: LatLng; suffix: string } | undefined,
  ) {}

  get distanceLabel(): string | undefined {
    if (this.label === null) {
      this.label = this.reference
        ? formatDistance(distanceBetween(this.reference.point, this.stop.latLng)) +
          this.reference.suffix
        : undefined;
    }
    return this.label;
  }
}

/** Where distance labels measure from: a named searched place, else the rider. */
export function distanceReference(
  place: SearchedPlace | undefined,
  position: LatLng | undefined,
): { point: LatLng; suffix: string } | undefined {
  if (place !== undefined) {
    if (place.name === undefined || place.position === undefined) return undefined;
    return {
      point: place.position,
      suffix: translate('sorting.distanceFromLocation', { d: place.name }),
    };
  }
  if (position === undefined) return undefined;
  return { point: position, suffix: translate('sorting.distanceFromYou') };
}

/** The ad sits after the header and two stops once the list is long enough to scroll past it. */
const AD_POSITION = 3;
const MIN_ROWS_FOR_INLINE_AD = 6;

/**
 * `partial`: the rows of a list still loading. More stops are on the way, so the ad takes the
 * place it will have in a long list at once instead of moving there past shown stops later.
 */
export function buildRows(
  stops: readonly Stop[],
  reference: { point: LatLng; suffix: string } | undefined,
  siblings: readonly SiblingEdition[],
  partial = false,
  searchText = '',
): HomeListRow[] {
  const rows: HomeListRow[] = [{ kind: 'header' }];
  if (stops.length === 0 && searchText !== '') rows.push({ kind: 'noMatch', query: searchText });
  stops.forEach((stop, index) => rows.push(new LazyStopRow(stop, index === 0, reference)));
  const siblingRows = siblings.map((edition) => ({ kind: 'siblingEdition', edition }) as const);
  if (partial || rows.length >= MIN_ROWS_FOR_INLINE_AD) {
    rows.splice(Math.min(AD_POSITION, rows.length), 0, { kind: 'ad' });
    rows.push(...siblingRows);
  } else {
    rows.push(...siblingRows, { kind: 'ad' });
  }
  return rows;
}

// ---------------------------------------------------------------------------------------------
// The home list cell

export interface StopListInput {
  readonly flavor: Flavor;
  readonly backend: TransitBackend;
  readonly sort: SortedMenuType | undefined;
  readonly searchText: string;
  readonly route: Route;
  readonly place: SearchedPlace | undefined;
  readonly position: LatLng | undefined;
  /** Read only when the list needs it (the favourites view). */
  readonly favoriteIds: () => Promise<readonly string[]>;
  /** Aborted when a newer list replaces this one: no further route is asked for. */
  readonly signal?: AbortSignal | undefined;
  /**
   * Receives the first rows of the routes merged so far while the others load, in the list's
   * own order, a few times a second at most. Not called for the complete list.
   */
  readonly onPartialRows?: ((rows: HomeListRow[]) => void) | undefined;
}

/** How often a list still loading shows what has landed: often enough to feel live, no more. */
export const PARTIAL_ROWS_INTERVAL_MS = 300;
/**
 * A list still loading shows only its first stops: several screens' worth, while rebuilding
 * tens of thousands of rows a few times a second would leave the phone collecting garbage.
 */
export const PARTIAL_ROWS_LIMIT = 60;

export interface StopListResult {
  readonly rows: HomeListRow[];
  /** A station's data time (zaberg), for `lastUpdatedCell`. */
  readonly lastUpdate: Date | undefined;
}

async function zabergStops(input: StopListInput): Promise<Stop[]> {
  const { backend, route, place, position } = input;
  if (isNearestRoute(route)) {
    if (place?.position !== undefined) return [...(await backend.getStopsNear(place.position))];
    if (place === undefined && position !== undefined) {
      return [...(await backend.getStopsNear(position))];
    }
    return [...(await backend.getStopsByIds(defaultSubwayStationIds))];
  }
  if (isFavoritesRoute(route)) return [...(await backend.getStopsByIds(await input.favoriteIds()))];
  const stops = await mergeRouteStops(backend, route.id.split(','), input.flavor, {
    signal: input.signal,
  });
  if (input.sort === SortedMenuType.distanceSort && position !== undefined) {
    return sortByDistance(stops, position);
  }
  return stops;
}

/** Everything `stopListCell` computes once its inputs are known. */
export async function computeStopList(input: StopListInput): Promise<StopListResult> {
  const { flavor, backend, route, position } = input;
  const routes = await backend.getRoutes();
  let stops: readonly Stop[];
  let lastUpdate: Date | undefined;
  if (hasStations(flavor)) {
    stops = await zabergStops(input);
    const first = stops[0];
    if (first instanceof SubwayStop) lastUpdate = first.lastUpdate;
  } else {
    // Known before the merge, so the rows shown while routes load pass the same filter.
    const favoriteIds = isFavoritesRoute(route) ? await input.favoriteIds() : [];
    const ordered = (merged: readonly Stop[]): Stop[] => {
      const searched = filterStopsBySearch(flavor, merged, input.searchText);
      const filtered = filterStopsByRoute(searched, route, favoriteIds);
      return input.sort === SortedMenuType.distanceSort && position !== undefined
        ? sortByDistance(filtered, position)
        : sortByStopNumber(filtered);
    };
    const { onPartialRows } = input;
    let lastShown = -Infinity;
    const merged = await mergeRouteStops(
      backend,
      routes.map((r) => r.id),
      flavor,
      {
        signal: input.signal,
        onRouteMerged:
          onPartialRows &&
          ((merger, routesDone) => {
            if (routesDone === routes.length) return;
            const now = Date.now();
            if (now - lastShown < PARTIAL_ROWS_INTERVAL_MS) return;
            const partial = ordered(merger.result()).slice(0, PARTIAL_ROWS_LIMIT);
            // A list of no stops yet would read as "nothing here".
            if (partial.length === 0) return;
            lastShown = now;
            onPartialRows(rowsOf(input, partial, true));
          }),
      },
    );
    stops = ordered(merged);
  }
  return { rows: rowsOf(input, stops), lastUpdate };
}

function rowsOf(input: StopListInput, stops: readonly Stop[], partial = false): HomeListRow[] {
  const siblings =
    showsSiblingRows(input.flavor) && !isFavoritesRoute(input.route)
      ? siblingEditions(flavorFromSearchText(input.searchText))
      : [];
  return buildRows(
    stops,
    distanceReference(input.place, input.position),
    siblings,
    partial,
    input.searchText,
  );
}

/**
 * The rows of the home list merged so far while its first computation still loads routes
 * (undefined otherwise); `stopListCell` stays the one source of the complete list and its errors.
 * Kept even while nothing watches it: the computation fills it before the list on screen
 * subscribes, which on a slow phone's first frame comes later than an unwatched cell's grace.
 */
export const stopListProgressCell = settableCell<readonly HomeListRow[] | undefined>(
  () => undefined,
  { name: 'stopListProgressCell', lifetime: 'kept' },
);

/** The rows of the home stop list. Fails as a whole if the position, routes or any stops fail. */
export const stopListCell = futureCell<readonly HomeListRow[]>(
  async (ctx) => {
    const sort = ctx.watch(stopSortCell);
    const searchText = ctx.watch(searchTextCell);
    const route = ctx.watch(selectedRouteCell);
    const place = ctx.watch(searchedPlaceCell);
    const backend = ctx.read(transitBackendCell);
    // Rows of an earlier computation belong to other inputs.
    ctx.set(stopListProgressCell, undefined);
    try {
      ctx.refresh(userPositionCell);
      const position = await ctx.wait(userPositionCell);
      const result = await computeStopList({
        flavor: currentFlavor,
        backend,
        sort,
        searchText,
        route,
        place,
        position,
        favoriteIds: () => ctx.wait(favoriteStopIdsCell),
        signal: ctx.signal,
        onPartialRows: (rows) => {
          if (ctx.isCurrent) ctx.set(stopListProgressCell, rows);
        },
      });
      if (result.lastUpdate !== undefined && ctx.isCurrent) {
        ctx.set(lastUpdatedCell, result.lastUpdate);
      }
      return result.rows;
    } catch (error) {
      if (settings.debugLog) console.error('Loading the home list failed', error);
      throw error;
    }
  },
  { name: 'stopListCell' },
);

/** The network-error view's retry: restarts the chip bar and the list without waiting. */
export const homeRefreshCell = futureFamily<string, undefined>(
  (ctx) => {
    ctx.refresh(routeListCell(true));
    ctx.refresh(stopListCell);
    return undefined;
  },
  { name: 'homeRefreshCell' },
);

/**
 * The home list's reaction to `locationPermissionCell`: when the permission has just been allowed,
 * reload the list in distance order.
 */
export function onLocationPermissionChanged(
  container: CellContainer,
  previous: AsyncState<boolean> | undefined,
  next: AsyncState<boolean>,
): void {
  if (!permissionBecameAllowed(previous, next)) return;
  container.invalidate(stopListCell);
  container.set(stopSortCell, SortedMenuType.distanceSort);
}
