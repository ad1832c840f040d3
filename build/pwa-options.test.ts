/*
 * These tests run the service worker's page guard directly in Node and check how the precache is
 * split between editions. `workerWith` replaces the worker globals (`location`, `registration`,
 * `caches`, `fetch`) with in-memory fakes, and `navigation` builds the request and URL pair that
 * the guard functions take. The guard reads those globals when it is called, so `workerWith` has
 * to run first, and a second call within a test swaps in a new cache and network.
 */
import { createHash } from 'node:crypto';
import { Script } from 'node:vm';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { editionManifest, precacheOwners } from './edition-workers';
import { editionShell, isShellNavigation, shellGuardSource, workboxOptions } from './pwa-options';

const origin = 'https://app.test';
const sha = (text: string) => createHash('sha256').update(text).digest('hex');

/**
 * An absolute URL passed as `path` replaces the origin, which is how a test leaves the site. The
 * request is a plain object because the `Request` constructor throws for the mode `navigate`.
 */
function navigation(path: string, mode: RequestMode = 'navigate') {
  const url = new URL(path, origin);
  return { request: { mode, url: url.href } as Request, url };
}

/**
 * A worker of `scope` whose precache holds `pages` (url → [body, revision]), and a network
 * that answers `network` (or fails when it is undefined).
 */
function workerWith(
  pages: Record<string, [string, string]>,
  { scope = `${origin}/`, network }: { scope?: string; network?: Record<string, string> } = {},
) {
  vi.stubGlobal('location', new URL(origin));
  vi.stubGlobal('registration', { scope });
  // Keys have the form `page?__WB_REVISION__=hash`, because `editionShell` takes the expected hash
  // from the key's query and compares the body with it.
  const stored = new Map(
    Object.entries(pages).map(([url, [body, revision]]) => [
      `${url}?__WB_REVISION__=${revision}`,
      body,
    ]),
  );
  const cache = {
    // Stands in for a lookup with `ignoreSearch`: the revision is cut off before comparing, so a
    // page is found without knowing its hash. `match` below then needs the full key.
    keys: (href: string) =>
      Promise.resolve(
        [...stored.keys()].filter((key) => key.split('?')[0] === href).map((url) => ({ url })),
      ),
    match: (key: { url: string }) => {
      const body = stored.get(key.url);
      return Promise.resolve(body === undefined ? undefined : new Response(body));
    },
    put: vi.fn(async (key: { url: string }, response: Response) => {
      // Writing under the full key overwrites the old body, so a repair leaves the number of
      // entries unchanged.
      stored.set(key.url, await response.text());
    }),
  };
  vi.stubGlobal('caches', {
    keys: () => Promise.resolve(['precache']),
    open: () => Promise.resolve(cache),
  });
  const fetchMock = vi.fn((input: Request | string) => {
    const href = typeof input === 'string' ? input : input.url;
    // The query is dropped before the lookup. A URL that is not listed rejects with a `TypeError`,
    // as a real fetch does with no network, and that sends `editionShell` into its catch branches.
    const body = network?.[href.split('?')[0]!];
    return body === undefined
      ? Promise.reject(new TypeError('offline'))
      : Promise.resolve(new Response(body));
  });
  vi.stubGlobal('fetch', fetchMock);
  return { cache, fetch: fetchMock, stored };
}

afterEach(() => vi.unstubAllGlobals());

