import type { Plugin } from 'vite';
import type { AppSettings } from '../src/editions/settings-schema';
import { editions } from '../src/editions/editions.ts';
import { buildEditions, type BuildEdition } from './edition-brand.ts';

const PREFIX = 'virtual:edition-settings/';
const RESOLVED = '\0edition-settings:';
/** The crash service's settings, read only by its own chunk (src/app/crash-service.ts). */
const CRASH_SETTINGS = 'virtual:crash-report-settings';
const CRASH_RESOLVED = '\0crash-report-settings';
/** The analytics service's settings, read only by its own chunk (src/app/analytics-service.ts). */
const ANALYTICS_SETTINGS = 'virtual:analytics-settings';
const ANALYTICS_RESOLVED = '\0analytics-settings';

/**
 * The build settings one edition's page carries. The per-edition tables that only their own
 * edition reads (service-hour timetables, route names, the place-search suggestions) and the
 * service addresses, keys, tokens, ad units, store ids and map centres are left out for the
 * others; what the editions read of each other (download links, the keyword lists that suggest
 * another edition) stays. Each page thus ships its own data and credentials, not all six
 * cities'.
 */
export function editionSettings(settings: AppSettings, edition: BuildEdition): unknown {
  const timetables = Object.fromEntries(
    Object.entries(settings.timetables).map(([owner, rows]) => [
      owner,
      owner === edition ? rows : [],
    ]),
  );
  const slices = editions[edition].settings;
  const oneBusAway = slices.includes('oneBusAway');
  const tso = slices.includes('tso');
  const { velmoraShort, velmoraLong, tsoShort, tsoLong } = settings.routeNames;
  const own = <T>(values: Partial<Record<string, T>>): Partial<Record<string, T>> =>
    edition in values ? { [edition]: values[edition] } : {};
  const etaSpot = slices.includes('etaSpot');
  const subway = slices.includes('subway');
  const placeSearch = slices.includes('placeSearch');
  const { services } = settings;
  const keywords = settings.searchKeywords;
  return {
    ...settings,
    // Fetched with the services' code after start-up, not carried by every first screen; the
    // page keeps the analytics key only, which its developer log must never show.
    crashReports: undefined,
    analytics:
      settings.analytics.sink === 'firebase'
        ? { sink: 'firebase', firebase: { apiKey: settings.analytics.firebase.apiKey } }
        : settings.analytics,
    // Each page talks to its own edition's services only.
    services: {
      oneBusAwayApiRoot: oneBusAway ? services.oneBusAwayApiRoot : '',
      tsoServiceUrl: tso ? services.tsoServiceUrl : '',
      etaSpotServiceUrl: etaSpot ? services.etaSpotServiceUrl : '',
      subwayApiRoot: subway ? services.subwayApiRoot : '',
      placeSearchUrl: placeSearch ? services.placeSearchUrl : '',
    },
    mapCenters: own(settings.mapCenters),
    // An edition without a stop search never guesses another edition from one.
    searchKeywords: slices.includes('searchKeywords')
      ? keywords
      : Object.fromEntries(Object.keys(keywords).map((owner) => [owner, []])),
    // Credentials and ids go only to the page of the edition that sends them.
    oneBusAway: { ...settings.oneBusAway, key: oneBusAway ? settings.oneBusAway.key : '' },
    tso: { routeListTokens: own(settings.tso.routeListTokens) },
    ads: { ...settings.ads, unitIds: own(settings.ads.unitIds) },
    appStoreIds: own(settings.appStoreIds),
    timetables,
    routeNames: {
      velmoraShort: oneBusAway ? velmoraShort : {},
      velmoraLong: oneBusAway ? velmoraLong : {},
      tsoShort: tso ? tsoShort : {},
      tsoLong: tso ? tsoLong : {},
    },
    placeSearch: {
      ...settings.placeSearch,
      key: placeSearch ? settings.placeSearch.key : '',
      defaultSuggestions: placeSearch ? settings.placeSearch.defaultSuggestions : [],
    },
  };
}

/** Serves `virtual:edition-settings/<edition>`, imported by each edition's entry. */
export function editionSettingsModules(settings: AppSettings): Plugin {
  return {
    name: 'edition-settings',
    resolveId(source) {
      if (source === CRASH_SETTINGS) return CRASH_RESOLVED;
      if (source === ANALYTICS_SETTINGS) return ANALYTICS_RESOLVED;
      if (!source.startsWith(PREFIX)) return null;
      const edition = source.slice(PREFIX.length);
      if (!buildEditions.includes(edition as BuildEdition))
        throw new Error(`No edition named "${edition}"`);
      return `${RESOLVED}${edition}`;
    },
    load(id) {
      if (id === ANALYTICS_RESOLVED) return `export default ${JSON.stringify(settings.analytics)};`;
      if (id === CRASH_RESOLVED)
        return `export default ${JSON.stringify(settings.crashReports ?? { sink: 'debug' })};`;
      if (!id.startsWith(RESOLVED)) return null;
      const edition = id.slice(RESOLVED.length) as BuildEdition;
      return `export default ${JSON.stringify(editionSettings(settings, edition))};`;
    },
  };
}
