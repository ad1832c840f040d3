// @vitest-environment jsdom
import { act, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Flavor, setCurrentFlavor } from '../editions/flavor';
import { createFakeDeviceLocale } from '../platform/fake-device-locale';
import { createFakePlatform, type FakePlatform } from '../platform/fake-platform';
import type { CellContainer } from '../state/cells';
import { stopListCell } from '../state';

/**
 * Vitest lifts vi.mock calls above the imports, so the values their factories share with the tests
 * have to be hoisted too. An ordinary const would not be initialised yet.
 */
const state = vi.hoisted(
  (): { platform: unknown; rootBehaviour: 'render' | 'throw'; container: unknown } => ({
    platform: undefined,
    rootBehaviour: 'render',
    container: undefined,
  }),
);

// Reads state.platform when startApp calls it, so each test gets the platform that beforeEach has
// just made.
vi.mock('./platform-wiring', () => ({ createBrowserPlatform: () => state.platform }));
vi.mock('./register-sw', () => ({ registerServiceWorker: () => Promise.resolve(undefined) }));
vi.mock('./app-root', async () => {
  const { useContainer } = await import('../state/cells/react');
  return {
    // Stands for a screen that has not subscribed to anything yet.
    AppRoot: () => {
      // Hands the app's own container to the test, which can then read and subscribe to cells as a
      // screen would.
      state.container = useContainer();
      if (state.rootBehaviour === 'throw') throw new Error('render failed');
      return <p data-testid="app-root">app</p>;
    },
  };
});

const { startApp } = await import('./start-up');

let platform: FakePlatform;

beforeEach(() => {
  setCurrentFlavor(Flavor.velmora);
  // A fresh root element for each test, and an empty head, so the theme-color tag found later must
  // have been added by startApp.
  document.body.innerHTML = '<div id="root"></div>';
  document.head.innerHTML = '';
  platform = createFakePlatform({ deviceLocale: createFakeDeviceLocale('es-ES') });
  state.platform = platform;
  state.rootBehaviour = 'render';
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  setCurrentFlavor(Flavor.none);
});

describe('startApp', () => {
  it('sets the analytics defaults and crash collection before the first frame', async () => {
    await act(() => startApp());
    // The fake device was given 'es-ES'; analytics receives the underscore form.
    expect(platform.analytics.defaults).toEqual({ version: '1.4(12)', locale: 'es_ES' });
    expect(platform.crashReports.enabled).toBe(true);
    await screen.findByTestId('app-root');
    expect(document.documentElement.lang).toBe('es');
    expect(document.querySelector('meta[name="theme-color"]')?.getAttribute('content')).toBe(
      '#ffffff',
    );
  });

  it('shows a reloadable notice instead of a blank page when an awaited step fails', async () => {
    // This step is awaited after the texts are loaded and before the app's root exists, so the
    // notice comes up alone and already in Spanish.
    platform.analytics.setDefaultParameters = () => Promise.reject(new Error('analytics down'));
    await act(() => startApp());
    const notice = await screen.findByTestId('start-failure');
    expect(notice.textContent).toContain('La app no pudo iniciarse');
    expect(screen.getByRole('button', { name: 'Volver a cargar' })).toBeTruthy();
    expect(screen.queryByTestId('app-root')).toBeNull();
  });

  it('files a rendering error as a non-fatal crash report and keeps a page on screen', async () => {
    state.rootBehaviour = 'throw';
    await act(() => startApp());
    await screen.findByTestId('start-failure');
    // The record is filed through the root's onCaughtError handler, separately from the notice
    // being drawn, hence the wait.
    await waitFor(() => expect(platform.crashReports.records.length).toBeGreaterThan(0));
    const [record] = platform.crashReports.records;
    expect(record?.details.fatal).toBe(false);
    expect(record?.details.context).toBe('onCaughtError');
    expect((record?.error as Error).message).toBe('render failed');
  });

  it('does not wait for the ad library or the consent flow', async () => {
    // Promises that never settle: if startApp awaited either one, this test would time out.
    platform.ads.initialize = () => new Promise(() => undefined);
    platform.ads.consent.requestConsentInfoUpdate = () => new Promise(() => undefined);
    await act(() => startApp());
    await screen.findByTestId('app-root');
  });

  it('keeps the home list it started until the screen has taken it over', async () => {
    vi.useFakeTimers();
    // Failing requests let the list settle at 'error' without any server.
    vi.stubGlobal('fetch', () => Promise.reject(new TypeError('Failed to fetch')));
    await act(() => startApp());
    const container = state.container as CellContainer;
    await vi.waitFor(() => expect(container.read(stopListCell).status).toBe('error'));
    // The later wait of 1000 ms is four times the 250 ms grace of an unwatched cell. Had the list
    // been dropped meanwhile, subscribing would compute it afresh and ask for the position again,
    // raising this count.
    const positionRequests = platform.position.calls;
    // A slow phone's first frame: the list has settled long before the screen subscribes.
    await vi.advanceTimersByTimeAsync(1000);
    const unsubscribe = container.subscribe(stopListCell, () => undefined);
    expect(container.read(stopListCell).status).toBe('error');
    expect(platform.position.calls).toBe(positionRequests);
    unsubscribe();
  });
});
