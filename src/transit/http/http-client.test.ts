/*
 * Exercises `HttpClient` against a fake fetch, a clock moved by hand and a list of logged lines.
 * Each call of `setup` makes a new client and with it an empty store. The tests go from cache
 * policies and store limits to the cap on one body, URL building, decoding and the redacted log.
 * Request counts, and bodies that change with each fetch, show whether an answer came from the
 * store or the network. The timeout runs on real time, so a hanging service costs a test about 50
 * ms.
 */
import { describe, expect, it } from 'vitest';
import { CachePolicy } from './cache-policy';
import { buildUrl, HttpClient, readOrEvict } from './http-client';
import { HttpError } from './http-error';
import { curlLine, redactUrl } from './request-log';
import { fakeClock, fakeFetch, type FakeFetch } from './test-fetch';

const base = 'https://transit.example/prefix/api/where';
/**
 * Made of letters and dots, so it reads the same raw and percent-encoded. A secret that changes
 * when encoded has its own test at the end.
 */
const secret = 'lower.case.secret.key';
// The store's bounds, written out: a test that imported them would pass whatever they became.
const threeHoursMs = 3 * 60 * 60 * 1000;
const entryLimitBytes = 512_000;
/**
 * 7 × 1024 × 1024; the entry limit above is 500 × 1024.
 */
const storeLimitBytes = 7_340_032;

/**
 * `configure` gets the fake before the client is built. `counting` can be passed as it is, since
 * its second parameter has a default.
 */
function setup(configure: (fake: FakeFetch) => void = () => undefined) {
  const fake = fakeFetch();
  configure(fake);
  const clock = fakeClock();
  const lines: string[] = [];
  const client = new HttpClient({
    baseUrl: () => base,
    fetch: fake.fetch,
    now: clock.now,
    log: (line) => lines.push(line),
    secrets: () => [secret],
    timeoutMs: 50,
  });
  return { fake, clock, client, lines };
}

/** Answers each request to the URL with a new body: "1", "2", ... */
function counting(fake: FakeFetch, suffix = '/a.json') {
  let n = 0;
  // The answer is a function, run for each request that reaches the fake, so the number in a body
  // tells which fetch produced it.
  fake.on(suffix, () => ({ json: { n: ++n } }));
}

