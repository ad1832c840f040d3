/*
 * Drives the HTTP place search through an injected fetch, so no request leaves the process. The
 * first tests pin the request that goes out and the shape that comes back; later ones feed in
 * failures, ids that must be refused and a call that never answers. Each test builds its own
 * search, because the call queue belongs to the created object and would otherwise carry over. The
 * last test uses fake timers to step through the timeout exactly.
 */
import { describe, expect, it, vi } from 'vitest';
import { createHttpPlaceSearch } from './browser-place-search';

/**
 * The first test expects these corners back as the rectangle's low (south-west) and high
 * (north-east).
 */
const restriction = {
  southWest: { latitude: 40.1, longitude: -75.3 },
  northEast: { latitude: 40.3, longitude: -75.0 },
};

function json(body: unknown, status = 200) {
  return new Response(JSON.stringify(body), { status });
}

describe('http place search', () => {
  it('speaks the autocomplete wire format and reads place predictions only', async () => {
    // Four entries, two survivors: the query prediction has no placePrediction and '../../admin'
    // fails the id check, while 'NoStructure' lacks structuredFormat and so takes its full text as
    // primary text.
    const fetch = vi.fn<typeof globalThis.fetch>().mockResolvedValue(
      json({
        suggestions: [
          {
            placePrediction: {
              placeId: 'ChIJabc-1_x',
              text: { text: 'Union Station, Zaberg' },
              structuredFormat: {
                mainText: { text: 'Union Station' },
                secondaryText: { text: 'Zaberg' },
              },
            },
          },
          { queryPrediction: { text: { text: 'union' } } },
          { placePrediction: { placeId: '../../admin', text: { text: 'x' } } },
          { placePrediction: { placeId: 'NoStructure', text: { text: 'Only full' } } },
        ],
      }),
    );
    // The base URL ends in a slash here, yet the expected URL has a single slash before v1.
    const search = createHttpPlaceSearch({ baseUrl: 'https://p.test/', apiKey: 'KEY', fetch });
    const result = await search.autocomplete({
      query: 'union',
      origin: { latitude: 40.2, longitude: -75.1 },
      restriction,
    });
    expect(result).toEqual([
      {
        placeId: 'ChIJabc-1_x',
        primaryText: 'Union Station',
        secondaryText: 'Zaberg',
        fullText: 'Union Station, Zaberg',
      },
      {
        placeId: 'NoStructure',
        primaryText: 'Only full',
        secondaryText: '',
        fullText: 'Only full',
      },
    ]);
    const [url, init] = fetch.mock.calls[0]!;
    expect(url).toBe('https://p.test/v1/places:autocomplete');
    expect(init?.method).toBe('POST');
    expect((init?.headers as Record<string, string>)['X-Goog-Api-Key']).toBe('KEY');
    // Comparing the parsed body ignores key order but still fails on an extra field.
    expect(JSON.parse(init?.body as string)).toEqual({
      input: 'union',
      origin: { latitude: 40.2, longitude: -75.1 },
      locationRestriction: {
        rectangle: {
          low: { latitude: 40.1, longitude: -75.3 },
          high: { latitude: 40.3, longitude: -75.0 },
        },
      },
    });
  });

  it('fetches a place with a field mask and tolerates missing fields', async () => {
    // Answers are consumed in call order: the first goes to 'ChIJabc', the second to 'Other'.
    const fetch = vi
      .fn<typeof globalThis.fetch>()
      .mockResolvedValueOnce(
        json({
          displayName: { text: 'Union Station' },
          location: { latitude: 40.2, longitude: -75.1 },
        }),
      )
      .mockResolvedValueOnce(json({ location: { latitude: 'x', longitude: 1 } }));
    const search = createHttpPlaceSearch({ baseUrl: 'https://p.test', apiKey: 'KEY', fetch });
    expect(await search.fetchPlace('ChIJabc')).toEqual({
      name: 'Union Station',
      position: { latitude: 40.2, longitude: -75.1 },
    });
    // Longitude 1 is valid, but with latitude 'x' the whole position is dropped rather than half
    // filled.
    expect(await search.fetchPlace('Other')).toEqual({ name: undefined, position: undefined });
    const [url, init] = fetch.mock.calls[0]!;
    expect(url).toBe('https://p.test/v1/places/ChIJabc');
    expect((init?.headers as Record<string, string>)['X-Goog-FieldMask']).toBe(
      'location,displayName',
    );
  });

  // Each row holds a function, so the rejected promise of the last row is created only when fetch
  // is called and is awaited at once; created in the table, it could be reported as unhandled.
  it.each([
    ['an error status', () => Promise.resolve(json({ error: {} }, 500))],
    ['malformed JSON', () => Promise.resolve(new Response('{not json'))],
    ['a wrongly typed list', () => Promise.resolve(json({ suggestions: 'nope' }))],
    ['a network failure', () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('rejects on %s', async (_name, answer) => {
    const search = createHttpPlaceSearch({ baseUrl: 'https://p.test', apiKey: 'K', fetch: answer });
    await expect(search.autocomplete({ query: 'a', restriction })).rejects.toThrow();
  });

  it('refuses a place id that would change the request path', async () => {
    const fetch = vi.fn<typeof globalThis.fetch>();
    const search = createHttpPlaceSearch({ baseUrl: 'https://p.test', apiKey: 'K', fetch });
    // Put into the path, '..' would resolve to the parent, 'a/b' would add a segment and 'a?b=1'
    // would start a query.
    for (const id of ['..', 'a/b', 'a?b=1', '']) {
      await expect(search.fetchPlace(id)).rejects.toThrow('Invalid place id');
    }
    expect(fetch).not.toHaveBeenCalled();
  });

  it('runs calls one at a time and bounds a hung call', async () => {
    vi.useFakeTimers();
    try {
      let active = 0;
      let maxActive = 0;
      const fetch = vi.fn<typeof globalThis.fetch>((_url, init) => {
        active += 1;
        maxActive = Math.max(maxActive, active);
        return new Promise<Response>((resolve, reject) => {
          // The mock records a call before running its implementation, so a length of 1 means this
          // is the first call.
          const first = fetch.mock.calls.length === 1;
          if (first) {
            // Hangs until aborted.
            init?.signal?.addEventListener('abort', () => {
              active -= 1;
              reject(new DOMException('aborted', 'AbortError'));
            });
          } else {
            setTimeout(() => {
              active -= 1;
              resolve(json({ suggestions: [] }));
            }, 10);
          }
        });
      });
      const search = createHttpPlaceSearch({
        baseUrl: 'https://p.test',
        apiKey: 'K',
        fetch,
        timeoutMs: 1000,
      });
      const first = search.autocomplete({ query: 'a', restriction });
      const second = search.autocomplete({ query: 'ab', restriction });
      // The handler is attached before the clock moves, so the rejection at 1000 ms is never
      // unhandled.
      const firstSettled = expect(first).rejects.toThrow();
      // At 1000 ms the first call is aborted; the async variant also lets promise callbacks run,
      // so the second call starts and sets its 10 ms timer, due at 1010.
      await vi.advanceTimersByTimeAsync(1000);
      await firstSettled;
      expect(fetch).toHaveBeenCalledTimes(2);
      await vi.advanceTimersByTimeAsync(10);
      expect(await second).toEqual([]);
      expect(maxActive).toBe(1);
    } finally {
      // Runs even when an assertion fails, so fake timers do not leak into later tests.
      vi.useRealTimers();
    }
  });
});
