/**
 * Firebase Analytics over the official modular SDK. This module is its own chunk: the wiring
 * imports it only in builds that configure Firebase, and only once the first screen is up and
 * the consent flow has given its first answer.
 */
import { initializeApp } from 'firebase/app';
import {
  initializeAnalytics,
  isSupported,
  logEvent,
  setConsent,
  setDefaultEventParameters,
} from 'firebase/analytics';
import type { ConsentStatus } from './ads';
import { analyticsConsentFor } from './analytics-consent';
import { presentParameters, type AnalyticsParameters } from './analytics';

export interface FirebaseOptions {
  apiKey: string;
  projectId: string;
  appId: string;
  measurementId: string;
  authDomain?: string | undefined;
  messagingSenderId?: string | undefined;
  storageBucket?: string | undefined;
}

/**
 * An analytics connection that is up; its calls return at once and never throw. Consent updates
 * that repeat the current answer are not passed on.
 */
export interface AnalyticsSession {
  setDefaultParameters(parameters: AnalyticsParameters): void;
  logEvent(name: string, parameters?: AnalyticsParameters): void;
  updateConsent(status: ConsentStatus): void;
}

function quietly(call: () => void): void {
  try {
    call();
  } catch {
    // Analytics must never break the app.
  }
}

/**
 * Brings the SDK up with the consent the rider has given so far as its default, so that nothing
 * is stored before that answer. Rejects where the SDK cannot run (no IndexedDB or cookies, as
 * in some private modes).
 */
export async function openFirebaseAnalytics(
  options: FirebaseOptions,
  consent: ConsentStatus,
): Promise<AnalyticsSession> {
  if (!(await isSupported())) throw new Error('Analytics cannot run in this browser');
  const app = initializeApp(
    Object.fromEntries(Object.entries(options).filter(([, value]) => value !== undefined)),
  );
  let current = consent;
  setConsent({ ...analyticsConsentFor(consent) });
  // The app logs its own screen views; the automatic page view would count every start twice.
  const analytics = initializeAnalytics(app, { config: { send_page_view: false } });
  return {
    // The wire format has no "absent" value: absent parameters are left out.
    setDefaultParameters: (parameters) =>
      quietly(() => setDefaultEventParameters(presentParameters(parameters))),
    logEvent: (name, parameters) =>
      quietly(() => logEvent(analytics, name, presentParameters(parameters))),
    updateConsent(status) {
      if (status === current) return;
      current = status;
      quietly(() => setConsent({ ...analyticsConsentFor(status) }));
    },
  };
}