describe('HttpClient cache policies', () => {
  it('answers a second cacheFirst request from the store', async () => {
    const { fake, client } = setup(counting);
    const first = await client.get('/a.json', { key: secret });
    const second = await client.get('/a.json', { key: secret });
    expect(fake.requests).toHaveLength(1);
    expect(second.data).toEqual(first.data);
  });

  it('sends identical cacheFirst requests made at once as one, and shares the decoded answer', async () => {
    const { fake, client } = setup(counting);
    const [first, second] = await Promise.all([client.get('/a.json'), client.get('/a.json')]);
    expect(fake.requests).toHaveLength(1);
    const later = await client.get('/a.json');
    // `toBe` and not `toEqual`: one decoded object is shared by the joined requests and by later
    // reads from the store. The write below has to throw, or one reader could alter what the next
    // one sees.
    expect(later.data).toBe(first.data);
    expect(second.data).toBe(first.data);
    // Shared, so nobody may change it under the next reader.
    expect(() => ((first.data as { n: number }).n = 9)).toThrow(TypeError);
  });

  it('keys entries by the full URI, query included', async () => {
    const { fake, client } = setup(counting);
    await client.get('/a.json', { lat: 1 });
    await client.get('/a.json', { lat: 2 });
    expect(fake.requests).toHaveLength(2);
  });

  it('always fetches networkOnly and leaves the store as it was', async () => {
    const { fake, client } = setup(counting);
    await client.get('/a.json', undefined, CachePolicy.networkOnly);
    expect(client.store.size).toBe(0);
    await client.get('/a.json'); // stores {n: 2}
    const live = await client.get('/a.json', undefined, CachePolicy.networkOnly);
    expect(live.data).toEqual({ n: 3 });
    expect((await client.get('/a.json')).data).toEqual({ n: 2 });
    // The first, second and live requests were fetched. The last one got `{n: 2}` from the store,
    // which the live `{n: 3}` had not replaced.
    expect(fake.requests).toHaveLength(3);
  });

  it('replaces the stored answer on refresh', async () => {
    const { client } = setup(counting);
    await client.get('/a.json');
    expect((await client.get('/a.json', undefined, CachePolicy.refresh)).data).toEqual({ n: 2 });
    // Another fetch would give `{n: 3}`, so 2 here is the answer the refresh stored.
    expect((await client.get('/a.json')).data).toEqual({ n: 2 });
  });

  it('drops answers older than three hours', async () => {
    const { fake, clock, client } = setup(counting);
    await client.get('/a.json');
    // The limit is inclusive: an answer exactly 10,800,000 ms old is still served.
    clock.advance(threeHoursMs);
    expect((await client.get('/a.json')).data).toEqual({ n: 1 });
    // Reading the answer at the limit must not renew its age, or this extra millisecond would not
    // expire it.
    clock.advance(1);
    expect((await client.get('/a.json')).data).toEqual({ n: 2 });
    expect(fake.requests).toHaveLength(2);
  });

  // Shared by the two tests that follow. The third column is the expected `HttpError` kind, which
  // the test with a stored answer ignores.
  const failures = [
    ['a 500', { status: 500, text: 'oops' }, 'status'],
    ['a 429', { status: 429, json: { code: 429, text: 'rate limited' } }, 'status'],
    ['a network failure', { networkError: 'Failed to fetch' }, 'network'],
    ['a service that hangs', { hang: true as const }, 'timeout'],
  ] as const;

  it.each(failures)('serves the stored answer in place of %s (refresh)', async (_, failure) => {
    const { fake, client } = setup();
    fake.on('/a.json', { json: { ok: true } });
    await client.get('/a.json');
    // This has to take over from the first answer for the same path. Otherwise the refresh would
    // succeed with the same body and the test would prove nothing.
    fake.on('/a.json', failure);
    const response = await client.get('/a.json', undefined, CachePolicy.refresh);
    expect(response.data).toEqual({ ok: true });
  });

  it.each(failures)('raises HttpError for %s without a stored answer', async (_, failure, kind) => {
    const { fake, client } = setup();
    fake.on('/a.json', failure);
    const error = await client.get('/a.json', { key: secret }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HttpError);
    expect((error as HttpError).kind).toBe(kind);
    // The key is part of the request's query, so a message that quoted the URL would give it away.
    expect((error as HttpError).message).not.toContain(secret);
  });

  it('never serves a stored answer to a failing networkOnly request', async () => {
    const { fake, client } = setup();
    fake.on('/a.json', { json: { ok: true } });
    await client.get('/a.json');
    fake.on('/a.json', { status: 503, text: 'down' });
    // The stored answer is still fresh, so the policy alone keeps it from standing in.
    await expect(client.get('/a.json', undefined, CachePolicy.networkOnly)).rejects.toMatchObject({
      status: 503,
    });
  });

  it('does not serve a stale answer in place of an error', async () => {
    const { fake, clock, client } = setup();
    fake.on('/a.json', { json: { ok: true } });
    await client.get('/a.json');
    clock.advance(threeHoursMs + 1);
    fake.on('/a.json', { networkError: 'offline' });
    await expect(client.get('/a.json', undefined, CachePolicy.refresh)).rejects.toBeInstanceOf(
      HttpError,
    );
  });
});

describe('HttpClient store limits', () => {
  it('returns but does not keep an answer over 512,000 bytes', async () => {
    const { fake, client } = setup((f) => {
      f.on('/fits', { text: 'x'.repeat(entryLimitBytes) });
      f.on('/big', { text: 'é'.repeat(entryLimitBytes / 2 + 1) }); // 2 bytes each in UTF-8
    });
    // The limit counts bytes, not characters: 256,001 letters of two bytes each make 512,002
    // bytes, just over it, though as characters they would fit easily.
    expect((await client.get('/big')).text).toHaveLength(entryLimitBytes / 2 + 1);
    await client.get('/fits');
    expect([...client.store.keys()]).toEqual([`${base}/fits`]);
    await client.get('/big');
    await client.get('/fits');
    expect(fake.requests.filter((url) => url.endsWith('/big'))).toHaveLength(2);
    expect(fake.requests.filter((url) => url.endsWith('/fits'))).toHaveLength(1);
  });

  it('evicts the least recently used answers beyond 7 MiB', async () => {
    // Fourteen of these make 7,000,000 bytes and fit in 7,340,032; the fifteenth makes 7,500,000,
    // so exactly one has to go.
    const body = 'x'.repeat(500_000);
    const { client } = setup((f) => f.otherwise({ text: body }));
    for (let i = 0; i < 15; i++) {
      await client.get(`/stops/${i}`);
      if (i === 1) await client.get('/stops/0'); // touch 0: 1 is now the oldest
    }
    expect(client.store.calculatedSize).toBeLessThanOrEqual(storeLimitBytes);
    expect(client.store.has(`${base}/stops/0`)).toBe(true);
    expect(client.store.has(`${base}/stops/1`)).toBe(false);
    expect(client.store.size).toBe(Math.floor(storeLimitBytes / body.length));
  });
});

