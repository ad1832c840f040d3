import { currentFlavor } from '../editions/flavor';
import { settings } from '../editions/settings';
import { placeSearchApiKey, searchesPlaces } from '../editions/tables';
import { createHouseAds, houseBannerPath } from '../platform/browser-ads';
import { createDebugLogAnalytics } from '../platform/browser-analytics';
import { createDebugLogCrashReporter } from '../platform/browser-crash-reports';
import { createBrowserDeviceLocale } from '../platform/browser-device-locale';
import { createBrowserPackageInfo } from '../platform/browser-package-info';
import { createBrowserPermissions } from '../platform/browser-permissions';
import { createBrowserPosition } from '../platform/browser-position';
import { createBrowserPreferenceStore } from '../platform/browser-preference-store';
import { createBrowserReview } from '../platform/browser-review';
import { createBrowserUrlLauncher } from '../platform/browser-url-launcher';
import type { ConsentStatus } from '../platform/ads';
import type { AnalyticsSink } from '../platform/analytics';
import type { CrashReporter } from '../platform/crash-reports';
import { createDeferredAnalytics, type DeferredAnalytics } from '../platform/deferred-analytics';
import {
  createDeferredCrashReporter,
  type DeferredCrashReporter,
} from '../platform/deferred-crash-reports';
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

/** What start-up hands the reporting services once the first screen is up. */
export interface AfterStartUp {
  /** The ad consent flow's answers, which decide what analytics may store. */
  consentAnswered: (status: ConsentStatus) => void;
  /** Fetches the crash service's code, if the build reports to one. */
  connectCrashReports: () => void;
}

/**
 * Analytics and crash reports. A hosted service's SDK is its own chunk, fetched only after
 * start-up and only by builds whose settings name that service (the compile-time sink names
 * let the bundler drop the others' code altogether); until then, and by default, the debug log.
 */
function createReporting(log: (...data: unknown[]) => void) {
  // Conditions on the compile-time names alone, so the bundler keeps one side of each.
  const analytics =
    __ANALYTICS_SINK__ === 'firebase'
      ? createDeferredAnalytics((consent) =>
          import('./analytics-service').then((module) => module.openAnalyticsService(consent)),
        )
      : createDebugLogAnalytics(log);
  const crashReports =
    __CRASH_SINK__ === 'sentry'
      ? createDeferredCrashReporter()
      : createDebugLogCrashReporter(console.error.bind(console));
  return {
    analytics,
    crashReports,
    consentAnswered:
      __ANALYTICS_SINK__ === 'firebase' ? (analytics as DeferredAnalytics).consentAnswered : quiet,
    connectCrashReports:
      __CRASH_SINK__ === 'sentry'
        ? () =>
            (crashReports as DeferredCrashReporter).connect(() =>
              import('./crash-service').then((module) => module.createCrashService()),
            )
        : quiet,
  } satisfies AfterStartUp & { analytics: AnalyticsSink; crashReports: CrashReporter };
}

/** The browser's implementation of every outside service, for the current edition. */
export function createBrowserPlatform(): Platform & { afterStartUp: AfterStartUp } {
  const log = settings.debugLog ? console.debug.bind(console) : quiet;
  const urlLauncher = createBrowserUrlLauncher();
  const reporting = createReporting(log);
  return {
    // Editions share one origin: each keeps its favourites and bookkeeping apart.
    preferences: createBrowserPreferenceStore({ namespace: `arrivals.${currentFlavor}` }),
    permissions: createBrowserPermissions(),
    position: createBrowserPosition(),
    analytics: reporting.analytics,
    crashReports: reporting.crashReports,
    ads: createHouseAds({
      imageUrl: `${import.meta.env.BASE_URL}${houseBannerPath(currentFlavor)}`,
    }),
    review: createBrowserReview(urlLauncher),
    urlLauncher,
    placeSearch: searchesPlaces() ? lazyPlaceSearch() : undefined,
    packageInfo: createBrowserPackageInfo(String(settings.buildNumber)),
    deviceLocale: createBrowserDeviceLocale(),
    afterStartUp: reporting,
  };
}
