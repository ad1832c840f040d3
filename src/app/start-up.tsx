import { startTransition, StrictMode } from 'react';
import { createRoot, type ErrorInfo, type Root } from 'react-dom/client';
import './fonts.css';
import { setDeviceLocale } from '../editions/device-locale';
import type { CrashReporter } from '../platform/crash-reports';
import { applicationVersionText } from '../platform/package-info';
import type { Platform } from '../platform/platform';
import { resetNavigationHistory } from '../screens/shared/navigation';
import { createAppContainer, followStoredFavorites, PreferenceKeys, stopListCell } from '../state';
import { checkForNewVersion } from '../state/new-version';
import { warmJsonWorker } from '../transit/http';
import { CellsProvider } from '../state/cells/react';
import { initTranslations, languageForLocale, type AppLanguage } from '../text';
import { afterFirstRows } from '../screens/shared/first-rows';
import { AppRoot } from './app-root';
import { createBrowserPlatform } from './platform-wiring';
import { RootErrorBoundary, StartFailurePage } from './start-failure';
import { reportWindowErrors } from './window-errors';

/** Grace before an unwatched cell is discarded: covers the gap between a render and its effects. */
const AUTO_DISPOSE_DELAY_MS = 250;

type RootErrorContext = 'onCaughtError' | 'onUncaughtError' | 'onRecoverableError';

function crashHandler(reporter: CrashReporter, context: RootErrorContext) {
  return (error: unknown, info: ErrorInfo) => {
    void reporter
      .recordError(error, { fatal: false, componentStack: info.componentStack, context })
      .catch(() => undefined);
  };
}

/** The saved language choice, else the device's; an unreadable saved value counts as none. */
export function startLanguage(
  platform: Pick<Platform, 'preferences' | 'deviceLocale'>,
): AppLanguage {
  let saved: string | undefined;
  try {
    saved = platform.preferences.getString(PreferenceKeys.locale);
  } catch {
    saved = undefined;
  }
  return languageForLocale(saved ?? platform.deviceLocale.localeName());
}

function browserLanguage(): AppLanguage {
  return languageForLocale(typeof navigator === 'undefined' ? undefined : navigator.language);
}

/** The rider's system chrome follows the app: a white browser bar with dark icons. */
function setThemeColor(): void {
  let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  if (!meta) {
    meta = document.createElement('meta');
    meta.name = 'theme-color';
    document.head.append(meta);
  }
  meta.content = '#ffffff';
}

function rootElement(): HTMLElement {
  let element = document.getElementById('root');
  if (!element) {
    element = document.createElement('div');
    element.id = 'root';
    document.body.append(element);
  }
  return element;
}

/**
 * Brings the app up in the edition the entry point set: texts first, then the outside services,
 * the analytics defaults and crash reporting, then the first frame. Ads and their consent flow
 * run alongside and are never waited for. If an awaited step fails, a short notice with a reload
 * button replaces the blank page.
 */
export async function startApp(): Promise<void> {
  let root: Root | undefined;
  let language = browserLanguage();
  try {
    const platform = createBrowserPlatform();
    reportWindowErrors(window, platform.crashReports);
    const deviceLocaleName = platform.deviceLocale.localeName();
    setDeviceLocale(deviceLocaleName);

    language = startLanguage(platform);
    await initTranslations(language);
    document.documentElement.lang = language;

    platform.ads.initialize().catch(() => undefined);

    const versionText = applicationVersionText(await platform.packageInfo.read());
    await platform.analytics.setDefaultParameters({
      version: versionText,
      locale: deviceLocaleName,
    });
    await platform.crashReports.setCollectionEnabled(true);

    const container = createAppContainer({ platform, autoDisposeDelayMs: AUTO_DISPOSE_DELAY_MS });
    followStoredFavorites(container);
    // Vite reports a chunk's dependency that failed to load; after a deploy that means old files.
    window.addEventListener('vite:preloadError', () => void checkForNewVersion());
    resetNavigationHistory();
    const created = createRoot(rootElement(), {
      onCaughtError: crashHandler(platform.crashReports, 'onCaughtError'),
      onUncaughtError: crashHandler(platform.crashReports, 'onUncaughtError'),
      onRecoverableError: crashHandler(platform.crashReports, 'onRecoverableError'),
    });
    const app = (
      <StrictMode>
        <RootErrorBoundary language={language}>
          <CellsProvider container={container}>
            <AppRoot />
          </CellsProvider>
        </RootErrorBoundary>
      </StrictMode>
    );
    // The home list is what the rider waits for: its requests leave now, while React builds
    // the first frame, and the list on screen takes over the same computation. It stays
    // watched until its rows have been shown: on a slow phone the first frame can come later
    // than the grace an unwatched cell gets, and a list dropped before the screen subscribes
    // would load a second time, its first rows giving way to placeholders meanwhile.
    afterFirstRows(container.subscribe(stopListCell, () => undefined));
    // As a transition React builds the first frame in slices of a few milliseconds, so a slow
    // phone's main thread never freezes for the whole screen at once.
    root = created;
    startTransition(() => created.render(app));
    setThemeColor();
    // The ad consent flow (never awaited; its form may show at any time) and the offline shell
    // are code of their own, fetched once the first rows are up or the list has had its time.
    afterFirstRows(() => {
      // The bold face is first drawn by tabs built in the background: loaded before the rider
      // scrolls, so its arrival does not lay a long list out again mid-scroll, but after the
      // first rows, whose answers it would otherwise share a slow line with.
      document.fonts?.load('16px FuturaBold').catch(() => undefined);
      warmJsonWorker();
      platform.afterStartUp.connectCrashReports();
      void import('./consent').then(({ runConsentFlow }) =>
        runConsentFlow(platform.ads.consent, platform.afterStartUp.consentAnswered),
      );
      void import('./register-sw').then(({ registerServiceWorker }) => registerServiceWorker());
    });
  } catch (error) {
    console.error('The app could not start', error);
    root?.unmount();
    createRoot(rootElement()).render(<StartFailurePage language={language} />);
  }
}
