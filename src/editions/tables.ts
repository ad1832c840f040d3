/**
 * Every per-edition value, looked up from `currentFlavor` at call time. A missing row is a
 * programming error (a feature asked for in an edition that never enables it): it throws a
 * `StateError` and is deliberately not caught anywhere.
 *
 * Fixed product data (colours, asset paths, text keys, company ids, behaviour) comes from the
 * edition descriptor (editions.ts); deployment data (hosts, keys, tokens, ids, centres,
 * keywords) from the build settings.
 */
import { LatLng } from '../records/lat-lng';
import { colorFromHex } from '../text/format';
import { translate } from '../text/translate';
import {
  editions,
  rootEdition,
  type BackendKind,
  type EditionDescriptor,
  type HelpKeys,
  type SettingsSlice,
} from './editions';
import {
  currentFlavor,
  Flavor,
  flavorText,
  realFlavors,
  StateError,
  type RealFlavor,
} from './flavor';
import { settings } from './settings';
import type { PlaceSuggestionSetting, TimetableRowSetting } from './settings-schema';

export const DOES_NOT_EXIST = ' does not exist';
export const NO_COMPANY_ID = ' does not exist or does not have a company ID';
export const NO_ROUTE_LIST_TOKEN = ' does not exist or does not have an F1';
export const NO_PLACE_SEARCH_KEY =
  ' does not exist or does not have an Android Google Place SDK API Key';

function missingRow(flavor: Flavor, missingText: string): StateError {
  return new StateError(flavorText(flavor) + missingText);
}

function isReal(flavor: Flavor): flavor is RealFlavor {
  return flavor !== Flavor.none;
}

/** The descriptor of `flavor`; `none` has none. */
function descriptor(
  missingText = DOES_NOT_EXIST,
  flavor: Flavor = currentFlavor,
): EditionDescriptor {
  if (!isReal(flavor)) throw missingRow(flavor, missingText);
  return editions[flavor];
}

/** A descriptor field that some editions leave out: its absence is a missing row. */
function field<K extends keyof EditionDescriptor>(
  key: K,
  missingText = DOES_NOT_EXIST,
  flavor: Flavor = currentFlavor,
): Exclude<EditionDescriptor[K], undefined> {
  const value = descriptor(missingText, flavor)[key];
  if (value === undefined) throw missingRow(flavor, missingText);
  return value as Exclude<EditionDescriptor[K], undefined>;
}

function keeps(slice: SettingsSlice, flavor: Flavor = currentFlavor): boolean {
  return isReal(flavor) && editions[flavor].settings.includes(slice);
}

/** Lookup over a per-edition settings object; `none` has no row. */
function settingFor<T>(
  values: Record<RealFlavor, T>,
  missingText = DOES_NOT_EXIST,
  flavor = currentFlavor,
): T {
  if (!isReal(flavor)) throw missingRow(flavor, missingText);
  return values[flavor];
}

// 1. Service base URL -------------------------------------------------------------------------

/** The API root (OneBusAway, subway) or the complete service URL (TSO, ETA Spot). */
export function serviceBaseUrl(): string {
  const s = settings.services;
  const urls: Record<BackendKind, string> = {
    onebusaway: s.oneBusAwayApiRoot,
    tso: s.tsoServiceUrl,
    etaspot: s.etaSpotServiceUrl,
    subway: s.subwayApiRoot,
  };
  return urls[field('backend')];
}

/** The service of `flavor`'s back end; undefined for `none`. */
export function backendKind(flavor: Flavor = currentFlavor): BackendKind | undefined {
  return isReal(flavor) ? editions[flavor].backend : undefined;
}

// 2. TSO company id ---------------------------------------------------------------------------

export function tsoCompanyId(): number {
  return field('tsoCompanyId', NO_COMPANY_ID);
}

// 3. TSO route-list token ---------------------------------------------------------------------

