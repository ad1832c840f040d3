/**
 * Build settings: every host, key, token, id and piece of edition data that a deployment
 * supplies. The build validates the file named by APP_CONFIG against this schema and
 * stops with the path of the first bad field, so a broken file never ships.
 *
 * This module is imported by the build (vite.config.ts) and by tests; the app itself only
 * imports its types, so zod stays out of the browser bundle.
 */
import { z } from 'zod';
import { editionNames, type EditionName } from './editions.ts';

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

/** `https` everywhere, plain `http` only for a server on this machine. */
function allowedScheme(url: URL): boolean {
  if (url.protocol === 'https:') return true;
  return url.protocol === 'http:' && LOOPBACK_HOSTS.has(url.hostname);
}

function parseUrl(text: string): URL | undefined {
  try {
    return new URL(text);
  } catch {
    return undefined;
  }
}

/**
 * A service root that requests append paths and query parameters to. Query, fragment and
 * user credentials are refused: they would be silently duplicated or logged with every request.
 */
function serviceUrl(requiredSuffix: string | undefined, what: string) {
  return z.string().superRefine((text, ctx) => {
    const url = parseUrl(text);
    if (!url) {
      ctx.addIssue({ code: 'custom', message: `${what}: not an absolute URL` });
      return;
    }
    if (!allowedScheme(url)) {
      ctx.addIssue({
        code: 'custom',
        message: `${what}: must use https (http is allowed only for 127.0.0.1, localhost and ::1)`,
      });
    }
    if (
      url.username ||
      url.password ||
      url.search ||
      url.hash ||
      text.includes('?') ||
      text.includes('#')
    ) {
      ctx.addIssue({
        code: 'custom',
        message: `${what}: must not carry credentials, a query or a fragment`,
      });
    }
    if (text.endsWith('/')) {
      ctx.addIssue({ code: 'custom', message: `${what}: must not end with "/"` });
    }
    if (requiredSuffix !== undefined && !url.pathname.endsWith(requiredSuffix)) {
      ctx.addIssue({ code: 'custom', message: `${what}: path must end with "${requiredSuffix}"` });
    }
  });
}

/**
 * Where an edition's links point, ending in "/": an https address (http only for loopback hosts),
 * or a path of the app's own origin such as "/tarnwick/" (the demo serves every edition).
 * No query, fragment or credentials: the link's own code is appended to it.
 */
const linkBase = z.string().superRefine((text, ctx) => {
  const fail = (message: string) => ctx.addIssue({ code: 'custom', message });
  if (!text.endsWith('/')) return fail('must end with "/"');
  if (text.startsWith('/')) {
    if (!/^\/(?:[a-z0-9-]+\/)*$/.test(text))
      fail('a path must be lower-case segments such as "/tarnwick/"');
    return;
  }
  const url = parseUrl(text);
  if (!url || !allowedScheme(url))
    return fail('must be an https URL or a path such as "/tarnwick/"');
  if (
    url.search ||
    url.hash ||
    url.username ||
    url.password ||
    text.includes('?') ||
    text.includes('#')
  )
    fail('must have no query, fragment or credentials');
});

const latitude = z.number().finite().min(-90).max(90);
const longitude = z.number().finite().min(-180).max(180);
const latLng = z.strictObject({ lat: latitude, lng: longitude });

export type LatLngSetting = z.infer<typeof latLng>;

/** One value for each shipping edition. */
function perEdition<T extends z.ZodType>(value: T) {
  return z.strictObject(
    Object.fromEntries(editionNames.map((name) => [name, value])) as Record<EditionName, T>,
  );
}

/** Keys exactly as given, values free text (non-empty). */
function fixedKeys<const K extends string>(keys: readonly K[]) {
  const shape = Object.fromEntries(keys.map((k) => [k, z.string().min(1)])) as Record<
    K,
    z.ZodString
  >;
  return z.strictObject(shape);
}

function keywordList(count: number) {
  return z
    .array(z.string().regex(/^\S(.*\S)?$/, 'keywords must not be empty or start/end with a blank'))
    .length(count)
    .refine((words) => words.every((w) => w === w.toLowerCase()), 'keywords must be lower case');
}

const HOURS = /^(1[0-2]|[1-9]):[0-5]\d (am|pm) - (1[0-2]|[1-9]):[0-5]\d (am|pm)$/;

/** An hours cell: "6:30 am - 11:00 pm", or null for a day without service. */
const hoursCell = z.union([
  z.string().regex(HOURS, 'must read like "6:30 am - 11:00 pm" (or be null)'),
  z.null(),
]);

/** Route name, then the hours of the three day columns (weekdays, second column, Sunday). */
const timetableRow = z.tuple([z.string().min(1), hoursCell, hoursCell, hoursCell]);

export type HoursCellSetting = z.infer<typeof hoursCell>;
export type TimetableRowSetting = z.infer<typeof timetableRow>;