describe('HttpClient body cap', () => {
  const cap = 1000;

  /** A body of `chunks` chunks of 400 bytes (endless when undefined), counting the chunks read. */
  function streamed(chunks: number | undefined, headers: Record<string, string> = {}) {
    // Handed to the test as the same object the stream updates, so it shows the counts as they
    // stand after the request.
    const read = { chunks: 0, cancelled: false };
    const body = new ReadableStream<Uint8Array>({
      pull(controller) {
        // With `chunks` undefined this never closes, so the body ends only when the client cancels
        // it.
        if (chunks !== undefined && read.chunks >= chunks) return controller.close();
        read.chunks += 1;
        controller.enqueue(new TextEncoder().encode(' '.repeat(400)));
      },
      cancel() {
        read.cancelled = true;
      },
    });
    // One stream backs every call, so a client made here is good for a single request.
    const fetch = (() =>
      Promise.resolve(
        new Response(body, { headers: { 'content-type': 'application/json', ...headers } }),
      )) as typeof globalThis.fetch;
    return { read, client: new HttpClient({ baseUrl: () => base, fetch, maxBodyBytes: cap }) };
  }

  // The cap of 1,000 is passed at the third chunk, at 1,200 bytes, so a body of five leaves two
  // that need not be read. In the last case the header gives the size away before any chunk is
  // read.
  it.each([
    ['an endless body', undefined, {}],
    ['a body two chunks over the cap', 5, {}],
    ['a body whose length header is over the cap', 3, { 'content-length': '1200' }],
  ])('fails %s with a clear HttpError and stops reading it', async (_, chunks, headers) => {
    const { read, client } = streamed(chunks, headers);
    const failure = await client.get('/stops.json').catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(HttpError);
    expect(failure).toMatchObject({
      kind: 'tooLarge',
      message: expect.stringContaining('1000 bytes'),
    });
    expect(read.chunks).toBeLessThanOrEqual(4); // the stream may pull one ahead
    // Merely ceasing to read would leave a real download open; cancelling the stream ends it.
    expect(read.cancelled).toBe(true);
  });

  it('reads a body of exactly the cap whole, over several chunks', async () => {
    const { client } = streamed(2);
    // Checks `bytes` and not `data`, because a body of spaces is no JSON document.
    expect(
      (await client.get('/stops.json', undefined, CachePolicy.networkOnly)).bytes,
    ).toHaveLength(800);
    // The 800 bytes above show that chunks are joined whole; this body shows the limit itself,
    // with 1,000 bytes of 1,000 allowed.
    const fits = new HttpClient({
      baseUrl: () => base,
      maxBodyBytes: cap,
      fetch: fakeFetch().otherwise({ text: 'x'.repeat(cap) }).fetch,
    });
    expect((await fits.get('/a')).text).toHaveLength(cap);
  });
});

