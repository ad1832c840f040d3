import type { Flavor } from '../editions/flavor';
import type { AnalyticsParameters } from '../platform/analytics';
import type { Route, Stop } from '../records';
import type { CellContainer } from './cells';
import { platformCell } from './platform';

/** Where a favourite toggle came from; reported by member name. */
export const FavoriteToggleType = {
  fromCardSwipe: 'fromCardSwipe',
  fromCardTap: 'fromCardTap',
  fromDetails: 'fromDetails',
} as const;
export type FavoriteToggleType = (typeof FavoriteToggleType)[keyof typeof FavoriteToggleType];

export type FaqRowType = 'hoursFaq' | 'lateFaq' | 'stopLocationInfoFaq' | 'whoBuiltFaq';
export type SettingRowType =
  'locationPermissionSetting' | 'otherAppSetting' | 'otherTrolleyAppsSetting' | 'reviewSetting';

export interface StopParameters {
  stop_id: string;
  stop_number: number;
  stop_description: string;
  stop_address: string;
}

type NoParameters = Record<never, never>;

/** Every event the app reports, with its parameters. `undefined` means "absent". */
export interface AnalyticsEvents {
  screen_view: { screen_name?: string; screen_class: string };
  search: { search_term: string };
  stop_pressed: StopParameters & { search_query: string | undefined };
  stop_chip_pressed: {
    route_id: string;
    route_name: string;
    route_shortname: string;
    route_line_color: string;
    page_name: string;
  };
  favorite_toggled: StopParameters & {
    favorite: boolean;
    favorite_toggle_type: FavoriteToggleType;
  };
  stop_marker_info_window_pressed: StopParameters;
  stop_info_in_searchbar_pressed: NoParameters;
  location_snackbar_settings_pressed: NoParameters;
  network_error_retry_pressed: NoParameters;
  ad_pressed: NoParameters;
  faq_option_pressed: { settings_option_row_type: FaqRowType };
  setting_option_pressed: { settings_option_row_type: SettingRowType };
  get_other_trolley_app_list_tile_pressed: {
    search_query: string | undefined;
    other_flavor: Flavor;
    pressed_on_row: boolean;
  };
  no_search_results: { search_query: string | undefined };
}

export type AnalyticsEventName = keyof AnalyticsEvents;

type ParameterArgs<K extends AnalyticsEventName> = NoParameters extends AnalyticsEvents[K]
  ? [parameters?: AnalyticsEvents[K]]
  : [parameters: AnalyticsEvents[K]];

/** Anything that can read a cell: the container, or a computation's context. */
export type CellReader = Pick<CellContainer, 'read'>;

/**
 * Reports an event. Never awaited and never throws: analytics must not be able to break the app,
 * so a failing or missing sink is ignored.
 */
export function logEvent<K extends AnalyticsEventName>(
  reader: CellReader,
  name: K,
  ...[parameters]: ParameterArgs<K>
): void {
  try {
    const sink = reader.read(platformCell).analytics;
    void sink.logEvent(name, parameters as AnalyticsParameters | undefined).catch(() => undefined);
  } catch {
    // Analytics is fire-and-forget, including a sink that throws at the call.
  }
}

/** The fixed class word of the first screen-view event (the analytics library's default). */
export const DEFAULT_SCREEN_CLASS = 'WebPage';

/** Two events, in this order: name plus the default class word, then the page as the class. */
export function logScreenView(reader: CellReader, pageTypeName: string): void {
  logEvent(reader, 'screen_view', {
    screen_name: pageTypeName,
    screen_class: DEFAULT_SCREEN_CLASS,
  });
  logEvent(reader, 'screen_view', { screen_class: pageTypeName });
}

export function stopParameters(stop: Stop): StopParameters {
  return {
    stop_id: stop.id,
    stop_number: stop.stopNumber,
    stop_description: stop.description,
    stop_address: stop.address,
  };
}

export function routeChipParameters(
  route: Route,
  pageName: string,
): AnalyticsEvents['stop_chip_pressed'] {
  return {
    route_id: route.id,
    route_name: route.name,
    route_shortname: route.shortName,
    route_line_color: route.lineColor,
    page_name: pageName,
  };
}