const placeSuggestion = z.strictObject({
  placeId: z.string().min(1),
  primaryText: z.string().min(1),
  secondaryText: z.string(),
  fullText: z.string().min(1),
});

export type PlaceSuggestionSetting = z.infer<typeof placeSuggestion>;

const GUID = /^[0-9A-F]{8}-[0-9A-F]{4}-[0-9A-F]{4}-[0-9A-F]{4}-[0-9A-F]{12}$/;
const routeListToken = z
  .string()
  .regex(GUID, 'must be an upper-case GUID (8-4-4-4-12 hexadecimal digits)');

export const VELMORA_SHORT_NAME_IDS = [
  '2362_33417',
  '2362_33418',
  '2362_33419',
  '2362_33422',
  '2362_67978',
] as const;
export const VELMORA_LONG_NAME_IDS = ['2362_33422', '2362_67978'] as const;
export const TSO_SHORT_NAME_IDS = [
  '85862',
  '85863',
  '73772',
  '72486',
  '40756',
  '103896',
  '123201',
  '103897',
] as const;
export const TSO_LONG_NAME_IDS = ['103896', '123201', '103897', '95817'] as const;

/** Short names that are not deployment data: the numbered TSO routes. */
const TSO_FIXED_SHORT_NAMES: Record<string, string> = {
  '103896': 'Route 1',
  '123201': 'Route 2',
  '103897': 'Route 3',
};

const routeNames = z.strictObject({
  velmoraShort: fixedKeys(VELMORA_SHORT_NAME_IDS),
  velmoraLong: fixedKeys(VELMORA_LONG_NAME_IDS).superRefine((names, ctx) => {
    // The two loops of one area, told apart by a trailing A and B.
    const [a, b] = VELMORA_LONG_NAME_IDS;
    if (!names[a].endsWith('A'))
      ctx.addIssue({ code: 'custom', path: [a], message: 'must end with "A"' });
    if (!names[b].endsWith('B'))
      ctx.addIssue({ code: 'custom', path: [b], message: 'must end with "B"' });
  }),
  tsoShort: fixedKeys(TSO_SHORT_NAME_IDS).superRefine((names, ctx) => {
    for (const [id, fixed] of Object.entries(TSO_FIXED_SHORT_NAMES)) {
      if (names[id as keyof typeof names] !== fixed) {
        ctx.addIssue({ code: 'custom', path: [id], message: `must be "${fixed}"` });
      }
    }
  }),
  tsoLong: fixedKeys(TSO_LONG_NAME_IDS).superRefine((names, ctx) => {
    TSO_LONG_NAME_IDS.forEach((id, index) => {
      if (!new RegExp(`^Route ${index + 1} \\(.+\\)$`).test(names[id])) {
        ctx.addIssue({
          code: 'custom',
          path: [id],
          message: `must read "Route ${index + 1} (<connector name>)"`,
        });
      }
    });
  }),
});

const mapTileUrl = z.string().superRefine((text, ctx) => {
  if (text === '') return; // no tile layer: lines and pins on a plain background
  const url = parseUrl(text.replaceAll(/\{[a-z]\}/g, 'a'));
  if (!url || !allowedScheme(url)) {
    ctx.addIssue({
      code: 'custom',
      message: 'must be empty or an https URL template (http only for loopback hosts)',
    });
    return;
  }
  for (const part of ['{z}', '{x}', '{y}']) {
    if (!text.includes(part)) ctx.addIssue({ code: 'custom', message: `must contain ${part}` });
  }
});

const firebaseConfig = z.strictObject({
  apiKey: z.string().min(1),
  authDomain: z.string().min(1).optional(),
  projectId: z.string().min(1),
  appId: z.string().min(1),
  measurementId: z.string().regex(/^G-[A-Z0-9]+$/, 'must look like "G-XXXXXXX"'),
  messagingSenderId: z.string().min(1).optional(),
  storageBucket: z.string().min(1).optional(),
});

const analytics = z.discriminatedUnion('sink', [
  z.strictObject({ sink: z.literal('debug') }),
  z.strictObject({ sink: z.literal('firebase'), firebase: firebaseConfig }),
]);

/**
 * A Sentry DSN: scheme, the project's public key as the user name, the host and the project id
 * as the last path segment (self-hosted services may put it under a path prefix).
 */
const sentryDsn = z.string().superRefine((text, ctx) => {
  const url = parseUrl(text);
  if (!url) {
    ctx.addIssue({ code: 'custom', message: 'not an absolute URL' });
    return;
  }
  if (!allowedScheme(url)) {
    ctx.addIssue({
      code: 'custom',
      message: 'must use https (http is allowed only for 127.0.0.1, localhost and ::1)',
    });
  }
  if (!url.username || url.password || url.search || url.hash) {
    ctx.addIssue({
      code: 'custom',
      message: 'must read like "https://<public key>@<host>/<project id>"',
    });
  }
  if (!/\/\d+$/.test(url.pathname)) {
    ctx.addIssue({ code: 'custom', message: 'must end with the numeric project id' });
  }
});