export function tsoRouteListToken(): string {
  const tokens: Partial<Record<Flavor, string>> = settings.tso.routeListTokens;
  if (!Object.hasOwn(tokens, currentFlavor)) throw missingRow(currentFlavor, NO_ROUTE_LIST_TOKEN);
  return tokens[currentFlavor]!;
}

/** True where the TSO route list is asked for by company id rather than by token. */
export function tsoRoutesByCompany(): boolean {
  return isReal(currentFlavor) && editions[currentFlavor].tsoRouteList === 'byCompany';
}

// 4. Place-search key -------------------------------------------------------------------------

export function placeSearchApiKey(): string {
  if (!keeps('placeSearch')) throw missingRow(currentFlavor, NO_PLACE_SEARCH_KEY);
  return settings.placeSearch.key;
}

/** The four suggestions shown while there is no query or no answer (zaberg). */
export function placeSearchDefaultSuggestions(): readonly PlaceSuggestionSetting[] {
  if (!keeps('placeSearch')) throw missingRow(currentFlavor, DOES_NOT_EXIST);
  return settings.placeSearch.defaultSuggestions;
}

/** The rectangle that place search results must lie in (zaberg). */
export function placeSearchRestriction(): { southWest: LatLng; northEast: LatLng } {
  if (!keeps('placeSearch')) throw missingRow(currentFlavor, DOES_NOT_EXIST);
  const r = settings.placeSearch.restriction;
  return {
    southWest: new LatLng(r.southWest.lat, r.southWest.lng),
    northEast: new LatLng(r.northEast.lat, r.northEast.lng),
  };
}

// 5. Brand colour -----------------------------------------------------------------------------

/** The edition's brand colour as a 32-bit ARGB number. */
export function brandColor(): number {
  return colorFromHex(field('brand').color);
}

// 6. Initial map centre -----------------------------------------------------------------------

function centreOf(flavor: RealFlavor): LatLng {
  const c = settings.mapCenters[flavor];
  return new LatLng(c.lat, c.lng);
}

export function initialMapCenter(): LatLng {
  if (!isReal(currentFlavor)) throw missingRow(currentFlavor, DOES_NOT_EXIST);
  return centreOf(currentFlavor);
}

/** The root edition's centre, which the OneBusAway and TSO stop readers use for missing positions. */
export function velmoraMapCenter(): LatLng {
  return centreOf(rootEdition);
}

// 7. Logo -------------------------------------------------------------------------------------

export function logoAsset(): string {
  return field('logo').asset;
}

/** Logical pixels; the rusket logo is wider than it is tall. */
export function logoHeight(): number {
  return isReal(currentFlavor) ? editions[currentFlavor].logo.height : 50;
}

/** The edition's name as riders know it (the logo's text alternative); "" while unset. */
export function editionWords(): string {
  return isReal(currentFlavor) ? translate(editions[currentFlavor].logo.words) : '';
}

// 8. Stop-sign picture ------------------------------------------------------------------------

export function stopSignAsset(): string {
  return field('stopSign');
}

// 9. Stop-number help -------------------------------------------------------------------------

function helpText(part: keyof HelpKeys, rowMissing: 'raise' | 'empty'): string {
  const row = isReal(currentFlavor) ? editions[currentFlavor].stopNumberHelp : undefined;
  if (rowMissing === 'empty' && row === undefined) return '';
  const keys = field('stopNumberHelp');
  return keys === null ? '' : translate(keys[part]);
}

/** Question of the search screen's help dialog; "" means no help button. */
export function stopNumberHelpQuestion(): string {
  return helpText('question', 'raise');
}

export function stopNumberHelpAnswer(): string {
  return helpText('answer', 'raise');
}

/** Question of the FAQ's stop-location entry; "" (also for zaberg) means no entry. */
export function faqStopNumberHelpQuestion(): string {
  return helpText('question', 'empty');
}

export function faqStopNumberHelpAnswer(): string {
  return helpText('answer', 'empty');
}