describe('HttpClient requests', () => {
  it('appends the path to the base and encodes the query in insertion order', async () => {
    const { fake, client } = setup((f) => f.otherwise({ json: {} }));
    await client.get('/stops-for-route/1_2.json', {
      includePolylines: false,
      lat: 41.5,
      name: 'a b&c',
      key: secret,
    });
    // A space is sent as `%20`, not as the `+` that `URLSearchParams` writes, and `false` is sent
    // as text instead of being left out.
    expect(fake.requests[0]).toBe(
      `${base}/stops-for-route/1_2.json?includePolylines=false&lat=41.5&name=a%20b%26c&key=${secret}`,
    );
  });

  it('uses a complete URL as it is, ignoring the base', async () => {
    const { fake, client } = setup((f) => f.otherwise({ json: {} }));
    await client.get('https://other.example/service.php', { service: 'get_routes' });
    expect(fake.requests[0]).toBe('https://other.example/service.php?service=get_routes');
  });

  it('joins base and path as text, so a path cannot change the host', () => {
    // Resolved by `new URL(path, base)`, this path would replace the host. Joined as text it is
    // just an odd path on the same one.
    expect(buildUrl(base, '//evil.example/x')).toBe(`${base}//evil.example/x`);
    // A path that already has a query gets further parameters after `&`, and its own `lat=1.0`
    // stays as written.
    expect(buildUrl('https://h.example/subway', '/by-location?lat=1.0', { a: 1 })).toBe(
      'https://h.example/subway/by-location?lat=1.0&a=1',
    );
  });

  // The content type decides, not the body: JSON types, `+json` included, are decoded, while plain
  // text or no type gives the raw string even where it would parse.
  it.each([
    ['application/json; charset=utf-8', { a: 1 }],
    ['application/vnd.api+json', { a: 1 }],
    ['text/plain', '{"a":1}'],
    ['', '{"a":1}'],
  ])('hands over %j answers as %j', async (contentType, data) => {
    const { client } = setup((f) => f.otherwise({ text: '{"a":1}', contentType }));
    expect((await client.get('/x')).data).toEqual(data);
  });

  it('evicts an answer that the reader rejects, so a retry asks the network', async () => {
    const { fake, client } = setup((f) => f.otherwise({ json: { unexpected: true } }));
    const reject = () => {
      throw new Error('bad answer');
    };
    // The answer was stored before a reader saw it. Without the eviction, a retry would get the
    // same bad body from the store until it expired.
    await expect(readOrEvict(await client.get('/a.json'), reject)).rejects.toThrow('bad answer');
    await client.get('/a.json');
    expect(fake.requests).toHaveLength(2);
  });
});

describe('request log', () => {
  it('writes one redacted, quoted curl line per network request', async () => {
    const { client, lines } = setup((f) => f.otherwise({ json: {} }));
    await client.get('/a.json', { minutesAfter: 60, key: secret });
    await client.get('/a.json', { minutesAfter: 60, key: secret }); // from the store: no line
    expect(lines).toEqual([`curl -i \\\n\t'${base}/a.json?minutesAfter=60&key=REDACTED'`]);
  });

  // `key`, `KEY` and `f1` are redacted by parameter name, whatever their value. The last row is
  // redacted by value, in the path and under `id`, whose harmless 7 in the first row stays.
  it.each([
    [
      'https://h.example/x?key=abc&f1=GUID-1&id=7',
      'https://h.example/x?key=REDACTED&f1=REDACTED&id=7',
    ],
    ['https://h.example/x?KEY=abc#frag', 'https://h.example/x?KEY=REDACTED#frag'],
    [
      `https://h.example/${secret}/x?id=${encodeURIComponent(secret)}`,
      'https://h.example/REDACTED/x?id=REDACTED',
    ],
  ])('redacts %s', (url, expected) => {
    expect(redactUrl(url, [secret])).toBe(expected);
  });

  it('redacts a secret that needs percent-encoding, in the form the client sends it', async () => {
    // Sent as `tok%20en%2Fwith%2Bplus%26eq%3D`, so a search for the raw text alone would miss it.
    const awkward = 'tok en/with+plus&eq=';
    const fake = fakeFetch();
    fake.otherwise({ json: {} });
    const lines: string[] = [];
    const client = new HttpClient({
      baseUrl: () => base,
      fetch: fake.fetch,
      log: (line) => lines.push(line),
      secrets: () => [awkward],
    });
    // Covers both places a secret can stand: the test encodes it for the path, the client for the
    // query.
    await client.get(`/stops/${encodeURIComponent(awkward)}.json`, { routeId: awkward });
    expect(lines).toHaveLength(1);
    const line = lines[0]!;
    // Looks for pieces that encoding leaves unchanged. A check for the raw secret would pass even
    // on a line that redacted nothing.
    expect(line).not.toContain('tok');
    expect(line).not.toContain('with');
    expect(line).toContain('REDACTED');
  });

  it('quotes the URL so that a shell runs nothing inside it', () => {
    const line = curlLine('GET', "https://h.example/a'$(touch x)`id`?q=1");
    // A shell has no escape inside single quotes, so `'\''` closes the string, adds a literal
    // quote and opens it again. The `$(...)` and the backticks stay inside quotes as plain text.
    expect(line).toBe(`curl -i \\\n\t'https://h.example/a'\\''$(touch x)\`id\`?q=1'`);
  });
});
