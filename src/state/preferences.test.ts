import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Flavor, setCurrentFlavor } from '../editions/flavor';
import {
  createFakePlatform,
  createFakePreferenceStore,
  createFakeReview,
  type FakePlatform,
} from '../platform';
import { FavoriteToggleType } from './analytics';
import { followStoredFavorites, toggleFavorite } from './favorite-action';
import { appNoticeCell } from './notices';
import { favoriteStopIdsCell, pressEtaHintCell, pressEtaHintDismissCell } from './favorites';
import { stopListCell } from './home-list';
import { createAppContainer } from './platform';
import { favoritesRoute } from './pseudo-routes';
import { formatLocalIsoDateTime, parseLocalIsoDateTime } from './review-prompt';
import { lastSearchQuery, onSearchFieldChanged, resetSearchState } from './search';
import { searchTextCell, selectedRouteCell } from './selection-cells';
import { onStopCardTapped } from './stop-card-tap';
import { FakeBackend, flush, oba } from './test-fixtures';

/**
 * Overrides are spread last, so passing `preferences` there would replace the store built from
 * `stored`. The platform is returned as well because the assertions read its store, analytics and
 * review counters directly.
 */
function make(stored: Record<string, unknown> = {}, platformOverrides: Partial<FakePlatform> = {}) {
  const platform = createFakePlatform({
    preferences: createFakePreferenceStore(stored),
    ...platformOverrides,
  });
  // Only `stopsByRoute` is filled; `byIds` stays empty, so a lookup by ids answers with no stops.
  const backend = FakeBackend.withRoutes([['r1', [oba({ id: 'A', stopNumber: 1 })]]]);
  const container = createAppContainer({ platform, backend });
  return { platform, container };
}

const stop = (id: string) => oba({ id, stopNumber: 1 });
/**
 * Reads the raw stored value, not the cell, so a test sees what was really written.
 */
const stored = (platform: FakePlatform) => platform.preferences.values.get('favorited_stops');

