/*
 * Checks the per-edition lookup functions, which take their answer from the module-wide current
 * flavor rather than from a parameter. Most checks go through `inEdition`, which sets that flavor
 * and then runs a reader, and the reader's result is compared with literals, translated texts or
 * values from the build settings. Because the flavor is shared state, an `afterEach` hook puts the
 * starting one back. The checks cover editions without a row, sample rows, the order of sibling
 * editions and the choice of an edition from search text.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { translate } from '../text/translate';
import { currentFlavor, Flavor, setCurrentFlavor, StateError } from './flavor';
import { settings } from './settings';
import {
  afterHoursNotice,
  appStoreId,
  bannerAdUnitId,
  brandColor,
  downloadLink,
  faqStopNumberHelpQuestion,
  finePrint,
  flavorFromSearchText,
  hoursTimetable,
  initialMapCenter,
  logoAsset,
  logoHeight,
  placeSearchApiKey,
  searchHint,
  serviceBaseUrl,
  settingsPromotionLine,
  settingsPromotionLink,
  siblingEditions,
  stopNumberHelpQuestion,
  stopSignAsset,
  tsoCompanyId,
  tsoRouteListToken,
} from './tables';

/**
 * An imported binding is live, so `currentFlavor` changes with each `setCurrentFlavor`. The copy
 * taken at load time, before a test has run, keeps the value to go back to.
 */
const initialFlavor = currentFlavor;
afterEach(() => setCurrentFlavor(initialFlavor));

/**
 * Sets the flavor first, then calls `read` synchronously, so readers must be passed uncalled. The
 * flavor stays set afterwards, even when `read` throws; only the `afterEach` hook resets it.
 */
function inEdition<T>(flavor: Flavor, read: () => T): T {
  setCurrentFlavor(flavor);
  return read();
}

/**
 * Turns a throw into a return value, so class and message can be checked separately. A reader that
 * does not throw yields undefined, which then fails the `toBeInstanceOf` check.
 */
function errorOf(read: () => unknown): unknown {
  try {
    read();
  } catch (error) {
    return error;
  }
  return undefined;
}

describe('missing rows', () => {
  // Readers that need an argument are wrapped in arrows so that they run only once the flavor is
  // set. `downloadLink(Flavor.tarnwick)` names an existing target, so the error here comes from
  // the current edition, none.
  it.each<[string, () => unknown]>([
    ['serviceBaseUrl', serviceBaseUrl],
    ['brandColor', brandColor],
    ['initialMapCenter', initialMapCenter],
    ['logoAsset', logoAsset],
    ['bannerAdUnitId', bannerAdUnitId],
    ['appStoreId', appStoreId],
    ['stopSignAsset', stopSignAsset],
    ['searchHint', searchHint],
    ['stopNumberHelpQuestion', stopNumberHelpQuestion],
    ['siblingEditions', () => siblingEditions(Flavor.none)],
    ['downloadLink', () => downloadLink(Flavor.tarnwick)],
    ['settingsPromotionLink', settingsPromotionLink],
    ['afterHoursNotice', () => afterHoursNotice('1:00AM')],
  ])('%s for none raises "Flavor.none does not exist"', (_name, read) => {
    const error = inEdition(Flavor.none, () => errorOf(read));
    expect(error).toBeInstanceOf(StateError);
    expect((error as Error).message).toBe('Flavor.none does not exist');
  });

  // Texts differ by lookup, so the full message is compared. The last row is the reverse of the
  // earlier `downloadLink` case: velmora is current and exists, but the target none does not, and
  // the message names the target.
  it.each<[Flavor, () => unknown, string]>([
    [Flavor.none, tsoCompanyId, 'Flavor.none does not exist or does not have a company ID'],
    [Flavor.zaberg, tsoCompanyId, 'Flavor.zaberg does not exist or does not have a company ID'],
    [Flavor.kessary, tsoRouteListToken, 'Flavor.kessary does not exist or does not have an F1'],
    [
      Flavor.velmora,
      placeSearchApiKey,
      'Flavor.velmora does not exist or does not have an Android Google Place SDK API Key',
    ],
    [Flavor.zaberg, searchHint, 'Flavor.zaberg does not exist'],
    [Flavor.rusket, stopSignAsset, 'Flavor.rusket does not exist'],
    [Flavor.tarnwick, () => afterHoursNotice('1:00AM'), 'Flavor.tarnwick does not exist'],
    [Flavor.zaberg, stopNumberHelpQuestion, 'Flavor.zaberg does not exist'],
    [Flavor.zaberg, settingsPromotionLink, 'Flavor.zaberg does not exist'],
    [Flavor.kessary, hoursTimetable, 'Flavor.kessary does not exist'],
    [Flavor.velmora, () => downloadLink(Flavor.none), 'Flavor.none does not exist'],
  ])('%s: %s raises its own missing-row text', (flavor, read, message) => {
    expect(() => inEdition(flavor, read)).toThrow(new StateError(message));
  });

  it.each([Flavor.tarnwick, Flavor.pelliton, Flavor.kessary, Flavor.zaberg, Flavor.none])(
    'the fine print of %s is the empty text, without error',
    (flavor) => {
      expect(inEdition(flavor, finePrint)).toBe('');
    },
  );

  // These two differ from their close relatives for zaberg: `stopNumberHelpQuestion` and
  // `settingsPromotionLink` throw there, while the FAQ question and the promotion line give an
  // empty text.
  it.each([Flavor.zaberg, Flavor.none])(
    'the FAQ help and promotion line of %s are empty, without error',
    (flavor) => {
      expect(inEdition(flavor, faqStopNumberHelpQuestion)).toBe('');
      expect(inEdition(flavor, settingsPromotionLine)).toBe('');
    },
  );
});

