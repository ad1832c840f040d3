/*
 * Checks parseAppSettings against the demo settings file, which has to be accepted as it stands.
 * The other cases work on a copy of it with one part changed, so a refusal can be put down to that
 * change alone. Refused settings must raise an AppSettingsError whose message names the field at
 * fault but does not repeat its value; the accepted variants mark how far the rules stretch.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { AppSettingsError, parseAppSettings } from './settings-schema';

/**
 * Read once and shared by the whole suite, so it must not be modified; withChange copies it first.
 * It stays unknown because the parser is what establishes its shape.
 */
const demo: unknown = JSON.parse(
  readFileSync(join(import.meta.dirname, '../../config/demo.json'), 'utf8'),
);

/**
 * Loose on purpose: the rows assign malformed values and delete required fields, which the real
 * settings type would not allow.
 */
type Raw = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

function withChange(change: (raw: Raw) => void): Raw {
  // A deep copy, since the changes reach into nested objects and arrays. With a shallow one, a
  // pop() in one row would shorten the list for the rows after it.
  const raw = structuredClone(demo) as Raw;
  change(raw);
  return raw;
}

/**
 * Returns the message of the expected refusal. Settings that are accepted make it throw, so a rule
 * that has stopped working fails the test.
 */
function messageOf(raw: unknown): string {
  try {
    parseAppSettings(raw);
  } catch (error) {
    expect(error).toBeInstanceOf(AppSettingsError);
    return (error as Error).message;
  }
  // Kept outside the try block; inside it, this error would be caught and judged as if the parser
  // had thrown it.
  throw new Error('settings were accepted');
}

