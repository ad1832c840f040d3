/*
 * Builds the full set of browser services in one call, passing each factory the part of the
 * options it needs. Analytics and crash reports get the debug-log variants. Place search is the
 * one service that can be absent: without its options the field is undefined, so users of the
 * platform must check it before calling.
 */
import { createHouseAds, type HouseAdsOptions } from './browser-ads';
import { createDebugLogAnalytics } from './browser-analytics';
import { createDebugLogCrashReporter } from './browser-crash-reports';
import { createBrowserDeviceLocale } from './browser-device-locale';
import { createBrowserPackageInfo } from './browser-package-info';
import { createBrowserPermissions } from './browser-permissions';
import { createHttpPlaceSearch, type HttpPlaceSearchOptions } from './browser-place-search';
import { createBrowserPosition } from './browser-position';
import { createBrowserPreferenceStore } from './browser-preference-store';
import { createBrowserReview } from './browser-review';
import { createBrowserUrlLauncher } from './browser-url-launcher';
import type { Platform } from './platform';

export interface BrowserPlatformOptions {
  /** Storage namespace; one per edition, since all editions share the origin. */
  preferenceNamespace: string;
  /**
   * Passed on to the package info service only.
   */
  buildNumber: string;
  houseAds: HouseAdsOptions;
  /** Omitted in editions without place search. */
  placeSearch?: HttpPlaceSearchOptions | undefined;
}

/** The browser implementations of every service, for `src/app/` to wire in. */
export function createBrowserPlatform(options: BrowserPlatformOptions): Platform {
  // Created first because the review service opens the store listing through it; the platform then
  // exposes the same instance.
  const urlLauncher = createBrowserUrlLauncher();
  return {
    preferences: createBrowserPreferenceStore({ namespace: options.preferenceNamespace }),
    permissions: createBrowserPermissions(),
    position: createBrowserPosition(),
    analytics: createDebugLogAnalytics(),
    crashReports: createDebugLogCrashReporter(),
    ads: createHouseAds(options.houseAds),
    review: createBrowserReview(urlLauncher),
    urlLauncher,
    placeSearch: options.placeSearch ? createHttpPlaceSearch(options.placeSearch) : undefined,
    packageInfo: createBrowserPackageInfo(options.buildNumber),
    deviceLocale: createBrowserDeviceLocale(),
  };
}
