import type { AdService } from './ads';
import type { AnalyticsSink } from './analytics';
import type { CrashReporter } from './crash-reports';
import type { DeviceLocale } from './device-locale';
import type { PackageInfoSource } from './package-info';
import type { PermissionService } from './permissions';
import type { PlaceSearch } from './place-search';
import type { PositionService } from './position';
import type { PreferenceStore } from './preference-store';
import type { ReviewService } from './review';
import type { UrlLauncher } from './url-launcher';

/** Every outside service the app uses; `src/app/` builds the real one, tests a fake one. */
export interface Platform {
  readonly preferences: PreferenceStore;
  readonly permissions: PermissionService;
  readonly position: PositionService;
  readonly analytics: AnalyticsSink;
  readonly crashReports: CrashReporter;
  readonly ads: AdService;
  readonly review: ReviewService;
  readonly urlLauncher: UrlLauncher;
  /** Absent in editions without place search. */
  readonly placeSearch: PlaceSearch | undefined;
  readonly packageInfo: PackageInfoSource;
  readonly deviceLocale: DeviceLocale;
}
