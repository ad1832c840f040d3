import type { ConsentStatus } from './ads';

export type ConsentState = 'granted' | 'denied';

/** The consent types of Google's consent mode, which the Firebase SDK passes on to gtag.js. */
export interface AnalyticsConsent {
  analytics_storage: ConsentState;
  ad_storage: ConsentState;
  ad_user_data: ConsentState;
  ad_personalization: ConsentState;
}

/**
 * The ad consent flow's answer as analytics consent. Storage is granted only when the rider was
 * asked and answered, or lives where no consent is needed; while consent is required (or the
 * service could not tell) nothing is stored and events go out without identifiers.
 */
export function analyticsConsentFor(status: ConsentStatus): AnalyticsConsent {
  const state: ConsentState =
    status === 'obtained' || status === 'notRequired' ? 'granted' : 'denied';
  return {
    analytics_storage: state,
    ad_storage: state,
    ad_user_data: state,
    ad_personalization: state,
  };
}
