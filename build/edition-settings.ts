import type { Plugin } from 'vite';
import type { AppSettings } from '../src/editions/settings-schema';
import { buildEditions, type BuildEdition } from './edition-brand';

const PREFIX = 'virtual:edition-settings/';
const RESOLVED = '\0edition-settings:';

/**
 * The build settings one edition's page carries. The bulky per-edition tables that only their
 * own edition reads (service-hour timetables, route names, the place-search suggestions) are left
 * empty for the others; everything the editions read of each other (links, store ids, keyword
 * lists, map centres) stays. Each page thus ships its own data, not all six cities'.
 */
export function editionSettings(settings: AppSettings, edition: BuildEdition): unknown {
  const timetables = Object.fromEntries(
    Object.entries(settings.timetables).map(([owner, rows]) => [
      owner,
      owner === edition ? rows : [],
    ]),
  );
  const velmora = edition === 'velmora';
  const tso = edition === 'tarnwick' || edition === 'pelliton' || edition === 'kessary';
  const { velmoraShort, velmoraLong, tsoShort, tsoLong } = settings.routeNames;
  return {
    ...settings,
    timetables,
    routeNames: {
      velmoraShort: velmora ? velmoraShort : {},
      velmoraLong: velmora ? velmoraLong : {},
      tsoShort: tso ? tsoShort : {},
      tsoLong: tso ? tsoLong : {},
    },
    placeSearch: {
      ...settings.placeSearch,
      defaultSuggestions: edition === 'zaberg' ? settings.placeSearch.defaultSuggestions : [],
    },
  };
}

/** Serves `virtual:edition-settings/<edition>`, imported by each edition's entry. */
export function editionSettingsModules(settings: AppSettings): Plugin {
  return {
    name: 'edition-settings',
    resolveId(source) {
      if (!source.startsWith(PREFIX)) return null;
      const edition = source.slice(PREFIX.length);
      if (!buildEditions.includes(edition as BuildEdition))
        throw new Error(`No edition named "${edition}"`);
      return `${RESOLVED}${edition}`;
    },
    load(id) {
      if (!id.startsWith(RESOLVED)) return null;
      const edition = id.slice(RESOLVED.length) as BuildEdition;
      return `export default ${JSON.stringify(editionSettings(settings, edition))};`;
    },
  };
}
