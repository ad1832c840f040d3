/** Query parameters whose values are credentials in at least one of the services. */
const secretParameterNames = new Set(['key', 'f1', 'token', 'apikey', 'api_key']);

export const redacted = 'REDACTED';

/**
 * Returns the URL with every credential replaced by REDACTED: the values of the secret query
 * parameters, and any occurrence of a known secret anywhere else (a token in a path, say).
 */
export function redactUrl(url: string, secrets: readonly string[] = []): string {
  const queryStart = url.indexOf('?');
  let result = url;
  if (queryStart >= 0) {
    const [query, fragment = ''] = url.slice(queryStart + 1).split(/(?=#)/, 2);
    const parts = (query ?? '').split('&').map((part) => {
      const equals = part.indexOf('=');
      const name = equals < 0 ? part : part.slice(0, equals);
      return secretParameterNames.has(safeDecode(name).toLowerCase())
        ? `${name}=${redacted}`
        : part;
    });
    result = `${url.slice(0, queryStart)}?${parts.join('&')}${fragment}`;
  }
  for (const secret of secrets) {
    if (secret.length < 4) continue; // too short to be a credential, and would shred the URL
    for (const form of new Set([secret, encodeURIComponent(secret)])) {
      result = result.split(form).join(redacted);
    }
  }
  return result;
}

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    return text;
  }
}

/** Single-quotes a word for POSIX shells: nothing inside single quotes is expanded. */
export function shellQuote(word: string): string {
  return `'${word.replace(/'/g, `'\\''`)}'`;
}

/**
 * The request as a curl command a developer can paste into a shell, credentials redacted. The URL
 * is single-quoted rather than double-quoted so that "$(...)" or backquotes inside it stay text.
 */
export function curlLine(
  method: string,
  url: string,
  headers: Readonly<Record<string, string>> = {},
  secrets: readonly string[] = [],
): string {
  const parts = ['curl -i'];
  if (method !== 'GET') parts.push(`-X ${method}`);
  for (const [name, value] of Object.entries(headers)) {
    const shown = /authorization|token|key/i.test(name) ? redacted : redactUrl(value, secrets);
    parts.push(`-H ${shellQuote(`${name}: ${shown}`)}`);
  }
  parts.push(shellQuote(redactUrl(url, secrets)));
  return parts.join(' \\\n\t');
}
