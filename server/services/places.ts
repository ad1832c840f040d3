/*
 * Imitates a place search API with two endpoints: autocomplete by POST and details by GET. `match`
 * recognises the path alone; method, key and input are checked in that order inside `answer`, each
 * failure ending in an `errorReply` body. Both endpoints read the one place list held by
 * `DemoData`, so neither may alter it. Autocomplete filters, sorts and cuts that list, while
 * details finds one id and trims the result to the field mask.
 */
import { z } from 'zod';
import type { Place } from '../network/places';
import { BodyTooLargeError } from '../http-util';
import { decodeSegment, type DemoService, type ServiceReply } from './context';

const MAX_SUGGESTIONS = 5;

const STATUS_NAMES: Record<number, string> = {
  400: 'INVALID_ARGUMENT',
  401: 'UNAUTHENTICATED',
  403: 'PERMISSION_DENIED',
  404: 'NOT_FOUND',
  429: 'RESOURCE_EXHAUSTED',
  500: 'INTERNAL',
  503: 'UNAVAILABLE',
};

function errorReply(
  status: number,
  _now: number,
  message = 'Internal error encountered.',
): ServiceReply {
  return {
    status,
    body: { error: { code: status, message, status: STATUS_NAMES[status] ?? 'UNKNOWN' } },
  };
}

const point = z.object({ latitude: z.number(), longitude: z.number() });
/**
 * Only `input` is required. Fields such as `circle` and `languageCode` are accepted in the body,
 * but of the restriction just the rectangle affects the result.
 */
const autocompleteBody = z.object({
  input: z.string(),
  origin: point.optional(),
  locationRestriction: z
    .object({
      rectangle: z.object({ low: point, high: point }).optional(),
      circle: z.unknown().optional(),
    })
    .optional(),
  includedPrimaryTypes: z.array(z.string()).optional(),
  languageCode: z.string().optional(),
  sessionToken: z.string().optional(),
});

/**
 * Splits on anything that is not a letter or digit in any script and drops empty pieces: "St.
 * Mary's" becomes 'st', 'mary', 's'.
 */
const words = (text: string) =>
  text
    .toLowerCase()
    .split(/[^\p{L}\p{N}]+/u)
    .filter(Boolean);

/** Like the real service: every typed word must start a word of the place's text. */
function matches(place: Place, input: string): boolean {
  // Order does not matter: 'pa cen' finds "Central Park", 'ark' does not. Input without a letter
  // or digit matches nothing; without the length check `every` on an empty list would let all
  // places through.
  const placeWords = words(`${place.name} ${place.secondary}`);
  const typed = words(input);
  return typed.length > 0 && typed.every((w) => placeWords.some((p) => p.startsWith(w)));
}

/**
 * Compares distances for sorting only, in squared degrees, so no root is needed; the value is not
 * a length in metres.
 */
function squaredDistance(a: { latitude: number; longitude: number }, b: Place['location']): number {
  return (a.latitude - b.lat) ** 2 + (a.longitude - b.lng) ** 2;
}

function suggestion(place: Place, input: string) {
  // Just the first typed word is marked, at its first occurrence in the name: 'park c' on "Central
  // Park" gives offsets 8 to 12, the end being exclusive. If the word is found only in the
  // secondary text, the list stays empty.
  const first = words(input)[0] ?? '';
  const start = place.name.toLowerCase().indexOf(first);
  const mainMatches =
    start >= 0 && first ? [{ startOffset: start, endOffset: start + first.length }] : [];
  return {
    placePrediction: {
      place: `places/${place.id}`,
      placeId: place.id,
      text: { text: place.address, matches: mainMatches },
      structuredFormat: {
        mainText: { text: place.name, matches: mainMatches },
        secondaryText: { text: place.secondary },
      },
      types: place.types,
    },
  };
}

/** The subset of a place that a field mask asks for ("*" means all of them). */
function placeJson(place: Place, mask: string[]) {
  const all: Record<string, unknown> = {
    id: place.id,
    name: `places/${place.id}`,
    displayName: { text: place.name, languageCode: 'en' },
    formattedAddress: place.address,
    shortFormattedAddress: place.secondary,
    location: { latitude: place.location.lat, longitude: place.location.lng },
    types: place.types,
  };
  if (mask.includes('*')) return all;
  // Names are compared whole against the top-level fields, so unknown ones are silently dropped
  // and a nested path such as 'location.latitude' selects nothing.
  return Object.fromEntries(Object.entries(all).filter(([field]) => mask.includes(field)));
}

