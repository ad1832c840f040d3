/*
 * Assembles the individual fakes into one complete platform for tests. Each call builds new fakes,
 * so recorded calls and scripted answers are not shared between platforms unless a test passes the
 * same fake to both.
 */
import { createFakeAds, type FakeAds } from './fake-ads';
import { createFakeAnalytics, type FakeAnalytics } from './fake-analytics';
import { createFakeCrashReporter, type FakeCrashReporter } from './fake-crash-reports';
import { createFakeDeviceLocale } from './fake-device-locale';
import { createFakePackageInfo } from './fake-package-info';
import { createFakePermissions, type FakePermissions } from './fake-permissions';
import { createFakePlaceSearch, type FakePlaceSearch } from './fake-place-search';
import { createFakePosition, type FakePosition } from './fake-position';
import { createFakePreferenceStore, type FakePreferenceStore } from './fake-preference-store';
import { createFakeReview, type FakeReview } from './fake-review';
import { createFakeUrlLauncher, type FakeUrlLauncher } from './fake-url-launcher';
import type { DeviceLocale } from './device-locale';
import type { PackageInfoSource } from './package-info';
import type { Platform } from './platform';

/** A platform made of fakes, with the fakes' own types so tests can script and inspect them. */
export interface FakePlatform extends Platform {
  /**
   * Redeclared with the fake's type, as are the members below that have one, so tests reach fields
   * such as `writes` or `failWrites` without a cast.
   */
  readonly preferences: FakePreferenceStore;
  readonly permissions: FakePermissions;
  readonly position: FakePosition;
  readonly analytics: FakeAnalytics;
  readonly crashReports: FakeCrashReporter;
  readonly ads: FakeAds;
  readonly review: FakeReview;
  readonly urlLauncher: FakeUrlLauncher;
  readonly placeSearch: FakePlaceSearch;
  readonly packageInfo: PackageInfoSource;
  readonly deviceLocale: DeviceLocale;
}

/**
 * The defaults describe a reluctant device: permissions are denied, a position request rejects as
 * unavailable and in-app review is not available. Ads need no consent, and the locale is "en-US".
 * Tests that need more change the fake's fields or pass an override.
 */
export function createFakePlatform(overrides: Partial<FakePlatform> = {}): FakePlatform {
  // `overrides` is spread last so that its entries win. A whole member is replaced, not merged,
  // and a key present with the value undefined would replace the default too.
  return {
    preferences: createFakePreferenceStore(),
    permissions: createFakePermissions(),
    position: createFakePosition(),
    analytics: createFakeAnalytics(),
    crashReports: createFakeCrashReporter(),
    ads: createFakeAds(),
    review: createFakeReview(),
    urlLauncher: createFakeUrlLauncher(),
    placeSearch: createFakePlaceSearch(),
    packageInfo: createFakePackageInfo(),
    deviceLocale: createFakeDeviceLocale(),
    ...overrides,
  };
}
