/*
 * Checks how `HttpClient` uses answers that were requested before it existed. Each test puts
 * promises, keyed by full URL, in `globalThis.__arrivalsFirstRequests` before its first `get`,
 * then uses a client whose `earlyAnswer` hook calls `takeEarlyAnswer`. The body, `early` or
 * `network`, and the fake's list of requests tell where an answer came from. Answers taken over
 * live on in a module-level map that `afterEach` cannot clear; it resets just the global.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { CachePolicy } from './cache-policy';
import { EARLY_ANSWER_FRESH_MS, takeEarlyAnswer } from './early-answers';
import { HttpClient, readOrEvict } from './http-client';
import { HttpError } from './http-error';
import { fakeFetch } from './test-fetch';

const base = 'https://transit.example/api';

/**
 * Makes a new `Response` per call, because a body can be read only once.
 */
function jsonResponse(body: unknown, status = 200): Promise<Response> {
  return Promise.resolve(
    new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } }),
  );
}

/** A client that takes early answers over, and a network that answers "network". */
function setup(now: () => number = Date.now) {
  const fake = fakeFetch().otherwise({ json: { from: 'network' } });
  const client = new HttpClient({
    baseUrl: () => base,
    fetch: fake.fetch,
    timeoutMs: 50,
    // `now()` is called for each request, so a test can move the clock between two requests of one
    // client.
    earlyAnswer: (asked, timeoutMs) => takeEarlyAnswer(asked, timeoutMs, now()),
  });
  return { fake, client };
}

// The module keeps what it took over for the page's life: each case asks for a stop of its own.
afterEach(() => {
  globalThis.__arrivalsFirstRequests = undefined;
});

describe('answers sent before the app loaded', () => {
  it('are taken over instead of asking again, also by a second request soon after', async () => {
    globalThis.__arrivalsFirstRequests = {
      [`${base}/live/10.json`]: jsonResponse({ from: 'early' }),
    };
    const { fake, client } = setup();
    expect((await client.get('/live/10.json', undefined, CachePolicy.networkOnly)).data).toEqual({
      from: 'early',
    });
    // The same station asked as the page opens, once for the stop and once for its trains.
    expect((await client.get('/live/10.json', undefined, CachePolicy.refresh)).data).toEqual({
      from: 'early',
    });
    // Taking an answer over deletes it from the global, so the second request was served from the
    // module's map.
    expect(fake.requests).toEqual([]);
    // Another URL is none of theirs.
    await client.get('/live/8.json', undefined, CachePolicy.networkOnly);
    expect(fake.requests).toEqual([`${base}/live/8.json`]);
  });

  it('stop standing in once they are too old to pass for live', async () => {
    globalThis.__arrivalsFirstRequests = {
      [`${base}/live/11.json`]: jsonResponse({ from: 'early' }),
    };
    // The first request finds nothing taken over yet, so this value is never compared. The later
    // one makes the answer at least 10,001 ms old, past the inclusive limit of 10,000.
    let now = 1_000_000;
    const { fake, client } = setup(() => now);
    await client.get('/live/11.json', undefined, CachePolicy.networkOnly);
    // Settled on the real clock; the check runs on this one.
    now = Date.now() + EARLY_ANSWER_FRESH_MS + 1;
    expect((await client.get('/live/11.json', undefined, CachePolicy.networkOnly)).data).toEqual({
      from: 'network',
    });
    expect(fake.requests).toHaveLength(1);
  });

  it('that failed leave the request to the network', async () => {
    globalThis.__arrivalsFirstRequests = {
      [`${base}/live/12.json`]: Promise.reject(new TypeError('offline')),
    };
    const { fake, client } = setup();
    // `takeEarlyAnswer` turns the rejection into undefined, which the client treats as having no
    // early answer.
    expect((await client.get('/live/12.json', undefined, CachePolicy.networkOnly)).data).toEqual({
      from: 'network',
    });
    expect(fake.requests).toEqual([`${base}/live/12.json`]);
  });

  it('with a bad status fail like a network answer would', async () => {
    globalThis.__arrivalsFirstRequests = { [`${base}/live/13.json`]: jsonResponse({}, 404) };
    const { client } = setup();
    const failure = await client
      .get('/live/13.json', undefined, CachePolicy.networkOnly)
      .catch((e: unknown) => e);
    // The bad status is handed to the request that took the answer over, while the entry itself is
    // dropped as it settles.
    expect(failure).toBeInstanceOf(HttpError);
    expect((failure as HttpError).status).toBe(404);
    // ... once: a retry soon after asks the network.
    expect((await client.get('/live/13.json', undefined, CachePolicy.networkOnly)).data).toEqual({
      from: 'network',
    });
  });

  // Both cases can share one URL because each ends with its entry removed from the module's map.
  it.each([
    [
      'a reader rejected',
      () => jsonResponse({ wrong: true }),
      (client: HttpClient) =>
        client
          .get('/live/15.json', undefined, CachePolicy.networkOnly)
          .then((response) => readOrEvict(response, () => Promise.reject(new Error('not a stop')))),
    ],
    [
      'never came',
      () => new Promise<Response>(() => undefined),
      (client: HttpClient) => client.get('/live/15.json', undefined, CachePolicy.networkOnly),
    ],
  ])('that %s are not served again', async (_, early, firstUse) => {
    globalThis.__arrivalsFirstRequests = { [`${base}/live/15.json`]: early() };
    const { fake, client } = setup();
    await expect(firstUse(client)).rejects.toBeInstanceOf(Error);
    expect((await client.get('/live/15.json', undefined, CachePolicy.networkOnly)).data).toEqual({
      from: 'network',
    });
    expect(fake.requests).toEqual([`${base}/live/15.json`]);
  });

  it.each([
    ['a failed status', () => jsonResponse({}, 500)],
    ['a failed request', () => Promise.reject(new TypeError('offline'))],
  ])('are all left unused once one ended in %s', async (_, failing) => {
    // `failing` is called here and not in the table: a promise rejected while the tests are
    // collected would have no handler yet.
    globalThis.__arrivalsFirstRequests = {
      [`${base}/routes/17.json`]: failing(),
      [`${base}/stops/17.json`]: jsonResponse({ from: 'early' }),
    };
    const { fake, client } = setup();
    // The 500 rejects this call, while the failed request is answered by the network, hence the
    // `catch`. Either way the global is cleared, and the untouched `/stops/17.json` entry goes
    // with it.
    await client.get('/routes/17.json', undefined, CachePolicy.networkOnly).catch(() => undefined);
    // Asked for under the same fault: the retry's request must see the service as it is now.
    expect((await client.get('/stops/17.json', undefined, CachePolicy.networkOnly)).data).toEqual({
      from: 'network',
    });
    // Not an exact list, because after the failed request `/routes/17.json` went to the network
    // too.
    expect(fake.requests).toContain(`${base}/stops/17.json`);
  });

  it('that never come end in the request timing out, not in a wait for ever', async () => {
    globalThis.__arrivalsFirstRequests = {
      [`${base}/live/14.json`]: new Promise<Response>(() => undefined),
    };
    const { fake, client } = setup();
    const failure = await client
      .get('/live/14.json', undefined, CachePolicy.networkOnly)
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(HttpError);
    expect((failure as HttpError).kind).toBe('timeout');
    // The hung answer used up the 50 ms, and the same `get` does not start over on the network.
    expect(fake.requests).toEqual([]);
  });
});
