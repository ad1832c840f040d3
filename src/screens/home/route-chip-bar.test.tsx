// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Flavor, setCurrentFlavor } from '../../editions/flavor';
import { createFakePlatform } from '../../platform';
import { createAppContainer } from '../../state';
import { CellsProvider } from '../../state/cells/react';
import { selectedRouteIndexCell } from '../../state/selection-cells';
import { FakeBackend, route } from '../../state/test-fixtures';
import { RouteChipBar } from './route-chip-bar';

// jsdom lays nothing out: every chip is 100 px wide in a 400 px view.
const CHIP_WIDTH = 100;
const VIEW_WIDTH = 400;
const restore: (() => void)[] = [];
/**
 * Gives the bar a measurable size. scrollWidth is computed from the chips currently inside the
 * element, so it grows as more are drawn: 24 chips make 2,400 px.
 */
function stubLayout() {
  const proto = HTMLElement.prototype;
  for (const [name, get] of [
    ['clientWidth', () => VIEW_WIDTH],
    [
      'scrollWidth',
      function (this: HTMLElement) {
        return this.querySelectorAll('.route-chip').length * CHIP_WIDTH;
      },
    ],
  ] as const) {
    const previous = Object.getOwnPropertyDescriptor(proto, name);
    Object.defineProperty(proto, name, { configurable: true, get });
    restore.push(() => previous && Object.defineProperty(proto, name, previous));
  }
}

beforeEach(() => {
  setCurrentFlavor(Flavor.velmora);
  stubLayout();
});
afterEach(() => {
  cleanup();
  restore.splice(0).forEach((undo) => undo());
  setCurrentFlavor(Flavor.none);
});

async function mount(routeCount: number) {
  const backend = new FakeBackend();
  backend.routes = Array.from({ length: routeCount }, (_, index) => route(`r${index}`));
  const container = createAppContainer({ platform: createFakePlatform(), backend });
  render(
    <CellsProvider container={container}>
      <RouteChipBar nearestMode={false} />
    </CellsProvider>,
  );
  // The chips appear asynchronously, so callers can count them only after this wait.
  await waitFor(() => expect(chips().length).toBeGreaterThan(0));
  return container;
}

const chips = () => screen.getByTestId('map-chip-bar').querySelectorAll('.route-chip');
const scrollRow = () => screen.getByRole('group');

describe('RouteChipBar on a network of hundreds of routes', () => {
  it('draws a few screens of chips and more as the rider scrolls towards the last one', async () => {
    await mount(200);
    expect(chips()).toHaveLength(24);

    // Still more than a screen of chips to the right: nothing new.
    scrollRow().scrollLeft = 24 * CHIP_WIDTH - 3 * VIEW_WIDTH;
    // The view now ends at 1,200 + 400 = 1,600 of 2,400 px, leaving two screens undrawn to the
    // eye. The event is fired by hand because jsdom sends none when scrollLeft is set.
    fireEvent.scroll(scrollRow());
    expect(chips()).toHaveLength(24);

    // 2,400 - 400 - 50 = 1,950, so the view ends 50 px before the last drawn chip and 48 more are
    // added.
    scrollRow().scrollLeft = 24 * CHIP_WIDTH - VIEW_WIDTH - 50;
    fireEvent.scroll(scrollRow());
    await waitFor(() => expect(chips()).toHaveLength(72));

    // Down to the end: every route, and no more than there are.
    for (let round = 0; round < 5; round++) {
      // Worked out again in each round, because the end moves right as chips are added: with 72
      // chips it is 7,200 - 400 = 6,800.
      scrollRow().scrollLeft = chips().length * CHIP_WIDTH - VIEW_WIDTH;
      fireEvent.scroll(scrollRow());
      // Lets pending updates reach the DOM before the next round counts the chips.
      await act(async () => undefined);
    }
    // The 200 routes from the backend and one further chip.
    expect(chips()).toHaveLength(201);
    expect([...chips()].map((chip) => chip.textContent)).toEqual(
      expect.arrayContaining(['r0', 'r99', 'r199']),
    );
  });

  it('always draws the selected chip', async () => {
    const container = await mount(200);
    act(() => container.set(selectedRouteIndexCell, 150));
    // Index 150 lies far beyond the first 24 chips, and without any scrolling the row is drawn
    // just up to it: 0 to 150 makes 151.
    expect(chips()).toHaveLength(151);
    expect(chips()[150]?.getAttribute('aria-pressed')).toBe('true');
  });
});
