import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { parseAppSettings, type AppSettings } from '../src/editions/settings-schema';
import { editionSettings } from './edition-settings';

const full = parseAppSettings(
  JSON.parse(readFileSync(new URL('../config/demo.json', import.meta.url), 'utf8')),
);
const slice = (edition: Parameters<typeof editionSettings>[1]) =>
  editionSettings(full, edition) as AppSettings;

describe('the settings an edition page carries', () => {
  it.each([
    ['velmora', { velmoraNames: true, tsoNames: false, suggestions: false, timetable: null }],
    [
      'tarnwick',
      { velmoraNames: false, tsoNames: true, suggestions: false, timetable: 'tarnwick' },
    ],
    [
      'pelliton',
      { velmoraNames: false, tsoNames: true, suggestions: false, timetable: 'pelliton' },
    ],
    ['kessary', { velmoraNames: false, tsoNames: true, suggestions: false, timetable: null }],
    ['zaberg', { velmoraNames: false, tsoNames: false, suggestions: true, timetable: null }],
    ['rusket', { velmoraNames: false, tsoNames: false, suggestions: false, timetable: null }],
  ] as const)('%s keeps its own tables and no other city’s', (edition, own) => {
    const page = slice(edition);
    expect(page.routeNames.velmoraShort).toEqual(
      own.velmoraNames ? full.routeNames.velmoraShort : {},
    );
    expect(page.routeNames.tsoLong).toEqual(own.tsoNames ? full.routeNames.tsoLong : {});
    expect(page.placeSearch.defaultSuggestions).toEqual(
      own.suggestions ? full.placeSearch.defaultSuggestions : [],
    );
    for (const owner of ['tarnwick', 'pelliton'] as const)
      expect(page.timetables[owner]).toEqual(owner === own.timetable ? full.timetables[owner] : []);
    // What the editions read of each other stays whole.
    expect(page.links).toEqual(full.links);
    expect(page.searchKeywords).toEqual(full.searchKeywords);
    expect(page.mapCenters).toEqual(full.mapCenters);
    expect(page.services).toEqual(full.services);
  });
});
