import { currentFlavor, Flavor } from '../editions/flavor';
import { settings } from '../editions/settings';
import { placeSearchApiKey } from '../editions/tables';
import { createHouseAds } from '../platform/browser-ads';
import { createDebugLogAnalytics } from '../platform/browser-analytics';
import { createDebugLogCrashReporter } from '../platform/browser-crash-reports';
import { createBrowserDeviceLocale } from '../platform/browser-device-locale';
import { createBrowserPackageInfo } from '../platform/browser-package-info';
import { createBrowserPermissions } from '../platform/browser-permissions';
import { createHttpPlaceSearch } from '../platform/browser-place-search';
import { createBrowserPosition } from '../platform/browser-position';
import { createBrowserPreferenceStore } from '../platform/browser-preference-store';
import { createBrowserReview } from '../platform/browser-review';
import { createBrowserUrlLauncher } from '../platform/browser-url-launcher';
import type { Platform } from '../platform/platform';

const quiet = () => undefined;

/** The browser's implementation of every outside service, for the current edition. */
export function createBrowserPlatform(): Platform {
  const log = settings.debugLog ? console.debug.bind(console) : quiet;
  const urlLauncher = createBrowserUrlLauncher();
  if (settings.analytics.sink === 'firebase') {
    // This build carries no Firebase SDK; events go to the debug log instead of being lost.
    console.warn('Firebase analytics is configured but not bundled; using the debug log.');
  }
  return {
    // Editions share one origin: each keeps its favourites and bookkeeping apart.
    preferences: createBrowserPreferenceStore({ namespace: `arrivals.${currentFlavor}` }),
    permissions: createBrowserPermissions(),
    position: createBrowserPosition(),
    analytics: createDebugLogAnalytics(log),
    crashReports: createDebugLogCrashReporter(console.error.bind(console)),
    ads: createHouseAds({
      imageUrl: `${import.meta.env.BASE_URL}assets/images/house-banner-${currentFlavor}.png`,
    }),
    review: createBrowserReview(urlLauncher),
    urlLauncher,
    placeSearch:
      currentFlavor === Flavor.zaberg
        ? createHttpPlaceSearch({
            baseUrl: settings.services.placeSearchUrl,
            apiKey: placeSearchApiKey(),
          })
        : undefined,
    packageInfo: createBrowserPackageInfo(String(settings.buildNumber)),
    deviceLocale: createBrowserDeviceLocale(),
  };
}
