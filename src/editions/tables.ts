/**
 * Every per-edition value, looked up from `currentFlavor` at call time. A missing row is a
 * programming error (a feature asked for in an edition that never enables it): it throws a
 * `StateError` and is deliberately not caught anywhere.
 *
 * Fixed product data (colours, asset paths, text keys, company ids) lives here; deployment
 * data (hosts, keys, tokens, ids, centres, keywords) comes from the build settings.
 */
import { LatLng } from '../records/lat-lng';
import { colorFromHex } from '../text/format';
import type { TextKey } from '../text/keys';
import { translate } from '../text/translate';
import { currentFlavor, Flavor, flavorText, StateError, type RealFlavor } from './flavor';
import { settings } from './settings';
import type { PlaceSuggestionSetting, TimetableRowSetting } from './settings-schema';
import { TSO_COMPANY_IDS } from './tso-companies';

export const DOES_NOT_EXIST = ' does not exist';
export const NO_COMPANY_ID = ' does not exist or does not have a company ID';
export const NO_ROUTE_LIST_TOKEN = ' does not exist or does not have an F1';
export const NO_PLACE_SEARCH_KEY =
  ' does not exist or does not have an Android Google Place SDK API Key';

function missingRow(flavor: Flavor, missingText: string): StateError {
  return new StateError(flavorText(flavor) + missingText);
}

function lookup<T>(
  table: Partial<Record<Flavor, T>>,
  missingText: string,
  flavor: Flavor = currentFlavor,
): T {
  if (!Object.hasOwn(table, flavor)) throw missingRow(flavor, missingText);
  return table[flavor] as T;
}

function isReal(flavor: Flavor): flavor is RealFlavor {
  return flavor !== Flavor.none;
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
  return lookup(
    {
      velmora: s.oneBusAwayApiRoot,
      tarnwick: s.tsoServiceUrl,
      pelliton: s.tsoServiceUrl,
      kessary: s.tsoServiceUrl,
      rusket: s.etaSpotServiceUrl,
      zaberg: s.subwayApiRoot,
    },
    DOES_NOT_EXIST,
  );
}

// 2. TSO company id ---------------------------------------------------------------------------

export function tsoCompanyId(): number {
  return lookup<number>(TSO_COMPANY_IDS, NO_COMPANY_ID);
}

// 3. TSO route-list token ---------------------------------------------------------------------

export function tsoRouteListToken(): string {
  return lookup(settings.tso.routeListTokens, NO_ROUTE_LIST_TOKEN);
}

// 4. Place-search key -------------------------------------------------------------------------

export function placeSearchApiKey(): string {
  return lookup({ zaberg: settings.placeSearch.key }, NO_PLACE_SEARCH_KEY);
}

/** The four suggestions shown while there is no query or no answer (zaberg). */
export function placeSearchDefaultSuggestions(): readonly PlaceSuggestionSetting[] {
  return lookup({ zaberg: settings.placeSearch.defaultSuggestions }, DOES_NOT_EXIST);
}

/** The rectangle that place search results must lie in (zaberg). */
export function placeSearchRestriction(): { southWest: LatLng; northEast: LatLng } {
  const r = lookup({ zaberg: settings.placeSearch.restriction }, DOES_NOT_EXIST);
  return {
    southWest: new LatLng(r.southWest.lat, r.southWest.lng),
    northEast: new LatLng(r.northEast.lat, r.northEast.lng),
  };
}

// 5. Brand colour -----------------------------------------------------------------------------

/** The material blue-grey swatch of the velmora edition, as ARGB. */
export const velmoraBlueGrey = {
  primary: 0xff607d8b,
  50: 0xffeceff1,
  100: 0xffcfd8dc,
  200: 0xffb0bec5,
  300: 0xff90a4ae,
  400: 0xff78909c,
  500: 0xff607d8b,
  600: 0xff546e7a,
  700: 0xff455a64,
  800: 0xff37474f,
  900: 0xff263238,
} as const;

const BRAND_COLOR_HEX: Partial<Record<Flavor, string>> = {
  tarnwick: '#dc721f',
  pelliton: '#cb9732',
  kessary: '#003366',
  zaberg: '#344669',
  rusket: '#486c44',
};

