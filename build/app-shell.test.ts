/*
 * Compares the logo of the frame drawn before scripts with the one the app's tables give for the
 * current edition, and checks how an HTML path picks its edition.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Flavor, setCurrentFlavor } from '../src/editions/flavor';
import { logoAsset, logoHeight } from '../src/editions/tables';
import { editionOfHtml, buildEditions } from './edition-brand';
import { shellLogos } from './app-shell';

afterEach(() => setCurrentFlavor(Flavor.none));

describe('the frame each page draws before its scripts', () => {
  it.each(buildEditions)('%s: the logo bar of the app itself', (edition) => {
    setCurrentFlavor(edition);
    expect(shellLogos[edition]).toEqual({ path: logoAsset(), height: logoHeight() });
  });

  // Both path separators work, and a path without an edition folder falls back to velmora.
  it.each([
    ['/work/dist/tarnwick/index.html', 'tarnwick'],
    ['C:\\work\\zaberg\\index.html', 'zaberg'],
    ['/work/index.html', 'velmora'],
    ['/work/elsewhere/index.html', 'velmora'],
  ])('%s is the page of %s', (path, edition) => {
    expect(editionOfHtml(path)).toBe(edition);
  });
});