// 10. Search hint -----------------------------------------------------------------------------

/** Hint of the stop search field (zaberg has its own place search and never asks). */
export function searchHint(): string {
  return translate(field('searchHint'));
}

// 11. Search input rule -----------------------------------------------------------------------

/** True where riders know stops by number: it heads the stop page and is all they search by. */
export function stopsKnownByNumber(): boolean {
  return isReal(currentFlavor) && editions[currentFlavor].stopSearch === 'digits';
}

/** True where stops are searched by number: numeric keyboard, digits only. */
export function searchDigitsOnly(): boolean {
  return stopsKnownByNumber();
}

/** True where riders search places (with their own search bar) rather than stops. */
export function searchesPlaces(): boolean {
  return isReal(currentFlavor) && editions[currentFlavor].stopSearch === 'places';
}

// 12. Fine print ------------------------------------------------------------------------------

/** Service-hours fine print; "" where the edition has none. */
export function finePrint(): string {
  const key = isReal(currentFlavor) ? editions[currentFlavor].finePrint : undefined;
  return key === undefined ? '' : translate(key);
}

// 13. After-hours notice ----------------------------------------------------------------------

/** The search card's after-hours text, `time` filled in the same lookup. */
export function afterHoursNotice(time: string): string {
  return translate(field('afterHours'), { time });
}

// 14, 15. Ad unit and store ids ----------------------------------------------------------------

export function bannerAdUnitId(): string {
  return settingFor(settings.ads.unitIds);
}

export function appStoreId(): string {
  return settingFor(settings.appStoreIds);
}

// 16. Download links --------------------------------------------------------------------------

/** Download link of `target`, tagged with the current edition's short code. */
export function downloadLink(target: Flavor): string {
  const code = settingFor(settings.links.shortCodes);
  const base = settingFor(settings.links.bases, DOES_NOT_EXIST, target);
  return `${base}f${code}dt`;
}

// 17. Settings promotion ----------------------------------------------------------------------

/** The edition promoted on the settings screen, or undefined where the row is left out. */
export function settingsPromotedFlavor(): RealFlavor | undefined {
  return isReal(currentFlavor) ? editions[currentFlavor].sibling.promoted : undefined;
}

/** Text of the promotion row; "" where the row is left out (zaberg). */
export function settingsPromotionLine(): string {
  const promoted = settingsPromotedFlavor();
  return promoted === undefined ? '' : translate(`misc.lookingFor.${promoted}`);
}

export function settingsPromotionLink(): string {
  const promoted = descriptor().sibling.promoted;
  if (promoted === undefined) throw missingRow(currentFlavor, DOES_NOT_EXIST);
  const code = settingFor(settings.links.shortCodes);
  return `${settings.links.bases[promoted]}f${code}s`;
}

// 18. Sibling editions ------------------------------------------------------------------------

export interface SiblingEdition {
  readonly iconAsset: string;
  readonly title: string;
  readonly lookingFor: string;
  readonly searchingFor: string;
  readonly link: string;
  readonly flavor: RealFlavor;
  readonly suggested: boolean;
}

/**
 * The other editions to promote, in the current edition's order, with the one the rider's
 * search seems to be about (if any) moved to the front.
 */
export function siblingEditions(suggestedFlavor: Flavor): SiblingEdition[] {
  const order = descriptor().sibling.order;
  const entries = order.map((flavor): SiblingEdition => {
    const { logo, sibling } = editions[flavor];
    return {
      iconAsset: `icons/${flavor}-180.png`,
      title: translate(logo.words),
      lookingFor: translate(sibling.lookingFor),
      searchingFor: translate(sibling.searchingFor),
      link: downloadLink(flavor),
      flavor,
      suggested: flavor === suggestedFlavor,
    };
  });
  // Array.prototype.sort is stable, so only the suggested entry moves.
  return entries.sort((a, b) => Number(b.suggested) - Number(a.suggested));
}