describe('rows', () => {
  it('gives each edition its service URL and TSO values', () => {
    const s = settings.services;
    expect(inEdition(Flavor.velmora, serviceBaseUrl)).toBe(s.oneBusAwayApiRoot);
    expect(inEdition(Flavor.kessary, serviceBaseUrl)).toBe(s.tsoServiceUrl);
    expect(inEdition(Flavor.rusket, serviceBaseUrl)).toBe(s.etaSpotServiceUrl);
    expect(inEdition(Flavor.zaberg, serviceBaseUrl)).toBe(s.subwayApiRoot);
    // `inEdition` reads at once inside `map`, so each id belongs to its own flavor although the
    // flavor changes on every step.
    expect(
      [Flavor.velmora, Flavor.tarnwick, Flavor.pelliton, Flavor.kessary].map((f) =>
        inEdition(f, tsoCompanyId),
      ),
    ).toEqual([22844, 21241, 2500, 31344]);
  });

  // Colours are unsigned numbers with the opaque alpha in the top byte. 0xff607d8b is 4284513675;
  // the same bits from a bitwise operator would be -10453621 and fail `toBe`.
  it.each<[Flavor, number]>([
    [Flavor.velmora, 0xff607d8b],
    [Flavor.tarnwick, 0xffdc721f],
    [Flavor.zaberg, 0xff344669],
  ])('brand colour of %s', (flavor, argb) => {
    expect(inEdition(flavor, brandColor)).toBe(argb);
  });

  it('sizes the rusket logo smaller', () => {
    expect(inEdition(Flavor.rusket, logoHeight)).toBe(30);
    expect(inEdition(Flavor.velmora, logoHeight)).toBe(50);
  });

  it('picks the help texts per edition, rusket having none', () => {
    expect(inEdition(Flavor.tarnwick, stopNumberHelpQuestion)).toBe(
      translate('faq.stopNameRoute.question'),
    );
    expect(inEdition(Flavor.kessary, stopNumberHelpQuestion)).toBe(
      translate('faq.stopNumberId.question'),
    );
    // An empty text is a row of its own here: rusket returns it, while zaberg throws for the same
    // question.
    expect(inEdition(Flavor.rusket, stopNumberHelpQuestion)).toBe('');
    expect(inEdition(Flavor.rusket, finePrint)).toBe(translate('detailPage.fineprint.rusket'));
  });

  it('builds download and promotion links from the link bases and the current short code', () => {
    // The target gives the base and the current edition the code: zaberg's "/zaberg/", then "f",
    // pelliton's "pel" and "dt". These literals hold only while the loaded settings carry matching
    // bases and short codes.
    expect(inEdition(Flavor.pelliton, () => downloadLink(Flavor.zaberg))).toBe('/zaberg/fpeldt');
    expect(inEdition(Flavor.kessary, settingsPromotionLink)).toBe('/velmora/fkess');
    expect(inEdition(Flavor.rusket, settingsPromotionLine)).toBe(
      translate('misc.lookingFor.tarnwick'),
    );
  });
});

