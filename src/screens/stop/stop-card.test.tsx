// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Flavor, setCurrentFlavor } from '../../editions/flavor';
import { createFakePlatform } from '../../platform';
import { createAppContainer } from '../../state';
import { CellsProvider } from '../../state/cells/react';
import { PreferenceKeys } from '../../state/favorites';
import { preloadReviewPrompt } from '../../state/review';
import { FakeBackend, tso } from '../../state/test-fixtures';
import { NavigationProvider } from '../shared/navigation';
import { StopCard } from './stop-card';

// The edition is module-wide state read while a card draws, so it has to be set before each mount.
beforeEach(() => setCurrentFlavor(Flavor.tarnwick));
// The cards are unmounted before the edition is put back, and neither leaks into the next test.
afterEach(() => {
  cleanup();
  setCurrentFlavor(Flavor.none);
});

/**
 * Each call builds its own platform and container, so counts, preferences and logged events start
 * empty. The description holds markup on purpose, and the navigation provider gives the opened
 * page a place to appear.
 */
function mount(stopNumber = 12) {
  const platform = createFakePlatform();
  const backend = new FakeBackend();
  const container = createAppContainer({ platform, backend });
  const stop = tso({ id: 's1', stopNumber, description: 'Main <i>St</i>', address: 'Main' });
  render(
    <CellsProvider container={container}>
      <NavigationProvider home={<StopCard stop={stop} distance="120 m from you" />} />
    </CellsProvider>,
  );
  return { platform, stop };
}

describe('StopCard', () => {
  // As in the app, where the rule's code and the stop page's (with the toolkit's theme, which
  // the first screen does not carry) are fetched on idle before the first tap.
  beforeAll(() =>
    Promise.all([preloadReviewPrompt(), import('./stop-page'), import('../shared/material-scope')]),
  );
  it('shows the stop’s texts as text, with the distance first', () => {
    mount();
    expect(screen.getByTestId('stop-card-distance').textContent).toBe('120 m from you');
    expect(screen.getByTestId('stop-card-title').textContent).toBe('Main <i>St</i>');
    // An element here would mean the description had been parsed as HTML.
    expect(document.querySelector('i')).toBeNull();
  });

  it('counts the view, reports the press and the page, hides the hint, then opens the page', async () => {
    const { platform } = mount();
    // The async act also lets the promises started by the tap settle before the checks.
    await act(async () => {
      fireEvent.click(screen.getByTestId('stop-card-open'));
    });
    expect(platform.preferences.getInt(PreferenceKeys.viewCount)).toBe(1);
    // Only the first three events are compared, so whatever the opened page logs afterwards cannot
    // break the test.
    expect(platform.analytics.names().slice(0, 3)).toEqual([
      'stop_pressed',
      'screen_view',
      'screen_view',
    ]);
    // A partial match: the event also carries search_query, which is not checked here.
    expect(platform.analytics.events[0]?.parameters).toMatchObject({
      stop_id: 's1',
      stop_number: 12,
      stop_description: 'Main <i>St</i>',
      stop_address: 'Main',
    });
    expect(platform.analytics.events[2]?.parameters).toMatchObject({ screen_class: 'StopPage' });
    // The tap does not wait for the hint to be dismissed, so the preference is polled.
    await waitFor(() =>
      expect(platform.preferences.getBool(PreferenceKeys.showPressEtaHint)).toBe(false),
    );
    expect(await screen.findByTestId('stop-page')).toBeTruthy();
  });

  it('toggles the favourite from its action without opening the page', async () => {
    const { platform } = mount();
    await act(async () => {
      // The action button sits in the row's pane, beside the card's content and not inside it, so
      // its click never reaches the card's own open handler.
      fireEvent.click(screen.getByTestId('card-favorite-action'));
    });
    await waitFor(() =>
      expect(platform.preferences.getStringList(PreferenceKeys.favoritedStops)).toEqual(['s1']),
    );
    expect(platform.analytics.names()).toContain('favorite_toggled');
    expect(screen.queryByTestId('stop-page')).toBeNull();
  });

  // A missing number is read as 0, which no sign shows: such a card names the stop only.
  it.each([
    [12, 'Stop #12', 'Stop # 12, Main <i>St</i>'],
    [0, '', 'Main <i>St</i>'],
  ])('in a numbered edition, stop number %d shows "%s"', (stopNumber, shown, openLabel) => {
    // Replaces the edition set before each test; it must come before mount, since the layout is
    // chosen during the draw.
    setCurrentFlavor(Flavor.kessary);
    mount(stopNumber);
    const block = document.querySelector('.stop-card__number-block');
    // The block's text joins caption and number without a space ("Stop #12"), while the label puts
    // one between them ("Stop # 12"). With number 0 there is no block, which reads as the empty
    // string.
    expect(block?.textContent ?? '').toBe(shown);
    expect(screen.getByTestId('stop-card-open').getAttribute('aria-label')).toBe(openLabel);
  });
});
