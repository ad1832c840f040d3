/**
 * What is taken out of a crash report before it leaves the device: the deployment's keys and
 * tokens wherever they appear, the values of key-like and position-like URL parameters and
 * header lines (request URLs carry both), and anything that reads like a rider's coordinates.
 * Reports keep their shape; only the values are replaced.
 */
export const REDACTED = '[redacted]';

const SECRET_QUERY =
  /([?&;](?:key|api_?key|token|access_token|auth|sig|signature|password|lat|lon|lng|latitude|longitude|ll|location|position)=)[^&#\s"'<>]*/gi;
const SECRET_HEADER =
  /\b((?:x-goog-api-key|x-api-key|authorization|api-key)["']?\s*[:=]\s*["']?)[^\s"',}]+/gi;
const LAT_LNG_TEXT = /LatLng\(lat: [^,)]*, lng: [^)]*\)/g;
const COORDINATE_FIELD =
  /((?:^|[^a-z])["']?(?:lat|lng|lon|latitude|longitude)["']?\s*[:=]\s*)-?\d+(?:\.\d+)?(?:e-?\d+)?/gi;
const COORDINATE_KEY = /^(?:lat|lng|lon|latitude|longitude|accuracy)$/i;
/** Two decimal numbers with at least four places each, as a position is usually written. */
const COORDINATE_PAIR = /-?\d{1,3}\.\d{4,}\s*,\s*-?\d{1,3}\.\d{4,}/g;

/** The text with every secret and every position-like value replaced. */
export function scrubText(text: string, secrets: readonly string[]): string {
  let result = text;
  for (const secret of secrets) {
    if (secret.length >= 4) result = result.split(secret).join(REDACTED);
  }
  return result
    .replace(SECRET_QUERY, `$1${REDACTED}`)
    .replace(SECRET_HEADER, `$1${REDACTED}`)
    .replace(LAT_LNG_TEXT, `LatLng(${REDACTED})`)
    .replace(COORDINATE_FIELD, `$1${REDACTED}`)
    .replace(COORDINATE_PAIR, REDACTED);
}

/**
 * A copy of `value` with every text scrubbed and every coordinate-named field replaced, however
 * deep. Shared and cyclic parts are copied once; depth is bounded, as reports are.
 */
export function scrubReport<T>(value: T, secrets: readonly string[]): T {
  const seen = new Map<object, unknown>();
  const visit = (item: unknown, depth: number): unknown => {
    if (typeof item === 'string') return scrubText(item, secrets);
    if (item === null || typeof item !== 'object') return item;
    if (seen.has(item)) return seen.get(item);
    if (depth > 40) return REDACTED;
    if (Array.isArray(item)) {
      const copy: unknown[] = [];
      seen.set(item, copy);
      for (const entry of item) copy.push(visit(entry, depth + 1));
      return copy;
    }
    const copy: Record<string, unknown> = {};
    seen.set(item, copy);
    for (const [key, entry] of Object.entries(item)) {
      const name = scrubText(key, secrets);
      copy[name] =
        COORDINATE_KEY.test(key) && (typeof entry === 'number' || typeof entry === 'string')
          ? REDACTED
          : visit(entry, depth + 1);
    }
    return copy;
  };
  return visit(value, 0) as T;
}
