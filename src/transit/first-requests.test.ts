/*
 * Compares the request URLs built ahead of the app with those the back ends really send. Each case
 * sets the edition before it creates a back end, because both sides depend on it. The URL
 * comparisons run against a recorder that answers 500, so the operations fail and their rejections
 * are dropped; what counts is the list of requests. The last case serves a fixture instead, to
 * check where the first route's id is found.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Flavor, realFlavors, setCurrentFlavor } from '../editions/flavor';
import { settings } from '../editions/settings';
import { createTransitBackend } from './backend';
import {
  firstHomeRequests,
  firstStopRequests,
  fillStopId,
  type FirstRequestEdition,
} from './first-requests';
import { resetHttpClient } from './http';
import { fakeFetch } from './http/test-fetch';
import obaRoutes from './onebusaway/fixtures/trips-for-location.json';

const editions: readonly FirstRequestEdition[] = realFlavors;
// An id that must be encoded, so a template that forgets to encode it shows.
const stopId = 'A 1/2';

afterEach(() => setCurrentFlavor(Flavor.velmora));

/** The URLs a back end asks for, recorded and answered with nothing useful. */
function recorded() {
  const fake = fakeFetch().otherwise({ status: 500, text: 'no' });
  resetHttpClient({ fetch: fake.fetch, log: undefined, earlyAnswer: undefined });
  return fake.requests;
}

describe("a stop link's first requests", () => {
  it.each(editions)('%s: are the very URLs its back end asks for', async (edition) => {
    setCurrentFlavor(edition);
    const requests = recorded();
    const backend = createTransitBackend();
    const { live, lookup } = firstStopRequests(edition, settings);
    // For zaberg the live answer is the station with its trains, so `getStop` is the call that
    // sends it.
    if (edition === 'zaberg') await backend.getStop(stopId).catch(() => undefined);
    else await backend.getArrivals(stopId).catch(() => undefined);
    expect(requests).toEqual([fillStopId(live, stopId)]);
    // Emptied in place because the fake keeps adding to this same array; a new array would stay
    // empty and the next check would see nothing.
    requests.length = 0;
    await backend.findStop(stopId).catch(() => undefined);
    if (lookup !== undefined) expect(requests).toEqual([fillStopId(lookup, stopId)]);
    // Where the lookup is the station itself, it is the same request.
    else if (edition === 'zaberg') expect(requests).toEqual([fillStopId(live, stopId)]);
    else expect(requests).toEqual([]);
  });
});

describe("a home page's first requests", () => {
  it.each(editions)('%s: are the very URLs its back end asks for', async (edition) => {
    setCurrentFlavor(edition);
    const home = firstHomeRequests(edition, settings);
    const requests = recorded();
    const backend = createTransitBackend();
    await backend.getRoutes().catch(() => undefined);
    expect(requests).toEqual([home.routes]);
    requests.length = 0;
    await backend.getStopsForRoute('A 1/2').catch(() => undefined);
    // Just the first request is compared, so a back end may send more after it.
    const [stopsRequest] = requests;
    if (home.stops !== undefined) expect(stopsRequest).toBe(home.stops);
    if (home.firstRoute) expect(stopsRequest).toBe(fillStopId(home.firstRoute.template, 'A 1/2'));
  });

  it("finds velmora's first route where the back end reads it", async () => {
    setCurrentFlavor(Flavor.velmora);
    const { routes, firstRoute } = firstHomeRequests('velmora', settings);
    resetHttpClient({
      fetch: fakeFetch().on('/trips-for-location.json', { json: obaRoutes }).fetch,
      log: undefined,
      earlyAnswer: undefined,
    });
    const [first] = await createTransitBackend().getRoutes();
    let found: unknown = obaRoutes;
    // The step '0' works as a key because an array element can be read by its index as text.
    for (const step of firstRoute!.idPath) found = (found as Record<string, unknown>)[step];
    expect(routes).toContain('/trips-for-location.json?');
    expect(found).toBe(first!.id);
  });
});
