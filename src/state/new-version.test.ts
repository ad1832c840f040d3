/*
 * Exercises the comparison between the scripts the page is running and those in the page the
 * server returns now. Each check gets a probe of two functions, so neither a DOM nor a network is
 * needed. The detected result lives in module state shared by all the tests, which is why it is
 * reset after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  checkForNewVersion,
  isNewVersionReady,
  moduleScripts,
  onNewVersionReady,
  resetNewVersion,
} from './new-version';

/**
 * The inline script and the `modulepreload` link are decoys that `moduleScripts` has to pass over.
 */
const page = (...scripts: string[]) =>
  `<!doctype html><head><script>inline()</script>${scripts
    .map((src) => `<script type="module" crossorigin src="${src}"></script>`)
    .join('')}<link rel="modulepreload" href="/assets/x.js"></head>`;

const running = ['/assets/preload-helper-A.js', '/assets/velmora-A.js'];

describe('new version detection', () => {
  // Once a new version is found, later checks answer true without calling their probe, so a
  // leftover result would decide the next test.
  afterEach(() => resetNewVersion());

  it('reads the module scripts of a page, not inline or classic ones', () => {
    expect(moduleScripts(page(...running))).toEqual(running);
    expect(moduleScripts('<script src="/classic.js"></script>')).toEqual([]);
  });

  // One missing script is enough: with `velmora-B.js` served, the helper still matches but
  // `velmora-A.js` is gone, so the result is true.
  it.each<[string, () => Promise<string>, boolean]>([
    ['the same version', () => Promise.resolve(page(...running)), false],
    [
      'a deploy changed the entry',
      () => Promise.resolve(page(running[0]!, '/assets/velmora-B.js')),
      true,
    ],
    ['the page cannot be fetched (offline)', () => Promise.reject(new TypeError('offline')), false],
    ['an answer with no scripts (an error page)', () => Promise.resolve('<h1>502</h1>'), false],
  ])('%s', async (_name, current, expected) => {
    const heard = vi.fn();
    onNewVersionReady(heard);
    await expect(checkForNewVersion({ running: () => running, current })).resolves.toBe(expected);
    expect(isNewVersionReady()).toBe(expected);
    expect(heard).toHaveBeenCalledTimes(expected ? 1 : 0);
  });

  it('asks the server once for checks made together, and again after a failed one', async () => {
    const current = vi.fn(() => Promise.resolve(page(...running)));
    const probe = { running: () => running, current };
    // The second call joins the promise still pending from the first. That promise is cleared when
    // it settles, so the later check fetches again.
    await Promise.all([checkForNewVersion(probe), checkForNewVersion(probe)]);
    expect(current).toHaveBeenCalledTimes(1);
    await checkForNewVersion(probe);
    expect(current).toHaveBeenCalledTimes(2);
  });
});
