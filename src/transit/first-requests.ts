import type { RealFlavor } from '../editions/flavor.ts';
import type { AppSettings } from '../editions/settings-schema.ts';
import { editions } from '../editions/editions.ts';
import { routeSearchLatSpan, routeSearchLonSpan } from './onebusaway/route-search.ts';

export type FirstRequestEdition = RealFlavor;

/** Stands for the percent-encoded stop id in a request template. */
export const STOP_ID_SLOT = '{id}';

const enc = encodeURIComponent;

/**
 * The requests a stop page opened from its link makes first, as URL templates: its live
 * answer (arrivals, or the station with its trains) and, where the service can name a stop by
 * its id, that lookup. They are the very URLs the back ends ask for, so the page's first script
 * can send them before the app has loaded and the app can take their answers over.
 */
export function firstStopRequests(
  edition: FirstRequestEdition,
  settings: Pick<AppSettings, 'services' | 'oneBusAway'>,
): { live: string; lookup?: string } {
  const s = settings.services;
  switch (editions[edition].backend) {
    case 'onebusaway': {
      const key = enc(settings.oneBusAway.key);
      return {
        live: `${s.oneBusAwayApiRoot}/arrivals-and-departures-for-stop/${STOP_ID_SLOT}.json?minutesAfter=60&key=${key}`,
        lookup: `${s.oneBusAwayApiRoot}/stop/${STOP_ID_SLOT}.json?key=${key}`,
      };
    }
    case 'subway':
      // The station answer is both the lookup and the trains.
      return { live: `${s.subwayApiRoot}/by-id/${STOP_ID_SLOT}` };
    case 'etaspot':
      return {
        live: `${joinQuery(s.etaSpotServiceUrl)}service=get_stop_etas&stopID=${STOP_ID_SLOT}`,
      };
    case 'tso':
      return {
        live: `${joinQuery(s.tsoServiceUrl)}key=stopinfo_withoverlaps&id=${STOP_ID_SLOT}&f1=${editions[edition].tsoCompanyId}`,
      };
  }
}

/**
 * What every home list asks for first, as its back end asks for it: the page's first script
 * sends these with the document, so the answers are there when the app's code has loaded
 * instead of one round trip after another.
 */
export interface FirstHomeRequests {
  /** The edition's routes. */
  readonly routes: string;
  /** The stops request that needs nothing from the routes (one answer for all routes). */
  readonly stops?: string;
  /**
   * The first route's stops, sent as soon as the routes answer: `template` with `STOP_ID_SLOT`
   * standing for the id found at `idPath` in that answer.
   */
  readonly firstRoute?: { readonly template: string; readonly idPath: readonly string[] };
}

export function firstHomeRequests(
  edition: FirstRequestEdition,
  settings: Pick<AppSettings, 'services' | 'oneBusAway' | 'tso'>,
): FirstHomeRequests {
  const s = settings.services;
  const own = editions[edition];
  switch (own.backend) {
    case 'onebusaway': {
      const centre = settings.oneBusAway.searchBoxCenter;
      const key = enc(settings.oneBusAway.key);
      return {
        routes:
          `${s.oneBusAwayApiRoot}/trips-for-location.json?lat=${centre.lat}&lon=${centre.lng}` +
          `&latSpan=${routeSearchLatSpan}&lonSpan=${routeSearchLonSpan}&key=${key}`,
        firstRoute: {
          template: `${s.oneBusAwayApiRoot}/stops-for-route/${STOP_ID_SLOT}.json?includePolylines=true&key=${key}`,
          idPath: ['data', 'references', 'routes', '0', 'id'],
        },
      };
    }
    case 'subway':
      return { routes: `${s.subwayApiRoot}/routes` };
    case 'etaspot':
      return {
        routes: `${joinQuery(s.etaSpotServiceUrl)}service=get_routes`,
        stops: `${joinQuery(s.etaSpotServiceUrl)}service=get_stops`,
      };
    case 'tso': {
      const tokens: Partial<Record<RealFlavor, string>> = settings.tso.routeListTokens;
      return {
        routes:
          own.tsoRouteList === 'byCompany'
            ? `${joinQuery(s.tsoServiceUrl)}key=routes&id=${own.tsoCompanyId}`
            : `${joinQuery(s.tsoServiceUrl)}key=routes_bytkn&f1=${enc(tokens[edition] ?? '')}`,
      };
    }
  }
}

function joinQuery(url: string): string {
  return url + (url.includes('?') ? '&' : '?');
}

export function fillStopId(template: string, stopId: string): string {
  return template.split(STOP_ID_SLOT).join(enc(stopId));
}
