// @vitest-environment jsdom
import { runInThisContext } from 'node:vm';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { settings } from '../src/editions/settings';
import type { BuildEdition } from './edition-brand';
import { firstStopConfig, firstStopScript } from './stop-link-first';

const minute = 60_000;

/** Runs the script as the page does: its own text with the edition's settings, nothing shared. */
function runFirstScript(edition: BuildEdition, stopId: string, answers: (url: string) => unknown) {
  // The address is the only way the stop's id reaches the script, so it has to be set before the
  // script runs. The id is encoded to survive any character with a meaning in a query.
  window.history.replaceState(null, '', `/${edition}/?stop=${encodeURIComponent(stopId)}`);
  const fetch = vi.fn((url: string) =>
    Promise.resolve(new Response(JSON.stringify(answers(url)), { status: 200 })),
  );
  vi.stubGlobal('fetch', fetch);
  // The function's source is evaluated in the global scope, so a reference to an import or a
  // variable of its module would fail here as it would in the page. The configuration travels as
  // JSON, so it can hold nothing but plain data.
  const code = `(${firstStopScript.toString()})(${JSON.stringify(firstStopConfig(edition, settings))})`;
  runInThisContext(code);
  return fetch;
}

/**
 * Drawing happens after the answers arrive, hence the wait. The texts come back in document order
 * as one flat list of labels and values.
 */
async function drawn(): Promise<string[]> {
  await vi.waitFor(() => expect(document.getElementById('first-stop')).not.toBeNull());
  const view = document.getElementById('first-stop')!;
  return [...view.querySelectorAll('span, p')].map((node) => node.textContent ?? '');
}

// A view left in the document would satisfy the wait in `drawn` at once and give the next test the
// old texts. The stored locale would likewise change the language of later tests.
afterEach(() => {
  document.getElementById('first-stop')?.remove();
  globalThis.__arrivalsFirstView = undefined;
  vi.unstubAllGlobals();
  localStorage.clear();
});

