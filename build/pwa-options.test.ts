import { afterEach, describe, expect, it, vi } from 'vitest';
import { editionShell, isShellNavigation, pwaOptions } from './pwa-options';

const origin = 'https://app.test';

function navigation(path: string, mode: RequestMode = 'navigate') {
  const url = new URL(path, origin);
  return { request: { mode, url: url.href } as Request, url };
}

/** A worker scope at the site root whose precache holds `cached`. */
function workerWith(cached: string[]) {
  vi.stubGlobal('location', new URL(origin));
  vi.stubGlobal('registration', { scope: `${origin}/` });
  const match = vi.fn((key: string) =>
    Promise.resolve(cached.includes(key) ? new Response(key) : undefined),
  );
  vi.stubGlobal('caches', { match });
  const network = vi.fn(() => Promise.resolve(new Response('network')));
  vi.stubGlobal('fetch', network);
  return { match, network };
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
    workerWith([]);
    expect(isShellNavigation(navigation(path))).toBe(expected);
  });

  it('leaves requests that are not navigations, or go elsewhere, alone', () => {
    workerWith([]);
    expect(isShellNavigation(navigation('/tarnwick/', 'cors'))).toBe(false);
    expect(isShellNavigation(navigation('https://other.test/tarnwick/'))).toBe(false);
  });

  it.each([
    ['/tarnwick', `${origin}/tarnwick/index.html`],
    ['/tarnwick/deep/link?x=1', `${origin}/tarnwick/index.html`],
    ['/unknown/page', `${origin}/index.html`],
    ['/?utm=1', `${origin}/index.html`],
  ])('serves %s from the precached %s', async (path, shell) => {
    const { network } = workerWith([`${origin}/tarnwick/index.html`, `${origin}/index.html`]);
    const response = await editionShell(navigation(path));
    expect(await response.text()).toBe(shell);
    expect(network).not.toHaveBeenCalled();
  });

  it('asks the network while nothing is precached yet', async () => {
    workerWith([]);
    expect(await (await editionShell(navigation('/tarnwick/x'))).text()).toBe('network');
  });

  it('never caches service data at run time', () => {
    const routes = pwaOptions().workbox?.runtimeCaching ?? [];
    expect(routes).toHaveLength(1);
    expect(routes[0]?.urlPattern).toBe(isShellNavigation);
    expect(pwaOptions().workbox?.skipWaiting).toBe(false);
  });
});