export const placesService: DemoService = {
  errorReply,
  match(request, data) {
    const { now } = request;
    // Returns null when the key is accepted, otherwise the reply to send. The header takes
    // precedence over the `key` parameter; a missing key gives 403, a wrong one 400.
    const checkKey = (): ServiceReply | null => {
      const header = request.headers['x-goog-api-key'];
      const key = (Array.isArray(header) ? header[0] : header) ?? request.query.get('key');
      if (!key) return errorReply(403, now, 'The request is missing a valid API key.');
      if (key !== data.settings.placeSearch.key)
        return errorReply(400, now, 'API key not valid. Please pass a valid API key.');
      return null;
    };
    if (request.path === '/v1/places:autocomplete') {
      return {
        operation: 'autocomplete',
        answer: async () => {
          if (request.method !== 'POST') return errorReply(404, now, 'Method not found.');
          const refused = checkKey();
          if (refused) return refused;
          let parsed: z.infer<typeof autocompleteBody>;
          // Bad JSON throws and lands in the catch, while valid JSON of the wrong shape is
          // reported through `result.success` with the first issue's message.
          try {
            const result = autocompleteBody.safeParse(JSON.parse(await request.readBody()));
            if (!result.success)
              return errorReply(
                400,
                now,
                `Invalid JSON payload: ${result.error.issues[0]?.message ?? ''}`,
              );
            parsed = result.data;
          } catch (error) {
            if (error instanceof BodyTooLargeError) throw error; // the server answers 413
            return errorReply(400, now, 'Invalid JSON payload received.');
          }
          const rectangle = parsed.locationRestriction?.rectangle;
          // Edges count as inside, and without a rectangle every place passes.
          const inside = (p: Place) =>
            !rectangle ||
            (p.location.lat >= rectangle.low.latitude &&
              p.location.lat <= rectangle.high.latitude &&
              p.location.lng >= rectangle.low.longitude &&
              p.location.lng <= rectangle.high.longitude);
          const origin = parsed.origin;
          // `filter` makes a new array, so the in-place `sort` leaves the cached list in its
          // order. Cutting comes last, so the five kept are the nearest to the origin, or the
          // first by name when none is given.
          const found = data
            .places()
            .filter((p) => inside(p) && matches(p, parsed.input))
            .sort((a, b) =>
              origin
                ? squaredDistance(origin, a.location) - squaredDistance(origin, b.location)
                : a.name.localeCompare(b.name),
            )
            .slice(0, MAX_SUGGESTIONS);
          // The real service answers an empty object, not an empty list, when nothing matches.
          return {
            status: 200,
            body:
              found.length === 0
                ? {}
                : { suggestions: found.map((p) => suggestion(p, parsed.input)) },
          };
        },
      };
    }
    // The id may not contain a raw colon, so paths of the form 'id:method' are not taken for a
    // details request.
    const match = /^\/v1\/places\/([^/:]+)$/.exec(request.path);
    if (match) {
      // A malformed escape gives null, which equals no place id and so ends in the 404 below.
      const id = decodeSegment(match[1] as string);
      return {
        operation: 'details',
        answer: () => {
          if (request.method !== 'GET') return errorReply(404, now, 'Method not found.');
          const refused = checkKey();
          if (refused) return refused;
          const header = request.headers['x-goog-fieldmask'];
          // The header wins, then `fields`, then `fieldMask`. The mask is required before the
          // place is looked up, so an unknown id without a mask gets 400, not 404.
          const maskText =
            (Array.isArray(header) ? header[0] : header) ??
            request.query.get('fields') ??
            request.query.get('fieldMask');
          if (!maskText)
            return errorReply(
              400,
              now,
              'FieldMask is a required parameter. See https://cloud.google.com/apis/docs/system-parameters on how to provide it.',
            );
          const place = data.places().find((p) => p.id === id);
          if (!place) return errorReply(404, now, `Place '${id ?? ''}' not found.`);
          const mask = maskText.split(',').map((f) => f.trim());
          return { status: 200, body: placeJson(place, mask) };
        },
      };
    }
    return null;
  },
};
