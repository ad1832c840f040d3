/**
 * Every edition, as data: the only list of them. The app's tables (tables.ts), the build, the
 * demo server, the benchmarks and the browser tests all read it, so a new edition is one entry
 * here, its artwork and its settings.
 *
 * Plain data only (no lookups, no imports but types): the build and the demo server load this
 * file in Node, and it is part of every page's first script.
 */
import type { TextKey } from '../text/keys.ts';

export const editionNames = [
  'velmora',
  'tarnwick',
  'pelliton',
  'kessary',
  'zaberg',
  'rusket',
] as const;

export type EditionName = (typeof editionNames)[number];

/** The service an edition's stops and arrivals come from (its module under src/transit/). */
export type BackendKind = 'onebusaway' | 'tso' | 'etaspot' | 'subway';

/**
 * Parts of the build settings an edition's page keeps (build/edition-settings.ts); the others'
 * addresses, credentials and tables are left out of it.
 */
export type SettingsSlice =
  'oneBusAway' | 'tso' | 'etaSpot' | 'subway' | 'placeSearch' | 'searchKeywords';

export interface HelpKeys {
  readonly question: TextKey;
  readonly answer: TextKey;
}

export interface EditionDescriptor {
  /** The city as riders write it: page title ("… Arrivals"), manifests, artwork. */
  readonly title: string;
  readonly backend: BackendKind;
  /** `color` as "#rrggbb"; `shades` is the material swatch where the edition has one. */
  readonly brand: { readonly color: string; readonly shades?: Readonly<Record<number, number>> };
  /** `words` names the edition as riders know it: the logo's text and its sibling title. */
  readonly logo: { readonly asset: string; readonly height: number; readonly words: TextKey };
  readonly stopSign?: string;
  /** Service-hours fine print and the search card's after-hours notice. */
  readonly finePrint?: TextKey;
  readonly afterHours?: TextKey;
  readonly searchHint?: TextKey;
  /** Help on finding a stop's number; `null` for an edition that has none to give. */
  readonly stopNumberHelp?: HelpKeys | null;
  /** Stops searched by number, by words (name, address, number), or places instead of stops. */
  readonly stopSearch: 'digits' | 'words' | 'places';
  /** What a home-list card leads with. */
  readonly stopCard: 'numbered' | 'named' | 'station';
  /** Whether the loading outline of a card draws a stop-number block. */
  readonly placeholderNumber: boolean;
  /**
   * What makes two records of the home list one physical stop: their number and direction, the
   * same address, name and direction, or a shared id (or number and name).
   */
  readonly stopMerge: 'number' | 'place' | 'sharedId';
  /** A stop page asks for the arrivals of the stop's linked stops too. */
  readonly linkedStopArrivals: boolean;
  /** The stop page draws one arrivals card per route rather than per stop. */
  readonly arrivalsByRoute: boolean;
  /** The stop page shows the stop's direction name. */
  readonly showsDirection: boolean;
  /** The FAQ's service-hours answer, where it has one. */
  readonly hoursFaq?: 'finePrint' | 'timetable';
  readonly faq: boolean;
  /** The home list ends with the other editions' rows. */
  readonly homeSiblings: boolean;
  /** How this edition is promoted in the others, and which of the others it lists, in order. */
  readonly sibling: {
    readonly lookingFor: TextKey;
    readonly searchingFor: TextKey;
    readonly order: readonly EditionName[];
    readonly promoted?: EditionName;
  };
  readonly tsoCompanyId?: number;
  /** TSO route lists: by company id, or by the edition's route-list token. */
  readonly tsoRouteList?: 'byCompany' | 'byToken';
  readonly settings: readonly SettingsSlice[];
  /** The edition of the site root page (`/`), whose offline worker sits at the root. */
  readonly atSiteRoot?: true;
}

