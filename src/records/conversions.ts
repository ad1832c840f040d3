/**
 * Conversions shared by the service readers. The services send the same value sometimes as a
 * number and sometimes as a string, so readers mostly work on a value's text form.
 */

/**
 * The text form of a decoded JSON value, or undefined when it is absent (missing or JSON null).
 * Numbers use the shortest round-trip form ("12", "40.5"); objects and lists their JSON text.
 */
export function jsonText(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

const DECIMAL_INTEGER = /^[+-]?\d+$/;
const DECIMAL_NUMBER = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/**
 * A decimal integer ("0042" is 42, "-7" is -7; blanks around it are ignored), or undefined.
 * Hexadecimal, fractions and integers beyond the exactly representable range do not parse:
 * an id that has lost digits would silently name another stop.
 */
export function parseDecimalInt(text: string): number | undefined {
  const trimmed = text.trim();
  if (!DECIMAL_INTEGER.test(trimmed)) return undefined;
  const value = Number(trimmed);
  return Number.isSafeInteger(value) ? (Object.is(value, -0) ? 0 : value) : undefined;
}

/** A finite decimal number ("40.5", "-73.98", "1e3"; blanks around it are ignored), or undefined. */
export function parseDecimalNumber(text: string): number | undefined {
  const trimmed = text.trim();
  if (!DECIMAL_NUMBER.test(trimmed)) return undefined;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : undefined;
}

/** `parseDecimalInt` of the value's text form, with 0 for absent or unparsable values. */
export function intOrZero(value: unknown): number {
  const text = jsonText(value);
  return text === undefined ? 0 : (parseDecimalInt(text) ?? 0);
}

/**
 * The shortest decimal text that reads back to the same double, written as a floating-point
 * value: integral values keep ".0" (41 gives "41.0"), -0 gives "-0.0".
 */
export function shortestDecimal(value: number): string {
  if (Object.is(value, -0)) return '-0.0';
  const text = String(value);
  return Number.isInteger(value) && !text.includes('e') ? `${text}.0` : text;
}