describe('parseAppSettings', () => {
  it('accepts the demo settings', () => {
    // Ties the check to a real value: the OneBusAway root must end in /api/where with no closing
    // slash.
    expect(parseAppSettings(demo).services.oneBusAwayApiRoot).toMatch(/\/api\/where$/);
  });

  // Each row holds a title, the path the message must name and the change that breaks the demo.
  // The path can be broader than the change: swapping the two corners is reported at
  // placeSearch.restriction, a popped suggestion at the whole list, and an unknown top-level field
  // at (root). Changes such as slice(1) or toLowerCase() start from the demo's own value, so only
  // the length or the letter case becomes wrong.
  it.each<[string, string | number, (raw: Raw) => void]>([
    [
      'http off loopback',
      'services.tsoServiceUrl',
      (r) => (r.services.tsoServiceUrl = 'http://tso.example.com/wcf/PubTrans/GetModuleInfoPublic'),
    ],
    [
      'wrong path',
      'services.etaSpotServiceUrl',
      (r) => (r.services.etaSpotServiceUrl = 'https://eta.example.com/service'),
    ],
    [
      'trailing slash',
      'services.subwayApiRoot',
      (r) => (r.services.subwayApiRoot = 'https://subway.example.com/'),
    ],
    [
      'a query',
      'services.placeSearchUrl',
      (r) => (r.services.placeSearchUrl = 'https://places.example.com/p?key=1'),
    ],
    [
      'credentials',
      'services.oneBusAwayApiRoot',
      (r) => (r.services.oneBusAwayApiRoot = 'https://u:p@oba.example.com/api/where'),
    ],
    [
      'not a URL',
      'services.subwayApiRoot',
      (r) => (r.services.subwayApiRoot = 'subway.example.com'),
    ],
    [
      'OneBusAway key with upper case',
      'oneBusAway.key',
      (r) => (r.oneBusAway.key = 'Demo.arrivals.testkey'),
    ],
    [
      'lower-case token',
      'tso.routeListTokens.pelliton',
      (r) => (r.tso.routeListTokens.pelliton = r.tso.routeListTokens.pelliton.toLowerCase()),
    ],
    ['short place key', 'placeSearch.key', (r) => (r.placeSearch.key = r.placeSearch.key.slice(1))],
    [
      'three suggestions',
      'placeSearch.defaultSuggestions',
      (r) => r.placeSearch.defaultSuggestions.pop(),
    ],
    [
      'inverted rectangle',
      'placeSearch.restriction',
      (r) =>
        ([r.placeSearch.restriction.southWest, r.placeSearch.restriction.northEast] = [
          r.placeSearch.restriction.northEast,
          r.placeSearch.restriction.southWest,
        ]),
    ],
    ['latitude out of range', 'mapCenters.kessary.lat', (r) => (r.mapCenters.kessary.lat = 91)],
    ['missing edition', 'mapCenters.rusket', (r) => delete r.mapCenters.rusket],
    [
      'store id of nine digits',
      'appStoreIds.zaberg',
      (r) => (r.appStoreIds.zaberg = 'id123456789'),
    ],
    [
      'ad unit without slash',
      'ads.unitIds.velmora',
      (r) => (r.ads.unitIds.velmora = 'ca-app-pub-0000000000000000'),
    ],
    ...(
      [
        ['without its closing slash', '/tarnwick'],
        ['naming another host', '//evil.example/'],
        ['with a backslash', '/\\evil.example/'],
        ['over plain http elsewhere', 'http://go.example.com/'],
        ['with a query', 'https://go.example.com/?x=/'],
        ['with credentials', 'https://a:b@go.example.com/'],
        ['of another scheme', 'javascript:alert(1)//'],
      ] as const
    ).map(([what, base]): [string, string, (raw: Raw) => void] => [
      `link base ${what}`,
      'links.bases.tarnwick',
      (r) => (r.links.bases.tarnwick = base),
    ]),
    ['upper-case short code', 'links.shortCodes.rusket', (r) => (r.links.shortCodes.rusket = 'RK')],
    [
      'five pelliton keywords',
      'searchKeywords.pelliton',
      (r) => r.searchKeywords.pelliton.push('x', 'y'),
    ],
    ['upper-case keyword', 'searchKeywords.rusket', (r) => (r.searchKeywords.rusket[0] = 'Rusket')],
    [
      'missing velmora route id',
      'routeNames.velmoraShort.2362_33419',
      (r) => delete r.routeNames.velmoraShort['2362_33419'],
    ],
    [
      'long name without A',
      'routeNames.velmoraLong.2362_33422',
      (r) => (r.routeNames.velmoraLong['2362_33422'] = 'Ostrum Loop'),
    ],
    [
      'renamed fixed route',
      'routeNames.tsoShort.123201',
      (r) => (r.routeNames.tsoShort['123201'] = 'Riverside'),
    ],
    [
      'long name out of order',
      'routeNames.tsoLong.95817',
      (r) => (r.routeNames.tsoLong['95817'] = 'Route 3 (College)'),
    ],
    ['twelve tarnwick rows', 'timetables.tarnwick', (r) => r.timetables.tarnwick.pop()],
    [
      '24-hour times',
      'timetables.pelliton[1][1]',
      (r) => (r.timetables.pelliton[1][1] = '06:30 - 21:30'),
    ],
    [
      'tile URL without {z}',
      'map.tileUrl',
      (r) => (r.map.tileUrl = 'https://tiles.example.com/{x}/{y}.png'),
    ],
    [
      'http tiles off loopback',
      'map.tileUrl',
      (r) => (r.map.tileUrl = 'http://tiles.example.com/{z}/{x}/{y}.png'),
    ],
    ['unknown sink', 'analytics.sink', (r) => (r.analytics = { sink: 'console' })],
    [
      'Sentry DSN without its key',
      'crashReports.sentry.dsn',
      (r) => (r.crashReports = { sink: 'sentry', sentry: { dsn: 'https://o1.ingest.example/42' } }),
    ],
    [
      'Sentry DSN over http off loopback',
      'crashReports.sentry.dsn',
      (r) =>
        (r.crashReports = { sink: 'sentry', sentry: { dsn: 'http://k@o1.ingest.example/42' } }),
    ],
    [
      'Sentry DSN without a project id',
      'crashReports.sentry.dsn',
      (r) => (r.crashReports = { sink: 'sentry', sentry: { dsn: 'https://k@o1.ingest.example/' } }),
    ],
    [
      'a crash tunnel on another host',
      'crashReports.sentry.tunnel',
      (r) =>
        (r.crashReports = {
          sink: 'sentry',
          sentry: { dsn: 'https://k@o1.ingest.example/42', tunnel: '//evil.example/t' },
        }),
    ],
    ['negative build number', 'buildNumber', (r) => (r.buildNumber = -1)],
    ['misspelt field', '(root)', (r) => (r.debuglog = true)],
  ])('names the field for %s', (_name, path, change) => {
    // Expects a line made of two spaces, the path, a colon and a space; the m flag lets it stand
    // anywhere in a longer message. Brackets, parentheses and dots are escaped to match literally,
    // so timetables.pelliton[1][1] becomes timetables\.pelliton\[1\]\[1\]. Unescaped, [1] would be
    // a character class and the row could not match.
    expect(messageOf(withChange(change))).toMatch(
      new RegExp(`^  ${String(path).replace(/[[\]().]/g, '\\$&')}: `, 'm'),
    );
  });

  // Plain http passes for loopback hosts, whether written as an IPv4 address, a name or a
  // bracketed IPv6 address. A path before /api/where is allowed too.
  it.each([
    'http://127.0.0.1:9000/api/where',
    'http://localhost/api/where',
    'http://[::1]:8080/x/api/where',
    'https://oba.example.com/deploy/api/where',
  ])('accepts %s as the OneBusAway root', (url) => {
    expect(() =>
      parseAppSettings(withChange((r) => (r.services.oneBusAwayApiRoot = url))),
    ).not.toThrow();
  });

  it('accepts a tile template and a firebase sink', () => {
    const raw = withChange((r) => {
      // The {s} placeholder sits in the host name, so the template has to pass even though it is
      // not an ordinary address until filled in.
      r.map.tileUrl = 'https://{s}.tiles.example.com/{z}/{x}/{y}.png';
      r.analytics = {
        sink: 'firebase',
        firebase: { apiKey: 'k', projectId: 'p', appId: 'a', measurementId: 'G-ABC123' },
      };
    });
    expect(parseAppSettings(raw).analytics.sink).toBe('firebase');
  });

  it.each([
    ['no crash settings', undefined],
    ['the debug log', { sink: 'debug' }],
    ['Sentry', { sink: 'sentry', sentry: { dsn: 'https://k1@o1.ingest.example/42' } }],
    [
      'self-hosted Sentry with a tunnel',
      {
        sink: 'sentry',
        sentry: {
          dsn: 'http://k1@127.0.0.1:9000/sentry/7',
          tunnel: '/crash-reports',
          environment: 'staging',
        },
      },
    ],
  ])('accepts %s as the crash reporter', (_case, crashReports) => {
    expect(() =>
      parseAppSettings(
        withChange((r) => {
          // With undefined the copy keeps whatever the demo says about crash reports.
          if (crashReports) r.crashReports = crashReports;
        }),
      ),
    ).not.toThrow();
  });

  it('never echoes a rejected value, since it may be a key', () => {
    const secret = 'Secret-Key-That-Is-Far-Too-Long-For-The-Field';
    // messageOf first makes sure the long key is refused, so the check cannot pass merely because
    // no message was produced.
    expect(messageOf(withChange((r) => (r.placeSearch.key = secret)))).not.toContain(secret);
  });
});
