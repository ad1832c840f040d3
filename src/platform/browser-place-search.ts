/*
 * Turns place lookups into HTTP requests and checks the answers field by field before handing them
 * on. Both lookups pass through one promise queue per created search, so a request starts only
 * once the previous one has settled; a shared request helper then adds the key, the time limit and
 * the size check. Parsed JSON is treated as unknown: the readers throw when the outer shape is
 * wrong, but skip bad entries or leave fields undefined further in. Failures reach the caller as
 * rejections and do not stop later calls.
 */
import {
  isPlaceId,
  type AutocompleteRequest,
  type PlaceDetails,
  type PlaceSearch,
  type PlaceSuggestion,
} from './place-search';
import type { PositionFix } from './position';

export interface HttpPlaceSearchOptions {
  /** Root of the place service (no trailing path), e.g. "https://places.example.com". */
  baseUrl: string;
  apiKey: string;
  fetch?: typeof fetch;
  /** Bound on each call, so one hung call cannot block the queue behind it. */
  timeoutMs?: number;
}

/**
 * Compared with the length of the decoded text, so it counts UTF-16 units rather than bytes.
 */
const MAX_BODY_CHARS = 1_000_000;

/**
 * A place service speaking the Places API (New) wire format:
 * `POST /v1/places:autocomplete` and `GET /v1/places/{id}` with a field mask. The key travels in
 * a header, never in the URL, so it stays out of logs and histories.
 */
export function createHttpPlaceSearch(options: HttpPlaceSearchOptions) {
  const base = options.baseUrl.replace(/\/+$/, '');
  const doFetch = options.fetch ?? ((input, init) => fetch(input, init));
  const timeoutMs = options.timeoutMs ?? 10_000;
  let queue: Promise<unknown> = Promise.resolve();

  function serial<T>(task: () => Promise<T>): Promise<T> {
    const run = queue.then(task, task);
    // Swallows the failure for the queue only: the caller still sees it through run, while the
    // next task starts regardless.
    queue = run.catch(() => undefined);
    return run;
  }

  async function call(path: string, init: RequestInit): Promise<unknown> {
    const controller = new AbortController();
    // Starts when the call leaves the queue, so waiting there does not count, and is cleared only
    // after the body has been read, so a stalled body is bounded too.
    const timer = setTimeout(() => controller.abort(), timeoutMs);
    try {
      // The signal and the key come after the spreads, so init cannot replace them.
      const response = await doFetch(`${base}${path}`, {
        ...init,
        signal: controller.signal,
        headers: {
          ...(init.headers as Record<string, string> | undefined),
          'X-Goog-Api-Key': options.apiKey,
        },
      });
      // fetch resolves on HTTP error statuses too, so a 500 becomes a rejection only through this
      // check.
      if (!response.ok) throw new Error(`Place service answered ${response.status}`);
      const text = await response.text();
      if (text.length > MAX_BODY_CHARS) throw new Error('Place service answer too large');
      return JSON.parse(text) as unknown;
    } finally {
      clearTimeout(timer);
    }
  }

  return {
    autocomplete(request: AutocompleteRequest) {
      return serial(async () => {
        const body: Record<string, unknown> = {
          input: request.query,
          locationRestriction: {
            rectangle: {
              low: latLngJson(request.restriction.southWest),
              high: latLngJson(request.restriction.northEast),
            },
          },
        };
        if (request.origin) body.origin = latLngJson(request.origin);
        const json = await call('/v1/places:autocomplete', {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify(body),
        });
        return readSuggestions(json);
      });
    },
    fetchPlace(placeId: string) {
      return serial(async () => {
        // Checked inside the queued task, so a bad id gives a rejected promise rather than a
        // synchronous throw, and no request is sent.
        if (!isPlaceId(placeId)) throw new Error('Invalid place id');
        const json = await call(`/v1/places/${placeId}`, {
          method: 'GET',
          headers: { 'X-Goog-FieldMask': 'location,displayName' },
        });
        return readPlace(json);
      });
    },
  } satisfies PlaceSearch;
}

/**
 * Copies just the two coordinates, so other fields an object may carry stay out of the request.
 */
function latLngJson(position: PositionFix) {
  return { latitude: position.latitude, longitude: position.longitude };
}

/**
 * Arrays and null are excluded explicitly because typeof reports 'object' for both.
 */
function record(value: unknown): Record<string, unknown> | undefined {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : undefined;
}

function text(value: unknown): string | undefined {
  const field = record(value)?.text;
  return typeof field === 'string' ? field : undefined;
}

/** Reads the answer's place predictions; query predictions and malformed entries are skipped. */
export function readSuggestions(json: unknown): PlaceSuggestion[] {
  const root = record(json);
  if (!root) throw new Error('Place service answer is not an object');
  const list = root.suggestions;
  // A missing list means no matches, not an error.
  if (list === undefined || list === null) return [];
  if (!Array.isArray(list)) throw new Error('Place suggestions are not a list');
  const suggestions: PlaceSuggestion[] = [];
  for (const entry of list) {
    const prediction = record(record(entry)?.placePrediction);
    if (!prediction) continue;
    const placeId = prediction.placeId;
    if (typeof placeId !== 'string' || !isPlaceId(placeId)) continue;
    const structured = record(prediction.structuredFormat);
    // Also the fallback for primaryText: with text 'Only full' and no structuredFormat, both
    // become 'Only full' and secondaryText is empty.
    const fullText = text(prediction.text) ?? '';
    suggestions.push({
      placeId,
      primaryText: text(structured?.mainText) ?? fullText,
      secondaryText: text(structured?.secondaryText) ?? '',
      fullText,
    });
  }
  return suggestions;
}

/** Reads a place's name and position; a coordinate that is not a finite number counts as absent. */
export function readPlace(json: unknown): PlaceDetails {
  const root = record(json);
  if (!root) throw new Error('Place answer is not an object');
  const location = record(root.location);
  const latitude = location?.latitude;
  const longitude = location?.longitude;
  // Both coordinates must pass or neither is kept. The finite check matters even for JSON, where
  // 1e999 parses to Infinity.
  const position =
    typeof latitude === 'number' &&
    typeof longitude === 'number' &&
    Number.isFinite(latitude) &&
    Number.isFinite(longitude)
      ? { latitude, longitude }
      : undefined;
  return { name: text(root.displayName), position };
}
