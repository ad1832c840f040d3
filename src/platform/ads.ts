/** What the consent service says about the rider's consent to personalised ads. */
export type ConsentStatus = 'unknown' | 'required' | 'notRequired' | 'obtained';

/** A loaded consent form; `show` resolves when the rider dismisses it. */
export interface ConsentForm {
  show(): Promise<void>;
}

export interface ConsentService {
  /** Refreshes what the service knows; rejects on failure (the app ignores that). */
  requestConsentInfoUpdate(): Promise<void>;
  isConsentFormAvailable(): Promise<boolean>;
  loadConsentForm(): Promise<ConsentForm>;
  consentStatus(): Promise<ConsentStatus>;
}

export interface BannerAdRequest {
  adUnitId: string;
  /** Size asked of the ad service, in CSS pixels. */
  width: number;
  height: number;
  nonPersonalizedAds: boolean;
  /** Called when the rider clicks the ad. */
  onClick?: () => void;
}

/**
 * What a loaded banner shows. The demo build has no ad network, so its only kind is a house
 * banner: a picture of the app itself and an optional link.
 */
export interface HouseBannerContent {
  kind: 'house';
  imageUrl: string;
  /** Opened through the URL launcher when the banner is clicked; none means the click only counts. */
  linkUrl?: string | undefined;
}

export interface BannerAd {
  readonly adUnitId: string;
  readonly width: number;
  readonly height: number;
  readonly content: HouseBannerContent;
  /** Reports a click: runs the request's `onClick`. */
  click(): void;
  dispose(): void;
}

export interface AdService {
  /** Brings up the ad library; start-up does not wait for it. */
  initialize(): Promise<void>;
  /** Rejects when no ad can be had (the banner slot then stays empty). */
  loadBanner(request: BannerAdRequest): Promise<BannerAd>;
  readonly consent: ConsentService;
}
