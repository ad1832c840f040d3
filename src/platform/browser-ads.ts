import type {
  AdService,
  BannerAd,
  BannerAdRequest,
  ConsentForm,
  ConsentService,
  HouseBannerContent,
} from './ads';

/** Where each edition's house banner lies, under the site's root. */
export function houseBannerPath(edition: string): string {
  return `assets/images/house-banner-${edition}.png`;
}

export interface HouseAdsOptions {
  /** The house banner's picture (a URL under the app's own origin). */
  imageUrl: string;
  linkUrl?: string | undefined;
}

/**
 * The demo's ad service: a house banner and a consent service that reports consent is not
 * required. A deployment with an ad network replaces this with the network's script behind the
 * same contract.
 */
export function createHouseAds(options: HouseAdsOptions) {
  const consent = {
    requestConsentInfoUpdate: () => Promise.resolve(),
    isConsentFormAvailable: () => Promise.resolve(false),
    loadConsentForm: () =>
      Promise.reject<ConsentForm>(new Error('No consent form: consent is not required')),
    consentStatus: () => Promise.resolve('notRequired' as const),
  } satisfies ConsentService;

  return {
    consent,
    initialize() {
      // Fetch the banner's picture now, as an ad network's script fetches its creatives when it
      // starts: by the time the first ad row is drawn, the picture is ready to show.
      if (typeof Image !== 'undefined') new Image().src = options.imageUrl;
      return Promise.resolve();
    },
    loadBanner(request: BannerAdRequest): Promise<BannerAd> {
      const content: HouseBannerContent = {
        kind: 'house',
        imageUrl: options.imageUrl,
        linkUrl: options.linkUrl,
      };
      let disposed = false;
      return Promise.resolve({
        adUnitId: request.adUnitId,
        width: request.width,
        height: request.height,
        content,
        click() {
          if (!disposed) request.onClick?.();
        },
        dispose() {
          disposed = true;
        },
      });
    },
  } satisfies AdService;
}