describe("a stop link's first view", () => {
  // Read once while the cases are collected, so each arrival is slightly nearer than its offset
  // when the script runs. The half minutes keep that delay from changing the result: `now + 3.5 *
  // minute` is still expected as `3 minutes`.
  const now = Date.now();
  const iso = (at: number) => new Date(at).toISOString();
  // Each case holds the edition, the stop id, the service's answer by URL and the expected texts.
  // The answers mix awkward values on purpose: a predicted time of 0 falls back to the scheduled
  // one, an empty `ETASeconds` is skipped and not read as zero, ids and minutes may be numbers or
  // strings, and a `null` is dropped. Of the rest, 245 seconds reads `4 minutes` and 75 minutes
  // reads `1:15 hours`. `runFirstScript` encodes the answer once more, which gives the TSO cases
  // their JSON text within JSON.
  const cases: [BuildEdition, string, (url: string) => unknown, string[]][] = [
    [
      'velmora',
      '2362_1001',
      (url) =>
        url.includes('/stop/')
          ? { data: { entry: { id: '2362_1001', code: '10-01', name: 'Meadow Avenue' } } }
          : {
              data: {
                entry: {
                  arrivalsAndDepartures: [
                    // Sorted by time; a departed one is dropped, a scheduled one kept.
                    { predictedArrivalTime: 0, scheduledArrivalTime: now + 10.5 * minute },
                    { predictedArrivalTime: now - minute },
                    { predictedArrivalTime: now + 3.5 * minute },
                  ],
                },
              },
            },
      [
        'Stop #',
        '1001',
        'Stop',
        'Meadow Avenue',
        'Next arrival',
        '3 minutes',
        'And then',
        '10 minutes',
      ],
    ],
    [
      'tarnwick',
      '5528',
      // The TSO body is a JSON text holding the document; predictions of an overlapping stop
      // and unavailable ones are not shown.
      () =>
        JSON.stringify([
          [{ StopID: '5528', StopName: 'City Hall', StopNumber: '101' }],
          [
            { StopID: '5528', ETASeconds: '245' },
            { StopID: '5530', ETASeconds: '60' },
            { StopID: '5528', ETASeconds: '' },
          ],
        ]),
      ['Stop', 'City Hall', 'Next arrival', '4 minutes'],
    ],
    [
      'kessary',
      '12',
      () =>
        JSON.stringify([
          [{ StopID: '12', StopName: 'Quay', StopNumber: '12' }],
          [{ StopID: '12', ETASeconds: '' }],
        ]),
      ['Stop #', '12', 'Stop', 'Quay', 'No arrivals predicted right now'],
    ],
    [
      'rusket',
      '102',
      () => ({
        get_stop_etas: [
          { id: 101, enRoute: [{ minutes: 1 }] },
          { id: '102', enRoute: [{ minutes: '12' }, { minutes: null }, { minutes: 75 }] },
        ],
      }),
      ['Next arrival', '12 minutes', 'And then', '1:15 hours'],
    ],
    [
      'zaberg',
      '127',
      () => ({ data: [{ name: 'Times Sq', N: [{ time: iso(now + 90_000) }], S: [] }] }),
      [
        'Stop',
        'Times Sq',
        'Uptown / Ashgrove',
        '1 minute',
        'Downtown / Fernhall',
        'No arrivals predicted right now',
      ],
    ],
  ];

  it.each(cases)(
    '%s: reads its own service and draws what the stop page would',
    async (edition, id, answers, texts) => {
      const fetch = runFirstScript(edition, id, answers);
      expect(fetch).toHaveBeenCalled();
      expect(await drawn()).toEqual(texts);
    },
  );

  it('speaks the language the rider chose in the app', async () => {
    // The value is stored as JSON, quotes included, under a key that carries the edition's name.
    // It has to be there before the script runs.
    localStorage.setItem('arrivals.rusket.locale', JSON.stringify('es'));
    runFirstScript('rusket', '1', () => ({
      get_stop_etas: [{ id: 1, enRoute: [{ minutes: 0 }] }],
    }));
    expect(await drawn()).toEqual(['Próxima llegada', 'Ahora']);
  });

  it('hands its requests to the app and draws nothing once the app has taken over', async () => {
    const fetch = runFirstScript('velmora', '2362_1001', () => ({}));
    // Read without waiting, so the requests must already be recorded when the script returns. They
    // are keyed by URL, and both lists are sorted because their order does not matter here.
    const asked = (window as unknown as { __arrivalsFirstRequests: Record<string, unknown> })
      .__arrivalsFirstRequests;
    expect(Object.keys(asked).sort()).toEqual(fetch.mock.calls.map(([url]) => url).sort());
    // Set before the test first yields, so no answer has been handled yet when the app claims the
    // page.
    (window as unknown as { __arrivalsFirstDone: boolean }).__arrivalsFirstDone = true;
    // Nothing signals that a view was not drawn, so the test gives the answers a moment to be
    // handled and then looks.
    await new Promise((done) => setTimeout(done, 20));
    expect(document.getElementById('first-stop')).toBeNull();
    // The cleanup after each test does not reset this flag, and left in place it would keep later
    // tests from drawing.
    delete (window as unknown as { __arrivalsFirstDone?: boolean }).__arrivalsFirstDone;
  });

  it("asks for the app's code at once on the home page, and on a stop link once the minutes are drawn", async () => {
    const hinted = () =>
      [...document.head.querySelectorAll('link')].map((link) => link.getAttribute('href'));
    const config = {
      ...firstStopConfig('zaberg', settings),
      hints: [{ rel: 'modulepreload', href: '/assets/start-up.js' }],
    };
    const view = () => globalThis.__arrivalsFirstView;
    // Replaced by the resolver of the pending stop request, so the test decides when that answer
    // arrives. Other requests are answered at once with an empty object.
    let answer = (_: Response) => {};
    vi.stubGlobal(
      'fetch',
      vi.fn((url: string) =>
        url.includes('by-id')
          ? new Promise<Response>((done) => (answer = done))
          : Promise.resolve(new Response('{}')),
      ),
    );
    window.history.replaceState(null, '', '/zaberg/');
    runInThisContext(`(${firstStopScript.toString()})(${JSON.stringify(config)})`);
    // On the home page the hint is in the head as soon as the script returns, and there is no view
    // to wait for.
    expect(hinted()).toEqual(['/assets/start-up.js']);
    expect(view()).toBeUndefined();
    // Emptied so that the next check sees just the links added for the stop page.
    document.head.replaceChildren();

    window.history.replaceState(null, '', '/zaberg/?stop=101');
    runInThisContext(`(${firstStopScript.toString()})(${JSON.stringify(config)})`);
    await new Promise((done) => setTimeout(done, 20));
    // The stop's answer is still held back, so the app's code must not be asked for yet.
    expect(hinted()).toEqual([]);
    answer(new Response(JSON.stringify({ data: [{ name: 'Quay', N: [], S: [] }] })));
    // The promise settles after the view is drawn and the hints are added, so both can be checked
    // without a further wait.
    await view();
    expect(document.querySelector('#first-stop img')?.getAttribute('src')).toBe(
      '/assets/images/house-banner-zaberg.png',
    );
    expect(hinted()).toContain('/assets/start-up.js');
    document.head.replaceChildren();
  });

  it('lets the app start when the stop cannot be had (offline)', async () => {
    window.history.replaceState(null, '', '/tarnwick/?stop=7');
    vi.stubGlobal(
      'fetch',
      vi.fn(() => Promise.reject(new TypeError('offline'))),
    );
    runInThisContext(
      `(${firstStopScript.toString()})(${JSON.stringify(firstStopConfig('tarnwick', settings))})`,
    );
    // The promise has to resolve even though the requests failed; a rejection would fail the test
    // at this line.
    await globalThis.__arrivalsFirstView;
    expect(document.getElementById('first-stop')).toBeNull();
  });

  // The last value says whether a further request for the first listed route is expected. An empty
  // list, text that is not JSON and an answer without routes must each leave it out without an
  // error.
  it.each([
    ['velmora', '{"data":{"references":{"routes":[{"id":"1_10"},{"id":"1_11"}]}}}', true],
    ['velmora', '{"data":{"references":{"routes":[]}}}', false],
    ['velmora', 'not json', false],
    ['rusket', '{}', false],
  ] as const)(
    '%s: on a page that names no stop, sends the home requests and draws nothing (%s)',
    async (edition, routesAnswer, followsFirstRoute) => {
      window.history.replaceState(null, '', `/${edition}/`);
      const fetch = vi.fn((url: string) =>
        Promise.resolve(new Response(url.includes('stops') ? '{}' : routesAnswer)),
      );
      vi.stubGlobal('fetch', fetch);
      const config = firstStopConfig(edition, settings);
      runInThisContext(`(${firstStopScript.toString()})(${JSON.stringify(config)})`);
      // The follow-up request can be sent only after the routes answer has been read, so the test
      // waits before counting calls.
      await new Promise((done) => setTimeout(done, 20));
      const { routes, stops, firstRoute } = config.home;
      const expected = [routes, ...(stops ? [stops] : [])];
      // Of the two routes listed, the first one, `1_10`, fills the template. The assertion on
      // `firstRoute` holds because only a velmora case expects the follow-up.
      if (followsFirstRoute) expected.push(firstRoute!.template.replace('{id}', '1_10'));
      // Unlike the stop link test above, the order counts here: routes, then stops where the
      // edition has them, then the first route.
      expect(fetch.mock.calls.map(([url]) => url)).toEqual(expected);
      const asked = (window as unknown as { __arrivalsFirstRequests: Record<string, unknown> })
        .__arrivalsFirstRequests;
      expect(Object.keys(asked)).toEqual(expected);
      expect(document.getElementById('first-stop')).toBeNull();
    },
  );
});
