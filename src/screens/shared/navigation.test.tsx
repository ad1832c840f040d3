// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  NavigationProvider,
  resetNavigationHistory,
  useNavigation,
  type PageRestorer,
} from './navigation';

function Home() {
  const { pushPage } = useNavigation();
  return (
    <button type="button" onClick={() => pushPage('page', <Page />)}>
      open
    </button>
  );
}

/**
 * `deeper` adds a second layer to the provider's stack; it does not nest inside this page.
 */
function Page() {
  const { popPage, pushPage } = useNavigation();
  return (
    <div data-testid="pushed">
      <button type="button" onClick={popPage}>
        close
      </button>
      <button type="button" onClick={() => pushPage('inner', <p data-testid="inner">inner</p>)}>
        deeper
      </button>
    </div>
  );
}

/** jsdom's history.back is asynchronous and fires popstate; wait for it. */
async function settle() {
  // The timer gives the queued popstate its turn, and `act` flushes the state updates that follow.
  await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
}

// Drops any depth left on the current entry. If it still said 1, going back to it from a first
// pushed page would report depth 1, equal to the stack, and the page would stay open.
beforeEach(() => window.history.replaceState(null, ''));
afterEach(cleanup);

describe('pushed pages', () => {
  it('adds a history entry per page and closes the top page on back', async () => {
    // The tests share one window whose history cannot be emptied, so lengths are compared with a
    // starting value.
    const start = window.history.length;
    render(<NavigationProvider home={<Home />} />);
    fireEvent.click(screen.getByText('open'));
    expect(screen.getByTestId('pushed')).toBeTruthy();
    expect(window.history.length).toBe(start + 1);
    // The home screen underneath is out of reach while a page covers it.
    expect(screen.getByText('open').closest('[aria-hidden="true"]')).not.toBeNull();

    fireEvent.click(screen.getByText('deeper'));
    expect(screen.getByTestId('inner')).toBeTruthy();
    // The entry returned to carries depth 1 while the stack holds two pages, so the provider cuts
    // the stack to one.
    window.history.back();
    await settle();
    expect(screen.queryByTestId('inner')).toBeNull();
    expect(screen.getByTestId('pushed')).toBeTruthy();

    // `popPage` only calls `history.back`, so this close is asynchronous too.
    fireEvent.click(screen.getByText('close'));
    await settle();
    expect(screen.queryByTestId('pushed')).toBeNull();
    expect(screen.getByText('open').closest('[aria-hidden="true"]')).toBeNull();
  });

  it('a reload drops the marker of a page it cannot rebuild', () => {
    window.history.replaceState({ arrivalsDepth: 2, other: 'kept' }, '');
    resetNavigationHistory();
    // `toEqual` ignores undefined properties, so the `arrivalsPage: undefined` that the reset
    // writes does not matter here.
    expect(window.history.state).toEqual({ arrivalsDepth: 0, other: 'kept' });
  });
});

describe('addressed pages', () => {
  // Uses the same test id as the element `Opener` pushes, so one lookup finds the page whether it
  // was pushed or rebuilt.
  const restore: PageRestorer = (value) => ({
    key: `stop:${value}`,
    element: <p data-testid="restored">stop {value}</p>,
  });

  function Opener() {
    const { pushPage } = useNavigation();
    return (
      <button
        type="button"
        onClick={() => pushPage('stop:7', <p data-testid="restored">stop 7</p>, '7')}
      >
        open 7
      </button>
    );
  }

  // Runs after the file-wide hook. The `from` parameter shows that naming a page changes `stop`
  // alone.
  beforeEach(() => window.history.replaceState(null, '', '/velmora/?from=home'));

  it('name themselves in the URL, close back to the home address and come back with Forward', async () => {
    render(<NavigationProvider home={<Opener />} restorePage={restore} />);
    fireEvent.click(screen.getByText('open 7'));
    expect(window.location.search).toBe('?from=home&stop=7');
    window.history.back();
    await waitFor(() => expect(screen.queryByTestId('restored')).toBeNull());
    expect(window.location.search).toBe('?from=home');
    // The entry has depth 1 over an empty stack, exactly one more, so the page is rebuilt from
    // '7'.
    window.history.forward();
    await waitFor(() => expect(screen.getByTestId('restored').textContent).toBe('stop 7'));
    expect(window.location.search).toBe('?from=home&stop=7');
  });

  it('a link opens its page over a home entry of its own, so Back lands on the home list', async () => {
    window.history.replaceState(null, '', '/velmora/?stop=9');
    const start = window.history.length;
    // Must run before the render: the provider takes its first page from the history state, which
    // is null until this writes depth 1 and address '9'.
    resetNavigationHistory();
    render(<NavigationProvider home={<Opener />} restorePage={restore} />);
    expect(screen.getByTestId('restored').textContent).toBe('stop 9');
    // The home screen under the page is drawn once the page has been painted.
    expect(screen.queryByText('open 7')).toBeNull();
    await waitFor(() => expect(screen.getByText('open 7')).toBeTruthy());
    expect(window.history.length).toBe(start + 1);
    window.history.back();
    await waitFor(() => expect(screen.queryByTestId('restored')).toBeNull());
    expect(window.location.search).toBe('');
  });

  it('a reload of an addressed page keeps its entry as it is', async () => {
    // Depth 1 and an address equal to the one in the URL are what make the reset return early.
    window.history.replaceState({ arrivalsDepth: 1, arrivalsPage: '9' }, '', '/velmora/?stop=9');
    const start = window.history.length;
    resetNavigationHistory();
    expect(window.history.length).toBe(start);
    render(<NavigationProvider home={<Opener />} restorePage={restore} />);
    expect(screen.getByTestId('restored').textContent).toBe('stop 9');
    // Closed at once, before the home screen was drawn under it: the home shows.
    window.history.back();
    // The provider holds the home back only while a page is on the stack, so emptying the stack
    // shows it even if the deferral has not ended.
    await waitFor(() => expect(screen.getByText('open 7')).toBeTruthy());
    expect(screen.queryByTestId('restored')).toBeNull();
  });
});
