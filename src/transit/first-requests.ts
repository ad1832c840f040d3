import type { RealFlavor } from '../editions/flavor.ts';
import type { AppSettings } from '../editions/settings-schema.ts';
import { editions } from '../editions/editions.ts';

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

function joinQuery(url: string): string {
  return url + (url.includes('?') ? '&' : '?');
}

export function fillStopId(template: string, stopId: string): string {
  return template.split(STOP_ID_SLOT).join(enc(stopId));
}
