/*
 * Checks three decisions behind the search and home screens without rendering anything: what the
 * stop field keeps of a typed text, which route chip follows a tap, and which content the search
 * card gets. English texts are loaded once for the whole run. One test picks an edition, and the
 * hook after each test puts the flavor back to none.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { Flavor, setCurrentFlavor } from '../../editions/flavor';
import { initTranslations, translate } from '../../text';
import { nextChipIndex } from '../home/route-chip-bar';
import { chooseSearchCardContent } from './search-card';
import { acceptSearchInput } from './stop-search-field';

beforeAll(() => initTranslations('en'));
afterEach(() => setCurrentFlavor(Flavor.none));

describe('acceptSearchInput', () => {
  // Digits are kept in order and joined across whatever stood between them: '1.5-3 ' loses the
  // point, the dash and the space and becomes '153'.
  it.each([
    ['12', true, '12'],
    ['a1b2', true, '12'],
    ['1.5-3 ', true, '153'],
    ['5th st', true, '5'],
    ['5th st', false, '5th st'],
    ['', true, ''],
  ])('%j with digits only %s keeps %j', (typed, digitsOnly, kept) => {
    expect(acceptSearchInput(typed, digitsOnly)).toBe(kept);
  });
});

describe('nextChipIndex', () => {
  // An undefined result means no change and is not the same as 0: chip 0 tapped while current
  // gives undefined, but chip 1 reporting deselected while 3 is current gives 0.
  it.each([
    // current, tapped, selected, next
    [0, 0, false, undefined], // the selected chip again: nothing changes
    [2, 2, true, undefined],
    [0, 3, true, 3],
    [3, 1, true, 1],
    [3, 1, false, 0], // deselected: back to the first chip
  ])('from %d, chip %d reporting %s gives %s', (current, tapped, selected, next) => {
    expect(nextChipIndex(current, tapped, selected)).toBe(next);
  });
});

describe('chooseSearchCardContent', () => {
  // Taken alone this gives 'allowLocation', so each case overrides just the fields it is about.
  // Months count from 0, so 11 is December.
  const base = {
    afterHours: false,
    clock: new Date(2026, 11, 21, 23, 5),
    favoritesSelected: false,
    favoriteCount: 0,
    placeName: undefined,
    positionKnown: false,
  };

  it('puts the after-hours notice first, with the time in US form', () => {
    setCurrentFlavor(Flavor.velmora);
    const content = chooseSearchCardContent({
      ...base,
      afterHours: true,
      favoritesSelected: true,
      placeName: 'Fernhall Park',
    });
    expect(content.kind).toBe('afterHours');
    // The kind check narrows the union so that message can be read. The clock's 23:05 must come
    // out as 11:05PM, with no space before PM.
    expect(content.kind === 'afterHours' && content.message).toContain('11:05PM');
  });

  // The cases also pin the precedence: missing favourites win over a known position, and so does a
  // picked place name.
  it.each([
    [
      'no favourites, even with a position',
      { favoritesSelected: true, positionKnown: true },
      'noFavorites',
    ],
    ['a picked place with a name', { placeName: 'Fernhall Park', positionKnown: true }, 'place'],
    ['a known position', { positionKnown: true }, 'none'],
    [
      'favourites selected and some stored',
      { favoritesSelected: true, favoriteCount: 2 },
      'allowLocation',
    ],
    ['nothing known', {}, 'allowLocation'],
  ] as const)('%s', (_case, input, kind) => {
    expect(chooseSearchCardContent({ ...base, ...input }).kind).toBe(kind);
  });

  it('names the picked place', () => {
    const content = chooseSearchCardContent({ ...base, placeName: 'Fernhall Park' });
    expect(content).toEqual({
      kind: 'place',
      message: translate('searchCard.nearestTo', { d: 'Fernhall Park' }),
    });
  });
});