// 19. Edition guessed from search text --------------------------------------------------------

/**
 * The edition a search text seems to be about: the editions with keywords in the settings, in
 * the descriptor's order (velmora's words win over pelliton's, then rusket's).
 */
export function flavorFromSearchText(text: string): Flavor {
  const lower = text.toLowerCase();
  const lists: Partial<Record<RealFlavor, readonly string[]>> = settings.searchKeywords;
  for (const flavor of realFlavors) {
    const keywords = lists[flavor];
    if (keywords?.some((keyword) => lower.includes(keyword))) return flavor;
  }
  return Flavor.none;
}

// Hours timetable (FAQ) -----------------------------------------------------------------------

export type {
  TimetableRowSetting as TimetableRow,
  HoursCellSetting as HoursCell,
} from './settings-schema';

/** The FAQ timetable rows (tarnwick, pelliton); a `null` cell is a day without service. */
export function hoursTimetable(): readonly TimetableRowSetting[] {
  if (!isReal(currentFlavor) || editions[currentFlavor].hoursFaq !== 'timetable')
    throw missingRow(currentFlavor, DOES_NOT_EXIST);
  const tables: Partial<Record<RealFlavor, readonly TimetableRowSetting[]>> = settings.timetables;
  return tables[currentFlavor] ?? [];
}

// Behaviour --------------------------------------------------------------------------------------

/** What makes two home-list records of `flavor` one physical stop (editions.ts). */
export function stopMergeRule(flavor: Flavor): EditionDescriptor['stopMerge'] {
  return isReal(flavor) ? editions[flavor].stopMerge : 'number';
}

/** True where the stop search matches names and addresses, not only stop numbers. */
export function searchesStopWords(flavor: Flavor): boolean {
  return isReal(flavor) && editions[flavor].stopSearch === 'words';
}

/** True where the stops are subway stations, with a station answer of their own. */
export function hasStations(flavor: Flavor = currentFlavor): boolean {
  return backendKind(flavor) === 'subway';
}

/** True where the home list ends with the other editions' rows. */
export function showsSiblingRows(flavor: Flavor): boolean {
  return !isReal(flavor) || editions[flavor].homeSiblings;
}

/** True where a stop page also asks for the arrivals of the stop's linked stops. */
export function mergesLinkedStops(): boolean {
  return !isReal(currentFlavor) || editions[currentFlavor].linkedStopArrivals;
}

/** True where the stop page draws one arrivals card per route. */
export function arrivalCardsByRoute(): boolean {
  return isReal(currentFlavor) && editions[currentFlavor].arrivalsByRoute;
}

/** True where the stop page shows the stop's direction name. */
export function showsStopDirection(): boolean {
  return isReal(currentFlavor) && editions[currentFlavor].showsDirection;
}

/** What a home-list stop card leads with; numbered while unset. */
export function stopCardLayout(): EditionDescriptor['stopCard'] {
  return isReal(currentFlavor) ? editions[currentFlavor].stopCard : 'numbered';
}

/** True where the loading outline of a stop card draws a stop-number block. */
export function placeholderShowsStopNumber(): boolean {
  return !isReal(currentFlavor) || editions[currentFlavor].placeholderNumber;
}

/** True where the settings screen has an FAQ. */
export function hasFaq(): boolean {
  return !isReal(currentFlavor) || editions[currentFlavor].faq;
}

/** The kind of the FAQ's service-hours answer; undefined where it has no such entry. */
export function hoursFaqAnswer(): EditionDescriptor['hoursFaq'] {
  return isReal(currentFlavor) ? editions[currentFlavor].hoursFaq : undefined;
}

/**
 * The folder of the edition's page and offline worker below the site root: "" for the root
 * edition (and while unset), "tarnwick/" for the others.
 */
export function editionFolder(): string {
  return !isReal(currentFlavor) || currentFlavor === rootEdition ? '' : `${currentFlavor}/`;
}