describe('favourites', () => {
  // The flavour is shared by the whole module graph, hence the reset afterwards: the hint suite
  // below then runs with `Flavor.none`.
  beforeEach(() => setCurrentFlavor(Flavor.velmora));
  afterEach(() => setCurrentFlavor(Flavor.none));

  it('toggles A, B, A into ["B"], logging each toggle with its new state', async () => {
    const { platform, container } = make();
    for (const id of ['A', 'B', 'A']) {
      toggleFavorite(container, stop(id), FavoriteToggleType.fromCardTap);
      // Lets one toggle finish before the next starts; overlapping toggles are the next test's
      // subject.
      await flush();
    }
    expect(stored(platform)).toEqual(['B']);
    const toggles = platform.analytics.events.filter((e) => e.name === 'favorite_toggled');
    expect(toggles.map((e) => [e.parameters.stop_id, e.parameters.favorite])).toEqual([
      ['A', true],
      ['B', true],
      ['A', false],
    ]);
    expect(toggles[0]?.parameters.favorite_toggle_type).toBe('fromCardTap');
  });

  it('lands both of two toggles started in the same moment', async () => {
    const { platform, container } = make({ favorited_stops: ['X'] });
    container.subscribe(favoriteStopIdsCell, () => undefined);
    toggleFavorite(container, stop('A'), FavoriteToggleType.fromCardSwipe);
    // Nothing is awaited between the two calls. If both worked from ['X'], the later write would
    // win and leave ['X', 'B'], losing A.
    toggleFavorite(container, stop('B'), FavoriteToggleType.fromCardSwipe);
    await flush();
    expect(stored(platform)).toEqual(['X', 'A', 'B']);
    expect(container.read(favoriteStopIdsCell).data).toEqual(['X', 'A', 'B']);
  });

  it('removes only the first copy of a duplicated id', async () => {
    const { platform, container } = make({ favorited_stops: ['A', 'B', 'A'] });
    await expect(container.wait(favoriteStopIdsCell)).resolves.toEqual(['A', 'B', 'A']);
    toggleFavorite(container, stop('A'), FavoriteToggleType.fromDetails);
    await flush();
    // Only index 0 goes, so A is still a favourite after this toggle. Filtering by id would have
    // left ['B'].
    expect(stored(platform)).toEqual(['B', 'A']);
  });

  it('reads a stored value of the wrong type as no favourites, and the next toggle repairs it', async () => {
    const { platform, container } = make({ favorited_stops: 'A,B' });
    await expect(container.wait(favoriteStopIdsCell)).resolves.toEqual([]);
    toggleFavorite(container, stop('C'), FavoriteToggleType.fromCardTap);
    await flush();
    // The text 'A,B' is not split into ids; the write replaces it with a list holding just the new
    // stop.
    expect(stored(platform)).toEqual(['C']);
  });

  it.each<[string, unknown, string[]]>([
    ['numbers become their texts', [1000001, 1000002], ['1000001', '1000002']],
    ['numbers beside texts keep their order', [1050, '2362_1004'], ['1050', '2362_1004']],
    ['a null element spoils the list', [1050, null, '2362_1004'], []],
  ])('a stored list where %s', async (_name, value, ids) => {
    const { platform, container } = make({ favorited_stops: value });
    await expect(container.wait(favoriteStopIdsCell)).resolves.toEqual(ids);
    toggleFavorite(container, stop('C'), FavoriteToggleType.fromCardTap);
    await flush();
    // The toggle writes back the list as it was read: two numbers end up as ['1000001', '1000002',
    // 'C'], while the list with a null counts as empty and is overwritten by ['C'].
    expect(stored(platform)).toEqual([...ids, 'C']);
  });

  it('a refused write puts the star back and tells the rider, each time', async () => {
    const { platform, container } = make({ favorited_stops: ['X'] });
    platform.preferences.failWrites = true;
    container.subscribe(favoriteStopIdsCell, () => undefined);
    toggleFavorite(container, stop('A'), FavoriteToggleType.fromCardTap);
    await flush();
    expect(container.read(favoriteStopIdsCell).data).toEqual(['X']);
    const first = container.read(appNoticeCell);
    expect(first?.kind).toBe('favoriteNotSaved');
    // The first attempt was rolled back, so this is again an attempt to add A, not to remove it.
    toggleFavorite(container, stop('A'), FavoriteToggleType.fromCardTap);
    await flush();
    // Both notices are of the same kind; a fresh id is what tells the second failure from the
    // first.
    expect(container.read(appNoticeCell)?.id).not.toBe(first?.id);
    // The event belongs to a toggle that was stored, so neither refused attempt may appear in the
    // log.
    expect(platform.analytics.names()).not.toContain('favorite_toggled');
  });

  it("follows another window's writes, and toggles on top of them", async () => {
    const { platform, container } = make({ favorited_stops: ['A'] });
    followStoredFavorites(container);
    container.subscribe(favoriteStopIdsCell, () => undefined);
    // Loads the first value before the outside write, so ['A', 'B'] below has to come from
    // following the change and not from a late first read.
    await container.wait(favoriteStopIdsCell);
    platform.preferences.writeFromOtherWindow('favorited_stops', ['A', 'B']);
    await expect(container.wait(favoriteStopIdsCell)).resolves.toEqual(['A', 'B']);
    // A write that bypasses the event still cannot be lost: the toggle reads the store itself.
    platform.preferences.seed('favorited_stops', ['A', 'B', 'D']);
    toggleFavorite(container, stop('C'), FavoriteToggleType.fromCardTap);
    await flush();
    // Built on the cell's last known ['A', 'B'], the write would have been ['A', 'B', 'C'] and D
    // would be gone.
    expect(stored(platform)).toEqual(['A', 'B', 'D', 'C']);
  });

  it('rebuilds the home list only while the favourites view is selected', async () => {
    const { container } = make();
    container.subscribe(stopListCell, () => undefined);
    await container.wait(stopListCell);
    const before = container.read(stopListCell);
    toggleFavorite(container, stop('A'), FavoriteToggleType.fromCardTap);
    await flush();
    // `toBe` compares identity, so a newly built value with equal rows would fail too.
    expect(container.read(stopListCell)).toBe(before);

    container.set(selectedRouteCell, favoritesRoute());
    await container.wait(stopListCell);
    const rowsBefore = await container.wait(stopListCell);
    // A was starred above while the nearest view was selected, which gives the single stop row.
    // Other row kinds are left out of the count.
    expect(rowsBefore.filter((row) => row.kind === 'stop')).toHaveLength(1);
    toggleFavorite(container, stop('A'), FavoriteToggleType.fromDetails);
    await flush();
    const rowsAfter = await container.wait(stopListCell);
    expect(rowsAfter.filter((row) => row.kind === 'stop')).toHaveLength(0);
  });
});

describe('press-for-arrivals hint', () => {
  it('shows until the first dismissal, and stays hidden', async () => {
    const { platform, container } = make();
    container.subscribe(pressEtaHintCell, () => undefined);
    await expect(container.wait(pressEtaHintCell)).resolves.toBe(true);
    // Waiting on this cell is what performs the dismissal: the hint reads true before it, and both
    // the hint and its stored key are false after it.
    await expect(container.wait(pressEtaHintDismissCell)).resolves.toBe(false);
    expect(container.read(pressEtaHintCell).data).toBe(false);
    expect(platform.preferences.values.get('show_press_eta_rvx_string')).toBe(false);
  });
});

