/*
 * An in-memory ad service whose answers come from mutable fields on the returned object. Methods
 * read those fields at call time, so a test can change the outcome between steps. Counters and the
 * request list record what the code under test did.
 */
import type { AdService, BannerAd, BannerAdRequest, ConsentForm, ConsentStatus } from './ads';

export interface FakeAds extends AdService {
  /** Consent status answered; a `show()` of the form may change it through `onFormShown`. */
  status: ConsentStatus;
  /**
   * Independent of `status`: changing one does not change the other.
   */
  formAvailable: boolean;
  /** Failures to script, per step. */
  failUpdate: boolean;
  failFormLoad: boolean;
  failBanner: boolean;
  /** Runs at each form show (for example to set `status` to 'obtained' after the nth time). */
  onFormShown: (shownCount: number) => void;
  /**
   * Loading and showing are counted apart, so a form that was loaded but never shown can be told
   * from one that was.
   */
  formsShown: number;
  formsLoaded: number;
  readonly bannerRequests: BannerAdRequest[];
}

export function createFakeAds(status: ConsentStatus = 'notRequired'): FakeAds {
  const fake: FakeAds = {
    status,
    formAvailable: false,
    failUpdate: false,
    failFormLoad: false,
    failBanner: false,
    onFormShown: () => {},
    formsShown: 0,
    formsLoaded: 0,
    bannerRequests: [],
    initialize: () => Promise.resolve(),
    consent: {
      // A successful update leaves `status` as it is; only the test or `onFormShown` changes it.
      requestConsentInfoUpdate: () =>
        fake.failUpdate ? Promise.reject(new Error('consent update failed')) : Promise.resolve(),
      isConsentFormAvailable: () => Promise.resolve(fake.formAvailable),
      loadConsentForm() {
        if (fake.failFormLoad) return Promise.reject(new Error('form load failed'));
        // Counted after the failure check, so failed loads are not included.
        fake.formsLoaded += 1;
        const form: ConsentForm = {
          show() {
            fake.formsShown += 1;
            // Runs before `show` resolves, so a status set here is already visible to code that
            // awaits the form. The count starts at 1 for the first show.
            fake.onFormShown(fake.formsShown);
            return Promise.resolve();
          },
        };
        return Promise.resolve(form);
      },
      consentStatus: () => Promise.resolve(fake.status),
    },
    loadBanner(request) {
      // Recorded before the failure check, so refused requests are listed as well.
      fake.bannerRequests.push(request);
      if (fake.failBanner) return Promise.reject(new Error('no fill'));
      const ad: BannerAd = {
        adUnitId: request.adUnitId,
        width: request.width,
        height: request.height,
        content: { kind: 'house', imageUrl: '/assets/images/house-banner-velmora.png' },
        // Lets a test simulate a press; without an `onClick` in the request it does nothing.
        click: () => request.onClick?.(),
        dispose: () => {},
      };
      return Promise.resolve(ad);
    },
  };
  return fake;
}
