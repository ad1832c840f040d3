/*
 * Checks that a page path with either slash style gives its folder's edition, and that an
 * unrecognised folder gives `velmora`.
 */
import { describe, expect, it } from 'vitest';
import { editionOfHtml } from './edition-brand';

describe('the edition of a page', () => {
  it.each([
    ['/work/dist/tarnwick/index.html', 'tarnwick'],
    ['C:\\work\\zaberg\\index.html', 'zaberg'],
    ['/work/index.html', 'velmora'],
    ['/work/elsewhere/index.html', 'velmora'],
  ])('%s is the page of %s', (path, edition) => {
    expect(editionOfHtml(path)).toBe(edition);
  });
});