describe('stop-card taps and the review prompt', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // Months count from 0, so 4 is May. The parts are local time, as are the zone-free texts
    // expected below, so the result does not depend on the machine's time zone.
    vi.setSystemTime(new Date(2026, 4, 10, 14, 0, 0));
    setCurrentFlavor(Flavor.velmora);
    // A query left by an earlier test would turn up as `search_query` in the tap events.
    resetSearchState();
  });
  afterEach(() => {
    vi.useRealTimers();
    setCurrentFlavor(Flavor.none);
  });

  /** Taps at the given seconds after the start, then lets every delayed check run. */
  async function tapAt(container: ReturnType<typeof make>['container'], seconds: number[]) {
    const start = Date.now();
    for (const second of seconds) {
      // Offsets count from the start, not from the previous tap: [0, 5, 10] advances by 0, 5000
      // and 5000 ms. They must therefore not decrease.
      await vi.advanceTimersByTimeAsync(start + second * 1000 - Date.now());
      onStopCardTapped(container, stop('A'), 'StopPage');
    }
    // Matches `REVIEW_CHECK_DELAY_MS`, so the last tap's check runs as well.
    await vi.advanceTimersByTimeAsync(3000);
  }

  // A check uses the count taken at its own tap. In the second case the fourth tap has count 4 and
  // is checked at 2 + 3 = 5 s, and 5 > 4 passes; in the first it is checked at exactly 4 s, which
  // the strict comparison refuses. Three taps stop at count 3, although the last check comes 13 s
  // after the first view.
  it.each([
    ['the 4th tap at 1 s: 4 whole seconds have passed when the check runs', [0, 0, 0, 1], 0],
    ['the 4th tap at 2 s: the check at 5 s asks', [0, 0, 0, 2], 1],
    ['three taps never ask', [0, 5, 10], 0],
  ])('%s', async (_, seconds, requests) => {
    const { platform, container } = make({}, { review: createFakeReview(true) });
    await tapAt(container, seconds);
    expect(platform.review.requests).toBe(requests);
    // The flag is written only after a request, so without one the key is absent, not false.
    expect(platform.preferences.values.get('hasAskedForReview')).toBe(
      requests > 0 ? true : undefined,
    );
    expect(platform.preferences.values.get('viewCount')).toBe(seconds.length);
  });

  it('never asks again once asked, and never where no review flow is available', async () => {
    const asked = make(
      { viewCount: 10, firstViewTime: '2020-01-01T00:00:00.000000', hasAskedForReview: true },
      { review: createFakeReview(true) },
    );
    await tapAt(asked.container, [0]);
    expect(asked.platform.review.requests).toBe(0);

    // Count and time are as overdue as above, but no asked flag is stored, so it is the
    // availability step that has to stop the request.
    const web = make({ viewCount: 10, firstViewTime: '2020-01-01T00:00:00.000000' });
    await tapAt(web.container, [0, 1]);
    expect(web.platform.review.requests).toBe(0);
    // With no flag stored, a later tap can run the check again.
    expect(web.platform.preferences.values.get('hasAskedForReview')).toBeUndefined();
  });

  it('records the first view time at the first tap only', async () => {
    const { platform, container } = make();
    // The second tap finds a count of 1 and a readable time, so it leaves the time alone.
    await tapAt(container, [0, 7]);
    expect(platform.preferences.values.get('firstViewTime')).toBe('2026-05-10T14:00:00.000000');
    expect(platform.preferences.values.get('viewCount')).toBe(2);
  });

  it('logs the tap with the last search and the screen view, and hides the hint', async () => {
    const { platform, container } = make();
    onStopCardTapped(
      container,
      oba({ id: 'S1', stopNumber: 42, description: 'Pier', address: 'Quay' }),
      'StopPage',
    );
    // Zero milliseconds lets promise work such as the hint's write finish, while the review check,
    // due at 3000 ms, stays pending.
    await vi.advanceTimersByTimeAsync(0);
    // One `logScreenView` call accounts for both screen views. `toEqual` ignores undefined keys,
    // so a `search_query` without a search would not matter.
    expect(platform.analytics.events.slice(0, 3)).toEqual([
      {
        name: 'stop_pressed',
        parameters: {
          stop_id: 'S1',
          stop_number: 42,
          stop_description: 'Pier',
          stop_address: 'Quay',
        },
      },
      { name: 'screen_view', parameters: { screen_name: 'StopPage', screen_class: 'WebPage' } },
      { name: 'screen_view', parameters: { screen_class: 'StopPage' } },
    ]);
    expect(platform.preferences.values.get('show_press_eta_rvx_string')).toBe(false);
  });

  // The number is the count after one tap. Unusable counts restart from 0 and give 1, which also
  // sets the time to now. A bad time beside a count of 2 is replaced while the count goes on to 3.
  // A bad flag reads as not asked and leaves the valid time untouched.
  it.each<[string, Record<string, unknown>, number, string]>([
    ['a count that is text', { viewCount: 'seven' }, 1, '2026-05-10T14:00:00.000000'],
    ['a negative count', { viewCount: -4 }, 1, '2026-05-10T14:00:00.000000'],
    [
      'a first view time that is not a date',
      { viewCount: 2, firstViewTime: 'yesterday' },
      3,
      '2026-05-10T14:00:00.000000',
    ],
    [
      'a first view time that is a number',
      { viewCount: 2, firstViewTime: 7 },
      3,
      '2026-05-10T14:00:00.000000',
    ],
    [
      'an asked flag that is text (the count is kept)',
      { viewCount: 2, firstViewTime: '2026-05-01T08:00:00.000000', hasAskedForReview: 'yes' },
      3,
      '2026-05-01T08:00:00.000000',
    ],
  ])('repairs %s at the next tap, without an error', async (_name, values, count, time) => {
    // Failed bookkeeping is caught and only logged, so the spy is how this test would notice it.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { platform, container } = make(values);
    onStopCardTapped(container, stop('A'), 'StopPage');
    await vi.advanceTimersByTimeAsync(3000);
    expect(platform.analytics.names()).toContain('stop_pressed');
    expect(platform.preferences.values.get('viewCount')).toBe(count);
    expect(platform.preferences.values.get('firstViewTime')).toBe(time);
    // The next tap finds valid values and simply counts on.
    onStopCardTapped(container, stop('A'), 'StopPage');
    // Checked without waiting: the first tap has loaded the review code, so from then on the count
    // happens within the tap itself.
    expect(platform.preferences.values.get('viewCount')).toBe(count + 1);
    expect(errors).not.toHaveBeenCalled();
  });

  it('reads back what it writes, down to the millisecond', () => {
    const date = new Date(2024, 4, 10, 14, 3, 7, 123);
    expect(formatLocalIsoDateTime(date)).toBe('2024-05-10T14:03:07.123000');
    // Digits below a millisecond are cut off: floor(123456 / 1000) = 123.
    expect(parseLocalIsoDateTime('2024-05-10T14:03:07.123456')).toEqual(date);
    // `Date` would roll 30 February over to 1 March; the parser notices the changed month and
    // rejects the text.
    expect(parseLocalIsoDateTime('2024-02-30T00:00:00')).toBeUndefined();
  });
});

