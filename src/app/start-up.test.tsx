// @vitest-environment jsdom
import { act, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Flavor, setCurrentFlavor } from '../editions/flavor';
import { createFakeDeviceLocale } from '../platform/fake-device-locale';
import { createFakePlatform, type FakePlatform } from '../platform/fake-platform';

const state = vi.hoisted((): { platform: unknown; rootBehaviour: 'render' | 'throw' } => ({
  platform: undefined,
  rootBehaviour: 'render',
}));

vi.mock('./platform-wiring', () => ({ createBrowserPlatform: () => state.platform }));
vi.mock('./register-sw', () => ({ registerServiceWorker: () => Promise.resolve(undefined) }));
vi.mock('./app-root', () => ({
  AppRoot: () => {
    if (state.rootBehaviour === 'throw') throw new Error('render failed');
    return <p data-testid="app-root">app</p>;
  },
}));

const { startApp } = await import('./start-up');

let platform: FakePlatform;

beforeEach(() => {
  setCurrentFlavor(Flavor.velmora);
  document.body.innerHTML = '<div id="root"></div>';
  document.head.innerHTML = '';
  platform = createFakePlatform({ deviceLocale: createFakeDeviceLocale('es-ES') });
  state.platform = platform;
  state.rootBehaviour = 'render';
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => setCurrentFlavor(Flavor.none));

describe('startApp', () => {
  it('sets the analytics defaults and crash collection before the first frame', async () => {
    await act(() => startApp());
    expect(platform.analytics.defaults).toEqual({ version: '1.4(12)', locale: 'es_ES' });
    expect(platform.crashReports.enabled).toBe(true);
    await screen.findByTestId('app-root');
    expect(document.documentElement.lang).toBe('es');
    expect(document.querySelector('meta[name="theme-color"]')?.getAttribute('content')).toBe(
      '#ffffff',
    );
  });

  it('shows a reloadable notice instead of a blank page when an awaited step fails', async () => {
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
    await waitFor(() => expect(platform.crashReports.records.length).toBeGreaterThan(0));
    const [record] = platform.crashReports.records;
    expect(record?.details.fatal).toBe(false);
    expect(record?.details.context).toBe('onCaughtError');
    expect((record?.error as Error).message).toBe('render failed');
  });

  it('does not wait for the ad library or the consent flow', async () => {
    platform.ads.initialize = () => new Promise(() => undefined);
    platform.ads.consent.requestConsentInfoUpdate = () => new Promise(() => undefined);
    await act(() => startApp());
    await screen.findByTestId('app-root');
  });
});