/**
 * A path on the app's own origin that forwards crash envelopes to the service, so reports reach
 * it where content blockers refuse the service's host.
 */
const tunnelPath = z
  .string()
  .regex(
    /^\/(?!\/)[A-Za-z0-9._~/-]*$/,
    'must be a path on this origin such as "/crash-reports" (no host, query or fragment)',
  );

const crashReports = z.discriminatedUnion('sink', [
  z.strictObject({ sink: z.literal('debug') }),
  z.strictObject({
    sink: z.literal('sentry'),
    sentry: z.strictObject({
      dsn: sentryDsn,
      tunnel: tunnelPath.optional(),
      environment: z
        .string()
        .regex(/^[A-Za-z0-9_.-]{1,64}$/, 'must be 1 to 64 letters, digits, ".", "_" or "-"')
        .optional(),
    }),
  }),
]);

export const appSettingsSchema = z.strictObject({
  /** Shown with the package version as "1.0.0(37)". */
  buildNumber: z.number().int().nonnegative(),
  /** Whether the developer debug log (request lines, load errors) is written to the console. */
  debugLog: z.boolean(),
  services: z.strictObject({
    oneBusAwayApiRoot: serviceUrl('/api/where', 'OneBusAway API root'),
    tsoServiceUrl: serviceUrl('/wcf/PubTrans/GetModuleInfoPublic', 'TSO service URL'),
    etaSpotServiceUrl: serviceUrl('/service.php', 'ETA Spot service URL'),
    subwayApiRoot: serviceUrl(undefined, 'subway API root'),
    placeSearchUrl: serviceUrl(undefined, 'place-search service'),
  }),
  oneBusAway: z.strictObject({
    key: z
      .string()
      .length(21)
      .regex(/^[a-z]+(\.[a-z]+)+$/, 'must be lower-case words joined by dots'),
    /** Centre of the box whose trips reveal the velmora routes. */
    searchBoxCenter: latLng,
  }),
  tso: z.strictObject({
    routeListTokens: z.strictObject({
      velmora: routeListToken,
      tarnwick: routeListToken,
      pelliton: routeListToken,
    }),
  }),
  placeSearch: z.strictObject({
    key: z
      .string()
      .length(39)
      .regex(/^[A-Za-z0-9_-]+$/, 'must hold only letters, digits, "_" and "-"'),
    restriction: z
      .strictObject({ southWest: latLng, northEast: latLng })
      .refine(
        (r) => r.southWest.lat < r.northEast.lat && r.southWest.lng < r.northEast.lng,
        'southWest must lie south and west of northEast',
      ),
    defaultSuggestions: z.array(placeSuggestion).length(4),
  }),
  mapCenters: perEdition(latLng),
  map: z.strictObject({
    tileUrl: mapTileUrl,
    attribution: z.string(),
  }),
  ads: z.strictObject({
    /** "house" draws the app's own banner; no third-party ad script is loaded. */
    provider: z.literal('house'),
    unitIds: perEdition(
      z
        .string()
        .regex(
          /^[A-Za-z0-9-]+\/\d{10}$/,
          'must be a publisher account, "/" and a ten-digit unit number',
        ),
    ),
  }),
  appStoreIds: perEdition(z.string().regex(/^id\d{10}$/, 'must be "id" followed by ten digits')),
  links: z.strictObject({
    bases: perEdition(linkBase),
    shortCodes: perEdition(z.string().regex(/^[a-z]{1,8}$/, 'must be 1 to 8 lower-case letters')),
  }),
  searchKeywords: z.strictObject({
    velmora: keywordList(6),
    pelliton: keywordList(3),
    rusket: keywordList(4),
  }),
  routeNames,
  timetables: z.strictObject({
    tarnwick: z.array(timetableRow).length(13),
    pelliton: z.array(timetableRow).length(4),
  }),
  analytics,
  /** Where uncaught errors are reported; absent means the debug log. */
  crashReports: crashReports.optional(),
});

export type AppSettings = z.infer<typeof appSettingsSchema>;

export class AppSettingsError extends Error {
  override name = 'AppSettingsError';
}

function pathText(path: readonly PropertyKey[]): string {
  if (path.length === 0) return '(root)';
  return path
    .map((part, i) =>
      typeof part === 'number' ? `[${part}]` : i === 0 ? String(part) : `.${String(part)}`,
    )
    .join('');
}

/**
 * Validates raw settings. Throws `AppSettingsError` whose message names every bad field by
 * its path (for example "services.tsoServiceUrl: TSO service URL: must use https ...").
 * The values themselves are never echoed, since some of them are keys.
 */
export function parseAppSettings(raw: unknown, source = 'build settings'): AppSettings {
  const result = appSettingsSchema.safeParse(raw);
  if (result.success) return result.data;
  const lines = result.error.issues.map((issue) => `  ${pathText(issue.path)}: ${issue.message}`);
  throw new AppSettingsError(`Invalid ${source}:\n${lines.join('\n')}`);
}