describe('search debounce', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    resetSearchState();
  });
  afterEach(() => void vi.useRealTimers());

  // Strings are typed onto the text so far, and the handler gets the whole text; numbers are
  // pauses in milliseconds. The closing 500 ms lets the last search fire.
  async function type(
    container: ReturnType<typeof make>['container'],
    steps: Array<string | number>,
  ) {
    let text = '';
    for (const step of steps) {
      if (typeof step === 'number') await vi.advanceTimersByTimeAsync(step);
      else onSearchFieldChanged(container, (text += step));
    }
    await vi.advanceTimersByTimeAsync(500);
  }

  // In the first case '2' restarts the timer after 100 ms, the full 500 ms pause sends '12', and
  // the closing wait sends '123'. In the second, 499 ms is one short, so both earlier timers are
  // cancelled.
  it.each<[string, Array<string | number>, string[]]>([
    ['1, 2, a pause, then 3', ['1', 100, '2', 500, '3'], ['12', '123']],
    ['123 without a pause', ['1', 499, '2', 499, '3'], ['123']],
  ])('%s', async (_, steps, searches) => {
    const { platform, container } = make();
    container.subscribe(searchTextCell, () => undefined);
    await type(container, steps);
    const logged = platform.analytics.events.filter((e) => e.name === 'search');
    expect(logged.map((e) => e.parameters.search_term)).toEqual(searches);
    expect(container.read(searchTextCell)).toBe(searches.at(-1));
    expect(lastSearchQuery).toBe(searches.at(-1));
  });

  it('carries the last search in later stop taps', async () => {
    const { platform, container } = make();
    await type(container, ['4', '2']);
    onStopCardTapped(container, stop('A'), 'StopPage');
    const pressed = platform.analytics.events.find((e) => e.name === 'stop_pressed');
    // No pause separates the two keys, so the only search is '42'; the tap picks it up from module
    // state.
    expect(pressed?.parameters.search_query).toBe('42');
  });
});
