/*
 * Cuts the demo settings down for one edition at a time and compares the result with the full
 * settings it was cut from. The full settings are parsed once and shared by the cases, so expected
 * values are looked up there instead of being repeated here. Each row states which tables and
 * service addresses its edition keeps; the rest must come back empty.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { parseAppSettings, type AppSettings } from '../src/editions/settings-schema';
import { editionSettings } from './edition-settings';

const full = parseAppSettings(
  JSON.parse(readFileSync(new URL('../config/demo.json', import.meta.url), 'utf8')),
);
/**
 * The cast only gives the `unknown` result a type: the slice is not parsed again.
 */
const slice = (edition: Parameters<typeof editionSettings>[1]) =>
  editionSettings(full, edition) as AppSettings;

describe('the settings an edition page carries', () => {
  it.each([
    [
      'velmora',
      {
        velmoraNames: true,
        tsoNames: false,
        suggestions: false,
        timetable: null,
        services: ['oneBusAwayApiRoot'],
      },
    ],
    [
      'tarnwick',
      {
        velmoraNames: false,
        tsoNames: true,
        suggestions: false,
        timetable: 'tarnwick',
        services: ['tsoServiceUrl'],
      },
    ],
    [
      'pelliton',
      {
        velmoraNames: false,
        tsoNames: true,
        suggestions: false,
        timetable: 'pelliton',
        services: ['tsoServiceUrl'],
      },
    ],
    [
      'kessary',
      {
        velmoraNames: false,
        tsoNames: true,
        suggestions: false,
        timetable: null,
        services: ['tsoServiceUrl'],
      },
    ],
    [
      'zaberg',
      {
        velmoraNames: false,
        tsoNames: false,
        suggestions: true,
        timetable: null,
        services: ['subwayApiRoot', 'placeSearchUrl'],
      },
    ],
    [
      'rusket',
      {
        velmoraNames: false,
        tsoNames: false,
        suggestions: false,
        timetable: null,
        services: ['etaSpotServiceUrl'],
      },
    ],
  ] as const)('%s keeps its own tables and no other city’s', (edition, own) => {
    const page = slice(edition);
    expect(page.routeNames.velmoraShort).toEqual(
      own.velmoraNames ? full.routeNames.velmoraShort : {},
    );
    expect(page.routeNames.tsoLong).toEqual(own.tsoNames ? full.routeNames.tsoLong : {});
    expect(page.placeSearch.defaultSuggestions).toEqual(
      own.suggestions ? full.placeSearch.defaultSuggestions : [],
    );
    // Both owners stay as keys, and a foreign timetable becomes an empty list. For `velmora`,
    // whose `timetable` is null, both lists must be empty.
    for (const owner of ['tarnwick', 'pelliton'] as const)
      expect(page.timetables[owner]).toEqual(owner === own.timetable ? full.timetables[owner] : []);
    // Another edition's credentials and ids are not in the page.
    expect(Object.keys(page.ads.unitIds)).toEqual([edition]);
    expect(Object.keys(page.appStoreIds)).toEqual([edition]);
    expect(page.ads.unitIds[edition]).toBe(full.ads.unitIds[edition]);
    // An edition without a token of its own must get an empty table, not a key holding undefined.
    expect(Object.keys(page.tso.routeListTokens)).toEqual(
      edition in full.tso.routeListTokens ? [edition] : [],
    );
    expect(page.oneBusAway.key).toBe(edition === 'velmora' ? full.oneBusAway.key : '');
    expect(page.placeSearch.key).toBe(edition === 'zaberg' ? full.placeSearch.key : '');
    expect(Object.keys(page.mapCenters)).toEqual([edition]);
    const ownServices = Object.entries(page.services).filter(([, url]) => url !== '');
    // Arrays compare in order, so `editionSettings` has to list the services in the order of the
    // full settings: for `zaberg`, `subwayApiRoot` before `placeSearchUrl`.
    expect(ownServices).toEqual(
      Object.entries(full.services).filter(([name]) =>
        (own.services as readonly string[]).includes(name),
      ),
    );
    // What the editions read of each other stays whole.
    expect(page.links).toEqual(full.links);
    // Only `zaberg` loses this list; the other editions keep it although it is `velmora`'s.
    expect(page.searchKeywords.velmora).toEqual(
      edition === 'zaberg' ? [] : full.searchKeywords.velmora,
    );
  });
});