/** The edition's brand colour as a 32-bit ARGB number. */
export function brandColor(): number {
  if (currentFlavor === Flavor.velmora) return velmoraBlueGrey.primary;
  return colorFromHex(lookup(BRAND_COLOR_HEX, DOES_NOT_EXIST));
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

/** The velmora centre, which the OneBusAway and TSO stop readers use for missing positions. */
export function velmoraMapCenter(): LatLng {
  return centreOf(Flavor.velmora);
}

// 7. Logo -------------------------------------------------------------------------------------

const LOGO_ASSETS: Partial<Record<Flavor, string>> = {
  velmora: 'assets/images/VLLogo.png',
  tarnwick: 'assets/images/TWLogo.png',
  pelliton: 'assets/images/PellitonLogo.png',
  kessary: 'assets/images/KESSARYLogo.png',
  zaberg: 'assets/images/ZABERGLogo.png',
  rusket: 'assets/images/RUSKETLogo.png',
};

export function logoAsset(): string {
  return lookup(LOGO_ASSETS, DOES_NOT_EXIST);
}

/** Logical pixels; the rusket logo is wider than it is tall. */
export function logoHeight(): number {
  return currentFlavor === Flavor.rusket ? 30 : 50;
}

// 8. Stop-sign picture ------------------------------------------------------------------------

const STOP_SIGN_ASSETS: Partial<Record<Flavor, string>> = {
  velmora: 'assets/images/vlstopid.jpeg',
  tarnwick: 'assets/images/twstopsign.jpeg',
  pelliton: 'assets/images/pelstopsign.jpeg',
  kessary: 'assets/images/kessarystopsign.jpg',
};

export function stopSignAsset(): string {
  return lookup(STOP_SIGN_ASSETS, DOES_NOT_EXIST);
}

// 9. Stop-number help -------------------------------------------------------------------------

interface HelpKeys {
  question: TextKey;
  answer: TextKey;
}

const STOP_NUMBER_HELP: Partial<Record<Flavor, HelpKeys | null>> = {
  velmora: { question: 'faq.stopNumberId.question', answer: 'faq.stopNumberId.answer' },
  pelliton: { question: 'faq.stopNumberId.question', answer: 'faq.stopNumberId.answer' },
  kessary: { question: 'faq.stopNumberId.question', answer: 'faq.stopNumberId.answer' },
  tarnwick: { question: 'faq.stopNameRoute.question', answer: 'faq.stopNameRoute.answer' },
  rusket: null,
};

function helpText(part: keyof HelpKeys, rowMissing: 'raise' | 'empty'): string {
  if (rowMissing === 'empty' && !Object.hasOwn(STOP_NUMBER_HELP, currentFlavor)) return '';
  const keys = lookup(STOP_NUMBER_HELP, DOES_NOT_EXIST);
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

const SEARCH_HINT_KEYS: Partial<Record<Flavor, TextKey>> = {
  velmora: 'searchHints.velmora',
  tarnwick: 'searchHints.tarnwick',
  pelliton: 'searchHints.pelliton',
  kessary: 'searchHints.kessary',
  rusket: 'searchHints.rusket',
};

/** Hint of the stop search field (zaberg has its own place search and never asks). */
export function searchHint(): string {
  return translate(lookup(SEARCH_HINT_KEYS, DOES_NOT_EXIST));
}

// 11. Search input rule -----------------------------------------------------------------------

/** True where stops are searched by number: numeric keyboard, digits only. */
export function searchDigitsOnly(): boolean {
  return (
    currentFlavor === Flavor.velmora ||
    currentFlavor === Flavor.pelliton ||
    currentFlavor === Flavor.kessary
  );
}

// 12. Fine print ------------------------------------------------------------------------------

const FINE_PRINT_KEYS: Partial<Record<Flavor, TextKey>> = {
  velmora: 'detailPage.fineprint.velmora',
  rusket: 'detailPage.fineprint.rusket',
};

/** Service-hours fine print; "" where the edition has none. */
export function finePrint(): string {
  const key = FINE_PRINT_KEYS[currentFlavor];
  return key === undefined ? '' : translate(key);
}

// 13. After-hours notice ----------------------------------------------------------------------

const AFTER_HOURS_KEYS: Partial<Record<Flavor, TextKey>> = {
  velmora: 'detailPage.afterHours.velmora',
  rusket: 'detailPage.afterHours.rusket',
};

/** The search card's after-hours text, `time` filled in the same lookup. */
export function afterHoursNotice(time: string): string {
  return translate(lookup(AFTER_HOURS_KEYS, DOES_NOT_EXIST), { time });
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

const PROMOTED_EDITION: Partial<Record<Flavor, RealFlavor>> = {
  velmora: Flavor.tarnwick,
  pelliton: Flavor.tarnwick,
  rusket: Flavor.tarnwick,
  tarnwick: Flavor.velmora,
  kessary: Flavor.velmora,
};

/** The edition promoted on the settings screen, or undefined where the row is left out. */
export function settingsPromotedFlavor(): RealFlavor | undefined {
  return PROMOTED_EDITION[currentFlavor];
}

/** Text of the promotion row; "" where the row is left out (zaberg). */
export function settingsPromotionLine(): string {
  const promoted = settingsPromotedFlavor();
  return promoted === undefined ? '' : translate(`misc.lookingFor.${promoted}`);
}

export function settingsPromotionLink(): string {
  const promoted = lookup(PROMOTED_EDITION, DOES_NOT_EXIST);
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

interface SiblingKeys {
  iconAsset: string;
  title: TextKey;
  lookingFor: TextKey;
  searchingFor: TextKey;
}

function icon(flavor: RealFlavor): string {
  return `icons/${flavor}-180.png`;
}

const SIBLING_KEYS: Record<RealFlavor, SiblingKeys> = {
  tarnwick: {
    iconAsset: icon('tarnwick'),
    title: 'misc.cityOfTarnwick',
    lookingFor: 'misc.lookingFor.tarnwick',
    searchingFor: 'misc.lookingFor.tarnwick',
  },
  velmora: {
    iconAsset: icon('velmora'),
    title: 'misc.velmora',
    lookingFor: 'misc.lookingFor.velmora',
    searchingFor: 'misc.searchingFor.velmora',
  },
  pelliton: {
    iconAsset: icon('pelliton'),
    title: 'misc.pelliton',
    lookingFor: 'misc.lookingFor.pelliton',
    searchingFor: 'misc.searchingFor.pelliton',
  },
  kessary: {
    iconAsset: icon('kessary'),
    title: 'misc.kessary',
    lookingFor: 'misc.lookingFor.kessary',
    searchingFor: 'misc.searchingFor.kessary',
  },
  zaberg: {
    iconAsset: icon('zaberg'),
    title: 'misc.zaberg',
    lookingFor: 'misc.lookingFor.zaberg',
    searchingFor: 'misc.searchingFor.zaberg',
  },
  rusket: {
    iconAsset: icon('rusket'),
    title: 'misc.rusket',
    lookingFor: 'misc.lookingFor.rusket',
    searchingFor: 'misc.searchingFor.rusket',
  },
};

const SIBLING_ORDER: Partial<Record<Flavor, readonly RealFlavor[]>> = {
  velmora: ['tarnwick', 'rusket', 'pelliton', 'kessary', 'zaberg'],
  tarnwick: ['velmora', 'rusket', 'pelliton', 'kessary', 'zaberg'],
  kessary: ['velmora', 'tarnwick', 'rusket', 'pelliton', 'zaberg'],
  pelliton: ['tarnwick', 'velmora', 'rusket', 'kessary', 'zaberg'],
  rusket: ['tarnwick', 'velmora', 'pelliton', 'kessary', 'zaberg'],
  zaberg: ['tarnwick', 'velmora'],
};

/**
 * The other editions to promote, in the current edition's order, with the one the rider's
 * search seems to be about (if any) moved to the front.
 */
export function siblingEditions(suggestedFlavor: Flavor): SiblingEdition[] {
  const order = lookup(SIBLING_ORDER, DOES_NOT_EXIST);
  const entries = order.map((flavor): SiblingEdition => {
    const keys = SIBLING_KEYS[flavor];
    return {
      iconAsset: keys.iconAsset,
      title: translate(keys.title),
      lookingFor: translate(keys.lookingFor),
      searchingFor: translate(keys.searchingFor),
      link: downloadLink(flavor),
      flavor,
      suggested: flavor === suggestedFlavor,
    };
  });
  // Array.prototype.sort is stable, so only the suggested entry moves.
  return entries.sort((a, b) => Number(b.suggested) - Number(a.suggested));
}

// 19. Edition guessed from search text --------------------------------------------------------

/** The edition a search text seems to be about: velmora words win over pelliton, then rusket. */
export function flavorFromSearchText(text: string): Flavor {
  const lower = text.toLowerCase();
  const lists: readonly [Flavor, readonly string[]][] = [
    [Flavor.velmora, settings.searchKeywords.velmora],
    [Flavor.pelliton, settings.searchKeywords.pelliton],
    [Flavor.rusket, settings.searchKeywords.rusket],
  ];
  for (const [flavor, keywords] of lists) {
    if (keywords.some((keyword) => lower.includes(keyword))) return flavor;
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
  return lookup(
    { tarnwick: settings.timetables.tarnwick, pelliton: settings.timetables.pelliton },
    DOES_NOT_EXIST,
  );
}
