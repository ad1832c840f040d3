/**
 * The app's state: the cells screens watch, and the few actions that are not cells. Screens use
 * the hooks of `./cells/react` (`useCell`, `useAsyncCell`, `useSetCell`) with the cells below.
 *
 * Cells (kind, lifetime, value):
 *   transitBackendCell           value    kept  TransitBackend
 *   platformCell                 value    kept  Platform (injected by createAppContainer)
 *   selectedRouteCell            settable kept  Route
 *   selectedRouteIndexCell       settable auto  number
 *   selectedTabCell              settable auto  number
 *   stopSortCell                 settable auto  SortedMenuType | undefined
 *   searchTextCell               settable auto  string (debounced; see onSearchFieldChanged)
 *   searchFieldControllerCell    value    kept  TextFieldController
 *   searchedPlaceCell            settable kept  SearchedPlace | undefined
 *   locationPermissionCell       future   auto  boolean
 *   userPositionCell             future   auto  LatLng | undefined
 *   routeListCell(nearestMode)   future   auto  readonly Route[]
 *   routeByIdCell(routeId)       future   auto  Route
 *   routeStopsCell(routeId)      future   auto  readonly Stop[]
 *   stopRoutesCell(stop)         future   auto  readonly Route[]
 *   stopListCell                 future   auto  readonly HomeListRow[]
 *   stopListProgressCell         settable kept  readonly HomeListRow[] | undefined (rows so far)
 *   stopArrivalsCell(stop)       future   auto  StopArrivals (Map<Stop, Arrival[]>)
 *   stopArrivalsSnapshotCell(stop) future auto  StopArrivals
 *   arrivalsAutoRefreshCell(stop) stream  auto  number (tick count; watch it to keep it running)
 *   stationCell(stop)            future   auto  SubwayStop
 *   stationAutoRefreshCell(stop) stream   auto  number (tick count)
 *   stopRefreshCell(stop)        future   kept  undefined
 *   lastUpdatedCell              settable kept  Date | undefined
 *   homeRefreshCell(label)       future   auto  undefined
 *   bannerAdCell(view)           future   auto  BannerAd
 *   clockCell                    stream   auto  Date
 *   afterHoursCell               stream   auto  boolean
 *   countdownClockCell           stream   auto  Date (every 15 s, every edition)
 *   favoriteStopIdsCell          future   auto  readonly string[]
 *   favoriteToggleCell(stopId)   future   auto  boolean
 *   favoriteActionCell(request)  future   auto  boolean
 *   pressEtaHintCell             future   auto  boolean
 *   pressEtaHintDismissCell      future   auto  boolean
 *   linkedStopCell(stopId)       future   auto  Stop (the stop a `?stop=` link names)
 */
export * from './cells';
export { platformCell, createAppContainer, type AppContainerOptions } from './platform';
export {
  transitBackendCell,
  routeListCell,
  routeByIdCell,
  routeStopsCell,
  stopRoutesCell,
  RouteNotFoundError,
} from './transit-cells';
export {
  NEAREST_ROUTE_ID,
  FAVORITES_ROUTE_ID,
  nearestRoute,
  favoritesRoute,
  isNearestRoute,
  isFavoritesRoute,
} from './pseudo-routes';
export {
  SortedMenuType,
  TextFieldController,
  selectedRouteCell,
  selectedRouteIndexCell,
  selectedTabCell,
  stopSortCell,
  searchTextCell,
  searchFieldControllerCell,
  searchedPlaceCell,
  lastUpdatedCell,
  type SearchedPlace,
} from './selection-cells';
export {
  locationPermissionCell,
  userPositionCell,
  greatCircleDistance,
  distanceBetween,
  distanceText,
  byStopNumber,
  toMapCoordinate,
  requestLocationPermission,
  requestLocationPermissionAndRefresh,
  locationSnackBar,
  onLocationSnackBarSettingsPressed,
  permissionBecameAllowed,
  type PermissionCallbacks,
} from './location';
export {
  stopListCell,
  stopListProgressCell,
  homeRefreshCell,
  onLocationPermissionChanged,
  mergeStops,
  filterStopsBySearch,
  filterStopsByRoute,
  buildRows,
  computeStopList,
  type HomeListRow,
  type StopRow,
} from './home-list';
export {
  stopArrivalsCell,
  stopArrivalsSnapshotCell,
  arrivalsAutoRefreshCell,
  stationCell,
  stationAutoRefreshCell,
  stopRefreshCell,
  NotAStationError,
  ARRIVALS_REFRESH_MS,
  arrivalsReadAt,
  type StopArrivals,
} from './arrivals';
export {
  clockCell,
  afterHoursCell,
  countdownClockCell,
  isAfterHours,
  serviceStartLaterToday,
  hasServiceHours,
  CLOCK_TICK_MS,
} from './clock';
export { bannerAdCell, BANNER_AD_SIZE } from './banner-ad';
export {
  PreferenceKeys,
  favoriteStopIdsCell,
  favoriteToggleCell,
  pressEtaHintCell,
  pressEtaHintDismissCell,
  type FavoriteRequest,
} from './favorites';
export { favoriteActionCell, followStoredFavorites, toggleFavorite } from './favorite-action';
export { appNoticeCell, noticeOf, type AppNotice } from './notices';
export { isOffline, keptListAsOfCell, refreshHomeAfterReturn } from './offline';
export {
  FavoriteToggleType,
  logEvent,
  logScreenView,
  stopParameters,
  routeChipParameters,
  DEFAULT_SCREEN_CLASS,
  type AnalyticsEvents,
  type AnalyticsEventName,
  type FaqRowType,
  type SettingRowType,
  type StopParameters,
} from './analytics';
export { onSearchFieldChanged, lastSearchQuery, SEARCH_DEBOUNCE_MS } from './search';
export { openExternalLink, openStoreListing, REVIEW_CHECK_DELAY_MS } from './review';
export { onStopCardTapped } from './stop-card-tap';