describe('siblingEditions', () => {
  const order = (current: Flavor, suggested: Flavor) =>
    inEdition(current, () => siblingEditions(suggested)).map((e) => [e.flavor, e.suggested]);

  // A suggested edition moves to the front and the others keep their relative order. For velmora,
  // suggesting pelliton turns tarnwick, rusket, pelliton into pelliton, tarnwick, rusket; swapping
  // the first and third would wrongly put rusket before tarnwick.
  it.each<[Flavor, Flavor, [string, boolean][]]>([
    [
      Flavor.velmora,
      Flavor.none,
      [
        ['tarnwick', false],
        ['rusket', false],
        ['pelliton', false],
        ['kessary', false],
        ['zaberg', false],
      ],
    ],
    [
      Flavor.velmora,
      Flavor.pelliton,
      [
        ['pelliton', true],
        ['tarnwick', false],
        ['rusket', false],
        ['kessary', false],
        ['zaberg', false],
      ],
    ],
    [
      Flavor.kessary,
      Flavor.zaberg,
      [
        ['zaberg', true],
        ['velmora', false],
        ['tarnwick', false],
        ['rusket', false],
        ['pelliton', false],
      ],
    ],
    // The edition itself is never listed, so suggesting it moves nothing.
    [
      Flavor.zaberg,
      Flavor.zaberg,
      [
        ['tarnwick', false],
        ['velmora', false],
      ],
    ],
  ])('for %s suggesting %s', (current, suggested, expected) => {
    expect(order(current, suggested)).toEqual(expected);
  });

  it('fills each entry from its edition, tarnwick using its looking-for line twice', () => {
    // Unpacking by position relies on zaberg's order, tarnwick then velmora, as the table above
    // fixes it.
    const [tarnwick, velmora] = inEdition(Flavor.zaberg, () => siblingEditions(Flavor.none));
    expect(tarnwick).toEqual({
      iconAsset: 'icons/tarnwick-180.png',
      title: translate('misc.cityOfTarnwick'),
      lookingFor: translate('misc.lookingFor.tarnwick'),
      searchingFor: translate('misc.lookingFor.tarnwick'),
      link: `${settings.links.bases.tarnwick}f${settings.links.shortCodes.zaberg}dt`,
      flavor: Flavor.tarnwick,
      suggested: false,
    });
    expect(velmora?.searchingFor).toBe(translate('misc.searchingFor.velmora'));
  });
});

describe('flavorFromSearchText', () => {
  // The holes skip to the sixth keyword, the last one, since the settings schema demands exactly
  // six for velmora.
  const [velmoraWord = '', , , , , lastVelmoraWord = ''] = settings.searchKeywords.velmora;
  const [pellitonWord = ''] = settings.searchKeywords.pelliton;
  const [rusketWord = ''] = settings.searchKeywords.rusket;

  // Precedence goes by edition, not by position in the text: with a pelliton keyword first and
  // velmora's last keyword after it, velmora still wins. Keywords are stored in lower case, so the
  // upper-case row passes only if the text's case is ignored.
  it.each<[string, string, Flavor]>([
    ['velmora keyword', velmoraWord, Flavor.velmora],
    ['last velmora keyword', lastVelmoraWord, Flavor.velmora],
    ['pelliton keyword', pellitonWord, Flavor.pelliton],
    ['rusket keyword', rusketWord, Flavor.rusket],
    ['upper case text', pellitonWord.toUpperCase(), Flavor.pelliton],
    ['keyword inside a longer word', `x${rusketWord}ville`, Flavor.rusket],
    ['velmora beats pelliton', `${pellitonWord} ${lastVelmoraWord}`, Flavor.velmora],
    ['pelliton beats rusket', `${rusketWord} ${pellitonWord}`, Flavor.pelliton],
    ['no keyword', '1234 main', Flavor.none],
    ['empty text', '', Flavor.none],
  ])('%s', (_name, text, expected) => {
    expect(flavorFromSearchText(text)).toBe(expected);
  });
});