export const editions: Readonly<Record<EditionName, EditionDescriptor>> = {
  velmora: {
    title: 'Velmora',
    backend: 'onebusaway',
    brand: {
      color: '#607D8B',
      shades: {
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
      },
    },
    logo: { asset: 'assets/images/VLLogo.png', height: 50, words: 'misc.velmora' },
    stopSign: 'assets/images/vlstopid.jpeg',
    finePrint: 'detailPage.fineprint.velmora',
    afterHours: 'detailPage.afterHours.velmora',
    searchHint: 'searchHints.velmora',
    stopNumberHelp: { question: 'faq.stopNumberId.question', answer: 'faq.stopNumberId.answer' },
    stopSearch: 'digits',
    stopCard: 'numbered',
    placeholderNumber: true,
    stopMerge: 'number',
    linkedStopArrivals: false,
    arrivalsByRoute: true,
    showsDirection: false,
    hoursFaq: 'finePrint',
    faq: true,
    homeSiblings: true,
    sibling: {
      lookingFor: 'misc.lookingFor.velmora',
      searchingFor: 'misc.searchingFor.velmora',
      order: ['tarnwick', 'rusket', 'pelliton', 'kessary', 'zaberg'],
      promoted: 'tarnwick',
    },
    tsoCompanyId: 22844,
    settings: ['oneBusAway', 'searchKeywords'],
    atSiteRoot: true,
  },
  tarnwick: {
    title: 'Tarnwick',
    backend: 'tso',
    brand: { color: '#dc721f' },
    logo: { asset: 'assets/images/TWLogo.png', height: 50, words: 'misc.cityOfTarnwick' },
    stopSign: 'assets/images/twstopsign.jpeg',
    searchHint: 'searchHints.tarnwick',
    stopNumberHelp: { question: 'faq.stopNameRoute.question', answer: 'faq.stopNameRoute.answer' },
    stopSearch: 'words',
    stopCard: 'named',
    placeholderNumber: false,
    stopMerge: 'place',
    linkedStopArrivals: true,
    arrivalsByRoute: false,
    showsDirection: true,
    hoursFaq: 'timetable',
    faq: true,
    homeSiblings: true,
    sibling: {
      lookingFor: 'misc.lookingFor.tarnwick',
      searchingFor: 'misc.lookingFor.tarnwick',
      order: ['velmora', 'rusket', 'pelliton', 'kessary', 'zaberg'],
      promoted: 'velmora',
    },
    tsoCompanyId: 21241,
    tsoRouteList: 'byToken',
    settings: ['tso', 'searchKeywords'],
  },
  pelliton: {
    title: 'Pelliton',
    backend: 'tso',
    brand: { color: '#cb9732' },
    logo: { asset: 'assets/images/PellitonLogo.png', height: 50, words: 'misc.pelliton' },
    stopSign: 'assets/images/pelstopsign.jpeg',
    searchHint: 'searchHints.pelliton',
    stopNumberHelp: { question: 'faq.stopNumberId.question', answer: 'faq.stopNumberId.answer' },
    stopSearch: 'digits',
    stopCard: 'numbered',
    placeholderNumber: true,
    stopMerge: 'number',
    linkedStopArrivals: true,
    arrivalsByRoute: false,
    showsDirection: false,
    hoursFaq: 'timetable',
    faq: true,
    homeSiblings: true,
    sibling: {
      lookingFor: 'misc.lookingFor.pelliton',
      searchingFor: 'misc.searchingFor.pelliton',
      order: ['tarnwick', 'velmora', 'rusket', 'kessary', 'zaberg'],
      promoted: 'tarnwick',
    },
    tsoCompanyId: 2500,
    tsoRouteList: 'byToken',
    settings: ['tso', 'searchKeywords'],
  },
  kessary: {
    title: 'Kessary',
    backend: 'tso',
    brand: { color: '#003366' },
    logo: { asset: 'assets/images/KESSARYLogo.png', height: 50, words: 'misc.kessary' },
    stopSign: 'assets/images/kessarystopsign.jpg',
    searchHint: 'searchHints.kessary',
    stopNumberHelp: { question: 'faq.stopNumberId.question', answer: 'faq.stopNumberId.answer' },
    stopSearch: 'digits',
    stopCard: 'numbered',
    placeholderNumber: true,
    stopMerge: 'sharedId',
    linkedStopArrivals: true,
    arrivalsByRoute: false,
    showsDirection: false,
    faq: true,
    homeSiblings: true,
    sibling: {
      lookingFor: 'misc.lookingFor.kessary',
      searchingFor: 'misc.searchingFor.kessary',
      order: ['velmora', 'tarnwick', 'rusket', 'pelliton', 'zaberg'],
      promoted: 'velmora',
    },
    tsoCompanyId: 31344,
    tsoRouteList: 'byCompany',
    settings: ['tso', 'searchKeywords'],
  },
  zaberg: {
    title: 'Zaberg',
    backend: 'subway',
    brand: { color: '#344669' },
    logo: { asset: 'assets/images/ZABERGLogo.png', height: 50, words: 'misc.zaberg' },
    stopSearch: 'places',
    stopCard: 'station',
    placeholderNumber: false,
    stopMerge: 'number',
    linkedStopArrivals: true,
    arrivalsByRoute: false,
    showsDirection: false,
    faq: false,
    homeSiblings: false,
    sibling: {
      lookingFor: 'misc.lookingFor.zaberg',
      searchingFor: 'misc.searchingFor.zaberg',
      order: ['tarnwick', 'velmora'],
    },
    settings: ['subway', 'placeSearch'],
  },
  rusket: {
    title: 'Rusket',
    backend: 'etaspot',
    brand: { color: '#486c44' },
    logo: { asset: 'assets/images/RUSKETLogo.png', height: 30, words: 'misc.rusket' },
    finePrint: 'detailPage.fineprint.rusket',
    afterHours: 'detailPage.afterHours.rusket',
    searchHint: 'searchHints.rusket',
    stopNumberHelp: null,
    stopSearch: 'words',
    stopCard: 'named',
    placeholderNumber: true,
    stopMerge: 'number',
    linkedStopArrivals: true,
    arrivalsByRoute: false,
    showsDirection: false,
    hoursFaq: 'finePrint',
    faq: true,
    homeSiblings: true,
    sibling: {
      lookingFor: 'misc.lookingFor.rusket',
      searchingFor: 'misc.searchingFor.rusket',
      order: ['tarnwick', 'velmora', 'pelliton', 'kessary', 'zaberg'],
      promoted: 'tarnwick',
    },
    settings: ['etaSpot', 'searchKeywords'],
  },
};

/** The edition of the site root page. */
export const rootEdition: EditionName =
  editionNames.find((name) => editions[name].atSiteRoot) ?? editionNames[0];

/** The page of an edition, from the site root: `/tarnwick/`. */
export function editionPagePath(name: EditionName): string {
  return `/${name}/`;
}
