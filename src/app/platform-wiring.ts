import { currentFlavor, Flavor } from '../editions/flavor';
import { settings } from '../editions/settings';
import { placeSearchApiKey } from '../editions/tables';
import { createHouseAds } from '../platform/browser-ads';
import { createDebugLogAnalytics } from '../platform/browser-analytics';
import { createDebugLogCrashReporter } from '../platform/browser-crash-reports';
import { createBrowserDeviceLocale } from '../platform/browser-device-locale';
import { createBrowserPackageInfo } from '../platform/browser-package-info';
import { createBrowserPermissions } from '../platform/browser-permissions';
import { createBrowserPosition } from '../platform/browser-position';
import { createBrowserPreferenceStore } from '../platform/browser-preference-store';
import { createBrowserReview } from '../platform/browser-review';
import { createBrowserUrlLauncher } from '../platform/browser-url-launcher';
import type { PlaceSearch } from '../platform/place-search';
import type { Platform } from '../platform/platform';

const quiet = () => undefined;

/**
 * The subway edition's place search, whose code is fetched with its first call. Every call waits
 * on the same download, so they still reach the service in the order they were made.
 */
function lazyPlaceSearch(): PlaceSearch {
  let loading: Promise<PlaceSearch> | undefined;
  const search = (): Promise<PlaceSearch> => {
    if (!loading) {
      const started = import('../platform/browser-place-search').then((module) =>
        module.createHttpPlaceSearch({
          baseUrl: settings.services.placeSearchUrl,
          apiKey: placeSearchApiKey(),
        }),
      );
      // A failed download is tried again by the next call.
      started.catch(() => {
        if (loading === started) loading = undefined;
      });
      loading = started;
    }
    return loading;
  };
  return {
    autocomplete: (request) => search().then((service) => service.autocomplete(request)),
    fetchPlace: (placeId) => search().then((service) => service.fetchPlace(placeId)),
  } satisfies PlaceSearch;
}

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
    placeSearch: currentFlavor === Flavor.zaberg ? lazyPlaceSearch() : undefined,
    packageInfo: createBrowserPackageInfo(String(settings.buildNumber)),
    deviceLocale: createBrowserDeviceLocale(),
  };
}