describe('offline shell routing', () => {
  it.each([
    ['/tarnwick', true],
    ['/tarnwick/some/where', true],
    ['/tarnwick/index.html', true],
    ['/services/subway/routes', false],
    ['/assets/images/VLLogo.png', false],
    ['/tarnwick/manifest.webmanifest', false],
  ])('%s is a shell navigation: %s', (path, expected) => {
    // The cache stays empty here; the call is needed for `location`, whose origin the function
    // compares with the URL's.
    workerWith({});
    expect(isShellNavigation(navigation(path))).toBe(expected);
  });

  it('leaves requests that are not navigations, or go elsewhere, alone', () => {
    workerWith({});
    expect(isShellNavigation(navigation('/tarnwick/', 'cors'))).toBe(false);
    expect(isShellNavigation(navigation('https://other.test/tarnwick/'))).toBe(false);
  });

  // Each page's body is its own URL, so the text of a response tells which page was served.
  const tarnwick = `${origin}/tarnwick/index.html`;
  const root = `${origin}/index.html`;

  // The first path segment picks the page: `/tarnwick/deep/link?x=1` gives `tarnwick`, while
  // `/?utm=1` gives an empty segment and so the root `index.html`.
  it.each([
    ['/tarnwick', tarnwick],
    ['/tarnwick/deep/link?x=1', tarnwick],
    ['/?utm=1', root],
  ])('serves %s from the precached %s', async (path, shell) => {
    const { fetch } = workerWith({
      [tarnwick]: [tarnwick, sha(tarnwick)],
      [root]: [root, sha(root)],
    });
    const response = await editionShell(navigation(path));
    expect(await response.text()).toBe(shell);
    // A body that did not match its revision would have been fetched again, so this also proves
    // that the hash check passed.
    expect(fetch).not.toHaveBeenCalled();
  });

  it('asks the network for a directory it has not precached, and gives the root shell only offline', async () => {
    const online = workerWith(
      { [root]: [root, sha(root)] },
      { network: { [`${origin}/pelliton/`]: 'pelliton page' } },
    );
    expect(await (await editionShell(navigation('/pelliton/'))).text()).toBe('pelliton page');
    expect(online.fetch).toHaveBeenCalled();
    // The same cache without a network: the fetch now rejects, and the root page is the fallback.
    workerWith({ [root]: [root, sha(root)] });
    expect(await (await editionShell(navigation('/unknown/page'))).text()).toBe(root);
  });

  it("serves an edition's own page in its own scope", async () => {
    // With the scope `/tarnwick/`, what remains of the URL is `?x=1`. The first segment is empty,
    // and `index.html` resolves against the scope to the edition's own page.
    workerWith({ [tarnwick]: [tarnwick, sha(tarnwick)] }, { scope: `${origin}/tarnwick/` });
    expect(await (await editionShell(navigation('/tarnwick/?x=1'))).text()).toBe(tarnwick);
  });

  it('fetches a damaged page again and repairs the cache; offline it still serves the copy', async () => {
    const good = '<html>the shell</html>';
    // The body is cut short but filed under the hash of the whole page, so the digest cannot
    // match.
    const damaged = { [tarnwick]: ['<html>the sh', sha(good)] as [string, string] };
    const online = workerWith(damaged, { network: { [tarnwick]: good } });
    expect(await (await editionShell(navigation('/tarnwick/'))).text()).toBe(good);
    // Exactly one entry: the good page replaced the damaged one under the same key instead of
    // being added beside it.
    expect([...online.stored.values()]).toEqual([good]);

    const offline = workerWith(damaged);
    expect(await (await editionShell(navigation('/tarnwick/'))).text()).toBe('<html>the sh');
    expect(offline.cache.put).not.toHaveBeenCalled();
  });

  it('never caches service data at run time and never takes over a running page', () => {
    const options = workboxOptions();
    expect(options.runtimeCaching).toBeUndefined();
    expect(options.skipWaiting).toBe(false);
    expect(options.clientsClaim).toBe(false);
    // The guard is plain worker script: it must parse on its own.
    expect(() => new Script(shellGuardSource())).not.toThrow();
  });
});

describe('per-edition precache', () => {
  it.each<[string, ReturnType<typeof precacheOwners>]>([
    ['index.html', ['velmora']],
    ['tarnwick/index.html', ['tarnwick']],
    ['zaberg/manifest.webmanifest', ['zaberg']],
    ['icons/rusket-512.png', ['rusket']],
    ['assets/kessary-D44AE9P4.js', ['kessary']],
    ['assets/images/house-banner-pelliton.png', ['pelliton']],
    ['assets/images/subway_january_image.jpeg', ['zaberg']],
    ['assets/images/TWLogo.png', ['tarnwick']],
    ['assets/tso-6cJfIZtv.js', ['tarnwick', 'pelliton', 'kessary']],
    ['assets/place-search-bar-Cojoecb7.css', ['zaberg']],
    ['assets/client-DJau0Kfy.js', 'shared'],
    ['assets/stop-page-DLFDg32I.js', 'shared'],
    // The other-editions page shows every sibling's icon.
    ['icons/rusket-180.png', 'shared'],
  ])('%s belongs to %j', (url, owners) => {
    // Arrays are compared by position, so the order of the owners counts as well.
    expect(precacheOwners(url)).toEqual(owners);
  });

  it("keeps an edition's files and the shared ones, and revises pages by their SHA-256", () => {
    const entries = [
      'index.html',
      'tarnwick/index.html',
      'assets/tso-6cJfIZtv.js',
      'assets/client-DJau0Kfy.js',
    ].map((url) => ({ url, revision: 'md5', size: 1 }));
    // The reader is given the URL without a leading slash, though the manifest's URLs have one.
    // Only the page gets a SHA-256 revision; the guard skips its check for a revision that is not
    // 64 hex digits, such as the `md5` kept by the assets.
    const manifest = editionManifest(entries, 'tarnwick', (url) => Buffer.from(`bytes of ${url}`));
    expect(manifest).toEqual([
      { url: '/tarnwick/index.html', revision: sha('bytes of tarnwick/index.html'), size: 1 },
      { url: '/assets/tso-6cJfIZtv.js', revision: 'md5', size: 1 },
      { url: '/assets/client-DJau0Kfy.js', revision: 'md5', size: 1 },
    ]);
  });
});
