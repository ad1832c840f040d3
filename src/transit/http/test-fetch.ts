/**
 * A scripted `fetch` for tests: answers by URL (exact, or by a path-and-query suffix), records
 * every request, and can fail, hang or answer with any status and content type.
 */
export type FakeAnswer =
  | { readonly status?: number; readonly json: unknown; readonly contentType?: string }
  | { readonly status?: number; readonly text: string; readonly contentType?: string }
  | { readonly networkError: string }
  | { readonly hang: true };

export type FakeRoute = FakeAnswer | ((url: string) => FakeAnswer);

export interface FakeFetch {
  readonly fetch: typeof fetch;
  readonly requests: string[];
  /**
   * Answers for URLs whose path-and-query, or path alone, ends in `suffix` (the most recently
   * added match wins).
   */
  on(suffix: string, answer: FakeRoute): FakeFetch;
  /** Answers for any request no other route matches. */
  otherwise(answer: FakeRoute): FakeFetch;
}

export function fakeFetch(): FakeFetch {
  const routes: [string, FakeRoute][] = [];
  let fallback: FakeRoute = { status: 404, text: 'Not Found', contentType: 'text/plain' };
  const requests: string[] = [];

  const fetchImpl = (input: RequestInfo | URL): Promise<Response> => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    requests.push(url);
    const route = [...routes].reverse().find(([suffix]) => matches(url, suffix))?.[1] ?? fallback;
    const answer = typeof route === 'function' ? route(url) : route;
    if ('hang' in answer) return new Promise<Response>(() => undefined);
    if ('networkError' in answer) return Promise.reject(new TypeError(answer.networkError));
    const body = 'json' in answer ? JSON.stringify(answer.json) : answer.text;
    const contentType =
      answer.contentType ?? ('json' in answer ? 'application/json;charset=UTF-8' : 'text/plain');
    return Promise.resolve(
      new Response(body, {
        status: answer.status ?? 200,
        headers: { 'content-type': contentType },
      }),
    );
  };

  const api: FakeFetch = {
    fetch: fetchImpl,
    requests,
    on(suffix, answer) {
      routes.push([suffix, answer]);
      return api;
    },
    otherwise(answer) {
      fallback = answer;
      return api;
    },
  };
  return api;
}

/** A clock the test moves by hand. */
export function fakeClock(startMs = Date.UTC(2024, 4, 10, 18, 0, 0)) {
  let nowMs = startMs;
  return {
    now: () => nowMs,
    advance(ms: number) {
      nowMs += ms;
    },
  };
}

function matches(url: string, suffix: string): boolean {
  return url.endsWith(suffix) || (url.split('?')[0] ?? '').endsWith(suffix);
}
