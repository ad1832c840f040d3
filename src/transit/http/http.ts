import { currentFlavor } from '../../editions/flavor';
import { serviceBaseUrl } from '../../editions/tables';
import { settings } from '../../editions/settings';
import type { CachePolicy } from './cache-policy';
import {
  HttpClient,
  type HttpClientOptions,
  type HttpResponse,
  type QueryParameters,
} from './http-client';
import { takeEarlyAnswer } from './early-answers';
import type { KeptLevel } from './kept-answers';
import { lazyKeptAnswers } from './lazy-kept-answers';

/** Every configured value that would let someone use our service accounts. */
export function secretSettingValues(): readonly string[] {
  const values = [
    settings.oneBusAway.key,
    settings.placeSearch.key,
    ...Object.values(settings.tso.routeListTokens),
  ];
  if (settings.analytics.sink === 'firebase') values.push(settings.analytics.firebase.apiKey);
  return values;
}

/** The edition's kept answers, where the browser has IndexedDB (not in Node or jsdom). */
function keptAnswers(): KeptLevel | undefined {
  if (typeof indexedDB === 'undefined') return undefined;
  const name = `arrivals.${currentFlavor}.answers`;
  return lazyKeptAnswers(async () => {
    const [{ KeptAnswers }, { openIndexedDbShelf }] = await Promise.all([
      import('./kept-answers'),
      import('./indexeddb-shelf'),
    ]);
    return new KeptAnswers(() => openIndexedDbShelf(name));
  });
}

function defaultOptions(): HttpClientOptions {
  return {
    baseUrl: serviceBaseUrl,
    secrets: secretSettingValues,
    // Developers only: the curl lines go to the console when the build enables the debug log.
    log: settings.debugLog ? (line) => console.debug(line) : undefined,
    // Every edition page asks for its first answers before the app has loaded.
    earlyAnswer: takeEarlyAnswer,
  };
}

let client: HttpClient | undefined;

/** The one client of the process, created on first use (after the entry has set the edition). */
export function httpClient(): HttpClient {
  if (!client) {
    client = new HttpClient({ ...defaultOptions(), kept: keptAnswers() });
  }
  return client;
}

/**
 * Replaces the process-wide client, and with it the store. Tests use it to inject a fake fetch
 * and clock; anything not given keeps the app's default.
 */
export function resetHttpClient(options: HttpClientOptions = {}): HttpClient {
  client = new HttpClient({ ...defaultOptions(), ...options });
  return client;
}

/**
 * GET `path` (appended to the edition's service root, or a complete http(s) URL used as it is)
 * with the query parameters in their insertion order, through the shared response store.
 */
export function httpGet(
  path: string,
  queryParameters?: QueryParameters,
  cachePolicy?: CachePolicy,
): Promise<HttpResponse> {
  return httpClient().get(path, queryParameters, cachePolicy);
}

/** Whether the lists on screen are kept answers standing in for a failed network, and since when. */
export function keptStatus() {
  return httpClient().keptStatus;
}

/** Bytes held by the response store right now (for benchmarks and diagnostics). */
export function responseStoreBytes(): number {
  return httpClient().store.calculatedSize;
}
